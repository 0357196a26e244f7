/*
 * Tests the loan instalment calculator in two layers: emiSchedule and meetingDate called directly,
 * then the EMI form and calculate endpoints over HTTP. The direct tests work in whole paisa, so
 * sums are compared exactly, while the endpoints answer in rupees with two decimals. Meeting dates
 * are in the BS calendar, whose table ends with 2090, and dates past it come out as empty strings.
 * The endpoint tests share one server and token, as they only read and calculate.
 */
import { emiSchedule, meetingDate, type EmiInput } from '../src/routes/emi';
import { toBs } from '../src/time';
import { AUTHORISED, get, newServer, signIn, type TestServer } from './helpers';

/**
 * The principal is in paisa, so 10_000_000 is 100,000.00. A stepDays of 0 goes with monthly
 * meetings; other values are the days between two meetings.
 */
const base: EmiInput = {
  principalPaisa: 10_000_000,
  ratePercent: 12,
  instalments: 12,
  perYear: 12,
  stepDays: 0,
  graceMonths: 0,
  diminishing: true,
};

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

describe('emiSchedule', () => {
  test('100,000 at 12 % over 12 months: diminishing EMI 8884.88, flat 9333.33 with 12000 interest', () => {
    // At 1 % a month the diminishing instalment is 100000 × 0.01 / (1 - 1.01^-12), rounded to
    // 8884.88. Flat interest is 12 % of the full principal, 12000, and 112000 / 12 gives 9333.33.
    const dim = emiSchedule(base);
    expect(dim.emiPaisa).toBe(888_488);
    const flat = emiSchedule({ ...base, diminishing: false });
    expect(flat.emiPaisa).toBe(933_333);
    expect(flat.interestPaisa).toBe(1_200_000);
    expect(flat.totalPaisa).toBe(11_200_000);
  });

  // Every schedule repays exactly the principal, its instalments add up to the total, its
  // balance ends at 0 and never goes up or below 0.
  test.each<[string, Partial<EmiInput>]>([
    ['diminishing monthly', {}],
    ['flat monthly', { diminishing: false }],
    [
      'odd amount, weekly, grace',
      { principalPaisa: 1_234_567, perYear: 52, stepDays: 7, instalments: 53, graceMonths: 2 },
    ],
    [
      'flat fortnightly with grace',
      { diminishing: false, perYear: 26, stepDays: 14, instalments: 39, graceMonths: 3 },
    ],
    ['rate 0', { ratePercent: 0, principalPaisa: 100_001 }],
    ['rate 0 flat', { ratePercent: 0, diminishing: false, principalPaisa: 100_001 }],
    ['one instalment', { instalments: 1 }],
    ['600 instalments at 100 %', { instalments: 600, ratePercent: 100 }],
    ['a paisa over three instalments', { principalPaisa: 2, instalments: 3, diminishing: false }],
  ])('%s', (_name, change) => {
    const input = { ...base, ...change };
    const r = emiSchedule(input);
    expect(r.rows).toHaveLength(input.instalments);
    // Rounded instalments seldom add up by themselves: 100,001 paisa over 12 gives 8333 each with
    // 5 paisa left over, which the schedule has to place somewhere.
    expect(sum(r.rows.map((x) => x.pri))).toBe(input.principalPaisa);
    expect(sum(r.rows.map((x) => x.pri + x.int))).toBe(r.totalPaisa);
    expect(r.totalPaisa).toBe(input.principalPaisa + r.interestPaisa);
    expect(r.rows.at(-1)!.balance).toBe(0);
    for (const row of r.rows) {
      expect(Number.isInteger(row.pri) && Number.isInteger(row.int)).toBe(true);
      // Two paisa over three instalments is the tight case: rounding 2/3 up to 1 each time would
      // repay 3, and a last row making up for it would turn negative.
      expect(row.pri).toBeGreaterThanOrEqual(0);
      expect(row.int).toBeGreaterThanOrEqual(0);
      expect(row.balance).toBeGreaterThanOrEqual(0);
    }
  });

  test('grace instalments pay interest only', () => {
    const r = emiSchedule({ ...base, graceMonths: 3 });
    expect(r.rows.slice(0, 3).map((x) => x.pri)).toEqual([0, 0, 0]);
    // One month's interest on the untouched principal: 1 % of 10,000,000 paisa. Index 3 is the
    // first row after the three grace months.
    expect(r.rows[0].int).toBe(100_000);
    expect(r.rows[3].pri).toBeGreaterThan(0);
  });

  test('monthly meetings keep the BS day; weekly and fortnightly step in days', () => {
    const now = Date.parse('2027-01-31T10:00:00+05:45');
    const [y, m, d] = toBs(now).split('/').map(Number);
    // Fourteen meetings are more than a year, so the run crosses a BS new year and the year has to
    // be carried.
    const dates = Array.from({ length: 14 }, (_, k) => meetingDate(now, k + 1, 0));
    dates.forEach((date, k) => {
      const [yy, mm, dd] = date.split('/').map(Number);
      expect((yy - y) * 12 + (mm - m)).toBe(k + 1);
      // The day may be lower than the starting day where a month is too short for it, but never
      // higher.
      expect(dd).toBeLessThanOrEqual(d);
    });
    // The last day of a 32-day month moves to the last day of the next month, never past it.
    let t = Date.parse('2026-04-14T10:00:00+05:45');
    // Only some BS months have 32 days, so such a day is searched for, one day at a time.
    while (!toBs(t).endsWith('/32')) t += 86_400_000;
    const [, m32] = toBs(t).split('/').map(Number);
    const [, next, day] = meetingDate(t, 1, 0).split('/').map(Number);
    // The remainder wraps the year: month 12 gives 1, while month 3 gives 4.
    expect(next).toBe((m32 % 12) + 1);
    expect(day).toBeGreaterThanOrEqual(29);
    // The meeting number is multiplied by the step: 1 × 7 days leads to 7 February, 2 × 14 days to
    // 28 February.
    expect(meetingDate(now, 1, 7)).toBe(toBs(Date.parse('2027-02-07T10:00:00+05:45')));
    expect(meetingDate(now, 2, 14)).toBe(toBs(Date.parse('2027-02-28T10:00:00+05:45')));
  });

  test("meetings up to the calendar table's last day are dated, later ones are left empty", () => {
    // 2090/12/10 BS.
    const late = Date.parse('2034-03-24T10:00:00+05:45');
    expect(toBs(late)).toBe('2090/12/10');
    expect(meetingDate(late, 0, 0)).toBe('2090/12/10');
    // A month on would be in 2091, outside the table.
    expect(meetingDate(late, 1, 0)).toBe('');
    expect(meetingDate(late, 2, 7)).toBe('2090/12/24');
    // Three weeks after the 10th would be day 31, which this month does not have, so the date
    // falls past the table.
    expect(meetingDate(late, 3, 7)).toBe('');
    // Starting 30 days earlier, one month on lands in the table's last month and is still dated.
    expect(meetingDate(late - 30 * 86_400_000, 1, 0)).toMatch(/^2090\/12\/(09|1\d)$/);
  });
});

