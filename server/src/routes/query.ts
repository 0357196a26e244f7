/*
 * Handles the help conversations between a member and the branch staff. The routes in queryRoutes
 * serve the member's side, and the exported addStaffMessage and closeThread act for the staff. New
 * messages are stored through insertMessage, which also sets the read flag that the thread list
 * counts as unread. messageJson gives HTTP answers and socket broadcasts the same shape, and a
 * broadcast follows the database write it reports. A thread starts as 'O', and once closeThread
 * has set it to 'C' both sides are refused further messages.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import type { MemberRow } from '../db';
import { ApiError, badRequest, bodyObject, intField, notFound, queryOf, textField } from '../http';
import { bsToAdDate, nepalAdDate, toNepalIso } from '../time';
import { saveUpload } from './media';
import { fullName } from './member';

/** Messages per page of the thread detail. */
export const PAGE_SIZE = 20;
const MAX_SUBJECT = 200;
const MAX_MESSAGE = 2000;

/**
 * The table also has read_by_member, which SELECT * returns although it isn't declared here.
 * messageJson names its keys one by one, so that flag stays out of what clients receive.
 */
interface MessageRow {
  id: number;
  thread_id: number;
  sender_type: string;
  /**
   * Name and code are stored with the message instead of being looked up on reading, so a later
   * change of the sender's name leaves old messages as they were.
   */
  sender_name: string;
  sender_code: string;
  message: string;
  attachment_url: string | null;
  created_at: number;
}

interface ThreadRow {
  id: number;
  member_id: number;
  /**
   * Null when the member chose no category, which includes sending grievance_id 0.
   */
  grievance_id: number | null;
  subject: string;
  status: string;
  created_at: number;
}

export function messageJson(m: MessageRow) {
  return {
    messageId: m.id,
    threadId: m.thread_id,
    senderType: m.sender_type,
    senderName: m.sender_name,
    senderCode: m.sender_code,
    message: m.message,
    postDateTime: toNepalIso(m.created_at),
    attachmentUrl: m.attachment_url,
    hasAttachment: m.attachment_url !== null,
  };
}

/** Text fields and the optional "file" part of a JSON or multipart request. */
async function readForm(
  req: FastifyRequest,
): Promise<{ fields: Record<string, unknown>; file?: Buffer }> {
  // JSON values keep their types, while a multipart form yields only strings, so thread_id may
  // arrive here as 7 or as "7".
  if (!req.isMultipart()) return { fields: bodyObject(req) };
  const fields: Record<string, unknown> = {};
  let file: Buffer | undefined;
  // A file part must be read to its end before the loop can move on to the next part, which is why
  // both branches below call toBuffer.
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // A Buffer is truthy even with zero bytes, so an empty first file still counts and a second
      // one is refused.
      if (part.fieldname !== 'file' || file) {
        await part.toBuffer();
        throw badRequest('Only one attachment, in the part "file", is accepted.');
      }
      file = await part.toBuffer();
    } else if (typeof part.value === 'string') {
      // If a field name is repeated, the last value wins.
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, file };
}

/**
 * Finds a thread only if it belongs to the member. Someone else's thread gives the same "not
 * found" as an id that doesn't exist, so the answer doesn't reveal which ids are in use.
 */
function threadOf(ctx: AppContext, member: MemberRow, threadId: number): ThreadRow {
  const thread = ctx.db
    .prepare('SELECT * FROM threads WHERE id = ? AND member_id = ?')
    .get(threadId, member.id) as ThreadRow | undefined;
  if (!thread) throw notFound('Query thread not found.');
  return thread;
}

/**
 * Stores one message and reads it back, so callers get the row with its id and time. It checks
 * neither the thread's status nor the text and sends no broadcast: callers do the checks first and
 * announce the row afterwards. A member's own message is stored as read (1) and a staff message as
 * unread (0).
 */
