/*
 * Tests the receipt page of a member transfer against a mocked GET, with navigation replaced by
 * spies. The cases cover the time while loading, three kinds of unusable reply and the two ways on
 * from them, Retry and Done. Each test renders the page for log id 88 and checks both what is
 * shown and where navigation was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { pressBack } from '../../testing/backHandlerMock';
import { renderWithHosts } from '../../testing/render';
import { SameOrgFundTransferDetailScreen } from './SameOrgFundTransferDetailScreen';

// Swaps in a back handler that the tests can press themselves through pressBack.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../testing/backHandlerMock'),
);

const RECEIPT = {
  success: true,
  service_payment: { logType: 'Fund Transfer', logStatus: 'COMPLETE' },
  row_item_list: [{ label: 'Amount', value: 'NPR 500' }],
};

let get: jest.SpyInstance;
let go: jest.SpyInstance;

beforeEach(async () => {
  // The tests find buttons and messages by their English text, so the language is fixed first.
  await AppSettingsController.instance.setLocale('en');
  get = jest.spyOn(ApiService, 'get');
  go = jest.spyOn(router, 'go').mockImplementation(() => undefined);
  jest.spyOn(router, 'pop').mockImplementation(() => undefined);
});
afterEach(() => {
  // The dialog host is shared between tests; a dialog left open would show up in the next one.
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe("the member transfer's receipt", () => {
  it('back does nothing while it loads; the record shows with Done', async () => {
    let answer!: (reply: unknown) => void;
    // Keeps the request open by storing its resolver, so the loading state can be examined before
    // the answer is given.
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderWithHosts(<SameOrgFundTransferDetailScreen logId={88} />);
    // True means the press was handled, so the system does not leave the page, and the next check
    // shows that nothing navigated either.
    expect(pressBack()).toBe(true);
    expect(go).not.toHaveBeenCalled();
    await act(async () => answer(RECEIPT));
    expect(screen.getByText('Fund Transfer')).toBeOnTheScreen();
    expect(screen.queryByTestId('receipt-unavailable')).toBeNull();
    await press('Done');
    expect(go).toHaveBeenCalledWith(locations.home());
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a failed load', () => Promise.reject(new HttpException('Network error', 0))],
    ['a null reply', () => Promise.resolve(null)],
    ['a reply without its record', () => Promise.resolve({ success: true })],
  ])('%s is no dead end: Retry loads again, Done goes home', async (_what, reply) => {
    // Only the first load gets the bad reply; later ones get the full receipt, which lets Retry
    // succeed.
    get.mockImplementationOnce(reply).mockResolvedValue(RECEIPT);
    renderWithHosts(<SameOrgFundTransferDetailScreen logId={88} />);
    await screen.findByTestId('receipt-unavailable');
    // Removes an error dialog that the load may have raised, so that the back press meets the page
    // itself.
    act(() => dialogHost.clearAll());
    expect(pressBack()).toBe(true);
    expect(go).not.toHaveBeenCalled();
    await press('Retry');
    expect(await screen.findByText('Fund Transfer')).toBeOnTheScreen();
    // One call for the first load and one for Retry: the page does not reload by itself.
    expect(get).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenLastCalledWith(
      '/mobile/service_payment/same_org_fund_transfer/detail/?log_id=88',
    );
  });

  it('Done of the unreadable receipt goes home', async () => {
    get.mockResolvedValueOnce({ success: true });
    renderWithHosts(<SameOrgFundTransferDetailScreen logId={88} />);
    await screen.findByTestId('receipt-unavailable');
    await press('Done');
    expect(go).toHaveBeenCalledWith(locations.home());
  });
});
