import { PRIMARY } from '../../theme';
import { Bar, Canvas, Disc, DownTriangle, Stroke } from './shapes';
import type { IllustrationProps } from './types';

const LINE = '#9E9E9E';
// The receipt's torn lower edge: down and up in steps of 8, between y = 88 and y = 94.
const TEETH: readonly (readonly [number, number])[] = [
  [84, 94],
  [76, 88],
  [68, 94],
  [60, 88],
  [52, 94],
  [44, 88],
  [36, 94],
];

function Tick({ x, y }: { x: number; y: number }) {
  return (
    <>
      <Stroke from={[x, y]} to={[x + 2, y + 2]} width={2} color={PRIMARY} extend={[0, 1]} />
      <Stroke from={[x + 2, y + 2]} to={[x + 5, y - 2]} width={2} color={PRIMARY} extend={[1, 0]} />
    </>
  );
}

/** A receipt with ticked lines: "check what you are about to pay". */
export function ConfirmIllustration({ size = 120 }: IllustrationProps) {
  return (
    <Canvas size={size}>
      <Disc cx={60} cy={60} r={56} color="#E8F5E9" />
      {/* The paper: a white sheet whose lower edge is the teeth. */}
      <Bar x={36} y={22} width={48} height={66} color="#FFFFFF" />
      {TEETH.filter(([, y]) => y === 94).map(([x]) => (
        <DownTriangle
          key={x}
          tipX={x}
          top={88}
          left={x > 36 ? 8 : 0}
          right={x < 84 ? 8 : 0}
          height={6}
          color="#FFFFFF"
        />
      ))}
      <Stroke from={[36, 22]} to={[84, 22]} width={3} color={PRIMARY} extend={[1.5, 1.5]} />
      <Stroke from={[36, 22]} to={[36, 94]} width={3} color={PRIMARY} />
      <Stroke from={[84, 22]} to={[84, 94]} width={3} color={PRIMARY} />
      {TEETH.slice(1).map((to, i) => (
        <Stroke key={i} from={TEETH[i]} to={to} width={3} color={PRIMARY} extend={[1, 1]} />
      ))}
      <Bar x={46} y={36} width={30} height={4} radius={2} color={LINE} />
      <Bar x={46} y={50} width={30} height={4} radius={2} color={LINE} />
      <Bar x={46} y={64} width={22} height={4} radius={2} color={LINE} />
      {[38, 52, 66].map((y) => (
        <Tick key={y} x={40} y={y} />
      ))}
    </Canvas>
  );
}
