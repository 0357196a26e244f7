/*
 * Exercises the member's query endpoints: listing threads, paging through a thread's messages,
 * creating threads and sending messages with or without an image. One server serves all tests, and
 * a reset followed by a fresh sign-in before each test brings back the seeded threads that the
 * expected ids refer to. `threads` and `detail` read the state back through the API, so the tests
 * that write check their result the way a client would see it. Upload tests also look into the
 * uploads directory, to see what was really stored.
 */
import { readdirSync } from 'node:fs';

import { Canvas } from '../src/png';
import { toBs } from '../src/time';
import {
  call,
  get,
  multipart,
  newServer,
  post,
  postMultipart,
  signIn,
  type TestServer,
} from './helpers';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Real PNG bytes, needed because uploads are judged by their content; the same buffer is later
 * compared with the served file.
 */
const PNG = new Canvas(4, 4, [255, 0, 0]).toPng();

let srv: TestServer;
let token: string;

beforeAll(async () => {
  srv = await newServer();
});
afterAll(async () => {
  await srv.close();
});
// Created threads and uploaded files would otherwise carry over into tests that count them. The
// sign-in follows the reset so that the token belongs to the restored state.
beforeEach(async () => {
  await post(srv, '/__test__/reset', {});
  token = await signIn(srv);
});

const threads = async (query: string) => {
  const res = await get(srv, `/api/mobile/member/query/thread/list/?${query}`, token);
  // Checked here so that a refused query fails on its status and not later on a missing array.
  expect(res.status).toBe(200);
  return res.json as any[];
};
/**
 * A function, since `srv` exists only once `beforeAll` has run. Both ends are Bikram Sambat dates
 * taken from the server's clock, not from the machine's.
 */
const last90 = () =>
  `from_date=${toBs(srv.app.ctx.clock.now() - 90 * DAY)}&to_date=${toBs(srv.app.ctx.clock.now())}`;
/**
 * Without `before` the newest page is returned; with it, the page of messages older than that id.
 */
const detail = async (threadId: number, before?: number) =>
  (
    await get(
      srv,
      `/api/mobile/member/query/thread/detail/?thread_id=${threadId}${before ? `&before_message_id=${before}` : ''}`,
      token,
    )
  ).json;

describe('thread list', () => {
  test('the last 90 days, newest activity first, with the record keys and types', async () => {
    const rows = await threads(last90());
    // Thread 4 is also this member's but lies further back than 90 days; the 200-day case below
    // finds it.
    expect(rows.map((t) => t.threadId)).toEqual([5, 1, 2, 3]);
    const long = rows.find((t) => t.threadId === 1);
    expect(long).toMatchObject({
      Subject: 'Fund transfer failed but amount deducted',
      Status: 'O',
      unreadCount: 2,
      grievanceName: 'Payment Failure',
      messageCount: 45,
    });
    // Times carry Nepal's offset, +05:45, and have no fraction of a second.
    expect(long.lastMessageTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:45$/);
  });

  // The queries are functions because this table is built before the server starts. The ids are
  // compared in order, so each case checks the sorting as well as the filter.
  test.each([
    ['closed, last 90 days', () => `${last90()}&status=C`, [2]],
    ['open, last 90 days', () => `${last90()}&status=O`, [5, 1, 3]],
    [
      'closed, last 200 days',
      () =>
        `from_date=${toBs(srv.app.ctx.clock.now() - 200 * DAY)}&to_date=${toBs(srv.app.ctx.clock.now())}&status=C`,
      [2, 4],
    ],
    ['one category', () => `${last90()}&grievance_id=4`, [1]],
    ['category 0 means all', () => `${last90()}&grievance_id=0`, [5, 1, 2, 3]],
    [
      'the last 7 days',
      () =>
        `from_date=${toBs(srv.app.ctx.clock.now() - 7 * DAY)}&to_date=${toBs(srv.app.ctx.clock.now())}`,
      [5, 1],
    ],
    [
      'a range in the past',
      () =>
        `from_date=${toBs(srv.app.ctx.clock.now() - 160 * DAY)}&to_date=${toBs(srv.app.ctx.clock.now() - 140 * DAY)}`,
      [4],
    ],
  ])('%s', async (_name, query, ids) => {
    expect((await threads(query())).map((t) => t.threadId)).toEqual(ids);
  });

  // The first case has dashes in place of slashes and the second a day 40, which no month has.
  // Each message must name the parameter at fault.
  test.each([
    ['from_date=2082-01-01&to_date=2082/01/10', /from_date/],
    ['from_date=2082/01/40&to_date=2082/02/01', /from_date/],
    ['from_date=2082/01/01&to_date=tomorrow', /to_date/],
    ['status=X', /status/],
    ['grievance_id=abc', /grievance_id/],
  ])('refuses %s', async (query, message) => {
    const res = await get(srv, `/api/mobile/member/query/thread/list/?${query}`, token);
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(message);
  });

  test('grievance categories are a bare array with integer ids', async () => {
    const res = await get(srv, '/api/mobile/member/query/grievance/list/', token);
    // Makes sure the loop below has something to check; over an empty array it would pass.
    expect(res.json.length).toBeGreaterThan(2);
    for (const g of res.json) {
      expect(Number.isInteger(g.grievanceId)).toBe(true);
      expect(typeof g.grievanceName).toBe('string');
    }
  });
});

