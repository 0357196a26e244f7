/**
 * Branch withdraw requests: after scanning a branch's QR code a member asks the branch to pay
 * out an amount from one of the member's saving accounts; the branch later approves, rejects
 * or lets it expire, and the member may cancel it while it is pending. At most one request per
 * account is pending at a time. No money moves when the request is filed: the branch books the
 * withdrawal when it pays.
 */
import type { FastifyInstance } from 'fastify';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { badRequest, bodyObject, intField, notFound, queryOf, textField } from '../http';
import { accountsOf, availablePaisa, ownAccount, parsePaisa, rupees } from '../ledger';
import { memberByMobile } from '../testHooks';
import { DAY, MINUTE, toBs, toNepalIso } from '../time';
import { checkTransactionPin } from './auth';

/**
 * Amounts are whole paisa, 100 to the rupee, and the last underscore sets off the paisa: 500_00 is
 * NPR 500 and 50_000_00 is NPR 50,000. Both limits are themselves allowed amounts.
 */
export const MIN_WITHDRAW_PAISA = 500_00;
export const MAX_WITHDRAW_PAISA = 50_000_00;
/** A pending request the branch has not handled within a day expires. */
export const PENDING_TTL_MS = DAY;
/** A repeat of the same request within this time is the same request (a retried reply). */
const REPEAT_WINDOW_MS = 10 * MINUTE;
export const PENDING_EXISTS = 'You already have a pending withdraw request for this account.';

/**
 * The code here writes the statuses PENDING, EXPIRED and CANCELLED; processed_by and reject_reason
 * are only read. Times are in milliseconds.
 */
interface RequestRow {
  id: number;
  member_id: number;
  office_id: number;
  account_id: number;
  amount_paisa: number;
  remarks: string;
  status: string;
  requested_at: number;
  processed_by: string | null;
  reject_reason: string | null;
}

interface OfficeRow {
  id: number;
  name: string;
  name_ne: string;
  address: string;
  address_ne: string;
}

/**
 * Pads to six digits without cutting: 42 gives BW000042, and 1234567 gives BW1234567.
 */
export const referenceNo = (id: number) => `BW${String(id).padStart(6, '0')}`;

/**
 * Expiry happens on demand: the routes that list, file or cancel requests call this before they
 * read a status. It covers the requests of all members, and one exactly a day old already expires.
 */
function expirePending(ctx: AppContext): void {
  const now = ctx.clock.now();
  ctx.db
    .prepare(
      "UPDATE branch_withdraw_requests SET status = 'EXPIRED', processed_at = ? WHERE status = 'PENDING' AND requested_at <= ?",
    )
    .run(now, now - PENDING_TTL_MS);
}

function requestJson(db: Db, r: RequestRow) {
  // One lookup per request; if the office row is gone, the list still works and shows an empty
  // name.
  const office = db.prepare('SELECT name FROM offices WHERE id = ?').get(r.office_id) as
    { name: string } | undefined;
  return {
    ID: r.id,
    ReferenceNo: referenceNo(r.id),
    Status: r.status,
    Amount: rupees(r.amount_paisa),
    officeName: office?.name ?? '',
    RequestedAt: `${toBs(r.requested_at)} ${toNepalIso(r.requested_at).slice(11, 16)}`,
    RejectReason: r.reject_reason ?? '',
    ProcessedBy: r.processed_by,
    SavingAccountID: r.account_id,
    Remarks: r.remarks,
  };
}

/**
 * The id breaks ties between requests filed in the same millisecond, which keeps the newest first.
 */
export function requestsOf(db: Db, memberId: number): RequestRow[] {
  return db
    .prepare(
      'SELECT * FROM branch_withdraw_requests WHERE member_id = ? ORDER BY requested_at DESC, id DESC',
    )
    .all(memberId) as RequestRow[];
}

function officeById(db: Db, id: number | undefined): OfficeRow | undefined {
  // A missing id ends up as the same "Branch not found." answer as an unknown one.
  if (id === undefined) return undefined;
  return db.prepare('SELECT * FROM offices WHERE id = ?').get(id) as OfficeRow | undefined;
}

/**
 * Built from the stored row, so a repeated request gets the same reference and text as the first
 * reply. An amount of 150000 paisa reads as NPR 1500.00.
 */
function requestSent(r: RequestRow, office: OfficeRow) {
  return {
    success: true,
    message: `Your withdraw request ${referenceNo(r.id)} of NPR ${(r.amount_paisa / 100).toFixed(2)} has been sent to ${office.name}.`,
    id: r.id,
    reference_no: referenceNo(r.id),
  };
}

