// The roads' one time budget. Every wait of the roads and their helpers is one of these figures
// or a multiple of `TIME_SCALE`, so a loaded machine is given more time by one setting:
//   E2E_TIME_SCALE=2 node e2e/run.mjs        (every wait twice as long; default 1)
// A wait is an upper bound on waiting for a condition (a location, an element, a log entry),
// never a pause: a road goes on as soon as what it waits for holds.

function readScale(text) {
  if (text === undefined || text === '') return 1;
  const scale = Number(text);
  if (!Number.isFinite(scale) || scale <= 0) {
    throw new Error(`E2E_TIME_SCALE must be a number above 0, not "${text}"`);
  }
  return scale;
}

/** The multiplier of every wait (E2E_TIME_SCALE, default 1). */
export const TIME_SCALE = readScale(process.env.E2E_TIME_SCALE);

/** `ms` on the run's scale. */
export function scaled(ms) {
  return Math.round(ms * TIME_SCALE);
}

/** The waits at scale 1; `BUDGET` holds them on the run's scale. */
export const DEFAULT_BUDGET = Object.freeze({
  /**
   * One test, and each hook (`setupRoad`). A road file has no limit of its own beyond these: the
   * runner's file limit cut off a file of many tests on a loaded machine, none of them slow.
   */
  testMs: 180_000,
  /** Until the app reaches a location (`waitForPath`). */
  locationMs: 20_000,
  /** Playwright's default for a locator's wait, an action, a navigation, a reply kept. */
  actionMs: 30_000,
  /** Until the sandbox's log or the page shows what a step caused (`pollUntil`, `waitForLog`). */
  conditionMs: 10_000,
  /** A longer chain of such steps (a statement's load, a page's requests to go quiet). */
  longConditionMs: 15_000,
  /** The accessibility check's wait for the page to stop changing (a spinner never stops). */
  settleCapMs: 2_000,
  /** The sandbox's close, which a request held by a delay fault must not hold up. */
  closeMs: 3_000,
});

export const BUDGET = Object.freeze(
  Object.fromEntries(Object.entries(DEFAULT_BUDGET).map(([key, ms]) => [key, scaled(ms)])),
);
