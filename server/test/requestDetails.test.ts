/*
 * Checks that a request id, once paid, stands for one set of details: an exact repeat gets the
 * first reply again, and a changed detail is refused with a 409. `FINAL` holds, for each
 * idempotency scope, who signs in, where to post and how to build a body that books, running the
 * form, lookup, scan or OTP steps that come before it. The main test posts that body, repeats it,
 * then alters one key at a time through `other`. `DETAIL_KEYS` from the server decides which keys
 * must be refused, and `bookings` snapshots the database to show that nothing more was booked.
 */
import { OTHER_DETAILS_MESSAGE } from '../src/db';
import { DETAIL_KEYS } from '../src/requestDetails';
import { sampleQrCodes } from '../src/transfersSeed';
import {
  AGENT,
  AUTHORISED,
  get,
  lastOtp,
  post,
  sandboxPerTest,
  signIn,
  type TestServer,
} from './helpers';

const BASE = '/api/mobile/service_payment';
const ANJALI = '9800000040';
/**
 * The device token that goes with each sign-in. Every `who` used in `FINAL` needs an entry, since
 * the main test looks it up here.
 */
const DEVICES: Record<string, string> = {
  [ANJALI]: 'demo-device-token-40',
  [AUTHORISED]: 'demo-device-token-2',
  [AGENT]: 'demo-device-token-3',
};
const PIN = '1234';
const RAM = 2;
const DEVICE = { device: { id: 'test' }, location: { status: 'denied' } };

let srv: TestServer;

sandboxPerTest((s) => {
  srv = s;
});

type Body = Record<string, unknown>;
/**
 * A null action leaves the query string out; otherwise the action picks the step, such as a lookup
 * before the payment.
 */
const save = (word: string, action: string | null, body: unknown, token: string) =>
  post(srv, `${BASE}/${word}/save/${action ? `?action=${action}` : ''}`, body, token);
/**
 * `word` may hold a slash, as 'data_pack/ntc' does, because it goes into the path as it is.
 */
const formOf = async (word: string, token: string) =>
  (await get(srv, `${BASE}/${word}/form/`, token)).json;

/** A bill service: its form, a lookup, then the make body built from the lookup's reply. */
async function billPayment(
  word: string,
  token: string,
  lookup: Body,
  make: (bill: any) => Body,
): Promise<Body> {
  const f = await formOf(word, token);
  const bill = (
    await save(word, 'fetch_bill_detail', { request_id: f.request_id, ...lookup }, token)
  ).json;
  // Stops at the failed lookup, before `make` reads fields that a refusal would not have.
  expect(bill.success).toBe(true);
  // The payment carries the request id the lookup was made with, and hands the lookup's
  // `bill_detail` back unchanged.
  return {
    request_id: f.request_id,
    ...make(bill),
    bill_detail: bill.bill_detail,
    pay_type_id: 4001,
    transaction_pin: PIN,
  };
}

/**
 * Two-step services: the form's id is spent on the booking, and the final request is known by the
 * returned `log_id` instead. The payment details go in with the booking, so the final body holds
 * just three keys. Inside the tests a local `booked` hides this function.
 */
async function booked(word: string, token: string, book: Body): Promise<Body> {
  const f = await formOf(word, token);
  const res = await save(word, 'book_payment', { request_id: f.request_id, ...book }, token);
  expect(res.json.success).toBe(true);
  return { log_id: res.json.logId, pay_type_id: 3, transaction_pin: PIN };
}

interface FinalRequest {
  /**
   * Used both to sign in and as the key into `DEVICES`.
   */
  who: string;
  url: string;
  /** A body that books, for a member signed in with `token`. */
  body: (token: string) => Promise<Body>;
}

