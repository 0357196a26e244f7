/*
 * Checks the shared test clock and its table of calendar instants against two separate Bikram
 * Sambat converters, the app's and the server's. The first suite turns each instant into a date
 * with both and tests every fact claimed for it through FACTS. The second reads the global Date
 * that the Jest setup has already shifted, then moves it to each instant. Moves and fake timers
 * change state shared by later tests, so both are undone in finally blocks.
 */
import { BS_LAST_DAY_MS, toBs as serverBs, nepalAdDate } from '../../server/src/time';
import {
  bsQuickRange,
  daysInBsMonth,
  formatBsQuery,
  fromBs,
  toBs,
  todayBs,
  type BsDate,
} from '../utils/nepaliDate';
import {
  DEFAULT_TEST_NOW,
  instantMs,
  moveTestClockTo,
  TEST_INSTANTS,
  testNow,
  testStartMs,
  type CalendarFact,
} from './testClock';

// Run with TZ=Asia/Kathmandu (npm run jest): the app reads the local calendar day.
const bsText = (bs: BsDate) => formatBsQuery(bs);
const throws = (run: () => unknown) => {
  try {
    run();
    return false;
  } catch {
    return true;
  }
};
/**
 * Adding 36 hours to any time in the first half of a day lands inside the next day.
 */
const nextDay = (bs: BsDate) => toBs(new Date(fromBs(bs).getTime() + 36 * 3600_000));

/**
 * The Record type demands a check for each CalendarFact, and the coverage test below compares
 * these keys with the facts the table uses.
 */
const FACTS: Record<CalendarFact, (bs: BsDate, ad: string) => boolean> = {
  'last day of a BS month': (bs) => bs.day === daysInBsMonth(bs.year, bs.month),
  '1st of a BS month': (bs) => bs.day === 1,
  'BS new year': (bs) => bs.month === 1 && bs.day === 1,
  'fiscal year start': (bs) => bs.month === 4 && bs.day === 1,
  '32nd day': (bs) => bs.day === 32,
  'draw day': (bs) => bs.day === 1 || bs.day === 16,
  '31 December': (_, ad) => ad.endsWith('-12-31'),
  '1 January': (_, ad) => ad.endsWith('-01-01'),
  // The same day a year on is the last one the table holds.
  'a year before the calendar ends': (bs) => {
    const yearOn = { ...bs, year: bs.year + 1 };
    // The round trip shows that the date a year on exists in the table, and the throw that nothing
    // follows it: 2089/12/30 gives 2090/12/30, the final day.
    return bsText(toBs(fromBs(yearOn))) === bsText(yearOn) && throws(() => nextDay(yearOn));
  },
};

describe('the table of test instants', () => {
  it.each(TEST_INSTANTS)('$name is $bs in both calendars, with its facts', ({ iso, bs, facts }) => {
    const ms = instantMs(iso);
    expect(iso).toMatch(/\+05:45$/);
    expect(bsText(todayBs(new Date(ms)))).toBe(bs);
    expect(serverBs(ms)).toBe(bs);
    const date = toBs(new Date(ms));
    // Pairing the result with its fact makes a failure name the fact.
    for (const fact of facts)
      expect([fact, FACTS[fact](date, nepalAdDate(ms))]).toEqual([fact, true]);
    // Tests the month length against the conversion itself: 2083/09/30 must be followed by a day
    // 1.
    if (facts.includes('last day of a BS month')) expect(nextDay(date).day).toBe(1);
  });

  it('covers every calendar edge, each instant once, and a plain default', () => {
    expect(new Set(TEST_INSTANTS.flatMap((t) => t.facts))).toEqual(new Set(Object.keys(FACTS)));
    expect(new Set(TEST_INSTANTS.map((t) => t.name)).size).toBe(TEST_INSTANTS.length);
    expect(new Set(TEST_INSTANTS.map((t) => t.iso)).size).toBe(TEST_INSTANTS.length);
    // Nepal's day against the UTC day: 23:50 in Nepal is still the same UTC day, 00:10 is not.
    const late = TEST_INSTANTS.find((t) => t.iso.includes('T23:50'))!;
    // Nepal is 5:45 ahead of UTC, so 23:50 is 18:05 of the same UTC day, while 00:10 is 18:25 of
    // the day before.
    expect(new Date(instantMs(late.iso)).toISOString()).toMatch(/T18:05/);
    const today = todayBs(new Date(instantMs(DEFAULT_TEST_NOW)));
    expect(today.day).toBeGreaterThan(1);
    expect(today.day).toBeLessThan(daysInBsMonth(today.year, today.month));
    expect(today.day).not.toBe(16);
  });

  it('sees both calendars end on the same day, 2090/12/30', () => {
    expect(serverBs(BS_LAST_DAY_MS)).toBe('2090/12/30');
    expect(bsText(toBs(new Date(BS_LAST_DAY_MS)))).toBe('2090/12/30');
    expect(throws(() => toBs(new Date(BS_LAST_DAY_MS + 86_400_000)))).toBe(true);
    expect(throws(() => serverBs(BS_LAST_DAY_MS + 86_400_000))).toBe(true);
  });

  it('refuses an instant without its offset', () => {
    // Date.parse accepts a bare date, so only the pattern's demand for a "T" refuses this one.
    expect(() => instantMs('2027-01-24')).toThrow(/not an ISO instant/);
    expect(() => instantMs('later')).toThrow(/not an ISO instant/);
  });
});

describe('Jest’s clock', () => {
  it('starts at the test instant and runs on from it', () => {
    const start = testStartMs();
    const now = testNow();
    expect(now).toBeGreaterThanOrEqual(start);
    expect(now - start).toBeLessThan(3600_000);
    expect(new Date().getTime()).toBeGreaterThanOrEqual(now);
    expect(typeof Date()).toBe('string');
    // Only an argument-free Date is shifted; explicit values pass through.
    expect(new Date(0).getTime()).toBe(0);
  });

  it('starts fake timers at the test instant as well', () => {
    jest.useFakeTimers();
    try {
      // Exact equality holds because fake time stands still until advanced.
      expect(Date.now()).toBe(testStartMs());
      jest.advanceTimersByTime(1000);
      expect(Date.now()).toBe(testStartMs() + 1000);
    } finally {
      jest.useRealTimers();
    }
    expect(Math.abs(testNow() - Date.now())).toBeLessThan(1000);
  });

  it.each(TEST_INSTANTS)('moves to $name for the app’s quick ranges', ({ iso, bs }) => {
    const back = moveTestClockTo(iso);
    try {
      expect(bsText(todayBs())).toBe(bs);
      const month = bsQuickRange('thisMonth');
      // The first eight characters keep the year and month: "2083/09/30" gives "2083/09/01".
      expect(bsText(toBs(month.from))).toBe(`${bs.slice(0, 8)}01`);
      expect(bsText(toBs(month.to))).toBe(bs);
      const week = bsQuickRange('last7Days');
      expect(serverBs(week.to.getTime())).toBe(bs);
      // The range starts seven days back: 2083/10/16 gives 2083/10/09.
      expect(serverBs(week.from.getTime())).toBe(serverBs(instantMs(iso) - 7 * 86_400_000));
    } finally {
      back();
    }
  });
});
