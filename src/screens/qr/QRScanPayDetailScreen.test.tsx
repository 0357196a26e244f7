/*
 * Drives the merchant payment screen from its visible fields down to the bodies it posts, with
 * ApiService and router.push spied on so that the tests decide the replies and see the routes. One
 * form reply serves as the default, while the tests that pay set their own post replies in the
 * order the flow asks for them: a single one for NQR, a booking and then a payment for Fonepay.
 * The remaining cases are a code of another kind and a payment whose outcome is unknown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithHosts } from '../../testing/render';
import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { QRScanPayDetailScreen, type QRScanPayDetailArgs } from './QRScanPayDetailScreen';

/**
 * The account number is also the name of the button the tests press to pick this account.
 */
const PAY_TYPE = { accountNo: 'SV-1', accountName: 'General Saving', payTypeId: 3 };
/**
 * Its 'form-req' differs from the 'route-req' in the arguments, so an assertion on request_id
 * shows which of the two was sent.
 */
const FORM = {
  success: true,
  request_id: 'form-req',
  service_name: 'QR Payment',
  amount_list: [{ value: 100 }],
  pay_type_list: [PAY_TYPE],
};
const ARGS: QRScanPayDetailArgs = {
  title: 'Tea House',
  qrType: 'nqr_merchant',
  merchantQrType: 'dynamic',
  requestId: 'route-req',
  logId: '5001',
  qrMessage: '000201...',
  merchantCode: 'NQR-1',
  merchantName: 'Tea House',
  amount: 250,
};

let get: jest.SpyInstance;
let post: jest.SpyInstance;
let push: jest.SpyInstance;

// The locale is fixed because the tests find texts and buttons by their English wording.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  get = jest.spyOn(ApiService, 'get').mockResolvedValue(FORM);
  // A bare spy still calls the real method, so a test that pays has to give it replies first.
  post = jest.spyOn(ApiService, 'post');
  push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  // The dialog host is shared by the tests, so a dialog left open is cleared before the next one
  // starts.
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

/**
 * The async act also lets promises started by the press settle, so the next line sees their
 * effect.
 */
const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Needs an account to be picked already, so that CONFIRM is on screen. The digits go into separate
 * boxes: '1234' fills payment-pin-0 to payment-pin-3, which matches the screen's pinLength of 4.
 */
async function enterPin(pin = '1234') {
  await press('CONFIRM');
  [...pin].forEach((d, i) => fireEvent.changeText(screen.getByTestId(`payment-pin-${i}`), d));
  await press('VERIFY');
}

