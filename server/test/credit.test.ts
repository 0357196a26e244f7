/*
 * Drives the member credit routes over HTTP: the summary, the application with its approval or
 * rejection, and the statement. The tests sign in as demo members chosen by credit state, act with
 * the token they get and mostly read the outcome back through the summary. The branch's decisions
 * are played through the /__test__/credit hooks. All tests share one server in srv, whose data is
 * set back before each of them, so an application made in one test is gone in the next.
 */
import { CREDIT_MEMBERS, REJECTION_REMARKS } from '../src/creditSeed';
import { ENABLED_REFUSAL, PENDING_REFUSAL } from '../src/routes/credit';
import { toBs } from '../src/time';
import { get, post, sandboxPerTest, signIn, type TestServer } from './helpers';

let srv: TestServer;
sandboxPerTest((s) => {
  srv = s;
});

/**
 * The id is appended without padding: two digits give a ten-digit number like the seeded ones, a
 * single digit would come out one short.
 */
const mobileOf = (id: number) => `98000000${id}`;
/**
 * The device token is passed in because signIn knows only the numbers in DEVICE_TOKENS; for others
 * its default would be undefined.
 */
const signInAs = (id: number) => signIn(srv, mobileOf(id), `demo-device-token-${id}`);

/**
 * Gives the parsed body alone, so an error status shows up only as fields that fail to match.
 */
const summary = async (token: string) =>
  (await get(srv, '/api/mobile/member/credit_balance/summary/', token)).json;
const apply = (token: string) => post(srv, '/api/mobile/member/credit_balance/apply/', {}, token);
const statement = (token: string, from: string, to: string) =>
  get(
    srv,
    `/api/mobile/member/credit_balance/transaction/list/?ref=mobile&from_date=${from}&to_date=${to}`,
    token,
  );

describe('credit summary per demo member', () => {
  test('enabled: limit, used, remaining, grace and days in use', async () => {
    const s = await summary(await signInAs(CREDIT_MEMBERS.enabled));
    // Remaining is the limit less the used amount: 100000 - 45300 = 54700.
    expect(s).toMatchObject({
      isCreditBalanceEnabled: true,
      creditLimit: 100000,
      usedAmount: 45300,
      remainingAmount: 54700,
      graceDays: 15,
      disbursedDays: 40,
      applicationStatus: null,
    });
  });

  test.each([
    [
      CREDIT_MEMBERS.pending,
      { applicationStatus: 'P', applicationAmount: 50000, creditLimit: 50000 },
    ],
    [CREDIT_MEMBERS.rejected, { applicationStatus: 'R', applicationRemarks: REJECTION_REMARKS }],
    [CREDIT_MEMBERS.none, { applicationStatus: null, creditLimit: 60000, applicationAmount: 0 }],
  ])('member %i is not enabled', async (id, expected) => {
    const s = await summary(await signInAs(id));
    expect(s).toMatchObject({ isCreditBalanceEnabled: false, usedAmount: 0, ...expected });
    if (expected.applicationStatus === 'P')
      expect(s.applicationDate).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
  });

  test('without a token: 401', async () => {
    const res = await get(srv, '/api/mobile/member/credit_balance/summary/');
    expect(res.status).toBe(401);
  });
});

