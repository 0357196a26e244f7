/*
 * Covers the pure request rules first, then the request form and the requests list rendered
 * against a faked ApiService. The get spy answers by path and reads the shared requests variable
 * at call time, so a test plays a change on the server by assigning that variable before the next
 * load. Posts have no default answer; each test that sends one queues its own. Dialogs are drawn
 * by the shared dialog host, which has to be emptied between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { AppLocalizationsEn as en } from '../../l10n';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { renderWithHosts } from '../../testing/render';
import {
  cardLines,
  hasPendingRequest,
  requestBody,
  requestRows,
  statusColor,
  statusText,
} from './branchWithdraw';
import { BranchWithdrawRequestScreen } from './BranchWithdrawRequestScreen';
import { MyWithdrawRequestsScreen } from './MyWithdrawRequestsScreen';

describe('the rules', () => {
  // The status must be exactly "PENDING", while ids are compared as text, so 3 and "3" are the
  // same account.
  it.each([
    ['a pending request on the account', true, [{ Status: 'PENDING', SavingAccountID: 3 }]],
    ['its id as text', true, [{ Status: 'PENDING', SavingAccountID: '3' }]],
    ['pending in lower case', false, [{ Status: 'pending', SavingAccountID: 3 }]],
    ['pending on another account', false, [{ Status: 'PENDING', SavingAccountID: 5 }]],
    ['approved on the account', false, [{ Status: 'APPROVED', SavingAccountID: 3 }]],
  ])('%s → pending %s', (_name, pending, requests) => {
    expect(hasPendingRequest(requests, { accountId: 3 })).toBe(pending);
  });

  // Both functions upper-case the status first, but their fallbacks differ: an unknown status such
  // as ON_HOLD reads Pending yet is grey, and only a real PENDING is orange.
  it.each([
    ['APPROVED', 'Approved', '#388E3C'],
    ['rejected', 'Rejected', '#F44336'],
    ['PENDING', 'Pending', '#EF6C00'],
    ['pending', 'Pending', '#EF6C00'],
    ['CANCELLED', 'Cancelled', '#757575'],
    ['EXPIRED', 'Expired', '#757575'],
    ['ON_HOLD', 'Pending', '#757575'],
    [undefined, 'Pending', '#757575'],
  ])('status %j reads %j in %s', (status, text, color) => {
    expect(statusText(status, en)).toBe(text);
    expect(statusColor(status)).toBe(color);
  });

  // An empty reject reason drops its line, but an empty ProcessedBy still gives "Approved by: ",
  // since only null and undefined drop that one.
  it('shows reason, approver and cancel by the exact status', () => {
    expect(cardLines({ Status: 'REJECTED', RejectReason: 'Limit' }, en).reason).toBe(
      'Reason: Limit',
    );
    expect(cardLines({ Status: 'REJECTED', RejectReason: '' }, en).reason).toBeUndefined();
    expect(cardLines({ Status: 'APPROVED', ProcessedBy: '' }, en).approver).toBe('Approved by: ');
    expect(cardLines({ Status: 'approved', ProcessedBy: 'X' }, en).approver).toBeUndefined();
    expect(cardLines({ Status: 'pending' }, en).cancellable).toBe(false);
  });

  // Blank remarks are sent as an empty string but get no confirmation row. The account id goes
  // into the body as it came, here the text "3", while the amount stays text and loses its spaces.
  it('sends and shows the amount and remarks trimmed', () => {
    const account = { accountId: '3', accountNo: 'SV-1', savingType: 'General' };
    expect(requestBody(0, account, ' 1500 ', '  ', '1234')).toEqual({
      office_id: 0,
      saving_account_id: '3',
      amount: '1500',
      remarks: '',
      transaction_pin: '1234',
    });
    expect(requestRows({ office_name: 'KTM' } as never, account, ' 1500 ', '  ', en)).toEqual([
      { label: 'Branch', value: 'KTM' },
      { label: 'Account', value: 'SV-1 - General' },
      { label: 'Amount', value: 'NPR 1500' },
    ]);
  });
});

const INFO = { office_name: 'Kathmandu Branch', address: 'Baneshwor', limit_config: {} };
/**
 * Uses the object form with a "list" key. The form tests rely on account 3 being the chosen one
 * once the screen has opened.
 */
