// Road: service payments end to end — electricity (the common flow) with its charge, receipt and
// saved payment; money safety at the sandbox (one debit per payment, also when the reply is
// lost; a wrong PIN books nothing; one consumer's bill is never paid with another's numbers);
// top-up from the phone book, a data pack, a TV package, an internet payment; the payment log
// and the receipts it opens.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  checkA11y,
  keepReplies,
  screenshot,
  setupRoad,
  uncaughtErrors,
  waitForPath,
} from './lib/index.mjs';
import {
  homeTab,
  matching,
  openByButton,
  payFromAccount,
  signInKnownDevice,
  visibleLabel,
} from './lib/home.mjs';
import { lostReplyRoad } from './lib/unknownOutcome.mjs';
import payTexts from '../src/l10n/texts/pay.ts';
import { BS_MONTHS_EN, toBs } from '../src/utils/nepaliDate.ts';

/**
 * All tests share this object and take `page` and `hooks` from it inside their own bodies. Several
 * of them assert the total number of debits, so they hold only if a test starts with no bookings
 * left by the one before.
 */
const road = setupRoad();

/**
 * The same customer signs in and is asked about in payments(). With two different numbers,
 * debits() would count someone else's bookings.
 */
const ANJALI = { mobileNo: '9800000040', deviceToken: 'demo-device-token-40' };
/**
 * More than one kind of call goes to this path, told apart by the `action` query value, so
 * counting requests needs both the path and the action.
 */
const NEA_SAVE = '/api/mobile/service_payment/nea/save/';
const GENERAL = 'KD-SV-4001';

/**
 * Scopes a search to the dialog, because a text such as the counter's name can also stand in the
 * form behind it. The locator is resolved anew at each use, so it stays valid as the dialog
 * changes steps.
 */
const dialog = (page) => page.getByTestId('payment-dialog');

/**
 * Asks the sandbox through its test hook, so the answer is what was really booked and not what the
 * page claims. It carries both `payments` and `accounts`.
 */
async function payments() {
  return road.hooks.call('GET', `service_payments?mobile_no=${ANJALI.mobileNo}`);
}

/**
 * Flattens the payments into one item per posting, each with its payment's logId and fields. A
 * payment posted twice therefore counts as two, and one without postings counts as none, which is
 * what lets the tests check "one debit" by the length of this list.
 */
async function debits() {
  const { payments: list } = await payments();
  return list.flatMap((p) => p.postings.map((t) => ({ logId: p.logId, ...t, fields: p.fields })));
}

/**
 * The helpers below find buttons by their English names, so a test that passes another locale has
 * to do those steps itself.
 */
async function openHome(page, locale = 'en') {
  await signInKnownDevice(page, road.url, ANJALI, { locale });
}

/**
 * Goes from the confirmation step through the PIN step, filling one box per digit: '1234' fills
 * payment-pin-0 to payment-pin-3. It returns right after VERIFY without waiting for an outcome, so
 * the caller must wait for "Success", "Failed" or the server's message before it reads the
 * bookings.
 */
async function enterPin(page, pin) {
  await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
  await page.getByTestId('payment-pin-0').waitFor();
  await checkA11y(page, 'the payment dialog, PIN step');
  for (const [i, digit] of [...pin].entries()) {
    await page.getByTestId(`payment-pin-${i}`).fill(digit);
  }
  await dialog(page).getByRole('button', { name: 'VERIFY' }).click();
}

/**
 * Chooses the account for a payment already started with Proceed. The default is the account whose
 * number the first test looks for in the dialog and whose balance the wrong PIN test reads.
 */
async function payFrom(page, accountNo = GENERAL) {
  await payFromAccount(page, accountNo);
}

/**
 * The counter button is matched by the start of its name only, so the helper also works on a form
 * where a counter is already chosen. It does not wait for the bill: after a second lookup the
 * caller should wait for something that belongs to the new consumer, such as the name.
 */
