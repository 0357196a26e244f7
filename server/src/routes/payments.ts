/**
 * Service payments: the forms, bill lookups, charges and final payments of the billers (NEA
 * electricity, Khanepani water, DishHome TV, Vianet, WorldLink and Subisu internet), the mobile
 * top-up and the data packs; the provider menus; the payment log and its receipts (JSON and
 * PDF).
 *
 * Every final payment needs a request id that this member's form handed out, the right
 * transaction PIN and one of the member's own accounts; it debits the account through the
 * ledger once per request id (a repeat answers the first reply, a repeat with other details is
 * refused) and writes the payment log.
 * A lookup opens a bill session (its "ref_id" and "session_id"); the payment must name the same
 * consumer as that session, so one consumer's bill is never paid with another's numbers.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import { addSchema, idempotent, type MemberRow } from '../db';
import { badRequest, bodyObject, notFound, originOf, parseStrictInt, queryOf } from '../http';
import {
  debit,
  ownAccount,
  payTypeList,
  requirePositivePaisa,
  rupees,
  txnsByRef,
  type LedgerAccount,
} from '../ledger';
import { requestDetails } from '../requestDetails';
import { issueRequestId, requireIssuedRequestId } from '../requestIds';
import {
  billDueDate,
  DATA_PACK_MENU,
  DATA_PACKS,
  DISHHOME_PACKAGES,
  DISHHOME_SUBSCRIBERS,
  INTERNET_MENU,
  KHANEPANI_COUNTERS,
  KHANEPANI_CUSTOMERS,
  MOBILE_PROVIDERS,
  NEA_CONSUMERS,
  NEA_COUNTERS,
  neaBillTerms,
  NTC_CATEGORIES,
  SUBISU_COMBO_PACKAGES,
  SUBISU_CUSTOMERS,
  SUBISU_INTERNET_PACKAGES,
  SUBISU_PAYMENT_TYPES,
  SUBISU_STBS,
  TOPUP_PROVIDER,
  UTILITY_PROVIDER,
  VIANET_CUSTOMERS,
  VIANET_PACKAGES,
  WORLDLINK_CUSTOMERS,
  WORLDLINK_PACKAGES,
  type Package,
} from '../seed/payments';
import { memberByMobile } from '../testHooks';
import { bsToAdDate, DAY, nepalAdDate, toBs, toNepalIso } from '../time';
import { checkTransactionPin } from './auth';
import { recordPaymentLog } from './savedPayments';
import { pdfBuffer } from '../pdfkitDocument';

// AUTOINCREMENT means SQLite doesn't hand out a ref_id again, even after its row is deleted, so an
// old ref_id can't come to point at a newer lookup. bill_settlements gets one row per payment
// instead of a running balance; settledPaisa adds the rows up when a bill is shown.
addSchema(
  ['payment_receipts', 'bill_settlements', 'bill_lookups'],
  `
-- One bill lookup: who was looked up, with what the biller offered (packages, boxes).
CREATE TABLE bill_lookups (
  ref_id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL,
  service TEXT NOT NULL,
  request_id TEXT NOT NULL,
  consumer_key TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- What has been paid towards a consumer's dues (bills shrink as they are paid).
CREATE TABLE bill_settlements (
  service TEXT NOT NULL,
  consumer_key TEXT NOT NULL,
  paisa INTEGER NOT NULL
);
-- The receipt rows of a payment made here (logs written elsewhere get rows from their fields).
CREATE TABLE payment_receipts (
  log_id INTEGER PRIMARY KEY,
  rows TEXT NOT NULL,
  summary TEXT NOT NULL
);
`,
);

type Body = Record<string, unknown>;
type Row = { label: string; value: string };

const BASE = '/api/mobile/service_payment';

/** The ledger ref of the debit of one logged payment (tests count bookings with it). */
export const paymentLogRef = (logId: number) => `payment_log:${logId}`;

/**
 * Takes whole paisa and prints two decimals without thousands separators, so 150050 becomes "NPR
 * 1500.50".
 */
const npr = (paisa: number) => `NPR ${(paisa / 100).toFixed(2)}`;
/**
 * Normalises a request field for comparing and storing. Anything that is neither a string nor a
 * number (missing, null, an object) becomes an empty string, so callers can compare without
 * checking the type first.
 */
const text = (v: unknown) =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
/**
 * Only the first argument is trimmed, so the second must be the clean value from the biller's
 * list.
 */
const same = (a: unknown, b: string) => text(a).toLowerCase() === b.toLowerCase();
/**
 * The rounding absorbs binary fractions: 1.15 * 100 is 114.99999999999999 in floating point and
 * must count as 115 paisa.
 */
const paisaOf = (rupeeValue: number) => Math.round(rupeeValue * 100);

/** A package price as billers send it (number or numeric text) in paisa; undefined if unreadable. */
function priceOf(value: unknown): number | undefined {
  // Number() is strict about the whole text, so "1,500" gives NaN and a blank string gives 0; the
  // check below turns both into undefined.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  // A price of zero also counts as unreadable, so an undefined result can never equal a paid
  // amount and the callers that compare with it refuse the payment.
  return Number.isFinite(n) && n > 0 ? paisaOf(n) : undefined;
}

/** An amount sent as a JSON number or decimal text, in paisa; 400 unless positive. */
function amountPaisa(value: unknown): number {
  // JSON numbers are handled here and rounded to whole paisa; strings and all other types go on to
  // requirePositivePaisa.
  if (typeof value === 'number' && Number.isFinite(value)) {
    // Floating sums (1500.2 + 300.1) arrive with binary noise; whole paisa are what count.
    const paisa = paisaOf(value);
    // The check comes after rounding, so a tiny amount such as 0.004 becomes 0 paisa and is
    // refused.
    if (paisa <= 0) throw badRequest('Amount must be more than 0.');
    return paisa;
  }
  return requirePositivePaisa(value);
}

/** The amount paid for a package, in paisa; 400 unless it is the package's price. */
function packagePaisa(pkg: Package, amount: unknown, what: 'package' | 'pack'): number {
  const paisa = amountPaisa(amount);
  // Both sides are whole paisa, so 1500, 1500.0 and a list price of "1500.00" all agree as 150000.
  // If the list price can't be read, priceOf gives undefined and no amount passes.
  if (paisa !== priceOf(pkg.package_amount))
    throw badRequest(`The amount does not match the ${what}.`);
  return paisa;
}

/**
 * Total paid so far towards one consumer's dues at one biller. The service and key must be written
 * exactly as makePayment stored them (svc.word and settles.key), or the sum misses those payments
 * and the dues appear unpaid.
 */
function settledPaisa(ctx: AppContext, service: string, key: string): number {
  const row = ctx.db
    .prepare(
      'SELECT COALESCE(SUM(paisa), 0) AS paid FROM bill_settlements WHERE service = ? AND consumer_key = ?',
    )
    .get(service, key) as { paid: number };
  // SUM over no rows is NULL in SQL; COALESCE turns that into 0 for a consumer who has not paid
  // anything here yet.
  return row.paid;
}

/**
 * Just the bill_lookups columns that requireLookup reads after its query; member, service and
 * request id are already matched in the WHERE clause.
 */
interface Lookup {
  ref_id: number;
  session_id: string;
  consumer_key: string;
  data: string;
}

/**
 * Stores what was looked up so that the later payment can be tied to it. Pass consumerKey in the
 * same normal form that pay will build, because requireLookup compares the two exactly. The data
 * must survive JSON and have the shape pay later asks requireLookup for.
 */
