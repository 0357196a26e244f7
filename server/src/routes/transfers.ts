/**
 * Transfers and QR payments: the classification of scanned codes, the wallet loads, the bank
 * and interbank transfers, the two merchant networks, the transfer to another member of the
 * organisation with its receipt, and the member's own receive codes as PNG images.
 *
 * Money moves once per key: a one-step payment per form "request_id", a booked payment per
 * booking "log_id" (only one booking of a form is ever paid, and a paid form books nothing
 * more), an NQR payment per the verification's "log_id". Each final request checks the PIN
 * first, then debits through the ledger and writes the payment log inside `idempotent`, so a
 * repeated request (a retry after a lost reply) answers the first reply again, a repeat with
 * other details is refused, and a refusal leaves the key unused. A dynamic merchant code is
 * paid with its own amount only, and a member transfer pays only the receiver its form was
 * opened for.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import { addSchema, idempotent, type MemberRow } from '../db';
import { looksLikeEmv, parseTlv, readEmv } from '../emv';
import { ApiError, badRequest, bodyObject, intField, notFound, queryOf, textField } from '../http';
import {
  accountsOf,
  debit,
  ownAccount,
  parsePaisa,
  payTypeList,
  requirePositivePaisa,
  rupees,
  transfer,
  type LedgerAccount,
} from '../ledger';
import { buildPdf, type PdfLine } from '../pdf';
import { Canvas } from '../png';
import { requestDetails } from '../requestDetails';
import { issueRequestId, requestSubject, requireIssuedRequestId } from '../requestIds';
import { API_PROVIDERS, ORGANISATION, REF_TYPES } from '../seed';
import { toNepalIso } from '../time';
import {
  AMOUNT_LIST,
  esewaWalletQr,
  FACE_SIZES,
  FONEPAY_GUID,
  IBFT_GUID,
  memberQr,
  NQR_GUID,
  PURPOSES,
  sampleQrCodes,
  TEST_QR_REPLIES,
} from '../transfersSeed';
import { checkTransactionPin } from './auth';
import { fullName, photoUrl } from './member';
import { recordPaymentLog } from './savedPayments';

// Amounts are kept as whole paisa, so sums need no rounding. A booking starts as BOOKED and
// makeBooked turns it to PAID, setting payment_log_id in the same statement. "fields" holds JSON
// that is copied into the payment log when the booking is paid. A scan's amount_paisa is NULL when
// the code carries no amount; the payment does not read that column but takes the amount from
// qr_message again.
addSchema(
  ['xfer_nqr_scans', 'xfer_bookings'],
  `
-- A booked payment (eSewa load, interbank transfer, Fonepay merchant) waiting for its make.
CREATE TABLE xfer_bookings (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  service TEXT NOT NULL,
  request_id TEXT NOT NULL,
  pay_type_id INTEGER NOT NULL,
  amount_paisa INTEGER NOT NULL,
  charge_paisa INTEGER NOT NULL,
  fields TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'BOOKED',
  payment_log_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX xfer_bookings_by_request ON xfer_bookings(member_id, request_id);

-- An NQR code as the verification read it; its id is the "log_id" the payment sends.
CREATE TABLE xfer_nqr_scans (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  qr_message TEXT NOT NULL,
  merchant_code TEXT NOT NULL,
  merchant_name TEXT NOT NULL,
  amount_paisa INTEGER,
  created_at INTEGER NOT NULL
);
`,
);

const QR_PROVIDER = 'qr_hub';
const SAME_ORG_PROVIDER = 'same_org';

/**
 * What a payment needs to know about its service. refType and apiProvider go into the payment log,
 * and the transfer detail route finds its rows by that refType, so changing one hides the logs
 * already written under the old value. chargeLabel is shown next to the charge in a booking's
 * reply.
 */
interface Service {
  serviceName: string;
  refType: string;
  apiProvider: string;
  /** The fee added to the amount. */
  chargePaisa: number;
  chargeLabel: string;
}

/**
 * "satisfies" checks the entries against Service yet keeps the exact keys, so ServiceKey is a
 * union of these names and a misspelt service fails to compile. The keys also appear in URLs,
 * request ids, idempotency scopes and ledger refs, so renaming one affects data already stored.
 */
export const SERVICES = {
  esewa_load: {
    serviceName: 'eSewa Load',
    refType: REF_TYPES.esewaLoad,
    apiProvider: API_PROVIDERS.wallet,
    chargePaisa: 0,
    chargeLabel: 'Service Charge',
  },
  khalti_load: {
    serviceName: 'Khalti Load',
    refType: REF_TYPES.khaltiLoad,
    apiProvider: API_PROVIDERS.wallet,
    chargePaisa: 0,
    chargeLabel: 'Service Charge',
  },
  bank_transfer: {
    serviceName: 'Bank Transfer',
    refType: REF_TYPES.bankTransfer,
    apiProvider: API_PROVIDERS.interbank,
    chargePaisa: 1500,
    chargeLabel: 'Charge',
  },
  fonepay_ibft: {
    serviceName: 'Interbank Fund Transfer',
    refType: REF_TYPES.fonepayIbft,
    apiProvider: API_PROVIDERS.interbank,
    chargePaisa: 1000,
    chargeLabel: 'Service Charge',
  },
  fonepay_qr: {
    serviceName: 'Fonepay QR Payment',
    refType: 'fonepay_qr',
    apiProvider: QR_PROVIDER,
    chargePaisa: 0,
    chargeLabel: 'Service Charge',
  },
  nqr_merchant: {
    serviceName: 'NQR Merchant Payment',
    refType: 'nqr_merchant',
    apiProvider: QR_PROVIDER,
    chargePaisa: 0,
    chargeLabel: 'Service Charge',
  },
  same_org_fund_transfer: {
    serviceName: 'Member Fund Transfer',
    refType: 'same_org_fund_transfer',
    apiProvider: SAME_ORG_PROVIDER,
    chargePaisa: 0,
    chargeLabel: 'Charge',
  },
} satisfies Record<string, Service>;

export type ServiceKey = keyof typeof SERVICES;

/** The ledger ref of the postings of one payment of a service (tests count bookings by it). */
export const transferRef = (service: ServiceKey, key: string | number) => `xfer:${service}:${key}`;

const BASE = '/api/mobile/service_payment';

/**
 * Paisa to display text: 51500 gives "NPR 515.00". It is for messages and receipts; amounts in
 * replies and logs go through rupees instead.
 */
