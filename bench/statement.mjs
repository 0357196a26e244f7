// The statement list figure in Chromium against a fresh sandbox, with the CPU slowed down 4×
// (Chromium's CPU throttling, standing in for a low-end phone) once the member is signed in:
//   (i)  from the statement reply to the first rows drawn, the 5,000-row statement against the
//        50-row one of the same member (budget: at most 1.5 times), interleaved runs, medians,
//        both replies held by the sandbox until the page has come to rest (HOLD_MS below), and
//        again as they come, on a second line;
//   (ii) a scroll to the end of the 500-row and of the 5,000-row statement: the list is
//        scrolled 250 px at a time (a fast fling, two frames per step); at each step points
//        sampled down the viewport must all land on a row (the gaps between rows' cards count
//        as the row's), and over the whole scroll the long tasks (over 50 ms) and the longest
//        gap between two frames are noted (budget: 100 ms). The 500 rows are the first 500 of
//        the big statement's reply, cut in the page before the app reads it.
// Run by bench/run.mjs (node --import tsx bench/statement.mjs) with E2E_WEB_DIR set, after it
// has found the statement screen (statementScreenFile). Prints "bench statement ..." lines.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { STATEMENT_SCROLL_ROWS } from './partOutput.mjs';

// Where the statement list lives; BENCH_STATEMENT_SCREEN_DIR points elsewhere (a check of the
// bench's own failure when it is not there).
const SCREEN_DIR =
  process.env.BENCH_STATEMENT_SCREEN_DIR || join('src', 'screens', 'accounts', 'statement');
// Each run is a few seconds and a first draw is tens of milliseconds, so more runs than the
// launch's settle the medians.
const RUNS = Math.max(1, Number(process.env.BENCH_STATEMENT_RUNS) || 15);
// The statement request of a saving account (the PDF has its own path below it).
const STATEMENT_PATH = '/mobile/saving/account/transaction/list/';
// The accounts' demo member and its known device, as the accounts road signs in.
const MEMBER = { mobileNo: '9800000020', deviceToken: 'demo-device-token-20' };
const ROW = '[data-testid^="txn-"]';
// The 50-row reply comes back while the page slides in and shares its frames with the
// animation, while the sandbox takes about 200 ms to build the 5,000 rows, whose reply lands after
// it: timed as they come, the small statement would carry the animation and the big one not.
// For like against like the sandbox holds both replies until the page has come to rest; the
// figure as they come is printed on a second line.
const HOLD_MS = Number(process.env.BENCH_STATEMENT_HOLD_MS ?? 800);
const NATURAL_RUNS = Math.max(0, Number(process.env.BENCH_STATEMENT_NATURAL_RUNS ?? 9));
const STEP_PX = Number(process.env.BENCH_STATEMENT_STEP_PX) || 250;
const CPU_SLOWDOWN = Number(process.env.BENCH_STATEMENT_CPU) || 4;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

export const statementScreenDir = (root) => resolve(root, SCREEN_DIR);

/** The statement list's source file (a Statement….tsx with a list in it), or null. */
export function statementScreenFile(root) {
  const dir = statementScreenDir(root);
  if (!existsSync(dir)) return null;
  const file = filesUnder(dir).find(
    (f) =>
      /Statement[^/]*\.tsx$/.test(f) &&
      !f.includes('.test.') &&
      /FlashList|FlatList/.test(readFileSync(f, 'utf8')),
  );
  return file ?? null;
}

