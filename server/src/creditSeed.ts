/**
 * Demo data of the credit balance facility, the loan application progress and the loans the
 * instalment detail falls back on. Times are laid relative to "now", as the other seeds do.
 *
 * Demo members (see MEMBERS in seed.ts):
 * - 30 Sarita Karki: credit enabled (limit 100,000, 45,300 used, 15 days grace) with a
 *   statement; a loan application at its field verification step;
 * - 31 Dipak Shahi: a credit application of 50,000 pending; a disbursed loan application;
 * - 32 Laxmi Thapa Magar: her credit application was rejected with remarks;
 * - 33 Rajendra Bhandari: no facility and no application (eligible for 60,000); no loan
 *   application.
 */
import { addSchema, type Db } from './db';
import { DAY, HOUR, MINUTE } from './time';

// Importing the module registers these four tables, and createSchema creates them empty each time
// it runs; seedCredit then fills them. The import has to happen before openDb, or the first
// database lacks the tables and the inserts below fail. Each table refers only to members, a base
// table, so the order of the names in the drop list is free.
addSchema(
  ['credit_txns', 'credit_applications', 'credit_facilities', 'loan_progress'],
  `
-- One row per member known to the credit balance facility. While "enabled" is 0 the limit is
-- what the member may apply for.
CREATE TABLE credit_facilities (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  enabled INTEGER NOT NULL,
  limit_paisa INTEGER NOT NULL,
  grace_days INTEGER NOT NULL DEFAULT 0,
  -- When the current use of the credit began (the "disbursed days" count from it).
  drawn_since INTEGER
);

-- Status 'P' pending, 'R' rejected, 'A' approved. At most one pending row per member.
CREATE TABLE credit_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount_paisa INTEGER NOT NULL,
  status TEXT NOT NULL,
  remarks TEXT,
  applied_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE UNIQUE INDEX credit_applications_one_pending ON credit_applications(member_id)
  WHERE status = 'P';

-- The facility's postings: a debit draws on the credit, a credit repays it. The balance is
-- what is owed after the posting.
CREATE TABLE credit_txns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  at INTEGER NOT NULL,
  particulars TEXT NOT NULL,
  dr_paisa INTEGER NOT NULL DEFAULT 0,
  cr_paisa INTEGER NOT NULL DEFAULT 0,
  int_dr_paisa INTEGER NOT NULL DEFAULT 0,
  int_cr_paisa INTEGER NOT NULL DEFAULT 0,
  balance_paisa INTEGER NOT NULL
);
CREATE INDEX credit_txns_by_member ON credit_txns(member_id, at, id);

-- A member's loan application and the step it has reached (steps before it are done; a step
-- equal to the number of steps means every step is done).
CREATE TABLE loan_progress (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  loan_account_no TEXT NOT NULL,
  loan_type TEXT NOT NULL,
  loan_heading TEXT NOT NULL,
  demand_paisa INTEGER NOT NULL,
  disbursed_paisa INTEGER NOT NULL DEFAULT 0,
  att_present INTEGER NOT NULL DEFAULT 0,
  att_absent INTEGER NOT NULL DEFAULT 0,
  current_step INTEGER NOT NULL,
  rejected INTEGER NOT NULL DEFAULT 0,
  applied_at INTEGER NOT NULL
);
`,
);

/**
 * These ids repeat the literal ones in FACILITIES and APPLICATIONS, so a change here has to be
 * made there too. seedCredit itself reads only "enabled", to pick the member who gets a draw date
 * and the postings.
 */
export const CREDIT_MEMBERS = {
  enabled: 30,
  pending: 31,
  rejected: 32,
  none: 33,
} as const;

interface FacilitySeed {
  memberId: number;
  enabled: boolean;
  limitPaisa: number;
  graceDays: number;
}

/**
 * One row per member, as member_id is the primary key. Amounts are in paisa, 100 to the rupee:
 * 10_000_000 is the 100,000 limit of member 30.
 */
const FACILITIES: FacilitySeed[] = [
  { memberId: 30, enabled: true, limitPaisa: 10_000_000, graceDays: 15 },
  { memberId: 31, enabled: false, limitPaisa: 5_000_000, graceDays: 15 },
  { memberId: 32, enabled: false, limitPaisa: 4_000_000, graceDays: 10 },
  { memberId: 33, enabled: false, limitPaisa: 6_000_000, graceDays: 15 },
];

/**
 * Stored as the remarks of member 32's rejected application.
 */