describe('EMI endpoints', () => {
  let srv: TestServer;
  let token: string;
  beforeAll(async () => {
    srv = await newServer();
    token = await signIn(srv, AUTHORISED);
  });
  afterAll(async () => {
    await srv.close();
  });

  const calc = (q: string) => get(srv, `/api/mobile/loan/emi/calculate/?${q}`, token);
  // A valid query that the tests below change by replacing one parameter. The text to replace must
  // occur here exactly, or replace leaves the query valid and a refusal test sees 200.
  const ok =
    'principal=100000&annual_int_rate=12&inst_no=12&meeting_type_id=1&grace_month=0&is_diminishing=1&include_schedule=1';

  test('the form lists loan and meeting types; periods follow the meeting type', async () => {
    const form = (await get(srv, '/api/mobile/loan/emi/form/', token)).json;
    expect(form.loan_type_list.length).toBeGreaterThan(0);
    expect(form.loan_type_list[0]).not.toHaveProperty('maxMonths');
    expect(form.meeting_type_list.map((m: { meetingType: string }) => m.meetingType)).toEqual([
      'Monthly',
      'Fortnightly',
      'Weekly',
    ]);
    const monthly = (
      await get(srv, '/api/mobile/loan/emi/form/?loan_type_id=2&meeting_type_id=1', token)
    ).json;
    expect(monthly.period_list).toEqual([
      { loanPeriod: 6, insNo: 6 },
      { loanPeriod: 12, insNo: 12 },
      { loanPeriod: 18, insNo: 18 },
      { loanPeriod: 24, insNo: 24 },
    ]);
    const weekly = (
      await get(srv, '/api/mobile/loan/emi/form/?loan_type_id=2&meeting_type_id=3', token)
    ).json;
    // Twelve months of weekly meetings make 52 instalments, not 48 as four weeks a month would
    // give.
    expect(weekly.period_list[1]).toEqual({ loanPeriod: 12, insNo: 52 });
    const unknown = await get(
      srv,
      '/api/mobile/loan/emi/form/?loan_type_id=99&meeting_type_id=1',
      token,
    );
    expect(unknown.status).toBe(400);
  });

  test('calculation with its schedule', async () => {
    const res = await calc(ok);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ emi: 8884.88 });
    const rows = res.json.loanScheduleList;
    expect(rows).toHaveLength(12);
    // Interest is 1 % of 100000 = 1000, principal 8884.88 - 1000 = 7884.88, and 100000 - 7884.88
    // leaves 92115.12.
    expect(rows[0]).toMatchObject({
      instNo: 1,
      intAmt: 1000,
      priAmt: 7884.88,
      endBalance: 92115.12,
    });
    // Added up in whole paisa, because summing decimal rupees would collect floating-point error
    // and break the exact comparison.
    const total = rows.reduce(
      (s: number, r: { instAmt: number }) => s + Math.round(r.instAmt * 100),
      0,
    );
    expect(total / 100).toBe(res.json.totalPayment);
    const flat = await calc(ok.replace('is_diminishing=1', 'is_diminishing=0'));
    expect(flat.json).toMatchObject({ emi: 9333.33, interest: 12000, totalPayment: 112000 });
    const bare = await calc(ok.replace('include_schedule=1', 'include_schedule=0'));
    expect(bare.json.loanScheduleList).toEqual([]);
  });

  // Number() would accept both 1e5 and +5, so the amount needs stricter parsing; %2B is used since
  // a bare plus in a query reads as a space. A grace of 12 months would leave none of the 12
  // instalments for principal.
  test.each([
    ['annual_int_rate=12', 'annual_int_rate=100.5', /Interest rate must be at most 100%/],
    ['annual_int_rate=12', 'annual_int_rate=-1', /Interest rate/],
    ['inst_no=12', 'inst_no=601', /at most 600/],
    ['inst_no=12', 'inst_no=0', /at least 1/],
    ['principal=100000', 'principal=0', /more than 0/],
    ['principal=100000', 'principal=1e5', /Loan amount/],
    ['principal=100000', 'principal=%2B5', /Loan amount/],
    ['principal=100000', 'principal=100000.555', /Loan amount/],
    ['meeting_type_id=1', 'meeting_type_id=9', /meeting type/],
    ['grace_month=0', 'grace_month=12', /grace period/],
    ['is_diminishing=1', 'is_diminishing=yes', /is_diminishing/],
  ])('%s → %s is refused', async (from, to, message) => {
    const res = await calc(ok.replace(from, to));
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(message);
  });

  test('a rate of 0 and an empty grace are accepted', async () => {
    const res = await calc(
      ok
        .replace('annual_int_rate=12', 'annual_int_rate=0')
        .replace('grace_month=0', 'grace_month='),
    );
    expect(res.status).toBe(200);
    expect(res.json.interest).toBe(0);
  });

  test('a schedule longer than the calendar table answers, its rows past the end undated', async () => {
    // 600 monthly instalments run for 50 years, beyond the calendar table, yet each row must still
    // be returned.
    const res = await calc(ok.replace('inst_no=12', 'inst_no=600'));
    expect(res.status).toBe(200);
    const dates = res.json.loanScheduleList.map((r: { paymentDate: string }) => r.paymentDate);
    expect(dates).toHaveLength(600);
    expect(dates[0]).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    expect(dates.at(-1)).toBe('');
  });

  test('without a token: 401', async () => {
    const res = await get(srv, `/api/mobile/loan/emi/calculate/?${ok}`);
    expect(res.status).toBe(401);
  });
});
