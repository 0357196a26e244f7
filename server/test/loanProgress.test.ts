/*
 * Checks how far a member's loan application has come and what the member owes at the meeting. The
 * HTTP tests sign in as seeded members through `signInAs` and use the server that `sandboxPerTest`
 * puts in `srv`. One of them moves an application on through a test hook before reading it again.
 * The closing table calls `dueAtMeeting` directly, with amounts in paisa, to pin down the
 * arithmetic behind the instalment lines.
 */
import { LOAN_STEPS } from '../src/creditSeed';
import { dueAtMeeting, type LoanTerms } from '../src/routes/installments';
import { get, post, sandboxPerTest, signIn, type TestServer } from './helpers';

let srv: TestServer;
sandboxPerTest((s) => {
  srv = s;
});

/**
 * Derives the mobile number and device token from the member id: 30 gives `9800000030` and
 * `demo-device-token-30`. The padding keeps the number at ten digits for ids below 10, so 2 gives
 * `9800000002`; an id above 99 would make it too long.
 */
const signInAs = (id: number, deviceToken = `demo-device-token-${id}`) =>
  signIn(srv, `98000000${String(id).padStart(2, '0')}`, deviceToken);

const statuses = (detail: { steps: { row_status: string }[] }) =>
  detail.steps.map((s) => s.row_status);

describe('loan application progress', () => {
  test('member 30 is at field verification', async () => {
    const detail = (await get(srv, '/api/mobile/loan_progress_detail/', await signInAs(30))).json;
    expect(detail).toMatchObject({ status: 'P', loanAccountNo: 'KD-LN-3001', attPresentCount: 10 });
    // Exactly one step is in progress: those before it are completed and those after it are
    // pending.
    expect(statuses(detail)).toEqual([
      'completed',
      'completed',
      'processing',
      'pending',
      'pending',
    ]);
    // Days are known for a completed step but null for the one still running, and a step not yet
    // reached has no entry time.
    expect(detail.steps[2]).toMatchObject({ color: '#3B82F6', days: null });
    expect(detail.steps[0]).toMatchObject({ amount: '150000', days: 1 });
    expect(detail.steps[3].entry_time).toBeNull();
  });

  test('member 31 is disbursed; member 33 has nothing to track', async () => {
    const done = (await get(srv, '/api/mobile/loan_progress_detail/', await signInAs(31))).json;
    expect(done.status).toBe('L');
    expect(statuses(done).every((s) => s === 'completed')).toBe(true);
    const none = (await get(srv, '/api/mobile/loan_progress_detail/', await signInAs(33))).json;
    expect(none.steps).toEqual([]);
  });

  test('the test hook moves the application on', async () => {
    const token = await signInAs(30);
    // `step` is an index from 0, so 4 makes the fifth and last step the running one, and the
    // status changes from `P` to `A`.
    await post(srv, '/__test__/loan_progress', { mobile_no: '9800000030', step: 4 });
    const detail = (await get(srv, '/api/mobile/loan_progress_detail/', token)).json;
    expect(detail.status).toBe('A');
    expect(statuses(detail).indexOf('processing')).toBe(4);
    const bad = await post(srv, '/__test__/loan_progress', {
      mobile_no: '9800000030',
      step: LOAN_STEPS.length + 1,
    });
    expect(bad.status).toBe(400);
  });
});

