// Buttons that take each other's place (VERIFY then DONE, Get Detail then Proceed): a touch that
// went down on the one before must not land on the one now shown.
import { useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';

/** A pointer's press (a touch or a click), as opposed to a key's or a screen reader's. */
export function isPointerPress(event: GestureResponderEvent | undefined): boolean {
  const native = event?.nativeEvent as { pageX?: unknown; detail?: unknown } | undefined;
  if (!native || typeof native.pageX !== 'number') return false;
  // The browser's click from a key or an assistive technology has detail 0.
  return typeof native.detail !== 'number' || native.detail > 0;
}

/**
 * A pointer's press counts only when it began on this button as it is shown now (`shownAs`, its
 * label): a tap that began before the button was shown, or while it was another button in the
 * same place, is ignored however quick or slow it is. A key's or a screen reader's activation
 * has no touch and always counts.
 *
 * The press responder hands the handlers to the view in an effect, so on a busy phone a touch
 * can go down on handlers of an earlier drawing (the button's previous label) and end on the
 * new ones: the handlers read the label shown and the press to run from refs, set as the
 * drawing is committed, never from the drawing they were made in.
 */
export function usePressBegunHere(onPress: () => void, shownAs: string) {
  const shown = useRef(shownAs);
  const latestPress = useRef(onPress);
  useLayoutEffect(() => {
    shown.current = shownAs;
    latestPress.current = onPress;
  });
  const begunOn = useRef<string | null>(null);
  return useMemo(
    () => ({
      onPressIn: () => {
        begunOn.current = shown.current;
      },
      onPress: (event?: GestureResponderEvent) => {
        // In the browser a click lands only where its pointer went down, and a button that takes
        // another's place is drawn anew (keyed), so a click with no press-in recorded began here:
        // the responder was held by a scroll view that had just scrolled, which a slow page
        // keeps for a while.
        const unrecorded = begunOn.current === null && Platform.OS === 'web';
        const counts = begunOn.current === shown.current || unrecorded || !isPointerPress(event);
        begunOn.current = null;
        if (counts) latestPress.current();
      },
    }),
    [],
  );
}
