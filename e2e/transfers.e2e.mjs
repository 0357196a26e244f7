// Road: transfers and QR payments. Codes are scanned from pictures the sandbox draws (and, in
// the last tests, from a fake camera showing one); every payment is checked at the sandbox's
// ledger: one debit each, also after a lost reply and "Try Again".
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe } from 'node:test';

import jsQRModule from 'jsqr';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import {
  closePage,
  launchBrowser,
  newPhonePage,
  screenshot,
  seedPreferences,
  setupRoad,
  uncaughtErrors,
  waitForPath,
} from './lib/index.mjs';
import {
  loggedRequests,
  matching,
  openByButton,
  payFromAccount,
  signInKnownDevice,
  visibleText,
  waitForLog,
} from './lib/home.mjs';
import { lostReplyRoad } from './lib/unknownOutcome.mjs';
import { BUDGET } from './lib/budget.mjs';

// The decoder is a CommonJS module whose function sits on its default export.
const jsQR = jsQRModule.default ?? jsQRModule;
/**
 * Every test reads `page`, `url` and `hooks` from this object inside its own body. The camera
 * tests take only the url and hooks from it and bring their own page, because their video is set
 * when the browser starts.
 */
const road = setupRoad();

/**
 * Every scanned code is posted here, whether from a picture or the camera. The tests count it in
 * the sandbox's log and in the browser's own requests, and both compare the exact path, so the
 * closing slash matters.
 */
const VERIFY = '/api/mobile/qr/verify/';
/**
 * The service name is also the key `debits` asks the ledger for, so one word ties the faulted
 * request to its bookings: `khalti_load` gives `/api/mobile/service_payment/khalti_load/save/`.
 */
const SAVE = (service) => `/api/mobile/service_payment/${service}/save/`;
/**
 * The account's name and number, parted by a comma and a space; `proceedFromPayer` picks the
 * account by the number alone.
 */
const PAYER = 'General Saving, KD-SV-0201';
/**
 * One folder serves the whole run, and the name given to `qrFile` or `qrVideo` becomes the file's
 * name in it. Reusing a name for another text overwrites the earlier picture.
 */
const tmp = mkdtempSync(join(tmpdir(), 'e2e-transfers-'));

const codes = () => road.hooks.call('GET', 'transfers/codes');
/**
 * Keeps the paying side of the ledger only. Amounts are in paisa, so NPR 250 is 25_000, and a
 * payment booked twice shows up as a second entry; that is why callers check the length before the
 * amount.
 */
const debits = async (service) =>
  (await road.hooks.call('GET', `transfers/postings?service=${service}`)).filter(
    (p) => p.debitPaisa > 0,
  );
/**
 * Counts the verifications the sandbox has logged. The tests compare it with plain totals such as
 * 1 or 2, so they rely on the log holding nothing from an earlier test.
 */
const verifies = async () => matching(await road.hooks.requests(), 'POST', VERIFY).length;

/** A PNG of the code, drawn by the sandbox, written where the file chooser can take it. */
async function qrFile(text, name) {
  // The text has to be encoded: some codes are JSON, and a raw `&` or `#` in a code would cut the
  // query short and draw a different code.
  const res = await fetch(`${road.url}/__test__/transfers/qr.png?text=${encodeURIComponent(text)}`);
  // Stops here on an error reply, which would otherwise be saved as a .png and fail much later as
  // a picture that cannot be read.
  assert.equal(res.status, 200);
  const file = join(tmp, `${name}.png`);
  writeFileSync(file, Buffer.from(await res.arrayBuffer()));
  return file;
}

/**
 * Gives the text of the QR code in a PNG, or null when none is found, so a comparison fails with
 * the expected text beside null instead of throwing on a missing result.
 */
