/**
 * The credit balance facility: the summary, its statement by Bikram Sambat range and the
 * application for it. A member has at most one pending application; a second is refused with
 * a message while the first waits for the branch.
 */
import type { FastifyInstance } from 'fastify';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import { postCredit } from '../creditSeed';
import type { Db, MemberRow } from '../db';
import { badRequest, bodyObject, notFound, queryOf, textField } from '../http';
import { parsePaisa, rupees } from '../ledger';
import { memberByMobile } from '../testHooks';
import { DAY, toBs, toNepalIso } from '../time';
import { bsRange } from './accounts';

interface FacilityRow {
  member_id: number;
  enabled: number;
  limit_paisa: number;
  grace_days: number;
  drawn_since: number | null;
}

interface ApplicationRow {
  id: number;
  member_id: number;
  amount_paisa: number;
  status: string;
  remarks: string | null;
  applied_at: number;
  decided_at: number | null;
}

interface CreditTxnRow {
  id: number;
  at: number;
  particulars: string;
  dr_paisa: number;
  cr_paisa: number;
  int_dr_paisa: number;
  int_cr_paisa: number;
  balance_paisa: number;
}

/** What a member may apply for when the branch has set no limit of its own. */
const DEFAULT_ELIGIBLE_PAISA = 2_500_000;
const DEFAULT_GRACE_DAYS = 15;

export const PENDING_REFUSAL =
  'You already have a credit balance application under review. Please wait for the branch to decide on it.';
export const ENABLED_REFUSAL = 'Credit balance is already enabled for you.';

function facilityOf(db: Db, memberId: number): FacilityRow | undefined {
  return db.prepare('SELECT * FROM credit_facilities WHERE member_id = ?').get(memberId) as
    FacilityRow | undefined;
}

function latestApplication(db: Db, memberId: number): ApplicationRow | undefined {
  return db
    .prepare('SELECT * FROM credit_applications WHERE member_id = ? ORDER BY id DESC LIMIT 1')
    .get(memberId) as ApplicationRow | undefined;
}

/** What is owed now: the balance after the member's last posting. */
function usedPaisa(db: Db, memberId: number): number {
  const row = db
    .prepare(
      'SELECT balance_paisa FROM credit_txns WHERE member_id = ? ORDER BY at DESC, id DESC LIMIT 1',
    )
    .get(memberId) as { balance_paisa: number } | undefined;
  return row?.balance_paisa ?? 0;
}

export function creditSummary(db: Db, memberId: number, now: number): Record<string, unknown> {
  const facility = facilityOf(db, memberId);
  if (facility?.enabled === 1) {
    const used = usedPaisa(db, memberId);
    const days =
      used > 0 && facility.drawn_since !== null
        ? Math.max(0, Math.floor((now - facility.drawn_since) / DAY))
        : 0;
    return {
      success: true,
      isCreditBalanceEnabled: true,
      creditLimit: rupees(facility.limit_paisa),
      usedAmount: rupees(used),
      remainingAmount: rupees(Math.max(0, facility.limit_paisa - used)),
      graceDays: facility.grace_days,
      disbursedDays: days,
      applicationStatus: null,
      applicationRemarks: null,
      applicationAmount: 0,
      applicationDate: null,
    };
  }
  const application = latestApplication(db, memberId);
  const shown = application && application.status !== 'A' ? application : undefined;
  return {
    success: true,
    isCreditBalanceEnabled: false,
    // Without the facility the limit is what the member is eligible for.
    creditLimit: rupees(facility?.limit_paisa ?? DEFAULT_ELIGIBLE_PAISA),
    usedAmount: 0,
    remainingAmount: 0,
    graceDays: 0,
    disbursedDays: 0,
    applicationStatus: shown?.status ?? null,
    applicationRemarks: shown?.remarks ?? null,
    applicationAmount: shown ? rupees(shown.amount_paisa) : 0,
    applicationDate: shown ? toBs(shown.applied_at) : null,
  };
}

/** "HH:mm" in Nepal time (the ISO text carries the Nepal offset). */
const nepalTime = (ms: number) => toNepalIso(ms).slice(11, 16);

