// Road: the member's accounts. The lists with their totals, an account's statements by range,
// the statement PDF, a loan's schedule, the share statement's opening entry, insurance, the
// digits and languages, the 5,000-row statement, and what an own transfer changes. Every figure
// is compared with what the sandbox computes, not with literals.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { pdfText } from '../server/test/pdfText.ts';
import { toBs } from '../server/src/time.ts';
import {
  closePage,
  currentPath,
  newPhonePage,
  screenshot,
  setupRoad,
  uncaughtErrors,
  waitForPath,
} from './lib/index.mjs';
import {
  loggedRequests,
  openByButton,
  pollUntil,
  RAM,
  signInKnownDevice,
  visibleText,
} from './lib/home.mjs';
import { BUDGET } from './lib/budget.mjs';
import { keepReplies } from './lib/replies.mjs';

const road = setupRoad();

/**
 * The other members the roads sign in as, each with the mobile number the hooks are asked by and a
 * device token for signInKnownDevice: NABIN for the 5,000-row statement, GITA for the check that a
 * transfer leaves another member's accounts alone.
 */
const NABIN = { mobileNo: '9800000020', deviceToken: 'demo-device-token-20' };
const GITA = { mobileNo: '9800000003', deviceToken: 'demo-device-token-3' };
const STATEMENT = '/api/mobile/saving/account/transaction/list/';
const STATEMENT_PDF = '/api/mobile/saving/account/transaction/list/pdf/';
/**
 * Milliseconds in a day (24 × 60 × 60 × 1000), to be taken from the millisecond time that
 * road.hooks.now() gives.
 */
const DAY = 86_400_000;

/**
 * The expected figures of these roads come through this hook, straight from the sandbox and not
 * through the app's own requests, so a page is compared with a second source.
 */
const hook = (path) => road.hooks.call('GET', path);
const summary = (mobileNo) => hook(`accounts/summary?mobile_no=${mobileNo}`);
/**
 * The dates go in exactly as the app's own request carried them, BS texts such as 2081/12/01, so
 * the sandbox computes the very range the page shows. The rows come oldest first: the roads read
 * the newest as the last element.
 */
const savingRows = (mobileNo, accountId, from, to) =>
  hook(
    `accounts/saving/statement?mobile_no=${mobileNo}&account_id=${accountId}&from_date=${from}&to_date=${to}`,
  );

/** "Rs. 1234567.89" as the large totals write it: no grouping, Latin or Devanagari digits. */
function totalText(paisa, nepaliDigits) {
  // Works on the absolute value because Math.floor rounds a negative number away from zero: -150
  // paisa would give -2 rupees, not 1. The paisa part is padded to two digits, so 5 becomes 0.05
  // and 123456789 becomes 1234567.89.
  const text = `${Math.floor(Math.abs(paisa) / 100)}.${String(Math.abs(paisa) % 100).padStart(2, '0')}`;
  const digits = nepaliDigits ? text.replace(/\d/g, (d) => '०१२३४५६७८९'[Number(d)]) : text;
  // The sign stands between the currency and the number: -150 paisa reads "Rs. -1.50". The callers
  // match the label exactly, so the space and the place of the sign count.
  return `${nepaliDigits ? 'रू' : 'Rs.'} ${paisa < 0 ? '-' : ''}${digits}`;
}

const signIn = (page, member = RAM, prefs = { locale: 'en' }) =>
  signInKnownDevice(page, road.url, member, prefs);

/** The ids of the statement rows the page shows (all rendered: the lists here are short). */
async function shownRowIds(page, prefix = 'txn-') {
  // The ids are read from the DOM once, with no retry, so the list has to be there first. They
  // come in document order, which lets callers compare the order of the rows as well as their set.
  // Call this with no sheet open: the sheet's own id, txn-sheet, also begins with the prefix and
  // would give NaN.
  await page.getByTestId('statement-list').waitFor();
  return page.evaluate(
    (p) =>
      [...document.querySelectorAll(`[data-testid^="${p}"]`)].map((e) =>
        Number(e.getAttribute('data-testid').slice(p.length)),
      ),
    prefix,
  );
}

