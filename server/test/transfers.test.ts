/*
 * Scans codes, opens forms and sends payments over HTTP, then checks the replies against account
 * balances and ledger rows read straight from the server's database. Some services first book and
 * then make the payment with the booking's log id; others pay in one call, keyed by the form's
 * request id or by the log id of a scan. Many tests send the same payment twice on purpose: the
 * money may move once, and where the replies are compared the second must equal the first.
 * Requests give amounts in rupees while balances are in paisa, so NPR 500 is checked as 50000.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { crc16 } from '../src/emv';
import { accountById } from '../src/ledger';
import { Canvas } from '../src/png';
import { transferRef } from '../src/routes/transfers';
import { FACE_SIZES, sampleQrCodes } from '../src/transfersSeed';
import {
  AUTHORISED,
  get,
  multipart,
  post,
  postMultipart,
  sandboxPerTest,
  signIn,
  type TestServer,
} from './helpers';

const BASE = '/api/mobile/service_payment';
const PIN = '1234';
const PAYER = 3; // member 2's general saving account

let srv: TestServer;
let token: string;

// The callback fills the two variables that the helpers below read. They have no value while the
// suites are being declared, so use them inside tests, not in an it.each table.
sandboxPerTest((s, t) => {
  srv = s;
  token = t;
}, AUTHORISED);

/**
 * Reads the balance in paisa from the database, not through the API. The account must exist, or
 * the property access throws.
 */
const balance = (id: number) => accountById(srv.app.ctx.db, id)!.balance_paisa;
/**
 * Finds the ledger rows of one payment by the reference that transferRef builds, so the test
 * follows the server's own key format. An empty array means nothing was posted.
 */
const postings = (service: Parameters<typeof transferRef>[0], key: string | number) =>
  srv.app.ctx.db
    .prepare('SELECT * FROM ledger_txns WHERE ref = ?')
    .all(transferRef(service, key)) as { debit_paisa: number; credit_paisa: number }[];
const verify = (text: string) => post(srv, '/api/mobile/qr/verify/', { qr_message: text }, token);
const formOf = async (service: string) => (await get(srv, `${BASE}/${service}/form/`, token)).json;

describe('QR verification', () => {
  // Built while the suite is being declared, because the it.each table of refused codes needs the
  // values before any test runs.
  const codes = sampleQrCodes();

  it('computes the EMV check value of the standard test vector', () => {
    // The result is text: four upper-case hex digits with no prefix.
    expect(crc16('123456789')).toBe('29B1');
  });

  it.each([
    ['fonepayStatic', 'fonepay_merchant', '/qr_scan_pay_detail'],
    ['fonepayDynamic', 'fonepay_merchant', '/qr_scan_pay_detail'],
    ['nqrDynamic', 'nqr_merchant', '/qr_scan_pay_detail'],
    ['esewaWallet', 'esewa_load', '/esewa_load'],
    ['khaltiWallet', 'khalti_load', '/khalti_load'],
    ['member', 'same_mfi', '/same_org_fund_transfer'],
    ['branch', 'branch_withdraw', '/branch_withdraw_request'],
  ])('classifies the %s code as %s', async (name, type, route) => {
    const res = await verify(codes[name]);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ success: true, qr_type: type, route_url: route });
  });

  it('answers each kind with the values its screen reads', async () => {
    expect((await verify(codes.fonepayDynamic)).json).toMatchObject({
      merchant_qr_type: 'dynamic',
      merchant_code: 'FP-2201-0077',
      merchant_name: 'Bhatbhateni Fresh Mart',
      qr_message: codes.fonepayDynamic,
      amount: 250,
    });
    // The amount is a string with two decimals here, but a number in the Fonepay reply above. The
    // log id is also a string of digits, and the NQR payment sends it back as its key.
    const nqr = (await verify(codes.nqrDynamic)).json;
    expect(nqr).toMatchObject({ amount: '99.50', merchant_code: 'NQR-7788-0220' });
    expect(nqr.log_id).toMatch(/^\d+$/);
    // A bank account code names no single screen. It offers two routes, and the array must match
    // in length and order.
    expect((await verify(codes.bankAccount)).json).toMatchObject({
      qr_type: 'ibft',
      bank_id: '11',
      bank_code: 'TCBL',
      account_no: '01234567890123',
      account_name: 'Shyam Bahadur Thapa',
      sub_menu_item_list: [{ route_url: '/bank_transfer' }, { route_url: '/fonepay_ibft' }],
    });
    expect((await verify(codes.member)).json.mobile_no).toBe('9800000001');
    expect((await verify(codes.branch)).json.office_id).toBe(1);
  });

  it.each([
    ['a merchant code with a wrong check value', codes.malformedEmv],
    ['a cut EMV string', codes.fonepayStatic.slice(0, 30)],
    ['an unknown text', 'hello there'],
    ['an unknown member', 'kdmember:KD-999999'],
  ])('refuses %s', async (_n, text) => {
    const res = await verify(text);
    expect(res.json.success).toBe(false);
  });
});

