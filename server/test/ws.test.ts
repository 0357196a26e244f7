/*
 * Runs the chat WebSocket against a real test server: one server serves the whole suite, and
 * before each test its data is reset and a new token is obtained. Tests open Chat sockets, cause
 * events through HTTP posts and read the pushed frames in arrival order. A test that expects a
 * push first awaits opened and then listening; a refusal is read from the close code instead.
 */
import WebSocket from 'ws';

import { get, newServer, post, signIn, type TestServer } from './helpers';

let srv: TestServer;
let token: string;

beforeAll(async () => {
  srv = await newServer();
});
afterAll(async () => {
  await srv.close();
});
beforeEach(async () => {
  await post(srv, '/__test__/reset', {});
  token = await signIn(srv);
});

/** A chat socket that queues its frames, so a test can await them one by one. */
class Chat {
  readonly socket: WebSocket;
  /**
   * At most one of the two queues holds anything: a frame is stored only when nobody waits, and a
   * waiter is added only when no frame is stored. Frames therefore come out in arrival order,
   * whether next() is called before or after they arrive.
   */
  private frames: any[] = [];
  private waiting: ((frame: any) => void)[] = [];
  readonly opened: Promise<void>;
  readonly closed: Promise<{ code: number; reason: string }>;

  constructor(threadId: number | string, t: string) {
    this.socket = new WebSocket(
      `ws://127.0.0.1:${srv.port}/ws/member_query/${threadId}/?token=${t}`,
    );
    this.socket.on('message', (data) => {
      const frame = JSON.parse(String(data));
      const next = this.waiting.shift();
      if (next) next(frame);
      else this.frames.push(frame);
    });
    this.opened = new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
    // Subscribed in the constructor, so a close that comes before a test awaits it is not missed.
    this.closed = new Promise((resolve) =>
      this.socket.once('close', (code, reason) => resolve({ code, reason: String(reason) })),
    );
  }

  next(): Promise<any> {
    const frame = this.frames.shift();
    if (frame) return Promise.resolve(frame);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  close() {
    this.socket.close();
    return this.closed;
  }
}

/** Waits until the server has registered `n` sockets on the thread. */
async function listening(threadId: number, n = 1) {
  // An open client socket does not prove that the hub counts it yet, so this polls every 5 ms. It
  // has no deadline of its own: a count that never reaches n ends in the test's timeout.
  while (srv.app.ctx.hub.count(threadId) < n) await new Promise((r) => setTimeout(r, 5));
}

test('a sent message, a staff reply and the closing reach every socket of the thread', async () => {
  const a = new Chat(1, token);
  const b = new Chat(1, token);
  const other = new Chat(5, token);
  await Promise.all([a.opened, b.opened, other.opened]);
  await listening(1, 2);
  await listening(5);

  const sent = await post(
    srv,
    '/api/mobile/member/query/thread/message/send/',
    { thread_id: 1, message: 'Any news?' },
    token,
  );
  for (const chat of [a, b]) {
    const frame = await chat.next();
    expect(frame.action).toBe('new_message');
    // The frame carries the HTTP answer without its success flag; every other field must match.
    const { success: _ignored, ...record } = sent.json;
    expect(frame.payload).toEqual(record);
  }

  const staff = await post(srv, '/__test__/staff_reply', {
    thread_id: 1,
    message: 'Reversed today.',
  });
  expect(staff.json.success).toBe(true);
  const reply = await a.next();
  expect(reply).toMatchObject({
    action: 'new_message',
    payload: { senderType: 'S', message: 'Reversed today.', senderName: expect.any(String) },
  });
  expect((await b.next()).payload.messageId).toBe(reply.payload.messageId);

  await post(srv, '/__test__/close_thread', { thread_id: 1 });
  expect(await a.next()).toEqual({ action: 'thread_closed', payload: {} });
  expect(await b.next()).toEqual({ action: 'thread_closed', payload: {} });

  // The socket of another thread heard none of it; the closed thread refuses new messages.
  const probe = await post(srv, '/__test__/staff_reply', { thread_id: 5, message: 'ping' });
  // next() gives the oldest frame, so getting the probe first proves that nothing from thread 1
  // was queued before it.
  expect((await other.next()).payload.messageId).toBe(probe.json.messageId);
  const late = await post(
    srv,
    '/api/mobile/member/query/thread/message/send/',
    { thread_id: 1, message: 'still there?' },
    token,
  );
  expect(late.status).toBe(400);
  await Promise.all([a.close(), b.close(), other.close()]);
});

// Tokens are given as functions because this table is built before beforeEach has signed in; a
// plain token here would be undefined.
test.each([
  ['an unknown token', 1, () => 'nope', 4401],
  ['no token', 1, () => '', 4401],
  ['another member’s thread', 6, () => token, 4403],
  ['an unknown thread', 999, () => token, 4404],
  ['a thread id that is not a number', 'abc', () => token, 4404],
])('refuses %s with a close code', async (_name, threadId, t, code) => {
  const chat = new Chat(threadId, t());
  expect((await chat.closed).code).toBe(code);
});

test('a logged-out token can no longer open the socket', async () => {
  await post(srv, '/api/mobile/logout/', {}, token);
  const chat = new Chat(1, token);
  expect((await chat.closed).code).toBe(4401);
});

test('the staff reply shows as unread in the list until the chat is opened', async () => {
  const before = (await get(srv, '/api/mobile/member/query/thread/list/', token)).json;
  // The count is compared with its value before the reply, so the test does not depend on the
  // reset data: 2 unread would have to become 3.
  const unread = before.find((t: any) => t.threadId === 5).unreadCount;
  await post(srv, '/__test__/staff_reply', { thread_id: 5, message: 'Yes, 7 AM.' });
  const after = (await get(srv, '/api/mobile/member/query/thread/list/', token)).json;
  expect(after.find((t: any) => t.threadId === 5).unreadCount).toBe(unread + 1);
});

test('a reset closes open sockets', async () => {
  const chat = new Chat(1, token);
  await chat.opened;
  // Without this wait the reset could run before the hub has the socket to close.
  await listening(1);
  await post(srv, '/__test__/reset', {});
  expect((await chat.closed).code).toBe(4410);
});
