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

/** The first and the last BS year the calendar table holds. */
const FIRST_YEAR = 2000;
const LAST_YEAR = 2090;

/** The length of every BS month from Baisakh 2000 to Chaitra 2090, one digit each: 29 + digit. */
const MONTH_DAYS = [
  '132321110102223222101011223321101011232321110012132321110102', // 2000–2004
  '223222101011223321101011232321110012222322011002223222101011', // 2005–2009
  '223321101011232321110012222322011011223222101011223321101011', // 2010–2014
  '232321110012222322011011223222101011232321101011232321110102', // 2015–2019
  '222322101011223222101011232321110011232321110102222322101011', // 2020–2024
  '223222101011232321110012132321110102223222101011223231101011', // 2025–2029
  '232321110012132321110102223222101011223321101011232321110012', // 2030–2034
  '132322011002223222101011223321101011232321110012222322011011', // 2035–2039
  '223222101011223321101011232321110012222322011011223222101011', // 2040–2044
  '232321101011232321110012222322101011223222101011232321110011', // 2045–2049
  '232321110102222322101011223222101011232321110011232321110102', // 2050–2054
  '223222101011223231101011232321110012132321110102223222101011', // 2055–2059
  '223321101011232321110012132322010102223222101011223321101011', // 2060–2064
  '232321110012222322011002223222101011223321101011232321110012', // 2065–2069
  '222322011011223222101011232321101011232321110012222322101011', // 2070–2074
  '223222101011232321110011232321110102222322101011223222101011', // 2075–2079
  '232321110011232321110102223222101011223222101011232321110012', // 2080–2084
  '132321110102223222101011223222110111123312110111132321110111', // 2085–2089
  '132321110111', // 2090–2090
].join('');

/** BS 2000/01/01 was 14 April 1943. */
const EPOCH_UTC = Date.UTC(1943, 3, 14);
const DAY_MS = 86_400_000;

const OUT_OF_RANGE = "The date doesn't fall within 2000/01/01 - 2090/12/30";

/** Days from 2000/01/01 to the first of each month of the table, and to the day after its end. */
let monthStarts: number[] | null = null;

function monthStartTable(): number[] {
  if (!monthStarts) {
    let days = 0;
    monthStarts = [0];
    for (const digit of MONTH_DAYS) monthStarts.push((days += 29 + Number(digit)));
  }
  return monthStarts;
}

/** The BS date of a day, counted from 2000/01/01. */
function bsOfDay(day: number): BsDate {
  const starts = monthStartTable();
  if (!(day >= 0 && day < starts[starts.length - 1])) throw new RangeError(OUT_OF_RANGE);
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= day) low = middle;
    else high = middle - 1;
  }
  return {
    year: FIRST_YEAR + Math.floor(low / 12),
    month: (low % 12) + 1,
    day: day - starts[low] + 1,
  };
}

/** The BS date of a moment's local calendar day. */
export function toBs(date: Date): BsDate {
  const utc = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return bsOfDay(Math.round((utc - EPOCH_UTC) / DAY_MS));
}

/**
 * The local midnight of a BS date. A month past 12 or below 1 carries into the next or the
 * previous year, and a day past the month's end into the following days.
 */
export function fromBs(bs: BsDate): Date {
  const starts = monthStartTable();
  const month = (bs.year - FIRST_YEAR) * 12 + bs.month - 1;
  if (!(month >= 0 && month < starts.length - 1)) throw new RangeError(OUT_OF_RANGE);
  const day = starts[month] + bs.day - 1;
  if (!(day >= 0 && day < starts[starts.length - 1])) throw new RangeError(OUT_OF_RANGE);
  const utc = new Date(EPOCH_UTC + day * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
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

/**
 * "MMM d, y": the three-letter English month, the day and the year in Latin digits
 * ("Pou 6, 2083"), in both languages; the one reading of range cards and date labels.
 */
export function formatBsMonthDay(value: Date | BsDate): string {
  const bs = value instanceof Date ? toBs(value) : value;
  return `${BS_MONTHS_EN[bs.month - 1].slice(0, 3)} ${bs.day}, ${bs.year}`;
}

/** Days in a BS month (BS months have 29 to 32 days, by year). */
export function daysInBsMonth(year: number, month: number): number {
  if (!(year >= FIRST_YEAR && year <= LAST_YEAR && month >= 1 && month <= 12)) {
    throw new RangeError(OUT_OF_RANGE);
  }
  return 29 + Number(MONTH_DAYS[(year - FIRST_YEAR) * 12 + month - 1]);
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
