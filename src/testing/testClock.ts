/**
 * The one clock of the tests. Jest (app and server), the sandbox of the roads and the browser
 * pages of the roads all start at the same instant: TEST_NOW (an ISO instant) when it is set,
 * else DEFAULT_TEST_NOW. Nothing in a test reads the machine's date.
 *
 * TEST_INSTANTS are the calendar situations the date-sensitive suites and roads also run at,
 * each once. Their Bikram Sambat facts are checked against the project's calendar in a test.
 */

/** A mid-month weekday morning in Nepal: 2083/10/10 BS, 11:00. */
export const DEFAULT_TEST_NOW = '2027-01-24T11:00:00+05:45';

export type CalendarFact =
  | 'last day of a BS month'
  | '1st of a BS month'
  | 'BS new year'
  | 'fiscal year start'
  | '32nd day'
  | 'draw day'
  | '31 December'
  | '1 January'
  | 'a year before the calendar ends';

export interface TestInstant {
  /** How the instant is named in the test output. */
  name: string;
  /** The instant, Nepal time. */
  iso: string;
  /** Its BS date in Nepal, "YYYY/MM/DD". */
  bs: string;
  /** What makes it a calendar edge. */
  facts: readonly CalendarFact[];
}

export const TEST_INSTANTS: readonly TestInstant[] = [
  {
    name: 'last day of Poush 23:50',
    iso: '2027-01-14T23:50:00+05:45',
    bs: '2083/09/30',
    facts: ['last day of a BS month'],
  },
  {
    name: '1 Magh 00:10',
    iso: '2027-01-15T00:10:00+05:45',
    bs: '2083/10/01',
    facts: ['1st of a BS month', 'draw day'],
  },
  {
    name: '16 Magh (draw day)',
    iso: '2027-01-30T12:00:00+05:45',
    bs: '2083/10/16',
    facts: ['draw day'],
  },
  {
    name: '1 Falgun (draw day)',
    iso: '2027-02-13T12:00:00+05:45',
    bs: '2083/11/01',
    facts: ['1st of a BS month', 'draw day'],
  },
  {
    name: 'last day of Chaitra 20:00',
    iso: '2027-04-13T20:00:00+05:45',
    bs: '2083/12/30',
    facts: ['last day of a BS month'],
  },
  {
    name: '1 Baisakh (BS new year) 06:00',
    iso: '2027-04-14T06:00:00+05:45',
    bs: '2084/01/01',
    facts: ['BS new year', '1st of a BS month', 'draw day'],
  },
  {
    name: '32 Jestha',
    iso: '2027-06-15T12:00:00+05:45',
    bs: '2084/02/32',
    facts: ['32nd day', 'last day of a BS month'],
  },
  {
    name: 'last day of Asar 23:50',
    iso: '2027-07-16T23:50:00+05:45',
    bs: '2084/03/31',
    facts: ['last day of a BS month'],
  },
  {
    name: '1 Shrawan (fiscal year start) 10:00',
    iso: '2027-07-17T10:00:00+05:45',
    bs: '2084/04/01',
    facts: ['fiscal year start', '1st of a BS month', 'draw day'],
  },
  {
    name: '31 December 23:50',
    iso: '2027-12-31T23:50:00+05:45',
    bs: '2084/09/15',
    facts: ['31 December'],
  },
  {
    name: '1 January 00:10 (16 Poush, draw day)',
    iso: '2028-01-01T00:10:00+05:45',
    bs: '2084/09/16',
    facts: ['1 January', 'draw day'],
  },
  {
    // The BS calendar table ends on 2090/12/30: whatever the sandbox lays ahead of now (term
    // deposit maturities, loan schedules, meetings) runs up to that end.
    name: 'last day of Chaitra 2089, a year before the calendar ends',
    iso: '2033-04-13T10:00:00+05:45',
    bs: '2089/12/30',
    facts: ['last day of a BS month', 'a year before the calendar ends'],
  },
];

/** Milliseconds of an ISO instant; a clear failure for anything else. */
export function instantMs(iso: string): number {
  const ms = Date.parse(iso);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(iso) || Number.isNaN(ms)) {
    throw new Error(`"${iso}" is not an ISO instant such as ${DEFAULT_TEST_NOW}`);
  }
  return ms;
}

/** The start instant of this run: TEST_NOW, else the default. */
export function testStartIso(): string {
  const fromEnv = typeof process === 'undefined' ? undefined : process.env.TEST_NOW;
  return fromEnv && fromEnv.trim() !== '' ? fromEnv.trim() : DEFAULT_TEST_NOW;
}

export function testStartMs(): number {
  return instantMs(testStartIso());
}

// Where the Jest setup keeps its shifted Date (see installDateShim).
const SHIM = Symbol.for('member-app.testClock');

interface Shim {
  offsetMs: number;
  realNow(): number;
}

function shimOf(): Shim | undefined {
  return (globalThis as Record<symbol, Shim | undefined>)[SHIM];
}

/**
 * Replaces the global Date so that `Date.now()` and `new Date()` run on from `startMs`: the
 * time still flows (waits and elapsed times work), it only starts elsewhere. Fake timers
 * installed later wrap this Date and take their own start from the Jest config.
 */
export function installDateShim(startMs: number): void {
  const g = globalThis as unknown as Record<symbol, Shim | undefined> & { Date: DateConstructor };
  if (g[SHIM]) {
    g[SHIM].offsetMs = startMs - g[SHIM].realNow();
    return;
  }
  const RealDate = g.Date;
  const realNow = RealDate.now.bind(RealDate);
  const shim: Shim = { offsetMs: startMs - realNow(), realNow };
  const now = () => realNow() + shim.offsetMs;
  // A plain function rather than a Proxy, so that tests can still spy on Date.now.
  function TestDate(...args: unknown[]): Date | string {
    if (!new.target) return new RealDate(now()).toString();
    return args.length === 0
      ? new RealDate(now())
      : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
  }
  TestDate.prototype = RealDate.prototype;
  TestDate.now = now;
  TestDate.parse = RealDate.parse;
  TestDate.UTC = RealDate.UTC;
  g.Date = TestDate as unknown as DateConstructor;
  g[SHIM] = shim;
}

/**
 * The test clock's now in milliseconds: in Jest the global Date (the shifted one, or the fake
 * timers a test installed over it), else the start instant run on since this module loaded.
 */
export function testNow(): number {
  if (shimOf()) return Date.now();
  return testStartMs() + (performance.now() - loadedAt);
}

const loadedAt = performance.now();

/**
 * Moves Jest's clock to an instant (it runs on from there) and gives the way back to where it
 * was; for suites that run at each instant of the table.
 */
export function moveTestClockTo(iso: string): () => void {
  const shim = shimOf();
  if (!shim) throw new Error('The test clock is not installed (jest.clock.ts)');
  const before = shim.offsetMs;
  shim.offsetMs = instantMs(iso) - shim.realNow();
  return () => {
    shim.offsetMs = before;
  };
}