/** The last statement request's range, as the sandbox logged it. */
async function lastStatementRange(path = STATEMENT) {
  // Reads the log as it stands and does not wait. Call it after waitForStatementLoads, or after
  // openPdf for the PDF path: too early, it gives the range before the one meant, or throws on an
  // empty log.
  const log = await loggedRequests(road.hooks, 'GET', path);
  const q = log[log.length - 1].query;
  return { from: q.from_date, to: q.to_date, query: q };
}

/**
 * Waits until the sandbox has logged at least this many requests for the path, then for the list
 * to be on the page. The count is the running total of the road, not the number of new requests,
 * so it goes up by one with each step that loads: 1 for opening the account, 2 for the first
 * change of range, and so on.
 */
async function waitForStatementLoads(count, path = STATEMENT, page = road.page) {
  await pollUntil(async () => (await loggedRequests(road.hooks, 'GET', path)).length >= count, {
    timeout: BUDGET.longConditionMs,
    what: `statement request #${count}`,
  });
  await page.getByTestId('statement-list').waitFor();
}

/**
 * Picks a day in the BS calendar of the "from" or "to" field. The year is chosen first, if one is
 * given, and monthSteps then counts from the month the picker opened on: 3 presses "Next month"
 * three times, -4 presses "Previous month" four times, 0 presses nothing. The label is the day
 * cell's whole name.
 */
