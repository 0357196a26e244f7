// Road: signing in (a new device with its OTP, a known device, a wrong password),
// self-registration, the transaction-PIN change, and the language and digit settings.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, test } from 'node:test';

import {
  currentPath,
  currentQuery,
  openApp,
  readLocalStorage,
  BUDGET,
  readPreference,
  scaled,
  screenshot,
  seedPreferences,
  setupRoad,
  uncaughtErrors,
  waitForPath,
} from './lib/index.mjs';
import {
  byLabel,
  enterOtp,
  LOGIN,
  openSettingsFromHome,
  recordConsole,
  recordReplies,
  SECURE_PREFIX,
  seedSecrets,
  signInAsNewDevice,
  typeSignIn,
} from './lib/signin.mjs';

/**
 * Both demo members in this road sign in with this password, and the first test also searches the
 * browser's store and the console for it.
 */
const PASSWORD = 'Demo@1234';
const NEW_DEVICE_MEMBER = '9800000001';
const KNOWN_DEVICE_MEMBER = '9800000002';
/**
 * signInOnKnownDevice has no OTP step, so the server must already accept this token for
 * KNOWN_DEVICE_MEMBER. Otherwise its wait for "/home" runs out.
 */
const KNOWN_DEVICE_TOKEN = 'demo-device-token-2';

/**
 * The tests take page, url and hooks from this object inside their bodies, not when the module
 * loads, because no test has started by then.
 */
const road = setupRoad();

/** The text itself and its base64 form: neither may show up where secrets must not be. */
function forms(secret) {
  // For the PIN "4321" this gives "4321" and "NDMyMQ==".
  return [secret, Buffer.from(secret).toString('base64')];
}

/**
 * Looks for each secret as a substring of each text, in both of its forms. Pass real, non-empty
 * strings: an empty secret is contained in every text and would fail the check, and an undefined
 * one makes Buffer.from throw.
 */
function assertNoSecrets(where, texts, secrets) {
  for (const text of texts) {
    for (const secret of secrets) {
      for (const form of forms(secret)) {
        // The message quotes the start of the offending text, not the secret that was looked for,
        // so `where` has to say which place was searched.
        assert.ok(!text.includes(form), `${where} holds a secret in clear: ${text.slice(0, 120)}`);
      }
    }
  }
}

/** Waits for the visible text (pages below the top one stay in the document). */
async function seeText(page, text) {
  // Several elements may carry the same text, and Playwright refuses to wait on a locator that
  // matches more than one. Hence first(), after the hidden ones are filtered out.
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
}

