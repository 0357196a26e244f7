import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext, NoticeMode } from './context';
import type { MemberRow } from './db';
import { ApiError, badRequest, bodyObject, intField, notFound, queryOf, textField } from './http';
import { addStaffMessage, closeThread } from './routes/query';
import { parseInstant, toNepalIso } from './time';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
  hasAuth: boolean;
  at: string;
  faultId?: number;
}

const MAX_LOGGED = 5000;
/**
 * Query keys whose values are never written to the log: secrets, and the registration number,
 * which together with the mobile number proves who a member is (the agent's member search
 * carries it in the query).
 */
const SECRET_QUERY_KEY = /token|password|pin|otp|reg_no/i;

/** The URL with the values of secret query keys replaced, for logs. */
export function redactUrl(url: string): string {
  const [path, search] = url.split('?');
  if (search === undefined) return path;
  const params = new URLSearchParams(search);
  for (const key of [...params.keys()]) {
    if (SECRET_QUERY_KEY.test(key)) params.set(key, '[redacted]');
  }
  return `${path}?${params.toString()}`;
}

/**
 * What reached the server, for end-to-end tests that count requests or look for double
 * submissions. Bodies, header values and secrets in the query are never kept.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seen = new WeakSet<object>();

  /** `now`: the sandbox's clock, so the log's times agree with the seed's. */
  constructor(private readonly now: () => number = Date.now) {}

  record(req: FastifyRequest, status: number): void {
    if (this.seen.has(req.raw)) return;
    this.seen.add(req.raw);
    const [path, search = ''] = req.url.split('?');
    if (path.startsWith('/__test__/')) return;
    const query: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(search)) {
      if (!(k in query)) query[k] = SECRET_QUERY_KEY.test(k) ? '[redacted]' : v;
    }
    const entry: LoggedRequest = {
      method: req.method,
      path,
      query,
      status,
      hasAuth: typeof req.headers.authorization === 'string',
      at: new Date(this.now()).toISOString(),
    };
    if (req.faultId !== undefined) entry.faultId = req.faultId;
    this.entries.push(entry);
    if (this.entries.length > MAX_LOGGED) this.entries.splice(0, this.entries.length - MAX_LOGGED);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

/** The member of a mobile number, for the test hooks; an unknown number is not found. */
export function memberByMobile(ctx: AppContext, mobile: string): MemberRow {
  const member = ctx.db.prepare('SELECT * FROM members WHERE mobile_no = ?').get(mobile) as
    MemberRow | undefined;
  if (!member) throw notFound(`No member with mobile number ${mobile}.`);
  return member;
}

/** Where the sandbox's clock stands: now (Nepal time and milliseconds), its start and offset. */
function clockState(ctx: AppContext) {
  const nowMs = ctx.clock.now();
  const start = ctx.clock.start;
  return {
    now: toNepalIso(nowMs),
    nowMs,
    start: start === undefined ? null : toNepalIso(start),
    offsetMs: ctx.clock.offset,
  };
}