async function pickBsDate(page, field, { year, monthSteps, label }) {
  await page.getByTestId(`statement-range-${field}`).click();
  if (year !== undefined) {
    // The button's name begins with text that changes with the date shown, so only its fixed
    // ending is matched.
    await page.getByRole('button', { name: /, Choose year$/ }).click();
    await page.getByRole('option', { name: String(year), exact: true }).click();
  }
  const step = monthSteps < 0 ? 'Previous month' : 'Next month';
  for (let i = 0; i < Math.abs(monthSteps); i++) {
    await page.getByRole('button', { name: step }).click();
  }
  // The match is exact because one day's name can begin another's: "Chaitra 1" is also the start
  // of "Chaitra 15".
  await page.getByRole('gridcell', { name: label, exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/**
 * Opens the statement PDF and gives its bytes as the app received them: the reply to the request
 * the tap sends (not one sent before it), kept as it passed, once the sandbox has logged that
 * request too.
 */
async function openPdf(page) {
  // Counted before the tap, so that the poll below waits for one request more than there were.
  // When a road opens the PDF a second time, the first opening's entry does not satisfy it.
  const logged = (await loggedRequests(road.hooks, 'GET', STATEMENT_PDF)).length;
  const pdfs = await keepReplies(page, STATEMENT_PDF, { method: 'GET' });
  try {
    // The reply is asked for before the tap and awaited after it; asked for after the tap, it
    // could already have passed.
    const reply = pdfs.next();
    await page.getByTestId('statement-pdf').click();
    const { status, body } = await reply;
    assert.equal(status, 200);
    // The reply reaching the page does not show that the log has its entry yet, and callers read
    // the PDF request's range from the log right after this returns.
    await pollUntil(
      async () => (await loggedRequests(road.hooks, 'GET', STATEMENT_PDF)).length > logged,
      { timeout: BUDGET.longConditionMs, what: 'the PDF request in the sandbox log' },
    );
    return body;
  } finally {
    // Stops keeping replies even when an assertion above fails, so that each opening of the PDF
    // works with a keeper of its own.
    await pdfs.stop();
  }
}

/** Leaves the PDF page by its own back arrow (it has no location of its own). */
async function closePdf(page) {
  // More than one Back button can be in the document, as the PDF page has no location of its own.
  // Of those visible, the last in document order is pressed, and the statement list being visible
  // again shows that it was the right one.
  await page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await page.getByTestId('statement-list').filter({ visible: true }).waitFor();
}

describe('saving statement', () => {
  road.test(
    'quick range, a range across the year boundary and the PDF match the sandbox',
    async () => {
      const { page } = road;
      await signIn(page);
      await openByButton(page, 'Saving', '/saving');
      const list = await summary(RAM.mobileNo);
      await page.getByLabel(totalText(list.savingTotalPaisa, false), { exact: true }).waitFor();
      await screenshot(page, 'accounts-saving-list-en');
      await page.getByTestId('saving-account-3').click();
      await waitForPath(page, '/saving/detail');
      // Opening the account loads its default range unasked. That request has to be in the log
      // before the range is changed, or the second one could not be told from it.
      await waitForStatementLoads(1);

      // "Last 30 days": exactly the sandbox's rows of the range the app asked for.
      await page.getByRole('button', { name: 'Last 30 days', exact: true }).click();
      await waitForStatementLoads(2);
      const last30 = await lastStatementRange();
      // Comparing the arrays of keys checks the order of the parameters too, and that no other
      // parameter is sent.
      assert.deepEqual(Object.keys(last30.query), ['account_id', 'from_date', 'to_date']);
      const expected = await savingRows(RAM.mobileNo, 3, last30.from, last30.to);
      // Two empty lists would also be equal, and there would be no newest row to read a balance
      // from.
      assert.ok(expected.length > 0);
      assert.deepEqual(
        await shownRowIds(page),
        expected.map((r) => r.savingDetailId),
      );
      const newest = expected[expected.length - 1];
      await visibleText(page, `Bal: Rs. ${newest.balance.toFixed(2)}`).waitFor();
      await screenshot(page, 'accounts-statement-last30-en');

      // A custom range across the turn of a BS year (the one before this, so that both days
      // lie in the past whatever today is): Chaitra 1 to Baisakh 15.
      const now = await road.hooks.now();
      // The BS date comes as year/month/day; the day is dropped.
      const [y, m] = toBs(now).split('/').map(Number);
      // The "from" picker opens on the month in which the last 30 days begin, which may be the
      // month before today's, or month 12 of the year before.
      const fromMonth = Number(toBs(now - 30 * DAY).split('/')[1]);
      // Chaitra is month 12, so the steps go forward from the month the picker shows: from month 4
      // it takes 8, from month 12 none. "From" is picked before "to" because the other order would
      // for a moment put the end of the range, in Baisakh of last year, before its start of 30
      // days ago.
      await pickBsDate(page, 'from', {
        year: y - 2,
        monthSteps: 12 - fromMonth,
        label: `${y - 2} Chaitra 1`,
      });
      // Each picked date sends a request of its own, so the two picks make the third and the
      // fourth.
      await waitForStatementLoads(3);
      // The "to" picker opens on today's month m, and Baisakh is month 1, so the steps go back:
      // for m = 5 that is 1 - 5 = -4, four presses of "Previous month".
      await pickBsDate(page, 'to', {
        year: y - 1,
        monthSteps: 1 - m,
        label: `${y - 1} Baisakh 15`,
      });
      await waitForStatementLoads(4);
      const across = await lastStatementRange();
      assert.deepEqual([across.from, across.to], [`${y - 2}/12/01`, `${y - 1}/01/15`]);
      const acrossRows = await savingRows(RAM.mobileNo, 3, across.from, across.to);
      // With two rows or more, the first and the last looked for in the PDF below are different
      // rows.
      assert.ok(acrossRows.length > 1);
      assert.deepEqual(
        await shownRowIds(page),
        acrossRows.map((r) => r.savingDetailId),
      );
      await visibleText(page, `From: Cha 1, ${y - 2}`).waitFor();
      await visibleText(page, `To: Bai 15, ${y - 1}`).waitFor();
      await screenshot(page, 'accounts-statement-year-boundary');

      // A row's sheet.
      const first = acrossRows[0];
      await page.getByTestId(`txn-${first.savingDetailId}`).click();
      await page.getByTestId('txn-sheet').getByText(first.cDate, { exact: true }).waitFor();
      // A row with a debit amount above zero is a withdrawal; any other is expected to read as a
      // deposit. The search stays inside the sheet, since the statement behind it can hold the
      // same texts.
      await page
        .getByTestId('txn-sheet')
        .getByText(first.drAmount > 0 ? 'WITHDRAW' : 'DEPOSIT', { exact: true })
        .waitFor();
      await screenshot(page, 'accounts-statement-sheet');
      await page.getByTestId('txn-sheet').getByRole('button', { name: 'Close' }).click();

      // The PDF names the range shown, carries the token last, and holds the first and last row.
      const pdf = await openPdf(page);
      const text = pdfText(pdf);
      // The two ends of the range are looked for, so a PDF cut short at either end fails.
      for (const row of [acrossRows[0], acrossRows[acrossRows.length - 1]]) {
        assert.ok(text.includes(row.cDate), `PDF holds ${row.cDate}`);
        assert.ok(text.includes(row.balance.toFixed(2)));
      }
      const pdfRequest = await lastStatementRange(STATEMENT_PDF);
      assert.deepEqual(Object.keys(pdfRequest.query), [
        'account_id',
        'from_date',
        'to_date',
        'token',
      ]);
      assert.deepEqual([pdfRequest.from, pdfRequest.to], [across.from, across.to]);
      await screenshot(page, 'accounts-statement-pdf');
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );

  road.test(
    'tabs: each change builds the tab anew; the interest statement has its own range',
    async () => {
      const { page } = road;
      await signIn(page);
      await openByButton(page, 'Saving', '/saving');
      await page.getByTestId('saving-account-3').click();
      await waitForStatementLoads(1);
      await page.getByRole('button', { name: 'Last 7 days', exact: true }).click();
      await waitForStatementLoads(2);
      await page.getByRole('tab', { name: 'Account', exact: true }).click();
      await visibleText(page, 'Account Detail').waitFor();
      await visibleText(page, 'Ram Bahadur Thapa').waitFor();
      await screenshot(page, 'accounts-saving-profile');
      await page.getByRole('tab', { name: 'Interest Statement', exact: true }).click();
      await waitForStatementLoads(3);
      const interest = await lastStatementRange();
      // The value is compared as text, since it is read from the query as the sandbox logged it.
      assert.equal(interest.query.interest_only, 'true');
      assert.deepEqual(Object.keys(interest.query), [
        'account_id',
        'interest_only',
        'from_date',
        'to_date',
      ]);
      await page.getByRole('tab', { name: 'Full Statement', exact: true }).click();
      await waitForStatementLoads(4);
      // Back on the default range of the last 30 days, not the 7 days chosen before.
      const again = await lastStatementRange();
      const first = (await loggedRequests(road.hooks, 'GET', STATEMENT))[0].query;
      assert.deepEqual([again.from, again.to], [first.from_date, first.to_date]);
      // Re-selecting the shown tab loads nothing: the next request is the quick range's.
      await page.getByRole('tab', { name: 'Full Statement', exact: true }).click();
      await page.getByRole('button', { name: 'Last 7 days', exact: true }).click();
      await waitForStatementLoads(5);
      const log = await loggedRequests(road.hooks, 'GET', STATEMENT);
      // waitForStatementLoads accepts more requests than it is given, so the exact number is
      // checked here: opening, 7 days, interest, full statement again, 7 days again. A request
      // sent by the Account tab or by re-selecting the shown tab would make it six.
      assert.equal(log.length, 5);
      assert.notEqual(log[4].query.from_date, first.from_date);
    },
  );
});

describe('back with a sheet open', () => {
  road.test("the browser's back closes a row's sheet and stays on the statement", async () => {
    const { page } = road;
    await signIn(page);
    await openByButton(page, 'Saving', '/saving');
    await page.getByTestId('saving-account-3').click();
    await waitForPath(page, '/saving/detail');
    await waitForStatementLoads(1);
    const [first] = await shownRowIds(page);
    await page.getByTestId(`txn-${first}`).click();
    await page.getByTestId('txn-sheet').waitFor();
    await screenshot(page, 'accounts-row-sheet');
    // The first back has only the sheet to close; the second, further down, leaves the statement
    // for the list.
    await page.goBack();
    await page.getByTestId('txn-sheet').waitFor({ state: 'detached' });
    // A trial click waits until the row can be clicked but does not click it. It shows that
    // nothing covers the row any more, without opening the sheet again.
    await page.getByTestId(`txn-${first}`).click({ trial: true });
    assert.equal(await currentPath(page), '/saving/detail');
    // The statement stayed: it was not opened, nor loaded, anew.
    assert.equal((await loggedRequests(road.hooks, 'GET', STATEMENT)).length, 1);
    await page.goBack();
    await waitForPath(page, '/saving');
    assert.deepEqual(uncaughtErrors(page), []);
  });
});

describe('loan, share, insurance', () => {
  road.test(
    'a loan schedule sums to the principal; the share statement opens; policies list',
    async () => {
      const { page } = road;
      await signIn(page);
      const data = await summary(RAM.mobileNo);
      await openByButton(page, 'Loan', '/loan');
      await page.getByLabel(totalText(data.loanTotalPaisa, false), { exact: true }).waitFor();
      const loan = data.loan[0];
      await page.getByTestId(`loan-account-${loan.loanMainId}`).click();
      await waitForPath(page, '/loan/detail');
      await page.getByTestId('loan-statement').waitFor();
      await page.getByRole('tab', { name: 'Schedule', exact: true }).click();
      await page.getByTestId('schedule-1').waitFor();
      const schedule = data.loanSchedules[loan.loanMainId];
      // Each instalment is rounded to whole paisa before it is added, because rupee amounts with
      // decimals are not exact in floating point: 1.1 * 100 gives 110.00000000000001. The sum is
      // then of whole numbers and can be compared for equality.
      const principal = schedule.reduce((s, r) => s + Math.round(r.priAmt * 100), 0);
      assert.equal(principal, Math.round(loan.disbursedLoan * 100));
      await visibleText(page, schedule[0].paymentDate).waitFor();
      await screenshot(page, 'accounts-loan-schedule');
      await page.getByTestId('schedule-1').click();
      // The sheet is closed before going back: with it open, the browser's back would close the
      // sheet and stay on the loan.
      await page.getByTestId('txn-sheet').getByRole('button', { name: 'Close' }).click();
      await page.goBack();
      await waitForPath(page, '/loan');
      await page.goBack();
      await waitForPath(page, '/home');

      await openByButton(page, 'Share', '/share');
      await page.getByLabel(totalText(data.shareTotalPaisa, false), { exact: true }).waitFor();
      await page.getByTestId('share-account-1').click();
      await page.getByTestId('share-statement').waitFor();
      await page.getByTestId('badge-opening').first().waitFor();
      await visibleText(page, 'Opening').waitFor();
      await screenshot(page, 'accounts-share-statement');
      await page.goBack();
      await waitForPath(page, '/share');
      await page.goBack();
      await waitForPath(page, '/home');

      await openByButton(page, 'Insurance', '/insurance');
      for (const policy of ['LIC-2078-01123', 'LVS-2081-00077']) {
        await visibleText(page, policy).waitFor();
      }
      await visibleText(page, '2 accounts').waitFor();
      await screenshot(page, 'accounts-insurance');
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );
});

describe('digits and languages', () => {
  road.test('Nepali digits on: totals follow them, the Latin lines stay Latin', async () => {
    const { page } = road;
    await signIn(page, RAM, { locale: 'ne', useNepaliDigits: true });
    const data = await summary(RAM.mobileNo);
    await openByButton(page, 'बचत', '/saving');
    await page.getByLabel(totalText(data.savingTotalPaisa, true), { exact: true }).waitFor();
    // English in both languages: the card labels and the count.
    await visibleText(page, 'Acc. Interest').waitFor();
    await visibleText(page, `${data.saving.length} accounts`).waitFor();
    await visibleText(page, 'साधारण बचत').waitFor();
    await screenshot(page, 'accounts-saving-list-ne');
    await page.getByTestId('saving-account-3').click();
    await page.getByTestId('statement-list').waitFor();
    // The pattern takes ASCII digits and a minus sign but no comma, so a balance with Devanagari
    // digits or with grouping does not count as a match.
    const bal = await page.getByText(/^Bal: Rs\. [0-9-]+\.\d\d$/).count();
    assert.ok(bal > 0, 'balance lines in Latin digits');
    await visibleText(page, 'पछिल्लो ३० दिन').waitFor();
    await screenshot(page, 'accounts-statement-ne');
    await page.goBack();
    await page.goBack();
    await waitForPath(page, '/home');

    await openByButton(page, 'ऋण', '/loan');
    await page.getByLabel(totalText(data.loanTotalPaisa, true), { exact: true }).waitFor();
    const loan = data.loan[0];
    // The loan card's numbers are plain Latin number texts.
    await visibleText(page, `${loan.disbursedLoan}.0`.replace(/\.(\d+)\.0$/, '.$1')).waitFor();
    await page.goBack();
    await waitForPath(page, '/home');

    await openByButton(page, 'शेयर', '/share');
    // Unlike the saving and loan totals above, the share total is expected in Latin digits and
    // with "Rs." although Nepali digits are on.
    await page.getByLabel(totalText(data.shareTotalPaisa, false), { exact: true }).waitFor();
    await screenshot(page, 'accounts-share-list-ne');
  });

  road.test('English chosen: no Nepali text is left on the account pages', async () => {
    const { page } = road;
    await signIn(page);
    await openByButton(page, 'Saving', '/saving');
    await page.getByTestId('saving-account-3').waitFor();
    // The Unicode block of Devanagari, which holds its digits as well as its letters. It is tested
    // against the rendered text of the page, so names given by attributes alone are not covered.
    const devanagari = /[\u0900-\u097F]/;
    assert.ok(!devanagari.test(await page.locator('body').innerText()), 'saving list');
    await page.getByTestId('saving-account-3').click();
    await page.getByTestId('statement-list').waitFor();
    assert.ok(!devanagari.test(await page.locator('body').innerText()), 'statement');
  });
});

describe('the 5,000-row statement', () => {
  road.test('scrolls to its last row without an uncaught error', async () => {
    const { page } = road;
    await signIn(page, NABIN);
    await openByButton(page, 'Saving', '/saving');
    await page.getByTestId('saving-account-2001').click();
    await waitForStatementLoads(1);
    const range = await lastStatementRange();
    const rows = await savingRows(NABIN.mobileNo, 2001, range.from, range.to);
    // Fixes the size of the case: with fewer rows, reaching the last one would say little about a
    // long list.
    assert.equal(rows.length, 5000);
    const last = rows[rows.length - 1];
    const target = page.getByTestId(`txn-${last.savingDetailId}`);
    const list = page.getByTestId('statement-list');
    // The list draws a batch at a time as it is scrolled; a wheel step per round trip keeps up
    // with it, with no fixed wait of the road's own between steps.
    await list.hover();
    // isVisible answers at once, for a row not yet drawn too, so the loop scrolls until the last
    // row shows. The limit of 2000 steps ends a scroll that gets nowhere, and the wait after the
    // loop then fails the road.
    for (let i = 0; i < 2000 && !(await target.isVisible()); i++) {
      await page.mouse.wheel(0, 20_000);
    }
    await target.waitFor({ state: 'visible', timeout: BUDGET.conditionMs });
    await screenshot(page, 'accounts-big-statement-end');
    assert.deepEqual(uncaughtErrors(page), []);
  });
});

describe('the accounts script', () => {
  road.test('comes when a page of it opens; lost once, Retry brings the page', async () => {
    const { page } = road;
    const script = '**/_expo/static/js/web/accounts-*.js';
    let asked = 0;
    // Set before signing in, so that a load with the login or the dashboard would be counted. The
    // first request is aborted and the later ones go through.
    await page.route(script, (route) => (++asked === 1 ? route.abort() : route.continue()));
    await signIn(page, RAM, { locale: 'ne' });
    assert.equal(asked, 0, 'not loaded with the login or the dashboard');
    await openByButton(page, 'बचत', '/saving');
    await visibleText(page, 'त्रुटि भयो।').waitFor();
    await screenshot(page, 'accounts-script-lost-ne');
    await page.getByRole('button', { name: 'फेरि प्रयास गर्नुहोस्', exact: true }).click();
    const list = await summary(RAM.mobileNo);
    // This member's settings have the Nepali language but not Nepali digits, so the total is
    // expected in Latin digits.
    await page.getByLabel(totalText(list.savingTotalPaisa, false), { exact: true }).waitFor();
    assert.equal(asked, 2);
    assert.deepEqual(uncaughtErrors(page), []);
  });
});

describe('after an own-account transfer', () => {
  road.test(
    'the total, "Last 7 days" and a reopened PDF show it; another member sees none of it',
    async () => {
      const { page } = road;
      // Taken before the transfer, to be compared whole with the same summary after it.
      const gitaBefore = await summary(GITA.mobileNo);
      await signIn(page);
      await openByButton(page, 'Saving', '/saving');
      const before = await summary(RAM.mobileNo);
      await page.getByLabel(totalText(before.savingTotalPaisa, false), { exact: true }).waitFor();
      await page.getByTestId('saving-account-3').click();
      await waitForStatementLoads(1);
      // The PDF is opened once before the transfer so that opening it again later is a real
      // reopening: a copy kept from this time would lack the new row and fail the check at the
      // end.
      await openPdf(page);
      await closePdf(page);

      // The transfer of 500 from KD-SV-0201 to KD-SV-0202, by the member's own session.
      const token = await page.evaluate(async (mobile) => {
        // This function runs in the browser, where the relative address goes to the app's own
        // origin. It cannot see the road's variables, so the mobile number is passed in as an
        // argument, as the token is below.
        const login = await fetch('/api/mobile/login/', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            mobile_no: mobile,
            password: 'Demo@1234',
            device_token: 'demo-device-token-2',
            device_info: { device: { id: 'road' } },
          }),
        });
        return (await login.json()).token;
      }, RAM.mobileNo);
      const transfer = await page.evaluate(async (t) => {
        const headers = { authorization: `Token ${t}`, 'content-type': 'application/json' };
        // The save sends back the request_id that the form gave, so the form has to be fetched
        // first.
        const form = await (
          await fetch('/api/mobile/saving/self_account_transfer/form/', { headers })
        ).json();
        const save = await fetch('/api/mobile/saving/self_account_transfer/save/', {
          method: 'POST',
          headers,
          body: JSON.stringify({
            request_id: form.request_id,
            from_account_id: 3,
            to_account_id: 4,
            amount: '500',
            transaction_pin: '1234',
          }),
        });
        return save.json();
      }, token);
      assert.equal(transfer.success, true);
      const after = await summary(RAM.mobileNo);
      // Both accounts are the member's own, so what leaves one enters the other and the total
      // stays the same.
      assert.equal(after.savingTotalPaisa, before.savingTotalPaisa);
      // The balances are in rupees, the totals in paisa: 500 here would be 50000 there.
      assert.equal(after.saving[0].currentBalance, before.saving[0].currentBalance - 500);

      // Back on the list, loaded again: the account's balance and the total count up anew.
      await page.goBack();
      await waitForPath(page, '/saving');
      await page.goBack();
      await waitForPath(page, '/home');
      await openByButton(page, 'Saving', '/saving');
      await page.getByLabel(totalText(after.savingTotalPaisa, false), { exact: true }).waitFor();
      await visibleText(
        page,
        `Rs. ${after.saving[0].currentBalance.toLocaleString('en', { minimumFractionDigits: 2 })}`,
      ).waitFor();
      await page.getByTestId('saving-account-3').click();
      // The count runs on from before the transfer: opening the account the first time was request
      // 1.
      await waitForStatementLoads(2);
      await page.getByRole('button', { name: 'Last 7 days', exact: true }).click();
      await waitForStatementLoads(3);
      const week = await lastStatementRange();
      const rows = await savingRows(RAM.mobileNo, 3, week.from, week.to);
      // The transfer was made just now, so it is the newest row and comes last.
      const moved = rows[rows.length - 1];
      assert.equal(moved.drAmount, 500);
      assert.deepEqual(
        await shownRowIds(page),
        rows.map((r) => r.savingDetailId),
      );
      await visibleText(page, `Bal: Rs. ${moved.balance.toFixed(2)}`).waitFor();
      await screenshot(page, 'accounts-after-transfer');
      const pdf = pdfText(await openPdf(page));
      // The first 20 characters are enough to find the transfer, and the check does not depend on
      // how the PDF sets the rest of a longer text.
      assert.ok(
        pdf.includes(moved.particulars.slice(0, 20)),
        'the reopened PDF holds the transfer',
      );

      // Another member's accounts are untouched and hold none of it.
      const gitaAfter = await summary(GITA.mobileNo);
      assert.deepEqual(gitaAfter, gitaBefore);
      assert.deepEqual(uncaughtErrors(page), []);
      // A page of its own for the second member, opened with the sandbox's time, so that the first
      // member's session plays no part in what it shows.
      const second = await newPhonePage(road.browser, { now: await road.hooks.now() });
      try {
        await signIn(second, GITA);
        await openByButton(second, 'Saving', '/saving');
        await second
          .getByLabel(totalText(gitaAfter.savingTotalPaisa, false), { exact: true })
          .waitFor();
        // count() does not wait, and a page still loading would hold no such text either. It is
        // therefore read after the total has come, and the one for the transfer's text after the
        // statement list has.
        assert.equal(await second.getByText('KD-SV-0201').count(), 0);
        const own = gitaAfter.saving[0];
        await second.getByTestId(`saving-account-${own.accountId}`).click();
        await second.getByTestId('statement-list').waitFor();
        assert.equal(await second.getByText(/Self transfer/).count(), 0);
        await screenshot(second, 'accounts-second-member');
      } finally {
        // Closed here even when a check fails, since this road opened the page itself.
        await closePage(second);
      }
    },
  );
});
