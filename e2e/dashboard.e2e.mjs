// Road: the dashboard after sign-in (member, server menu, a sub-menu sheet), the shell's bar,
// the notices on the way to the login, the logout, and the requests of the way in.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { MENU } from '../server/src/seed.ts';

import {
  currentPath,
  openApp,
  screenshot,
  setupRoad,
  uncaughtErrors,
  json,
  keepReplies,
  waitForPath,
} from './lib/index.mjs';
import {
  API,
  assertFitsWindow,
  HOME,
  homeTab,
  imagesSettled,
  matching,
  openByButton,
  RAM,
  signInKnownDevice,
  trackRequests,
  visibleLabel,
  visibleText,
  waitForLog,
  waitInWindow,
} from './lib/home.mjs';
import { openSettingsFromHome } from './lib/signin.mjs';

const road = setupRoad();

/**
 * Keeps the page's next reply for `path` from now on (as it passes, not from the browser's
 * network record); `.json` is its JSON body.
 */
async function nextReply(page, path, method = 'GET') {
  const kept = await keepReplies(page, path, { method });
  const body = kept
    .next()
    .then(json)
    .finally(() => kept.stop());
  // A test that fails before it reads the reply leaves no stray rejection.
  body.catch(() => undefined);
  return { json: body };
}

/** The welcome line of the dashboard for the member record of "/mobile/member/me/". */
function welcomeLine(member) {
  const name = `${member.firstName} ${member.lastName}`.trim();
  return `${HOME.welcome}${name} (${member.memberCode})`;
}

async function supportLoads() {
  return matching(await road.hooks.requests(), 'GET', API.support).length;
}

/** Waits until the support page has been asked for `count` times in all. */
async function waitForSupportLoads(count) {
  await waitForLog(road.hooks, (log) => matching(log, 'GET', API.support).length >= count, {
    what: `support load number ${count}`,
  });
  assert.equal(await supportLoads(), count);
}

/**
 * Waits until the horizontal pager has come to rest on page `index` (a tap during the page
 * animation is not what a member does between two pages).
 */
async function waitForPagerAt(page, index) {
  await page.waitForFunction(
    (at) =>
      [...document.querySelectorAll('div')].some(
        (d) =>
          d.scrollWidth > d.clientWidth * 1.5 &&
          getComputedStyle(d).overflowX !== 'visible' &&
          Math.abs(d.scrollLeft - at * d.clientWidth) < 1,
      ),
    index,
  );
}

