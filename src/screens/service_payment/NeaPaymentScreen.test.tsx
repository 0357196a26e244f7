/*
 * Drives the electricity payment screen through its lookup, charge and payment steps with the API
 * and router spied on. GET answers with the form, while each test queues its POST replies in the
 * order the screen asks for them, so the index into post.mock.calls tells which step a body
 * belongs to. The small helpers act on labels and button names, as a member would. Several tests
 * guard one rule: the bill that is paid must belong to the identifiers shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { pressBack } from '../../testing/backHandlerMock';
import { renderWithHosts } from '../../testing/render';
import { NeaPaymentScreen } from './NeaPaymentScreen';

// Jest hoists this call above the imports, so the screen gets the mock too, and pressBack can then
// play the hardware back key.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../testing/backHandlerMock'),
);

/**
 * The assertions below reuse these values: 'req-1' in each body, 227 and 219 as counter ids, 7 as
 * the pay type.
 */
const FORM = {
  success: true,
  request_id: 'req-1',
  ref_type: 'nea',
  service_name: 'Electricity Bill',
  info_message: 'Pay before the due date.',
  counter_list: [
    { name: 'Pulchowk', value: 227 },
    { name: 'Kalimati', value: 219 },
  ],
  pay_type_list: [
    {
      accountNo: 'KD-1',
      accountName: 'General Saving',
      currentBalance: 500,
      availableBalance: 500,
      payTypeId: 7,
    },
  ],
};

/**
 * The session id carries the name, so a body shows whose bill it pays: bill('Consumer B') gives
 * 's-Consumer B'. ref_id sits beside bill_detail, not inside it.
 */
const bill = (name: string) => ({
  success: true,
  ref_id: 31,
  bill_detail: {
    consumer_name: name,
    total_due_amount: 1500.5,
    due_bills: [
      { due_bill_of: '2082/08/01', bill_amount: 1500.5, status: 'Normal', payable_amount: 1500.5 },
    ],
    session_id: `s-${name}`,
  },
});

let post: jest.SpyInstance;
let push: jest.SpyInstance;
let go: jest.SpyInstance;

