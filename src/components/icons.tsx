import type { ComponentProps } from 'react';
import CommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import PlainMaterialIcons from '@expo/vector-icons/MaterialIcons';

// An icon glyph is a character of the icon font: a screen reader would read it out and a
// control's spoken name would start with it. Glyphs are decoration (or part of a control that
// carries the name), so they are hidden from screen readers.
const HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

function CommunityIcon(props: ComponentProps<typeof CommunityIcons>) {
  return <CommunityIcons {...HIDDEN} {...props} />;
}

function MaterialIcon(props: ComponentProps<typeof PlainMaterialIcons>) {
  return <PlainMaterialIcons {...HIDDEN} {...props} />;
}

/** Material Community icons, hidden from screen readers. */
export const MaterialCommunityIcons = Object.assign(CommunityIcon, {
  glyphMap: CommunityIcons.glyphMap,
});

/** Material icons, hidden from screen readers. */
export const MaterialIcons = Object.assign(MaterialIcon, { glyphMap: PlainMaterialIcons.glyphMap });
