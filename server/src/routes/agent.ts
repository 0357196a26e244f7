/**
 * Agent banking: an agent finds a member, asks the member's balance with the member's PIN, and
 * deposits to or withdraws from the member's saving account. Only members marked as agents may
 * use these paths; every other member gets 403.
 *
 * Money: a deposit moves the amount from the agent's chosen account (the pay type) to the
 * member's main saving account; a withdrawal moves it from the member's main saving account to
 * the agent's chosen account (the agent pays the cash out). Each books once per form request id,
 * for the member the form was opened for; a repeat of the id with other details is refused.
 */

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import { idempotent, type Db, type MemberRow } from '../db';
import { ApiError, badRequest, bodyObject, intField, notFound, queryOf, textField } from '../http';
import {
  accountsOf,
  ownAccount,
  payTypeList,
  requirePositivePaisa,
  rupees,
  transfer,
  type LedgerAccount,
} from '../ledger';
import { checkPinOf } from '../pinLock';
import { requestDetails } from '../requestDetails';
import { issueRequestId, requireIssuedRequestId } from '../requestIds';
import { newOtp } from '../secrets';
import { FATHER_NAMES } from '../seed/agent';
import { memberByMobile } from '../testHooks';
import { MINUTE, toBs, toNepalIso } from '../time';
import { FACE_SIZES } from '../transfersSeed';
import { bsRange } from './accounts';
import { checkTransactionPin } from './auth';
import { fullName, officeOf, photoUrl } from './member';
import { imageSize } from './transfers';

const DEPOSIT = 'agent_deposit';
const WITHDRAW = 'agent_withdraw';
export const AGENT_OTP_TTL_MS = 5 * MINUTE;
const MAX_OTP_ATTEMPTS = 5;

/** Ledger refs of one agent booking (tests count postings with them). */
export const agentDepositRef = (requestId: string) => `${DEPOSIT}:${requestId}`;
export const agentWithdrawRef = (requestId: string) => `${WITHDRAW}:${requestId}`;

export const NOT_AN_AGENT = 'Agent banking is available to agents only.';

/** The signed-in member, who must be an agent; 401 without a session, 403 for a non-agent. */
export function requireAgent(ctx: AppContext, req: FastifyRequest): MemberRow {
  const member = requireMember(ctx, req);
  if (member.is_agent !== 1) throw new ApiError(403, NOT_AN_AGENT, { success: false });
  return member;
}

interface Settings {
  agent_pin_length: number;
  member_pin_length: number;
  otp_length: number;
  otp_resend_seconds: number;
}

function settingsOf(db: Db, agentId: number): Settings {
  return (
    (db.prepare('SELECT * FROM agent_settings WHERE member_id = ?').get(agentId) as
      Settings | undefined) ?? {
      agent_pin_length: 4,
      member_pin_length: 4,
      otp_length: 6,
      otp_resend_seconds: 30,
    }
  );
}

function memberRow(db: Db, m: MemberRow) {
  return {
    memberId: m.id,
    memberName: fullName(m),
    firstName: m.first_name,
    memberCode: m.member_code,
    regNo: m.reg_no,
    fatherName: FATHER_NAMES[m.id] ?? '',
    mobileNo: m.mobile_no,
    officeName: officeOf(db, m).name,
    imageUrl: photoUrl(m),
  };
}

/** The member an agent serves, named by "member_id"; never the agent's own record. */
function servedMember(db: Db, agent: MemberRow, source: Record<string, unknown>): MemberRow {
  const id = intField(source, 'member_id', { required: true })!;
  const member = db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
  if (!member) throw notFound('Member not found.');
  if (member.id === agent.id) throw badRequest('An agent cannot serve his or her own account.');
  return member;
}

/** Where deposits go and withdrawals come from: the member's first active free saving account. */
export function mainSavingAccount(db: Db, memberId: number): LedgerAccount | undefined {
  const active = accountsOf(db, memberId, 'saving').filter((a) => a.status === 'Active');
  return active.find((a) => a.min_balance_paisa === 0) ?? active[0];
}

function requireMainAccount(db: Db, member: MemberRow): LedgerAccount {
  const account = mainSavingAccount(db, member.id);
  if (!account) throw badRequest('The member has no active saving account.');
  return account;
}

function requireDeviceInfo(body: Record<string, unknown>): void {
  const info = body.device_info;
  if (!info || typeof info !== 'object' || Array.isArray(info)) {
    throw badRequest('Device information is required.');
  }
}

