import type { useL10n } from '../../../l10n';
import { txnDirection } from './rows';
import { showTransactionDetails } from './TransactionDetailSheet';

/** A withdrawal when the debit is above 0, else a deposit; the amount never carries a sign. */
export const savingDirection = (t: { drAmount: number; crAmount: number }) =>
  txnDirection(t.drAmount > 0, t.drAmount + t.crAmount);

/** The row's sheet: the date and the amount (also the loan statement's sheet). */
export function openSavingTransactionSheet(
  t: { cDate: string; particulars: string; drAmount: number; crAmount: number },
  l10n: ReturnType<typeof useL10n>,
) {
  const d = savingDirection(t);
  return showTransactionDetails({
    head: {
      badge: d.badge,
      caption: d.badge === 'withdraw' ? l10n.accWithdraw : l10n.accDeposit,
      title: t.particulars,
    },
    rows: [
      { label: l10n.accSheetDate, value: t.cDate },
      { label: l10n.accSheetAmount, value: d.amount, colour: d.colour, highlight: true },
    ],
  });
}
