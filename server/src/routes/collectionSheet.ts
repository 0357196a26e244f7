/**
 * Collection sheets of centre meetings: the signed-in member's dues at each meeting of the
 * member's centre (saving lines and loan lines), read-only.
 */
import type { FastifyInstance } from 'fastify';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import type { Db, MemberRow } from '../db';
import { badRequest, intField, notFound, queryOf } from '../http';
import { rupees } from '../ledger';
import { memberByMobile } from '../testHooks';
import { toBs } from '../time';
import { bsRange } from './accounts';

/**
 * Reads a centre's meeting sheets and turns one member's lines on them into rupee figures for the
 * mobile app. A sheet belongs to a centre and its lines to members, so sheets are found by the
 * member's centre and lines by sheet and member id together. The list route narrows the sheets to
 * a date range and reduces each to totals, while the detail route returns the saving or the loan
 * lines of one sheet. Amounts stay in paisa through all sums and pass through `rupees` only when a
 * reply is built.
 */
interface SheetRow {
  id: number;
  center_id: number;
  meeting_at: number;
  staff_name: string;
}

interface LineRow {
  kind: 'saving' | 'loan';
  product: string;
  product_ne: string;
  inst_no: number | null;
  to_pay_paisa: number;
  paid_paisa: number;
  outstanding_paisa: number;
  withdraw_paisa: number;
}

/**
 * Both ids are needed in the query, since one sheet holds lines of many members. The kind is
 * filtered after the read, which keeps the `sort` order; without a kind, both kinds come back.
 */
function linesOf(db: Db, sheetId: number, memberId: number, kind?: 'saving' | 'loan'): LineRow[] {
  const rows = db
    .prepare('SELECT * FROM collection_lines WHERE sheet_id = ? AND member_id = ? ORDER BY sort')
    .all(sheetId, memberId) as LineRow[];
  return kind ? rows.filter((l) => l.kind === kind) : rows;
}

const sum = (lines: LineRow[], pick: (l: LineRow) => number) =>
  lines.reduce((total, l) => total + pick(l), 0);

/** One card of the list: the member's figures of one meeting. */
export function sheetSummary(db: Db, sheet: SheetRow, memberId: number) {
  const lines = linesOf(db, sheet.id, memberId);
  // Only saving lines count as deposit, and paid loan lines are summed apart, so the net below can
  // add the two without counting a line twice.
  const deposit = sum(
    lines.filter((l) => l.kind === 'saving'),
    (l) => l.paid_paisa,
  );
  const loanPaid = sum(
    lines.filter((l) => l.kind === 'loan'),
    (l) => l.paid_paisa,
  );
  const withdraw = sum(lines, (l) => l.withdraw_paisa);
  // The net is worked in paisa before conversion: 50000 deposited, 120000 paid on loans and 20000
  // withdrawn give 150000 paisa. It goes negative when withdrawals exceed payments. A member
  // without lines on the sheet gets zeros.
  return {
    masterId: sheet.id,
    meetingDate: toBs(sheet.meeting_at),
    staffName: sheet.staff_name,
    expectedAmt: rupees(sum(lines, (l) => l.to_pay_paisa)),
    netAmount: rupees(deposit + loanPaid - withdraw),
    deposit: rupees(deposit),
    withdraw: rupees(withdraw),
    outstanding: rupees(sum(lines, (l) => l.outstanding_paisa)),
  };
}

/**
 * Newest meeting first; callers filter and map without sorting again, so this order reaches the
 * reply.
 */
export function sheetsOf(db: Db, member: MemberRow): SheetRow[] {
  return db
    .prepare('SELECT * FROM collection_sheets WHERE center_id = ? ORDER BY meeting_at DESC')
    .all(member.center_id) as SheetRow[];
}

export function savingLines(db: Db, sheetId: number, memberId: number) {
  return linesOf(db, sheetId, memberId, 'saving').map((l) => ({
    savingType: l.product,
    savingTypeNe: l.product_ne,
    cr: rupees(l.to_pay_paisa),
    crAmount: rupees(l.paid_paisa),
    outstanding: rupees(l.outstanding_paisa),
  }));
}

export function loanLines(db: Db, sheetId: number, memberId: number) {
  return linesOf(db, sheetId, memberId, 'loan').map((l) => ({
    loanType: l.product,
    loanTypeNe: l.product_ne,
    loanInsNo: l.inst_no ?? 0,
    loanCr: rupees(l.to_pay_paisa),
    loanPri: rupees(l.paid_paisa),
    outstanding: rupees(l.outstanding_paisa),
  }));
}

export function collectionSheetRoutes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db;

  // GET /mobile/collection_sheet/list/?ref=mobile&from_date=YYYY/MM/DD&to_date=YYYY/MM/DD — a bare list.
  app.get('/api/mobile/collection_sheet/list/', async (req) => {
    const member = requireMember(ctx, req);
    const q = queryOf(req);
    const range = bsRange(q);
    // Both ends of the range are inclusive, and the filter runs before the summaries so that lines
    // are read only for sheets inside it.
    return sheetsOf(db, member)
      .filter((s) => s.meeting_at >= range.from && s.meeting_at <= range.to)
      .map((s) => sheetSummary(db, s, member.id));
  });

  // GET /mobile/collection_sheet/detail/?master_id=&ref_type=saving|loan
  app.get('/api/mobile/collection_sheet/detail/', async (req) => {
    const member = requireMember(ctx, req);
    const q = queryOf(req);
    const masterId = intField(q, 'master_id', { required: true })!;
    // Matching the centre as well as the id makes another centre's sheet answer exactly like one
    // that does not exist.
    const sheet = db
      .prepare('SELECT * FROM collection_sheets WHERE id = ? AND center_id = ?')
      .get(masterId, member.center_id) as SheetRow | undefined;
    if (!sheet) throw notFound('Collection sheet not found.');
    if (q.ref_type === 'saving') {
      return { success: true, saving_list: savingLines(db, sheet.id, member.id) };
    }
    if (q.ref_type === 'loan')
      return { success: true, loan_list: loanLines(db, sheet.id, member.id) };
    // Reached for a missing `ref_type` too, but only after the sheet was found, so an unknown
    // sheet is reported first.
    throw badRequest('ref_type must be "saving" or "loan".');
  });

  // What the roads compare the screens with.
  app.get('/__test__/collection_sheets', async (req) => {
    const member = memberByMobile(ctx, queryOf(req).mobile_no ?? '');
    return sheetsOf(db, member).map((s) => ({
      ...sheetSummary(db, s, member.id),
      saving_list: savingLines(db, s.id, member.id),
      loan_list: loanLines(db, s.id, member.id),
    }));
  });
}
