/**
 * The sandbox's book of accounts: every saving, loan and share account of a member, and every
 * posting to it. Every family that moves money (own transfer, bill payments, wallet loads,
 * transfers, QR payments, agent deposit and withdraw, branch withdraw) posts here, so that
 * the account lists, statements and PDFs show what the member did.
 *
 * Amounts are kept as integer paisa; the JSON replies write rupees with two decimals at most.
 */
import { addSchema, type Db } from './db';
import { badRequest } from './http';

addSchema(
  ['ledger_txns', 'ledger_accounts'],
  `
CREATE TABLE ledger_accounts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- 'saving' | 'loan' | 'share'
  kind TEXT NOT NULL,
  account_no TEXT NOT NULL UNIQUE,
  product TEXT NOT NULL,
  product_ne TEXT NOT NULL,
  balance_paisa INTEGER NOT NULL,
  -- What must stay in the account; withdrawals beyond it are refused.
  min_balance_paisa INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'Active',
  -- The family's own fields (interest rate, opening date, loan terms, ...), a JSON object.
  details TEXT NOT NULL DEFAULT '{}',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX ledger_accounts_by_member ON ledger_accounts(member_id, kind, sort);

CREATE TABLE ledger_txns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES ledger_accounts(id),
  at INTEGER NOT NULL,
  particulars TEXT NOT NULL,
  debit_paisa INTEGER NOT NULL DEFAULT 0,
  credit_paisa INTEGER NOT NULL DEFAULT 0,
  -- The account's balance after this posting.
  balance_paisa INTEGER NOT NULL,
  -- Interest postings are listed by the interest statement.
  is_interest INTEGER NOT NULL DEFAULT 0,
  -- What caused it ("own_transfer:<request_id>", "payment_log:<id>", ...), for tests.
  ref TEXT
);
CREATE INDEX ledger_txns_by_account ON ledger_txns(account_id, at, id);
`,
);

export type AccountKind = 'saving' | 'loan' | 'share';

export interface LedgerAccount {
  id: number;
  member_id: number;
  kind: AccountKind;
  account_no: string;
  product: string;
  product_ne: string;
  balance_paisa: number;
  min_balance_paisa: number;
  status: string;
  details: string;
  sort: number;
}

export interface LedgerTxn {
  id: number;
  account_id: number;
  at: number;
  particulars: string;
  debit_paisa: number;
  credit_paisa: number;
  balance_paisa: number;
  is_interest: number;
  ref: string | null;
}

/** Rupees (number or decimal text) → paisa; undefined unless a plain decimal with ≤ 2 places. */
export function parsePaisa(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  const m = /^(-?)(\d{1,13})(?:\.(\d{0,2}))?$/.exec(text);
  if (!m) return undefined;
  const paisa = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' ? -paisa : paisa;
}

/** A positive amount of a request; a 400 with a message otherwise. */
export function requirePositivePaisa(value: unknown, label = 'Amount'): number {
  const paisa = parsePaisa(value);
  if (paisa === undefined) throw badRequest(`${label} must be a number with at most 2 decimals.`);
  if (paisa <= 0) throw badRequest(`${label} must be more than 0.`);
  return paisa;
}

/** Paisa → rupees as a JSON number (1500.5 for 150050). */
export const rupees = (paisa: number): number => paisa / 100;

export function accountsOf(db: Db, memberId: number, kind: AccountKind): LedgerAccount[] {
  return db
    .prepare('SELECT * FROM ledger_accounts WHERE member_id = ? AND kind = ? ORDER BY sort, id')
    .all(memberId, kind) as LedgerAccount[];
}

/** The member's own account of a kind, or undefined (another member's account is not found). */
export function ownAccount(
  db: Db,
  memberId: number,
  accountId: unknown,
  kind: AccountKind = 'saving',
): LedgerAccount | undefined {
  const id =
    typeof accountId === 'number'
      ? accountId
      : typeof accountId === 'string' && /^\d{1,15}$/.test(accountId.trim())
        ? Number(accountId)
        : undefined;
  if (id === undefined || !Number.isSafeInteger(id)) return undefined;
  return db
    .prepare('SELECT * FROM ledger_accounts WHERE id = ? AND member_id = ? AND kind = ?')
    .get(id, memberId, kind) as LedgerAccount | undefined;
}

export function accountById(db: Db, id: number): LedgerAccount | undefined {
  return db.prepare('SELECT * FROM ledger_accounts WHERE id = ?').get(id) as
    LedgerAccount | undefined;
}

/** What can leave the account now. */
export const availablePaisa = (a: LedgerAccount): number =>
  Math.max(0, a.balance_paisa - a.min_balance_paisa);

/**
 * The pay types of the payment forms: the member's active saving accounts. "payTypeId" is the
 * account's id, which the final request sends back as "pay_type_id".
 */
export function payTypeList(db: Db, memberId: number) {
  return accountsOf(db, memberId, 'saving')
    .filter((a) => a.status === 'Active')
    .map((a) => ({
      accountNo: a.account_no,
      accountName: a.product,
      currentBalance: rupees(a.balance_paisa),
      availableBalance: rupees(availablePaisa(a)),
      payTypeId: a.id,
    }));
}

interface Posting {
  particulars: string;
  at: number;
  ref?: string;
  isInterest?: boolean;
}

