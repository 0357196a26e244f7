// The accessibility check of the roads: axe-core run in the page on every state a road meets
// (a location, a sheet, a dialog, a picker's view, a success or failure view), at the end of
// every test and before every action a road takes on a state not checked yet. A critical or
// serious violation fails the road with the rule, the element and the state; a state that
// cannot be checked is listed as such, and each road file ends with the list of both.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { BUDGET } from './budget.mjs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Rules about the structure of a web document, which a phone app does not have. */
export const A11Y_RULES_OFF = [
  'bypass',
  'document-title',
  'frame-tested',
  'heading-order',
  'landmark-banner-is-top-level',
  'landmark-complementary-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'landmark-no-duplicate-main',
  'landmark-one-main',
  'landmark-unique',
  'meta-viewport',
  'meta-viewport-large',
  'page-has-heading-one',
  'region',
  'skip-link',
];

/** Rules axe leaves off by default that an app needs: the spoken name holds the shown text. */
export const A11Y_RULES_ON = ['label-content-name-mismatch'];

const FAILING = new Set(['critical', 'serious']);

// A spoken name that is a dictionary key or an id ("login.remember", "tile_saving",
// "rememberMe") rather than a text.
const KEY_LIKE = /^(?:[a-z][a-z0-9]*(?:[._][a-z0-9]+)+|[a-z]+(?:[A-Z][a-z0-9]*)+)$/;

/**
 * Whether the check runs: E2E_A11Y=0 turns it off (for looking into a road by hand),
 * E2E_A11Y=warn prints what it finds instead of failing (for a survey of every road).
 */
export function a11yEnabled() {
  return process.env.E2E_A11Y !== '0';
}

const lost = (error) =>
  /Execution context was destroyed|Target page, context or browser has been closed|navigat|frame was detached/i.test(
    String(error?.message ?? error),
  );

// The page's own timers, kept before the road's page clock replaces them: axe-core and the wait
// for a quiet page run on them, so that a clock the road drives by hand does not hold them up.
// Installed in the context before its first page (and before `page.clock.install`).
function keepNativeTimers() {
  if (window.__a11yNative) return;
  const w = window;
  Object.defineProperty(w, '__a11yNative', {
    value: {
      setTimeout: w.setTimeout.bind(w),
      clearTimeout: w.clearTimeout.bind(w),
      setInterval: w.setInterval.bind(w),
      clearInterval: w.clearInterval.bind(w),
      requestAnimationFrame: w.requestAnimationFrame.bind(w),
      cancelAnimationFrame: w.cancelAnimationFrame.bind(w),
      now: w.performance.now.bind(w.performance),
    },
  });
}