const npr = (paisa: number) => `NPR ${(paisa / 100).toFixed(2)}`;

interface BankRow {
  idx: number;
  name: string;
  short_name: string;
  swift_code: string;
  logo: string;
}

/**
 * A row of xfer_bookings as SQLite returns it. "fields" is still JSON text and has to be parsed
 * before use; payment_log_id is null until the booking is paid.
 */
interface BookingRow {
  id: number;
  member_id: number;
  service: ServiceKey;
  request_id: string;
  pay_type_id: number;
  amount_paisa: number;
  charge_paisa: number;
  fields: string;
  status: 'BOOKED' | 'PAID';
  payment_log_id: number | null;
}

/**
 * Finds the account to pay from, looked up together with the member's id. An account that is not
 * found and one that is not active give the same answer. Both booking and paying call this, so an
 * account closed between the two steps is refused at the second.
 */
function payer(ctx: AppContext, member: MemberRow, payTypeId: unknown): LedgerAccount {
  const account = ownAccount(ctx.db, member.id, payTypeId);
  if (!account || account.status !== 'Active') throw badRequest('Payment account not found.');
  return account;
}

/** A mobile number of a wallet: ten digits starting with 9 (blanks around it are allowed). */
function walletMobile(value: unknown): string {
  // Anything but a string becomes empty text and fails the pattern below, so a number sent as a
  // bare JSON number is refused even if its digits are right.
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^9\d{9}$/.test(text)) throw badRequest('Enter a valid 10-digit mobile number.');
  return text;
}

/**
 * The form sends both the id and the code of the bank, and they must belong to the same row. An id
 * paired with another bank's code is refused instead of letting one of the two win, because the
 * money would go to a bank the member did not pick.
 */
function bankOf(ctx: AppContext, bankId: unknown, bankCode: unknown): BankRow {
  const id = intField({ bank_id: bankId }, 'bank_id', { required: true, label: 'Bank' });
  const bank = ctx.db.prepare('SELECT * FROM xfer_banks WHERE idx = ?').get(id) as
    BankRow | undefined;
  if (!bank || bank.swift_code !== bankCode) throw badRequest('Bank not found.');
  return bank;
}

/** The receiver and amount of a bank or interbank transfer, as the form sent them. */
function bankTransferInput(ctx: AppContext, body: Record<string, unknown>) {
  // The input is checked in form order and the first problem is the one reported. The account
  // validation, the bank transfer and the interbank booking all run these same checks, so a
  // payment does not rely on an earlier validation call.
  const bank = bankOf(ctx, body.bank_id, body.bank_code);
  const accountNo = textField(body, 'receiver_account_no', {
    required: true,
    max: 30,
    label: 'Receiver account number',
  }).trim();
  // Tested after trimming, so blanks around the number are accepted while blanks inside it are
  // not. The number needs at least four characters.
  if (!/^[0-9A-Za-z-]{4,30}$/.test(accountNo)) {
    throw badRequest('Receiver account number may hold only digits, letters and "-".');
  }
  const accountName = textField(body, 'receiver_account_name', {
    required: true,
    max: 80,
    label: 'Receiver name',
  }).trim();
  const remarks = textField(body, 'remarks', { required: true, max: 100, label: 'Remarks' }).trim();
  const amountPaisa = requirePositivePaisa(body.amount);
  // The names in "fields" are stored as they are in the booking and the payment log, so they are a
  // data format as much as variable names. The bank's name, code and logo come from the table row,
  // not from the request.
  return {
    amountPaisa,
    fields: {
      bankName: bank.name,
      bankId: String(bank.idx),
      bankCode: bank.swift_code,
      bankLogo: bank.logo,
      receiverAccountNo: accountNo,
      receiverAccountName: accountName,
      remarks,
    },
  };
}

/** The next id of a table whose ids count on from `floor` (a booking's or scan's "logId"). */
function nextId(ctx: AppContext, table: 'xfer_bookings' | 'xfer_nqr_scans', floor: number): number {
  // The floor counts only while the table is empty: with 9000 the first id is 9001, and after that
  // it is the highest id plus one. Deleting the newest rows would hand their ids out again, and
  // these ids serve as payment keys. The callers insert straight after this read with no await in
  // between, so two requests in this process cannot take the same id.
  const row = ctx.db.prepare(`SELECT COALESCE(MAX(id), ?) + 1 AS id FROM ${table}`).get(floor) as {
    id: number;
  };
  return row.id;
}

/**
 * The minimum balance of the account has to stay in it. With a balance of 100000 paisa and a
 * minimum of 10000, a payment of 90000 passes and one of 90001 is refused. Callers pass the amount
 * with the charge already added.
 */
function requireAvailable(account: LedgerAccount, paisa: number): void {
  if (paisa > account.balance_paisa - account.min_balance_paisa) {
    throw badRequest('Insufficient balance.');
  }
}

