// The one road of every money movement: the form's checks have passed; the member picks the
// paying account (optional), the payment is booked or its charge asked (optional, under the
// loading dialog), the confirmation dialog takes the PIN and sends the final request, and DONE
// opens the result. What differs between services are the parameters, never a copy of the road.
//
// Money safety: the final request always carries the identifier the server gave (the form's
// `request_id`, or the booking's `log_id`), captured before the dialog opens, so "Try again" and
// any retry resend it unchanged and the server books once. Nothing here makes one up.
// Once a final request's outcome is unknown (or it succeeded), its id pays for those details
// only: a later road with other details first warns the member and gets a fresh id.
import { useCallback, useRef, useState } from 'react';

import {
  showFullWidthPaymentDialog,
  type PaymentDetail,
} from '../components/FullWidthPaymentDialog';
import { showPayTypeSelectBottomSheet } from '../components/PayTypeSelectBottomSheet';
import { callEndpoint, type CallOptions, type Endpoint } from '../data/endpoint';
import { ReplyRefusedError } from '../data/failureText';
import type { JsonMap } from '../data/reply';
import { RequestGuard, type GuardOptions } from '../data/requestGuard';
import { DialogHelper } from '../helper/DialogHelper';
import { useMountedRef } from '../hooks/useMountedRef';
import { currentL10n } from '../l10n';
import { isJsonMap } from '../base/json';
import { failedOutcome } from '../data/finalOutcome';

export type { PaymentDetail };

/** What the steps have gathered so far, handed to the later steps. */
export interface PayContext<P> {
  /** The chosen pay type (the sheet's map, unchanged), when the flow has a sheet. */
  payType?: JsonMap;
  /** What the booking or charge step gave, when the flow has one. */
  prepared?: P;
}

/** The id a final request carries and the details it pays for. */
export interface PayBinding {
  /**
   * The id when it comes before the road (the form's request id, a scan's log id); absent when
   * `prepare` gives it (a booking, made anew on each road).
   */
  id?: string;
  /**
   * What the final request pays for, without the PIN or the id: accounts, amount, payee, bill.
   * The chosen pay type is added by the flow. Compared as JSON.
   */
  details: unknown;
  /**
   * Gets a fresh id after the member changed the details of a held one (the form again, or back
   * to the scanner); the road ends there. Absent when `prepare` books anew.
   */
  renew?: () => void;
}

/** An id whose final request may have paid (unknown outcome or success), with its details. */
export interface HeldPayment {
  id?: string;
  details: string;
  prepared?: unknown;
}

export interface PayFlowConfig<P = undefined> {
  /** The payment's id and details; every payment whose final request carries an id gives it. */
  binding?: PayBinding;
  /** When given, the "Select Payment Account" sheet opens first; closing it ends the road. */
  payTypes?: readonly JsonMap[];
  /**
   * The booking or charge step, after the pay type: runs under the loading dialog; a failure
   * shows the error dialog and ends the road (nothing is paid).
   */
  prepare?: {
    run: (ctx: PayContext<P>) => Promise<P>;
    options?: GuardOptions;
  };
  /** The confirmation dialog's label/value rows. */
  rows: (ctx: PayContext<P>) => readonly PaymentDetail[];
  pinLength: number;
  /**
   * The final request with the PIN: a reply map on success, nothing after a refusal already
   * reported, a throw for a failure (the dialog shows it). Usually `submitPayment(...)`.
   */
  confirm: (pin: string, ctx: PayContext<P>) => Promise<JsonMap | null | undefined>;
  /** After DONE, with the reply that succeeded (open the receipt, or go home). */
  done: (reply: JsonMap, ctx: PayContext<P>) => void;
}

export type PayFlowResult = 'cancelled' | 'closed' | 'renewed';

/** Where a screen's held payment lives between its roads. */
export interface PaymentHold {
  current: HeldPayment | null;
}

function detailsKey(details: unknown, payType: JsonMap | undefined): string {
  return JSON.stringify([details ?? null, payType ?? null]);
}

/**
 * Runs the road once. `alive` tells whether the paying screen is still shown: a sheet or a
 * booking that ends after the screen closed opens nothing more. Settles when the road ends.
 */