const ACCOUNTS = {
  list: [
    { accountId: 3, accountNo: 'SV-1', savingType: 'General', currentBalance: 5000 },
    { accountId: 5, accountNo: 'SV-3', savingType: 'Compulsory', currentBalance: 900 },
  ],
};

let get: jest.SpyInstance;
let post: jest.SpyInstance;
/**
 * Reassigned by tests; the get spy returns whatever it holds at the moment of the call.
 */
let requests: unknown[];

// The default pending request belongs to account 5, so account 3 starts free and the form can be
// sent.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  requests = [{ ID: 1, Status: 'PENDING', SavingAccountID: 5, ReferenceNo: 'BW1', Amount: 100 }];
  // Any path other than the info and accounts ones is answered with the requests, so a mistyped
  // path would not fail here; the tests that care check the paths themselves.
  get = jest.spyOn(ApiService, 'get').mockImplementation(async (path: string) => {
    if (path.startsWith('/mobile/branch_withdraw/info/')) return INFO;
    if (path === '/mobile/branch_withdraw/eligible_accounts/') return ACCOUNTS;
    return { list: requests };
  });
  // Only a spy: once the answers a test has queued are used up, a further post would run the real
  // method.
  post = jest.spyOn(ApiService, 'post');
  jest.spyOn(router, 'push').mockResolvedValue(undefined);
});
// Clearing the dialogs changes mounted components, hence act. Without it a message left open could
// be found by the next test.
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

/**
 * The async act lets promises started by the press settle before the test goes on.
 */
const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The PIN has one field per digit: "1234" puts 1 into payment-pin-0 and 4 into payment-pin-3.
 */
async function enterPin(pin: string) {
  await press('CONFIRM');
  [...pin].forEach((d, i) => fireEvent.changeText(screen.getByTestId(`payment-pin-${i}`), d));
  await press('VERIFY');
}

