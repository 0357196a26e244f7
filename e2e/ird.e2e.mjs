// Road: the tax authority's incentive programme. The programme from the dashboard's sub-menu,
// the coupon list scrolled through its pages and compared with the sandbox's entries, a range
// chosen while a page is on its way, a BS range across a month boundary in Nepali, the winners
// to their end, and a failed page that a retry continues.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { BS_MONTHS_EN } from '../src/utils/nepaliDate.ts';
import { BUDGET, screenshot, setupRoad, uncaughtErrors, waitForPath } from './lib/index.mjs';
import {
  signInKnownDevice,
  visibleLabel,
  visibleText,
  waitForLog,
  waitInWindow,
} from './lib/home.mjs';

const road = setupRoad();

const ENTRIES = '/api/mobile/ird/incentive_program/list/';
const WINNERS = '/api/mobile/ird/winners/list/';
const RAM = '9800000002';
const PAGE_SIZE = 10;

const TEXTS = {
  en: {
    tile: 'Tax Incentive',
    programme: 'Incentive Programme',
    coupons: 'My Coupons',
    winners: 'Winners',
    okay: 'Okay',
    loadMore: 'Load more',
    close: 'Close',
    retry: 'Retry',
    noMore: 'No more data',
    previousMonth: 'Previous month',
    chooseYear: 'Choose year',
    pickerOk: 'OK',
  },
  ne: {
    tile: 'कर प्रोत्साहन',
    programme: 'प्रोत्साहन कार्यक्रम',
    coupons: 'मेरा कुपनहरू',
    winners: 'विजेताहरू',
    okay: 'ठिक छ',
    loadMore: 'थप लोड गर्नुहोस्',
    close: 'बन्द गर्नुहोस्',
    retry: 'फेरि प्रयास गर्नुहोस्',
    noMore: 'थप डेटा छैन',
    previousMonth: 'अघिल्लो महिना',
    chooseYear: 'वर्ष छान्नुहोस्',
    pickerOk: 'ठीक छ',
  },
};

/** The card's short form of a transaction id: 6 characters, "…", the last 4. */
const shortTxn = (id) => (id.length <= 12 ? id : `${id.slice(0, 6)}…${id.slice(-4)}`);

/** The sandbox's entries of the member (all pages, list order), optionally in a range. */
async function sandboxEntries(hooks, query = '') {
  return hooks.call('GET', `ird/entries?mobile_no=${RAM}${query}`);
}

/** Signs Ram in (in the language given) and opens a row of the programme's sub-menu. */
async function openFromDashboard(page, url, lang, row) {
  // Nepali is the app's own default: nothing is stored for it.
  await signInKnownDevice(page, url, undefined, lang === 'en' ? { locale: 'en' } : undefined);
  const t = TEXTS[lang];
  await page.getByRole('button', { name: t.tile, exact: true }).click();
  const button = page.getByRole('button', { name: row, exact: true });
  await waitInWindow(page, button);
  await button.click();
}

/** The scrolling element of a list (its testID is on the list or on one of its parents). */
function scrollList(page, testId, how) {
  return page.evaluate(
    ({ testId, how }) => {
      const root = document.querySelector(`[data-testid="${testId}"]`);
      if (!root) throw new Error(`no list ${testId}`);
      const candidates = [root, ...root.querySelectorAll('div')];
      const el = candidates.find(
        (d) =>
          d.scrollHeight > d.clientHeight + 1 &&
          ['auto', 'scroll'].includes(getComputedStyle(d).overflowY),
      );
      if (!el) return { atEnd: true, scrollTop: 0 };
      if (how === 'top') el.scrollTop = 0;
      else if (how === 'end') el.scrollTop = el.scrollHeight;
      else el.scrollTop += how;
      return {
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        scrollTop: el.scrollTop,
      };
    },
    { testId, how },
  );
}

/**
 * The member's own scroll: the wheel over the list's middle, `dy` pixels, then until its offset
 * has stopped moving. (Setting `scrollTop` is no scrolling of the member's: after a failed page
 * the list does not take it for one.)
 */
