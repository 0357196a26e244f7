/**
 * Where the member's loan application stands: the steps of the branch's process, each done,
 * in progress or still to come, with the member's centre meeting attendance.
 */
import type { FastifyInstance } from 'fastify';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import { LOAN_STEPS } from '../creditSeed';
import type { Db } from '../db';
import { badRequest, bodyObject, notFound, parseStrictInt, queryOf, textField } from '../http';
import { memberByMobile } from '../testHooks';
import { DAY, HOUR } from '../time';
import { bsDateTime } from './accounts';

interface ProgressRow {
  member_id: number;
  loan_account_no: string;
  loan_type: string;
  loan_heading: string;
  demand_paisa: number;
  disbursed_paisa: number;
  att_present: number;
  att_absent: number;
  current_step: number;
  rejected: number;
  applied_at: number;
}

/** 1500000 paisa → "15,000.00" (the screen shows the figures as the server writes them). */
const amountText = (paisa: number) =>
  (paisa / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** How long each finished step took, in days (a fixed pattern, so the figures are stable). */
const STEP_DAYS = [1, 2, 3, 2, 1];

function statusOf(p: ProgressRow): string {
  if (p.rejected) return 'R';
  if (p.current_step >= LOAN_STEPS.length) return 'L';
  if (p.current_step === LOAN_STEPS.length - 1) return 'A';
  return 'P';
}

export function loanProgressDetail(db: Db, memberId: number): Record<string, unknown> {
  const p = db.prepare('SELECT * FROM loan_progress WHERE member_id = ?').get(memberId) as
    ProgressRow | undefined;
  // No application: nothing to track (the screen shows its empty state).
  if (!p) return { success: true, steps: [] };
  let at = p.applied_at;
  const steps = LOAN_STEPS.map((step, i) => {
    const done = i < p.current_step;
    const active = i === p.current_step && !p.rejected;
    const entryTime = i <= p.current_step ? bsDateTime(at) : null;
    if (done) at += STEP_DAYS[i] * DAY + 3 * HOUR;
    const amount =
      i === 0
        ? String(p.demand_paisa / 100)
        : i === LOAN_STEPS.length - 1 && p.disbursed_paisa > 0
          ? String(p.disbursed_paisa / 100)
          : null;
    return {
      title: step.title,
      description: step.description,
      entry_time: entryTime,
      amount,
      days: done ? STEP_DAYS[i] : null,
      row_status: done ? 'completed' : active ? 'processing' : 'pending',
      color: active ? (step.color ?? null) : null,
    };
  });
  return {
    success: true,
    status: statusOf(p),
    loanAccountNo: p.loan_account_no,
    loanType: p.loan_type,
    loanHeading: p.loan_heading,
    demandAmount: amountText(p.demand_paisa),
    disbursedAmount: p.disbursed_paisa > 0 ? amountText(p.disbursed_paisa) : '0.00',
    attPresentCount: p.att_present,
    attAbsentCount: p.att_absent,
    steps,
  };
}

export function loanProgressRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/mobile/loan_progress_detail/', async (req) => {
    const member = requireMember(ctx, req);
    return loanProgressDetail(ctx.db, member.id);
  });

  // For tests: the detail the member reads (?mobile_no=).
  app.get('/__test__/loan_progress', async (req) => {
    const mobile = queryOf(req).mobile_no;
    if (!mobile) throw badRequest('mobile_no is required.');
    return loanProgressDetail(ctx.db, memberByMobile(ctx, mobile).id);
  });

  // For tests: {mobile_no, step, rejected?} moves the application to a step (0-based; the
  // number of steps means every step is done).
  app.post('/__test__/loan_progress', async (req) => {
    const body = bodyObject(req);
    const member = memberByMobile(ctx, textField(body, 'mobile_no', { required: true }));
    const step = parseStrictInt(body.step);
    if (step === undefined || step < 0 || step > LOAN_STEPS.length) {
      throw badRequest(`step must be a whole number from 0 to ${LOAN_STEPS.length}.`);
    }
    if (body.rejected !== undefined && typeof body.rejected !== 'boolean') {
      throw badRequest('rejected must be true or false.');
    }
    const changed = ctx.db
      .prepare('UPDATE loan_progress SET current_step = ?, rejected = ? WHERE member_id = ?')
      .run(step, body.rejected ? 1 : 0, member.id);
    if (changed.changes === 0) throw notFound(`${member.mobile_no} has no loan application.`);
    return loanProgressDetail(ctx.db, member.id);
  });
}
