import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PRIMARY } from '../theme';

export interface AppBarBottomCurvedDecorationProps {
  /** 25 under the standard app bars; some screens pass 56. */
  height?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The primary-coloured band with rounded lower corners under an app bar. It lies at the top of
 * its parent (left, top and right at 0); the screen draws its content over it.
 */
export function AppBarBottomCurvedDecoration({
  height = 25,
  style,
}: AppBarBottomCurvedDecorationProps) {
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.band, { height }, style]}
    />
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    backgroundColor: PRIMARY,
    borderBottomLeftRadius: 100,
    borderBottomRightRadius: 100,
  },
});