async function wheelList(page, testId, dy) {
  const box = await page.getByTestId(testId).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
  await page.evaluate(async (testId) => {
    const root = document.querySelector(`[data-testid="${testId}"]`);
    const el = [root, ...root.querySelectorAll('div')].find((d) =>
      ['auto', 'scroll'].includes(getComputedStyle(d).overflowY),
    );
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let last = -1, still = 0; still < 5;) {
      await frame();
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
    }
  }, testId);
}

/**
 * Waits until the list has drawn what its last scroll or reply changed: its offset, its height
 * and its cards the same over `frames` frames running (`capMs` at most: then the caller's own
 * check decides).
 */
async function listSettled(page, testId, { frames = 5, capMs = BUDGET.conditionMs } = {}) {
  await page.evaluate(
    async ({ testId, frames, capMs }) => {
      const root = document.querySelector(`[data-testid="${testId}"]`);
      if (!root) return;
      const el =
        [root, ...root.querySelectorAll('div')].find((d) =>
          ['auto', 'scroll'].includes(getComputedStyle(d).overflowY),
        ) ?? root;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const shape = () =>
        `${el.scrollTop}/${el.scrollHeight}/${root.querySelectorAll('[data-testid]').length}`;
      const end = performance.now() + capMs;
      for (let last = '', still = 0; still < frames && performance.now() < end;) {
        await frame();
        const now = shape();
        still = now === last ? still + 1 : 0;
        last = now;
      }
    },
    { testId, frames, capMs },
  );
}

/** The "Txn: …" texts of the entry cards of a list that lie in the window, top to bottom. */
function visibleTxns(page, testId) {
  return page.evaluate((testId) => {
    const root = document.querySelector(`[data-testid="${testId}"]`);
    if (!root) return [];
    return [...root.querySelectorAll('[data-testid="ird-entry"]')]
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > 0 && box.top < window.innerHeight)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ el }) => /Txn: (\S+)/.exec(el.innerText)?.[1] ?? '');
  }, testId);
}

/**
 * Scrolls a list down step by step until `done()` holds, checking at every step that the
 * cards in the window are consecutive rows of `expected` (none twice, none skipped, in order);
 * returns the rows seen.
 */
async function scrollCollect(
  page,
  testId,
  expected,
  done,
  { step = 250, maxSteps = 200, by = (dy) => scrollList(page, testId, dy) } = {},
) {
  const want = expected.map((e) => shortTxn(e.transactionId));
  const seen = new Set();
  for (let i = 0; i < maxSteps; i++) {
    const shown = await visibleTxns(page, testId);
    if (shown.length > 0) {
      const start = want.indexOf(shown[0]);
      assert.ok(start >= 0, `a card that is not the sandbox's: ${shown[0]}`);
      assert.deepEqual(shown, want.slice(start, start + shown.length), 'cards in the window');
      shown.forEach((t) => seen.add(t));
    }
    if (await done(seen)) return seen;
    await by(step);
    await listSettled(page, testId);
  }
  throw new Error(`scrolled ${maxSteps} steps without reaching the goal (${seen.size} rows)`);
}

const listRequests = (log, path) => log.filter((r) => r.method === 'GET' && r.path === path);

