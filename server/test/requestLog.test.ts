/*
 * Walks one member through login, signed-in calls and a WebSocket, then reads the server's request
 * log back and checks what it kept. The OTP, device token and session token are collected along
 * the way, so the test can search the log text for the very values it sent. Entries are compared
 * in order and by index, so a call added to the middle shifts the expectations below it.
 */
import WebSocket from 'ws';

import { call, FRESH, get, lastOtp, newServer, PASSWORD, post, type TestServer } from './helpers';

let srv: TestServer;

beforeAll(async () => {
  srv = await newServer();
});
afterAll(async () => {
  await srv.close();
});

test('the request log keeps method, path, query, status and auth presence, never secrets', async () => {
  await post(srv, '/__test__/reset', {});
  const creds = { mobile_no: FRESH, password: PASSWORD };
  await post(srv, '/api/mobile/login/?action=generate_otp', { ...creds, app_signature: 'abc' });
  const otp = await lastOtp(srv, FRESH);
  const verified = await post(srv, '/api/mobile/login/?action=verify_otp', { ...creds, otp });
  const deviceToken = verified.json.deviceToken;
  const signedIn = await post(srv, '/api/mobile/login/', { ...creds, device_token: deviceToken });
  const token: string = signedIn.json.token;

  await get(srv, '/api/mobile/member/me/', token);
  await call(srv, { url: `/api/mobile/sample/statement/pdf/?from_date=2082/01/01&token=${token}` });
  await post(srv, '/api/mobile/verify_transaction_pin/', { transaction_pin: '1234' }, token);
  const ws = new WebSocket(`ws://127.0.0.1:${srv.port}/ws/member_query/6/?token=${token}`);
  // The open event fires once the handshake is done, so the request has its 101 status before the
  // log is read.
  await new Promise((resolve) => ws.once('open', resolve));
  ws.close();

  const res = await get(srv, '/__test__/requests');
  // The time stamps are left out: their digits could hold the OTP by chance.
  const text = JSON.stringify((res.json as any[]).map(({ at: _at, ...rest }) => rest));
  // The quote after 1234 ties the PIN to the end of a JSON string, so the same digits inside a
  // longer number do not fail the test. 'abc' is the app_signature from the first login call.
  for (const secret of [PASSWORD, otp, deviceToken, token, '1234"', 'abc']) {
    expect(text).not.toContain(secret);
  }

  const log = res.json as any[];
  // hasAuth is false for the PDF and WebSocket calls because they carry their token in the URL.
  expect(log.map((e) => `${e.method} ${e.path} ${e.status} ${e.hasAuth}`)).toEqual([
    'POST /api/mobile/login/ 200 false',
    'POST /api/mobile/login/ 200 false',
    'POST /api/mobile/login/ 200 false',
    'GET /api/mobile/member/me/ 200 true',
    'GET /api/mobile/sample/statement/pdf/ 200 false',
    'POST /api/mobile/verify_transaction_pin/ 200 true',
    'GET /ws/member_query/6/ 101 false',
  ]);
  expect(log[1].query).toEqual({ action: 'verify_otp' });
  // The token's key stays and its value is replaced, while from_date is kept as sent.
  expect(log[4].query).toEqual({ from_date: '2082/01/01', token: '[redacted]' });
  for (const entry of log) expect(Date.parse(entry.at)).not.toBeNaN();

  await call(srv, { method: 'DELETE', url: '/__test__/requests' });
  // An empty list also shows that neither the DELETE nor this GET leaves an entry.
  expect((await get(srv, '/__test__/requests')).json).toEqual([]);
});
