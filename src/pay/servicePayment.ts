// The form and the final request of every payment that goes through the service-payment family
// of the backend ("/mobile/service_payment/<service>/form/" and ".../save/"): bills, top-ups,
// packs, wallet loads, bank and interbank transfers, merchant payments and the member transfer.
import { Keyboard } from 'react-native';

import { apiPath, endpoint } from '../data/endpoint';
import { r, type JsonMap, type Reader } from '../data/reply';
import { locations } from '../navigation/locations';
import { router } from '../navigation/router';
import { textOf } from '../base/json';
import { submitPayment, type PayFlowHandle } from './payFlow';

export const SERVICE_BASE = '/mobile/service_payment/';

/** Where a payment is sent: the service word and, for the multi-step services, the action. */
export interface ServiceTarget {
  word: string;
  action?: string;
}

/** A service's form (its request id, pay types and own keys), read by the service's shape. */
export const serviceFormEndpoint = <T>(read: Reader<T>) =>
  endpoint({
    method: 'GET',
    path: (word: string) => `${SERVICE_BASE}${word}/form/`,
    read,
    success: 'flag',
  });

export const serviceSaveEndpoint = endpoint({
  method: 'POST',
  path: (a: ServiceTarget) => apiPath(`${SERVICE_BASE}${a.word}/save/`, { action: a.action }),
  // Read leniently: after money moved, a reply without the keys a screen expects must still
  // end in success (the screen then goes home), never in a failure.
  read: r.map,
  success: 'flag',
});

/**
 * The final request of a service payment (the keyboard closed first), tracked so that Proceed
 * shows its spinner while it runs.
 */
export function submitServicePayment(
  pay: PayFlowHandle,
  target: ServiceTarget,
  body: Record<string, unknown>,
) {
  Keyboard.dismiss();
  return pay.track(() => submitPayment(serviceSaveEndpoint, target, { body }));
}

// A log id as the server writes it: decimal digits, kept as text (it may exceed 2^53). A JSON
// number counts only while it is exact: a rounded one would name another member's receipt.
const LOG_ID = /^\d{1,30}$/;

/** The log id of a receipt to open, or undefined when the value cannot name one exactly. */
export function logIdText(value: unknown): string | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  }
  return typeof value === 'string' && LOG_ID.test(value) ? value : undefined;
}

/**
 * The final request of a booked payment: the booking's "logId" as it came (null when the
 * booking named none: the key is always sent), the account's pay type id and the PIN.
 */
export const bookedPaymentBody = (
  booking: JsonMap | undefined,
  payTypeId: unknown,
  pin: string,
) => ({
  log_id: booking?.logId ?? null,
  pay_type_id: payTypeId ?? null,
  transaction_pin: pin,
});

/**
 * After DONE: the receipt of the payment, laid over the paying screen. A reply without a usable
 * "logId" still succeeded (money moved), so it leads home instead of to a receipt that cannot
 * open.
 */
export function openReceipt(reply: JsonMap, routeUrl: string): void {
  const logId = logIdText(reply.logId);
  if (logId === undefined) {
    router.go(locations.home());
    return;
  }
  void router.push(
    locations.serviceDetail({ logId, apiProvider: textOf(reply.apiProvider), routeUrl }),
  );
}
