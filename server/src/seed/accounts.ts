/**
 * Demo data of the member accounts: the statement history of every seeded saving account
 * (years of deposits, withdrawals and monthly interest, ending exactly on the balance the
 * ledger seed gives it), the profile details of those accounts, loans (running, overdue and
 * closed) with schedules that follow from their amount and rate, share holdings with their
 * movements, and insurance policies.
 *
 * Every time is laid relative to "now" and every figure comes from a fixed pseudo-random
 * sequence per account, so a fresh seed is the same data moved to the present.
 */
import NepaliDate from 'nepali-date-converter';

import { addSchema, type Db } from '../db';
import { BASE_SAVING_ACCOUNTS, insertAccount, type AccountSeed } from '../ledger';
import { BS_LAST_DAY_MS, BS_LAST_YEAR, DAY, HOUR, MINUTE, nepalDayStart, toBs } from '../time';

addSchema(
  ['loan_txns', 'loan_schedule', 'share_txns', 'insurance_policies'],
  `
CREATE TABLE loan_schedule (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES ledger_accounts(id),
  inst_no INTEGER NOT NULL,
  due_at INTEGER NOT NULL,
  book_paisa INTEGER NOT NULL,
  pri_paisa INTEGER NOT NULL,
  int_paisa INTEGER NOT NULL,
  end_paisa INTEGER NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX loan_schedule_by_account ON loan_schedule(account_id, inst_no);

-- A loan's own postings: the disbursement (debit) and each repayment (principal as credit,
-- with the interest paid beside it); balance is the principal outstanding after it.
CREATE TABLE loan_txns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES ledger_accounts(id),
  at INTEGER NOT NULL,
  ref_type TEXT NOT NULL,
  particulars TEXT NOT NULL,
  dr_paisa INTEGER NOT NULL DEFAULT 0,
  cr_paisa INTEGER NOT NULL DEFAULT 0,
  int_paisa INTEGER NOT NULL DEFAULT 0,
  balance_paisa INTEGER NOT NULL
);
CREATE INDEX loan_txns_by_account ON loan_txns(account_id, at, id);

-- Share movements; quantity and balance are the holding after the movement.
CREATE TABLE share_txns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES ledger_accounts(id),
  at INTEGER NOT NULL,
  particulars TEXT NOT NULL,
  dr_paisa INTEGER NOT NULL DEFAULT 0,
  cr_paisa INTEGER NOT NULL DEFAULT 0,
  quantity INTEGER NOT NULL,
  balance_paisa INTEGER NOT NULL
);
CREATE INDEX share_txns_by_account ON share_txns(account_id, at, id);

CREATE TABLE insurance_policies (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  policy_no TEXT NOT NULL,
  start_bs TEXT NOT NULL,
  period_years INTEGER NOT NULL,
  insured_paisa INTEGER NOT NULL,
  inst_paisa INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
`,
);

/** The accounts team's demo member (id range 20-29). */
export const ACCOUNTS_MEMBER_ID = 20;

/** The saving account with 5,000 statement rows, all within the last 30 days. */
export const BIG_STATEMENT = { memberId: 20, accountId: 2001, rows: 5000 } as const;

/** Its small sibling of the same member: 50 rows, all within the last 30 days. */
export const SMALL_STATEMENT = { memberId: 20, accountId: 2005, rows: 50 } as const;

/** Accounts whose statements are a given number of rows packed into their last days. */
const DENSE: Record<number, number> = {
  [BIG_STATEMENT.accountId]: BIG_STATEMENT.rows,
  [SMALL_STATEMENT.accountId]: SMALL_STATEMENT.rows,
};

/** One share costs this much; quantity × price is the holding's balance. */
export const SHARE_PRICE_PAISA = 10_000;

// ---------------------------------------------------------------- products

export interface SavingProduct {
  id: number;
  name: string;
  nameNe: string;
  intRate: number;
  /** A monthly instalment (recurring and compulsory saving) in paisa, 0 when none. */
  instPaisa: number;
}

