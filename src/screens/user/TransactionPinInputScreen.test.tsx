/*
 * Drives the PIN dialog through the shared dialog host while the server reply and the biometric
 * prompt come from test doubles. A four-box dialog is opened before each test, and enterAndVerify
 * fills it and presses VERIFY. The tests then compare what the user sees with three side effects:
 * the stored PIN, the recorded prompts and the onVerified mock. Together they pin down the order
 * server check, prompt, storing, closing, reporting, and show that a failure at one step keeps the
 * later ones from happening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { testPlatform } from '../../platform/testing';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { TestApp } from '../../testing/routerDouble';
import { showTransactionPinInputDialog } from './TransactionPinInputScreen';

let onVerified: jest.Mock;

beforeEach(async () => {
  jest.useFakeTimers();
  await AppSettingsController.instance.setLocale('en');
  testPlatform.biometrics.canCheck = true;
  onVerified = jest.fn();
  render(<TestApp>{null}</TestApp>);
  act(() => showTransactionPinInputDialog(4, onVerified));
});

afterEach(() => {
  act(() => dialogHost.clearAll());
  // Pending timers are dropped while the fake clock is still installed; after the switch to real
  // timers this call could no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  AppSettingsController.instance.resetForTests();
});

/**
 * Types one digit per box, so '2580' fills boxes 0 to 3. The press sits in an async act so that
 * the promise chain behind VERIFY settles before the test looks; a reply left pending keeps the
 * dialog in its verifying state.
 */
async function enterAndVerify(pin = '2580') {
  pin.split('').forEach((d, i) => fireEvent.changeText(screen.getByTestId(`txn-pin-${i}`), d));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
  });
}

// The error dialog lies over the PIN dialog, whose modal frame hides it from plain queries.
const errorShown = (message: string) =>
  dialogHost.entries.some((entry) => entry.kind === 'error') &&
  screen.queryByText(message, { includeHiddenElements: true }) !== null;

/**
 * Hidden elements are included because the boxes are also read while an error dialog covers them.
 * The four indexes match the length passed in the setup.
 */
const digits = () =>
  [0, 1, 2, 3].map(
    (i) => screen.getByTestId(`txn-pin-${i}`, { includeHiddenElements: true }).props.value,
  );

describe('TransactionPinInputScreen', () => {
  it('VERIFY waits for the last digit and is off again when a box is cleared', () => {
    ['1', '2', '3'].forEach((d, i) => fireEvent.changeText(screen.getByTestId(`txn-pin-${i}`), d));
    expect(screen.getByRole('button', { name: 'VERIFY' })).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('txn-pin-3'), '4');
    expect(screen.getByRole('button', { name: 'VERIFY' })).not.toBeDisabled();
    // Emptying a box in the middle must count as incomplete too, not just a missing last digit.
    fireEvent.changeText(screen.getByTestId('txn-pin-1'), '');
    expect(screen.getByRole('button', { name: 'VERIFY' })).toBeDisabled();
  });

  it.each([
    ['a refused PIN', () => ({ success: false }), 'Error occurred.'],
    [
      'a backend error',
      () => {
        throw new HttpException('Invalid transaction PIN.', 400);
      },
      'Invalid transaction PIN.',
    ],
    ['a reply without a yes or no', () => ({ detail: 'ok' }), 'Error occurred.'],
    ['a text "success"', () => ({ success: 'true' }), 'Error occurred.'],
  ])('%s: no prompt, nothing stored, digits kept', async (_case, reply, message) => {
    // The reply is built inside an async function, so the row that throws becomes a rejected
    // promise, just as a failing request would.
    jest.spyOn(ApiService, 'post').mockImplementation(async () => reply());
    await enterAndVerify();
    expect(errorShown(message)).toBe(true);
    expect(testPlatform.biometrics.prompts).toEqual([]);
    expect(testPlatform.secrets.has('transactionPin')).toBe(false);
    expect(digits()).toEqual(['2', '5', '8', '0']);
    expect(onVerified).not.toHaveBeenCalled();
  });

  it('a failed prompt after an accepted PIN stores nothing; VERIFY asks the server again', async () => {
    const post = jest.spyOn(ApiService, 'post').mockResolvedValue({ success: true });
    // The server says yes and the prompt then fails, which separates this case from a refused PIN.
    testPlatform.biometrics.passes = false;
    await enterAndVerify();
    expect(errorShown('Biometric authentication failed')).toBe(true);
    // VERIFY is looked up by role below, and that query does not find it while the error dialog
    // lies on top.
    act(() => dialogHost.closeKind('error'));
    expect(testPlatform.secrets.has('transactionPin')).toBe(false);
    expect(digits()).toEqual(['2', '5', '8', '0']);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
    });
    // The earlier yes is not remembered: each press starts again with a server request.
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('closing during the check stores nothing and reports nothing', async () => {
    // Receives the resolver of the pending request, so the test decides when the server answers.
    // The empty function only fills the variable until the request is made.
    let answer: (reply: unknown) => void = () => undefined;
    jest.spyOn(ApiService, 'post').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    await enterAndVerify();
    expect(screen.getByText('Verifying...')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    // A yes arrives after the dialog is gone. The screen must notice this before it prompts, hence
    // the empty prompt list below.
    await act(async () => answer({ success: true }));
    expect(testPlatform.biometrics.prompts).toEqual([]);
    expect(testPlatform.secrets.has('transactionPin')).toBe(false);
    expect(onVerified).not.toHaveBeenCalled();
  });

  it('a match stores the PIN, closes, then reports once', async () => {
    jest.spyOn(ApiService, 'post').mockResolvedValue({ success: true });
    // The checks run inside the callback because only there is the order visible: the dialog is
    // already closed and the PIN already stored when the caller hears of it.
    onVerified.mockImplementation(() => {
      expect(dialogHost.entries).toHaveLength(0);
      expect(testPlatform.secrets.get('transactionPin')).toBe('2580');
    });
    await enterAndVerify();
    expect(onVerified).toHaveBeenCalledTimes(1);
  });
});