describe('credit application', () => {
  test('one pending application; a second is refused with a message; approval enables', async () => {
    const token = await signInAs(CREDIT_MEMBERS.none);
    const first = await apply(token);
    expect(first.status).toBe(200);
    expect(first.json.success).toBe(true);
    // The application carried no amount; 60000 is the credit limit this member's summary shows.
    // The date is compared with the server's own clock.
    expect(await summary(token)).toMatchObject({
      isCreditBalanceEnabled: false,
      applicationStatus: 'P',
      applicationAmount: 60000,
      applicationDate: toBs(srv.app.ctx.clock.now()),
    });

    const second = await apply(token);
    expect(second.json).toEqual({ success: false, message: PENDING_REFUSAL });
    // The refusal message alone would not prove that nothing was stored, so the applications are
    // counted through the hook.
    const state = (await get(srv, `/__test__/credit?mobile_no=${mobileOf(CREDIT_MEMBERS.none)}`))
      .json;
    expect(state.applications).toHaveLength(1);

    const approved = await post(srv, '/__test__/credit/approve', {
      mobile_no: mobileOf(CREDIT_MEMBERS.none),
      used: 15000,
    });
    expect(approved.status).toBe(200);
    // Approval clears the application status and leaves 60000 - 15000 = 45000. A further
    // application is then refused for enabled credit, no longer for a pending application.
    expect(await summary(token)).toMatchObject({
      isCreditBalanceEnabled: true,
      creditLimit: 60000,
      usedAmount: 15000,
      remainingAmount: 45000,
      applicationStatus: null,
    });
    expect((await apply(token)).json).toEqual({ success: false, message: ENABLED_REFUSAL });
  });

  test('a rejected member may apply again; the branch may reject with remarks', async () => {
    const token = await signInAs(CREDIT_MEMBERS.rejected);
    expect((await apply(token)).json.success).toBe(true);
    expect((await summary(token)).applicationStatus).toBe('P');
    await post(srv, '/__test__/credit/reject', {
      mobile_no: mobileOf(CREDIT_MEMBERS.rejected),
      remarks: 'Guarantor documents missing.',
    });
    expect(await summary(token)).toMatchObject({
      applicationStatus: 'R',
      applicationRemarks: 'Guarantor documents missing.',
    });
  });

  test('the pending member cannot apply again; approving nobody is a 404', async () => {
    const token = await signInAs(CREDIT_MEMBERS.pending);
    expect((await apply(token)).json).toEqual({ success: false, message: PENDING_REFUSAL });
    // Another test applies for this same member, so the 404 depends on the data being set back in
    // between.
    const res = await post(srv, '/__test__/credit/approve', {
      mobile_no: mobileOf(CREDIT_MEMBERS.none),
    });
    expect(res.status).toBe(404);
  });

  test('a body that is not an object is refused', async () => {
    const token = await signInAs(CREDIT_MEMBERS.none);
    // An array is valid JSON and typeof calls it an object, so it needs a check of its own. The
    // summary then shows that no application was stored.
    const res = await post(srv, '/api/mobile/member/credit_balance/apply/', [1], token);
    expect(res.status).toBe(400);
    expect((await summary(token)).applicationStatus).toBeNull();
  });
});

describe('credit statement', () => {
  // A function, since srv is still unset while the describe body runs.
  const today = () => toBs(srv.app.ctx.clock.now());
  const daysAgo = (d: number) => toBs(srv.app.ctx.clock.now() - d * 86_400_000);

  test('opening row, then the postings of the range; balances chain', async () => {
    const token = await signInAs(CREDIT_MEMBERS.enabled);
    const rows = (await statement(token, daysAgo(45), today())).json;
    expect(rows[0]).toMatchObject({ refType: 'Opening', drAmount: 0, balance: 0 });
    // Each balance follows from the one before: 30000, + 20000, + 412.5, then the repayment takes
    // off 5000 + 412.5 to leave 45000, then + 1500 and - 1200. The opening row holds index 0,
    // which puts the repayment at index 4.
    expect(rows.map((r: { balance: number }) => r.balance)).toEqual([
      0, 30000, 50000, 50412.5, 45000, 46500, 45300,
    ]);
    const repayment = rows[4];
    expect(repayment).toMatchObject({ crAmount: 5000, intCrAmount: 412.5, drAmount: 0 });
    expect(repayment.transactionTime).toMatch(/^\d{2}:\d{2}$/);
  });

  test('today only: the opening balance carried and the posting of today', async () => {
    const token = await signInAs(CREDIT_MEMBERS.enabled);
    const rows = (await statement(token, today(), today())).json;
    expect(rows).toHaveLength(2);
    // The earlier postings are folded into the opening row as a debit of 46500; today's credit of
    // 1200 brings it to 45300.
    expect(rows[0]).toMatchObject({ refType: 'Opening', drAmount: 46500, saveDate: today() });
    expect(rows[1]).toMatchObject({ crAmount: 1200, balance: 45300, saveDate: today() });
  });

  test('a start after the end gives the opening row only; a member without credit none', async () => {
    const token = await signInAs(CREDIT_MEMBERS.enabled);
    expect((await statement(token, today(), daysAgo(10))).json).toHaveLength(1);
    const other = await signInAs(CREDIT_MEMBERS.none);
    expect((await statement(other, daysAgo(10), today())).json).toEqual([]);
  });

  // '2081/13/01' has the right shape but no such month, so matching the pattern is not enough.
  test.each(['2081-05-01', '2081/13/01', '', 'x'])('bad date %p: 400 with a message', async (d) => {
    const token = await signInAs(CREDIT_MEMBERS.enabled);
    const res = await statement(token, d, today());
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(/from_date/);
  });
});