async function neaLookup(page, { counter, scNo, consumerId }) {
  await page.getByRole('button', { name: /^Counter / }).click();
  await page.getByText(counter, { exact: true }).click();
  await page.getByLabel('SC No', { exact: true }).fill(scNo);
  await page.getByLabel('Consumer ID', { exact: true }).fill(consumerId);
  await page.getByRole('button', { name: 'Get Detail' }).click();
}

/**
 * The sandbox's bill for this consumer is NPR 2046 in the name of Anjali Shrestha; the expected
 * amounts of the first tests follow from it.
 */
const CONSUMER = { counter: 'Pulchowk', scNo: '101.22.330', consumerId: '5566778' };

describe('electricity', () => {
  road.test('lookup, charge, PIN, receipt, save; the saved payment refills the form', async () => {
    const { page } = road;
    await openHome(page);
    await openByButton(page, 'Electricity', '/nea_payment');
    await neaLookup(page, CONSUMER);
    await page.getByText('Anjali Shrestha', { exact: true }).waitFor();
    await screenshot(page, 'payments-nea-bill');
    const amount = await page.getByTestId('bill-amount').inputValue();
    assert.equal(amount, '2046');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await payFrom(page);
    await dialog(page).getByText('Confirm Payment').waitFor();
    // The bill, the charge and the total are separate texts: 2046 + 10 = 2056. Exact matching
    // keeps "NPR 10" from being met by a longer amount that begins the same way.
    for (const text of ['NPR 2046', 'NPR 10', 'NPR 2056', GENERAL, 'General Saving', 'Pulchowk']) {
      await dialog(page).getByText(text, { exact: true }).waitFor();
    }
    await screenshot(page, 'payments-nea-confirm');
    await confirmAndOpenReceipt(page);
    await page
      .getByTestId('receipt-card')
      .getByText('Electricity Bill', { exact: true })
      .first()
      .waitFor();
    await screenshot(page, 'payments-nea-receipt');

    // The sandbox counts in paisa, so the total of NPR 2056 is booked as 205,600. It is one
    // posting with the charge inside, not two.
    const booked = await debits();
    assert.equal(booked.length, 1);
    assert.equal(booked[0].debitPaisa, 205_600);
    assert.equal(booked[0].fields.scNo, CONSUMER.scNo);

    await page.getByRole('button', { name: 'Save Payment' }).click();
    await page.getByTestId('save-payment-name').fill('  My Flat  ');
    await page.getByTestId('save-payment-confirm').click();
    await page.getByText('Payment saved successfully.').waitFor();
    await receiptDone(page);

    // The form is opened again from the home page, so the values read below come from the saved
    // payment and not from fields left filled.
    await openByButton(page, 'Electricity', '/nea_payment');
    await page.getByRole('button', { name: 'My Payment' }).click();
    await page.getByText('My Flat', { exact: true }).click();
    assert.equal(await page.getByLabel('SC No', { exact: true }).inputValue(), CONSUMER.scNo);
    assert.equal(
      await page.getByLabel('Consumer ID', { exact: true }).inputValue(),
      CONSUMER.consumerId,
    );
    // Choosing a saved payment fills in the details but leaves the lookup to the user, so "Get
    // Detail" must still be on offer.
    await page.getByRole('button', { name: 'Get Detail' }).waitFor();
    await screenshot(page, 'payments-nea-refilled');
    assert.deepEqual(uncaughtErrors(page), []);
  });
});

/** Pays what is on the confirmation dialog with the PIN and opens the receipt. */
async function confirmAndOpenReceipt(page, pin = '1234') {
  // Expects the dialog at its confirmation step, with the account already chosen. Waiting for the
  // heading first makes the accessibility check judge that step and not a dialog still being
  // built.
  await dialog(page).getByText('Confirm Payment').waitFor();
  await checkA11y(page, 'the payment dialog, confirmation');
  await enterPin(page, pin);
  await dialog(page).getByText('Success', { exact: true }).waitFor();
  await checkA11y(page, 'the payment dialog, success');
  await dialog(page).getByRole('button', { name: 'DONE' }).click();
  // The path can change before the receipt is drawn, so the card is waited for as well; callers
  // may then use the receipt at once.
  await waitForPath(page, '/service_payment_detail');
  await page.getByTestId('receipt-card').waitFor();
}

