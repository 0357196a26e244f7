/*
 * Tests sign-in, registration, sessions and changes of password or PIN over HTTP, on a server
 * started anew for each test. Sign-in goes in stages: the password alone brings a demand to
 * authorise the device, a one-time code is then exchanged for a device token, and that token with
 * the password brings the session token the other routes need. Registration likewise has its code
 * verified before a password may be set. Routes under /__test__/ move the clock, change a member's
 * flags or show whether a code exists.
 */
import {
  AUTHORISED,
  FRESH,
  LOCKED,
  NO_MOBILE_BANKING,
  PASSWORD,
  PIN_CHANGE,
  UNREGISTERED,
  get,
  lastOtp,
  newServer,
  post,
  signIn,
  type TestServer,
} from './helpers';

let app: TestServer;

// The tests lock members, change passwords and move the clock, and none of them cleans up; a new
// server per test keeps that from reaching the next one.
beforeEach(async () => {
  app = await newServer();
});
afterEach(async () => {
  await app.close();
});

/**
 * The action is the query string with its question mark. Left empty, it is the plain sign-in with
 * a password.
 */
const login = (body: Record<string, unknown>, action = '') =>
  post(app, `/api/mobile/login/${action}`, body);

describe('sign-in with device authorisation', () => {
  test('device demand, OTP, device token, then a session token', async () => {
    const creds = { mobile_no: FRESH, password: PASSWORD };

    const first = await login({ ...creds, device_token: null, device_info: {} });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ success: true, deviceAuthorizationRequired: true });
    // A success without a session token: a client has to look at deviceAuthorizationRequired, not
    // at success alone.
    expect(first.json.token).toBeUndefined();

    const otpReply = await login({ ...creds, app_signature: null }, '?action=generate_otp');
    expect(otpReply.json).toMatchObject({ success: true, otp_length: 6, resend_timer: 60 });
    const otp = await lastOtp(app, FRESH);
    expect(otp).toMatch(/^\d{6}$/);

    // Verifying the code yields a device token, which isn't a session. The password and this token
    // must be sent once more to get one.
    const verified = await login({ ...creds, otp }, '?action=verify_otp');
    expect(verified.status).toBe(200);
    expect(typeof verified.json.deviceToken).toBe('string');

    // The OTP is spent: a second verification with it fails.
    const again = await login({ ...creds, otp }, '?action=verify_otp');
    expect(again.status).toBe(400);

    const second = await login({ ...creds, device_token: verified.json.deviceToken });
    expect(second.json).toMatchObject({
      success: true,
      deviceAuthorizationRequired: false,
      deviceToken: verified.json.deviceToken,
      firstName: 'Sita',
    });
    // Asks who the token belongs to, so a session issued for the wrong member would be noticed.
    const me = await get(app, '/api/mobile/member/me/', second.json.token);
    expect(me.json.member.mobileNo).toBe(FRESH);
  });

  // The password is right and the device token is one that works for AUTHORISED, so the demand
  // shows that a device token is tied to its member.
  test('a device token of another member does not count as authorised', async () => {
    const res = await login({
      mobile_no: FRESH,
      password: PASSWORD,
      device_token: 'demo-device-token-2',
    });
    expect(res.json.deviceAuthorizationRequired).toBe(true);
  });

  test('resend replaces the earlier OTP', async () => {
    const creds = { mobile_no: FRESH, password: PASSWORD };
    await login({ ...creds, app_signature: 'sig' }, '?action=generate_otp');
    const firstOtp = await lastOtp(app, FRESH);
    const resent = await login(creds, '?action=generate_otp&resend=true');
    expect(resent.json.success).toBe(true);
    const secondOtp = await lastOtp(app, FRESH);
    // Two random codes may happen to be equal, and then the first one would rightly work.
    if (firstOtp !== secondOtp) {
      const stale = await login({ ...creds, otp: firstOtp }, '?action=verify_otp');
      expect(stale.status).toBe(400);
    }
    const ok = await login({ ...creds, otp: secondOtp }, '?action=verify_otp');
    expect(ok.status).toBe(200);
  });

  // The password given as a number checks that the type is tested before any comparison. The
  // locked member sends the right password and gets 403, while the others get 400.
  test.each([
    [
      'wrong password',
      { mobile_no: AUTHORISED, password: 'wrong' },
      400,
      /Invalid mobile number or password/,
    ],
    [
      'unknown number',
      { mobile_no: '9811111111', password: PASSWORD },
      400,
      /Invalid mobile number/,
    ],
    ['empty password', { mobile_no: AUTHORISED, password: '' }, 400, /Password is required/],
    ['password not text', { mobile_no: AUTHORISED, password: 1234 }, 400, /must be text/],
    ['seeded locked member', { mobile_no: LOCKED, password: PASSWORD }, 403, /locked/],
    [
      'not yet registered',
      { mobile_no: UNREGISTERED.mobile, password: PASSWORD },
      400,
      /not registered/,
    ],
  ])('refuses: %s', async (_name, body, status, message) => {
    // The device token is added to each case so that a refusal stems from the credentials and not
    // from an unknown device.
    const res = await login({ ...body, device_token: 'demo-device-token-2' });
    expect(res.status).toBe(status);
    expect(res.json.message).toMatch(message);
  });

  test('five wrong passwords lock the member, even for the right password afterwards', async () => {
    for (let i = 1; i <= 4; i++) {
      const res = await login({ mobile_no: AUTHORISED, password: 'nope' });
      // The message counts down from "4 attempt" after the first failure to "1 attempt" after the
      // fourth. The text stops before a possible plural ending.
      expect(res.json.message).toContain(`${5 - i} attempt`);
    }
    // The fifth failure is itself answered with 403, so the lock takes effect on that reply and
    // not on the one after.
    const fifth = await login({ mobile_no: AUTHORISED, password: 'nope' });
    expect(fifth.status).toBe(403);
    // Password and device token would both be accepted without the lock, so the lock must be
    // checked even when they are right.
    const right = await login({
      mobile_no: AUTHORISED,
      password: PASSWORD,
      device_token: 'demo-device-token-2',
    });
    expect(right.status).toBe(403);
  });

  test('wrong OTP, expired OTP and too many tries', async () => {
    const creds = { mobile_no: FRESH, password: PASSWORD };
    await login({ ...creds, app_signature: null }, '?action=generate_otp');
    const otp = await lastOtp(app, FRESH);
    // Makes sure that the wrong code can't be the real one by chance.
    const wrong = otp === '000000' ? '111111' : '000000';

    const bad = await login({ ...creds, otp: wrong }, '?action=verify_otp');
    expect(bad.status).toBe(400);
    expect(bad.json.message).toBe('Invalid OTP.');

    // Five minutes and one millisecond, 300,001 ms in all, puts the code just past its lifetime,
    // so even the right one is refused.
    await post(app, '/__test__/clock', { advanceMs: 5 * 60 * 1000 + 1 });
    const late = await login({ ...creds, otp }, '?action=verify_otp');
    expect(late.status).toBe(400);
    expect(late.json.message).toMatch(/expired/);

    // The first code has expired, so the limit on tries needs a new one. Five wrong tries then
    // make the right code useless as well.
    await login({ ...creds, app_signature: null }, '?action=generate_otp');
    const fresh = await lastOtp(app, FRESH);
    for (let i = 0; i < 5; i++) await login({ ...creds, otp: wrong }, '?action=verify_otp');
    const blocked = await login({ ...creds, otp: fresh }, '?action=verify_otp');
    expect(blocked.json.message).toMatch(/Too many wrong attempts/);
  });

  test('the OTP actions check the password too', async () => {
    const res = await login({ mobile_no: FRESH, password: 'x' }, '?action=generate_otp');
    expect(res.status).toBe(400);
    // The refused request must not have created a code either: the hook finds none for this
    // number.
    const none = await get(app, `/__test__/otp?mobile_no=${FRESH}`);
    expect(none.status).toBe(404);
  });
});

