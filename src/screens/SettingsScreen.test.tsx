/*
 * Runs the settings screen and the language page on the test platform and compares what is drawn
 * with what ends up stored. A test seeds testPlatform (device abilities, preferences, secrets),
 * renders, presses rows and dialog buttons inside async act, then reads the switches, the dialog
 * and snackbar hosts and the two stores. Seeding comes before rendering because the screen reads
 * its biometric state once, on mounting. Dialogs, timers, spies and app settings are shared
 * between tests, so the hooks clear them each time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../state/AppSettingsController';
import { dialogHost, snackbarHost } from '../helper/dialogHost';
import { biometrics } from '../platform/biometrics';
import { testPlatform } from '../platform/testing';
import { ApiService } from '../services/ApiService';
import { pressBack } from '../testing/backHandlerMock';
import { installRouterDouble, TestApp } from '../testing/routerDouble';
import { VERIFY_TRANSACTION_PIN_PATH } from './user/TransactionPinInputScreen';
import { LanguageSettingsPage } from './LanguageSettingsPage';
import { SettingsScreen } from './SettingsScreen';

// Jest lifts this call above the imports, so the screens get the mock when they load. The factory
// uses requireActual because it runs before the imported names exist; it loads the same module
// that pressBack comes from.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../testing/backHandlerMock'),
);

let nav: ReturnType<typeof installRouterDouble>;

// The locale is fixed to English because the tests find buttons and dialogs by their English
// texts.
beforeEach(async () => {
  jest.useFakeTimers();
  await AppSettingsController.instance.setLocale('en');
  nav = installRouterDouble();
});

// Clearing the dialogs changes rendered state, hence act. Pending timers are dropped while the
// fake clock is still installed; once real timers are back, clearAllTimers would no longer reach
// them.
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  AppSettingsController.instance.resetForTests();
});

async function showSettings() {
  render(
    <TestApp>
      <SettingsScreen />
    </TestApp>,
  );
  // The empty async act lets the reads started by the mount effect finish and their state update
  // be drawn, so a test looks at the settled screen.
  await act(async () => {});
}

/**
 * Awaiting act lets the promise chain behind the button run on, so the next assertion sees the
 * following dialog or the stored value. The query throws when no button, or more than one, has the
 * name.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * The query variants give null for an absent row instead of throwing, so hidden rows can be
 * compared like shown ones.
 */
const rows = () => ({
  login: screen.queryByTestId('row-login-biometric') !== null,
  txn: screen.queryByTestId('row-txn-biometric') !== null,
});
// The drawn switch's value, which the row (the control a screen reader reaches) must carry too.
const switchOn = (testID: string) => {
  // In a row that is itself the switch, the drawn one is hidden from accessibility, so the query
  // asks for hidden elements explicitly.
  const drawn = screen.getByTestId(testID, { includeHiddenElements: true }).props.value as boolean;
  // The two ids differ in the prefix alone: "switch-txn-biometric" leads to "row-txn-biometric".
  const row = screen.getByTestId(testID.replace(/^switch-/, 'row-'));
  expect(row).toHaveProp('accessibilityRole', 'switch');
  if (drawn) expect(row).toBeChecked();
  else expect(row).not.toBeChecked();
  return drawn;
};