export function creditStatement(
  db: Db,
  memberId: number,
  query: Record<string, string>,
): Record<string, unknown>[] {
  const { from, to, fromBs } = bsRange(query);
  const facility = facilityOf(db, memberId);
  if (!facility || facility.enabled !== 1) return [];
  const before = db
    .prepare(
      'SELECT balance_paisa FROM credit_txns WHERE member_id = ? AND at < ? ORDER BY at DESC, id DESC LIMIT 1',
    )
    .get(memberId, from) as { balance_paisa: number } | undefined;
  const opening = before?.balance_paisa ?? 0;
  const rows: Record<string, unknown>[] = [
    {
      refType: 'Opening',
      particulars: 'Opening Balance',
      drAmount: rupees(opening),
      crAmount: 0,
      intDrAmount: 0,
      intCrAmount: 0,
      balance: rupees(opening),
      saveDate: fromBs,
      transactionTime: '',
    },
  ];
  // A range that ends before it starts has nothing in it but its opening balance.
  if (to < from) return rows;
  const txns = db
    .prepare(
      'SELECT * FROM credit_txns WHERE member_id = ? AND at >= ? AND at <= ? ORDER BY at, id',
    )
    .all(memberId, from, to) as CreditTxnRow[];
  for (const t of txns) {
    rows.push({
      refType: t.dr_paisa > 0 || t.int_dr_paisa > 0 ? 'Disbursement' : 'Repayment',
      particulars: t.particulars,
      drAmount: rupees(t.dr_paisa),
      crAmount: rupees(t.cr_paisa),
      intDrAmount: rupees(t.int_dr_paisa),
      intCrAmount: rupees(t.int_cr_paisa),
      balance: rupees(t.balance_paisa),
      saveDate: toBs(t.at),
      transactionTime: nepalTime(t.at),
    });
  }
  return rows;
}

/** Files an application for the member's eligible limit; refuses a second pending one. */
export function applyForCredit(
  db: Db,
  memberId: number,
  now: number,
): { success: boolean; message: string } {
  return db.transaction(() => {
    const facility = facilityOf(db, memberId);
    if (facility?.enabled === 1) return { success: false, message: ENABLED_REFUSAL };
    const pending = db
      .prepare("SELECT id FROM credit_applications WHERE member_id = ? AND status = 'P'")
      .get(memberId);
    if (pending) return { success: false, message: PENDING_REFUSAL };
    if (!facility) {
      db.prepare(
        'INSERT INTO credit_facilities (member_id, enabled, limit_paisa, grace_days) VALUES (?, 0, ?, ?)',
      ).run(memberId, DEFAULT_ELIGIBLE_PAISA, DEFAULT_GRACE_DAYS);
    }
    const amount = facility?.limit_paisa ?? DEFAULT_ELIGIBLE_PAISA;
    db.prepare(
      "INSERT INTO credit_applications (member_id, amount_paisa, status, applied_at) VALUES (?, ?, 'P', ?)",
    ).run(memberId, amount, now);
    return {
      success: true,
      message: 'Your credit balance application has been submitted for review.',
    };
  })();
}

export function creditRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/mobile/member/credit_balance/summary/', async (req) => {
    const member = requireMember(ctx, req);
    return creditSummary(ctx.db, member.id, ctx.clock.now());
  });

  app.get('/api/mobile/member/credit_balance/transaction/list/', async (req) => {
    const member = requireMember(ctx, req);
    return creditStatement(ctx.db, member.id, queryOf(req));
  });

  app.post('/api/mobile/member/credit_balance/apply/', async (req) => {
    const member = requireMember(ctx, req);
    bodyObject(req);
    return applyForCredit(ctx.db, member.id, ctx.clock.now());
  });

  creditTestHooks(app, ctx);
}

/** The member named by the "mobile_no" field of a test hook's body or query. */
const memberIn = (ctx: AppContext, fields: Record<string, unknown>): MemberRow =>
  memberByMobile(ctx, textField(fields, 'mobile_no', { required: true }));

