/*
 * Drives the collection-sheet and branch-withdraw endpoints through the HTTP helpers and compares
 * the replies with the seeded figures of one signed-in member. The callback given to
 * sandboxPerTest stores the server and the token in module variables, and the tests and small
 * request helpers read them at call time. Dates are taken from the sandbox's own clock, which the
 * expiry test moves forward.
 */
import { PENDING_EXISTS, referenceNo } from '../src/routes/branchWithdraw';
import { DAY, toBs } from '../src/time';
import { AGENT, AUTHORISED, get, post, sandboxPerTest, signIn, type TestServer } from './helpers';

const BW = '/api/mobile/branch_withdraw';

let srv: TestServer;
let token: string;

sandboxPerTest((s, t) => {
  srv = s;
  token = t;
}, AUTHORISED);

/**
 * A function, not a constant: srv is assigned by the callback above, and the clock behind it can
 * be moved during a test.
 */
const today = () => toBs(srv.app.ctx.clock.now());
const daysAgo = (n: number) => toBs(srv.app.ctx.clock.now() - n * DAY);

describe('collection sheets', () => {
  it('lists the member’s sheets of the BS range with the member’s own figures', async () => {
    const res = await get(
      srv,
      `/api/mobile/collection_sheet/list/?ref=mobile&from_date=${daysAgo(30)}&to_date=${today()}`,
      token,
    );
    expect(res.status).toBe(200);
    expect(res.json).toHaveLength(1);
    const [sheet] = res.json;
    // The figures must add up: 1800 of saving plus 4600 of loans makes 6400 expected. Half the
    // saving (900) and all the loans (4600) came in, so netAmount is 5500 and 6400 - 5500 leaves
    // 900 outstanding.
    expect(sheet).toEqual({
      masterId: 1105,
      meetingDate: daysAgo(3),
      staffName: 'Bikash Rana',
      // Ram: three saving products (1000 + 300 + 500, half paid late) and two loans.
      expectedAmt: 6400,
      netAmount: 900 + 4600,
      deposit: 900,
      withdraw: 0,
      outstanding: 900,
    });
    const all = await get(
      srv,
      `/api/mobile/collection_sheet/list/?ref=mobile&from_date=2000/01/01&to_date=${today()}`,
      token,
    );
    // Array equality fixes the order as well, highest masterId first; the lookup by index below
    // relies on it, since index 2 must be sheet 1103.
    expect(all.json.map((s: { masterId: number }) => s.masterId)).toEqual([
      1105, 1104, 1103, 1102, 1101,
    ]);
    expect(all.json[2].withdraw).toBe(200);
  });

  it('answers the saving and the loan lines of a sheet of the member’s own centre only', async () => {
    const saving = await get(
      srv,
      '/api/mobile/collection_sheet/detail/?master_id=1105&ref_type=saving',
      token,
    );
    // Here cr is the amount due and crAmount the part paid: 1000 - 500 leaves 500, the same
    // half-paid pattern as in the sheet's totals.
    expect(saving.json.saving_list[0]).toEqual({
      savingType: 'General Saving',
      savingTypeNe: 'साधारण बचत',
      cr: 1000,
      crAmount: 500,
      outstanding: 500,
    });
    const loan = await get(
      srv,
      '/api/mobile/collection_sheet/detail/?master_id=1105&ref_type=loan',
      token,
    );
    // Exactly two loan lines in this order. objectContaining leaves the unnamed fields open, so a
    // new field on a line does not break the test.
    expect(loan.json.loan_list).toEqual([
      expect.objectContaining({
        loanType: 'Agriculture Loan',
        loanInsNo: 12,
        loanCr: 3100,
        loanPri: 3100,
      }),
      expect.objectContaining({
        loanType: 'Education Loan',
        loanTypeNe: 'शिक्षा कर्जा',
        outstanding: 0,
      }),
    ]);
    // Centre 21 is not Ram's.
    expect(
      (await get(srv, '/api/mobile/collection_sheet/detail/?master_id=2105&ref_type=saving', token))
        .status,
    ).toBe(404);
    // The sheet is the member's own here, so the 400 comes from the ref_type, unlike the 404 for a
    // foreign centre above.
    expect(
      (await get(srv, '/api/mobile/collection_sheet/detail/?master_id=1105&ref_type=x', token))
        .status,
    ).toBe(400);
    expect(
      (
        await get(
          srv,
          '/api/mobile/collection_sheet/list/?ref=mobile&from_date=2081-01-01&to_date=x',
          token,
        )
      ).status,
    ).toBe(400);
  });
});

