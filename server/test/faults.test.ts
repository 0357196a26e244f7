/*
 * Tests the fault rules that make the sandbox misbehave on demand: scripted replies, delays,
 * dropped connections and faults that strike after the route has done its work. A test registers
 * rules through /__test__/faults, sends ordinary requests and checks the reply, the request log or
 * the ledger. The file shares one server, and the reset before each test also clears leftover
 * rules; without it, a rule with no "times" would spoil the tests that follow.
 */
import { txnsByRef } from '../src/ledger';
import { ownTransferRef } from '../src/routes/ownTransfer';
import { call, get, newServer, post, signIn, type TestServer } from './helpers';

let srv: TestServer;

beforeAll(async () => {
  srv = await newServer();
});
afterAll(async () => {
  await srv.close();
});
beforeEach(async () => {
  await post(srv, '/__test__/reset', {});
});

/**
 * Checks that the rule was accepted, so a bad one fails here and not later as a puzzling reply.
 * The id it gives is what the request log shows as faultId.
 */
const addFault = async (rule: Record<string, unknown>) => {
  const res = await post(srv, '/__test__/faults', rule);
  expect(res.status).toBe(200);
  expect(Number.isInteger(res.json.id)).toBe(true);
  return res.json.id as number;
};

describe('scripted replies', () => {
  test.each([
    [
      'status with a JSON body',
      { status: 401, body: { message: 'Token expired.' } },
      401,
      /^application\/json/,
      '{"message":"Token expired."}',
    ],
    [
      'HTML body',
      { status: 502, rawBody: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' },
      502,
      /^text\/html/,
      '<html><body>Bad Gateway</body></html>',
    ],
    ['success false with 200', { body: { success: false } }, 200, /json/, '{"success":false}'],
    ['bare null', { body: null }, 200, /json/, 'null'],
    ['empty 2xx body', { status: 200, rawBody: '' }, 200, /text\/plain/, ''],
    ['status alone', { status: 500 }, 500, /json/, /"message"/],
  ])('%s', async (_name, rule, status, type, body) => {
    // The rule needs only what it changes: a body without a status is sent with 200, a status
    // alone gets a JSON body with a message, and a rawBody without contentType goes out as
    // text/plain.
    await addFault({ path: '/api/mobile/notice/list/', ...rule });
    const res = await get(srv, '/api/mobile/notice/list/');
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(type);
    // The raw text is compared, as the parsed form could not tell an empty body from invalid JSON.
    // A pattern is used where the exact wording does not matter.
    if (typeof body === 'string') expect(res.body).toBe(body);
    else expect(res.body).toMatch(body);
  });

  test('applies to discovery and to media files too', async () => {
    await addFault({ path: '/api/mobile/tenant/me/', status: 503, rawBody: 'down' });
    await addFault({ path: '/media/*', status: 404, body: { message: 'gone' } });
    expect((await call(srv, { url: '/api/mobile/tenant/me/' })).status).toBe(503);
    expect((await call(srv, { url: '/media/logo.png' })).status).toBe(404);
    // The prefix reaches into nested folders too.
    expect((await call(srv, { url: '/media/banners/login-1.png' })).status).toBe(404);
  });

  test('matches method, exact path without the query, and prefixes ending in "*"', async () => {
    // The method is given in lower case and still matches a POST. The GET below escapes the rule
    // and gets the 404 it would get anyway.
    await addFault({ method: 'post', path: '/api/mobile/login/', status: 418 });
    await addFault({ path: '/api/mobile/member/*', status: 409 });
    const loginPost = await post(srv, '/api/mobile/login/?action=generate_otp', {});
    expect(loginPost.status).toBe(418);
    const loginGet = await get(srv, '/api/mobile/login/');
    expect(loginGet.status).toBe(404);
    expect((await get(srv, '/api/mobile/member/me/')).status).toBe(409);
    expect((await get(srv, '/api/mobile/member/profile/')).status).toBe(409);
    // "/api/mobile/member" alone is not under the prefix "/api/mobile/member/".
    expect((await get(srv, '/api/mobile/membership/')).status).toBe(404);
  });

  test('"times" limits how often a fault applies; clearing removes the rest', async () => {
    await addFault({ path: '/api/mobile/notice/list/', status: 500, times: 2 });
    const statuses = [];
    // The requests are awaited one by one; sent in parallel, the order of the statuses would not
    // be certain.
    for (let i = 0; i < 3; i++) statuses.push((await get(srv, '/api/mobile/notice/list/')).status);
    expect(statuses).toEqual([500, 500, 200]);

    await addFault({ path: '/api/mobile/notice/list/', status: 500 });
    expect((await get(srv, '/api/mobile/notice/list/')).status).toBe(500);
    expect((await get(srv, '/api/mobile/notice/list/')).status).toBe(500);
    await call(srv, { method: 'DELETE', url: '/__test__/faults' });
    expect((await get(srv, '/api/mobile/notice/list/')).status).toBe(200);
  });

  test('the first matching fault wins, in the order they were added', async () => {
    // The broader rule wins although the second names the exact path: order counts, not precision.
    // Once its single use is spent, the next match takes over.
    await addFault({ path: '/api/*', status: 502, times: 1 });
    await addFault({ path: '/api/mobile/notice/list/', status: 503 });
    expect((await get(srv, '/api/mobile/notice/list/')).status).toBe(502);
    expect((await get(srv, '/api/mobile/notice/list/')).status).toBe(503);
  });

  test('faulted requests appear in the request log with the fault id', async () => {
    const id = await addFault({ path: '/api/mobile/notice/list/', status: 500 });
    await get(srv, '/api/mobile/notice/list/');
    const log = (await get(srv, '/__test__/requests')).json;
    // Looks for the entry anywhere in the log and ignores its other fields.
    expect(log).toContainEqual(
      expect.objectContaining({ path: '/api/mobile/notice/list/', status: 500, faultId: id }),
    );
  });

  // Rules are checked when they are added: a path must start with a slash, a rule must do
  // something, and body and rawBody exclude each other.
  test.each([
    [{}, /path/],
    [{ path: 'no-slash', status: 500 }, /path/],
    [{ path: '/x' }, /at least one/],
    [{ path: '/x', status: 99 }, /status/],
    [{ path: '/x', body: {}, rawBody: 'a' }, /either/],
    [{ path: '/x', delayMs: -1 }, /delayMs/],
    [{ path: '/x', status: 500, times: 0 }, /times/],
  ])('refuses the fault %j', async (rule, message) => {
    const res = await post(srv, '/__test__/faults', rule);
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(message);
  });

  test('test hooks are never faulted', async () => {
    // This pattern also covers the hook paths. Were they not exempt, the reset before the next
    // test would get a 500 and the rule could never be removed.
    await addFault({ path: '/*', status: 500 });
    expect((await get(srv, '/__test__/requests')).status).toBe(200);
    expect((await post(srv, '/__test__/reset', {})).status).toBe(200);
  });
});

describe('delays and dropped connections', () => {
  test('a delay alone holds the normal reply back', async () => {
    await addFault({ path: '/api/mobile/tenant/me/', delayMs: 300, times: 1 });
    const started = performance.now();
    const res = await call(srv, { url: '/api/mobile/tenant/me/' });
    // The bound lies 50 ms under the delay, which leaves room for timer inaccuracy.
    expect(performance.now() - started).toBeGreaterThanOrEqual(250);
    expect(res.json.success).toBe(true);
  });

  test('a delay with a status gives the scripted reply after waiting', async () => {
    await addFault({ path: '/api/mobile/tenant/me/', delayMs: 200, status: 504, times: 1 });
    const started = performance.now();
    const res = await call(srv, { url: '/api/mobile/tenant/me/' });
    expect(performance.now() - started).toBeGreaterThanOrEqual(150);
    expect(res.status).toBe(504);
  });

  test('drop destroys the connection without any reply', async () => {
    await addFault({ path: '/api/mobile/notice/list/', drop: true, times: 1 });
    // No reply arrives, so the promise from call rejects with the socket error.
    await expect(get(srv, '/api/mobile/notice/list/')).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await get(srv, '/api/mobile/notice/list/')).status).toBe(200);
    const log = (await get(srv, '/__test__/requests')).json;
    // The dropped request is still logged, with status 0 as none was sent. It comes first in the
    // log, ahead of the successful one after it.
    expect(log[0]).toMatchObject({ path: '/api/mobile/notice/list/', status: 0 });
  });
});