/** Proceed, pay from the general account (the dialog showing `shows`), open the receipt. */
async function proceedAndPay(page, shows) {
  await page.getByRole('button', { name: 'Proceed' }).click();
  await payFrom(page);
  // This has to be checked before the PIN is entered, because the dialog leaves the confirmation
  // step after that.
  if (shows) await dialog(page).getByText(shows, { exact: true }).waitFor();
  await confirmAndOpenReceipt(page);
}

/** From a receipt back to the home page. */
async function receiptDone(page) {
  // Must be called from a receipt. The tests that pay several times need it in between, since each
  // service is opened from the home page.
  await page.getByRole('button', { name: 'Done' }).click();
  await waitForPath(page, '/home');
}

/**
 * Stops just before the PIN, so that a test can set a fault or choose a wrong PIN while nothing
 * has been paid yet.
 */
async function neaToConfirmation(page, consumer = CONSUMER) {
  await openHome(page);
  await openByButton(page, 'Electricity', '/nea_payment');
  await neaLookup(page, consumer);
  await page.getByTestId('bill-amount').waitFor();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await payFrom(page);
  await dialog(page).getByText('Confirm Payment').waitFor();
}

describe('electricity money safety', () => {
  road.test('the payment reply is lost after booking: "Try again" books nothing more', async () => {
    const { page, hooks } = road;
    await neaToConfirmation(page);
    // From here on every reply of the service path is lost (the lookup and charge are done).
    await hooks.fault({ method: 'POST', path: NEA_SAVE, after: 'drop' });
    await enterPin(page, '1234');
    await dialog(page).getByText('Failed', { exact: true }).waitFor();
    // The dialog says "Failed" although the debit exists. Without this check the test could pass
    // with a first attempt that never booked, and the retry would prove nothing.
    assert.equal((await debits()).length, 1, 'the sandbox booked before the reply was lost');
    // The fault stays in force until it is cleared, so it has to go before the retry or that reply
    // would be lost too.
    await hooks.clearFaults();
    await dialog(page).getByRole('button', { name: 'Try Again' }).click();
    // "Try Again" leads back to the confirmation, so CONFIRM and the whole PIN are needed a second
    // time.
    await enterPin(page, '1234');
    await dialog(page).getByText('Success', { exact: true }).waitFor();
    const booked = await debits();
    assert.equal(booked.length, 1);
    assert.equal(booked[0].debitPaisa, 205_600);
    // Lookup and charge calls use the same path; only the calls that pay are counted.
    const payCalls = matching(await hooks.requests(), 'POST', NEA_SAVE).filter(
      (r) => r.query.action === 'make_payment',
    );
    // A single debit would also be found if the retry had never been sent. At least two payment
    // calls show that the sandbox saw the repeat and did not book it again.
    assert.ok(payCalls.length >= 2, 'the retry reached the sandbox');
  });

  road.test('a wrong PIN books nothing and shows the server’s message', async () => {
    const { page } = road;
    await neaToConfirmation(page);
    await enterPin(page, '9999');
    // This message comes with the server's answer, so waiting for it makes sure the bookings are
    // read after the attempt was handled.
    await dialog(page).getByText('Invalid transaction PIN.', { exact: true }).waitFor();
    await screenshot(page, 'payments-nea-wrong-pin');
    assert.equal((await debits()).length, 0);
    const { accounts } = await payments();
    // The account still holds its starting 3,200,000 paisa (NPR 32,000), so the money is checked
    // on its own and not only through the missing posting.
    assert.equal(accounts.find((a) => a.account_no === GENERAL).balance_paisa, 3_200_000);
  });

  road.test(
    'consumer A looked up, then B: the sandbox books B’s numbers and B’s bill',
    async () => {
      const { page } = road;
      await openHome(page);
      await openByButton(page, 'Electricity', '/nea_payment');
      await neaLookup(page, CONSUMER);
      // Consumer A's bill must really be on the page before B is looked up; otherwise there would
      // be no earlier result that could be mixed with B's.
      await page.getByText('Anjali Shrestha', { exact: true }).waitFor();
      const B = { counter: 'Baneshwor', scNo: '078.02.113', consumerId: '2233445' };
      await neaLookup(page, B);
      // The name tells that B's bill has replaced A's. Only then is the amount read, as
      // inputValue() would just as well return the old one.
      await page.getByText('Ram Bahadur Thapa', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('bill-amount').inputValue(), '890');
      await proceedAndPay(page);
      const booked = await debits();
      assert.equal(booked.length, 1);
      assert.deepEqual(
        [booked[0].fields.scNo, booked[0].fields.customerCode, booked[0].fields.customerName],
        [B.scNo, B.consumerId, 'Ram Bahadur Thapa'],
      );
      // B's bill of NPR 890 plus a charge of NPR 5 gives 89,500 paisa.
      assert.equal(booked[0].debitPaisa, 89_000 + 500);
    },
  );
});

