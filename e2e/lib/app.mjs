// Driving the app in the page: where it is, waiting for a location, gestures, screenshots.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkA11y } from './a11y.mjs';
import { BUDGET } from './budget.mjs';

/** Screenshots land here (gitignored). */
export const ARTIFACTS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/** Loads the app at `path` (default "/"); every start goes through "/splash". */
export async function openApp(page, baseUrl, path = '/') {
  await page.goto(baseUrl + path);
}

/** The path of the page's URL (the app keeps the URL bar on its location). */
export function currentPath(page) {
  return new URL(page.url()).pathname;
}

/** The query of the page's URL as an object. */
export function currentQuery(page) {
  return Object.fromEntries(new URL(page.url()).searchParams);
}

/**
 * Waits until the URL path is `path` (text, or a RegExp tested against the path), then runs the
 * accessibility check on the page reached (`a11y: false` leaves it out).
 */
export async function waitForPath(page, path, { timeout = BUDGET.locationMs, a11y = true } = {}) {
  const test = typeof path === 'string' ? (p) => p === path : (p) => path.test(p);
  await page.waitForURL((url) => test(url.pathname), { timeout, waitUntil: 'commit' });
  if (a11y) await checkA11y(page, `on reaching ${path}`);
}

/** Holds a touch on the centre of `locator` for `holdMs` (a long press on a phone). */
export async function longPress(page, locator, { holdMs = 1000 } = {}) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('longPress: the element is not visible');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Saves a PNG of the page as e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(page, name) {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file });
  return file;
}
