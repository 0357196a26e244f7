import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { PRIMARY } from '../../theme';
import type { IllustrationProps } from './types';

/** A padlock over four PIN dots. */
export function PinVerificationIllustration({ size = 120 }: IllustrationProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessibilityElementsHidden>
      <Circle cx={60} cy={60} r={56} fill="#E8F5E9" />
      <Path d="M44 50V40a16 16 0 0 1 32 0v10" stroke={PRIMARY} strokeWidth={6} fill="none" />
      <Rect x={34} y={50} width={52} height={40} rx={8} fill={PRIMARY} />
      <Circle cx={46} cy={70} r={4} fill="#FFFFFF" />
      <Circle cx={56} cy={70} r={4} fill="#FFFFFF" />
      <Circle cx={66} cy={70} r={4} fill="#FFFFFF" />
      <Circle cx={76} cy={70} r={4} fill="#FFFFFF" />
    </Svg>
  );
}
