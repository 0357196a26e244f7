// Money helpers. The server does the accounting; the app only checks, sums listed amounts for
// display and writes amounts as the backend expects them. Sums are taken in whole paisa so that
// 0.1 + 0.2 never shows as 0.30000000000000004.

/** A plain decimal: digits, an optional point and digits; a sign only in front. */
const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Rounds to paisa, half away from zero, without binary-float drift (1.005 → 1.01). */
export function roundPaisa(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const sign = value < 0 ? -1 : 1;
  // toPrecision(15) drops the float noise before the decimal shift.
  const shifted = Number(`${Math.abs(value).toPrecision(15)}e2`);
  return (sign * Math.round(shifted)) / 100;
}

/** A number of rupees as whole paisa. */
export function toPaisa(value: number): number {
  return Math.round(roundPaisa(value) * 100);
}

/** Sums amounts in paisa and gives rupees. */
export function sumMoney(values: readonly number[]): number {
  return values.reduce((total, v) => total + toPaisa(v), 0) / 100;
}

/**
 * A money value from a JSON number or a plain decimal text (blanks around it allowed), rounded
 * to paisa; undefined for anything else (hex, "Infinity", exponent forms, empty text, NaN).
 */
export function parseMoney(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? roundPaisa(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const n = plainDecimal(value.trim());
  return n === undefined ? undefined : roundPaisa(n);
}

/** The number of a plain decimal text, unrounded; undefined for any other text. */
export function plainDecimal(text: string): number | undefined {
  if (!PLAIN_DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The shortest decimal text of a number with at least one decimal, as a double prints:
 * 1500 → "1500.0", 1500.5 → "1500.5".
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** "NPR " and the value's own text form, unformatted ("NPR 1500.5" for 1500.50). */
export function nprText(value: unknown): string {
  if (value === undefined || value === null) return 'NPR ';
  return `NPR ${typeof value === 'object' ? JSON.stringify(value) : String(value)}`;
}

/**
 * "NPR " and the amount with exactly two decimals, no grouping, Western digits (pay-type
 * balances: "NPR 12500.50"); "NPR -" for a value that is no amount (see parseMoney).
 */
export function nprFixed2(value: unknown): string {
  const amount = parseMoney(value);
  return amount === undefined ? 'NPR -' : `NPR ${amount.toFixed(2)}`;
}
