// Road: the transfer between a member's own saving accounts, end to end, and its money safety:
// one booking at the sandbox whatever the member taps and whatever happens to the reply.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { BUDGET, screenshot, setupRoad, uncaughtErrors, waitForPath } from './lib/index.mjs';
import { loggedRequests, openByButton, pollUntil, RAM, signInKnownDevice } from './lib/home.mjs';
import { lostReplyRoad } from './lib/unknownOutcome.mjs';

/**
 * Called while the module loads, so the hooks are registered before any test. The road's page,
 * hooks and url are filled in only once tests run, which is why the helpers below read them from
 * `road` at call time. Each test begins after a sandbox reset, so the counts of bookings and
 * requests below are absolute, not differences.
 */
const road = setupRoad();

const SAVE = '/api/mobile/saving/self_account_transfer/save/';
const REF = 'self_account_transfer:';
const FROM = 'KD-SV-0201';
const TO = 'KD-SV-0202';

/**
 * Both balances in paisa, read from the sandbox's ledger and not from the screen. An account
 * missing from the list makes the lookup throw, so a test cannot go on with an undefined balance.
 */
async function balances() {
  const accounts = await road.hooks.ledgerAccounts(RAM.mobileNo);
  const of = (no) => accounts.find((a) => a.accountNo === no).balancePaisa;
  return { from: of(FROM), to: of(TO) };
}

/**
 * A transfer leaves two postings under its reference, one per account, so the rows are halved: 2
 * rows give 1 booking. A lone posting gives 0.5 and fails the exact comparisons in the tests.
 */
const bookings = async () => (await road.hooks.postings({ refPrefix: REF })).length / 2;
const FORM = '/api/mobile/saving/self_account_transfer/form/';
/**
 * Counts requests in the sandbox's log, not bookings: a resent request raises this number while
 * `bookings` must stay the same.
 */
const saves = async () => (await loggedRequests(road.hooks, 'POST', SAVE)).length;

/**
 * The tile is found by its text, so the label must follow the language chosen at sign-in. Any
 * locale but 'en' looks for the Nepali label.
 */
async function openForm(page, { locale = 'en' } = {}) {
  await signInKnownDevice(page, road.url, RAM, { locale });
  const tile = locale === 'en' ? 'Own Account Transfer' : 'आफ्नै खातामा स्थानान्तरण';
  await openByButton(page, tile, '/internal_saving_transfer');
}

// An account row of the sheet, by its number among the texts it is named by.
const accountRow = (page, no) =>
  page.getByRole('button', { name: new RegExp(`(^|\\s)${no}(\\s|$)`) });

/**
 * The test in Nepali uses this helper too, so these three names are looked up in English under
 * either language.
 */
async function fillForm(page, amount = '500') {
  await page.getByRole('button', { name: 'From Account' }).click();
  await accountRow(page, FROM).click();
  await page.getByRole('button', { name: 'To Account' }).click();
  await accountRow(page, TO).click();
  await page.getByLabel('Amount', { exact: true }).fill(amount);
}

const dialog = (page) => page.getByTestId('payment-dialog');

/**
 * Starts at the confirmation view, which "Try Again" also returns to, so a retry calls this again
 * in full. Box numbers start at 0: '1234' puts 1 in `payment-pin-0` and 4 in `payment-pin-3`. With
 * `clicks` above 1 the extra presses belong to one click action, with no new search for VERIFY
 * between them.
 */
async function enterPin(page, pin, { clicks = 1 } = {}) {
  await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
  for (const [i, digit] of [...pin].entries()) {
    await page.getByTestId(`payment-pin-${i}`).fill(digit);
  }
  await dialog(page).getByRole('button', { name: 'VERIFY' }).click({ clickCount: clicks });
}