export const SAVING_PRODUCTS: SavingProduct[] = [
  { id: 1, name: 'General Saving', nameNe: 'साधारण बचत', intRate: 6.5, instPaisa: 0 },
  { id: 2, name: 'Compulsory Saving', nameNe: 'अनिवार्य बचत', intRate: 5, instPaisa: 50_000 },
  { id: 3, name: 'Child Saving', nameNe: 'बाल बचत', intRate: 7.25, instPaisa: 0 },
  { id: 4, name: 'Fixed Deposit', nameNe: 'मुद्दती निक्षेप', intRate: 10.25, instPaisa: 0 },
  { id: 5, name: 'Recurring Saving', nameNe: 'आवर्ती बचत', intRate: 8, instPaisa: 200_000 },
  { id: 6, name: 'Business Saving', nameNe: 'व्यापारिक बचत', intRate: 4, instPaisa: 0 },
];

export function savingProductOf(name: string): SavingProduct {
  return SAVING_PRODUCTS.find((p) => p.name === name) ?? SAVING_PRODUCTS[0];
}

export const LOAN_PRODUCTS = [
  { id: 1, name: 'Business Loan', nameNe: 'व्यापार कर्जा' },
  { id: 2, name: 'Agriculture Loan', nameNe: 'कृषि कर्जा' },
  { id: 3, name: 'Education Loan', nameNe: 'शिक्षा कर्जा' },
  { id: 4, name: 'Hire Purchase Loan', nameNe: 'भाडा खरिद कर्जा' },
] as const;

export const LOAN_HEADINGS = [
  { id: 1, name: 'Group Loan' },
  { id: 2, name: 'Individual Loan' },
] as const;

export const SHARE_TYPES = [
  { id: 1, name: 'Ordinary Share', nameNe: 'साधारण शेयर' },
  { id: 2, name: 'Promoter Share', nameNe: 'संस्थापक शेयर' },
] as const;

// ---------------------------------------------------------------- helpers

/** A small deterministic generator (mulberry32), one per account. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole-rupee amount between lo and hi rupees, in paisa. */
const rupeesBetween = (rnd: () => number, lo: number, hi: number) =>
  Math.round(lo + rnd() * (hi - lo)) * 100;

/**
 * Noon (Nepal) of a BS date; the BS day is at most 28, so it exists in every month. A date past
 * the calendar table's end gives its last day.
 */
function bsNoon(year: number, month: number, day: number): number {
  // Month arithmetic may run past Chaitra or before Baisakh.
  const y = year + Math.floor((month - 1) / 12);
  const m = (((month - 1) % 12) + 12) % 12;
  if (y > BS_LAST_YEAR) return BS_LAST_DAY_MS;
  const ad = new NepaliDate(y, m, day).toJsDate();
  return Date.parse(
    `${ad.getFullYear()}-${String(ad.getMonth() + 1).padStart(2, '0')}-${String(ad.getDate()).padStart(2, '0')}T12:00:00+05:45`,
  );
}

function bsParts(ms: number) {
  const [y, m, d] = toBs(ms).split('/').map(Number);
  return { y, m, d };
}

// ---------------------------------------------------------------- saving histories

interface SavingTxnSeed {
  at: number;
  particulars: string;
  delta: number;
  isInterest: boolean;
}

interface SavingExtra {
  /** Days of history before now. */
  historyDays: number;
  status?: string;
  nominee?: string | null;
  scheme?: string | null;
  /** Days before now of the last posting (a dormant account stopped long ago). */
  quietDays?: number;
  /** Months the deposit runs (fixed and recurring); sets the maturity date. */
  termMonths?: number;
  savingDuePaisa?: number;
}

const BASE_EXTRAS: Record<number, SavingExtra> = {
  1: { historyDays: 1100, nominee: 'Hari Sharma', scheme: null },
  2: { historyDays: 1100, nominee: null, scheme: 'Monthly Compulsory Scheme', savingDuePaisa: 0 },
  3: { historyDays: 1200, nominee: 'Sita Thapa', scheme: null },
  4: { historyDays: 900, nominee: 'Ram Bahadur Thapa', scheme: 'Bal Bachat Yojana' },
  5: {
    historyDays: 1200,
    nominee: '',
    scheme: 'Monthly Compulsory Scheme',
    savingDuePaisa: 50_000,
  },
  6: { historyDays: 1000, nominee: 'Bimal Shrestha', scheme: null },
  7: { historyDays: 1000, nominee: null, scheme: 'Monthly Compulsory Scheme', savingDuePaisa: 0 },
  8: { historyDays: 800, nominee: null, scheme: null },
  9: {
    historyDays: 800,
    nominee: null,
    scheme: 'Monthly Compulsory Scheme',
    savingDuePaisa: 100_000,
  },
};

