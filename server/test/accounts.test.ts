/*
 * Exercises the member-facing account routes over HTTP: lists, details, statements, loan schedules
 * and the PDF versions of statements. A test asks through api(), which signs the member in on
 * first use and keeps the session token in a cache that is emptied whenever a new server is handed
 * over. Dates are taken from the server's own clock and turned into BS strings, so the ranges move
 * with that clock and not with the machine's. Amounts are added up as whole paisa, because rupee
 * fractions would drift as floating-point sums. Many checks compare two routes with each other,
 * such as a statement against the list's balance, so a change to one side alone shows up.
 */
import { BIG_STATEMENT, SMALL_STATEMENT } from '../src/seed/accounts';
import { toBs } from '../src/time';
import { AGENT, AUTHORISED, get, post, sandboxPerTest, signIn, type TestServer } from './helpers';
import { pdfPageCount, pdfText } from './pdfText';

const API = '/api/mobile';
const DAY = 86_400_000;

let srv: TestServer;
/**
 * Session tokens by mobile number. They belong to the server that issued them, so they must not
 * outlive it.
 */
const tokens: Record<string, string> = {};

sandboxPerTest((s) => {
  srv = s;
  // Empties the object in place: the binding is const, and tokenOf and the loan test read this
  // same object.
  for (const k of Object.keys(tokens)) delete tokens[k];
});

/**
 * Signs in once per member and server; later calls get the cached token. The device token ends in
 * the number's last two digits without a leading zero: 9800000020 gives demo-device-token-20, and
 * 9800000005 gives demo-device-token-5, because Number('05') is 5.
 */
async function tokenOf(mobile: string): Promise<string> {
  tokens[mobile] ??= await signIn(srv, mobile, `demo-device-token-${Number(mobile.slice(-2))}`);
  return tokens[mobile];
}

/**
 * Hands back the whole response, so a caller can look at the status of a refusal as well as the
 * JSON of a success.
 */
async function api(path: string, mobile = AUTHORISED) {
  return get(srv, `${API}${path}`, await tokenOf(mobile));
}

const BIG_MEMBER = '9800000020';
const today = () => toBs(srv.app.ctx.clock.now());
/**
 * The days are subtracted in milliseconds before the conversion, so no arithmetic on BS months of
 * varying length is needed.
 */
const bsDaysAgo = (days: number) => toBs(srv.app.ctx.clock.now() - days * DAY);
/**
 * Starts with an ampersand, so it has to follow a query that already has a parameter.
 */
const range = (from: string, to: string) => `&from_date=${from}&to_date=${to}`;
/**
 * Rounding is needed because the product can fall just short: 1.15 * 100 is 114.99999999999999 in
 * floating point, which becomes 115.
 */
const paisa = (rupees: number) => Math.round(rupees * 100);

describe('account lists', () => {
  it('answer the member’s own accounts with every key of its kind', async () => {
    const saving = (await api('/saving/account/list/')).json;
    expect(saving.map((a: { accountId: number }) => a.accountId)).toEqual([3, 4, 5]);
    // toEqual also fails on an extra key, so this pins the exact shape of a row; the two values
    // that don't matter here are checked by type.
    expect(saving[0]).toEqual({
      savingTypeId: expect.any(Number),
      accountId: 3,
      accountNo: 'KD-SV-0201',
      savingType: 'General Saving',
      currentBalance: 50000,
      accInt: expect.any(Number),
      savingTypeNe: 'साधारण बचत',
    });
    const loans = (await api('/loan/account/list/')).json;
    expect(loans).toHaveLength(2);
    for (const key of [
      'loanMainId',
      'loanTypeId',
      'loanHeadingId',
      'loanNo',
      'loanPeriod',
      'isCollateral',
    ]) {
      // Fails for a key that is absent too, since Number.isInteger(undefined) is false.
      expect(Number.isInteger(loans[0][key])).toBe(true);
    }
    const shares = (await api('/share/account/list/')).json;
    expect(shares).toEqual([
      {
        shareTypeId: 1,
        shareType: 'Ordinary Share',
        shareTypeNe: 'साधारण शेयर',
        balance: 12000,
        quantity: 120,
      },
      {
        shareTypeId: 2,
        shareType: 'Promoter Share',
        shareTypeNe: 'संस्थापक शेयर',
        balance: 2500,
        quantity: 25,
      },
    ]);
    const policies = (await api('/insurance/account/list/')).json;
    expect(policies.map((p: { policyNo: string }) => p.policyNo)).toEqual([
      'LIC-2078-01123',
      'LVS-2081-00077',
    ]);
    // Having no policies is an ordinary empty list, not an error.
    expect((await api('/insurance/account/list/', AGENT)).json).toEqual([]);
  });

  // The ranges are wide and well formed, so a refusal can't be blamed on the dates. Id 3 is the
  // member's own saving account, which shows that an id is looked up within its kind: owning it as
  // a saving account doesn't make it a loan.
  it.each([
    ['saving detail', '/saving/account/detail/?account_id=6'],
    [
      'saving statement',
      `/saving/account/transaction/list/?account_id=6${range('2080/01/01', '2090/01/01')}`,
    ],
    ['loan detail', '/loan/account/detail/?account_id=2121'],
    ['loan schedule', '/loan/account/schedule/list/?account_id=2121'],
    [
      'loan statement',
      `/loan/account/transaction/list/?account_id=2121${range('2080/01/01', '2090/01/01')}`,
    ],
    ['a saving id as a loan', '/loan/account/detail/?account_id=3'],
    [
      'a share type the member does not hold',
      `/share/account/transaction/list/?share_type_id=9${range('2080/01/01', '2090/01/01')}`,
    ],
  ])('another member’s account is not found: %s', async (_name, path) => {
    const res = await api(path);
    expect(res.status).toBe(404);
    expect(typeof res.json.message).toBe('string');
  });

  it('need the token', async () => {
    expect((await get(srv, `${API}/saving/account/list/`)).status).toBe(401);
    expect((await get(srv, `${API}/loan/account/list/`, 'nope')).status).toBe(401);
  });
});

