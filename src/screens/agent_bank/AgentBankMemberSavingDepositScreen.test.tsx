/*
 * Drives the deposit screen from the loaded form to the saved payment by pressing and typing as an
 * agent would. The API's `get` and `post` and the router's `pop` are replaced by spies, while the
 * dialogs are the real ones drawn by the test hosts. `get` answers the form by default, and a test
 * that saves sets the replies of `post` before it renders. The cases cover amount and remark
 * entry, a retry after a wrong PIN, late device information and a refused form.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { DeviceUtils } from '../../utils/DeviceUtils';
import { renderWithHosts } from '../../testing/render';
import { AgentBankMemberSavingDepositScreen } from './AgentBankMemberSavingDepositScreen';

/**
 * The id is a string here, and the save is expected to send it as the same string.
 */
const MEMBER = { memberId: '2', memberName: 'Ram Thapa', firstName: 'Ram' };
/**
 * One quick amount is a number and the other a string; both must become chips, "NPR 500" and "NPR
 * 1000". The purpose named "Other" is the one that asks for a typed remark.
 */
const FORM = {
  request_id: 'dep-1',
  service_name: 'Agent Saving Deposit',
  installment_amount: 1800,
  meeting_date: '2082/09/15',
  amount_list: [{ value: 500 }, { value: '1000' }],
  purpose_list: [{ purpose_name: 'Monthly Saving' }, { purpose_name: 'Other' }],
  pay_type_list: [{ accountNo: 'AG-1', accountName: 'Float', payTypeId: 6 }],
};

let post: jest.SpyInstance;

// The language is set first because the tests find labels and buttons by their English text.
// `post` is only spied on here, without a reply. `pop` does nothing, since no page lies under the
// screen to return to.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  jest.spyOn(ApiService, 'get').mockResolvedValue({ success: true, ...FORM });
  post = jest.spyOn(ApiService, 'post');
  jest.spyOn(router, 'pop').mockImplementation(() => undefined);
});
// The dialog host is shared by the tests, so a dialog left open would show up in the next one.
// Clearing it updates mounted components, hence `act`.
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

/**
 * The async `act` also lets the promises started by the press settle, so a test can check the
 * result right after awaiting it.
 */
const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const amount = () => screen.getByLabelText('Deposit Amount');
// The quick amounts are one of a set: radios, checked when the amount is theirs.
const chip = (name: string) => screen.getByRole('radio', { name });
const pressChip = async (name: string) => act(async () => fireEvent.press(chip(name)));