describe('sessions', () => {
  test('logout ends the token', async () => {
    const token = await signIn(app);
    // Shows that the token worked before the logout, so the 401 afterwards is due to the logout.
    expect((await get(app, '/api/mobile/member/me/', token)).status).toBe(200);
    const out = await post(app, '/api/mobile/logout/', {}, token);
    expect(out.json).toMatchObject({ success: true });
    const after = await get(app, '/api/mobile/member/me/', token);
    expect(after.status).toBe(401);
    expect(after.json.message).toBe('Invalid token.');
  });

  test('a token expires after its lifetime', async () => {
    const token = await signIn(app);
    // Moves the server's clock 13 hours ahead, so the test holds for any session lifetime shorter
    // than that.
    await post(app, '/__test__/clock', { advanceMs: 13 * 60 * 60 * 1000 });
    expect((await get(app, '/api/mobile/member/me/', token)).status).toBe(401);
  });

  // The token is valid and has not expired, so the 401 comes from the lock. After unlocking, the
  // member has to be able to sign in afresh.
  test('locking a member through the test hook ends its sessions', async () => {
    const token = await signIn(app);
    await post(app, '/__test__/member', { mobile_no: AUTHORISED, locked: true });
    expect((await get(app, '/api/mobile/member/me/', token)).status).toBe(401);
    await post(app, '/__test__/member', { mobile_no: AUTHORISED, locked: false });
    expect(await signIn(app)).toEqual(expect.any(String));
  });
});