describe('SettingsScreen biometric rows', () => {
  // Either ability is enough to show both rows: canCheck false with deviceSupported true still
  // gives true, and just the pair false/false hides them.
  it.each([
    ['biometrics checkable', { canCheck: true, deviceSupported: false }, true],
    ['only a screen lock', { canCheck: false, deviceSupported: true }, true],
    ['nothing', { canCheck: false, deviceSupported: false }, false],
  ])('with %s', async (_case, device, shown) => {
    Object.assign(testPlatform.biometrics, device);
    await showSettings();
    expect(rows()).toEqual({ login: shown, txn: shown });
  });

  it('stay hidden until all three reads are in', async () => {
    // Starts as a no-op so that the variable has a value; the mocked call below replaces it with
    // the resolver of its pending promise.
    let release: (value: boolean) => void = () => undefined;
    jest.spyOn(biometrics, 'canCheckBiometrics').mockImplementation(
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    // A login flag that is already stored shows that a finished read does not bring up its row
    // while another is pending.
    testPlatform.prefs.set('isLoginBiometricEnabled', 'true');
    await showSettings();
    expect(rows()).toEqual({ login: false, txn: false });
    // Resolving the held promise supplies the last answer, and both rows appear in one step.
    await act(async () => release(true));
    expect(rows()).toEqual({ login: true, txn: true });
    expect(switchOn('switch-login-biometric')).toBe(true);
    expect(switchOn('switch-txn-biometric')).toBe(false);
  });
});

describe('SettingsScreen biometric dialogs', () => {
  beforeEach(() => {
    testPlatform.biometrics.canCheck = true;
  });

  // Both ways of declining run through the same checks: the dialog is gone, no biometric prompt
  // was made and no preference was written.
  it.each([
    ['Cancel', () => press('Cancel')],
    ['the back key', async () => act(() => void pressBack())],
  ])('%s in a dialog changes nothing', async (_case, answerNo) => {
    await showSettings();
    await act(async () => {
      fireEvent.press(screen.getByTestId('row-login-biometric'));
    });
    expect(screen.getByText('Enable Login Biometric')).toBeOnTheScreen();
    await answerNo();
    expect(dialogHost.entries).toHaveLength(0);
    expect(testPlatform.biometrics.prompts).toEqual([]);
    // Tests for the key itself, since a declined dialog must not even write "false".
    expect(testPlatform.prefs.has('isLoginBiometricEnabled')).toBe(false);
  });

  it('enabling login biometrics needs a match; disabling keeps the stored password', async () => {
    // Planted so that the end of the test can show that disabling leaves the password in place.
    testPlatform.secrets.set('password', 'pw');
    await showSettings();
    testPlatform.biometrics.passes = false;
    // This attempt goes through the drawn switch and the later ones through the row; both lead to
    // the same handler.
    await act(async () => {
      fireEvent(
        screen.getByTestId('switch-login-biometric', { includeHiddenElements: true }),
        'valueChange',
        true,
      );
    });
    await press('Ok');
    expect(screen.getByText('Biometric authentication failed')).toBeOnTheScreen();
    expect(switchOn('switch-login-biometric')).toBe(false);
    // "Okay" closes the error dialog, whereas "Ok" confirms a question; the names are matched
    // whole.
    await press('Okay');

    // The second attempt starts from a switch that is still off, so the same confirmation comes up
    // again, this time with a match.
    testPlatform.biometrics.passes = true;
    await act(async () => {
      fireEvent.press(screen.getByTestId('row-login-biometric'));
    });
    await press('Ok');
    expect(switchOn('switch-login-biometric')).toBe(true);
    expect(testPlatform.prefs.get('isLoginBiometricEnabled')).toBe('true');
    expect(snackbarHost.current?.text).toBe('Login biometric authentication enabled successfully!');

    // The login state is now on, so the same press takes the disabling branch.
    await act(async () => {
      fireEvent.press(screen.getByTestId('row-login-biometric'));
    });
    expect(screen.getByText('Disable Login Biometric')).toBeOnTheScreen();
    await press('Ok');
    expect(switchOn('switch-login-biometric')).toBe(false);
    expect(testPlatform.prefs.get('isLoginBiometricEnabled')).toBe('false');
    expect(testPlatform.secrets.get('password')).toBe('pw');
  });

  it('disabling transaction biometrics deletes the stored PIN', async () => {
    // Flag and PIN are seeded together to start from the enabled state without going through the
    // PIN dialog.
    testPlatform.prefs.set('isTxnPinBiometricEnabled', 'true');
    testPlatform.secrets.set('transactionPin', '1234');
    await showSettings();
    await act(async () => {
      fireEvent.press(screen.getByTestId('row-txn-biometric'));
    });
    expect(screen.getByText('Disable Txn PIN Biometric')).toBeOnTheScreen();
    await press('Ok');
    expect(testPlatform.prefs.get('isTxnPinBiometricEnabled')).toBe('false');
    // Unlike the login password, the PIN must leave the secret store when its switch goes off.
    expect(testPlatform.secrets.has('transactionPin')).toBe(false);
    expect(switchOn('switch-txn-biometric')).toBe(false);
  });

  it('enabling transaction biometrics stores the PIN only after the server and a match', async () => {
    // Stands for a server that accepts the PIN; the spy also records the request for the check
    // below.
    const post = jest.spyOn(ApiService, 'post').mockResolvedValue({ success: true });
    await showSettings();
    await act(async () => {
      fireEvent.press(screen.getByTestId('row-txn-biometric'));
    });
    await press('Ok');
    expect(screen.getByText('Enter Transaction PIN')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'VERIFY' })).toBeDisabled();
    // Each digit goes into its own box by index, 0 to 3, so the boxes read 4, 3, 2, 1 and the
    // request carries "4321".
    ['4', '3', '2', '1'].forEach((d, i) =>
      fireEvent.changeText(screen.getByTestId(`txn-pin-${i}`), d),
    );
    await press('VERIFY');
    expect(post).toHaveBeenCalledWith(
      VERIFY_TRANSACTION_PIN_PATH,
      { transaction_pin: '4321' },
      { includeToken: true },
    );
    // An exact list: enabling asks for one biometric prompt, no more.
    expect(testPlatform.biometrics.prompts).toEqual(['Authenticate to login']);
    expect(testPlatform.secrets.get('transactionPin')).toBe('4321');
    expect(testPlatform.prefs.get('isTxnPinBiometricEnabled')).toBe('true');
    expect(switchOn('switch-txn-biometric')).toBe(true);
    expect(dialogHost.entries).toHaveLength(0);
    expect(snackbarHost.current?.text).toBe(
      'Transaction PIN biometric authentication enabled successfully!',
    );
  });
});