/** Waits until an input shows `value` (the app fills some inputs from the store). */
async function waitForValue(locator, value, { timeout = BUDGET.conditionMs } = {}) {
  // The input is read before the deadline is looked at, so a value that is already there passes
  // even with a timeout of 0. The deadline runs on Node's clock, which page.clock does not move.
  const end = performance.now() + timeout;
  let seen = await locator.inputValue();
  while (seen !== value) {
    if (performance.now() > end) assert.fail(`the input shows "${seen}", not "${value}"`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    seen = await locator.inputValue();
  }
}

/** The dashboard is not ours to check: give its requests a moment to settle for the picture. */
async function settle(page) {
  // A timeout is swallowed on purpose: a page that keeps making requests delays the test by up to
  // five scaled seconds but does not fail it. Nothing may therefore rely on the network being idle
  // afterwards.
  await page.waitForLoadState('networkidle', { timeout: scaled(5_000) }).catch(() => undefined);
}

/** Signs a member with an authorised device in (its token sealed in the store beforehand). */
async function signInOnKnownDevice(page, url, mobileNo, { preferences = {}, secrets = {} } = {}) {
  // Both stores are filled before openApp, so the app finds the values when it starts. `secrets`
  // is spread last, so a caller may add to the device token or replace it.
  await seedSecrets(page, url, { deviceToken: KNOWN_DEVICE_TOKEN, ...secrets });
  if (Object.keys(preferences).length > 0) await seedPreferences(page, url, preferences);
  await openApp(page, url);
  await waitForPath(page, '/login');
  await typeSignIn(page, mobileNo, PASSWORD);
  await waitForPath(page, '/home');
}

describe('sign-in', () => {
  road.test('a new device is authorised by OTP and the tokens are stored sealed', async () => {
    const { page, url, hooks } = road;
    // Both recorders are attached before the app opens, so that output and replies from its very
    // start are caught too.
    const consoleLines = recordConsole(page);
    const login = await recordReplies(page, '/api/mobile/login/');
    await openApp(page, url);
    await waitForPath(page, '/login');

    await typeSignIn(page, NEW_DEVICE_MEMBER, PASSWORD);
    await seeText(page, LOGIN.deviceTitle);
    await seeText(page, 'यन्त्र प्रमाणीकरण आवश्यक छ।');
    await screenshot(page, 'signin-device-dialog');
    await page.getByRole('button', { name: LOGIN.deviceVerify, exact: true }).click();

    await seeText(page, LOGIN.otpTitle);
    await seeText(page, 'तपाईंको मोबाइल नम्बरमा पठाइएको 6-अंकको OTP प्रविष्ट गर्नुहोस्');
    // The test reads the code through the server's hooks, as no message is delivered to a phone.
    // The purpose tells a sign-in code from a registration code, which has "register".
    const { otp, purpose } = await hooks.otp(NEW_DEVICE_MEMBER);
    assert.equal(purpose, 'login');
    await screenshot(page, 'signin-otp-page');
    await enterOtp(page, otp);
    await waitForPath(page, '/home');
    await settle(page);
    await screenshot(page, 'signin-new-device-home');

    const replies = await login.settled();
    // The login endpoint serves several steps, told apart by the "action" query parameter. The
    // plain sign-in has none, so get() returns null and the step is named here.
    const actions = replies.map((r) => new URLSearchParams(r.search).get('action') ?? 'sign-in');
    // The order matters below: reply 0 asks for the device to be authorised, reply 2 hands out the
    // device token, and reply 3 is the repeated sign-in that brings the session token.
    assert.deepEqual(actions, ['sign-in', 'generate_otp', 'verify_otp', 'sign-in']);
    assert.ok(replies.every((r) => r.status === 200));
    assert.equal(replies[0].body.deviceAuthorizationRequired, true);
    const { deviceToken } = replies[2].body;
    const { token: authToken } = replies[3].body;
    assert.ok(deviceToken && authToken);
    // The second sign-in must return the token that the OTP step issued, not a new one.
    assert.equal(replies[3].body.deviceToken, deviceToken);

    const stored = await readLocalStorage(page);
    // This only shows that the two entries exist. That their values are not readable is checked by
    // assertNoSecrets below.
    for (const key of ['deviceToken', 'authToken']) {
      assert.ok(stored[SECURE_PREFIX + key], `"${SECURE_PREFIX}${key}" is stored`);
    }
    // The list is built this late because the OTP and both tokens are only known from the server's
    // answers.
    const secrets = [PASSWORD, otp, authToken, deviceToken];
    assertNoSecrets('localStorage', Object.values(stored), secrets);
    assertNoSecrets('the console', consoleLines, secrets);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  road.test('the same member signs in again without an OTP', async () => {
    const { page, url, hooks } = road;
    await openApp(page, url);
    await waitForPath(page, '/login');
    // This first sign-in leaves the device token and the remembered number in the browser's store,
    // which the second start below depends on.
    await signInAsNewDevice(page, hooks, NEW_DEVICE_MEMBER, PASSWORD);

    // Emptying the log here leaves only the second sign-in in it, so the single entry expected
    // below proves that no OTP was requested or verified.
    await hooks.clearRequests();
    await openApp(page, url);
    await waitForPath(page, '/login');
    // "Remember me" was ticked: the number comes back, and the greeting names the member.
    await seeText(page, 'स्वागतम् Sita');
    // The form can show before the stored number is filled in, so the value is waited for instead
    // of being read once.
    await waitForValue(byLabel(page, LOGIN.mobile), NEW_DEVICE_MEMBER);
    await byLabel(page, LOGIN.password).fill(PASSWORD);
    await page.getByRole('button', { name: LOGIN.button, exact: true }).click();
    await waitForPath(page, '/home');
    await settle(page);
    await screenshot(page, 'signin-known-device-home');

    const logins = (await hooks.requests()).filter((r) => r.path === '/api/mobile/login/');
    assert.deepEqual(
      logins.map((r) => [r.query.action ?? 'sign-in', r.status]),
      [['sign-in', 200]],
    );
    // count() does not wait, but by now "/home" has been reached, so a device dialog would already
    // have shown up.
    assert.equal(await page.getByText(LOGIN.deviceTitle, { exact: true }).count(), 0);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  road.test('a wrong password shows the server message in the error dialog', async () => {
    const { page, url } = road;
    const login = await recordReplies(page, '/api/mobile/login/');
    await openApp(page, url);
    await waitForPath(page, '/login');

    await typeSignIn(page, NEW_DEVICE_MEMBER, 'Wrong@9999');
    await seeText(page, 'त्रुटि');
    const [reply] = await login.settled();
    assert.equal(reply.status, 400);
    assert.equal(typeof reply.body.message, 'string');
    assert.notEqual(reply.body.message, '');
    // The dialog has to show the server's own words, so the expected text is taken from the
    // recorded reply and not written out here.
    await seeText(page, reply.body.message);
    await screenshot(page, 'signin-wrong-password');

    assert.equal(currentPath(page), '/login');
    const stored = await readLocalStorage(page);
    // A refused sign-in must not leave a session token behind. A missing key reads as undefined.
    assert.equal(stored[`${SECURE_PREFIX}authToken`], undefined);
    assertNoSecrets('localStorage', Object.values(stored), ['Wrong@9999']);
    await page.getByRole('button', { name: 'ठिक छ', exact: true }).click();
    // The "hidden" state is also met when the element is gone from the document, so either way of
    // closing the dialog passes.
    await page.getByText(reply.body.message, { exact: true }).waitFor({ state: 'hidden' });
    assert.deepEqual(uncaughtErrors(page), []);
  });

  road.test('registration through both steps reaches the success page', async () => {
    const { page, url, hooks } = road;
    const register = await recordReplies(page, '/api/mobile/register/');
    await openApp(page, url);
    await waitForPath(page, '/login');

    await page.getByRole('link', { name: 'दर्ता गर्नुहोस्', exact: true }).click();
    await waitForPath(page, '/register');
    await seeText(page, 'यहाँ दर्ता गर्न शाखा कार्यालयबाट मोबाइल बैंकिङ सक्षम हुनुपर्छ।');
    await byLabel(page, LOGIN.mobile).fill('9800000004');
    await byLabel(page, 'आफ्नो दर्ता नम्बर प्रविष्ट गर्नुहोस्').fill('1004');
    await screenshot(page, 'signin-register-step-one');
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    await seeText(page, LOGIN.otpTitle);
    const { otp, purpose } = await hooks.otp('9800000004');
    assert.equal(purpose, 'register');
    await enterOtp(page, otp);

    await seeText(page, 'मोबाइल बैंकिङका लागि पासवर्ड सेट गर्नुहोस्');
    await byLabel(page, 'पासवर्ड प्रविष्ट गर्नुहोस्').fill('Newpass123');
    await byLabel(page, 'नयाँ पासवर्ड फेरि प्रविष्ट गर्नुहोस्').fill('Newpass123');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();

    await waitForPath(page, '/register/success');
    const replies = await register.settled();
    // The request that completes the registration is the one without a query string. If there is
    // none, `final?.status` is undefined and the assertion below fails with a clear comparison.
    const final = replies.find((r) => r.search === '');
    assert.equal(final?.status, 200);
    const { title, message } = final.body;
    await seeText(page, title);
    await seeText(page, message);
    // The success page receives its texts through the URL. The comparison is exact, so any further
    // parameter, such as a phone number or password, would fail it.
    assert.deepEqual(currentQuery(page), { title, message });
    await screenshot(page, 'signin-register-success');

    const stored = await readLocalStorage(page);
    assert.deepEqual(
      Object.keys(stored).filter((k) => k.startsWith(SECURE_PREFIX)),
      [],
      'a registration leaves nothing in the encrypted store',
    );
    assertNoSecrets('localStorage', Object.values(stored), ['Newpass123', otp]);

    await page.getByRole('button', { name: 'लगइनमा जानुहोस्', exact: true }).click();
    await waitForPath(page, '/login');
    // The exact match excludes a greeting with a name after it, such as the "स्वागतम् Sita" of a
    // remembered member: registering does not make the device remember anyone.
    await seeText(page, 'स्वागतम्');
    assert.deepEqual(uncaughtErrors(page), []);
  });

  road.test('changing the transaction PIN turns PIN biometrics off', async () => {
    const { page, url } = road;
    await signInOnKnownDevice(page, url, KNOWN_DEVICE_MEMBER, {
      preferences: { isTxnPinBiometricEnabled: 'true' },
      secrets: { transactionPin: '1234' },
    });
    // The state before the change is checked first. Without this, the missing PIN at the end could
    // simply mean that the seeding had not worked.
    let stored = await readLocalStorage(page);
    assert.equal(stored.isTxnPinBiometricEnabled, 'true');
    assert.ok(stored[`${SECURE_PREFIX}transactionPin`], 'the PIN is stored before the change');

    await openSettingsFromHome(page);
    // A settings row is named by its title, then its line under it.
    await page.getByRole('button', { name: /^कारोबार PIN परिवर्तन / }).click();
    await waitForPath(page, '/change_transaction_pin');
    await byLabel(page, 'पुरानो कारोबार पिन प्रविष्ट गर्नुहोस्').fill('1234');
    await byLabel(page, 'नयाँ कारोबार पिन प्रविष्ट गर्नुहोस्').fill('4321');
    await byLabel(page, 'नयाँ कारोबार पिन फेरि प्रविष्ट गर्नुहोस्').fill('4321');
    // Recording starts just before the form is sent, so the first reply is the one to this change.
    const change = await recordReplies(page, '/change_transaction_pin/');
    await page.getByRole('button', { name: 'पेश गर्नुहोस्', exact: true }).click();

    await seeText(page, 'सफल');
    const [reply] = await change.settled();
    assert.equal(reply.status, 200);
    await seeText(page, reply.body.message);
    await screenshot(page, 'signin-pin-changed');

    // readLocalStorage returned the contents as they were at its call, so the store is read again
    // after the change.
    stored = await readLocalStorage(page);
    // The switch is stored as the text "false" and not removed, while the old PIN's entry is
    // deleted. The new PIN must not appear in clear anywhere in the store.
    assert.equal(stored.isTxnPinBiometricEnabled, 'false');
    assert.equal(stored[`${SECURE_PREFIX}transactionPin`], undefined);
    assertNoSecrets('localStorage', Object.values(stored), ['4321']);

    await page.getByRole('button', { name: 'ठीक', exact: true }).click();
    await waitForPath(page, '/home');
    assert.deepEqual(uncaughtErrors(page), []);
  });

  road.test('choosing English re-renders the language page at once', async () => {
    const { page, url } = road;
    await openApp(page, url);
    await waitForPath(page, '/login');
    await page.getByRole('button', { name: 'भाषा', exact: true }).click();
    await waitForPath(page, '/settings/language');
    await seeText(page, 'एपको भाषा परिवर्तन गर्नुहोस्');

    // The listener is added after the app has loaded, so the count rises only if choosing the
    // language loads the document again.
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.getByRole('radio', { name: 'English', exact: true }).click();
    await seeText(page, 'Change app language');
    await seeText(page, 'Language');
    assert.equal(loads, 0, 'no reload');
    assert.equal(await readPreference(page, 'locale'), 'en');
    // The cards change their look over the app's 200 ms animation: the picture waits for its end.
    await page.waitForFunction(() => {
      const frame = (locale) =>
        getComputedStyle(document.querySelector(`[data-testid="language-${locale}"] > div`))
          .borderColor;
      // Both cards are compared with their final border colours, the chosen one green and the
      // other grey. In mid-animation the computed colour lies in between and does not match.
      return frame('en') === 'rgb(43, 121, 4)' && frame('ne') === 'rgb(224, 224, 224)';
    });
    await screenshot(page, 'signin-language-english');

    // The button already has its English name here, and the login page underneath must have
    // changed language too.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForPath(page, '/login');
    await seeText(page, 'Welcome');
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('the Nepali-digits switch stores its choice', async () => {
    const { page, url } = road;
    await signInOnKnownDevice(page, url, KNOWN_DEVICE_MEMBER);
    await openSettingsFromHome(page);
    // Nothing is stored until the member chooses, so the switch's starting position is the app's
    // default.
    assert.equal(await readPreference(page, 'useNepaliDigits'), null);

    const digits = page.getByRole('switch', { name: 'रकम नेपाली अंकमा देखाउने', exact: true });
    assert.equal(await digits.isChecked(), false);
    await digits.click();
    // The click may return before the choice is written, so the test waits for the stored value.
    await page.waitForFunction(() => localStorage.getItem('useNepaliDigits') === 'true');
    assert.equal(await digits.isChecked(), true);
    // The locale may never have been written, in which case there is no "ne" to compare with. The
    // check is therefore that it is not "en".
    assert.notEqual(await readPreference(page, 'locale'), 'en', 'the language stays as it was');
    await seeText(page, 'सेटिङ');
    await screenshot(page, 'signin-settings-nepali-digits');
    assert.deepEqual(uncaughtErrors(page), []);
  });
});

describe("the browser's back after a sign-in", () => {
  // Ten minutes. The 15-minute jumps below go well past it, and the expiry test goes just one
  // second past it.
  const SESSION_MS = 600_000;

  /** The login form is what the page shows, at "/login". */
  async function seeLoginForm(page) {
    // The path alone is not enough: the URL may change while another page is still on show, so the
    // form's own parts are waited for as well.
    await waitForPath(page, '/login');
    await byLabel(page, LOGIN.mobile).waitFor();
    await page.getByRole('button', { name: LOGIN.button, exact: true }).waitFor();
  }

  /** No request carried a session token since the log was last cleared. */
  async function assertNothingSignedIn(hooks, where) {
    // The entries are turned into short strings before the comparison, so a failure lists the
    // requests that carried a token.
    const signedIn = (await hooks.requests()).filter((r) => r.hasAuth);
    assert.deepEqual(
      signedIn.map((r) => `${r.method} ${r.path} ${r.status}`),
      [],
      `${where}: requests with the token`,
    );
  }

  // Each case signs in through the OTP page and reaches its signed-in page.
  const cases = [
    { name: 'the dashboard', path: '/home', prepare: async () => undefined, open: async () => {} },
    {
      name: 'the forced PIN change',
      path: '/change_transaction_pin',
      // The flag is set on the server before the sign-in, which then leads to the PIN change by
      // itself, so `open` has nothing to do.
      prepare: (hooks) => hooks.member(NEW_DEVICE_MEMBER, { pinChangeRequired: true }),
      open: async () => {},
    },
    {
      name: 'the QR scanner tab',
      path: '/qr_scanner',
      prepare: async () => undefined,
      open: (page) => page.getByTestId('home-tab-2').click(),
    },
  ];

  // Three pages, each with and without the long pause, make six tests.
  for (const { name, path, prepare, open } of cases) {
    for (const later of [false, true]) {
      const when = later ? ', 15 minutes later' : '';
      road.test(`Back from ${name} signs out, and Forward${when} needs a sign-in`, async () => {
        const { page, url, hooks } = road;
        await prepare(hooks);
        await openApp(page, url);
        await waitForPath(page, '/login');
        await signInAsNewDevice(page, hooks, NEW_DEVICE_MEMBER, PASSWORD);
        await open(page);
        await waitForPath(page, path);
        await settle(page);
        const before = await hooks.requests();
        // This guards the later checks: if no request had carried a token in the first place,
        // finding none after Back would prove nothing.
        assert.ok(
          before.some((r) => r.path === '/api/mobile/member/me/' && r.hasAuth && r.status === 200),
          'the member was signed in',
        );

        // The log is cleared only after settle, so that late requests of the signed-in page are
        // less likely to be counted against Back.
        await hooks.clearRequests();
        await page.goBack();
        await seeLoginForm(page);
        await settle(page);
        if (later) {
          // The browser and the server keep separate clocks, and both move by 900,000 ms so that
          // they agree on the session's age.
          await page.clock.fastForward(15 * 60_000);
          await hooks.advanceClock(15 * 60_000);
        }
        await page.goForward();
        await seeLoginForm(page);
        await settle(page);
        await assertNothingSignedIn(hooks, `after Back and Forward from ${name}`);
        // A reload starts afresh at the login page, signed out too.
        await page.reload();
        await seeLoginForm(page);
        await settle(page);
        await assertNothingSignedIn(hooks, `after a reload from ${name}`);
        assert.deepEqual(uncaughtErrors(page), []);
      });
    }
  }

  road.test('with the session expired, Back keeps the dashboard under the dialog', async () => {
    const { page, url, hooks } = road;
    await openApp(page, url);
    await waitForPath(page, '/login');
    await signInAsNewDevice(page, hooks, NEW_DEVICE_MEMBER, PASSWORD);
    await settle(page);
    // Only the page's clock moves, to 601,000 ms, so it is the app's own timing that brings up the
    // dialog.
    await page.clock.fastForward(SESSION_MS + 1000);
    await seeText(page, 'सेसन समाप्त भयो');
    await hooks.clearRequests();
    // The history's own record of its moves: Back's, and the one that undoes it.
    await page.evaluate(() => {
      window.entryChanges = 0;
      navigation.addEventListener('currententrychange', () => (window.entryChanges += 1));
    });
    await page.goBack();
    // Checking the path at once could pass before Back had taken effect, as it is "/home" then
    // too. Two changes mean that the move and its undoing are both done.
    await page.waitForFunction(() => window.entryChanges >= 2);
    assert.equal(await currentPath(page), '/home');
    await seeText(page, 'सेसन समाप्त भयो');
    await screenshot(page, 'signin-expired-back');
    await page.getByRole('button', { name: 'ठीक', exact: true }).click();
    await seeLoginForm(page);
    await settle(page);
    // The log was cleared before Back, so this covers the time under the dialog as well as the way
    // to the login.
    await assertNothingSignedIn(hooks, 'after the expiry');
    assert.deepEqual(uncaughtErrors(page), []);
  });
});
