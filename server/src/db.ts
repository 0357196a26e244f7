import Database from 'better-sqlite3';

import { ApiError } from './http';

export type Db = Database.Database;

/**
 * The sandbox keeps everything in one SQLite database. Every statement below and in the
 * route modules is parameterised; no request value is ever spliced into SQL text.
 *
 * Times are stored as integer milliseconds since 1970 (UTC) and formatted on the way out.
 */
const SCHEMA = `
CREATE TABLE offices (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  name_ne TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  address_ne TEXT NOT NULL,
  phone TEXT NOT NULL
);

CREATE TABLE centers (
  id INTEGER PRIMARY KEY,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  name TEXT NOT NULL,
  name_ne TEXT NOT NULL,
  meeting_day_of_month INTEGER NOT NULL
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  center_id INTEGER NOT NULL REFERENCES centers(id),
  member_code TEXT NOT NULL UNIQUE,
  reg_no TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  first_name_ne TEXT NOT NULL,
  last_name_ne TEXT NOT NULL,
  mobile_no TEXT NOT NULL UNIQUE,
  gender TEXT NOT NULL,
  dob_bs TEXT NOT NULL,
  address TEXT NOT NULL,
  address_ne TEXT NOT NULL,
  member_since_bs TEXT NOT NULL,
  status TEXT NOT NULL,
  photo TEXT NOT NULL,
  mobile_banking INTEGER NOT NULL,
  is_agent INTEGER NOT NULL DEFAULT 0,
  pin_change_required INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  pin_hash TEXT,
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked INTEGER NOT NULL DEFAULT 0,
  registered_at INTEGER
);

CREATE TABLE devices (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  device_info TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE otps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  purpose TEXT NOT NULL,
  mobile_no TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id),
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  used_at INTEGER
);
CREATE INDEX otps_by_mobile ON otps(purpose, mobile_no, id);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  page_ref TEXT NOT NULL,
  image_url TEXT NOT NULL,
  url TEXT,
  sort INTEGER NOT NULL
);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  notice_type TEXT NOT NULL,
  title TEXT,
  description TEXT,
  image_url TEXT,
  pdf_url TEXT,
  sort INTEGER NOT NULL
);

CREATE TABLE support_lines (
  id INTEGER PRIMARY KEY,
  image_url TEXT,
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL,
  link_url TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  name TEXT NOT NULL,
  job_type TEXT NOT NULL,
  staff_code TEXT NOT NULL,
  mobile_no TEXT NOT NULL,
  image_url TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE grievances (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_ne TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE threads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  grievance_id INTEGER REFERENCES grievances(id),
  subject TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'O',
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  thread_id INTEGER NOT NULL REFERENCES threads(id),
  sender_type TEXT NOT NULL,
  sender_name TEXT NOT NULL,
  sender_code TEXT NOT NULL,
  message TEXT NOT NULL,
  attachment_url TEXT,
  created_at INTEGER NOT NULL,
  read_by_member INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX messages_by_thread ON messages(thread_id, id);

-- One row per finished (or failed) payment of a member. The payment families write here;
-- the saved payments are built from it. "fields" is the JSON object of the service's own
-- keys that a saved payment of this kind carries (scNo, casId, phoneNo, ...).
CREATE TABLE payment_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  api_provider TEXT NOT NULL,
  ref_type TEXT NOT NULL,
  service_name TEXT NOT NULL,
  amount REAL NOT NULL,
  status TEXT NOT NULL,
  fields TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE saved_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  log_id INTEGER REFERENCES payment_logs(id),
  ref_type TEXT NOT NULL,
  api_provider TEXT NOT NULL,
  payment_name TEXT NOT NULL,
  amount REAL NOT NULL,
  fields TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, log_id)
);

-- First reply of a final action, keyed by its request id, so that a repeat returns it
-- unchanged instead of acting twice.
CREATE TABLE idempotent_replies (
  scope TEXT NOT NULL,
  member_id INTEGER NOT NULL,
  request_key TEXT NOT NULL,
  details TEXT NOT NULL,
  status INTEGER NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, member_id, request_key)
);
`;

