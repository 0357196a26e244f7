// Values of the service payment screens apart from their views: the common form reply, the text
// rules of the server's values and the lenient amount reading of the TV and internet billers
// (the save request and the receipt are the service payments' own, in src/pay/servicePayment).
import { r, type Infer, type JsonMap } from '../../data/reply';
import { serviceFormEndpoint } from '../../pay/servicePayment';
import { textOf } from '../../base/json';
import { fixed2Text, roundPaisa } from '../../utils/money';

/** The form of every payment service; services add their own keys (counters, providers). */
export const paymentFormShape = r.object({
  request_id: r.text,
  ref_type: r.text,
  service_name: r.text,
  info_message: r.opt(r.text),
  info_link_url: r.opt(r.text),
  info_link_url_caption: r.opt(r.text),
  counter_list: r.def(r.maps, []),
  provider_list: r.def(r.maps, []),
  pay_type_list: r.maps,
});
export type PaymentForm = Infer<typeof paymentFormShape>;

export const paymentFormEndpoint = serviceFormEndpoint(paymentFormShape);

/**
 * A value of the bill lookups' line lists: "-" when absent or null; a number with a fractional
 * part with two decimals (12.5 → "12.50"), a whole number without decimals; anything else as
 * its text.
 */
export function lineValueText(value: unknown): string {
  if (value === undefined || value === null) return '-';
  if (typeof value === 'number') {
    return Number.isInteger(value) ? String(value) : fixed2Text(value);
  }
  return textOf(value);
}

// A decimal with an optional sign, fraction and exponent (the billers' numeric texts).
const NUMERIC_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The amount of a package or an outstanding balance: a number as it is, a numeric text read
 * (blanks around it ignored), anything else 0. Never fails: an unreadable price is refused at
 * Proceed as an amount of 0.
 */
export function lenientAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!NUMERIC_TEXT.test(text)) return 0;
    const n = Number(text);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A package's price ("package_amount") read leniently and rounded to paisa. */
export const packagePrice = (pkg: JsonMap | undefined) =>
  roundPaisa(lenientAmount(pkg?.package_amount));

/** "accountNo - accountName" of a pay type: the single "Payment From" row. */
export function payFromText(payType: JsonMap | undefined): string {
  return `${textOf(payType?.accountNo)} - ${textOf(payType?.accountName)}`;
}

export const lineShape = r.object({ label: r.text, value: r.any });
export type Line = Infer<typeof lineShape>;
