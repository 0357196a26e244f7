import NepaliDate from 'nepali-date-converter';

// The one door to the Bikram Sambat calendar. Everything the app does with BS dates
// (conversion, arithmetic, query texts, display) goes through here.

export interface BsDate {
  year: number;
  /** 1 to 12 (Baisakh is 1). */
  month: number;
  day: number;
}

/** The earliest date the app's pickers offer. */
export const BS_MIN: BsDate = { year: 2000, month: 1, day: 1 };

export const BS_MONTHS_EN = [
  'Baisakh',
  'Jestha',
  'Asar',
  'Shrawan',
  'Bhadra',
  'Asoj',
  'Kartik',
  'Mangsir',
  'Poush',
  'Magh',
  'Falgun',
  'Chaitra',
] as const;

export const BS_MONTHS_NE = [
  'बैशाख',
  'जेठ',
  'असार',
  'साउन',
  'भदौ',
  'असोज',
  'कार्तिक',
  'मंसिर',
  'पुस',
  'माघ',
  'फागुन',
  'चैत',
] as const;

/** Query and storage texts always use Western digits: the calendar's default language is English. */
export function syncDateLanguage(): void {
  NepaliDate.language = 'en';
}

export function toBs(date: Date): BsDate {
  const bs = new NepaliDate(date).getBS();
  return { year: bs.year, month: bs.month + 1, day: bs.date };
}

/** The local midnight of a BS date. */
export function fromBs(bs: BsDate): Date {
  return new NepaliDate(bs.year, bs.month - 1, bs.day).toJsDate();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd" with Western digits, the form list queries send. */
export function formatBsQuery(value: Date | BsDate): string {
  const bs = value instanceof Date ? toBs(value) : value;
  return `${bs.year}/${pad(bs.month)}/${pad(bs.day)}`;
}

/** "yyyy-MM-dd" with Western digits. */
export function formatBsDashed(value: Date | BsDate): string {
  return formatBsQuery(value).replace(/\//g, '-');
}

const DEVANAGARI = '०१२३४५६७८९';

export function toDevanagariDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => DEVANAGARI[Number(d)]);
}

/** "2081 Baisakh 5" or, in Nepali, "२०८१ बैशाख ५". */
export function formatBsLong(value: Date | BsDate, nepali: boolean): string {
  const bs = value instanceof Date ? toBs(value) : value;
  if (!nepali) return `${bs.year} ${BS_MONTHS_EN[bs.month - 1]} ${bs.day}`;
  return toDevanagariDigits(`${bs.year} ${BS_MONTHS_NE[bs.month - 1]} ${bs.day}`);
}

/** Days in a BS month (BS months have 29 to 32 days, by year). */
export function daysInBsMonth(year: number, month: number): number {
  const first = fromBs({ year, month, day: 1 });
  const next =
    month === 12
      ? fromBs({ year: year + 1, month: 1, day: 1 })
      : fromBs({ year, month: month + 1, day: 1 });
  return Math.round((next.getTime() - first.getTime()) / 86_400_000);
}

export function compareBs(a: BsDate, b: BsDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The weekday of a BS date, 0 for Sunday (BS weeks start on Sunday). */
export function bsWeekday(bs: BsDate): number {
  return fromBs(bs).getDay();
}

/** Today's BS date. */
export function todayBs(now: Date = new Date()): BsDate {
  return toBs(now);
}

/** The date moved into [first, last]. */
export function clampBs(bs: BsDate, first: BsDate, last: BsDate): BsDate {
  if (compareBs(bs, first) < 0) return first;
  if (compareBs(bs, last) > 0) return last;
  return bs;
}

/**
 * A range of moments read as Bikram Sambat dates. The moments keep their time of day, but only
 * the date parts are shown or sent.
 */
export interface BsDateRange {
  from: Date;
  to: Date;
}

/** Seconds in the spans the date filters offer. */
export const SECONDS_7_DAYS = 604_800;
export const SECONDS_30_DAYS = 2_592_000;
export const SECONDS_90_DAYS = 7_776_000;

/**
 * From `seconds` before `now` to `now`. The subtraction is made on the time line, so it counts
 * whole days, not calendar months.
 */
export function bsRangeLastSeconds(seconds: number, now: Date = new Date()): BsDateRange {
  return { from: new Date(now.getTime() - seconds * 1000), to: now };
}

/** From 00:00 of day 1 of the current BS month to `now`. */
export function bsRangeThisMonth(now: Date = new Date()): BsDateRange {
  const today = toBs(now);
  return { from: fromBs({ year: today.year, month: today.month, day: 1 }), to: now };
}

export type BsQuickRange = 'last7Days' | 'last30Days' | 'thisMonth';

export function bsQuickRange(kind: BsQuickRange, now: Date = new Date()): BsDateRange {
  switch (kind) {
    case 'last7Days':
      return bsRangeLastSeconds(SECONDS_7_DAYS, now);
    case 'last30Days':
      return bsRangeLastSeconds(SECONDS_30_DAYS, now);
    case 'thisMonth':
      return bsRangeThisMonth(now);
  }
}

/**
 * Keeps the start on or before the end (by BS date) after one end was changed: the other end
 * moves to the changed one.
 */
export function orderBsRange(range: BsDateRange, changed: 'from' | 'to'): BsDateRange {
  if (compareBs(toBs(range.from), toBs(range.to)) <= 0) return range;
  return changed === 'from'
    ? { from: range.from, to: range.from }
    : { from: range.to, to: range.to };
}