describe('saving statements', () => {
  it('every seeded history runs over years and ends on the listed balance', async () => {
    for (const mobile of [AUTHORISED, AGENT, '9800000005', BIG_MEMBER]) {
      for (const account of (await api('/saving/account/list/', mobile)).json) {
        const rows = (
          await api(
            `/saving/account/transaction/list/?account_id=${account.accountId}${range('2000/01/01', today())}`,
            mobile,
          )
        ).json as { drAmount: number; crAmount: number; balance: number; saveDate: string }[];
        // Replays the history from zero, so the rows must come oldest first and none may be left
        // out. A credit of 500 followed by a debit of 120.50 has to show balances of 50000 and
        // then 37950 paisa.
        let balance = 0;
        for (const row of rows) {
          balance += paisa(row.crAmount) - paisa(row.drAmount);
          expect(paisa(row.balance)).toBe(balance);
        }
        expect(balance).toBe(paisa(account.currentBalance));
        // The two demo accounts with a set number of rows are held to the balance check alone; the
        // others must also begin in an earlier BS year than today's.
        if (
          account.accountId !== BIG_STATEMENT.accountId &&
          account.accountId !== SMALL_STATEMENT.accountId
        ) {
          expect(Number(rows[0].saveDate.slice(0, 4))).toBeLessThan(Number(today().slice(0, 4)));
        }
      }
    }
  });

  it('holds exactly the days of the range, interest alone when asked, nothing when reversed', async () => {
    const path = (q: string) => `/saving/account/transaction/list/?account_id=3${q}`;
    const all = (await api(path(range('2000/01/01', today())))).json as {
      saveDate: string;
      refType: string;
    }[];
    // A range across the turn of a BS year (Baisakh has 31 days in some years only).
    const year = Number(today().slice(0, 4));
    // With today in 2083 this gives 2082/12/01 to 2083/01/30.
    const [from, to] = [`${year - 1}/12/01`, `${year}/01/30`];
    const across = (await api(path(range(from, to)))).json;
    // Comparing dates as text works because they are zero-padded with the year first. Both end
    // days belong to the range.
    expect(across).toEqual(all.filter((r) => r.saveDate >= from && r.saveDate <= to));
    // Without this, two empty lists would pass as equal.
    expect(across.length).toBeGreaterThan(0);

    const interest = (
      await api(
        `/saving/account/transaction/list/?account_id=3&interest_only=true${range('2000/01/01', today())}`,
      )
    ).json;
    expect(interest).toEqual(all.filter((r) => r.refType === 'Interest'));
    expect(interest.length).toBeGreaterThan(20);

    // A range that ends before it starts is answered with 200 and no rows, unlike the malformed
    // ranges below, which get 400.
    const reversed = await api(path(range(today(), bsDaysAgo(30))));
    expect(reversed.status).toBe(200);
    expect(reversed.json).toEqual([]);
    // A thirteenth month, dashes in place of slashes, and a range without its end date.
    for (const bad of [
      range('2083/13/01', today()),
      range('2083-01-01', today()),
      '&from_date=2083/01/01',
    ]) {
      expect((await api(path(bad))).status).toBe(400);
    }
  });

  // The title's $accountId and $rows are filled from each object, and both accounts are read as
  // the same member.
  it.each([BIG_STATEMENT, SMALL_STATEMENT])(
    'the demo account $accountId has its $rows rows in the last 30 days',
    async ({ accountId, rows }) => {
      const res = await api(
        `/saving/account/transaction/list/?account_id=${accountId}${range(bsDaysAgo(30), today())}`,
        BIG_MEMBER,
      );
      expect(res.json).toHaveLength(rows);
    },
  );

  it('shows an own transfer at once in the list, the statement and the PDF', async () => {
    const token = await tokenOf(AUTHORISED);
    // The form issues the request id that the save has to send back.
    const form = (await api('/saving/self_account_transfer/form/')).json;
    const save = await post(
      srv,
      `${API}/saving/self_account_transfer/save/`,
      {
        request_id: form.request_id,
        from_account_id: 3,
        to_account_id: 4,
        amount: '500',
        transaction_pin: '1234',
      },
      token,
    );
    expect(save.json.success).toBe(true);
    const list = (await api('/saving/account/list/')).json;
    // 50000 less the 500 just transferred. The list is read again after the save, so a stale
    // balance would show here.
    expect(list[0].currentBalance).toBe(49500);
    const last7 = (
      await api(`/saving/account/transaction/list/?account_id=3${range(bsDaysAgo(7), today())}`)
    ).json;
    // Rows run oldest first, so the new transfer is the last one, and its running balance equals
    // the list's.
    expect(last7[last7.length - 1]).toMatchObject({
      refType: 'Transfer',
      drAmount: 500,
      balance: 49500,
    });
    // The PDF route takes the session token from the query, so get() is called without one.
    const pdf = await get(
      srv,
      `${API}/saving/account/transaction/list/pdf/?account_id=3${range(bsDaysAgo(7), today())}&token=${token}`,
    );
    // The response holds account data and its URL holds a session token, so no cache may keep it.
    expect(pdf.headers['cache-control']).toBe('no-store');
    expect(pdfText(pdf.raw)).toContain('Self transfer KD-SV-0201 to KD-SV-0202');
  });
});

