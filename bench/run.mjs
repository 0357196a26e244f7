// npm run bench: the member app measured against the minimal app of the same stack
// (bench/minimal/, built as a project of its own with the app's babel settings), side by side:
//   (i)   the Android Hermes bundle, (ii) the Android assets (fonts, images), (iii) the web
//         JavaScript after brotli, each app's export beside the other's;
//   (iv)  the launch to a usable login page under emulated 3G (bench/launch.mjs), interleaved
//         runs, min/median/max, in English and in Nepali;
//   (v)   the login tap to a usable dashboard under the same 3G (bench/dashboard.mjs), with the
//         depth of the chain of requests after the login reply;
//   (vi)  the statement list figure at 4× CPU (bench/statement.mjs).
// Then each budget line as a ratio (or a count, or milliseconds), and which are over.
// Prints lines a script can read, each starting "bench ". A part that cannot run, or whose
// output lacks a budget line (bench/partOutput.mjs), is named on a "bench part_failed" line
// after the others have run, and the bench exits with 1.
// Env: BENCH_ONLY=size|launch|dashboard|statement (comma list), BENCH_RUNS (launch runs per app
// and language, default 3), BENCH_LANGS (default en,ne), BENCH_WEB_DIR / BENCH_MINIMAL_WEB_DIR
// (reuse web builds).
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';

import { resolveChromium } from '../e2e/lib/browser.mjs';
import { readPartOutput } from './partOutput.mjs';
import { statementScreenDir, statementScreenFile } from './statement.mjs';
import { weightLines } from './weights.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
// The browser figures drive the app with the roads' helpers, without the roads' accessibility
// check on every page reached (it is no part of what is timed).
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', E2E_A11Y: '0' };
const expoBin = join(root, 'node_modules', '.bin', 'expo');
const minimalProject = join(here, 'out', 'minimal-app');

// The budget every screen lives within (README, Performance).
export const BUDGET = {
  android_bundle: 1.55,
  android_assets: 1.5,
  web_brotli: 1.3,
  launch_form_shown: 1.2,
  launch_usable: 1.0,
  // A count: the API requests after the login reply that wait on one another before the
  // dashboard's tiles are drawn (the member, then the dashboard).
  dashboard_chain_depth: 2,
  statement_first_rows: 1.5,
  // Milliseconds: the longest gap between two frames while a statement scrolls to its end.
  statement_frame_gap: 100,
  // A count: scroll steps of the statements that showed a blank.
  statement_blank_frames: 0,
};

// Budget lines that count something rather than compare the app with the baseline.
const COUNTS = new Set(['dashboard_chain_depth', 'statement_blank_frames']);
const MILLISECONDS = new Set(['statement_frame_gap']);

