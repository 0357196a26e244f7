/*
 * Drives the member transfer page from the search to the receipt, with the POST service mocked and
 * the dialogs rendered by their real hosts. The first tests look at what a search sends and when
 * its result is hidden or refused. The last two walk through whole payments: one checks the exact
 * body that is sent, the other makes the first save fail and checks that paying again needs a
 * warning and a fresh request id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithHosts } from '../../testing/render';
import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { SameOrgFundTransferScreen } from './SameOrgFundTransferScreen';

const RECEIVER = {
  memberId: 1,
  memberName: 'Sita Sharma',
  memberCode: 'KD-000101',
  officeName: 'Kathmandu Branch',
  mobileNo: '9800000001',
  imageUrl: '/media/members/member-1.png',
};
/**
 * The amounts come once as a number and once as text, so the quick amounts have to cope with both.
 * The request id is what a later save must carry.
 */
const SEARCH = {
  success: true,
  request_id: 'req-7',
  service_name: 'Member Fund Transfer',
  amount_list: [{ value: 500 }, { value: '1000' }],
  purpose_list: [{ purpose_id: 4, purpose_name: 'Gift' }],
  pay_type_list: [{ accountNo: 'SV-1', accountName: 'General Saving', payTypeId: 3 }],
  receiver_detail: RECEIVER,
};

let post: jest.SpyInstance;

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  // Every POST answers with the search reply unless a test queues another one, so a save needs its
  // own reply set just before it.
  post = jest.spyOn(ApiService, 'post').mockResolvedValue(SEARCH);
});
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

