// Launch to a usable login page under emulated 3G: the member app beside the minimal app of the
// same stack (bench/minimal/), which makes the same start-up requests. Run by bench/run.mjs
// (node --import tsx bench/launch.mjs) with BENCH_APP_WEB_DIR and BENCH_MINIMAL_WEB_DIR set;
// writes its figures as JSON to BENCH_LAUNCH_OUT.
//
// Network: Chromium's own throttling through CDP (Network.emulateNetworkConditions):
// 400 kbit/s down and up, 400 ms round trip per request, cache disabled, a fresh profile and a
// fresh sandbox state per run. Runs are interleaved (baseline, app, app, baseline, ...) so that
// a slow spell of the machine falls on both.
//
// End point: the moment a member can use the login page, judged here from the page itself (no
// mark set by the app), polled every 20 ms from navigation start:
//   - the mobile field (testID "login-mobile") is shown, enabled, editable and not covered;
//   - the organisation's logo (/media/logo.png) has loaded;
//   - every text on the page is drawn in its own font: for each element holding text,
//     document.fonts.check(its computed font, its text) passes, i.e. no web font that text
//     asks for is still loading (a page without web fonts passes trivially, so the families
//     the app must show are named below and must be among the loaded ones);
//   - an icon font is in use and loaded.
// "Form shown" is the first moment the mobile field is on screen at all.
//
// The old network floor is kept as a second figure: the sum over the chain of requests that
// wait on one another (page -> script -> discovery -> notice list) of one round trip plus the
// bytes over the link. It says how far the app is from what the network alone forces.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import { closePage, launchBrowser, newPhonePage } from '../e2e/lib/browser.mjs';
import { startSandbox } from '../e2e/lib/sandbox.mjs';
import { seedPreferences } from '../e2e/lib/storage.mjs';

const RTT_MS = 400;
const DOWN_BITS = 400_000;
const UP_BITS = 400_000;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const LANGS = (process.env.BENCH_LANGS ?? 'en,ne').split(',').filter(Boolean);
const TIMEOUT_MS = (Number(process.env.BENCH_TIMEOUT_S) || 240) * 1000;
// Timestamps of "sent" and "finished" events of consecutive requests can be a hair apart.
const SLACK_S = 0.02;

// Icon fonts of @expo/vector-icons on the web, by the family names it registers.
const ICON_FAMILIES = ['material-community', 'material', 'ionicons', 'feather', 'fontawesome'];

// What each app's login page must show in its own fonts before it counts as usable.
const PROFILES = {
  baseline: () => ({ textFamilies: [] }),
  app: (lang) => ({
    textFamilies:
      lang === 'ne'
        ? ['Poppins_400Regular', 'NotoSansDevanagari_400Regular']
        : ['Poppins_400Regular'],
  }),
};

const bytesPerMs = (bits) => bits / 8 / 1000;
const linkCost = (r) => RTT_MS + r.down / bytesPerMs(DOWN_BITS) + r.up / bytesPerMs(UP_BITS);

function chainOf(requests, endAt) {
  const done = requests.filter((r) => r.end !== undefined && r.end <= endAt);
  const doc = requests.find((r) => r.type === 'Document');
  if (!doc) throw new Error('no document request in the trace');
  const api = done.filter(
    (r) => (r.type === 'Fetch' || r.type === 'XHR') && new URL(r.url).pathname.startsWith('/api/'),
  );
  let link = (api.length ? api : done).reduce((a, b) => (b.end > a.end ? b : a), doc);
  const chain = [link];
  while (link !== doc) {
    const sent = link.sent;
    const before = done.filter((r) => r !== link && r.sent < sent && r.end <= sent + SLACK_S);
    if (before.length === 0) break;
    link = before.reduce((a, b) => (b.end > a.end ? b : a));
    chain.unshift(link);
  }
  if (chain[0] !== doc) chain.unshift(doc);
  return chain;
}

// Runs in the page from its first script on: records when the login form is shown and when it
// is usable (see the head of this file), and what the fonts were at that moment.
function installProbe({ textFamilies, iconFamilies }) {
  const state = { shownAt: undefined, usableAt: undefined, detail: null, waiting: 'start' };
  window.__benchLaunch = state;
  const wait = (why) => {
    state.waiting = why;
  };
  const primary = (family) =>
    family
      .split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const mobileField = () => {
    const marked = document.querySelector('[data-testid="login-mobile"]');
    if (!marked) return null;
    return marked.tagName === 'INPUT' ? marked : marked.querySelector('input');
  };
  const uncovered = (el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  };
  const texts = () => {
    const out = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue.trim();
      const el = node.parentElement;
      if (text !== '' && el && visible(el)) out.push({ el, text });
    }
    return out;
  };
  const check = () => {
    const field = mobileField();
    if (!field || !visible(field)) return wait('the mobile field is not shown');
    const now = performance.now();
    state.shownAt ??= now;
    if (field.disabled || field.readOnly) return wait('the mobile field is disabled');
    if (!uncovered(field)) return wait('the mobile field is covered');
    const logo = [...document.images].some(
      (img) => img.src.endsWith('/media/logo.png') && img.complete && img.naturalWidth > 0,
    );
    if (!logo) return wait('the logo has not loaded');
    const faces = [...document.fonts];
    const loaded = new Set(
      faces.filter((f) => f.status === 'loaded').map((f) => primary(f.family)),
    );
    const used = new Set();
    for (const { el, text } of texts()) {
      const s = getComputedStyle(el);
      const font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      if (!document.fonts.check(font, text))
        return wait(`"${text.slice(0, 20)}" waits for ${font}`);
      used.add(primary(s.fontFamily));
    }
    const missing = textFamilies.filter((f) => !loaded.has(f));
    if (missing.length > 0) return wait(`${missing.join(', ')} not loaded`);
    if (textFamilies.length > 0 && !used.has(textFamilies[0])) {
      return wait(`no text is set in ${textFamilies[0]}`);
    }
    const icons = [...used].filter((f) => iconFamilies.includes(f));
    if (icons.length === 0) return wait('no icon is shown');
    if (!icons.every((f) => loaded.has(f))) return wait('an icon font has not loaded');
    state.usableAt = now;
    state.detail = {
      used: [...used],
      faces: faces.map((f) => ({
        family: primary(f.family),
        status: f.status,
        display: f.display,
      })),
    };
  };
  const timer = setInterval(() => {
    try {
      check();
    } catch (error) {
      // the page is between renders; try again next tick
      state.waiting = `probe failed: ${error}`;
    }
    if (state.usableAt !== undefined) clearInterval(timer);
  }, 20);
}