export const REJECTION_REMARKS =
  'Your centre meeting attendance of the last six months is below 80%. You can apply again after three more meetings.';

/** [member, amount, status, remarks, age of the application, age of the decision] */
const APPLICATIONS: [number, number, 'P' | 'R' | 'A', string | null, number, number | null][] = [
  [30, 10_000_000, 'A', null, 120 * DAY, 110 * DAY],
  [31, 5_000_000, 'P', null, 3 * DAY, null],
  [32, 4_000_000, 'R', REJECTION_REMARKS, 20 * DAY, 12 * DAY],
];

/** [age, particulars, dr, cr, interest dr, interest cr] of member 30's postings. */
const CREDIT_POSTINGS: [number, string, number, number, number, number][] = [
  [40 * DAY, 'Credit drawn - cash at branch', 3_000_000, 0, 0, 0],
  [25 * DAY, 'Credit drawn - merchant payment', 2_000_000, 0, 0, 0],
  [20 * DAY, 'Interest charged', 0, 0, 41_250, 0],
  [12 * DAY, 'Repayment - saving transfer', 0, 500_000, 0, 41_250],
  [3 * DAY, 'Credit drawn - utility payment', 150_000, 0, 0, 0],
];
/** Posted earlier today (at most an hour ago, never before midnight), so today has a row. */
const TODAY_POSTING = { particulars: 'Repayment at centre meeting', crPaisa: 120_000 };

/**
 * The order carries meaning: loan_progress stores a zero-based index into this list. Member 30 has
 * step 2, so the first two steps are done and "Field Verification" is current. Inserting or moving
 * a step shifts what the literal indexes in PROGRESS point at.
 */
export const LOAN_STEPS: { title: string; description: string; color?: string }[] = [
  {
    title: 'Application Submitted',
    description: 'Your loan application was received at the branch.',
  },
  {
    title: 'Document Verification',
    description: 'Citizenship, guarantor and centre documents are checked.',
  },
  {
    title: 'Field Verification',
    description: 'The field officer visits your business and your centre meeting.',
    color: '#3B82F6',
  },
  {
    title: 'Credit Committee Approval',
    description: 'The branch credit committee decides on the loan.',
  },
  { title: 'Disbursement', description: 'The approved amount is paid into your saving account.' },
];

interface ProgressSeed {
  memberId: number;
  accountNo: string;
  loanType: string;
  heading: string;
  demandPaisa: number;
  disbursedPaisa: number;
  present: number;
  absent: number;
  /**
   * Zero-based index into LOAN_STEPS; LOAN_STEPS.length means that no step is left.
   */
  step: number;
  /**
   * Age of the application, subtracted from the seed's "now" to give applied_at.
   */
  ageMs: number;
}

/**
 * At most one entry per member, since member_id is the table's primary key. Member 31's account
 * number and disbursed amount agree with that member's first row in FALLBACK_LOANS, so keep the
 * two in step.
 */
const PROGRESS: ProgressSeed[] = [
  {
    memberId: 2,
    accountNo: 'KD-LN-0299',
    loanType: 'Business Loan',
    heading: 'Grocery shop expansion',
    demandPaisa: 30_000_000,
    disbursedPaisa: 0,
    present: 22,
    absent: 2,
    step: 3,
    ageMs: 18 * DAY,
  },
  {
    memberId: 30,
    accountNo: 'KD-LN-3001',
    loanType: 'Micro Enterprise Loan',
    heading: 'Tailoring machines for the home workshop',
    demandPaisa: 15_000_000,
    disbursedPaisa: 0,
    present: 10,
    absent: 2,
    step: 2,
    ageMs: 9 * DAY,
  },
  {
    memberId: 31,
    accountNo: 'KD-LN-3101',
    loanType: 'Agriculture Loan',
    heading: 'Poultry shed',
    demandPaisa: 20_000_000,
    disbursedPaisa: 18_000_000,
    present: 12,
    absent: 0,
    step: LOAN_STEPS.length,
    ageMs: 45 * DAY,
  },
];

/**
 * Loans the instalment detail uses for members whose loans are not in the book of accounts
 * (the account seed holds those of members 1, 2, 3 and 20). [member, account no., product,
 * outstanding, instalment, % p.a.]
 */
export const FALLBACK_LOANS: [number, string, string, number, number, number][] = [
  [30, 'KD-LN-3000', 'Business Loan', 12_000_000, 900_000, 14],
  [31, 'KD-LN-3101', 'Agriculture Loan', 18_000_000, 1_100_000, 12],
  [31, 'KD-LN-3102', 'Micro Enterprise Loan', 2_400_000, 260_000, 12],
];