describe('BranchWithdrawRequestScreen', () => {
  async function open() {
    renderWithHosts(<BranchWithdrawRequestScreen officeId={1} />);
    await screen.findByText('Kathmandu Branch');
  }

  it('loads branch, accounts and requests in order; a refused request is a failure', async () => {
    post.mockResolvedValueOnce({ success: false, message: 'Amount above the limit.' });
    await open();
    // Compares the whole call list, so an extra load or another order fails as well.
    expect(get.mock.calls.map(([p]) => p)).toEqual([
      '/mobile/branch_withdraw/info/?officeId=1',
      '/mobile/branch_withdraw/eligible_accounts/',
      '/mobile/branch_withdraw/requests/',
    ]);
    fireEvent.changeText(screen.getByLabelText('Amount'), '90000');
    await press('Proceed');
    await enterPin('1234');
    await waitFor(() => expect(screen.getByText('Amount above the limit.')).toBeOnTheScreen());
    expect(screen.queryByText('Success')).toBeNull();
  });

  it('counts the account as pending at once after a request went through', async () => {
    // The new request appears only while the post runs: the first load sees account 5 alone, and a
    // later one would also see account 3.
    post.mockImplementationOnce(async () => {
      requests = [...requests, { ID: 2, Status: 'PENDING', SavingAccountID: 3 }];
      return { success: true, message: 'Sent.' };
    });
    await open();
    expect(screen.queryByTestId('branch-withdraw-pending')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Amount'), ' 1500 ');
    await press('Proceed');
    await enterPin('1234');
    await screen.findByText('Sent.');
    await press('DONE');
    expect(screen.getByTestId('branch-withdraw-pending')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeDisabled();
    // One confirmed PIN must lead to exactly one request.
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('checks the account again when the requests page closes: a cancelled request frees it', async () => {
    requests = [{ ID: 1, Status: 'PENDING', SavingAccountID: 3, ReferenceNo: 'BW1', Amount: 100 }];
    let closePage: (result: undefined) => void = () => {};
    // The push promise stays open until closePage is called, which stands for the time the
    // requests page is on top.
    jest
      .spyOn(router, 'push')
      .mockImplementation(() => new Promise((resolve) => (closePage = resolve)));
    await open();
    expect(screen.getByTestId('branch-withdraw-pending')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeDisabled();
    // More than one button may carry this label, so the first is taken; getByRole would throw on
    // several matches.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'View My Requests' })[0]),
    );
    // Cancelled on the requests page.
    requests = [{ ID: 1, Status: 'CANCELLED', SavingAccountID: 3, ReferenceNo: 'BW1' }];
    // Resolving the push is the form's signal to load the requests again.
    await act(async () => closePage(undefined));
    await waitFor(() => expect(screen.queryByTestId('branch-withdraw-pending')).toBeNull());
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeEnabled();
    // One load on opening and one after the page closed.
    expect(get.mock.calls.filter(([p]) => p === '/mobile/branch_withdraw/requests/')).toHaveLength(
      2,
    );
  });

  it('shows a failed load instead of an empty form', async () => {
    // The rejection is used up by the first get, which is the branch info, as the order test above
    // shows.
    get.mockRejectedValueOnce(new HttpException('Branch not found.', 404));
    renderWithHosts(<BranchWithdrawRequestScreen officeId={0} />);
    expect(await screen.findByText('Branch not found.')).toBeOnTheScreen();
  });
});

describe('MyWithdrawRequestsScreen', () => {
  it('says the load failed rather than "No withdraw requests yet"', async () => {
    get.mockRejectedValueOnce(new HttpException('Network error', 0));
    renderWithHosts(<MyWithdrawRequestsScreen />);
    expect(await screen.findByText('Network error')).toBeOnTheScreen();
    expect(screen.queryByText('No withdraw requests yet')).toBeNull();
    // The error dialog is closed first so that Retry is pressed on the page itself.
    act(() => dialogHost.clearAll());
    // With an empty answer the retry must end in the "none yet" text, which proves that the failed
    // flag was reset.
    requests = [];
    await press('Retry');
    expect(await screen.findByText('No withdraw requests yet')).toBeOnTheScreen();
  });

  it('a refused cancel says so and the card stays pending; a cancel runs once', async () => {
    let answer: (value: unknown) => void = () => {};
    // Answers are used in order: the first cancel is refused at once, the second hangs until
    // answer is called, so the busy state can be observed.
    post
      .mockResolvedValueOnce({ success: false, message: 'Already processed.' })
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderWithHosts(<MyWithdrawRequestsScreen />);
    await screen.findByText('BW1');
    await press('Cancel Request');
    await press('Confirm');
    expect(await screen.findByText('Already processed.')).toBeOnTheScreen();
    act(() => dialogHost.clearAll());
    // A refusal must leave the local row unpatched, with its button ready for another try.
    expect(screen.getByText('Pending')).toBeOnTheScreen();
    await press('Cancel Request');
    await press('Confirm');
    expect(screen.getByRole('button', { name: 'Cancel Request' })).toBeDisabled();
    await act(async () => answer({ success: true }));
    // The fake list still says PENDING, so this text can only come from the screen's own patch of
    // the row.
    expect(await screen.findByText('Cancelled')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel Request' })).toBeNull();
    // One refused and one accepted cancel, with no repeat of either.
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenLastCalledWith(
      '/mobile/branch_withdraw/cancel/',
      { id: 1 },
      {
        includeToken: true,
      },
    );
  });
});
