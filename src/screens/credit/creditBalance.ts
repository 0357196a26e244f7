// The credit balance facility's requests, the models read from them and the derived values the
// screen shows. The server computes every amount; the screen only derives the used share of
// the limit and the signs and totals of statement rows.
import { apiPath, endpoint } from '../../data/endpoint';
import { isJsonMap, r, type Infer, type JsonMap } from '../../data/reply';
import type { AppLocalizations } from '../../l10n';
import { fixed2Text, roundPaisa } from '../../utils/money';
import { formatBsQuery, type BsDateRange } from '../../utils/nepaliDate';

// Every key is read on its own: missing or null gives its default; a value of another kind
// fails the whole summary (the member then keeps what was shown).
const creditSummaryShape = r.object({
  isCreditBalanceEnabled: r.def(r.bool, false),
  creditLimit: r.def(r.num, 0),
  usedAmount: r.def(r.num, 0),
  remainingAmount: r.def(r.num, 0),
  graceDays: r.def(r.int, 0),
  disbursedDays: r.def(r.int, 0),
  applicationStatus: r.opt(r.text),
  applicationRemarks: r.opt(r.text),
  applicationAmount: r.def(r.num, 0),
  applicationDate: r.opt(r.text),
});
export type CreditSummary = Infer<typeof creditSummaryShape> & { usedRatio: number };

/** The screen's values before the first summary: the facility counts as enabled, all at 0. */
export const INITIAL_SUMMARY: CreditSummary = {
  isCreditBalanceEnabled: true,
  creditLimit: 0,
  usedAmount: 0,
  remainingAmount: 0,
  graceDays: 0,
  disbursedDays: 0,
  applicationStatus: undefined,
  applicationRemarks: undefined,
  applicationAmount: 0,
  applicationDate: undefined,
  usedRatio: 0,
};

/** usedAmount / creditLimit within 0..1; 0 while the limit is not above 0. */
export function usedRatioOf(creditLimit: number, usedAmount: number): number {
  if (!(creditLimit > 0)) return 0;
  return Math.min(1, Math.max(0, usedAmount / creditLimit));
}

export const summaryEndpoint = endpoint({
  method: 'GET',
  path: () => '/mobile/member/credit_balance/summary/',
  // "success" is not looked at; a null reply fails the read like any reply that is no object.
  read: r.as(creditSummaryShape, (s): CreditSummary => ({
    ...s,
    usedRatio: usedRatioOf(s.creditLimit, s.usedAmount),
  })),
  success: 'unchecked',
});

const statementRowShape = r.object({
  drAmount: r.def(r.num, 0),
  crAmount: r.def(r.num, 0),
  intDrAmount: r.def(r.num, 0),
  intCrAmount: r.def(r.num, 0),
  balance: r.def(r.num, 0),
  refType: r.opt(r.text),
  particulars: r.opt(r.text),
  saveDate: r.def(r.text, ''),
  transactionTime: r.def(r.text, ''),
});
export type CreditStatementRow = Infer<typeof statementRowShape>;

export const statementEndpoint = endpoint({
  method: 'GET',
  path: (range: BsDateRange) =>
    apiPath('/mobile/member/credit_balance/transaction/list/', {
      ref: 'mobile',
      from_date: formatBsQuery(range.from),
      to_date: formatBsQuery(range.to),
    }),
  // A null reply changes nothing (undefined); anything else must be a list of row objects.
  read: r.opt(r.list(statementRowShape)),
  success: 'unchecked',
});

/**
 * The application: any reply but null is accepted, except one that says "success" and it is
 * not true, which is a refusal with the server's message.
 */
export const applyEndpoint = endpoint({
  method: 'POST',
  path: () => '/mobile/member/credit_balance/apply/',
  read: r.any,
  success: 'unchecked',
});

export type ApplyOutcome =
  { kind: 'accepted' } | { kind: 'refused'; message?: string } | { kind: 'null' };

export function applyOutcome(reply: unknown): ApplyOutcome {
  if (reply === null || reply === undefined) return { kind: 'null' };
  if (isJsonMap(reply) && 'success' in reply && reply.success !== true) {
    const message = (reply as JsonMap).message;
    return {
      kind: 'refused',
      message: typeof message === 'string' && message.trim() !== '' ? message : undefined,
    };
  }
  return { kind: 'accepted' };
}

/** Two decimals, no grouping, Latin digits (texts of the pending view and statement rows). */
export const fixed2 = (value: number): string => fixed2Text(value);

/** The caption under the limit bar: the ratio in percent with one decimal. */
export const usedPercentText = (ratio: number): string => (ratio * 100).toFixed(1);

/** The bar turns orange only above 0.8; 0.8 itself stays white. */
export const barIsWarning = (ratio: number): boolean => ratio > 0.8;

export type NotEnabledView =
  { kind: 'pending'; sentence: string } | { kind: 'apply'; text: string };

/** The view of a member without the facility. Status letters are matched exactly. */
export function notEnabledView(s: CreditSummary, l10n: AppLocalizations): NotEnabledView {
  if (s.applicationStatus === 'P') {
    const sentence =
      s.applicationAmount > 0
        ? l10n.creditPendingWithAmount(fixed2(s.applicationAmount), s.applicationDate)
        : l10n.creditPendingGeneric;
    return { kind: 'pending', sentence };
  }
  if (s.applicationStatus === 'R') {
    const remarks = s.applicationRemarks;
    return {
      kind: 'apply',
      text: remarks !== undefined && remarks !== '' ? remarks : l10n.creditRejectedDefault,
    };
  }
  return { kind: 'apply', text: l10n.creditInvitation };
}

export type RowTone = 'opening' | 'credit' | 'debit';

export interface StatementRowView {
  tone: RowTone;
  title: string;
  /** "+Rs. 25.00", "-0.00", "Rs. 46500.00". */
  amountText: string;
  /** The interest badge's amount, when the interest is above 0. */
  interestText?: string;
  /** The time, only on rows that are not openings and have one. */
  time?: string;
  date: string;
  balance: number;
}

export function statementRowView(
  row: CreditStatementRow,
  l10n: AppLocalizations,
): StatementRowView {
  const opening = row.refType === 'Opening';
  const credit = !opening && (row.crAmount > 0 || row.intCrAmount > 0);
  const tone: RowTone = opening ? 'opening' : credit ? 'credit' : 'debit';
  let principal: number;
  let interest: number;
  if (opening) {
    principal = row.crAmount > 0 ? row.crAmount : row.drAmount;
    interest = row.intCrAmount > 0 ? row.intCrAmount : row.intDrAmount;
  } else if (credit) {
    principal = row.crAmount;
    interest = row.intCrAmount;
  } else {
    principal = row.drAmount;
    interest = row.intDrAmount;
  }
  const total = roundPaisa(principal + interest);
  const sign = tone === 'opening' ? '' : tone === 'credit' ? '+' : '-';
  return {
    tone,
    title: row.particulars ?? l10n.creditRowDefaultTitle,
    amountText: `${sign}${total === 0 ? '' : 'Rs. '}${fixed2(total)}`,
    interestText: interest > 0 ? fixed2(interest) : undefined,
    time: !opening && row.transactionTime !== '' ? row.transactionTime : undefined,
    date: row.saveDate,
    balance: row.balance,
  };
}
