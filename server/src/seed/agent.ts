/**
 * Demo data of agent banking, the collection sheets of centre meetings and the branch withdraw
 * requests. Times are laid relative to "now", as the other seeds do.
 *
 * - Agents: member 3 (Gita, forms with 4-digit PINs and a 6-digit OTP) and member 60 (Binod,
 *   whose transaction PIN has 6 digits; his withdraw form asks for a 4-digit OTP with a
 *   45-second resend delay). Each has a few earlier agent transactions.
 * - Collection sheets: one per centre meeting, monthly, for the last five months, holding the
 *   dues of every member of the centre (their saving accounts from the ledger, their loans from
 *   the ledger when the accounts seed holds any, else the demo loans below).
 * - Branch withdraw requests of member 2 in every state but pending on account 3, and a pending
 *   one on account 5.
 */
import { addSchema, type Db } from '../db';
import { accountsOf, insertAccount } from '../ledger';
import { DAY, HOUR, MINUTE, nepalDayStart } from '../time';

addSchema(
  [
    'agent_settings',
    'agent_form_targets',
    'agent_txns',
    'collection_lines',
    'collection_sheets',
    'branch_withdraw_requests',
  ],
  `
-- What an agent's forms ask for: the lengths of the PINs and OTP and the resend delay.
CREATE TABLE agent_settings (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  agent_pin_length INTEGER NOT NULL,
  member_pin_length INTEGER NOT NULL,
  otp_length INTEGER NOT NULL,
  otp_resend_seconds INTEGER NOT NULL
);

-- The member an agent's deposit or withdraw form was opened for; its save must name the same.
CREATE TABLE agent_form_targets (
  request_id TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL
);

-- One row per deposit or withdrawal an agent made; "id" is the reference number.
CREATE TABLE agent_txns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL REFERENCES members(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- 'Deposit' | 'Withdraw'
  kind TEXT NOT NULL,
  amount_paisa INTEGER NOT NULL,
  commission_paisa INTEGER NOT NULL,
  at INTEGER NOT NULL,
  request_id TEXT,
  remarks TEXT NOT NULL
);
CREATE INDEX agent_txns_by_agent ON agent_txns(agent_id, at);

-- One sheet per centre meeting; its lines are the dues of each member of the centre.
CREATE TABLE collection_sheets (
  id INTEGER PRIMARY KEY,
  center_id INTEGER NOT NULL REFERENCES centers(id),
  meeting_at INTEGER NOT NULL,
  staff_name TEXT NOT NULL
);
CREATE TABLE collection_lines (
  sheet_id INTEGER NOT NULL REFERENCES collection_sheets(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- 'saving' | 'loan'
  kind TEXT NOT NULL,
  product TEXT NOT NULL,
  product_ne TEXT NOT NULL,
  inst_no INTEGER,
  to_pay_paisa INTEGER NOT NULL,
  paid_paisa INTEGER NOT NULL,
  outstanding_paisa INTEGER NOT NULL,
  withdraw_paisa INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
CREATE INDEX collection_lines_by_sheet ON collection_lines(sheet_id, member_id, kind, sort);

-- Status 'PENDING', 'APPROVED', 'REJECTED', 'CANCELLED' or 'EXPIRED'.
CREATE TABLE branch_withdraw_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  office_id INTEGER NOT NULL REFERENCES offices(id),
  account_id INTEGER NOT NULL,
  amount_paisa INTEGER NOT NULL,
  remarks TEXT NOT NULL,
  status TEXT NOT NULL,
  requested_at INTEGER NOT NULL,
  processed_by TEXT,
  reject_reason TEXT,
  processed_at INTEGER
);
-- At most one pending request per account.
CREATE UNIQUE INDEX branch_withdraw_one_pending ON branch_withdraw_requests(account_id)
  WHERE status = 'PENDING';
`,
);

/** The agent team's demo agent with a 6-digit transaction PIN (id range 60-69). */
export const SIX_DIGIT_AGENT_ID = 60;

export interface AgentSettings {
  memberId: number;
  agentPinLength: number;
  memberPinLength: number;
  otpLength: number;
  otpResendSeconds: number;
}

export const AGENT_SETTINGS: AgentSettings[] = [
  { memberId: 3, agentPinLength: 4, memberPinLength: 4, otpLength: 6, otpResendSeconds: 30 },
  {
    memberId: SIX_DIGIT_AGENT_ID,
    agentPinLength: 6,
    memberPinLength: 4,
    otpLength: 4,
    otpResendSeconds: 45,
  },
];

