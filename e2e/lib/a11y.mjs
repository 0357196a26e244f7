// The accessibility check of the roads: axe-core run in the page on every location the roads
// wait for, at the end of every test and at the dialogs the roads open. A critical or serious
// violation fails the road with the rule, the element and the page.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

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
  /Execution context was destroyed|Target page, context or browser has been closed|navigat/i.test(
    String(error?.message ?? error),
  );

async function runAxe(page) {
  return page.evaluate(
    async ({ source, off, on, keyLike }) => {
      if (!window.axe) {
        // Loaded as a script of its own so that it sees the page's globals.
        const script = document.createElement('script');
        script.textContent = source;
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
        locale: localStorage.getItem('locale') ?? 'ne (default)',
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
async function settled(page, { quietMs = 250, capMs = 2000 } = {}) {
  await page.evaluate(
    ({ quietMs, capMs }) =>
      new Promise((resolve) => {
        const start = performance.now();
        let last = start;
        const observer = new MutationObserver(() => {
          last = performance.now();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const tick = () => {
          const now = performance.now();
          if (now - last >= quietMs || now - start >= capMs) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { quietMs, capMs },
  );
}

/** The failing violations as one message. */
export function describeViolations(where, { violations, path, locale }) {
  const lines = [
    `accessibility: ${violations.length} rule(s) broken on ${path} (${where}), locale ${locale}:`,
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

/**
 * Runs axe-core on the page as it is now and throws when a critical or serious rule is broken;
 * `where` names the step in the message ("after Proceed", "the payment dialog"). A page that
 * navigates away while the check runs is left to the next check.
 */
export async function checkA11y(page, where = 'the page') {
  if (!a11yEnabled() || page.isClosed()) return;
  let result;
  try {
    // axe-core waits on the page's timers: under a clock the road has installed (and paused or
    // drives by hand) it would never finish, so that page is left unchecked meanwhile.
    if (await page.evaluate(() => !String(window.setTimeout).includes('[native code]'))) return;
    await settled(page);
    result = await runAxe(page);
  } catch (error) {
    if (lost(error)) return;
    throw error;
  }
  const failing = result.violations.filter((v) => FAILING.has(v.impact));
  if (failing.length > 0) {
    const message = describeViolations(where, { ...result, violations: failing });
    if (process.env.E2E_A11Y === 'warn') {
      console.log(message);
      return;
    }
    const error = new Error(message);
    error.name = 'AccessibilityError';
    throw error;
  }
}
