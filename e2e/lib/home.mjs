// Home helpers for the roads: signing the demo member with an authorised device in, the
// dashboard's and the support pages' labels, the sandbox's request log, and the page's
// requests in flight.
import { Buffer } from 'node:buffer';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { checkA11y } from './a11y.mjs';
import { BUDGET } from './budget.mjs';
import { waitForPath } from './app.mjs';
import { seedSecrets, typeSignIn } from './signin.mjs';
import { seedPreferences } from './storage.mjs';

export const PASSWORD = 'Demo@1234';
/** Ram Bahadur Thapa: an authorised device, query threads, saved payments. */
export const RAM = { mobileNo: '9800000002', deviceToken: 'demo-device-token-2' };

// The home labels as the app shows them (it starts in Nepali).
export const HOME = {
  tabHome: 'गृह',
  tabStatement: 'विवरण',
  tabSupport: 'सहयोग',
  tabMenu: 'मेनु',
  welcome: 'स्वागतम्, ',
  logout: 'लग आउट',
  logoutTitle: 'लग आउट पुष्टि गर्नुहोस्',
  logoutOk: 'ठीक',
  sheetClose: 'बन्द गर्नुहोस्',
  supportTitle: 'सहयोग र सम्पर्क',
  settingsTitle: 'सेटिङ',
  noticeNext: 'अर्को',
  noticeProceed: 'अगाडि बढ्नुहोस्',
};

export const API = {
  member: '/api/mobile/member/me/',
  dashboard: '/api/mobile/dashboard/',
  banners: '/api/mobile/banner/list/',
  support: '/api/mobile/support_and_contact/',
  login: '/api/mobile/login/',
  logout: '/api/mobile/logout/',
};

/** The visible element labelled `label` (pages below the top one stay in the document). */
export { byLabel as visibleLabel } from './signin.mjs';

/** The visible text `text`, first of them. */
export function visibleText(page, text, { exact = true } = {}) {
  return page.getByText(text, { exact }).filter({ visible: true }).first();
}

/** A bar item of the home shell. */
export function homeTab(page, name) {
  return page.getByRole('tab', { name, exact: true });
}

/**
 * Signs a member whose device the server knows in: the preferences given (`{ locale: 'en' }`,
 * say; none leaves the app's defaults) are stored and the device token is sealed in the store
 * first, then the typed sign-in leads to "/home".
 */
export async function signInKnownDevice(page, url, { mobileNo, deviceToken } = RAM, prefs) {
  if (prefs) await seedPreferences(page, url, prefs);
  await seedSecrets(page, url, { deviceToken });
  await page.goto(url + '/');
  await waitForPath(page, '/login');
  await typeSignIn(page, mobileNo, PASSWORD);
  await waitForPath(page, '/home');
}

/**
 * The button named `name`, or else the first whose name begins with it as a word (or a part of
 * a list: "Title, subtitle"): a card or a menu row is named by all the text it shows, its title
 * first.
 */
export async function buttonNamed(page, name) {
  const exact = page.getByRole('button', { name, exact: true });
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const starting = page.getByRole('button', { name: new RegExp(`^${escaped}(,|\\s|$)`) });
  await exact.or(starting).first().waitFor();
  return (await exact.count()) > 0 ? exact : starting.first();
}

/**
 * In the "Select Payment Account" sheet: checks the sheet, then taps the account numbered
 * `accountNo` (a card is named by what it shows: name, number, balances).
 */
export async function payFromAccount(page, accountNo) {
  const escaped = accountNo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const card = page
    .getByRole('button', { name: new RegExp(`(^|\\s)${escaped}(\\s|$)`) })
    .filter({ visible: true })
    .first();
  await card.waitFor();
  await checkA11y(page, 'the payment account sheet');
  await card.click();
}

/** Taps the button `buttonNamed` finds for `name` (a dashboard tile, a menu row), waits for `path`. */
export async function openByButton(page, name, path) {
  await (await buttonNamed(page, name)).click();
  await waitForPath(page, path);
}

/** The logged requests whose method and path match. */
export function matching(log, method, path) {
  return log.filter((r) => r.method === method && r.path === path);
}

