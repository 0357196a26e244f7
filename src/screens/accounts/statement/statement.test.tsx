/*
 * Drives the saving, loan and share account screens through their buttons and tabs, and checks
 * which addresses they request and what they then show. ApiService.get is replaced by a spy, so
 * each test first queues its replies, then renders, flushes, and reads the requests back in order
 * through paths(). The clock stands still at NOW, which lets a test work out the same date ranges
 * as the screen. Page pushes and cache evictions are stubbed too, so a PDF is checked by the
 * address its page would receive.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../../state/AppSettingsController';
import { dialogHost } from '../../../helper/dialogHost';
import { router } from '../../../navigation/router';
import { ApiService } from '../../../services/ApiService';
import { FileCacheService } from '../../../services/FileCacheService';
import { HttpException } from '../../../services/HttpException';
import { renderWithHosts } from '../../../testing/render';
import { BS_MONTHS_EN, formatBsQuery, fromBs, toBs } from '../../../utils/nepaliDate';
import { LoanAccountDetailScreen } from '../../loan/LoanAccountDetailScreen';
import { ShareAccountDetailScreen } from '../../share/ShareAccountDetailScreen';
import { SavingAccountDetailScreen } from '../../saving/SavingAccountDetailScreen';

/**
 * The accountId is what the requests carry: 3 gives account_id=3.
 */
const ACCOUNT = {
  savingTypeId: 1,
  accountId: 3,
  accountNo: 'KD-SV-0201',
  savingType: 'General Saving',
  currentBalance: 50000,
  accInt: 10,
  savingTypeNe: 'साधारण बचत',
};
/**
 * The particulars are the text by which tests find a row, so ids must differ within a list. id %
 * 10 keeps the minute at two digits: id 12 gives 10:02.
 */
const row = (id: number, dr: number, cr: number, balance: number) => ({
  savingDetailId: id,
  saveDate: '2083/09/01',
  cDate: `2083/09/01 10:0${id % 10}`,
  refType: 'Deposit',
  particulars: `Row ${id}`,
  drAmount: dr,
  crAmount: cr,
  balance,
});
// 21 December 2026, 10:00 in Nepal.
const NOW = new Date('2026-12-21T10:00:00+05:45');
/**
 * A day in milliseconds. Ranges are counted back on the time line: NOW - 30 * DAY is 21 November
 * 2026, again 10:00 in Nepal.
 */
const DAY = 86_400_000;
/**
 * A moment as it stands in a request's query: the date's slashes are percent-encoded, so
 * 2083/09/01 becomes 2083%2F09%2F01.
 */
