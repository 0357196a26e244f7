// Runs the whole road set again and again, to find the roads that fail only now and then:
//   npm run e2e:soak -- --runs N [--load K] [--cores LIST] [--web-dir DIR]
// Exports the web build once (or takes DIR), then runs `node e2e/run.mjs` N times, pinned to the
// cores of LIST (taskset's list, "0-7" or "0,2,4"), optionally beside K busy processes pinned to
// the same cores. Prints each run's counts and failing tests, and last "runs passed: X of N".
// Each run's output is kept in e2e/artifacts/soak/run-<i>.log. Ends every process it started,
// also on a failure or Ctrl-C.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const logDir = join(here, 'artifacts', 'soak');

function usage(message) {
  if (message) console.error(`e2e:soak: ${message}`);
  console.error('usage: npm run e2e:soak -- --runs N [--load K] [--cores LIST] [--web-dir DIR]');
  process.exit(2);
}

function parseArgs(argv) {
  const options = { runs: undefined, load: 0, cores: undefined, webDir: undefined };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const value = inline ?? argv[++i];
    if (value === undefined) usage(`${flag} needs a value`);
    if (flag === '--runs' || flag === '--load') {
      const n = Number(value);
      if (!Number.isInteger(n) || n < (flag === '--runs' ? 1 : 0)) usage(`bad ${flag} ${value}`);
      options[flag.slice(2)] = n;
    } else if (flag === '--cores') {
      if (!/^\d+(-\d+)?(,\d+(-\d+)?)*$/.test(value)) usage(`bad --cores ${value}`);
      options.cores = value;
    } else if (flag === '--web-dir') {
      options.webDir = resolve(value);
    } else usage(`unknown option ${flag}`);
  }
  if (options.runs === undefined) usage('--runs is required');
  return options;
}

const options = parseArgs(process.argv.slice(2));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

// Every process started here, each the leader of its own group (a run's Chromiums included).
const started = new Set();

function pinned(cmd, args) {
  return options.cores ? ['taskset', ['-c', options.cores, cmd, ...args]] : [cmd, args];
}

function start(cmd, args, opts) {
  const [file, argv] = pinned(cmd, args);
  const child = spawn(file, argv, { cwd: root, env, detached: true, ...opts });
  started.add(child);
  child.on('exit', () => started.delete(child));
  return child;
}

function endAll(signal = 'SIGTERM') {
  for (const child of started) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}

let temporaryWebDir;
function cleanUp() {
  endAll('SIGKILL');
  if (temporaryWebDir) rmSync(temporaryWebDir, { recursive: true, force: true });
}
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.error(`\ne2e:soak: ${signal}, ending what it started`);
    endAll('SIGTERM');
    // Exiting runs cleanUp, which kills whatever did not end by itself.
    setTimeout(() => process.exit(130), 2000);
  });
}

function exportWeb() {
  if (options.webDir) {
    if (!existsSync(join(options.webDir, 'index.html')))
      usage(`no index.html in ${options.webDir}`);
    return options.webDir;
  }
  temporaryWebDir = mkdtempSync(join(tmpdir(), 'member-app-soak-web-'));
  console.log(`e2e:soak: exporting the web build into ${temporaryWebDir}`);
  const res = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', temporaryWebDir],
    { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (res.status !== 0) throw new Error(`expo export failed (exit ${res.status})`);
  return temporaryWebDir;
}

function startLoad() {
  for (let i = 0; i < options.load; i++) {
    start(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' });
  }
}

/** One whole road run; resolves to its results (one entry per test) and exit code. */
function roadRun(index, webDir) {
  const results = join(logDir, `run-${index}.jsonl`);
  const log = join(logDir, `run-${index}.log`);
  rmSync(results, { force: true });
  return new Promise((resolveRun, reject) => {
    const child = start(process.execPath, [join(here, 'run.mjs')], {
      env: { ...env, E2E_WEB_DIR: webDir, E2E_RESULTS: results },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', reject);
    child.on('close', (code) => {
      writeFileSync(log, Buffer.concat(chunks));
      const lines = existsSync(results) ? readFileSync(results, 'utf8').split('\n') : [];
      const tests = lines.filter(Boolean).map((line) => JSON.parse(line));
      resolveRun({ code, tests, log });
    });
  });
}

async function main() {
  mkdirSync(logDir, { recursive: true });
  const webDir = exportWeb();
  const where = options.cores ? `cores ${options.cores}` : 'all cores';
  console.log(
    `e2e:soak: ${options.runs} run(s) on ${where}, beside ${options.load} busy process(es)` +
      `, time scale ${process.env.E2E_TIME_SCALE || 1}`,
  );
  startLoad();
  let passedRuns = 0;
  for (let i = 1; i <= options.runs; i++) {
    const begun = performance.now();
    const { code, tests, log } = await roadRun(i, webDir);
    const seconds = Math.round((performance.now() - begun) / 1000);
    const failed = tests.filter((t) => !t.pass);
    const ok = code === 0 && failed.length === 0 && tests.length > 0;
    if (ok) passedRuns++;
    console.log(
      `run ${i} of ${options.runs}: ${ok ? 'passed' : 'FAILED'}, ` +
        `${tests.length - failed.length} passed, ${failed.length} failed, ${seconds} s (${log})`,
    );
    for (const t of failed) {
      // A road's tests are declared through e2e/lib/road.mjs, which is then their file.
      const file =
        t.file && !t.file.includes('/e2e/lib/') ? ` (${t.file.replace(`${root}/`, '')})` : '';
      console.log(`  ✖ ${t.name}${file}`);
      if (t.error) console.log(`      ${t.error.split('\n')[0].slice(0, 200)}`);
    }
    if (!ok && failed.length === 0) console.log(`  exit ${code} with no failing test named`);
  }
  endAll();
  console.log(`runs passed: ${passedRuns} of ${options.runs}`);
  return passedRuns === options.runs ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e:soak: ${error.message}`);
    process.exit(1);
  },
);
