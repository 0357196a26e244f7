/**
 * The EMI calculator's backend: the loan and meeting types, the periods a loan type offers
 * for a meeting type, and the repayment schedule of a prospective loan.
 *
 * Every figure is worked in whole paisa, so the schedule's instalments add up exactly to the
 * total payment, and its principal lines to the loan amount.
 */
import type { FastifyInstance } from 'fastify';
import NepaliDate from 'nepali-date-converter';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import { badRequest, parseStrictInt, queryOf } from '../http';
import { parsePaisa, rupees } from '../ledger';
import { BS_LAST_DAY_MS, BS_LAST_YEAR, HOUR, toBs } from '../time';

/** Loan types as the branch offers them; `maxMonths` bounds the periods listed. */
export const LOAN_TYPES = [
  {
    loanTypeId: 1,
    loanType: 'Business Loan',
    intRate: 14,
    isDiminishing: 1,
    graceNo: 0,
    maxMonths: 36,
  },
  {
    loanTypeId: 2,
    loanType: 'Agriculture Loan',
    intRate: 12,
    isDiminishing: true,
    graceNo: 3,
    maxMonths: 24,
  },
  {
    loanTypeId: 3,
    loanType: 'Education Loan',
    intRate: 10.5,
    isDiminishing: 0,
    graceNo: 6,
    maxMonths: 60,
  },
  // No grace months of its own: the form leaves the key out.
  {
    loanTypeId: 4,
    loanType: 'Micro Enterprise Loan',
    intRate: 12,
    isDiminishing: false,
    maxMonths: 18,
  },
];

/** Meeting types and how many meetings (instalments) fall in a year. */
export const MEETING_TYPES = [
  { meetingTypeId: 1, meetingType: 'Monthly', perYear: 12, stepDays: 0 },
  { meetingTypeId: 2, meetingType: 'Fortnightly', perYear: 26, stepDays: 14 },
  { meetingTypeId: 3, meetingType: 'Weekly', perYear: 52, stepDays: 7 },
];

const PERIOD_MONTHS = [6, 12, 18, 24, 36, 48, 60];

export const MAX_INSTALMENTS = 600;
export const MAX_RATE_PERCENT = 100;
/** 100 crore: far beyond any loan of a cooperative, and safe for paisa arithmetic. */
export const MAX_PRINCIPAL_PAISA = 100_000_000_000;

export function periodsFor(loanTypeId: number, meetingTypeId: number) {
  const loanType = LOAN_TYPES.find((t) => t.loanTypeId === loanTypeId);
  if (!loanType) throw badRequest('Unknown loan type.');
  const meeting = MEETING_TYPES.find((m) => m.meetingTypeId === meetingTypeId);
  if (!meeting) throw badRequest('Unknown meeting type.');
  return PERIOD_MONTHS.filter((months) => months <= loanType.maxMonths).map((months) => ({
    loanPeriod: months,
    insNo: Math.round((months * meeting.perYear) / 12),
  }));
}

export interface EmiInput {
  principalPaisa: number;
  ratePercent: number;
  instalments: number;
  perYear: number;
  /** Days between meetings; 0 for monthly meetings (one calendar month apart). */
  stepDays: number;
  graceMonths: number;
  diminishing: boolean;
}

export interface ScheduleRow {
  instNo: number;
  paymentDate: string;
  priAmt: number;
  intAmt: number;
  instAmt: number;
  endBalance: number;
}

export interface EmiResult {
  emiPaisa: number;
  interestPaisa: number;
  totalPaisa: number;
  rows: { pri: number; int: number; balance: number }[];
}

/**
 * The schedule in paisa. The first `grace` instalments (the grace months converted to
 * meetings) pay interest only; the rest repay the principal, flat (equal principal, interest
 * on the whole amount spread evenly) or diminishing (equal instalments, interest on what is
 * still owed). The last instalment takes up every rounding remainder.
 */
export function emiSchedule(input: EmiInput): EmiResult {
  const { principalPaisa: p, instalments: n, perYear } = input;
  const grace = Math.round((input.graceMonths * perYear) / 12);
  if (grace >= n) throw badRequest('The grace period must be shorter than the loan period.');
  const repaying = n - grace;
  const rate = input.ratePercent / 100 / perYear;
  const rows: EmiResult['rows'] = [];
  let balance = p;

  if (input.diminishing) {
    const emi =
      rate === 0
        ? Math.round(p / repaying)
        : Math.round((p * rate) / (1 - Math.pow(1 + rate, -repaying)));
    for (let k = 1; k <= n; k++) {
      const int = Math.round(balance * rate);
      let pri = 0;
      if (k > grace) pri = k === n ? balance : Math.min(balance, Math.max(0, emi - int));
      balance -= pri;
      rows.push({ pri, int, balance });
    }
    const interestPaisa = rows.reduce((s, r) => s + r.int, 0);
    return { emiPaisa: emi, interestPaisa, totalPaisa: p + interestPaisa, rows };
  }

  const interestPaisa = Math.round((p * input.ratePercent * n) / (100 * perYear));
  const intEach = Math.round(interestPaisa / n);
  const priEach = Math.round(p / repaying);
  let intLeft = interestPaisa;
  for (let k = 1; k <= n; k++) {
    const int = k === n ? intLeft : Math.min(intLeft, intEach);
    intLeft -= int;
    let pri = 0;
    if (k > grace) pri = k === n ? balance : Math.min(balance, priEach);
    balance -= pri;
    rows.push({ pri, int, balance });
  }
  const regular = rows[grace];
  return {
    emiPaisa: regular.pri + regular.int,
    interestPaisa,
    totalPaisa: p + interestPaisa,
    rows,
  };
}

