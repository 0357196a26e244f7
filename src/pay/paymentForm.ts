// The form a paying screen loads for its id. A renewal (the member changed the details of a held
// payment) loads it again: the server's part (the id, the lists, the lengths) comes anew, what
// the member typed stays, and a round count starts the secrets typed on the form afresh.
import { useCallback, useRef, useState } from 'react';

import type { GuardOptions } from '../data/requestGuard';
import { useLoad } from '../data/useRequest';

export interface PaymentForm<T> {
  /** The last form applied; undefined until one arrives. */
  data: T | undefined;
  loading: boolean;
  /**
   * Loads the form again for a fresh id. What `fill` put in is not put in again; a PIN or an
   * OTP typed on the form belongs to its round (key those inputs by it) and starts empty.
   */
  renew: () => void;
  /** Counts the renewals: 0 for the form the screen opened with. */
  round: number;
}

/**
 * `fill` runs for the first form only: what the route names (a scanned account, a number) is
 * put in once, and a renewed form keeps what the member has typed since.
 */
export function usePaymentForm<T>(
  load: () => Promise<T | null>,
  opts: GuardOptions & { fill?: (value: T) => void } = {},
): PaymentForm<T> {
  const { fill, ...guard } = opts;
  const filled = useRef(false);
  const [round, setRound] = useState(0);
  const form = useLoad(load, {
    ...guard,
    onLoaded: (value) => {
      if (filled.current) return;
      filled.current = true;
      fill?.(value);
    },
  });
  const { reload } = form;
  const renew = useCallback(() => {
    setRound((n) => n + 1);
    void reload();
  }, [reload]);
  return { data: form.data, loading: form.loading, renew, round };
}
