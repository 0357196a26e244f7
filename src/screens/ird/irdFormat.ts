// How the incentive programme's cards write their values.
import type { AppLocalizations } from '../../l10n';
import { AmountFormatter } from '../../utils/AmountFormatter';
import type { IrdPrizeCoupon, IrdWinner } from './records';

/** An id of 12 characters or fewer whole; a longer one as its first 6, "…" and its last 4. */
export function shortTxn(id: string): string {
  const chars = [...id];
  return chars.length <= 12 ? id : `${chars.slice(0, 6).join('')}…${chars.slice(-4).join('')}`;
}

/** The first 10 characters of a date-time (the date), or the whole of a shorter text. */
export function shortDate(text: string): string {
  return text.length < 10 ? text : text.slice(0, 10);
}

/** The entry card's date: when the coupon was issued, else the purchase's date-time or date. */
export function entryCardDate(e: IrdPrizeCoupon): string {
  return e.couponGeneratedAt || e.transactionDateTime || e.transactionDate;
}

/** "ASSIGNED" in any letter case is the green badge; every other status the orange one. */
export function isAssigned(status: string): boolean {
  return status.toUpperCase() === 'ASSIGNED';
}

export interface DetailRow {
  label: string;
  value: string;
}

/** The seven rows of the "Incentive Detail" sheet; an empty value reads "—". */
export function entryDetailRows(e: IrdPrizeCoupon, l10n: AppLocalizations): DetailRow[] {
  const rows: [string, string][] = [
    [l10n.irdRowCouponCode, e.couponCode],
    [l10n.irdRowTxnDate, e.transactionDateTime || e.transactionDate],
    [l10n.irdRowCouponDate, e.couponGeneratedAt],
    [l10n.irdRowStatus, e.status],
    [l10n.irdRowNetwork, e.networkIdentifier],
    [l10n.irdRowBusiness, e.businessName],
    [l10n.irdRowAmount, AmountFormatter.formatAmount(e.paymentAmount)],
  ];
  return rows.map(([label, value]) => ({ label, value: value || l10n.irdNone }));
}

/** The prize title: English first whatever the UI language, then Nepali, then "Prize". */
export function winnerTitle(w: IrdWinner, l10n: AppLocalizations): string {
  return w.titleEn || w.titleNe || l10n.irdPrize;
}

/** The prize category: English first, then Nepali (may be empty). */
export function winnerCategory(w: IrdWinner): string {
  return w.categoryTitleEn || w.categoryTitleNe;
}

/** The small grey line: the eligibility period, then the draw; empty when both are missing. */
export function winnerMetaParts(w: IrdWinner, l10n: AppLocalizations): string[] {
  const parts: string[] = [];
  if (w.eligibleFrom || w.eligibleTo) parts.push(l10n.irdPeriod(w.eligibleFrom, w.eligibleTo));
  if (w.drawId) parts.push(l10n.irdDraw(w.drawId));
  return parts;
}

/** "Total Entries": the server's total when it reports one, else the entries loaded. */
export function totalEntries(totalElements: number, loaded: number): number {
  return totalElements >= 1 ? totalElements : loaded;
}

export type EndRow =
  { kind: 'busy' } | { kind: 'more' } | { kind: 'noMore' } | { kind: 'total'; count: number };

/** The last row of an entries list. */
export function entriesEndRow(s: {
  loadingMore: boolean;
  page: number;
  totalPages: number;
  totalElements: number;
  ended: boolean;
}): EndRow {
  if (s.loadingMore) return { kind: 'busy' };
  if (s.page < s.totalPages && !s.ended) return { kind: 'more' };
  if (s.totalElements < 1) return { kind: 'noMore' };
  return { kind: 'total', count: s.totalElements };
}