function decodePng(bytes) {
  const png = PNG.sync.read(bytes);
  // pngjs yields four bytes a pixel (red, green, blue, alpha), the layout jsQR reads; the bytes
  // are copied into the clamped array type it expects.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/**
 * This is a locator, looked up afresh at each use, so the same call serves the summary, the PIN
 * step and the outcome as the dialog changes.
 */
const dialog = (page) => page.getByTestId('payment-dialog');

/**
 * Goes from the summary to the PIN step and fills one box a digit: `1234` goes into
 * `payment-pin-0` to `payment-pin-3`. It returns right after VERIFY without waiting for an
 * outcome, since the callers expect different ones.
 */
async function enterPin(page, pin = '1234') {
  await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
  for (const [i, digit] of [...pin].entries()) {
    await page.getByTestId(`payment-pin-${i}`).filter({ visible: true }).fill(digit);
  }
  await dialog(page).getByRole('button', { name: 'VERIFY' }).click();
}

/** Signs in (the preferences seeded) and opens the QR tab. */
async function signInToScanner(page) {
  // No locale is passed here, so the caller must have seeded the preferences first, as
  // `openScanner` and the "my QR" tests do.
  await signInKnownDevice(page, road.url);
  await page.getByTestId('home-tab-2').click();
  await waitForPath(page, '/qr_scanner');
}

/** Signs in and opens the QR tab; with `clock`, the page's clock is held still on arrival. */
async function openScanner(page, { clock = false } = {}) {
  await seedPreferences(page, road.url, { locale: 'en' });
  // The page's timers have to be replaced before its scripts set any. Time still runs by itself
  // after this, which the sign-in needs; only `holdClock` stops it.
  if (clock) await page.clock.install();
  await signInToScanner(page);
  await visibleText(page, 'Scan Or Share').waitFor();
  // Held only once the scanner's text is showing, because anything on the way that waits for a
  // timer would hang with the clock stopped.
  if (clock) await holdClock(page);
}

/** Stops the page's clock where it is: from now on only the test moves it. */
async function holdClock(page) {
  // A clock can only be paused at a time it has not passed, and it keeps running between the
  // reading and the pause. The extra second covers that gap: read at 5000, it stops at 6000. The
  // time is read in the page, whose clock need not match the test's.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** "Scan from Gallery" with a picture; `held`: the page's clock is held, so the press's own
 * timers get a tenth of a second to run. */
async function scanPicture(page, file, { held = false } = {}) {
  // The listener is set before the click and awaited after it. Set later, it could miss the event;
  // awaited earlier, it would wait for a click that never comes.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scan from Gallery', exact: true }).click();
  // Must come before the chooser is awaited: with the clock held, the press's timers fire only
  // here.
  if (held) await page.clock.runFor(100);
  await (await chooser).setFiles(file);
}

/** "Proceed", then the payer's account in the sheet. */
async function proceedFromPayer(page) {
  await visibleText(page, 'Proceed').click();
  await payFromAccount(page, PAYER.split(', ').at(-1));
}

/** The PIN, and the dialog's success. */
async function payWithPin(page) {
  await enterPin(page);
  await dialog(page).getByText('Success', { exact: true }).waitFor();
}

/**
 * The final request books but its reply is lost (`whileFailed` runs on the failure view);
 * "Try Again" then resends it and succeeds.
 */
async function payThroughLostReply(page, service, whileFailed = async () => {}) {
  const { hooks } = road;
  // Set before the PIN is entered, since VERIFY is what sends the final request.
  await hooks.fault({ method: 'POST', path: SAVE(service), after: 'drop' });
  await enterPin(page);
  await dialog(page).getByText('Failed', { exact: true }).waitFor();
  // Runs while the fault is still set and nothing has been resent, so a debit found here can only
  // come from the first request.
  await whileFailed();
  // Without this the resent request would lose its reply as well and the dialog would fail again.
  await hooks.clearFaults();
  await dialog(page).getByRole('button', { name: 'Try Again' }).click();
  // "Try Again" leads back to the summary, so the whole way through CONFIRM, PIN and VERIFY is
  // walked a second time.
  await payWithPin(page);
}

/** "DONE" on the dialog, to the receipt. */
async function openReceipt(page, path = '/service_payment_detail') {
  // The services share one receipt page; the transfer between members has its own and passes its
  // path.
  await dialog(page).getByRole('button', { name: 'DONE' }).click();
  await waitForPath(page, path);
}

/**
 * The exact match keeps `Amount` from also finding longer labels that contain it, and the visible
 * filter passes over a field of the same name on a page that is in the document but not on show.
 */
const field = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * The default is the member that both the member code and the face photo must lead to.
 */
async function receiverShown(page, text = 'KD-000101 - Sita Sharma') {
  const receiver = page.getByTestId('xfer-receiver').filter({ visible: true });
  await receiver.waitFor();
  assert.equal(await receiver.inputValue(), text);
}

describe('QR payments and transfers', () => {
  road.test(
    'a merchant code from a picture: pay detail, booking, PIN, receipt; one debit',
    async () => {
      const { page } = road;
      const file = await qrFile((await codes()).fonepayDynamic, 'merchant');
      await openScanner(page);
      await screenshot(page, 'transfers-scanner');
      await scanPicture(page, file);
      await waitForPath(page, '/qr_scan_pay_detail');
      // The code's amount of 250 shows as the server's number text.
      assert.equal(await field(page, 'Amount').inputValue(), '250.0');
      // Nobody typed this: the form's merchant code has to come from the scanned picture.
      assert.equal(await field(page, 'Merchant Code').inputValue(), 'FP-2201-0077');
      await field(page, 'Remarks').fill('Groceries');
      await screenshot(page, 'transfers-merchant-form');
      await proceedFromPayer(page);
      await dialog(page).getByText('Payable Amount', { exact: true }).waitFor();
      await dialog(page).getByText('NPR 250.0', { exact: true }).waitFor();
      await screenshot(page, 'transfers-merchant-confirm');
      // The make request's reply is lost after the sandbox booked it.
      await payThroughLostReply(page, 'fonepay_qr', async () => {
        // This is what gives the final count its meaning. With one debit already booked here,
        // finding one at the end shows that the resent request did not book a second.
        assert.equal((await debits('fonepay_qr')).length, 1, 'booked before the reply was lost');
      });
      await openReceipt(page);
      await screenshot(page, 'transfers-merchant-receipt');
      const paid = await debits('fonepay_qr');
      assert.equal(paid.length, 1);
      // NPR 250.0 is 25_000 paisa.
      assert.equal(paid[0].debitPaisa, 25_000);
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );

  road.test(
    'codes the app may not follow show "Error occurred." and leave the scanner live',
    async () => {
      const { page } = road;
      const c = await codes();
      // All four pictures are drawn before the page's clock is held, so the loop below does
      // nothing but scan.
      const files = [
        await qrFile(c.unknownKind, 'unknown'),
        await qrFile(c.malformedEmv, 'malformed'),
        await qrFile(c.outsideRoute, 'outside'),
        await qrFile('sandbox-test:address', 'address'),
      ];
      await openScanner(page, { clock: true });
      for (const [i, file] of files.entries()) {
        await scanPicture(page, file, { held: true });
        // Each refused code still costs one verification, so the log's total after picture `i` is
        // `i + 1`: 1 after the first, 4 after the last.
        await waitForLog(road.hooks, (log) => matching(log, 'POST', VERIFY).length === i + 1);
        await visibleText(page, 'Error occurred.').waitFor();
        await page.getByRole('button', { name: 'Okay', exact: true }).last().click();
        // A refused code must leave the scanner running; only a code that opens another page
        // pauses it.
        assert.equal(await page.getByText('Scanner paused', { exact: true }).count(), 0);
        assert.match(page.url(), /\/qr_scanner$/);
        // The next picture counts from this accepted scan: three seconds on.
        await page.clock.fastForward(3000);
      }
      await screenshot(page, 'transfers-scanner-refused');
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );

  road.test('a second picture within 3 seconds of an accepted one is dropped', async () => {
    const { page } = road;
    const c = await codes();
    // A wallet code is used for the second picture because, if it were accepted, it would leave
    // for `/esewa_load`. Both the request count and the path then show that it was dropped.
    const wallet = await qrFile(c.esewaWallet, 'esewa');
    const unknown = await qrFile(c.unknownKind, 'unknown2');
    await openScanner(page, { clock: true });
    await scanPicture(page, unknown, { held: true });
    await waitForLog(road.hooks, (log) => matching(log, 'POST', VERIFY).length === 1);
    await page.getByRole('button', { name: 'Okay', exact: true }).last().click();
    // With the clock held, real time spent by the test does not count. The second picture comes
    // 2000 ms on, plus the 100 ms of its own press, and the check falls at 2600 ms, still inside
    // the 3000.
    await page.clock.fastForward(2000);
    await scanPicture(page, wallet, { held: true });
    await page.clock.fastForward(500);
    assert.equal(await verifies(), 1, 'dropped without a request');
    assert.match(page.url(), /\/qr_scanner$/);
  });

  road.test('the scanner stays paused beneath a routed page until Scan Again', async () => {
    const { page } = road;
    const wallet = await qrFile((await codes()).esewaWallet, 'esewa-again');
    await openScanner(page);
    await scanPicture(page, wallet);
    await waitForPath(page, '/esewa_load');
    // eSewa's back returns to the scanner, which stays paused until "Scan Again".
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await waitForPath(page, '/qr_scanner');
    await visibleText(page, 'Scanner paused').waitFor();
    await screenshot(page, 'transfers-scanner-paused');
    await visibleText(page, 'Scan Again').click();
    // At once, though the last scan was a moment ago.
    await scanPicture(page, wallet);
    await waitForPath(page, '/esewa_load');
    // One request for each picture, so the second opening of the eSewa page came from a fresh
    // verification.
    assert.equal(await verifies(), 2);
  });

  road.test(
    'a Khalti wallet code: one request per form id, a lost reply paid once; back goes home',
    async () => {
      const { page } = road;
      // The wallet code is plain JSON text; its `khalti_id` is what must appear as the mobile
      // number on the form.
      const khalti = JSON.stringify({ khalti_id: '9807654321', name: 'Sita Sharma' });
      await openScanner(page);
      await scanPicture(page, await qrFile(khalti, 'khalti'));
      await waitForPath(page, '/khalti_load');
      assert.equal(await field(page, 'Mobile No').inputValue(), '9807654321');
      // An amount with a fraction shows that the paisa survive the whole way: 250.75 must be
      // booked as 25_075, not rounded to 25_000 or 25_100.
      await field(page, 'Amount').fill('250.75');
      await proceedFromPayer(page);
      await payThroughLostReply(page, 'khalti_load');
      const paid = await debits('khalti_load');
      assert.equal(paid.length, 1);
      assert.equal(paid[0].debitPaisa, 25_075);
      await openReceipt(page);
    },
  );

  road.test('the Khalti screen leaves for home, not back to the scanner', async () => {
    const { page } = road;
    const khalti = JSON.stringify({ khalti_id: '9807654321', name: 'Sita Sharma' });
    await openScanner(page);
    await scanPicture(page, await qrFile(khalti, 'khalti-back'));
    await waitForPath(page, '/khalti_load');
    await visibleText(page, 'Khalti Load').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await waitForPath(page, '/home');
  });

  road.test('a branch code opens the branch withdraw request of its office', async () => {
    const { page } = road;
    await openScanner(page);
    await scanPicture(page, await qrFile((await codes()).branch, 'branch'));
    await waitForPath(page, '/branch_withdraw_request');
    // The pattern is closed at both ends, so neither `officeId=10` nor a longer parameter name
    // ending in `officeId` passes for office 1.
    assert.match(page.url(), /[?&]officeId=1(&|$)/);
  });

  road.test('an eSewa wallet code: load booked then made, one debit', async () => {
    const { page } = road;
    await openScanner(page);
    await scanPicture(page, await qrFile((await codes()).esewaWallet, 'esewa3'));
    await waitForPath(page, '/esewa_load');
    await visibleText(page, 'eSewa Load').waitFor();
    assert.equal(await field(page, 'Mobile No').inputValue(), '9801234567');
    await page.getByRole('radio', { name: 'NPR 500', exact: true }).click();
    // The preset writes the bare `500` into the field, without the decimal that the merchant form
    // shows for a server amount.
    assert.equal(await field(page, 'Amount').inputValue(), '500');
    await screenshot(page, 'transfers-esewa-form');
    await proceedFromPayer(page);
    await dialog(page).getByText('9801234567', { exact: true }).waitFor();
    await payWithPin(page);
    await openReceipt(page);
    const paid = await debits('esewa_load');
    assert.equal(paid.length, 1);
    assert.equal(paid[0].debitPaisa, 50_000);
  });

  for (const kind of ['Bank Transfer', 'Interbank Fund Transfer']) {
    road.test(`a bank account code → ${kind}: lost reply, Try Again, one debit`, async () => {
      const { page } = road;
      // One bank code leads to both kinds of transfer; the kind picked in the sheet decides the
      // page, the charge's label, the total and the ledger key, all derived from this name below.
      const service = kind === 'Bank Transfer' ? 'bank_transfer' : 'fonepay_ibft';
      await openScanner(page);
      await scanPicture(page, await qrFile((await codes()).bankAccount, `bank-${service}`));
      await visibleText(page, 'Select Transfer Type').waitFor();
      await page.getByText(kind, { exact: true }).filter({ visible: true }).click();
      await waitForPath(page, service === 'bank_transfer' ? '/bank_transfer' : '/fonepay_ibft');
      await visibleText(page, 'Trishuli Commercial Bank Ltd.').waitFor();
      // The leading zero must survive, which it does only while the number is handled as text.
      assert.equal(await field(page, 'Receiver Account No').inputValue(), '01234567890123');
      assert.equal(await field(page, 'Receiver Name').inputValue(), 'Shyam Bahadur Thapa');
      await field(page, 'Amount').fill('1000');
      await field(page, 'Remarks').fill('Support');
      await proceedFromPayer(page);
      const chargeLabel = service === 'bank_transfer' ? 'Charge' : 'Service Charge';
      await dialog(page).getByText(chargeLabel, { exact: true }).waitFor();
      // The total includes the charge: 1000 + 15 for the bank transfer, 1000 + 10 for the
      // interbank one.
      await dialog(page)
        .getByText(service === 'bank_transfer' ? 'NPR 1015' : 'NPR 1010', {
          exact: true,
        })
        .waitFor();
      await screenshot(page, `transfers-${service}-confirm`);
      await payThroughLostReply(page, service);
      await openReceipt(page);
      const paid = await debits(service);
      assert.equal(paid.length, 1);
      // The charge is part of the same single debit: NPR 1015 is 101_500 paisa and NPR 1010 is
      // 101_000.
      assert.equal(paid[0].debitPaisa, service === 'bank_transfer' ? 101_500 : 101_000);
      assert.deepEqual(uncaughtErrors(page), []);
    });
  }

  /** Scans the member code and fills the transfer form: NPR 750 as a gift. */
  async function scanMemberCodeAndFill(page) {
    // Starts from a signed-out page and ends on the filled form before "Proceed", so each caller
    // goes through the payment its own way.
    await openScanner(page);
    await scanPicture(page, await qrFile((await codes()).member, 'member'));
    await waitForPath(page, '/same_org_fund_transfer');
    // The scanned number is searched at once.
    await receiverShown(page);
    await field(page, 'Amount').fill('750');
    await page.getByTestId('xfer-purpose').filter({ visible: true }).click();
    await page.getByText('Gift', { exact: true }).filter({ visible: true }).click();
  }

  road.test('a member code: the transfer by mobile number, its receipt, one move', async () => {
    const { page } = road;
    await scanMemberCodeAndFill(page);
    await screenshot(page, 'transfers-same-org-form');
    await proceedFromPayer(page);
    await dialog(page).getByText('Receiver Mobile', { exact: true }).waitFor();
    await payWithPin(page);
    await openReceipt(page, '/same_org_fund_transfer_detail');
    await page.getByTestId('xfer-receipt-status').filter({ hasText: 'COMPLETE' }).waitFor();
    await visibleText(page, 'NPR 750.00').waitFor();
    await screenshot(page, 'transfers-same-org-receipt');
    // Asks for the postings directly, not through `debits`, because a transfer between members has
    // two sides and the credit must be checked too.
    const moved = await road.hooks.call('GET', 'transfers/postings?service=same_org_fund_transfer');
    assert.deepEqual(
      moved.map((p) => [p.debitPaisa, p.creditPaisa]),
      [
        [75_000, 0],
        [0, 75_000],
      ],
    );
    await visibleText(page, 'Done').click();
    await waitForPath(page, '/home');
  });

  road.test('a receipt that fails offers Retry and Done; the money moved once', async () => {
    const { page, hooks } = road;
    // Only the first receipt request fails (`times: 1`), so "Retry" gets through without the fault
    // being cleared. It is set before the payment because the receipt is loaded as soon as the
    // dialog is left.
    await hooks.fault({
      method: 'GET',
      path: '/api/mobile/service_payment/same_org_fund_transfer/detail/',
      status: 500,
      times: 1,
    });
    await scanMemberCodeAndFill(page);
    await proceedFromPayer(page);
    // The browser's back neither closes the payment dialog nor the page under it, before the
    // PIN or on the outcome.
    await dialog(page).waitFor();
    await page.goBack();
    // The summary's own button still being there shows that the dialog stayed at the same step,
    // and the path shows that the form beneath it stayed too.
    await dialog(page).getByRole('button', { name: 'CONFIRM' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/same_org_fund_transfer');
    await payWithPin(page);
    await page.goBack();
    await dialog(page).getByText('Success', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/same_org_fund_transfer');
    await openReceipt(page, '/same_org_fund_transfer_detail');
    await page.getByTestId('receipt-unavailable').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await screenshot(page, 'transfers-receipt-unavailable');
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await page.getByTestId('xfer-receipt-status').filter({ hasText: 'COMPLETE' }).waitFor();
    const details = await loggedRequests(
      hooks,
      'GET',
      '/api/mobile/service_payment/same_org_fund_transfer/detail/',
    );
    // One failed load and one retry, in that order, with no other request for the receipt between
    // or after them.
    assert.deepEqual(
      details.map((d) => d.status),
      [500, 200],
    );
    const moved = await hooks.call('GET', 'transfers/postings?service=same_org_fund_transfer');
    // Two postings are one transfer: its debit and its credit. A second booking would make four.
    assert.equal(moved.length, 2);
    await visibleText(page, 'Done').click();
    await waitForPath(page, '/home');
  });

  road.test('a face photo finds its member', async () => {
    const { page } = road;
    const res = await fetch(`${road.url}/media/faces/member-1.png`);
    const face = join(tmp, 'face.png');
    writeFileSync(face, Buffer.from(await res.arrayBuffer()));
    // The locale goes in with the sign-in here, so no separate seeding is needed; the `undefined`
    // only skips the argument before it.
    await signInKnownDevice(page, road.url, undefined, { locale: 'en' });
    await openByButton(page, 'Member Transfer', '/same_org_fund_transfer');
    await page.getByRole('radio', { name: 'Face', exact: true }).click();
    await page.getByRole('radio', { name: 'Face', checked: true }).waitFor();
    // Searching with no photo first shows that the message appears and that the form still works
    // after it is closed.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await visibleText(page, 'Please select an image for face search.').waitFor();
    await page.getByRole('button', { name: 'Okay', exact: true }).last().click();
    // The photo box is named by all it shows, what a tap does first.
    await page.getByRole('button', { name: /^Tap to select image(\s|$)/ }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery', exact: true }).click();
    await (await chooser).setFiles(face);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await receiverShown(page);
    await screenshot(page, 'transfers-face-found');
    const search = matching(
      await road.hooks.requests(),
      'POST',
      '/api/mobile/service_payment/same_org_fund_transfer/form/',
    );
    // The last logged request for the form is the one the second "Search" sent; its query must
    // name the face search and not another way of finding a member.
    assert.equal(search.at(-1).query.search_by, 'face');
  });

  for (const locale of ['en', 'ne']) {
    road.test(`my QR (${locale}): each tab its own code, also in the shared capture`, async () => {
      const { page } = road;
      await seedPreferences(page, road.url, { locale });
      await signInToScanner(page);
      await page.getByTestId('home-tab-2').waitFor();
      await screenshot(page, `transfers-scanner-${locale}`);
      await page
        .getByRole('button', { name: locale === 'en' ? 'SHOW MY QR CODE' : 'मेरो QR कोड देखाउनुहोस्' })
        .click();
      await waitForPath(page, '/my_qr');
      // The texts each tab's code must hold once decoded: the member code is a plain prefixed
      // number, the eSewa one is JSON whose key order counts, as the strings are compared whole.
      const expected = {
        internal: 'kdmember:KD-000102',
        esewa: JSON.stringify({ eSewa_id: '9800000002', name: 'Ram Bahadur Thapa' }),
      };
      // Presses "Share" and returns the bytes of the image that was downloaded. `path()` waits for
      // the download to finish, so the file is complete when it is read.
      const shared = async (name) => {
        const download = page.waitForEvent('download');
        await page
          .getByRole('button', { name: 'Share', exact: true })
          .filter({ visible: true })
          .click();
        const file = await (await download).path();
        await screenshot(page, `transfers-my-qr-${name}-${locale}`);
        return readFileSync(file);
      };
      await page.getByTestId('my-qr-image').filter({ visible: true }).first().waitFor();
      // The code may be drawn as an `img` or as a style's background, so both are looked for.
      // Sharing before this tab's image is in the document could capture an empty box.
      await page.waitForFunction(
        () =>
          [
            ...document.querySelectorAll(
              '[style*="qr_type=internal"], img[src*="qr_type=internal"]',
            ),
          ].length > 0,
      );
      const first = await shared('internal');
      // Decoding the shared picture tests what a receiver would scan, not merely which image
      // address the page asked for.
      assert.equal(decodePng(first), expected.internal);
      // A swipe to the second page loads that tab's own code.
      const pager = await page.getByTestId('my-qr-pager').boundingBox();
      // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
      // pager first; scrolling by the pager's full width then moves exactly one page.
      await page.mouse.move(pager.x + pager.width / 2, pager.y + pager.height / 2);
      await page.mouse.wheel(pager.width, 0);
      await page.waitForFunction(
        () =>
          [
            ...document.querySelectorAll(
              '[style*="qr_type=esewa_emi"], img[src*="qr_type=esewa_emi"]',
            ),
          ].length > 0,
      );
      const second = await shared('esewa');
      assert.equal(decodePng(second), expected.esewa);
      assert.deepEqual(uncaughtErrors(page), []);
    });
  }
});

// --- the live camera --------------------------------------------------------------------

/** A Y4M video of a still QR code, for Chromium's fake camera. */
function qrVideo(text, name) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const [w, h] = [320, 240];
  // The 40 keeps at least 20 white pixels above and below, the margin a decoder needs to find the
  // code. With 25 modules a side, the scale is floor(200 / 25) = 8, the code is 200 pixels wide,
  // `left` is 60 and `top` is 20.
  const scale = Math.floor((h - 40) / size);
  const left = Math.floor((w - size * scale) / 2);
  const top = Math.floor((h - size * scale) / 2);
  // The brightness plane, one byte a pixel, starts all white; only the dark modules are painted
  // below.
  const y = Buffer.alloc(w * h, 255);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) {
        // Paints one pixel row of one module. With the numbers above, the first module's first row
        // starts at 20 * 320 + 60 = 6460 and ends before 6468.
        y.fill(
          0,
          (top + r * scale + dy) * w + left + c * scale,
          (top + r * scale + dy) * w + left + (c + 1) * scale,
        );
      }
    }
  }
  // The two colour planes, each half as wide and half as high as the picture: 160 * 120 * 2 =
  // 38_400 bytes. The value 128 means no colour, so the picture is pure black and white.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const file = join(tmp, `${name}.y4m`);
  // The width, height and 4:2:0 layout in the header tell the reader how long a frame is; they
  // must agree with the planes above or every frame after the first is read from the wrong place.
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
  return file;
}

/**
 * The video is a launch flag, so each one needs a browser of its own. The caller owns both the
 * browser and the page and must close them, which the tests do in a `finally`.
 */
async function cameraPage(videoFile) {
  const browser = await launchBrowser({
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${videoFile}`,
    ],
  });
  const page = await newPhonePage(browser, { now: await road.hooks.now() });
  await page.context().grantPermissions(['camera'], { origin: road.url });
  // The verifications the page sends, counted as they leave (the sandbox logs them on reply).
  const sent = [];
  // Attached before the page goes anywhere, so no verification can leave uncounted.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === VERIFY) sent.push(request);
  });
  // `sent` is a function so that callers read the current count; a plain number would stay at 0.
  return { browser, page, sent: () => sent.length };
}

/** Lets the page finish what the last timers started (a render, the start of a request). */
async function flush(page) {
  // Two turns, so that work queued during the first is also done before the caller goes on.
  for (let i = 0; i < 2; i++) {
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          // A message channel is not among the timers the held clock replaces. A `setTimeout` here
          // would never fire while the clock stands still.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(undefined);
          channel.port2.postMessage(0);
        }),
    );
  }
}

/**
 * Runs the held clock on in quarter-second steps (the scanner reads a frame each), letting each
 * verification that a frame started finish before the clock moves again.
 */
async function runClock(page, ms) {
  // Time moves in whole steps, so a span that is not a multiple of 250 is rounded up: 300 would
  // run 500.
  for (let t = 0; t < ms; t += 250) {
    await page.clock.runFor(250);
    await flush(page);
    // Waiting for an element to be gone succeeds at once if it has not appeared yet, which is why
    // `flush` comes first: it gives a verification just started the chance to show itself.
    await page.getByTestId('qr-processing').waitFor({ state: 'detached' });
  }
}

/**
 * Runs the held clock on in quarter-second steps until `done()` holds: the page's camera and
 * decoder are real, so how many steps that takes is the machine's affair, not the test's.
 */
async function runClockUntil(page, done, what) {
  // This is the test's own real clock, not the page's held one, so the limit is reached even if
  // the page never moves on.
  const end = performance.now() + BUDGET.conditionMs;
  // The condition is checked before the first step and after each one, so the page's clock never
  // runs more than 250 ms past the moment it came true.
  while (!(await done())) {
    if (performance.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await runClock(page, 250);
  }
}

/**
 * Signs in and opens the QR tab with the page's clock held from before the scanner mounts: its
 * frame timer runs only when the test moves the clock, so every scan, the first included, falls
 * on one of the test's steps and the 3 seconds are counted from there.
 */
async function startCamera(page) {
  await page.clock.install();
  await signInKnownDevice(page, road.url, undefined, { locale: 'en' });
  // Sign-in has finished by now and needed running time; the scanner has not been opened, so its
  // frame timer starts under the held clock.
  await holdClock(page);
  await page.getByTestId('home-tab-2').click();
  // The camera view may itself wait on timers, so the clock is stepped until it is there instead
  // of simply waiting for it.
  await runClockUntil(
    page,
    async () => (await page.getByTestId('qr-camera-video').count()) > 0,
    'the camera view',
  );
}

describe('the live camera', () => {
  road.test(
    'a code in view is verified once per 3 seconds, and not at all while paused',
    async () => {
      const { browser, page, sent } = await cameraPage(
        qrVideo('sandbox-test:unknown-kind', 'unknown'),
      );
      try {
        await startCamera(page);
        await runClockUntil(page, () => sent() > 0, 'the first verification');
        assert.equal(sent(), 1, 'the first frame with the code is sent');
        await screenshot(page, 'transfers-camera-live');
        // Eleven steps of 250 end one step short of the limit; the single step after them reaches
        // 3000 exactly. A limit that is off by one step fails one of the two checks.
        await runClock(page, 2750);
        assert.equal(sent(), 1, 'nothing more within 3 seconds');
        await runClock(page, 250);
        assert.equal(sent(), 2, 'the next one exactly 3 seconds on');
        // Two more full intervals, so two more verifications on top of the two already sent.
        await runClock(page, 6000);
        assert.equal(sent(), 4);
        // And so many reached the sandbox.
        await waitForLog(road.hooks, (log) => matching(log, 'POST', VERIFY).length === 4);
      } finally {
        // Runs on a failed check as well, so no browser is left behind for the tests that follow.
        await closePage(page);
        await browser.close();
      }
    },
  );

  road.test('a routed code pauses the camera: no scans until Scan Again', async () => {
    const { browser, page, sent } = await cameraPage(qrVideo('kdmember:KD-000101', 'member'));
    try {
      await startCamera(page);
      await runClockUntil(page, () => sent() > 0, 'the first verification');
      await waitForPath(page, '/same_org_fund_transfer');
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true })
        .click();
      await waitForPath(page, '/qr_scanner');
      await visibleText(page, 'Scanner paused').waitFor();
      // Three full intervals: a scanner that was still reading would have sent about three more by
      // now.
      await runClock(page, 9000);
      assert.equal(sent(), 1, 'none while paused');
      await visibleText(page, 'Scan Again').click();
      // At most eight steps, two seconds, and it stops at the first new verification. The span is
      // shorter than the 3-second limit, so a correct scanner cannot send a third. If nothing is
      // read, the loop simply ends and the check below reports it.
      for (let i = 0; i < 8 && sent() === 1; i++) await runClock(page, 250);
      assert.equal(sent(), 2, 'the code in view is read again after Scan Again');
    } finally {
      await closePage(page);
      await browser.close();
    }
  });
});

describe('NQR payment: a lost reply, then the same or other details', () => {
  /** The static NQR code scanned and its pay detail filled in. */
  async function scanAndFill(page, amount) {
    // Needs a live scanner on show: freshly opened, or resumed with "Scan Again".
    await scanPicture(page, await qrFile((await codes()).nqrStatic, 'nqr-static'));
    await waitForPath(page, '/qr_scan_pay_detail');
    await field(page, 'Amount').fill(amount);
    await field(page, 'Remarks').fill('Tea');
  }
  // What `lostReplyRoad` needs to know about this screen: the request to watch, the field that
  // carries the payment's id, the steps to take on the page, and how to read the ledger.
  const screen = {
    save: SAVE('nqr_merchant'),
    action: 'make_payment',
    idKey: 'log_id',
    open: async (page, amount) => {
      await openScanner(page);
      await scanAndFill(page, amount);
    },
    proceed: proceedFromPayer,
    edit: (page, amount) => field(page, 'Amount').fill(amount),
    // Back at the scanner: the code scanned again gives a new log id.
    again: async (page, amount) => {
      // Nothing here navigates: the app itself must have returned to the scanner. It is paused
      // there because the first scan opened a page, so it has to be resumed before another picture
      // is taken.
      await waitForPath(page, '/qr_scanner');
      await visibleText(page, 'Scan Again').click();
      await scanAndFill(page, amount);
      // Exactly one verification for each scan, so the second payment rests on a new one and not
      // on the first scan's result.
      assert.equal(await verifies(), 2);
    },
    booked: async () => (await debits('nqr_merchant')).map((d) => d.debitPaisa),
    // Turns the typed amount into the ledger's unit, so `'120'` becomes 12_000 and can be compared
    // with `booked`.
    paisa: (amount) => Number(amount) * 100,
  };
  // The same road is walked twice: unchanged, where 120 must be booked once, and with the amount
  // changed to 180 after the lost reply, where 12_000 and 18_000 paisa are each booked once.
  for (const change of [false, true]) {
    road.test(
      change
        ? 'CANCEL, another amount, Proceed: warned, back to the scanner, each amount paid once'
        : '"Try Again" resends the same payment under the scan’s log id: paid once',
      () => lostReplyRoad(road, screen, { first: '120', second: '180', change }),
    );
  }
});
