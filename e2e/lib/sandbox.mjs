// A fresh sandbox server per road file, in this process: fresh in-memory database, a free
// port on the loopback address, the web build served at "/".
import { buildServer } from '../../server/src/app.ts';
import { testStartIso } from '../../src/testing/testClock.ts';
import { BUDGET } from './budget.mjs';

/** The web build the roads run against (set by e2e/run.mjs). */
export function webDir() {
  const dir = process.env.E2E_WEB_DIR;
  if (!dir) throw new Error('E2E_WEB_DIR is not set: run the roads through `node e2e/run.mjs`');
  return dir;
}

async function call(base, method, path, body) {
  const init = { method, headers: {} };
  if (body !== undefined) {
    init.headers['content-type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  const res = await fetch(base + path, init);
  const text = await res.text();
  let data;
  try {
    data = text === '' ? undefined : JSON.parse(text);
  } catch {
    data = text;
  }
  if (!res.ok) {
    const message = data && typeof data === 'object' ? data.message : text;
    throw new Error(`${method} ${path} answered ${res.status}: ${message}`);
  }
  return data;
}

/**
 * Starts a sandbox whose clock starts at `now` (default the test instant: TEST_NOW, else the
 * fixed default). Returns its base URL (no trailing slash), `close()`, the Fastify instance
 * and `hooks`, the test switches under /__test__/.
 */
export async function startSandbox({
  webDir: dir = webDir(),
  logOtp = false,
  now = testStartIso(),
} = {}) {
  const app = await buildServer({ webDir: dir, logOtp, now });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address();
  const url = `http://127.0.0.1:${port}`;
  const hook = (method, path, body) => call(url, method, `/__test__/${path}`, body);

  const hooks = {
    /**
     * Fresh seed, no faults, empty request log, notices off, the clock back at its start (or
     * started at `now`, an ISO instant). Answers {now, nowMs, start, offsetMs}.
     */
    reset: (now) => hook('POST', 'reset', now === undefined ? undefined : { now }),
    /** Adds one fault ({method?, path, status?, body?, rawBody?, contentType?, delayMs?, drop?, times?}); returns its id. */
    fault: async (spec) => (await hook('POST', 'faults', spec)).id,
    /** Adds several faults (or one); returns their ids. */
    faults: async (specs) => {
      const ids = [];
      for (const spec of Array.isArray(specs) ? specs : [specs]) {
        ids.push((await hook('POST', 'faults', spec)).id);
      }
      return ids;
    },
    listFaults: () => hook('GET', 'faults'),
    clearFaults: () => hook('DELETE', 'faults'),
    /** What reached the server: [{method, path, query, status, hasAuth, at, faultId?}]. */
    requests: () => hook('GET', 'requests'),
    clearRequests: () => hook('DELETE', 'requests'),
    /** The newest OTP generated for a mobile number: {mobile_no, otp, purpose, expiresAt, used}. */
    otp: (mobileNo) => hook('GET', `otp?mobile_no=${encodeURIComponent(mobileNo)}`),
    /** What the notice list answers: 'off' (empty list), 'on' (seeded notices), 'null'. */
    notices: (mode) => hook('POST', 'notices', { mode }),
    /** Sets a member's flags: {pinChangeRequired?, locked?}. */
    member: (mobileNo, flags) => hook('POST', 'member', { mobile_no: mobileNo, ...flags }),
    /** Moves the server's clock on by `ms` milliseconds. Answers {now, nowMs, start, offsetMs}. */
    advanceClock: (ms) => hook('POST', 'clock', { advanceMs: ms }),
    resetClock: () => hook('POST', 'clock', { reset: true }),
    /** The sandbox's now in milliseconds: the "today" of a road, never the machine's. */
    now: async () => (await hook('GET', 'clock')).nowMs,
    staffReply: (threadId, message) =>
      hook('POST', 'staff_reply', { thread_id: threadId, message }),
    closeThread: (threadId) => hook('POST', 'close_thread', { thread_id: threadId }),
    /** A member's accounts: [{id, kind, accountNo, product, balancePaisa, status}]. */
    ledgerAccounts: (mobileNo) =>
      hook('GET', `ledger/accounts?mobile_no=${encodeURIComponent(mobileNo)}`),
    /** The postings of a booking: {ref} exactly, or {refPrefix} ("self_account_transfer:"). */
    postings: ({ ref, refPrefix }) =>
      hook(
        'GET',
        ref !== undefined
          ? `ledger/postings?ref=${encodeURIComponent(ref)}`
          : `ledger/postings?ref_prefix=${encodeURIComponent(refPrefix)}`,
      ),
    /** Any other hook: call('POST', 'name', body). */
    call: hook,
  };

  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    // A request held by a delay fault must not keep the road from ending.
    await Promise.race([
      app.close(),
      new Promise((resolve) => setTimeout(resolve, BUDGET.closeMs).unref()),
    ]);
  };

  return { url, port, app, hooks, close };
}
