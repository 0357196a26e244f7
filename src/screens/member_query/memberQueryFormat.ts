import type { AppLocalizations } from '../../l10n';
import { endpoint } from '../../data/endpoint';
import { r } from '../../data/reply';
import { isJsonMap, textOf, type JsonMap } from '../../base/json';
import { formatBsQuery, type BsDateRange } from '../../utils/nepaliDate';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface ParsedDateTime {
  date: Date;
  /** The text named its zone; the moment's parts are then read in UTC. */
  zoned: boolean;
}

/**
 * Reads an ISO-8601 date-time. Without a zone designator it is local time (a date alone too,
 * unlike `Date.parse`, which reads a bare date as UTC).
 */
export function parseIsoDateTime(text: string): ParsedDateTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const zone = m[8];
  if (!zone) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (local.getDate() !== day) return null;
    return { date: local, zoned: false };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  return { date: new Date(utc), zoned: true };
}

/**
 * How long ago a thread was last active: "just now", "5m ago", "3h ago", "2d ago", then the
 * day as d/M/yyyy. A time with a zone designator gives its UTC date.
 */
export function relativeTime(
  text: string | null | undefined,
  l10n: AppLocalizations,
  now: Date = new Date(),
): string {
  if (!text) return '';
  const parsed = parseIsoDateTime(text);
  if (!parsed) return '';
  const elapsed = now.getTime() - parsed.date.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return l10n.mqJustNow;
  if (minutes < 60) return l10n.mqMinutesAgo(minutes);
  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours < 24) return l10n.mqHoursAgo(hours);
  const days = Math.trunc(elapsed / 86_400_000);
  if (days < 7) return l10n.mqDaysAgo(days);
  const d = parsed.date;
  return parsed.zoned
    ? `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`
    : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A message's time in local time as dd/MM/yyyy HH:mm; text that does not parse as it is. */
export function formatChatTime(text: string | null | undefined): string {
  if (!text) return '';
  const parsed = parseIsoDateTime(text);
  if (!parsed) return text;
  const d = parsed.date;
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The current local time in ISO-8601 without a zone designator. */
export function localIsoNow(now: Date = new Date()): string {
  const ms = String(now.getMilliseconds()).padStart(3, '0');
  return (
    `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}` +
    `T${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}.${ms}`
  );
}

/** A server id as an integer: numbers are truncated, integer texts read, anything else 0. */
export function intOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    return Number.parseInt(value.trim(), 10);
  }
  return 0;
}

export type ThreadStatusFilter = '' | 'O' | 'C';

export interface ThreadFilters {
  range: BsDateRange;
  status: ThreadStatusFilter;
  /** 0: all categories. */
  grievanceId: number;
}

/** Limits of the new-thread form and of a chat message. */
export const SUBJECT_MAX = 200;
export const MESSAGE_MAX = 2000;
/** JPEG quality of picked screenshots. */
export const IMAGE_QUALITY = 0.85;

export const THREAD_LIST_PATH = '/mobile/member/query/thread/list/';
export const GRIEVANCE_LIST_PATH = '/mobile/member/query/grievance/list/';
export const THREAD_CREATE_PATH = '/mobile/member/query/thread/create/';
export const THREAD_DETAIL_PATH = '/mobile/member/query/thread/detail/';
export const MESSAGE_SEND_PATH = '/mobile/member/query/thread/message/send/';

/** The thread-list request: both dates, then the status and the category only when set. */
export function threadListPath({ range, status, grievanceId }: ThreadFilters): string {
  let path = `${THREAD_LIST_PATH}?from_date=${formatBsQuery(range.from)}&to_date=${formatBsQuery(range.to)}`;
  if (status !== '') path += `&status=${status}`;
  if (grievanceId !== 0) path += `&grievance_id=${grievanceId}`;
  return path;
}

export interface Grievance {
  id: number;
  name: string;
}

/** A new thread, with a screenshot or without; any reply but null or "success" false is a yes. */
export const threadCreateEndpoint = endpoint({
  method: 'POST',
  path: () => THREAD_CREATE_PATH,
  read: r.any,
  success: 'unchecked',
});
export const threadCreateUploadEndpoint = endpoint({
  method: 'MULTIPART',
  path: () => THREAD_CREATE_PATH,
  read: r.any,
  success: 'unchecked',
});

/** The categories: rows that are no objects are left out. */
export const grievanceListEndpoint = endpoint({
  method: 'GET',
  path: () => GRIEVANCE_LIST_PATH,
  read: r.as(r.list(r.any), (rows) =>
    rows
      .filter(isJsonMap)
      .map((g) => ({ id: intOf(g.grievanceId), name: textOf(g.grievanceName) })),
  ),
  success: 'list',
});

export interface ThreadRow {
  threadId: number;
  /** Null when the server sent none. */
  subject: string | null;
  closed: boolean;
  unreadCount: number;
  grievanceName: string;
  lastMessage: string;
  messageCount: string;
  lastMessageTime: string;
}

export function readThread(t: JsonMap): ThreadRow {
  const unread = t.unreadCount;
  return {
    threadId: intOf(t.threadId),
    subject: t.Subject === undefined || t.Subject === null ? null : textOf(t.Subject),
    closed: textOf(t.Status).toUpperCase() === 'C',
    unreadCount: typeof unread === 'number' ? unread : 0,
    grievanceName: textOf(t.grievanceName),
    lastMessage: textOf(t.lastMessage),
    messageCount:
      t.messageCount === undefined || t.messageCount === null ? '0' : textOf(t.messageCount),
    lastMessageTime: textOf(t.lastMessageTime),
  };
}

/** The threads of the filters; one row that is no object fails the list. */
export const threadListEndpoint = endpoint({
  method: 'GET',
  path: threadListPath,
  read: r.list(r.as(r.map, readThread)),
  success: 'list',
});

/** A chat message, with a screenshot or without; the reply is checked by the chat. */
export const messageSendEndpoint = endpoint({
  method: 'POST',
  path: () => MESSAGE_SEND_PATH,
  read: r.any,
  success: 'unchecked',
});
export const messageSendUploadEndpoint = endpoint({
  method: 'MULTIPART',
  path: () => MESSAGE_SEND_PATH,
  read: r.any,
  success: 'unchecked',
});