/** One final request per id-keyed endpoint, by its idempotency scope. */
const FINAL: Record<string, FinalRequest> = {
  self_account_transfer: {
    who: AUTHORISED,
    url: '/api/mobile/saving/self_account_transfer/save/',
    // The id comes from a form fetched with the same token, so it belongs to the member who pays.
    body: async (t) => ({
      request_id: (await get(srv, '/api/mobile/saving/self_account_transfer/form/', t)).json
        .request_id,
      from_account_id: 3,
      to_account_id: 4,
      amount: '100',
      transaction_pin: PIN,
    }),
  },
  'service_payment:nea': {
    who: ANJALI,
    url: `${BASE}/nea/save/?action=make_payment`,
    // The counter and customer fields are sent twice, once for the lookup and once for the
    // payment. `ref_id` and `session_id` can only come from the lookup's reply.
    body: (t) =>
      billPayment(
        'nea',
        t,
        { counter_id: 227, counter_name: 'Pulchowk', sc_no: '101.22.330', consumer_id: '5566778' },
        (b) => ({
          counter_id: 227,
          counter_name: 'Pulchowk',
          sc_no: '101.22.330',
          consumer_id: '5566778',
          ref_id: b.ref_id,
          session_id: b.bill_detail.session_id,
          amount: '500',
        }),
      ),
  },
  'service_payment:khanepani': {
    who: ANJALI,
    url: `${BASE}/khanepani/save/?action=make_payment`,
    // Here the counter id is text and the payment sends no separate `session_id`, unlike the entry
    // above.
    body: (t) =>
      billPayment(
        'khanepani',
        t,
        { counter_id: 'KUKL-07', counter_name: 'Tripureshwor', customer_code: '07-112233' },
        (b) => ({
          counter_id: 'KUKL-07',
          counter_name: 'Tripureshwor',
          customer_code: '07-112233',
          ref_id: b.ref_id,
          amount: '100',
        }),
      ),
  },
  'service_payment:dishhome_tv': {
    who: ANJALI,
    url: `${BASE}/dishhome_tv/save/?action=make_payment`,
    body: (t) =>
      billPayment('dishhome_tv', t, { cas_id: '1234567890123' }, (b) => ({
        package_id: 12,
        package_name: 'Gold',
        cas_id: '1234567890123',
        ref_id: b.ref_id,
        session_id: b.bill_detail.session_id,
        amount: 650.0,
      })),
  },
  'service_payment:vianet_internet': {
    who: ANJALI,
    url: `${BASE}/vianet_internet/save/?action=make_payment`,
    body: (t) =>
      billPayment('vianet_internet', t, { customer_id: '9988776655' }, (b) => ({
        package_id: 'VN-60',
        package_name: 'Vianet 60 Mbps',
        customer_id: '9988776655',
        ref_id: b.ref_id,
        session_id: b.bill_detail.session_id,
        amount: 1200,
      })),
  },
  'service_payment:worldlink_internet': {
    who: ANJALI,
    url: `${BASE}/worldlink_internet/save/?action=make_payment`,
    // The amount is worked out from the due sum in the reply plus 4200.5, so it follows whatever
    // the lookup says is owed. The null `package_name` makes `other` send 'x' for that key.
    body: (t) =>
      billPayment('worldlink_internet', t, { username: 'ram.thapa' }, (b) => ({
        package_id: 6,
        package_name: null,
        username: 'ram.thapa',
        ref_id: b.ref_id,
        session_id: b.bill_detail.session_id,
        amount: b.bill_detail.due_amount_till_now + 4200.5,
      })),
  },
  'service_payment:subisu_internet': {
    who: ANJALI,
    url: `${BASE}/subisu_internet/save/?action=make_payment`,
    // The ids are words here, so `other` appends a letter: 'package' becomes 'packagex'.
    body: (t) =>
      billPayment('subisu_internet', t, { username: 'thapa_parents' }, (b) => ({
        payment_type_id: 'package',
        package_id: 'SB-TV-K',
        package_name: null,
        stb_id: 'STB-1002',
        username: 'thapa_parents',
        ref_id: b.ref_id,
        session_id: b.bill_detail.session_id,
        amount: 250,
      })),
  },
  'service_payment:mobile_topup': {
    who: ANJALI,
    url: `${BASE}/mobile_topup/save/`,
    body: async (t) => ({
      request_id: (await formOf('mobile_topup', t)).request_id,
      mobile_no: '9841000040',
      provider_slug: 'ntc',
      amount: '100',
      pay_type_id: 4001,
      transaction_pin: PIN,
    }),
  },
  'service_payment:data_pack/ntc': {
    who: ANJALI,
    url: `${BASE}/data_pack/ntc/save/`,
    // `bill_detail` is a map, so its altered form keeps `package_id` and gains a `changed` key.
    body: async (t) => ({
      request_id: (await formOf('data_pack/ntc', t)).request_id,
      mobile_no: '9841000040',
      package_id: 'NTC-D1',
      package_name: 'Daily 1 GB',
      amount: 99,
      bill_detail: { package_id: 'NTC-D1' },
      pay_type_id: 4001,
      transaction_pin: PIN,
    }),
  },
  'service_payment:data_pack/ncell': {
    who: ANJALI,
    url: `${BASE}/data_pack/ncell/save/`,
    // Covers the empty values: an empty name becomes 'x', since the numeric pattern needs a digit,
    // and an empty map still counts as an object and gets `changed`.
    body: async (t) => ({
      request_id: (await formOf('data_pack/ncell', t)).request_id,
      mobile_no: '9801000040',
      package_id: 'NC-V60',
      package_name: '',
      amount: '125',
      bill_detail: {},
      pay_type_id: 4001,
      transaction_pin: PIN,
    }),
  },
  'esewa_load:make': {
    who: AUTHORISED,
    url: `${BASE}/esewa_load/save/?action=make_payment`,
    // The amount and number are given to the booking step; the final request refers to them
    // through `log_id`.
    body: (t) =>
      booked('esewa_load', t, { mobile_no: '9801234567', amount: '500', pay_type_id: 3 }),
  },
  'fonepay_ibft:make': {
    who: AUTHORISED,
    url: `${BASE}/fonepay_ibft/save/?action=make_payment`,
    body: (t) =>
      booked('fonepay_ibft', t, {
        bank_id: '11',
        bank_code: 'TCBL',
        bank_name: 'Trishuli Commercial Bank Ltd.',
        receiver_account_no: '01234567890123',
        receiver_account_name: 'Shyam Bahadur Thapa',
        amount: '1000',
        remarks: 'Rent',
        pay_type_id: 3,
      }),
  },
  'fonepay_qr:make': {
    who: AUTHORISED,
    url: `${BASE}/fonepay_qr/save/?action=make_payment`,
    body: (t) =>
      booked('fonepay_qr', t, {
        qr_message: sampleQrCodes().fonepayStatic,
        merchant_qr_type: 'static',
        merchant_code: 'FP-2201-0042',
        merchant_name: 'Himalayan Java Corner',
        amount: '320',
        remarks: 'Coffee',
        pay_type_id: 3,
      }),
  },
  khalti_load: {
    who: AUTHORISED,
    url: `${BASE}/khalti_load/save/`,
    body: async (t) => ({
      request_id: (await formOf('khalti_load', t)).request_id,
      mobile_no: '9807654321',
      amount: '250.75',
      pay_type_id: 3,
      transaction_pin: PIN,
    }),
  },
  bank_transfer: {
    who: AUTHORISED,
    url: `${BASE}/bank_transfer/save/`,
    body: async (t) => ({
      request_id: (await formOf('bank_transfer', t)).request_id,
      bank_id: '11',
      bank_code: 'TCBL',
      bank_name: 'Trishuli Commercial Bank Ltd.',
      receiver_account_no: '01234567890123',
      receiver_account_name: 'Shyam Bahadur Thapa',
      amount: '1000',
      remarks: 'Support',
      pay_type_id: 3,
      transaction_pin: PIN,
    }),
  },
  nqr_merchant: {
    who: AUTHORISED,
    url: `${BASE}/nqr_merchant/save/?action=make_payment`,
    // The scan takes the place of a form: its reply gives the `log_id`, and the QR text and
    // merchant fields are echoed from it.
    body: async (t) => {
      const scan = (
        await post(srv, '/api/mobile/qr/verify/', { qr_message: sampleQrCodes().nqrStatic }, t)
      ).json;
      return {
        log_id: scan.log_id,
        qr_message: scan.qr_message,
        merchant_code: scan.merchant_code,
        merchant_name: scan.merchant_name,
        amount: '75',
        remarks: 'Tea',
        pay_type_id: 3,
        transaction_pin: PIN,
      };
    },
  },
  same_org_fund_transfer: {
    who: AUTHORISED,
    url: `${BASE}/same_org_fund_transfer/save/`,
    // This form is a POST that also searches for the receiver by mobile number, and the receiver's
    // id for the payment is taken from its reply.
    body: async (t) => {
      const f = (
        await post(
          srv,
          `${BASE}/same_org_fund_transfer/form/?search_by=mobile&mobile_no=9800000001`,
          null,
          t,
        )
      ).json;
      return {
        request_id: f.request_id,
        receiver_member_id: f.receiver_detail.memberId,
        amount: '1000.5',
        purpose_id: 1,
        pay_type_id: 3,
        transaction_pin: PIN,
      };
    },
  },
  agent_deposit: {
    who: AGENT,
    url: '/api/mobile/agent_banking/member/saving/deposit/save/',
    // The form is fetched for the same member that the body names, because the request id is bound
    // to that member.
    body: async (t) => ({
      request_id: (
        await get(srv, `/api/mobile/agent_banking/member/saving/deposit/form/?member_id=${RAM}`, t)
      ).json.request_id,
      member_id: RAM,
      amount: '1500',
      remarks: 'Monthly Saving',
      pay_type_id: 6,
      agent_transaction_pin: PIN,
      device_info: DEVICE,
    }),
  },
  agent_withdraw: {
    who: AGENT,
    url: '/api/mobile/agent_banking/member/saving/withdraw/save/',
    // The order matters: the code has to be sent before `lastOtp` can read it. It is read for the
    // member, not for the agent who posts the request.
    body: async (t) => {
      const url = '/api/mobile/agent_banking/member/saving/withdraw/save/';
      const f = (
        await get(srv, `/api/mobile/agent_banking/member/saving/withdraw/form/?member_id=${RAM}`, t)
      ).json;
      const sent = await post(
        srv,
        `${url}?action=send_otp`,
        { member_id: RAM, member_transaction_pin: PIN },
        t,
      );
      // Without this check a failed send would only show later, as a wrong or missing code in the
      // withdrawal.
      expect(sent.json.success).toBe(true);
      return {
        request_id: f.request_id,
        member_id: RAM,
        amount: '700',
        remarks: 'Medicine',
        pay_type_id: 6,
        member_transaction_pin: PIN,
        member_otp: await lastOtp(srv, AUTHORISED),
        agent_transaction_pin: PIN,
        device_info: DEVICE,
      };
    },
  },
};

