/**
 * Demo data of the tax authority's purchase-incentive programme: entries earned by the members'
 * merchant payments (each one a row of payment_logs) with their prize coupons, and the published
 * draws with their winners. Times are laid relative to "now", as the other seeds do, so the
 * entries always spread over the last few Bikram Sambat months.
 *
 * - Member 1 (9800000001): 14 entries over about three BS months (two pages of ten);
 * - Member 2 (9800000002): 34 entries over about five BS months (four pages), one of whose
 *   coupons won a draw, and one of them on the 1st of the current BS month;
 * - Draws on the 1st and the 16th of each BS month, three winners each, twelve draws back.
 */
import { addSchema, type Db } from './db';
import { API_PROVIDERS } from './seed';
import { bsToAdDate, DAY, HOUR, MINUTE, toBs, toNepalIso } from './time';

addSchema(
  ['ird_winners', 'ird_entries'],
  `
-- One programme entry per eligible payment. A coupon is assigned later by the programme; until
-- then the entry is PENDING and has no coupon code. bs_date is the payment's BS date
-- "YYYY-MM-DD", the key of the list's date range.
CREATE TABLE ird_entries (
  log_id INTEGER PRIMARY KEY REFERENCES payment_logs(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  bs_date TEXT NOT NULL,
  status TEXT NOT NULL,
  coupon_code TEXT NOT NULL DEFAULT '',
  coupon_generated_at INTEGER,
  network TEXT NOT NULL,
  business_name TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  transaction_code TEXT NOT NULL,
  day_code TEXT NOT NULL,
  fiscal_year_code TEXT NOT NULL,
  official_coupon_id TEXT NOT NULL DEFAULT ''
);
CREATE INDEX ird_entries_member_date ON ird_entries(member_id, bs_date);

-- The published winners of every draw (the programme's public result list). published_bs is
-- the draw's BS date "YYYY-MM-DD", the key of the winners' date range.
CREATE TABLE ird_winners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  draw_id TEXT NOT NULL,
  published_at INTEGER NOT NULL,
  published_bs TEXT NOT NULL,
  eligible_from TEXT NOT NULL,
  eligible_to TEXT NOT NULL,
  winner_rank INTEGER NOT NULL,
  category_en TEXT NOT NULL,
  category_ne TEXT NOT NULL,
  title_en TEXT NOT NULL,
  title_ne TEXT NOT NULL,
  coupon_code TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  transaction_date TEXT NOT NULL,
  transaction_date_time TEXT NOT NULL,
  payer_mobile TEXT NOT NULL,
  network TEXT NOT NULL,
  business_name TEXT NOT NULL,
  payment_amount REAL NOT NULL
);
`,
);

/** Service payments whose payment logs enter the programme on their own (digital payments). */
export const IRD_MERCHANT_REF_TYPES = ['fonepay_qr', 'nqr_merchant'] as const;

/** A purchase enters the programme when it is worth more than this many rupees. */
export const IRD_MIN_AMOUNT = 100;

/** The first id of the seeded payment logs of the programme's entries. */
const FIRST_LOG_ID = 7001;

const MERCHANTS = [
  { name: 'Sagarmatha Kirana Pasal', code: 'MC-10231' },
  { name: 'Newa Momo Ghar', code: 'MC-10388' },
  { name: 'Lalitpur Stationers', code: 'MC-10402' },
  { name: 'Annapurna Hardware Suppliers', code: 'MC-10517' },
  { name: 'Bagmati Pharmacy', code: 'MC-10623' },
  { name: 'Thamel Book Corner', code: 'MC-10744' },
  { name: 'Koshi Electronics', code: 'MC-10859' },
  { name: 'Janakpur Sweets and Bakery', code: 'MC-10961' },
];

