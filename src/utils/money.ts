// Money helpers. The server does the accounting; the app only checks, sums listed amounts for
// display and writes amounts as the backend expects them. Sums are taken in whole paisa so that
// 0.1 + 0.2 never shows as 0.30000000000000004.

/** A plain decimal: digits, an optional point and digits; a sign only in front. */
const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The decimal text of a finite number, without an exponent (1e21 → "1000000000000000000000",
 * 1.5e-7 → "0.00000015"): the digits of its shortest form, the point moved.
 */
export function plainNumberText(value: number): string {
  const text = String(Math.abs(value));
  const m = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  let plain = text;
  if (m) {
    const digits = m[1] + (m[2] ?? '');
    const point = m[1].length + Number(m[3]);
    if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
    else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
    else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return value < 0 ? `-${plain}` : plain;
}

/**
 * Whole paisa of a number, rounded half away from zero on its decimal text, never on the
 * binary value (1.005 → 101); any size (BigInt); 0 for NaN and the infinities.
 */
export function paisaOf(value: number): bigint {
  if (!Number.isFinite(value)) return 0n;
  const abs = Math.abs(value);
  // 15 significant digits drop the float noise of sums (0.1 + 0.2) before rounding, while they
  // still reach the paisa; beyond that (and below 1e-6, where the text would take an exponent)
  // the number's own shortest digits are spelt out.
  const text = abs >= 1e-6 && abs < 1e13 ? abs.toPrecision(15) : plainNumberText(abs);
  const [whole, fraction = ''] = text.split('.');
  let paisa = BigInt(whole) * 100n + BigInt(fraction.slice(0, 2).padEnd(2, '0'));
  if ((fraction[2] ?? '0') >= '5') paisa += 1n;
  return value < 0 ? -paisa : paisa;
}

/** Paisa as rupees with two decimals ("-1500.05"); "0.00" for zero. */
export function paisaText(paisa: bigint): string {
  const abs = paisa < 0n ? -paisa : paisa;
  const text = `${(abs / 100n).toString()}.${(abs % 100n).toString().padStart(2, '0')}`;
  return paisa < 0n ? `-${text}` : text;
}

/** Rupees rounded to paisa with exactly two decimals, at any size (1e21 → "1000…000.00"). */
export function fixed2Text(value: number): string {
  return paisaText(paisaOf(value));
}

/** Rounds to paisa, half away from zero, without binary-float drift (1.005 → 1.01). */
export function roundPaisa(value: number): number {
  const rounded = Number(paisaText(paisaOf(value)));
  return rounded === 0 ? 0 : rounded;
}

/** A number of rupees as whole paisa. */
export function toPaisa(value: number): number {
  return Number(paisaOf(value));
}

/** Sums amounts in paisa and gives rupees. */
export function sumMoney(values: readonly number[]): number {
  const total = values.reduce((sum, v) => sum + paisaOf(v), 0n);
  const rupees = Number(paisaText(total));
  return rupees === 0 ? 0 : rupees;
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
  return amount === undefined ? 'NPR -' : `NPR ${fixed2Text(amount)}`;
}
