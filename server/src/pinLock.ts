/**
 * Wrong transaction PINs are counted per member: five in a row lock that member's PIN for 15
 * minutes of the sandbox's clock, even for the right PIN. The count belongs to the PIN, not to
 * who types it, so an agent trying a member's PIN at the counter counts against the same PIN
 * as the member's own payments. A right PIN before the fifth wrong one starts the count again.
 *
 * A wrong try must be kept even though the request is refused, so the check runs outside any
 * transaction (a refusal thrown inside one would roll the count back with everything else).
 */
import type { AppContext } from './context';
import { addSchema, type MemberRow } from './db';
import { badRequest } from './http';
import { checkSecret } from './secrets';
import { MINUTE } from './time';

export const MAX_PIN_TRIES = 5;
export const PIN_LOCK_MS = 15 * MINUTE;

addSchema(
  ['pin_tries'],
  `
CREATE TABLE pin_tries (
  member_id INTEGER PRIMARY KEY,
  wrong INTEGER NOT NULL,
  locked_until INTEGER
);
`,
);

/** The refusals of one place where a PIN is typed. */
export interface PinTexts {
  /** No PIN given (not counted as a try); the wrong text when absent. */
  required?: string;
  wrong: string;
  /** Whose PIN it is, for the lock message: "Transaction PIN", "The member's transaction PIN". */
  whose: string;
}

const lockedText = (whose: string, minutes: number) =>
  `${whose} is locked after ${MAX_PIN_TRIES} wrong tries. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;

/** Checks `member`'s transaction PIN; throws a 400 with a message when it is missing, wrong or locked. */
export function checkPinOf(
  ctx: AppContext,
  member: MemberRow,
  pin: unknown,
  texts: PinTexts,
): void {
  const db = ctx.db;
  if (db.inTransaction) throw new Error('A PIN is checked before the transaction it guards.');
  if (typeof pin !== 'string' || pin === '') throw badRequest(texts.required ?? texts.wrong);
  const now = ctx.clock.now();
  const row = db
    .prepare('SELECT wrong, locked_until FROM pin_tries WHERE member_id = ?')
    .get(member.id) as { wrong: number; locked_until: number | null } | undefined;
  if (row?.locked_until != null && now < row.locked_until) {
    throw badRequest(lockedText(texts.whose, Math.ceil((row.locked_until - now) / MINUTE)));
  }
  if (checkSecret(pin, member.pin_hash)) {
    if (row) db.prepare('DELETE FROM pin_tries WHERE member_id = ?').run(member.id);
    return;
  }
  // A lock that has run out starts a fresh count.
  const wrong = (row && row.locked_until === null ? row.wrong : 0) + 1;
  const lockedUntil = wrong >= MAX_PIN_TRIES ? now + PIN_LOCK_MS : null;
  db.prepare(
    `INSERT INTO pin_tries (member_id, wrong, locked_until) VALUES (?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET wrong = excluded.wrong, locked_until = excluded.locked_until`,
  ).run(member.id, lockedUntil === null ? wrong : 0, lockedUntil);
  if (lockedUntil !== null) throw badRequest(lockedText(texts.whose, PIN_LOCK_MS / MINUTE));
  throw badRequest(texts.wrong);
}
