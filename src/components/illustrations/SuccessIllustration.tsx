import Svg, { Circle, Path } from 'react-native-svg';

import { PRIMARY } from '../../theme';
import type { IllustrationProps } from './types';

/** A tick in a green disc. */
export function SuccessIllustration({ size = 120 }: IllustrationProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessibilityElementsHidden>
      <Circle cx={60} cy={60} r={56} fill="#E8F5E9" />
      <Circle cx={60} cy={60} r={38} fill={PRIMARY} />
      <Path d="M42 61l12 12 24-26" stroke="#FFFFFF" strokeWidth={8} fill="none" />
    </Svg>
  );
}