beforeEach(async () => {
  // Fields and buttons are found by their English texts, so the locale has to be set before
  // rendering.
  await AppSettingsController.instance.setLocale('en');
  jest.spyOn(ApiService, 'get').mockResolvedValue(FORM);
  // Only a spy, with no default reply: a POST for which a test queued nothing would run the real
  // method.
  post = jest.spyOn(ApiService, 'post');
  push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
  go = jest.spyOn(router, 'go').mockImplementation(() => undefined);
});
afterEach(() => {
  // The dialog host is shared by the tests, so a dialog left open would still be there for the
  // next one. Clearing it may update mounted components, hence act.
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

/**
 * The async act lets promise callbacks started by the press settle before the test goes on.
 */
const press = async (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Returns once the press has settled, not once a bill is shown. Callers wait for the bill
 * themselves, which lets a test keep the reply pending and edit meanwhile.
 */
async function lookUp(counter = 'Pulchowk', sc = '101', consumer = '55') {
  await press(/^Counter /);
  await act(async () => fireEvent.press(screen.getByText(counter)));
  type('SC No', sc);
  type('Consumer ID', consumer);
  await press('Get Detail');
}

async function open() {
  renderWithHosts(<NeaPaymentScreen />);
  // This text comes from the form reply, so seeing it means the form has loaded and the request id
  // is available.
  await screen.findByText('Pay before the due date.');
}

describe('NeaPaymentScreen', () => {
  it('looks the bill up with the typed values and fills the amount with the total due', async () => {
    post.mockResolvedValueOnce(bill('Anjali'));
    await open();
    await lookUp();
    // The counter is picked by name but sent as both id and name: 'Pulchowk' becomes counter_id
    // 227.
    expect(post).toHaveBeenCalledWith(
      '/mobile/service_payment/nea/save/?action=fetch_bill_detail',
      {
        request_id: 'req-1',
        counter_id: 227,
        counter_name: 'Pulchowk',
        sc_no: '101',
        consumer_id: '55',
      },
      expect.anything(),
    );
    expect(await screen.findByText('Anjali')).toBeOnTheScreen();
    // The number 1500.5 from total_due_amount prefills the field as text; the missing Get Detail
    // button shows that entry mode has ended.
    expect(screen.getByLabelText('Amount').props.value).toBe('1500.5');
    expect(screen.queryByRole('button', { name: 'Get Detail' })).toBeNull();
  });

  it('returns to entry mode when an identifier changes after the lookup, so B is paid with B’s bill', async () => {
    post.mockResolvedValueOnce(bill('Consumer A'));
    await open();
    await lookUp();
    await screen.findByText('Consumer A');
    // One changed identifier is enough to drop the bill of A, so it cannot be paid under B's
    // consumer ID.
    type('Consumer ID', '66');
    expect(screen.queryByText('Consumer A')).toBeNull();
    expect(screen.getByRole('button', { name: 'Get Detail' })).toBeOnTheScreen();
    post.mockResolvedValueOnce(bill('Consumer B'));
    await press('Get Detail');
    await screen.findByText('Consumer B');
    // Calls in this test: 0 looks up A, 1 looks up B, 2 asks for the charge, 3 pays.
    expect(post.mock.calls[1][1]).toMatchObject({ consumer_id: '66' });

    post.mockResolvedValueOnce({ success: true, charge_amount: 10, payable_amount: 1510.5 });
    await press('Proceed');
    await act(async () => fireEvent.press(screen.getByText('General Saving')));
    await screen.findByText('Confirm Payment');
    // toEqual instead of toMatchObject: the charge body must hold these three fields and no others
    // with a value.
    expect(post.mock.calls[2][1]).toEqual({
      request_id: 'req-1',
      session_id: 's-Consumer B',
      amount: '1500.5',
    });
    // getAllByText, because a text may be on screen more than once. The amounts add up: 1500.5
    // plus a charge of 10 is 1510.5.
    for (const text of [
      'Consumer B',
      'NPR 1500.5',
      'NPR 10',
      'NPR 1510.5',
      'KD-1',
      'General Saving',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    post.mockResolvedValueOnce({
      success: true,
      logId: 451,
      apiProvider: 'utility_hub',
      message: 'Paid.',
    });
    await press('CONFIRM');
    // One box per digit: payment-pin-0 gets '1' and payment-pin-3 gets '4'.
    [...'1234'].forEach((d, i) => fireEvent.changeText(screen.getByTestId(`payment-pin-${i}`), d));
    await press('VERIFY');
    await screen.findByText('Paid.');
    expect(post.mock.calls[3][1]).toMatchObject({
      request_id: 'req-1',
      consumer_id: '66',
      ref_id: 31,
      session_id: 's-Consumer B',
      bill_detail: expect.objectContaining({ consumer_name: 'Consumer B' }),
      pay_type_id: 7,
      transaction_pin: '1234',
    });
    await press('DONE');
    // The route is percent-encoded inside the query, so '/nea_payment' appears as
    // '%2Fnea_payment'.
    await waitFor(() =>
      expect(push).toHaveBeenCalledWith(
        '/service_payment_detail?logId=451&apiProvider=utility_hub&routeUrl=%2Fnea_payment',
      ),
    );
  });

  // Each case edits the form after the bill is shown. The first edits nothing, since its missing
  // counter is already part of how the bill was reached.
  it.each([
    ['no counter', async () => {}, 'Please select counter.'],
    ['an amount of blanks', async () => type('Amount', '   '), 'Please select amount.'],
    ['an amount of 0', async () => type('Amount', '0'), 'Please enter a valid amount.'],
  ])('refuses Proceed with %s and sends nothing more', async (_n, change, message) => {
    post.mockResolvedValueOnce(bill('Anjali'));
    await open();
    if (message === 'Please select counter.') {
      // A bill reached without a counter (a lookup the server answered anyway).
      await press('Get Detail');
    } else {
      await lookUp();
    }
    await screen.findByText('Anjali');
    await change();
    await press('Proceed');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The single call is the lookup, so the refusal came before any charge request.
    expect(post).toHaveBeenCalledTimes(1);
  });

  describe('a lookup held while the member edits', () => {
    // Queues a reply that stays pending until the returned function is called. answer is assigned
    // only when the screen posts, so call that function after lookUp.
    const held = () => {
      let answer!: (reply: unknown) => void;
      post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      return (reply: unknown) => act(async () => answer(reply));
    };

    it('locks the identifiers, so the bill and its payment stay with the consumer asked for', async () => {
      const answer = held();
      await open();
      await lookUp('Pulchowk', '101', '5566778');
      // Both edits arrive while the lookup is pending and must leave the fields as they were.
      type('Consumer ID', '55667789');
      type('SC No', '999');
      expect(screen.getByLabelText('Consumer ID').props.value).toBe('5566778');
      expect(screen.getByLabelText('SC No').props.value).toBe('101');
      await answer(bill('Consumer A'));
      await screen.findByText('Consumer A');

      post.mockResolvedValueOnce({ success: true, charge_amount: 10, payable_amount: 1510.5 });
      await press('Proceed');
      await act(async () => fireEvent.press(screen.getByText('General Saving')));
      await screen.findByText('Confirm Payment');
      post.mockResolvedValueOnce({ success: true, logId: 451, apiProvider: 'utility_hub' });
      await press('CONFIRM');
      [...'1234'].forEach((d, i) =>
        fireEvent.changeText(screen.getByTestId(`payment-pin-${i}`), d),
      );
      await press('VERIFY');
      // Lookup, charge, payment: the third call is the one whose identifiers and session must both
      // be A's.
      await waitFor(() => expect(post).toHaveBeenCalledTimes(3));
      expect(post.mock.calls[2][1]).toMatchObject({
        sc_no: '101',
        consumer_id: '5566778',
        session_id: 's-Consumer A',
        bill_detail: expect.objectContaining({ consumer_name: 'Consumer A' }),
      });
    });

    it('drops a reply whose identifiers were replaced meanwhile (a saved payment chosen)', async () => {
      // Replaces the GET reply of beforeEach: the saved payment path gets a list, other paths
      // still get the form.
      jest.spyOn(ApiService, 'get').mockImplementation(async (path: string) =>
        path.startsWith('/mobile/saved_payment/list/')
          ? [
              {
                paymentName: 'Home',
                counterName: 'Kalimati',
                counterCode: 219,
                scNo: '202',
                customerCode: '55667789',
                customerName: 'Consumer B',
              },
            ]
          : FORM,
      );
      const answer = held();
      await open();
      await lookUp('Pulchowk', '101', '5566778');
      fireEvent.press(screen.getByRole('button', { name: 'My Payment' }));
      // Waits up to three seconds for the saved list instead of the library's default of one.
      const home = await screen.findByText('Home', {}, { timeout: 3000 });
      await act(async () => fireEvent.press(home));
      // A's reply arrives after the saved payment has filled in B's identifiers, so it must open
      // no bill and offer no Proceed.
      await answer(bill('Consumer A'));
      expect(screen.queryByText('Consumer A')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Get Detail' })).toBeOnTheScreen();
      expect(screen.getByLabelText('Consumer ID').props.value).toBe('55667789');

      post.mockResolvedValueOnce(bill('Consumer B'));
      await press('Get Detail');
      await screen.findByText('Consumer B');
      expect(post.mock.calls[1][1]).toMatchObject({ counter_id: 219, consumer_id: '55667789' });
    });
  });

  it('sends "session_id" with the charge even when the bill has none', async () => {
    const { session_id: _dropped, ...withoutSession } = bill('Anjali').bill_detail;
    post.mockResolvedValueOnce({ success: true, ref_id: 31, bill_detail: withoutSession });
    await open();
    await lookUp();
    await screen.findByText('Anjali');
    // An unsuccessful charge ends the run here; only the body that was sent matters.
    post.mockResolvedValueOnce({ success: false });
    await press('Proceed');
    await act(async () => fireEvent.press(screen.getByText('General Saving')));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    // The JSON round trip drops keys whose value is undefined, as sending would. An undefined
    // session_id would vanish and fail the comparison, while null survives.
    expect(JSON.parse(JSON.stringify(post.mock.calls[1][1]))).toEqual({
      request_id: 'req-1',
      session_id: null,
      amount: '1500.5',
    });
  });

  it('leaves for home by the back key and the app bar arrow', async () => {
    await open();
    // True tells the system that the key was handled, so it does not close the app itself.
    expect(pressBack()).toBe(true);
    expect(go).toHaveBeenLastCalledWith('/home');
    await press('Back');
    expect(go).toHaveBeenCalledTimes(2);
  });

  it('shows a failed lookup’s message and stays in entry mode', async () => {
    // The rejection carries the message the member should see; with no bill to show, Get Detail
    // must still be offered.
    post.mockRejectedValueOnce(new HttpException('No consumer found.', 400));
    await open();
    await lookUp();
    expect(await screen.findByText('No consumer found.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Get Detail' })).toBeOnTheScreen();
  });
});
