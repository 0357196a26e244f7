import { AmountFormatter } from '../../../utils/AmountFormatter';
import { statementColours, type BadgeKind } from './StatementFrame';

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