/** The served member's transaction PIN, as the agent types it; wrong tries count against it. */
function checkMemberPin(ctx: AppContext, member: MemberRow, pin: unknown): void {
  checkPinOf(ctx, member, pin, {
    required: "Member's transaction PIN is required.",
    wrong: "Invalid member's transaction PIN.",
    whose: "The member's transaction PIN",
  });
}

/** Commission of the agent: 0.2 % of a deposit (at least Rs. 2), 0.5 % of a withdrawal (Rs. 5). */
export function commissionPaisa(kind: 'Deposit' | 'Withdraw', paisa: number): number {
  return kind === 'Deposit'
    ? Math.max(200, Math.round(paisa * 0.002))
    : Math.max(500, Math.round(paisa * 0.005));
}

const AMOUNT_LIST = [{ value: 500 }, { value: '1000' }, { value: 2000 }, { value: 5000 }];
const PURPOSES = [
  { purpose_name: 'Monthly Saving' },
  { purpose_name: 'Installment' },
  { purpose_name: 'Festival' },
  { purpose_name: 'Other' },
];

function openForm(ctx: AppContext, agent: MemberRow, member: MemberRow, scope: string): string {
  const requestId = issueRequestId(ctx.db, agent.id, scope, ctx.clock.now());
  ctx.db
    .prepare('INSERT INTO agent_form_targets (request_id, agent_id, member_id) VALUES (?, ?, ?)')
    .run(requestId, agent.id, member.id);
  return requestId;
}

function requireFormFor(
  ctx: AppContext,
  agent: MemberRow,
  member: MemberRow,
  scope: string,
  value: unknown,
): string {
  const requestId = requireIssuedRequestId(ctx.db, agent.id, scope, value);
  const target = ctx.db
    .prepare('SELECT member_id FROM agent_form_targets WHERE request_id = ? AND agent_id = ?')
    .get(requestId, agent.id) as { member_id: number } | undefined;
  if (!target || target.member_id !== member.id) {
    throw badRequest('This form was opened for another member. Open the form again.');
  }
  return requestId;
}

/** The saving dues of the member's newest collection sheet (the instalment the agent collects). */
function instalmentDue(db: Db, member: MemberRow): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(l.to_pay_paisa), 0) AS due FROM collection_lines l
       WHERE l.member_id = ? AND l.kind = 'saving' AND l.sheet_id = (
         SELECT id FROM collection_sheets WHERE center_id = ? ORDER BY meeting_at DESC LIMIT 1)`,
    )
    .get(member.id, member.center_id) as { due: number };
  return row.due;
}

function nextMeetingBs(db: Db, member: MemberRow, now: number): string {
  const last = db
    .prepare(
      'SELECT meeting_at FROM collection_sheets WHERE center_id = ? ORDER BY meeting_at DESC LIMIT 1',
    )
    .get(member.center_id) as { meeting_at: number } | undefined;
  let at = last ? last.meeting_at : now;
  while (at < now) at += 30 * 24 * 60 * MINUTE;
  return toBs(at);
}

function recordAgentTxn(
  db: Db,
  agent: MemberRow,
  member: MemberRow,
  kind: 'Deposit' | 'Withdraw',
  paisa: number,
  at: number,
  requestId: string,
  remarks: string,
): number {
  const info = db
    .prepare(
      `INSERT INTO agent_txns (agent_id, member_id, kind, amount_paisa, commission_paisa, at,
         request_id, remarks) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(agent.id, member.id, kind, paisa, commissionPaisa(kind, paisa), at, requestId, remarks);
  return Number(info.lastInsertRowid);
}

/** What a deposit or withdrawal books: checked in this order before anything moves. */
interface Booking {
  remarks: string;
  agentAccount: LedgerAccount;
  memberAccount: LedgerAccount;
  paisa: number;
}

/**
 * The checks both bookings make after the PINs, in their order: the device information, the
 * remarks, the agent's account (the pay type), the member's main account, the amount.
 */
function readBooking(db: Db, agent: MemberRow, member: MemberRow, body: Record<string, unknown>) {
  requireDeviceInfo(body);
  const remarks = textField(body, 'remarks', { required: true, max: 255, label: 'Remarks' });
  const agentAccount = ownAccount(db, agent.id, body.pay_type_id);
  if (!agentAccount) throw badRequest('Pay type not found.');
  const memberAccount = requireMainAccount(db, member);
  const paisa = requirePositivePaisa(body.amount);
  return { remarks: remarks.trim(), agentAccount, memberAccount, paisa } satisfies Booking;
}

/**
 * Books a checked deposit (agent's account → member's) or withdrawal (member's → agent's),
 * records it in the agent's statement and answers with its reference. `afterTransfer` runs
 * between the two (the withdrawal spends its OTP there).
 */
