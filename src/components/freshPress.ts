// Buttons that take each other's place (VERIFY then DONE, Get Detail then Proceed): a touch that
// went down on the one before must not land on the one now shown.
import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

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
 */
export function usePressBegunHere(onPress: () => void, shownAs: string) {
  const begunOn = useRef<string | null>(null);
  return {
    onPressIn: () => {
      begunOn.current = shownAs;
    },
    onPress: (event?: GestureResponderEvent) => {
      const counts = begunOn.current === shownAs || !isPointerPress(event);
      begunOn.current = null;
      if (counts) onPress();
    },
  };
}