/** The BS date "YYYY-MM-DD" (ASCII digits) of a moment in Nepal. */
export function bsDashed(ms: number): string {
  return toBs(ms).replace(/\//g, '-');
}

/** "YYYY-MM-DD HH:mm:ss": the BS date and the Nepal time of day of a moment. */
export function bsDateTime(ms: number): string {
  return `${bsDashed(ms)} ${toNepalIso(ms).slice(11, 19)}`;
}

/** The BS fiscal year "2082/83" of a BS date: it starts on the 1st of Shrawan (month 4). */
export function fiscalYearCode(bsDate: string): string {
  const [y, m] = bsDate.split('-').map(Number);
  const start = m >= 4 ? y : y - 1;
  return `${start}/${String((start + 1) % 100).padStart(2, '0')}`;
}

const NEPAL_OFFSET_MS = (5 * 60 + 45) * MINUTE;

/** The moment of a time of day (Nepal time) on a BS date, or undefined for no such date. */
function bsMoment(y: number, m: number, d: number, hour: number): number | undefined {
  const ad = bsToAdDate(`${y}/${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')}`);
  if (!ad) return undefined;
  const [ay, am, ad_] = ad.split('-').map(Number);
  return Date.UTC(ay, am - 1, ad_, hour) - NEPAL_OFFSET_MS;
}

const two = (n: number) => String(n).padStart(2, '0');

function daysInBsMonth(y: number, m: number): number {
  for (let d = 32; d >= 29; d--) if (bsMoment(y, m, d, 12) !== undefined) return d;
  return 30;
}

const previousMonth = (y: number, m: number) => (m === 1 ? [y - 1, 12] : [y, m - 1]);

/** A coupon code as the programme prints them: fiscal year, day code and a serial. */
function couponCode(bsDate: string, serial: number): string {
  return `IRD${bsDate.slice(2, 4)}${bsDate.slice(5, 7)}${bsDate.slice(8, 10)}-${String(serial).padStart(5, '0')}`;
}

/** The member's mobile number as the public result list shows it. */
export function maskMobile(mobile: string): string {
  return mobile.length <= 4
    ? mobile
    : `${mobile.slice(0, 2)}${'X'.repeat(mobile.length - 4)}${mobile.slice(-2)}`;
}

interface EntryPlan {
  memberId: number;
  ageMs: number;
  amount: number;
  merchant: number;
  status: 'ASSIGNED' | 'PENDING';
}

/** A steady spread of entries over `spanDays`, newest first, every few with no coupon yet. */
function planEntries(memberId: number, count: number, spanDays: number, seed: number): EntryPlan[] {
  const plans: EntryPlan[] = [];
  for (let i = 0; i < count; i++) {
    const day = 1 + Math.floor((i * spanDays) / count);
    const hour = 8 + ((i * 5 + seed) % 11);
    const minute = (i * 17 + seed * 7) % 60;
    plans.push({
      memberId,
      ageMs: day * DAY + hour * HOUR + minute * MINUTE,
      // Whole and fractional amounts, every one above the programme's minimum.
      amount: 150 + ((i * 373 + seed * 91) % 4850) + (i % 3 === 0 ? 0.5 : 0),
      merchant: (i + seed) % MERCHANTS.length,
      // The newest entries wait for their coupons; a few older ones too.
      status: i < 2 || i % 9 === 4 ? 'PENDING' : 'ASSIGNED',
    });
  }
  return plans;
}

const ENTRY_PLANS: EntryPlan[] = [...planEntries(1, 14, 100, 4), ...planEntries(2, 34, 150, 1)];

export interface IrdEntryInsert {
  logId: number;
  memberId: number;
  at: number;
  status: string;
  couponCode: string;
  couponAt: number | null;
  network: string;
  businessName: string;
}

/** Enters one payment into the programme. */
export function insertIrdEntry(db: Db, e: IrdEntryInsert): void {
  const bsDate = bsDashed(e.at);
  db.prepare(
    `INSERT INTO ird_entries (log_id, member_id, bs_date, status, coupon_code, coupon_generated_at,
       network, business_name, transaction_id, transaction_code, day_code, fiscal_year_code,
       official_coupon_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    e.logId,
    e.memberId,
    bsDate,
    e.status,
    e.couponCode,
    e.couponAt,
    e.network,
    e.businessName,
    `TXN${bsDate.replace(/-/g, '')}${String(e.logId).padStart(8, '0')}`,
    `TC${String(e.logId).padStart(6, '0')}`,
    bsDate.slice(8, 10),
    fiscalYearCode(bsDate),
    e.couponCode ? `OPC-${String(e.logId).padStart(7, '0')}` : '',
  );
}

interface SeededCoupon {
  memberId: number;
  code: string;
  at: number;
  amount: number;
  businessName: string;
  network: string;
  transactionId: string;
}

/**
 * Member 2 always has an entry on the 1st of the current BS month, so that a range across the
 * month boundary holds entries of both months on any day: the member's first entry of this
 * month (or, on the 1st itself before any, the newest) moves to the 1st, at 09:30 at the latest
 * and never after now. The order of the entries stays as it was.
 */
function pinMonthStart(times: number[], pinned: boolean[], now: number): number[] {
  const [y, m] = toBs(now).split('/').map(Number);
  const dayStart = bsMoment(y, m, 1, 0)!;
  const indices = times.map((_, i) => i).filter((i) => pinned[i]);
  if (indices.length === 0) return times;
  const inMonth = indices.filter((i) => times[i] >= dayStart);
  // Ages grow with the index, so the last one of this month is its oldest.
  const index = inMonth.length > 0 ? inMonth[inMonth.length - 1] : indices[0];
  const target = Math.max(dayStart, Math.min(dayStart + 9 * HOUR + 30 * MINUTE, now - MINUTE));
  // Only ever earlier within this month, or later for the newest: the order holds.
  const at = inMonth.length > 0 ? Math.min(target, times[index]) : target;
  const next = [...times];
  next[index] = at;
  return next;
}

function seedEntries(db: Db, now: number): SeededCoupon[] {
  const log = db.prepare(
    `INSERT INTO payment_logs (id, member_id, api_provider, ref_type, service_name, amount, status,
       fields, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const coupons: SeededCoupon[] = [];
  const times = pinMonthStart(
    ENTRY_PLANS.map((p) => now - p.ageMs),
    ENTRY_PLANS.map((p) => p.memberId === 2),
    now,
  );
  ENTRY_PLANS.forEach((p, i) => {
    const logId = FIRST_LOG_ID + i;
    const at = times[i];
    const merchant = MERCHANTS[p.merchant];
    const fonepay = i % 4 !== 3;
    log.run(
      logId,
      p.memberId,
      API_PROVIDERS.interbank,
      fonepay ? 'fonepay_qr' : 'nqr_merchant',
      fonepay ? 'Fonepay Merchant Payment' : 'NQR Merchant Payment',
      p.amount,
      'SUCCESS',
      JSON.stringify({ merchantName: merchant.name, merchantCode: merchant.code, remarks: '' }),
      at,
    );
    const assigned = p.status === 'ASSIGNED';
    const couponAt = assigned ? at + 20 * MINUTE : null;
    const code = assigned ? couponCode(bsDashed(at), 40000 + logId) : '';
    const network = fonepay ? 'FONEPAY' : 'NEPALPAY';
    insertIrdEntry(db, {
      logId,
      memberId: p.memberId,
      at,
      status: p.status,
      couponCode: code,
      couponAt,
      network,
      businessName: merchant.name,
    });
    if (assigned) {
      coupons.push({
        memberId: p.memberId,
        code,
        at,
        amount: p.amount,
        businessName: merchant.name,
        network,
        transactionId: `TXN${bsDashed(at).replace(/-/g, '')}${String(logId).padStart(8, '0')}`,
      });
    }
  });
  return coupons;
}

const PRIZES = [
  { en: 'First Prize', ne: 'प्रथम पुरस्कार' },
  { en: 'Second Prize', ne: 'द्वितीय पुरस्कार' },
  { en: 'Third Prize', ne: 'तृतीय पुरस्कार' },
];
const CATEGORY = { en: 'Digital Payment', ne: 'डिजिटल भुक्तानी' };

interface Draw {
  id: string;
  at: number;
  bs: string;
  eligibleFrom: string;
  eligibleTo: string;
}

/**
 * The draws published up to now, newest first: on the 1st of a month for the 16th to the end
 * of the month before, and on the 16th for the 1st to the 15th of the same month.
 */
function pastDraws(now: number, count: number): Draw[] {
  const draws: Draw[] = [];
  let [y, m] = toBs(now).split('/').map(Number);
  while (draws.length < count) {
    for (const day of [16, 1]) {
      const at = bsMoment(y, m, day, 10);
      if (at === undefined || at > now || draws.length >= count) continue;
      const [py, pm] = previousMonth(y, m);
      const [fromY, fromM, fromD, toY, toM, toD] =
        day === 16 ? [y, m, 1, y, m, 15] : [py, pm, 16, py, pm, daysInBsMonth(py, pm)];
      const bs = `${y}-${two(m)}-${two(day)}`;
      draws.push({
        id: `DRAW-${y}${two(m)}-${day === 1 ? 'A' : 'B'}`,
        at,
        bs,
        eligibleFrom: `${fromY}-${two(fromM)}-${two(fromD)}`,
        eligibleTo: `${toY}-${two(toM)}-${two(toD)}`,
      });
    }
    [y, m] = previousMonth(y, m);
  }
  return draws;
}

const OTHER_PAYERS = ['9841234567', '9851098765', '9861122334', '9801567890', '9811987654'];

function seedWinners(db: Db, now: number, coupons: SeededCoupon[]): void {
  const insert = db.prepare(
    `INSERT INTO ird_winners (draw_id, published_at, published_bs, eligible_from, eligible_to,
       winner_rank, category_en, category_ne, title_en, title_ne, coupon_code, transaction_id,
       transaction_date, transaction_date_time, payer_mobile, network, business_name,
       payment_amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const mobile = (id: number) =>
    (db.prepare('SELECT mobile_no FROM members WHERE id = ?').get(id) as { mobile_no: string })
      .mobile_no;
  // One of member 2's own coupons won second prize in the latest draw whose period holds it.
  const ownWin = coupons.find((c) => c.memberId === 2 && now - c.at > 20 * DAY);
  let serial = 0;
  for (const draw of pastDraws(now, 12)) {
    PRIZES.forEach((prize, i) => {
      serial++;
      const own =
        ownWin &&
        i === 1 &&
        bsDashed(ownWin.at) >= draw.eligibleFrom &&
        bsDashed(ownWin.at) <= draw.eligibleTo
          ? ownWin
          : undefined;
      // Someone else's winning purchase: a day inside the draw's period.
      const at = own?.at ?? draw.at - (3 + ((serial * 5) % 10)) * DAY + ((serial * 7) % 10) * HOUR;
      const merchant = MERCHANTS[(serial * 3) % MERCHANTS.length];
      insert.run(
        draw.id,
        draw.at,
        draw.bs,
        draw.eligibleFrom,
        draw.eligibleTo,
        i + 1,
        CATEGORY.en,
        CATEGORY.ne,
        prize.en,
        prize.ne,
        own?.code ?? couponCode(bsDashed(at), 90000 + serial),
        own?.transactionId ??
          `TXN${bsDashed(at).replace(/-/g, '')}${String(900 + serial).padStart(8, '0')}`,
        bsDashed(at),
        bsDateTime(at),
        maskMobile(own ? mobile(own.memberId) : OTHER_PAYERS[serial % OTHER_PAYERS.length]),
        own?.network ?? (serial % 2 ? 'FONEPAY' : 'NEPALPAY'),
        own?.businessName ?? merchant.name,
        own?.amount ?? 500 + ((serial * 611) % 9000),
      );
    });
  }
}

export function seedIrd(db: Db, now: number): void {
  const coupons = seedEntries(db, now);
  seedWinners(db, now, coupons);
}