const bs = (ms: number) => formatBsQuery(new Date(ms)).replace(/\//g, '%2F');

let get: jest.SpyInstance;
let pushPage: jest.SpyInstance;

// Locale, base address and token live outside the screens and outlast a test, so they are set anew
// each time; one test below switches the locale to Nepali.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AppSettingsController.instance.setLocale('en');
  ApiService.setBaseUrl('https://coop.example');
  ApiService.authToken = 'secret-token';
  get = jest.spyOn(ApiService, 'get');
  // The page is never mounted; openedPdf calls the recorded render function instead.
  pushPage = jest.spyOn(router, 'pushPage').mockResolvedValue(undefined);
  // The PDF page is pushed only after the eviction resolves, so the stub must return a promise.
  jest.spyOn(FileCacheService, 'evict').mockResolvedValue(undefined);
});
afterEach(() => {
  // Closing the dialogs updates mounted components, hence act; it runs while the fake clock is
  // still in place.
  act(() => dialogHost.clearAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
  ApiService.authToken = undefined;
});

/**
 * Two turns of the promise queue let a mocked reply arrive and its state update render. Promises
 * settle without the fake clock being moved, so NOW stays exact.
 */
const flush = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const tab = (name: string) => act(async () => fireEvent.press(screen.getByRole('tab', { name })));
/**
 * The first argument of each request, oldest first: paths()[1] is the second load of the test.
 */
const paths = () => get.mock.calls.map((c) => c[0] as string);

/** The address the PDF page was opened with. */
async function openedPdf(): Promise<{ title: string; pdfUrl: string }> {
  await act(async () => fireEvent.press(screen.getByTestId('statement-pdf')));
  await flush();
  // Takes the newest push. Calling the function only creates the element, so its props can be read
  // without rendering the viewer.
  const render = pushPage.mock.calls[pushPage.mock.calls.length - 1][0] as () => ReactElement;
  return render().props as { title: string; pdfUrl: string };
}

describe('the saving account screen', () => {
  it('opens on the full statement of the last 30 days; quick ranges load their own', async () => {
    get.mockResolvedValue([row(1, 0, 500, 1500), row(2, 200, 0, 1300)]);
    renderWithHosts(<SavingAccountDetailScreen account={ACCOUNT} />);
    await flush();
    const now = NOW.getTime();
    // Comparing the whole list also proves that opening the screen sends a single request.
    expect(paths()).toEqual([
      `/mobile/saving/account/transaction/list/?account_id=3&from_date=${bs(now - 30 * DAY)}&to_date=${bs(now)}`,
    ]);
    expect(screen.getByText('Bal: Rs. 1300.00')).toBeOnTheScreen();
    expect(screen.getByText('Rs. 500.00')).toBeOnTheScreen();

    await press('Last 7 days');
    await flush();
    expect(paths()[1]).toContain(`from_date=${bs(now - 7 * DAY)}&to_date=${bs(now)}`);
    await press('This month');
    await flush();
    // The first day of the Bikram Sambat month that holds NOW, not of the Gregorian one.
    const first = fromBs({ ...toBs(NOW), day: 1 }).getTime();
    expect(paths()[2]).toContain(`from_date=${bs(first)}&to_date=${bs(now)}`);
  });

  it.each([
    [
      new HttpException('Request failed with status 500', 500),
      'HTTP Error: Request failed with status 500',
    ],
    [{ success: false, message: 'x' }, 'Exception: Error occurred.'],
    [[{ ...row(1, 0, 1, 1), refType: null }], 'Exception: Error occurred.'],
  ])('a failed load keeps the rows and shows the prefixed text (%#)', async (failure, text) => {
    // The first load succeeds, so there is a row that the failure could wrongly remove.
    get.mockResolvedValueOnce([row(1, 0, 500, 1500)]);
    renderWithHosts(<SavingAccountDetailScreen account={ACCOUNT} />);
    await flush();
    // The three cases fail in different places: the exception rejects the request, while the
    // object in place of a list and the row with a null refType arrive as replies and fail when
    // they are read.
    if (failure instanceof HttpException) get.mockRejectedValueOnce(failure);
    else get.mockResolvedValueOnce(failure);
    await press('Last 7 days');
    await flush();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The message is cleared first, so that the row is looked for on the page itself.
    act(() => dialogHost.clearAll());
    expect(screen.getByText('Row 1')).toBeOnTheScreen();
  });

  it('in Nepali the range stays English and Latin; a start after the end is sent as chosen', async () => {
    await AppSettingsController.instance.setLocale('ne');
    get.mockResolvedValue([]);
    renderWithHosts(<SavingAccountDetailScreen account={ACCOUNT} />);
    await flush();
    const today = toBs(NOW);
    const from = toBs(new Date(NOW.getTime() - 30 * DAY));
    const field = screen.getByTestId('statement-range-from');
    // The label and the month are matched in Latin letters and the day and year in ASCII digits,
    // though the locale is Nepali.
    expect(field).toHaveTextContent(/^From: [A-Z][a-z]{2} \d{1,2}, 20\d\d$/);
    await act(async () => fireEvent.press(screen.getByTestId('statement-range-to')));
    // The picker of the statements: English month names and Latin digits, in Nepali too.
    // An end before the start is sent as chosen.
    const monthsBack = (today.year - from.year) * 12 + today.month - from.month + 1;
    // Steps back from today's month to the one before the start's month. With the start one month
    // before today in the same year, 0 * 12 + 1 + 1 gives 2 presses.
    for (let i = 0; i < monthsBack; i++) await press('अघिल्लो महिना');
    // The month before the start's, so its first day is sure to precede the start; month 1 wraps
    // to month 12 of the year before.
    const before =
      from.month === 1
        ? { year: from.year - 1, month: 12 }
        : { year: from.year, month: from.month - 1 };
    await press(`${before.year} ${BS_MONTHS_EN[before.month - 1]} 1`);
    await press('ठीक छ');
    await flush();
    const end = formatBsQuery({ ...before, day: 1 }).replace(/\//g, '%2F');
    // The start is unchanged and the earlier end goes out after it: the two are neither swapped
    // nor corrected.
    expect(paths()[1]).toContain(`from_date=${bs(NOW.getTime() - 30 * DAY)}&to_date=${end}`);
    await press('पछिल्लो ७ दिन');
    await flush();
    expect(paths()[2]).toContain(`from_date=${bs(NOW.getTime() - 7 * DAY)}`);
  });

  it('a null reply changes nothing and shows nothing', async () => {
    // The second reply is null rather than an empty list, which would clear the rows.
    get.mockResolvedValueOnce([row(1, 0, 500, 1500)]).mockResolvedValueOnce(null);
    renderWithHosts(<SavingAccountDetailScreen account={ACCOUNT} />);
    await flush();
    await press('Last 7 days');
    await flush();
    expect(screen.getByText('Row 1')).toBeOnTheScreen();
    expect(screen.queryByText(/Exception/)).toBeNull();
  });

  it('hides the range while a load runs; the PDF names the range shown, the token last', async () => {
    // Receives the pending request's reject function, so the load keeps running until the test
    // ends it.
    let fail: (e: unknown) => void = () => {};
    get.mockResolvedValueOnce([]).mockReturnValueOnce(new Promise((_, r) => (fail = r)));
    renderWithHosts(<SavingAccountDetailScreen account={ACCOUNT} />);
    await flush();
    await press('Last 7 days');
    // The quick ranges are gone while the request is pending, so a second range cannot be picked.
    expect(screen.queryByRole('button', { name: 'Last 30 days' })).toBeNull();
    await act(async () => fail(new HttpException('Network error', 0)));
    act(() => dialogHost.clearAll());
    const now = NOW.getTime();
    // The 7-day load failed, yet its range stays selected, and the PDF is asked for those dates.
    const pdf = await openedPdf();
    expect(pdf.title).toBe('Saving Statement');
    expect(pdf.pdfUrl).toBe(
      `https://coop.example/api/mobile/saving/account/transaction/list/pdf/?account_id=3&from_date=${bs(now - 7 * DAY)}&to_date=${bs(now)}&token=secret-token`,
    );
    // Whatever was cached for this address goes first: a new posting must show.
    expect(FileCacheService.evict).toHaveBeenCalledWith(pdf.pdfUrl);
  });

  it('each tab change builds the tab anew; the shown tab pressed again does nothing', async () => {
    // Replies by address: the account tab needs one object, while both statement tabs read a list.
    get.mockImplementation(async (path: string) =>
      path.startsWith('/mobile/saving/account/detail/')
        ? {
            ...ACCOUNT,
            amount: 0,
            intRate: 12,
            schemeName: null,
            savingDue: 0,
            startDate: null,
            maturityDate: null,
            status: 'active',
            nomineeName: '',
            accountHolderName: 'Ram',
          }
        : [],
    );
    renderWithHosts(<SavingAccountDetailScreen account={ACCOUNT} />);
    await flush();
    await press('Last 7 days');
    await flush();
    await tab('Account');
    await flush();
    expect(paths()[2]).toBe('/mobile/saving/account/detail/?account_id=3');
    expect(screen.getByText('12.0% p.a.')).toBeOnTheScreen();
    expect(screen.getByText('-')).toBeOnTheScreen(); // no opening date
    expect(screen.getByText('Nominee')).toBeOnTheScreen(); // an empty nominee still shows
    expect(screen.queryByText('Maturity Date')).toBeNull();

    await tab('Interest Statement');
    await flush();
    // The list request puts interest_only before the dates; the PDF address below puts it after
    // them, just ahead of the token.
    expect(paths()[3]).toMatch(/\?account_id=3&interest_only=true&from_date=/);
    const pdf = await openedPdf();
    expect(pdf.pdfUrl).toMatch(/&to_date=[^&]+&interest_only=true&token=secret-token$/);

    await tab('Full Statement');
    await flush();
    // Back on the default range, not the 7 days chosen before.
    expect(paths()[4]).toBe(paths()[0]);
    await tab('Full Statement');
    await flush();
    // Five requests: the default range, 7 days, the account detail, the interest statement and the
    // full statement again. The last press adds none.
    expect(get).toHaveBeenCalledTimes(5);
  });

  it('a reply after its tab closed is dropped', async () => {
    let fail: (e: unknown) => void = () => {};
    // The statement's request hangs, and later ones get an empty object. The check below looks for
    // the text "late" alone, so it concerns the first request only.
    get.mockReturnValueOnce(new Promise((_, r) => (fail = r))).mockResolvedValue({});
    renderWithHosts(<SavingAccountDetailScreen account={ACCOUNT} />);
    // Leaving the statement while its request is pending is the point of the test; the rejection
    // comes afterwards.
    await tab('Account');
    await act(async () => fail(new HttpException('late', 500)));
    expect(screen.queryByText('HTTP Error: late')).toBeNull();
  });
});

describe('the loan and share screens', () => {
  const loanRow = {
    loanDetailId: 5,
    saveDate: '2083/08/26',
    cDate: '2083/08/26 11:00',
    refType: 'Repayment',
    particulars: 'Instalment 10',
    drAmount: 0,
    crAmount: 1234.5,
    interest: 500,
    balance: 38000,
  };

  it('the loan opens on its statement of a range fixed when the tab opened', async () => {
    get.mockResolvedValue([loanRow]);
    renderWithHosts(<LoanAccountDetailScreen loanMainId={42} />);
    await flush();
    expect(screen.getByText('Principal: Rs. 1234.50')).toBeOnTheScreen();
    // The row's amount is principal and interest together: 1234.5 + 500 = 1,734.50.
    expect(screen.getByText('Rs. 1,734.50')).toBeOnTheScreen();
    expect(screen.queryByTestId('statement-pdf')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Last 7 days' })).toBeNull();
    // With the clock a day further on, a range worked out again at refresh would change the
    // address; the two addresses must be equal.
    jest.setSystemTime(NOW.getTime() + DAY);
    const list = screen.UNSAFE_getByProps({ testID: 'statement-list' });
    await act(async () => list.props.refreshControl.props.onRefresh());
    await flush();
    expect(paths()[1]).toBe(paths()[0]);
    expect(paths()[0]).toMatch(
      /^\/mobile\/loan\/account\/transaction\/list\/\?account_id=42&from_date=/,
    );

    await act(async () => fireEvent.press(screen.getByTestId('loan-txn-5')));
    // The sheet's rule: no debit, a deposit of principal only.
    expect(screen.getByText('DEPOSIT')).toBeOnTheScreen();
    // The sheet adds debit and credit only, 0 + 1234.5, so the interest of 500 that the row
    // included is absent here.
    expect(screen.getByTestId('sheet-Amount')).toHaveTextContent('Rs. 1,234.50');
  });

  // The entry has id 0, so this also covers a row whose id is falsy: it is still drawn and can be
  // pressed as share-txn-0.
  it('the share statement shows the opening entry and the sheet names it twice', async () => {
    get.mockResolvedValue([
      {
        shareDetailId: 0,
        saveDate: '2083/08/06',
        particulars: 'Opening',
        drAmount: 0,
        crAmount: 9500,
        quantity: 95,
        balance: 9500,
      },
    ]);
    renderWithHosts(
      <ShareAccountDetailScreen
        account={{
          shareTypeId: 1,
          shareType: 'Ordinary',
          shareTypeNe: '',
          balance: 9500,
          quantity: 95,
        }}
      />,
    );
    await flush();
    expect(paths()[0]).toMatch(/\?share_type_id=1&from_date=/);
    expect(screen.getByTestId('badge-opening')).toBeOnTheScreen();
    expect(screen.getByText('Qty: 95 | Bal: Rs. 9500.00')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('share-txn-0')));
    // One match is the row still on the page behind the sheet, the other two are in the sheet.
    expect(screen.getAllByText('Opening')).toHaveLength(3);
    expect(screen.getByTestId('sheet-Balance')).toHaveTextContent('Rs. 9500.00');
    act(() => dialogHost.clearAll());
    await tab('Account');
    expect(screen.getByText('Share Detail')).toBeOnTheScreen();
    // The Account tab draws from the account passed in, so the statement's load remains the only
    // request.
    expect(get).toHaveBeenCalledTimes(1);
  });
});
