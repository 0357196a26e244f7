import { useContext, useEffect } from 'react';
import { BackHandler } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

import { locations } from './locations';
import { router } from './router';

/**
 * What leaving a page by the back key, the back gesture or the app bar's arrow does: 'home'
 * replaces the stack with the dashboard, 'block' does nothing (the way out is the page's own
 * button), 'pop' leaves as any pushed page does.
 */
export type BackPolicy = 'home' | 'block' | 'pop';

const POPS = new Set(['POP', 'GO_BACK', 'POP_TO', 'POP_TO_TOP']);

/** Applies the back policy to the hardware key and to pops of the stack (the browser's back). */
export function useBackPolicy(policy: BackPolicy): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (policy === 'pop') return undefined;
    const back = () => {
      if (policy === 'home') router.go(locations.home());
    };
    // Only while this page is the one shown: a page laid over it (the PDF viewer over the
    // receipt, say) keeps its own way back.
    const key = BackHandler.addEventListener('hardwareBackPress', () => {
      // An open dialog answers first.
      if (router.backTaken()) return true;
      if (navigation && !navigation.isFocused()) return false;
      back();
      return true;
    });
    const unsubscribe = navigation?.addListener('beforeRemove', (event) => {
      if (!POPS.has(event.data.action.type)) return;
      event.preventDefault();
      if (router.backTaken(event.data.action)) return;
      back();
    });
    return () => {
      key.remove();
      unsubscribe?.();
    };
  }, [navigation, policy]);
}

/**
 * The stack's listener for every page: a back (the browser's, or the key's through the stack)
 * goes to the topmost open dialog first, which closes or keeps the page as its rule says.
 */
export function dialogsFirstOnBack(event: {
  data: { action: { type: string } };
  preventDefault: () => void;
}): void {
  if (!POPS.has(event.data.action.type)) return;
  if (router.backTaken(event.data.action)) event.preventDefault();
}

/**
 * Applies a screen's back rule to the back key and the browser's back, and gives what the app
 * bar's arrow does: home (replacing the stack), close the screen, or nothing ('block').
 */
export function useBackAction(policy: BackPolicy): (() => void) | undefined {
  useBackPolicy(policy);
  if (policy === 'home') return () => router.go(locations.home());
  if (policy === 'block') return undefined;
  return router.canPop() ? () => router.pop() : undefined;
}