describe('own saving transfer', () => {
  road.test('500 between two accounts: rows, PIN, success, home; booked once', async () => {
    const { page } = road;
    // Read before the transfer, as the checks compare differences and so do not depend on the
    // seeded amounts.
    const before = await balances();
    await openForm(page);
    await fillForm(page);
    await page.getByRole('button', { name: 'Proceed' }).click({ clickCount: 3 });
    await dialog(page).getByText('Confirm Payment').waitFor();
    // `count()` does not wait, so it has a meaning only after the line above has seen the dialog.
    assert.equal(await dialog(page).count(), 1, 'one dialog for a triple tap on Proceed');
    for (const text of ['Service', 'Self Saving Transfer', 'From A/c', 'To A/c', 'Amount']) {
      await dialog(page).getByText(text, { exact: true }).waitFor();
    }
    await dialog(page).getByText(`${FROM} - General Saving`, { exact: true }).waitFor();
    await dialog(page).getByText(`${TO} - Child Saving`, { exact: true }).waitFor();
    await dialog(page).getByText('NPR 500', { exact: true }).waitFor();
    await screenshot(page, 'own-transfer-confirm');
    await enterPin(page, '1234', { clicks: 3 });
    await dialog(page).getByText('Success', { exact: true }).waitFor();
    await screenshot(page, 'own-transfer-success');
    await dialog(page).getByRole('button', { name: 'DONE' }).click();
    await waitForPath(page, '/home');

    const after = await balances();
    // 500 rupees are 50,000 paisa: what leaves one account must arrive in the other.
    assert.deepEqual(after, { from: before.from - 50_000, to: before.to + 50_000 });
    assert.equal(await bookings(), 1);
    assert.equal(await saves(), 1, 'a triple tap on VERIFY sends one request');
    assert.deepEqual(uncaughtErrors(page), []);
  });

  road.test('the reply is lost after booking: "Try again" books nothing more', async () => {
    const { page, hooks } = road;
    const before = await balances();
    // Every reply lost until the network comes back (the browser itself resends a POST whose
    // connection drops, so the sandbox sees it more than once).
    await hooks.fault({ method: 'POST', path: SAVE, after: 'drop' });
    await openForm(page);
    await fillForm(page);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await enterPin(page, '1234');
    await dialog(page).getByText('Failed', { exact: true }).waitFor();
    assert.equal(await bookings(), 1, 'the sandbox booked before the reply was lost');
    // Taken before the retry, as the number of resends is up to the browser. If the sandbox saw 2
    // requests here, exactly 3 are expected after "Try Again".
    const lost = await saves();
    // The fault has no `times`, so it lasts until cleared; left in place, it would drop the
    // retry's reply as well.
    await hooks.clearFaults();
    await dialog(page).getByRole('button', { name: 'Try Again' }).click();
    await enterPin(page, '1234');
    await dialog(page).getByText('Success', { exact: true }).waitFor();
    assert.ok(lost >= 1);
    assert.equal(await saves(), lost + 1);
    assert.equal(await bookings(), 1);
    assert.deepEqual(await balances(), { from: before.from - 50_000, to: before.to + 50_000 });
  });

  road.test('the reply comes after the time-out: "Try again" books nothing more', async () => {
    const { page, hooks } = road;
    // Installed before the app loads, so that the timers the app sets run on the clock that
    // `fastForward` moves later.
    await page.clock.install();
    // `times: 1` holds the first reply only, so the retry is answered at once. The hold is counted
    // by the sandbox, outside the page's clock.
    await hooks.fault({ method: 'POST', path: SAVE, after: 'hold', holdMs: 4000, times: 1 });
    await openForm(page);
    await fillForm(page);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await enterPin(page, '1234');
    // The request is at the sandbox, booked and held; the app's clock runs past its 60 s.
    await waitForBooking();
    // Moves the page's time only: 61 s passes the app's 60 s limit at once, while the sandbox is
    // still holding the reply for its 4 s.
    await page.clock.fastForward(61_000);
    await dialog(page).getByText('Api not responded in time', { exact: true }).waitFor();
    await dialog(page).getByRole('button', { name: 'Try Again' }).click();
    await enterPin(page, '1234');
    await dialog(page).getByText('Success', { exact: true }).waitFor();
    assert.equal(await bookings(), 1);
  });

  road.test(
    'a wrong PIN moves nothing and shows the server’s message; the retry books once',
    async () => {
      const { page } = road;
      const before = await balances();
      await openForm(page);
      await fillForm(page);
      await page.getByRole('button', { name: 'Proceed' }).click();
      await enterPin(page, '9999');
      await dialog(page).getByText('Invalid transaction PIN.', { exact: true }).waitFor();
      assert.equal(await bookings(), 0);
      // Both accounts are compared, so a debit without its credit would show here too.
      assert.deepEqual(await balances(), before);
      await dialog(page).getByRole('button', { name: 'Try Again' }).click();
      await enterPin(page, '1234');
      await dialog(page).getByText('Success', { exact: true }).waitFor();
      assert.equal(await bookings(), 1);
    },
  );

  road.test('a 200 whose "success" is false shows "Error occurred."', async () => {
    const { page, hooks } = road;
    // Without `after`, the fault's reply takes the place of the booking, which the count of 0 at
    // the end confirms.
    await hooks.fault({
      method: 'POST',
      path: SAVE,
      status: 200,
      body: { success: false },
      times: 1,
    });
    await openForm(page, { locale: 'ne' });
    await fillForm(page);
    await page.getByRole('button', { name: 'अगाडि बढ्नुहोस्' }).click();
    // The steps of `enterPin` are written out here because that helper finds its buttons by their
    // English names.
    await dialog(page).getByRole('button', { name: 'पुष्टि गर्नुहोस्' }).click();
    for (const [i, digit] of [...'1234'].entries()) {
      await page.getByTestId(`payment-pin-${i}`).fill(digit);
    }
    await dialog(page).getByRole('button', { name: 'प्रमाणित गर्नुहोस्' }).click();
    await page.getByText('त्रुटि भयो।', { exact: true }).waitFor();
    await screenshot(page, 'own-transfer-refused-ne');
    assert.equal(await bookings(), 0);
  });
});

