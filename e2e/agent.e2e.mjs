// Road: agent banking, centre meetings and branch withdrawals, end to end, checked at the
// sandbox: an agent serves a member (balance, deposit, OTP withdraw) and the member's balance
// changes exactly twice whatever is tapped or lost; a member who is not an agent never reaches
// agent banking; a 6-digit agent PIN gets six boxes; the branch withdraw keeps one pending
// request per account; the collection sheets show the dues the sandbox holds.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe } from 'node:test';

import {
  currentQuery,
  screenshot,
  seedPreferences,
  setupRoad,
  uncaughtErrors,
  waitForPath,
} from './lib/index.mjs';
import {
  buttonNamed,
  matching,
  payFromAccount,
  pollUntil,
  RAM,
  signInKnownDevice,
  visibleText,
} from './lib/home.mjs';
import { EARLIER, lostReplyRoad, MAY_HAVE_GONE } from './lib/unknownOutcome.mjs';

/**
 * The tests and the helpers outside them share this one road. They read `road.page`, `road.hooks`
 * and `road.url` when they run, not while the module loads.
 */
const road = setupRoad();

const AGENT = { mobileNo: '9800000003', deviceToken: 'demo-device-token-3' };
/**
 * This agent confirms with a PIN of six digits, where AGENT types four. The two are kept apart
 * because the number of PIN boxes depends on who is signed in.
 */
const SIX_PIN_AGENT = { mobileNo: '9800000060', deviceToken: 'demo-device-token-60' };
const BASE = '/api/mobile/agent_banking';
const DEPOSIT_SAVE = `${BASE}/member/saving/deposit/save/`;
const WITHDRAW_SAVE = `${BASE}/member/saving/withdraw/save/`;
/**
 * The number appears in the balance inquiry's text too, so a change here must be matched there.
 */
const RAM_MAIN = 'KD-SV-0201';

/**
 * A locator is looked up again at each use, so this may be called before the dialog exists.
 * `count()` then gives 0, which one test uses to show that no confirmation was opened.
 */
const dialog = (page) => page.getByTestId('payment-dialog');

/**
 * The balance comes from the sandbox's ledger in paisa, not from the page, so the check does not
 * depend on what the app displays. A list without the account makes this throw and the test fail.
 */
async function ramMain() {
  const accounts = await road.hooks.ledgerAccounts(RAM.mobileNo);
  return accounts.find((a) => a.accountNo === RAM_MAIN).balancePaisa;
}

/** The agent postings on Ram's accounts, as the sandbox holds them. */
async function ramAgentPostings() {
  // The list is used in the order the sandbox returns it, and the first test relies on that: the
  // deposit must come before the withdrawal.
  const held = await road.hooks.call('GET', `agent/member?mobile_no=${RAM.mobileNo}`);
  return held.agentPostings;
}

