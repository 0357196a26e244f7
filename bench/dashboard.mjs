// From the login tap to a usable dashboard under emulated 3G (the launch's link: 400 kbit/s down
// and up, 400 ms round trip, cache disabled). Run by bench/run.mjs (node --import tsx
// bench/dashboard.mjs) with E2E_WEB_DIR set; prints "bench dashboard ..." lines.
//
// The login page is opened unthrottled (its own figure is the launch's); the link is throttled
// once the form is filled in, and the clock starts at the tap on Login. The dashboard is usable
// when, judged from the page (polled every 20 ms):
//   - the page is "/home" and every tile of the dashboard reply is on the page (a button
//     labelled with its title);
//   - every image on the page has loaded (the tiles' pictures, the banners, the logo);
//   - every visible text is drawn in its own font (document.fonts.check), icon glyphs included.
// Also printed: the depth of the chain of API requests after the login reply that wait on one
// another before that moment (the member, then the dashboard: 2), with its paths.
import { pathToFileURL } from 'node:url';

const RTT_MS = 400;
const LINK_BYTES_PER_S = 400_000 / 8;
const RUNS = Math.max(1, Number(process.env.BENCH_DASHBOARD_RUNS) || 3);
const LOGIN_PATH = '/api/mobile/login/';
const DASHBOARD_PATH = '/api/mobile/dashboard/';
// Ram Bahadur Thapa, on the device the server knows (the home roads' member).
const MEMBER = {
  mobileNo: '9800000002',
  deviceToken: 'demo-device-token-2',
  password: 'Demo@1234',
};
// Timings of consecutive requests can be a hair apart.
const SLACK_MS = 20;

// Runs in the page from its first script on.
function installProbe(dashboardPath) {
  const state = { tapAt: undefined, usableAt: undefined, titles: null, waiting: 'tap' };
  window.__benchDashboard = state;
  performance.setResourceTimingBufferSize(5000);
  const original = window.fetch;
  window.fetch = async function (input, init) {
    const response = await original.call(this, input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (url.includes(dashboardPath)) {
      response
        .clone()
        .json()
        .then((body) => {
          state.titles = (body.menu ?? []).flatMap((s) => (s.item_list ?? []).map((i) => i.title));
        })
        .catch(() => undefined);
    }
    return response;
  };
  addEventListener(
    'click',
    () => {
      if (state.armed) state.tapAt ??= performance.now();
    },
    true,
  );
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const check = () => {
    if (state.tapAt === undefined) return 'tap';
    if (location.pathname !== '/home') return 'not on /home';
    if (!state.titles) return 'no dashboard reply';
    for (const title of state.titles) {
      const tile = [...document.querySelectorAll(`[aria-label="${CSS.escape(title)}"]`)].find(
        visible,
      );
      if (!tile) return `no tile "${title}"`;
    }
    const images = [...document.images];
    const pending = images.find((img) => !img.complete || img.naturalWidth === 0);
    if (pending) return `image ${pending.src} not loaded`;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue.trim();
      const el = node.parentElement;
      if (text === '' || !el || !visible(el)) continue;
      const s = getComputedStyle(el);
      const font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      if (!document.fonts.check(font, text)) return `"${text.slice(0, 12)}" waits for its font`;
    }
    return null;
  };
  const timer = setInterval(() => {
    try {
      const why = check();
      if (why === null) {
        state.usableAt = performance.now();
        clearInterval(timer);
      } else state.waiting = why;
    } catch (error) {
      state.waiting = `probe failed: ${error}`;
    }
  }, 20);
}

/** The longest chain of API requests after the login reply, each sent after the one before ended. */
export function chainAfter(requests, loginEnd, endAt) {
  const api = requests
    .filter(
      (r) =>
        r.end <= endAt &&
        r.start >= loginEnd - SLACK_MS &&
        new URL(r.url).pathname.startsWith('/api/'),
    )
    .sort((a, b) => a.start - b.start);
  const chains = new Map();
  for (const r of api) {
    let longest = [];
    for (const q of api) {
      const before = chains.get(q);
      if (before && q.end <= r.start + SLACK_MS && before.length > longest.length) longest = before;
    }
    chains.set(r, [...longest, r]);
  }
  // The longest; of equal ones, the one that ended last.
  const last = (chain) => chain[chain.length - 1].end;
  return [...chains.values()].reduce(
    (a, b) => (b.length > a.length || (b.length === a.length && last(b) > last(a)) ? b : a),
    [],
  );
}

