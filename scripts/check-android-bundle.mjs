// Build check of the Android release bundle: exports it offline (expo export --platform
// android, as a device build would bundle it), so that a native-only import or a syntax error
// fails here rather than on a device, and reads its module list from the source map: no
// development-only module may be in it. Sizes are the benchmark's business (npm run bench).
//   node scripts/check-android-bundle.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Code that only serves development: debugger and devtools clients, fast refresh, dev menus
// and error overlays. A release bundle that carries them ships dead weight (and may open
// connections a release must not).
const DEV_ONLY = [
  /\/node_modules\/@expo\/devtools\//,
  /\/node_modules\/expo\/devtools\.js$/,
  /\/node_modules\/react-devtools-core\//,
  /\/node_modules\/react-refresh\//,
  /\/node_modules\/@expo\/log-box\//,
  /\/node_modules\/expo-dev-(client|menu|launcher)[^/]*\//,
  /\/node_modules\/@react-native\/dev-middleware\//,
  /\/node_modules\/@react-native\/debugger-frontend\//,
  /\/node_modules\/react-native\/Libraries\/Utilities\/HMRClient\.js$/,
  /\/node_modules\/@expo\/metro-runtime\/.*error-overlay/,
];

/** The modules of a bundle whose source map is given, and those of them that are dev-only. */
function devOnlyModules(sources) {
  return sources.filter((source) => DEV_ONLY.some((pattern) => pattern.test(source)));
}

function main() {
  const out = mkdtempSync(join(tmpdir(), 'member-app-android-'));
  try {
    const res = spawnSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--source-maps', '--output-dir', out],
      {
        cwd: root,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (res.status !== 0) throw new Error(`the Android export failed (exit ${res.status})`);
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const map = readdirSync(dir).find((f) => f.endsWith('.map'));
    if (!map) throw new Error('the Android export wrote no source map');
    const { sources } = JSON.parse(readFileSync(join(dir, map), 'utf8'));
    const bad = devOnlyModules(sources);
    if (bad.length > 0) {
      throw new Error(
        `development-only modules in the Android release bundle:\n  ${bad.join('\n  ')}`,
      );
    }
    console.log(`android bundle: ${sources.length} modules, none development-only`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(`android bundle: ${error.message}`);
  process.exit(1);
}