/** The requests of one method and path that reached the sandbox so far. */
export async function loggedRequests(hooks, method, path) {
  return matching(await hooks.requests(), method, path);
}

/** Calls `probe()` every 100 ms until it gives a truthy value and returns that value. */
export async function pollUntil(
  probe,
  { timeout = BUDGET.conditionMs, what = 'a condition' } = {},
) {
  const end = performance.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (performance.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Polls the sandbox's request log until `check(log)` holds; returns that log. */
export function waitForLog(
  hooks,
  check,
  { timeout = BUDGET.conditionMs, what = 'the request log' } = {},
) {
  return pollUntil(
    async () => {
      const log = await hooks.requests();
      return check(log) ? log : undefined;
    },
    { timeout, what },
  );
}

/**
 * Follows the page's requests from now on. `idle(quietMs)` settles once none has been in
 * flight for `quietMs` (an image that loads late starts a new wait).
 */
export function trackRequests(page) {
  const inFlight = new Set();
  let lastChange = performance.now();
  const done = (request) => {
    inFlight.delete(request);
    lastChange = performance.now();
  };
  page.on('request', (request) => {
    inFlight.add(request);
    lastChange = performance.now();
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    inFlight: () => [...inFlight].map((r) => r.url()),
    idle: async (quietMs = 500, { timeout = BUDGET.longConditionMs } = {}) => {
      const end = performance.now() + timeout;
      while (inFlight.size > 0 || performance.now() - lastChange < quietMs) {
        if (performance.now() > end) {
          throw new Error(`Requests still in flight: ${[...inFlight].map((r) => r.url())}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/** All <img> elements of the page have finished (loaded or failed). */
export async function imagesSettled(page, { timeout = BUDGET.conditionMs } = {}) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), null, {
    timeout,
  });
}

// --- a small PNG for uploads ---

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A `size`×`size` PNG of one RGB colour. */
export function solidPng(size = 16, [r, g, b] = [43, 121, 4]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Writes a small PNG into a fresh temporary directory and returns its path. */
export function writeTempPng(name = 'screenshot.png') {
  const file = join(mkdtempSync(join(tmpdir(), 'e2e-png-')), name);
  writeFileSync(file, solidPng());
  return file;
}

/**
 * Waits until the element lies wholly inside the window and has stopped moving (a sheet that
 * slides up is "visible" long before a member can reach its rows): the same box in two frames
 * the browser draws one after the other, however long the machine takes to draw them.
 */
export async function waitInWindow(page, locator, { timeout = BUDGET.conditionMs } = {}) {
  const { width, height } = page.viewportSize();
  const end = performance.now() + timeout;
  const atRest = (el) => {
    if (!el.isConnected) return 'detached';
    const r = el.getBoundingClientRect();
    const box = { x: r.x, y: r.y, width: r.width, height: r.height };
    const inside =
      r.width > 0 && r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
    const last = el.__lastFrameBox;
    el.__lastFrameBox = box;
    return inside && last && last.x === box.x && last.y === box.y ? box : false;
  };
  for (;;) {
    const left = Math.max(1, end - performance.now());
    // The element may be drawn anew while it moves: then the wait goes on with the new one.
    const handle = await locator.elementHandle({ timeout: left });
    try {
      const found = await page.waitForFunction(atRest, handle, { polling: 'raf', timeout: left });
      const box = await found.jsonValue();
      if (box !== 'detached') return box;
    } catch (error) {
      if (error?.name !== 'TimeoutError') throw error;
      const box = await locator.boundingBox().catch(() => null);
      throw new Error(`Not at rest inside the ${width}×${height} window: ${JSON.stringify(box)}`);
    } finally {
      await handle.dispose();
    }
  }
}

/** The document is no taller and no wider than the window (nothing scrolls the page itself). */
export async function assertFitsWindow(page, where) {
  const size = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    scrollHeight: document.documentElement.scrollHeight,
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  if (size.scrollHeight > size.height || size.scrollWidth > size.width) {
    throw new Error(`${where}: the page is larger than the window: ${JSON.stringify(size)}`);
  }
}