describe('statement PDFs', () => {
  // Leaves the token out; callers append it, which lets the refusal tests send a bad one or none.
  const pdfPath = (q: string) => `${API}/saving/account/transaction/list/pdf/?account_id=3${q}`;

  it('hold the first and last row of the range, across pages', async () => {
    const token = await tokenOf(AUTHORISED);
    const q = range('2000/01/01', today());
    const rows = (await api(`/saving/account/transaction/list/?account_id=3${q}`)).json;
    const res = await get(srv, `${pdfPath(q)}&token=${token}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.raw.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const text = pdfText(res.raw);
    // The first and last rows lie at opposite ends of a document of several pages, so a PDF cut
    // off after its first page would fail.
    for (const row of [rows[0], rows[rows.length - 1]]) {
      expect(text).toContain(row.cDate);
      expect(text).toContain(row.particulars);
      expect(text).toContain(row.balance.toFixed(2));
    }
    expect(pdfPageCount(res.raw)).toBeGreaterThan(1);
    // The footer's total must agree with the real page count; a document of three pages has to
    // contain "Page 3 of 3".
    expect(text).toContain(`Page ${pdfPageCount(res.raw)} of ${pdfPageCount(res.raw)}`);
    // The Nepali names are set in the embedded Devanagari font.
    expect(res.raw.toString('latin1')).toMatch(/NotoSansDevanagari/);
  });

  it('the interest and share statements have their own documents', async () => {
    const token = await tokenOf(AUTHORISED);
    const q = range('2000/01/01', today());
    const interest = await get(srv, `${pdfPath(q)}&interest_only=true&token=${token}`);
    expect(pdfText(interest.raw)).toContain('Interest Statement');
    // A cash withdrawal in the text would mean that interest_only was ignored when the PDF was
    // made.
    expect(pdfText(interest.raw)).not.toContain('Cash Withdrawal');
    const share = await get(
      srv,
      `${API}/share/account/transaction/list/pdf/?share_type_id=1${range(bsDaysAgo(30), today())}&token=${token}`,
    );
    expect(pdfText(share.raw)).toContain('Opening');
    expect(pdfText(share.raw)).toContain('Share Purchase');
  });

  // The word header in the last case is a marker, not a token: it makes the test send a valid
  // session in the header, which this route must still refuse.
  it.each([
    ['no token', ''],
    ['a bad token', '&token=not-a-session'],
    ['the token header instead of the parameter', 'header'],
  ])('refuse %s', async (_name, token) => {
    const q = `${pdfPath(range('2083/01/01', today()))}${token === 'header' ? '' : token}`;
    const res =
      token === 'header' ? await get(srv, q, await tokenOf(AUTHORISED)) : await get(srv, q);
    expect(res.status).toBe(401);
    // A refusal comes as JSON, not as a PDF.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });

  it('another member’s account is not found', async () => {
    const res = await get(
      srv,
      `${API}/saving/account/transaction/list/pdf/?account_id=6${range('2083/01/01', today())}&token=${await tokenOf(AUTHORISED)}`,
    );
    expect(res.status).toBe(404);
  });
});

describe('loans', () => {
  it('schedules follow from amount and rate; statements and outstanding agree with them', async () => {
    // Gathers the state of each loan, so the end of the test can prove that the seed covers all
    // three.
    const states: string[] = [];
    for (const mobile of [AUTHORISED, AGENT, BIG_MEMBER])
      for (const loan of (await api('/loan/account/list/', mobile)).json) {
        // Shadows the outer api() and reads the cache directly. That works because the list call
        // in the loop header has already signed this member in.
        const api = (path: string) => get(srv, `${API}${path}`, tokens[mobile]);
        const schedule = (await api(`/loan/account/schedule/list/?account_id=${loan.loanMainId}`))
          .json;
        expect(schedule).toHaveLength(loan.loanPeriod);
        expect(schedule.reduce((s: number, r: { priAmt: number }) => s + paisa(r.priAmt), 0)).toBe(
          paisa(loan.disbursedLoan),
        );
        const detail = (await api(`/loan/account/detail/?account_id=${loan.loanMainId}`)).json;
        let book = paisa(loan.disbursedLoan);
        // Walks the schedule with the outstanding principal in book: each row must open on it and
        // close on it less the row's principal. Dividing by 1200 turns a yearly percentage into a
        // monthly share, so 12,000,000 paisa at 12 percent bear 120,000 paisa. One paisa of
        // rounding is allowed on the interest, none on the principal.
        for (const row of schedule) {
          expect(paisa(row.bookBalance)).toBe(book);
          expect(paisa(row.instAmt)).toBe(paisa(row.priAmt) + paisa(row.intAmt));
          // The interest is the month's share of the yearly rate on what is outstanding.
          expect(Math.abs(paisa(row.intAmt) - (book * detail.intRate) / 1200)).toBeLessThanOrEqual(
            1,
          );
          book -= paisa(row.priAmt);
          expect(paisa(row.endBalance)).toBe(book);
        }
        expect(book).toBe(0);
        const txns = (
          await api(
            `/loan/account/transaction/list/?account_id=${loan.loanMainId}${range('2000/01/01', today())}`,
          )
        ).json;
        expect(txns[0]).toMatchObject({ refType: 'Disbursement', drAmount: loan.disbursedLoan });
        expect(txns[txns.length - 1].balance).toBe(loan.balance);
        expect(detail.outstanding).toBe(loan.balance);
        // Overdue principal is tested first, so a loan counts as closed or running only when none
        // is due.
        states.push(detail.priDue > 0 ? 'overdue' : loan.balance === 0 ? 'closed' : 'running');
      }
    // As sets, the order and the number of loans in each state don't matter, but a state without a
    // loan fails.
    expect(new Set(states)).toEqual(new Set(['closed', 'overdue', 'running']));
  });

  it('a running loan has its latest repayment in the last 30 days', async () => {
    const txns = (
      await api(`/loan/account/transaction/list/?account_id=2111${range(bsDaysAgo(30), today())}`)
    ).json;
    expect(txns).toHaveLength(1);
    expect(txns[0]).toMatchObject({ refType: 'Repayment', drAmount: 0 });
  });
});

describe('share statement', () => {
  it('opens with the holding brought forward to the first day', async () => {
    const rows = (
      await api(`/share/account/transaction/list/?share_type_id=1${range(bsDaysAgo(30), today())}`)
    ).json;
    // The opening row is no real transaction: its id is 0 and it bears the first day of the range.
    // It brings forward 95 shares worth 9500, and the rows after it lead to the 120 shares worth
    // 12000 that the account list shows.
    expect(rows[0]).toEqual({
      shareDetailId: 0,
      saveDate: bsDaysAgo(30),
      particulars: 'Opening',
      drAmount: 0,
      crAmount: 9500,
      quantity: 95,
      balance: 9500,
    });
    expect(rows[rows.length - 1]).toMatchObject({ quantity: 120, balance: 12000 });
    const reversed = await api(
      `/share/account/transaction/list/?share_type_id=1${range(today(), bsDaysAgo(3))}`,
    );
    // A reversed range doesn't even get the opening row.
    expect(reversed.json).toEqual([]);
  });
});