export async function runPayFlow<P = undefined>(
  config: PayFlowConfig<P>,
  alive: () => boolean = () => true,
  hold: PaymentHold = { current: null },
): Promise<PayFlowResult> {
  const ctx: PayContext<P> = {};
  if (config.payTypes) {
    const choice = await showPayTypeSelectBottomSheet(config.payTypes);
    if (!choice || !alive()) return 'cancelled';
    ctx.payType = choice.row;
  }
  const { binding } = config;
  const key = binding ? detailsKey(binding.details, ctx.payType) : '';
  let reused = false;
  const held = hold.current;
  if (binding && held) {
    if (binding.id !== undefined && held.id !== binding.id) {
      // The screen has a fresh id already: the hold was the old one's.
      hold.current = null;
    } else if (held.details === key) {
      // The same details: the same id again (a booking is not made anew).
      if (binding.id === undefined && config.prepare) {
        ctx.prepared = held.prepared as P;
        reused = true;
      }
    } else {
      if (binding.renew) {
        binding.renew();
        DialogHelper.showErrorDialog(currentL10n().paymentEarlierMayHaveGoneThrough);
        return 'renewed';
      }
      // A new booking gives a new id; the member hears of the earlier payment first.
      await DialogHelper.errorDialogClosed(currentL10n().paymentEarlierMayHaveGoneThrough);
      if (!alive()) return 'cancelled';
      hold.current = null;
    }
  }
  if (config.prepare && !reused) {
    const { run, options } = config.prepare;
    const outcome = await new RequestGuard(alive).run(() => run(ctx), {
      loadingDialog: true,
      ...options,
    });
    if (!outcome.ok) return 'cancelled';
    ctx.prepared = outcome.value;
  }
  if (!alive()) return 'cancelled';
  const rows = config.rows(ctx);
  await showFullWidthPaymentDialog({
    pinLength: config.pinLength,
    details: rows,
    onConfirm: async (pin) => {
      const keep = () => {
        if (binding) hold.current = { id: binding.id, details: key, prepared: ctx.prepared };
      };
      try {
        const reply = await config.confirm(pin, ctx);
        // Paid: the id is spent on these details. A refusal moved nothing and changes no hold.
        if (isJsonMap(reply) && reply.success !== false) keep();
        return reply;
      } catch (error) {
        if (failedOutcome(error) === 'unknown') keep();
        throw error;
      }
    },
    onDone: (reply) => config.done(reply, ctx),
  });
  return 'closed';
}

/**
 * The final request of a payment. "success" true gives the reply map to the dialog; a reply that
 * says no shows "Error occurred." (or the server's message, as the endpoint's policy says) in
 * the error dialog and gives nothing; a failure is passed on to the dialog unchanged.
 * The reply reaches the dialog even when the paying screen has closed meanwhile: money may
 * have moved, and the member must see it.
 */
export async function submitPayment<A>(
  ep: Endpoint<A, JsonMap>,
  args: A,
  opts: CallOptions,
): Promise<JsonMap | null> {
  try {
    return await callEndpoint(ep, args, opts);
  } catch (error) {
    if (error instanceof ReplyRefusedError) {
      DialogHelper.showErrorDialog(error.message);
      return null;
    }
    throw error;
  }
}

export interface PayFlowHandle {
  /** The road is open (sheet, booking or dialog): Proceed starts nothing more. */
  paying: boolean;
  /** The final request runs (Proceed shows its spinner). */
  saving: boolean;
  /** Starts the road unless one is open; a triple tap on Proceed opens one dialog. */
  start<P>(config: PayFlowConfig<P>): Promise<PayFlowResult | 'busy'>;
  /** Wraps a final request so that `saving` is true while it runs. */
  track<T>(request: () => Promise<T>): Promise<T>;
}

/** The pay road for a screen: one road at a time, nothing opened after the screen closed. */
export function usePayFlow(): PayFlowHandle {
  const mounted = useMountedRef();
  const open = useRef(false);
  const hold = useRef<HeldPayment | null>(null);
  const [paying, setPaying] = useState(false);
  const [saving, setSaving] = useState(false);

  const start = useCallback(
    async <P>(config: PayFlowConfig<P>) => {
      if (open.current) return 'busy' as const;
      open.current = true;
      setPaying(true);
      try {
        return await runPayFlow(config, () => mounted.current, hold);
      } finally {
        open.current = false;
        if (mounted.current) setPaying(false);
      }
    },
    [mounted],
  );

  const track = useCallback(
    async <T>(request: () => Promise<T>) => {
      if (mounted.current) setSaving(true);
      try {
        return await request();
      } finally {
        if (mounted.current) setSaving(false);
      }
    },
    [mounted],
  );

  return { paying, saving, start, track };
}