describe('booked payments', () => {
  // Booking checks and records the payment, making it moves the money. The test follows one
  // booking through a wrong PIN, the payment and a repeat.
  it('books, then makes once per booking; a repeat answers the first reply', async () => {
    const f = await formOf('esewa_load');
    const before = balance(PAYER);
    const booked = await post(
      srv,
      `${BASE}/esewa_load/save/?action=book_payment`,
      { request_id: f.request_id, mobile_no: '9801234567', amount: '500', pay_type_id: PAYER },
      token,
    );
    expect(booked.json).toMatchObject({ success: true });
    // Booking alone must not touch the balance.
    expect(balance(PAYER)).toBe(before);
    const make = { log_id: booked.json.logId, pay_type_id: PAYER, transaction_pin: PIN };
    // The wrong PIN must not use up the booking, since the same log id is paid right after.
    const wrong = await post(
      srv,
      `${BASE}/esewa_load/save/?action=make_payment`,
      { ...make, transaction_pin: '0000' },
      token,
    );
    expect(wrong.status).toBe(400);
    const first = await post(srv, `${BASE}/esewa_load/save/?action=make_payment`, make, token);
    const again = await post(srv, `${BASE}/esewa_load/save/?action=make_payment`, make, token);
    expect(first.json).toMatchObject({ success: true, apiProvider: 'wallet_hub' });
    // The payment gets a log of its own. Two ids are therefore in play: the ledger reference uses
    // the booking's id, while the payment_logs row is found by the id in the reply.
    expect(first.json.logId).not.toBe(booked.json.logId);
    expect(again.json).toEqual(first.json);
    // NPR 500 is 50000 paisa, taken once although make_payment succeeded twice.
    expect(balance(PAYER)).toBe(before - 50000);
    expect(postings('esewa_load', booked.json.logId)).toHaveLength(1);
    // The receipt and "save payment" find the payment log.
    const log = srv.app.ctx.db
      .prepare('SELECT * FROM payment_logs WHERE id = ?')
      .get(first.json.logId) as { ref_type: string; fields: string; status: string };
    expect(log).toMatchObject({ ref_type: 'esewa_load', status: 'SUCCESS' });
    expect(JSON.parse(log.fields)).toMatchObject({ phoneNo: '9801234567' });
  });

  // Both bookings share one request_id, as when a member goes back and confirms again. Paying
  // either one closes the form for the other.
  it('pays only one booking of a form', async () => {
    const f = await formOf('esewa_load');
    const body = {
      request_id: f.request_id,
      mobile_no: '9801234567',
      amount: '100',
      pay_type_id: PAYER,
    };
    const a = await post(srv, `${BASE}/esewa_load/save/?action=book_payment`, body, token);
    const b = await post(srv, `${BASE}/esewa_load/save/?action=book_payment`, body, token);
    const make = (logId: number) =>
      post(
        srv,
        `${BASE}/esewa_load/save/?action=make_payment`,
        { log_id: logId, pay_type_id: PAYER, transaction_pin: PIN },
        token,
      );
    // The later booking is paid first, so the earlier one is the one refused. It must also leave
    // no ledger row behind.
    expect((await make(b.json.logId)).json.success).toBe(true);
    const second = await make(a.json.logId);
    expect(second.status).toBe(400);
    expect(postings('esewa_load', a.json.logId)).toHaveLength(0);
  });

  // The same scenario runs for three services that book first. Each row holds the service's own
  // fields; the request id, amount and account are added in the test.
  it.each([
    ['esewa_load', { mobile_no: '9801234567' }],
    [
      'fonepay_ibft',
      {
        bank_id: '11',
        bank_code: 'TCBL',
        receiver_account_no: '01234567890123',
        receiver_account_name: 'Shyam Thapa',
        remarks: 'Rent',
      },
    ],
    [
      'fonepay_qr',
      {
        qr_message: sampleQrCodes().fonepayStatic,
        merchant_qr_type: 'static',
        merchant_code: 'FP-2201-0042',
        merchant_name: 'Himalayan Java Corner',
        remarks: 'Coffee',
      },
    ],
  ] as const)(
    '%s: a paid form books nothing more; the paid booking answers its repeat',
    async (service, fields) => {
      const f = await formOf(service);
      const book = (amount: string) =>
        post(
          srv,
          `${BASE}/${service}/save/?action=book_payment`,
          { request_id: f.request_id, ...fields, amount, pay_type_id: PAYER },
          token,
        );
      const make = (logId: number) =>
        post(
          srv,
          `${BASE}/${service}/save/?action=make_payment`,
          { log_id: logId, pay_type_id: PAYER, transaction_pin: PIN },
          token,
        );
      const booked = await book('100');
      expect(booked.json.success).toBe(true);
      const paid = await make(booked.json.logId);
      expect(paid.json.success).toBe(true);
      // Taken after the first payment, so the check further down covers just the refused booking
      // and the repeated make_payment.
      const before = balance(PAYER);

      // The amount differs from the paid one, so this cannot pass as a repeat of the same booking.
      // The form's request id is spent and the reply asks for a new form.
      const another = await book('200');
      expect(another.status).toBe(400);
      expect(another.json.message).toBe('This payment has been made already. Open the form again.');
      // Although the form is closed, its paid booking still answers with the original reply. A
      // client that lost the first answer can ask again without paying twice.
      expect((await make(booked.json.logId)).json).toEqual(paid.json);
      expect(balance(PAYER)).toBe(before);
      // A fresh form books and pays the new amount.
      const fresh = await formOf(service);
      const next = await post(
        srv,
        `${BASE}/${service}/save/?action=book_payment`,
        { request_id: fresh.request_id, ...fields, amount: '200', pay_type_id: PAYER },
        token,
      );
      expect((await make(next.json.logId)).json.success).toBe(true);
      // Uses payableAmount from the reply and not the 200 that was typed, so the check also holds
      // for a service that adds a charge. Rounding is needed because decimals are inexact: 1.15 *
      // 100 gives 114.99999999999999 in JavaScript.
      expect(balance(PAYER)).toBe(before - Math.round(next.json.payableAmount * 100));
    },
  );
});

