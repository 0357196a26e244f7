// Road: the member accounts' credit and loan tools: applying for the credit balance (one
// pending application at the sandbox, whatever the member taps), its summary and statement,
// the EMI calculator's figures against the sandbox's schedule, the loan application's step and
// the instalment due at the next meeting.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { screenshot, setupRoad, uncaughtErrors, waitForPath } from './lib/index.mjs';
import { loggedRequests, openByButton, signInKnownDevice, visibleText } from './lib/home.mjs';

const road = setupRoad();

/**
 * The id is spliced into both values, so it must have two digits to give a ten-digit mobile
 * number.
 */
const member = (id) => ({ mobileNo: `98000000${id}`, deviceToken: `demo-device-token-${id}` });
const ENABLED = member(30);
const PENDING = member(31);
/**
 * Two tests below apply for credit as this member and each expects to find no earlier application,
 * so they rely on the sandbox being back at its seed when a test starts.
 */
const NONE = member(33);

const APPLY = '/api/mobile/member/credit_balance/apply/';
const STATEMENT = '/api/mobile/member/credit_balance/transaction/list/';
const CALCULATE = '/api/mobile/loan/emi/calculate/';

const TILES = {
  en: {
    credit: 'Credit Balance',
    progress: 'Loan Progress',
    installment: 'Installment Detail',
    emi: 'EMI Calculator',
  },
  ne: {
    credit: 'क्रेडिट ब्यालेन्स',
    progress: 'ऋण प्रगति',
    installment: 'किस्ता विवरण',
    emi: 'ईएमआई क्याल्कुलेटर',
  },
};

/**
 * The locale sets both the app's language and the tile label looked for, so a new language needs
 * its own entry in TILES.
 */
async function open(page, who, tile, path, { locale = 'en' } = {}) {
  await signInKnownDevice(page, road.url, who, { locale });
  await openByButton(page, TILES[locale][tile], path);
}

/** Back to the dashboard and into the same tile again (the screen loads afresh). */
async function reopen(page, tile, path) {
  // Playwright refuses a click whose locator matches several elements, so the filter leaves out
  // any "Back" button that is in the page but not on screen.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await waitForPath(page, '/home');
  // The label is the English one whatever the app's language, so this helper suits only tests that
  // signed in with "en".
  await openByButton(page, TILES.en[tile], path);
}

/**
 * The sandbox's own record of the member's credit, read past the app, so that a screen showing the
 * wrong state can't confirm itself.
 */
const creditState = (who) => road.hooks.call('GET', `credit?mobile_no=${who.mobileNo}`);
/** The amount at the end of a text ("Total Payment (Rs.) 112000.00" gives 11200000 paisa). */
const rupees = (text) => Math.round(Number(text.trim().split(' ').at(-1).replace(/,/g, '')) * 100);