// Runs in the page: the time the statement reply arrived, and the first frame with a row in it.
function installProbe(statementPath) {
  const state = { replyAt: undefined, rowsAt: undefined, armed: false, limit: 0 };
  window.__benchStatement = state;
  const original = window.fetch;
  window.fetch = async function (input, init) {
    const response = await original.call(this, input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (state.armed && url.includes(statementPath) && !url.includes('/pdf/')) {
      if (state.limit > 0) {
        const rows = (await response.json()).slice(0, state.limit);
        state.replyAt ??= performance.now();
        return new Response(JSON.stringify(rows), {
          status: response.status,
          headers: response.headers,
        });
      }
      state.replyAt ??= performance.now();
    }
    return response;
  };
  const watch = () => {
    if (state.armed && state.replyAt !== undefined && state.rowsAt === undefined) {
      const row = document.querySelector('[data-testid^="txn-"]');
      const box = row?.getBoundingClientRect();
      if (box && box.height > 0 && box.bottom > 0 && box.top < innerHeight) {
        state.rowsAt = performance.now();
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

// Runs in the page: scrolls the list to its end and counts the sample points not on a row.
async function scrollToEnd({ row, stepPx, maxSteps }) {
  const rows = () => [...document.querySelectorAll(row)];
  let list = rows()[0]?.parentElement ?? null;
  while (
    list &&
    !(
      list.scrollHeight > list.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(list).overflowY)
    )
  ) {
    list = list.parentElement;
  }
  if (!list) throw new Error('no scrolling list around the statement rows');
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
  // Long tasks and the gaps between frames over the whole scroll.
  const longTasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  let lastFrame = performance.now();
  let longestGap = 0;
  let scrolling = true;
  const onFrame = (t) => {
    longestGap = Math.max(longestGap, t - lastFrame);
    lastFrame = t;
    if (scrolling) requestAnimationFrame(onFrame);
  };
  await frame();
  lastFrame = performance.now();
  requestAnimationFrame(onFrame);
  const box = list.getBoundingClientRect();
  const firstTop = rows()[0].getBoundingClientRect().top - box.top + list.scrollTop;
  // Gaps between the rows' cards, and the footer under the last row.
  const gap = 16;
  const footer = 160;
  let steps = 0;
  let blankSteps = 0;
  let blankPoints = 0;
  let samples = 0;
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1 && steps < maxSteps) {
    list.scrollTop += stepPx;
    steps += 1;
    await frame();
    await frame();
    const rects = rows().map((r) => r.getBoundingClientRect());
    let blank = 0;
    for (let i = 1; i <= 9; i++) {
      const y = box.top + (box.height * i) / 10;
      const contentY = list.scrollTop + (y - box.top);
      if (contentY < firstTop || contentY > list.scrollHeight - footer) continue;
      samples += 1;
      const x = box.left + box.width / 2;
      const hit = document.elementFromPoint(x, y)?.closest(row);
      const near = rects.some(
        (r) => r.top - gap <= y && y <= r.bottom + gap && r.left <= x && x <= r.right,
      );
      if (!hit && !near) blank += 1;
    }
    if (blank > 0) {
      blankSteps += 1;
      blankPoints += blank;
    }
  }
  scrolling = false;
  await frame();
  observer.disconnect();
  return {
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks),
    longestGapMs: longestGap,
    steps,
    blankSteps,
    blankPoints,
    samples,
    reachedEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(0)}/${median(s).toFixed(0)}/${s[s.length - 1].toFixed(0)}`;
};

async function main() {
  const { closePage, launchBrowser, newPhonePage } = await import('../e2e/lib/browser.mjs');
  const { startSandbox } = await import('../e2e/lib/sandbox.mjs');
  const { seedPreferences } = await import('../e2e/lib/storage.mjs');
  const { waitForPath } = await import('../e2e/lib/app.mjs');
  const { signInKnownDevice } = await import('../e2e/lib/home.mjs');
  const { BIG_STATEMENT, SMALL_STATEMENT } = await import('../server/src/seed/accounts.ts');

  const sandbox = await startSandbox({ now: new Date().toISOString() });
  const browser = await launchBrowser();

  async function open(accountId, { scroll = false, holdMs = 0, limit = 0 } = {}) {
    // The page runs on the machine's clock (a page clock would fake the frames and timers
    // measured here), so the sandbox is started at the same instant: one "today" for both.
    await sandbox.hooks.reset(new Date().toISOString());
    if (holdMs > 0) {
      await sandbox.hooks.fault({ method: 'GET', path: `/api${STATEMENT_PATH}`, delayMs: holdMs });
    }
    const page = await newPhonePage(browser);
    try {
      await seedPreferences(page, sandbox.url, { locale: 'en' });
      await page.addInitScript(installProbe, STATEMENT_PATH);
      await signInKnownDevice(page, sandbox.url, MEMBER);
      await page.getByRole('button', { name: 'Saving', exact: true }).click();
      await waitForPath(page, '/saving');
      const account = page.getByTestId(`saving-account-${accountId}`);
      await account.waitFor();
      // Playwright evaluates its polling helper in the page on the first waitForFunction: 8-12 ms
      // of its own script that would otherwise land inside the measured window in some runs.
      await page.waitForFunction(() => true);
      await page.evaluate((rows) => {
        window.__benchStatement.limit = rows;
        window.__benchStatement.armed = true;
      }, limit);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await account.click();
      await page
        .waitForFunction(() => window.__benchStatement.rowsAt !== undefined, null, {
          timeout: 60_000,
        })
        .catch(async (error) => {
          const state = await page.evaluate(() => JSON.stringify(window.__benchStatement));
          if (process.env.BENCH_STATEMENT_SHOT)
            await page.screenshot({ path: process.env.BENCH_STATEMENT_SHOT });
          throw new Error(`no statement row drawn (${state} at ${page.url()})`, { cause: error });
        });
      const { replyAt, rowsAt } = await page.evaluate(() => window.__benchStatement);
      const result = { firstRowsMs: rowsAt - replyAt };
      if (scroll) {
        result.scroll = await page.evaluate(scrollToEnd, {
          row: ROW,
          stepPx: STEP_PX,
          maxSteps: 20_000,
        });
      }
      return result;
    } finally {
      await closePage(page);
    }
  }

  // Interleaved runs of both statements; the medians' ratio.
  async function compare(runs, holdMs, label) {
    const big = [];
    const small = [];
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? ['small', 'big'] : ['big', 'small'];
      for (const kind of order) {
        const id = kind === 'big' ? BIG_STATEMENT.accountId : SMALL_STATEMENT.accountId;
        const run = await open(id, { holdMs });
        (kind === 'big' ? big : small).push(run.firstRowsMs);
        console.log(
          `bench: statement ${label} ${kind} run ${i + 1}/${runs}: first rows ${run.firstRowsMs.toFixed(0)} ms`,
        );
      }
    }
    return { big, small, ratio: median(big) / median(small) };
  }
  const line = (name, { big, small, ratio }, extra) =>
    `bench ${name} first_rows_ms big=${stats(big)} small=${stats(small)} ratio=${ratio.toFixed(3)} rows=${BIG_STATEMENT.rows}/${SMALL_STATEMENT.rows} runs=${big.length} ${extra}(min/median/max)`;

  try {
    const held = await compare(RUNS, HOLD_MS, 'held');
    console.log(line('statement', held, `cpu=${CPU_SLOWDOWN}x held_ms=${HOLD_MS} `));
    if (NATURAL_RUNS > 0) {
      const natural = await compare(NATURAL_RUNS, 0, 'as-they-come');
      console.log(line('statement_as_they_come', natural, `cpu=${CPU_SLOWDOWN}x `));
    }
    for (const rows of STATEMENT_SCROLL_ROWS) {
      const limit = rows < BIG_STATEMENT.rows ? rows : 0;
      const { scroll } = await open(BIG_STATEMENT.accountId, { scroll: true, limit });
      console.log(
        `bench statement_scroll rows=${rows} cpu=${CPU_SLOWDOWN}x step_px=${STEP_PX} steps=${scroll.steps} blank_steps=${scroll.blankSteps} blank_points=${scroll.blankPoints}/${scroll.samples} long_tasks=${scroll.longTasks} longest_task_ms=${scroll.longestTaskMs.toFixed(0)} longest_frame_gap_ms=${scroll.longestGapMs.toFixed(0)} reached_end=${scroll.reachedEnd}`,
      );
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(`bench: ${error.stack ?? error.message}`);
    process.exit(1);
  });
}