/**
 * Keys that say which request it is, the agent's member (bound to the form's id), or secrets: a
 * wrong one of these is refused on its own.
 */
const NOT_DETAILS = new Set([
  'request_id',
  'log_id',
  'member_id',
  'transaction_pin',
  'agent_transaction_pin',
  'member_transaction_pin',
  'member_otp',
]);

/** Another value of the same kind: a number or numeric text plus one, other text, or a map. */
function other(value: unknown): unknown {
  // The new value keeps its type, so a refusal is about the changed detail and not about a
  // malformed field: 4001 becomes 4002.
  if (typeof value === 'number') return value + 1;
  // '250.75' becomes '251.75'. An account number such as '01234567890123' becomes '1234567890124':
  // the leading zero is lost, but it still differs, which is all that is needed. Text with a dash,
  // like '07-112233', is not numeric and gets an 'x'.
  if (typeof value === 'string')
    return /^\s*\d+(\.\d+)?\s*$/.test(value) ? String(Number(value) + 1) : `${value}x`;
  if (value && typeof value === 'object') return { ...value, changed: true };
  // Reached for null, and for a listed key that the body does not have at all, which is then sent
  // as 'x'.
  return 'x';
}

/** What has been booked anywhere: postings, balances, payment logs, agent bookings. */
function bookings() {
  const db = srv.app.ctx.db;
  // For queries that give one row with one column; the value is taken by position, so the column
  // needs no alias.
  const one = (sql: string) => Object.values(db.prepare(sql).get() as object)[0] as number;
  // Balances are kept per account and in a fixed order, so money moved without a new row in the
  // counted tables would still show.
  return {
    postings: one('SELECT COUNT(*) FROM ledger_txns'),
    balances: db.prepare('SELECT id, balance_paisa FROM ledger_accounts ORDER BY id').all(),
    logs: one('SELECT COUNT(*) FROM payment_logs'),
    agent: one('SELECT COUNT(*) FROM agent_txns'),
  };
}