describe('registration', () => {
  const reg = (body: Record<string, unknown>, action = '') =>
    post(app, `/api/mobile/register/${action}`, body);
  // The mobile number and the registration number together identify the member, and both go with
  // each step.
  const ids = { mobile_no: UNREGISTERED.mobile, reg_no: UNREGISTERED.regNo };

  test('OTP, verification, password, then sign-in with the new password', async () => {
    const otpReply = await reg({ ...ids, app_signature: null }, '?action=generate_otp');
    expect(otpReply.json).toMatchObject({ success: true, otp_length: 6 });
    const otp = await lastOtp(app, UNREGISTERED.mobile);
    // The code is marked as verified here, and the final step sends the same code again with the
    // password.
    expect((await reg({ ...ids, otp }, '?action=verify_otp')).json.success).toBe(true);

    // An empty transaction PIN is accepted; the password is what completes the registration.
    const done = await reg({
      ...ids,
      otp,
      password: 'Newpass123',
      confirm_password: 'Newpass123',
      transaction_pin: '',
      device_info: {},
    });
    expect(done.status).toBe(200);
    expect(done.json).toMatchObject({ success: true, title: expect.any(String) });
    expect(typeof done.json.message).toBe('string');

    // Registered now: a new device must still be authorised.
    const signin = await login({ mobile_no: UNREGISTERED.mobile, password: 'Newpass123' });
    expect(signin.json.deviceAuthorizationRequired).toBe(true);
    // Once registered, the member can't start over with a new code, which would otherwise be a way
    // round the old password.
    const repeat = await reg({ ...ids, app_signature: null }, '?action=generate_otp');
    expect(repeat.json.message).toMatch(/already registered/);
  });

  // In the first case the mobile number is right and just the registration number is wrong, so a
  // matching number alone isn't enough.
  test.each([
    ['wrong registration number', { ...ids, reg_no: '9999' }, /No member was found/],
    ['already registered', { mobile_no: AUTHORISED, reg_no: '1002' }, /already registered/],
    [
      'mobile banking not enabled',
      { mobile_no: NO_MOBILE_BANKING.mobile, reg_no: NO_MOBILE_BANKING.regNo },
      /enabled from your branch/,
    ],
    ['missing registration number', { mobile_no: UNREGISTERED.mobile }, /required/],
  ])('OTP request refused: %s', async (_n, body, message) => {
    const res = await reg({ ...body, app_signature: null }, '?action=generate_otp');
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(message);
  });

  // The first case sends the right code without verifying it first, so the final step doesn't
  // verify it by itself. The others do verify, so that they get as far as the password checks.
  test.each([
    ['without verified OTP', false, 'Newpass123', 'Newpass123', /verify your mobile/],
    ['different passwords', true, 'Newpass123', 'Newpass124', /do not match/],
    ['empty password', true, '', '', /enter a new password/],
    ['weak password', true, 'short', 'short', /at least 8/],
  ])('final step refused: %s', async (_n, verify, password, confirm, message) => {
    await reg({ ...ids, app_signature: null }, '?action=generate_otp');
    const otp = await lastOtp(app, UNREGISTERED.mobile);
    if (verify) await reg({ ...ids, otp }, '?action=verify_otp');
    const res = await reg({
      ...ids,
      otp,
      password,
      confirm_password: confirm,
      transaction_pin: '',
    });
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(message);
  });
});

