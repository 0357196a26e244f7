/*
 * Tests bill payments, top-ups and packs along the path a client follows. A form gives a request
 * id, a lookup under that id returns the bill with its `ref_id`, and the payment sends these back
 * with an account and a PIN; top-ups and data packs skip the lookup. `form`, `save` and `pay` wrap
 * those steps, using the `srv` and `token` that `sandboxPerTest` sets. Results are checked against
 * the ledger in paisa, though requests carry rupees. The last group reads the payment log and its
 * receipts.
 */
import { accountById, txnsByRef } from '../src/ledger';
import { paymentLogRef } from '../src/routes/payments';
import {
  AUTHORISED,
  DEVICE_TOKENS,
  get,
  post,
  sandboxPerTest,
  signIn,
  type TestServer,
} from './helpers';

const ANJALI = '9800000040';
const BASE = '/api/mobile/service_payment';
// The payments member's device is seeded, so its sign-in needs no OTP.
DEVICE_TOKENS[ANJALI] = 'demo-device-token-40';

let srv: TestServer;
let token: string;

sandboxPerTest((s, t) => {
  srv = s;
  token = t;
}, ANJALI);

const balance = (id: number) => accountById(srv.app.ctx.db, id)!.balance_paisa;
/**
 * With a null `action` the query string is left out, which is how services without a lookup are
 * paid.
 */
const save = (word: string, action: string | null, body: unknown, t = token) =>
  post(srv, `${BASE}/${word}/save/${action ? `?action=${action}` : ''}`, body, t);

async function form(word: string, t = token) {
  const res = await get(srv, `${BASE}/${word}/form/`, t);
  expect(res.status).toBe(200);
  expect(res.json.success).toBe(true);
  return res.json;
}

/**
 * The default consumer is one with unpaid bills. The whole response is returned, so callers can
 * check the status as well as the body.
 */
async function neaLookup(
  requestId: string,
  consumer = { counter: 227, sc: '101.22.330', id: '5566778' },
) {
  const res = await save('nea', 'fetch_bill_detail', {
    request_id: requestId,
    counter_id: consumer.counter,
    counter_name: 'Pulchowk',
    sc_no: consumer.sc,
    consumer_id: consumer.id,
  });
  return res;
}