export function branchWithdrawRoutes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db;

  // GET /mobile/branch_withdraw/info/?officeId=
  app.get('/api/mobile/branch_withdraw/info/', async (req) => {
    requireMember(ctx, req);
    const office = officeById(db, intField(queryOf(req), 'officeId', { required: true }));
    if (!office) throw notFound('Branch not found.');
    return {
      success: true,
      office_name: office.name,
      office_name_ne: office.name_ne,
      address: office.address,
      address_ne: office.address_ne,
      limit_config: {
        scan_withdraw_min_amount: rupees(MIN_WITHDRAW_PAISA),
        scan_withdraw_max_amount: rupees(MAX_WITHDRAW_PAISA),
      },
    };
  });

  // GET /mobile/branch_withdraw/eligible_accounts/
  app.get('/api/mobile/branch_withdraw/eligible_accounts/', async (req) => {
    const member = requireMember(ctx, req);
    return {
      success: true,
      list: accountsOf(db, member.id, 'saving')
        .filter((a) => a.status === 'Active')
        .map((a) => ({
          accountId: a.id,
          accountNo: a.account_no,
          savingType: a.product,
          savingTypeNe: a.product_ne,
          currentBalance: rupees(a.balance_paisa),
        })),
    };
  });

  // GET /mobile/branch_withdraw/requests/
  app.get('/api/mobile/branch_withdraw/requests/', async (req) => {
    const member = requireMember(ctx, req);
    // Without this, a request past its day would still be listed as PENDING.
    expirePending(ctx);
    return { success: true, list: requestsOf(db, member.id).map((r) => requestJson(db, r)) };
  });

  // POST /mobile/branch_withdraw/request/ {office_id, saving_account_id, amount, remarks, transaction_pin}
  app.post('/api/mobile/branch_withdraw/request/', async (req) => {
    const member = requireMember(ctx, req);
    const body = bodyObject(req);
    // Comes before the other checks, so details about the branch, account or balance are given
    // only after the PIN is accepted.
    checkTransactionPin(ctx, member, body.transaction_pin);
    const office = officeById(db, intField(body, 'office_id', { required: true }));
    if (!office) throw notFound('Branch not found.');
    const account = ownAccount(db, member.id, body.saving_account_id);
    // An inactive account gets the same answer as one that ownAccount does not return, matching
    // the Active filter of the eligible accounts list.
    if (!account || account.status !== 'Active') throw badRequest('Saving account not found.');
    const paisa = parsePaisa(body.amount);
    // Unreadable, zero and negative amounts get their own message; the range message below is for
    // real amounts outside the limits.
    if (paisa === undefined || paisa <= 0) throw badRequest('Please enter a valid amount.');
    if (paisa < MIN_WITHDRAW_PAISA || paisa > MAX_WITHDRAW_PAISA) {
      throw badRequest(
        `The amount must be between NPR ${rupees(MIN_WITHDRAW_PAISA)} and NPR ${rupees(MAX_WITHDRAW_PAISA)}.`,
      );
    }
    // A comparison at filing time only. Nothing is held back on the account, so the balance can
    // still fall before the branch pays.
    if (paisa > availablePaisa(account)) throw badRequest('Insufficient balance.');
    // Trimmed before storing, because the repeat check below compares it exactly with the stored
    // text.
    const remarks = textField(body, 'remarks', { max: 255, label: 'Remarks' }).trim();
    const now = ctx.clock.now();
    // Must run before the search for a pending request, or one left over from an earlier day would
    // keep blocking the account.
    expirePending(ctx);
    // The search and the insert share one transaction to keep the rule of one pending request per
    // account; apart, two requests could both find none and both be stored.
    return db.transaction(() => {
      const pending = db
        .prepare(
          "SELECT * FROM branch_withdraw_requests WHERE account_id = ? AND status = 'PENDING'",
        )
        .get(account.id) as RequestRow | undefined;
      // Suppose NPR 1,000 was requested at 10:00. The same request at 10:10 gets the first
      // reference again; at 10:11, or with another amount, branch or remark, it is refused with
      // PENDING_EXISTS.
      if (pending) {
        // The same request again soon after (its reply was lost): answer it, file nothing new.
        const same =
          pending.member_id === member.id &&
          pending.office_id === office.id &&
          pending.amount_paisa === paisa &&
          pending.remarks === remarks &&
          now - pending.requested_at <= REPEAT_WINDOW_MS;
        if (same) return requestSent(pending, office);
        throw badRequest(PENDING_EXISTS);
      }
      const info = db
        .prepare(
          `INSERT INTO branch_withdraw_requests (member_id, office_id, account_id, amount_paisa,
             remarks, status, requested_at) VALUES (?, ?, ?, ?, ?, 'PENDING', ?)`,
        )
        .run(member.id, office.id, account.id, paisa, remarks, now);
      // Read back so that requestSent works from a stored row here too, as it does for a repeat.
      const row = db
        .prepare('SELECT * FROM branch_withdraw_requests WHERE id = ?')
        .get(Number(info.lastInsertRowid)) as RequestRow;
      return requestSent(row, office);
    })();
  });

  // POST /mobile/branch_withdraw/cancel/ {id}
  app.post('/api/mobile/branch_withdraw/cancel/', async (req) => {
    const member = requireMember(ctx, req);
    const id = intField(bodyObject(req), 'id', { required: true })!;
    // Settles overdue requests first, so one past its day is answered as expired and cannot be
    // cancelled.
    expirePending(ctx);
    // The member id is part of the search, so the request of another member looks the same as one
    // that does not exist.
    const row = db
      .prepare('SELECT * FROM branch_withdraw_requests WHERE id = ? AND member_id = ?')
      .get(id, member.id) as RequestRow | undefined;
    if (!row) throw notFound('Withdraw request not found.');
    // Cancelling twice (a retried reply) is still a cancelled request.
    if (row.status === 'CANCELLED') return { success: true, message: 'The request is cancelled.' };
    if (row.status !== 'PENDING') {
      throw badRequest(
        `Only a pending request can be cancelled; this one is ${row.status.toLowerCase()}.`,
      );
    }
    // No await lies between the status check and this update, so no other request handled by this
    // process can change the row in between. The cancel time goes into processed_at, the same
    // column that expiry fills.
    db.prepare(
      "UPDATE branch_withdraw_requests SET status = 'CANCELLED', processed_at = ? WHERE id = ?",
    ).run(ctx.clock.now(), row.id);
    return { success: true, message: 'The request is cancelled.' };
  });

  // What the roads check at the sandbox.
  app.get('/__test__/branch_withdraw/requests', async (req) => {
    // Reads the rows without calling expirePending, so an overdue request shows its stored status
    // until one of the member routes has run.
    const member = memberByMobile(ctx, queryOf(req).mobile_no ?? '');
    return requestsOf(db, member.id).map((r) => requestJson(db, r));
  });
}
