// The money roads' one scenario of an unknown outcome: the final request books, its reply is
// lost; then either "Try Again" (the same id, booked once) or CANCEL, a changed amount and
// Proceed (the member is warned, the new payment goes under a new id, and the ledger holds
// exactly what the member confirmed). Each paying screen gives its own steps.
import assert from 'node:assert/strict';

import { checkA11y } from './a11y.mjs';
import { matching, visibleText } from './home.mjs';

export const MAY_HAVE_GONE = 'The payment may have gone through. "Try Again" will not pay twice.';
export const EARLIER =
  'Your earlier payment may have gone through. Check the statement or the payment log before you pay again.';

const dialog = (page) => page.getByTestId('payment-dialog');

/** The amount in a text as the screens and the sandbox write it: "NPR 100", "Rs. 100.00". */
function mentions(text, amount) {
  return new RegExp(`(NPR|Rs\\.?)\\s*${amount.replace('.', '\\.')}(\\.0+)?(?![\\d.])`).test(text);
}

async function pin(page) {
  await checkA11y(page, 'the payment dialog');
  await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
  for (const [i, digit] of [...'1234'].entries()) {
    await page.getByTestId(`payment-pin-${i}`).filter({ visible: true }).fill(digit);
  }
  await dialog(page).getByRole('button', { name: 'VERIFY' }).click();
}

// The amount's row is waited for with `first()`: a payable row without a charge repeats it.

/** Waits for the success view and checks it names no amount but the one confirmed. */
async function succeeded(page, other) {
  await dialog(page).getByText('Success', { exact: true }).waitFor();
  const text = await dialog(page).innerText();
  assert.ok(!mentions(text, other), `the success of another amount (${other}): ${text}`);
}

/**
 * @param {object} road the file's road
 * @param {object} screen
 *   - `save`: the final request's path, `action` its "action" query if any; `idKey`: its id's
 *     body key ("request_id", "log_id")
 *   - `open(page, amount)`: signed in, to the form filled with `amount`
 *   - `proceed(page)`: Proceed (and the payer's account where a sheet asks)
 *   - `edit(page, amount)`: the amount changed, after CANCEL
 *   - `again(page, amount)`: after the warning, until the fresh form can Proceed with `amount`
 *   - `booked()`: the sandbox's postings of this kind of payment, in paisa, in order
 *   - `paisa(amount)`: what a payment of `amount` posts
 * @param {{ first: string, second: string, change: boolean }} run
 */
export async function lostReplyRoad(road, screen, { first, second, change }) {
  const { page, hooks } = road;
  const ids = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'POST' || url.pathname !== screen.save) return;
    if ((url.searchParams.get('action') ?? undefined) !== screen.action) return;
    ids.push(request.postDataJSON()?.[screen.idKey]);
  });

  await screen.open(page, first);
  await screen.proceed(page);
  await dialog(page).getByText(`NPR ${first}`, { exact: true }).first().waitFor();
  // Every reply lost until the network comes back (the browser resends a POST whose connection
  // drops, so the sandbox may see it more than once).
  await hooks.fault({ method: 'POST', path: screen.save, after: 'drop' });
  await pin(page);
  await dialog(page).getByText('Failed', { exact: true }).waitFor();
  await dialog(page).getByText(MAY_HAVE_GONE, { exact: true }).waitFor();
  await checkA11y(page, 'the payment dialog, unknown outcome');
  assert.deepEqual(
    await screen.booked(),
    [screen.paisa(first)],
    'booked before the reply was lost',
  );
  await hooks.clearFaults();
  const firstId = ids[0];
  assert.ok(firstId !== undefined && firstId !== null && firstId !== '', 'the payment has its id');

  if (!change) {
    await dialog(page).getByRole('button', { name: 'Try Again' }).click();
    await dialog(page).getByText(`NPR ${first}`, { exact: true }).first().waitFor();
    await pin(page);
    await succeeded(page, second);
    assert.deepEqual(await screen.booked(), [screen.paisa(first)], 'booked once');
    assert.deepEqual(new Set(ids), new Set([firstId]), 'every try under the one id');
  } else {
    await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
    await screen.edit(page, second);
    await screen.proceed(page);
    // Told first, and nothing sent under the held id for the new amount.
    await visibleText(page, EARLIER).waitFor();
    assert.equal(await dialog(page).count(), 0, 'no confirmation under the held id');
    await page.getByRole('button', { name: 'Okay', exact: true }).click();
    const sentBefore = ids.length;
    await screen.again(page, second);
    await screen.proceed(page);
    await dialog(page).getByText(`NPR ${second}`, { exact: true }).first().waitFor();
    assert.equal(ids.length, sentBefore, 'nothing sent before the new confirmation');
    await pin(page);
    await succeeded(page, first);
    assert.deepEqual(await screen.booked(), [screen.paisa(first), screen.paisa(second)]);
    const lastId = ids[ids.length - 1];
    assert.notEqual(lastId, firstId, 'the changed payment goes under a new id');
    assert.deepEqual(new Set(ids), new Set([firstId, lastId]));
  }
  const saves = matching(await hooks.requests(), 'POST', screen.save);
  assert.ok(
    saves.every((r) => r.status !== 409),
    'no id sent with other details',
  );
}
