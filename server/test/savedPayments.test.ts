/*
 * Checks over HTTP how a member's saved payments are listed by type, deleted, and created from an
 * earlier payment log. One server serves the whole file, while the data is reset and a new token
 * taken before each test, so a test may delete or add rows without upsetting the next. The list
 * and remove helpers carry most of the checks: a change is made through one endpoint and then
 * confirmed by listing again.
 */
import { del, FRESH, get, newServer, post, signIn, type TestServer } from './helpers';

let srv: TestServer;
let token: string;

beforeAll(async () => {
  srv = await newServer();
});
afterAll(async () => {
  await srv.close();
});
// The reset comes before the sign-in so that the token belongs to the state the test will use.
beforeEach(async () => {
  await post(srv, '/__test__/reset', {});
  token = await signIn(srv);
});

/**
 * The default for t is evaluated at call time, so it picks up the token of the current test.
 * Passing another token lists as another member.
 */
const list = async (refType: string, t = token) =>
  (await get(srv, `/api/mobile/saved_payment/list/?ref_type=${refType}`, t)).json;
/**
 * The id goes into the URL as given, which lets the tests send 'abc' or an empty value.
 */
const remove = (id: unknown, t = token) =>
  del(srv, `/api/mobile/saved_payment/delete/save/?payment_id=${id}`, {}, t);

describe('list by ref_type', () => {
  test.each([
    [
      'nea',
      ['Shop Electricity', 'Home Electricity'],
      ['scNo', 'counterCode', 'counterName', 'customerCode', 'customerName'],
    ],
    ['khanepani', ['Home Water'], ['counterCode', 'counterName', 'customerCode', 'customerName']],
    ['dishhome_tv', ['Living Room TV'], ['casId']],
    ['vianet_internet', ['Office Internet'], ['casId']],
    ['worldlink_internet', ['Home Internet'], ['customerCode', 'customerName']],
    ['subisu_internet', ['Parents Internet'], ['customerCode', 'customerName']],
    ['mobile_topup', ['Mother NTC', 'My Ncell'], ['provider', 'phoneNo']],
    ['esewa_load', ['My eSewa'], ['phoneNo']],
    ['khalti_load', ['My Khalti'], ['phoneNo']],
    [
      'bank_transfer',
      ['Brother Salary Account'],
      ['bankName', 'receiverAccountNo', 'receiverAccountName'],
    ],
    ['fonepay_ibft', ['Landlord Rent'], ['bankName', 'receiverAccountNo', 'receiverAccountName']],
    ['no_such_type', [], []],
  ])('%s', async (refType, names, keys) => {
    const rows = await list(refType);
    expect(Array.isArray(rows)).toBe(true);
    // The comparison is ordered, so the names in the table must stand in the order the server
    // lists them. For no_such_type the expected answer is an empty array, and the loop below has
    // nothing to check.
    expect(rows.map((r: any) => r.paymentName)).toEqual(names);
    for (const row of rows) {
      expect(Number.isInteger(row.paymentId)).toBe(true);
      expect(typeof row.amount).toBe('number');
      expect(row.refType).toBe(refType);
      for (const key of keys) expect(typeof row[key]).toBe('string');
    }
  });

  test('each member sees only their own saved payments', async () => {
    const agent = await signIn(srv, '9800000003');
    expect(await list('mobile_topup', agent)).toEqual([]);
    // Sita's saved top-up (her own number) is not in Ram's list.
    const ram = await list('mobile_topup');
    expect(ram).toHaveLength(2);
    expect(ram.some((r: any) => r.phoneNo === FRESH)).toBe(false);
  });

  test('a missing ref_type is refused', async () => {
    const res = await get(srv, '/api/mobile/saved_payment/list/', token);
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(/ref_type/);
  });

  test('ref_type is used as a value, never as SQL', async () => {
    // Once decoded the value is nea' OR '1'='1. Pasted into a query it would widen the match;
    // bound as a value it equals no stored type, so the reply is 200 with no rows, just as for
    // no_such_type.
    const res = await get(
      srv,
      "/api/mobile/saved_payment/list/?ref_type=nea'%20OR%20'1'='1",
      token,
    );
    expect(res.status).toBe(200);
    expect(res.json).toEqual([]);
  });
});

