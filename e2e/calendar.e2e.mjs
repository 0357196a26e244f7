// The date-sensitive roads at each calendar edge of the test table (each instant once): the
// sandbox is re-seeded at the instant and the page's clock starts there, so the app's "today"
// and the sandbox's agree; the statement's default range and its rows, and the incentive
// programme's "This month" (which always holds an entry of the 1st), come from the instant.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { DAY, toBs } from '../server/src/time.ts';
import { TEST_INSTANTS } from '../src/testing/testClock.ts';
import { BUDGET, screenshot, setupRoad, uncaughtErrors, waitForPath } from './lib/index.mjs';
import {
  loggedRequests,
  openByButton,
  pollUntil,
  RAM,
  signInKnownDevice,
  visibleText,
  waitInWindow,
} from './lib/home.mjs';

const road = setupRoad();

const STATEMENT = '/api/mobile/saving/account/transaction/list/';
const ENTRIES = '/api/mobile/ird/incentive_program/list/';

/**
 * Asks the sandbox directly, past the app, for what the statement should hold. The account id 3 is
 * the one behind the "saving-account-3" tile the test clicks, so change both together.
 */
const savingRows = (from, to) =>
  road.hooks.call(
    'GET',
    `accounts/saving/statement?mobile_no=${RAM.mobileNo}&account_id=3&from_date=${from}&to_date=${to}`,
  );

/**
 * Reads the ids out of the test ids in page order: "txn-57" loses its first four characters and
 * gives 57. Only the list itself is awaited, not its rows, so the result can be empty or partial
 * while they load; callers poll the count first.
 */
async function shownRowIds(page) {
  await page.getByTestId('statement-list').waitFor();
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="txn-"]')].map((e) =>
      Number(e.getAttribute('data-testid').slice(4)),
    ),
  );
}

describe('the calendar edges', () => {
  for (const { name, iso, bs } of TEST_INSTANTS) {
    road.test(`at ${name} (${iso}): the statement's last 30 days are the sandbox's`, async () => {
      const page = await road.restart(iso);
      const now = await road.hooks.now();
      assert.equal(toBs(now), bs, 'the sandbox starts at the instant');
      // "en-CA" writes a date as YYYY-MM-DD, which lines up with the first ten characters of
      // `iso`. The zone is fixed because the UTC day differs early in the Kathmandu day: 00:30
      // there is 18:45 UTC of the day before.
      assert.equal(
        await page.evaluate(() =>
          new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kathmandu' }).format(new Date()),
        ),
        iso.slice(0, 10),
        'the page starts at the instant',
      );
      await signInKnownDevice(page, road.url, RAM, { locale: 'en' });
      await openByButton(page, 'Saving', '/saving');
      await page.getByTestId('saving-account-3').click();
      await waitForPath(page, '/saving/detail');
      const [request] = await pollUntil(
        async () => {
          // An empty array is truthy, so the length check turns "nothing logged yet" into false
          // and the polling goes on.
          const log = await loggedRequests(road.hooks, 'GET', STATEMENT);
          return log.length > 0 && log;
        },
        { timeout: BUDGET.longConditionMs, what: 'the statement request' },
      );
      assert.deepEqual(
        [request.query.from_date, request.query.to_date],
        [toBs(now - 30 * DAY), bs],
        'the default range ends on the sandbox’s today',
      );
      const rows = await savingRows(request.query.from_date, request.query.to_date);
      // The count is polled because rows may come after the list; the ids are then compared in
      // order, so a wrong sort fails too.
      await pollUntil(async () => (await shownRowIds(page)).length === rows.length, {
        what: 'the rows of the range',
      });
      assert.deepEqual(
        await shownRowIds(page),
        rows.map((r) => r.savingDetailId),
      );
      await screenshot(page, `calendar-statement-${bs.replace(/\//g, '-')}`);
      assert.deepEqual(uncaughtErrors(page), []);
    });

    road.test(
      `at ${name} (${iso}): the incentive programme's "This month" is the sandbox's`,
      async () => {
        const page = await road.restart(iso);
        await signInKnownDevice(page, road.url, RAM, { locale: 'en' });
        await page.getByRole('button', { name: 'Tax Incentive', exact: true }).click();
        const row = page.getByRole('button', { name: 'My Coupons', exact: true });
        await waitInWindow(page, row);
        await row.click();
        await waitForPath(page, '/ird_coupon_list');
        await page.getByTestId('ird-coupon-list').getByTestId('ird-entry').first().waitFor();
        await page.getByRole('button', { name: 'This month', exact: true }).click();
        // The entries take dashes where `bs` has slashes. The first eight characters keep year and
        // month, so 2081/04/15 becomes 2081-04-15 and `from` 2081-04-01; this needs a zero-padded
        // month.
        const today = bs.replace(/\//g, '-');
        const from = `${today.slice(0, 8)}01`;
        // Any matching request will do, since the list has already loaded once before "This month"
        // is tapped and that load may be in the log as well.
        await pollUntil(
          async () =>
            (await loggedRequests(road.hooks, 'GET', ENTRIES)).some(
              (r) => r.query.from === from && r.query.to === today && r.status === 200,
            ),
          { timeout: BUDGET.longConditionMs, what: 'the page of this month' },
        );
        const expected = await road.hooks.call(
          'GET',
          `ird/entries?mobile_no=${RAM.mobileNo}&from=${from}&to=${today}`,
        );
        // Guards the test data: without an entry on the 1st, a range starting a day late would
        // give the same total.
        assert.ok(
          expected.some((e) => e.transactionDate.startsWith(from)),
          'the month holds an entry of its 1st',
        );
        await visibleText(page, `Total ${expected.length} entries`).waitFor();
        assert.deepEqual(uncaughtErrors(page), []);
      },
    );
  }
});