describe('incentive programme', () => {
  road.test(
    'the programme, its coupons through three pages, and a range chosen while a page loads',
    async () => {
      const { page, url, hooks } = road;
      await openFromDashboard(page, url, 'en', TEXTS.en.programme);
      await waitForPath(page, '/ird_incentive_program');
      const all = await sandboxEntries(hooks);
      const winners = await hooks.call('GET', 'ird/winners');
      assert.ok(all.length > 3 * PAGE_SIZE, 'the member has more than three pages of entries');
      // The summary figures are buttons named by what they show: the figure, then its label.
      await page
        .getByRole('button', { name: `${all.length} Total Entries`, exact: true })
        .waitFor();
      await page
        .getByRole('button', { name: `${winners.length} Total Wins`, exact: true })
        .waitFor();
      await visibleText(page, all[0].businessName).waitFor();
      await screenshot(page, 'ird-programme-en');

      // How it works, and one entry's detail sheet.
      await page.getByRole('button', { name: 'How it works', exact: true }).click();
      await visibleText(page, 'How IRD incentive program works').waitFor();
      await waitInWindow(page, visibleText(page, 'Who is eligible?'));
      await screenshot(page, 'ird-how-it-works-en');
      await visibleLabel(page, TEXTS.en.close)
        .first()
        .click({ position: { x: 195, y: 40 } });
      await visibleText(page, 'How IRD incentive program works').waitFor({ state: 'hidden' });
      const firstCoupon = all.find((e) => e.couponCode !== '');
      await page
        .getByTestId('ird-program-list')
        // An entry's card is named by what it shows, its code first.
        .getByRole('button', { name: new RegExp(`^${firstCoupon.couponCode}\\s`) })
        .click();
      await visibleText(page, 'Incentive Detail').waitFor();
      await visibleText(page, firstCoupon.transactionDateTime).waitFor();
      await waitInWindow(page, visibleText(page, 'Amount'));
      await screenshot(page, 'ird-entry-detail-en');
      await visibleLabel(page, TEXTS.en.close)
        .first()
        .click({ position: { x: 195, y: 40 } });
      await visibleText(page, 'Incentive Detail').waitFor({ state: 'hidden' });

      // The coupon list, scrolled through its first three pages.
      // What the page asks for, as it leaves the browser (the sandbox logs a request once
      // it is answered).
      const asked = [];
      page.on('request', (r) => {
        const u = new URL(r.url());
        if (u.pathname === ENTRIES) asked.push(u.searchParams.get('page'));
      });
      await page.getByRole('button', { name: 'View All', exact: true }).click();
      await waitForPath(page, '/ird_coupon_list');
      await page.getByTestId('ird-coupon-list').getByTestId('ird-entry').first().waitFor();
      // Page 4 is held in the browser until the new range's page has arrived.
      let release;
      const held = new Promise((resolve) => (release = resolve));
      await page.route(
        (u) => u.pathname === ENTRIES && u.searchParams.get('page') === '4',
        async (route) => {
          await held;
          await route.continue();
        },
      );
      const seen = await scrollCollect(
        page,
        'ird-coupon-list',
        all,
        async (rows) => rows.size >= 3 * PAGE_SIZE && asked.includes('4'),
      );
      assert.deepEqual(
        [...seen].slice(0, 3 * PAGE_SIZE),
        all.slice(0, 3 * PAGE_SIZE).map((e) => shortTxn(e.transactionId)),
      );
      await screenshot(page, 'ird-coupon-list-page-3-en');

      // Page 4 is on its way: a new range now; page 4 arrives after the range's page has been
      // answered (the sandbox logs a request as its reply leaves) and drawn (its total).
      await scrollList(page, 'ird-coupon-list', 'top');
      await page.getByRole('button', { name: 'Last 30 days', exact: true }).click();
      const rangedLog = await waitForLog(
        hooks,
        (l) => listRequests(l, ENTRIES).some((r) => r.query.from !== undefined && r.status === 200),
        { what: "the range's page" },
      );
      const ranged = listRequests(rangedLog, ENTRIES).find((r) => r.query.from !== undefined).query;
      const inRange = await sandboxEntries(hooks, `&from=${ranged.from}&to=${ranged.to}`);
      await visibleText(page, `Total ${inRange.length} entries`).waitFor();
      // The page has the late reply once the browser has its last byte (its resource entry);
      // the list has then drawn whatever it made of it once it is still.
      await page.evaluate(() => {
        window.__entryReplies = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__entryReplies.push(e.name);
        }).observe({ type: 'resource' });
      });
      release();
      await page.waitForFunction(() =>
        window.__entryReplies.some((n) => /[?&]page=4(&|$)/.test(n)),
      );
      await listSettled(page, 'ird-coupon-list');
      const log = await hooks.requests();
      assert.deepEqual(asked, ['1', '2', '3', '4', '1'], 'the list pages 1 to 4 each once, then 1');
      // The held page 4 reached the sandbox, and was answered, last.
      const entryLog = listRequests(log, ENTRIES);
      assert.ok(entryLog.every((r) => r.status === 200));
      assert.deepEqual(
        entryLog.map((r) => [r.query.page, r.query.from !== undefined]),
        [
          ['1', false],
          ['1', false],
          ['2', false],
          ['3', false],
          ['1', true],
          ['4', false],
        ],
      );
      assert.deepEqual(entryLog.at(-2).query, ranged);
      assert.match(ranged.from, /^\d{4}-\d{2}-\d{2}$/);
      assert.match(ranged.to, /^\d{4}-\d{2}-\d{2}$/);
      assert.ok(inRange.length > 0 && inRange.length <= PAGE_SIZE, 'the last 30 days: one page');
      await visibleText(page, `Total ${inRange.length} entries`).waitFor();
      // The held page arrived after the range was chosen: none of its rows shows.
      const shown = new Set();
      for (let i = 0; i < 10; i++) {
        (await visibleTxns(page, 'ird-coupon-list')).forEach((t) => shown.add(t));
        if ((await scrollList(page, 'ird-coupon-list', 300)).atEnd) break;
      }
      (await visibleTxns(page, 'ird-coupon-list')).forEach((t) => shown.add(t));
      assert.deepEqual(
        [...shown],
        inRange.map((e) => shortTxn(e.transactionId)),
      );
      assert.equal(
        await page.getByTestId('ird-coupon-list').getByTestId('ird-entry').count(),
        inRange.length,
      );
      await screenshot(page, 'ird-coupon-list-range-en');
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );

  road.test(
    'in Nepali, a range across a month boundary gives exactly the sandbox’s rows',
    async () => {
      const { page, url, hooks } = road;
      await openFromDashboard(page, url, 'ne', TEXTS.ne.coupons);
      await waitForPath(page, '/ird_coupon_list');
      const { bs: today } = await hooks.call('GET', 'ird/today');
      const [y, m] = today.split('-').map(Number);
      const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1];
      const two = (n) => String(n).padStart(2, '0');
      const from = `${py}-${two(pm)}-15`;
      const to = `${y}-${two(m)}-01`;
      await page.getByTestId('ird-coupon-list').getByTestId('ird-entry').first().waitFor();
      await screenshot(page, 'ird-coupon-list-ne');

      // From: the 15th of the month before, through the picker (its calendar is English in the
      // Nepali UI too).
      await page.getByRole('button', { name: 'From', exact: true }).click();
      await page.getByRole('button', { name: TEXTS.ne.previousMonth, exact: true }).click();
      await page.getByLabel(`${py} ${BS_MONTHS_EN[pm - 1]} 15`, { exact: true }).click();
      await page.getByRole('button', { name: TEXTS.ne.pickerOk, exact: true }).click();
      await visibleLabel(page, `From: ${from.replace(/-/g, '/')}`).waitFor();
      // To: the 1st of this month, by way of the year list (this year, chosen again).
      await page.getByRole('button', { name: 'To', exact: true }).click();
      await page.getByRole('button', { name: new RegExp(`, ${TEXTS.ne.chooseYear}$`) }).click();
      await page.getByRole('option', { name: String(y), exact: true }).click();
      await page.getByLabel(`${y} ${BS_MONTHS_EN[m - 1]} 1`, { exact: true }).click();
      await page.getByRole('button', { name: TEXTS.ne.pickerOk, exact: true }).click();
      await visibleLabel(page, `To: ${to.replace(/-/g, '/')}`).waitFor();

      const log = await waitForLog(
        hooks,
        (l) => listRequests(l, ENTRIES).some((r) => r.query.to === to && r.status === 200),
        { what: 'the page of the range' },
      );
      const lists = listRequests(log, ENTRIES).map((r) => r.query);
      assert.deepEqual(lists, [{ page: '1' }, { page: '1', from }, { page: '1', from, to }]);
      const expected = await sandboxEntries(hooks, `&from=${from}&to=${to}`);
      assert.ok(expected.length > 0, 'the range holds entries');
      assert.ok(
        new Set(expected.map((e) => e.transactionDate.slice(0, 7))).size === 2,
        'the range holds entries of both months',
      );
      const pages = Math.ceil(expected.length / PAGE_SIZE);
      const seen = await scrollCollect(page, 'ird-coupon-list', expected, async (rows) => {
        const l = listRequests(await hooks.requests(), ENTRIES).filter((r) => r.query.to === to);
        return rows.size === expected.length && l.length === pages;
      });
      assert.deepEqual(
        [...seen],
        expected.map((e) => shortTxn(e.transactionId)),
      );
      await visibleText(page, `कुल ${expected.length} entries`).waitFor();
      await screenshot(page, 'ird-coupon-list-month-boundary-ne');
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );

  road.test(
    'the winners to their end; ten more scrolls ask once for an empty page at most',
    async () => {
      const { page, url, hooks } = road;
      await openFromDashboard(page, url, 'ne', TEXTS.ne.winners);
      await waitForPath(page, '/ird_winners');
      const winners = await hooks.call('GET', 'ird/winners');
      const pages = Math.ceil(winners.length / PAGE_SIZE);
      await page.getByTestId('ird-winner').first().waitFor();
      await visibleLabel(page, `Latest Draw ${winners[0].publishedAt.slice(0, 10)}`).waitFor();
      await screenshot(page, 'ird-winners-ne');

      // Down to the end of the list, until every winner is loaded and a page has come back empty.
      for (let i = 0; i < 60; i++) {
        await scrollList(page, 'ird-winners-list', 'end');
        await listSettled(page, 'ird-winners-list');
        const log = listRequests(await hooks.requests(), WINNERS);
        if (log.some((r) => r.query.page === String(pages + 1) && r.status === 200)) break;
      }
      await visibleLabel(page, `Total Wins ${winners.length}`).waitFor();
      await visibleText(page, TEXTS.ne.noMore).waitFor();
      const before = listRequests(await hooks.requests(), WINNERS);
      for (let i = 0; i < 10; i++) {
        await scrollList(page, 'ird-winners-list', -150);
        await listSettled(page, 'ird-winners-list');
        await scrollList(page, 'ird-winners-list', 'end');
        await listSettled(page, 'ird-winners-list');
      }
      const after = listRequests(await hooks.requests(), WINNERS);
      assert.deepEqual(
        after.map((r) => r.query.page),
        [...Array.from({ length: pages + 1 }, (_v, i) => String(i + 1))],
        'each page once, one empty page past the end, then nothing more',
      );
      assert.equal(after.length - before.length, 0, 'ten more scrolls asked for nothing');
      assert.equal((await page.getByTestId('ird-winner').count()) <= winners.length, true);
      await screenshot(page, 'ird-winners-end-ne');
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );

  road.test('a failed page shows its message, and a retry continues where it stopped', async () => {
    const { page, url, hooks } = road;
    const all = await sandboxEntries(hooks);
    await hooks.fault({
      path: ENTRIES,
      status: 500,
      body: { success: false, message: 'The incentive service is not reachable.' },
      times: 1,
    });
    await openFromDashboard(page, url, 'ne', TEXTS.ne.coupons);
    await waitForPath(page, '/ird_coupon_list');
    // A failed first page: the error view, without the date card; Retry loads it.
    await visibleText(page, 'The incentive service is not reachable.').waitFor();
    assert.equal(await page.getByTestId('ird-date-filter').count(), 0);
    await screenshot(page, 'ird-coupon-list-failed-ne');
    await page.getByRole('button', { name: TEXTS.ne.retry, exact: true }).click();
    await page.getByTestId('ird-coupon-list').getByTestId('ird-entry').first().waitFor();

    // A failed next page: its message in the error dialog; the list stays.
    await hooks.fault({
      path: ENTRIES,
      status: 503,
      body: { success: false, message: 'Coupons are being updated. Try again shortly.' },
      times: 1,
    });
    for (let i = 0; i < 20; i++) {
      await scrollList(page, 'ird-coupon-list', 'end');
      await listSettled(page, 'ird-coupon-list');
      if ((await page.getByText('Coupons are being updated. Try again shortly.').count()) > 0)
        break;
    }
    await visibleText(page, 'Coupons are being updated. Try again shortly.').waitFor();
    await screenshot(page, 'ird-coupon-list-next-page-failed-ne');
    await page.getByRole('button', { name: TEXTS.ne.okay, exact: true }).click();

    // The member's scrolling on asks for the same page again and carries on from there.
    await scrollList(page, 'ird-coupon-list', 'top');
    const seen = await scrollCollect(
      page,
      'ird-coupon-list',
      all,
      async (rows) => rows.size >= 2 * PAGE_SIZE,
      { by: (dy) => wheelList(page, 'ird-coupon-list', dy) },
    );
    assert.deepEqual(
      [...seen].slice(0, 2 * PAGE_SIZE),
      all.slice(0, 2 * PAGE_SIZE).map((e) => shortTxn(e.transactionId)),
    );
    const log = listRequests(await hooks.requests(), ENTRIES).map((r) => [r.query.page, r.status]);
    assert.deepEqual(log.slice(0, 4), [
      ['1', 500],
      ['1', 200],
      ['2', 503],
      ['2', 200],
    ]);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  road.test(
    'a failed next page is asked for once with one dialog; the member’s scroll or tap asks again',
    async () => {
      const { page, url, hooks } = road;
      const down = 'The incentive service is down.';
      const t = TEXTS.ne;
      await openFromDashboard(page, url, 'ne', t.programme);
      await waitForPath(page, '/ird_incentive_program');
      await page.getByTestId('ird-program-list').getByTestId('ird-entry').first().waitFor();
      await waitForLog(hooks, (l) => listRequests(l, ENTRIES).length === 1, { what: 'page 1' });
      // From now on every page of entries fails.
      await hooks.fault({ path: ENTRIES, status: 500, body: { success: false, message: down } });
      const dialogs = page.getByText(down, { exact: true });
      const secondPages = async () =>
        listRequests(await hooks.requests(), ENTRIES)
          .filter((r) => r.query.page === '2')
          .map((r) => r.status);
      /** The failure's one dialog, and the page left alone for a while: nothing more asks. */
      const failedOnce = async (times, where) => {
        await visibleText(page, down).waitFor();
        // The end row's change redraws the list at once; a second ask would follow it within
        // a few frames (it came every ~130 ms, stacking its dialog): the list still for 90.
        await listSettled(page, 'ird-program-list', { frames: 90 });
        assert.deepEqual(await secondPages(), Array(times).fill(500), `${where}: page 2 asked`);
        assert.equal(await dialogs.count(), 1, `${where}: one dialog`);
        await screenshot(page, `ird-programme-next-failed-${times}-ne`);
        await page.getByRole('button', { name: t.okay, exact: true }).click();
        await dialogs.first().waitFor({ state: 'detached' });
      };

      // A scroll to the end asks for page 2 once.
      await scrollList(page, 'ird-program-list', 'end');
      await failedOnce(1, 'a scroll to the end');
      // One tap on "Load more" asks once.
      await visibleLabel(page, t.loadMore).click();
      await failedOnce(2, 'a tap on Load more');
      // The member scrolls back up and down to the end again: once more.
      await wheelList(page, 'ird-program-list', -400);
      await wheelList(page, 'ird-program-list', 600);
      await failedOnce(3, 'the member’s scroll');

      // The service is back: one tap brings page 2.
      await hooks.clearFaults();
      await visibleLabel(page, t.loadMore).click();
      const log = await waitForLog(
        hooks,
        (l) => listRequests(l, ENTRIES).some((r) => r.query.page === '2' && r.status === 200),
        { what: 'page 2' },
      );
      assert.deepEqual(
        listRequests(log, ENTRIES).map((r) => [r.query.page, r.status]),
        [
          ['1', 200],
          ['2', 500],
          ['2', 500],
          ['2', 500],
          ['2', 200],
        ],
      );
      const all = await sandboxEntries(hooks);
      await page
        .getByTestId('ird-program-list')
        .getByText(`Txn: ${shortTxn(all[PAGE_SIZE].transactionId)}`, { exact: true })
        .waitFor({ state: 'attached' });
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );
});
