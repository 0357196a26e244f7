/*
 * Pins the non-visual rules of agent banking: the card rows, the PIN and OTP lengths, the requests
 * as they leave the app, and the statement's figures. Card, length and statement tests call pure
 * functions on hand-made data. The request tests go through callEndpoint with ApiService.httpFetch
 * replaced, so address, query and headers are read from the recorded call while the reply is
 * canned. Base address and token are static state on ApiService and are set before each request
 * test.
 */
import { callEndpoint } from '../../data/endpoint';
import { AppLocalizationsEn as en } from '../../l10n';
import { SessionManager } from '../../state/SessionManager';
import { ApiService } from '../../services/ApiService';
import { testNow } from '../../testing/testClock';
import { AppSettingsController } from '../../state/AppSettingsController';
import { fromBs } from '../../utils/nepaliDate';
import {
  DEFAULT_LENGTHS,
  depositFormEndpoint,
  initialsOf,
  memberCardRows,
  memberFaceSearchEndpoint,
  photoAddress,
  signedAmount,
  totalsOf,
  transactionFromJson,
  transactionListEndpoint,
  withdrawLengths,
  withdrawOtpEndpoint,
  type WithdrawForm,
} from './agentBank';

describe('the member card', () => {
  it.each([
    [
      'every row present',
      { fatherName: 'Hari', regNo: '1001', memberCode: 'KD-1', mobileNo: '98' },
      ["Father's Name", 'Reg No.', 'Member Code', 'Mobile No.'],
    ],
    // An empty father's name or reg. no. hides its row; an empty code or mobile still shows.
    [
      'empty texts',
      { fatherName: '', regNo: '', memberCode: '', mobileNo: '' },
      ['Member Code', 'Mobile No.'],
    ],
    ['absent keys', {}, []],
  ])('%s', (_name, row, labels) => {
    // Comparing whole label lists fixes the order as well as the presence of rows. rowText gives
    // undefined for an absent key but keeps '' as '', and that difference decides whether code and
    // mobile appear.
    expect(memberCardRows(row, en).map((r) => r.label)).toEqual(labels);
  });

  it('forms the photo address from the base address and the path, nothing between', () => {
    ApiService.setBaseUrl('http://sandbox');
    expect(photoAddress('/media/members/member-2.png')).toBe(
      'http://sandbox/media/members/member-2.png',
    );
    // A path that is not a string counts as empty text, which leaves the base address alone.
    expect(photoAddress(undefined)).toBe('http://sandbox');
  });
});

describe('withdraw form lengths', () => {
  // The cast lets a case name just the fields withdrawLengths reads; the rest of the form stays
  // undefined.
  const form = (patch: Partial<WithdrawForm>) => ({ ...({} as WithdrawForm), ...patch });
  it.each([
    ['no form (loading or failed)', undefined, DEFAULT_LENGTHS],
    [
      "the form's lengths",
      form({
        member_transaction_pin_length: 6,
        agent_transaction_pin_length: 5,
        otp_length: 4,
        otp_resend_timer_seconds: 60,
      }),
      { memberPin: 6, agentPin: 5, otp: 4, resendSeconds: 60 },
    ],
    [
      'nonsense lengths fall back',
      form({
        member_transaction_pin_length: 0,
        agent_transaction_pin_length: 99,
        otp_length: -1,
        otp_resend_timer_seconds: -5,
      }),
      DEFAULT_LENGTHS,
    ],
  ])('%s', (_name, value, expected) => {
    // PIN and OTP lengths must lie in 1 to 12 and the resend delay in 0 to 3600, so 0, 99, -1 and
    // -5 each fall back on their own default.
    expect(withdrawLengths(value)).toEqual(expected);
  });
});

