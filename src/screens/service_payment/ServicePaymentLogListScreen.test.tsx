/*
 * Renders the payment log with a fixed clock, a spied GET and a spied router, and checks the dates
 * asked for, the text of the entries and the location a tap opens. Further cases cover which log
 * ids may be opened, when the back arrow shows and how amounts are rounded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { renderWithHosts } from '../../testing/render';
import { testNow } from '../../testing/testClock';
import { formatBsQuery } from '../../utils/nepaliDate';
import { logAmountText, ServicePaymentLogListScreen } from './ServicePaymentLogListScreen';

/**
 * The log id is a JSON number here; the table of ids below overrides it with text and with numbers
 * that must be refused.
 */
const ENTRY = {
  title: 'Water Bill',
  rowItemList: [{ label: 'Customer Code', value: '07-1' }],
  cDate: '2026-12-20 10:00',
  amount: 250,
  logStatus: 'SUCCESS',
  logId: 12,
  apiProvider: 'utility&hub',
};

let get: jest.SpyInstance;
let push: jest.SpyInstance;

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  // The default range is counted from today, so the clock is pinned. nextTick and setImmediate
  // stay real so that async work waiting on them can finish.
  jest.useFakeTimers({
    now: new Date('2026-12-22T06:00:00+05:45'),
    doNotFake: ['nextTick', 'setImmediate'],
  });
  // The second entry has null in place of its rows and must still be drawn. It also repeats log id
  // 12, so a list key cannot rest on the id alone.
  get = jest
    .spyOn(ApiService, 'get')
    .mockResolvedValue([ENTRY, { ...ENTRY, title: 'Other', rowItemList: null }]);
  push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ServicePaymentLogListScreen', () => {
  it('asks for the last 30 days and opens an entry read-only', async () => {
    renderWithHosts(<ServicePaymentLogListScreen />);
    await screen.findByText('Water Bill');
    const now = testNow();
    // Thirty days in milliseconds: 30 × 86,400,000 = 2,592,000,000.
    const from = formatBsQuery(new Date(now - 2_592_000_000));
    const to = formatBsQuery(new Date(now));
    expect(get).toHaveBeenCalledWith(
      `/mobile/service_payment/list/?ref=mobile&from_date=${encodeURIComponent(from)}&to_date=${encodeURIComponent(to)}`,
    );
    expect(screen.getByText('Customer Code: 07-1')).toBeOnTheScreen();
    // Both entries share the amount 250, hence two matches.
    expect(screen.getAllByText('NPR. 250.00')).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Water Bill' }));
    });
    expect(push).toHaveBeenCalledWith(
      '/service_payment_detail?logId=12&apiProvider=utility%26hub&routeUrl=%2Fservice_payment_log_list&fromScreen=logList',
    );
  });

  // An undefined last column means a refusal. 9007199254740993 is 2^53 + 1, which a double cannot
  // hold, so it survives only as text. 2^53 + 2 can be held exactly but is refused as well, since
  // past that limit a number no longer proves which id was sent.
  it.each([
    ['a log id beyond 2^53 as text, kept whole', '9007199254740993', '9007199254740993'],
    ['a JSON number beyond 2^53 (read rounded), refused', 2 ** 53 + 2, undefined],
    ['a fraction, refused', 12.5, undefined],
  ])('opens %s', async (_name, logId, opened) => {
    get.mockResolvedValue([{ ...ENTRY, logId }]);
    renderWithHosts(<ServicePaymentLogListScreen />);
    const entry = await screen.findByTestId('log-entry');
    await act(async () => fireEvent.press(entry));
    if (opened === undefined) {
      expect(push).not.toHaveBeenCalled();
      expect(screen.getByText('Error occurred.')).toBeOnTheScreen();
    } else {
      expect(push.mock.calls[0][0]).toContain(`logId=${opened}&`);
    }
  });

  it('has a back arrow as a page and none as the home tab', async () => {
    const page = renderWithHosts(<ServicePaymentLogListScreen />);
    await screen.findByText('Water Bill');
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    page.unmount();
    renderWithHosts(<ServicePaymentLogListScreen asTab />);
    await screen.findByText('Water Bill');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // 1.005 is stored slightly below its written value, so a plain toFixed(2) would give 1.00; the
  // expected 1.01 needs rounding by the decimal digits.
  it.each([
    [250, 'NPR. 250.00'],
    [12.5, 'NPR. 12.50'],
    [1.005, 'NPR. 1.01'],
  ])('writes %p as %p', (amount, text) => expect(logAmountText(amount)).toBe(text));
});
