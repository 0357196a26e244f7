/*
 * Runs four transfer forms through the same story: a first payment whose outcome stays unknown, an
 * edited amount, a warning with a renewed form, and a second payment that succeeds. The real
 * screens are rendered while the API's get and post are replaced, so the recorded posts show which
 * request carried which id. A case supplies the screen, the typing and the expected paths; the
 * shared test body does the rest.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { renderWithHosts } from '../../testing/render';
import { BankTransferScreen, FonePayIBFTScreen } from './BankTransferScreen';
import { EsewaLoadScreen, KhaltiLoadScreen } from './WalletLoadScreen';

/**
 * Matched as exact English text, which is why the locale is set before each test.
 */
const EARLIER =
  'Your earlier payment may have gone through. Check the statement or the payment log before you pay again.';
/**
 * The account number doubles as the name of the button that picks this pay type.
 */
const PAY_TYPE = { accountNo: 'SV-1', accountName: 'General Saving', payTypeId: 3 };
const BANK = { bankId: '7', bankCode: 'TCBL', bankName: 'Trishuli Bank' };

/**
 * Counts form loads and numbers their ids: F1 for the first form, F2 for the renewed one.
 */
let forms: number;
let post: jest.SpyInstance;

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  forms = 0;
  jest.spyOn(ApiService, 'get').mockImplementation(async (path: string) => {
    // Other reads get an empty list and leave the count alone, so `forms` reflects form loads
    // alone.
    if (!path.includes('/form/')) return [];
    forms++;
    return {
      success: true,
      request_id: `F${forms}`,
      ref_type: 'x',
      service_name: 'Transfer',
      bank_list: [],
      amount_list: [],
      pay_type_list: [PAY_TYPE],
    };
  });
  post = jest.spyOn(ApiService, 'post');
  jest.spyOn(router, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  // Closing dialogs updates rendered components, hence the `act`; it also keeps an open dialog
  // from leaking into the next case.
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

/**
 * The async `act` lets promise work started by the press settle before the next step looks for its
 * button.
 */
const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const field = (label: string) => screen.getByLabelText(label);

/**
 * One full round: Proceed, the account, the confirmation, then one PIN digit per box,
 * `payment-pin-0` to `payment-pin-3`, and Verify.
 */
async function proceedAndPay() {
  await press('Proceed');
  await press('SV-1');
  await press('CONFIRM');
  [...'1234'].forEach((d, i) => fireEvent.changeText(screen.getByTestId(`payment-pin-${i}`), d));
  await press('VERIFY');
}

/**
 * What differs between the forms. Without a `step` the form pays in one request, so the shared
 * body expects a single post per round.
 */
interface Case {
  name: string;
  render: () => ReactElement;
  /** What the member types on the form, besides the amount. */
  type: () => void;
  /** The typed values as the fields show them. */
  typed: Record<string, string>;
  /** The step before the dialog, when there is one. */
  step?: string;
  /**
   * The path of the request that carries the PIN and moves the money.
   */
  final: string;
}

const SERVICE = '/mobile/service_payment/';

describe('a payment form renewed after an unknown outcome and an edit', () => {
  it.each<Case>([
    {
      name: 'eSewa (booked)',
      render: () => <EsewaLoadScreen mobileNo="" />,
      type: () => fireEvent.changeText(field('Mobile No'), '9801234567'),
      typed: { 'Mobile No': '9801234567' },
      step: `${SERVICE}esewa_load/save/?action=book_payment`,
      final: `${SERVICE}esewa_load/save/?action=make_payment`,
    },
    {
      name: 'Khalti',
      render: () => <KhaltiLoadScreen mobileNo="" />,
      type: () => fireEvent.changeText(field('Mobile No'), '9807654321'),
      typed: { 'Mobile No': '9807654321' },
      final: `${SERVICE}khalti_load/save/`,
    },
    ...(['bank', 'interbank'] as const).map((kind) => ({
      name: `${kind} transfer`,
      // Both bank screens take the same arguments; the account and name start empty so that `type`
      // fills them.
      render: () => {
        const args = { ...BANK, accountNo: '', accountName: '' };
        return kind === 'bank' ? <BankTransferScreen {...args} /> : <FonePayIBFTScreen {...args} />;
      },
      type: () => {
        fireEvent.changeText(field('Receiver Account No'), '01234567890123');
        fireEvent.changeText(field('Receiver Name'), 'Shyam Thapa');
        fireEvent.changeText(field('Remarks'), 'Rent');
      },
      typed: {
        'Receiver Account No': '01234567890123',
        'Receiver Name': 'Shyam Thapa',
        Remarks: 'Rent',
      },
      step:
        kind === 'bank'
          ? `${SERVICE}bank_transfer/save/?action=validate_account`
          : `${SERVICE}fonepay_ibft/save/?action=book_payment`,
      final:
        kind === 'bank'
          ? `${SERVICE}bank_transfer/save/`
          : `${SERVICE}fonepay_ibft/save/?action=make_payment`,
    })),
  ])(
    '$name: the new amount goes under a fresh form id, once; what the member typed stays',
    async (c) => {
      // Both counters live inside the test, so each case starts again from its first booking and
      // its first failure.
      let bookings = 0;
      let finals = 0;
      post.mockImplementation(async (path: string) => {
        // For Khalti `c.step` is undefined and equals no path, so every post counts as a final
        // one.
        if (path === c.step) {
          bookings++;
          return { success: true, logId: 900 + bookings, charge_amount: 10, payable_amount: 0 };
        }
        finals++;
        // A 502 on the first final request leaves open whether the payment went through; the
        // second one succeeds.
        if (finals === 1) throw new HttpException('Bad Gateway', 502);
        return { success: true, message: 'Paid.', logId: 77 };
      });
      renderWithHosts(c.render());
      await screen.findByText('Transfer');
      c.type();
      fireEvent.changeText(field('Amount'), '100');
      await proceedAndPay();
      await screen.findByText('Failed');
      await press('CANCEL');

      // The edit matters: the same form id would otherwise now stand for a different amount, 200
      // instead of 100.
      fireEvent.changeText(field('Amount'), '200');
      await press('Proceed');
      await press('SV-1');
      // Told first; the form comes again with a fresh id, and nothing more was sent.
      await screen.findByText(EARLIER);
      expect(dialogHost.isShowing('payment')).toBe(false);
      // The first load plus exactly one renewal.
      expect(forms).toBe(2);
      await press('Okay');
      for (const [label, value] of Object.entries({ ...c.typed, Amount: '200' })) {
        expect(field(label).props.value).toBe(value);
      }
      // Marks where the first round's posts end, so the slice below holds the second round alone.
      const sentBefore = post.mock.calls.length;
      expect(post.mock.calls.map(([path]) => path)).toEqual(c.step ? [c.step, c.final] : [c.final]);

      await proceedAndPay();
      await screen.findByText('Paid.');
      const later = post.mock.calls.slice(sentBefore);
      expect(later.map(([path]) => path)).toEqual(c.step ? [c.step, c.final] : [c.final]);
      // The step, or the one-step payment, carries the fresh form's id and the new amount.
      expect(later[0][1]).toMatchObject({ request_id: 'F2', amount: '200' });
      // The second booking answers with 900 + 2, so 902 proves that the final request uses the new
      // booking and not 901. The bank transfer's step validates an account instead and is left out
      // here.
      if (c.step?.includes('book_payment')) expect(later[1][1]).toMatchObject({ log_id: 902 });
    },
  );
});