function expoExport(args, label, cwd = root) {
  const started = Date.now();
  return new Promise((done, fail) => {
    const child = spawn(expoBin, ['export', ...args], {
      cwd,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error(`expo export of ${label} failed (exit ${code})`));
      console.log(`bench: exported ${label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      done();
    });
  });
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

const bytesOf = (files) => files.reduce((sum, f) => sum + statSync(f).size, 0);

function hbcBytes(outDir) {
  const files = filesUnder(join(outDir, '_expo', 'static', 'js', 'android')).filter((f) =>
    f.endsWith('.hbc'),
  );
  if (files.length !== 1) throw new Error(`expected one .hbc bundle in ${outDir}`);
  return bytesOf(files);
}

/** Fonts and images of the export: what the APK carries beside the bundle. */
const assetBytes = (outDir) => bytesOf(filesUnder(join(outDir, 'assets')));

/** Font files the expo-font config plugin embeds in the native build (not in the export). */
function embeddedFontBytes(projectDir) {
  const res = spawnSync(expoBin, ['config', '--type', 'prebuild', '--json'], {
    cwd: projectDir,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  if (res.status !== 0) throw new Error(`expo config failed in ${projectDir}`);
  const plugins = JSON.parse(res.stdout).plugins ?? [];
  const fonts = plugins
    .filter((p) => Array.isArray(p) && p[0] === 'expo-font')
    .flatMap(([, options]) => [...(options?.fonts ?? []), ...(options?.android?.fonts ?? [])])
    .map((font) => (typeof font === 'string' ? font : font.path))
    .filter(Boolean);
  return bytesOf(fonts.map((font) => resolve(projectDir, font)));
}

/** The web JavaScript, all of it and the part the page loads at start, raw and after brotli. */
function webBrotliBytes(outDir) {
  const files = filesUnder(join(outDir, '_expo', 'static', 'js', 'web')).filter((f) =>
    f.endsWith('.js'),
  );
  if (files.length === 0) throw new Error(`no web bundle in ${outDir}`);
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const quality = { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } };
  const brotli = (f) => brotliCompressSync(readFileSync(f), quality).length;
  const entry = files.filter((f) => html.includes(f.slice(outDir.length).replaceAll('\\', '/')));
  return {
    files: files.length,
    raw: bytesOf(files),
    brotli: files.reduce((sum, f) => sum + brotli(f), 0),
    entryBrotli: entry.reduce((sum, f) => sum + brotli(f), 0),
  };
}

// The minimal app is exported as a project of its own (expo export <dir>) that lives inside
// the repository, so that it resolves the very same node_modules, and with the app's own babel
// settings, so that both are compiled alike.
function writeMinimalProject() {
  rmSync(minimalProject, { recursive: true, force: true });
  mkdirSync(minimalProject, { recursive: true });
  cpSync(join(here, 'minimal'), minimalProject, { recursive: true });
  cpSync(join(root, 'babel.config.js'), join(minimalProject, 'babel.config.js'));
  const json = (name, value) =>
    writeFileSync(join(minimalProject, name), JSON.stringify(value, null, 2));
  json('package.json', { name: 'member-app-bench-minimal', private: true, main: 'index.ts' });
  json('app.json', {
    expo: {
      name: 'Minimal',
      slug: 'minimal',
      platforms: ['android', 'web'],
      android: { package: 'np.coop.bench.minimal' },
      web: { bundler: 'metro', output: 'single' },
    },
  });
  writeFileSync(
    join(minimalProject, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "config.watchFolders = [path.resolve(__dirname, '../../..')];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
}

const ratio = (a, b) => a / b;
const fmt = (x) => x.toFixed(3);
const budgetLines = [];

function budget(name, value, note = '') {
  const limit = BUDGET[name];
  const over = value > limit;
  budgetLines.push({ name, value, limit, over, note });
}

async function benchSizes(work, webDirs) {
  writeMinimalProject();
  const out = {
    appAndroid: join(work, 'android-app'),
    minimalAndroid: join(work, 'android-minimal'),
  };
  const exports = [
    // With source maps, as the Android release build compiles the bytecode (hermesc -O
    // -output-source-map): the debug info goes to the map, which the APK does not carry.
    expoExport(
      ['--platform', 'android', '--source-maps', '--output-dir', out.appAndroid],
      'the app (android)',
    ),
    expoExport(
      [
        '--platform',
        'android',
        '--source-maps',
        '--output-dir',
        out.minimalAndroid,
        minimalProject,
      ],
      'the minimal app (android)',
    ),
  ];
  if (!webDirs.app.given) {
    exports.push(
      expoExport(['--platform', 'web', '--output-dir', webDirs.app.dir], 'the app (web)'),
    );
  }
  if (!webDirs.baseline.given) {
    exports.push(
      expoExport(
        ['--platform', 'web', '--output-dir', webDirs.baseline.dir, minimalProject],
        'the minimal app (web)',
      ),
    );
  }
  await Promise.all(exports);

  const hbc = { app: hbcBytes(out.appAndroid), baseline: hbcBytes(out.minimalAndroid) };
  const embedded = { app: embeddedFontBytes(root), baseline: embeddedFontBytes(minimalProject) };
  const assets = {
    app: assetBytes(out.appAndroid) + embedded.app,
    baseline: assetBytes(out.minimalAndroid) + embedded.baseline,
  };
  const web = {
    app: webBrotliBytes(webDirs.app.dir),
    baseline: webBrotliBytes(webDirs.baseline.dir),
  };
  console.log(
    `bench android_bundle app_bytes=${hbc.app} baseline_bytes=${hbc.baseline} ratio=${fmt(ratio(hbc.app, hbc.baseline))}`,
  );
  console.log(
    `bench android_assets app_bytes=${assets.app} baseline_bytes=${assets.baseline} ratio=${fmt(ratio(assets.app, assets.baseline))} app_embedded_font_bytes=${embedded.app}`,
  );
  console.log(
    `bench web_brotli app_bytes=${web.app.entryBrotli} baseline_bytes=${web.baseline.entryBrotli} ratio=${fmt(ratio(web.app.entryBrotli, web.baseline.entryBrotli))} app_all_bytes=${web.app.brotli} baseline_all_bytes=${web.baseline.brotli} all_ratio=${fmt(ratio(web.app.brotli, web.baseline.brotli))} app_files=${web.app.files} app_raw_bytes=${web.app.raw} baseline_raw_bytes=${web.baseline.raw}`,
  );
  for (const line of weightLines(out.appAndroid, out.minimalAndroid)) console.log(line);
  budget('android_bundle', ratio(hbc.app, hbc.baseline), 'every screen built');
  budget('android_assets', ratio(assets.app, assets.baseline));
  // What the page loads before the login shows; each area's script comes when it is opened.
  budget(
    'web_brotli',
    ratio(web.app.entryBrotli, web.baseline.entryBrotli),
    `the start; all ${web.app.files} scripts: ${fmt(ratio(web.app.brotli, web.baseline.brotli))}`,
  );
}

async function benchLaunch(work, webDirs) {
  if (!webDirs.app.given && !existsSync(join(webDirs.app.dir, 'index.html'))) {
    await expoExport(['--platform', 'web', '--output-dir', webDirs.app.dir], 'the app (web)');
  }
  if (!webDirs.baseline.given && !existsSync(join(webDirs.baseline.dir, 'index.html'))) {
    writeMinimalProject();
    await expoExport(
      ['--platform', 'web', '--output-dir', webDirs.baseline.dir, minimalProject],
      'the minimal app (web)',
    );
  }
  const chrome = await resolveChromium();
  const resultFile = join(work, 'launch.json');
  const res = spawnSync(process.execPath, ['--import', 'tsx', join(here, 'launch.mjs')], {
    cwd: root,
    env: {
      ...env,
      BENCH_APP_WEB_DIR: webDirs.app.dir,
      BENCH_MINIMAL_WEB_DIR: webDirs.baseline.dir,
      BENCH_LAUNCH_OUT: resultFile,
      // The sandbox helpers read the build from here.
      E2E_WEB_DIR: webDirs.app.dir,
      CHROME_PATH: chrome.executablePath,
      E2E_CHROME_PACKAGED: chrome.packaged ? '1' : '0',
    },
    stdio: 'inherit',
  });
  if (res.status !== 0) throw new Error(`the launch benchmark failed (exit ${res.status})`);
  const { runs, langs } = JSON.parse(readFileSync(resultFile, 'utf8'));
  if (process.env.BENCH_TRACE)
    writeFileSync(process.env.BENCH_TRACE, JSON.stringify(langs, null, 1));
  const ms = (s) => `${s.min.toFixed(0)}/${s.median.toFixed(0)}/${s.max.toFixed(0)}`;
  for (const [lang, { app, baseline }] of Object.entries(langs)) {
    const usable = ratio(app.usableMs.median, baseline.usableMs.median);
    console.log(
      `bench launch_usable lang=${lang} app_ms=${ms(app.usableMs)} baseline_ms=${ms(baseline.usableMs)} ratio=${fmt(usable)} runs=${runs} (min/median/max)`,
    );
    console.log(
      `bench launch_form_shown lang=${lang} app_ms=${ms(app.shownMs)} baseline_ms=${ms(baseline.shownMs)} ratio=${fmt(ratio(app.shownMs.median, baseline.shownMs.median))}`,
    );
    console.log(
      `bench launch_received lang=${lang} app_bytes=${app.receivedBytes.median.toFixed(0)} baseline_bytes=${baseline.receivedBytes.median.toFixed(0)}`,
    );
    console.log(
      `bench launch_fonts lang=${lang} app=${fontsText(app.fonts)} baseline=${fontsText(baseline.fonts)}`,
    );
    console.log(
      `bench launch_floor lang=${lang} app_floor_ms=${app.floorMs.median.toFixed(0)} app_over_floor=${fmt(ratio(app.usableMs.median, app.floorMs.median))} chain=${app.chain.join(',')}`,
    );
    budget('launch_usable', usable, `lang=${lang}`);
    budget('launch_form_shown', ratio(app.shownMs.median, baseline.shownMs.median), `lang=${lang}`);
  }
}

function fontsText(fonts) {
  if (!fonts) return '-';
  const counts = new Map();
  for (const f of fonts.faces.filter((face) => face.status === 'loaded')) {
    const key = `${f.family}(${f.display})`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const faces = [...counts].map(([key, n]) => (n > 1 ? `${key}x${n}` : key));
  return faces.join('+') || 'none';
}

async function benchStatement(webDirs) {
  if (!statementScreenFile(root)) {
    throw new Error(
      `no statement list screen under ${statementScreenDir(root)} (bench/statement.mjs says what it looks for)`,
    );
  }
  const output = await runBrowserBench('statement', webDirs);
  for (const { name, value, note } of readPartOutput('statement', output))
    budget(name, value, note);
}

/**
 * Runs `bench/<name>.mjs` against the app's web build in a process of its own, passes its
 * output through and returns its lines.
 */
async function runBrowserBench(name, webDirs) {
  const chrome = await resolveChromium();
  const res = spawnSync(process.execPath, ['--import', 'tsx', join(here, `${name}.mjs`)], {
    cwd: root,
    env: {
      ...env,
      E2E_WEB_DIR: webDirs.app.dir,
      CHROME_PATH: chrome.executablePath,
      E2E_CHROME_PACKAGED: chrome.packaged ? '1' : '0',
    },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.stdout.write(res.stdout ?? '');
  if (res.status !== 0) throw new Error(`bench/${name}.mjs failed (exit ${res.status})`);
  return res.stdout ?? '';
}

async function benchDashboard(webDirs) {
  const output = await runBrowserBench('dashboard', webDirs);
  for (const { name, value, note } of readPartOutput('dashboard', output))
    budget(name, value, note);
}

function printBudget() {
  for (const b of budgetLines) {
    const value = COUNTS.has(b.name)
      ? `count=${b.value}`
      : MILLISECONDS.has(b.name)
        ? `ms=${b.value}`
        : `ratio=${fmt(b.value)}`;
    console.log(
      `bench budget ${b.name} ${value} limit=${b.limit} ${b.over ? 'OVER' : 'ok'}${b.note ? ` (${b.note})` : ''}`,
    );
  }
  const over = [...new Set(budgetLines.filter((b) => b.over).map((b) => b.name))];
  console.log(`bench over_budget=${over.length ? over.join(',') : 'none'}`);
}

async function main() {
  const parts = ['size', 'launch', 'dashboard', 'statement'];
  const only = (process.env.BENCH_ONLY ?? parts.join(',')).split(',').map((p) => p.trim());
  const unknown = only.filter((p) => !parts.includes(p));
  if (unknown.length > 0) throw new Error(`BENCH_ONLY names no part ${unknown.join(', ')}`);
  const work = mkdtempSync(join(tmpdir(), 'member-app-bench-'));
  const given = (name, fallback) =>
    process.env[name]
      ? { dir: resolve(process.env[name]), given: true }
      : { dir: join(work, fallback), given: false };
  const webDirs = {
    app: given('BENCH_WEB_DIR', 'web-app'),
    baseline: given('BENCH_MINIMAL_WEB_DIR', 'web-minimal'),
  };
  // Each part runs even when one before it failed; the failures are named at the end.
  const failed = [];
  const part = async (name, run) => {
    if (!only.includes(name)) return;
    try {
      await run();
    } catch (error) {
      console.error(`bench: ${name} failed: ${error.message}`);
      failed.push({ name, reason: error.message });
    }
  };
  try {
    await part('size', () => benchSizes(work, webDirs));
    await part('launch', () => benchLaunch(work, webDirs));
    const needsApp = only.includes('dashboard') || only.includes('statement');
    if (needsApp && !existsSync(join(webDirs.app.dir, 'index.html'))) {
      await expoExport(['--platform', 'web', '--output-dir', webDirs.app.dir], 'the app (web)');
    }
    await part('dashboard', () => benchDashboard(webDirs));
    await part('statement', () => benchStatement(webDirs));
    printBudget();
    for (const f of failed) console.log(`bench part_failed ${f.name}: ${f.reason}`);
    if (failed.length > 0) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(minimalProject, { recursive: true, force: true });
    const out = join(here, 'out');
    if (existsSync(out) && readdirSync(out).length === 0) rmSync(out, { recursive: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${error.message}`);
  process.exit(1);
});