/** Books a payment for a later make; a booking is not a payment (no money moves). */
function book(
  ctx: AppContext,
  member: MemberRow,
  service: ServiceKey,
  requestId: string,
  account: LedgerAccount,
  amountPaisa: number,
  fields: Record<string, unknown>,
): BookingRow {
  // The charge is fixed at booking time and stored in the row. A later change of the service table
  // leaves open bookings at the total the member was shown.
  const charge = SERVICES[service].chargePaisa;
  // This check reserves nothing. Two bookings can each pass against the same balance, so a booking
  // is no promise that the money is still there when it is paid.
  requireAvailable(account, amountPaisa + charge);
  const id = nextId(ctx, 'xfer_bookings', 9000);
  ctx.db
    .prepare(
      `INSERT INTO xfer_bookings (id, member_id, service, request_id, pay_type_id, amount_paisa,
         charge_paisa, fields, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      member.id,
      service,
      requestId,
      account.id,
      amountPaisa,
      charge,
      JSON.stringify(fields),
      ctx.clock.now(),
    );
  return ctx.db.prepare('SELECT * FROM xfer_bookings WHERE id = ?').get(id) as BookingRow;
}

/**
 * Tells the app what the booking will cost. For an interbank transfer of 50000 paisa the charge is
 * 1000 and the payable amount stands for 51000. The logId is what the app sends back as "log_id"
 * to pay.
 */
function bookingReply(b: BookingRow) {
  return {
    success: true,
    logId: b.id,
    extraAmountType: SERVICES[b.service].chargeLabel,
    extraAmount: rupees(b.charge_paisa),
    payableAmount: rupees(b.amount_paisa + b.charge_paisa),
  };
}

/** Debits the payer, writes the payment log and gives the final reply of a payment. */
function settle(
  ctx: AppContext,
  member: MemberRow,
  service: ServiceKey,
  key: string | number,
  account: LedgerAccount,
  amountPaisa: number,
  chargePaisa: number,
  fields: Record<string, unknown>,
  particulars: string,
) {
  const s = SERVICES[service];
  const now = ctx.clock.now();
  // The amount and the charge leave the account as one posting, under a ref built from the service
  // and the payment key. The debit comes before the log, so a debit that throws leaves no log
  // entry claiming success. The callers run this inside idempotent.
  debit(ctx.db, account, amountPaisa + chargePaisa, {
    at: now,
    particulars,
    ref: transferRef(service, key),
  });
  // The logged amount is without the charge, which is kept apart in "fields". Because the charge
  // and the paying account are written after the spread, they win over fields of the same name
  // supplied by the service.
  const logId = recordPaymentLog(ctx, {
    memberId: member.id,
    apiProvider: s.apiProvider,
    refType: s.refType,
    serviceName: s.serviceName,
    amount: rupees(amountPaisa),
    status: 'SUCCESS',
    fields: {
      ...fields,
      charge: rupees(chargePaisa),
      paidFrom: account.account_no,
    },
  });
  // The status and reply pair is what idempotent hands back and the routes send. makeBooked also
  // reads logId from this reply to link the booking to its log.
  return {
    status: 200,
    reply: {
      success: true,
      message: `${npr(amountPaisa + chargePaisa)} paid from ${account.account_no}.`,
      logId,
      apiProvider: s.apiProvider,
    },
  };
}

/** A form whose booking has been paid books and pays nothing more: a new payment needs a new form. */
function refuseIfFormPaid(ctx: AppContext, member: MemberRow, requestId: string): void {
  // Rows still at BOOKED do not count, so a member may go back and book the same form again with
  // other details until one of those bookings is paid. It is called when booking and again when
  // paying, because a second booking may have been made before the first was paid.
  const paid = ctx.db
    .prepare(
      "SELECT 1 FROM xfer_bookings WHERE member_id = ? AND request_id = ? AND status = 'PAID'",
    )
    .get(member.id, requestId);
  if (paid) throw badRequest('This payment has been made already. Open the form again.');
}

/** Makes a booked payment once per booking, and only one booking of a form is ever paid. */
function makeBooked(ctx: AppContext, req: FastifyRequest, service: ServiceKey) {
  const member = requireMember(ctx, req);
  const body = bodyObject(req);
  const logId = intField(body, 'log_id', { required: true })!;
  // The PIN is checked before the idempotent call, so a repeated request needs the right PIN too
  // before it gets the first reply again.
  checkTransactionPin(ctx, member, body.transaction_pin);
  // The booking id is the key within this scope. The details are derived from the request body,
  // which lets idempotent tell a plain retry from a request that reuses the id with other content.
  const scope = `${service}:make`;
  const details = requestDetails(scope, body);
  return idempotent(ctx.db, scope, member.id, String(logId), ctx.clock.now(), details, () => {
    // The id alone is not enough: the member and the service must match as well. A booking of
    // another member, or one sent to the wrong service's route, is answered as not found.
    const booking = ctx.db
      .prepare('SELECT * FROM xfer_bookings WHERE id = ? AND member_id = ? AND service = ?')
      .get(logId, member.id, service) as BookingRow | undefined;
    if (!booking) throw notFound('Payment not found.');
    // This has to stay inside the callback. A retry of the payment that went through gets its
    // stored reply without reaching this line, while another booking of the same form is stopped
    // here. Placed before idempotent, it would refuse the honest retry.
    refuseIfFormPaid(ctx, member, booking.request_id);
    const account = payer(ctx, member, body.pay_type_id);
    // The balance was checked against the booked account, so the request must name that same
    // account; switching means booking again.
    if (account.id !== booking.pay_type_id) {
      throw badRequest('The payment account differs from the booked one.');
    }
    const fields = JSON.parse(booking.fields) as Record<string, unknown>;
    // The amounts come from the booking row and not from the request, so what is paid is what was
    // booked. The "particulars" field completes the statement text: an eSewa load reads "eSewa
    // Load" followed by the mobile number.
    const result = settle(
      ctx,
      member,
      service,
      booking.id,
      account,
      booking.amount_paisa,
      booking.charge_paisa,
      fields,
      `${SERVICES[service].serviceName} ${String(fields.particulars ?? '')}`.trim(),
    );
    // Marked as paid in the same callback as the debit, since refuseIfFormPaid relies on this
    // status to stop the other bookings of the form.
    ctx.db
      .prepare("UPDATE xfer_bookings SET status = 'PAID', payment_log_id = ? WHERE id = ?")
      .run(result.reply.logId, booking.id);
    return result;
  });
}

/** A payment form; `subjectId` binds its request id to the one it may pay (a receiver). */
function form(
  ctx: AppContext,
  member: MemberRow,
  service: ServiceKey,
  extra = {},
  subjectId: number | null = null,
) {
  const s = SERVICES[service];
  // Each call issues a request id, which the save route later demands back. The extra values are
  // spread before the two lists, so they cannot replace amount_list or pay_type_list but would
  // replace the entries above them.
  return {
    success: true,
    request_id: issueRequestId(ctx.db, member.id, service, ctx.clock.now(), subjectId),
    ref_type: s.refType,
    service_name: s.serviceName,
    ...extra,
    amount_list: AMOUNT_LIST,
    pay_type_list: payTypeList(ctx.db, member.id),
  };
}

function banks(ctx: AppContext) {
  return ctx.db.prepare('SELECT * FROM xfer_banks ORDER BY name').all() as BankRow[];
}

// ---- QR classification -----------------------------------------------------------------

const IBFT_MENU = {
  sub_menu_title: 'Select Transfer Type',
  sub_menu_item_list: [
    { title: 'Bank Transfer', route_url: '/bank_transfer' },
    { title: 'Interbank Fund Transfer', route_url: '/fonepay_ibft' },
  ],
};

/**
 * A code that cannot be used is a normal answer with success false, not an HTTP error, so the
 * scanner can show the message. Routes that need a valid code look at qr_type, which is missing
 * here.
 */
const refused = (message: string) => ({ success: false, message });

function walletReply(text: string): Record<string, unknown> | undefined {
  // Recognises a wallet's own code, a JSON object with the mobile number under the wallet's key.
  // Returning undefined means "not a wallet code" and lets classifyQr go on to the other kinds,
  // which is why broken JSON is no error here.
  if (!text.startsWith('{')) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const o = value as Record<string, unknown>;
  // The order decides when an object holds both keys: a valid eSewa number wins. A key with an
  // unusable number is passed over, so a valid Khalti number can still match.
  for (const [key, kind] of [
    ['eSewa_id', 'esewa_load'],
    ['khalti_id', 'khalti_load'],
  ] as const) {
    const mobile = o[key];
    if (typeof mobile === 'string' && /^9\d{9}$/.test(mobile)) {
      return { success: true, qr_type: kind, route_url: `/${kind}`, mobile_no: mobile };
    }
  }
  return undefined;
}

function emvReply(ctx: AppContext, member: MemberRow, text: string): Record<string, unknown> {
  const fields = readEmv(text);
  if (!fields) return refused('Invalid QR code.');
  // Tag 54 is the amount in an EMV code and may be absent, which leaves amountPaisa undefined. An
  // amount that is present but unreadable, zero or negative makes the whole code invalid, so it is
  // not mistaken for a code without an amount.
  const amountText = fields.get('54');
  const amountPaisa = amountText === undefined ? undefined : parsePaisa(amountText);
  if (amountText !== undefined && (amountPaisa === undefined || amountPaisa <= 0)) {
    return refused('Invalid QR code.');
  }
  const name = fields.get('59') ?? '';
  // The templates are tried in tag order and the first one with a known identifier decides. An
  // unknown identifier is passed over, so a code shared by several networks still works. A
  // malformed template ends the search with a refusal, even if a later tag would have been usable.
  for (const tag of ['26', '27', '28', '29', '30']) {
    const template = fields.get(tag);
    if (template === undefined) continue;
    const inner = parseTlv(template);
    const guid = inner?.get('00');
    if (!inner || !guid) return refused('Invalid QR code.');
    // A bank account code. The bank must be in the local list, as the transfer forms accept no
    // other. The account name is the code's own tag 59, unlike a merchant's name, which is read
    // from the table. An amount in the code is not passed on.
    if (guid === IBFT_GUID) {
      const bank = ctx.db
        .prepare('SELECT * FROM xfer_banks WHERE swift_code = ?')
        .get(inner.get('01') ?? '') as BankRow | undefined;
      const accountNo = inner.get('02') ?? '';
      if (!bank || accountNo === '') return refused('This bank is not supported.');
      return {
        success: true,
        qr_type: 'ibft',
        ...IBFT_MENU,
        bank_id: String(bank.idx),
        bank_code: bank.swift_code,
        bank_name: bank.name,
        account_no: accountNo,
        account_name: name,
      };
    }
    if (guid !== FONEPAY_GUID && guid !== NQR_GUID) continue;
    // The merchant is looked up by code and network together, so a code registered with one
    // network is not accepted through the other's template.
    const code = inner.get('01') ?? '';
    const merchant = ctx.db
      .prepare('SELECT * FROM xfer_merchants WHERE code = ? AND network = ?')
      .get(code, guid === FONEPAY_GUID ? 'fonepay' : 'nqr') as { name: string } | undefined;
    if (!merchant) return refused('Merchant not found.');
    const common = {
      success: true,
      route_url: '/qr_scan_pay_detail',
      merchant_qr_type: fields.get('01') === '12' ? 'dynamic' : 'static',
      qr_message: text,
      merchant_code: code,
      merchant_name: merchant.name,
    };
    if (guid === FONEPAY_GUID) {
      // The request id of a scan is not what the payment uses (the form issues its own).
      return {
        ...common,
        qr_type: 'fonepay_merchant',
        request_id: createHash('sha256').update(`${member.id}:${text}`).digest('hex').slice(0, 16),
        log_id: '',
        amount: amountPaisa === undefined ? 0 : rupees(amountPaisa),
      };
    }
    // Every classification of an NQR code stores a new row. Scanning the same printed code twice
    // therefore gives two log ids, and each can be paid once, which is what lets a member pay a
    // static code again.
    const scanId = nextId(ctx, 'xfer_nqr_scans', 5000);
    ctx.db
      .prepare(
        `INSERT INTO xfer_nqr_scans (id, member_id, qr_message, merchant_code, merchant_name,
           amount_paisa, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(scanId, member.id, text, code, merchant.name, amountPaisa ?? null, ctx.clock.now());
    return {
      ...common,
      qr_type: 'nqr_merchant',
      request_id: '',
      log_id: String(scanId),
      amount: amountPaisa === undefined ? '' : (amountPaisa / 100).toFixed(2),
    };
  }
  return refused('This kind of QR code is not supported.');
}

/** A dynamic merchant code is paid with its own amount; any other amount is refused. */
function requireCodeAmount(qrMessage: string, amountPaisa: number): number {
  const fields = readEmv(qrMessage.trim());
  // The amount is fixed only if the code is dynamic and carries tag 54. A dynamic code with
  // "150.00" demands exactly 15000 paisa. For a static code, or a dynamic one without an amount,
  // the member's own amount stands.
  const fixed = fields?.get('01') === '12' ? fields.get('54') : undefined;
  if (fixed !== undefined && parsePaisa(fixed) !== amountPaisa) {
    throw badRequest('The amount does not match the QR code.');
  }
  return amountPaisa;
}

/** What a scanned text is, as the app's scanner routes it. */
export function classifyQr(
  ctx: AppContext,
  member: MemberRow,
  raw: string,
): Record<string, unknown> {
  // Blanks around the scanned text are dropped first, and the trimmed text is what the replies and
  // the scan rows carry. The prepared test replies are looked up before any parsing. This is not a
  // pure read: an NQR merchant code adds a scan row.
  const text = raw.trim();
  const fixed = TEST_QR_REPLIES[text];
  if (fixed) return fixed;
  if (looksLikeEmv(text)) return emvReply(ctx, member, text);
  const wallet = walletReply(text);
  if (wallet) return wallet;
  const memberCode = /^kdmember:(.+)$/.exec(text)?.[1];
  if (memberCode !== undefined) {
    const other = ctx.db.prepare('SELECT * FROM members WHERE member_code = ?').get(memberCode) as
      MemberRow | undefined;
    // An inactive member gets the same answer as an unknown code. The reply carries the mobile
    // number because the transfer form can search for its receiver by it.
    if (!other || other.status !== 'ACTIVE') return refused('Member not found.');
    return {
      success: true,
      qr_type: 'same_mfi',
      route_url: '/same_org_fund_transfer',
      mobile_no: other.mobile_no,
    };
  }
  const officeCode = /^kdbranch:(.+)$/.exec(text)?.[1];
  if (officeCode !== undefined) {
    const office = ctx.db.prepare('SELECT id FROM offices WHERE code = ?').get(officeCode) as
      { id: number } | undefined;
    if (!office) return refused('Branch not found.');
    return {
      success: true,
      qr_type: 'branch_withdraw',
      route_url: '/branch_withdraw_request',
      office_id: office.id,
    };
  }
  return refused('This QR code is not supported.');
}

// ---- Member transfer -------------------------------------------------------------------

/** The pixel size of a PNG or JPEG image, or undefined. */
export function imageSize(data: Buffer): [number, number] | undefined {
  // A PNG starts with a fixed eight-byte signature followed by its IHDR chunk, whose width and
  // height sit at offsets 16 and 20. That is why 24 bytes are enough, and nothing is decoded.
  if (data.length >= 24 && data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return [data.readUInt32BE(16), data.readUInt32BE(20)];
  }
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  let i = 2;
  // Walks the JPEG segments after the two-byte start marker. The bound keeps the reads below, up
  // to offset i + 8, inside the buffer, so a truncated file ends in undefined instead of an
  // exception.
  while (i + 9 < data.length) {
    if (data[i] !== 0xff) return undefined;
    const marker = data[i + 1];
    const length = data.readUInt16BE(i + 2);
    // Start-of-frame markers (baseline, progressive, ...) carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return [data.readUInt16BE(i + 7), data.readUInt16BE(i + 5)];
    }
    // A segment's length counts its own two bytes but not the two of the marker, hence the extra
    // 2.
    i += 2 + length;
  }
  return undefined;
}

