/*
 * Runs the password change and the transaction PIN change through one set of cases, since both are
 * expected to behave alike apart from their path, body keys and stored secret. Each test sets the
 * reply, submits the rendered screen and then looks at the request, the dialog, the navigation and
 * the stored values. Storage is the test platform's, filled before each test so that a successful
 * change has something to remove. The last group covers what differs between the inputs
 * themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { testPlatform } from '../../platform/testing';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { installRouterDouble, TestApp } from '../../testing/routerDouble';
import { UserChangePasswordScreen } from './UserChangePasswordScreen';
import { UserChangeTransactionPinScreen } from './UserChangeTransactionPinScreen';

/**
 * Paths, keys and texts are written out here and not taken from the screens' own configuration, so
 * an accidental change there makes a test fail.
 */
const SCREENS = {
  password: {
    element: <UserChangePasswordScreen />,
    path: '/mobile/member/change_password/',
    keys: ['old_password', 'new_password', 'confirm_password'],
    pref: 'isLoginBiometricEnabled',
    secret: 'password',
    defaultText: 'Password changed successfully.',
  },
  pin: {
    element: <UserChangeTransactionPinScreen />,
    path: '/mobile/member/change_transaction_pin/',
    keys: ['old_pin', 'new_pin', 'confirm_pin'],
    pref: 'isTxnPinBiometricEnabled',
    secret: 'transactionPin',
    defaultText: 'Transaction PIN changed successfully.',
  },
} as const;

type Kind = keyof typeof SCREENS;

/**
 * Read only when the mocked post runs, so a test can set it after beforeEach but must do so before
 * submitting.
 */
let reply: () => unknown;
let post: jest.SpyInstance;
let nav: ReturnType<typeof installRouterDouble>;

beforeEach(async () => {
  jest.useFakeTimers();
  await AppSettingsController.instance.setLocale('en');
  nav = installRouterDouble();
  post = jest.spyOn(ApiService, 'post').mockImplementation(async () => reply());
  testPlatform.prefs.set('isLoginBiometricEnabled', 'true');
  testPlatform.prefs.set('isTxnPinBiometricEnabled', 'true');
  testPlatform.secrets.set('username', '9800000001');
  testPlatform.secrets.set('password', 'old-pw');
  testPlatform.secrets.set('transactionPin', '1234');
});

// Open dialogs are cleared while the fake timers are still installed, and leftover timers are
// dropped before the real ones return.
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  AppSettingsController.instance.resetForTests();
});

/**
 * Renders the screen, fills the three inputs by position and presses Submit; on return the mocked
 * request has been given time to settle.
 */
async function submit(kind: Kind, values: [string, string, string] = ['', '', '']) {
  render(<TestApp>{SCREENS[kind].element}</TestApp>);
  // The empty async act lets work started by mounting settle before anything is typed.
  await act(async () => {});
  values.forEach((value, i) => fireEvent.changeText(screen.getByTestId(`credential-${i}`), value));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
}

/** The stored state the change leaves: the biometric switch and the secret. */
function stored(kind: Kind) {
  return {
    pref: testPlatform.prefs.get(SCREENS[kind].pref),
    secret: testPlatform.secrets.get(SCREENS[kind].secret),
  };
}

describe.each(['password', 'pin'] as const)('the %s change', (kind) => {
  const { path, keys, defaultText } = SCREENS[kind];

  it('sends the three inputs as typed, with the token, even when empty', async () => {
    reply = () => ({ success: false });
    await submit(kind);
    // The device information is matched only in part: it must hold an empty app map, and its other
    // entries are left open.
    expect(post).toHaveBeenCalledWith(
      path,
      {
        [keys[0]]: '',
        [keys[1]]: '',
        [keys[2]]: '',
        device_info: expect.objectContaining({ app: {} }),
      },
      { includeToken: true },
    );
  });

  // A success without a usable message still counts as a success: 42 is not a string, so the
  // default text is shown.
  it.each([
    ['a text message', { success: true, message: 'Changed.' }, 'Changed.'],
    ['a message that is no text', { success: true, message: 42 }, defaultText],
    ['no message at all', { success: true }, defaultText],
  ])(
    'success with %s: biometrics off, secret gone, then the dialog',
    async (_case, answer, shown) => {
      reply = () => answer;
      await submit(kind, ['1111', '2222', '2222']);
      expect(stored(kind)).toEqual({ pref: 'false', secret: undefined });
      // Only the changed secret is forgotten; the user name stays stored.
      expect(testPlatform.secrets.get('username')).toBe('9800000001');
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(dialogHost.isShowing('success')).toBe(true);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      });
      // Going home is the dialog's callback, so it is expected only after Ok is pressed.
      expect(nav.go).toHaveBeenCalledWith('/home');
    },
  );

  it.each([
    ['"success" not true', () => ({ success: false }), 'Error occurred.'],
    [
      'a backend error',
      () => {
        // Thrown inside the async mock, this becomes a rejected post, as a failed request would.
        throw new HttpException('Old value is wrong.', 400);
      },
      'Old value is wrong.',
    ],
  ])('%s: the error, nothing changed', async (_case, answer, message) => {
    reply = answer;
    // Taken before submitting, so the later comparison shows that a failed change leaves the
    // switch and the secret alone.
    const before = stored(kind);
    await submit(kind, ['1111', '2222', '3333']);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(stored(kind)).toEqual(before);
    expect(nav.go).not.toHaveBeenCalled();
    // The button is disabled while the request runs, so being enabled here shows that the user can
    // try again.
    expect(screen.getByRole('button', { name: 'Submit' })).not.toBeDisabled();
  });
});

describe('the inputs', () => {
  it('PIN inputs take four digits only; password inputs take any text', async () => {
    render(
      <TestApp>
        <UserChangeTransactionPinScreen />
      </TestApp>,
    );
    await act(async () => {});
    // The letter is dropped first, leaving 12345, and the cut to four digits then gives 1234.
    fireEvent.changeText(screen.getByTestId('credential-0'), '12a345');
    expect(screen.getByTestId('credential-0').props.value).toBe('1234');
    // Both screens use the same test ids, so the first must be gone before the second is rendered.
    screen.unmount();
    render(
      <TestApp>
        <UserChangePasswordScreen />
      </TestApp>,
    );
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('credential-0'), ' pa$$ word 123456 ');
    expect(screen.getByTestId('credential-0').props.value).toBe(' pa$$ word 123456 ');
  });

  it('each eye button shows only its own input', async () => {
    render(
      <TestApp>
        <UserChangePasswordScreen />
      </TestApp>,
    );
    await act(async () => {});
    fireEvent.press(screen.getByTestId('credential-1-eye'));
    const hidden = [0, 1, 2].map(
      (i) => screen.getByTestId(`credential-${i}`).props.secureTextEntry,
    );
    // Each field holds its own hidden state, so pressing the middle eye turns off secure entry for
    // index 1 alone.
    expect(hidden).toEqual([true, false, true]);
  });
});