describe('thread detail', () => {
  // With 20 messages to a page, 45 split into 20, 20 and 5, and only the last page reports nothing
  // older.
  test('pages back through 45 messages, oldest first within each page', async () => {
    const first = await detail(1);
    expect(first.thread).toMatchObject({ Subject: expect.any(String), Status: 'O' });
    expect(first.message_list).toHaveLength(20);
    expect(first.olderMessagesAvailable).toBe(true);
    // The first message of a page is its oldest, so its id is the cursor for the page before. The
    // cursor message itself is not repeated, which the count of 45 distinct ids below confirms.
    const second = await detail(1, first.message_list[0].messageId);
    expect(second.message_list).toHaveLength(20);
    expect(second.olderMessagesAvailable).toBe(true);
    const third = await detail(1, second.message_list[0].messageId);
    expect(third.message_list).toHaveLength(5);
    expect(third.olderMessagesAvailable).toBe(false);

    // Pages arrive newest first but run oldest first inside, so joining them in reverse gives the
    // whole thread in order.
    const all = [...third.message_list, ...second.message_list, ...first.message_list];
    const ids = all.map((m: any) => m.messageId);
    // Sorts a copy, because `sort` works in place and would otherwise change the very array being
    // checked.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(45);
    expect(all[0].message).toMatch(/^Message 1:/);
    expect(all[44].message).toMatch(/^Message 45:/);
    for (const m of all) {
      expect(Number.isInteger(m.messageId)).toBe(true);
      expect(['M', 'S']).toContain(m.senderType);
      expect(typeof m.hasAttachment).toBe('boolean');
    }
    expect(all.filter((m: any) => m.hasAttachment).map((m: any) => m.attachmentUrl)).toEqual([
      '/media/samples/screenshot-1.png',
    ]);
  });

  test('opening the chat marks the staff replies as read', async () => {
    await detail(1);
    // The list test finds 2 unread in the same seeded thread, so the zero comes from the `detail`
    // call above.
    expect((await threads(last90())).find((t) => t.threadId === 1).unreadCount).toBe(0);
  });

  // Another member's thread gets the same 404 as one that does not exist; only malformed or
  // missing ids are a 400.
  test.each([
    ['another member’s thread', 'thread_id=6', 404],
    ['an unknown thread', 'thread_id=999', 404],
    ['no thread id', '', 400],
    ['a bad before id', 'thread_id=1&before_message_id=x', 400],
  ])('refuses %s', async (_name, query, status) => {
    const res = await get(srv, `/api/mobile/member/query/thread/detail/?${query}`, token);
    expect(res.status).toBe(status);
    expect(typeof res.json.message).toBe('string');
  });
});

