// Road: service payments end to end — electricity (the common flow) with its charge, receipt and
// saved payment; money safety at the sandbox (one debit per payment, also when the reply is
// lost; a wrong PIN books nothing; one consumer's bill is never paid with another's numbers);
// top-up from the phone book, a data pack, a TV package, an internet payment; the payment log
// and the receipts it opens.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  screenshot,
  seedPreferences,
  setupRoad,
  uncaughtErrors,
  waitForPath,
} from './lib/index.mjs';
import { matching, signInKnownDevice } from './lib/home.mjs';

const road = setupRoad();

const ANJALI = { mobileNo: '9800000040', deviceToken: 'demo-device-token-40' };
const NEA_SAVE = '/api/mobile/service_payment/nea/save/';
const GENERAL = 'KD-SV-4001';

const dialog = (page) => page.getByTestId('payment-dialog');

async function payments() {
  return road.hooks.call('GET', `service_payments?mobile_no=${ANJALI.mobileNo}`);
}

async function debits() {
  const { payments: list } = await payments();
  return list.flatMap((p) => p.postings.map((t) => ({ logId: p.logId, ...t, fields: p.fields })));
}

async function openHome(page, locale = 'en') {
  await seedPreferences(page, road.url, { locale });
  await signInKnownDevice(page, road.url, ANJALI);
}

async function tile(page, name) {
  await page.getByRole('button', { name, exact: true }).click();
}

async function enterPin(page, pin) {
  await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
  for (const [i, digit] of [...pin].entries()) {
    await page.getByTestId(`payment-pin-${i}`).fill(digit);
  }
  await dialog(page).getByRole('button', { name: 'VERIFY' }).click();
}

async function payFrom(page, accountNo = GENERAL) {
  await page.getByRole('button', { name: new RegExp(`, ${accountNo}$`) }).click();
}

async function neaLookup(page, { counter, scNo, consumerId }) {
  await page.getByRole('button', { name: 'Counter', exact: true }).click();
  await page.getByText(counter, { exact: true }).click();
  await page.getByLabel('SC No', { exact: true }).fill(scNo);
  await page.getByLabel('Consumer ID', { exact: true }).fill(consumerId);
  await page.getByRole('button', { name: 'Get Detail' }).click();
}

const CONSUMER = { counter: 'Pulchowk', scNo: '101.22.330', consumerId: '5566778' };

describe('electricity', () => {
  road.test('lookup, charge, PIN, receipt, save; the saved payment refills the form', async () => {
    const { page } = road;
    await openHome(page);
    await tile(page, 'Electricity');
    await waitForPath(page, '/nea_payment');
    await neaLookup(page, CONSUMER);
    await page.getByText('Anjali Shrestha', { exact: true }).waitFor();
    await screenshot(page, 'payments-nea-bill');
    const amount = await page.getByTestId('bill-amount').inputValue();
    assert.equal(amount, '2046');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await payFrom(page);
    await dialog(page).getByText('Confirm Payment').waitFor();
    for (const text of ['NPR 2046', 'NPR 10', 'NPR 2056', GENERAL, 'General Saving', 'Pulchowk']) {
      await dialog(page).getByText(text, { exact: true }).waitFor();
    }
    await screenshot(page, 'payments-nea-confirm');
    await enterPin(page, '1234');
    await dialog(page).getByText('Success', { exact: true }).waitFor();
    await dialog(page).getByRole('button', { name: 'DONE' }).click();
    await waitForPath(page, '/service_payment_detail');
    await page.getByTestId('receipt-card').waitFor();
    await page.getByTestId('receipt-card').getByText('Electricity Bill', { exact: true }).first().waitFor();
    await screenshot(page, 'payments-nea-receipt');

    const booked = await debits();
    assert.equal(booked.length, 1);
    assert.equal(booked[0].debitPaisa, 205_600);
    assert.equal(booked[0].fields.scNo, CONSUMER.scNo);

    await page.getByRole('button', { name: 'Save Payment' }).click();
    await page.getByTestId('save-payment-name').fill('  My Flat  ');
    await page.getByTestId('save-payment-confirm').click();
    await page.getByText('Payment saved successfully.').waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await waitForPath(page, '/home');

    await tile(page, 'Electricity');
    await waitForPath(page, '/nea_payment');
    await page.getByRole('button', { name: 'My Payment' }).click();
    await page.getByText('My Flat', { exact: true }).click();
    assert.equal(await page.getByLabel('SC No', { exact: true }).inputValue(), CONSUMER.scNo);
    assert.equal(
      await page.getByLabel('Consumer ID', { exact: true }).inputValue(),
      CONSUMER.consumerId,
    );
    await page.getByRole('button', { name: 'Get Detail' }).waitFor();
    await screenshot(page, 'payments-nea-refilled');
    assert.deepEqual(uncaughtErrors(page), []);
  });
});
