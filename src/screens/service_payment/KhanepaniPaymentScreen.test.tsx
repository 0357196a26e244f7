/*
 * Drives the water payment screen through its real form, with only the network calls and the
 * router's go replaced. Each case goes through the same lookup helper, which picks the counter,
 * enters a customer code and loads a bill whose due amount and flags the case sets. What differs
 * between the cases is that bill: an amount due, nothing due with an advance allowed, or nothing
 * due and no advance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { renderWithHosts } from '../../testing/render';
import { KhanepaniPaymentScreen } from './KhanepaniPaymentScreen';

/**
 * The reply to the form request. The counter's value, KUKL-07, is what the requests carry, while
 * its name is what the screen shows; request_id must come back in later requests.
 */
const FORM = {
  success: true,
  request_id: 'req-9',
  ref_type: 'khanepani',
  service_name: 'Water Bill',
  info_message: 'Valley counters only.',
  counter_list: [{ name: 'Tripureshwor', value: 'KUKL-07' }],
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

/**
 * Builds a lookup reply. The case's detail is spread last, so it can add keys to the bill or
 * replace the name and address. The null line value is there to show how an empty extra line is
 * drawn.
 */
const lookup = (detail: Record<string, unknown>) => ({
  success: true,
  ref_id: 5,
  extra_detail_line_item_list: [
    { label: 'Water', value: 12.5 },
    { label: 'Meter', value: null },
  ],
  bill_detail: { customer_name: 'Sita', address: 'Baneshwor', ...detail },
});

let post: jest.SpyInstance;

// The locale is set first because the queries find elements by their English text. The post spy
// has no standing reply, so each case must queue one before the press that sends a request.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  jest.spyOn(ApiService, 'get').mockResolvedValue(FORM);
  post = jest.spyOn(ApiService, 'post');
  jest.spyOn(router, 'go').mockImplementation(() => undefined);
});
// Open dialogs are cleared inside act since that updates mounted components; left open, they could
// be found by the next case.
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

/**
 * The async act lets promises started by the press settle before the case goes on.
 */
const press = async (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Brings the screen to a loaded bill. The info message proves that the form has arrived, the
 * customer name that the lookup has; the lookup reply is queued just before the press that uses
 * it, making it the first post call.
 */
async function openBill(detail: Record<string, unknown>) {
  renderWithHosts(<KhanepaniPaymentScreen />);
  await screen.findByText('Valley counters only.');
  await press(/^Counter /);
  await act(async () => fireEvent.press(screen.getByText('Tripureshwor')));
  fireEvent.changeText(screen.getByLabelText('Customer Code'), '07-1');
  post.mockResolvedValueOnce(lookup(detail));
  await press('Get Detail');
  await screen.findByText('Sita');
}

describe('KhanepaniPaymentScreen', () => {
  it('shows the summary, hides the info box and an "NA" mobile, and lists the extra lines', async () => {
    await openBill({ mobile_number: 'NA', sa_total_due_amount: 270 });
    expect(screen.getByText('Customer Code: 07-1')).toBeOnTheScreen();
    expect(screen.queryByText('Valley counters only.')).toBeNull();
    expect(screen.queryByText('Mobile Number')).toBeNull();
    await press('Show More Details');
    expect(screen.getByText('12.50')).toBeOnTheScreen();
    expect(screen.getByText('-')).toBeOnTheScreen();
    expect(screen.getByLabelText('Amount').props.value).toBe('270');
  });

  // Proceed is absent until the advance is chosen. The text 0.00 is not blank but parses to 0, so
  // it gets the valid-amount message and sends nothing; that is why the charge request is call 1,
  // right after the lookup at call 0.
  it('offers an advance when nothing is due, and pays it with its own row', async () => {
    await openBill({ sa_total_due_amount: 0, allow_advance: true });
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
    await press('Make Advance Payment');
    expect(screen.getByText('Advance Payment Amount')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Enter amount'), '0.00');
    await press('Proceed');
    expect(await screen.findByText('Please enter a valid amount.')).toBeOnTheScreen();
    // The error dialog is closed before the amount is corrected, so that the second Proceed starts
    // from the form alone.
    act(() => dialogHost.closeKind('error'));
    fireEvent.changeText(screen.getByLabelText('Enter amount'), '150');
    post.mockResolvedValueOnce({ success: true, charge_amount: 10, payable_amount: 160 });
    await press('Proceed');
    await act(async () => fireEvent.press(screen.getByText('General')));
    await screen.findByText('Confirm Payment');
    expect(post.mock.calls[1]).toEqual([
      '/mobile/service_payment/khanepani/save/?action=calculate_charge',
      { request_id: 'req-9', counter_id: 'KUKL-07', amount: '150' },
      expect.anything(),
    ]);
    expect(screen.getByText('Advance Payment')).toBeOnTheScreen();
    expect(screen.getByText('KD-1 - General')).toBeOnTheScreen();
  });

  // With 0 due and no advance allowed, the bill is shown for reading only. Going back must clear
  // the code as well as the counter and bring the info message into view again.
  it('has neither amount nor Proceed for a closed bill; "Change" returns to an empty entry', async () => {
    await openBill({ sa_total_due_amount: 0, allow_advance: false });
    expect(screen.queryByRole('button', { name: 'Make Advance Payment' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
    await press('Change');
    expect(screen.getByText('Select counter')).toBeOnTheScreen();
    expect(screen.getByLabelText('Customer Code').props.value).toBe('');
    expect(screen.getByText('Valley counters only.')).toBeOnTheScreen();
  });
});
