/**
 * The "request_id" a payment form hands out. A final request must carry one that this member's
 * form was given; together with `idempotent` it makes a payment book once, however often the
 * app retries it.
 */
import { randomUUID } from 'node:crypto';

import { addSchema, type Db } from './db';
import { badRequest } from './http';

addSchema(
  ['issued_requests'],
  `
CREATE TABLE issued_requests (
  request_id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL,
  scope TEXT NOT NULL,
  -- Whom the form was opened for, where its final request may pay no one else.
  subject_id INTEGER,
  created_at INTEGER NOT NULL
);
`,
);

export function issueRequestId(
  db: Db,
  memberId: number,
  scope: string,
  now: number,
  subjectId: number | null = null,
): string {
  const id = randomUUID();
  db.prepare(
    'INSERT INTO issued_requests (request_id, member_id, scope, subject_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, memberId, scope, subjectId, now);
  return id;
}

/** The request id of a final request; refused unless this member's form of `scope` issued it. */
export function requireIssuedRequestId(
  db: Db,
  memberId: number,
  scope: string,
  value: unknown,
): string {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest('request_id is required.');
  const row = db
    .prepare('SELECT 1 FROM issued_requests WHERE request_id = ? AND member_id = ? AND scope = ?')
    .get(value, memberId, scope);
  if (!row) throw badRequest('Unknown request. Open the form again.');
  return value;
}

/** The one the form of a request id was opened for (see `issueRequestId`), or null. */
export function requestSubject(db: Db, requestId: string): number | null {
  const row = db
    .prepare('SELECT subject_id FROM issued_requests WHERE request_id = ?')
    .get(requestId) as { subject_id: number | null } | undefined;
  return row?.subject_id ?? null;
}