describe('credential changes and PIN check', () => {
  test('PIN change clears pinChangeRequired; the new PIN verifies, the old does not', async () => {
    const token = await signIn(app, PIN_CHANGE);
    const before = await get(app, '/api/mobile/member/me/', token);
    expect(before.json.member.pinChangeRequired).toBe(true);

    const changed = await post(
      app,
      '/api/mobile/member/change_transaction_pin/',
      { old_pin: '1234', new_pin: '4321', confirm_pin: '4321', device_info: {} },
      token,
    );
    expect(changed.json).toMatchObject({ success: true, message: expect.any(String) });
    const after = await get(app, '/api/mobile/member/me/', token);
    expect(after.json.member.pinChangeRequired).toBe(false);

    // Still uses the session from before the change, so changing the PIN must not end it.
    const pin = (p: string) =>
      post(app, '/api/mobile/verify_transaction_pin/', { transaction_pin: p }, token);
    expect((await pin('4321')).json.success).toBe(true);
    const old = await pin('1234');
    expect(old.status).toBe(400);
    expect(old.json.message).toBe('Invalid transaction PIN.');
  });

  test('the test hook switches pinChangeRequired', async () => {
    const token = await signIn(app);
    // Fetches the member again at each call with the same token, so the flag has to be read at
    // request time and not fixed at sign-in.
    const me = () => get(app, '/api/mobile/member/me/', token);
    await post(app, '/__test__/member', { mobile_no: AUTHORISED, pinChangeRequired: true });
    expect((await me()).json.member.pinChangeRequired).toBe(true);
    await post(app, '/__test__/member', { mobile_no: AUTHORISED, pinChangeRequired: false });
    expect((await me()).json.member.pinChangeRequired).toBe(false);
  });

  // Each case breaks one rule: the short PIN is confirmed correctly, so its length alone is at
  // fault. With all fields empty the message is about the old PIN, which shows that it is checked
  // first. The %# in the title prints the index of the case.
  test.each([
    [{ old_pin: '9999', new_pin: '4321', confirm_pin: '4321' }, /Old transaction PIN/],
    [{ old_pin: '1234', new_pin: '12', confirm_pin: '12' }, /exactly 4 digits/],
    [{ old_pin: '1234', new_pin: '4321', confirm_pin: '4322' }, /do not match/],
    [{ old_pin: '', new_pin: '', confirm_pin: '' }, /Old transaction PIN/],
  ])('PIN change refused %#', async (body, message) => {
    const token = await signIn(app);
    const res = await post(app, '/api/mobile/member/change_transaction_pin/', body, token);
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(message);
  });

  test('password change: old password checked, new one works for the next sign-in', async () => {
    const token = await signIn(app);
    // The new password and its confirmation are valid here, so the old password alone causes the
    // refusal.
    const wrongOld = await post(
      app,
      '/api/mobile/member/change_password/',
      { old_password: 'x', new_password: 'Fresh2024x', confirm_password: 'Fresh2024x' },
      token,
    );
    expect(wrongOld.json.message).toBe('Old password is incorrect.');
    const ok = await post(
      app,
      '/api/mobile/member/change_password/',
      { old_password: PASSWORD, new_password: 'Fresh2024x', confirm_password: 'Fresh2024x' },
      token,
    );
    expect(ok.json.success).toBe(true);
    const oldLogin = await login({ mobile_no: AUTHORISED, password: PASSWORD });
    expect(oldLogin.status).toBe(400);
    // The device token from before the change still counts, so a new password doesn't make the
    // member authorise the device again.
    const newLogin = await login({
      mobile_no: AUTHORISED,
      password: 'Fresh2024x',
      device_token: 'demo-device-token-2',
    });
    expect(typeof newLogin.json.token).toBe('string');
  });
});
