import { PRIMARY, SECONDARY } from '../../theme';
import { Arc, Bar, Canvas, Disc } from './shapes';
import type { IllustrationProps } from './types';

/** Two turning arrows: the payment is on its way. */
export function ProcessingIllustration({ size = 120 }: IllustrationProps) {
  return (
    <Canvas size={size}>
      <Disc cx={60} cy={60} r={56} color="#E1F5FE" />
      {/* From nine o'clock over the top, its head at the upper right. */}
      <Arc cx={60} cy={60} r={28} width={6} color={PRIMARY} from={270} to={405} />
      <Bar x={81} y={28} width={6} height={17} color={PRIMARY} />
      <Bar x={70} y={39} width={17} height={6} color={PRIMARY} />
      {/* From three o'clock under the bottom, its head at the lower left. */}
      <Arc cx={60} cy={60} r={28} width={6} color={SECONDARY} from={90} to={225} />
      <Bar x={33} y={75} width={6} height={17} color={SECONDARY} />
      <Bar x={33} y={75} width={17} height={6} color={SECONDARY} />
    </Canvas>
  );
}
