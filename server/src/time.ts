import NepaliDate from 'nepali-date-converter';

/** Nepal keeps one fixed offset all year: UTC+05:45. */
const NEPAL_OFFSET_MS = (5 * 60 + 45) * 60 * 1000;

/**
 * The sandbox's clock. By default it is the machine's; given a start instant it starts there and
 * runs on at the machine's pace (timers and elapsed times keep working). Tests move it forward
 * (OTP and session expiry) without waiting; a reset returns it to its start.
 */
export class Clock {
  private startMs: number | undefined;
  private startedAt = 0;
  private offsetMs = 0;

  constructor(startMs?: number) {
    this.setStart(startMs);
  }

  now(): number {
    const real = Date.now();
    const base = this.startMs === undefined ? real : this.startMs + (real - this.startedAt);
    return base + this.offsetMs;
  }

  advance(ms: number): number {
    this.offsetMs += ms;
    return this.offsetMs;
  }

  /** Back to the start instant (or the machine's now), nothing advanced. */
  reset(): void {
    this.offsetMs = 0;
    this.startedAt = Date.now();
  }

  /** A new start instant (undefined: the machine's now), nothing advanced. */
  setStart(startMs: number | undefined): void {
    if (startMs !== undefined && !Number.isFinite(startMs)) {
      throw new Error('The clock needs a finite start instant.');
    }
    this.startMs = startMs;
    this.reset();
  }

  get start(): number | undefined {
    return this.startMs;
  }

  get offset(): number {
    return this.offsetMs;
  }
}

/**
 * The milliseconds of a start instant given as an ISO text with its offset
 * ("2027-01-24T11:00:00+05:45") or as milliseconds; undefined for anything else.
 */
export function parseInstant(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(value.trim())) {
    return undefined;
  }
  const ms = Date.parse(value.trim());
  return Number.isNaN(ms) ? undefined : ms;
}

function nepalParts(ms: number) {
  const d = new Date(ms + NEPAL_OFFSET_MS);
  return {
    y: d.getUTCFullYear(),
    m: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    hh: d.getUTCHours(),
    mm: d.getUTCMinutes(),
    ss: d.getUTCSeconds(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Nepal day start (00:00 +05:45) of the Nepal calendar day of `ms`. */
export function nepalDayStart(ms: number): number {
  return Math.floor((ms + NEPAL_OFFSET_MS) / DAY) * DAY - NEPAL_OFFSET_MS;
}

/** ISO-8601 in Nepal time with its offset, e.g. 2024-07-03T13:50:00+05:45. */
export function toNepalIso(ms: number): string {
  const p = nepalParts(ms);
  return `${p.y}-${two(p.m)}-${two(p.d)}T${two(p.hh)}:${two(p.mm)}:${two(p.ss)}+05:45`;
}

/** The Gregorian calendar date in Nepal, "YYYY-MM-DD". */
export function nepalAdDate(ms: number): string {
  const p = nepalParts(ms);
  return `${p.y}-${two(p.m)}-${two(p.d)}`;
}

/** The Bikram Sambat date in Nepal, "YYYY/MM/DD" with ASCII digits. */
export function toBs(ms: number): string {
  const p = nepalParts(ms);
  // NepaliDate converts from a local Date; building it from the Nepal calendar parts keeps
  // the result independent of the process's own time zone.
  return new NepaliDate(new Date(p.y, p.m - 1, p.d, 12)).format('YYYY/MM/DD');
}

/**
 * Noon in Nepal of 2090/12/30 BS, the last day the BS calendar table holds. Seeds that look
 * ahead (maturities, due dates, schedules) stop there, so that the sandbox runs at any instant up
 * to the table's end.
 */
export const BS_LAST_YEAR = 2090;
export const BS_LAST_DAY_MS = (() => {
  const ad = new NepaliDate(BS_LAST_YEAR, 11, 30).toJsDate();
  return Date.parse(
    `${ad.getFullYear()}-${two(ad.getMonth() + 1)}-${two(ad.getDate())}T12:00:00+05:45`,
  );
})();

/** `ms`, or the table's last day where `ms` lies past it. */
export const withinBsCalendar = (ms: number): number => Math.min(ms, BS_LAST_DAY_MS);

/**
 * Parses a BS date "YYYY/MM/DD" (ASCII digits) and gives its Gregorian date "YYYY-MM-DD",
 * or undefined when the text is not a real BS date.
 */
export function bsToAdDate(text: string): string | undefined {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 32) return undefined;
  try {
    const bs = new NepaliDate(y, mo - 1, d);
    // The converter rolls an overlong day into the next month; refuse such dates.
    if (bs.getYear() !== y || bs.getMonth() !== mo - 1 || bs.getDate() !== d) return undefined;
    const ad = bs.toJsDate();
    return `${ad.getFullYear()}-${two(ad.getMonth() + 1)}-${two(ad.getDate())}`;
  } catch {
    return undefined;
  }
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