/** Fathers' names the member search answers (others have none on record). */
export const FATHER_NAMES: Record<number, string> = {
  1: 'Hari Sharma',
  2: 'Krishna Bahadur Thapa',
  5: 'Dhan Bahadur Gurung',
  6: 'Man Bahadur Magar',
  60: 'Pemba Lama',
};

/** Loans of the collection sheets when the ledger holds none for a member. */
const DEMO_LOANS: Record<number, { product: string; productNe: string; instalment: number }[]> = {
  1: [{ product: 'Business Loan', productNe: 'व्यवसाय कर्जा', instalment: 4_250_00 }],
  2: [
    { product: 'Agriculture Loan', productNe: 'कृषि कर्जा', instalment: 3_100_00 },
    { product: 'Education Loan', productNe: 'शिक्षा कर्जा', instalment: 1_500_00 },
  ],
  5: [{ product: 'Livestock Loan', productNe: 'पशुपालन कर्जा', instalment: 2_200_50 }],
};

/** What a member pays into each saving product at a meeting. */
const SAVING_DUES: Record<string, number> = {
  'Compulsory Saving': 500_00,
  'General Saving': 1_000_00,
  'Child Saving': 300_00,
};

const DEFAULT_SAVINGS = [
  { product: 'Compulsory Saving', productNe: 'अनिवार्य बचत' },
  { product: 'General Saving', productNe: 'साधारण बचत' },
];

interface SheetMember {
  id: number;
  center_id: number;
}

function staffOf(db: Db, centerId: number): string {
  const row = db
    .prepare(
      `SELECT s.name FROM staff s JOIN centers c ON c.office_id = s.office_id
       WHERE c.id = ? AND s.job_type = 'Field Officer' ORDER BY s.sort LIMIT 1`,
    )
    .get(centerId) as { name: string } | undefined;
  return row?.name ?? 'Field Officer';
}

