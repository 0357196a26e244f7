import Svg, { Circle, Path } from 'react-native-svg';

import type { IllustrationProps } from './types';

/** A cross in a red disc. */
export function ErrorIllustration({ size = 120 }: IllustrationProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessibilityElementsHidden>
      <Circle cx={60} cy={60} r={56} fill="#FFEBEE" />
      <Circle cx={60} cy={60} r={38} fill="#D32F2F" />
      <Path d="M46 46l28 28M74 46L46 74" stroke="#FFFFFF" strokeWidth={8} fill="none" />
    </Svg>
  );
}
