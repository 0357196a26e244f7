import { isJsonMap, JsonTypeError, readBool, type JsonMap } from '../../base/json';

// The chat's messages and its record of messages sent but not yet confirmed. A sent message
// shows at once as a pending bubble under a negative local id; it is confirmed either by the
// send reply or by its echo on the socket, whichever comes first, and the other one then
// changes nothing.

export interface ChatMessage {
  /** Stable list key: it survives the change from the local to the server id. */
  key: string;
  /** Server id; a pending message carries its negative local id. Null when the server gave none. */
  messageId: number | null;
  /** Upper-cased; "M" (also when missing) is the member, anything else staff. */
  senderType: string;
  senderName: string | null;
  senderCode: string;
  /** Null when the record has no text at all. */
  message: string | null;
  postDateTime: string | null;
  /** Path under the server base address. */
  attachmentUrl: string | null;
  hasAttachment: boolean;
  pending: boolean;
}

export interface PendingSend {
  localId: number;
  /** The server id once known, -1 until then. */
  serverId: number;
}

export interface ChatState {
  /** Oldest first. */
  messages: readonly ChatMessage[];
  /** In the order the messages were sent. */
  pending: readonly PendingSend[];
}

export const EMPTY_CHAT: ChatState = { messages: [], pending: [] };

let keyCounter = 0;
const newKey = (prefix: string) => `${prefix}${++keyCounter}`;

function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

function optionalInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonTypeError(key, 'an integer', value);
  }
  return value;
}

/** A message record of the server; a value of the wrong type fails the read. */
export function readMessage(value: unknown): ChatMessage {
  if (!isJsonMap(value)) throw new JsonTypeError('message', 'an object', value);
  const messageId = optionalInt(value, 'messageId');
  return {
    key: newKey(messageId === null ? 'x' : `m${messageId}-`),
    messageId,
    senderType: (optionalText(value, 'senderType') ?? 'M').toUpperCase(),
    senderName: optionalText(value, 'senderName'),
    senderCode: optionalText(value, 'senderCode') ?? '',
    message: optionalText(value, 'message'),
    postDateTime: optionalText(value, 'postDateTime'),
    attachmentUrl: optionalText(value, 'attachmentUrl'),
    hasAttachment: readBool(value, 'hasAttachment'),
    pending: false,
  };
}

export function readMessageList(value: unknown): ChatMessage[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError('message_list', 'a list', value);
  return value.map(readMessage);
}

export const isMemberMessage = (m: ChatMessage) => m.senderType === 'M';

/** Whether a record carries an image: by its flag or by an address. */
const carriesImage = (m: ChatMessage) => m.hasAttachment || (m.attachmentUrl ?? '') !== '';

/** The bubble of a message being sent. */
export function pendingMessage(
  localId: number,
  text: string,
  postDateTime: string,
  hasAttachment: boolean,
): ChatMessage {
  return {
    key: newKey('l'),
    messageId: localId,
    senderType: 'M',
    senderName: null,
    senderCode: '',
    message: text,
    postDateTime,
    attachmentUrl: null,
    hasAttachment,
    pending: true,
  };
}

export function addPending(state: ChatState, message: ChatMessage): ChatState {
  const localId = message.messageId ?? 0;
  return {
    messages: [...state.messages, message],
    pending: [...state.pending, { localId, serverId: -1 }],
  };
}

/**
 * Whether a socket record is the echo of the pending message `localId`: the member's own
 * message (a staff message with the same text is never taken for it) with the same text and
 * the same presence of an image.
 */
export function isSamePending(state: ChatState, localId: number, payload: ChatMessage): boolean {
  const mine = state.messages.find((m) => m.messageId === localId);
  if (!mine || mine.message === null) return false;
  if (!isMemberMessage(payload)) return false;
  if ((payload.message ?? '') !== mine.message) return false;
  return carriesImage(mine) === carriesImage(payload);
}

function confirm(
  state: ChatState,
  localId: number,
  serverId: number | null,
  from: { attachmentUrl: string | null; postDateTime: string | null },
): ChatState {
  const index = state.messages.findIndex((m) => m.messageId === localId);
  if (index < 0) return state;
  const current = state.messages[index];
  const confirmed: ChatMessage = {
    ...current,
    messageId: serverId ?? current.messageId,
    pending: false,
    attachmentUrl: from.attachmentUrl ?? current.attachmentUrl,
    postDateTime: from.postDateTime ?? current.postDateTime,
    hasAttachment: current.hasAttachment || (from.attachmentUrl ?? '') !== '',
  };
  const messages = [...state.messages];
  messages[index] = confirmed;
  const pending =
    serverId === null
      ? state.pending
      : state.pending.map((p) => (p.localId === localId ? { ...p, serverId } : p));
  return { messages, pending };
}

/**
 * A "new_message" record from the socket. `appended` tells that it was a new message (the
 * list then scrolls to it) rather than an echo or a confirmation.
 */
export function applyIncoming(
  state: ChatState,
  payload: ChatMessage,
): { state: ChatState; appended: boolean } {
  const id = payload.messageId;
  if (id !== null && state.messages.some((m) => m.messageId === id)) {
    const pending = state.pending.filter((p) => p.serverId !== id);
    return {
      state: pending.length === state.pending.length ? state : { ...state, pending },
      appended: false,
    };
  }
  const match = state.pending.find(
    (p) => p.serverId === -1 && isSamePending(state, p.localId, payload),
  );
  if (!match) {
    return {
      state: { ...state, messages: [...state.messages, { ...payload, pending: false }] },
      appended: true,
    };
  }
  return { state: confirm(state, match.localId, id, payload), appended: false };
}

/** The send reply of the message `localId` (it may have been confirmed by its echo already). */
export function applySendReply(state: ChatState, localId: number, reply: JsonMap): ChatState {
  const id = reply.messageId;
  const text = (key: string) => (typeof reply[key] === 'string' ? (reply[key] as string) : null);
  return confirm(state, localId, typeof id === 'number' && Number.isInteger(id) ? id : null, {
    attachmentUrl: text('attachmentUrl'),
    postDateTime: text('postDateTime'),
  });
}

/** Takes back a message whose sending failed. */
export function rollbackSend(state: ChatState, localId: number): ChatState {
  return {
    messages: state.messages.filter((m) => m.messageId !== localId),
    pending: state.pending.filter((p) => p.localId !== localId),
  };
}

/** Older messages go in front, without any already shown. */
export function prependOlder(state: ChatState, older: readonly ChatMessage[]): ChatState {
  const shown = new Set(state.messages.map((m) => m.messageId));
  const fresh = older.filter((m) => !shown.has(m.messageId));
  return { ...state, messages: [...fresh, ...state.messages] };
}

/** A fresh load replaces every message, pending bubbles included. */
export function replaceMessages(state: ChatState, messages: readonly ChatMessage[]): ChatState {
  return { ...state, messages };
}

/** Whether the message `localId` still waits for its confirmation (no echo took it yet). */
export function isAwaitingConfirmation(state: ChatState, localId: number): boolean {
  return state.messages.some((m) => m.messageId === localId && m.pending);
}