describe('one-step payments', () => {
  // There is no booking here, so the request_id alone tells a repeat from a new payment. A refused
  // attempt must not claim that id, or the member could not correct the PIN on the same form.
  it('loads Khalti once per request id and lets a refused attempt retry', async () => {
    const f = await formOf('khalti_load');
    const before = balance(PAYER);
    const body = {
      request_id: f.request_id,
      mobile_no: '9807654321',
      amount: '250.75',
      pay_type_id: PAYER,
      transaction_pin: '9999',
    };
    expect((await post(srv, `${BASE}/khalti_load/save/`, body, token)).status).toBe(400);
    const ok = await post(
      srv,
      `${BASE}/khalti_load/save/`,
      { ...body, transaction_pin: PIN },
      token,
    );
    const again = await post(
      srv,
      `${BASE}/khalti_load/save/`,
      { ...body, transaction_pin: PIN },
      token,
    );
    expect(ok.json.success).toBe(true);
    expect(again.json).toEqual(ok.json);
    // NPR 250.75 is 25075 paisa. Three requests were sent, and one of them moved money.
    expect(balance(PAYER)).toBe(before - 25075);
  });

  it('validates a bank transfer with its charge, then pays it once', async () => {
    const f = await formOf('bank_transfer');
    expect(f.bank_list.map((b: { swift_code: string }) => b.swift_code)).toContain('TCBL');
    const body = {
      request_id: f.request_id,
      bank_id: '11',
      bank_code: 'TCBL',
      bank_name: 'Trishuli Commercial Bank Ltd.',
      receiver_account_no: '01234567890123',
      receiver_account_name: 'Shyam Bahadur Thapa',
      amount: '1000',
      remarks: 'Support',
      pay_type_id: PAYER,
    };
    // This step needs no PIN. It returns the charge so the member can see the total before paying:
    // 1000 + 15 = 1015.
    const checked = await post(
      srv,
      `${BASE}/bank_transfer/save/?action=validate_account`,
      body,
      token,
    );
    expect(checked.json).toEqual({ success: true, charge_amount: 15, payable_amount: 1015 });
    const before = balance(PAYER);
    const paid = { ...body, transaction_pin: PIN };
    const first = await post(srv, `${BASE}/bank_transfer/save/`, paid, token);
    const again = await post(srv, `${BASE}/bank_transfer/save/`, paid, token);
    expect(first.json.success).toBe(true);
    expect(again.json).toEqual(first.json);
    // The payer loses the amount and the charge together, 1015 * 100 = 101500 paisa, and the
    // repeat takes nothing more.
    expect(balance(PAYER)).toBe(before - 101500);
    // Only bank_code changes, so the refusal shows that bank id 11 is not enough to pick the bank.
    const wrongBank = await post(
      srv,
      `${BASE}/bank_transfer/save/?action=validate_account`,
      { ...body, bank_code: 'MDBL' },
      token,
    );
    expect(wrongBank.json).toMatchObject({ success: false, message: 'Bank not found.' });
  });

  it('pays an NQR merchant once per verification log id', async () => {
    const code = sampleQrCodes().nqrDynamic;
    // The scan comes first because its log_id is the key of the payment. The body below carries no
    // request_id.
    const scan = (await verify(code)).json;
    const f = await formOf('nqr_merchant');
    expect(f.success).toBe(true);
    const body = {
      log_id: scan.log_id,
      qr_message: scan.qr_message,
      merchant_code: scan.merchant_code,
      merchant_name: scan.merchant_name,
      amount: '99.5',
      remarks: 'Medicine',
      pay_type_id: PAYER,
      transaction_pin: PIN,
    };
    const before = balance(PAYER);
    const url = `${BASE}/nqr_merchant/save/?action=make_payment`;
    const first = await post(srv, url, body, token);
    const again = await post(srv, url, body, token);
    expect(first.json).toMatchObject({ success: true, apiProvider: 'qr_hub' });
    expect(again.json).toEqual(first.json);
    expect(balance(PAYER)).toBe(before - 9950);
  });

  it('books a Fonepay merchant with the form request id and makes it once', async () => {
    const code = sampleQrCodes().fonepayStatic;
    const f = await formOf('fonepay_qr');
    const booked = await post(
      srv,
      `${BASE}/fonepay_qr/save/?action=book_payment`,
      {
        request_id: f.request_id,
        qr_message: code,
        merchant_qr_type: 'static',
        merchant_code: 'FP-2201-0042',
        merchant_name: 'Himalayan Java Corner',
        amount: '320',
        remarks: 'Coffee',
        pay_type_id: PAYER,
      },
      token,
    );
    expect(booked.json).toMatchObject({ success: true, payableAmount: 320 });
    // Read after booking, so the difference at the end comes from the two make_payment calls. They
    // are identical, and NPR 320 is taken once.
    const before = balance(PAYER);
    const make = { log_id: booked.json.logId, pay_type_id: PAYER, transaction_pin: PIN };
    await post(srv, `${BASE}/fonepay_qr/save/?action=make_payment`, make, token);
    await post(srv, `${BASE}/fonepay_qr/save/?action=make_payment`, make, token);
    expect(balance(PAYER)).toBe(before - 32000);
  });
});