describe('delete', () => {
  test('deletes once; a repeat, another member and a bad id are refused', async () => {
    const [first, second] = await list('nea');
    const ok = await remove(first.paymentId);
    expect(ok.status).toBe(200);
    expect(ok.json.success).toBe(true);
    expect((await list('nea')).map((r: any) => r.paymentId)).toEqual([second.paymentId]);

    // A deleted id is answered as not found, so a client that repeats a delete gets 404 and not a
    // second success.
    const again = await remove(first.paymentId);
    expect(again.status).toBe(404);
    expect(again.json).toMatchObject({ success: false, message: expect.any(String) });

    const agent = await signIn(srv, '9800000003');
    // Another member's payment gets the same 404 as a missing one. The list that follows is read
    // with the owner's token and must still hold the row.
    const foreign = await remove(second.paymentId, agent);
    expect(foreign.status).toBe(404);
    expect((await list('nea')).length).toBe(1);

    // Malformed ids get 400, which keeps them apart from well-formed ids that match nothing.
    for (const bad of ['abc', '', '1.5']) {
      const res = await remove(bad);
      expect(res.status).toBe(400);
      expect(typeof res.json.message).toBe('string');
    }
  });
});

describe('save', () => {
  const save = (body: Record<string, unknown>) =>
    post(srv, '/api/mobile/saved_payment/save/', body, token);

  test('a successful unsaved payment becomes a saved payment of its ref_type', async () => {
    const res = await save({
      log_id: 114,
      payment_name: '  Flat Electricity ',
      api_provider: 'utility_hub',
    });
    expect(res.json).toMatchObject({ success: true, paymentId: expect.any(Number) });
    const rows = await list('nea');
    // The request carried no scNo or amount, so both come from payment log 114. The name is stored
    // without its outer spaces, and the new row is first in the list.
    expect(rows[0]).toMatchObject({
      paymentId: res.json.paymentId,
      paymentName: 'Flat Electricity',
      scNo: '078.02.113',
      amount: 890,
    });
  });

  test('saving the same payment again renames it instead of adding a second one', async () => {
    await save({ log_id: 114, payment_name: 'One', api_provider: 'utility_hub' });
    const again = await save({ log_id: 114, payment_name: 'Two', api_provider: 'utility_hub' });
    expect(again.json.success).toBe(true);
    const names = (await list('nea')).map((r: any) => r.paymentName);
    // The filter drops the names that were there before. ['Two'] then proves both that the first
    // name is gone and that there is one row, not two.
    expect(names.filter((n: string) => n === 'One' || n === 'Two')).toEqual(['Two']);
  });

  // A log that does not exist, belongs to another member or has a different provider gives 404. A
  // bad field, or a payment that failed, gives 400. Log 114 is the one the tests above save under
  // utility_hub, so in its 404 row the provider is what differs.
  test.each([
    ['empty name', { log_id: 114, payment_name: '  ', api_provider: 'utility_hub' }, 400],
    ['missing log id', { payment_name: 'x', api_provider: 'utility_hub' }, 400],
    ['another provider', { log_id: 114, payment_name: 'x', api_provider: 'topup_hub' }, 404],
    [
      'another member’s payment',
      { log_id: 201, payment_name: 'x', api_provider: 'topup_hub' },
      404,
    ],
    ['failed payment', { log_id: 115, payment_name: 'x', api_provider: 'topup_hub' }, 400],
    ['unknown log', { log_id: 999999, payment_name: 'x', api_provider: 'utility_hub' }, 404],
  ])('refuses: %s', async (_name, body, status) => {
    const res = await save(body);
    expect(res.status).toBe(status);
    expect(res.json.success).toBe(false);
    expect(typeof res.json.message).toBe('string');
  });
});
