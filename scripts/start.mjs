// npm start: the sandbox server on port 8010 (or PORT) serving the web build of the app.
// The web export is rebuilt when dist/ is missing or older than the app's sources.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const port = process.env.PORT ?? '8010';

/** Newest modification time under `path` (files only), skipping nothing but dot-folders. */
function newest(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = 0;
  for (const name of readdirSync(path)) {
    if (name.startsWith('.')) continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

function buildNeeded() {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return 'dist/ has no web build';
  const built = statSync(index).mtimeMs;
  const inputs = ['src', 'index.ts', 'app.config.ts', 'babel.config.js', 'package.json'];
  const changed = inputs.find((p) => existsSync(join(root, p)) && newest(join(root, p)) > built);
  return changed ? `${changed} changed since the last build` : undefined;
}

const reason = buildNeeded();
if (reason) {
  console.log(`Building the web app into dist/ (${reason}) ...`);
  const res = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (res.status !== 0) {
    console.error('The web build failed.');
    process.exit(res.status ?? 1);
  }
  console.log('Web build ready in dist/.');
} else {
  console.log('The web build in dist/ is up to date.');
}

console.log(`Starting the sandbox server on port ${port} ...`);
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
  cwd: root,
  env: { ...env, PORT: port, WEB_DIR: process.env.WEB_DIR ?? dist },
  stdio: ['ignore', 'pipe', 'inherit'],
});

let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /listening/i.test(String(chunk))) {
    announced = true;
    // After the server's own banner (address, demo credentials).
    setTimeout(() => console.log(`\nOpen http://localhost:${port}\n`), 300);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
