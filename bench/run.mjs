// npm run bench: (i) the Android Hermes bundle of the app beside that of a minimal app of the
// same stack; (ii) the launch to the login location in Chromium under emulated 3G beside the
// network floor of the start-up (model in bench/launch.mjs and the README).
// Prints lines a script can read:
//   bench bundle_ratio=... app_bytes=... minimal_bytes=...
//   bench launch_ms=... floor_ms=... launch_ratio=...
// Env: BENCH_ONLY=bundle|launch, BENCH_RUNS (launch runs, default 3), BENCH_WEB_DIR (reuse a build).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { resolveChromium } from '../e2e/lib/browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const expoBin = join(root, 'node_modules', '.bin', 'expo');

function expoExport(args, label) {
  const started = Date.now();
  const res = spawnSync(expoBin, ['export', ...args], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (res.status !== 0) throw new Error(`expo export of ${label} failed (exit ${res.status})`);
  console.log(`bench: exported ${label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function hbcBytes(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length !== 1)
    throw new Error(`expected one .hbc bundle in ${dir}, found ${files.length}`);
  return statSync(join(dir, files[0])).size;
}

// The minimal app is exported as a project of its own (expo export <dir>) that lives inside
// the repository, so that it resolves the very same node_modules.
function writeMinimalProject(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(join(here, 'minimal'), dir, { recursive: true });
  const json = (name, value) => writeFileSync(join(dir, name), JSON.stringify(value, null, 2));
  json('package.json', { name: 'member-app-bench-minimal', private: true, main: 'index.ts' });
  json('app.json', {
    expo: {
      name: 'Minimal',
      slug: 'minimal',
      platforms: ['android'],
      android: { package: 'np.coop.bench.minimal' },
    },
  });
  writeFileSync(
    join(dir, 'metro.config.js'),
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

function benchBundle(work) {
  const appOut = join(work, 'android-app');
  const minimalOut = join(work, 'android-minimal');
  const minimalProject = join(here, 'out', 'minimal-app');
  expoExport(['--platform', 'android', '--output-dir', appOut], 'the app (android)');
  writeMinimalProject(minimalProject);
  try {
    expoExport(
      ['--platform', 'android', '--output-dir', minimalOut, minimalProject],
      'the minimal app (android)',
    );
  } finally {
    rmSync(minimalProject, { recursive: true, force: true });
  }
  const app = hbcBytes(appOut);
  const minimal = hbcBytes(minimalOut);
  console.log(
    `bench bundle_ratio=${(app / minimal).toFixed(3)} app_bytes=${app} minimal_bytes=${minimal}`,
  );
}

async function benchLaunch(work) {
  let webDir = process.env.BENCH_WEB_DIR;
  if (!webDir) {
    webDir = join(work, 'web');
    expoExport(['--platform', 'web', '--output-dir', webDir], 'the app (web)');
  }
  const chrome = await resolveChromium();
  const res = spawnSync(process.execPath, ['--import', 'tsx', join(here, 'launch.mjs')], {
    cwd: root,
    env: {
      ...env,
      E2E_WEB_DIR: webDir,
      CHROME_PATH: chrome.executablePath,
      E2E_CHROME_PACKAGED: chrome.packaged ? '1' : '0',
    },
    stdio: 'inherit',
  });
  if (res.status !== 0) throw new Error(`the launch benchmark failed (exit ${res.status})`);
}

async function main() {
  const only = process.env.BENCH_ONLY;
  const work = mkdtempSync(join(tmpdir(), 'member-app-bench-'));
  try {
    if (!only || only === 'bundle') benchBundle(work);
    if (!only || only === 'launch') await benchLaunch(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
    if (existsSync(join(here, 'out')) && readdirSync(join(here, 'out')).length === 0) {
      rmSync(join(here, 'out'), { recursive: true, force: true });
    }
  }
}

main().catch((error) => {
  console.error(`bench: ${error.message}`);
  process.exit(1);
});