describe('own saving transfer: a lost reply, then the same or other details', () => {
  // The steps `lostReplyRoad` drives. There is no `action`, so it collects the ids only of save
  // requests that carry no "action" query.
  const screen = {
    save: SAVE,
    idKey: 'request_id',
    open: async (page, amount) => {
      await openForm(page);
      await fillForm(page, amount);
    },
    proceed: (page) => page.getByRole('button', { name: 'Proceed' }).click(),
    edit: (page, amount) => page.getByLabel('Amount', { exact: true }).fill(amount),
    // The form comes again (a new request id); the chosen accounts and the amount stay.
    again: async (page, amount) => {
      // The first load is the one from `open`, the second the fresh form after the warning.
      // Proceeding before the second could still use the old request id.
      await pollUntil(async () => (await loggedRequests(road.hooks, 'GET', FORM)).length === 2, {
        what: 'the form loaded afresh',
      });
      const field = page.getByLabel('Amount', { exact: true });
      await field.waitFor();
      assert.equal(await field.inputValue(), amount);
    },
    // Keeps the debit side only, so each booking gives one amount: after payments of 100 and 200
    // the list is 10000, 20000.
    booked: async () =>
      (await road.hooks.postings({ refPrefix: REF }))
        .filter((p) => p.debit_paisa > 0)
        .map((p) => p.debit_paisa),
    paisa: (amount) => Number(amount) * 100,
  };
  // Without the change the second amount is never paid; it serves as the amount the success view
  // must not name.
  for (const change of [false, true]) {
    road.test(
      change
        ? 'CANCEL, another amount, Proceed: warned, a fresh form, each amount booked once'
        : '"Try Again" resends the same details under the same id: booked once',
      () => lostReplyRoad(road, screen, { first: '100', second: '200', change }),
    );
  }
});

/**
 * Defined below its first use, which is fine as it is called only from a running test, after the
 * whole module has loaded.
 */