/**
 * Money for a member goes to the first active saving account in the order accountsOf lists them.
 * The form uses this to see whether the member can receive at all, and the save looks the account
 * up again, so one closed in between is not credited.
 */
function receivingAccount(ctx: AppContext, memberId: number): LedgerAccount | undefined {
  return accountsOf(ctx.db, memberId, 'saving').find((a) => a.status === 'Active');
}

function receiverDetail(ctx: AppContext, m: MemberRow) {
  const office = ctx.db.prepare('SELECT name FROM offices WHERE id = ?').get(m.office_id) as
    { name: string } | undefined;
  return {
    memberId: m.id,
    memberName: fullName(m),
    memberCode: m.member_code,
    officeName: office?.name ?? '',
    mobileNo: m.mobile_no,
    imageUrl: photoUrl(m),
  };
}

async function findReceiver(ctx: AppContext, req: FastifyRequest): Promise<MemberRow> {
  const q = queryOf(req);
  const by = q.search_by;
  const find = (sql: string, value: unknown) =>
    ctx.db.prepare(sql).get(value) as MemberRow | undefined;
  let found: MemberRow | undefined;
  if (by === 'mobile') {
    const mobile = (q.mobile_no ?? '').trim();
    if (mobile === '') throw badRequest('Mobile number is required.');
    found = find('SELECT * FROM members WHERE mobile_no = ?', mobile);
    if (!found) throw notFound('No member found with this mobile number.');
  } else if (by === 'reg_no') {
    // Registration numbers match without regard to case, which SQLite's NOCASE does for ASCII
    // letters only.
    const regNo = (q.reg_no ?? '').trim();
    if (regNo === '') throw badRequest('Registration number is required.');
    found = find('SELECT * FROM members WHERE reg_no = ? COLLATE NOCASE', regNo);
    if (!found) throw notFound('No member found with this registration number.');
  } else if (by === 'face') {
    if (!req.isMultipart()) throw badRequest('A photo is required.');
    const part = await req.file();
    if (!part || part.fieldname !== 'image') throw badRequest('A photo is required.');
    const size = imageSize(await part.toBuffer());
    if (!size) throw badRequest('The photo must be a PNG or JPEG image.');
    // The photo's content is not compared. A member is recognised purely by the pixel size of the
    // image, the same size at which facePhoto draws that member's portrait. Sizes in FACE_SIZES
    // must therefore differ between members, or the first entry would match for both.
    const id = Object.entries(FACE_SIZES).find(([, [w, h]]) => w === size[0] && h === size[1]);
    found = id ? find('SELECT * FROM members WHERE id = ?', Number(id[0])) : undefined;
    if (!found) throw notFound('No member matched the photo.');
  } else {
    throw badRequest('search_by must be "mobile", "reg_no" or "face".');
  }
  return found;
}

