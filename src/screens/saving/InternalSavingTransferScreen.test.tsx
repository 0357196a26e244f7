/*
 * Drives the own-account transfer screen through its rendered labels and buttons, with the API's
 * get and post and the router's go replaced by spies. The helpers follow the order a member takes:
 * open waits for the form, choose picks an account, typeAmount fills the amount and enterPin
 * carries the payment dialogs. What is checked is the visible text, the bodies given to post and
 * the route passed to go. Dialogs live in a shared host, so they are cleared between tests and
 * also between steps that each expect their own message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithHosts } from '../../testing/render';
import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { InternalSavingTransferScreen } from './InternalSavingTransferScreen';

/**
 * Two accounts are enough to test the To filter: choosing one as From leaves just the other.
 */
const FORM = {
  success: true,
  request_id: 'req-1',
  service_name: 'Self Saving Transfer',
  saving_account_list: [
    { accountId: 3, accountNo: 'SV-1', savingType: 'General', currentBalance: 1500.5 },
    { accountId: 4, accountNo: 'SV-2', savingType: 'Child', currentBalance: 200 },
  ],
};

let get: jest.SpyInstance;
let post: jest.SpyInstance;
let go: jest.SpyInstance;

// The tests find controls by their English texts, so the locale is set before anything renders.
// The form reply is the default for get, while post gets its replies in the tests that submit.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  get = jest.spyOn(ApiService, 'get').mockResolvedValue(FORM);
  post = jest.spyOn(ApiService, 'post');
  go = jest.spyOn(router, 'go').mockImplementation(() => undefined);
});
// The host outlives a rendered screen, so a dialog left open could show up in the next test.
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

/**
 * The label is absent while the spinner stands in for the form, so finding it means the pickers
 * can be pressed.
 */
async function open() {
  renderWithHosts(<InternalSavingTransferScreen />);
  await screen.findByText('From Account');
}
const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
// A picker field is named by its label, then what it shows.
const pressField = async (label: 'From Account' | 'To Account') =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label} `) })));
/**
 * The title is matched as a whole text. A field showing "SV-2 - Child" is therefore not mistaken
 * for the sheet row "Child".
 */
async function choose(field: 'From Account' | 'To Account', title: string) {
  await pressField(field);
  await act(async () => fireEvent.press(screen.getByText(title)));
}
const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Amount'), text);
/**
 * Expects the confirm dialog to be open already. Each digit goes into its own box: "1234" fills
 * payment-pin-0 to payment-pin-3.
 */
async function enterPin(pin: string) {
  await press('CONFIRM');
  [...pin].forEach((d, i) => fireEvent.changeText(screen.getByTestId(`payment-pin-${i}`), d));
  await press('VERIFY');
}

describe('InternalSavingTransferScreen', () => {
  it('checks the amount first, then From, then To', async () => {
    await open();
    // Three spaces count as no amount, although the text is not empty.
    typeAmount('   ');
    await press('Proceed');
    expect(screen.getByText('Please select amount.')).toBeOnTheScreen();
    act(() => dialogHost.clearAll());
    typeAmount('100');
    await press('Proceed');
    expect(screen.getByText('Please select from account')).toBeOnTheScreen();
    act(() => dialogHost.clearAll());
    await choose('From Account', 'General');
    await press('Proceed');
    expect(screen.getByText('Please select to account')).toBeOnTheScreen();
  });

  it('offers every other account under To, and a new From clears To', async () => {
    await open();
    await pressField('To Account');
    expect(screen.queryByText('General')).toBeNull(); // nothing before a From is chosen
    act(() => dialogHost.clearAll());
    await choose('From Account', 'General');
    expect(screen.getByText('Bal: NPR 1500.5')).toBeOnTheScreen();
    await choose('To Account', 'Child');
    expect(screen.getByText('SV-2 - Child')).toBeOnTheScreen();
    // Child was the To account until now; keeping it would leave both sides on the same account.
    await choose('From Account', 'Child');
    expect(
      screen.getByRole('button', { name: 'To Account Select to saving account' }),
    ).toBeOnTheScreen();
    await pressField('To Account');
    expect(screen.getByText('General')).toBeOnTheScreen();
    expect(screen.queryAllByText('Child')).toHaveLength(0);
  });

  it('sends the amount as typed and resends the same request id after a failure', async () => {
    // The first PIN is refused by a rejected call, the second is accepted, so one test covers both
    // the failure and the retry.
    post
      .mockRejectedValueOnce(new HttpException('Invalid transaction PIN.', 400))
      .mockResolvedValueOnce({ success: true, message: 'Transferred.' });
    await open();
    await choose('From Account', 'General');
    await choose('To Account', 'Child');
    // The leading space is deliberate: it survives as the second space in "NPR  100" and as " 100"
    // in both bodies, which shows that nothing trims it.
    typeAmount(' 100');
    await press('Proceed');
    await press('Proceed'); // a second tap opens no second dialog
    expect(screen.getAllByText('Confirm Payment')).toHaveLength(1);
    expect(screen.getByText('NPR  100')).toBeOnTheScreen();
    await enterPin('9999');
    expect(await screen.findByText('Invalid transaction PIN.')).toBeOnTheScreen();
    await press('Try Again');
    await enterPin('1234');
    await screen.findByText('Transferred.');
    // Keeps the second argument of each post. Comparing the whole array also proves there were
    // exactly two calls, differing only in the PIN.
    expect(post.mock.calls.map(([, body]) => body)).toEqual([
      {
        request_id: 'req-1',
        from_account_id: 3,
        to_account_id: 4,
        amount: ' 100',
        transaction_pin: '9999',
      },
      {
        request_id: 'req-1',
        from_account_id: 3,
        to_account_id: 4,
        amount: ' 100',
        transaction_pin: '1234',
      },
    ]);
    await press('DONE');
    expect(go).toHaveBeenCalledWith('/home');
  });

  it('shows "Error occurred." for a reply that says no', async () => {
    // This reply resolves instead of rejecting, so the refusal has to be read from its success
    // field.
    post.mockResolvedValueOnce({ success: false, message: 'ignored' });
    await open();
    await choose('From Account', 'General');
    await choose('To Account', 'Child');
    typeAmount('5');
    await press('Proceed');
    await enterPin('1234');
    await waitFor(() => expect(screen.getByText('Error occurred.')).toBeOnTheScreen());
    expect(screen.getByText('Unknown error occurred')).toBeOnTheScreen();
  });

  it('shows "Error occurred." for a form without a request id', async () => {
    // Applies to the first get only and takes precedence over the default reply set before each
    // test.
    get.mockResolvedValueOnce({ ...FORM, request_id: undefined });
    renderWithHosts(<InternalSavingTransferScreen />);
    expect(await screen.findByText('Error occurred.')).toBeOnTheScreen();
    expect(get).toHaveBeenCalledWith('/mobile/saving/self_account_transfer/form/');
  });
});