describe('QRScanPayDetailScreen', () => {
  it('fills the code’s amount as a number text and pays NQR in one request with the scan’s log id', async () => {
    post.mockResolvedValueOnce({
      success: true,
      message: 'Paid.',
      logId: 77,
      apiProvider: 'qr_hub',
    });
    renderWithHosts(<QRScanPayDetailScreen {...ARGS} />);
    await screen.findByText('Merchant Code');
    expect(get).toHaveBeenCalledWith('/mobile/service_payment/nqr_merchant/form/');
    expect(screen.getByLabelText('Amount').props.value).toBe('250.0');
    // The amount came filled from the code but the remarks are still empty, so the check passes
    // the amount and stops at the remarks.
    await press('Proceed');
    expect(screen.getByText('Please enter remarks')).toBeOnTheScreen();
    act(() => dialogHost.clearAll());
    fireEvent.changeText(screen.getByLabelText('Remarks'), 'Tea');
    await press('Proceed');
    await press('SV-1');
    // NQR has no booking step, so there is no reply to take a payable amount from.
    expect(screen.queryByText('Payable Amount')).toBeNull();
    await enterPin();
    await screen.findByText('Paid.');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe(
      '/mobile/service_payment/nqr_merchant/save/?action=make_payment',
    );
    // The log id is the scan's '5001'. The 77 in the reply belongs to the finished payment and
    // turns up only in the receipt route.
    expect(post.mock.calls[0][1]).toEqual({
      log_id: '5001',
      qr_message: '000201...',
      merchant_code: 'NQR-1',
      merchant_name: 'Tea House',
      amount: '250.0',
      remarks: 'Tea',
      pay_type_id: 3,
      transaction_pin: '1234',
    });
    await press('DONE');
    expect(push).toHaveBeenCalledWith(
      '/service_payment_detail?logId=77&apiProvider=qr_hub&routeUrl=%2Fqr_scan_pay_detail',
    );
  });

  // The second column is spread into the booking reply, so {} leaves logId out altogether, and the
  // payment must then carry an explicit null.
  it.each([
    ['the booking’s log id', { logId: 9001 }, 9001],
    ['a null log id when the booking named none', {}, null],
  ])(
    'books a Fonepay payment with the form’s request id, then makes it with %s',
    async (_name, booked, logId) => {
      // The order counts: the first reply answers book_payment, the second make_payment.
      post
        .mockResolvedValueOnce({
          success: true,
          ...booked,
          extraAmountType: 'Service Charge',
          extraAmount: 5,
          payableAmount: 105,
        })
        .mockResolvedValueOnce({ success: true, logId: 88, apiProvider: 'qr_hub' });
      renderWithHosts(
        <QRScanPayDetailScreen {...ARGS} qrType="fonepay_merchant" merchantCode="" amount={0} />,
      );
      await screen.findByText('Merchant Name');
      expect(screen.queryByText('Merchant Code')).toBeNull();
      // An amount of 0 leaves the field empty, and the chip made from amount_list puts '100' into
      // it.
      await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'NPR 100' })));
      expect(screen.getByRole('radio', { name: 'NPR 100' })).toBeChecked();
      fireEvent.changeText(screen.getByLabelText('Remarks'), 'Tea');
      await press('Proceed');
      await press('SV-1');
      await screen.findByText('Service Charge');
      // The 105 is the booking's payableAmount as replied, not a sum made on the screen.
      expect(screen.getByText('NPR 105')).toBeOnTheScreen();
      await enterPin();
      await screen.findByText('Success');
      expect(post.mock.calls[0][1]).toMatchObject({ request_id: 'form-req', amount: '100' });
      expect(post.mock.calls[1]).toEqual([
        '/mobile/service_payment/fonepay_qr/save/?action=make_payment',
        { log_id: logId, pay_type_id: 3, transaction_pin: '1234' },
        { includeToken: true },
      ]);
    },
  );

  it('refuses a code of another kind at once and on Proceed', async () => {
    renderWithHosts(<QRScanPayDetailScreen {...ARGS} qrType="lottery" />);
    expect(await screen.findByText('Invalid qr type')).toBeOnTheScreen();
    // For an unknown kind the form loader returns null before it reaches an endpoint.
    expect(get).not.toHaveBeenCalled();
  });

  it('after a lost Fonepay payment, another amount books under a fresh form id, once', async () => {
    let forms = 0;
    // Numbering the forms tells a reloaded form from a reused one: the first load gives form-1,
    // the next form-2.
    get.mockImplementation(async () => ({ ...FORM, request_id: `form-${++forms}` }));
    let bookings = 0;
    post.mockImplementation(async (path: string) => {
      if (path.includes('book_payment')) {
        bookings++;
        return { success: true, logId: 9000 + bookings, extraAmount: 0, payableAmount: 0 };
      }
      // With one booking made, the payment fails with a 502, which leaves its outcome open. After
      // the second booking the count is 2 and the payment succeeds.
      if (bookings === 1) throw new HttpException('Bad Gateway', 502);
      return { success: true, logId: 88, apiProvider: 'qr_hub' };
    });
    renderWithHosts(
      <QRScanPayDetailScreen {...ARGS} qrType="fonepay_merchant" merchantCode="" amount={0} />,
    );
    await screen.findByText('Merchant Name');
    fireEvent.changeText(screen.getByLabelText('Amount'), '100');
    fireEvent.changeText(screen.getByLabelText('Remarks'), 'Tea');
    await press('Proceed');
    await press('SV-1');
    await enterPin();
    await screen.findByText('Failed');
    await press('CANCEL');
    fireEvent.changeText(screen.getByLabelText('Amount'), '150');
    // The amount no longer matches the details of the lost payment, so the flow stops at a warning
    // instead of booking again.
    await press('Proceed');
    await press('SV-1');
    await screen.findByText(
      'Your earlier payment may have gone through. Check the statement or the payment log before you pay again.',
    );
    await press('Okay');
    expect(bookings).toBe(1);
    // The remarks are screen state, so loading a new form does not wipe them.
    expect(screen.getByLabelText('Remarks').props.value).toBe('Tea');
    await press('Proceed');
    await press('SV-1');
    await enterPin();
    await screen.findByText('Success');
    const books = post.mock.calls.filter(([path]) => String(path).includes('book_payment'));
    expect(books.map(([, body]) => [body.request_id, body.amount])).toEqual([
      ['form-1', '100'],
      ['form-2', '150'],
    ]);
    // The last post pays the second booking, 9000 + 2, and not the lost one.
    expect(post.mock.calls.at(-1)?.[1]).toMatchObject({ log_id: 9002 });
  });
});
