import { AppSettingsController } from '../state/AppSettingsController';
import kit from '../l10n/texts/kit';
import { toDevanagariDigits } from './nepaliDate';

let numberFormat: Intl.NumberFormat | null = null;

// Grouped by thousands (never lakhs), exactly two decimals; made once and reused.
function format(): Intl.NumberFormat {
  numberFormat ??= new Intl.NumberFormat('en', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  });
  return numberFormat;
}

/** A decimal number written as text, blanks around it allowed; anything else is 0. */
function parseDecimal(text: string): number {
  const trimmed = text.trim();
  // Number() would also take hex, binary, octal and "Infinity"; only decimals count here.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The one text form of a money amount: "Rs. 1,234.50", or "रू १,२३४.५०" with Nepali digits. */
export const AmountFormatter = {
  formatAmount(amount: number): string {
    const value = Number.isFinite(amount) ? amount : 0;
    let digits = format().format(value);
    const negative = digits.startsWith('-');
    if (negative) digits = digits.slice(1);
    // A negative amount that rounds to zero stays "0.00" without a sign.
    const sign = negative && digits !== '0.00' ? '-' : '';
    if (AppSettingsController.instance.useNepaliDigits) {
      return `${kit.en.amountPrefixNepaliDigits} ${sign}${toDevanagariDigits(digits)}`;
    }
    return `${kit.en.amountPrefix} ${sign}${digits}`;
  },

  /** A number as it is; numeric text read as a decimal number; anything else counts as 0. */
  formatDynamic(value: unknown): string {
    if (typeof value === 'number') return AmountFormatter.formatAmount(value);
    const text = value === null || value === undefined ? '' : String(value);
    return AmountFormatter.formatAmount(parseDecimal(text));
  },

  toDevanagariDigits,
};

export { toDevanagariDigits };