/** The accounts team's member's saving accounts: the 5,000-row statement, a fixed and a recurring deposit, a dormant account, a 50-row statement. */
const MEMBER20_SAVINGS: (AccountSeed & { extra: SavingExtra })[] = [
  {
    id: BIG_STATEMENT.accountId,
    memberId: 20,
    kind: 'saving',
    accountNo: 'KD-SV-2001',
    product: 'Business Saving',
    productNe: 'व्यापारिक बचत',
    balancePaisa: 48_765_432,
    sort: 0,
    extra: { historyDays: 28, nominee: 'Sabina Khadka', scheme: 'Merchant Collection' },
  },
  {
    id: 2002,
    memberId: 20,
    kind: 'saving',
    accountNo: 'KD-FD-2002',
    product: 'Fixed Deposit',
    productNe: 'मुद्दती निक्षेप',
    balancePaisa: 50_000_000,
    // A fixed deposit cannot be drawn on before it matures.
    minBalancePaisa: 50_000_000,
    sort: 1,
    extra: { historyDays: 400, nominee: 'Sabina Khadka', scheme: 'Two Year Fixed', termMonths: 24 },
  },
  {
    id: 2003,
    memberId: 20,
    kind: 'saving',
    accountNo: 'KD-RD-2003',
    product: 'Recurring Saving',
    productNe: 'आवर्ती बचत',
    balancePaisa: 3_000_000,
    sort: 2,
    extra: {
      historyDays: 460,
      nominee: null,
      scheme: 'Three Year Recurring',
      termMonths: 36,
      savingDuePaisa: 200_000,
    },
  },
  {
    id: 2004,
    memberId: 20,
    kind: 'saving',
    accountNo: 'KD-SV-2004',
    product: 'General Saving',
    productNe: 'साधारण बचत',
    balancePaisa: 123_450,
    status: 'Dormant',
    sort: 3,
    extra: { historyDays: 1500, quietDays: 700, nominee: null, scheme: null },
  },
  {
    id: SMALL_STATEMENT.accountId,
    memberId: 20,
    kind: 'saving',
    accountNo: 'KD-SV-2005',
    product: 'General Saving',
    productNe: 'साधारण बचत',
    balancePaisa: 2_345_600,
    sort: 4,
    extra: { historyDays: 25, nominee: null, scheme: null },
  },
];

/**
 * A history that ends on `endPaisa`, built from the newest posting back to the oldest so that
 * no balance ever falls below `minPaisa`; its first posting is the opening deposit.
 */
