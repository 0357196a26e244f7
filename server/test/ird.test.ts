/*
 * Compares the paged entry and winner lists of the incentive programme with the full lists that
 * the `/__test__/ird` hooks return. `sandboxPerTest` stores a server and the AUTHORISED member's
 * token in `srv` and `token`, which the helpers and tests read. `allEntries` supplies the expected
 * rows, `pages` walks an endpoint until it answers with an empty page, and the tests then match
 * both in order. One test first writes payment rows straight into the database and expects the
 * next list to show the eligible one as an entry.
 */
import { IRD_ENTRY_PAGE_SIZE, IRD_WINNER_PAGE_SIZE } from '../src/routes/ird';
import { AUTHORISED, FRESH, get, sandboxPerTest, type TestServer } from './helpers';

const ENTRIES = '/api/mobile/ird/incentive_program/list/';
const WINNERS = '/api/mobile/ird/winners/list/';

let srv: TestServer;
let token: string;

sandboxPerTest((s, t) => {
  srv = s;
  token = t;
}, AUTHORISED);

/** Every entry of the member, through the test hook (list order). */
async function allEntries(mobile: string, query = '') {
  const res = await get(srv, `/__test__/ird/entries?mobile_no=${mobile}${query}`);
  expect(res.status).toBe(200);
  return res.json as { transactionId: string; transactionDate: string; couponCode: string }[];
}

/**
 * Requests page after page from 1 and keeps the empty page that ends the walk, so a list of 4
 * pages gives 5 results. The check on `page` ends the loop after 21 requests if no empty page
 * comes. `query` must start with `&`, because `?page=` is already in the URL.
 */
async function pages(path: string, query = '', t = token) {
  const out: any[] = [];
  for (let page = 1; ; page++) {
    const res = await get(srv, `${path}?page=${page}${query}`, t);
    expect(res.status).toBe(200);
    out.push(res.json);
    if (res.json.content.length === 0 || page > 20) return out;
  }
}

describe('incentive programme entries', () => {
  it('pages the member’s own entries from 1, newest first, each once; past the end an empty page', async () => {
    const all = await allEntries(AUTHORISED);
    expect(all.length).toBeGreaterThan(IRD_ENTRY_PAGE_SIZE);
    const got = await pages(ENTRIES);
    const totalPages = Math.ceil(all.length / IRD_ENTRY_PAGE_SIZE);
    expect(got).toHaveLength(totalPages + 1);
    // `number` counts from 0 while the request counts from 1, so `?page=1` answers with `number:
    // 0`. The empty page past the end still reports `last: true`, since its index equals
    // `totalPages`.
    got.forEach((p, i) => {
      expect(p).toMatchObject({
        number: i,
        size: IRD_ENTRY_PAGE_SIZE,
        totalElements: all.length,
        totalPages,
        first: i === 0,
        last: i >= totalPages - 1,
      });
    });
    const past = got[totalPages];
    expect(past.content).toEqual([]);
    const listed = got.flatMap((p) => p.content.map((e: any) => e.transactionId));
    // Comparing the joined pages with the whole list in order catches a row lost, repeated or
    // moved at a page boundary.
    expect(listed).toEqual(all.map((e) => e.transactionId));
    // The comparison above would also pass if both lists held the same duplicate, so uniqueness is
    // checked by itself.
    expect(new Set(listed).size).toBe(listed.length);
    const dates = got.flatMap((p) => p.content.map((e: any) => e.transactionDateTime));
    // Only the texts are compared, so entries with the same time can't fail this whatever order
    // they come in.
    expect([...dates].sort().reverse()).toEqual(dates);

    expect(all.length).toBeGreaterThan(3 * IRD_ENTRY_PAGE_SIZE);
    const other = await allEntries(FRESH);
    // The other member must have entries of their own, otherwise the missing id below would prove
    // nothing about ownership.
    expect(other.length).toBeGreaterThan(IRD_ENTRY_PAGE_SIZE);
    expect(other.map((e) => e.transactionId)).not.toContain(listed[0]);
  });

  it('spreads the seeded entries over several BS months, with and without coupons', async () => {
    const all = await allEntries(AUTHORISED);
    // The first seven characters are year and month: `2082-05-01` becomes `2082-05`.
    const months = new Set(all.map((e) => e.transactionDate.slice(0, 7)));
    expect(months.size).toBeGreaterThanOrEqual(4);
    expect(all.every((e) => /^\d{4}-\d{2}-\d{2}$/.test(e.transactionDate))).toBe(true);
    expect(all.some((e) => e.couponCode === '')).toBe(true);
    expect(all.filter((e) => e.couponCode !== '').length).toBeGreaterThan(all.length / 2);
  });

  it('narrows to the BS range with either end alone, both ends inclusive', async () => {
    const all = await allEntries(AUTHORISED);
    // The list runs newest first, so the higher index gives the older date. With 50 entries,
    // `from` comes from index 35 and `to` from index 10. Both are dates of real entries, which
    // makes the inclusive ends matter.
    const from = all[Math.floor(all.length * 0.7)].transactionDate;
    const to = all[Math.floor(all.length * 0.2)].transactionDate;
    // Dates written as YYYY-MM-DD sort as text in date order, so plain string comparison is enough
    // for the expected rows. The last case swaps the ends and expects nothing, which holds only
    // while the two dates differ.
    const cases: [string, (d: string) => boolean][] = [
      [`&from=${from}&to=${to}`, (d) => d >= from && d <= to],
      [`&from=${from}`, (d) => d >= from],
      [`&to=${to}`, (d) => d <= to],
      [`&from=${to}&to=${from}`, () => false],
    ];
    for (const [query, keep] of cases) {
      const got = (await pages(ENTRIES, query)).flatMap((p) => p.content);
      const want = all.filter((e) => keep(e.transactionDate));
      expect(got.map((e: any) => e.transactionId)).toEqual(want.map((e) => e.transactionId));
    }
  });

  // The two date cases fail for different reasons: one has slashes instead of hyphens, the other
  // has the right shape but names day 33, which no BS month has.
  it.each([
    ['no page', ''],
    ['page 0', '?page=0'],
    ['a page that is not a number', '?page=two'],
    ['a from date that is not a BS date', '?page=1&from=2082/05/01'],
    ['a day the month does not have', '?page=1&to=2082-05-33'],
  ])('refuses %s', async (_name, query) => {
    const res = await get(srv, `${ENTRIES}${query}`, token);
    expect(res.status).toBe(400);
    expect(res.json.success).toBe(false);
    expect(typeof res.json.message).toBe('string');
  });

  it('needs a signed-in member', async () => {
    expect((await get(srv, `${ENTRIES}?page=1`)).status).toBe(401);
    expect((await get(srv, `${WINNERS}?page=1`)).status).toBe(401);
  });

  it('enters a new eligible merchant payment on its own, waiting for its coupon', async () => {
    const db = srv.app.ctx.db;
    const now = srv.app.ctx.clock.now();
    // The rows go into the payment log directly and no payment route runs, so an entry can only
    // come from the programme reading that log. Member 2 has to be the member behind `token`, or
    // the payment wouldn't show up in this list.
    const insert = db.prepare(
      `INSERT INTO payment_logs (member_id, api_provider, ref_type, service_name, amount, status,
         fields, created_at) VALUES (2, 'interbank_hub', ?, 'Merchant', ?, 'SUCCESS', ?, ?)`,
    );
    insert.run('fonepay_qr', 640, JSON.stringify({ merchantName: 'Corner Shop' }), now);
    insert.run('fonepay_qr', 80, '{}', now); // too small
    insert.run('nea', 2000, '{}', now); // a bill, not a purchase
    // Read after the inserts, so the hook and the endpoint have to agree on a list that already
    // holds the new entry.
    const before = (await allEntries(AUTHORISED)).length;
    const first = (await get(srv, `${ENTRIES}?page=1`, token)).json;
    expect(first.totalElements).toBe(before);
    expect(first.content[0]).toMatchObject({
      businessName: 'Corner Shop',
      paymentAmount: 640,
      status: 'PENDING',
      couponCode: '',
      couponGeneratedAt: '',
    });
  });
});