/**
 * Has the shape that the browser's contact picker returns: each contact holds arrays of names and
 * numbers. The number is written with country code, space and hyphen on purpose for the check of
 * the filled field.
 */
const PHONE_BOOK = [{ name: ['Sita Didi'], tel: ['+977 984-1000040'] }];

describe('the other services and the log', () => {
  road.test(
    'top-up, data pack, TV and internet; the log lists them and opens each receipt',
    async () => {
      const { page } = road;
      // Init scripts run before the page's own scripts on later loads, so this must come before
      // openHome(). The contacts are passed as an argument because the function runs in the
      // browser and cannot see this module's variables.
      await page.addInitScript((book) => {
        Object.defineProperty(navigator, 'contacts', {
          value: { select: async () => book },
          configurable: true,
        });
      }, PHONE_BOOK);
      await openHome(page);

      // Top-up to a contact of the phone book.
      await openByButton(page, 'Mobile Topup', '/mobile_topup');
      await page.getByRole('button', { name: 'Select Contact' }).click();
      await page.getByRole('button', { name: /^Sita Didi \+977 984-1000040/ }).click();
      // The chosen "+977 984-1000040" has to lose its country code, space and hyphen to become the
      // ten digits 9841000040.
      assert.equal(await page.getByTestId('mobile-number').inputValue(), '9841000040');
      await page.getByTestId('topup-provider').getByText('NTC').waitFor();
      await page.getByRole('radio', { name: 'NPR 100', exact: true }).click();
      await screenshot(page, 'payments-topup');
      await proceedAndPay(page, '9841000040');
      await receiptDone(page);

      // A data pack bought for a number.
      await openByButton(page, 'Data Pack', '/data_and_voice_pack_menu');
      await openByButton(page, 'NTC', '/ntc_data_pack_list');
      await page.getByRole('radio', { name: 'Voice Packs' }).click();
      // count() does not wait, so a voice pack must be visible before the absence of the data pack
      // means anything.
      await page.getByText('Voice 100 Minutes').waitFor();
      assert.equal(await page.getByText('Weekly 7 GB').count(), 0);
      await page.getByRole('radio', { name: 'All Packs' }).click();
      await page.getByRole('radio', { name: 'All Packs', checked: true }).waitFor();
      await screenshot(page, 'payments-pack-list');
      await page.getByRole('button', { name: 'Weekly 7 GB' }).click();
      await waitForPath(page, '/ntc_data_pack_recharge');
      await visibleLabel(page, 'Mobile No').fill('9851000040');
      await proceedAndPay(page);
      await receiptDone(page);

      // A TV package.
      await openByButton(page, 'TV', '/dish_home_payment');
      await visibleLabel(page, 'CAS ID').fill('5550001112223');
      await page.getByRole('button', { name: 'Get Detail' }).click();
      await page.getByRole('button', { name: 'Package' }).click();
      await page.getByText('HD Family - 1 Month', { exact: true }).click();
      assert.equal(await page.getByTestId('bill-amount-text').textContent(), '650.0');
      await screenshot(page, 'payments-tv');
      await proceedAndPay(page, 'NPR 650.0');
      await receiptDone(page);

      // An internet payment: dues plus renewal.
      await openByButton(page, 'Internet', '/internet_menu');
      await openByButton(page, 'WorldLink', '/worldlink_internet_payment');
      await visibleLabel(page, 'Username').fill('anjali_s');
      await page.getByRole('button', { name: 'Get Detail' }).click();
      // The amount is compared as text with its decimal part. These 1800.5 rupees must reach the
      // sandbox as 180,050 paisa, so half a rupee is neither dropped nor rounded.
      assert.equal(await page.getByTestId('bill-amount-text').textContent(), '1800.5');
      await proceedAndPay(page);
      await receiptDone(page);

      // One debit per service, in the order paid. No charge is added here: the NPR 100 top-up
      // books exactly 10,000 paisa and the 650.0 package 65,000.
      const booked = await debits();
      assert.deepEqual(
        booked.map((b) => b.debitPaisa),
        [10_000, 39_900, 65_000, 180_050],
      );

      // The log: "Last 7 days" lists the four and the two seeded entries of the week.
      await homeTab(page, 'Statement').click();
      await waitForPath(page, '/statement');
      await page.getByRole('button', { name: 'Last 7 days' }).click();
      const entries = page.getByTestId('log-entry');
      // Index 5 is the sixth entry. Waiting for it lets the list fill up, and the count after it
      // shows that there is no seventh.
      await entries.nth(5).waitFor();
      assert.equal(await entries.count(), 6);
      await screenshot(page, 'payments-log');
      for (const title of ['Mobile Topup', 'NTC Data Pack', 'TV Recharge', 'Internet Bill']) {
        await entries.filter({ hasText: title }).first().click();
        await waitForPath(page, '/service_payment_detail');
        // The visible filter passes over matches that are in the document but hidden, which would
        // otherwise make the locator ambiguous.
        await page.getByTestId('receipt-card').filter({ visible: true }).waitFor();
        // A receipt opened from the log does not offer to save the payment, unlike the one shown
        // right after paying.
        assert.equal(await page.getByRole('button', { name: 'Save Payment' }).count(), 0);
        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
        await waitForPath(page, '/statement');
      }
      // A range ending yesterday holds none of today's payments.
      await page.getByTestId('log-range-to').filter({ visible: true }).click();
      // "Today" is taken from the sandbox's clock, because the payments are dated by it and the
      // test machine's clock may differ.
      const now = await road.hooks.now();
      // One day is 86,400,000 ms. The result is converted to the Nepali calendar, whose dates name
      // the cells of the picker.
      const bs = toBs(new Date(now - 86_400_000));
      // On the first day of a Nepali month yesterday lies on the page before, so the calendar is
      // turned back once. Comparing months is enough for two neighbouring days, also over new
      // year, when 1 follows 12.
      if (bs.month !== toBs(new Date(now)).month) {
        await page.getByRole('button', { name: 'Previous month' }).click();
      }
      // Months count from 1 and the array of names from 0, so month 1 reads index 0.
      await page
        .getByRole('gridcell', { name: `${bs.year} ${BS_MONTHS_EN[bs.month - 1]} ${bs.day}` })
        .click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByTestId('log-range').filter({ visible: true }).waitFor();
      const titles = await entries.allTextContents();
      for (const title of ['NTC Data Pack', 'TV Recharge', 'Internet Bill']) {
        assert.ok(
          !titles.some((t) => t.includes(title)),
          `${title} is not in a range ending yesterday`,
        );
      }
      // At most the two seeded top-ups of the week are left (the one of a few hours ago may fall
      // on yesterday's date).
      assert.ok(titles.length <= 2, `only seeded entries remain: ${titles.join(' | ')}`);
      await screenshot(page, 'payments-log-yesterday');

      // A receipt's PDF opens, fetched with the token in the header, not in the address.
      await entries.first().click();
      await waitForPath(page, '/service_payment_detail');
      // Both the listener and the promise for the next reply are set up before the click, so a
      // quick reply cannot be missed. The pattern takes `output=pdf` only as a whole query
      // parameter: "&output=pdf&x=1" matches, "output=pdfs" does not.
      const pdfs = await keepReplies(page, /[?&]output=pdf(&|$)/);
      const pdf = pdfs.next();
      await page.getByTestId('receipt-pdf').filter({ visible: true }).click();
      const reply = await pdf;
      await pdfs.stop();
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], 'application/pdf');
      // A PDF begins with these five bytes. Reading them as latin1 maps each byte to one
      // character, so binary content cannot upset the comparison.
      assert.ok(reply.body.subarray(0, 5).toString('latin1') === '%PDF-', 'the reply is a PDF');
      assert.ok(!reply.url.includes('token'));
      assert.ok((await reply.request.allHeaders()).authorization?.startsWith('Token '));
      // The same is checked from the sandbox's side. Comparing the full list also shows that the
      // PDF was asked for exactly once.
      const asked = (await road.hooks.requests()).filter((r) => r.query.output === 'pdf');
      assert.deepEqual(
        asked.map((r) => [r.status, r.hasAuth, 'token' in r.query]),
        [[200, true, false]],
      );
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );
});