describe('faults after the route has run', () => {
  const FORM = '/api/mobile/saving/self_account_transfer/form/';
  const SAVE = '/api/mobile/saving/self_account_transfer/save/';

  // Each call fetches a new form and with it a new request_id, so two transfers are never taken
  // for a repeat. A lost reply is turned into a value with res undefined, which lets the test look
  // up the booking by its form.
  async function transferOnce(token: string) {
    const form = (await get(srv, FORM, token)).json;
    return post(
      srv,
      SAVE,
      {
        request_id: form.request_id,
        from_account_id: 3,
        to_account_id: 4,
        amount: '10',
        transaction_pin: '1234',
      },
      token,
    ).then(
      (res) => ({ res, form }),
      (error: Error) => ({ res: undefined, error, form }),
    );
  }

  test('"drop" books and then loses the reply; "hold" books and answers late', async () => {
    const token = await signIn(srv);
    // The single use matters: the first match wins, so a lasting drop rule would also catch the
    // second transfer, meant for "hold".
    await addFault({ method: 'POST', path: SAVE, after: 'drop', times: 1 });
    const dropped = await transferOnce(token);
    expect(dropped.res).toBeUndefined();
    // The client learned nothing, so the ledger is read directly: the two entries under the
    // request's reference prove the transfer was booked before the connection was cut.
    expect(txnsByRef(srv.app.ctx.db, ownTransferRef(dropped.form.request_id))).toHaveLength(2);

    await addFault({ method: 'POST', path: SAVE, after: 'hold', holdMs: 50, times: 1 });
    const held = await transferOnce(token);
    expect(held.res?.json.success).toBe(true);
    expect(txnsByRef(srv.app.ctx.db, ownTransferRef(held.form.request_id))).toHaveLength(2);
  });

  test('"after" cannot be mixed with a scripted reply', async () => {
    // With "after" the route runs and makes its own reply, so a scripted status would contradict
    // it.
    const res = await post(srv, '/__test__/faults', { path: SAVE, after: 'drop', status: 500 });
    expect(res.status).toBe(400);
  });
});
