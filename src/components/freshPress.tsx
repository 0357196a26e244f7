// Controls that appear in place of what was just pressed (VERIFY then DONE, Get Detail then
// Proceed, a button then the scrim of the sheet it opened): a tap meant for the one before must
// not land on the one now shown.
import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';

/**
 * How long a control just shown takes no touch: longer than the rest of a burst of taps (and
 * the views' 300 ms fade), shorter than it takes to see the new control and tap it on purpose.
 */
export const SETTLE_MS = 500;

/** A pointer's press (a touch or a click), as opposed to a key's or a screen reader's. */
export function isPointerPress(event: GestureResponderEvent | undefined): boolean {
  const native = event?.nativeEvent as { pageX?: unknown; detail?: unknown } | undefined;
  if (!native || typeof native.pageX !== 'number') return false;
  // The browser's click from a key or an assistive technology has detail 0.
  return typeof native.detail !== 'number' || native.detail > 0;
}

/**
 * A pointer's press counts only when it began on this control as it is shown now (`shownAs`,
 * its label) and at least `SETTLE_MS` after it was shown: a tap that began before, while it was
 * another control in the same place, or in the burst that brought it, is ignored however quick
 * or slow it is. A key's or a screen reader's activation has no touch and always counts.
 * `settling` is true for the first `SETTLE_MS`; the control lays a `SettlingCover` over itself
 * meanwhile. Times are the app clock's.
 *
 * The press responder hands the handlers to the view in an effect, so on a busy phone a touch
 * can go down on handlers of an earlier drawing (the button's previous label) and end on the
 * new ones: the handlers read the label shown and the press to run from refs, set as the
 * drawing is committed, never from the drawing they were made in.
 */
export function usePressBegunHere(onPress: () => void, shownAs: string) {
  const shown = useRef(shownAs);
  const shownAt = useRef(0);
  const latestPress = useRef(onPress);
  // Whether the label shown has settled; a new label starts unsettled.
  const [seen, setSeen] = useState({ as: shownAs, settled: false });
  if (seen.as !== shownAs) setSeen({ as: shownAs, settled: false });
  const settling = !(seen.as === shownAs && seen.settled);
  useLayoutEffect(() => {
    latestPress.current = onPress;
  });
  useLayoutEffect(() => {
    shown.current = shownAs;
    shownAt.current = Date.now();
    const timer = setTimeout(
      () => setSeen((now) => (now.as === shownAs ? { as: shownAs, settled: true } : now)),
      SETTLE_MS,
    );
    return () => clearTimeout(timer);
  }, [shownAs]);
  const begun = useRef<{ on: string; at: number } | null>(null);
  const handlers = useMemo(() => {
    const settledBy = (at: number) => at - shownAt.current >= SETTLE_MS;
    return {
      onPressIn: () => {
        begun.current = { on: shown.current, at: Date.now() };
      },
      onPress: (event?: GestureResponderEvent) => {
        const start = begun.current;
        begun.current = null;
        let counts: boolean;
        if (!isPointerPress(event)) counts = true;
        else if (start !== null) counts = start.on === shown.current && settledBy(start.at);
        // In the browser a click lands only where its pointer went down, and a control that
        // takes another's place is drawn anew (keyed), so a click with no press-in recorded
        // began here: the responder was held by a scroll view that had just scrolled, which a
        // slow page keeps for a while. It began no later than now.
        else counts = Platform.OS === 'web' && settledBy(Date.now());
        if (counts) latestPress.current();
      },
    };
  }, []);
  return { ...handlers, settling };
}

/**
 * Laid over a control while it settles: a touch that goes down there reaches nothing (and the
 * browser's hit test finds the cover, not the control). Screen readers do not see it.
 */
export function SettlingCover({ settling }: { settling: boolean }) {
  if (!settling) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** A control with its cover while it settles. */
export function SettlingArea({
  settling,
  style,
  children,
}: {
  settling: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={style}>
      {children}
      <SettlingCover settling={settling} />
    </View>
  );
}

type PaperButtonProps = ComponentProps<typeof Button>;

/**
 * A button that takes another's place: its label is what it is named by and what it shows
 * (unless `children` draws something else meanwhile, a spinner say), and it takes only a press
 * begun on it once it has settled.
 */
export function FreshButton({
  label,
  onPress,
  disabled = false,
  areaStyle,
  children,
  ...button
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  areaStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
} & Pick<
  PaperButtonProps,
  'mode' | 'buttonColor' | 'textColor' | 'style' | 'contentStyle' | 'testID'
>) {
  const press = usePressBegunHere(onPress, label);
  return (
    <SettlingArea settling={press.settling} style={areaStyle}>
      <Button
        {...button}
        uppercase={false}
        onPressIn={press.onPressIn}
        onPress={press.onPress}
        disabled={disabled}
        accessibilityLabel={label}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
      >
        {children ?? label}
      </Button>
    </SettlingArea>
  );
}