describe('electricity', () => {
  it('looks up the bill with dues, charges, pays once per request id and shrinks the dues', async () => {
    const f = await form('nea');
    expect(f.counter_list.length).toBeGreaterThan(0);
    expect(f.pay_type_list.map((p: any) => p.payTypeId)).toEqual([4001, 4002]);
    const bill = (await neaLookup(f.request_id)).json;
    expect(bill.success).toBe(true);
    expect(Number.isInteger(bill.ref_id)).toBe(true);
    const detail = bill.bill_detail;
    expect(detail.consumer_name).toBe('Anjali Shrestha');
    expect(detail.due_bills.map((b: any) => b.status)).toEqual(['Fine 5%', 'Normal']);
    // The total is the sum of the two due bills, 2,046 rupees, with the fine already inside the
    // first.
    expect(detail.total_due_amount).toBe(1071 + 975);
    // The charge is worked out for an amount before paying: 2,046 plus 10 gives the 2,056 that is
    // debited later.
    const charge = (
      await save('nea', 'calculate_charge', {
        request_id: f.request_id,
        session_id: detail.session_id,
        amount: '2046',
      })
    ).json;
    expect(charge).toMatchObject({ success: true, charge_amount: 10, payable_amount: 2056 });
    const before = balance(4001);
    const body = {
      request_id: f.request_id,
      counter_id: 227,
      counter_name: 'Pulchowk',
      sc_no: '101.22.330',
      consumer_id: '5566778',
      ref_id: bill.ref_id,
      session_id: detail.session_id,
      amount: '2046',
      bill_detail: detail,
      pay_type_id: 4001,
      transaction_pin: '1234',
    };
    const first = await save('nea', 'make_payment', body);
    // The repeated payment must return the stored answer, with the same log id, and debit nothing
    // more.
    const again = await save('nea', 'make_payment', body);
    expect(first.json).toMatchObject({ success: true, apiProvider: 'utility_hub' });
    expect(again.json).toEqual(first.json);
    // The charge is debited together with the bill: Rs. 2,056 is 205,600 paisa.
    expect(balance(4001)).toBe(before - 205_600);
    // A payment has one ledger row holding amount and charge together, so a second row would mean
    // it was booked twice.
    expect(txnsByRef(srv.app.ctx.db, paymentLogRef(first.json.logId))).toHaveLength(1);
    // A new form is needed for a new request id. The lookup now finds no dues, which shows that
    // the payment settled the bills.
    const next = await neaLookup((await form('nea')).request_id);
    expect(next.json.bill_detail).toMatchObject({ total_due_amount: 0, due_bills: [] });
  });

  it('refuses to pay consumer B with the bill looked up for consumer A', async () => {
    const f = await form('nea');
    const a = (await neaLookup(f.request_id)).json;
    // The references and bill detail come from consumer A, while the counter and consumer fields
    // name consumer B. The server must compare them with the bill it looked up and not rely on the
    // posted `bill_detail`.
    const res = await save('nea', 'make_payment', {
      request_id: f.request_id,
      counter_id: 234,
      counter_name: 'Baneshwor',
      sc_no: '078.02.113',
      consumer_id: '2233445',
      ref_id: a.ref_id,
      session_id: a.bill_detail.session_id,
      amount: '100',
      bill_detail: a.bill_detail,
      pay_type_id: 4001,
      transaction_pin: '1234',
    });
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(/do not match the bill/);
    expect(balance(4001)).toBe(3_200_000);
  });

  // Each case changes one field of a valid payment. 99,999 rupees exceeds the 32,000 in the
  // account, and account 3 is not among the two pay types the form offers this member.
  it.each([
    ['a wrong PIN', { transaction_pin: '9999' }, 'Invalid transaction PIN.'],
    ['more than the balance', { amount: '99999' }, 'Insufficient balance.'],
    ['a zero amount', { amount: '0' }, 'Amount must be more than 0.'],
    ['another member’s account', { pay_type_id: 3 }, 'Choose the account to pay from.'],
  ])(
    'refuses %s with a message, books nothing and lets the retry book',
    async (_n, change, message) => {
      const f = await form('nea');
      const bill = (await neaLookup(f.request_id)).json;
      const body = {
        request_id: f.request_id,
        counter_id: '227',
        counter_name: 'Pulchowk',
        sc_no: '101.22.330',
        consumer_id: '5566778',
        ref_id: bill.ref_id,
        session_id: bill.bill_detail.session_id,
        amount: '500',
        bill_detail: bill.bill_detail,
        pay_type_id: 4001,
        transaction_pin: '1234',
      };
      const refused = await save('nea', 'make_payment', { ...body, ...change });
      expect(refused.status).toBe(400);
      expect(refused.json).toMatchObject({ success: false, message });
      // Three payments are seeded for this member, so a count of 3 means the refused attempt left
      // no log row, not even a failed one.
      const logs = srv.app.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM payment_logs WHERE member_id = 40')
        .get() as {
        n: number;
      };
      expect(logs.n).toBe(3);
      // The retry uses the same request id, so a refusal must not consume it. The debit is 500
      // plus a charge of 5, or 50,500 paisa; the charge depends on the amount, as 2,046 cost 10.
      const retry = await save('nea', 'make_payment', body);
      expect(retry.json.success).toBe(true);
      expect(balance(4001)).toBe(3_200_000 - 50_500);
    },
  );
});

