// Road: the booked payments (eSewa load, interbank transfer, Fonepay merchant) after a lost
// reply and another amount: the member is warned, the form comes again with a new request id
// and what was typed in it, and at the sandbox each form holds one booking, paid once.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe } from 'node:test';

import { seedPreferences, setupRoad, uncaughtErrors, waitForPath } from './lib/index.mjs';
import {
  matching,
  payFromAccount,
  signInKnownDevice,
  visibleText,
  waitForLog,
} from './lib/home.mjs';
import { lostReplyRoad } from './lib/unknownOutcome.mjs';

const road = setupRoad();

/**
 * OTP or form steps aside, only the service's name differs between the paths: 'esewa_load' gives
 * /api/mobile/service_payment/esewa_load/save/.
 */
const SAVE = (service) => `/api/mobile/service_payment/${service}/save/`;
const FORM = (service) => `/api/mobile/service_payment/${service}/form/`;
/**
 * One directory holds the pictures of all the kinds; each `open` passes its own file name, so they
 * do not overwrite one another.
 */
const tmp = mkdtempSync(join(tmpdir(), 'e2e-booked-'));

/**
 * Called inside each `open` and not while `KINDS` is built, since it needs the road's hooks and
 * the list is made as the module loads.
 */
const codes = () => road.hooks.call('GET', 'transfers/codes');
const bookings = (service) => road.hooks.call('GET', `transfers/bookings?service=${service}`);
/**
 * Postings without a debit are left out, so the list can be compared with the sums the member
 * paid.
 */
const debits = async (service) =>
  (await road.hooks.call('GET', `transfers/postings?service=${service}`)).filter(
    (p) => p.debitPaisa > 0,
  );
const field = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Signs in, opens the QR tab and scans a picture of the code the sandbox draws. */
async function scan(page, text, name) {
  await seedPreferences(page, road.url, { locale: 'en' });
  await signInKnownDevice(page, road.url);
  await page.getByTestId('home-tab-2').click();
  await waitForPath(page, '/qr_scanner');
  await visibleText(page, 'Scan Or Share').waitFor();
  // The code's text is encoded so that characters such as '&' or '#' in it stay part of the `text`
  // value.
  const res = await fetch(`${road.url}/__test__/transfers/qr.png?text=${encodeURIComponent(text)}`);
  assert.equal(res.status, 200);
  const file = join(tmp, `${name}.png`);
  writeFileSync(file, Buffer.from(await res.arrayBuffer()));
  // Listening starts before the tap that opens the chooser; the promise is awaited only
  // afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scan from Gallery', exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Each `open` scans a code and stops with everything but the amount filled in. `kept` lists what
 * the renewed form must still show, by field label, including values that came from the scan and
 * were not typed, such as the eSewa mobile number.
 */
const KINDS = [
  {
    service: 'esewa_load',
    first: '300',
    second: '400',
    chargePaisa: 0,
    open: async (page) => {
      await scan(page, (await codes()).esewaWallet, 'esewa');
      await waitForPath(page, '/esewa_load');
    },
    kept: { 'Mobile No': '9801234567' },
  },
  {
    service: 'fonepay_ibft',
    first: '1000',
    second: '1200',
    chargePaisa: 1000,
    // This code can lead to more than one kind of transfer, so the type is chosen before the form
    // opens. The bank and account number come from the scan; the name and remarks are typed.
    open: async (page) => {
      await scan(page, (await codes()).bankAccount, 'ibft');
      await visibleText(page, 'Select Transfer Type').waitFor();
      await page
        .getByText('Interbank Fund Transfer', { exact: true })
        .filter({ visible: true })
        .click();
      await waitForPath(page, '/fonepay_ibft');
      await visibleText(page, 'Trishuli Commercial Bank Ltd.').waitFor();
      await field(page, 'Receiver Name').fill('Shyam Thapa');
      await field(page, 'Remarks').fill('Rent');
    },
    kept: {
      'Receiver Account No': '01234567890123',
      'Receiver Name': 'Shyam Thapa',
      Remarks: 'Rent',
    },
  },
  {
    service: 'fonepay_qr',
    first: '320',
    second: '350',
    chargePaisa: 0,
    open: async (page) => {
      await scan(page, (await codes()).fonepayStatic, 'fonepay');
      await waitForPath(page, '/qr_scan_pay_detail');
      await field(page, 'Remarks').fill('Coffee');
    },
    kept: { Remarks: 'Coffee' },
  },
];

describe('booked payments: a lost reply, then another amount', () => {
  for (const kind of KINDS) {
    const screen = {
      save: SAVE(kind.service),
      action: 'make_payment',
      idKey: 'log_id',
      // The amount is filled in last, by the label 'Amount' that the three forms share, so
      // `kind.open` need not know it.
      open: async (page, amount) => {
        await kind.open(page);
        await field(page, 'Amount').fill(amount);
      },
      proceed: async (page) => {
        await visibleText(page, 'Proceed').click();
        await payFromAccount(page, 'KD-SV-0201');
      },
      edit: (page, amount) => field(page, 'Amount').fill(amount),
      // The form comes again (a new request id); what the member typed stays.
      again: async (page, amount) => {
        // One load from `open` and one for the renewal. Waiting on the log keeps the checks below
        // from reading the old form, which shows the same values.
        await waitForLog(
          road.hooks,
          (log) => matching(log, 'GET', FORM(kind.service)).length === 2,
          {
            what: 'the form loaded afresh',
          },
        );
        await field(page, 'Amount').waitFor();
        // The amount is added to the kept values because it is chosen by the caller. The label is
        // the assertion's message, so a failure names the field that was lost.
        for (const [label, value] of Object.entries({ ...kind.kept, Amount: amount })) {
          assert.equal(await field(page, label).inputValue(), value, label);
        }
      },
      booked: async () => (await debits(kind.service)).map((d) => d.debitPaisa),
      // The debit includes the charge: 1000 by interbank transfer is 100,000 + 1,000 = 101,000
      // paisa, while 300 to eSewa is 30,000.
      paisa: (amount) => Number(amount) * 100 + kind.chargePaisa,
    };
    road.test(
      `${kind.service}: warned, a fresh form, each amount booked and paid once`,
      async () => {
        await lostReplyRoad(road, screen, { first: kind.first, second: kind.second, change: true });
        // At the sandbox: one booking per form, each paid; the new amount under the new form.
        const held = await bookings(kind.service);
        // Bookings hold the amount without the charge, so the interbank transfer of 1000 is
        // 100,000 here although its debit is 101,000. The first amount is also 'PAID': its reply
        // was lost, not its payment.
        assert.deepEqual(
          held.map((b) => [b.amountPaisa, b.status]),
          [
            [Number(kind.first) * 100, 'PAID'],
            [Number(kind.second) * 100, 'PAID'],
          ],
        );
        assert.notEqual(held[0].requestId, held[1].requestId, 'the new amount under a new form');
        // Read from `road.page` after the whole run, so errors raised during the retry and the
        // renewal are included.
        assert.deepEqual(uncaughtErrors(road.page), []);
      },
    );
  }
});
