/*
 * Draws a white tick over two discs; its strokes meet at (54, 73), each lengthened there by 4,
 * half the stroke width, to close the corner.
 */
import { PRIMARY } from '../../theme';
import { Canvas, Disc, Stroke } from './shapes';
import type { IllustrationProps } from './types';

/** A tick in a green disc. */
export function SuccessIllustration({ size = 120 }: IllustrationProps) {
  return (
    <Canvas size={size}>
      <Disc cx={60} cy={60} r={56} color="#E8F5E9" />
      <Disc cx={60} cy={60} r={38} color={PRIMARY} />
      <Stroke from={[42, 61]} to={[54, 73]} width={8} color="#FFFFFF" extend={[0, 4]} />
      <Stroke from={[54, 73]} to={[78, 47]} width={8} color="#FFFFFF" extend={[4, 0]} />
    </Canvas>
  );
}