// In the page: the state shown, as a signature (the location, the language and every element a
// screen reader meets by role, name or id, with figures left out, so that a row more or an
// amount typed is the same state, while a sheet, a dialog, a picker's other view, a view drawn
// after its data or an error shown is another) and a name for people.
function stateOf() {
  const figures = /[0-9०-९][0-9०-९,./:-]*/g;
  // A name by its shape only (words and figures as such): a month stepped in the picker, a
  // row of other data or an amount typed are the same state; a name missing is another.
  const norm = (text) =>
    (text ?? '')
      .replace(figures, '#')
      .replace(/\p{L}[\p{L}\p{M}'’-]*/gu, 'w')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 60);
  const shown = (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
  const tokens = new Set();
  for (const el of document.querySelectorAll(
    '[role],[aria-label],[data-testid],[tabindex],a,button,img,input,select,textarea',
  )) {
    if (!shown(el)) continue;
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    tokens.add(`${role}:${norm(el.getAttribute('data-testid') ?? el.getAttribute('aria-label'))}`);
  }
  // Layers over the page: a dialog or a sheet lies over a scrim, a button over the whole window.
  const layers = [];
  const area = window.innerWidth * window.innerHeight;
  for (const scrim of document.querySelectorAll('[role="button"]')) {
    const r = scrim.getBoundingClientRect();
    if (r.width * r.height < area * 0.8 || !shown(scrim)) continue;
    const layer = scrim.parentElement;
    const kind = layer.closest('[data-testid="modal"]') ? 'dialog' : 'sheet';
    const roles = [
      ...new Set([...layer.querySelectorAll('[role]')].map((e) => e.getAttribute('role'))),
    ]
      .filter((role) => !['button', 'img', 'text', 'presentation', 'none'].includes(role))
      .sort();
    // Its heading, else its first line of words (an icon's glyph is no word).
    const heading = layer.querySelector('[role="heading"]')?.innerText;
    const lines = (layer.innerText ?? '').split('\n').map((line) => line.trim());
    const title = heading ?? lines.find((line) => /\p{L}/u.test(line)) ?? '';
    layers.push(`${kind} "${title.slice(0, 40)}"${roles.length ? ` [${roles.join(', ')}]` : ''}`);
  }
  let locale = '?';
  try {
    locale = localStorage.getItem('locale') ?? 'ne';
  } catch {
    // A page of no origin (a blank page a road draws on) has no storage.
  }
  const name = [`${location.pathname} (${locale})`, ...layers].join(' › ');
  const text = [location.pathname, locale, ...[...tokens].sort()].join('\n');
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return { signature: `${name}#${(hash >>> 0).toString(36)}`, name };
}

// Whether the page's clock is stopped: a clock the road has paused draws nothing meanwhile
// (an animation stays half done), so what is shown is no state a member meets.
function clockStopped(page) {
  return page.evaluate(() => {
    const native = window.__a11yNative ?? window.__pwClock?.builtins;
    if (!native) return false;
    const start = Date.now();
    return new Promise((resolve) =>
      native.setTimeout.call(window, () => resolve(Date.now() === start), 30),
    );
  });
}

async function runAxe(page) {
  return page.evaluate(
    async ({ source, off, on, keyLike }) => {
      if (!window.axe) {
        // Loaded as a script of its own so that it sees the page's globals, with the page's own
        // timers in place of a clock the road may have installed.
        const script = document.createElement('script');
        script.textContent =
          `(function (setTimeout, clearTimeout, setInterval, clearInterval) {\n${source}\n})` +
          `.apply(window, (function (n) { return n ? [n.setTimeout, n.clearTimeout, n.setInterval, n.clearInterval]` +
          ` : [setTimeout, clearTimeout, setInterval, clearInterval]; })(window.__a11yNative ?? (window.__pwClock && window.__pwClock.builtins)));`;
        document.head.appendChild(script);
        script.remove();
      }
      const rules = {};
      for (const id of off) rules[id] = { enabled: false };
      for (const id of on) rules[id] = { enabled: true };
      const result = await window.axe.run(document, { rules, resultTypes: ['violations'] });
      const violations = result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(' '),
          html: n.html,
          text: document.querySelector(n.target.join(' '))?.innerText ?? '',
          summary: n.failureSummary ?? '',
        })),
      }));
      // Names that are keys or ids, on elements a screen reader reaches.
      const keyed = [...document.querySelectorAll('[aria-label]')].filter((el) => {
        const label = el.getAttribute('aria-label').trim();
        return new RegExp(keyLike).test(label) && el.getClientRects().length > 0;
      });
      if (keyed.length > 0) {
        violations.push({
          id: 'name-is-key',
          impact: 'serious',
          help: 'An accessible name must be a text, not a key or an id',
          nodes: keyed.map((el) => ({
            target: el.getAttribute('data-testid') ?? el.tagName.toLowerCase(),
            html: el.outerHTML.slice(0, 200),
            text: '',
            summary: `aria-label="${el.getAttribute('aria-label')}"`,
          })),
        });
      }
      return {
        violations,
        path: location.pathname,
        locale: (() => {
          try {
            return localStorage.getItem('locale') ?? 'ne (default)';
          } catch {
            return '?';
          }
        })(),
      };
    },
    { source: AXE_SOURCE, off: A11Y_RULES_OFF, on: A11Y_RULES_ON, keyLike: KEY_LIKE.source },
  );
}

/**
 * Waits until the page has stopped changing for a moment (a dialog that fades in is checked
 * once drawn, not half transparent), or `capMs` at most: a spinner never stops. The check that
 * follows does not depend on how long this took, only on what it then finds.
 */
