// Headless Chromium for the roads: the one on PATH or in CHROME_PATH, else the packaged build
// from @sparticuz/chromium (unpacked into the temporary directory on first use).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

import { prepareA11y, watchA11y } from './a11y.mjs';
import { BUDGET } from './budget.mjs';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const BASE_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

// Of the packaged build's own flags, only those it needs to start as root in a container.
const PACKAGED_ARGS = ['--no-zygote', '--disable-setuid-sandbox', '--font-render-hinting=none'];

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** Which Chromium to run and whether it is the packaged build. */
export async function resolveChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv)
    return { executablePath: fromEnv, packaged: process.env.E2E_CHROME_PACKAGED === '1' };
  for (const name of PATH_NAMES) {
    const file = onPath(name);
    if (file) return { executablePath: file, packaged: false };
  }
  const { default: packaged } = await import('@sparticuz/chromium');
  return { executablePath: await packaged.executablePath(), packaged: true };
}

/** A headless Chromium (playwright-core Browser). Close it with `browser.close()`. */
export async function launchBrowser({ args = [] } = {}) {
  const { executablePath, packaged } = await resolveChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...BASE_ARGS, ...(packaged ? PACKAGED_ARGS : []), ...args],
  });
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/140.0.0.0 Mobile Safari/537.36',
};

const pageErrors = new WeakMap();

/**
 * Starts the page's clock at `now` (milliseconds) and keeps it there for later installs: a road
 * that calls `page.clock.install()` for fake timers goes on from the page's own time instead of
 * jumping to the machine's date.
 */
async function startPageClock(page, now) {
  const clock = page.clock;
  const install = clock.install.bind(clock);
  await install({ time: now });
  clock.install = async (options = {}) =>
    install({ ...options, time: options.time ?? (await page.evaluate(() => Date.now())) });
}

/**
 * A page in a fresh browser context (empty localStorage and IndexedDB) at a phone's viewport.
 * With `now` (milliseconds, the sandbox's clock) the page's clock starts there, so the app's
 * "today" is the sandbox's. Close it with `closePage(page)`, which closes its context too.
 */
export async function newPhonePage(
  browser,
  { locale = 'en-US', timezoneId = 'Asia/Kathmandu', now } = {},
) {
  const context = await browser.newContext({ ...PHONE, locale, timezoneId });
  // Playwright's own defaults, on the run's time scale.
  context.setDefaultTimeout(BUDGET.actionMs);
  context.setDefaultNavigationTimeout(BUDGET.actionMs);
  // Before the page's clock: the accessibility check keeps the page's own timers.
  await prepareA11y(context);
  const page = await context.newPage();
  watchA11y(page);
  if (now !== undefined) await startPageClock(page, now);
  const errors = { uncaught: [], console: [] };
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.uncaught.push(error.stack ?? error.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.console.push(msg.text());
  });
  return page;
}

/** Uncaught exceptions the page has thrown so far (a road should end with none). */
export function uncaughtErrors(page) {
  return [...(pageErrors.get(page)?.uncaught ?? [])];
}

/**
 * console.error lines so far. The browser itself logs failed requests here ("Failed to load
 * resource ... 500"), so roads with faults expect some.
 */
export function consoleErrors(page) {
  return [...(pageErrors.get(page)?.console ?? [])];
}

export async function closePage(page) {
  await page.context().close();
}
