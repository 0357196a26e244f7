import { daysInBsMonth, formatBsLong, formatBsQuery, fromBs, toBs } from './nepaliDate';

// Reference pairs: Nepali new year's days as published in the government calendar.
const REFERENCE: [string, { year: number; month: number; day: number }][] = [
  ['1943-04-14', { year: 2000, month: 1, day: 1 }],
  ['2023-04-14', { year: 2080, month: 1, day: 1 }],
  ['2024-04-13', { year: 2081, month: 1, day: 1 }],
  ['2025-04-14', { year: 2082, month: 1, day: 1 }],
];

describe('Bikram Sambat conversion', () => {
  it.each(REFERENCE)('%s is BS %j', (ad, bs) => {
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

  it('knows BS month lengths (29 to 32 days; a year has 365 or 366)', () => {
    let total = 0;
    for (let month = 1; month <= 12; month++) {
      const days = daysInBsMonth(2081, month);
      expect(days).toBeGreaterThanOrEqual(29);
      expect(days).toBeLessThanOrEqual(32);
      total += days;
    }
    expect([365, 366]).toContain(total);
  });
});
