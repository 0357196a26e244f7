/*
 * Checks what the endpoints have in common: JSON errors with a text message, the token rules,
 * tenant discovery, notices and the serving of a web build. One server is shared by the file and
 * reset before each test, so changed notice modes and deleted payments do not carry over. The web
 * app group starts a second server with its own directory, which the shared reset does not touch.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call, del, get, newServer, post, signIn, type TestServer } from './helpers';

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

describe('tenant discovery', () => {
  // The port must survive too, as the client builds its later calls on these base URLs; the logo
  // stays a path without an origin.
  test('answers the origin of the Host header under every environment key', async () => {
    const res = await call(srv, {
      url: '/api/mobile/tenant/me/',
      headers: { host: '10.0.2.2:8010' },
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json; charset=utf-8/);
    expect(res.json).toMatchObject({
      success: true,
      prod_api_base_url: 'http://10.0.2.2:8010',
      qa_api_base_url: 'http://10.0.2.2:8010',
      uat_api_base_url: 'http://10.0.2.2:8010',
      org_app_logo_url: '/media/logo.png',
    });
  });

  test('a Host header that is not a plain host name is not reflected', async () => {
    const res = await call(srv, {
      url: '/api/mobile/tenant/me/',
      headers: { host: 'evil.example/"><script>' },
    });
    expect(res.json.prod_api_base_url).toBe('http://127.0.0.1');
  });
});

describe('every error reply is a JSON object with a text message', () => {
  // A known path with the wrong method counts as unknown, 404 and not 405. The array '[1,2]'
  // parses as JSON but is still refused, because a body must be an object.
  test.each([
    ['unknown API path', 'GET', '/api/mobile/nothing/here/', undefined, 404],
    ['unknown media file', 'GET', '/media/none.png', undefined, 404],
    ['unknown test hook', 'GET', '/__test__/nothing', undefined, 404],
    ['wrong method', 'PUT', '/api/mobile/login/', '{}', 404],
    ['malformed JSON', 'POST', '/api/mobile/login/', '{"mobile_no":', 400],
    ['body that is not an object', 'POST', '/api/mobile/login/', '[1,2]', 400],
    ['empty body', 'POST', '/api/mobile/login/', '', 400],
    ['plain HTTP on the chat socket', 'GET', '/ws/member_query/1/?token=x', undefined, 426],
  ])('%s', async (_name, method, url, body, status) => {
    // The test is for undefined, not for falsiness: the empty body '' must still be sent with a
    // JSON content type to reach the case it names.
    const res = await call(srv, {
      method,
      url,
      body,
      headers: body !== undefined ? { 'content-type': 'application/json' } : {},
    });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof res.json.message).toBe('string');
  });
});

describe('token required', () => {
  const authenticated: [string, string][] = [
    ['GET', '/api/mobile/member/me/'],
    ['GET', '/api/mobile/dashboard/'],
    ['GET', '/api/mobile/banner/list/?include_base64=false'],
    ['GET', '/api/mobile/member/profile/'],
    ['GET', '/api/mobile/support_and_contact/'],
    ['GET', '/api/mobile/member/query/grievance/list/'],
    ['GET', '/api/mobile/member/query/thread/list/?from_date=2082/01/01&to_date=2082/12/30'],
    ['GET', '/api/mobile/member/query/thread/detail/?thread_id=1'],
    ['POST', '/api/mobile/member/query/thread/create/'],
    ['POST', '/api/mobile/member/query/thread/message/send/'],
    ['GET', '/api/mobile/saved_payment/list/?ref_type=nea'],
    ['DELETE', '/api/mobile/saved_payment/delete/save/?payment_id=1'],
    ['POST', '/api/mobile/saved_payment/save/'],
    ['POST', '/api/mobile/member/change_password/'],
    ['POST', '/api/mobile/member/change_transaction_pin/'],
    ['POST', '/api/mobile/verify_transaction_pin/'],
    ['POST', '/api/mobile/logout/'],
    ['GET', '/api/mobile/dashboard/pdf/?doc=interest_rates'],
  ];

  test.each(authenticated)(
    '%s %s: 401 without, with an unknown and with a bare token',
    async (method, url) => {
      // In order: no header at all, the right scheme with an unknown value, and a value without
      // the Token prefix.
      for (const authorization of [undefined, 'Token not-a-real-token', 'demo-device-token-2']) {
        // Calls other than GET carry a valid JSON object, so the 401 is about the token and not
        // about an empty body.
        const res = await call(srv, {
          method,
          url,
          body: method === 'GET' ? undefined : '{}',
          headers: {
            'content-type': 'application/json',
            ...(authorization ? { authorization } : {}),
          },
        });
        expect(res.status).toBe(401);
        expect(typeof res.json.message).toBe('string');
      }
    },
  );

  test('the statement PDF takes its token from the query only', async () => {
    const token = await signIn(srv);
    // The same token that works in the query below is refused in the header, so a caller of this
    // URL has to put it in the address.
    const withHeader = await get(srv, '/api/mobile/sample/statement/pdf/', token);
    expect(withHeader.status).toBe(401);
    const withQuery = await call(srv, { url: `/api/mobile/sample/statement/pdf/?token=${token}` });
    expect(withQuery.status).toBe(200);
    expect(withQuery.headers['content-type']).toBe('application/pdf');
    // Looks at the raw bytes, as the reply is binary: a PDF begins with the five characters %PDF-.
    expect(withQuery.raw.subarray(0, 5).toString()).toBe('%PDF-');
  });

  test('the pre-login endpoints need no token', async () => {
    // The banner list is open with page_ref=login_page, while the table above expects 401 for it
    // without that parameter.
    for (const url of [
      '/api/mobile/tenant/me/',
      '/api/mobile/notice/list/',
      '/api/mobile/banner/list/?include_base64=false&page_ref=login_page',
      '/media/logo.png',
    ]) {
      expect((await call(srv, { url })).status).toBe(200);
    }
  });

  test('DELETE with the JSON body {} is accepted', async () => {
    const token = await signIn(srv);
    const list = await get(srv, '/api/mobile/saved_payment/list/?ref_type=nea', token);
    // The payment is named in the query and the body is an empty object. The id is taken from the
    // list, so the test needs at least one seeded payment of type nea.
    const res = await del(
      srv,
      `/api/mobile/saved_payment/delete/save/?payment_id=${list.json[0].paymentId}`,
      {},
      token,
    );
    expect(res.json).toMatchObject({ success: true });
  });
});

describe('notices', () => {
  // Each mode answers in a different shape, so every row brings its own check. Mode null is
  // compared as raw text, because the whole body is the JSON literal null and not an object with
  // an empty list.
  test.each([
    ['off', (r: any) => expect(r.json).toEqual({ success: true, notice_list: [] })],
    ['null', (r: any) => expect(r.body).toBe('null')],
    [
      'on',
      (r: any) =>
        expect(r.json.notice_list.map((n: any) => n.noticeType)).toEqual([
          'imageOnly',
          'textBased',
          'imageWithText',
          'pdfDocument',
        ]),
    ],
  ])('mode %s', async (mode, check) => {
    await post(srv, '/__test__/notices', { mode });
    const res = await get(srv, '/api/mobile/notice/list/');
    expect(res.status).toBe(200);
    check(res);
  });

  test('default after a reset is off, so start-up goes to login', async () => {
    // Switched on first, so that the reset has something to undo; otherwise the check would pass
    // even if a reset left the mode alone.
    await post(srv, '/__test__/notices', { mode: 'on' });
    await post(srv, '/__test__/reset', {});
    expect((await get(srv, '/api/mobile/notice/list/')).json.notice_list).toEqual([]);
  });

  test('notice ids are integers and their media exist', async () => {
    await post(srv, '/__test__/notices', { mode: 'on' });
    const { notice_list } = (await get(srv, '/api/mobile/notice/list/')).json;
    for (const n of notice_list) {
      expect(Number.isInteger(n.noticeId)).toBe(true);
      // A notice may lack an image or a PDF; filter(Boolean) drops the missing paths so that just
      // the given ones are fetched, without a token.
      for (const path of [n.imageUrl, n.pdfUrl].filter(Boolean)) {
        expect((await call(srv, { url: path })).status).toBe(200);
      }
    }
  });
});

describe('web app', () => {
  let web: TestServer;
  let dir: string;

  beforeAll(async () => {
    // A fresh temporary directory stands for the web build. Its files are written before newServer
    // receives the path, so the build is complete whenever the server reads it.
    dir = mkdtempSync(join(tmpdir(), 'web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    web = await newServer({ webDir: dir });
  });
  afterAll(async () => {
    // The server is closed before its directory is removed, so it never serves from a folder that
    // is gone.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A path with no file, such as /login, gets index.html when the client accepts HTML, so that the
  // app can route it itself. With Accept application/json the same path is a JSON 404, and paths
  // under /api/ and /media/ stay JSON 404s even for a browser.
  test.each([
    ['/', 'text/html', 200, /<title>app/],
    ['/app.js', '*/*', 200, /console/],
    ['/login', 'text/html,application/xhtml+xml', 200, /<title>app/],
    ['/member_query/thread/detail?thread_id=3', 'text/html', 200, /<title>app/],
    ['/login', 'application/json', 404, /"message"/],
    ['/api/mobile/unknown/', 'text/html', 404, /"message"/],
    ['/media/unknown.png', 'text/html', 404, /"message"/],
  ])('GET %s (Accept %s)', async (url, accept, status, body) => {
    const res = await call(web, { url, headers: { accept } });
    expect(res.status).toBe(status);
    expect(res.body).toMatch(body);
  });

  test('without a web build the root is a JSON 404', async () => {
    // Uses the shared server, which was started without webDir; accepting HTML does not help when
    // there is no index.html to fall back on.
    const res = await call(srv, { url: '/', headers: { accept: 'text/html' } });
    expect(res.status).toBe(404);
    expect(typeof res.json.message).toBe('string');
  });
});
