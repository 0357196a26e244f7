/*
 * Checks the calendar conversion against fixed new year pairs, the date writers against literal
 * texts, and the whole month table against a second calendar library. Most conversion checks go
 * both ways, since toBs searches the cumulative month starts while fromBs indexes them directly.
 * The last cases pin the edges: time of day, overflow into the next month or year, and dates
 * outside the table.
 */
import NepaliDate from 'nepali-date-converter';

import {
  daysInBsMonth,
  formatBsLong,
  formatBsMonthDay,
  formatBsQuery,
  fromBs,
  toBs,
} from './nepaliDate';

// Reference pairs: Nepali new year's days as published in the government calendar.
const REFERENCE: [string, { year: number; month: number; day: number }][] = [
  ['1943-04-14', { year: 2000, month: 1, day: 1 }],
  ['2023-04-14', { year: 2080, month: 1, day: 1 }],
  ['2024-04-13', { year: 2081, month: 1, day: 1 }],
  ['2025-04-14', { year: 2082, month: 1, day: 1 }],
];

describe('Bikram Sambat conversion', () => {
  it.each(REFERENCE)('%s is BS %j', (ad, bs) => {
    // The date is built from its parts because new Date('2024-04-13') would mean UTC midnight,
    // which is the previous local day west of Greenwich.
    const [y, m, d] = ad.split('-').map(Number);
    expect(toBs(new Date(y, m - 1, d))).toEqual(bs);
    const back = fromBs(bs);
    expect([back.getFullYear(), back.getMonth() + 1, back.getDate()]).toEqual([y, m, d]);
  });

  it('writes query dates with Western digits and two-digit fields', () => {
    expect(formatBsQuery({ year: 2081, month: 4, day: 7 })).toBe('2081/04/07');
  });

  it('writes long dates in either language', () => {
    expect(formatBsLong({ year: 2081, month: 1, day: 5 }, false)).toBe('2081 Baisakh 5');
    expect(formatBsLong({ year: 2081, month: 1, day: 5 }, true)).toBe('२०८१ बैशाख ५');
  });

  it.each([
    [{ year: 2081, month: 1, day: 5 }, 'Bai 5, 2081'],
    [{ year: 2081, month: 2, day: 31 }, 'Jes 31, 2081'],
    [{ year: 2082, month: 9, day: 4 }, 'Pou 4, 2082'],
    [{ year: 2083, month: 12, day: 30 }, 'Cha 30, 2083'],
  ])('writes %j as "MMM d, y": %s', (date, text) => {
    expect(formatBsMonthDay(date)).toBe(text);
    // The same text must come out when the writer gets a Date and has to convert it first.
    expect(formatBsMonthDay(fromBs(date))).toBe(text);
  });

  it('knows BS month lengths (29 to 32 days; a year has 365 or 366)', () => {
    let total = 0;
    for (let month = 1; month <= 12; month++) {
      const days = daysInBsMonth(2081, month);
      expect(days).toBeGreaterThanOrEqual(29);
      expect(days).toBeLessThanOrEqual(32);
      // For 2081 the twelve table digits add up to 18, so the year has 12 × 29 + 18 = 366 days.
      total += days;
    }
    expect([365, 366]).toContain(total);
  });

  // The sandbox's calendar library is the reference: every day of the table, both ways.
  it('agrees with the reference calendar on every day from 2000/01/01 to 2090/12/30', () => {
    // Mismatches are collected instead of asserted one by one, so a failing run lists every wrong
    // day.
    const wrong: string[] = [];
    for (
      let ad = new Date(1943, 3, 14);
      ;
      ad = new Date(ad.getFullYear(), ad.getMonth(), ad.getDate() + 1)
    ) {
      const reference = new NepaliDate(ad).getBS();
      // The library counts months from 0, BsDate from 1.
      const expected = { year: reference.year, month: reference.month + 1, day: reference.date };
      const bs = toBs(ad);
      const back = fromBs(bs);
      // The texts match only if both objects have their keys in the same order, year, month, day;
      // the time comparison also requires fromBs to give local midnight.
      if (JSON.stringify(bs) !== JSON.stringify(expected) || back.getTime() !== ad.getTime()) {
        wrong.push(`${ad.toDateString()}: ${JSON.stringify(bs)} / ${JSON.stringify(expected)}`);
      }
      if (daysInBsMonth(bs.year, bs.month) < bs.day)
        wrong.push(`${JSON.stringify(bs)} past its month`);
      // This is the loop's only normal exit; one day further toBs would throw.
      if (bs.year === 2090 && bs.month === 12 && bs.day === 30) break;
    }
    expect(wrong).toEqual([]);
  });

  it('keeps the time of day out, carries days past a month end, and refuses dates off the table', () => {
    expect(toBs(new Date(2024, 3, 13, 23, 59, 59))).toEqual({ year: 2081, month: 1, day: 1 });
    // Baisakh 2081 has 31 days, so day 32 is the first of Jestha.
    expect(fromBs({ year: 2081, month: 1, day: 32 })).toEqual(
      fromBs({ year: 2081, month: 2, day: 1 }),
    );
    // Month 13 of 2081 gives index 81 × 12 + 12 = 984, the same as month 1 of 2082.
    expect(fromBs({ year: 2081, month: 13, day: 1 })).toEqual(
      fromBs({ year: 2082, month: 1, day: 1 }),
    );
    expect(daysInBsMonth(2090, 12)).toBe(30);
    // 13 April 1943 counts as day -1; the other date lies past the table's end.
    for (const outside of [new Date(1943, 3, 13), new Date(2034, 3, 14)]) {
      expect(() => toBs(outside)).toThrow(RangeError);
    }
    // The month index is -1 here and is refused before any table lookup.
    expect(() => fromBs({ year: 1999, month: 12, day: 30 })).toThrow(RangeError);
    expect(() => fromBs({ year: 2091, month: 1, day: 1 })).toThrow(RangeError);
    expect(() => daysInBsMonth(2091, 1)).toThrow(RangeError);
  });
});
