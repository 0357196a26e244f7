/*
 * Checks the programme's main screen: its two opening requests, the summary figures, the paged
 * entries with their detail sheet, and the buttons leading to the full list and the winners.
 * holdGets keeps both requests open, so a test chooses which answers first and can fail one
 * without the other. Dialogs are read from the shared dialogHost, which is emptied after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { HttpException } from '../../services/HttpException';
import { renderWithHosts } from '../../testing/render';
import { IrdIncentiveProgramScreen } from './IrdIncentiveProgramScreen';
import { holdGets } from '../../testing/holdGets';

/**
 * Kept without a query because the tests add the page number; WINS includes its own, as page 1 is
 * the one page asked for.
 */
const ENTRIES = '/mobile/ird/incentive_program/list/';
const WINS = '/mobile/ird/winners/list/?page=1';

let api: ReturnType<typeof holdGets>;
const answer = (path: string, reply: unknown) => api.answer(path, reply);
const fail = (path: string, error: unknown) => api.fail(path, error);
const paths = () => api.paths();

/**
 * The number n runs through the fields: entry(1) has the id TXN2083090500007001, the code IRD-1
 * and the amount 1001, shown as "Rs. 1,001.00". Fields in extra come last and override these.
 */
const entry = (n: number, extra: Record<string, unknown> = {}) => ({
  transactionId: `TXN20830905000070${String(n).padStart(2, '0')}`,
  couponCode: `IRD-${n}`,
  status: 'ASSIGNED',
  paymentAmount: 1000 + n,
  couponGeneratedAt: '2083-09-05 10:00:00',
  businessName: 'Newa Momo Ghar',
  ...extra,
});

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  api = holdGets();
});
afterEach(() => {
  dialogHost.clearAll();
  jest.restoreAllMocks();
});

/** The button's label is drawn as written, not upper-cased by the theme. */
const expectAsWritten = (text: string) =>
  expect(StyleSheet.flatten(screen.getByText(text).props.style).textTransform).not.toBe(
    'uppercase',
  );

async function open() {
  renderWithHosts(<IrdIncentiveProgramScreen />);
  await act(async () => {});
  // Neither request has been answered yet, so this also proves that the wins do not wait for the
  // entries. The order in the array counts.
  expect(paths()).toEqual([`${ENTRIES}?page=1`, WINS]);
}

// A summary figure is a button named by what it shows: the figure, then its label.
function stat(label: string, figure: number) {
  const button = screen.getByRole('button', { name: label });
  // The figure must stand at the start or after a non-digit: with 36 on the button, asking for 6
  // fails. The label must end the text and may follow the figure without a space.
  expect(button).toHaveTextContent(new RegExp(`(^|\\D)${figure}\\s*${label}$`));
  return button;
}

describe('IrdIncentiveProgramScreen', () => {
  it('shows the summary, the entries and "Load more" until the last page', async () => {
    await open();
    // The list is empty but the total is 36, so the figure checked below can come only from
    // totalElements.
    await answer(WINS, { content: [], totalElements: 36 });
    await answer(`${ENTRIES}?page=1`, {
      content: [entry(1), entry(2, { status: 'pending', couponCode: '' })],
      number: 0,
      totalPages: 2,
      totalElements: 3,
    });
    // Two entries are loaded but the server counts three; the summary follows the server.
    expect(stat('Total Entries', 3)).toBeTruthy();
    expect(stat('Total Wins', 36)).toBeTruthy();
    expect(screen.getByText('IRD-1')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy(); // the entry without a coupon code
    expect(screen.getByText('Txn: TXN208…7001')).toBeTruthy();
    expect(screen.getAllByText('Rs. 1,001.00')).toHaveLength(1);
    expectAsWritten('Load more');

    fireEvent.press(screen.getByLabelText('Load more'));
    await act(async () => {});
    // Page 1 must not be requested again when the next page is loaded.
    expect(paths().filter((p) => p.startsWith(ENTRIES))).toEqual([
      `${ENTRIES}?page=1`,
      `${ENTRIES}?page=2`,
    ]);
    // Number 1 of totalPages 2 is the last page, so the button gives way to the row with the
    // total.
    await answer(`${ENTRIES}?page=2`, {
      content: [entry(3)],
      number: 1,
      totalPages: 2,
      totalElements: 3,
    });
    expect(screen.getByText('Total 3 entries')).toBeTruthy();
    expect(screen.queryByLabelText('Load more')).toBeNull();
  });

  it('opens an entry’s detail sheet with a dash for every empty value but the amount', async () => {
    await open();
    await answer(WINS, []);
    // The amount arrives as text and is still shown as a sum, "Rs. 250.50".
    await answer(`${ENTRIES}?page=1`, [{ paymentAmount: '250.5' }]);
    // A bare list: one page, no total; the summary counts what it holds.
    expect(stat('Total Entries', 1)).toBeTruthy();
    expect(screen.getByText('No more data')).toBeTruthy();
    // Without a coupon code the card is found by the dash it shows instead.
    fireEvent.press(screen.getAllByRole('button', { name: '—' })[0]);
    await act(async () => {});
    expect(screen.getByText('Incentive Detail')).toBeTruthy();
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(7); // title + six rows
    // One match is the card, still mounted behind the sheet, and the other is the sheet's own row.
    expect(screen.getAllByText('Rs. 250.50').length).toBe(2);
  });

  it('a failed first page shows the error view; Retry loads page 1 again; the wins stay 0', async () => {
    await open();
    await fail(WINS, new HttpException('Network error', 0));
    await fail(`${ENTRIES}?page=1`, new HttpException('Request failed with status 500', 500));
    expect(screen.getByText('Request failed with status 500')).toBeTruthy();
    // Neither failure opens a dialog: the entries' error is shown in place, and the wins' error is
    // not shown.
    expect(dialogHost.entries).toEqual([]);
    expectAsWritten('Retry');
    fireEvent.press(screen.getByLabelText('Retry'));
    await answer(`${ENTRIES}?page=1`, { content: [] });
    expect(screen.getByText('No eligible entries found')).toBeTruthy();
    expect(screen.getByText('No incentive entries found for your mobile number.')).toBeTruthy();
    expect(stat('Total Wins', 0)).toBeTruthy();
    // Retry repeats the entries alone, so the wins request from the opening remains the only one.
    expect(paths().filter((p) => p === WINS)).toHaveLength(1);
  });

  it('leads to the coupon list and to the winners', async () => {
    // The mocked push leaves the screen where it is, so all four buttons can be pressed in one
    // test.
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    await open();
    await answer(WINS, []);
    await answer(`${ENTRIES}?page=1`, { content: [] });
    expectAsWritten('View All');
    fireEvent.press(screen.getByLabelText('View All'));
    fireEvent.press(stat('Total Entries', 0));
    fireEvent.press(screen.getAllByLabelText('Winners')[0]);
    fireEvent.press(stat('Total Wins', 0));
    // Each destination is reached from two buttons. Only the first argument of push is compared.
    expect(push.mock.calls.map(([l]) => l)).toEqual([
      '/ird_coupon_list',
      '/ird_coupon_list',
      '/ird_winners',
      '/ird_winners',
    ]);
  });
});
