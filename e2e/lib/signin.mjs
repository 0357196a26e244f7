// Sign-in helpers for the roads: the typed sign-in, the OTP page, a new device's authorisation,
// sealed entries of the encrypted store, and recorders of replies and console lines.
import { checkA11y } from './a11y.mjs';
import { waitForPath } from './app.mjs';
import { json, keepReplies } from './replies.mjs';
import { openBlankPage } from './storage.mjs';

// The browser's encrypted store: AES-GCM under a non-extractable key kept in IndexedDB, each
// value sealed as "<iv base64>.<data base64>" in localStorage under "secure:<key>".
const KEY_DB = 'member-app-keys';
const KEY_STORE = 'keys';
const KEY_ID = 'secure-store-v1';
export const SECURE_PREFIX = 'secure:';

/**
 * Seals entries into the encrypted store before the app first loads (a device that an earlier
 * sign-in authorised, a stored transaction PIN). The key is created the way the app creates
 * it, so the app deciphers the entries as its own. Call it before `openApp`.
 */
export async function seedSecrets(page, baseUrl, entries) {
  const leave = await openBlankPage(page, baseUrl);
  await page.evaluate(
    async ({ pairs, db: dbName, store, keyId, prefix }) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(dbName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(store);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const run = (mode, action) =>
        new Promise((resolve, reject) => {
          const request = action(db.transaction(store, mode).objectStore(store));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      let key = await run('readonly', (s) => s.get(keyId));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await run('readwrite', (s) => s.put(key, keyId));
      }
      db.close();
      const base64 = (bytes) => btoa(String.fromCharCode(...bytes));
      for (const [name, value] of pairs) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(value),
        );
        localStorage.setItem(prefix + name, `${base64(iv)}.${base64(new Uint8Array(data))}`);
      }
    },
    {
      pairs: Object.entries(entries),
      db: KEY_DB,
      store: KEY_STORE,
      keyId: KEY_ID,
      prefix: SECURE_PREFIX,
    },
  );
  await leave();
}

/**
 * Records the JSON replies of the sandbox's API paths that contain `pathPart`, kept as they pass
 * (not read from the browser's network record): `{ replies, settled() }`, each reply
 * `{ path, search, status, body }` (body null when not JSON). Await it before the requests go.
 */
export async function recordReplies(page, pathPart = '/api/') {
  const escaped = pathPart.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const kept = await keepReplies(page, new RegExp(`^[a-z]+://[^/]+[^?#]*${escaped}`));
  const replies = [];
  const read = (all) => {
    for (const reply of all.slice(replies.length)) {
      replies.push({
        path: reply.path,
        search: reply.search,
        status: reply.status,
        body: json(reply),
      });
    }
    return replies;
  };
  return {
    replies,
    /** Waits for the replies of the requests seen so far. */
    settled: async () => read(await kept.settled()),
  };
}

/** Every console line of the page (all levels), for checks that nothing secret is logged. */
export function recordConsole(page) {
  const lines = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.stack ?? error.message}`));
  return lines;
}

// The login screen's labels (the app starts in Nepali).
export const LOGIN = {
  mobile: 'आफ्नो मोबाइल नम्बर प्रविष्ट गर्नुहोस्',
  password: 'पासवर्ड प्रविष्ट गर्नुहोस्',
  button: 'लगइन',
  deviceTitle: 'अज्ञात यन्त्र',
  deviceVerify: 'प्रमाणित गर्नुहोस्',
  otpTitle: 'OTP प्रमाणीकरण',
  otpDigit: 'OTP अंक',
  otpVerify: 'प्रमाणित गर्नुहोस्',
};

/**
 * The element labelled `label` that is on screen: pages under the top one stay in the document,
 * so a label of the login screen may also be found on a page below.
 */
export function byLabel(page, label) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

// The same labels in English, for roads that start with English chosen.
export const LOGIN_EN = {
  mobile: 'Enter your mobile no',
  password: 'Enter password',
  button: 'Login',
};

const either = (key) => new RegExp(`^(${LOGIN[key]}|${LOGIN_EN[key]})$`);

/** On the login screen (in either language): types the mobile number and password, taps Login. */
export async function typeSignIn(page, mobileNo, password) {
  const mobile = page.getByLabel(either('mobile')).filter({ visible: true });
  await mobile.waitFor();
  await mobile.fill(mobileNo);
  await page.getByLabel(either('password')).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: either('button') }).click();
}

/** On the OTP page: types the code box by box (the focus moves on by itself) and taps Verify. */
export async function enterOtp(page, otp) {
  const first = byLabel(page, `${LOGIN.otpDigit} 1`);
  await first.waitFor();
  await first.click();
  await page.keyboard.type(otp);
  const last = byLabel(page, `${LOGIN.otpDigit} ${otp.length}`);
  if ((await last.inputValue()) !== otp.at(-1)) {
    throw new Error('enterOtp: the boxes did not take the code');
  }
  const verify = page.getByRole('button', { name: LOGIN.otpVerify, exact: true });
  await verify.click();
}

/**
 * A sign-in on a device the server does not know yet: typed sign-in, the device dialog's
 * Verify, the OTP from the sandbox on the OTP page, the second sign-in, "/home".
 * Returns the OTP that was entered.
 */
export async function signInAsNewDevice(page, hooks, mobileNo, password) {
  await typeSignIn(page, mobileNo, password);
  await page.getByText(LOGIN.deviceTitle, { exact: true }).waitFor();
  await checkA11y(page, 'the unknown-device dialog');
  await page.getByRole('button', { name: LOGIN.deviceVerify, exact: true }).click();
  await page.getByText(LOGIN.otpTitle, { exact: true }).waitFor();
  await checkA11y(page, 'the OTP page');
  const { otp } = await hooks.otp(mobileNo);
  await enterOtp(page, otp);
  await waitForPath(page, '/home');
  return otp;
}

/** From the home shell: the bar's "Menu" item opens "/settings". */
export async function openSettingsFromHome(page) {
  await page.getByRole('tab', { name: 'मेनु', exact: true }).click();
  await waitForPath(page, '/settings');
  await page.getByRole('heading', { name: 'सेटिङ', exact: true }).waitFor();
}
