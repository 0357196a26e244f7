import { apiPath, endpoint } from '../../../data/endpoint';
import type { Reader } from '../../../data/reply';
import { AmountFormatter } from '../../../utils/AmountFormatter';
import type { BsDateRange } from '../../../utils/nepaliDate';
import { listOrNull } from '../accountRecords';
import { statementColours, type BadgeKind } from './StatementFrame';
import { rangeQuery } from './useStatement';

/**
 * A statement's list: GET `path` with the account's own parameters first, in the order given,
 * then the range's two dates; a reply of JSON null reads as null (nothing changes).
 */
export function statementEndpoint<A, T>(
  path: string,
  own: (args: A) => Record<string, string | number>,
  row: Reader<T>,
) {
  return endpoint({
    method: 'GET',
    path: (a: A & { range: BsDateRange }) => apiPath(path, { ...own(a), ...rangeQuery(a.range) }),
    read: listOrNull(row),
    success: 'unchecked',
  });
}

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