describe('credit balance', () => {
  road.test(
    'a member without credit applies once, then sees the limit after approval',
    async () => {
      const { page, hooks } = road;
      await open(page, NONE, 'credit', '/credit_balance');
      await visibleText(page, 'Credit Balance Not Enabled').waitFor();
      await page.getByRole('button', { name: 'Apply for Credit Balance' }).click();
      await visibleText(page, 'Eligible Credit Limit').waitFor();
      await visibleText(page, 'Rs. 60,000.00').waitFor();
      await screenshot(page, 'credit-apply');

      // A double tap sends one application; the dialog closes only by its "Ok".
      await page.getByRole('button', { name: 'Submit Application' }).click({ clickCount: 2 });
      await visibleText(page, 'Application Submitted').waitFor();
      await page.mouse.click(10, 10);
      await visibleText(page, 'Application Submitted').waitFor();
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      await waitForPath(page, '/credit_balance');
      await visibleText(page, 'Application Pending').waitFor();
      const state = await creditState(NONE);
      // Comparing the whole list also proves that the double tap left a single application, for
      // the limit of 60,000 shown before.
      assert.deepEqual(
        state.applications.map((a) => [a.status, a.amount]),
        [['P', 60000]],
      );
      await visibleText(
        page,
        `Your application for credit balance of Rs. 60000.00 submitted on ${state.applications[0].appliedOn} is under review.`,
      ).waitFor();
      // count() answers at once without waiting, so it has to follow the wait for the pending
      // text; asked earlier, it could look at a screen still loading.
      assert.equal(await page.getByRole('button', { name: 'Apply for Credit Balance' }).count(), 0);
      // The sandbox's list alone would not show a second request that it had turned down; the log
      // does.
      assert.equal((await loggedRequests(hooks, 'POST', APPLY)).length, 1);
      await screenshot(page, 'credit-pending');

      // The branch approves it and the member has drawn 15,000 of it.
      await hooks.call('POST', 'credit/approve', { mobile_no: NONE.mobileNo, used: 15000 });
      await reopen(page, 'credit', '/credit_balance');
      await page.getByTestId('credit-limit').filter({ hasText: 'Rs. 60,000.00' }).waitFor();
      // 15,000 drawn of 60,000 is 25.0 %, which leaves the Rs. 45,000.00 awaited below.
      await visibleText(page, '25.0% used').waitFor();
      const summary = (await creditState(NONE)).summary;
      assert.equal(summary.isCreditBalanceEnabled, true);
      assert.equal(summary.usedAmount, 15000);
      await visibleText(page, 'Rs. 45,000.00').waitFor();
      await screenshot(page, 'credit-approved');
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );

  road.test('an application filed meanwhile elsewhere is refused with its message', async () => {
    const { page, hooks } = road;
    await open(page, NONE, 'credit', '/credit_balance');
    await page.getByRole('button', { name: 'Apply for Credit Balance' }).click();
    await visibleText(page, 'Eligible Credit Limit').waitFor();
    // Filed only once the apply page is open with its limit. Filed earlier, the credit screen
    // would show the pending card and offer no way to the submit button.
    await hooks.call('POST', 'credit/apply', { mobile_no: NONE.mobileNo });
    await page.getByRole('button', { name: 'Submit Application' }).click();
    await visibleText(
      page,
      'You already have a credit balance application under review. Please wait for the branch to decide on it.',
    ).waitFor();
    assert.equal(await page.getByText('Application Submitted').count(), 0);
    await screenshot(page, 'credit-apply-refused');
    await page.getByRole('button', { name: 'Okay' }).click();
    // The page stays; back leads to the credit screen, which reads the summary again.
    await visibleText(page, 'Eligible Credit Limit').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await visibleText(page, 'Application Pending').waitFor();
    // Still one: the application filed through the hook. The refused one left nothing behind.
    assert.equal((await creditState(NONE)).applications.length, 1);
  });

  road.test('the pending member sees the pending card in Nepali', async () => {
    const { page } = road;
    await open(page, PENDING, 'credit', '/credit_balance', { locale: 'ne' });
    // This heading is awaited in English although the app runs in Nepali; the next text is the
    // translated one.
    await visibleText(page, 'Application Pending').waitFor();
    await visibleText(page, 'क्रेडिट ब्यालेन्स').waitFor();
    await screenshot(page, 'credit-pending-ne');
  });

  road.test(
    'summary and statement of an enabled member; a range picked mid-load wins',
    async () => {
      const { page, hooks } = road;
      await open(page, ENABLED, 'credit', '/credit_balance');
      // The figures belong together: 45.3 % used with Rs. 54,700.00 left means 45,300 drawn of a
      // limit of 100,000. A change to this member's seed has to keep all of them in step.
      await visibleText(page, '45.3% used').waitFor();
      await visibleText(page, '15 days grace').waitFor();
      await visibleText(page, 'Rs. 54,700.00').waitFor();
      await screenshot(page, 'credit-summary');

      await page.getByRole('tab', { name: 'Statement' }).click();
      // Waiting for a row first makes sure the statement's request has been answered before the
      // log is counted.
      await visibleText(page, '+Rs. 1200.00').waitFor();
      const first = await loggedRequests(hooks, 'GET', STATEMENT);
      assert.equal(first.length, 1);
      assert.equal(
        first[0].query.from_date,
        first[0].query.to_date,
        'the first visit is today only',
      );
      assert.equal(await page.getByTestId('credit-statement-row').count(), 2);

      // "Last 30 days" is held at the sandbox; "Last 7 days" is picked while it runs.
      await hooks.fault({ path: STATEMENT, delayMs: 1500, times: 1 });
      await page.getByRole('button', { name: 'Last 30 days' }).click();
      await page.getByRole('button', { name: 'Last 7 days' }).click();
      await hooks.clearFaults();
      // Today's range showed two rows, so three can't be the old list still standing.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="credit-statement-row"]').length === 3,
      );
      // In order: today's range on the first visit, the held 30 days, then the 7 days. Index 2
      // below is therefore the range picked last.
      const calls = await loggedRequests(hooks, 'GET', STATEMENT);
      assert.equal(calls.length, 3, 'one more load after the held one, none in between');
      const last = calls[2].query;
      const rows = await hooks.call(
        'GET',
        `credit/statement?mobile_no=${ENABLED.mobileNo}&from_date=${encodeURIComponent(last.from_date)}&to_date=${encodeURIComponent(last.to_date)}`,
      );
      assert.equal(rows.length, 3);
      await visibleText(page, 'Credit drawn - utility payment').waitFor();
      // The row must be missing from the seven-day list; a late reply for the held range must not
      // bring it in.
      assert.equal(await page.getByText('Credit drawn - cash at branch').count(), 0);
      await screenshot(page, 'credit-statement');
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );
});

describe('EMI calculator', () => {
  // Gives the fifth column of the schedule, one whole number of paisa per instalment. The wait for
  // the first row is needed because allInnerTexts() does not wait and would return an empty list
  // on a page still calculating.
  async function readSchedule(page) {
    await page.getByTestId('emi-row').first().waitFor();
    return (await page.getByTestId('emi-cell-4').allInnerTexts()).map(rupees);
  }

  road.test(
    '100,000 at 12 % over 12 months: diminishing and flat against the sandbox',
    async () => {
      const { page, hooks } = road;
      await open(page, ENABLED, 'emi', '/loan_emi_calculator');
      // The button's name starts with the field's label and goes on after a space, hence the
      // prefix match. The label enters the pattern unescaped, so it must hold no special
      // characters: "Loan Type" works, "Interest Rate (%)" would not.
      const choose = async (field, item) => {
        await page.getByRole('button', { name: new RegExp(`^${field} `) }).click();
        await page.getByText(item, { exact: true }).click();
      };
      await choose('Loan Type', 'Business Loan');
      await choose('Meeting Type', 'Monthly');
      await choose('Loan Period', '12 months');
      await page.getByLabel('Loan Amount', { exact: true }).fill('100000');
      await page.getByLabel('Interest Rate (%)', { exact: true }).fill('12');
      await page.getByRole('button', { name: 'Calculate' }).click();
      // 12 % a year is 1 % a month; repaying 100,000 in 12 equal instalments at that rate gives
      // 8884.88 each.
      await page.getByLabel('Monthly EMI (Rs.) 8884.88', { exact: true }).waitFor();
      const dimTotal = await page.getByLabel(/^Total Payment \(Rs\.\) /).getAttribute('aria-label');
      const dimRows = await readSchedule(page);
      assert.equal(dimRows.length, 12);
      // The total is not fixed here; the rows only have to add up to the one shown. Both sides are
      // whole paisa, so the sum is exact and a rounding difference of a single paisa fails.
      assert.equal(
        dimRows.reduce((a, b) => a + b, 0),
        rupees(dimTotal),
      );
      await screenshot(page, 'emi-diminishing');

      await page.getByRole('radio', { name: 'EMI', exact: true }).click();
      await page.getByRole('button', { name: 'Calculate' }).click();
      // Flat interest is 12 % of 100,000 for the one year, 12,000, and 112,000 over 12 instalments
      // is 9333.33. Waiting for this new figure also keeps readSchedule from picking up the
      // diminishing rows, which are already on the page.
      await page.getByLabel('Monthly EMI (Rs.) 9333.33', { exact: true }).waitFor();
      await page.getByLabel('Total Interest (Rs.) 12000.00', { exact: true }).waitFor();
      await page.getByLabel('Total Payment (Rs.) 112000.00', { exact: true }).waitFor();
      const flatRows = await readSchedule(page);
      // Twelve times 9333.33 is only 111,999.96, so the schedule has to carry the remaining 4
      // paisa in some row to reach 112,000.00.
      assert.equal(
        flatRows.reduce((a, b) => a + b, 0),
        11_200_000,
      );
      await screenshot(page, 'emi-flat');
      await page.getByText('Repayment Schedule', { exact: true }).scrollIntoViewIfNeeded();
      await screenshot(page, 'emi-flat-schedule');

      // Read before the refused calculation further down, which would add a third request. The two
      // differ only in the last value, "1" for diminishing and "0" for flat.
      const sent = (await loggedRequests(hooks, 'GET', CALCULATE)).map((r) => r.query);
      assert.deepEqual(
        sent.map((q) => [
          q.principal,
          q.annual_int_rate,
          q.inst_no,
          q.meeting_type_id,
          q.is_diminishing,
        ]),
        [
          ['100000', '12', '12', '1', '1'],
          ['100000', '12', '12', '1', '0'],
        ],
      );

      // An absurd rate is refused by the sandbox with its message; the old result goes.
      await page.getByLabel('Interest Rate (%)', { exact: true }).fill('150');
      await page.getByRole('button', { name: 'Calculate' }).click();
      await visibleText(page, 'Interest rate must be at most 100% a year.').waitFor();
      assert.equal(await page.getByText('EMI Summary').count(), 0);
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );

  road.test('the calculator in Nepali', async () => {
    const { page } = road;
    await open(page, ENABLED, 'emi', '/loan_emi_calculator', { locale: 'ne' });
    await visibleText(page, 'कर्जा EMI क्यालकुलेटर').waitFor();
    // Nothing is filled in, so the form answers with its message asking for the loan type.
    await page.getByRole('button', { name: 'गणना गर्नुहोस्' }).click();
    await visibleText(page, 'कृपया कर्जाको प्रकार छान्नुहोस्').waitFor();
    await screenshot(page, 'emi-ne');
  });
});

describe('loan progress and instalments', () => {
  // A zero-based index, to which callers add 1 for the "Step n" text. With no step in "processing"
  // it is -1.
  const stepOf = (detail) => detail.steps.findIndex((s) => s.row_status === 'processing');

  /** Until every step has faded in and the bar stands at `ratio` (for the screenshots). */
  async function settled(page, ratio) {
    await page.waitForFunction((want) => {
      const steps = [...document.querySelectorAll('[data-testid="loan-progress-step"]')];
      const bar = document.querySelector('[data-testid="loan-progress-bar"]');
      if (steps.length === 0 || !bar) return false;
      // A scaled element's computed transform reads like "matrix(0.6, 0, 0, 1, 0, 0)", whose first
      // number is the horizontal scale, here 0.6. Without a transform it reads "none", which
      // counts as full width.
      const m = /^matrix\(([^,]+),/.exec(getComputedStyle(bar).transform);
      const scale = m ? Number(m[1]) : 1;
      return (
        steps.every((s) => getComputedStyle(s).opacity === '1') && Math.abs(scale - want) < 0.01
      );
    }, ratio);
  }

  road.test('the progress shows the step the sandbox holds, and follows it', async () => {
    const { page, hooks } = road;
    const held = await hooks.call('GET', `loan_progress?mobile_no=${ENABLED.mobileNo}`);
    // Only completed steps count; the one in progress does not, neither in the "of … steps" text
    // nor in the bar's ratio.
    const done = held.steps.filter((s) => s.row_status === 'completed').length;
    await open(page, ENABLED, 'progress', '/loan_progress_detail');
    await visibleText(page, `Step ${stepOf(held) + 1} in progress`).waitFor();
    await visibleText(page, `${done} of ${held.steps.length} steps`).waitFor();
    await visibleText(page, held.loanAccountNo).waitFor();
    await visibleText(page, held.steps[stepOf(held)].title).waitFor();
    await settled(page, done / held.steps.length);
    await screenshot(page, 'loan-progress');

    const moved = await hooks.call('POST', 'loan_progress', {
      mobile_no: ENABLED.mobileNo,
      step: 4,
    });
    await reopen(page, 'progress', '/loan_progress_detail');
    // The step number comes from the hook's reply and not from the 4 sent, so the page is held to
    // what the sandbox now stores.
    await visibleText(page, `Step ${stepOf(moved) + 1} in progress`).waitFor();
    await visibleText(page, 'Approved').waitFor();
    await visibleText(page, '80% complete').waitFor();
    assert.deepEqual(uncaughtErrors(page), []);
  });

  road.test('the loan progress in Nepali', async () => {
    const { page } = road;
    await open(page, PENDING, 'progress', '/loan_progress_detail', { locale: 'ne' });
    await visibleText(page, 'कर्जा प्रगति').waitFor();
    await visibleText(page, 'Disbursed').waitFor();
    // This member's loan is through all its steps, so the bar has to stand at its full width.
    await settled(page, 1);
    await screenshot(page, 'loan-progress-ne');
  });

  for (const who of [ENABLED, PENDING]) {
    road.test(
      `the instalment of ${who.mobileNo} is the sandbox's, from that member's loans`,
      async () => {
        const { page, hooks } = road;
        const detail = await hooks.call('GET', `inst_detail?mobile_no=${who.mobileNo}`);
        const other = await hooks.call(
          'GET',
          `inst_detail?mobile_no=${(who === ENABLED ? PENDING : ENABLED).mobileNo}`,
        );
        // Guards the comparison: with equal totals, showing the other member's instalment would
        // pass unnoticed. The check for a non-empty list does the same for the loop over the
        // lines, which would otherwise test nothing.
        assert.notEqual(
          detail.member_detail.total_inst_line_item,
          other.member_detail.total_inst_line_item,
        );
        assert.ok(detail.line_item_list.length > 0);
        await open(page, who, 'installment', '/installment_detail');
        await visibleText(page, `Meeting Date: ${detail.member_detail.meeting_date}`).waitFor();
        for (const line of detail.line_item_list) {
          await visibleText(page, line.label).waitFor();
        }
        await page
          .getByTestId('inst-total')
          .filter({ hasText: detail.member_detail.total_inst_line_item })
          .waitFor();
        // This needs the two members' line labels to be distinct in the seed; a shared label would
        // fail here even with the right data on screen. It runs after the member's own lines are
        // shown, as count() does not wait.
        for (const line of other.line_item_list) {
          assert.equal(await page.getByText(line.label, { exact: true }).count(), 0);
        }
        await screenshot(page, `installment-${who.mobileNo}`);
        assert.deepEqual(uncaughtErrors(page), []);
      },
    );
  }
});