function post(db: Db, account: LedgerAccount, delta: number, p: Posting): number {
  const balance = account.balance_paisa + delta;
  db.prepare('UPDATE ledger_accounts SET balance_paisa = ? WHERE id = ?').run(balance, account.id);
  const info = db
    .prepare(
      `INSERT INTO ledger_txns (account_id, at, particulars, debit_paisa, credit_paisa,
         balance_paisa, is_interest, ref) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.id,
      p.at,
      p.particulars,
      delta < 0 ? -delta : 0,
      delta > 0 ? delta : 0,
      balance,
      p.isInterest ? 1 : 0,
      p.ref ?? null,
    );
  account.balance_paisa = balance;
  return Number(info.lastInsertRowid);
}

/** Takes money out of a saving account; refuses more than is available. Returns the txn id. */
export function debit(db: Db, account: LedgerAccount, paisa: number, p: Posting): number {
  if (paisa <= 0) throw badRequest('Amount must be more than 0.');
  const fresh = accountById(db, account.id) ?? account;
  if (fresh.status !== 'Active') throw badRequest('The account is not active.');
  if (paisa > availablePaisa(fresh)) throw badRequest('Insufficient balance.');
  return post(db, fresh, -paisa, p);
}

/** Puts money into an active account (a dormant or closed one takes nothing). Returns the txn id. */
export function credit(db: Db, account: LedgerAccount, paisa: number, p: Posting): number {
  if (paisa <= 0) throw badRequest('Amount must be more than 0.');
  const fresh = accountById(db, account.id) ?? account;
  if (fresh.status !== 'Active') throw badRequest('The receiving account is not active.');
  return post(db, fresh, paisa, p);
}

/** Moves money between two accounts in one transaction. */
export function transfer(
  db: Db,
  from: LedgerAccount,
  to: LedgerAccount,
  paisa: number,
  p: Posting,
): void {
  if (from.id === to.id) throw badRequest('From and To accounts must differ.');
  db.transaction(() => {
    debit(db, from, paisa, p);
    credit(db, to, paisa, p);
  })();
}

/** The postings of an account between two instants (inclusive), oldest first. */
export function txnsBetween(
  db: Db,
  accountId: number,
  fromMs: number,
  toMs: number,
  opts: { interestOnly?: boolean } = {},
): LedgerTxn[] {
  const sql = `SELECT * FROM ledger_txns WHERE account_id = ? AND at >= ? AND at <= ?
    ${opts.interestOnly ? 'AND is_interest = 1' : ''} ORDER BY at, id`;
  return db.prepare(sql).all(accountId, fromMs, toMs) as LedgerTxn[];
}

/** Every posting caused by one ref (tests count bookings with it). */
export function txnsByRef(db: Db, ref: string): LedgerTxn[] {
  return db.prepare('SELECT * FROM ledger_txns WHERE ref = ? ORDER BY id').all(ref) as LedgerTxn[];
}

export interface AccountSeed {
  id: number;
  memberId: number;
  kind: AccountKind;
  accountNo: string;
  product: string;
  productNe: string;
  /** The balance at the end of the seeded history. */
  balancePaisa: number;
  minBalancePaisa?: number;
  status?: string;
  details?: Record<string, unknown>;
  sort?: number;
}

export function insertAccount(db: Db, a: AccountSeed): void {
  db.prepare(
    `INSERT INTO ledger_accounts (id, member_id, kind, account_no, product, product_ne,
       balance_paisa, min_balance_paisa, status, details, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    a.id,
    a.memberId,
    a.kind,
    a.accountNo,
    a.product,
    a.productNe,
    a.balancePaisa,
    a.minBalancePaisa ?? 0,
    a.status ?? 'Active',
    JSON.stringify(a.details ?? {}),
    a.sort ?? 0,
  );
}

/** Saving accounts every registered demo member holds, so every paying screen has payers. */
export const BASE_SAVING_ACCOUNTS: AccountSeed[] = [
  [1, 1, 'KD-SV-0101', 'General Saving', 'साधारण बचत', 2_540_050],
  [2, 1, 'KD-SV-0102', 'Compulsory Saving', 'अनिवार्य बचत', 310_000],
  [3, 2, 'KD-SV-0201', 'General Saving', 'साधारण बचत', 5_000_000],
  [4, 2, 'KD-SV-0202', 'Child Saving', 'बाल बचत', 1_234_575],
  [5, 2, 'KD-SV-0203', 'Compulsory Saving', 'अनिवार्य बचत', 450_000],
  [6, 3, 'KD-SV-0301', 'General Saving', 'साधारण बचत', 12_000_000],
  [7, 3, 'KD-SV-0302', 'Compulsory Saving', 'अनिवार्य बचत', 200_000],
  [8, 5, 'KD-SV-0501', 'General Saving', 'साधारण बचत', 980_000],
  [9, 5, 'KD-SV-0502', 'Compulsory Saving', 'अनिवार्य बचत', 120_000],
].map(([id, memberId, accountNo, product, productNe, balancePaisa], i) => ({
  id: id as number,
  memberId: memberId as number,
  kind: 'saving' as const,
  accountNo: accountNo as string,
  product: product as string,
  productNe: productNe as string,
  balancePaisa: balancePaisa as number,
  minBalancePaisa: (product as string) === 'Compulsory Saving' ? 10_000 : 0,
  sort: i,
}));

// `now` places seeded histories relative to the present, as the other seeds do.
export function seedLedger(db: Db, now: number): void {
  void now;
  for (const a of BASE_SAVING_ACCOUNTS) insertAccount(db, a);
}