// The module's default export, as tsx hands a TypeScript module's default to an ES module.
const pay = payTexts.en ? payTexts : payTexts.default;

/** English texts of the area that Nepali replaces (the ones kept English read the same). */
const ENGLISH_ONLY_IN_EN = Object.entries(pay.en)
  .filter(([key, text]) => typeof text === 'string' && text !== pay.ne[key] && text.length > 3)
  .map(([, text]) => text);

describe('in Nepali', () => {
  road.test('the electricity and top-up pages show no English text of the area', async () => {
    const { page } = road;
    await openHome(page, 'ne');
    // Controls are found by their Nepali names, so a label left untranslated already fails here as
    // a control that is not found.
    await openByButton(page, 'बिजुली', '/nea_payment');
    await page.getByRole('button', { name: /^काउन्टर / }).click();
    await page.getByText(CONSUMER.counter, { exact: true }).click();
    await visibleLabel(page, 'SC No').fill(CONSUMER.scNo);
    await visibleLabel(page, 'उपभोक्ता आईडी').fill(CONSUMER.consumerId);
    await page.getByRole('button', { name: 'विवरण प्राप्त गर्नुहोस्' }).click();
    await page.getByText('Anjali Shrestha', { exact: true }).waitFor();
    // Here an English text fails the test wherever it occurs, even inside a longer line;
    // noEnglish() further down compares whole lines instead.
    const text = await page.locator('body').innerText();
    for (const english of ENGLISH_ONLY_IN_EN) {
      assert.ok(!text.includes(english), `English "${english}" on the Nepali page`);
    }
    await screenshot(page, 'payments-nea-bill-ne');
    await page.getByRole('button', { name: 'अगाडि बढ्नुहोस्' }).click();
    await payFrom(page);
    await dialog(page).getByText('भुक्तानी पुष्टि गर्नुहोस्').waitFor();
    await screenshot(page, 'payments-nea-confirm-ne');
    const dialogText = await dialog(page).innerText();
    for (const english of ['Service', 'Counter', 'Consumer Name', 'Charge', 'Payment From']) {
      assert.ok(!dialogText.includes(english), `English "${english}" in the Nepali dialog`);
    }
    // The payment is cancelled, as only the texts matter here, and the page goes back home so that
    // the next service can be opened.
    await dialog(page).getByRole('button', { name: 'रद्द गर्नुहोस्' }).click();
    await page.getByRole('button', { name: 'पछाडि' }).click();
    await waitForPath(page, '/home');

    // Line by line: the server's own data (service names, say) may hold English words.
    const noEnglish = async (where) => {
      // Each line is trimmed and must equal an English text in full to fail. If "Data Pack" were
      // such a text, a line "NTC Data Pack" would pass and a line "Data Pack" would not.
      const lines = new Set(
        (await page.locator('body').innerText()).split('\n').map((l) => l.trim()),
      );
      for (const english of ENGLISH_ONLY_IN_EN) {
        assert.ok(!lines.has(english.trim()), `English "${english}" on the Nepali ${where}`);
      }
    };
    await openByButton(page, 'मोबाइल टपअप', '/mobile_topup');
    await page.getByTestId('mobile-number').fill('9841000040');
    await page.getByTestId('topup-provider').waitFor();
    await noEnglish('top-up page');
    await screenshot(page, 'payments-topup-ne');
    await page.getByRole('button', { name: 'पछाडि' }).click();
    await waitForPath(page, '/home');
    await homeTab(page, 'विवरण').click();
    await waitForPath(page, '/statement');
    // This test pays nothing, so the log can be opened only because the sandbox starts with seeded
    // entries.
    await page.getByTestId('log-entry').first().waitFor();
    await noEnglish('payment log');
    await page.getByTestId('log-entry').first().click();
    // The receipt's rows are the server's own (English in the sandbox); its own texts are not.
    await page.getByTestId('receipt-card').filter({ visible: true }).waitFor();
    assert.ok(await page.getByLabel('विवरण डाउनलोड गर्नुहोस्').filter({ visible: true }).count());
    await screenshot(page, 'payments-receipt-ne');
  });
});

