/*
 * Drives two package billers through the shared bill form: look up a customer, choose a package,
 * pick an account and confirm. The spied post answers in call order, first with the bill lookup
 * and then with the payment, so a test has to queue the payment's reply before it enters the PIN.
 * The helpers cover the steps both billers share and wait for visible text between them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../../state/AppSettingsController';
import { dialogHost } from '../../../helper/dialogHost';
import { router } from '../../../navigation/router';
import { ApiService } from '../../../services/ApiService';
import { renderWithHosts } from '../../../testing/render';
import { DishHomePaymentScreen, VianetPaymentScreen } from './packageBill';

const FORM = {
  success: true,
  request_id: 'req-v',
  ref_type: 'x',
  service_name: 'Internet Bill',
  pay_type_list: [
    {
      accountNo: 'KD-1',
      accountName: 'General',
      currentBalance: 9,
      availableBalance: 9,
      payTypeId: 9,
    },
  ],
};
/**
 * The first package has no name of its own and its price is text, which tests the fallback to the
 * bill's package name and the conversion to a number. The second has a name but a price that isn't
 * a number, so it can be chosen but not paid.
 */
const LOOKUP = {
  success: true,
  ref_id: 3,
  bill_detail: { session_id: 's-1', package: 'Current Plan', customer_name: 'Anjali' },
  sa_package_list: [
    {
      package_id: 'P',
      package_title: 'Family 1 Month',
      package_name: null,
      package_amount: '1500',
    },
    { package_id: 'F', package_title: 'Free Trial', package_name: 'Trial', package_amount: 'free' },
  ],
  customer_detail_line_item_list: [{ label: 'Balance', value: 12.5 }],
  extra_detail_line_item_list: [],
};

let post: jest.SpyInstance;

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  jest.spyOn(ApiService, 'get').mockResolvedValue(FORM);
  post = jest.spyOn(ApiService, 'post').mockResolvedValueOnce(LOOKUP);
  // Navigation is stubbed, so opening another page after a payment does nothing here.
  jest.spyOn(router, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

/**
 * The async act lets the promises started by a press settle before the next step looks at the
 * screen.
 */
const press = async (name: string | RegExp) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

async function lookUpAndChoose(label: string, id: string, title: string) {
  await screen.findByText(label);
  fireEvent.changeText(screen.getByLabelText(label), id);
  await press('Get Detail');
  // The line item's 12.5 is shown with two decimals, so this text appears only once the bill is on
  // screen.
  await screen.findByText('12.50');
  expect(screen.queryByText('Show More Details')).toBeNull();
  await press(/^Package /);
  await act(async () => fireEvent.press(screen.getByText(title)));
}

/**
 * Needs a bill with a payable package already chosen; otherwise Proceed stops at an error and the
 * account never appears.
 */
async function confirmRows() {
  await press('Proceed');
  await act(async () => fireEvent.press(screen.getByText('General')));
  await screen.findByText('Confirm Payment');
}

describe('the package billers', () => {
  it('DishHome: the bill’s package names a nameless package; the amount goes as a number', async () => {
    renderWithHosts(<DishHomePaymentScreen />);
    await lookUpAndChoose('CAS ID', ' 123 ', 'Family 1 Month');
    expect(screen.getByText('1500.0')).toBeOnTheScreen();
    expect(screen.getByText('CAS ID:  123 ')).toBeOnTheScreen();
    await confirmRows();
    for (const text of ['Current Plan', 'NPR 1500.0', 'KD-1 - General']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The bill does hold a customer name, but this biller's confirmation leaves the row out.
    expect(screen.queryByText('Customer Name')).toBeNull();
    post.mockResolvedValueOnce({ success: true, logId: 1, apiProvider: 'p' });
    await press('CONFIRM');
    [...'1234'].forEach((d, i) => fireEvent.changeText(screen.getByTestId(`payment-pin-${i}`), d));
    await press('VERIFY');
    await screen.findByText('Success');
    // Call 0 was the lookup, so call 1 is the payment, and its second argument is the body. The
    // price "1500" has become the number 1500, and the spaces around the typed identifier are
    // kept.
    expect(post.mock.calls[1][1]).toEqual({
      request_id: 'req-v',
      package_id: 'P',
      package_name: null,
      cas_id: ' 123 ',
      ref_id: 3,
      session_id: 's-1',
      amount: 1500,
      bill_detail: LOOKUP.bill_detail,
      pay_type_id: 9,
      transaction_pin: '1234',
    });
  });

  it('Vianet: the customer name row, and a package without a price is refused', async () => {
    renderWithHosts(<VianetPaymentScreen />);
    await lookUpAndChoose('Customer ID', '998', 'Free Trial');
    await press('Proceed');
    expect(await screen.findByText('Please enter a valid amount.')).toBeOnTheScreen();
    // The error dialog is closed first, so that the second attempt starts from the form with the
    // package picker in reach.
    act(() => dialogHost.closeKind('error'));
    await press(/^Package /);
    await act(async () => fireEvent.press(screen.getByText('Family 1 Month')));
    await confirmRows();
    expect(screen.getByText('Customer Name')).toBeOnTheScreen();
    expect(screen.getByText('Anjali')).toBeOnTheScreen();
  });
});