function sameOrgRows(log: { id: number; amount: number; fields: string; created_at: number }) {
  // Builds the receipt from the payment log alone, so it keeps showing the receiver's name and
  // branch as they were at the time of the transfer. The JSON detail and the PDF share these rows
  // and their order. A field missing from the log becomes an empty value.
  const f = JSON.parse(log.fields) as Record<string, unknown>;
  return [
    { label: 'Transaction ID', value: String(log.id) },
    { label: 'Date', value: toNepalIso(log.created_at).replace('T', ' ').slice(0, 19) },
    { label: 'From Account', value: String(f.paidFrom ?? '') },
    {
      label: 'Receiver',
      value: `${String(f.receiverCode ?? '')} - ${String(f.receiverName ?? '')}`,
    },
    { label: 'Receiver Mobile', value: String(f.receiverMobile ?? '') },
    { label: 'Receiver Branch', value: String(f.receiverBranch ?? '') },
    { label: 'Purpose', value: String(f.purpose ?? '') },
    { label: 'Amount', value: npr(Math.round(log.amount * 100)) },
  ];
}

// ---- Member receive codes --------------------------------------------------------------

/** The text inside a member's receive code of a kind. */
export function memberQrText(m: MemberRow, kind: 'internal' | 'esewa_emi'): string {
  return kind === 'internal' ? memberQr(m.member_code) : esewaWalletQr(m.mobile_no, fullName(m));
}

/**
 * Drawn portraits by member id, kept for the life of the process. It cannot grow past the entries
 * of FACE_SIZES, because an id without a size returns before anything is drawn.
 */
const faceCache = new Map<number, Buffer>();