describe('AgentBankMemberSavingDepositScreen', () => {
  it('chips fill and empty the amount; "Other" needs its text; the save keeps its request id', async () => {
    // The replies are used in order: the first save is refused with a 400, the second succeeds.
    post
      .mockRejectedValueOnce(new HttpException('Invalid transaction PIN.', 400))
      .mockResolvedValueOnce({ success: true, message: 'Deposited.' });
    renderWithHosts(<AgentBankMemberSavingDepositScreen member={MEMBER} />);
    // The installment comes from the form, so finding it means the form has loaded.
    await screen.findByText('1800');
    expect(screen.getByText('2082/09/15')).toBeOnTheScreen();
    await pressChip('NPR 1000');
    expect(amount()).toHaveProp('value', '1000');
    expect(chip('NPR 1000')).toBeChecked();
    // A second press on the checked chip takes the amount away again.
    await pressChip('NPR 1000');
    expect(amount()).toHaveProp('value', '');
    // The chip is matched without regard to the blanks around the amount, but the field keeps
    // them.
    fireEvent.changeText(amount(), ' 500 ');
    expect(chip('NPR 500')).toBeChecked();
    expect(chip('NPR 1000')).not.toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('agent-remark')));
    await act(async () => fireEvent.press(screen.getByText('Other')));
    await press('Proceed');
    expect(screen.getByText('Please enter remarks')).toBeOnTheScreen();
    // The error dialog has to go before the next press of "Proceed", so that a later check can't
    // meet it.
    act(() => dialogHost.clearAll());
    fireEvent.changeText(screen.getByLabelText('Enter remarks'), 'School fee');
    await press('Proceed');
    await press('AG-1');
    const rows = within(screen.getByTestId('payment-dialog'));
    expect(rows.getByText('AG-1 - Float')).toBeOnTheScreen();
    // The amount as typed, blanks and all: it is what is sent.
    expect(rows.getByText('NPR  500 ', { normalizer: (t) => t })).toBeOnTheScreen();
    // "CONFIRM" leads from the payment's rows to the PIN boxes, one box for each digit. "Try
    // Again" leads back to the rows, so each attempt starts with "CONFIRM".
    const pin = async (digits: string) => {
      await press('CONFIRM');
      [...digits].forEach((d, i) =>
        fireEvent.changeText(screen.getByTestId(`payment-pin-${i}`), d),
      );
      await press('VERIFY');
    };
    await waitFor(() => expect(screen.getByRole('button', { name: 'CONFIRM' })).toBeOnTheScreen());
    await pin('9999');
    await screen.findByText('Invalid transaction PIN.');
    await press('Try Again');
    await pin('1234');
    await screen.findByText('Deposited.');
    // Each recorded call is [path, body]. Both attempts must carry the form's id 'dep-1', with
    // only the PIN changed from '9999' to '1234'; a new id would make the retry a different
    // request.
    const bodies = post.mock.calls.map(([, body]) => body);
    expect(bodies.map((b) => [b.request_id, b.agent_transaction_pin])).toEqual([
      ['dep-1', '9999'],
      ['dep-1', '1234'],
    ]);
    expect(bodies[1]).toMatchObject({
      member_id: '2',
      amount: ' 500 ',
      remarks: 'School fee',
      pay_type_id: 6,
      device_info: expect.objectContaining({ device: expect.anything() }),
    });
  });

  it('device information that comes after Proceed goes with "Try Again"', async () => {
    let arrive: () => void = () => {};
    const real = DeviceUtils.getDeviceInfo.bind(DeviceUtils);
    // The promise stays pending until the test calls `arrive`, which keeps the screen without
    // device information for as long as the test needs.
    jest
      .spyOn(DeviceUtils, 'getDeviceInfo')
      .mockImplementation(
        (options) => new Promise((resolve) => (arrive = () => resolve(real(options)))),
      );
    post.mockResolvedValue({ success: true, message: 'Deposited.' });
    renderWithHosts(<AgentBankMemberSavingDepositScreen member={MEMBER} />);
    await screen.findByText('1800');
    await pressChip('NPR 500');
    await act(async () => fireEvent.press(screen.getByTestId('agent-remark')));
    await act(async () => fireEvent.press(screen.getByText('Monthly Saving')));
    await press('Proceed');
    await press('AG-1');
    const pin = async () => {
      await press('CONFIRM');
      [...'1234'].forEach((d, i) =>
        fireEvent.changeText(screen.getByTestId(`payment-pin-${i}`), d),
      );
      await press('VERIFY');
    };
    await waitFor(() => expect(screen.getByRole('button', { name: 'CONFIRM' })).toBeOnTheScreen());
    await pin();
    await screen.findByText('Unable to get device data');
    // Without device information the save stops on the phone, before any request.
    expect(post).not.toHaveBeenCalled();

    // The information arrives while the error is still open. "Okay" closes the error, and the
    // retry then picks up what has arrived without a new "Proceed".
    await act(async () => arrive());
    await press('Okay');
    await press('Try Again');
    await pin();
    await screen.findByText('Deposited.');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][1]).toMatchObject({
      request_id: 'dep-1',
      device_info: expect.anything(),
    });
  });

  it('a refused form shows the server’s message', async () => {
    // Replaces the default form reply before rendering, because the screen asks for its form as
    // soon as it mounts.
    jest
      .spyOn(ApiService, 'get')
      .mockResolvedValue({ success: false, message: 'The member has no active saving account.' });
    renderWithHosts(<AgentBankMemberSavingDepositScreen member={MEMBER} />);
    expect(await screen.findByText('The member has no active saving account.')).toBeOnTheScreen();
  });
});
