/**
 * The instalment due at the member's next centre meeting: one principal line and one interest
 * line per running loan, and their total, all written as texts the way the branch prints them.
 *
 * The loans are the member's loan accounts in the book of accounts; a member who has none
 * there yet is answered from the instalment seed (FALLBACK_LOANS).
 */
import type { FastifyInstance } from 'fastify';
import NepaliDate from 'nepali-date-converter';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import { FALLBACK_LOANS } from '../creditSeed';
import type { Db, MemberRow } from '../db';
import { badRequest, queryOf } from '../http';
import { accountsOf, parsePaisa } from '../ledger';
import { memberByMobile } from '../testHooks';
import { toBs } from '../time';

export interface LoanTerms {
  accountNo: string;
  product: string;
  /** What is still owed, in paisa (positive). */
  outstandingPaisa: number;
  /** The agreed instalment, in paisa; undefined when the account does not say. */
  instalmentPaisa?: number;
  /** Interest rate, % a year. */
  ratePercent: number;
  /** Instalments due earlier and not paid: principal, interest and penal interest, in paisa. */
  arrears?: { principal: number; interest: number; penalty: number };
}

/** "Rs. 12,345.50": the branch's own way of writing amounts on the instalment slip. */
export const rsText = (paisa: number) =>
  `Rs. ${(paisa / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

function num(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return undefined;
}

const paisaOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

/** The instalment of a loan account's details: in paisa, or in rupees under the older keys. */
function instalmentOf(details: Record<string, unknown>): number | undefined {
  const paisa = paisaOf(details.instPaisa);
  if (paisa !== undefined) return paisa;
  const rupeesValue = details.instAmount ?? details.installmentAmount;
  return rupeesValue === undefined ? undefined : parsePaisa(rupeesValue);
}

/** The member's running loans: from the book of accounts, else from the instalment seed. */
export function loanTermsOf(db: Db, memberId: number): LoanTerms[] {
  const booked = accountsOf(db, memberId, 'loan').filter(
    (a) => a.status !== 'Closed' && a.balance_paisa !== 0,
  );
  if (booked.length > 0) {
    return booked.map((a) => {
      let details: Record<string, unknown> = {};
      try {
        const parsed: unknown = JSON.parse(a.details);
        if (parsed && typeof parsed === 'object') details = parsed as Record<string, unknown>;
      } catch {
        // Details the book cannot read give a loan without terms (principal only).
      }
      return {
        accountNo: a.account_no,
        product: a.product,
        outstandingPaisa: Math.abs(a.balance_paisa),
        instalmentPaisa: instalmentOf(details),
        ratePercent: num(details.intRate ?? details.interestRate) ?? 0,
        arrears: {
          principal: paisaOf(details.priDuePaisa) ?? 0,
          interest: paisaOf(details.intDuePaisa) ?? 0,
          penalty: paisaOf(details.penaltyDuePaisa) ?? 0,
        },
      };
    });
  }
  return FALLBACK_LOANS.filter(([m]) => m === memberId).map(
    ([, accountNo, product, outstandingPaisa, instalmentPaisa, ratePercent]) => ({
      accountNo,
      product,
      outstandingPaisa,
      instalmentPaisa,
      ratePercent,
    }),
  );
}

/**
 * What one monthly meeting asks of a loan: this month's instalment (its interest on what is
 * owed, the rest principal) and whatever earlier instalments are still unpaid.
 */
export function dueAtMeeting(loan: LoanTerms): {
  principal: number;
  interest: number;
  penalty: number;
} {
  const arrears = loan.arrears ?? { principal: 0, interest: 0, penalty: 0 };
  const owed = Math.max(0, loan.outstandingPaisa - arrears.principal);
  const interest = Math.round((owed * loan.ratePercent) / 1200);
  const scheduled =
    loan.instalmentPaisa !== undefined && loan.instalmentPaisa > interest
      ? loan.instalmentPaisa - interest
      : Math.round(owed / 12);
  return {
    principal: Math.min(loan.outstandingPaisa, arrears.principal + Math.min(owed, scheduled)),
    interest: interest + arrears.interest,
    penalty: arrears.penalty,
  };
}

/** The next meeting of the member's centre (today included), as a BS date "YYYY/MM/DD". */
function nextMeetingDate(db: Db, member: MemberRow, now: number): string {
  const center = db
    .prepare('SELECT meeting_day_of_month FROM centers WHERE id = ?')
    .get(member.center_id) as { meeting_day_of_month: number } | undefined;
  const day = center?.meeting_day_of_month ?? 1;
  const [y, m, d] = toBs(now).split('/').map(Number);
  const next = d <= day ? new NepaliDate(y, m - 1, day) : new NepaliDate(y, m, day);
  return next.format('YYYY/MM/DD');
}

export function instalmentDetail(db: Db, member: MemberRow, now: number) {
  const lines: { label: string; value: string }[] = [];
  let total = 0;
  for (const loan of loanTermsOf(db, member.id)) {
    const { principal, interest, penalty } = dueAtMeeting(loan);
    const name = `${loan.product} (${loan.accountNo})`;
    lines.push({ label: `${name} Principal`, value: rsText(principal) });
    lines.push({ label: `${name} Interest`, value: rsText(interest) });
    if (penalty > 0) lines.push({ label: `${name} Penalty`, value: rsText(penalty) });
    total += principal + interest + penalty;
  }
  return {
    member_detail: {
      member_code: member.member_code,
      member_name: `${member.first_name} ${member.last_name}`,
      meeting_date: nextMeetingDate(db, member, now),
      total_inst_line_item: rsText(total),
    },
    line_item_list: lines,
  };
}

export function instalmentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/mobile/inst_detail/', async (req) => {
    const member = requireMember(ctx, req);
    return instalmentDetail(ctx.db, member, ctx.clock.now());
  });

  // For tests: the detail a member reads (?mobile_no=).
  app.get('/__test__/inst_detail', async (req) => {
    const mobile = queryOf(req).mobile_no;
    if (!mobile) throw badRequest('mobile_no is required.');
    return instalmentDetail(ctx.db, memberByMobile(ctx, mobile), ctx.clock.now());
  });
}