describe('a request id pays for one set of details', () => {
  it('covers every id-keyed final request', () => {
    // A scope added on one side only fails here, so a new id-keyed endpoint cannot go without a
    // booking body below.
    expect(Object.keys(FINAL).sort()).toEqual(Object.keys(DETAIL_KEYS).sort());
  });

  it.each(Object.keys(FINAL))(
    '%s: the same details get the stored reply; each listed key changed is a 409 that books nothing',
    async (scope) => {
      const { who, url, body: build } = FINAL[scope];
      const token = await signIn(srv, who, DEVICES[who]);
      // Built once and reused for every post, so the ids, OTP and lookup values stay those of the
      // first request.
      const body = await build(token);
      const first = await post(srv, url, body, token);
      expect(first.status).toBe(200);
      expect(first.json.success).toBe(true);
      // Taken after the first payment: from here on nothing may change.
      const booked = bookings();

      const again = await post(srv, url, body, token);
      expect(again.status).toBe(200);
      expect(again.json).toEqual(first.json);

      const keys = Object.keys(DETAIL_KEYS[scope]);
      // Results are gathered per key and compared in one go, so a failure shows every key that
      // misbehaves and not just the first.
      const refusals: Record<string, unknown> = {};
      for (const key of keys) {
        // Only this key differs from the paid request, so with an amount of '100' the resend asks
        // for '101' and is otherwise the same.
        const res = await post(srv, url, { ...body, [key]: other(body[key]) }, token);
        refusals[key] = [res.status, res.json];
      }
      const refused = [409, { success: false, message: OTHER_DETAILS_MESSAGE }];
      expect(refusals).toEqual(Object.fromEntries(keys.map((k) => [k, refused])));

      // Keys that are no detail (echoes, names, device information) leave the stored reply.
      const repeats: Record<string, unknown> = {};
      // What is left of the body after the details and the ids and secrets. It may be empty, and
      // then both sides of the comparison below are empty too.
      const extras = Object.keys(body).filter((k) => !keys.includes(k) && !NOT_DETAILS.has(k));
      for (const key of extras) {
        repeats[key] = (await post(srv, url, { ...body, [key]: other(body[key]) }, token)).json;
      }
      expect(repeats).toEqual(Object.fromEntries(extras.map((k) => [k, first.json])));
      // One comparison covers the exact repeat, all refusals and all repeats with altered extras.
      expect(bookings()).toEqual(booked);
    },
  );

  it('reads the details as the booking does: amounts in paisa, ids as integers, trimmed text', async () => {
    const token = await signIn(srv, AUTHORISED, DEVICES[AUTHORISED]);
    const { url, body: build } = FINAL.bank_transfer;
    const body = await build(token);
    const first = await post(srv, url, body, token);
    expect(first.json.success).toBe(true);
    const booked = bookings();
    // Each variant is written differently but means the same: 1000 and ' 1000.00' are both 100000
    // paisa, and '3' is the integer 3. The spaces around the account number are trimmed away.
    for (const same of [
      { amount: 1000 },
      { amount: ' 1000.00' },
      { pay_type_id: '3' },
      { bank_id: 11 },
      { receiver_account_no: ' 01234567890123 ' },
    ]) {
      expect((await post(srv, url, { ...body, ...same }, token)).json).toEqual(first.json);
    }
    // The smallest real differences: one paisa more, a bank code in lower case, and no pay type
    // where 3 was given.
    for (const changed of [{ amount: '1000.01' }, { bank_code: 'tcbl' }, { pay_type_id: null }]) {
      expect((await post(srv, url, { ...body, ...changed }, token)).status).toBe(409);
    }
    expect(bookings()).toEqual(booked);
  });

  it('lets a retry after a refusal book with other details', async () => {
    const token = await signIn(srv, AUTHORISED, DEVICES[AUTHORISED]);
    const { url, body: build } = FINAL.self_account_transfer;
    const body = await build(token);
    // Far more than the balance, so the payment is refused and the request id stays unspent.
    const low = await post(srv, url, { ...body, amount: '99999999' }, token);
    expect(low.json).toMatchObject({ success: false, message: 'Insufficient balance.' });
    const retry = await post(srv, url, { ...body, amount: '200' }, token);
    expect(retry.json.success).toBe(true);
    // The id now stands for the 200 that was booked, so even the amount the body was first built
    // with is a different detail.
    expect((await post(srv, url, { ...body, amount: '100' }, token)).status).toBe(409);
  });
});