describe('branch withdraw', () => {
  // Starts from a request that is accepted as it stands; body is spread last, so a test names just
  // the fields it changes. The token default is evaluated at each call and can be replaced to act
  // as another member.
  const request = (body: Record<string, unknown>, t = token) =>
    post(
      srv,
      `${BW}/request/`,
      {
        office_id: 1,
        saving_account_id: 3,
        amount: '1500',
        remarks: 'Rent',
        transaction_pin: '1234',
        ...body,
      },
      t,
    );
  const requests = async (t = token) => (await get(srv, `${BW}/requests/`, t)).json.list;

  it('answers the branch, its limits and the member’s eligible accounts', async () => {
    const info = await get(srv, `${BW}/info/?officeId=1`, token);
    expect(info.json).toMatchObject({
      office_name: 'Kathmandu Branch',
      office_name_ne: 'काठमाडौं शाखा',
      limit_config: { scan_withdraw_min_amount: 500, scan_withdraw_max_amount: 50000 },
    });
    expect((await get(srv, `${BW}/info/?officeId=0`, token)).status).toBe(404);
    const accounts = await get(srv, `${BW}/eligible_accounts/`, token);
    // Account 6, which the refusal table below tries, belongs to another member and must not
    // appear here.
    expect(accounts.json.list.map((a: { accountId: number }) => a.accountId)).toEqual([3, 4, 5]);
  });

  it('keeps one pending request per account; a repeat of the same request files nothing new', async () => {
    const first = await request({});
    expect(first.json.success).toBe(true);
    const repeat = await request({});
    // The whole reply is compared, id included: sending identical fields again answers with the
    // first request instead of an error, so a client may retry.
    expect(repeat.json).toEqual(first.json);
    // Same account but a different amount is no repeat, so the pending request on account 3 blocks
    // it.
    const other = await request({ amount: '2000' });
    expect(other.status).toBe(400);
    expect(other.json.message).toBe(PENDING_EXISTS);
    const list = await requests();
    // Filtered by status and account because the list also holds requests this test did not file.
    // The repeat and the refused 2000 must both have left no entry.
    const pendingOn3 = list.filter(
      (r: { Status: string; SavingAccountID: number }) =>
        r.Status === 'PENDING' && r.SavingAccountID === 3,
    );
    expect(pendingOn3).toHaveLength(1);
    // The amount was sent as the text '1500' and comes back as a number; the reference is derived
    // from the id in the first reply.
    expect(pendingOn3[0]).toMatchObject({
      ReferenceNo: referenceNo(first.json.id),
      Amount: 1500,
      officeName: 'Kathmandu Branch',
    });
    // Account 4 has no pending request: it may have one of its own.
    expect((await request({ saving_account_id: 4, amount: '600' })).json.success).toBe(true);
  });

  it('cancels a pending request once; other states cannot be cancelled', async () => {
    const { json } = await request({});
    const cancel = (id: unknown, t = token) => post(srv, `${BW}/cancel/`, { id }, t);
    expect((await cancel(json.id)).json.success).toBe(true);
    // Cancelling an already cancelled request succeeds again without changing anything, whereas
    // the approved one below is refused with 400.
    expect((await cancel(json.id)).json.success).toBe(true);
    const after = (await requests()).find((r: { ID: number }) => r.ID === json.id);
    expect(after.Status).toBe('CANCELLED');
    // No step here approves a request, so this one comes from the seed; the test depends on the
    // seed keeping it.
    const approved = (await requests()).find((r: { Status: string }) => r.Status === 'APPROVED');
    expect(approved.ProcessedBy).toBe('Sunita Karki');
    expect((await cancel(approved.ID)).status).toBe(400);
    // Another member's request is not found.
    expect((await cancel(json.id, await signIn(srv, AGENT))).status).toBe(404);
    // After the cancel a new request on the account is accepted.
    expect((await request({ amount: '900' })).json.success).toBe(true);
  });

  // Each row changes one field of the otherwise valid request, so the message can be traced to
  // that field. The limits 500 and 50000 are tried a hundredth outside, at 499.99 and 50000.01,
  // and a thousands separator makes '1,500' invalid rather than 1500.
  it.each([
    ['a wrong PIN', { transaction_pin: '0000' }, 'Invalid transaction PIN.'],
    [
      'an amount below the minimum',
      { amount: '499.99' },
      'The amount must be between NPR 500 and NPR 50000.',
    ],
    [
      'an amount above the maximum',
      { amount: '50000.01' },
      'The amount must be between NPR 500 and NPR 50000.',
    ],
    ['an amount that is not a number', { amount: '1,500' }, 'Please enter a valid amount.'],
    ['another member’s account', { saving_account_id: 6 }, 'Saving account not found.'],
    ['an unknown branch', { office_id: 99 }, 'Branch not found.'],
  ])('refuses %s', async (_n, change, message) => {
    const res = await request(change);
    expect(res.json).toMatchObject({ success: false, message });
  });

  it('lets a pending request expire after a day', async () => {
    const { json } = await request({});
    // One millisecond more than a day, so the request is past its life whichever way the exact
    // boundary is treated.
    srv.app.ctx.clock.advance(DAY + 1);
    // Sessions live 12 hours: sign in again.
    const after = (await requests(await signIn(srv, AUTHORISED))).find(
      (r: { ID: number }) => r.ID === json.id,
    );
    expect(after.Status).toBe('EXPIRED');
  });
});
