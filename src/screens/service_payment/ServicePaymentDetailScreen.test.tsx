/*
 * Exercises the receipt screen against spied ApiService and router methods, in its two modes:
 * after a payment (fromScreen empty) and from the log (fromScreen 'logList'). Each test starts
 * with a GET that resolves to one good receipt, and tests that need a failure, an empty reply or a
 * pending one replace that reply for a single call. Most tests then press buttons by their English
 * names and look at the router or POST spy. The last two check the PDF address and the status
 * colours without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { pressBack } from '../../testing/backHandlerMock';
import { renderWithHosts } from '../../testing/render';
import { receiptPdfAddress, ServicePaymentDetailScreen } from './ServicePaymentDetailScreen';
import { statusColor } from './StatusChip';

// The screen must see the same BackHandler that pressBack drives, so the React Native module is
// replaced by the helper itself. Jest hoists this call above the imports, hence the require inside
// the factory.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../testing/backHandlerMock'),
);

/**
 * The log type doubles as the marker tests wait for: once 'Electricity Bill' is found, the receipt
 * has loaded and been drawn.
 */
const RECEIPT = {
  service_payment: { logType: 'Electricity Bill', logStatus: 'SUCCESS' },
  row_item_list: [{ label: 'SC No', value: '101' }],
};

let get: jest.SpyInstance;
let post: jest.SpyInstance;
let go: jest.SpyInstance;
let pop: jest.SpyInstance;

