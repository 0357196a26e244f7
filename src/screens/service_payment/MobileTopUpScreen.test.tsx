/*
 * Drives the mobile top-up screen with the network calls and the router's go replaced. The cases
 * follow the number through cleaning and provider detection, then the amount through its chips,
 * and last a whole payment refilled from a saved record. The get mock answers by path, while a
 * post reply is queued only where a payment is expected to go out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { renderWithHosts } from '../../testing/render';
import { MobileTopUpScreen } from './MobileTopUpScreen';

/**
 * The first provider's pattern is an unclosed group, which RegExp rejects with an error, so
 * detection has to get past it to reach the second. That one takes 984 followed by seven digits,
 * ten in all.
 */
const FORM = {
  success: true,
  request_id: 'req-t',
  ref_type: 'mobile_topup',
  service_name: 'Mobile Topup',
  provider_list: [
    { provider_name: 'Broken', regex_pattern: '(' },
    {
      provider_name: 'NTC',
      provider_slug: 'ntc',
      regex_pattern: '^984\\d{7}$',
      provider_image_url: '/logo.png',
      amount_list: [{ value: 50 }, { value: 100 }],
    },
  ],
  pay_type_list: [
    {
      accountNo: 'KD-1',
      accountName: 'General',
      currentBalance: 9,
      availableBalance: 9,
      payTypeId: 7,
    },
  ],
};

let post: jest.SpyInstance;

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  // Two requests share this mock: the saved payments come as a bare array, everything else gets
  // the form.
  jest.spyOn(ApiService, 'get').mockImplementation(async (path: string) =>
    path.startsWith('/mobile/saved_payment/list/')
      ? [
          {
            paymentId: 1,
            paymentName: 'Mum',
            provider: 'NTC',
            phoneNo: '9841000001',
            amount: 100.9,
          },
        ]
      : FORM,
  );
  // Has no standing reply, so a case that pays must queue one first. The calls it records also
  // prove that a refused number sends nothing.
  post = jest.spyOn(ApiService, 'post');
  jest.spyOn(router, 'go').mockImplementation(() => undefined);
});
// Dialogs are cleared before the mocks are restored, so whatever closing them sets off still meets
// the mocks.
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

// The press is not awaited: some buttons settle only when the sheet they open closes.
const press = async (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
// An amount chip: one choice of several, ticked while its amount is the one in the field.
const chip = async (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('radio', { name }));
  });
const typeNumber = (text: string) =>
  fireEvent.changeText(screen.getByTestId('mobile-number'), text);

/**
 * The form arrives after the first render; waiting for its label keeps the later queries from
 * running too early.
 */
async function open() {
  renderWithHosts(<MobileTopUpScreen />);
  await screen.findByText('Mobile No');
}

describe('MobileTopUpScreen', () => {
  it('detects the provider past an invalid pattern; its chips set and unset the amount', async () => {
    await open();
    typeNumber('98a41000001');
    expect(screen.getByTestId('mobile-number').props.value).toBe('9841000001');
    // A pasted number keeps its digits: blanks, a newline and Devanagari digits are cleaned
    // before the ten-digit limit cuts.
    typeNumber('  ९८41000001\n');
    expect(screen.getByTestId('mobile-number').props.value).toBe('9841000001');
    // A native limit would cut the raw text before it is cleaned. The paste above has 13
    // characters, two blanks, ten digits and a newline, so a limit of 10 would keep the blanks and
    // only eight digits.
    expect(screen.getByTestId('mobile-number').props.maxLength).toBeUndefined();
    expect(screen.getByTestId('topup-provider')).toHaveTextContent('NTC');
    await chip('NPR 100');
    expect(screen.getByTestId('topup-amount')).toHaveTextContent('100');
    expect(screen.getByRole('radio', { name: 'NPR 100' })).toBeChecked();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    // Pressing the ticked chip a second time empties the amount instead of setting it again.
    await chip('NPR 100');
    expect(screen.getByTestId('topup-amount')).toHaveTextContent('');
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });

  // The amount 50 is chosen under a valid number and outlives the change to 9811000001, which does
  // not start with 984. The missing provider alone must therefore stop the payment.
  it('refuses a number of no known provider, even with an amount kept', async () => {
    await open();
    typeNumber('9841000001');
    await chip('NPR 50');
    typeNumber('9811000001');
    expect(screen.queryByTestId('topup-provider')).toBeNull();
    await press('Proceed');
    expect(
      await screen.findByText('Please enter a number of a known mobile operator.'),
    ).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
  });

  // The saved amount 100.9 becomes 100, so the fraction is cut, not rounded, which would give 101.
  // The body then holds it as the string "100".
  it('refills number and amount from a saved top-up and sends the amount as text', async () => {
    await open();
    await press('My Payment');
    await act(async () => fireEvent.press(await screen.findByText('Mum')));
    expect(screen.getByTestId('mobile-number').props.value).toBe('9841000001');
    expect(screen.getByTestId('topup-amount')).toHaveTextContent('100');
    post.mockResolvedValueOnce({ success: true, logId: 3, apiProvider: 'topup_hub' });
    await press('Proceed');
    await act(async () => fireEvent.press(screen.getByText('General')));
    await press('CONFIRM');
    // The PIN has one field per digit, so each character goes to the field of its own index, 0 to
    // 3.
    [...'1234'].forEach((d, i) => fireEvent.changeText(screen.getByTestId(`payment-pin-${i}`), d));
    await press('VERIFY');
    await screen.findByText('Success');
    // The save is the first post call: no charge request comes before it, unlike in the water
    // payment. The slug ntc comes from the form's provider entry, as the saved record holds only
    // the name NTC.
    expect(post.mock.calls[0]).toEqual([
      '/mobile/service_payment/mobile_topup/save/',
      {
        request_id: 'req-t',
        mobile_no: '9841000001',
        provider_slug: 'ntc',
        amount: '100',
        pay_type_id: 7,
        transaction_pin: '1234',
      },
      expect.anything(),
    ]);
  });
});