async function settled(page, { quietMs = 150, capMs = BUDGET.settleCapMs } = {}) {
  await page.evaluate(
    ({ quietMs, capMs }) =>
      new Promise((resolve) => {
        const native = window.__a11yNative ?? {
          now: () => performance.now(),
          requestAnimationFrame: (fn) => requestAnimationFrame(fn),
        };
        const start = native.now();
        let last = start;
        // An element that changes frame after frame for good (a scanning line, a carousel's
        // slide) is an endless animation: past a few dozen changes it no longer counts.
        const changes = new Map();
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            const count = (changes.get(record.target) ?? 0) + 1;
            changes.set(record.target, count);
            if (record.type !== 'attributes' || count <= 40) last = native.now();
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const tick = () => {
          const now = native.now();
          if (now - last >= quietMs || now - start >= capMs) {
            observer.disconnect();
            resolve();
          } else native.requestAnimationFrame(tick);
        };
        native.requestAnimationFrame(tick);
      }),
    { quietMs, capMs },
  );
}

/** The failing violations as one message. */
export function describeViolations(where, { violations, path, locale, state }) {
  const lines = [
    `accessibility: ${violations.length} rule(s) broken on ${state ?? path} (${where}), locale ${locale}:`,
  ];
  for (const v of violations) {
    lines.push(`  ${v.id} [${v.impact}] ${v.help}`);
    for (const n of v.nodes.slice(0, 5)) {
      lines.push(`    at ${n.target}`);
      lines.push(`       ${n.html.replace(/\s+/g, ' ').slice(0, 240)}`);
      if (n.text.trim()) lines.push(`       shows: ${n.text.replace(/\s+/g, ' ').slice(0, 200)}`);
      if (n.summary) lines.push(`       ${n.summary.replace(/\s+/g, ' ').slice(0, 300)}`);
    }
    if (v.nodes.length > 5) lines.push(`    ... and ${v.nodes.length - 5} more`);
  }
  return lines.join('\n');
}

// What this road file's checks met: each state once (by signature), checked or not and why.
const checked = new Map();
const unchecked = new Map();

/** The states checked and left unchecked so far in this process (for the summary and tests). */
export function a11yRecord() {
  return { checked: [...checked.values()], unchecked: [...unchecked.values()] };
}

function leaveUnchecked(name, reason, where) {
  const key = `${name}\n${reason}`;
  if (!unchecked.has(key)) unchecked.set(key, { state: name, reason, where });
}

async function readState(page) {
  try {
    return await page.evaluate(stateOf);
  } catch (error) {
    if (lost(error)) return undefined;
    throw error;
  }
}

/**
 * Runs axe-core on the state the page shows, once per state (a state met again is not checked
 * again), and throws when a critical or serious rule is broken; `where` names the step in the
 * message ("on reaching /home", "before click on ..."). A state that cannot be checked (the
 * page's clock stopped by the road, a navigation during the check) is recorded with the reason,
 * printed, and left to the next check.
 */
export async function checkA11y(page, where = 'the page') {
  if (!a11yEnabled() || page.isClosed()) return;
  const start = performance.now();
  try {
    return await checkState(page, where);
  } finally {
    spentMs += performance.now() - start;
  }
}

// Time the checks took in this road file (printed with the list: the check's cost is seen).
let spentMs = 0;