function insertMessage(
  ctx: AppContext,
  threadId: number,
  sender: { type: 'M' | 'S'; name: string; code: string },
  text: string,
  attachmentUrl: string | null,
): MessageRow {
  const now = ctx.clock.now();
  const info = ctx.db
    .prepare(
      `INSERT INTO messages (thread_id, sender_type, sender_name, sender_code, message,
         attachment_url, created_at, read_by_member) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      threadId,
      sender.type,
      sender.name,
      sender.code,
      text,
      attachmentUrl,
      now,
      sender.type === 'M' ? 1 : 0,
    );
  return ctx.db
    .prepare('SELECT * FROM messages WHERE id = ?')
    .get(info.lastInsertRowid) as MessageRow;
}

/** A reply of the branch staff on a thread, pushed to the thread's open sockets. */
export function addStaffMessage(ctx: AppContext, threadId: number, text: string) {
  // There is no member filter here, unlike in threadOf, because the caller acts for the staff. The
  // closed check has to come before the insert.
  const thread = ctx.db.prepare('SELECT * FROM threads WHERE id = ?').get(threadId) as
    ThreadRow | undefined;
  if (!thread) throw notFound('Query thread not found.');
  if (thread.status === 'C') throw badRequest('This thread has been closed.');
  // The reply is signed by the first staff row, by sort, of the office the thread's member belongs
  // to. The caller doesn't choose the sender.
  const staff = ctx.db
    .prepare(
      `SELECT s.name, s.staff_code FROM staff s JOIN members m ON m.office_id = s.office_id
       WHERE m.id = ? ORDER BY s.sort LIMIT 1`,
    )
    .get(thread.member_id) as { name: string; staff_code: string };
  const row = insertMessage(
    ctx,
    threadId,
    { type: 'S', name: staff.name, code: staff.staff_code },
    text,
    null,
  );
  const record = messageJson(row);
  ctx.hub.broadcast(threadId, { action: 'new_message', payload: record });
  return record;
}

export function closeThread(ctx: AppContext, threadId: number): void {
  // The match is on the id alone, so closing a closed thread succeeds again, renews closed_at and
  // repeats the broadcast. Zero changes therefore means that the thread doesn't exist.
  const info = ctx.db
    .prepare("UPDATE threads SET status = 'C', closed_at = ? WHERE id = ?")
    .run(ctx.clock.now(), threadId);
  if (info.changes === 0) throw notFound('Query thread not found.');
  ctx.hub.broadcast(threadId, { action: 'thread_closed', payload: {} });
}

interface ThreadListRow extends ThreadRow {
  grievance_name: string | null;
  message_count: number;
  unread_count: number;
  /**
   * Null if the thread has no messages, and '' if the latest one is only an attachment. The list
   * then shows 'Screenshot attached' for the latter.
   */
  last_message: string | null;
  last_attachment: string | null;
  last_time: number | null;
}

/**
 * Turns an optional Bikram Sambat parameter into the AD date the list filter compares with. A
 * missing or empty value means no bound, while an unreadable one is refused rather than ignored.
 */
function bsDateParam(q: Record<string, string>, key: string): string | undefined {
  const text = q[key];
  if (text === undefined || text === '') return undefined;
  const ad = bsToAdDate(text);
  if (!ad) throw badRequest(`${key} must be a Bikram Sambat date written YYYY/MM/DD.`);
  return ad;
}

export function queryRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/mobile/member/query/grievance/list/', async (req) => {
    requireMember(ctx, req);
    const rows = ctx.db.prepare('SELECT id, name, name_ne FROM grievances ORDER BY sort').all() as {
      id: number;
      name: string;
      name_ne: string;
    }[];
    return rows.map((g) => ({
      grievanceId: g.id,
      grievanceName: g.name,
      grievanceNameNe: g.name_ne,
    }));
  });

  // GET .../thread/list/?from_date=YYYY/MM/DD&to_date=YYYY/MM/DD[&status=O|C][&grievance_id=n]
  // The dates (BS) bound the day of each thread's latest activity.
  app.get('/api/mobile/member/query/thread/list/', async (req) => {
    const member = requireMember(ctx, req);
    const q = queryOf(req);
    const from = bsDateParam(q, 'from_date');
    const to = bsDateParam(q, 'to_date');
    // Conditions and parameters must grow in step, since the placeholders are filled by position.
    // With status=o and grievance_id=3 the clause becomes "t.member_id = ? AND t.status = ? AND
    // t.grievance_id = ?" and the parameters are the member's id, 'O' and 3. Only fixed text
    // enters the SQL; values are bound.
    const where = ['t.member_id = ?'];
    const params: unknown[] = [member.id];
    if (q.status !== undefined && q.status !== '') {
      const status = q.status.toUpperCase();
      if (status !== 'O' && status !== 'C') throw badRequest('status must be O or C.');
      where.push('t.status = ?');
      params.push(status);
    }
    const grievanceId = intField(q, 'grievance_id');
    // Zero means no filter, just as thread creation takes it as no category.
    if (grievanceId !== undefined && grievanceId !== 0) {
      where.push('t.grievance_id = ?');
      params.push(grievanceId);
    }
    // The latest message is the one with the highest id. The LEFT JOINs keep threads that have no
    // category or no message; the latter sort by their own creation time, and equal times fall
    // back to the newer thread id.
    const rows = ctx.db
      .prepare(
        `SELECT t.*, g.name AS grievance_name,
           (SELECT COUNT(*) FROM messages m WHERE m.thread_id = t.id) AS message_count,
           (SELECT COUNT(*) FROM messages m WHERE m.thread_id = t.id AND m.read_by_member = 0)
             AS unread_count,
           lm.message AS last_message, lm.attachment_url AS last_attachment,
           lm.created_at AS last_time
         FROM threads t
         LEFT JOIN grievances g ON g.id = t.grievance_id
         LEFT JOIN messages lm ON lm.id = (SELECT MAX(id) FROM messages WHERE thread_id = t.id)
         WHERE ${where.join(' AND ')}
         ORDER BY COALESCE(lm.created_at, t.created_at) DESC, t.id DESC`,
      )
      .all(...params) as ThreadListRow[];
    return rows
      .filter((t) => {
        // Both bounds are inclusive, so equal dates select a single day. A thread opened on the
        // 1st with its latest message on the 5th counts as the 5th: a from_date of the 3rd keeps
        // it, a to_date of the 3rd drops it. The comparison needs both date helpers to return the
        // same sortable form.
        const day = nepalAdDate(t.last_time ?? t.created_at);
        return (!from || day >= from) && (!to || day <= to);
      })
      .map((t) => ({
        threadId: t.id,
        Subject: t.subject,
        Status: t.status,
        unreadCount: t.unread_count,
        grievanceId: t.grievance_id,
        grievanceName: t.grievance_name,
        lastMessage: t.last_message || (t.last_attachment ? 'Screenshot attached' : ''),
        messageCount: t.message_count,
        lastMessageTime: toNepalIso(t.last_time ?? t.created_at),
        createdAt: toNepalIso(t.created_at),
      }));
  });

  // POST .../thread/create/ — JSON {subject, message, grievance_id?} or multipart with "file".
  app.post('/api/mobile/member/query/thread/create/', async (req) => {
    const member = requireMember(ctx, req);
    const { fields, file } = await readForm(req);
    const subject = textField(fields, 'subject', {
      required: true,
      max: MAX_SUBJECT,
      label: 'Subject',
    }).trim();
    const text = textField(fields, 'message', {
      required: true,
      max: MAX_MESSAGE,
      label: 'Message',
    }).trim();
    const grievanceId = intField(fields, 'grievance_id', { label: 'grievance_id' });
    if (grievanceId !== undefined && grievanceId !== 0) {
      const known = ctx.db.prepare('SELECT id FROM grievances WHERE id = ?').get(grievanceId);
      if (!known) throw badRequest('Unknown grievance category.');
    }
    // The upload is stored after the field and category checks, so a request they refuse leaves no
    // file behind.
    const attachmentUrl = file ? saveUpload(ctx, file) : null;
    // The thread and its first message are committed together; otherwise a failed message insert
    // would leave an empty thread. The call at the end runs the transaction and returns the new
    // id.
    const threadId = ctx.db.transaction(() => {
      const info = ctx.db
        .prepare(
          "INSERT INTO threads (member_id, grievance_id, subject, status, created_at) VALUES (?, ?, ?, 'O', ?)",
        )
        .run(member.id, grievanceId || null, subject, ctx.clock.now());
      const id = Number(info.lastInsertRowid);
      insertMessage(
        ctx,
        id,
        { type: 'M', name: fullName(member), code: member.member_code },
        text,
        attachmentUrl,
      );
      return id;
    })();
    return { success: true, threadId, message: 'Your query has been submitted.' };
  });

  // GET .../thread/detail/?thread_id=n[&before_message_id=m] — newest page, or the page before m.
  app.get('/api/mobile/member/query/thread/detail/', async (req) => {
    const member = requireMember(ctx, req);
    const q = queryOf(req);
    const thread = threadOf(ctx, member, intField(q, 'thread_id', { required: true })!);
    const before = intField(q, 'before_message_id');
    // One row more than a page is fetched to learn whether older ones exist, without a count. With
    // messages 1 to 45, the first request reads 45 down to 25 and returns 26 to 45. Asking before
    // 26 returns 6 to 25, and before 6 returns 1 to 5 with no older ones left.
    const rows = (
      before === undefined
        ? ctx.db
            .prepare('SELECT * FROM messages WHERE thread_id = ? ORDER BY id DESC LIMIT ?')
            .all(thread.id, PAGE_SIZE + 1)
        : ctx.db
            .prepare(
              'SELECT * FROM messages WHERE thread_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
            )
            .all(thread.id, before, PAGE_SIZE + 1)
    ) as MessageRow[];
    const older = rows.length > PAGE_SIZE;
    // The extra row is the oldest and stands last, so it must be cut off before the page is
    // reversed into reading order.
    const page = rows.slice(0, PAGE_SIZE).reverse();
    // Only a request for the newest page marks messages as read, and it does so for the whole
    // thread, not just the page. Scrolling back leaves the unread count alone.
    if (before === undefined) {
      // Opening the chat reads the staff's replies.
      ctx.db.prepare('UPDATE messages SET read_by_member = 1 WHERE thread_id = ?').run(thread.id);
    }
    const grievance = thread.grievance_id
      ? (ctx.db.prepare('SELECT name FROM grievances WHERE id = ?').get(thread.grievance_id) as {
          name: string;
        })
      : undefined;
    return {
      success: true,
      thread: {
        threadId: thread.id,
        Subject: thread.subject,
        Status: thread.status,
        grievanceName: grievance?.name ?? null,
        createdAt: toNepalIso(thread.created_at),
      },
      message_list: page.map(messageJson),
      olderMessagesAvailable: older,
    };
  });

  // POST .../thread/message/send/ — JSON {thread_id, message} or multipart with "file".
  app.post('/api/mobile/member/query/thread/message/send/', async (req) => {
    const member = requireMember(ctx, req);
    const { fields, file } = await readForm(req);
    const thread = threadOf(ctx, member, intField(fields, 'thread_id', { required: true })!);
    const text = textField(fields, 'message', { max: MAX_MESSAGE, label: 'Message' }).trim();
    if (thread.status === 'C')
      throw new ApiError(400, 'This thread has been closed.', { success: false });
    // Text is optional here, unlike on creation, but spaces alone trim to '' and then need a file.
    if (text === '' && !file) throw badRequest('Please enter a message or attach a screenshot.');
    const attachmentUrl = file ? saveUpload(ctx, file) : null;
    const row = insertMessage(
      ctx,
      thread.id,
      { type: 'M', name: fullName(member), code: member.member_code },
      text,
      attachmentUrl,
    );
    const record = messageJson(row);
    // Sockets and the HTTP answer carry the same messageId, so a client that receives both can
    // match them.
    ctx.hub.broadcast(thread.id, { action: 'new_message', payload: record });
    return { success: true, ...record };
  });
}