const press = async (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Uses the query form, which gives null when nothing matches, so tests can also assert that the
 * receiver is absent.
 */
const receiver = () => screen.queryByTestId('xfer-receiver');

describe('SameOrgFundTransferScreen', () => {
  it('searches a number from the route at once, as it stands', async () => {
    renderWithHosts(<SameOrgFundTransferScreen title="Same MicroFinance" mobileNo="+977 98000" />);
    await screen.findByTestId('xfer-receiver');
    // The plus sign becomes %2B and the blank %20: the route's number is encoded for the address
    // but neither trimmed nor stripped of its country code.
    expect(post.mock.calls[0][0]).toBe(
      '/mobile/service_payment/same_org_fund_transfer/form/?search_by=mobile&mobile_no=%2B977%2098000',
    );
    expect(receiver()?.props.value).toBe('KD-000101 - Sita Sharma');
  });

  it('sends the registration number as typed: small letters and blanks kept', async () => {
    renderWithHosts(<SameOrgFundTransferScreen title="T" mobileNo="" />);
    await act(async () => fireEvent.press(screen.getByLabelText('Reg No')));
    fireEvent.changeText(screen.getByLabelText('Receiver Registration No'), ' kd-101 b ');
    await press('Search');
    // The blanks at both ends survive as %20 and the letters stay small, although the keyboard
    // offers capitals.
    expect(post.mock.calls[0][0]).toBe(
      '/mobile/service_payment/same_org_fund_transfer/form/?search_by=reg_no&reg_no=%20kd-101%20b%20',
    );
  });

  it('counts a reply without a receiver as a failed search: nothing to pay', async () => {
    // The reply still says success, so it is the missing receiver alone that makes the search
    // fail.
    post.mockResolvedValueOnce({ ...SEARCH, receiver_detail: null });
    renderWithHosts(<SameOrgFundTransferScreen title="T" mobileNo="" />);
    fireEvent.changeText(screen.getByLabelText('Receiver Mobile No'), '9800000001');
    await press('Search');
    expect(screen.getByText('Error occurred.')).toBeOnTheScreen();
    expect(receiver()).toBeNull();
    expect(screen.getByRole('button', { name: 'Search' })).toBeOnTheScreen();
  });

  it('hides the receiver once the searched number changes', async () => {
    renderWithHosts(<SameOrgFundTransferScreen title="T" mobileNo="9800000001" />);
    await screen.findByTestId('xfer-receiver');
    // One digit less is enough: the receiver shown would no longer belong to the number in the
    // field.
    fireEvent.changeText(screen.getByLabelText('Receiver Mobile No'), '980000000');
    expect(receiver()).toBeNull();
  });

  it('checks amount then purpose, and sends the transfer with the search’s request id', async () => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    renderWithHosts(<SameOrgFundTransferScreen title="T" mobileNo="9800000001" />);
    await screen.findByTestId('xfer-receiver');
    await press('Proceed');
    // Amount and purpose are both missing at this point, so the message proves which is checked
    // first.
    expect(screen.getByText('Please select amount.')).toBeOnTheScreen();
    act(() => dialogHost.clearAll());
    // Not one of the quick amounts, and with a decimal part: it must reach the confirmation and
    // the request as typed.
    fireEvent.changeText(screen.getByLabelText('Amount'), '1000.5');
    await press('Proceed');
    expect(screen.getByText('Please select purpose')).toBeOnTheScreen();
    act(() => dialogHost.clearAll());
    // A pattern, because the button's accessible name goes on after the label.
    await press(/^Purpose /);
    await act(async () => fireEvent.press(screen.getByText('Gift')));
    await press('Proceed');
    // Picks the paying account; its payTypeId 3 appears as pay_type_id in the body below.
    await press('SV-1');
    expect(screen.getByText('NPR 1000.5')).toBeOnTheScreen();
    // Queued only now, after the search has used the default reply, so the save is the call that
    // takes it.
    post.mockResolvedValueOnce({ success: true, message: 'Sent.', logId: 123 });
    await press('CONFIRM');
    [...'1234'].forEach((d, i) => fireEvent.changeText(screen.getByTestId(`payment-pin-${i}`), d));
    await press('VERIFY');
    await screen.findByText('Sent.');
    // Looks at the last POST. The amount stays text, while the ids keep the number type they had
    // in the search reply.
    expect(post.mock.calls.at(-1)?.[1]).toEqual({
      request_id: 'req-7',
      receiver_member_id: 1,
      amount: '1000.5',
      purpose_id: 4,
      pay_type_id: 3,
      transaction_pin: '1234',
    });
    await press('DONE');
    expect(push).toHaveBeenCalledWith('/same_org_fund_transfer_detail?logId=123&routeUrl=%2Fhome');
  });

  it('after an unknown outcome, a new search warns before its fresh id pays', async () => {
    jest.spyOn(router, 'push').mockResolvedValue(undefined);
    // Numbers the searches, so that each form reply carries its own id: req-1, then req-2.
    let searches = 0;
    post.mockImplementation(async (path: string) => {
      if (path.includes('/form/')) return { ...SEARCH, request_id: `req-${++searches}` };
      // The mock records a call before running its body, so a count of 1 means this is the first
      // save. That one fails with a 502, which leaves open whether the money moved; later saves
      // succeed.
      if (post.mock.calls.filter(([p]) => String(p).includes('/save/')).length === 1) {
        throw new HttpException('Bad Gateway', 502);
      }
      return { success: true, message: 'Sent.', logId: 123 };
    });
    const pay = async () => {
      await press('CONFIRM');
      [...'1234'].forEach((d, i) =>
        fireEvent.changeText(screen.getByTestId(`payment-pin-${i}`), d),
      );
      await press('VERIFY');
    };
    renderWithHosts(<SameOrgFundTransferScreen title="T" mobileNo="9800000001" />);
    await screen.findByTestId('xfer-receiver');
    fireEvent.changeText(screen.getByLabelText('Amount'), '500');
    await press(/^Purpose /);
    await act(async () => fireEvent.press(screen.getByText('Gift')));
    await press('Proceed');
    await press('SV-1');
    await pay();
    await screen.findByText('Failed');
    await press('CANCEL');

    // The member searches again (another number, then back): a fresh request id.
    fireEvent.changeText(screen.getByLabelText('Receiver Mobile No'), '9800000001');
    // Any typing hides the receiver, even when the number ends up the same, so the Search button
    // is back. Amount and purpose are kept, which is why Proceed works right after the search.
    await press('Search');
    await screen.findByTestId('xfer-receiver');
    await press('Proceed');
    await press('SV-1');
    expect(
      screen.getByText(
        'Your earlier payment may have gone through. Check the statement or the payment log before you pay again.',
      ),
    ).toBeOnTheScreen();
    // The warning comes before the payment dialog, not on top of it; the dialog opens once Okay is
    // pressed.
    expect(dialogHost.isShowing('payment')).toBe(false);
    await press('Okay');
    await pay();
    await screen.findByText('Sent.');
    const saves = post.mock.calls.filter(([p]) => String(p).includes('/save/'));
    // Exactly two saves went out, each under the id of its own search; the failed one was not sent
    // again.
    expect(saves.map(([, body]) => body.request_id)).toEqual(['req-1', 'req-2']);
  });
});
