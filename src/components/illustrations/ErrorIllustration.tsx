/*
 * Draws two white diagonal strokes that cross at the grid's centre (60, 60), over a red disc lying
 * on a larger pale one.
 */
import { Canvas, Disc, Stroke } from './shapes';
import type { IllustrationProps } from './types';

/** A cross in a red disc. */
export function ErrorIllustration({ size = 120 }: IllustrationProps) {
  return (
    <Canvas size={size}>
      <Disc cx={60} cy={60} r={56} color="#FFEBEE" />
      <Disc cx={60} cy={60} r={38} color="#D32F2F" />
      <Stroke from={[46, 46]} to={[74, 74]} width={8} color="#FFFFFF" />
      <Stroke from={[74, 46]} to={[46, 74]} width={8} color="#FFFFFF" />
    </Canvas>
  );
}
