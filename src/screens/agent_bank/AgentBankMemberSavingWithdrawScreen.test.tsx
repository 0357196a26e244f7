/*
 * Drives the withdraw screen through its three proofs: the member's PIN, the OTP sent to the
 * member, and the agent's PIN in the payment dialog. The API's `get` and `post` are spies, so each
 * test scripts the server's replies in order and then checks the exact paths and bodies that went
 * out. The cases cover input lengths, failed and repeated OTP sends, and a withdrawal renewed
 * after an unknown outcome. The helpers `open` and `fill` bring the screen to the point where an
 * OTP can be requested.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { testPlatform } from '../../platform/testing';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { renderWithHosts } from '../../testing/render';
import { AgentBankMemberSavingWithdrawScreen } from './AgentBankMemberSavingWithdrawScreen';

/**
 * The id is a number here, and the bodies are expected to carry it as a number.
 */
const MEMBER = { memberId: 2, memberName: 'Ram Thapa', firstName: 'Ram', mobileNo: '9800000002' };
/**
 * The three lengths differ (member PIN 6, agent PIN 5, OTP 4), so an input that took the wrong one
 * shows the wrong number of boxes.
 */
const FORM = {
  success: true,
  request_id: 'req-9',
  service_name: 'Agent Saving Withdraw',
  member_transaction_pin_length: 6,
  agent_transaction_pin_length: 5,
  otp_length: 4,
  otp_resend_timer_seconds: 60,
  amount_list: [{ value: 500 }],
  purpose_list: [{ purpose_name: 'Medicine' }, { purpose_name: 'Other' }],
  pay_type_list: [{ accountNo: 'AG-1', accountName: 'Float', currentBalance: 9000, payTypeId: 61 }],
};

let get: jest.SpyInstance;
let post: jest.SpyInstance;

// The location permission is fixed so that the device information in the saved body is
// predictable: its location must read 'permission_denied_forever'.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  testPlatform.location.permission = 'deniedForever';
  get = jest.spyOn(ApiService, 'get').mockResolvedValue(FORM);
  post = jest.spyOn(ApiService, 'post');
  jest.spyOn(router, 'pop').mockImplementation(() => undefined);
});
// One test switches to fake timers; they are turned back here so the next test runs on the real
// clock.
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The pattern wants the prefix, a hyphen and one digit to the end, so 'member-otp-0' counts as a
 * box and 'member-otp-send' does not. When nothing matches the list is empty and no error is
 * thrown.
 */
