import { PRIMARY } from '../../theme';
import { Arc, Bar, Canvas, Disc } from './shapes';
import type { IllustrationProps } from './types';

/** A padlock over four PIN dots. */
export function PinVerificationIllustration({ size = 120 }: IllustrationProps) {
  return (
    <Canvas size={size}>
      <Disc cx={60} cy={60} r={56} color="#E8F5E9" />
      {/* The shackle: a half ring on two short legs. */}
      <Arc cx={60} cy={40} r={16} width={6} color={PRIMARY} from={270} to={450} />
      <Bar x={41} y={40} width={6} height={10} color={PRIMARY} />
      <Bar x={73} y={40} width={6} height={10} color={PRIMARY} />
      <Bar x={34} y={50} width={52} height={40} radius={8} color={PRIMARY} />
      {[46, 56, 66, 76].map((cx) => (
        <Disc key={cx} cx={cx} cy={70} r={4} color="#FFFFFF" />
      ))}
    </Canvas>
  );
}