describe('requests', () => {
  let fetch: jest.SpyInstance;
  beforeEach(() => {
    ApiService.setBaseUrl('http://sandbox');
    ApiService.authToken = 'tok';
    // This one Response serves a single call, since a body can be read once; tests with other
    // needs replace it.
    fetch = jest
      .spyOn(ApiService, 'httpFetch')
      .mockResolvedValue(new Response(JSON.stringify({ success: true, rows: [] })));
  });
  afterEach(() => jest.restoreAllMocks());

  it('percent-encodes the member id of the form query', async () => {
    // The form's shape requires request_id, which the shared reply lacks.
    fetch.mockResolvedValue(new Response(JSON.stringify({ success: true, request_id: 'r' })));
    // Left unencoded, this id would add a second query parameter, x=1, to the request.
    await callEndpoint(depositFormEndpoint, { memberId: '2&x=1' });
    expect(fetch.mock.calls[0][0]).toBe(
      'http://sandbox/api/mobile/agent_banking/member/saving/deposit/form/?member_id=2%26x%3D1',
    );
  });

  it('asks for the statement in BS "yyyy/MM/dd" with ASCII digits, also in Nepali', async () => {
    await AppSettingsController.instance.setLocale('ne');
    fetch.mockImplementation(async () => new Response('[]'));
    // Month 9 and day 4 must come out padded as 09 and 04, and each slash as %2F.
    const day = fromBs({ year: 2082, month: 9, day: 4 });
    await callEndpoint(transactionListEndpoint, { from: day, to: day });
    expect(fetch.mock.calls[0][0]).toBe(
      'http://sandbox/api/mobile/agent_banking/agent/transaction/list/?ref=mobile&from_date=2082%2F09%2F04&to_date=2082%2F09%2F04',
    );
  });

  it('asks for a resend with "&resend_otp=true" after the action', async () => {
    // Two calls follow, so each gets a fresh Response; a shared one would already be consumed at
    // the second read.
    fetch.mockImplementation(async () => new Response(JSON.stringify({ success: true })));
    await callEndpoint(withdrawOtpEndpoint, { resend: true }, { body: {} });
    await callEndpoint(withdrawOtpEndpoint, { resend: false }, { body: {} });
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([
      'http://sandbox/api/mobile/agent_banking/member/saving/withdraw/save/?action=send_otp&resend_otp=true',
      'http://sandbox/api/mobile/agent_banking/member/saving/withdraw/save/?action=send_otp',
    ]);
  });

  it('uploads the face as part "image" of type octet-stream, with the token only, as no activity', async () => {
    const reset = jest.spyOn(SessionManager.instance, 'resetTimer');
    // The global fetch is separate from httpFetch: it yields the three bytes, while the reply
    // checked below still comes from httpFetch.
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Blob([new Uint8Array([1, 2, 3])])));
    const appended: unknown[][] = [];
    // Recording the raw arguments shows the part's name and type, which could not be read back
    // from the form as directly.
    jest.spyOn(FormData.prototype, 'append').mockImplementation((...args: unknown[]) => {
      appended.push(args);
    });
    const reply = await callEndpoint(memberFaceSearchEndpoint, undefined, {
      filePath: 'file:///cache/face.jpg',
    });
    expect(reply).toEqual({ success: true, rows: [] });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://sandbox/api/mobile/agent_banking/member/search/?search_by=face');
    // An exact match: a content type set by hand here would fail the test.
    expect(init.headers).toEqual({ Authorization: 'Token tok' });
    expect(appended).toHaveLength(1);
    const [field, file] = appended[0] as [string, { name?: string; type?: string }];
    expect(field).toBe('image');
    expect(file).toMatchObject({ name: 'face.jpg', type: 'application/octet-stream' });
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('the agent statement', () => {
  it('reads rows leniently: amounts as decimals, an odd refId as none, a bad date as now', () => {
    // Read before the rows are parsed, so the date that replaces 'x' cannot be earlier.
    const before = testNow();
    const rows = [
      { refId: 7, crAmount: '100.5', drAmount: null, transType: 'Deposit', memberName: 'Ram' },
      { refId: '12', drAmount: 40, agentCommission: '2', transType: 'Withdraw', cDate: 'x' },
      { refId: 'R-9', crAmount: 10, drAmount: 5, transType: 'deposit' },
    ].map(transactionFromJson);
    expect(rows.map((t) => t.refId)).toEqual([7, 12, undefined]);
    expect(rows[1].cDate.getTime()).toBeGreaterThanOrEqual(before);
    // Credits are 100.5 + 0 + 10, debits 0 + 40 + 5, commissions 0 + 2 + 0; a null or absent
    // amount adds 0.
    expect(totalsOf(rows)).toEqual({
      // Every row's credit and debit count; only exact types are counted.
      totalDeposit: 110.5,
      totalDepositCount: 1,
      totalWithdraw: 45,
      totalWithdrawCount: 1,
      totalCommission: 2,
    });
    // "deposit" in lower case is not a deposit: its debit shows with the minus sign.
    expect(rows.map(signedAmount)).toEqual(['+Rs. 100.50', '-Rs. 40.00', '-Rs. 5.00']);
  });

  // The double blank in 'Ram  Thapa' splits into 'Ram', '' and 'Thapa'; the first two pieces are
  // kept, so the empty one uses up the second initial.
  it.each([
    ['Ram Bahadur Thapa', 'RB'],
    ['ram', 'R'],
    ['Ram  Thapa', 'R'],
    ['', ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
