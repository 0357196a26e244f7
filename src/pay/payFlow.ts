// The one road of every money movement: the form's checks have passed; the member picks the
// paying account (optional), the payment is booked or its charge asked (optional, under the
// loading dialog), the confirmation dialog takes the PIN and sends the final request, and DONE
// opens the result. What differs between services are the parameters, never a copy of the road.
//
// Money safety: the final request always carries the identifier the server gave (the form's
// `request_id`, or the booking's `log_id`), captured before the dialog opens, so "Try again" and
// any retry resend it unchanged and the server books once. Nothing here makes one up.
// Once a final request's outcome is unknown (or it succeeded), its id pays for those details
// only: a later road with other details first warns the member and gets a fresh id, and a road
// that comes with a fresh id of its own (a new search) warns before it pays.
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

/** The id a road pays under and the details it pays for. */
export interface PayBinding {
  /**
   * The id the road pays under, given before the road: the form's request id, a search's, a
   * scan's log id. With `booked`, the booking is made under it and the final request carries
   * the booking's log id.
   */
  id: string;
  /**
   * What the final request pays for, without the PIN or the id: accounts, amount, payee, bill.
   * The chosen pay type is added by the flow. Compared as JSON.
   */
  details: unknown;
  /** `prepare` books under the id: the same details again pay the held booking, not a new one. */
  booked?: boolean;
  /**
   * Gets a fresh id after the member changed the details of a held one (the form again, a new
   * search, back to the scanner); the road ends there.
   */
  renew: () => void;
}

/** An id whose final request may have paid (unknown outcome or success), with its details. */
export interface HeldPayment {
  id: string;
  details: string;
  prepared?: unknown;
  /** Paid for certain (a success), or unknown. */
  paid: boolean;
  /** The member has been told that it may have gone through. */
  warned?: boolean;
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
    if (held.id !== binding.id) {
      // A fresh id the flow did not ask for (a new search): the earlier payment is heard of
      // first, unless it is known to have been paid or the member was told already.
      if (!held.paid && !held.warned) {
        await DialogHelper.errorDialogClosed(currentL10n().paymentEarlierMayHaveGoneThrough);
        if (!alive()) return 'cancelled';
      }
      hold.current = null;
    } else if (held.details === key) {
      // The same details: the same id again, and a booking is not made anew.
      if (binding.booked && config.prepare) {
        ctx.prepared = held.prepared as P;
        reused = true;
      }
    } else {
      held.warned = true;
      binding.renew();
      DialogHelper.showErrorDialog(currentL10n().paymentEarlierMayHaveGoneThrough);
      return 'renewed';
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
      const keep = (paid: boolean) => {
        if (binding) hold.current = { id: binding.id, details: key, prepared: ctx.prepared, paid };
      };
      try {
        const reply = await config.confirm(pin, ctx);
        // Paid: the id is spent on these details. A refusal moved nothing and changes no hold.
        if (isJsonMap(reply) && reply.success !== false) keep(true);
        return reply;
      } catch (error) {
        if (failedOutcome(error) === 'unknown') keep(false);
        throw error;
      }
    },
    // A refused try (a wrong PIN, a lock) tells nothing of an earlier lost one under the id.
    earlierUnknown: () => hold.current?.paid === false,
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
