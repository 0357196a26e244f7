// Road: the accessibility check itself. A nameless button planted in a sheet, and one planted
// in a location's content that is drawn only after its data has come, each fail the check; a
// state the page's stopped clock keeps from being checked is listed as left unchecked.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { a11yEnabled, a11yRecord, checkA11y, setupRoad, waitForPath } from './lib/index.mjs';
import { openByButton, RAM, signInKnownDevice } from './lib/home.mjs';

const road = setupRoad();
// The check fails here whatever the survey setting: these tests are about its failing.
if (process.env.E2E_A11Y === 'warn') process.env.E2E_A11Y = '1';
const off = !a11yEnabled() && 'the check is off (E2E_A11Y=0)';

const SAVING_LIST = '/api/mobile/saving/account/list/';

/**
 * Plants a button with no name in the page as soon as an element matching `selector` is drawn:
 * the fault belongs to that element's state and to no state before it.
 */
async function plantNamelessButton(page, selector) {
  await page.addInitScript((target) => {
    const plant = () => {
      for (const host of document.querySelectorAll(target)) {
        if (host.parentElement.querySelector(':scope > [data-planted]')) continue;
        const button = document.createElement('button');
        button.setAttribute('data-planted', '');
        button.style.cssText = 'width:24px;height:24px';
        host.parentElement.appendChild(button);
      }
    };
    new MutationObserver(plant).observe(document, { childList: true, subtree: true });
  }, selector);
}

const isNamelessButtonFailure = (where) => (error) => {
  assert.equal(error.name, 'AccessibilityError', String(error));
  assert.match(error.message, /button-name \[critical\]/);
  assert.match(error.message, where);
  return true;
};

describe('the accessibility check', { skip: off }, () => {
  test('fails on a nameless button in a sheet the road opens', async () => {
    const { page } = road;
    await plantNamelessButton(page, '[data-testid="txn-sheet"] [role="button"]');
    await signInKnownDevice(page, road.url, RAM, { locale: 'en' });
    await openByButton(page, 'Saving', '/saving');
    await page.getByTestId('saving-account-3').click();
    await waitForPath(page, '/saving/detail');
    await page.locator('[data-testid^="txn-"]:not([data-testid="txn-sheet"])').first().click();
    // The road's next action on the sheet checks the sheet first.
    await assert.rejects(
      page.getByTestId('txn-sheet').getByRole('button', { name: 'Close' }).click(),
      isNamelessButtonFailure(/\/saving\/detail \(en\) › sheet/),
    );
  });

  test('fails on a nameless button drawn after the location is reached', async () => {
    const { page } = road;
    await plantNamelessButton(page, '[data-testid="saving-account-3"]');
    await signInKnownDevice(page, road.url, RAM, { locale: 'en' });
    // The account list is held until the location has been reached and checked.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route(`**${SAVING_LIST}`, async (route) => {
      await held;
      await route.continue();
    });
    await openByButton(page, 'Saving', '/saving');
    const before = a11yRecord().checked.filter((s) => s.state === '/saving (en)').length;
    assert.ok(before >= 1, 'the location was checked while its list was held');
    release();
    const card = page.getByTestId('saving-account-3');
    await card.waitFor();
    await assert.rejects(card.click(), isNamelessButtonFailure(/\/saving \(en\)/));
    await assert.rejects(checkA11y(page, 'again'), isNamelessButtonFailure(/\/saving \(en\)/));
  });

  test('lists a state the stopped page clock keeps from being checked', async () => {
    const { page } = road;
    await signInKnownDevice(page, road.url, RAM, { locale: 'en' });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByRole('tab', { name: 'Support' }).click();
    await checkA11y(page, 'on the support tab, clock stopped');
    const left = a11yRecord().unchecked.filter((s) => /clock is stopped/.test(s.reason));
    assert.ok(
      left.some((s) => s.where.includes('clock stopped')),
      JSON.stringify(a11yRecord().unchecked),
    );
  });
});
