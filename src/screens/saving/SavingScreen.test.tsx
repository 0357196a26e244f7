/*
 * Checks the saving, loan, share and insurance screens against faked replies of the API's get.
 * Fake timers control the animated total, so a test can stop it halfway or run it to the end. Most
 * tests queue a reply, render a screen, call settle and then read the total or the cards; refresh
 * triggers a reload on the saving screen. Language and digit settings live in a shared controller
 * and are therefore reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dialogHost } from '../../helper/dialogHost';
import { AppSettingsController } from '../../state/AppSettingsController';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { renderWithHosts } from '../../testing/render';
import { InsuranceScreen } from '../insurance/InsuranceScreen';
import { LoanScreen } from '../loan/LoanScreen';
import { ShareScreen } from '../share/ShareScreen';
import { SavingScreen } from './SavingScreen';

/**
 * The account number follows from the id: 1 gives "SV-1". An empty savingTypeNe is a valid text,
 * whereas null makes the record unreadable.
 */
const account = (accountId: number, currentBalance: number, accInt = 0) => ({
  savingTypeId: 1,
  accountId,
  accountNo: `SV-${accountId}`,
  savingType: 'General Saving',
  currentBalance,
  accInt,
  savingTypeNe: '',
});

let get: jest.SpyInstance;