beforeEach(async () => {
  // Buttons and messages are looked up by their English text, so the locale has to be set before
  // anything renders.
  await AppSettingsController.instance.setLocale('en');
  get = jest.spyOn(ApiService, 'get').mockResolvedValue(RECEIPT);
  // No default reply is set here, unlike for the GET: a test that lets a save through must queue
  // its reply first, or the real method runs.
  post = jest.spyOn(ApiService, 'post');
  go = jest.spyOn(router, 'go').mockImplementation(() => undefined);
  pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
});
afterEach(() => {
  // dialogHost is shared by all the tests, so a dialog left open would still be there for the next
  // one.
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

/**
 * The async act lets the promises started by the press handler settle before the next expectation
 * runs.
 */
const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Returns only once the receipt is on screen, so tests of failed or pending loads render the
 * screen themselves. The '&' in the default provider would split the query if it went out
 * unencoded.
 */
async function open(fromScreen = '', logId = '451', apiProvider = 'utility&hub') {
  renderWithHosts(
    <ServicePaymentDetailScreen logId={logId} apiProvider={apiProvider} fromScreen={fromScreen} />,
  );
  await screen.findByText('Electricity Bill');
}

describe('ServicePaymentDetailScreen', () => {
  it('loads the receipt with every query value encoded, and the id kept as its digits', async () => {
    // This id is odd and beyond 2^53, where a double holds only even integers, so a trip through
    // Number would change its last digits.
    await open('', '90071992547409931');
    expect(get).toHaveBeenCalledWith(
      '/mobile/service_payment/detail/?log_id=90071992547409931&api_provider=utility%26hub',
    );
  });

  it('after a payment: Done goes home, back does nothing, Save Payment is there', async () => {
    await open();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // By React Native's convention true means the press was handled, so the system does not act on
    // it; the next check shows it was swallowed without navigating.
    expect(pressBack()).toBe(true);
    expect(go).not.toHaveBeenCalled();
    await press('Done');
    expect(go).toHaveBeenCalledWith(locations.home());
    expect(screen.getByRole('button', { name: 'Save Payment' })).toBeOnTheScreen();
  });

  it('from the log: read-only, with a back arrow that pops', async () => {
    await open('logList');
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save Payment' })).toBeNull();
    await press('Back');
    expect(pop).toHaveBeenCalled();
  });

  it('saves under the trimmed name; an empty name sends nothing; a refusal keeps the dialog', async () => {
    await open();
    await press('Save Payment');
    // Three spaces trim to the empty string, which takes the missing-name branch before any
    // request.
    fireEvent.changeText(screen.getByTestId('save-payment-name'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('save-payment-confirm')));
    expect(await screen.findByText('Please enter payment name')).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
    // Only the error dialog is closed. The save dialog has kind 'custom' and stays open for the
    // next attempt.
    act(() => dialogHost.closeKind('error'));

    post.mockResolvedValueOnce({ success: false });
    fireEvent.changeText(screen.getByTestId('save-payment-name'), '  Home  ');
    await act(async () => fireEvent.press(screen.getByTestId('save-payment-confirm')));
    expect(await screen.findByText('Error occurred.')).toBeOnTheScreen();
    // The id goes as the number 451, because it is a safe integer, and the name without its outer
    // spaces.
    expect(post).toHaveBeenCalledWith(
      '/mobile/saved_payment/save/',
      { log_id: 451, payment_name: 'Home', api_provider: 'utility&hub' },
      expect.anything(),
    );
    act(() => dialogHost.closeKind('error'));
    // Trimming applies to the value sent, not to the field, so the text comes back exactly as
    // typed after the refusal.
    expect(screen.getByTestId('save-payment-name').props.value).toBe('  Home  ');

    post.mockResolvedValueOnce({ success: true });
    await act(async () => fireEvent.press(screen.getByTestId('save-payment-confirm')));
    expect(await screen.findByText('Payment saved successfully.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('save-payment-name')).toBeNull());
  });

  // The last column tells whether an error dialog is expected: only the rejected load shows one.
  // Replies are given as functions so that the rejected promise is created when the GET is made,
  // not while the table is built, where nothing would handle it yet.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a failed load', () => Promise.reject(new HttpException('Network error', 0)), true],
    ['a null reply', () => Promise.resolve(null), false],
    [
      'a reply without its record',
      () => Promise.resolve({ success: true, row_item_list: [] }),
      false,
    ],
  ])(
    'after a payment, %s offers Retry and Done; back stays blocked',
    async (_what, reply, told) => {
      get.mockImplementationOnce(reply);
      renderWithHosts(<ServicePaymentDetailScreen logId="451" apiProvider="nea" fromScreen="" />);
      await screen.findByTestId('receipt-unavailable');
      expect(dialogHost.isShowing('error')).toBe(told);
      // Takes away the error dialog of the failed load, so the back press below concerns the page
      // alone.
      act(() => dialogHost.clearAll());
      expect(pressBack()).toBe(true);
      expect(go).not.toHaveBeenCalled();
      await press('Retry');
      expect(await screen.findByText('Electricity Bill')).toBeOnTheScreen();
      // One call for the load that failed and one for Retry, which gets the default receipt
      // because the replacement reply is used up.
      expect(get).toHaveBeenCalledTimes(2);
      await press('Done');
      expect(go).toHaveBeenCalledWith(locations.home());
    },
  );

  it('after a payment, back does nothing while the receipt loads', async () => {
    let answer!: (reply: unknown) => void;
    // The promise stays pending until the test calls answer, which holds the screen in its loading
    // state for the back press.
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderWithHosts(<ServicePaymentDetailScreen logId="451" apiProvider="nea" fromScreen="" />);
    expect(pressBack()).toBe(true);
    expect(go).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    await act(async () => answer(RECEIPT));
    expect(screen.getByText('Electricity Bill')).toBeOnTheScreen();
  });

  it('from the log, an unreadable receipt offers Retry only: back is the way out', async () => {
    get.mockResolvedValueOnce(null);
    renderWithHosts(
      <ServicePaymentDetailScreen logId="451" apiProvider="nea" fromScreen="logList" />,
    );
    await screen.findByTestId('receipt-unavailable');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });

  it('writes the PDF address under the API base with the token nowhere in it', () => {
    // A token is set so that the exact comparison below would fail if it leaked into the address.
    ApiService.authToken = 'secret-token';
    expect(receiptPdfAddress({ logId: '7', apiProvider: 'a b' })).toBe(
      `${ApiService.apiBaseUrl}/mobile/service_payment/detail/?log_id=7&api_provider=a%20b&output=pdf`,
    );
    // restoreAllMocks undoes spies, not plain assignments, so the token is cleared by hand.
    ApiService.authToken = undefined;
  });

  // The match is exact and case-sensitive: 'success' gets the same colour as 'FAILED'.
  it.each([
    ['SUCCESS', '#2E7D32'],
    ['success', '#C62828'],
    ['FAILED', '#C62828'],
    ['', '#C62828'],
  ])('the status chip of %p is %p', (status, color) => expect(statusColor(status)).toBe(color));
});