describe('instalment detail', () => {
  test('lines and total of the member own loans; two members differ', async () => {
    const a = (await get(srv, '/api/mobile/inst_detail/', await signInAs(30))).json;
    const b = (await get(srv, '/api/mobile/inst_detail/', await signInAs(31))).json;
    expect(a.member_detail.meeting_date).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    // The total below is the sum of these lines: 7,600 + 1,400 = 9,000. They belong to loan
    // KD-LN-3000, not to the application KD-LN-3001 from the progress test.
    expect(a.line_item_list).toEqual([
      { label: 'Business Loan (KD-LN-3000) Principal', value: 'Rs. 7,600.00' },
      { label: 'Business Loan (KD-LN-3000) Interest', value: 'Rs. 1,400.00' },
    ]);
    expect(a.member_detail.total_inst_line_item).toBe('Rs. 9,000.00');
    expect(b.line_item_list).toHaveLength(4);
    expect(b.member_detail.total_inst_line_item).not.toBe(a.member_detail.total_inst_line_item);
    // The hook finds the member by mobile number and must give the same answer that the signed-in
    // member gets.
    const hook = (await get(srv, '/__test__/inst_detail?mobile_no=9800000031')).json;
    expect(hook).toEqual(b);
  });

  test('loans of the book of accounts: their instalment, arrears included; the total adds up', async () => {
    const detail = (
      await get(srv, '/api/mobile/inst_detail/', await signInAs(2, 'demo-device-token-2'))
    ).json;
    const labels = detail.line_item_list.map((l: { label: string }) => l.label);
    expect(labels.some((l: string) => l.includes('KD-LN-0201'))).toBe(true);
    // A penalty line appears for a loan in arrears, so this shows that overdue amounts reach the
    // list.
    expect(labels.some((l: string) => /KD-LN-0202\) Penalty$/.test(l))).toBe(true);
    expect(labels.some((l: string) => l.includes('KD-LN-3'))).toBe(false);
    // Turns `Rs. 7,600.00` into 760000. Rounding to whole paisa removes floating-point noise, so
    // the sum can be compared exactly.
    const paisa = (text: string) =>
      Math.round(Number(text.replace(/^Rs\. /, '').replace(/,/g, '')) * 100);
    const sum = detail.line_item_list.reduce(
      (s: number, l: { value: string }) => s + paisa(l.value),
      0,
    );
    expect(paisa(detail.member_detail.total_inst_line_item)).toBe(sum);
  });

  test('a member without loans has no lines and a zero total', async () => {
    const detail = (await get(srv, '/api/mobile/inst_detail/', await signInAs(33))).json;
    expect(detail.line_item_list).toEqual([]);
    expect(detail.member_detail.total_inst_line_item).toBe('Rs. 0.00');
  });

  // `accountNo` and `product` don't affect the result and are filled with dummies in the call;
  // `arrears` has its own column in the table.
  type Terms = Omit<LoanTerms, 'accountNo' | 'product' | 'arrears'>;
  // One month's interest is the yearly rate divided by 12. In the first case 1,200,000 at 12%
  // gives 12,000, and the instalment of 110,000 leaves 98,000 for principal. In the second, 50,000
  // gives 500 interest; the remaining 109,500 exceeds the debt, so principal stops at 50,000. With
  // no instalment on record, principal is a twelfth of the outstanding sum: 1,200,000 / 12 =
  // 100,000.
  test.each<[string, LoanTerms['arrears'], Terms, ReturnType<typeof dueAtMeeting>]>([
    [
      'instalment covers interest',
      undefined,
      { outstandingPaisa: 1_200_000, instalmentPaisa: 110_000, ratePercent: 12 },
      { principal: 98_000, interest: 12_000, penalty: 0 },
    ],
    [
      'last instalment capped at what is owed',
      undefined,
      { outstandingPaisa: 50_000, instalmentPaisa: 110_000, ratePercent: 12 },
      { principal: 50_000, interest: 500, penalty: 0 },
    ],
    [
      'no instalment on record',
      undefined,
      { outstandingPaisa: 1_200_000, ratePercent: 0 },
      { principal: 100_000, interest: 0, penalty: 0 },
    ],
    [
      'unpaid earlier instalments come on top; interest only on what is not yet due',
      { principal: 200_000, interest: 20_000, penalty: 4_400 },
      { outstandingPaisa: 1_200_000, instalmentPaisa: 110_000, ratePercent: 12 },
      { principal: 300_000, interest: 30_000, penalty: 4_400 },
    ],
  ])('%s', (_name, arrears, loan, due) => {
    // With arrears, the 200,000 of overdue principal is first taken off the outstanding 1,200,000.
    // Interest on the other 1,000,000 is 10,000, which leaves 100,000 of the instalment for
    // principal. Adding the arrears gives 300,000 principal and 30,000 interest, and the penalty
    // of 4,400 passes through unchanged.
    expect(dueAtMeeting({ accountNo: 'x', product: 'y', arrears, ...loan })).toEqual(due);
  });
});