/**
 * Needs the tables freshly created and the members already seeded: foreign keys are enforced, and
 * a second run on the same data fails on the primary key of credit_facilities. Every time is
 * derived from `now`, so the same `now` gives the same rows.
 */
export function seedCredit(db: Db, now: number): void {
  const facility = db.prepare(
    'INSERT INTO credit_facilities (member_id, enabled, limit_paisa, grace_days, drawn_since) VALUES (?, ?, ?, ?, ?)',
  );
  for (const f of FACILITIES) {
    // Takes the age of the first posting, 40 days, as the start of the draw, so the oldest posting
    // must stay first in CREDIT_POSTINGS. Members without an enabled facility get null.
    const since = f.memberId === CREDIT_MEMBERS.enabled ? now - CREDIT_POSTINGS[0][0] : null;
    // The flag is turned into 1 or 0 because better-sqlite3 refuses to bind a boolean.
    facility.run(f.memberId, f.enabled ? 1 : 0, f.limitPaisa, f.graceDays, since);
  }
  const application = db.prepare(
    'INSERT INTO credit_applications (member_id, amount_paisa, status, remarks, applied_at, decided_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [memberId, amount, status, remarks, age, decided] of APPLICATIONS) {
    // An undecided application keeps a null decided_at; subtracting null would give `now` and make
    // it look decided at this moment.
    application.run(
      memberId,
      amount,
      status,
      remarks,
      now - age,
      decided === null ? null : now - decided,
    );
  }

  // Running balance in paisa, carried through the older postings and into today's. It is right
  // only if the postings are handled oldest first.
  let balance = 0;
  for (const [age, particulars, dr, cr, intDr, intCr] of CREDIT_POSTINGS) {
    // Debits and charged interest raise what is owed, credits and paid interest lower it. The
    // balance runs 3,000,000, 5,000,000, 5,041,250, 4,500,000, 4,650,000.
    balance += dr - cr + intDr - intCr;
    postCredit(db, CREDIT_MEMBERS.enabled, now - age + 2 * HOUR, particulars, {
      dr,
      cr,
      intDr,
      intCr,
      balance,
    });
  }
  // Milliseconds since the last midnight at UTC+05:45: `now` counts from a UTC midnight, so adding
  // the offset before the remainder moves the day boundary to local time.
  const sinceMidnight = (now + (5 * 60 + 45) * MINUTE) % DAY;
  // Deducted before the insert, because the row stores the balance after the posting: 4,650,000 -
  // 120,000 = 4,530,000, the 45,300 rupees used.
  balance -= TODAY_POSTING.crPaisa;
  // Going back half of the elapsed day at most keeps the row within today. At 10:00 local time it
  // is dated 09:00; at 00:30 it is dated 00:15, where a full hour would land on yesterday.
  postCredit(
    db,
    CREDIT_MEMBERS.enabled,
    now - Math.min(HOUR, sinceMidnight / 2),
    TODAY_POSTING.particulars,
    {
      dr: 0,
      cr: TODAY_POSTING.crPaisa,
      intDr: 0,
      intCr: 0,
      balance,
    },
  );

  // The "rejected" column is left out, so every seeded application takes its default of 0.
  const progress = db.prepare(
    `INSERT INTO loan_progress (member_id, loan_account_no, loan_type, loan_heading, demand_paisa,
       disbursed_paisa, att_present, att_absent, current_step, applied_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of PROGRESS) {
    progress.run(
      p.memberId,
      p.accountNo,
      p.loanType,
      p.heading,
      p.demandPaisa,
      p.disbursedPaisa,
      p.present,
      p.absent,
      p.step,
      now - p.ageMs,
    );
  }
}

/**
 * Appends one posting exactly as given. It neither computes nor checks the balance, so the caller
 * must pass the amount owed after this posting, in paisa like the other figures. Postings with the
 * same `at` can still be told apart by id, which follows the order of insertion.
 */
export function postCredit(
  db: Db,
  memberId: number,
  at: number,
  particulars: string,
  p: { dr: number; cr: number; intDr: number; intCr: number; balance: number },
): void {
  db.prepare(
    `INSERT INTO credit_txns (member_id, at, particulars, dr_paisa, cr_paisa, int_dr_paisa,
       int_cr_paisa, balance_paisa) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(memberId, at, particulars, p.dr, p.cr, p.intDr, p.intCr, p.balance);
}
