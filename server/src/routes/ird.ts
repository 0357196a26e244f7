import type { FastifyInstance } from 'fastify';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { badRequest, queryOf } from '../http';
import {
  bsDashed,
  bsDateTime,
  insertIrdEntry,
  IRD_MERCHANT_REF_TYPES,
  IRD_MIN_AMOUNT,
} from '../irdSeed';
import { memberByMobile } from '../testHooks';
import { bsToAdDate } from '../time';

// The tax authority's purchase-incentive programme, read-only for the app: the member's entries
// with their prize coupons, and the published winners. Both lists are paged by the server (the
// app never names a page size) and may be narrowed to a Bikram Sambat date range.

/** Entries and winners per page. */
export const IRD_ENTRY_PAGE_SIZE = 10;
export const IRD_WINNER_PAGE_SIZE = 10;

interface EntryRow {
  log_id: number;
  member_id: number;
  bs_date: string;
  status: string;
  coupon_code: string;
  coupon_generated_at: number | null;
  network: string;
  business_name: string;
  transaction_id: string;
  transaction_code: string;
  day_code: string;
  fiscal_year_code: string;
  official_coupon_id: string;
  amount: number;
  created_at: number;
  mobile_no: string;
}

interface WinnerRow {
  draw_id: string;
  published_at: number;
  eligible_from: string;
  eligible_to: string;
  winner_rank: number;
  category_en: string;
  category_ne: string;
  title_en: string;
  title_ne: string;
  coupon_code: string;
  transaction_id: string;
  transaction_date: string;
  transaction_date_time: string;
  payer_mobile: string;
  network: string;
  business_name: string;
  payment_amount: number;
}

export interface BsRange {
  from?: string;
  to?: string;
}

/** The page number, counted from 1; anything else is refused. */
export function pageOf(query: Record<string, string>): number {
  const text = query.page;
  if (text === undefined || !/^\d{1,6}$/.test(text) || Number(text) < 1) {
    throw badRequest('page must be a whole number from 1.');
  }
  return Number(text);
}

/** The optional "from" and "to" BS dates "YYYY-MM-DD"; each one alone is fine. */
export function rangeOf(query: Record<string, string>): BsRange {
  const read = (key: 'from' | 'to'): string | undefined => {
    const text = query[key];
    if (text === undefined || text === '') return undefined;
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m || !bsToAdDate(`${m[1]}/${m[2]}/${m[3]}`)) {
      throw badRequest(`${key} must be a Bikram Sambat date YYYY-MM-DD.`);
    }
    return text;
  };
  return { from: read('from'), to: read('to') };
}

/** A WHERE fragment over a BS date column (parameters only, never the values inlined). */
function rangeSql(column: string, range: BsRange): { sql: string; params: string[] } {
  const parts: string[] = [];
  const params: string[] = [];
  if (range.from) {
    parts.push(`${column} >= ?`);
    params.push(range.from);
  }
  if (range.to) {
    parts.push(`${column} <= ?`);
    params.push(range.to);
  }
  return { sql: parts.map((p) => ` AND ${p}`).join(''), params };
}

/**
 * Enters the member's eligible merchant payments that have no entry yet (digital payments are
 * entered on their own); their coupons come later, so they start PENDING.
 */
export function enterNewPayments(db: Db, memberId: number): void {
  const marks = IRD_MERCHANT_REF_TYPES.map(() => '?').join(', ');
  const fresh = db
    .prepare(
      `SELECT p.id, p.created_at, p.ref_type, p.fields FROM payment_logs p
       LEFT JOIN ird_entries e ON e.log_id = p.id
       WHERE p.member_id = ? AND e.log_id IS NULL AND p.status = 'SUCCESS' AND p.amount > ?
         AND p.ref_type IN (${marks})`,
    )
    .all(memberId, IRD_MIN_AMOUNT, ...IRD_MERCHANT_REF_TYPES) as {
    id: number;
    created_at: number;
    ref_type: string;
    fields: string;
  }[];
  for (const p of fresh) {
    let fields: Record<string, unknown> = {};
    try {
      fields = JSON.parse(p.fields) as Record<string, unknown>;
    } catch {
      // A log without readable fields still enters; it has no business name then.
    }
    const name = fields.merchantName ?? fields.merchant_name;
    insertIrdEntry(db, {
      logId: p.id,
      memberId,
      at: p.created_at,
      status: 'PENDING',
      couponCode: '',
      couponAt: null,
      network: p.ref_type === 'nqr_merchant' ? 'NEPALPAY' : 'FONEPAY',
      businessName: typeof name === 'string' ? name : '',
    });
  }
}

/** The member's entries in the range, newest first (all of them, or one page). */
export function entryRows(
  db: Db,
  memberId: number,
  range: BsRange,
  page?: { limit: number; offset: number },
): EntryRow[] {
  const where = rangeSql('e.bs_date', range);
  const paging = page ? ' LIMIT ? OFFSET ?' : '';
  return db
    .prepare(
      `SELECT e.*, p.amount, p.created_at, m.mobile_no FROM ird_entries e
       JOIN payment_logs p ON p.id = e.log_id JOIN members m ON m.id = e.member_id
       WHERE e.member_id = ?${where.sql}
       ORDER BY p.created_at DESC, e.log_id DESC${paging}`,
    )
    .all(memberId, ...where.params, ...(page ? [page.limit, page.offset] : [])) as EntryRow[];
}