describe('internet with set-top boxes', () => {
  road.test('Subisu: a TV package of the chosen box; another box drops it', async () => {
    const { page } = road;
    await openHome(page);
    await openByButton(page, 'Internet', '/internet_menu');
    // The name must end after "Subisu" or go on with white space, so a longer word with the same
    // beginning is not taken.
    await page
      .getByRole('button', { name: /^Subisu(\s|$)/ })
      .first()
      .waitFor();
    await screenshot(page, 'payments-menu-grid');
    await page.getByRole('button', { name: 'List View' }).click();
    await screenshot(page, 'payments-menu-list');
    await openByButton(page, 'Subisu', '/subisu_internet_payment');
    await visibleLabel(page, 'Username').fill('thapa_parents');
    await page.getByRole('button', { name: 'Get Detail' }).click();
    await page.getByTestId('subisu-payment-type').click();
    await page.getByText('Buy Package', { exact: true }).click();
    await page.getByTestId('subisu-stb').click();
    await page.getByText('STB-1001', { exact: true }).click();
    await page.getByTestId('subisu-tv-package').click();
    await page.getByText('TV Premium - 1 Month', { exact: true }).click();
    assert.equal(await page.getByTestId('bill-amount-text').textContent(), '565.0');
    // Another box: the package of the first one goes, and so does its amount.
    await page.getByTestId('subisu-stb').click();
    await page.getByText('STB-1002', { exact: true }).click();
    assert.equal(await page.getByTestId('bill-amount-text').count(), 0);
    // With the package gone, Proceed must stop at a message and not open a payment that pairs the
    // new box with the old package.
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByText('Please select package.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await page.getByTestId('subisu-tv-package').click();
    await page.getByText('TV Kids - 1 Month', { exact: true }).click();
    await screenshot(page, 'payments-subisu');
    await proceedAndPay(page, 'NPR 250.0');
    // Only the second box's package is booked: NPR 250 is 25,000 paisa, where the dropped package
    // would have given 56,500.
    const booked = await debits();
    assert.deepEqual(
      booked.map((b) => b.debitPaisa),
      [25_000],
    );
  });
});

describe('water', () => {
  road.test('an advance payment where nothing is due: charge, PIN, one debit', async () => {
    const { page } = road;
    await openHome(page);
    await openByButton(page, 'Water', '/khanepani_payment');
    await page.getByRole('button', { name: /^Counter / }).click();
    await page.getByText('Baneshwor', { exact: true }).click();
    await visibleLabel(page, 'Customer Code').fill('03-445566');
    await page.getByRole('button', { name: 'Get Detail' }).click();
    await page.getByText('Sita Sharma', { exact: true }).waitFor();
    // Nothing is due, so there is nothing to proceed with until the advance payment is chosen; the
    // same button is then used further down.
    assert.equal(await page.getByRole('button', { name: 'Proceed' }).count(), 0);
    await page.getByRole('button', { name: 'Make Advance Payment' }).click();
    await visibleLabel(page, 'Enter amount').fill('500');
    await screenshot(page, 'payments-water-advance');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await payFrom(page);
    await dialog(page).getByText('Advance Payment', { exact: true }).waitFor();
    // The advance of NPR 500 and a charge of NPR 10 make 510, booked below as 51,000 paisa.
    await dialog(page).getByText('NPR 510', { exact: true }).waitFor();
    await confirmAndOpenReceipt(page);
    const booked = await debits();
    assert.deepEqual(
      booked.map((b) => [b.debitPaisa, b.fields.customerCode]),
      [[51_000, '03-445566']],
    );
  });
});

describe('electricity: a lost reply, then the same or other details', () => {
  const amountField = (page) => page.getByTestId('bill-amount');
  // Describes the electricity page to lostReplyRoad(): which calls count as payments, which field
  // holds their id, and how to work the form. Amounts are passed as rupee strings, while `booked`
  // and `paisa` both give paisa so that they can be compared.
  const screen = {
    save: NEA_SAVE,
    action: 'make_payment',
    idKey: 'request_id',
    // The lookup fills in the bill's own amount, and the given one then overwrites it. The step
    // ends before Proceed.
    open: async (page, amount) => {
      await openHome(page);
      await openByButton(page, 'Electricity', '/nea_payment');
      await neaLookup(page, CONSUMER);
      await amountField(page).fill(amount);
    },
    proceed: async (page) => {
      await page.getByRole('button', { name: 'Proceed' }).click();
      await payFrom(page);
    },
    // Changes the amount only and does no new lookup, which is the difference from `again`.
    edit: (page, amount) => amountField(page).fill(amount),
    // A fresh form, so the bill is asked for again under its new request id.
    again: async (page, amount) => {
      await page.getByRole('button', { name: 'Get Detail' }).click();
      await amountField(page).fill(amount);
    },
    booked: async () => (await debits()).map((d) => d.debitPaisa),
    // The expected debit with its charge, which grows in steps with both limits included. '1000'
    // is 100,000 paisa and still takes 500, giving 100,500; '1500' takes 1,000, giving 151,000.
    // Above 500,000 paisa the charge is 2,000.
    paisa: (amount) => {
      const paisa = Number(amount) * 100;
      return paisa + (paisa <= 100_000 ? 500 : paisa <= 500_000 ? 1000 : 2000);
    },
  };
  // Both cases run the same steps and amounts; `change` decides whether the user repeats the
  // payment or goes on with another amount.
  for (const change of [false, true]) {
    road.test(
      change
        ? 'CANCEL, another amount, Proceed: warned, the bill fetched anew, each amount paid once'
        : '"Try Again" resends the same payment under the same id: paid once',
      () => lostReplyRoad(road, screen, { first: '1000', second: '1500', change }),
    );
  }
});

describe('electricity: a double click on Proceed', () => {
  road.test(
    'the account sheet the first click opens stays open; the bill is paid once',
    async () => {
      const { page } = road;
      await openHome(page);
      await openByButton(page, 'Electricity', '/nea_payment');
      await neaLookup(page, CONSUMER);
      await page.getByText('Anjali Shrestha', { exact: true }).waitFor();
      // The second click lands on the scrim of the sheet just shown, where Proceed was.
      await page.getByRole('button', { name: 'Proceed' }).dblclick();
      // Choosing the account works only if the sheet outlived the second click, so this step is
      // itself the check that it stayed open.
      await payFrom(page);
      await confirmAndOpenReceipt(page);
      assert.equal((await debits()).length, 1);
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );
});
