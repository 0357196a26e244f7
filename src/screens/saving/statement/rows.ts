import { r, type Reader } from '../../../data/reply';
import { AmountFormatter } from '../../../utils/AmountFormatter';
import { statementColours, type BadgeKind } from './StatementFrame';

/** Rows of a statement; JSON null reads as null (nothing changes). */
export const statementRows = <T>(row: Reader<T>): Reader<T[] | null> =>
  r.as(r.opt(r.list(row)), (list) => list ?? null);

/** How a row shows its money: the badge, the amount's colour and the amount without a sign. */
export interface TxnDirection {
  badge: BadgeKind;
  colour: string;
  amount: string;
}

/** Money out: the up arrow in red; money in: the down arrow in green. */
export function txnDirection(out: boolean, amount: number): TxnDirection {
  return {
    badge: out ? 'withdraw' : 'deposit',
    colour: out ? statementColours.withdraw : statementColours.deposit,
    amount: AmountFormatter.formatAmount(Math.abs(amount)),
  };
}