async function oneRun(browser, sandbox) {
  const { newPhonePage, closePage } = await import('../e2e/lib/browser.mjs');
  const { seedPreferences } = await import('../e2e/lib/storage.mjs');
  const { seedSecrets } = await import('../e2e/lib/signin.mjs');
  // The page runs on the machine's clock (a page clock would fake the frames and timers
  // measured here), so the sandbox is started at the same instant: one "today" for both.
  await sandbox.hooks.reset(new Date().toISOString());
  const page = await newPhonePage(browser);
  try {
    await seedPreferences(page, sandbox.url, { locale: 'en' });
    await seedSecrets(page, sandbox.url, { deviceToken: MEMBER.deviceToken });
    await page.addInitScript(installProbe, DASHBOARD_PATH);
    await page.goto(`${sandbox.url}/`);
    await page.waitForFunction(() => location.pathname === '/login');
    const mobile = page.getByLabel('Enter your mobile no').filter({ visible: true });
    await mobile.waitFor();
    await mobile.fill(MEMBER.mobileNo);
    await page.getByLabel('Enter password').filter({ visible: true }).fill(MEMBER.password);
    // The login page at rest (its banners and fonts in) before the link is throttled.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT_MS,
      downloadThroughput: LINK_BYTES_PER_S,
      uploadThroughput: LINK_BYTES_PER_S,
    });
    await page.evaluate(() => {
      window.__benchDashboard.armed = true;
    });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    try {
      await page.waitForFunction(() => window.__benchDashboard.usableAt !== undefined, null, {
        timeout: 120_000,
        polling: 100,
      });
    } catch (error) {
      const why = await page.evaluate(() => window.__benchDashboard.waiting).catch(() => '?');
      throw new Error(`the dashboard never became usable: ${why}`, { cause: error });
    }
    const { tapAt, usableAt } = await page.evaluate(() => window.__benchDashboard);
    // The page's own timing of every request (its clock is the probe's).
    const list = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({
        url: e.name,
        start: e.startTime,
        end: e.responseEnd,
        bytes: e.transferSize,
      })),
    );
    const after = list.filter((r) => r.start >= tapAt - SLACK_MS && r.end <= usableAt);
    const login = after.find((r) => new URL(r.url).pathname === LOGIN_PATH);
    if (!login) throw new Error('no login request in the trace');
    const chain = chainAfter(after, login.end, usableAt);
    const path = (r) => new URL(r.url).pathname;
    return {
      usableMs: usableAt - tapAt,
      loginReplyMs: login.end - tapAt,
      depth: chain.length,
      chain: chain.map(path),
      requests: after.length,
      bytes: after.reduce((sum, r) => sum + r.bytes, 0),
      trace: list
        .filter((r) => r.start >= tapAt - SLACK_MS)
        .map((r) => ({
          path: path(r),
          startMs: Math.round(r.start - tapAt),
          endMs: Math.round(r.end - tapAt),
          bytes: r.bytes,
        })),
    };
  } finally {
    await closePage(page);
  }
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(0)}/${s[Math.floor(s.length / 2)].toFixed(0)}/${s[s.length - 1].toFixed(0)}`;
};

async function main() {
  const { launchBrowser } = await import('../e2e/lib/browser.mjs');
  const { startSandbox } = await import('../e2e/lib/sandbox.mjs');
  const sandbox = await startSandbox({ now: new Date().toISOString() });
  const browser = await launchBrowser();
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await oneRun(browser, sandbox);
      runs.push(run);
      console.log(
        `bench: dashboard run ${i + 1}/${RUNS}: usable ${run.usableMs.toFixed(0)} ms, login reply ${run.loginReplyMs.toFixed(0)} ms, ` +
          `${run.requests} requests, ${run.bytes} B, chain ${run.chain.join(' > ')}`,
      );
      if (process.env.BENCH_DASHBOARD_TRACE) console.log(JSON.stringify(run.trace));
    }
    const last = runs[runs.length - 1];
    const depth = Math.max(...runs.map((r) => r.depth));
    console.log(
      `bench dashboard_usable app_ms=${stats(runs.map((r) => r.usableMs))} login_reply_ms=${stats(runs.map((r) => r.loginReplyMs))} ` +
        `requests=${last.requests} bytes=${last.bytes} chain_depth=${depth} chain=${last.chain.join('>')} runs=${RUNS} (min/median/max)`,
    );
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