describe('creating threads and sending messages', () => {
  // The text id '6' has to find its category, and the spaces around subject and message must be
  // gone when read back.
  test('JSON create with grievance_id as text', async () => {
    const res = await post(
      srv,
      '/api/mobile/member/query/thread/create/',
      { subject: '  Card not received ', message: ' When will it come? ', grievance_id: '6' },
      token,
    );
    expect(res.json).toMatchObject({ success: true, threadId: expect.any(Number) });
    const d = await detail(res.json.threadId);
    expect(d.thread).toMatchObject({
      Subject: 'Card not received',
      Status: 'O',
      grievanceName: 'Other',
    });
    expect(d.message_list.map((m: any) => m.message)).toEqual(['When will it come?']);
  });

  test('multipart create keeps the file under a generated name and serves it back', async () => {
    const form = multipart(
      { subject: 'Error screen', message: 'See the screenshot' },
      { name: '../../etc/Evil Name.PNG', type: 'image/png', data: PNG },
    );
    const res = await postMultipart(srv, '/api/mobile/member/query/thread/create/', form, token);
    expect(res.json.success).toBe(true);
    const [msg] = (await detail(res.json.threadId)).message_list;
    expect(msg.hasAttachment).toBe(true);
    // 36 characters of hex digits and dashes is the length of a UUID in text form.
    expect(msg.attachmentUrl).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(msg.attachmentUrl).not.toMatch(/evil/i);
    // Exactly one file, named as in the URL, so nothing was written under the client's name as
    // well.
    expect(readdirSync(srv.app.ctx.uploadsDir)).toEqual([msg.attachmentUrl.split('/').pop()]);
    const served = await call(srv, { url: msg.attachmentUrl });
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.raw.equals(PNG)).toBe(true);
  });

  // The first two claim to be PNG but do not hold one; the third is a real PNG sent under a field
  // name the endpoint does not take.
  test.each([
    [
      'a file that is not an image',
      { name: 'a.png', type: 'image/png', data: Buffer.from('<?php ?>') },
    ],
    ['an empty file', { name: 'a.png', type: 'image/png', data: Buffer.alloc(0) }],
    ['a file in another part', { name: 'a.png', type: 'image/png', data: PNG, field: 'photo' }],
  ])('multipart create refuses %s and stores nothing', async (_name, file) => {
    const form = multipart({ subject: 'x', message: 'y' }, file);
    const res = await postMultipart(srv, '/api/mobile/member/query/thread/create/', form, token);
    expect(res.status).toBe(400);
    expect(typeof res.json.message).toBe('string');
    expect(readdirSync(srv.app.ctx.uploadsDir)).toEqual([]);
    // Still the four seeded threads of the last 90 days, so a refused file leaves no thread
    // without its attachment.
    expect((await threads(last90())).length).toBe(4);
  });

  // 201 characters is one over the limit of 200, and a message of spaces counts as no message.
  test.each([
    ['no subject', { message: 'x' }, /Subject/],
    ['blank message', { subject: 'x', message: '   ' }, /Message/],
    ['subject too long', { subject: 'x'.repeat(201), message: 'y' }, /200/],
    ['unknown category', { subject: 'x', message: 'y', grievance_id: '99' }, /grievance/],
  ])('JSON create refuses %s', async (_name, body, message) => {
    const res = await post(srv, '/api/mobile/member/query/thread/create/', body, token);
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(message);
  });

  test('send: JSON with a number thread id, multipart with a text one and a file only', async () => {
    const json = await post(
      srv,
      '/api/mobile/member/query/thread/message/send/',
      { thread_id: 5, message: ' Thank you ' },
      token,
    );
    expect(json.json).toMatchObject({
      success: true,
      messageId: expect.any(Number),
      senderType: 'M',
      message: 'Thank you',
      attachmentUrl: null,
      postDateTime: expect.stringMatching(/\+05:45$/),
    });
    // An empty message is accepted here because a file comes with it; JSON with neither is refused
    // below.
    const form = multipart(
      { thread_id: '5', message: '' },
      { name: 'shot.jpg', type: 'image/jpeg', data: PNG },
    );
    const mp = await postMultipart(
      srv,
      '/api/mobile/member/query/thread/message/send/',
      form,
      token,
    );
    expect(mp.json).toMatchObject({ success: true, hasAttachment: true, message: '' });
    // The stored kind follows the bytes, not the client's name or type.
    expect(mp.json.attachmentUrl).toMatch(/\.png$/);
    const messages = (await detail(5)).message_list.map((m: any) => m.messageId);
    // A page runs oldest first, so the two new messages close it in the order they were sent.
    expect(messages.slice(-2)).toEqual([json.json.messageId, mp.json.messageId]);
  });

  // Thread 2 is the member's own but closed, so it is a 400 with a reason, while a thread of
  // someone else is a 404.
  test.each([
    ['a closed thread', { thread_id: 2, message: 'hello' }, 400, /closed/],
    ['neither text nor file', { thread_id: 5, message: '  ' }, 400, /message/],
    ['another member’s thread', { thread_id: 6, message: 'hi' }, 404, /not found/],
    ['a thread id that is not a number', { thread_id: 'x', message: 'hi' }, 400, /thread_id/],
  ])('send refuses %s', async (_name, body, status, message) => {
    const res = await post(srv, '/api/mobile/member/query/thread/message/send/', body, token);
    expect(res.status).toBe(status);
    expect(res.json.message).toMatch(message);
  });
});