describe('SettingsScreen other rows', () => {
  it('the language row names the language and opens the language page', async () => {
    await showSettings();
    expect(screen.getByText('English')).toBeOnTheScreen();
    await press('Language');
    expect(nav.push).toHaveBeenCalledWith('/settings/language');
  });

  // This row has no press action of its own, so its switch is found directly by role and name and
  // receives the new value itself.
  it('the Nepali-digits switch changes the setting; the language stays', async () => {
    await showSettings();
    await act(async () => {
      fireEvent(
        screen.getByRole('switch', { name: 'Nepali numerals in amounts', checked: false }),
        'valueChange',
        true,
      );
    });
    expect(screen.getByRole('switch', { name: 'Nepali numerals in amounts' })).toBeChecked();
    expect(AppSettingsController.instance.useNepaliDigits).toBe(true);
    expect(AppSettingsController.instance.locale).toBe('en');
    expect(testPlatform.prefs.get('useNepaliDigits')).toBe('true');
  });
});

describe('LanguageSettingsPage', () => {
  it('a card switches the language; the selected one stores nothing', async () => {
    render(
      <TestApp>
        <LanguageSettingsPage />
      </TestApp>,
    );
    await act(async () => {});
    expect(screen.getByTestId('language-en')).toBeChecked();
    expect(screen.getByTestId('language-ne')).not.toBeChecked();
    // Removes any locale stored during set-up, so that a write caused by pressing the selected
    // card would show up.
    testPlatform.prefs.delete('locale');
    await act(async () => {
      fireEvent.press(screen.getByTestId('language-en'));
    });
    expect(testPlatform.prefs.has('locale')).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('language-ne'));
    });
    expect(AppSettingsController.instance.locale).toBe('ne');
    expect(testPlatform.prefs.get('locale')).toBe('ne');
    expect(screen.getByTestId('language-ne')).toBeChecked();
    expect(screen.getByTestId('language-en')).not.toBeChecked();
    // The page's own text is now Nepali, so the change reaches the open page without a new render
    // call.
    expect(screen.getByText('एपको भाषा परिवर्तन गर्नुहोस्')).toBeOnTheScreen();
  });
});
