/*
 * Checks which requests the coupon list sends for the chosen dates and what it shows for filled,
 * empty and failed pages. holdGets keeps a request open until the test answers or fails it by its
 * path, so the screen can be examined between request and reply. The clock stands at NOW, which
 * gives the quick ranges the same BS dates on every run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { HttpException } from '../../services/HttpException';
import { renderWithHosts } from '../../testing/render';
import { IrdCouponListScreen } from './IrdCouponListScreen';
import { holdGets } from '../../testing/holdGets';

// 12:00 on 10 July 2024 in Kathmandu (TZ=Asia/Kathmandu) is BS 2081/03/26 (Asar); seven days
// earlier is BS 2081/03/19.
const NOW = new Date('2024-07-10T06:15:00Z');
const LIST = '/mobile/ird/incentive_program/list/';

let api: ReturnType<typeof holdGets>;
const listPaths = () => api.paths().filter((p) => p.startsWith(LIST));
/**
 * A reply in the server's paged form. Its number counts from 0 while the request's page counts
 * from 1, so number 0 of totalPages 1 is the last page. Fields in extra override the defaults.
 */
const page = (codes: string[], extra: Record<string, unknown> = {}) => ({
  content: codes.map((couponCode) => ({ couponCode, status: 'ASSIGNED' })),
  number: 0,
  totalPages: 1,
  totalElements: codes.length,
  ...extra,
});

beforeEach(async () => {
  // The faked timers do not advance by themselves; the two left real let work queued through them
  // still run under the awaited act calls.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  await AppSettingsController.instance.setLocale('en');
  api = holdGets();
});
afterEach(() => {
  dialogHost.clearAll();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function open() {
  renderWithHosts(<IrdCouponListScreen />);
  await act(async () => {});
  await api.answer(`${LIST}?page=1`, page(['A1', 'A2']));
}

describe('IrdCouponListScreen', () => {
  it('opens without a range; a quick range sends both ends; clearing drops them', async () => {
    await open();
    expect(screen.getByLabelText('From')).toBeTruthy();
    expect(screen.getByLabelText('To')).toBeTruthy();
    expect(screen.queryByLabelText('Clear dates')).toBeNull();
    expect(screen.getByText('Total 2 entries')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Last 7 days'));
    // The query writes the dates with hyphens, the labels below with slashes.
    const ranged = `${LIST}?page=1&from=2081-03-19&to=2081-03-26`;
    expect(listPaths().at(-1)).toBe(ranged);
    // Must come before the answer: the busy mark shows only while the request is held.
    expect(screen.getByTestId('ird-busy')).toBeTruthy();
    await api.answer(ranged, page([]));
    // An empty range keeps the date card above the empty state, so it can be changed.
    expect(screen.getByText('No eligible entries found')).toBeTruthy();
    expect(screen.getByLabelText('From: 2081/03/19')).toBeTruthy();
    expect(screen.getByLabelText('To: 2081/03/26')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('This month'));
    // This month runs from the first of Asar up to today, the 26th, not to the month's end.
    await api.answer(`${LIST}?page=1&from=2081-03-01&to=2081-03-26`, page(['M1']));
    fireEvent.press(screen.getByLabelText('Clear dates'));
    await api.answer(`${LIST}?page=1`, page(['A1', 'A2']));
    expect(screen.getByLabelText('From')).toBeTruthy();
    expect(screen.queryByLabelText('Clear dates')).toBeNull();
  });

  it('a date picked for one end alone is sent alone', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('To'));
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('2081 Asar 20'));
    fireEvent.press(screen.getByLabelText('OK'));
    await act(async () => {});
    // Day 20 of month 3 gives to=2081-03-20, and from is left out of the query altogether instead
    // of being sent empty.
    expect(listPaths().at(-1)).toBe(`${LIST}?page=1&to=2081-03-20`);
  });

  it('a failed first page hides the date card; Retry asks again for the same range', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Last 7 days'));
    const ranged = `${LIST}?page=1&from=2081-03-19&to=2081-03-26`;
    // The error view takes the place of the date card too, but the range outlives the failure, so
    // Retry sends the same path.
    await api.fail(ranged, new HttpException('Network error', 0));
    expect(screen.getByText('Network error')).toBeTruthy();
    expect(screen.queryByTestId('ird-date-filter')).toBeNull();
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(listPaths().at(-1)).toBe(ranged);
  });

  it('a reply wrapped in "data" is an empty list here', async () => {
    renderWithHosts(<IrdCouponListScreen />);
    await act(async () => {});
    // The entries sit one level too deep here and are not searched for, so W1 is not listed; the
    // reply counts as no entries and not as a failure.
    await api.answer(`${LIST}?page=1`, { success: true, data: page(['W1']) });
    expect(screen.getByText('No eligible entries found')).toBeTruthy();
  });
});