/** Days in a BS month (month 1-12): the last day the converter keeps in that month. */
function bsMonthDays(year: number, month: number): number {
  for (let day = 32; day > 29; day--) {
    try {
      if (new NepaliDate(year, month - 1, day).getMonth() === month - 1) return day;
    } catch {
      // Past the calendar table's end.
    }
  }
  return 29;
}

/**
 * The BS date of the k-th meeting after `now`; empty for a meeting past the calendar table's
 * end (2090/12/30), which no BS date can name.
 */
export function meetingDate(now: number, k: number, stepDays: number): string {
  if (stepDays > 0) {
    const at = now + k * stepDays * 86_400_000;
    return at >= BS_LAST_DAY_MS + 12 * HOUR ? '' : toBs(at);
  }
  // Monthly meetings keep the BS day of the month, where the month has it.
  const [y, m, d] = toBs(now).split('/').map(Number);
  const index = m - 1 + k;
  const year = y + Math.floor(index / 12);
  const month = (index % 12) + 1;
  if (year > BS_LAST_YEAR) return '';
  const day = Math.min(d, bsMonthDays(year, month));
  return `${year}/${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
}

/** A decimal text with at most `places` decimals, or undefined. */
function decimal(text: string | undefined, places: number): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!new RegExp(`^\\d{1,15}(\\.\\d{0,${places}})?$`).test(t)) return undefined;
  return Number(t);
}

export function readEmiQuery(query: Record<string, string>): EmiInput & { schedule: boolean } {
  const principalText = (query.principal ?? '').trim();
  const principalPaisa = /^\d/.test(principalText) ? parsePaisa(principalText) : undefined;
  if (principalPaisa === undefined) {
    throw badRequest('Loan amount must be a number with at most 2 decimals.');
  }
  if (principalPaisa <= 0) throw badRequest('Loan amount must be more than 0.');
  if (principalPaisa > MAX_PRINCIPAL_PAISA) {
    throw badRequest(`Loan amount must be at most ${MAX_PRINCIPAL_PAISA / 100}.`);
  }
  const ratePercent = decimal(query.annual_int_rate, 4);
  if (ratePercent === undefined) {
    throw badRequest('Interest rate must be a number with at most 4 decimals.');
  }
  if (ratePercent > MAX_RATE_PERCENT) {
    throw badRequest(`Interest rate must be at most ${MAX_RATE_PERCENT}% a year.`);
  }
  const instalments = parseStrictInt(query.inst_no);
  if (instalments === undefined || instalments < 1) {
    throw badRequest('Number of installments must be a whole number of at least 1.');
  }
  if (instalments > MAX_INSTALMENTS) {
    throw badRequest(`Number of installments must be at most ${MAX_INSTALMENTS}.`);
  }
  const meetingTypeId = parseStrictInt(query.meeting_type_id);
  const meeting = MEETING_TYPES.find((m) => m.meetingTypeId === meetingTypeId);
  if (!meeting) throw badRequest('Unknown meeting type.');
  const graceText = (query.grace_month ?? '').trim();
  const graceMonths = graceText === '' ? 0 : parseStrictInt(graceText);
  if (graceMonths === undefined || graceMonths < 0) {
    throw badRequest('Grace months must be a whole number of 0 or more.');
  }
  const flag = (key: string) => {
    const v = (query[key] ?? '0').trim();
    if (v !== '0' && v !== '1') throw badRequest(`${key} must be 0 or 1.`);
    return v === '1';
  };
  return {
    principalPaisa,
    ratePercent,
    instalments,
    perYear: meeting.perYear,
    stepDays: meeting.stepDays,
    graceMonths,
    diminishing: flag('is_diminishing'),
    schedule: flag('include_schedule'),
  };
}

export function emiReply(query: Record<string, string>, now: number) {
  const input = readEmiQuery(query);
  const result = emiSchedule(input);
  const schedule: ScheduleRow[] = input.schedule
    ? result.rows.map((r, i) => ({
        instNo: i + 1,
        paymentDate: meetingDate(now, i + 1, input.stepDays),
        priAmt: rupees(r.pri),
        intAmt: rupees(r.int),
        instAmt: rupees(r.pri + r.int),
        endBalance: rupees(r.balance),
      }))
    : [];
  return {
    emi: rupees(result.emiPaisa),
    interest: rupees(result.interestPaisa),
    totalPayment: rupees(result.totalPaisa),
    loanScheduleList: schedule,
  };
}

export function emiRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/mobile/loan/emi/form/', async (req) => {
    requireMember(ctx, req);
    const query = queryOf(req);
    if (query.loan_type_id !== undefined || query.meeting_type_id !== undefined) {
      const loanTypeId = parseStrictInt(query.loan_type_id);
      const meetingTypeId = parseStrictInt(query.meeting_type_id);
      if (loanTypeId === undefined || meetingTypeId === undefined) {
        throw badRequest('loan_type_id and meeting_type_id are both required for the periods.');
      }
      return { period_list: periodsFor(loanTypeId, meetingTypeId) };
    }
    return {
      loan_type_list: LOAN_TYPES.map(({ maxMonths, ...t }) => {
        void maxMonths;
        return t;
      }),
      meeting_type_list: MEETING_TYPES.map(({ meetingTypeId, meetingType }) => ({
        meetingTypeId,
        meetingType,
      })),
    };
  });

  app.get('/api/mobile/loan/emi/calculate/', async (req) => {
    requireMember(ctx, req);
    return emiReply(queryOf(req), ctx.clock.now());
  });
}