async function oneRun(browser, sandbox, kind, lang) {
  await sandbox.hooks.reset();
  const page = await newPhonePage(browser, { locale: lang === 'ne' ? 'ne-NP' : 'en-US' });
  try {
    if (kind === 'app') await seedPreferences(page, sandbox.url, { locale: lang });
    await page.addInitScript(installProbe, {
      ...PROFILES[kind](lang),
      iconFamilies: ICON_FAMILIES,
    });
    const cdp = await page.context().newCDPSession(page);
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (e) => {
      requests.set(e.requestId, {
        url: e.request.url,
        type: e.type,
        sent: e.timestamp,
        up: e.request.postData ? Buffer.byteLength(e.request.postData) : 0,
        down: 0,
      });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { end: e.timestamp, down: e.encodedDataLength });
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT_MS,
      downloadThroughput: DOWN_BITS / 8,
      uploadThroughput: UP_BITS / 8,
    });

    await page.goto(`${sandbox.url}/`, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__benchLaunch?.usableAt !== undefined, null, {
        timeout: TIMEOUT_MS,
        polling: 100,
      });
    } catch (error) {
      const why = await page.evaluate(() => window.__benchLaunch?.waiting).catch(() => '?');
      throw new Error(`${kind} (${lang}) never became usable: ${why}`, { cause: error });
    }
    const probe = await page.evaluate(() => window.__benchLaunch);
    const list = [...requests.values()].filter((r) => !r.url.includes('/__e2e_blank__'));
    const doc = list.find((r) => r.type === 'Document');
    // performance.now() counts from navigation start, which is when the page was requested.
    const usableAtS = doc.sent + probe.usableAt / 1000;
    const chain = chainOf(list, usableAtS);
    const received = list
      .filter((r) => r.end !== undefined && r.end <= usableAtS)
      .reduce((sum, r) => sum + r.down, 0);
    return {
      usableMs: probe.usableAt,
      shownMs: probe.shownAt,
      floorMs: chain.reduce((sum, r) => sum + linkCost(r), 0),
      chain: chain.map((r) => `${new URL(r.url).pathname}:${r.down}B`),
      receivedBytes: received,
      requests: list.filter((r) => r.end !== undefined && r.end <= usableAtS).length,
      fonts: probe.detail,
      trace: list.map((r) => ({
        path: new URL(r.url).pathname,
        type: r.type,
        sentMs: Math.round((r.sent - doc.sent) * 1000),
        endMs: r.end === undefined ? null : Math.round((r.end - doc.sent) * 1000),
        bytes: r.down,
      })),
    };
  } finally {
    await closePage(page);
  }
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};

async function main() {
  const dirs = { app: process.env.BENCH_APP_WEB_DIR, baseline: process.env.BENCH_MINIMAL_WEB_DIR };
  if (!dirs.app || !dirs.baseline) throw new Error('BENCH_APP_WEB_DIR / BENCH_MINIMAL_WEB_DIR');
  const sandboxes = {
    app: await startSandbox({ webDir: dirs.app }),
    baseline: await startSandbox({ webDir: dirs.baseline }),
  };
  const browser = await launchBrowser();
  const results = {};
  try {
    for (const lang of LANGS) {
      const runs = { app: [], baseline: [] };
      for (let i = 0; i < RUNS; i++) {
        // Alternate which goes first, so neither always follows the other.
        const order = i % 2 === 0 ? ['baseline', 'app'] : ['app', 'baseline'];
        for (const kind of order) {
          const run = await oneRun(browser, sandboxes[kind], kind, lang);
          runs[kind].push(run);
          console.log(
            `bench: launch ${lang} ${kind} run ${i + 1}/${RUNS}: usable ${run.usableMs.toFixed(0)} ms, ` +
              `form shown ${run.shownMs.toFixed(0)} ms, ${run.requests} requests, ` +
              `${run.receivedBytes} B received, floor ${run.floorMs.toFixed(0)} ms`,
          );
        }
      }
      results[lang] = Object.fromEntries(
        Object.entries(runs).map(([kind, list]) => [
          kind,
          {
            usableMs: stats(list.map((r) => r.usableMs)),
            shownMs: stats(list.map((r) => r.shownMs)),
            floorMs: stats(list.map((r) => r.floorMs)),
            receivedBytes: stats(list.map((r) => r.receivedBytes)),
            chain: list[list.length - 1].chain,
            fonts: list[list.length - 1].fonts,
            trace: list[list.length - 1].trace,
          },
        ]),
      );
    }
  } finally {
    await browser.close();
    await sandboxes.app.close();
    await sandboxes.baseline.close();
  }
  writeFileSync(process.env.BENCH_LAUNCH_OUT, JSON.stringify({ runs: RUNS, langs: results }));
}

main().catch((error) => {
  console.error(`bench: ${error.stack ?? error.message}`);
  process.exit(1);
});