function savingHistory(
  account: AccountSeed,
  extra: SavingExtra,
  now: number,
): { txns: SavingTxnSeed[]; accIntPaisa: number } {
  const rnd = random(account.id * 7919);
  const product = savingProductOf(account.product);
  const min = account.minBalancePaisa ?? 0;
  const start = now - extra.historyDays * DAY;
  const end = now - (extra.quietDays ?? 0) * DAY - 2 * HOUR;
  const events: { at: number; kind: 'in' | 'out' | 'interest' | 'inst' }[] = [];
  const fixed = product.id === 4;
  const dense = DENSE[account.id];
  const big = dense !== undefined;
  if (big) {
    // Counter and QR collections all day long, after the opening deposit.
    const span = end - start - DAY;
    for (let i = 0; i < dense - 1; i++) {
      const at = start + DAY + Math.floor(((i + rnd() * 0.5) / (dense - 1)) * span);
      events.push({ at, kind: rnd() < 0.5 ? 'in' : 'out' });
    }
  } else {
    for (let day = 30; day < extra.historyDays - (extra.quietDays ?? 0); day += 30) {
      // Monthly interest on the last days of each 30-day step, at 17:00.
      events.push({ at: nepalDayStart(start + day * DAY) + 17 * HOUR, kind: 'interest' });
    }
    if (!fixed) {
      for (let at = start + 5 * DAY; at < end;) {
        const hour = 10 + Math.floor(rnd() * 6);
        const when = nepalDayStart(at) + hour * HOUR + Math.floor(rnd() * 50) * MINUTE;
        const kind = product.instPaisa > 0 ? 'inst' : rnd() < 0.5 ? 'in' : 'out';
        if (when < end) events.push({ at: when, kind });
        at += (product.instPaisa > 0 ? 30 : 6 + Math.floor(rnd() * 12)) * DAY;
      }
    }
  }
  events.sort((a, b) => a.at - b.at);

  // Newest first: each posting's size is chosen against the balance after it, keeping at
  // least 100 rupees above the minimum at every step so the history opens with a deposit.
  const txns: SavingTxnSeed[] = [];
  const floor = (fixed ? 0 : min) + 10_000;
  const scale = Math.max(1000, Math.round(account.balancePaisa / 100));
  const amount = (lo: number, hi: number) =>
    big ? rupeesBetween(rnd, lo * 1000, hi * 30_000) : rupeesBetween(rnd, scale * lo, scale * hi);
  let after = account.balancePaisa;
  for (let i = events.length - 1; i >= 0; i--) {
    const e = events[i];
    const room = after - floor;
    let delta: number;
    let particulars: string;
    let isInterest = false;
    if (e.kind === 'interest') {
      // About a month's interest on the balance.
      delta = Math.min(room, Math.max(100, Math.round((after * product.intRate) / 1200)));
      particulars = 'Interest Posted';
      isInterest = true;
      if (delta <= 0) continue;
    } else if (e.kind === 'inst') {
      delta = Math.min(room, product.instPaisa);
      particulars = 'Monthly Instalment Deposit';
      if (delta <= 0) continue;
    } else {
      const wanted = e.kind === 'in' ? amount(0.02, 0.12) : -amount(0.02, 0.09);
      // Too little room for a deposit here: it was a withdrawal.
      delta = wanted > 0 && wanted > room ? -amount(0.02, 0.09) : wanted;
      particulars =
        delta > 0
          ? big
            ? rnd() < 0.5
              ? 'QR Collection'
              : 'Counter Deposit'
            : rnd() < 0.5
              ? 'Cash Deposit'
              : 'Deposit by Collector'
          : rnd() < 0.7
            ? 'Cash Withdrawal'
            : 'Cheque Withdrawal';
    }
    txns.push({ at: e.at, particulars, delta, isInterest });
    after -= delta;
  }
  txns.push({ at: start, particulars: 'Account Opening Deposit', delta: after, isInterest: false });
  txns.reverse();
  const lastInterest = [...txns].reverse().find((t) => t.isInterest)?.at ?? start;
  const accIntPaisa = Math.round(
    (account.balancePaisa * product.intRate * Math.max(0, (now - lastInterest) / DAY)) / 36_500,
  );
  return { txns, accIntPaisa };
}

