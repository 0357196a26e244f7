// The records of the saving, loan and share lists, read strictly at the service edge: every key
// is required, integers must be JSON integers, amounts any JSON number. One bad record fails the
// whole list (the screen then keeps what it showed).
import { balanceParts } from '../../components/AnimatedBalanceText';
import { endpoint } from '../../data/endpoint';
import { r, type Infer, type Reader } from '../../data/reply';
import { LocalizedField } from '../../utils/LocalizedField';
import { sumMoney } from '../../utils/money';

/** A JSON number stored as an integer with its fraction cut off (share quantities). */
export const truncatedInt: Reader<number> = r.as(r.num, (n) => Math.trunc(n));

/** The keys of a saving account's list record; its detail record has these and more. */
export const savingAccountFields = {
  savingTypeId: r.int,
  accountId: r.int,
  accountNo: r.text,
  savingType: r.text,
  currentBalance: r.num,
  accInt: r.num,
  savingTypeNe: r.text,
};
export const savingAccountShape = r.object(savingAccountFields);
export type SavingAccount = Infer<typeof savingAccountShape>;

/**
 * The keys a loan's list record shares with its detail record; the list adds the "balance",
 * the detail the "outstanding" and the rate and dues.
 */
export const loanRecordFields = {
  loanMainId: r.int,
  loanTypeId: r.int,
  loanHeadingId: r.int,
  accountNo: r.text,
  loanType: r.text,
  loanHeading: r.text,
  loanNo: r.int,
  issueDate: r.text,
  instAmount: r.num,
  maturityDate: r.text,
  disbursedLoan: r.num,
  loanTypeNe: r.text,
  meetingDate: r.text,
  meetingType: r.text,
  loanPeriod: r.int,
  isCollateral: r.int,
};
export const loanAccountShape = r.object({ ...loanRecordFields, balance: r.num });
export type LoanAccount = Infer<typeof loanAccountShape>;

export const shareAccountShape = r.object({
  shareTypeId: r.int,
  shareType: r.text,
  shareTypeNe: r.text,
  balance: r.num,
  quantity: truncatedInt,
});
export type ShareAccount = Infer<typeof shareAccountShape>;

/** A reply of JSON null changes nothing: it reads as null, which the load routine ignores. */
export const orNull = <T>(reader: Reader<T>): Reader<T | null> =>
  r.as(r.opt(reader), (value) => value ?? null);
export const listOrNull = <T>(row: Reader<T>): Reader<T[] | null> => orNull(r.list(row));

export const savingAccountsEndpoint = endpoint({
  method: 'GET',
  path: () => '/mobile/saving/account/list/',
  read: listOrNull(savingAccountShape),
  success: 'unchecked',
});

export const loanAccountsEndpoint = endpoint({
  method: 'GET',
  path: () => '/mobile/loan/account/list/',
  read: listOrNull(loanAccountShape),
  success: 'unchecked',
});

export const shareAccountsEndpoint = endpoint({
  method: 'GET',
  path: () => '/mobile/share/account/list/',
  read: listOrNull(shareAccountShape),
  success: 'unchecked',
});

export const savingDisplayName = (a: SavingAccount) =>
  LocalizedField.pick(a.savingType, a.savingTypeNe);
export const loanDisplayName = (a: LoanAccount) => LocalizedField.pick(a.loanType, a.loanTypeNe);
export const shareDisplayName = (a: ShareAccount) =>
  LocalizedField.pick(a.shareType, a.shareTypeNe);

/** Display totals, summed in paisa (never as a binary-float running sum). */
export const totalBalance = {
  saving: (list: readonly SavingAccount[]) => sumMoney(list.map((a) => a.currentBalance)),
  loan: (list: readonly LoanAccount[]) => sumMoney(list.map((a) => a.balance)),
  share: (list: readonly ShareAccount[]) => sumMoney(list.map((a) => a.balance)),
};
export const totalAccruedInterest = (list: readonly SavingAccount[]) =>
  sumMoney(list.map((a) => a.accInt));
export const totalQuantity = (list: readonly ShareAccount[]) =>
  list.reduce((sum, a) => sum + a.quantity, 0);

/** Route extras are read through the same shapes: a stale or foreign extra fails the route. */
function guardOf<T>(shape: Reader<T>) {
  return (value: unknown): value is T => {
    try {
      shape(value, 'extra');
      return true;
    } catch {
      return false;
    }
  };
}
export const isSavingAccount = guardOf(savingAccountShape);
export const isShareAccount = guardOf(shareAccountShape);

/** Exactly two decimals, no grouping, Latin digits, "-" for a negative value ("Bal: Rs." lines). */
export function fixed2(value: number): string {
  const { whole, fraction } = balanceParts(value, false);
  return `${whole}${fraction}`;
}