const waitForBooking = () =>
  pollUntil(async () => (await bookings()) > 0, {
    timeout: BUDGET.longConditionMs,
    what: 'the booking of the held transfer',
  });

describe('own saving transfer: a burst of taps on VERIFY', () => {
  // Three taps 40 ms apart where VERIFY is: with a quick reply the later ones land on DONE
  // (or on the cover it holds while it settles), with a slow one on the processing view.
  for (const { reply, delayMs } of [
    { reply: 'a quick reply', delayMs: 0 },
    { reply: 'a slow reply', delayMs: 400 },
  ]) {
    road.test(`with ${reply}: "Success" is seen, DONE then goes home; booked once`, async () => {
      const { page, hooks } = road;
      // A delay of 0 sets no fault at all, so the quick case runs against the sandbox's ordinary
      // reply.
      if (delayMs > 0) await hooks.fault({ method: 'POST', path: SAVE, delayMs, times: 1 });
      await openForm(page);
      await fillForm(page);
      await page.getByRole('button', { name: 'Proceed' }).click();
      // `enterPin` is not used, since it would press VERIFY itself; here the test must stop just
      // before that press.
      await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
      for (const [i, digit] of [...'1234'].entries()) {
        await page.getByTestId(`payment-pin-${i}`).fill(digit);
      }
      const verify = dialog(page).getByRole('button', { name: 'VERIFY' });
      // Until VERIFY takes a tap; the taps themselves are raw pointer taps on the spot.
      await verify.click({ trial: true });
      // Measured once, before the first tap. That tap may replace VERIFY, and a click through the
      // locator would then wait for a button that is gone instead of hitting what now stands
      // there.
      const box = await verify.boundingBox();
      for (let tap = 0; tap < 3; tap++) {
        // Waits between taps only, so three taps take two pauses, about 80 ms.
        if (tap > 0) await new Promise((resolve) => setTimeout(resolve, 40));
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      }
      await dialog(page).getByText('Success', { exact: true }).waitFor();
      assert.equal(await dialog(page).count(), 1, 'the dialog is still open on its success view');
      // The address is still the form's, so no late tap has pressed DONE and left the page.
      assert.match(page.url(), /\/internal_saving_transfer$/);
      await dialog(page).getByRole('button', { name: 'DONE' }).click();
      await waitForPath(page, '/home');
      assert.equal(await bookings(), 1);
      assert.equal(await saves(), 1);
      assert.deepEqual(uncaughtErrors(page), []);
    });
  }
});

describe('own saving transfer: the PIN boxes', () => {
  road.test(
    'a tap on a filled box selects its digit, also a second tap; the next digit replaces it',
    async () => {
      const { page } = road;
      await openForm(page);
      await fillForm(page);
      await page.getByRole('button', { name: 'Proceed' }).click();
      await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
      // Only the first box is tapped; the focus moves on as digits are typed, so '123' fills boxes
      // 0 to 2 and leaves box 3 empty.
      await page.getByTestId('payment-pin-0').click();
      await page.keyboard.type('123');
      const second = page.getByTestId('payment-pin-1');
      // True when the selection spans the whole value. An empty box would pass as well, so the
      // check relies on the box already holding its '2'.
      const selected = () =>
        second.evaluate((box) => box.selectionStart === 0 && box.selectionEnd === box.value.length);
      for (let tap = 0; tap < 2; tap++) {
        await second.click();
        // Polled, as the selection may settle only after the click has returned. The second round
        // checks that another tap does not reduce it to a bare caret.
        await pollUntil(selected, { what: 'the digit of the tapped box selected' });
      }
      await page.keyboard.type('9');
      const boxes = [];
      for (let i = 0; i < 4; i++)
        boxes.push(await page.getByTestId(`payment-pin-${i}`).inputValue());
      // The 9 took the place of the 2 and its neighbours kept their digits. The empty last box
      // shows that nothing was pushed along.
      assert.deepEqual(boxes, ['1', '9', '3', '']);
    },
  );
});
