// Road: the start of the app, from the splash to the notices or the login.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  currentPath,
  longPress,
  openApp,
  readJsonPreference,
  readPreference,
  scaled,
  screenshot,
  uncaughtErrors,
  setupRoad,
  waitForPath,
} from './lib/index.mjs';
import { pollUntil } from './lib/home.mjs';

const DISCOVERY = '/api/mobile/tenant/me/';

const road = setupRoad();

/**
 * Counts the requests in the server's log, so one that is still held in the browser is not
 * included yet.
 */
async function discoveryCount() {
  const log = await road.hooks.requests();
  return log.filter((r) => r.method === 'GET' && r.path === DISCOVERY).length;
}

describe('start-up', () => {
  for (const { notices, path } of [
    { notices: 'off', path: '/login' },
    { notices: 'on', path: '/notices' },
  ]) {
    road.test(`with notices ${notices} it reaches ${path} and stores the tenant`, async () => {
      const { page, url, hooks } = road;
      // The setting has to be made before the app opens, since it decides where the start-up
      // leads.
      await hooks.notices(notices);
      await openApp(page, url);
      await waitForPath(page, path);

      const tenant = await readJsonPreference(page, 'tenant');
      assert.equal(tenant.success, true);
      // The tenant's reply names the test server itself as the production address, which must be
      // stored unchanged.
      assert.equal(tenant.prod_api_base_url, url);
      assert.equal(await readPreference(page, 'envCode'), 'prod');
      // A normal start asks for the tenant exactly once, also when it goes on to the notices.
      assert.equal(await discoveryCount(), 1);
      await screenshot(page, `startup-notices-${notices}`);
      assert.deepEqual(uncaughtErrors(page), []);
    });
  }

  for (const [name, fault] of [
    ['status 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ]) {
    road.test(`discovery failing with ${name} and nothing stored offers Retry`, async () => {
      const { page, url, hooks } = road;
      // The fault is set before the app opens, so that its first discovery already meets it.
      await hooks.fault({ method: 'GET', path: DISCOVERY, ...fault });
      await openApp(page, url);

      const retry = page.getByRole('button', { name: 'फेरि प्रयास गर्नुहोस्' });
      await retry.waitFor();
      await page.getByText('त्रुटि', { exact: true }).waitFor();
      assert.equal(currentPath(page), '/splash');
      // A failed discovery must leave no tenant entry behind, not even an empty one.
      assert.equal(await readPreference(page, 'tenant'), null);
      await screenshot(page, `startup-error-${fault.drop ? 'drop' : fault.status}`);

      // The fault is lifted before the click, or the retry would fail the same way.
      await hooks.clearFaults();
      await retry.click();
      await waitForPath(page, '/login');
      assert.equal((await readJsonPreference(page, 'tenant')).success, true);
      assert.deepEqual(uncaughtErrors(page), []);
    });
  }

  road.test('a long press on the splash saves an environment code and starts again', async () => {
    const { page, url } = road;
    // The first discovery is held in the browser until the code is saved, so that the splash
    // stays for the long press and the dialog however slow the machine; the new run's goes on.
    let release;
    // A promise's executor runs at once, so `release` is already set when the route handler is
    // registered.
    const held = new Promise((resolve) => (release = resolve));
    let first = true;
    await page.route(
      (u) => u.pathname === DISCOVERY,
      async (route) => {
        // The flag is read and cleared before the wait. A second discovery that arrives while the
        // first is held therefore passes straight through.
        const hold = first;
        first = false;
        if (hold) await held;
        // The run that sent the held request is over by the time it is released, so a rejection
        // from continue() is ignored.
        await route.continue().catch(() => undefined);
      },
    );
    await openApp(page, url);
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    await longPress(page, splash, { holdMs: 1000 });

    await page.getByText('Env कोड प्रविष्ट गर्नुहोस्').waitFor();
    const input = page.getByLabel('यहाँ env कोड प्रविष्ट गर्नुहोस्');
    assert.equal(await input.inputValue(), 'prod');
    // The spaces and capitals are deliberate: "  QA " is confirmed as "QA", trimmed, and stored as
    // "qa", in lower case.
    await input.fill('  QA ');
    await screenshot(page, 'startup-env-code-dialog');
    await page.getByRole('button', { name: 'सुरक्षित गर्नुहोस्' }).click();

    await page.getByText('Env कोड "QA" सफलतापूर्वक सुरक्षित भयो।').waitFor();
    await screenshot(page, 'startup-env-code-saved');
    // The login is reached while the first discovery is still held, so it is the new run that got
    // there.
    await waitForPath(page, '/login');
    assert.equal(await readPreference(page, 'envCode'), 'qa');
    // The held first discovery reaches the sandbox now, after the new run's.
    release();
    // Two are expected: the new run's request and the released one. Releasing only lets the latter
    // go on its way, so the count is polled.
    await pollUntil(async () => (await discoveryCount()) >= 2, {
      timeout: scaled(8_000),
      what: 'saving the code to run discovery again',
    });
    assert.deepEqual(uncaughtErrors(page), []);
  });

  road.test('an unknown path shows Page Not Found and Home leads to the login', async () => {
    const { page, url } = road;
    await openApp(page, url, '/no/such/page');
    await page.getByText('Page Not Found', { exact: true }).waitFor();
    await page.getByText('No page for the location "/no/such/page".').waitFor();
    assert.equal(currentPath(page), '/no/such/page');
    await screenshot(page, 'startup-not-found');

    await page.getByRole('button', { name: 'Home' }).click();
    // The dashboard needs a session, and a fresh start has none.
    await waitForPath(page, '/login');
    // Going Home must not send any request with a session token, even one that the server would
    // refuse.
    assert.deepEqual(
      (await road.hooks.requests()).filter((r) => r.hasAuth),
      [],
    );
    assert.deepEqual(uncaughtErrors(page), []);
  });
});