/** Switches for tests, all under /__test__/. Never part of what the app itself calls. */
export function registerTestHooks(app: FastifyInstance, ctx: AppContext): void {
  // Optional { now }: an ISO instant (or milliseconds) the clock starts at from now on.
  app.post('/__test__/reset', async (req) => {
    const body = bodyObject(req);
    let start: number | undefined;
    if (body.now !== undefined) {
      start = parseInstant(body.now);
      if (start === undefined) {
        throw badRequest(
          'now must be an ISO instant with its offset, e.g. 2027-01-24T11:00:00+05:45.',
        );
      }
    }
    ctx.reset(start);
    return { success: true, ...clockState(ctx) };
  });

  app.get('/__test__/requests', async () => ctx.requestLog.list());
  app.delete('/__test__/requests', async () => {
    ctx.requestLog.clear();
    return { success: true };
  });

  app.get('/__test__/faults', async () => ctx.faults.list());
  app.post('/__test__/faults', async (req) => {
    const fault = ctx.faults.add(req.body);
    return { id: fault.id };
  });
  app.delete('/__test__/faults', async () => {
    ctx.faults.clear();
    return { success: true };
  });

  app.get('/__test__/otp', async (req) => {
    const mobile = queryOf(req).mobile_no;
    if (!mobile) throw badRequest('mobile_no is required.');
    const row = ctx.db
      .prepare(
        'SELECT purpose, code, expires_at, used_at FROM otps WHERE mobile_no = ? ORDER BY id DESC LIMIT 1',
      )
      .get(mobile) as
      { purpose: string; code: string; expires_at: number; used_at: number | null } | undefined;
    if (!row) throw notFound(`No OTP has been generated for ${mobile}.`);
    return {
      mobile_no: mobile,
      otp: row.code,
      purpose: row.purpose,
      expiresAt: toNepalIso(row.expires_at),
      used: row.used_at !== null,
    };
  });

  app.post('/__test__/notices', async (req) => {
    const mode = bodyObject(req).mode;
    if (mode !== 'off' && mode !== 'on' && mode !== 'null') {
      throw badRequest('mode must be "off", "on" or "null".');
    }
    ctx.noticeMode = mode as NoticeMode;
    return { success: true, mode };
  });

  app.post('/__test__/staff_reply', async (req) => {
    const body = bodyObject(req);
    const threadId = intField(body, 'thread_id', { required: true })!;
    const text = textField(body, 'message', { required: true, max: 2000 });
    return { success: true, ...addStaffMessage(ctx, threadId, text.trim()) };
  });

  // A member's threads as the sandbox holds them, newest first, with their first message.
  app.get('/__test__/threads', async (req) => {
    const member = memberByMobile(ctx, textField(queryOf(req), 'mobile_no', { required: true }));
    return ctx.db
      .prepare(
        `SELECT t.id AS threadId, t.subject, t.status, m.message, m.attachment_url AS attachmentUrl
           FROM threads t
           LEFT JOIN messages m ON m.id = (SELECT MIN(id) FROM messages WHERE thread_id = t.id)
          WHERE t.member_id = ?
          ORDER BY t.id DESC`,
      )
      .all(member.id);
  });

  app.post('/__test__/close_thread', async (req) => {
    const threadId = intField(bodyObject(req), 'thread_id', { required: true })!;
    closeThread(ctx, threadId);
    return { success: true };
  });

  app.post('/__test__/member', async (req) => {
    const body = bodyObject(req);
    const member = memberByMobile(ctx, textField(body, 'mobile_no', { required: true }));
    const { pinChangeRequired, locked } = body;
    if (pinChangeRequired !== undefined) {
      if (typeof pinChangeRequired !== 'boolean') {
        throw badRequest('pinChangeRequired must be true or false.');
      }
      ctx.db
        .prepare('UPDATE members SET pin_change_required = ? WHERE id = ?')
        .run(pinChangeRequired ? 1 : 0, member.id);
    }
    if (locked !== undefined) {
      if (typeof locked !== 'boolean') throw badRequest('locked must be true or false.');
      ctx.db
        .prepare('UPDATE members SET locked = ?, failed_logins = 0 WHERE id = ?')
        .run(locked ? 1 : 0, member.id);
      // A locked account loses its sessions at once.
      if (locked) ctx.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(member.id);
    }
    const now = memberByMobile(ctx, member.mobile_no);
    return {
      success: true,
      mobile_no: now.mobile_no,
      pinChangeRequired: now.pin_change_required === 1,
      locked: now.locked === 1,
    };
  });

  app.get('/__test__/clock', async () => clockState(ctx));
  app.post('/__test__/clock', async (req) => {
    const body = bodyObject(req);
    if (body.reset === true) ctx.clock.reset();
    else {
      const ms = body.advanceMs;
      if (!Number.isInteger(ms) || (ms as number) < 0) {
        throw new ApiError(
          400,
          'advanceMs must be a whole number of milliseconds (or reset: true).',
        );
      }
      ctx.clock.advance(ms as number);
    }
    return { success: true, ...clockState(ctx) };
  });
}