function seedSavingHistories(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO ledger_txns (account_id, at, particulars, debit_paisa, credit_paisa,
       balance_paisa, is_interest, ref) VALUES (?, ?, ?, ?, ?, ?, ?, NULL)`,
  );
  const setDetails = db.prepare('UPDATE ledger_accounts SET details = ? WHERE id = ?');
  const all: (AccountSeed & { extra: SavingExtra })[] = [
    ...BASE_SAVING_ACCOUNTS.map((a) => ({ ...a, extra: BASE_EXTRAS[a.id] })),
    ...MEMBER20_SAVINGS,
  ];
  for (const a of MEMBER20_SAVINGS) insertAccount(db, a);
  for (const a of all) {
    if (!a.extra) continue;
    const { txns, accIntPaisa } = savingHistory(a, a.extra, now);
    let balance = 0;
    for (const t of txns) {
      balance += t.delta;
      insert.run(
        a.id,
        t.at,
        t.particulars,
        t.delta < 0 ? -t.delta : 0,
        t.delta > 0 ? t.delta : 0,
        balance,
        t.isInterest ? 1 : 0,
      );
    }
    if (balance !== a.balancePaisa)
      throw new Error(`seed: history of ${a.id} does not end on its balance`);
    const product = savingProductOf(a.product);
    const opened = bsParts(now - a.extra.historyDays * DAY);
    setDetails.run(
      JSON.stringify({
        intRate: product.intRate,
        accIntPaisa,
        instPaisa: product.instPaisa,
        savingDuePaisa: a.extra.savingDuePaisa ?? 0,
        startDate: toBs(now - a.extra.historyDays * DAY),
        maturityDate: a.extra.termMonths
          ? toBs(bsNoon(opened.y, opened.m + a.extra.termMonths, Math.min(opened.d, 28)))
          : null,
        schemeName: a.extra.scheme ?? null,
        nomineeName: a.extra.nominee ?? null,
      }),
      a.id,
    );
  }
}

// ---------------------------------------------------------------- loans

interface LoanSeed {
  id: number;
  memberId: number;
  accountNo: string;
  loanNo: number;
  productId: number;
  headingId: number;
  principalPaisa: number;
  rate: number;
  months: number;
  /** Instalments already due; the newest of them fell about ten days ago. */
  dueCount: number;
  /** Of the due instalments, how many the member has not paid (an overdue loan). */
  unpaid: number;
  collateral: 0 | 1;
  /** A fixed instalment (else the equal instalment of amount, rate and period). */
  emiPaisa?: number;
}

export const LOANS: LoanSeed[] = [
  // Member 1: a running loan.
  {
    id: 2101,
    memberId: 1,
    accountNo: 'KD-LN-0101',
    loanNo: 101,
    productId: 1,
    headingId: 1,
    principalPaisa: 9_000_000,
    rate: 12,
    months: 24,
    emiPaisa: 425_000,
    dueCount: 7,
    unpaid: 0,
    collateral: 0,
  },
  // Member 2: a running loan and an overdue one (their instalments are what the centre
  // collection sheets ask of the member).
  {
    id: 2111,
    memberId: 2,
    accountNo: 'KD-LN-0201',
    loanNo: 201,
    productId: 2,
    headingId: 1,
    principalPaisa: 6_500_000,
    rate: 12,
    months: 24,
    emiPaisa: 310_000,
    dueCount: 10,
    unpaid: 0,
    collateral: 0,
  },
  {
    id: 2112,
    memberId: 2,
    accountNo: 'KD-LN-0202',
    loanNo: 202,
    productId: 3,
    headingId: 1,
    principalPaisa: 1_700_000,
    rate: 11,
    months: 12,
    emiPaisa: 150_000,
    dueCount: 9,
    unpaid: 3,
    collateral: 0,
  },
  // Member 3: a loan repaid in full.
  {
    id: 2121,
    memberId: 3,
    accountNo: 'KD-LN-0301',
    loanNo: 301,
    productId: 1,
    headingId: 1,
    principalPaisa: 30_000_000,
    rate: 13,
    months: 24,
    dueCount: 24,
    unpaid: 0,
    collateral: 0,
  },
  // Member 20: a large running loan and a closed one.
  {
    id: 2131,
    memberId: 20,
    accountNo: 'KD-LN-2001',
    loanNo: 2001,
    productId: 1,
    headingId: 2,
    principalPaisa: 100_000_000,
    rate: 12.5,
    months: 60,
    dueCount: 15,
    unpaid: 0,
    collateral: 1,
  },
  {
    id: 2132,
    memberId: 20,
    accountNo: 'KD-LN-2002',
    loanNo: 2002,
    productId: 4,
    headingId: 2,
    principalPaisa: 20_000_000,
    rate: 15.5,
    months: 18,
    dueCount: 18,
    unpaid: 0,
    collateral: 1,
  },
];

export interface ScheduleRow {
  instNo: number;
  dueAt: number;
  bookPaisa: number;
  priPaisa: number;
  intPaisa: number;
  endPaisa: number;
}

/**
 * A monthly equal-instalment schedule: the interest of each month on what is outstanding, the
 * instalment rounded to whole rupees, the last one taking what remains, so the principal parts
 * add up to the principal exactly.
 */
export function loanSchedule(
  principalPaisa: number,
  rate: number,
  months: number,
  dueAt: (instNo: number) => number,
  emiPaisa?: number,
): ScheduleRow[] {
  const r = rate / 1200;
  const emi =
    emiPaisa ??
    (r === 0
      ? Math.ceil(principalPaisa / months / 100) * 100
      : Math.round((principalPaisa * r * (1 + r) ** months) / ((1 + r) ** months - 1) / 100) * 100);
  const rows: ScheduleRow[] = [];
  let outstanding = principalPaisa;
  for (let k = 1; k <= months; k++) {
    const interest = Math.round(outstanding * r);
    const principal = k === months ? outstanding : Math.min(outstanding, emi - interest);
    rows.push({
      instNo: k,
      dueAt: dueAt(k),
      bookPaisa: outstanding,
      priPaisa: principal,
      intPaisa: interest,
      endPaisa: outstanding - principal,
    });
    outstanding -= principal;
  }
  return rows;
}

function seedLoans(db: Db, now: number): void {
  const sched = db.prepare(
    `INSERT INTO loan_schedule (account_id, inst_no, due_at, book_paisa, pri_paisa, int_paisa,
       end_paisa, paid) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const txn = db.prepare(
    `INSERT INTO loan_txns (account_id, at, ref_type, particulars, dr_paisa, cr_paisa, int_paisa,
       balance_paisa) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const recent = bsParts(now - 10 * DAY);
  LOANS.forEach((l, i) => {
    const product = LOAN_PRODUCTS.find((p) => p.id === l.productId)!;
    const heading = LOAN_HEADINGS.find((h) => h.id === l.headingId)!;
    // Instalment k falls on the same BS day k months after the disbursement.
    const day = Math.min(recent.d, 28);
    const issueMonth = recent.m - l.dueCount;
    const issuedAt = bsNoon(recent.y, issueMonth, day) - 2 * HOUR;
    const rows = loanSchedule(
      l.principalPaisa,
      l.rate,
      l.months,
      (k) => bsNoon(recent.y, issueMonth + k, day),
      l.emiPaisa,
    );
    const paidCount = l.dueCount - l.unpaid;
    const outstanding = paidCount > 0 ? rows[paidCount - 1].endPaisa : l.principalPaisa;
    const missed = rows.slice(paidCount, l.dueCount);
    const priDue = missed.reduce((s, r) => s + r.priPaisa, 0);
    const intDue = missed.reduce((s, r) => s + r.intPaisa, 0);
    // Penal interest of 2 % a month on each missed instalment for the months it is late.
    const penaltyDue = missed.reduce(
      (s, r, j) => s + Math.round(((r.priPaisa + r.intPaisa) * 2 * (missed.length - j)) / 100),
      0,
    );
    const status = outstanding === 0 ? 'Closed' : l.unpaid > 0 ? 'Overdue' : 'Running';
    insertAccount(db, {
      id: l.id,
      memberId: l.memberId,
      kind: 'loan',
      accountNo: l.accountNo,
      product: product.name,
      productNe: product.nameNe,
      balancePaisa: outstanding,
      status,
      sort: i,
      details: {
        loanTypeId: product.id,
        loanHeadingId: heading.id,
        loanHeading: heading.name,
        loanNo: l.loanNo,
        issueDate: toBs(issuedAt),
        maturityDate: toBs(rows[rows.length - 1].dueAt),
        instPaisa: rows[0].priPaisa + rows[0].intPaisa,
        // In rupees, as the centre collection sheets read it.
        installmentAmount: (rows[0].priPaisa + rows[0].intPaisa) / 100,
        disbursedPaisa: l.principalPaisa,
        intRate: l.rate,
        priDuePaisa: priDue,
        intDuePaisa: intDue,
        penaltyDuePaisa: penaltyDue,
        meetingDate: status === 'Closed' ? '' : toBs(bsNoon(recent.y, recent.m + 1, day)),
        meetingType: 'Monthly',
        loanPeriod: l.months,
        isCollateral: l.collateral,
      },
    });
    txn.run(
      l.id,
      issuedAt,
      'Disbursement',
      'Loan Disbursed',
      l.principalPaisa,
      0,
      0,
      l.principalPaisa,
    );
    rows.forEach((row, k) => {
      const paid = k < paidCount;
      sched.run(
        l.id,
        row.instNo,
        row.dueAt,
        row.bookPaisa,
        row.priPaisa,
        row.intPaisa,
        row.endPaisa,
        paid ? 1 : 0,
      );
      if (!paid) return;
      txn.run(
        l.id,
        row.dueAt - HOUR,
        'Repayment',
        `Instalment ${row.instNo} Repayment`,
        0,
        row.priPaisa,
        row.intPaisa,
        row.endPaisa,
      );
    });
  });
}

// ---------------------------------------------------------------- shares

interface ShareSeed {
  id: number;
  memberId: number;
  typeId: number;
  /** Movements, oldest first: days before now and shares bought (+) or returned (-). */
  moves: [number, number, string][];
}

export const SHARES: ShareSeed[] = [
  {
    id: 2201,
    memberId: 1,
    typeId: 1,
    moves: [
      [1000, 30, 'Share Purchase'],
      [400, 20, 'Share Purchase'],
    ],
  },
  {
    id: 2211,
    memberId: 2,
    typeId: 1,
    moves: [
      [1300, 50, 'Share Purchase'],
      [900, 40, 'Share Purchase'],
      [500, 10, 'Bonus Share'],
      [200, -5, 'Share Return'],
      [12, 25, 'Share Purchase'],
    ],
  },
  { id: 2212, memberId: 2, typeId: 2, moves: [[1300, 25, 'Promoter Share Allotment']] },
  {
    id: 2221,
    memberId: 3,
    typeId: 1,
    moves: [
      [1100, 60, 'Share Purchase'],
      [20, 20, 'Share Purchase'],
    ],
  },
  { id: 2231, memberId: 5, typeId: 1, moves: [[700, 30, 'Share Purchase']] },
  {
    id: 2241,
    memberId: 20,
    typeId: 1,
    moves: [
      [1500, 100, 'Share Purchase'],
      [800, 100, 'Share Purchase'],
      [5, 15, 'Bonus Share'],
    ],
  },
];

function seedShares(db: Db, now: number): void {
  const txn = db.prepare(
    `INSERT INTO share_txns (account_id, at, particulars, dr_paisa, cr_paisa, quantity,
       balance_paisa) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  SHARES.forEach((s, i) => {
    const type = SHARE_TYPES.find((t) => t.id === s.typeId)!;
    const held = s.moves.reduce((q, [, qty]) => q + qty, 0);
    insertAccount(db, {
      id: s.id,
      memberId: s.memberId,
      kind: 'share',
      accountNo: `KD-SH-${s.id}`,
      product: type.name,
      productNe: type.nameNe,
      balancePaisa: held * SHARE_PRICE_PAISA,
      sort: i,
      details: { shareTypeId: type.id, quantity: held },
    });
    let quantity = 0;
    for (const [days, qty, particulars] of s.moves) {
      quantity += qty;
      const paisa = Math.abs(qty) * SHARE_PRICE_PAISA;
      txn.run(
        s.id,
        nepalDayStart(now - days * DAY) + 11 * HOUR,
        particulars,
        qty < 0 ? paisa : 0,
        qty > 0 ? paisa : 0,
        quantity,
        quantity * SHARE_PRICE_PAISA,
      );
    }
  });
}

// ---------------------------------------------------------------- insurance

export const POLICIES = [
  [1, 1, 'LIC-2079-00451', 25_000_000, 1_250_000, 15, 1200],
  [2, 2, 'LIC-2078-01123', 50_000_000, 2_400_000, 20, 1500],
  [3, 2, 'LVS-2081-00077', 12_000_000, 360_000, 1, 300],
  [4, 5, 'HLT-2082-00310', 5_000_000, 500_000, 5, 200],
  [5, 20, 'LIC-2075-00009', 100_000_000, 4_800_000, 25, 2800],
] as const;

function seedInsurance(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO insurance_policies (id, member_id, policy_no, start_bs, period_years,
       insured_paisa, inst_paisa, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  POLICIES.forEach(([id, memberId, no, insured, inst, years, ageDays], i) =>
    insert.run(id, memberId, no, toBs(now - ageDays * DAY), years, insured, inst, i),
  );
}

/** Runs after the ledger seed, whose saving accounts it gives their histories. */
export function seedAccounts(db: Db, now: number): void {
  seedSavingHistories(db, now);
  seedLoans(db, now);
  seedShares(db, now);
  seedInsurance(db, now);
}
