import { LOAN_STEPS } from '../src/creditSeed';
import { dueAtMeeting } from '../src/routes/installments';
import { get, newServer, PASSWORD, post, type TestServer } from './helpers';

let srv: TestServer;

beforeAll(async () => {
  srv = await newServer();
});
afterAll(async () => {
  await srv.close();
});
beforeEach(async () => {
  await post(srv, '/__test__/reset', {});
});

async function signInAs(id: number): Promise<string> {
  const res = await post(srv, '/api/mobile/login/', {
    mobile_no: `98000000${id}`,
    password: PASSWORD,
    device_token: `demo-device-token-${id}`,
    device_info: { device: { id: 'test' } },
  });
  if (typeof res.json?.token !== 'string') throw new Error(`sign-in failed: ${res.body}`);
  return res.json.token;
}

const statuses = (detail: { steps: { row_status: string }[] }) =>
  detail.steps.map((s) => s.row_status);

describe('loan application progress', () => {
  test('member 30 is at field verification', async () => {
    const detail = (await get(srv, '/api/mobile/loan_progress_detail/', await signInAs(30))).json;
    expect(detail).toMatchObject({ status: 'P', loanAccountNo: 'KD-LN-3001', attPresentCount: 10 });
    expect(statuses(detail)).toEqual([
      'completed',
      'completed',
      'processing',
      'pending',
      'pending',
    ]);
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
    expect(a.line_item_list).toEqual([
      { label: 'Business Loan (KD-LN-3000) Principal', value: 'Rs. 7,600.00' },
      { label: 'Business Loan (KD-LN-3000) Interest', value: 'Rs. 1,400.00' },
    ]);
    expect(a.member_detail.total_inst_line_item).toBe('Rs. 9,000.00');
    expect(b.line_item_list).toHaveLength(4);
    expect(b.member_detail.total_inst_line_item).not.toBe(a.member_detail.total_inst_line_item);
    const hook = (await get(srv, '/__test__/inst_detail?mobile_no=9800000031')).json;
    expect(hook).toEqual(b);
  });

  test('a member without loans has no lines and a zero total', async () => {
    const detail = (await get(srv, '/api/mobile/inst_detail/', await signInAs(33))).json;
    expect(detail.line_item_list).toEqual([]);
    expect(detail.member_detail.total_inst_line_item).toBe('Rs. 0.00');
  });

  test.each([
    [
      'instalment covers interest',
      { outstandingPaisa: 1_200_000, instalmentPaisa: 110_000, ratePercent: 12 },
      98_000,
      12_000,
    ],
    [
      'last instalment capped at what is owed',
      { outstandingPaisa: 50_000, instalmentPaisa: 110_000, ratePercent: 12 },
      50_000,
      500,
    ],
    ['no instalment on record', { outstandingPaisa: 1_200_000, ratePercent: 0 }, 100_000, 0],
  ])('%s', (_name, loan, principal, interest) => {
    expect(dueAtMeeting({ accountNo: 'x', product: 'y', ...loan })).toEqual({
      principal,
      interest,
    });
  });
});