function pendingOf(ctx: AppContext, member: MemberRow): ApplicationRow {
  const row = ctx.db
    .prepare("SELECT * FROM credit_applications WHERE member_id = ? AND status = 'P'")
    .get(member.id) as ApplicationRow | undefined;
  if (!row) throw notFound(`${member.mobile_no} has no pending credit balance application.`);
  return row;
}

/**
 * The branch's side, for tests: approve or reject the pending application, and read the
 * member's facility state.
 */
function creditTestHooks(app: FastifyInstance, ctx: AppContext): void {
  // {mobile_no, limit?, used?}: enables the facility with the applied amount (or `limit`) and
  // optionally draws `used` on it at once, so the summary shows a usage ratio.
  app.post('/__test__/credit/approve', async (req) => {
    const body = bodyObject(req);
    const member = memberIn(ctx, body);
    const application = pendingOf(ctx, member);
    const limit = body.limit === undefined ? application.amount_paisa : parsePaisa(body.limit);
    if (limit === undefined || limit <= 0) throw badRequest('limit must be a positive amount.');
    const used = body.used === undefined ? 0 : parsePaisa(body.used);
    if (used === undefined || used < 0 || used > limit) {
      throw badRequest('used must be an amount from 0 to the limit.');
    }
    const now = ctx.clock.now();
    ctx.db.transaction(() => {
      ctx.db
        .prepare("UPDATE credit_applications SET status = 'A', decided_at = ? WHERE id = ?")
        .run(now, application.id);
      ctx.db
        .prepare(
          `INSERT INTO credit_facilities (member_id, enabled, limit_paisa, grace_days, drawn_since)
           VALUES (?, 1, ?, ?, ?)
           ON CONFLICT(member_id) DO UPDATE SET enabled = 1, limit_paisa = excluded.limit_paisa,
             drawn_since = excluded.drawn_since`,
        )
        .run(member.id, limit, DEFAULT_GRACE_DAYS, used > 0 ? now : null);
      if (used > 0) {
        postCredit(ctx.db, member.id, now, 'Credit drawn - cash at branch', {
          dr: used,
          cr: 0,
          intDr: 0,
          intCr: 0,
          balance: usedPaisa(ctx.db, member.id) + used,
        });
      }
    })();
    return creditSummary(ctx.db, member.id, now);
  });

  // {mobile_no}: an application filed elsewhere (at the branch, from another device), by the
  // same rules as the member's own.
  app.post('/__test__/credit/apply', async (req) => {
    const member = memberIn(ctx, bodyObject(req));
    return applyForCredit(ctx.db, member.id, ctx.clock.now());
  });

  // {mobile_no, remarks?}
  app.post('/__test__/credit/reject', async (req) => {
    const body = bodyObject(req);
    const member = memberIn(ctx, body);
    const application = pendingOf(ctx, member);
    const remarks = textField(body, 'remarks', { max: 500 });
    ctx.db
      .prepare(
        "UPDATE credit_applications SET status = 'R', remarks = ?, decided_at = ? WHERE id = ?",
      )
      .run(remarks, ctx.clock.now(), application.id);
    return creditSummary(ctx.db, member.id, ctx.clock.now());
  });

  // ?mobile_no=&from_date=&to_date=: the statement the member would read for that range.
  app.get('/__test__/credit/statement', async (req) => {
    const query = queryOf(req);
    return creditStatement(ctx.db, memberIn(ctx, query).id, query);
  });

  // ?mobile_no=: the summary the member would read, and every application of the member.
  app.get('/__test__/credit', async (req) => {
    const member = memberIn(ctx, queryOf(req));
    const applications = ctx.db
      .prepare('SELECT * FROM credit_applications WHERE member_id = ? ORDER BY id')
      .all(member.id) as ApplicationRow[];
    return {
      summary: creditSummary(ctx.db, member.id, ctx.clock.now()),
      applications: applications.map((a) => ({
        id: a.id,
        amount: rupees(a.amount_paisa),
        status: a.status,
        remarks: a.remarks,
        appliedAt: toNepalIso(a.applied_at),
        appliedOn: toBs(a.applied_at),
      })),
    };
  });
}