function seedCollectionSheets(db: Db, now: number): void {
  const sheet = db.prepare(
    'INSERT INTO collection_sheets (id, center_id, meeting_at, staff_name) VALUES (?, ?, ?, ?)',
  );
  const line = db.prepare(
    `INSERT INTO collection_lines (sheet_id, member_id, kind, product, product_ne, inst_no,
       to_pay_paisa, paid_paisa, outstanding_paisa, withdraw_paisa, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const centers = db.prepare('SELECT id FROM centers ORDER BY id').all() as { id: number }[];
  const members = db
    .prepare('SELECT id, center_id FROM members ORDER BY id')
    .all() as SheetMember[];
  // Five monthly meetings per centre; the newest lies within the last 30 days.
  const MEETINGS = 5;
  centers.forEach((c, ci) => {
    for (let k = 0; k < MEETINGS; k++) {
      const id = c.id * 100 + (MEETINGS - k);
      // At 11:00 Nepal time of its day, so "3 days ago" is the same BS date at any hour.
      const at = nepalDayStart(now - (3 + ci + k * 30) * DAY) + 11 * HOUR;
      sheet.run(id, c.id, at, staffOf(db, c.id));
      // The newest meeting is partly collected: dues paid late stay outstanding.
      const newest = k === 0;
      for (const m of members.filter((x) => x.center_id === c.id)) {
        let sort = 0;
        const ledgerSavings = accountsOf(db, m.id, 'saving').map((a) => ({
          product: a.product,
          productNe: a.product_ne,
        }));
        const savings = ledgerSavings.length > 0 ? ledgerSavings : DEFAULT_SAVINGS;
        for (const s of savings) {
          const due = SAVING_DUES[s.product] ?? 200_00;
          const paid = newest && m.id % 2 === 0 ? Math.round(due / 2) : due;
          // One small withdrawal at an older meeting shows a withdraw figure on its card.
          const withdraw = k === 2 && sort === 0 ? 200_00 : 0;
          line.run(
            id,
            m.id,
            'saving',
            s.product,
            s.productNe,
            null,
            due,
            paid,
            due - paid,
            withdraw,
            sort++,
          );
        }
        // A repaid loan has no dues at a meeting.
        const ledgerLoans = accountsOf(db, m.id, 'loan')
          .filter((a) => a.status !== 'Closed')
          .map((a) => {
            let instalment = 0;
            try {
              const details = JSON.parse(a.details) as Record<string, unknown>;
              const v = details.installmentAmount ?? details.instalmentAmount;
              if (typeof v === 'number' && Number.isFinite(v) && v > 0)
                instalment = Math.round(v * 100);
            } catch {
              instalment = 0;
            }
            return {
              product: a.product,
              productNe: a.product_ne,
              instalment: instalment || 2_500_00,
            };
          });
        const loans = ledgerLoans.length > 0 ? ledgerLoans : (DEMO_LOANS[m.id] ?? []);
        for (const l of loans) {
          const instNo = 12 - k;
          const paid = newest && m.id % 2 === 1 ? 0 : l.instalment;
          line.run(
            id,
            m.id,
            'loan',
            l.product,
            l.productNe,
            instNo,
            l.instalment,
            paid,
            l.instalment - paid,
            0,
            sort++,
          );
        }
      }
    }
  });
}

function seedAgentHistory(db: Db, now: number): void {
  const txn = db.prepare(
    `INSERT INTO agent_txns (agent_id, member_id, kind, amount_paisa, commission_paisa, at,
       request_id, remarks) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rows: [number, number, 'Deposit' | 'Withdraw', number, number, number][] = [
    [3, 1, 'Deposit', 2_000_00, 4_00, 20 * DAY + 2 * HOUR],
    [3, 2, 'Withdraw', 1_500_00, 7_50, 12 * DAY + 5 * HOUR],
    [3, 5, 'Deposit', 500_00, 2_00, 5 * DAY + 3 * HOUR + 20 * MINUTE],
    [SIX_DIGIT_AGENT_ID, 5, 'Deposit', 3_000_00, 6_00, 9 * DAY + 4 * HOUR],
  ];
  for (const [agent, member, kind, amount, commission, age] of rows) {
    txn.run(agent, member, kind, amount, commission, now - age, null, 'Monthly saving');
  }
}

function seedBranchRequests(db: Db, now: number): void {
  const req = db.prepare(
    `INSERT INTO branch_withdraw_requests (member_id, office_id, account_id, amount_paisa,
       remarks, status, requested_at, processed_by, reject_reason, processed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  req.run(
    2,
    1,
    3,
    10_000_00,
    'School fees',
    'APPROVED',
    now - 30 * DAY,
    'Sunita Karki',
    null,
    now - 30 * DAY + HOUR,
  );
  req.run(
    2,
    1,
    3,
    60_000_00,
    '',
    'REJECTED',
    now - 21 * DAY,
    'Sunita Karki',
    'Amount above the counter limit.',
    now - 21 * DAY + 2 * HOUR,
  );
  req.run(2, 1, 4, 2_000_00, '', 'CANCELLED', now - 14 * DAY, null, null, now - 14 * DAY);
  req.run(2, 1, 3, 5_000_00, 'Festival', 'EXPIRED', now - 7 * DAY, null, null, now - 6 * DAY);
  // A pending request on another account: it never blocks a request on account 3.
  req.run(2, 1, 5, 1_000_00, 'Medicine', 'PENDING', now - 2 * HOUR, null, null, null);
}

export function seedAgent(db: Db, now: number): void {
  const settings = db.prepare(
    `INSERT INTO agent_settings (member_id, agent_pin_length, member_pin_length, otp_length,
       otp_resend_seconds) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const s of AGENT_SETTINGS) {
    settings.run(s.memberId, s.agentPinLength, s.memberPinLength, s.otpLength, s.otpResendSeconds);
  }
  // The agent's own accounts: the float that deposits are paid from and withdrawals paid into.
  insertAccount(db, {
    id: 6001,
    memberId: SIX_DIGIT_AGENT_ID,
    kind: 'saving',
    accountNo: 'KD-SV-6001',
    product: 'Agent Float Saving',
    productNe: 'एजेन्ट फ्लोट बचत',
    balancePaisa: 250_000_00,
    sort: 0,
  });
  insertAccount(db, {
    id: 6002,
    memberId: SIX_DIGIT_AGENT_ID,
    kind: 'saving',
    accountNo: 'KD-SV-6002',
    product: 'General Saving',
    productNe: 'साधारण बचत',
    balancePaisa: 18_500_00,
    sort: 1,
  });
  seedAgentHistory(db, now);
  seedCollectionSheets(db, now);
  seedBranchRequests(db, now);
}
