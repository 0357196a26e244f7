// The quick-amount chips of the paying forms and the amount rules around them. A chip's value
// is its item's "value" read as a decimal (a number or a plain decimal text), so "500.0" is a
// chip of 500 and "250.5" one of 250.5; a value that is no amount gives no chip rather than a
// chip of 0 that would fill in 0.
import type { JsonMap } from '../../data/reply';
import { parseMoney } from '../../utils/money';

export interface Chip {
  value: number;
  /** The text the chip puts into the amount field and shows after "NPR ". */
  text: string;
}

export function chipsOf(amountList: readonly JsonMap[]): Chip[] {
  const chips: Chip[] = [];
  for (const item of amountList) {
    const value = parseMoney(item.value);
    if (value === undefined || value <= 0) continue;
    chips.push({ value, text: String(value) });
  }
  return chips;
}

/** The chip an amount text selects: the one of equal value, when the text is an amount. */
export function selectedChip(amountText: string, chips: readonly Chip[]): Chip | undefined {
  const value = parseMoney(amountText.trim());
  if (value === undefined) return undefined;
  return chips.find((c) => c.value === value);
}

/** The amount field after a tap on a chip: tapping the selected chip empties it. */
export function afterChipTap(amountText: string, chips: readonly Chip[], chip: Chip): string {
  return selectedChip(amountText, chips) === chip ? '' : chip.text;
}

/**
 * The amount a saved payment fills in: its own text form, so a saved 250.75 pays 250.75
 * (never a cut whole part that would pay a different amount).
 */
export function savedAmountText(amount: unknown): string {
  const value = parseMoney(amount);
  return value === undefined ? '' : String(value);
}