/** A session of its own for calls straight to the sandbox. */
async function apiToken(who) {
  // Logging in by `fetch` gives a token without touching the browser page, so a test can call an
  // endpoint that the app's own screens would not let this member reach.
  const login = await fetch(`${road.url}/api/mobile/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      mobile_no: who.mobileNo,
      password: 'Demo@1234',
      device_token: who.deviceToken,
      device_info: { device: { id: 'road' } },
    }),
  });
  return (await login.json()).token;
}

/**
 * The locale must fit the labels a test looks for, because buttons and fields are found by their
 * visible wording. Tests in Nepali pass 'ne'; the others rely on the default.
 */
async function signIn(page, who, locale = 'en') {
  await seedPreferences(page, road.url, { locale });
  await signInKnownDevice(page, road.url, who);
}

/**
 * Starts at the agent's home and ends on Ram's list of actions, from which each test picks its
 * own. The labels are English, so it works only after a sign-in with the 'en' locale.
 */
async function openMember(page) {
  await page.getByRole('button', { name: 'Search Member', exact: true }).click();
  await waitForPath(page, '/agent_bank/member_search');
  await page.getByLabel('Member Mobile No', { exact: true }).fill(RAM.mobileNo);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await visibleText(page, 'Search Results').waitFor();
  await screenshot(page, 'agent-search-results');
  await (await buttonNamed(page, 'Ram Bahadur Thapa')).click();
  await visibleText(page, 'Select Action').waitFor();
}

/**
 * Each box has its own test id, numbered from 0: '1234' for 'member-pin' goes into member-pin-0 to
 * member-pin-3. `fill` replaces what a box holds, so the same boxes can be typed into again after
 * a resend.
 */
async function typeBoxes(page, testId, digits) {
  for (const [i, digit] of [...digits].entries()) {
    // Only visible boxes count, since a second match with the same id would make Playwright reject
    // the `fill` as ambiguous.
    await page.getByTestId(`${testId}-${i}`).filter({ visible: true }).fill(digit);
  }
}

/**
 * Expects the dialog at its confirmation view: CONFIRM brings the PIN boxes and VERIFY submits. It
 * returns without waiting for the outcome, so the caller waits for the success or failure text.
 * `clicks` taps VERIFY several times in quick succession.
 */
async function enterPin(page, pin, { clicks = 1 } = {}) {
  await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
  await typeBoxes(page, 'payment-pin', pin);
  await dialog(page).getByRole('button', { name: 'VERIFY' }).click({ clickCount: clicks });
}

/**
 * The PIN while the final request's reply is lost (its fault set before): the failure view,
 * the fault cleared, "Try Again" with the PIN once more, and the success view.
 */
async function pinThroughLostReply(page) {
  await enterPin(page, '1234');
  await dialog(page).getByText('Failed', { exact: true }).waitFor();
  // Cleared before the retry, so that the reply to the second attempt can reach the page.
  await road.hooks.clearFaults();
  await dialog(page).getByRole('button', { name: 'Try Again' }).click();
  // "Try Again" returns to the confirmation view, not to the PIN boxes, so the whole of `enterPin`
  // is run again, CONFIRM included.
  await enterPin(page, '1234');
  await dialog(page).getByText('Success', { exact: true }).waitFor();
}

async function chooseRemark(page, name) {
  await page.getByTestId('agent-remark').filter({ visible: true }).click();
  // The same wording may be visible more than once on the page; the last match in document order
  // is the one tapped.
  await page.getByText(name, { exact: true }).filter({ visible: true }).last().click();
}

/** `account` is "<name>, <number>"; the sheet's card is found by its number. */
async function payFrom(page, account) {
  // 'General Saving, KD-SV-0301' is cut at ', ' and its last part, 'KD-SV-0301', is passed on. The
  // name only makes the calls easier to read.
  await payFromAccount(page, account.split(', ').at(-1));
}

/**
 * The withdraw form shows Proceed only once an OTP has been sent, so waiting for it ensures that
 * the code is read from the sandbox after the send. That wait says nothing after a resend, when
 * Proceed is already there.
 */
async function sendOtp(page) {
  await page.getByTestId('member-otp-send').filter({ visible: true }).click();
  await visibleText(page, 'Proceed').waitFor();
  return (await road.hooks.otp(RAM.mobileNo)).otp;
}

describe('agent banking', () => {
  road.test(
    'search, balance, deposit (triple taps) and withdraw (reply lost, then "Try again"): two postings',
    async () => {
      const { page, hooks } = road;
      // Taken before anything is done, so the final check compares a difference and not a fixed
      // balance.
      const before = await ramMain();
      await signIn(page, AGENT);
      await openMember(page);
      await screenshot(page, 'agent-member-detail');

      // Balance inquiry with the member's own PIN.
      await (await buttonNamed(page, 'Balance Inquiry')).click();
      await waitForPath(page, '/agent_bank/member_balance_inquiry');
      await visibleText(page, "Ram Bahadur's Transaction PIN").waitFor();
      // The 'member-pin' boxes take the member's PIN on the form; the 'payment-pin' boxes in the
      // dialog take the agent's.
      await typeBoxes(page, 'member-pin', '1234');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      // The line is matched as part of a longer text. The inquiry must leave no posting of its
      // own: the list checked at the end holds only the deposit and the withdrawal.
      await visibleText(page, 'General Saving (KD-SV-0201): Rs. 50,000.00', {
        exact: false,
      }).waitFor();
      await screenshot(page, 'agent-balance');
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      await visibleText(page, 'Select Action').waitFor();

      // Deposit of 1500 with the agent's PIN; Proceed and VERIFY tapped three times.
      await (await buttonNamed(page, 'Saving Deposit')).click();
      await waitForPath(page, '/agent_bank/member_saving_deposit');
      // A quick amount is one of a set: a tap checks it (announced as checked) and fills the field.
      const chip = page.getByRole('radio', { name: 'NPR 1000', exact: true });
      await chip.click();
      assert.equal(await chip.getAttribute('aria-checked'), 'true');
      assert.equal(await page.getByLabel('Deposit Amount', { exact: true }).inputValue(), '1000');
      // Replaces the 1000 filled in by the chip, so the amount posted later, 150,000 paisa, shows
      // that the typed value wins over the quick amount.
      await page.getByLabel('Deposit Amount', { exact: true }).fill('1500');
      await chooseRemark(page, 'Monthly Saving');
      await page.getByRole('button', { name: 'Proceed', exact: true }).click({ clickCount: 3 });
      await payFrom(page, 'General Saving, KD-SV-0301');
      await dialog(page).getByText('NPR 1500', { exact: true }).waitFor();
      // The dialog's amount is awaited first because `count()` does not wait: it reports what is
      // on the page at that moment.
      assert.equal(await dialog(page).count(), 1, 'one dialog for a triple tap on Proceed');
      await screenshot(page, 'agent-deposit-confirm');
      await enterPin(page, '1234', { clicks: 3 });
      await dialog(page).getByText('Success', { exact: true }).waitFor();
      await dialog(page).getByRole('button', { name: 'DONE' }).click();
      await visibleText(page, 'Select Action').waitFor();
      // Counting requests and not only postings shows that the page itself sent one save for three
      // taps, rather than the sandbox folding repeated saves into one.
      assert.equal(matching(await hooks.requests(), 'POST', DEPOSIT_SAVE).length, 1);

      // Withdraw of 700: member PIN, OTP, agent PIN; the first reply is lost.
      await (await buttonNamed(page, 'Saving Withdraw')).click();
      await waitForPath(page, '/agent_bank/member_saving_withdraw');
      // Waiting for the field first makes the next check meaningful: before the form is drawn
      // there would be no Proceed button either, and a count of 0 would prove nothing.
      await page.getByLabel('Withdraw Amount', { exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Proceed' }).count(), 0);
      await page.getByLabel('Withdraw Amount', { exact: true }).fill('700');
      await chooseRemark(page, 'Other');
      await page.getByLabel('Enter remarks', { exact: true }).fill('Medicine');
      await typeBoxes(page, 'member-pin', '1234');
      const otp = await sendOtp(page);
      await typeBoxes(page, 'member-otp', otp);
      await screenshot(page, 'agent-withdraw-form');
      // Set only after the OTP has been sent, because that request is a POST to the same path,
      // told apart by `action` in its query. A fault set earlier could hit the OTP send instead of
      // the withdrawal.
      await hooks.fault({ method: 'POST', path: WITHDRAW_SAVE, after: 'drop' });
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      await payFrom(page, 'General Saving, KD-SV-0301');
      await dialog(page).getByText('NPR 700', { exact: true }).waitFor();
      // The agent's PIN is entered twice here for one withdrawal. The postings below must still
      // hold a single debit.
      await pinThroughLostReply(page);
      await dialog(page).getByRole('button', { name: 'DONE' }).click();
      await visibleText(page, 'Select Action').waitFor();

      // At the sandbox: one credit and one debit of Ram's account, nothing more.
      const postings = await ramAgentPostings();
      // Amounts are in paisa and the order counts: the deposit of 1500 is a credit of 150,000, the
      // withdrawal of 700 a debit of 70,000. A second posting from the retry would add a third
      // pair and fail the comparison.
      assert.deepEqual(
        postings.map((p) => [p.credit_paisa, p.debit_paisa]),
        [
          [150_000, 0],
          [0, 70_000],
        ],
      );
      // With the 50,000.00 shown by the inquiry, this is 5,000,000 + 150,000 - 70,000 = 5,080,000
      // paisa.
      assert.equal(await ramMain(), before + 150_000 - 70_000);

      // Both in the agent's statement of today.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await waitForPath(page, '/home');
      await page.getByRole('button', { name: 'Agent Transactions', exact: true }).click();
      await waitForPath(page, '/agent_bank/agent_transaction_list');
      await page.getByTestId('agent-txn-card').first().waitFor();
      // Two cards, for the deposit and the withdrawal; the balance inquiry is not listed as a
      // transaction. The first card is awaited above because `count()` does not wait for the list.
      assert.equal(await page.getByTestId('agent-txn-card').count(), 2);
      await visibleText(page, '+Rs. 1500.00').waitFor();
      await visibleText(page, '-Rs. 700.00').waitFor();
      await screenshot(page, 'agent-statement');
      // A transaction's sheet, its type on a badge.
      await page.getByRole('button', { name: /\+Rs\. 1500\.00/ }).click();
      const sheet = page.getByTestId('agent-txn-detail');
      await sheet.getByText('+Rs. 1500.00', { exact: true }).waitFor();
      await sheet.getByRole('button', { name: 'Close', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      // Checked last so that it covers errors from every step of the test, the closing of the
      // sheet included.
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );

  road.test('in Nepali: the member search, the member and the deposit form', async () => {
    const { page } = road;
    await signIn(page, AGENT, 'ne');
    // The same walk as `openMember`, written out because its labels are English. The member's name
    // stays in Latin letters in this locale, so it is searched for as in the other tests. Nothing
    // is submitted for payment.
    await page.getByRole('button', { name: 'सदस्य खोज्नुहोस्', exact: true }).click();
    await waitForPath(page, '/agent_bank/member_search');
    await page.getByLabel('सदस्य मोबाइल नम्बर', { exact: true }).fill(RAM.mobileNo);
    await page.getByRole('button', { name: 'खोज्नुहोस्', exact: true }).click();
    await (await buttonNamed(page, 'Ram Bahadur Thapa')).click();
    await visibleText(page, 'कारोबार छान्नुहोस्').waitFor();
    await screenshot(page, 'agent-member-detail-ne');
    await (await buttonNamed(page, 'बचत जम्मा')).click();
    await visibleText(page, 'किस्ता रकम').waitFor();
    await screenshot(page, 'agent-deposit-form-ne');
    assert.deepEqual(uncaughtErrors(page), []);
  });

  road.test(
    'a member who is not an agent never sees agent banking; the sandbox refuses',
    async () => {
      const { page, hooks } = road;
      await signIn(page, RAM);
      // This wait shows that Ram's home has been drawn. Without it the two counts of 0 below would
      // also pass on an empty page.
      await visibleText(page, 'Own Account Transfer').waitFor();
      assert.equal(
        await page.getByRole('button', { name: 'Search Member', exact: true }).count(),
        0,
      );
      assert.equal(await page.getByText('Agent Banking', { exact: true }).count(), 0);
      // The endpoints themselves refuse Ram's session.
      const token = await apiToken(RAM);
      const search = await fetch(
        `${road.url}${BASE}/member/search/?search_by=mobile&mobile_no=9800000001`,
        {
          method: 'POST',
          headers: { authorization: `Token ${token}` },
        },
      );
      assert.equal(search.status, 403);
      // The one search in the log is the direct call above, so the page sent none for this member.
      assert.equal(matching(await hooks.requests(), 'POST', `${BASE}/member/search/`).length, 1);
    },
  );

  road.test(
    'a 6-digit agent PIN gets six boxes; after a resend the old OTP is refused',
    async () => {
      const { page, hooks } = road;
      // The fake clock goes in before the app is opened, so that the countdown for a resend runs
      // on it and can be moved forward below without real waiting.
      await page.clock.install();
      await signIn(page, SIX_PIN_AGENT);
      await openMember(page);
      await (await buttonNamed(page, 'Saving Withdraw')).click();
      await waitForPath(page, '/agent_bank/member_saving_withdraw');
      await page.getByLabel('Withdraw Amount', { exact: true }).fill('500');
      await chooseRemark(page, 'Festival');
      await typeBoxes(page, 'member-pin', '1234');
      const old = await sendOtp(page);
      // Four OTP boxes for this agent's form.
      assert.equal(await page.getByTestId(/^member-otp-\d$/).count(), 4);
      await typeBoxes(page, 'member-otp', old);
      // Moves the page's clock on by 47 seconds and fires the timers due in that time, after which
      // "Resend OTP" can be tapped.
      await page.clock.runFor(47_000);
      await page.getByRole('button', { name: 'Resend OTP' }).click();
      // The message must be seen before the hook is read; otherwise the sandbox might still hold
      // the first code and `fresh` would equal `old`.
      await visibleText(page, 'OTP resent successfully').waitFor();
      const fresh = (await hooks.otp(RAM.mobileNo)).otp;
      // Proceed refuses until the new code is complete.
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      await visibleText(page, 'Please enter the OTP sent to the member.').waitFor();
      await page.getByRole('button', { name: 'Okay' }).click();
      await typeBoxes(page, 'member-otp', fresh);
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      await payFrom(page, 'Agent Float Saving, KD-SV-6001');
      // `enterPin` is not used here because the boxes have to be counted between CONFIRM and the
      // typing of the PIN.
      await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
      assert.equal(await page.getByTestId(/^payment-pin-\d$/).count(), 6);
      await screenshot(page, 'agent-six-digit-pin');
      await typeBoxes(page, 'payment-pin', '123456');
      await dialog(page).getByRole('button', { name: 'VERIFY' }).click();
      await dialog(page).getByText('Success', { exact: true }).waitFor();
      // OTP sends go to the same path with an `action` in the query, so requests without one are
      // the withdrawals proper. Leaving out this filter would count the sends as saves.
      const saves = matching(await hooks.requests(), 'POST', WITHDRAW_SAVE).filter(
        (r) => r.query.action === undefined,
      );
      assert.equal(saves.length, 1);
      assert.equal((await ramAgentPostings()).length, 1);
    },
  );
});

describe('branch withdraw and centre meetings', () => {
  road.test(
    'request from the branch menu → pending → a second is refused → cancel; a lost reply files one',
    async () => {
      const { page, hooks } = road;
      await signIn(page, RAM);
      await page.getByRole('button', { name: 'Branch Withdraw', exact: true }).click();
      await page.getByText('New Withdraw Request', { exact: true }).click();
      await waitForPath(page, '/branch_withdraw_request');
      await visibleText(page, 'Kathmandu Branch').waitFor();
      // The spaces are deliberate input: the dialog must show 'NPR 1500', without them.
      await page.getByLabel('Amount', { exact: true }).fill(' 1500 ');
      await page.getByLabel('Remarks', { exact: true }).fill('Rent');
      await screenshot(page, 'branch-withdraw-form');
      // Must be in place before Proceed, so that the first attempt to file the request loses its
      // reply and the retry is put to the test.
      await hooks.fault({
        method: 'POST',
        path: '/api/mobile/branch_withdraw/request/',
        after: 'drop',
      });
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      await dialog(page).getByText('NPR 1500', { exact: true }).waitFor();
      await pinThroughLostReply(page);
      const held = await hooks.call('GET', `branch_withdraw/requests?mobile_no=${RAM.mobileNo}`);
      // 3 is the account the form files for, and the direct call below names the same one. The PIN
      // was entered twice, yet a single pending request may exist for it.
      const mine = held.filter((r) => r.Status === 'PENDING' && r.SavingAccountID === 3);
      assert.equal(mine.length, 1, 'one request filed');
      await dialog(page).getByRole('button', { name: 'DONE' }).click();
      await waitForPath(page, '/my_withdraw_requests');
      await page.getByTestId('withdraw-request-card').first().waitFor();
      await screenshot(page, 'branch-withdraw-list');

      // The sandbox refuses a second request for the account while this one is pending.
      const second = await fetch(`${road.url}/api/mobile/branch_withdraw/request/`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Token ${await apiToken(RAM)}`,
        },
        body: JSON.stringify({
          office_id: 1,
          saving_account_id: 3,
          amount: '2000',
          remarks: '',
          transaction_pin: '1234',
        }),
      });
      assert.equal(second.status, 400);
      assert.equal(
        (await second.json()).message,
        'You already have a pending withdraw request for this account.',
      );

      // Back on the form: the account counts as pending at once.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      // The notice is awaited before the button is read, because `isDisabled()` reports the state
      // at that moment and does not wait for the account's check to finish.
      await page.getByTestId('branch-withdraw-pending').waitFor();
      assert.equal(
        await page.getByRole('button', { name: 'Proceed', exact: true }).isDisabled(),
        true,
      );
      await page.getByRole('button', { name: 'View My Requests' }).first().click();
      await waitForPath(page, '/my_withdraw_requests');
      // The locator is looked up again at each use, so after the cancellation it reads the card as
      // redrawn. It relies on the cancelled request staying first in the list.
      const first = page.getByTestId('withdraw-request-card').first();
      await first.getByRole('button', { name: 'Cancel Request' }).click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await first.getByText('Cancelled', { exact: true }).waitFor();
      const after = await hooks.call('GET', `branch_withdraw/requests?mobile_no=${RAM.mobileNo}`);
      // Looked up by the ID filed earlier, so that the status belongs to this request and not to
      // another of Ram's.
      assert.equal(after.find((r) => r.ID === mine[0].ID).Status, 'CANCELLED');
      await screenshot(page, 'branch-withdraw-cancelled');

      // Back on the form the account is checked again: the cancelled request frees it.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await waitForPath(page, '/branch_withdraw_request');
      // The notice goes only once the account has been checked afresh; reading the button sooner
      // could find it still disabled.
      await page.getByTestId('branch-withdraw-pending').waitFor({ state: 'detached' });
      assert.equal(
        await page.getByRole('button', { name: 'Proceed', exact: true }).isDisabled(),
        false,
      );
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );

  road.test(
    'a branch QR scanned from a picture opens the request form of that branch',
    async () => {
      const { page } = road;
      // The sandbox draws the picture from the text in the query, where %3A stands for a colon:
      // 'kdbranch:PKR'.
      const res = await fetch(`${road.url}/__test__/transfers/qr.png?text=kdbranch%3APKR`);
      assert.equal(res.status, 200);
      // The file chooser is given a path, so the picture is written to disk, in a new temporary
      // directory for each run.
      const file = join(mkdtempSync(join(tmpdir(), 'e2e-agent-')), 'branch.png');
      writeFileSync(file, Buffer.from(await res.arrayBuffer()));
      await signIn(page, RAM);
      await page.getByTestId('home-tab-2').click();
      await waitForPath(page, '/qr_scanner');
      // Not awaited here: the promise must be listening before the tap that opens the chooser.
      // Awaiting it at once would hang, as the tap would never come.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Scan from Gallery', exact: true }).click();
      await (await chooser).setFiles(file);
      await waitForPath(page, '/branch_withdraw_request');
      // The query holds text, so the id is compared as '2'. The code in the picture names the
      // branch by letters, and the app has turned them into this id.
      assert.equal(currentQuery(page).officeId, '2');
      await visibleText(page, 'Pokhara Branch').waitFor();
      await screenshot(page, 'branch-withdraw-from-qr');
    },
  );

  road.test('collection sheets of a meeting list the dues the sandbox holds', async () => {
    const { page, hooks } = road;
    // The expected dates, names and amounts come from the sandbox, so the test follows its data.
    // The first card on the page is taken to be the first sheet in this list.
    const held = await hooks.call('GET', `collection_sheets?mobile_no=${RAM.mobileNo}`);
    await signIn(page, RAM, 'ne');
    await page.getByRole('button', { name: 'केन्द्र बैठक', exact: true }).click();
    await waitForPath(page, '/center_meeting');
    const card = page.getByTestId('collection-sheet-card');
    await card.first().waitFor();
    await visibleText(page, held[0].meetingDate).waitFor();
    await screenshot(page, 'collection-sheets-ne');
    await card.first().click();
    await waitForPath(page, '/center_meeting/detail');
    // Only the names follow the Nepali locale; the 'To Pay' and 'Outs' labels are matched in
    // English. `toFixed(2)` gives the amount two decimals, so 200 is looked for as 200.00.
    for (const line of held[0].saving_list) {
      await visibleText(page, line.savingTypeNe).waitFor();
      await visibleText(page, `To Pay: Rs. ${line.cr.toFixed(2)}`).waitFor();
    }
    // The loan lines are on a tab of their own, which has to be opened before they can be seen.
    await page.getByRole('tab', { name: 'Loan' }).click();
    for (const line of held[0].loan_list) {
      await visibleText(page, line.loanTypeNe).waitFor();
      await visibleText(page, `Outs: Rs. ${line.outstanding.toFixed(2)}`).waitFor();
    }
    await screenshot(page, 'collection-sheet-loans-ne');
  });
});

