import { createElement, type ComponentProps } from 'react';
import CommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useMaterialFamily, type MaterialFamily } from './materialFamily';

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

/** Material Community icons, hidden from screen readers. */
export const MaterialCommunityIcons = Object.assign(CommunityIcon, {
  glyphMap: CommunityIcons.glyphMap,
});

/** The name of a Material icon. */
export type MaterialIconName = keyof MaterialFamily['glyphMap'];

/** Material icons, hidden from screen readers. */
export function MaterialIcons(props: ComponentProps<MaterialFamily>) {
  // The family is one component for good once in: the same type from draw to draw.
  return createElement(useMaterialFamily(), { ...HIDDEN, ...props });
}
