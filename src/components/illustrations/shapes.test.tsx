/*
 * Renders shapes inside a canvas and checks the flattened styles of the views they produce, so the
 * geometry is compared as numbers. At size 120 one grid unit is one style unit, which lets those
 * cases state grid values directly; the case at 240 shows the scaling.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Arc, Canvas, Stroke } from './shapes';

function stylesOf(element: React.ReactElement) {
  const screen = render(element);
  // The canvas itself is the first view; the shapes follow it.
  return screen
    .UNSAFE_getAllByType(View)
    .slice(1)
    .map((v) => StyleSheet.flatten(v.props.style));
}

describe('illustration shapes', () => {
  it.each([
    // from, to: the quarter rings' turns (a ring's top border spans 45° either side of up)
    [270, 360, ['315deg']],
    [270, 405, ['315deg', '360deg']],
    [270, 450, ['315deg', '405deg']],
    [90, 225, ['135deg', '180deg']],
    [0, 360, ['45deg', '135deg', '225deg', '315deg']],
  ])('an arc from %i° to %i° is drawn by rings turned %j', (from, to, turns) => {
    const styles = stylesOf(
      <Canvas size={120}>
        <Arc cx={60} cy={60} r={28} width={6} color="red" from={from} to={to} />
      </Canvas>,
    );
    // 270 to 405 spans 135 degrees, so two rings stepped by 135 - 90 = 45: the turns are 270 + 45
    // = 315 and 360.
    expect(styles.map((s) => s.transform?.[0])).toEqual(turns.map((rotate) => ({ rotate })));
    // Each ring is centred on the arc's centre, the stroke straddling the radius.
    for (const s of styles) {
      // The outer radius is 28 + 6 / 2 = 31, hence left 60 - 31 = 29 and sides of 62.
      expect(s).toMatchObject({ left: 29, top: 29, width: 62, height: 62, borderWidth: 6 });
    }
  });

  it('scales every length to the picture size', () => {
    const [ring] = stylesOf(
      <Canvas size={240}>
        <Arc cx={60} cy={60} r={28} width={6} color="red" from={0} to={90} />
      </Canvas>,
    );
    expect(ring).toMatchObject({ left: 58, top: 58, width: 124, height: 124, borderWidth: 12 });
  });

  it('lengthens a stroke at the ends it is told to, keeping its direction', () => {
    const [plain, extended] = stylesOf(
      <Canvas size={120}>
        <Stroke from={[10, 20]} to={[40, 20]} width={4} color="red" />
        <Stroke from={[10, 20]} to={[40, 20]} width={4} color="red" extend={[0, 2]} />
      </Canvas>,
    );
    expect(plain).toMatchObject({ left: 10, top: 18, width: 30, height: 4 });
    // The 2 added at the end moves the middle from x = 25 to 26 and makes the width 32, so the
    // start stays at 26 - 16 = 10.
    expect(extended).toMatchObject({ left: 10, top: 18, width: 32, height: 4 });
    expect(extended.transform).toEqual([{ rotate: '0deg' }]);
  });

  it('turns a diagonal stroke about its middle', () => {
    const [diagonal] = stylesOf(
      <Canvas size={120}>
        <Stroke from={[46, 46]} to={[74, 74]} width={8} color="white" />
      </Canvas>,
    );
    const length = Math.hypot(28, 28);
    expect(diagonal.width).toBeCloseTo(length);
    expect(diagonal.left).toBeCloseTo(60 - length / 2);
    // Position is that of the box before it turns: centred on y = 60 and 8 thick, its top is 60 -
    // 4.
    expect(diagonal.top).toBeCloseTo(56);
    expect(diagonal.transform).toEqual([{ rotate: '45deg' }]);
  });
});
