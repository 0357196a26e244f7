import Svg, { Circle, Path } from 'react-native-svg';

import { PRIMARY, SECONDARY } from '../../theme';
import type { IllustrationProps } from './types';

/** Two turning arrows: the payment is on its way. */
export function ProcessingIllustration({ size = 120 }: IllustrationProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessibilityElementsHidden>
      <Circle cx={60} cy={60} r={56} fill="#E1F5FE" />
      <Path d="M32 60a28 28 0 0 1 48-20" stroke={PRIMARY} strokeWidth={6} fill="none" />
      <Path d="M84 28v14H70" stroke={PRIMARY} strokeWidth={6} fill="none" />
      <Path d="M88 60a28 28 0 0 1-48 20" stroke={SECONDARY} strokeWidth={6} fill="none" />
      <Path d="M36 92V78h14" stroke={SECONDARY} strokeWidth={6} fill="none" />
    </Svg>
  );
}
