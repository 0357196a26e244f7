import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { useBackPolicy, type BackPolicy } from '../service_payment/paymentParts';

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