describe('dashboard', () => {
  road.test('the dashboard shows the member and the server menu; the bar switches', async () => {
    const { page, url } = road;
    const memberReply = await nextReply(page, API.member);
    const dashboardReply = await nextReply(page, API.dashboard);
    await signInKnownDevice(page, url);

    const me = await memberReply.json;
    assert.equal(me.member.mobileNo, RAM.mobileNo);
    await visibleText(page, welcomeLine(me.member)).waitFor();
    const dashboard = await dashboardReply.json;
    const sections = dashboard.menu.filter((s) => s.item_list.length > 0);
    assert.ok(sections.length > 0, 'the sandbox sends menu sections');
    // The app runs in Nepali: the headings are the localised ones.
    for (const section of sections) {
      await page.getByText(section.section_title_localized, { exact: true }).first().waitFor();
    }
    assert.equal(
      await page.getByText(dashboard.menu[0].section_title, { exact: true }).count(),
      0,
      'no English heading in the Nepali dashboard',
    );
    await visibleText(page, `आगामी केन्द्र बैठक मिति: ${dashboard.meetingDate}`).waitFor();
    await imagesSettled(page);
    await assertFitsWindow(page, 'dashboard-home');
    await screenshot(page, 'dashboard-home');

    // A tile with a sub-menu opens its sheet with the server's rows.
    const item = sections.flatMap((s) => s.item_list).find((i) => i.sub_menu_item_list);
    assert.ok(item, 'the menu holds a tile with a sub-menu');
    await page.getByRole('button', { name: item.title_ne, exact: true }).click();
    const heading = page.getByRole('heading', { name: item.sub_menu_title, exact: true });
    await heading.waitFor();
    // A row is named by what it shows: its title in the language shown (Nepali here).
    for (const row of item.sub_menu_item_list) {
      const button = page.getByRole('button', { name: row.title_ne, exact: true });
      await button.getByText(row.title_ne, { exact: true }).waitFor();
      await waitInWindow(page, button);
    }
    await waitInWindow(page, heading);
    // Not checked against the window here: the half-open sheet's hidden half lies below the
    // window and lengthens the document (the body does not scroll, so it stays out of sight).
    await screenshot(page, 'dashboard-sub-menu-sheet');
    // The scrim above the half-open sheet closes it.
    await visibleLabel(page, HOME.sheetClose)
      .first()
      .click({ position: { x: 195, y: 40 } });
    await heading.waitFor({ state: 'detached' });
    assert.equal(currentPath(page), '/home');

    // The bar: every entry of Support loads it afresh.
    assert.equal(await supportLoads(), 0);
    await homeTab(page, HOME.tabStatement).click();
    await waitForPath(page, '/statement');
    await assertFitsWindow(page, 'dashboard-statement-tab');
    await screenshot(page, 'dashboard-statement-tab');
    await homeTab(page, HOME.tabSupport).click();
    await waitForPath(page, '/support');
    await page.getByRole('heading', { name: HOME.supportTitle, exact: true }).waitFor();
    await waitForSupportLoads(1);
    await assertFitsWindow(page, 'dashboard-support-tab');
    await screenshot(page, 'dashboard-support-tab');

    await homeTab(page, HOME.tabHome).click();
    await waitForPath(page, '/home');
    await visibleText(page, welcomeLine(me.member)).waitFor();
    await homeTab(page, HOME.tabSupport).click();
    await waitForPath(page, '/support');
    await waitForSupportLoads(2);
    // The tab on screen tapped again: no reload.
    await homeTab(page, HOME.tabSupport).click();

    // "Menu" opens the settings above the shell; back leads to the tab it was opened from.
    await openSettingsFromHome(page);
    await assertFitsWindow(page, 'dashboard-settings');
    await screenshot(page, 'dashboard-settings');
    await visibleLabel(page, 'पछाडि').first().click();
    await waitForPath(page, '/support');
    await page.getByRole('heading', { name: HOME.supportTitle, exact: true }).waitFor();
    assert.equal(await supportLoads(), 2, 'neither the second tap nor the way back reloads');
    assert.deepEqual(uncaughtErrors(page), []);
  });

  road.test(
    'with notices seeded the start shows them and "Proceed" leads to the login',
    async () => {
      const { page, url, hooks } = road;
      await hooks.notices('on');
      const visited = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
      });
      const noticeReply = await nextReply(page, '/api/mobile/notice/list/');
      await openApp(page, url);
      await waitForPath(page, '/notices');
      await page.getByRole('heading', { name: 'सूचना', exact: true }).waitFor();
      await assertFitsWindow(page, 'dashboard-notices-first');
      await screenshot(page, 'dashboard-notices-first');

      const proceed = page.getByRole('button', { name: HOME.noticeProceed, exact: true });
      const next = page.getByRole('button', { name: HOME.noticeNext, exact: true });
      const { notice_list: notices } = await noticeReply.json;
      assert.ok(notices.length > 1, 'the sandbox seeds several notices');
      // One page per notice: "Next" until the last one offers "Proceed".
      for (let shown = 1; shown < notices.length; shown++) {
        await next.click();
        await waitForPagerAt(page, shown);
      }
      await proceed.waitFor();
      assert.equal(await next.count(), 0);
      await assertFitsWindow(page, 'dashboard-notices-last');
      await screenshot(page, 'dashboard-notices-last');
      await proceed.click();
      await waitForPath(page, '/login');
      const order = visited.filter((p, i) => p !== visited[i - 1]);
      assert.deepEqual(order.slice(order.indexOf('/splash')), ['/splash', '/notices', '/login']);
      assert.equal(matching(await hooks.requests(), 'GET', '/api/mobile/notice/list/').length, 1);
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );

  road.test('logout leads to the login and the sandbox refuses the old token', async () => {
    const { page, url, hooks } = road;
    const loginReply = await nextReply(page, API.login, 'POST');
    await signInKnownDevice(page, url);
    const { token } = await loginReply.json;
    assert.ok(token, 'the login reply holds a token');
    const me = (headers) => fetch(url + API.member, { headers });
    assert.equal((await me({ Authorization: `Token ${token}` })).status, 200);

    await visibleLabel(page, HOME.logout).click();
    await visibleText(page, HOME.logoutTitle).waitFor();
    await assertFitsWindow(page, 'dashboard-logout-dialog');
    await screenshot(page, 'dashboard-logout-dialog');
    await page.getByRole('button', { name: HOME.logoutOk, exact: true }).click();
    await waitForPath(page, '/login');
    await visibleLabel(page, 'आफ्नो मोबाइल नम्बर प्रविष्ट गर्नुहोस्').waitFor();
    await assertFitsWindow(page, 'dashboard-after-logout');
    await screenshot(page, 'dashboard-after-logout');

    const logouts = matching(await hooks.requests(), 'POST', API.logout);
    assert.deepEqual(
      logouts.map((r) => [r.status, r.hasAuth]),
      [[200, true]],
    );
    const refused = await me({ Authorization: `Token ${token}` });
    assert.equal(refused.status, 401);
    assert.equal((await refused.json()).success, false);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  road.test('from launch to the loaded dashboard no request is sent twice', async () => {
    const { page, url, hooks } = road;
    const requests = trackRequests(page);
    // No route here: a routed page loads without the browser's cache, which this test counts.
    await signInKnownDevice(page, url);
    await page
      .getByText(MENU.find((s) => !s.agentOnly).titleNe, { exact: true })
      .first()
      .waitFor();
    await imagesSettled(page);
    await requests.idle();

    const log = await hooks.requests();
    const counts = new Map();
    for (const r of log) {
      const query = new URLSearchParams(r.query ?? {}).toString();
      const key = `${r.method} ${r.path}${query ? `?${query}` : ''}`;
      counts.set(key, [...(counts.get(key) ?? []), r.status]);
    }
    const table = [...counts].map(([key, s]) => `${s.length}× ${key} (${s.join(', ')})`).join('\n');
    console.log(`Requests from launch to the dashboard (${log.length}):\n${table}`);

    // The web image component loads a picture and then shows it from a second element: with
    // the media served as "max-age=0" the browser may check it again, answered 304 without a
    // body. That check is the one repetition allowed, and only for media.
    const revalidated = ([key, s]) =>
      key.startsWith('GET /media/') && s[0] === 200 && s.slice(1).every((status) => status === 304);
    const twice = [...counts]
      .filter(([, s]) => s.length > 1)
      .filter((entry) => !revalidated(entry))
      .map(([key, s]) => `${s.length}× ${key} (${s.join(', ')})`);
    assert.deepEqual(twice, [], `requests sent more than once:\n${twice.join('\n')}`);
    for (const path of [API.member, API.dashboard]) {
      assert.equal(matching(log, 'GET', path).length, 1, `${path} once`);
    }
    assert.equal(currentPath(page), '/home');
    await assertFitsWindow(page, 'dashboard-loaded-requests');
    await screenshot(page, 'dashboard-loaded-requests');
    assert.deepEqual(uncaughtErrors(page), []);
  });

  road.test(
    'in English the dialogs draw their buttons as written, the payment dialog in capitals',
    async () => {
      const { page, url, hooks } = road;
      await signInKnownDevice(page, url, RAM, { locale: 'en' });
      // innerText is the text as the page draws it, after any case transform of its style.
      const drawn = async (locator) => (await locator.innerText()).trim();

      await visibleLabel(page, 'Logout').click();
      await visibleText(page, 'Confirm Logout').waitFor();
      const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
      assert.equal(await drawn(cancel), 'Cancel');
      assert.equal(await drawn(page.getByRole('button', { name: 'Ok', exact: true })), 'Ok');
      await cancel.click();
      await visibleText(page, 'Confirm Logout').waitFor({ state: 'hidden' });

      // The error dialog, over a page whose load fails.
      await hooks.fault({ method: 'GET', path: '/api/mobile/inst_detail/', status: 500 });
      await openByButton(page, 'Installment Detail', '/installment_detail');
      const okay = page.getByRole('button', { name: 'Okay', exact: true });
      await okay.waitFor();
      assert.equal(await drawn(okay), 'Okay');
      await screenshot(page, 'dashboard-error-dialog-en');
      await okay.click();
      await okay.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await waitForPath(page, '/home');

      // The payment dialog's buttons are written in capitals.
      await openByButton(page, 'Own Account Transfer', '/internal_saving_transfer');
      const account = (no) => page.getByRole('button', { name: new RegExp(`(^|\\s)${no}(\\s|$)`) });
      await page.getByRole('button', { name: 'From Account' }).click();
      await account('KD-SV-0201').click();
      await page.getByRole('button', { name: 'To Account' }).click();
      await account('KD-SV-0202').click();
      await page.getByLabel('Amount', { exact: true }).fill('500');
      await page.getByRole('button', { name: 'Proceed' }).click();
      const dialog = page.getByTestId('payment-dialog');
      await dialog.getByText('Confirm Payment').waitFor();
      assert.equal(await drawn(dialog.getByRole('button', { name: 'CANCEL' })), 'CANCEL');
      assert.equal(await drawn(dialog.getByRole('button', { name: 'CONFIRM' })), 'CONFIRM');
      await screenshot(page, 'dashboard-payment-dialog-en');
      await dialog.getByRole('button', { name: 'CANCEL' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );
});