const TABLES = [
  'idempotent_replies',
  'saved_payments',
  'payment_logs',
  'messages',
  'threads',
  'grievances',
  'staff',
  'support_lines',
  'notices',
  'banners',
  'otps',
  'sessions',
  'devices',
  'members',
  'centers',
  'offices',
];

/** Extra schema that later route families add; each runs after the base schema. */
const extraSchemas: { tables: string[]; sql: string }[] = [];

/**
 * Lets a route family add its own tables. `tables` lists the table names so that a reset can
 * drop them; call this at module load time, before the first `openDb`.
 */
export function addSchema(tables: string[], sql: string): void {
  extraSchemas.push({ tables, sql });
}

export function openDb(path = ':memory:'): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  return db;
}

export function createSchema(db: Db): void {
  dropAll(db);
  db.exec(SCHEMA);
  for (const extra of extraSchemas) db.exec(extra.sql);
}

function dropAll(db: Db): void {
  db.pragma('foreign_keys = OFF');
  const extraTables = extraSchemas.flatMap((e) => e.tables).reverse();
  for (const table of [...extraTables, ...TABLES]) {
    // Table names come from the constants above, never from a request.
    db.exec(`DROP TABLE IF EXISTS "${table}"`);
  }
  db.pragma('foreign_keys = ON');
}

export const OTHER_DETAILS_MESSAGE =
  'This request was already sent with other details. Open the form again.';

/**
 * Runs `act` once per (scope, member, request key); a repeat with the same `details` (see
 * requestDetails.ts) returns the stored first reply, a repeat with other details is refused
 * with 409 and acts on nothing: an id pays for one set of details only.
 * Only a booking is stored: a refusal (a thrown error, a status outside 2xx, or a reply whose
 * "success" is false) stores nothing, so a retry after a wrong PIN or a low balance still runs,
 * with any details. `act` runs inside a transaction together with storing its reply, so a
 * failure stores nothing.
 */
export function idempotent<T>(
  db: Db,
  scope: string,
  memberId: number,
  requestKey: string,
  now: number,
  details: string,
  act: () => { status: number; reply: T },
): { status: number; reply: T; repeated: boolean } {
  const find = db.prepare(
    'SELECT details, status, reply FROM idempotent_replies WHERE scope = ? AND member_id = ? AND request_key = ?',
  );
  const run = db.transaction(() => {
    const prior = find.get(scope, memberId, requestKey) as
      { details: string; status: number; reply: string } | undefined;
    if (prior) {
      if (prior.details !== details) {
        throw new ApiError(409, OTHER_DETAILS_MESSAGE, { success: false });
      }
      return { status: prior.status, reply: JSON.parse(prior.reply) as T, repeated: true };
    }
    const result = act();
    const refused =
      result.status < 200 ||
      result.status > 299 ||
      (typeof result.reply === 'object' &&
        result.reply !== null &&
        (result.reply as Record<string, unknown>).success === false);
    if (!refused) {
      db.prepare(
        'INSERT INTO idempotent_replies (scope, member_id, request_key, details, status, reply, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(scope, memberId, requestKey, details, result.status, JSON.stringify(result.reply), now);
    }
    return { ...result, repeated: false };
  });
  return run();
}

/** A row of "members", as the route modules read it. */
export interface MemberRow {
  id: number;
  office_id: number;
  center_id: number;
  member_code: string;
  reg_no: string;
  first_name: string;
  last_name: string;
  first_name_ne: string;
  last_name_ne: string;
  mobile_no: string;
  gender: string;
  dob_bs: string;
  address: string;
  address_ne: string;
  member_since_bs: string;
  status: string;
  photo: string;
  mobile_banking: number;
  is_agent: number;
  pin_change_required: number;
  password_hash: string | null;
  pin_hash: string | null;
  failed_logins: number;
  locked: number;
  registered_at: number | null;
}
