// Runs the browser roads: builds the web export (unless E2E_SKIP_BUILD=1 and dist/ exists),
// finds Chromium once, then runs e2e/*.e2e.mjs (or the files named) with node's test runner.
//   node e2e/run.mjs [e2e/startup.e2e.mjs ...]
// Env: E2E_SKIP_BUILD=1 (use dist/), E2E_WEB_DIR=<dir> (use that build), CHROME_PATH,
//      E2E_CONCURRENCY (road files at once, default 4), E2E_TIME_SCALE (every wait's multiplier,
//      default 1: e2e/lib/budget.mjs), E2E_RESULTS=<file> (one JSON line per test there too).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { TIME_SCALE } from './lib/budget.mjs';
import { resolveChromium } from './lib/browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit', ...opts });
  if (res.error) throw res.error;
  return res.status ?? 1;
}

function chooseWebDir() {
  if (process.env.E2E_WEB_DIR) {
    const dir = resolve(process.env.E2E_WEB_DIR);
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`No index.html in ${dir}`);
    console.log(`e2e: using the web build in ${dir}`);
    return { dir, temporary: false };
  }
  const dist = join(root, 'dist');
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(dist, 'index.html'))) {
    console.log('e2e: E2E_SKIP_BUILD=1, using the web build in dist/');
    return { dir: dist, temporary: false };
  }
  const dir = mkdtempSync(join(tmpdir(), 'member-app-e2e-web-'));
  console.log(`e2e: building the web export into ${dir}`);
  const status = run(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dir],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo export failed (exit ${status})`);
  }
  return { dir, temporary: true };
}

function roadFiles(args) {
  if (args.length > 0) return args.map((f) => relative(root, resolve(f)));
  return readdirSync(here)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .sort()
    .map((f) => join('e2e', f));
}

async function main() {
  const files = roadFiles(process.argv.slice(2));
  if (files.length === 0) throw new Error('No road files (e2e/*.e2e.mjs)');
  const web = chooseWebDir();
  try {
    // Unpacking the packaged Chromium once here keeps parallel road files from racing on it.
    const chrome = await resolveChromium();
    console.log(`e2e: Chromium ${chrome.executablePath}`);
    env.CHROME_PATH = chrome.executablePath;
    env.E2E_CHROME_PACKAGED = chrome.packaged ? '1' : '0';
    env.E2E_WEB_DIR = web.dir;
    const concurrency =
      Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.min(4, availableParallelism() >> 1));
    console.log(
      `e2e: ${files.length} road file(s), ${concurrency} at a time, time scale ${TIME_SCALE}`,
    );
    // No limit for a whole file: the runner's --test-timeout would cut off a file of many tests
    // on a loaded machine though none is slow. Each test and hook has its own limit
    // (BUDGET.testMs, set by setupRoad).
    const results = process.env.E2E_RESULTS
      ? [
          '--test-reporter-destination=stdout',
          `--test-reporter=${join(here, 'lib', 'resultsReporter.mjs')}`,
          `--test-reporter-destination=${resolve(process.env.E2E_RESULTS)}`,
        ]
      : [];
    return run(process.execPath, [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      ...results,
      `--test-concurrency=${concurrency}`,
      ...files,
    ]);
  } finally {
    if (web.temporary) rmSync(web.dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error.message}`);
    process.exit(1);
  },
);
