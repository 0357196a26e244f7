// The frame of a road file: one sandbox and one browser for the file, a fresh sandbox state
// and a fresh phone page for each test, a screenshot when a test fails.
import { after, afterEach, before, beforeEach, test } from 'node:test';

import { screenshot } from './app.mjs';
import { closePage, launchBrowser, newPhonePage } from './browser.mjs';
import { startSandbox } from './sandbox.mjs';

/**
 * Registers the hooks and returns a road object whose fields are set while tests run:
 * `sandbox` ({url, hooks, ...}), `url`, `hooks`, `browser`, `page` (fresh per test).
 * `road.test(name, fn)` is node:test's `test` that saves "FAILED-<name>.png" on failure.
 */
export function setupRoad({ pageOptions } = {}) {
  const road = {
    sandbox: undefined,
    url: '',
    hooks: undefined,
    browser: undefined,
    page: undefined,
  };

  before(async () => {
    const [sandbox, browser] = await Promise.all([startSandbox(), launchBrowser()]);
    Object.assign(road, { sandbox, url: sandbox.url, hooks: sandbox.hooks, browser });
  });
  after(async () => {
    await road.browser?.close();
    await road.sandbox?.close();
  });
  beforeEach(async () => {
    await road.hooks.reset();
    road.page = await newPhonePage(road.browser, pageOptions);
  });
  afterEach(async () => {
    if (road.page) await closePage(road.page);
    road.page = undefined;
  });

  road.test = (name, fn) =>
    test(name, async (t) => {
      try {
        await fn(t);
      } catch (error) {
        if (road.page) await screenshot(road.page, `FAILED-${name}`).catch(() => undefined);
        throw error;
      }
    });

  return road;
}