describe('agent deposit: a lost reply, then the same or other details', () => {
  const FORM = `${BASE}/member/saving/deposit/form/`;
  const amountField = (page) => page.getByLabel('Deposit Amount', { exact: true });
  // The deposit form put into the steps that `lostReplyRoad` works with; both tests below pass the
  // same object. Amounts go in as text in rupees, while `booked` and `paisa` give numbers in
  // paisa, so the two can be compared: '1500' becomes 150,000.
  const screen = {
    save: DEPOSIT_SAVE,
    idKey: 'request_id',
    // Stops with the form filled in and Proceed untapped. Tapping is a separate step so that it
    // can be repeated after `edit`.
    open: async (page, amount) => {
      await signIn(page, AGENT);
      await openMember(page);
      await (await buttonNamed(page, 'Saving Deposit')).click();
      await waitForPath(page, '/agent_bank/member_saving_deposit');
      await amountField(page).fill(amount);
      await chooseRemark(page, 'Monthly Saving');
    },
    proceed: async (page) => {
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      await payFrom(page, 'General Saving, KD-SV-0301');
    },
    edit: (page, amount) => amountField(page).fill(amount),
    // The form comes again for the same member (a new request id); what was typed stays.
    again: async (page, amount) => {
      // The first load came from `open`, the second is the renewal. The log is polled before the
      // field is read, because the old form already shows a field with the same amount and would
      // pass too early. The count must be exactly 2, so a third load would fail the wait.
      await pollUntil(async () => matching(await road.hooks.requests(), 'GET', FORM).length === 2, {
        what: 'the deposit form loaded afresh',
      });
      await amountField(page).waitFor();
      assert.equal(await amountField(page).inputValue(), amount);
    },
    // Only credits are listed, in the order the sandbox holds them, since a deposit adds to the
    // member's account.
    booked: async () => (await ramAgentPostings()).map((p) => p.credit_paisa),
    paisa: (amount) => Number(amount) * 100,
  };
  // With false, 1500 is sent again unchanged; with true, the amount becomes 2500 after the lost
  // reply and both deposits are expected.
  for (const change of [false, true]) {
    road.test(
      change
        ? 'CANCEL, another amount, Proceed: warned, a fresh form, each amount deposited once'
        : '"Try Again" resends the same deposit under the same id: deposited once',
      () => lostReplyRoad(road, screen, { first: '1500', second: '2500', change }),
    );
  }
});