/** A member's face photo at the size the face search recognises (a plain drawn portrait). */
function facePhoto(memberId: number): Buffer | undefined {
  const size = FACE_SIZES[memberId];
  if (!size) return undefined;
  let png = faceCache.get(memberId);
  if (!png) {
    const [w, h] = size;
    const canvas = new Canvas(w, h, [225, 236, 244]);
    canvas.fillCircle(w / 2, h * 0.38, w * 0.22, [196, 150, 118]);
    canvas.fillRoundRect(Math.round(w * 0.18), Math.round(h * 0.66), Math.round(w * 0.64), h, 30, [
      memberId === 1 ? 170 : 40,
      90,
      memberId === 1 ? 60 : 150,
    ]);
    png = canvas.toPng();
    faceCache.set(memberId, png);
  }
  return png;
}

/** What a one-step payment pays, once its input is checked. */
interface Settlement {
  amountPaisa: number;
  chargePaisa: number;
  fields: Record<string, unknown>;
  particulars: string;
}

/**
 * A one-step payment, paid once per key (the form's request id, or a scan's log id): the PIN
 * first, then `payment` checks the input and names what is paid, then the payer's account.
 */
function settleOnce(
  ctx: AppContext,
  member: MemberRow,
  body: Record<string, unknown>,
  service: ServiceKey,
  key: string | number,
  payment: () => Settlement,
) {
  checkTransactionPin(ctx, member, body.transaction_pin);
  const details = requestDetails(service, body);
  // The callback, and with it the input check, runs inside idempotent. Invalid input throws there
  // and leaves the key unused, so the member can correct the form and send it again with the same
  // request id.
  return idempotent(ctx.db, service, member.id, String(key), ctx.clock.now(), details, () => {
    const p = payment();
    const account = payer(ctx, member, body.pay_type_id);
    return settle(
      ctx,
      member,
      service,
      key,
      account,
      p.amountPaisa,
      p.chargePaisa,
      p.fields,
      p.particulars,
    );
  });
}

/**
 * The save path of a service paid in two steps: "book_payment" checks the input (`booking`
 * gives the amount and the booking's fields) and holds it under a log id, against the form's
 * request id; "make_payment" pays that booking with the PIN.
 */
function bookThenMakeRoute(
  app: FastifyInstance,
  ctx: AppContext,
  service: ServiceKey,
  booking: (
    member: MemberRow,
    body: Record<string, unknown>,
  ) => { amountPaisa: number; fields: Record<string, unknown> },
): void {
  // Both steps share one URL and differ only by the "action" query. The make step takes no request
  // id from the body: the booking row already knows which form it belongs to.
  app.post(`${BASE}/${service}/save/`, async (req, reply) => {
    const action = queryOf(req).action;
    if (action === 'make_payment') {
      const result = makeBooked(ctx, req, service);
      return reply.code(result.status).send(result.reply);
    }
    if (action !== 'book_payment') throw badRequest('action must be book_payment or make_payment.');
    const member = requireMember(ctx, req);
    const body = bodyObject(req);
    const requestId = requireIssuedRequestId(ctx.db, member.id, service, body.request_id);
    // Refused before the input is looked at. Booking itself is not idempotent, so a repeated
    // book_payment adds another row with its own log id, and the paid check is what keeps that
    // harmless.
    refuseIfFormPaid(ctx, member, requestId);
    const { amountPaisa, fields } = booking(member, body);
    const account = payer(ctx, member, body.pay_type_id);
    return bookingReply(book(ctx, member, service, requestId, account, amountPaisa, fields));
  });
}

// ---- Routes ------------------------------------------------------------------------------

