// Launch to the login location under emulated 3G, beside the network floor of the start-up.
// Run by bench/run.mjs (node --import tsx bench/launch.mjs) with E2E_WEB_DIR set.
//
// Network: Chromium's own throttling through CDP (Network.emulateNetworkConditions):
// 400 kbit/s down and up, 400 ms round trip per request, cache disabled, fresh profile per run.
//
// Launch time: from navigation start (performance.now() = 0 in the page) to the moment the
// app's location becomes "/login" (the history call that puts it in the URL bar).
//
// Floor: the start-up cannot be faster than its chain of requests that wait on one another
// (page -> script bundle -> tenant discovery -> notice list). Each link costs one round trip
// plus its bytes over the link: RTT + bytes received / down rate + bytes sent / up rate.
// The chain is read from the trace, not assumed: starting at the last API call that finished
// before the login location was reached, each request's predecessor is the request that had
// finished last when it was sent; the chain always starts at the page itself. Requests that
// run beside the chain (fonts, icons) cost nothing in the floor.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { closePage, launchBrowser, newPhonePage } from '../e2e/lib/browser.mjs';
import { startSandbox, webDir } from '../e2e/lib/sandbox.mjs';

const RTT_MS = 400;
const DOWN_BITS = 400_000;
const UP_BITS = 400_000;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const LOGIN = '/login';
// Timestamps of "sent" and "finished" events of consecutive requests can be a hair apart.
const SLACK_S = 0.02;

const bytesPerMs = (bits) => bits / 8 / 1000;

function linkCost(r) {
  return RTT_MS + r.down / bytesPerMs(DOWN_BITS) + r.up / bytesPerMs(UP_BITS);
}

function chainOf(requests, loginAt) {
  const done = requests.filter((r) => r.end !== undefined && r.end <= loginAt);
  const doc = requests.find((r) => r.type === 'Document');
  if (!doc) throw new Error('no document request in the trace');
  const api = done.filter((r) => r.type === 'Fetch' || r.type === 'XHR');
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

async function oneRun(browser, sandbox) {
  await sandbox.hooks.reset();
  const page = await newPhonePage(browser);
  try {
    await page.addInitScript((login) => {
      const mark = () => {
        if (location.pathname === login && window.__loginAt === undefined) {
          window.__loginAt = performance.now();
        }
      };
      for (const name of ['pushState', 'replaceState']) {
        const original = history[name];
        history[name] = function (...args) {
          const result = original.apply(this, args);
          mark();
          return result;
        };
      }
      addEventListener('popstate', mark);
    }, LOGIN);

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
    await page.waitForFunction(() => window.__loginAt !== undefined, null, {
      timeout: 300_000,
      polling: 50,
    });
    const launchMs = await page.evaluate(() => window.__loginAt);

    const list = [...requests.values()];
    const doc = list.find((r) => r.type === 'Document');
    // performance.now() counts from navigation start, which is when the page was requested.
    const loginAt = doc.sent + launchMs / 1000;
    const chain = chainOf(list, loginAt);
    const floorMs = chain.reduce((sum, r) => sum + linkCost(r), 0);
    return { launchMs, floorMs, chain };
  } finally {
    await closePage(page);
  }
}

function webBundleSizes(dir) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const f of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    raw += statSync(join(jsDir, f)).size;
    gzip += gzipSync(readFileSync(join(jsDir, f))).length;
  }
  return { raw, gzip };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const sandbox = await startSandbox({ webDir: webDir() });
  const browser = await launchBrowser();
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await oneRun(browser, sandbox);
      runs.push(run);
      console.log(
        `bench: launch run ${i + 1}/${RUNS}: ${run.launchMs.toFixed(0)} ms, floor ${run.floorMs.toFixed(0)} ms`,
      );
    }
    const launchMs = median(runs.map((r) => r.launchMs));
    const floorMs = median(runs.map((r) => r.floorMs));
    const chain = runs[runs.length - 1].chain
      .map((r) => `${new URL(r.url).pathname}:${r.down}B`)
      .join(',');
    const web = webBundleSizes(webDir());
    console.log(`bench launch_chain=${chain}`);
    console.log(`bench web_bundle_bytes=${web.raw} web_bundle_gzip_bytes=${web.gzip}`);
    console.log(
      `bench launch_ms=${launchMs.toFixed(0)} floor_ms=${floorMs.toFixed(0)} launch_ratio=${(launchMs / floorMs).toFixed(3)} runs=${RUNS}`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(`bench: ${error.stack ?? error.message}`);
  process.exit(1);
});
