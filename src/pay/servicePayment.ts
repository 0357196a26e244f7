// The final request of every payment that goes through the service-payment family of the backend
// ("/mobile/service_payment/<service>/save/"): bills, top-ups, packs, wallet loads, bank and
// interbank transfers, merchant payments and the member transfer.
import { Keyboard } from 'react-native';

import { apiPath, endpoint } from '../data/endpoint';
import { r } from '../data/reply';
import { submitPayment, type PayFlowHandle } from './payFlow';

export const SERVICE_BASE = '/mobile/service_payment/';

/** Where a payment is sent: the service word and, for the multi-step services, the action. */
export interface ServiceTarget {
  word: string;
  action?: string;
}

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
