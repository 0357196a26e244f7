/*
 * Drives the screen through one whole selection with the API mocked: the form loads, a user name
 * is looked up, then a payment type, an internet package, a set-top box and a TV package are
 * picked from sheets. The later taps depend on the earlier ones, since the package fields appear
 * only after a payment type is chosen and the TV field only after a box with packages is. It
 * checks that the internet and TV fields mirror a single shared choice and that the amount follows
 * the latest pick.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppSettingsController } from '../../../state/AppSettingsController';
import { dialogHost } from '../../../helper/dialogHost';
import { ApiService } from '../../../services/ApiService';
import { renderWithHosts } from '../../../testing/render';
import { SubisuInternetPaymentScreen } from './SubisuInternetPaymentScreen';

const FORM = {
  success: true,
  request_id: 'req-s',
  ref_type: 'subisu',
  service_name: 'Subisu',
  pay_type_list: [{ accountNo: 'KD-1', accountName: 'General', payTypeId: 9 }],
};
/**
 * The plan and the box together make both package fields appear: "internet + tv" under the type
 * "package" shows the internet and box fields, and the non-empty `package_list` of STB-7 adds the
 * TV field.
 */
const LOOKUP = {
  success: true,
  ref_id: 4,
  bill_detail: { session_id: 's-4', customer_name: 'Anjali', outstanding_amount: 0 },
  customer_detail_line_item_list: [],
  extra_detail_line_item_list: [],
  sa_plan_type: 'internet + tv',
  sa_payment_type_list: [{ name: 'Package', code: 'package' }],
  sa_internet_package_list: [
    { package_id: 'I1', package_title: 'Fibre 100', package_name: 'F100', package_amount: 1200 },
  ],
  sa_combo_package_list: [],
  sa_tv_stb_list: [
    {
      stb: 'STB-7',
      package_list: [
        { package_id: 'T1', package_title: 'TV Basic', package_name: 'TVB', package_amount: 300 },
      ],
    },
  ],
};

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  jest.spyOn(ApiService, 'get').mockResolvedValue(FORM);
  // The reply is queued for a single call, so a test that looks up twice must queue a second one.
  jest.spyOn(ApiService, 'post').mockResolvedValueOnce(LOOKUP);
});
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

/**
 * The pickers start their sheets without awaiting them, so the async `act` lets that pending work
 * settle before the next query.
 */
const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const choose = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const shown = (testID: string) => screen.getByTestId(testID);

describe('SubisuInternetPaymentScreen', () => {
  it('shows the one chosen package in every package field, whichever list it came from', async () => {
    renderWithHosts(<SubisuInternetPaymentScreen />);
    await screen.findByText('Subisu');
    fireEvent.changeText(screen.getByLabelText('Username'), 'anjali1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Get Detail' })));
    await tap('subisu-payment-type');
    await choose('Package');
    await tap('subisu-internet-package');
    await choose('Fibre 100');
    await tap('subisu-stb');
    await choose('STB-7');

    expect(within(shown('subisu-internet-package')).getByText('Fibre 100')).toBeOnTheScreen();
    // No TV package was picked yet; the TV field still reads "Fibre 100" because it renders the
    // same `choice.pkg`.
    expect(within(shown('subisu-tv-package')).getByText('Fibre 100')).toBeOnTheScreen();

    await tap('subisu-tv-package');
    await choose('TV Basic');
    expect(within(shown('subisu-internet-package')).getByText('TV Basic')).toBeOnTheScreen();
    expect(within(shown('subisu-tv-package')).getByText('TV Basic')).toBeOnTheScreen();
    // The amount is replaced, not added up: 1200 for Fibre 100 gives way to 300 for TV Basic,
    // written with one decimal.
    expect(screen.getByTestId('bill-amount-text')).toHaveTextContent('300.0');
  });
});