describe('incentive programme winners', () => {
  it('pages the published winners, newest draw first, ranks in order; past the end empty', async () => {
    const all = (await get(srv, '/__test__/ird/winners')).json as any[];
    expect(all.length).toBeGreaterThan(2 * IRD_WINNER_PAGE_SIZE);
    const got = await pages(WINNERS);
    expect(got.at(-1).content).toEqual([]);
    expect(got[0].totalElements).toBe(all.length);
    const listed = got.flatMap((p) => p.content);
    // Whole rows are compared, so this covers the fields of each winner as well as draw order and
    // rank order.
    expect(listed).toEqual(all);
    const published = listed.map((w) => w.publishedAt);
    expect([...published].sort().reverse()).toEqual(published);
    for (const w of listed) {
      expect(Number.isInteger(w.winnerRank)).toBe(true);
      expect(w.transactionDate >= w.eligibleFrom && w.transactionDate <= w.eligibleTo).toBe(true);
      // Only the first two and last two digits of the payer's number may be readable, as in
      // `98XXXXXX21`.
      expect(w.payerMobile).toMatch(/^\d{2}X+\d{2}$/);
    }
  });

  it('draws on the 1st and the 16th of BS months, narrowed by the draw date', async () => {
    const all = (await get(srv, '/__test__/ird/winners')).json as any[];
    // Characters 8 and 9 of `publishedAt` are the day of the month, so `2082-05-16` gives `16`.
    const days = new Set(all.map((w) => w.publishedAt.slice(8, 10)));
    expect([...days].sort()).toEqual(['01', '16']);
    // The last row belongs to the oldest draw and the middle row to the same or a later one, so
    // `from` can't come after `to`. Winners who share the middle row's draw date are expected too,
    // even those listed before it.
    const from = all[all.length - 1].publishedAt.slice(0, 10);
    const to = all[Math.floor(all.length / 2)].publishedAt.slice(0, 10);
    const got = (await pages(WINNERS, `&from=${from}&to=${to}`)).flatMap((p) => p.content);
    // Without this, two empty lists would count as a match.
    expect(got.length).toBeGreaterThan(0);
    expect(got).toEqual(
      all.filter((w) => w.publishedAt.slice(0, 10) >= from && w.publishedAt.slice(0, 10) <= to),
    );
  });

  it('publishes no draw after today', async () => {
    const all = (await get(srv, '/__test__/ird/winners')).json as any[];
    // Today's BS date comes from the server, so the comparison follows the server's idea of today
    // and not the test machine's calendar.
    const today = (await get(srv, '/__test__/ird/today')).json.bs as string;
    expect(all.every((w) => w.publishedAt.slice(0, 10) <= today)).toBe(true);
  });
});