function countEntries(db: Db, memberId: number, range: BsRange): number {
  const where = rangeSql('bs_date', range);
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM ird_entries WHERE member_id = ?${where.sql}`)
      .get(memberId, ...where.params) as { n: number }
  ).n;
}

export function entryJson(row: EntryRow) {
  const assigned = row.coupon_code !== '';
  return {
    transactionId: row.transaction_id,
    transactionDate: row.bs_date,
    status: row.status,
    hasPrizeCoupon: assigned,
    couponCode: row.coupon_code,
    couponGeneratedAt: row.coupon_generated_at === null ? '' : bsDateTime(row.coupon_generated_at),
    dayCode: row.day_code,
    prizeFiscalYearCode: row.fiscal_year_code,
    officialPrizeCouponId: row.official_coupon_id,
    payerMobile: row.mobile_no,
    networkIdentifier: row.network,
    transactionCode: row.transaction_code,
    paymentAmount: row.amount,
    businessName: row.business_name,
    transactionDateTime: bsDateTime(row.created_at),
  };
}

export function winnerRows(
  db: Db,
  range: BsRange,
  page?: { limit: number; offset: number },
): WinnerRow[] {
  const where = rangeSql('published_bs', range);
  const paging = page ? ' LIMIT ? OFFSET ?' : '';
  return db
    .prepare(
      `SELECT * FROM ird_winners WHERE 1 = 1${where.sql}
       ORDER BY published_at DESC, winner_rank ASC, id ASC${paging}`,
    )
    .all(...where.params, ...(page ? [page.limit, page.offset] : [])) as WinnerRow[];
}

function countWinners(db: Db, range: BsRange): number {
  const where = rangeSql('published_bs', range);
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM ird_winners WHERE 1 = 1${where.sql}`)
      .get(...where.params) as { n: number }
  ).n;
}

export function winnerJson(row: WinnerRow) {
  return {
    drawId: row.draw_id,
    categoryTitleEn: row.category_en,
    categoryTitleNe: row.category_ne,
    titleEn: row.title_en,
    titleNe: row.title_ne,
    eligibleFrom: row.eligible_from,
    eligibleTo: row.eligible_to,
    publishedAt: bsDateTime(row.published_at),
    winnerRank: row.winner_rank,
    transactionId: row.transaction_id,
    dayCode: row.transaction_date.slice(8, 10),
    prizeFiscalYearCode: '',
    couponGeneratedAt: '',
    officialPrizeCouponId: '',
    payerMobile: row.payer_mobile,
    networkIdentifier: row.network,
    transactionCode: '',
    paymentAmount: row.payment_amount,
    businessName: row.business_name,
    transactionDate: row.transaction_date,
    transactionDateTime: row.transaction_date_time,
    couponCode: row.coupon_code,
  };
}

/**
 * One page in the server's page object: "number" counts from 0. A page past the end is a page
 * with no content that still reports the totals, so the app stops asking.
 */
export function pageJson<T>(content: T[], page: number, size: number, total: number) {
  const totalPages = Math.max(1, Math.ceil(total / size));
  return {
    content,
    number: page - 1,
    size,
    totalElements: total,
    totalPages,
    numberOfElements: content.length,
    first: page === 1,
    last: page >= totalPages,
    empty: content.length === 0,
  };
}

export function irdRoutes(app: FastifyInstance, ctx: AppContext): void {
  // GET /api/mobile/ird/incentive_program/list/?page=N[&from=YYYY-MM-DD][&to=YYYY-MM-DD]
  app.get('/api/mobile/ird/incentive_program/list/', async (req) => {
    const member = requireMember(ctx, req);
    const query = queryOf(req);
    const page = pageOf(query);
    const range = rangeOf(query);
    enterNewPayments(ctx.db, member.id);
    const size = IRD_ENTRY_PAGE_SIZE;
    const rows = entryRows(ctx.db, member.id, range, { limit: size, offset: (page - 1) * size });
    return pageJson(rows.map(entryJson), page, size, countEntries(ctx.db, member.id, range));
  });

  // GET /api/mobile/ird/winners/list/?page=N[&from=YYYY-MM-DD][&to=YYYY-MM-DD] — the published
  // winners of the programme by draw date, newest draw first.
  app.get('/api/mobile/ird/winners/list/', async (req) => {
    requireMember(ctx, req);
    const query = queryOf(req);
    const page = pageOf(query);
    const range = rangeOf(query);
    const size = IRD_WINNER_PAGE_SIZE;
    const rows = winnerRows(ctx.db, range, { limit: size, offset: (page - 1) * size });
    return pageJson(rows.map(winnerJson), page, size, countWinners(ctx.db, range));
  });
}

/**
 * For roads: every entry of a member (by mobile number) and every winner in a range, in list
 * order, to compare with what the app shows.
 */
export function irdTestHooks(app: FastifyInstance, ctx: AppContext): void {
  app.get('/__test__/ird/entries', async (req) => {
    const query = queryOf(req);
    const member = memberByMobile(ctx, query.mobile_no ?? '');
    enterNewPayments(ctx.db, member.id);
    return entryRows(ctx.db, member.id, rangeOf(query)).map(entryJson);
  });
  app.get('/__test__/ird/winners', async (req) =>
    winnerRows(ctx.db, rangeOf(queryOf(req))).map(winnerJson),
  );
  app.get('/__test__/ird/today', async () => ({ bs: bsDashed(ctx.clock.now()) }));
}