function openLookup(
  ctx: AppContext,
  member: MemberRow,
  service: string,
  requestId: string,
  consumerKey: string,
  data: unknown,
): { refId: number; sessionId: string } {
  const sessionId = `${service}-${randomUUID()}`;
  const info = ctx.db
    .prepare(
      `INSERT INTO bill_lookups (session_id, member_id, service, request_id, consumer_key, data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      sessionId,
      member.id,
      service,
      requestId,
      consumerKey,
      JSON.stringify(data),
      ctx.clock.now(),
    );
  // The driver's type for the row id allows a bigint, which JSON can't carry, so it is turned into
  // a plain number before it goes into a reply.
  return { refId: Number(info.lastInsertRowid), sessionId };
}

/**
 * The bill session a payment refers to: its "ref_id" (and "session_id" where the service sends
 * one) must be a lookup of this member and request, and name the same consumer.
 */
function requireLookup<T>(
  ctx: AppContext,
  member: MemberRow,
  service: string,
  requestId: string,
  body: Body,
  consumerKey: string,
  opts: { session?: boolean } = {},
): T {
  // A missing or malformed ref_id gives undefined, skips the query and ends in the same refusal as
  // an unknown one.
  const refId = parseStrictInt(body.ref_id);
  // All four conditions must hold together: a lookup made by another member, for another biller or
  // under another request id is treated as if it did not exist.
  const row = (
    refId === undefined
      ? undefined
      : ctx.db
          .prepare(
            'SELECT * FROM bill_lookups WHERE ref_id = ? AND member_id = ? AND service = ? AND request_id = ?',
          )
          .get(refId, member.id, service, requestId)
  ) as Lookup | undefined;
  // Services that hand out a session_id pass opts.session, and the value must then match exactly.
  // Khanepani replies with no session_id, so its payments leave the option off.
  if (!row || (opts.session && body.session_id !== row.session_id)) {
    throw badRequest('The bill was not fetched. Get the bill details again.');
  }
  // Keeps a member from looking up one consumer and then paying with the details of another under
  // the same ref_id.
  if (row.consumer_key !== consumerKey) {
    throw badRequest(
      'These details do not match the bill that was fetched. Get the bill details again.',
    );
  }
  // The cast to T is not checked at run time. The caller's type must follow what the same service
  // gave openLookup, such as the name, due and allowAdvance of the water bill.
  return JSON.parse(row.data) as T;
}

// ---------------------------------------------------------------- the services

interface Payment {
  /**
   * The bill or pack amount without the charge. The payment log and the settlement record this
   * figure, while the account is debited with this plus chargePaisa.
   */
  amountPaisa: number;
  /**
   * The fee on top, in paisa and 0 when there is none. It does not reduce the consumer's dues.
   */
  chargePaisa: number;
  /** The consumer whose dues the payment settles (none for top-ups and packs). */
  settles?: { key: string };
  /** The keys a saved payment of this kind carries. */
  fields: Record<string, unknown>;
  /** Receipt rows before the common ones. */
  rows: Row[];
  /** The two rows the payment log shows under the title. */
  summary: Row[];
  /**
   * The description passed along with the ledger debit.
   */
  particulars: string;
}

/**
 * One biller as the routes see it. The optional members shape its endpoints: with lookup, save/
 * expects an action; with charge, it can also quote a fee; with packages, form/ can answer a pack
 * list.
 */
interface Service {
  /**
   * Serves as the URL segment, as part of the request id scope and as the service name in
   * bill_settlements, so changing it cuts existing settlements off from their bills.
   */
  word: string;
  refType: string;
  serviceName: string;
  apiProvider: string;
  /** Keys of the form beyond the common ones. */
  form?: (ctx: AppContext, req: { origin: string }) => Body;
  info?: { message: string; link?: string; caption?: string };
  lookup?: (ctx: AppContext, member: MemberRow, body: Body, requestId: string) => Body;
  /**
   * Only a quote for the screen. pay works out the charge itself and doesn't read one from the
   * request, so the two calculations must stay in step.
   */
  charge?: (ctx: AppContext, member: MemberRow, body: Body, requestId: string) => Body;
  /**
   * Checks the request and describes the payment, or throws. It writes nothing itself: makePayment
   * does the logging, the debit and the settlement from what it returns.
   */
  pay: (ctx: AppContext, member: MemberRow, body: Body, requestId: string) => Payment;
  /** The pack list of the data packs ("form/?action=fetch_package_list"). */
  packages?: () => Body;
}

// Electricity ---------------------------------------------------------------

const neaKey = (counter: unknown, scNo: unknown, consumerId: unknown) =>
  `${text(counter)}|${text(scNo).toUpperCase()}|${text(consumerId)}`;

/**
 * Works out which bills are still open by spreading all payments over them from the oldest to the
 * newest. With payables of 100000 and 50000 paisa and 120000 paid, the first bill is fully
 * covered, 20000 carries over, and the second is listed with 30000 left.
 */
function neaDues(ctx: AppContext, consumer: (typeof NEA_CONSUMERS)[number]) {
  const now = ctx.clock.now();
  let paid = settledPaisa(ctx, 'nea', neaKey(consumer.counter, consumer.scNo, consumer.consumerId));
  // Sorts a copy, because sort works in place and consumer.bills is shared seed data. The largest
  // ageDays is the oldest bill and so the first to be settled.
  const bills = [...consumer.bills]
    .sort((a, b) => b.ageDays - a.ageDays)
    .map((b) => {
      const terms = neaBillTerms(b.ageDays, b.amount);
      // The factor from the bill's terms is applied in paisa and rounded per bill, so the
      // subtraction below works on whole numbers.
      return { ...b, status: terms.status, payable: Math.round(paisaOf(b.amount) * terms.factor) };
    });
  const open: {
    due_bill_of: string;
    bill_amount: number;
    status: string;
    payable_amount: number;
  }[] = [];
  for (const b of bills) {
    // Takes at most this bill's payable from the pool, so left can't go below zero; the next line
    // removes the same sum from the pool before the following bill.
    const left = b.payable - Math.min(paid, b.payable);
    paid -= b.payable - left;
    if (left > 0) {
      // A partly paid bill keeps its full bill_amount, and only payable_amount shrinks. Fully
      // covered bills are left out, so a consumer with nothing due gets an empty list.
      open.push({
        due_bill_of: billDueDate(now, b.ageDays),
        bill_amount: b.amount,
        status: b.status,
        payable_amount: rupees(left),
      });
    }
  }
  return open;
}

/**
 * Fee steps in paisa, upper limits included: up to NPR 1000 costs NPR 5, up to NPR 5000 costs NPR
 * 10, and more costs NPR 20. An amount of exactly 100000 paisa still pays 500.
 */
const neaCharge = (paisa: number) => (paisa <= 100_000 ? 500 : paisa <= 500_000 ? 1000 : 2000);

const NEA: Service = {
  word: 'nea',
  refType: 'nea',
  serviceName: 'Electricity Bill',
  apiProvider: UTILITY_PROVIDER,
  info: { message: 'Bills paid after 9 PM are posted to the biller the next morning.' },
  form: () => ({ counter_list: NEA_COUNTERS }),
  lookup(ctx, member, body, requestId) {
    // The SC No is matched without regard to case, the counter and the consumer ID exactly. All
    // three must belong to the same consumer.
    const consumer = NEA_CONSUMERS.find(
      (c) =>
        text(body.counter_id) === c.counter &&
        same(body.sc_no, c.scNo) &&
        text(body.consumer_id) === c.consumerId,
    );
    if (!consumer) throw badRequest('No consumer found for this counter, SC No and consumer ID.');
    // The key is built from the listed values and neaKey upper-cases the SC No, so a payment that
    // spells it in lower case still arrives at the same key.
    const key = neaKey(consumer.counter, consumer.scNo, consumer.consumerId);
    const dues = neaDues(ctx, consumer);
    // Adds in paisa and converts back once at the end, so decimal rupee amounts don't pile up
    // rounding noise.
    const total = dues.reduce((s, d) => s + paisaOf(d.payable_amount), 0);
    // Only the name is kept, for the receipt. The dues are not stored here because pay doesn't
    // compare the amount with them.
    const { refId, sessionId } = openLookup(ctx, member, 'nea', requestId, key, {
      name: consumer.name,
    });
    return {
      ref_id: refId,
      bill_detail: {
        consumer_name: consumer.name,
        total_due_amount: rupees(total),
        due_bills: dues,
        session_id: sessionId,
      },
    };
  },
  charge(ctx, member, body, requestId) {
    // The quote needs an earlier lookup, found by its session_id alone; the member and the request
    // id must match too.
    const row = ctx.db
      .prepare(
        'SELECT ref_id FROM bill_lookups WHERE session_id = ? AND member_id = ? AND request_id = ?',
      )
      .get(typeof body.session_id === 'string' ? body.session_id : '', member.id, requestId);
    if (!row) throw badRequest('The bill was not fetched. Get the bill details again.');
    const paisa = requirePositivePaisa(body.amount);
    // Uses the same function as pay. For NPR 1200 (120000 paisa) the charge is 1000 paisa, so the
    // reply says 10 and 1210.
    const charge = neaCharge(paisa);
    return { charge_amount: rupees(charge), payable_amount: rupees(paisa + charge) };
  },
  pay(ctx, member, body, requestId) {
    // Built from the request's own fields without searching the consumer list: the comparison with
    // the stored key in requireLookup shows that they name the consumer who was looked up.
    const key = neaKey(body.counter_id, body.sc_no, body.consumer_id);
    const data = requireLookup<{ name: string }>(ctx, member, 'nea', requestId, body, key, {
      session: true,
    });
    // Any positive amount is accepted, so a bill can be paid in parts; the next lookup shows what
    // remains.
    const paisa = requirePositivePaisa(body.amount);
    // Counter values are compared as text, so it doesn't matter whether the list holds them as
    // numbers or strings.
    const counter = NEA_COUNTERS.find((c) => String(c.value) === text(body.counter_id));
    const fields = {
      scNo: text(body.sc_no),
      counterCode: text(body.counter_id),
      counterName: counter?.name ?? text(body.counter_name),
      customerCode: text(body.consumer_id),
      customerName: data.name,
    };
    return {
      amountPaisa: paisa,
      chargePaisa: neaCharge(paisa),
      settles: { key },
      fields,
      rows: [
        { label: 'Counter', value: fields.counterName },
        { label: 'SC No', value: fields.scNo },
        { label: 'Consumer ID', value: fields.customerCode },
        { label: 'Consumer Name', value: data.name },
      ],
      summary: [
        { label: 'SC No', value: fields.scNo },
        { label: 'Consumer', value: data.name },
      ],
      particulars: `Electricity bill SC ${fields.scNo}`,
    };
  },
};

// Water ---------------------------------------------------------------------

const waterKey = (counter: unknown, code: unknown) =>
  `${text(counter)}|${text(code).toUpperCase()}`;

/**
 * Builds the printed lines and the total side by side. Payments are taken off the total only, so
 * the lines keep showing the full charges even when part of them has been paid.
 */
function waterBill(ctx: AppContext, c: (typeof KHANEPANI_CUSTOMERS)[number]) {
  const now = ctx.clock.now();
  const lines: { label: string; value: unknown }[] = [];
  let total = 0;
  for (const d of c.dues) {
    const month = billDueDate(now, d.ageDays);
    // The late fine is 10% of the water charge alone, not the sewerage, and starts after day 60: a
    // charge of NPR 350 at 61 days adds NPR 35, at 60 days nothing.
    const fine = d.ageDays > 60 ? Math.round(paisaOf(d.water) * 0.1) : 0;
    total += paisaOf(d.water) + paisaOf(d.sewerage) + fine;
    lines.push({ label: `Water Charge (${month})`, value: d.water });
    lines.push({ label: `Sewerage (${month})`, value: d.sewerage });
    if (fine > 0) lines.push({ label: `Late Fine (${month})`, value: rupees(fine) });
  }
  // Rent is added once per bill, not once per month due, and a zero rent produces no line.
  if (c.meterRent > 0) {
    total += paisaOf(c.meterRent);
    lines.push({ label: 'Meter Rent', value: c.meterRent });
  }
  lines.push({ label: 'Connection Type', value: 'Domestic' });
  lines.push({ label: 'Meter No', value: null });
  // Advance payments can bring the settled sum above the total; the due amount then stays at 0
  // instead of turning negative.
  const due = Math.max(
    0,
    total - settledPaisa(ctx, 'khanepani', waterKey(c.counter, c.customerCode)),
  );
  return { lines, due };
}

const KHANEPANI: Service = {
  word: 'khanepani',
  refType: 'khanepani',
  serviceName: 'Water Bill',
  apiProvider: UTILITY_PROVIDER,
  // The notice link is built from the origin of the request, so it points to the host the member
  // is using.
  form: (_ctx, req) => ({
    counter_list: KHANEPANI_COUNTERS,
    info_link_url: `${req.origin}/media/notices/agm-notice.pdf`,
  }),
  info: {
    message: 'Water bills of Kathmandu Valley counters can be paid here.',
    caption: 'Tariff notice',
  },
  lookup(ctx, member, body, requestId) {
    const c = KHANEPANI_CUSTOMERS.find(
      (x) => text(body.counter_id) === x.counter && same(body.customer_code, x.customerCode),
    );
    if (!c) throw badRequest('No customer found for this counter and customer code.');
    const { lines, due } = waterBill(ctx, c);
    const key = waterKey(c.counter, c.customerCode);
    // The due amount (in paisa) and the advance flag are frozen at lookup time. pay decides from
    // this snapshot and does not work out the bill again.
    const { refId } = openLookup(ctx, member, 'khanepani', requestId, key, {
      name: c.name,
      due,
      allowAdvance: c.allowAdvance,
    });
    // The last-paid message appears only when nothing is due, so it can't stand beside an open
    // amount. The due amount is converted to rupees here, while the stored copy stays in paisa.
    return {
      bill_detail: {
        ...(c.lastPaid && due === 0 ? { last_paid_message: c.lastPaid } : {}),
        customer_name: c.name,
        address: c.address,
        mobile_number: c.mobile,
        sa_total_due_amount: rupees(due),
        allow_advance: c.allowAdvance,
      },
      ref_id: refId,
      extra_detail_line_item_list: lines,
    };
  },
  // Unlike the electricity quote, this one needs no earlier lookup, only a known counter and a
  // positive amount.
  charge(_ctx, _member, body) {
    if (!KHANEPANI_COUNTERS.some((c) => c.value === text(body.counter_id)))
      throw badRequest('Choose the counter.');
    const paisa = requirePositivePaisa(body.amount);
    // A flat fee: 10 in rupees and 1000 in paisa are the same sum, and pay charges 1000 as well.
    // Change all three together. A bill of NPR 450 is quoted as 460.
    return { charge_amount: 10, payable_amount: rupees(paisa + 1000) };
  },
  pay(ctx, member, body, requestId) {
    const key = waterKey(body.counter_id, body.customer_code);
    const data = requireLookup<{ name: string; due: number; allowAdvance: boolean }>(
      ctx,
      member,
      'khanepani',
      requestId,
      body,
      key,
    );
    const paisa = requirePositivePaisa(body.amount);
    // With nothing due at lookup time, the payment can only be an advance, which needs the
    // customer's allowAdvance flag. When something is due, the amount may differ from it.
    if (data.due === 0 && !data.allowAdvance)
      throw badRequest('Nothing is due and advance payment is not allowed.');
    const counter = KHANEPANI_COUNTERS.find((c) => c.value === text(body.counter_id));
    const fields = {
      counterCode: text(body.counter_id),
      counterName: counter?.name ?? text(body.counter_name),
      customerCode: text(body.customer_code),
      customerName: data.name,
    };
    // The settlement key is the one just checked against the lookup, so the payment lowers the
    // dues of that same customer. The payment type row follows the due amount seen at lookup.
    return {
      amountPaisa: paisa,
      chargePaisa: 1000,
      settles: { key },
      fields,
      rows: [
        { label: 'Counter', value: fields.counterName },
        { label: 'Customer Code', value: fields.customerCode },
        { label: 'Customer Name', value: data.name },
        { label: 'Payment Type', value: data.due === 0 ? 'Advance Payment' : 'Due Payment' },
      ],
      summary: [
        { label: 'Customer Code', value: fields.customerCode },
        { label: 'Customer', value: data.name },
      ],
      particulars: `Water bill ${fields.customerCode}`,
    };
  },
};

// TV and Vianet ---------------------------------------------------------------

function packageLookupService(opts: {
  word: string;
  serviceName: string;
  /**
   * Names the request field that holds the subscriber's id, so lookup and pay read the same one.
   */
  idKey: 'cas_id' | 'customer_id';
  idLabel: string;
  packages: Package[];
  /**
   * Returns undefined for an unknown id. It gets the current time because expiry dates are worked
   * out relative to now.
   */
  subscriber: (
    id: string,
    now: number,
  ) =>
    | {
        name: string;
        lines: Row[];
        extra: { label: string; value: unknown }[];
        pkg: string;
        message?: string;
      }
    | undefined;
}): Service {
  // Both methods work from the same opts, so one service's lookup and payment always agree on the
  // id field, the package list and the service word. The service has no charge, and its payments
  // settle no dues: they buy a package at its listed price.
  return {
    word: opts.word,
    refType: opts.word,
    serviceName: opts.serviceName,
    apiProvider: UTILITY_PROVIDER,
    info: { message: `Renew your ${opts.serviceName.toLowerCase()} package at any time.` },
    lookup(ctx, member, body, requestId) {
      const id = text(body[opts.idKey]);
      // An empty id is refused without asking the subscriber list.
      const s = id === '' ? undefined : opts.subscriber(id, ctx.clock.now());
      if (!s) throw badRequest(`No subscription found for this ${opts.idLabel}.`);
      // The id itself is the consumer key. The subscriber functions match it exactly, so pay can
      // rebuild the key from the trimmed request field alone.
      const { refId, sessionId } = openLookup(ctx, member, opts.word, requestId, id, {
        name: s.name,
      });
      return {
        bill_detail: {
          ...(s.message ? { message: s.message } : {}),
          session_id: sessionId,
          package: s.pkg,
          customer_name: s.name,
        },
        ref_id: refId,
        sa_package_list: opts.packages,
        customer_detail_line_item_list: s.lines,
        extra_detail_line_item_list: s.extra,
      };
    },
    pay(ctx, member, body, requestId) {
      const id = text(body[opts.idKey]);
      const data = requireLookup<{ name: string }>(ctx, member, opts.word, requestId, body, id, {
        session: true,
      });
      // Strict comparison: the package_id has to come back with the type it had in
      // sa_package_list, so "5" does not select 5.
      const pkg = opts.packages.find((p) => p.package_id === body.package_id);
      if (!pkg) throw badRequest('Choose a package.');
      const paisa = packagePaisa(pkg, body.amount, 'package');
      // The id is logged as casId for every service built here, including those that call it a
      // customer ID; FIELD_LABELS shows that key as "Customer ID".
      const fields = { casId: id };
      return {
        amountPaisa: paisa,
        chargePaisa: 0,
        fields,
        rows: [
          { label: opts.idLabel, value: id },
          { label: 'Customer Name', value: data.name },
          { label: 'Package', value: pkg.package_title },
        ],
        summary: [
          { label: opts.idLabel, value: id },
          { label: 'Package', value: pkg.package_title },
        ],
        particulars: `${opts.serviceName} ${id}`,
      };
    },
  };
}

const DISHHOME = packageLookupService({
  word: 'dishhome_tv',
  serviceName: 'TV Recharge',
  idKey: 'cas_id',
  idLabel: 'CAS ID',
  packages: DISHHOME_PACKAGES,
  // expiryDays counts from now and is negative once the subscription has run out: -3 gives an
  // expiry date three days back together with the message to recharge.
  subscriber(id, now) {
    const s = DISHHOME_SUBSCRIBERS.find((x) => x.casId === id);
    if (!s) return undefined;
    return {
      name: s.name,
      pkg: s.currentPackage,
      message:
        s.expiryDays < 0
          ? 'Your subscription has expired. Recharge to resume the channels.'
          : undefined,
      lines: [
        { label: 'Customer Name', value: s.name },
        { label: 'Address', value: s.address },
        { label: 'Current Package', value: s.currentPackage },
      ],
      extra: [
        { label: 'Expiry Date', value: toBs(now + s.expiryDays * DAY) },
        { label: 'Balance', value: s.balance },
        { label: 'Set-top Box', value: null },
      ],
    };
  },
});

const VIANET = packageLookupService({
  word: 'vianet_internet',
  serviceName: 'Internet Bill',
  idKey: 'customer_id',
  idLabel: 'Customer ID',
  packages: VIANET_PACKAGES,
  // Same shape as the TV lookup but with no message, so the bill detail leaves that key out.
  subscriber(id, now) {
    const s = VIANET_CUSTOMERS.find((x) => x.customerId === id);
    if (!s) return undefined;
    return {
      name: s.name,
      pkg: s.plan,
      lines: [
        { label: 'Customer Name', value: s.name },
        { label: 'Current Plan', value: s.plan },
      ],
      extra: [{ label: 'Expiry Date', value: toBs(now + s.expiryDays * DAY) }],
    };
  },
});

// WorldLink -----------------------------------------------------------------

// WorldLink and Subisu know their subscribers by a username (matched without regard to case).

function subscriberOf<T extends { username: string }>(list: readonly T[], body: Body): T {
  // Returns the listed entry, so callers can use its username in the listed spelling as the lookup
  // key, whatever case the member typed.
  const c = list.find((x) => same(body.username, x.username));
  if (!c) throw badRequest('No subscriber found with this username.');
  return c;
}

/** The subscriber a payment names, once its bill session is known to be this username's. */
function lookedUpSubscriber<T extends { username: string }>(
  ctx: AppContext,
  member: MemberRow,
  service: string,
  list: readonly T[],
  body: Body,
  requestId: string,
): T {
  // Searches again by the typed name so that requireLookup can compare the listed spelling:
  // "RAM01" typed at payment still matches a lookup stored as "ram01".
  const c = list.find((x) => same(body.username, x.username));
  // The session is checked before an unknown name is reported. For an unknown name the typed text
  // is used as the key; it can't equal a stored listed username, so the request is refused here.
  requireLookup(ctx, member, service, requestId, body, c?.username ?? text(body.username), {
    session: true,
  });
  // After the session check this mainly tells the compiler that c is defined for the return.
  if (!c) throw badRequest('No subscriber found with this username.');
  return c;
}

/**
 * Builds the Payment shared by WorldLink and Subisu: no charge and no settlement, so the dues
 * shown at the next lookup don't change. The before rows go ahead of the package row, the after
 * rows behind it.
 */
function internetPayment(
  username: string,
  name: string,
  paisa: number,
  title: string,
  more: { before?: Row[]; after?: Row[] } = {},
): Payment {
  return {
    amountPaisa: paisa,
    chargePaisa: 0,
    fields: { customerCode: username, customerName: name },
    rows: [
      { label: 'Username', value: username },
      { label: 'Customer Name', value: name },
      ...(more.before ?? []),
      { label: 'Package', value: title },
      ...(more.after ?? []),
    ],
    summary: [
      { label: 'Username', value: username },
      { label: 'Package', value: title },
    ],
    particulars: `Internet ${username}`,
  };
}

const WORLDLINK: Service = {
  word: 'worldlink_internet',
  refType: 'worldlink_internet',
  serviceName: 'Internet Bill',
  apiProvider: UTILITY_PROVIDER,
  info: { message: 'Dues are added to a new package unless you renew the one you have.' },
  lookup(ctx, member, body, requestId) {
    const c = subscriberOf(WORLDLINK_CUSTOMERS, body);
    // No data is stored, because pay finds the subscriber again through lookedUpSubscriber.
    const { refId, sessionId } = openLookup(ctx, member, WORLDLINK.word, requestId, c.username, {});
    // Ids are compared as text here, since this only finds a name to display; "Fiber" is shown
    // when no package matches.
    const subscribed = WORLDLINK_PACKAGES.find(
      (p) => String(p.package_id) === String(c.subscribedPackageId),
    );
    return {
      bill_detail: {
        due_amount_till_now: c.dueTillNow,
        amount: c.amount,
        subscribed_package_id: c.subscribedPackageId,
        subscribed_package_name: subscribed?.package_name ?? 'Fiber',
        full_name: c.fullName,
        session_id: sessionId,
        ...(c.dueTillNow > 0 ? { message: `Dues of NPR ${c.dueTillNow} are pending.` } : {}),
      },
      ref_id: refId,
      sa_package_list: c.withPackages ? WORLDLINK_PACKAGES : [],
      customer_detail_line_item_list: [
        { label: 'Full Name', value: c.fullName },
        { label: 'Due Till Now', value: c.dueTillNow },
      ],
      extra_detail_line_item_list: [{ label: 'Renewal Amount', value: c.amount }],
    };
  },
  pay(ctx, member, body, requestId) {
    const c = lookedUpSubscriber(ctx, member, WORLDLINK.word, WORLDLINK_CUSTOMERS, body, requestId);
    const due = paisaOf(c.dueTillNow);
    // Without a package the payment is a renewal: the dues plus the subscriber's regular amount.
    // Dues of 500 and an amount of 1200 must be paid as exactly 1700.
    let expected = due + paisaOf(c.amount);
    let title = 'Renewal';
    // Both null and a missing package_id mean renewal; any other value has to name an offered
    // package.
    if (body.package_id !== null && body.package_id !== undefined) {
      // Subscribers who were shown no packages at lookup can't choose one here either, even by
      // sending a valid id.
      const pkg = (c.withPackages ? WORLDLINK_PACKAGES : []).find(
        (p) => p.package_id === body.package_id,
      );
      if (!pkg) throw badRequest('Choose a package.');
      const price = priceOf(pkg.package_amount) ?? 0;
      // Renewing one's own package costs its price alone, while switching adds the dues: with dues
      // of 500 and a price of 1500, that is 1500 or 2000.
      expected = pkg.package_id === c.subscribedPackageId ? price : due + price;
      title = pkg.package_title;
    }
    const paisa = amountPaisa(body.amount);
    if (paisa !== expected) throw badRequest('The amount does not match the dues and the package.');
    return internetPayment(c.username, c.fullName, paisa, title);
  },
};

// Subisu --------------------------------------------------------------------

const SUBISU_CODES: Record<string, string[]> = {
  internet: ['outstanding', 'package', 'internet'],
  'internet + tv': ['outstanding', 'package', 'internet', 'tv'],
  'combo offer': ['outstanding', 'package'],
  tv: ['outstanding', 'package', 'tv'],
};

const SUBISU: Service = {
  word: 'subisu_internet',
  refType: 'subisu_internet',
  serviceName: 'Internet Bill',
  apiProvider: UTILITY_PROVIDER,
  // The plan type decides what the app can offer: the payment types come from SUBISU_CODES, and
  // the internet and combo lists stay empty for plans without them. pay applies the same plan
  // rules again.
  lookup(ctx, member, body, requestId) {
    const c = subscriberOf(SUBISU_CUSTOMERS, body);
    const { refId, sessionId } = openLookup(ctx, member, SUBISU.word, requestId, c.username, {});
    // Limits the set-top boxes to the subscriber's own; the packages for a box travel inside its
    // entry.
    const stbs = SUBISU_STBS.filter((s) => c.stbs.includes(s.stb));
    return {
      bill_detail: {
        ...(Number(c.outstanding) > 0
          ? { message: 'Pay the outstanding amount to avoid disconnection.' }
          : {}),
        outstanding_amount: c.outstanding,
        customer_name: c.name,
        session_id: sessionId,
      },
      ref_id: refId,
      sa_plan_type: c.planType,
      sa_payment_type_list: SUBISU_PAYMENT_TYPES.filter((t) =>
        SUBISU_CODES[c.planType].includes(t.code),
      ),
      sa_internet_package_list:
        c.planType === 'internet' || c.planType === 'internet + tv' ? SUBISU_INTERNET_PACKAGES : [],
      sa_combo_package_list: c.planType === 'combo offer' ? SUBISU_COMBO_PACKAGES : [],
      sa_tv_stb_list: stbs,
      customer_detail_line_item_list: [
        { label: 'Customer Name', value: c.name },
        { label: 'Plan Type', value: c.planType },
      ],
      extra_detail_line_item_list: [{ label: 'Outstanding', value: c.outstanding }],
    };
  },
  pay(ctx, member, body, requestId) {
    const c = lookedUpSubscriber(ctx, member, SUBISU.word, SUBISU_CUSTOMERS, body, requestId);
    const code = text(body.payment_type_id);
    // Stops a payment type that the subscriber's plan doesn't offer, for example "tv" on a plain
    // internet plan.
    if (!SUBISU_CODES[c.planType].includes(code)) throw badRequest('Choose a payment type.');
    const paisa = amountPaisa(body.amount);
    let title = 'Outstanding';
    if (code === 'outstanding') {
      // priceOf gives undefined for a zero or unreadable outstanding amount, so with nothing
      // outstanding this payment type is always refused. Otherwise the whole sum must be paid at
      // once.
      if (paisa !== priceOf(c.outstanding))
        throw badRequest('The amount does not match the outstanding amount.');
    } else {
      // The two flags tell which halves the plan has; "internet + tv" sets both, "combo offer"
      // neither.
      const net = c.planType === 'internet' || c.planType === 'internet + tv';
      const tv = c.planType === 'tv' || c.planType === 'internet + tv';
      // "package" covers whatever the plan includes, "internet" only the internet list. Combo
      // packages can be bought only through "package" on a combo plan.
      const offered: Package[] = [
        ...((code === 'package' || code === 'internet') && net ? SUBISU_INTERNET_PACKAGES : []),
        ...(code === 'package' && c.planType === 'combo offer' ? SUBISU_COMBO_PACKAGES : []),
      ];
      let pkg = offered.find((p) => p.package_id === body.package_id);
      // Set-top box packages are tried only when the lists above had no match, so on an "internet
      // + tv" plan an internet package is found without looking at stb_id.
      if (!pkg && (code === 'package' || code === 'tv') && tv) {
        // The box must be both named in the request and one of the subscriber's own; otherwise stb
        // stays undefined and no package is found.
        const stb = SUBISU_STBS.find((s) => c.stbs.includes(s.stb) && s.stb === text(body.stb_id));
        // Looks through all boxes, not just this subscriber's, purely to choose the message: a
        // package that exists for some other box gets a more exact refusal than an unknown id.
        const inAnyBox = SUBISU_STBS.some((s) =>
          s.package_list.some((p) => p.package_id === body.package_id),
        );
        pkg = stb?.package_list.find((p) => p.package_id === body.package_id);
        if (!pkg && inAnyBox) throw badRequest('The package is not offered for this set-top box.');
      }
      if (!pkg) throw badRequest('Choose a package.');
      if (paisa !== priceOf(pkg.package_amount))
        throw badRequest('The amount does not match the package.');
      title = pkg.package_title;
    }
    // The payment type goes before the package row, and a box row is added only if the request
    // named one.
    return internetPayment(c.username, c.name, paisa, title, {
      before: [{ label: 'Payment Type', value: code }],
      after: text(body.stb_id) ? [{ label: 'Set-top Box', value: text(body.stb_id) }] : [],
    });
  },
};

// Mobile --------------------------------------------------------------------

function mobileNo(value: unknown): string {
  // Only strings count. A number sent as JSON becomes empty and is refused by the pattern.
  const no = typeof value === 'string' ? value.trim() : '';
  // The whole trimmed text must be ten digits, so a country code, spaces or dashes inside are
  // refused.
  if (!/^\d{10}$/.test(no)) throw badRequest('Enter a valid 10-digit mobile number.');
  return no;
}

const TOPUP: Service = {
  word: 'mobile_topup',
  refType: 'mobile_topup',
  serviceName: 'Mobile Topup',
  apiProvider: TOPUP_PROVIDER,
  form: () => ({ provider_list: MOBILE_PROVIDERS }),
  // A top-up has no bill to fetch, so nothing here refers to a lookup and save/ is called without
  // an action.
  pay(_ctx, _member, body) {
    const no = mobileNo(body.mobile_no);
    const provider = MOBILE_PROVIDERS.find((p) => p.provider_slug === body.provider_slug);
    if (!provider) throw badRequest('Choose the mobile operator.');
    // The operator's own pattern is applied after the general ten-digit check, so a valid number
    // of another operator is refused with a message naming the chosen one.
    if (!new RegExp(provider.regex_pattern).test(no))
      throw badRequest(`${no} is not a ${provider.provider_name} number.`);
    const paisa = requirePositivePaisa(body.amount);
    // In paisa: NPR 100.50 is 10050, which leaves 50 and is refused; 500000, exactly NPR 5000,
    // still passes.
    if (paisa % 100 !== 0 || paisa > 500_000)
      throw badRequest('Top-up amounts are whole rupees up to 5000.');
    return {
      amountPaisa: paisa,
      chargePaisa: 0,
      fields: { provider: provider.provider_name, phoneNo: no },
      rows: [
        { label: 'Mobile', value: no },
        { label: 'Provider', value: provider.provider_name },
      ],
      summary: [
        { label: 'Mobile', value: no },
        { label: 'Provider', value: provider.provider_name },
      ],
      particulars: `Top-up ${no}`,
    };
  },
};

/**
 * op picks the catalogue, the operator and the URL, so both data pack services share this code and
 * differ only in their seed data.
 */
function dataPackService(op: 'ntc' | 'ncell'): Service {
  const catalog = DATA_PACKS[op];
  // The non-null assertion relies on MOBILE_PROVIDERS having an entry for each op. Without one,
  // the first payment would fail when it reads the pattern.
  const provider = MOBILE_PROVIDERS.find((p) => p.provider_slug === op)!;
  return {
    word: `data_pack/${op}`,
    refType: `data_pack_${op}`,
    serviceName: catalog.service,
    apiProvider: TOPUP_PROVIDER,
    // Called by form/ for action=fetch_package_list. Only the NTC list comes with categories;
    // Ncell gets null.
    packages: () => ({
      service_name: catalog.service,
      package_list: catalog.packs,
      category_list: op === 'ntc' ? NTC_CATEGORIES : null,
    }),
    pay(_ctx, _member, body) {
      const no = mobileNo(body.mobile_no);
      if (!new RegExp(provider.regex_pattern).test(no))
        throw badRequest(`${no} is not a ${provider.provider_name} number.`);
      // As with the other package lists, the id must match in type as well as in value.
      const pkg = catalog.packs.find((p) => p.package_id === body.package_id);
      if (!pkg) throw badRequest('Choose a pack.');
      const paisa = packagePaisa(pkg, body.amount, 'pack');
      return {
        amountPaisa: paisa,
        chargePaisa: 0,
        fields: { phoneNo: no, packageName: pkg.package_name },
        rows: [
          { label: 'Mobile', value: no },
          { label: 'Pack', value: pkg.package_title },
          { label: 'Validity', value: pkg.package_validity ?? '-' },
        ],
        summary: [
          { label: 'Mobile', value: no },
          { label: 'Pack', value: pkg.package_title },
        ],
        particulars: `${catalog.service} ${no}`,
      };
    },
  };
}

/**
 * paymentRoutes registers form/ and save/ for each entry, so adding a service here is enough to
 * publish it. Each word must be different, because Fastify refuses to register the same route
 * twice.
 */
export const SERVICES: Service[] = [
  NEA,
  KHANEPANI,
  DISHHOME,
  VIANET,
  WORLDLINK,
  SUBISU,
  TOPUP,
  dataPackService('ntc'),
  dataPackService('ncell'),
];

// ---------------------------------------------------------------- receipts and the log

interface LogRow {
  id: number;
  member_id: number;
  api_provider: string;
  ref_type: string;
  service_name: string;
  /**
   * In rupees, unlike the paisa used in the ledger and the settlements; receiptOf converts it
   * before formatting.
   */
  amount: number;
  status: string;
  /**
   * JSON text of the fields the payment carried, with keys that differ per service.
   */
  fields: string;
  created_at: number;
}

/** Labels of the saved-payment keys, for logs written without receipt rows. */
const FIELD_LABELS: Record<string, string> = {
  counterName: 'Counter',
  scNo: 'SC No',
  customerCode: 'Customer Code',
  customerName: 'Customer Name',
  casId: 'Customer ID',
  provider: 'Provider',
  phoneNo: 'Mobile',
  bankName: 'Bank',
  receiverAccountNo: 'Account No',
  receiverAccountName: 'Account Name',
  remarks: 'Remarks',
  packageName: 'Pack',
  merchantName: 'Merchant',
};

/**
 * Turns the logged fields into labelled rows in the order they were stored. Keys without an entry
 * in FIELD_LABELS, such as counterCode, are left out, as are values that are neither text nor
 * numbers.
 */
function fieldRows(log: LogRow): Row[] {
  let fields: Record<string, unknown> = {};
  try {
    fields = JSON.parse(log.fields) as Record<string, unknown>;
  } catch {
    // Text that isn't valid JSON gives no field rows, and the receipt can still show the amount,
    // date and status.
    fields = {};
  }
  return Object.entries(fields)
    .filter(([k, v]) => FIELD_LABELS[k] && (typeof v === 'string' || typeof v === 'number'))
    .map(([k, v]) => ({ label: FIELD_LABELS[k], value: String(v) }));
}

/**
 * Prefers the rows saved with the payment, which hold details the log doesn't, such as the account
 * paid from. Only logs without saved rows get a receipt composed here.
 */
function receiptOf(ctx: AppContext, log: LogRow): { rows: Row[]; summary: Row[] } {
  const stored = ctx.db
    .prepare('SELECT rows, summary FROM payment_receipts WHERE log_id = ?')
    .get(log.id) as { rows: string; summary: string } | undefined;
  if (stored)
    return { rows: JSON.parse(stored.rows) as Row[], summary: JSON.parse(stored.summary) as Row[] };
  const rows = [
    { label: 'Transaction ID', value: String(log.id) },
    { label: 'Service', value: log.service_name },
    ...fieldRows(log),
    { label: 'Amount', value: npr(paisaOf(log.amount)) },
    { label: 'Date', value: dateTime(log.created_at) },
    { label: 'Status', value: log.status },
  ];
  // The list shows two lines under each title, so the first two labelled fields stand in for a
  // summary.
  return { rows, summary: fieldRows(log).slice(0, 2) };
}

/**
 * Keeps the receipt rows of a logged payment (and the two lines the log shows under its title),
 * for the families that write payment_logs themselves; without them the receipt is composed
 * from the log's fields.
 */
export function recordReceipt(
  ctx: AppContext,
  logId: number,
  rows: Row[],
  summary: Row[] = [],
): void {
  // log_id is the primary key, so a second call for the same log replaces the earlier rows instead
  // of failing.
  ctx.db
    .prepare('INSERT OR REPLACE INTO payment_receipts (log_id, rows, summary) VALUES (?, ?, ?)')
    .run(logId, JSON.stringify(rows), JSON.stringify(summary));
}

/**
 * Keeps the first 16 characters of the ISO time, so YYYY-MM-DDTHH:MM:SS becomes YYYY-MM-DD HH:MM
 * in Nepal time.
 */
const dateTime = (ms: number) => toNepalIso(ms).slice(0, 16).replace('T', ' ');

/** The member's log entry; another member's (or an unknown) id is not found. */
function ownLog(ctx: AppContext, member: MemberRow, q: Record<string, string>): LogRow {
  const id = parseStrictInt(q.log_id ?? '');
  // The id alone isn't enough: the provider must match the log as well, and the member is part of
  // the query, so a wrong id, provider or owner all end in the same "not found".
  const log = (
    id === undefined
      ? undefined
      : ctx.db
          .prepare('SELECT * FROM payment_logs WHERE id = ? AND member_id = ? AND api_provider = ?')
          .get(id, member.id, q.api_provider ?? '')
  ) as LogRow | undefined;
  if (!log) throw notFound('Payment not found.');
  return log;
}

/**
 * Draws a one-column header and then one line per receipt row. It takes the same rows as the JSON
 * reply, so both forms show the same details.
 */
function receiptPdf(log: LogRow, rows: Row[]): Promise<Buffer> {
  const options = { size: 'A5', margin: 40, info: { Title: `Payment receipt ${log.id}` } };
  return pdfBuffer(options, (doc) => {
    doc
      .font('Helvetica-Bold')
      .fontSize(16)
      .text('Keravo Dunel Savings and Credit Cooperative Ltd.', { align: 'center' });
    doc.moveDown(0.3).font('Helvetica').fontSize(11).text('Payment Receipt', { align: 'center' });
    doc.moveDown(1).font('Helvetica-Bold').fontSize(13).text(log.service_name);
    doc
      .font('Helvetica')
      .fontSize(10)
      .fillColor(log.status === 'SUCCESS' ? '#2e7d32' : '#c62828')
      .text(log.status);
    // The fill colour stays in force until changed, so the green or red of the status has to be
    // reset here.
    doc.fillColor('black').moveDown(0.8);
    for (const r of rows) {
      // text() moves the cursor down, so the height is remembered to print the label and its value
      // on the same line. A5 is about 420 points wide: the value column runs from 200 to 380 and
      // ends at the right margin of 40.
      const y = doc.y;
      // Helvetica has no Devanagari glyphs; such text is printed as its code points' fallback.
      doc.font('Helvetica').fontSize(10).fillColor('#555').text(r.label, 40, y, { width: 150 });
      doc.fillColor('black').text(r.value, 200, y, { width: 180, align: 'right' });
      doc.moveDown(0.4);
    }
    // x is given again because the cursor is still at the value column (200) after the last row;
    // without it the footer would start there.
    doc
      .moveDown(2)
      .fontSize(8)
      .fillColor('#777')
      .text('This receipt was generated electronically.', 40, doc.y, { align: 'center' });
  });
}

// ---------------------------------------------------------------- routes

function makePayment(ctx: AppContext, svc: Service, member: MemberRow, body: Body) {
  // Must be the same string that form/ used when it issued the id, so that an id from one biller's
  // form can't pay another biller.
  const scope = `service_payment:${svc.word}`;
  const requestId = requireIssuedRequestId(ctx.db, member.id, scope, body.request_id);
  const now = ctx.clock.now();
  // The PIN is checked before idempotent, so even a repeat of a finished payment needs the right
  // PIN to get its stored reply.
  checkTransactionPin(ctx, member, body.transaction_pin);
  // A form of the request that idempotent can compare when the same id comes in again, to tell a
  // true repeat from a changed payment.
  const details = requestDetails(scope, body);
  // All writes happen inside this callback, so the log, the debit, the settlement and the receipt
  // belong together. Keep any new write in here, or a repeat could run it twice.
  return idempotent(ctx.db, scope, member.id, requestId, now, details, () => {
    const account: LedgerAccount | undefined = ownAccount(ctx.db, member.id, body.pay_type_id);
    if (!account) throw badRequest('Choose the account to pay from.');
    // Runs before the first write, so a refused bill, package or amount stops the payment with
    // nothing recorded.
    const p = svc.pay(ctx, member, body, requestId);
    // What leaves the account: an electricity payment of NPR 1200 makes 120000 + 1000 = 121000
    // paisa.
    const total = p.amountPaisa + p.chargePaisa;
    // Logged before the debit because the debit's ref is built from the log id. The logged amount
    // leaves out the charge.
    const logId = recordPaymentLog(ctx, {
      memberId: member.id,
      apiProvider: svc.apiProvider,
      refType: svc.refType,
      serviceName: svc.serviceName,
      amount: rupees(p.amountPaisa),
      status: 'SUCCESS',
      fields: p.fields,
    });
    // Refuses (and rolls the log back) when the account cannot cover amount and charge.
    debit(ctx.db, account, total, {
      at: now,
      particulars: p.particulars,
      ref: paymentLogRef(logId),
    });
    // Records the bill amount without the charge, so a fee never counts towards the dues. neaDues
    // and waterBill read these rows at the next lookup.
    if (p.settles) {
      ctx.db
        .prepare('INSERT INTO bill_settlements (service, consumer_key, paisa) VALUES (?, ?, ?)')
        .run(svc.word, p.settles.key, p.amountPaisa);
    }
    // The charge and total rows appear only for the two billers that take a fee; for the rest the
    // amount already is the total.
    const rows: Row[] = [
      { label: 'Transaction ID', value: String(logId) },
      { label: 'Service', value: svc.serviceName },
      ...p.rows,
      { label: 'Amount', value: npr(p.amountPaisa) },
      ...(svc.word === 'nea' || svc.word === 'khanepani'
        ? [
            { label: 'Charge', value: npr(p.chargePaisa) },
            { label: 'Total Paid', value: npr(total) },
          ]
        : []),
      { label: 'Paid From', value: `${account.account_no} - ${account.product}` },
      { label: 'Date', value: dateTime(now) },
    ];
    // Saved as finished text, so a later change to labels or seed data doesn't alter the receipts
    // of earlier payments.
    recordReceipt(ctx, logId, rows, p.summary);
    return {
      status: 200,
      reply: {
        success: true,
        logId,
        apiProvider: svc.apiProvider,
        message: `${npr(total)} paid for ${svc.serviceName.toLowerCase()}.`,
      },
    };
  });
}

/**
 * Sets the HTTP status from the stored result, so a repeated request gets the status of the first
 * one too.
 */
function send(reply: FastifyReply, result: { status: number; reply: unknown }) {
  return reply.code(result.status).send(result.reply);
}

/**
 * Registers two routes per service and then the shared ones. The member is taken from the request
 * in each handler except the test hook, which finds one by mobile number.
 */
export function paymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const svc of SERVICES) {
    const scope = `service_payment:${svc.word}`;
    app.get(`${BASE}/${svc.word}/form/`, async (req) => {
      const member = requireMember(ctx, req);
      // Fetching the pack list returns early and issues no request id; the app gets its id from
      // the plain form call.
      if (queryOf(req).action === 'fetch_package_list') {
        if (!svc.packages) throw badRequest('Unknown action.');
        return svc.packages();
      }
      // The service's own form keys are spread after the common ones and a missing form adds
      // nothing. pay_type_list comes last, so a service can't replace it.
      return {
        success: true,
        request_id: issueRequestId(ctx.db, member.id, scope, ctx.clock.now()),
        ref_type: svc.refType,
        service_name: svc.serviceName,
        ...(svc.info
          ? {
              info_message: svc.info.message,
              ...(svc.info.caption ? { info_link_url_caption: svc.info.caption } : {}),
            }
          : {}),
        ...svc.form?.(ctx, { origin: originOf(req) }),
        pay_type_list: payTypeList(ctx.db, member.id),
      };
    });

    app.post(`${BASE}/${svc.word}/save/`, async (req, reply) => {
      const member = requireMember(ctx, req);
      const body = bodyObject(req);
      const action = queryOf(req).action;
      // Billers with a lookup work in steps and must say which one they mean; top-ups and data
      // packs have the single step of paying and send no action.
      const needsAction = Boolean(svc.lookup);
      if (action === undefined && !needsAction)
        return send(reply, makePayment(ctx, svc, member, body));
      if (action === 'make_payment' && needsAction)
        return send(reply, makePayment(ctx, svc, member, body));
      // Lookups and quotes need an issued id too. The lookup is stored under it, so the final
      // payment has to use the same id. makePayment makes this check itself, which is why the
      // payment branches come first.
      const requestId = requireIssuedRequestId(ctx.db, member.id, scope, body.request_id);
      if (action === 'fetch_bill_detail' && svc.lookup) {
        return { success: true, ...svc.lookup(ctx, member, body, requestId) };
      }
      if (action === 'calculate_charge' && svc.charge) {
        return { success: true, ...svc.charge(ctx, member, body, requestId) };
      }
      // Also reached when a known action doesn't fit the service, such as make_payment on a
      // top-up, or a payment to a biller with a lookup sent without an action.
      throw badRequest('Unknown action.');
    });
  }

  app.get(`${BASE}/internet/menu/`, async (req) => {
    requireMember(ctx, req);
    return { menu_list: INTERNET_MENU };
  });
  app.get(`${BASE}/data_pack/menu/`, async (req) => {
    requireMember(ctx, req);
    return { menu_list: DATA_PACK_MENU };
  });

  // GET .../detail/?log_id=&api_provider=[&output=pdf] — the receipt of one of the member's payments.
  app.get(`${BASE}/detail/`, async (req, reply) => {
    const member = requireMember(ctx, req);
    const q = queryOf(req);
    const log = ownLog(ctx, member, q);
    // The summary is only for the list and is not used here.
    const { rows } = receiptOf(ctx, log);
    // Any output value other than "pdf", or none, gets the JSON form.
    if (q.output === 'pdf') {
      const pdf = await receiptPdf(log, rows);
      return reply
        .type('application/pdf')
        .header('Cache-Control', 'no-store')
        .header('Content-Disposition', `inline; filename="receipt-${log.id}.pdf"`)
        .send(pdf);
    }
    return {
      service_payment: { logType: log.service_name, logStatus: log.status, logId: log.id },
      row_item_list: rows,
    };
  });

  // GET .../list/?ref=mobile&from_date=YYYY/MM/DD&to_date=YYYY/MM/DD — newest first.
  app.get(`${BASE}/list/`, async (req) => {
    const member = requireMember(ctx, req);
    const q = queryOf(req);
    const from = bsToAdDate(q.from_date ?? '');
    const to = bsToAdDate(q.to_date ?? '');
    // Both dates are required; a missing one is passed on as empty text and refused here like a
    // badly written one.
    if (!from || !to)
      throw badRequest('from_date and to_date must be Bikram Sambat dates written YYYY/MM/DD.');
    const logs = ctx.db
      .prepare('SELECT * FROM payment_logs WHERE member_id = ? ORDER BY created_at DESC, id DESC')
      .all(member.id) as LogRow[];
    // The date filter runs here instead of in SQL because created_at is a time in milliseconds
    // while the range is in Nepal calendar days.
    return logs
      .filter((l) => {
        // Nepal is 5 hours 45 minutes ahead of UTC, so a payment made at 19:00 UTC belongs to the
        // next day. Both ends of the range are included.
        const day = nepalAdDate(l.created_at);
        return day >= from && day <= to;
      })
      .map((l) => {
        // One receipt query per listed log. An empty summary is sent as null, not as an empty
        // list.
        const { summary } = receiptOf(ctx, l);
        return {
          title: l.service_name,
          rowItemList: summary.length > 0 ? summary : null,
          cDate: dateTime(l.created_at),
          amount: l.amount,
          logStatus: l.status,
          logId: l.id,
          apiProvider: l.api_provider,
        };
      });
  });

  // Test hook: a member's payments with their postings, so roads can count bookings.
  app.get('/__test__/service_payments', async (req) => {
    const member = memberByMobile(ctx, queryOf(req).mobile_no ?? '');
    const logs = ctx.db
      .prepare('SELECT * FROM payment_logs WHERE member_id = ? ORDER BY id')
      .all(member.id) as LogRow[];
    // Only accounts of kind 'saving' are listed, with balances in paisa, while the payment amounts
    // below are in rupees.
    const accounts = ctx.db
      .prepare(
        "SELECT id, account_no, balance_paisa FROM ledger_accounts WHERE member_id = ? AND kind = 'saving'",
      )
      .all(member.id);
    // Postings are found through paymentLogRef, the same ref makePayment gives its debit, so a
    // payment debited once shows one posting. Logs whose debit used another ref show an empty
    // list.
    return {
      accounts,
      payments: logs.map((l) => ({
        logId: l.id,
        refType: l.ref_type,
        apiProvider: l.api_provider,
        serviceName: l.service_name,
        amount: l.amount,
        status: l.status,
        fields: JSON.parse(l.fields) as unknown,
        postings: txnsByRef(ctx.db, paymentLogRef(l.id)).map((t) => ({
          accountId: t.account_id,
          debitPaisa: t.debit_paisa,
        })),
      })),
    };
  });
}