async function checkState(page, where) {
  const left = (name, reason) => {
    if (!unchecked.has(`${name}\n${reason}`)) {
      console.log(`accessibility: ${name} left unchecked (${where}): ${reason}`);
    }
    leaveUnchecked(name, reason, where);
  };
  if (!/^https?:/.test(page.url())) return left(page.url(), 'not a page of the app');
  const first = await readState(page);
  if (!first) return left('(a page being replaced)', 'the page navigated');
  if (checked.has(first.signature)) return failAgain(checked.get(first.signature));
  let state = first;
  let result;
  try {
    if (await clockStopped(page)) return left(first.name, 'the page clock is stopped by the road');
    // A page that changed while axe ran was not the one checked: it is settled and checked
    // again, a few times at most (a page that never stops is left to the next check).
    for (let attempt = 1; ; attempt++) {
      await settled(page);
      state = await page.evaluate(stateOf);
      if (checked.has(state.signature)) return failAgain(checked.get(state.signature));
      result = await runAxe(page);
      if ((await page.evaluate(stateOf)).signature === state.signature) break;
      if (attempt === 3) return left(state.name, 'the page kept changing during the check');
    }
  } catch (error) {
    if (!lost(error)) throw error;
    return left(
      state.name,
      page.isClosed() ? 'the page closed during the check' : 'the page navigated during the check',
    );
  }
  const failing = result.violations.filter((v) => FAILING.has(v.impact));
  const entry = {
    state: state.name,
    where,
    violations: failing.map((v) => `${v.id} ×${v.nodes.length}`),
    message:
      failing.length > 0
        ? describeViolations(where, { ...result, state: state.name, violations: failing })
        : undefined,
  };
  checked.set(state.signature, entry);
  if (entry.message && process.env.E2E_A11Y === 'warn') console.log(entry.message);
  else failAgain(entry);
}

// A failing state fails every check that meets it (a survey prints it once).
function failAgain({ message }) {
  if (!message || process.env.E2E_A11Y === 'warn') return;
  const error = new Error(message);
  error.name = 'AccessibilityError';
  throw error;
}

// The actions a road takes on a state: before each, the state is checked if it is new. A
// multiple tap is one action (`click({ clickCount })`), checked once before its first tap.
const ACTIONS = [
  'check',
  'clear',
  'click',
  'dblclick',
  'dragTo',
  'fill',
  'press',
  'pressSequentially',
  'selectOption',
  'setChecked',
  'setInputFiles',
  'tap',
  'type',
  'uncheck',
];
const watchedPages = new WeakSet();
let patched = false;

function checkBeforeActions(locatorClass) {
  if (patched) return;
  patched = true;
  const proto = locatorClass.prototype;
  for (const action of ACTIONS) {
    const original = proto[action];
    if (typeof original !== 'function') continue;
    proto[action] = async function (...args) {
      const page = this.page();
      if (watchedPages.has(page)) await checkA11y(page, `before ${action} on ${this}`);
      return original.apply(this, args);
    };
  }
}

/**
 * Makes the page's context ready for the check: the page's own timers are kept before a clock
 * replaces them. Call it on a fresh context, before its first page.
 */
export async function prepareA11y(context) {
  await context.addInitScript(keepNativeTimers);
}

/** From now on, every action a road takes on `page` first checks the state it acts on. */
export function watchA11y(page) {
  watchedPages.add(page);
  checkBeforeActions(page.locator('html').constructor);
}

const ARTIFACTS = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/**
 * Prints every state this road file checked and every state it left unchecked (with why), and
 * writes them to e2e/artifacts/a11y-<road>.json.
 */
export function reportA11y(road = basename(process.argv[1] ?? 'road')) {
  if (!a11yEnabled()) {
    console.log(`accessibility (${road}): the check is off (E2E_A11Y=0)`);
    return;
  }
  const { checked: done, unchecked: left } = a11yRecord();
  const lines = [
    `accessibility (${road}): ${done.length} state(s) checked, ${left.length} left unchecked` +
      ` (${(spentMs / 1000).toFixed(1)} s)`,
  ];
  const names = new Map();
  for (const entry of done) names.set(entry.state, (names.get(entry.state) ?? 0) + 1);
  for (const [name, count] of [...names].sort()) {
    lines.push(`  checked    ${name}${count > 1 ? ` (${count} variants)` : ''}`);
  }
  for (const entry of done.filter((e) => e.violations.length > 0)) {
    lines.push(`  failing    ${entry.state}: ${entry.violations.join(', ')}`);
  }
  for (const entry of left) {
    lines.push(`  unchecked  ${entry.state}: ${entry.reason} (${entry.where})`);
  }
  console.log(lines.join('\n'));
  try {
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(
      join(ARTIFACTS, `a11y-${road.replace(/[^\w.-]+/g, '-')}.json`),
      JSON.stringify({ checked: done, unchecked: left }, null, 2),
    );
  } catch {
    // The list is printed; the file is a convenience.
  }
}