describe('the other services', () => {
  // Runs one service from form to payment. `make` builds the body from the bill, because `ref_id`,
  // the session and sometimes the amount are known only after the lookup. When `lookup` is null,
  // `make` gets an empty object and the save goes out without an action.
  async function pay(
    word: string,
    lookup: Record<string, unknown> | null,
    make: (bill: any) => Record<string, unknown>,
  ) {
    const f = await form(word);
    let bill: any = {};
    if (lookup) {
      bill = (await save(word, 'fetch_bill_detail', { request_id: f.request_id, ...lookup })).json;
      expect(bill.success).toBe(true);
    }
    return save(word, lookup ? 'make_payment' : null, {
      request_id: f.request_id,
      ...make(bill),
      pay_type_id: 4001,
      transaction_pin: '1234',
    });
  }

  // The last column is the expected debit in paisa. Water adds a charge of Rs. 10 to the dues:
  // 57,550 + 1,000 = 58,550. The WorldLink amount is a sum of floats, 300.10 + 4,200.50, and must
  // still be booked as exactly 450,060 paisa. The other rows are debited without a charge.
  it.each([
    [
      'water, paying the dues',
      'khanepani',
      { counter_id: 'KUKL-07', counter_name: 'Tripureshwor', customer_code: '07-112233' },
      (b: any) => ({
        counter_id: 'KUKL-07',
        customer_code: '07-112233',
        ref_id: b.ref_id,
        amount: String(b.bill_detail.sa_total_due_amount),
      }),
      575.5 * 100 + 1000,
    ],
    [
      'TV, a package whose price is text',
      'dishhome_tv',
      { cas_id: '1234567890123' },
      (b: any) => ({
        package_id: 12,
        cas_id: '1234567890123',
        ref_id: b.ref_id,
        session_id: b.bill_detail.session_id,
        amount: 650.0,
      }),
      65_000,
    ],
    [
      'WorldLink, another package plus dues (a float sum)',
      'worldlink_internet',
      { username: 'ram.thapa' },
      (b: any) => ({
        package_id: 6,
        username: 'ram.thapa',
        ref_id: b.ref_id,
        session_id: b.bill_detail.session_id,
        amount: b.bill_detail.due_amount_till_now + 4200.5,
      }),
      30_010 + 420_050,
    ],
    [
      'Subisu, a TV package of the chosen box',
      'subisu_internet',
      { username: 'thapa_parents' },
      (b: any) => ({
        payment_type_id: 'package',
        package_id: 'SB-TV-K',
        stb_id: 'STB-1002',
        username: 'thapa_parents',
        ref_id: b.ref_id,
        session_id: b.bill_detail.session_id,
        amount: 250,
      }),
      25_000,
    ],
    [
      'top-up',
      'mobile_topup',
      null,
      () => ({ mobile_no: '9841000040', provider_slug: 'ntc', amount: '100' }),
      10_000,
    ],
    [
      'a data pack',
      'data_pack/ncell',
      null,
      () => ({ mobile_no: '9801000040', package_id: 'NC-V60', amount: '125', bill_detail: {} }),
      12_500,
    ],
  ])('%s: books one debit', async (_n, word, lookup, make, debitPaisa) => {
    const res = await pay(word, lookup, make);
    expect(res.json).toMatchObject({ success: true });
    // The whole list of debits is compared, so an extra ledger row fails the test just as a wrong
    // amount does.
    expect(
      txnsByRef(srv.app.ctx.db, paymentLogRef(res.json.logId)).map((t) => t.debit_paisa),
    ).toEqual([debitPaisa]);
  });

  // These bodies are well formed and fail only on a business rule. `SB-TV-K` is accepted with box
  // `STB-1002` in the table above, but here it is sent with `STB-1001`. The last number passes for
  // an Ncell pack above and is refused here as NTC.
  it.each([
    [
      'a TV package of another box',
      'subisu_internet',
      { username: 'thapa_parents' },
      (b: any) => ({
        payment_type_id: 'package',
        package_id: 'SB-TV-K',
        stb_id: 'STB-1001',
        username: 'thapa_parents',
        ref_id: b.ref_id,
        session_id: b.bill_detail.session_id,
        amount: 250,
      }),
      'The package is not offered for this set-top box.',
    ],
    [
      'a package at another price',
      'dishhome_tv',
      { cas_id: '1234567890123' },
      (b: any) => ({
        package_id: 13,
        cas_id: '1234567890123',
        ref_id: b.ref_id,
        session_id: b.bill_detail.session_id,
        amount: 0.5,
      }),
      'The amount does not match the package.',
    ],
    [
      'an advance where none is allowed',
      'khanepani',
      { counter_id: 'KUKL-11', customer_code: '11-778899' },
      (b: any) => ({
        counter_id: 'KUKL-11',
        customer_code: '11-778899',
        ref_id: b.ref_id,
        amount: '100',
      }),
      'Nothing is due and advance payment is not allowed.',
    ],
    [
      'a number of another operator',
      'mobile_topup',
      null,
      () => ({ mobile_no: '9801000040', provider_slug: 'ntc', amount: '100' }),
      '9801000040 is not a NTC number.',
    ],
  ])('refuses %s', async (_n, word, lookup, make, message) => {
    const res = await pay(word, lookup, make);
    expect(res.status).toBe(400);
    expect(res.json.message).toBe(message);
    // The balance still equals the starting 3,200,000 paisa, so the refusal came before any debit.
    expect(balance(4001)).toBe(3_200_000);
  });

  it('lists the pack categories of one operator and none of the other', async () => {
    const ntc = (await get(srv, `${BASE}/data_pack/ntc/form/?action=fetch_package_list`, token))
      .json;
    const ncell = (await get(srv, `${BASE}/data_pack/ncell/form/?action=fetch_package_list`, token))
      .json;
    expect(ntc.category_list[0].category_code).toBe('All Packs');
    // An operator without categories gives null, not an empty list, so a client has to test for
    // that before reading entries.
    expect(ncell.category_list).toBeNull();
    expect(typeof ncell.service_name).toBe('string');
  });
});