// The timers are faked before any render, so the count-up never runs on the real clock.
beforeEach(async () => {
  jest.useFakeTimers();
  await AppSettingsController.instance.setLocale('en');
  // One test switches Nepali digits on and leaves them on; without this line the later ones would
  // inherit that.
  await AppSettingsController.instance.setUseNepaliDigits(false);
  get = jest.spyOn(ApiService, 'get');
  // Opening a card only records the route; no page is pushed.
  jest.spyOn(router, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the replies arrive and the 300 ms count-up run to its end. */
async function settle() {
  // The reply must reach the state first, because the count-up starts only after that render.
  // Advancing the clock in the same step would be too early.
  await act(async () => {
    await Promise.resolve();
  });
  // 400 ms leaves a margin over the 300 ms animation.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

/**
 * Reads the accessibility label, which follows the number while it is still counting.
 */
const total = () => screen.getByTestId('account-total').props.accessibilityLabel as string;
/**
 * Calls the refresh handler directly, since a pull gesture cannot be made here. It does not wait
 * for the animation, so callers settle afterwards.
 */
const refresh = () =>
  act(async () => {
    // Throws when the saving screen is not shown, which gives a clearer failure than the lookup by
    // prop below.
    screen.getByTestId('saving-screen');
    const list = screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
    list.props.refreshControl.props.onRefresh();
  });

describe('the account lists', () => {
  it('count the total up from 0 on every load and keep the list when a refresh fails', async () => {
    // The balances add up to 1500.25. The interest 1.1 + 2.2 is slightly more than 3.3 in floating
    // point, so the chip also proves the rounding to "3.30".
    get.mockResolvedValueOnce([account(1, 1000.25, 1.1), account(2, 500, 2.2)]);
    renderWithHosts(<SavingScreen />);
    await settle();
    expect(total()).toBe('Rs. 1500.25');
    expect(screen.getByTestId('account-chip')).toHaveTextContent('Interest Rs. 3.30');
    expect(screen.getByText('2 accounts')).toBeOnTheScreen();

    // A reload with other balances starts again from 0 and ends on the new total.
    get.mockResolvedValueOnce([account(1, 2000, 0)]);
    await refresh();
    await act(async () => {
      await Promise.resolve();
    });
    // 50 of the 300 ms, so the total must be caught on its way.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    // Number works here because the total has no thousands separators; "2,000.00" would give NaN
    // and fail both checks.
    const midway = Number(total().replace('Rs. ', ''));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(2000);
    await settle();
    expect(total()).toBe('Rs. 2000.00');

    // The failed reload must show its message and leave the total and the card of the previous
    // load in place.
    get.mockRejectedValueOnce(new HttpException('Server is down', 500));
    await refresh();
    await settle();
    expect(screen.getByText('Server is down')).toBeOnTheScreen();
    expect(total()).toBe('Rs. 2000.00');
    expect(screen.getByTestId('saving-account-1')).toBeOnTheScreen();
  });

  it('a record of the wrong shape fails the whole list with the plain error text', async () => {
    // Only the second record is bad, yet the expected count is 0 and the total 0.00: the good
    // first record is not shown on its own.
    get.mockResolvedValueOnce([account(1, 10), { ...account(2, 20), savingTypeNe: null }]);
    renderWithHosts(<SavingScreen />);
    await settle();
    expect(screen.getByText('Error occurred.')).toBeOnTheScreen();
    expect(screen.getByText('0 accounts')).toBeOnTheScreen();
    expect(total()).toBe('Rs. 0.00');
  });

  it('while a reload runs only the spinner shows, so no second request starts', async () => {
    get.mockResolvedValue([account(1, 10)]);
    renderWithHosts(<SavingScreen />);
    await settle();
    // Forgets the call of the first load, so the count of 1 below belongs to the refresh alone.
    get.mockClear();
    let release: (v: unknown) => void = () => {};
    // Holds the reply back until release is called, which keeps the reload in its loading state
    // for the checks.
    get.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    await refresh();
    expect(screen.getByTestId('account-list-loading')).toBeOnTheScreen();
    expect(get).toHaveBeenCalledTimes(1);
    // Ends the pending load inside the test, so no update arrives after it.
    await act(async () => release([account(1, 10)]));
    await settle();
  });

  it('Nepali digits: saving and loan totals follow them, the share total never', async () => {
    await AppSettingsController.instance.setUseNepaliDigits(true);
    get.mockResolvedValueOnce([account(1, 1234.5)]);
    const saving = renderWithHosts(<SavingScreen />);
    await settle();
    expect(total()).toBe('रू १२३४.५०');
    saving.unmount();

    // The total must come from balance (30000), not from disbursedLoan (50000).
    get.mockResolvedValueOnce([
      {
        loanMainId: 42,
        loanTypeId: 1,
        loanHeadingId: 1,
        accountNo: 'LN-1',
        loanType: 'Business Loan',
        loanHeading: 'Group',
        loanNo: 1,
        issueDate: '2082/01/05',
        instAmount: 1234.5,
        maturityDate: '2084/01/05',
        disbursedLoan: 50000,
        balance: 30000,
        loanTypeNe: '',
        meetingDate: '',
        meetingType: 'Monthly',
        loanPeriod: 24,
        isCollateral: 0,
      },
    ]);
    const loan = renderWithHosts(<LoanScreen />);
    await settle();
    expect(total()).toBe('रू ३००००.००');
    // The card numbers stay plain Latin texts.
    expect(screen.getByText('50000.0')).toBeOnTheScreen();
    expect(screen.getByText('1234.5')).toBeOnTheScreen();
    expect(screen.getByText('2082/01/05')).toBeOnTheScreen();
    // The record's loanMainId, 42, must reach the detail route as its query parameter.
    fireEvent.press(screen.getByTestId('loan-account-42'));
    expect(router.push).toHaveBeenCalledWith('/loan/detail?loanMainId=42');
    loan.unmount();

    // Nepali digits are still on here, yet the share total is expected in Latin ones. Quantity
    // 25.9 must read 25: it is cut, as rounding would give 26.
    get.mockResolvedValueOnce([
      {
        shareTypeId: 1,
        shareType: 'Ordinary',
        shareTypeNe: 'साधारण',
        balance: 2500,
        quantity: 25.9,
      },
    ]);
    renderWithHosts(<ShareScreen />);
    await settle();
    expect(total()).toBe('Rs. 2500.00');
    expect(screen.getByTestId('account-chip')).toHaveTextContent('Quantity 25');
  });

  it('a reply after the screen closed shows nothing', async () => {
    let reject: (e: unknown) => void = () => {};
    // Keeps the request open so that it can fail after the screen is gone.
    get.mockReturnValueOnce(new Promise((_, r) => (reject = r)));
    const view = renderWithHosts(<SavingScreen />);
    view.unmount();
    await act(async () => reject(new HttpException('late', 500)));
    // Renders the hosts without a screen, so a message left behind by the late failure would
    // become visible.
    renderWithHosts();
    expect(screen.queryByText('late')).toBeNull();
  });
});

describe('insurance', () => {
  it('lists the readable policies, the period in years, amounts by the formatter', async () => {
    // Only the language changes; the digits stay Latin, hence "5 वर्ष" and "Rs. 100,000.00".
    await AppSettingsController.instance.setLocale('ne');
    // The second policy has a number as policyNo and is skipped, leaving a count of 1. The saving
    // list differs: there one bad record fails everything.
    get.mockResolvedValueOnce([
      {
        policyNo: 'P-1',
        startDate: '2080/01/01',
        period: 5,
        insuredAmount: 100000,
        instAmount: 500,
      },
      { policyNo: 42, startDate: '2080/01/01', period: 5, insuredAmount: 1, instAmount: 1 },
    ]);
    renderWithHosts(<InsuranceScreen />);
    await settle();
    expect(screen.getByText('P-1')).toBeOnTheScreen();
    expect(screen.getByText('5 वर्ष')).toBeOnTheScreen();
    expect(screen.getByText('1 खाताहरू')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('Rs. 100,000.00')).toBeOnTheScreen());
  });
});
