import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Dimensions,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogEntryContext, dialogHost } from '../helper/dialogHost';
import { SettlingCover, usePressBegunHere } from './freshPress';

export interface BottomSheetProps {
  /** Heights the sheet rests at, as fractions of the screen height. */
  snapPoints: readonly number[];
  /** The height it opens at (a fraction; one of the snap points). */
  initialSnap: number;
  /** The back key, a tap on the scrim or a drag below the lowest height. */
  onClose: () => void;
  /** Label of the scrim, which closes the sheet. */
  closeLabel: string;
  topRadius?: number;
  /** Lifts the sheet by the part of the keyboard that covers it. */
  avoidKeyboard?: boolean;
  showHandle?: boolean;
  /** The draggable top of the sheet, under the handle. */
  header?: ReactNode;
  children: ReactNode;
  testID?: string;
}

const NATIVE_DRIVER = Platform.OS !== 'web';
const DRAG_START = 6;

/** The snap height nearest to where a drag let go, or null when the sheet is to close. */
export function settleHeight(
  heights: readonly number[],
  released: number,
  velocityDown: number,
): number | null {
  // A quick flick carries on a little in its direction.
  const projected = released - velocityDown * 120;
  const lowest = heights[0];
  if (projected < lowest * 0.6) return null;
  return heights.reduce((best, h) =>
    Math.abs(h - projected) < Math.abs(best - projected) ? h : best,
  );
}

/**
 * A modal sheet over the bottom of the screen, resting at one of its snap heights and dragged
 * between them by its top. Its content area always ends at the visible edge, so lists scroll
 * to their last row at every height.
 */
export function BottomSheet({
  snapPoints,
  initialSnap,
  onClose,
  closeLabel,
  topRadius = 20,
  avoidKeyboard = false,
  showHandle = true,
  header,
  children,
  testID,
}: BottomSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [lift, setLift] = useState(0);
  const [snap, setSnap] = useState(initialSnap);

  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);
  // The scrim lies where the control that opened the sheet was: the second click of a double
  // click must not close the sheet the first one opened.
  const scrimPress = usePressBegunHere(() => onCloseRef.current(), 'scrim');

  const sorted = useMemo(() => [...snapPoints].sort((a, b) => a - b), [snapPoints]);
  const room = Math.max(0, screenHeight - lift - insets.top);
  const heights = useMemo(
    () => sorted.map((fraction) => Math.min(fraction * screenHeight, room)),
    [sorted, screenHeight, room],
  );
  const sheetHeight = heights[heights.length - 1];
  const restHeight = Math.min(snap * screenHeight, room);
  const restOffset = sheetHeight - restHeight;

  // translateY of the whole sheet: 0 shows all of it, sheetHeight none.
  const [offset] = useState(() => new Animated.Value(sheetHeight));
  const shown = useRef(false);

  useEffect(() => {
    Animated.timing(offset, {
      toValue: restOffset,
      duration: shown.current ? 160 : 220,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    shown.current = true;
  }, [offset, restOffset]);

  // In the dialog host the back key reaches the topmost dialog only: the sheet closes its own
  // way then. Drawn elsewhere, it listens itself.
  const entryId = useContext(DialogEntryContext);
  useEffect(() => {
    if (entryId !== null) return dialogHost.setBackAction(entryId, () => onCloseRef.current());
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onCloseRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [entryId]);

  useEffect(() => {
    if (!avoidKeyboard) return;
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shownSub = Keyboard.addListener(showEvent, (event) => {
      // Only the part of the keyboard that overlaps the window: a window that already shrank
      // for the keyboard needs no lift.
      const windowHeight = Dimensions.get('window').height;
      setLift(Math.max(0, windowHeight - event.endCoordinates.screenY));
    });
    const hiddenSub = Keyboard.addListener(hideEvent, () => setLift(0));
    return () => {
      shownSub.remove();
      hiddenSub.remove();
    };
  }, [avoidKeyboard]);

  // A drag starts from the resting height: the moves between heights are short.
  const pan = useMemo(() => {
    const clamp = (value: number) => Math.min(sheetHeight, Math.max(0, value));
    const moveTo = (value: number) => {
      Animated.timing(offset, {
        toValue: value,
        duration: 160,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        Math.abs(g.dy) > DRAG_START && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => offset.stopAnimation(),
      onPanResponderMove: (_e, g) => offset.setValue(clamp(restOffset + g.dy)),
      onPanResponderRelease: (_e, g) => {
        const settled = settleHeight(heights, sheetHeight - clamp(restOffset + g.dy), g.vy);
        if (settled === null) {
          onClose();
          return;
        }
        moveTo(sheetHeight - settled);
        setSnap(sorted[heights.indexOf(settled)]);
      },
      onPanResponderTerminate: () => moveTo(restOffset),
    });
  }, [offset, sheetHeight, heights, sorted, restOffset, onClose]);

  return (
    <View style={[StyleSheet.absoluteFill, styles.frame]} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPressIn={scrimPress.onPressIn}
        onPress={scrimPress.onPress}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
      />
      <SettlingCover settling={scrimPress.settling} />
      <Animated.View
        style={[
          styles.sheet,
          {
            height: sheetHeight,
            bottom: lift,
            borderTopLeftRadius: topRadius,
            borderTopRightRadius: topRadius,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        <View {...pan.panHandlers}>
          {showHandle ? (
            <View style={styles.handleRow}>
              <View style={styles.handle} />
            </View>
          ) : null}
          {header}
        </View>
        {/* The part below the screen edge is left empty, so the content ends where it shows. */}
        <View
          style={[styles.content, { paddingBottom: restOffset + (lift > 0 ? 0 : insets.bottom) }]}
        >
          {children}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Opens a bottom sheet through the dialog host: `render` draws it, and its `close` ends it
 * with a result. Closing it any other way gives undefined.
 */
export function openBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return dialogHost.show<T>({
    kind: 'custom',
    frame: 'bare',
    dismissOnBack: true,
    dismissOnOutside: true,
    render,
  }).result;
}

const styles = StyleSheet.create({
  // The part of a half-open sheet below the window stays clipped (on the web it would
  // otherwise make the page taller than the window).
  frame: { overflow: 'hidden' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: 'white',
    overflow: 'hidden',
  },
  handleRow: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#C4C4C4' },
  content: { flex: 1 },
});