export function transferRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/mobile/qr/verify/', async (req) => {
    const member = requireMember(ctx, req);
    const text = textField(bodyObject(req), 'qr_message', {
      required: true,
      max: 2000,
      label: 'qr_message',
    });
    return classifyQr(ctx, member, text);
  });

  // Wallet loads.
  for (const service of ['esewa_load', 'khalti_load'] as const) {
    app.get(`${BASE}/${service}/form/`, async (req) => form(ctx, requireMember(ctx, req), service));
  }

  bookThenMakeRoute(app, ctx, 'esewa_load', (_member, body) => {
    // The number is stored twice on purpose: phoneNo for the log, and particulars for makeBooked,
    // which appends it to the service name on the statement.
    const mobile = walletMobile(body.mobile_no);
    const amountPaisa = requirePositivePaisa(body.amount);
    return { amountPaisa, fields: { phoneNo: mobile, particulars: mobile } };
  });

  app.post(`${BASE}/khalti_load/save/`, async (req, reply) => {
    const member = requireMember(ctx, req);
    const body = bodyObject(req);
    const requestId = requireIssuedRequestId(ctx.db, member.id, 'khalti_load', body.request_id);
    // The request id is the payment key here, as there is no booking in between. The charge is the
    // 0 given in this object and is not read from SERVICES.
    const result = settleOnce(ctx, member, body, 'khalti_load', requestId, () => {
      const mobile = walletMobile(body.mobile_no);
      return {
        amountPaisa: requirePositivePaisa(body.amount),
        chargePaisa: 0,
        fields: { phoneNo: mobile },
        particulars: `Khalti Load ${mobile}`,
      };
    });
    return reply.code(result.status).send(result.reply);
  });

  // Bank and interbank transfers.
  for (const service of ['bank_transfer', 'fonepay_ibft'] as const) {
    app.get(`${BASE}/${service}/form/`, async (req) =>
      form(ctx, requireMember(ctx, req), service, { bank_list: banks(ctx) }),
    );
  }

  app.post(`${BASE}/bank_transfer/save/`, async (req, reply) => {
    const member = requireMember(ctx, req);
    const body = bodyObject(req);
    const requestId = requireIssuedRequestId(ctx.db, member.id, 'bank_transfer', body.request_id);
    const charge = SERVICES.bank_transfer.chargePaisa;
    // Validation needs an issued request id but does not use it up, so it can be repeated before
    // the real save. It moves no money and asks for no PIN. For 50000 paisa the payable amount
    // covers 51500.
    if (queryOf(req).action === 'validate_account') {
      const input = bankTransferInput(ctx, body);
      const account = payer(ctx, member, body.pay_type_id);
      requireAvailable(account, input.amountPaisa + charge);
      return {
        success: true,
        charge_amount: rupees(charge),
        payable_amount: rupees(input.amountPaisa + charge),
      };
    }
    // The payment itself has no action, so an unknown or misspelt action must be refused here;
    // otherwise it would fall through and be treated as a payment.
    if (queryOf(req).action !== undefined) throw badRequest('Unknown action.');
    const result = settleOnce(ctx, member, body, 'bank_transfer', requestId, () => {
      const input = bankTransferInput(ctx, body);
      return {
        amountPaisa: input.amountPaisa,
        chargePaisa: charge,
        fields: input.fields,
        particulars: `Bank Transfer to ${input.fields.bankCode} ${input.fields.receiverAccountNo}`,
      };
    });
    return reply.code(result.status).send(result.reply);
  });

  bookThenMakeRoute(app, ctx, 'fonepay_ibft', (_member, body) => {
    const input = bankTransferInput(ctx, body);
    return {
      amountPaisa: input.amountPaisa,
      fields: {
        ...input.fields,
        particulars: `to ${input.fields.bankCode} ${input.fields.receiverAccountNo}`,
      },
    };
  });

  // Merchant payments after a scan.
  app.get(`${BASE}/fonepay_qr/form/`, async (req) => {
    const member = requireMember(ctx, req);
    return {
      success: true,
      request_id: issueRequestId(ctx.db, member.id, 'fonepay_qr', ctx.clock.now()),
      service_name: SERVICES.fonepay_qr.serviceName,
      amount_list: AMOUNT_LIST,
      pay_type_list: payTypeList(ctx.db, member.id),
    };
  });
  // No request id is issued here, because an NQR payment is keyed by the log id that the scan
  // returned.
  app.get(`${BASE}/nqr_merchant/form/`, async (req) => {
    const member = requireMember(ctx, req);
    return {
      success: true,
      service_name: SERVICES.nqr_merchant.serviceName,
      amount_list: AMOUNT_LIST,
      pay_type_list: payTypeList(ctx.db, member.id),
    };
  });

  bookThenMakeRoute(app, ctx, 'fonepay_qr', (member, body) => {
    const qrMessage = textField(body, 'qr_message', { required: true, max: 2000 });
    // The code is classified again instead of relying on what the app says about it. A refused
    // code has no qr_type and fails the check below. The merchant name that is stored comes from
    // this result, not from the request.
    const scanned = classifyQr(ctx, member, qrMessage);
    if (scanned.qr_type !== 'fonepay_merchant' || scanned.merchant_code !== body.merchant_code) {
      throw badRequest('The QR code does not match the merchant.');
    }
    const remarks = textField(body, 'remarks', { required: true, max: 100, label: 'Remarks' });
    const amountPaisa = requireCodeAmount(qrMessage, requirePositivePaisa(body.amount));
    return {
      amountPaisa,
      fields: {
        merchantCode: scanned.merchant_code,
        merchantName: scanned.merchant_name,
        remarks: remarks.trim(),
        particulars: String(scanned.merchant_name),
      },
    };
  });

  app.post(`${BASE}/nqr_merchant/save/`, async (req, reply) => {
    const member = requireMember(ctx, req);
    const body = bodyObject(req);
    if (queryOf(req).action !== 'make_payment') throw badRequest('action must be make_payment.');
    // The scan's id is the payment key, so a scan can be paid once, and paying the same merchant
    // again takes a new scan.
    const logId = intField(body, 'log_id', { required: true })!;
    const result = settleOnce(ctx, member, body, 'nqr_merchant', logId, () => {
      const scan = ctx.db
        .prepare('SELECT * FROM xfer_nqr_scans WHERE id = ? AND member_id = ?')
        .get(logId, member.id) as
        { qr_message: string; merchant_code: string; merchant_name: string } | undefined;
      if (!scan) throw notFound('Payment not found. Scan the code again.');
      // The app must send back qr_message as the verification returned it. The stored text is
      // trimmed and compared exactly, so the raw scan with blanks around it would not match.
      if (scan.qr_message !== body.qr_message || scan.merchant_code !== body.merchant_code) {
        throw badRequest('The QR code does not match the merchant.');
      }
      const remarks = textField(body, 'remarks', { required: true, max: 100, label: 'Remarks' });
      return {
        amountPaisa: requireCodeAmount(scan.qr_message, requirePositivePaisa(body.amount)),
        chargePaisa: 0,
        fields: {
          merchantCode: scan.merchant_code,
          merchantName: scan.merchant_name,
          remarks: remarks.trim(),
        },
        particulars: `NQR ${scan.merchant_name}`,
      };
    });
    return reply.code(result.status).send(result.reply);
  });

  // Transfer to another member of the organisation.
  app.post(`${BASE}/same_org_fund_transfer/form/`, async (req) => {
    const member = requireMember(ctx, req);
    const receiver = await findReceiver(ctx, req);
    if (receiver.id === member.id) throw badRequest('You cannot send money to yourself.');
    // Checked before a form is issued, so the member learns at once that the receiver cannot be
    // paid. The save repeats these checks, since the receiver's state may have changed in the
    // meantime.
    if (receiver.status !== 'ACTIVE' || !receivingAccount(ctx, receiver.id)) {
      throw badRequest('This member cannot receive transfers.');
    }
    // The receiver's id is stored with the request id. The save compares against it, so a form
    // opened for one member cannot be used to pay another.
    const f = form(ctx, member, 'same_org_fund_transfer', {}, receiver.id);
    return {
      success: true,
      request_id: f.request_id,
      service_name: f.service_name,
      amount_list: f.amount_list,
      purpose_list: PURPOSES,
      pay_type_list: f.pay_type_list,
      receiver_detail: receiverDetail(ctx, receiver),
    };
  });

  app.post(`${BASE}/same_org_fund_transfer/save/`, async (req, reply) => {
    const member = requireMember(ctx, req);
    const body = bodyObject(req);
    const service = 'same_org_fund_transfer';
    const requestId = requireIssuedRequestId(ctx.db, member.id, service, body.request_id);
    checkTransactionPin(ctx, member, body.transaction_pin);
    const details = requestDetails(service, body);
    const now = ctx.clock.now();
    // This does not go through settleOnce because the money goes to an account in the same ledger:
    // transfer takes both accounts, where settle only debits the payer.
    const result = idempotent(ctx.db, service, member.id, requestId, now, details, () => {
      const receiverId = intField(body, 'receiver_member_id', {
        required: true,
        label: 'Receiver',
      })!;
      // Compared with the receiver stored when the form was opened. It runs inside the callback,
      // so a refusal leaves the request id free for a corrected request.
      if (receiverId !== requestSubject(ctx.db, requestId)) {
        throw badRequest('This form was opened for another receiver. Open the form again.');
      }
      const receiver = ctx.db.prepare('SELECT * FROM members WHERE id = ?').get(receiverId) as
        MemberRow | undefined;
      const to = receiver ? receivingAccount(ctx, receiver.id) : undefined;
      // One message covers an unknown receiver, an inactive one and one without an active saving
      // account. The form has already checked all three, so this is reached mainly when something
      // changed after it was opened.
      if (!receiver || !to || receiver.status !== 'ACTIVE') throw badRequest('Receiver not found.');
      if (receiver.id === member.id) throw badRequest('You cannot send money to yourself.');
      const purpose = PURPOSES.find((p) => p.purpose_id === body.purpose_id);
      if (!purpose) throw badRequest('Select a purpose.');
      const amountPaisa = requirePositivePaisa(body.amount);
      const from = payer(ctx, member, body.pay_type_id);
      transfer(ctx.db, from, to, amountPaisa, {
        at: now,
        particulars: `Fund transfer ${member.member_code} to ${receiver.member_code}`,
        ref: transferRef(service, requestId),
      });
      const detail = receiverDetail(ctx, receiver);
      // The receiver's details are copied into the log as they are now, because sameOrgRows builds
      // the receipt from them later. Renaming one of these fields would leave its receipt row
      // empty.
      const logId = recordPaymentLog(ctx, {
        memberId: member.id,
        apiProvider: SAME_ORG_PROVIDER,
        refType: SERVICES[service].refType,
        serviceName: SERVICES[service].serviceName,
        amount: rupees(amountPaisa),
        status: 'SUCCESS',
        fields: {
          receiverMemberId: receiver.id,
          receiverCode: detail.memberCode,
          receiverName: detail.memberName,
          receiverMobile: detail.mobileNo,
          receiverBranch: detail.officeName,
          purpose: purpose.purpose_name,
          paidFrom: from.account_no,
        },
      });
      return {
        status: 200,
        reply: {
          success: true,
          message: `${npr(amountPaisa)} sent to ${detail.memberName}.`,
          logId,
        },
      };
    });
    return reply.code(result.status).send(result.reply);
  });

  app.get(`${BASE}/same_org_fund_transfer/detail/`, async (req, reply) => {
    const member = requireMember(ctx, req);
    const q = queryOf(req);
    const logId = intField(q, 'log_id', { required: true })!;
    // The log must belong to the member asking and be a member transfer; any other id is answered
    // as not found. Only the sender has such a log entry, so the receiver cannot open this
    // receipt.
    const log = ctx.db
      .prepare('SELECT * FROM payment_logs WHERE id = ? AND member_id = ? AND ref_type = ?')
      .get(logId, member.id, SERVICES.same_org_fund_transfer.refType) as
      | { id: number; amount: number; fields: string; created_at: number; service_name: string }
      | undefined;
    if (!log) throw notFound('Transfer not found.');
    const rows = sameOrgRows(log);
    if (q.output === 'pdf') {
      const lines: PdfLine[] = [
        { text: ORGANISATION.companyName, size: 14, bold: true },
        { text: `${log.service_name} receipt`, size: 12, bold: true, gap: 6 },
        ...rows.map((r, i) => ({ text: `${r.label.padEnd(20)} ${r.value}`, gap: i ? 2 : 12 })),
      ];
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="transfer-${log.id}.pdf"`)
        .header('Cache-Control', 'no-store')
        .send(buildPdf([lines], 'Transfer receipt'));
    }
    return {
      success: true,
      service_payment: { logId: log.id, logType: log.service_name, logStatus: 'COMPLETE' },
      row_item_list: rows,
    };
  });

  // The member's receive codes. Fetched by an image view without any header (so without the
  // token); CORS lets the browser build draw it into a canvas for the screen capture.
  app.get('/api/mobile/member/qr_code/', async (req, reply) => {
    const q = queryOf(req);
    const memberId = intField(q, 'member_id', { required: true })!;
    const kind = q.qr_type;
    if (kind !== 'internal' && kind !== 'esewa_emi') {
      throw badRequest('qr_type must be internal or esewa_emi.');
    }
    const m = ctx.db.prepare('SELECT * FROM members WHERE id = ?').get(memberId) as
      MemberRow | undefined;
    if (!m || m.status !== 'ACTIVE') throw notFound('Member not found.');
    const png = await QRCode.toBuffer(memberQrText(m, kind), {
      type: 'png',
      errorCorrectionLevel: 'M',
      margin: 2,
      width: 440,
    });
    return reply
      .type('image/png')
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'no-store')
      .send(png);
  });

  app.get('/media/faces/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    // Only names of the form "member-12.png" are accepted. The number picks an entry of FACE_SIZES
    // and the image is drawn in memory, so the name is not used as a file path.
    const id = /^member-(\d{1,6})\.png$/.exec(name)?.[1];
    const png = id ? facePhoto(Number(id)) : undefined;
    if (!png) throw notFound('Not found.');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  });

  // For tests: any text as a QR image (codes to scan), the sample codes, the postings and the
  // bookings.
  app.get('/__test__/transfers/qr.png', async (req, reply) => {
    const text = queryOf(req).text;
    if (!text) throw new ApiError(400, 'text is required.');
    const png = await QRCode.toBuffer(text, { type: 'png', margin: 4, width: 480 });
    return reply.type('image/png').send(png);
  });
  app.get('/__test__/transfers/codes', async () => sampleQrCodes());
  app.get('/__test__/transfers/postings', async (req) => {
    // Matches the start of the refs built by transferRef. Without a service the prefix is just
    // "xfer:", which returns the postings of all services. A member transfer shows up under one
    // ref for both members' accounts, hence the member id in each row.
    const prefix = `xfer:${queryOf(req).service ?? ''}`;
    return ctx.db
      .prepare(
        `SELECT t.ref, t.account_id AS accountId, t.debit_paisa AS debitPaisa,
           t.credit_paisa AS creditPaisa, a.member_id AS memberId
         FROM ledger_txns t JOIN ledger_accounts a ON a.id = t.account_id
         WHERE t.ref LIKE ? ORDER BY t.id`,
      )
      .all(`${prefix}%`);
  });
  app.get('/__test__/transfers/bookings', async (req) =>
    ctx.db
      .prepare(
        `SELECT id AS logId, request_id AS requestId, amount_paisa AS amountPaisa, status
         FROM xfer_bookings WHERE service = ? ORDER BY id`,
      )
      .all(queryOf(req).service ?? ''),
  );
}