describe('the log and receipts', () => {
  it('lists the member’s payments of a range and opens each receipt, also as a PDF', async () => {
    // The range spans twenty BS years so that the seeded payments fall inside it whatever the
    // current date is.
    const list = await get(
      srv,
      `${BASE}/list/?ref=mobile&from_date=2070/01/01&to_date=2090/12/30`,
      token,
    );
    // The log lists the highest id first.
    expect(list.json.map((l: any) => l.logId)).toEqual([4003, 4002, 4001]);
    // A receipt is opened with the id and provider from its list row, so the list must supply both
    // correctly.
    for (const l of list.json) {
      const detail = await get(
        srv,
        `${BASE}/detail/?log_id=${l.logId}&api_provider=${l.apiProvider}`,
        token,
      );
      expect(detail.json.service_payment.logStatus).toBe(l.logStatus);
      expect(detail.json.row_item_list.length).toBeGreaterThan(2);
    }
    const pdf = await get(
      srv,
      `${BASE}/detail/?log_id=4001&api_provider=utility_hub&output=pdf`,
      token,
    );
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // A PDF starts with these five bytes, so an error page sent under the PDF content type would
    // fail here.
    expect(pdf.raw.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('finds no other member’s payment and refuses a bad range', async () => {
    const ram = await signIn(srv, AUTHORISED);
    for (const url of [
      `${BASE}/detail/?log_id=4001&api_provider=utility_hub`,
      `${BASE}/detail/?log_id=4001&api_provider=utility_hub&output=pdf`,
      `${BASE}/detail/?log_id=abc&api_provider=utility_hub`,
    ]) {
      // Another member's payment gives the same 404 as an id that isn't a number, so the status
      // doesn't reveal that the payment exists. The PDF form of the receipt follows the same rule.
      expect((await get(srv, url, ram)).status).toBe(404);
    }
    // Only `from_date` is wrong, with hyphens where this list takes slashes; one bad end is enough
    // to refuse the range.
    const bad = await get(
      srv,
      `${BASE}/list/?ref=mobile&from_date=2081-01-01&to_date=2081/01/30`,
      token,
    );
    expect(bad.status).toBe(400);
  });
});
