// The frame of a road file: one sandbox and one browser for the file, a fresh sandbox state
// and a fresh phone page for each test, a screenshot when a test fails.
import { after, afterEach, before, beforeEach, test } from 'node:test';

import { checkA11y, reportA11y } from './a11y.mjs';
import { screenshot } from './app.mjs';
import { BUDGET } from './budget.mjs';
import { closePage, launchBrowser, newPhonePage } from './browser.mjs';
import { startSandbox } from './sandbox.mjs';
import { testStartIso } from '../../src/testing/testClock.ts';

/**
 * Registers the hooks and returns a road object whose fields are set while tests run:
 * `sandbox` ({url, hooks, ...}), `url`, `hooks`, `browser`, `page` (fresh per test).
 * `road.test(name, fn)` is node:test's `test` that saves "FAILED-<name>.png" on failure and
 * runs the accessibility check on the page the test ends on.
 * The sandbox's clock starts at the test instant (TEST_NOW, else the default) and each page's
 * clock starts where the sandbox's stands after the reset, so both share one "today".
 * `road.restart(now)` re-seeds the sandbox at another instant and opens a fresh page there.
 */
export function setupRoad({ pageOptions } = {}) {
  // Also when a file runs without e2e/run.mjs, each test and hook has the budget's limit.
  const limit = { timeout: BUDGET.testMs };
  const road = {
    sandbox: undefined,
    url: '',
    hooks: undefined,
    browser: undefined,
    page: undefined,
  };

  before(async () => {
    const [sandbox, browser] = await Promise.allSettled([startSandbox(), launchBrowser()]);
    if (sandbox.status === 'rejected' || browser.status === 'rejected') {
      // The one that started would keep the file's process alive after the failure.
      await (browser.value?.close() ?? Promise.resolve()).catch(() => undefined);
      await (sandbox.value?.close() ?? Promise.resolve()).catch(() => undefined);
      throw sandbox.reason ?? browser.reason;
    }
    Object.assign(road, {
      sandbox: sandbox.value,
      url: sandbox.value.url,
      hooks: sandbox.value.hooks,
      browser: browser.value,
    });
  }, limit);
  after(async () => {
    reportA11y();
    await road.browser?.close();
    await road.sandbox?.close();
  }, limit);
  // Every test starts at the run's instant, whatever instant the test before moved to.
  const freshPage = async (now = testStartIso()) => {
    if (road.page) await closePage(road.page);
    const { nowMs } = await road.hooks.reset(now);
    road.page = await newPhonePage(road.browser, { ...pageOptions, now: nowMs });
    return road.page;
  };
  road.restart = freshPage;

  beforeEach(async () => {
    road.page = undefined;
    await freshPage();
  }, limit);
  afterEach(async () => {
    if (road.page) await closePage(road.page);
    road.page = undefined;
  }, limit);

  road.test = (name, fn) =>
    test(name, limit, async (t) => {
      try {
        await fn(t);
        // A test that drove a page of its own leaves the road's page blank: nothing to check.
        if (road.page && road.page.url() !== 'about:blank') {
          await checkA11y(road.page, `at the end of "${name}"`);
        }
      } catch (error) {
        if (road.page) await screenshot(road.page, `FAILED-${name}`).catch(() => undefined);
        throw error;
      }
    });

  return road;
}
