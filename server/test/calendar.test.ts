// The date-sensitive replies of the sandbox at each calendar edge of the test table: the seed
// is laid from the instant, and what a range or a draw holds follows from it, not from luck.
import { TEST_INSTANTS } from '../../src/testing/testClock';
import { CREDIT_MEMBERS } from '../src/creditSeed';
import { bsToAdDate, DAY, toBs } from '../src/time';
import { AUTHORISED, get, newServer, signIn, type TestServer } from './helpers';

/**
 * Pads months to two digits, so that 3 becomes 03 and the built dates match the text of the
 * replies when sliced.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Accepts both separators, since toBs writes slashes while the hooks answer with dashes.
 */
const bsParts = (bs: string) => bs.split(/[/-]/).map(Number);

describe.each(TEST_INSTANTS)('at $name ($iso)', ({ iso, bs }) => {
  let srv: TestServer;
  let token: string;
  const now = () => srv.app.ctx.clock.now();
  const daysAgo = (n: number) => toBs(now() - n * DAY);

  // One server serves all tests of an instant, so they should leave its clock and seed as they
  // found them.
  beforeAll(async () => {
    srv = await newServer({ now: iso });
    token = await signIn(srv, AUTHORISED);
  });
  afterAll(() => srv.close());

  it('the sandbox’s today is the instant’s BS date', async () => {
    expect(toBs(now())).toBe(bs);
    expect((await get(srv, '/__test__/ird/today')).json).toEqual({ bs: bs.replace(/\//g, '-') });
  });

  it('a range from the 15th of last month to the 1st of this one holds entries of both months', async () => {
    const [y, m] = bsParts(bs);
    // In month 1 the previous month is month 12 of the year before: 2084/01 gives 2083-12-15 as
    // the start of the range.
    const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1];
    const from = `${py}-${two(pm)}-15`;
    const to = `${y}-${two(m)}-01`;
    const rows = (
      await get(srv, `/__test__/ird/entries?mobile_no=${AUTHORISED}&from=${from}&to=${to}`)
    ).json as { transactionDate: string }[];
    // The first seven characters are year and month. Comparing sets ignores how many entries there
    // are but fails if either month is empty.
    expect(new Set(rows.map((r) => r.transactionDate.slice(0, 7)))).toEqual(
      new Set([from.slice(0, 7), to.slice(0, 7)]),
    );
  });

  it('the newest draw is the latest 1st or 16th at 10:00 that has passed', async () => {
    const winners = (await get(srv, '/__test__/ird/winners')).json as { publishedAt: string }[];
    const newest = winners
      .map((w) => w.publishedAt)
      .sort()
      .at(-1)!;
    // Walk back from today to the first draw day whose 10:00 has come.
    let expected = '';
    // Twenty days back is enough: the longest gap is from a 16th to the next 1st, 17 days in a BS
    // month of 32 days.
    for (let back = 0; back < 20 && !expected; back++) {
      const day = toBs(now() - back * DAY);
      const [, , d] = bsParts(day);
      if (d !== 1 && d !== 16) continue;
      const at = Date.parse(`${bsToAdDate(day)}T10:00:00+05:45`);
      // On a 16th at 09:00 the draw has not come yet, so the walk goes on to the 1st, 15 days
      // back.
      if (at <= now()) expected = day.replace(/\//g, '-');
    }
    expect(newest.slice(0, 10)).toBe(expected);
  });

  it('the collection sheets of the last 30 days hold the meeting of 3 days ago', async () => {
    const res = await get(
      srv,
      `/api/mobile/collection_sheet/list/?ref=mobile&from_date=${daysAgo(30)}&to_date=${toBs(now())}`,
      token,
    );
    expect(res.status).toBe(200);
    expect(res.json.map((s: { meetingDate: string }) => s.meetingDate)).toEqual([daysAgo(3)]);
  });

  it('the credit statement of 45 days opens at 0 and chains its balances', async () => {
    const id = CREDIT_MEMBERS.enabled;
    const credit = await signIn(srv, `98000000${id}`, `demo-device-token-${id}`);
    const rows = (
      await get(
        srv,
        `/api/mobile/member/credit_balance/transaction/list/?ref=mobile&from_date=${daysAgo(45)}&to_date=${toBs(now())}`,
        credit,
      )
    ).json as { refType: string; balance: number }[];
    expect(rows[0]).toMatchObject({ refType: 'Opening', balance: 0 });
    // The running balance after each row, oldest first: +30000, +20000, +412.5, -5412.5, +1500 and
    // -1200 lead from 0 to 45300.
    expect(rows.map((r) => r.balance)).toEqual([0, 30000, 50000, 50412.5, 45000, 46500, 45300]);
  });
});