const boxes = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}-\\d$`));
const type = (prefix: string, digits: string) =>
  [...digits].forEach((d, i) => fireEvent.changeText(screen.getByTestId(`${prefix}-${i}`), d));

async function open() {
  renderWithHosts(<AgentBankMemberSavingWithdrawScreen member={MEMBER} />);
  await screen.findByText("Ram's Transaction PIN");
}

/**
 * Fills everything except the OTP, whose boxes are of use only after a send. The PIN has six
 * digits to match the form's length.
 */
async function fill() {
  fireEvent.changeText(screen.getByLabelText('Withdraw Amount'), '700');
  await act(async () => fireEvent.press(screen.getByTestId('agent-remark')));
  await act(async () => fireEvent.press(screen.getByText('Medicine')));
  type('member-pin', '123456');
}

describe('AgentBankMemberSavingWithdrawScreen', () => {
  it('takes the lengths from the form; after a failed load the defaults', async () => {
    await open();
    expect(boxes('member-pin')).toHaveLength(6);
    expect(get).toHaveBeenCalledWith(
      '/mobile/agent_banking/member/saving/withdraw/form/?member_id=2',
    );
    // The first screen has to go before the second is rendered, or the boxes of both could be
    // counted.
    screen.unmount();
    // Fails one load only. The PIN input then falls back to 4 boxes instead of the form's 6.
    get.mockRejectedValueOnce(new HttpException('Server down', 500));
    renderWithHosts(<AgentBankMemberSavingWithdrawScreen member={MEMBER} />);
    expect(await screen.findByText('HTTP Error: Server down')).toBeOnTheScreen();
    expect(boxes('member-pin')).toHaveLength(4);
  });

  it('a null reply to the OTP request is no send: the red line, no dialog, no Proceed', async () => {
    // The first request gets null and the second succeeds, which shows that a failed send can
    // simply be repeated.
    post.mockResolvedValueOnce(null).mockResolvedValueOnce({ success: true });
    await open();
    await fill();
    await act(async () => fireEvent.press(screen.getByTestId('member-otp-send')));
    expect(screen.getByText('Failed to send OTP. Please try again.')).toBeOnTheScreen();
    // The failure is told in the OTP input itself, so the dialog host must stay empty.
    expect(dialogHost.entries).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('member-otp-send')));
    await screen.findByRole('button', { name: 'Proceed' });
  });

  it('offers Proceed only after a successful send; a resend needs the new OTP', async () => {
    // Switched on before the screen is rendered, so that the resend countdown runs on the fake
    // clock.
    jest.useFakeTimers();
    // Four replies in order: a refused send, a successful send, the resend and the save.
    post
      .mockResolvedValueOnce({ success: false })
      .mockResolvedValueOnce({ success: true })
      .mockResolvedValueOnce({ success: true })
      .mockResolvedValueOnce({ success: true, message: 'Withdrawn.' });
    await open();
    await fill();
    await act(async () => fireEvent.press(screen.getByTestId('member-otp-send')));
    expect(screen.getByText('Error occurred.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
    // Closes the error dialog of the refused send before the next attempt.
    act(() => dialogHost.clearAll());
    await act(async () => fireEvent.press(screen.getByTestId('member-otp-send')));
    await screen.findByRole('button', { name: 'Proceed' });
    expect(boxes('member-otp')).toHaveLength(4);
    type('member-otp', '1111');
    // The 60-second countdown, then a resend: the old code no longer counts.
    await act(async () => {
      // Two seconds more than the form's 60, so the countdown has surely ended and the resend is
      // offered.
      jest.advanceTimersByTime(62_000);
    });
    await press('Resend OTP');
    // '1111' was typed before the resend, which emptied the stored code. Its length is now 0
    // instead of 4, so "Proceed" is refused until '2222' is typed.
    await press('Proceed');
    expect(screen.getByText('Please enter the OTP sent to the member.')).toBeOnTheScreen();
    act(() => dialogHost.clearAll());
    type('member-otp', '2222');
    await press('Proceed');
    await press('AG-1');
    await press('CONFIRM');
    // The dialog asks for the agent's PIN, of the agent's length.
    expect(boxes('payment-pin')).toHaveLength(5);
    type('payment-pin', '54321');
    await press('VERIFY');
    await screen.findByText('Withdrawn.');
    // Only the third request is marked as a resend; the repeat after the refused send is an
    // ordinary send.
    expect(post.mock.calls.map(([path]) => path)).toEqual([
      '/mobile/agent_banking/member/saving/withdraw/save/?action=send_otp',
      '/mobile/agent_banking/member/saving/withdraw/save/?action=send_otp',
      '/mobile/agent_banking/member/saving/withdraw/save/?action=send_otp&resend_otp=true',
      '/mobile/agent_banking/member/saving/withdraw/save/',
    ]);
    // `toEqual` compares the whole body: an OTP request carries the member and the PIN and nothing
    // else.
    expect(post.mock.calls[1][1]).toEqual({ member_id: 2, member_transaction_pin: '123456' });
    // The PIN and OTP of the member go out together with the agent's PIN, and the code is the one
    // typed after the resend.
    expect(post.mock.calls[3][1]).toEqual({
      request_id: 'req-9',
      member_id: 2,
      amount: '700',
      remarks: 'Medicine',
      pay_type_id: 61,
      member_transaction_pin: '123456',
      member_otp: '2222',
      agent_transaction_pin: '54321',
      device_info: expect.objectContaining({
        location: { status: 'permission_denied_forever' },
      }),
    });
    // The screen is left only when the success dialog is closed.
    await press('DONE');
    await waitFor(() => expect(router.pop).toHaveBeenCalled());
  });
});

describe('a withdrawal renewed after an unknown outcome and another amount', () => {
  it('asks for the member PIN and a fresh OTP again; the amount and remark stay', async () => {
    // Numbers the forms as they are loaded: the first gets 'req-1', a renewed one 'req-2'.
    let forms = 0;
    get.mockImplementation(async () => ({ ...FORM, request_id: `req-${++forms}` }));
    post.mockImplementation(async (path: string) => {
      if (path.includes('send_otp')) return { success: true };
      // Jest records a call before running its implementation, so the count already includes the
      // current save. The first save sees 1 and fails with a 502; the second sees 2 and succeeds.
      if (post.mock.calls.filter(([p]) => !String(p).includes('send_otp')).length === 1) {
        throw new HttpException('Bad Gateway', 502);
      }
      return { success: true, message: 'Withdrawn.' };
    });
    // Gives the bodies of the saves alone, leaving the OTP requests out.
    const saves = () =>
      post.mock.calls.filter(([path]) => !String(path).includes('send_otp')).map(([, b]) => b);
    await open();
    await fill();
    await act(async () => fireEvent.press(screen.getByTestId('member-otp-send')));
    type('member-otp', '1111');
    await press('Proceed');
    await press('AG-1');
    await press('CONFIRM');
    type('payment-pin', '54321');
    await press('VERIFY');
    // A 502 doesn't tell whether the withdrawal was booked, so the attempt counts as unknown even
    // after the agent cancels.
    await screen.findByText('Failed');
    await press('CANCEL');

    // The amount goes from 700 to 650, so the old request id no longer stands for the same
    // payment.
    fireEvent.changeText(screen.getByLabelText('Withdraw Amount'), '650');
    await press('Proceed');
    await press('AG-1');
    await screen.findByText(
      'Your earlier payment may have gone through. Check the statement or the payment log before you pay again.',
    );
    await press('Okay');
    await screen.findByText("Ram's Transaction PIN");
    // Exactly one more form was loaded, which brings the new request id.
    expect(forms).toBe(2);
    // The renewed form shows no PIN and no OTP sent: nothing of them goes with a request.
    expect(boxes('member-pin').map((b) => b.props.value)).toEqual(Array(6).fill(''));
    expect(screen.getByTestId('member-otp-send')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
    expect(screen.getByLabelText('Withdraw Amount').props.value).toBe('650');
    // Still only the failed save: the warning came before a second one could be sent.
    expect(saves()).toHaveLength(1);

    // A different PIN from the first round, so the last checks can tell that the new one was sent.
    type('member-pin', '654321');
    await act(async () => fireEvent.press(screen.getByTestId('member-otp-send')));
    type('member-otp', '2222');
    await press('Proceed');
    await press('AG-1');
    await press('CONFIRM');
    type('payment-pin', '54321');
    await press('VERIFY');
    await screen.findByText('Withdrawn.');
    expect(saves()[1]).toMatchObject({
      request_id: 'req-2',
      amount: '650',
      remarks: 'Medicine',
      member_transaction_pin: '654321',
      member_otp: '2222',
    });
    // The last call is the save, so the one before it is the fresh OTP request. The slice keeps
    // path and body and drops any further arguments.
    expect(post.mock.calls.at(-2)?.slice(0, 2)).toEqual([
      '/mobile/agent_banking/member/saving/withdraw/save/?action=send_otp',
      { member_id: 2, member_transaction_pin: '654321' },
    ]);
  });
});
