import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The pictures are drawn with plain views on a 120 × 120 grid: discs, rounded bars, straight
// strokes and circular arcs are all they need, and views cost no drawing library. Lengths are
// scaled to the picture's size here rather than by a transform of the whole, which would place
// each shape on whole grid units first.
const GRID = 120;
const Scale = createContext(1);

type Point = readonly [number, number];

/** The picture's square, `size` wide; its children draw in grid units. */
export function Canvas({ size, children }: { size: number; children: ReactNode }) {
  return (
    <View style={{ width: size, height: size }} aria-hidden pointerEvents="none">
      <Scale.Provider value={size / GRID}>{children}</Scale.Provider>
    </View>
  );
}

export function Disc({ cx, cy, r, color }: { cx: number; cy: number; r: number; color: string }) {
  const k = useContext(Scale);
  return (
    <View
      style={[
        styles.abs,
        { left: k * (cx - r), top: k * (cy - r), width: k * 2 * r, height: k * 2 * r },
        { borderRadius: k * r, backgroundColor: color },
      ]}
    />
  );
}

export function Bar(props: {
  x: number;
  y: number;
  width: number;
  height: number;
  radius?: number;
  color: string;
}) {
  const { x, y, width, height, radius = 0, color } = props;
  const k = useContext(Scale);
  return (
    <View
      style={[
        styles.abs,
        { left: k * x, top: k * y, width: k * width, height: k * height },
        { borderRadius: k * radius, backgroundColor: color },
      ]}
    />
  );
}

/**
 * A straight stroke from one point to another. `extend` lengthens it at the start and the end
 * (in grid units): half the width at a corner closes the joint as a mitred path would.
 */
export function Stroke(props: {
  from: Point;
  to: Point;
  width: number;
  color: string;
  extend?: readonly [number, number];
}) {
  const { from, to, width, color, extend = [0, 0] } = props;
  const k = useContext(Scale);
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const length = Math.hypot(dx, dy);
  const full = length + extend[0] + extend[1];
  // The middle of the lengthened stroke, which the rotation turns about.
  const shift = (extend[1] - extend[0]) / 2 / length;
  const cx = (from[0] + to[0]) / 2 + dx * shift;
  const cy = (from[1] + to[1]) / 2 + dy * shift;
  return (
    <View
      style={[
        styles.abs,
        {
          left: k * (cx - full / 2),
          top: k * (cy - width / 2),
          width: k * full,
          height: k * width,
          backgroundColor: color,
          transform: [{ rotate: `${(Math.atan2(dy, dx) * 180) / Math.PI}deg` }],
        },
      ]}
    />
  );
}

/**
 * A circular stroke around (cx, cy) from one compass angle to another, clockwise (0 is up, 90
 * is right). Drawn as quarter rings (a ring with only its top border coloured, turned), so
 * spans of 90 to 360 degrees.
 */
export function Arc(props: {
  cx: number;
  cy: number;
  r: number;
  width: number;
  color: string;
  from: number;
  to: number;
}) {
  const { cx, cy, r, width, color, from, to } = props;
  const k = useContext(Scale);
  const span = to - from;
  const pieces = Math.max(1, Math.ceil(span / 90));
  const step = pieces > 1 ? (span - 90) / (pieces - 1) : 0;
  const outer = r + width / 2;
  return (
    <>
      {Array.from({ length: pieces }, (_, i) => (
        <View
          key={i}
          style={[
            styles.abs,
            {
              left: k * (cx - outer),
              top: k * (cy - outer),
              width: k * 2 * outer,
              height: k * 2 * outer,
              borderRadius: k * outer,
              borderWidth: k * width,
              borderColor: 'transparent',
              borderTopColor: color,
              transform: [{ rotate: `${from + 45 + i * step}deg` }],
            },
          ]}
        />
      ))}
    </>
  );
}

/**
 * A triangle pointing down: its base on y = top, reaching `left` and `right` grid units to
 * either side of its tip, which lies `height` below the base.
 */
export function DownTriangle(props: {
  tipX: number;
  top: number;
  left: number;
  right: number;
  height: number;
  color: string;
}) {
  const { tipX, top, left, right, height, color } = props;
  const k = useContext(Scale);
  return (
    <View
      style={[
        styles.abs,
        {
          left: k * (tipX - left),
          top: k * top,
          width: 0,
          height: 0,
          borderLeftWidth: k * left,
          borderRightWidth: k * right,
          borderTopWidth: k * height,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderTopColor: color,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({ abs: { position: 'absolute' } });