function book(
  db: Db,
  kind: 'Deposit' | 'Withdraw',
  agent: MemberRow,
  member: MemberRow,
  b: Booking,
  requestId: string,
  now: number,
  afterTransfer?: () => void,
) {
  const deposit = kind === 'Deposit';
  const [from, to] = deposit
    ? [b.agentAccount, b.memberAccount]
    : [b.memberAccount, b.agentAccount];
  transfer(db, from, to, b.paisa, {
    at: now,
    particulars: `Agent ${deposit ? 'deposit' : 'withdraw'} by ${fullName(agent)}: ${b.remarks}`,
    ref: deposit ? agentDepositRef(requestId) : agentWithdrawRef(requestId),
  });
  afterTransfer?.();
  const refId = recordAgentTxn(db, agent, member, kind, b.paisa, now, requestId, b.remarks);
  const npr = `NPR ${(b.paisa / 100).toFixed(2)}`;
  const whose = `${fullName(member)} (${b.memberAccount.account_no})`;
  return {
    status: 200,
    reply: {
      success: true,
      message: deposit ? `${npr} deposited to ${whose}.` : `${npr} withdrawn from ${whose}.`,
      refId,
    },
  };
}

const rs = (paisa: number) =>
  `Rs. ${(paisa / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * The stand-in for face recognition, the member transfer's: a photo of a face photo's pixel
 * size (/media/faces/member-<id>.png) is that member, whatever its encoding, since the app
 * sends the picked photo re-encoded.
 */
function faceMemberId(image: Buffer): number | undefined {
  const size = imageSize(image);
  if (!size) return undefined;
  const hit = Object.entries(FACE_SIZES).find(([, [w, h]]) => w === size[0] && h === size[1]);
  return hit ? Number(hit[0]) : undefined;
}

function looksLikeImage(data: Buffer): boolean {
  const png =
    data.length >= 8 && data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'));
  const jpg = data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
  return png || jpg;
}

async function faceImage(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) throw badRequest('The face search needs a multipart upload.');
  let image: Buffer | undefined;
  for await (const part of req.parts()) {
    if (part.type !== 'file') continue;
    const data = await part.toBuffer();
    if (part.fieldname === 'image' && !image) image = data;
  }
  if (!image || image.length === 0)
    throw badRequest('Please attach the photo in the part "image".');
  if (!looksLikeImage(image)) throw badRequest('The photo must be a PNG or JPEG image.');
  return image;
}

interface AgentTxnRow {
  id: number;
  member_id: number;
  kind: string;
  amount_paisa: number;
  commission_paisa: number;
  at: number;
}

export function agentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db;

  // POST .../member/search/?search_by=mobile&mobile_no= | reg_no&reg_no= | face (multipart).
  app.post('/api/mobile/agent_banking/member/search/', async (req) => {
    const agent = requireAgent(ctx, req);
    const q = queryOf(req);
    let found: MemberRow[];
    if (q.search_by === 'mobile') {
      const mobile = (q.mobile_no ?? '').trim();
      if (mobile === '') throw badRequest('mobile_no is required.');
      found = db.prepare('SELECT * FROM members WHERE mobile_no = ?').all(mobile) as MemberRow[];
    } else if (q.search_by === 'reg_no') {
      const regNo = (q.reg_no ?? '').trim();
      if (regNo === '') throw badRequest('reg_no is required.');
      found = db
        .prepare('SELECT * FROM members WHERE reg_no = ? COLLATE NOCASE')
        .all(regNo) as MemberRow[];
    } else if (q.search_by === 'face') {
      const id = faceMemberId(await faceImage(req));
      found =
        id === undefined
          ? []
          : (db.prepare('SELECT * FROM members WHERE id = ?').all(id) as MemberRow[]);
    } else {
      throw badRequest('search_by must be "mobile", "reg_no" or "face".');
    }
    const rows = found.filter((m) => m.id !== agent.id).map((m) => memberRow(db, m));
    return {
      success: true,
      message: rows.length ? `${rows.length} member(s) found.` : 'No member found.',
      rows,
    };
  });

  // POST .../member/balance_inquiry/ {member_id, member_pin, device_info}
  app.post('/api/mobile/agent_banking/member/balance_inquiry/', async (req) => {
    const agent = requireAgent(ctx, req);
    const body = bodyObject(req);
    const member = servedMember(db, agent, body);
    requireDeviceInfo(body);
    checkMemberPin(ctx, member, body.member_pin);
    const accounts = accountsOf(db, member.id, 'saving').filter((a) => a.status === 'Active');
    const lines = accounts.map((a) => `${a.product} (${a.account_no}): ${rs(a.balance_paisa)}`);
    return {
      success: true,
      message: [
        `Balance of ${fullName(member)}`,
        ...(lines.length ? lines : ['No saving account.']),
      ].join('\n'),
    };
  });

  /**
   * A deposit or withdraw form for the member named by "member_id", who must have a main
   * account: its own request id, then the form's own fields, then the amounts, purposes and the
   * agent's accounts as pay types.
   */
  const memberForm = (
    req: FastifyRequest,
    scope: string,
    serviceName: string,
    fields: (agent: MemberRow, member: MemberRow) => Record<string, unknown>,
  ) => {
    const agent = requireAgent(ctx, req);
    const member = servedMember(db, agent, queryOf(req));
    requireMainAccount(db, member);
    return {
      success: true,
      request_id: openForm(ctx, agent, member, scope),
      service_name: serviceName,
      ...fields(agent, member),
      amount_list: AMOUNT_LIST,
      purpose_list: PURPOSES,
      pay_type_list: payTypeList(db, agent.id),
    };
  };

  /**
   * The final request of a form: for the member it was opened for, the PINs checked (`pins`,
   * outside the booking's transaction so that wrong tries count), booked once per id.
   */
  const bookOnce = (
    reply: FastifyReply,
    scope: string,
    agent: MemberRow,
    member: MemberRow,
    body: Record<string, unknown>,
    now: number,
    pins: () => void,
    act: (requestId: string) => { status: number; reply: unknown },
  ) => {
    const requestId = requireFormFor(ctx, agent, member, scope, body.request_id);
    pins();
    const details = requestDetails(scope, body);
    const result = idempotent(db, scope, agent.id, requestId, now, details, () => act(requestId));
    return reply.code(result.status).send(result.reply);
  };

  // GET .../saving/deposit/form/?member_id=
  app.get('/api/mobile/agent_banking/member/saving/deposit/form/', async (req) =>
    memberForm(req, DEPOSIT, 'Agent Saving Deposit', (_agent, member) => ({
      installment_amount: rupees(instalmentDue(db, member)),
      meeting_date: nextMeetingBs(db, member, ctx.clock.now()),
    })),
  );

  // POST .../saving/deposit/save/ — books once per request id.
  app.post('/api/mobile/agent_banking/member/saving/deposit/save/', async (req, reply) => {
    const agent = requireAgent(ctx, req);
    const body = bodyObject(req);
    const member = servedMember(db, agent, body);
    const now = ctx.clock.now();
    return bookOnce(
      reply,
      DEPOSIT,
      agent,
      member,
      body,
      now,
      () => checkTransactionPin(ctx, agent, body.agent_transaction_pin),
      (requestId) =>
        book(db, 'Deposit', agent, member, readBooking(db, agent, member, body), requestId, now),
    );
  });

  // GET .../saving/withdraw/form/?member_id=
  app.get('/api/mobile/agent_banking/member/saving/withdraw/form/', async (req) =>
    memberForm(req, WITHDRAW, 'Agent Saving Withdraw', (agent) => {
      const s = settingsOf(db, agent.id);
      return {
        member_transaction_pin_length: s.member_pin_length,
        agent_transaction_pin_length: s.agent_pin_length,
        otp_length: s.otp_length,
        otp_resend_timer_seconds: s.otp_resend_seconds,
      };
    }),
  );

  // POST .../saving/withdraw/save/?action=send_otp[&resend_otp=true] {member_id, member_transaction_pin}
  // POST .../saving/withdraw/save/ — the withdrawal, booked once per request id.
  app.post('/api/mobile/agent_banking/member/saving/withdraw/save/', async (req, reply) => {
    const agent = requireAgent(ctx, req);
    const body = bodyObject(req);
    const q = queryOf(req);
    const member = servedMember(db, agent, body);
    const purpose = `${WITHDRAW}:${agent.id}`;
    const now = ctx.clock.now();
    if (q.action === 'send_otp') {
      checkMemberPin(ctx, member, body.member_transaction_pin);
      const code = newOtp(settingsOf(db, agent.id).otp_length);
      db.transaction(() => {
        // A new code replaces every earlier one the agent asked for this member.
        db.prepare(
          'UPDATE otps SET used_at = ? WHERE purpose = ? AND member_id = ? AND used_at IS NULL',
        ).run(now, purpose, member.id);
        db.prepare(
          'INSERT INTO otps (purpose, mobile_no, member_id, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(purpose, member.mobile_no, member.id, code, now, now + AGENT_OTP_TTL_MS);
      })();
      if (ctx.logOtp) console.log(`OTP for ${member.mobile_no}: ${code}`);
      return {
        success: true,
        message:
          q.resend_otp === 'true' ? 'OTP sent again to the member.' : 'OTP sent to the member.',
      };
    }
    if (q.action !== undefined) throw badRequest('Unknown action.');

    const pins = () => {
      checkMemberPin(ctx, member, body.member_transaction_pin);
      checkTransactionPin(ctx, agent, body.agent_transaction_pin);
    };
    return bookOnce(reply, WITHDRAW, agent, member, body, now, pins, (requestId) => {
      const booking = readBooking(db, agent, member, body);
      const otp = db
        .prepare(
          'SELECT * FROM otps WHERE purpose = ? AND member_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
        )
        .get(purpose, member.id) as
        { id: number; code: string; expires_at: number; attempts: number } | undefined;
      const given = typeof body.member_otp === 'string' ? body.member_otp.trim() : '';
      // A wrong code is answered without throwing, so that its counted try is kept.
      const refuse = (message: string) => ({ status: 400, reply: { success: false, message } });
      if (!otp) return refuse('No OTP has been sent to the member. Please send the OTP first.');
      if (otp.expires_at <= now) return refuse('The OTP has expired. Please send a new one.');
      if (otp.attempts >= MAX_OTP_ATTEMPTS)
        return refuse('Too many wrong attempts. Please send a new OTP.');
      if (given !== otp.code) {
        db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(otp.id);
        return refuse('Invalid OTP.');
      }
      return book(db, 'Withdraw', agent, member, booking, requestId, now, () =>
        db
          .prepare('UPDATE otps SET verified_at = ?, used_at = ? WHERE id = ?')
          .run(now, now, otp.id),
      );
    });
  });

  // GET .../agent/transaction/list/?ref=mobile&from_date=YYYY/MM/DD&to_date=YYYY/MM/DD — a bare list.
  app.get('/api/mobile/agent_banking/agent/transaction/list/', async (req) => {
    const agent = requireAgent(ctx, req);
    const q = queryOf(req);
    const range = bsRange(q);
    const rows = db
      .prepare('SELECT * FROM agent_txns WHERE agent_id = ? ORDER BY at DESC, id DESC')
      .all(agent.id) as AgentTxnRow[];
    const members = db.prepare('SELECT * FROM members WHERE id = ?');
    return rows
      .filter((t) => t.at >= range.from && t.at <= range.to)
      .map((t) => {
        const m = members.get(t.member_id) as MemberRow;
        const deposit = t.kind === 'Deposit';
        return {
          refId: t.id,
          memberName: fullName(m),
          memberMobileNo: m.mobile_no,
          officeName: officeOf(db, m).name,
          regNo: m.reg_no,
          drAmount: deposit ? 0 : rupees(t.amount_paisa),
          crAmount: deposit ? rupees(t.amount_paisa) : 0,
          agentCommission: rupees(t.commission_paisa),
          saveDate: toBs(t.at),
          logTime: toNepalIso(t.at).slice(11, 19),
          transType: t.kind,
          memberPhoto: photoUrl(m),
          cDate: toNepalIso(t.at),
        };
      });
  });
}

/** What the roads check at the sandbox: balances and agent postings of a member. */
export function registerAgentTestHooks(app: FastifyInstance, ctx: AppContext): void {
  const byMobile = (mobile: string | undefined) => memberByMobile(ctx, mobile ?? '');
  app.get('/__test__/agent/member', async (req) => {
    const m = byMobile(queryOf(req).mobile_no);
    const accounts = accountsOf(ctx.db, m.id, 'saving');
    const ids = accounts.map((a) => a.id);
    const txns = ctx.db
      .prepare(
        `SELECT account_id, debit_paisa, credit_paisa, ref FROM ledger_txns
         WHERE ref LIKE 'agent_%' ORDER BY id`,
      )
      .all()
      .filter((t) => ids.includes((t as { account_id: number }).account_id));
    return {
      memberId: m.id,
      accounts: accounts.map((a) => ({
        id: a.id,
        accountNo: a.account_no,
        balancePaisa: a.balance_paisa,
      })),
      agentPostings: txns,
    };
  });
  app.get('/__test__/agent/transactions', async (req) => {
    const agent = byMobile(queryOf(req).mobile_no);
    return ctx.db.prepare('SELECT * FROM agent_txns WHERE agent_id = ? ORDER BY id').all(agent.id);
  });
}
