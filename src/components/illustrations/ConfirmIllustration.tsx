import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { PRIMARY } from '../../theme';
import type { IllustrationProps } from './types';

/** A receipt with ticked lines: "check what you are about to pay". */
export function ConfirmIllustration({ size = 120 }: IllustrationProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessibilityElementsHidden>
      <Circle cx={60} cy={60} r={56} fill="#E8F5E9" />
      <Path
        d="M36 22h48v72l-8-6-8 6-8-6-8 6-8-6-8 6z"
        fill="#FFFFFF"
        stroke={PRIMARY}
        strokeWidth={3}
      />
      <Rect x={46} y={36} width={30} height={4} rx={2} fill="#9E9E9E" />
      <Rect x={46} y={50} width={30} height={4} rx={2} fill="#9E9E9E" />
      <Rect x={46} y={64} width={22} height={4} rx={2} fill="#9E9E9E" />
      <Path
        d="M40 38l2 2 3-4M40 52l2 2 3-4M40 66l2 2 3-4"
        stroke={PRIMARY}
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}
