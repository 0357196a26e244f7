import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { ProviderProps } from 'react-native-paper';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type IconArgs = Parameters<NonNullable<NonNullable<ProviderProps['settings']>['icon']>>[0];

/**
 * Paper's icons (app-bar actions, the eye, list icons) as glyphs hidden from screen readers: the
 * control around an icon carries the name, and a glyph on its own is decoration. Paper's own
 * renderer draws them as unnamed images in the browser.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: IconArgs) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
        styles.icon,
      ]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