describe('dynamic merchant codes', () => {
  const codes = sampleQrCodes();
  // Opens a new form and books the code for the given amount. It stops at the booking, so a wrong
  // amount has to be refused before any PIN is asked for.
  const fonepay = async (amount: string) => {
    const f = await formOf('fonepay_qr');
    return post(
      srv,
      `${BASE}/fonepay_qr/save/?action=book_payment`,
      {
        request_id: f.request_id,
        qr_message: codes.fonepayDynamic,
        merchant_qr_type: 'dynamic',
        merchant_code: 'FP-2201-0077',
        merchant_name: 'Bhatbhateni Fresh Mart',
        amount,
        remarks: 'Groceries',
        pay_type_id: PAYER,
      },
      token,
    );
  };
  // Scans again on each call and pays at once with the PIN, so here a wrong amount has to be
  // refused by the payment itself.
  const nqr = async (amount: string) => {
    const scan = (await verify(codes.nqrDynamic)).json;
    return post(
      srv,
      `${BASE}/nqr_merchant/save/?action=make_payment`,
      {
        log_id: scan.log_id,
        qr_message: scan.qr_message,
        merchant_code: scan.merchant_code,
        merchant_name: scan.merchant_name,
        amount,
        remarks: 'Medicine',
        pay_type_id: PAYER,
        transaction_pin: PIN,
      },
      token,
    );
  };

  // The wrong amounts include one that is a single paisa off: 250.01 is just above the Fonepay
  // code and 99.49 just below the NQR code. Neither overpaying nor underpaying a dynamic code is
  // allowed. The last column must succeed, which means a booking for Fonepay and a payment for
  // NQR.
  it.each([
    ['a Fonepay code of NPR 250', fonepay, ['1', '250.01'], '250.00'],
    ['an NQR code of NPR 99.50', nqr, ['1', '99.49'], '99.50'],
  ])('%s is paid with its own amount only', async (_n, pay, wrong, right) => {
    const before = balance(PAYER);
    for (const amount of wrong) {
      const res = await pay(amount);
      expect(res.status).toBe(400);
      expect(res.json).toEqual({
        success: false,
        message: 'The amount does not match the QR code.',
      });
    }
    // Checked before the right amount is sent, because the NQR call that follows does move money.
    expect(balance(PAYER)).toBe(before);
    expect((await pay(right)).json.success).toBe(true);
  });
});