describe('agent withdraw: a 5xx, then another amount', () => {
  road.test(
    'the renewed form asks for the member PIN and a fresh OTP; the new amount paid once with them',
    async () => {
      const { page, hooks } = road;
      const FORM = `${BASE}/member/saving/withdraw/form/`;
      // Locators kept in constants still work after the form is loaded again, because each use
      // looks the element up anew.
      const amountField = page.getByLabel('Withdraw Amount', { exact: true });
      const proceedButton = page.getByRole('button', { name: 'Proceed', exact: true });
      await signIn(page, AGENT);
      await openMember(page);
      await (await buttonNamed(page, 'Saving Withdraw')).click();
      await waitForPath(page, '/agent_bank/member_saving_withdraw');
      await amountField.fill('600');
      await chooseRemark(page, 'Other');
      await page.getByLabel('Enter remarks', { exact: true }).fill('Medicine');
      await typeBoxes(page, 'member-pin', '1234');
      const first = await sendOtp(page);
      await typeBoxes(page, 'member-otp', first);
      // The save is answered 502 without reaching the route: nothing is paid, nothing spent.
      await hooks.fault({ method: 'POST', path: WITHDRAW_SAVE, status: 502, times: 1 });
      await proceedButton.click();
      await payFrom(page, 'General Saving, KD-SV-0301');
      await dialog(page).getByText('NPR 600', { exact: true }).waitFor();
      await enterPin(page, '1234');
      // The page cannot tell from a 502 whether the money moved, so it must say that the payment
      // may have gone through, although in this test nothing was paid.
      await dialog(page).getByText(MAY_HAVE_GONE, { exact: true }).waitFor();
      await dialog(page).getByRole('button', { name: 'CANCEL' }).click();

      await amountField.fill('650');
      await proceedButton.click();
      await payFrom(page, 'General Saving, KD-SV-0301');
      await visibleText(page, EARLIER).waitFor();
      // Read after the warning is visible, so a count of 0 means the dialog was held back and not
      // merely late.
      assert.equal(await dialog(page).count(), 0, 'no confirmation under the held id');
      await page.getByRole('button', { name: 'Okay', exact: true }).click();
      // One load when the screen was opened and one for the renewal. Checking the fields earlier
      // could read the old form.
      await pollUntil(async () => matching(await hooks.requests(), 'GET', FORM).length === 2, {
        what: 'the withdraw form loaded afresh',
      });
      // The renewed form: the amount and remark as typed, no PIN, no OTP sent, no Proceed.
      await amountField.waitFor();
      assert.equal(await amountField.inputValue(), '650');
      assert.equal(
        await page.getByLabel('Enter remarks', { exact: true }).inputValue(),
        'Medicine',
      );
      // The PIN has to be empty while the amount and remark are kept: the member must enter it
      // again for the new form.
      for (const i of [0, 1, 2, 3]) {
        assert.equal(
          await page.getByTestId(`member-pin-${i}`).filter({ visible: true }).inputValue(),
          '',
        );
      }
      await page.getByTestId('member-otp-send').filter({ visible: true }).waitFor();
      // The send button is awaited just above, so the renewed form is drawn by the time the
      // absence of Proceed is checked.
      assert.equal(await proceedButton.count(), 0, 'no Proceed before an OTP for this form');
      await screenshot(page, 'agent-withdraw-renewed');

      await typeBoxes(page, 'member-pin', '1234');
      const second = await sendOtp(page);
      await typeBoxes(page, 'member-otp', second);
      await proceedButton.click();
      await payFrom(page, 'General Saving, KD-SV-0301');
      await dialog(page).getByText('NPR 650', { exact: true }).waitFor();
      await enterPin(page, '1234');
      await dialog(page).getByText('Success', { exact: true }).waitFor();
      await dialog(page).getByRole('button', { name: 'DONE' }).click();
      await visibleText(page, 'Select Action').waitFor();

      // At the sandbox: one withdrawal, of 650, paid with the OTP sent for the renewed form.
      assert.deepEqual(
        (await ramAgentPostings()).map((p) => [p.credit_paisa, p.debit_paisa]),
        [[0, 65_000]],
      );
      // The code held by the sandbox is still the one read for the renewed form, so no further OTP
      // was sent after it.
      const otp = await hooks.otp(RAM.mobileNo);
      assert.equal(otp.otp, second);
      assert.equal(otp.used, true, 'the renewed form’s OTP spent by the withdrawal');
      // The log mixes OTP sends and saves, as both go to this path. `query.action` separates them:
      // 'send_otp' for a send, undefined for a save.
      const log = matching(await hooks.requests(), 'POST', WITHDRAW_SAVE);
      assert.deepEqual(
        log.filter((r) => r.query.action === 'send_otp').map((r) => r.status),
        [200, 200],
        'an OTP sent for each form',
      );
      // No save was refused: neither the earlier PIN nor the earlier OTP went again.
      assert.deepEqual(
        log.filter((r) => r.query.action === undefined).map((r) => r.status),
        [502, 200],
      );
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );
});