describe('member transfer', () => {
  // The search goes into the query string, which leaves the body free: null for a mobile or
  // registration number, a multipart form for a face photo.
  const searchUrl = (q: string) => `${BASE}/same_org_fund_transfer/form/?${q}`;

  it.each([
    ['mobile', 'search_by=mobile&mobile_no=9800000001'],
    ['registration number', 'search_by=reg_no&reg_no=1001'],
  ])('finds the receiver by %s with a null body', async (_n, q) => {
    const res = await post(srv, searchUrl(q), null, token);
    expect(res.json).toMatchObject({
      success: true,
      receiver_detail: { memberId: 1, memberName: 'Sita Sharma', mobileNo: '9800000001' },
    });
    expect(res.json.purpose_list.length).toBeGreaterThan(0);
  });

  it('finds the receiver of a face photo sent as the "image" part', async () => {
    // The canvas is left blank, so its width and height are all the server has to match. A picture
    // with the size listed for member 3 finds member 3, and the 10 by 10 one below finds nobody
    // and gives 404.
    const [w, h] = FACE_SIZES[3];
    const photo = new Canvas(w, h).toPng();
    const form = multipart(
      {},
      { name: 'face.jpg', field: 'image', type: 'application/octet-stream', data: photo },
    );
    const res = await postMultipart(srv, searchUrl('search_by=face'), form, token);
    expect(res.json.receiver_detail).toMatchObject({ memberId: 3 });
    const other = multipart(
      {},
      {
        name: 'x.png',
        field: 'image',
        type: 'application/octet-stream',
        data: new Canvas(10, 10).toPng(),
      },
    );
    expect((await postMultipart(srv, searchUrl('search_by=face'), other, token)).status).toBe(404);
  });

  it('refuses the member themself', async () => {
    // This number belongs to the signed-in member, who cannot be the receiver of their own
    // transfer.
    const res = await post(srv, searchUrl('search_by=mobile&mobile_no=9800000002'), null, token);
    expect(res.json.success).toBe(false);
  });

  it('pays only the receiver its form was opened for', async () => {
    // Opening the form ties its request_id to the member that was found, here member 1. The body
    // then names member 5.
    const f = (await post(srv, searchUrl('search_by=mobile&mobile_no=9800000001'), null, token))
      .json;
    const body = {
      request_id: f.request_id,
      receiver_member_id: 5,
      amount: '100',
      purpose_id: 1,
      pay_type_id: PAYER,
      transaction_pin: PIN,
    };
    const before = [balance(PAYER), balance(8)];
    const url = `${BASE}/same_org_fund_transfer/save/`;
    const other = await post(srv, url, body, token);
    expect(other.status).toBe(400);
    expect(other.json).toEqual({
      success: false,
      message: 'This form was opened for another receiver. Open the form again.',
    });
    // The refusal must come before any posting, so both watched balances stay as they were.
    expect([balance(PAYER), balance(8)]).toEqual(before);
    // The same request_id still works for the right receiver, so the refused attempt did not use
    // it up.
    const right = await post(srv, url, { ...body, receiver_member_id: 1 }, token);
    expect(right.json.success).toBe(true);
  });

  it('moves the amount once per request id and shows the receipt', async () => {
    const f = (await post(srv, searchUrl('search_by=mobile&mobile_no=9800000001'), null, token))
      .json;
    const body = {
      request_id: f.request_id,
      receiver_member_id: f.receiver_detail.memberId,
      amount: '1000.5',
      purpose_id: 1,
      pay_type_id: PAYER,
      transaction_pin: PIN,
    };
    const before = [balance(PAYER), balance(1)];
    const url = `${BASE}/same_org_fund_transfer/save/`;
    const first = await post(srv, url, body, token);
    const again = await post(srv, url, body, token);
    expect(first.json.success).toBe(true);
    expect(again.json).toEqual(first.json);
    // NPR 1000.50 leaves the payer as 100050 paisa and the same amount reaches the receiver, with
    // no charge in between. The repeat moves neither balance again.
    expect([balance(PAYER), balance(1)]).toEqual([before[0] - 100050, before[1] + 100050]);
    const detail = await get(
      srv,
      `${BASE}/same_org_fund_transfer/detail/?log_id=${first.json.logId}`,
      token,
    );
    expect(detail.json.service_payment.logStatus).toBe('COMPLETE');
    // The amount was sent as '1000.5', and the receipt shows it with two decimals.
    expect(detail.json.row_item_list).toContainEqual({ label: 'Amount', value: 'NPR 1000.50' });
    const pdf = await get(
      srv,
      `${BASE}/same_org_fund_transfer/detail/?log_id=${first.json.logId}&output=pdf`,
      token,
    );
    // A PDF starts with these five bytes, so this tells a real document from a JSON error without
    // parsing it.
    expect(pdf.raw.subarray(0, 5).toString()).toBe('%PDF-');
    // Another member cannot read it.
    const other = await signIn(srv, '9800000003');
    const foreign = await get(
      srv,
      `${BASE}/same_org_fund_transfer/detail/?log_id=${first.json.logId}`,
      other,
    );
    expect(foreign.status).toBe(404);
  });
});

describe('member receive codes', () => {
  it.each([
    ['internal', 'kdmember:KD-000102'],
    ['esewa_emi', JSON.stringify({ eSewa_id: '9800000002', name: 'Ram Bahadur Thapa' })],
  ])('serves the %s code as a PNG that decodes back, without a token', async (kind, text) => {
    // No token is passed, so the image has to be served from the query string alone.
    const res = await get(srv, `/api/mobile/member/qr_code/?member_id=2&qr_type=${kind}&ctime=1`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const png = PNG.sync.read(res.raw);
    // Decoding the picture tests the drawn code and not just the headers. jsQR returns null when
    // it finds no code; the ?. below turns that into a failed comparison instead of a thrown
    // error.
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toBe(text);
    // And the scanner routes it.
    expect((await verify(text)).json.success).toBe(true);
  });
});
