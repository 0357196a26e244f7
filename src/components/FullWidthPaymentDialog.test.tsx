/*
 * Drives the payment dialog as a user would and checks what it shows and calls. Each test renders
 * the dialog host, opens the dialog with `open`, and walks the views: rows, PIN boxes, processing,
 * then success or failure. Results are read from the screen, from the `onConfirm` and `onDone`
 * mocks, and from `closed`, which records that the dialog's promise has resolved. The dialog host
 * and the settings controller are singletons that outlive a test, so the hooks reset them around
 * each one. Tests about tap timing run on fake timers; the others use the real clock.
 */
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from './DialogHost';
import { AppSettingsController } from '../state/AppSettingsController';
import { dialogHost } from '../helper/dialogHost';
import { testPlatform } from '../platform/testing';
import { HttpException } from '../services/HttpException';
import { pressBack } from '../testing/backHandlerMock';
import { appTheme } from '../theme';
import { showFullWidthPaymentDialog, type PaymentConfirm } from './FullWidthPaymentDialog';
import { SETTLE_MS } from './freshPress';

// Jest lifts this call above the imports, so the factory may not use imported names and loads the
// mock itself. `pressBack` comes from that same module, which is how a test's back press reaches
// the handlers the app registered.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../testing/backHandlerMock'),
);

const DETAILS = [
  { label: 'Account', value: '001-0001234 Sita Sharma' },
  { label: 'Amount', value: 'NPR 1,500.00' },
];

/**
 * Both are shared by the tests: `beforeEach` makes a new `onDone`, while `closed` is reset by
 * `open`.
 */
let onDone: jest.Mock;
let closed: boolean;

/**
 * Renders the host and shows the dialog with the four-digit PIN most tests type. The dialog's
 * promise is deliberately not awaited: it resolves on closing, so waiting here would hang every
 * test.
 */
async function open(onConfirm: PaymentConfirm, pinLength = 4) {
  render(
    <PaperProvider theme={appTheme()}>
      <DialogHost />
    </PaperProvider>,
  );
  closed = false;
  await act(async () => {
    void showFullWidthPaymentDialog({ pinLength, onConfirm, details: DETAILS, onDone }).then(() => {
      closed = true;
    });
  });
}

/**
 * Asks the host instead of looking for a title, so the answer holds whichever view the dialog is
 * on.
 */
const showing = () => dialogHost.isShowing('payment');
const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * The async `act` lets settled promises run on before it returns. With an `onConfirm` that answers
 * at once, the outcome view is therefore up when `press('VERIFY')` is done. `fireEvent.press`
 * sends no `pressIn`; tests that care where a tap began send it themselves.
 */
async function press(label: string) {
  await act(async () => fireEvent.press(button(label)));
}
const box = (i: number) => screen.getByTestId(`payment-pin-${i}`);
/**
 * Sends digit i to box i, as separate edits: '12' fills boxes 0 and 1 and leaves the rest as they
 * were. A PIN longer than the row throws, because `getByTestId` finds no such box.
 */
function typePin(pin: string) {
  [...pin].forEach((digit, i) => fireEvent.changeText(box(i), digit));
}
/**
 * A button without an accessibility state counts as enabled; a button that is not on the screen
 * throws.
 */
const isDisabled = (label: string) => button(label).props.accessibilityState?.disabled === true;

/**
 * Works with the English label, so tests in Nepali press their own button instead.
 */
async function toPinView() {
  await press('CONFIRM');
}

/** An onConfirm whose reply the test hands over when it likes. */
function deferredConfirm() {
  // Does nothing until `fn` is called, so a reply handed over too early is lost.
  let settle: (reply: Record<string, unknown> | null) => void = () => undefined;
  const fn = jest.fn(
    () =>
      new Promise<Record<string, unknown> | null>((resolve) => {
        // Each call makes a new promise and takes over `settle`, so a reply goes to the latest
        // call. The back key test relies on this to fail the first attempt and pass the second.
        settle = resolve;
      }),
  );
  // The wrapper reads `settle` when it is used. Returning the variable itself would hand out the
  // initial empty function, and the request would stay pending.
  return { fn, settle: (reply: Record<string, unknown> | null) => settle(reply) };
}

beforeEach(async () => {
  // The tests find buttons by their English labels, so the language is fixed before anything is
  // rendered.
  await AppSettingsController.instance.setLocale('en');
  onDone = jest.fn();
});

afterEach(() => {
  // Several tests end with the dialog still open. Clearing changes what the mounted host draws,
  // hence the `act`.
  act(() => dialogHost.clearAll());
  jest.useRealTimers();
  AppSettingsController.instance.resetForTests();
});

describe('FullWidthPaymentDialog views and buttons', () => {
  it('shows the rows; "CANCEL" closes it without running anything', async () => {
    const onConfirm = jest.fn();
    await open(onConfirm);
    expect(screen.getByText('Confirm Payment')).toBeOnTheScreen();
    expect(screen.getByText('Account')).toBeOnTheScreen();
    expect(screen.getByText('NPR 1,500.00')).toBeOnTheScreen();
    await press('CANCEL');
    expect(showing()).toBe(false);
    // Cancelling resolves the promise too, so a caller cannot take its resolving as a sign of
    // payment.
    expect(closed).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('enables VERIFY only while every box holds a digit', async () => {
    await open(jest.fn());
    await toPinView();
    expect(screen.getByText('Enter Transaction PIN')).toBeOnTheScreen();
    expect(isDisabled('VERIFY')).toBe(true);
    typePin('123');
    expect(isDisabled('VERIFY')).toBe(true);
    fireEvent.changeText(box(3), '4');
    expect(isDisabled('VERIFY')).toBe(false);
    // Leaves a gap: the boxes hold 1, empty, 3, 4. The last box is still filled, so this fails a
    // check that looks at the last box alone.
    fireEvent.changeText(box(1), '');
    expect(isDisabled('VERIFY')).toBe(true);
  });

  it('"BACK" keeps the digits, "CONFIRM" empties them', async () => {
    await open(jest.fn());
    await toPinView();
    typePin('12');
    await press('BACK');
    expect(screen.getByText('Confirm Payment')).toBeOnTheScreen();
    await toPinView();
    // The digits typed before "BACK" were 1 and 2; after the second "CONFIRM" all four boxes are
    // empty.
    expect([0, 1, 2, 3].map((i) => box(i).props.value)).toEqual(['', '', '', '']);
  });

  it('shows as many boxes as the PIN length', async () => {
    await open(jest.fn(), 6);
    await toPinView();
    // Boxes are numbered from 0, so six of them end at 5. Finding 5 and missing 6 together fix the
    // count.
    expect(screen.getByTestId('payment-pin-5')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-pin-6')).toBeNull();
  });

  // Zero, a negative, a fraction and NaN cannot be a number of boxes, and each falls back to four.
  // VERIFY is checked as well, because "every box is filled" is trivially true of a row with no
  // boxes.
  it.each([0, -1, 2.5, Number.NaN])('shows 4 boxes for a PIN length of %p', async (length) => {
    await open(jest.fn(), length);
    await toPinView();
    expect(screen.getByTestId('payment-pin-3')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-pin-4')).toBeNull();
    expect(isDisabled('VERIFY')).toBe(true);
  });

  it('speaks Nepali, the PIN title excepted', async () => {
    await act(() => AppSettingsController.instance.setLocale('ne'));
    await open(jest.fn());
    expect(screen.getByText('भुक्तानी पुष्टि गर्नुहोस्')).toBeOnTheScreen();
    await press('पुष्टि गर्नुहोस्');
    expect(screen.getByText('Enter Transaction PIN')).toBeOnTheScreen();
  });
});

describe('FullWidthPaymentDialog outcome', () => {
  type Reply = () => Promise<Record<string, unknown> | null | undefined>;
  // Builds a function that throws when called. A promise rejected while the table is being built
  // would have no handler yet.
  const fail =
    (error: Error): Reply =>
    async () => {
      throw error;
    };
  const MAY_HAVE_GONE = 'The payment may have gone through. "Try Again" will not pay twice.';
  // `unknown` marks failures after which the money may have moved: status 0, a 5xx and an error
  // that is no HttpException. The 4xx rows, an explicit refusal and an empty reply leave it out,
  // and then the hint must be absent.
  it.each<{
    outcome: string;
    reply: Reply;
    title: string;
    message: string;
    unknown?: boolean;
  }>([
    {
      outcome: 'a reply with a message',
      reply: async () => ({ message: 'Paid to NEA' }),
      title: 'Success',
      message: 'Paid to NEA',
    },
    {
      outcome: 'a reply without a message',
      // An object without `message` still counts as success; just the text falls back to the
      // standard one.
      reply: async () => ({ log_id: 7 }),
      title: 'Success',
      message: 'Successfully completed.',
    },
    {
      outcome: 'a reply with a non-text message',
      reply: async () => ({ message: 5 }),
      title: 'Success',
      message: 'Successfully completed.',
    },
    {
      outcome: 'a refusal handed back as a reply',
      // `success: false` outweighs the fact that the promise resolved: the view is "Failed", with
      // the reply's own message.
      reply: async () => ({ success: false, message: 'Insufficient balance' }),
      title: 'Failed',
      message: 'Insufficient balance',
    },
    {
      outcome: 'nothing (null)',
      reply: async () => null,
      title: 'Failed',
      message: 'Unknown error occurred',
    },
    {
      outcome: 'nothing (undefined)',
      reply: async () => undefined,
      title: 'Failed',
      message: 'Unknown error occurred',
    },
    {
      outcome: 'a backend error',
      reply: fail(new HttpException('Invalid transaction PIN', 400)),
      title: 'Failed',
      message: 'Invalid transaction PIN',
    },
    {
      outcome: 'a 4xx with its message',
      reply: fail(new HttpException('Insufficient balance', 422)),
      title: 'Failed',
      message: 'Insufficient balance',
    },
    {
      outcome: 'a dropped connection',
      reply: fail(new HttpException('Network error', 0)),
      title: 'Failed',
      message: 'Network error',
      unknown: true,
    },
    {
      outcome: 'a time-out',
      reply: fail(new HttpException('Request timed out', 0)),
      title: 'Failed',
      message: 'Request timed out',
      unknown: true,
    },
    {
      outcome: 'a 5xx',
      reply: fail(new HttpException('Service Unavailable', 503)),
      title: 'Failed',
      message: 'Service Unavailable',
      unknown: true,
    },
    {
      outcome: 'another error',
      reply: fail(new Error('Something broke')),
      title: 'Failed',
      message: 'Something broke',
      unknown: true,
    },
  ])('$outcome shows "$title" with "$message"', async ({ reply, title, message, unknown }) => {
    const onConfirm = jest.fn(reply);
    await open(onConfirm);
    await toPinView();
    typePin('4321');
    await press('VERIFY');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The boxes are joined in order and passed on as text, not as a number, which would drop
    // leading zeros.
    expect(onConfirm).toHaveBeenCalledWith('4321');
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Only a failure whose outcome is unknown says the payment may have gone through.
    expect(screen.queryByText(MAY_HAVE_GONE) !== null).toBe(unknown === true);
  });

  it('says in Nepali too that an unknown outcome may have paid', async () => {
    await AppSettingsController.instance.setLocale('ne');
    await open(fail(new HttpException('Network error', 0)));
    await press('पुष्टि गर्नुहोस्');
    typePin('1234');
    await press('प्रमाणित गर्नुहोस्');
    // The error's own text is shown untranslated; the hint below it follows the language.
    expect(screen.getByText('Network error')).toBeOnTheScreen();
    expect(
      screen.getByText('भुक्तानी भइसकेको हुन सक्छ। "फेरि प्रयास गर्नुहोस्" ले दुई पटक भुक्तानी गर्दैन।'),
    ).toBeOnTheScreen();
  });

  it('shows the processing view without buttons while the request runs', async () => {
    const confirm = deferredConfirm();
    await open(confirm.fn);
    await toPinView();
    typePin('1234');
    await press('VERIFY');
    expect(screen.getByText('Processing...')).toBeOnTheScreen();
    // With no button on this view, nothing can send the payment again or leave while the request
    // runs.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await act(async () => confirm.settle({ message: 'ok' }));
    expect(screen.getByText('Success')).toBeOnTheScreen();
  });

  it('runs onConfirm once however often VERIFY is pressed', async () => {
    const confirm = deferredConfirm();
    await open(confirm.fn);
    await toPinView();
    typePin('1234');
    const verify = button('VERIFY');
    // Both presses share one `act`, so no new render comes between them and the second reaches the
    // same handler. A guard that lives in rendered state alone would still have its old value
    // then.
    await act(async () => {
      fireEvent.press(verify);
      fireEvent.press(verify);
    });
    expect(confirm.fn).toHaveBeenCalledTimes(1);
  });

  it('"DONE" ignores a tap that began before it was shown, and takes the next one', async () => {
    jest.useFakeTimers();
    // Paper animates a pressed button with a style the test renderer's animated module refuses.
    const shown = console.error;
    // Swallows that one message and passes other errors on to the real `console.error`, so
    // unrelated problems stay visible.
    const quiet = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('native animated module')) shown(...args);
    });
    const confirm = deferredConfirm();
    await open(confirm.fn);
    // Fake time stands still unless moved, so each view gets SETTLE_MS before its button is
    // pressed.
    await act(async () => jest.advanceTimersByTime(SETTLE_MS));
    await toPinView();
    typePin('1234');
    await act(async () => jest.advanceTimersByTime(SETTLE_MS));
    const touch = { nativeEvent: { pageX: 300, pageY: 520 } };
    const verify = button('VERIFY');
    await act(async () => {
      fireEvent(verify, 'pressIn', touch);
      fireEvent.press(verify, touch);
    });
    // A second tap goes down on the processing view; the reply comes; the tap ends on DONE.
    await act(async () => confirm.settle({ message: 'Paid' }));
    // DONE gets the end of a tap without its `pressIn`, as when the finger went down before the
    // button was there.
    await act(async () => {
      fireEvent(button('DONE'), 'pressOut', touch);
      fireEvent.press(button('DONE'), touch);
    });
    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(onDone).not.toHaveBeenCalled();
    // A tap that begins on DONE, a moment after it was shown, counts.
    await act(async () => jest.advanceTimersByTime(SETTLE_MS));
    await act(async () => {
      fireEvent(button('DONE'), 'pressIn', touch);
      fireEvent.press(button('DONE'), touch);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(showing()).toBe(false);
    quiet.mockRestore();
  });

  // With `afterTap` 1 the reply comes before the clock moves, so taps two and three, at 40 and 80
  // ms, begin on DONE itself and must still be ignored. With 3 they fall on the processing view,
  // and DONE appears after the last tap.
  it.each([
    { reply: 'a quick reply, in the burst', afterTap: 1 },
    { reply: 'a slow reply, after the burst', afterTap: 3 },
  ])(
    'three taps on VERIFY 40 ms apart with $reply: "Success" is seen; a tap a moment later is DONE',
    async ({ afterTap }) => {
      jest.useFakeTimers();
      const shown = console.error;
      const quiet = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        if (!String(args[0]).includes('native animated module')) shown(...args);
      });
      const confirm = deferredConfirm();
      await open(confirm.fn);
      await act(async () => jest.advanceTimersByTime(SETTLE_MS));
      await toPinView();
      typePin('1234');
      await act(async () => jest.advanceTimersByTime(SETTLE_MS));
      const touch = { nativeEvent: { pageX: 300, pageY: 520 } };
      // Each tap lands where VERIFY was, on whatever is there by then: VERIFY, nothing (the
      // processing view has no buttons) or DONE.
      const tap = () => {
        const there =
          screen.queryByRole('button', { name: 'VERIFY' }) ??
          screen.queryByRole('button', { name: 'DONE' });
        if (there === null) return;
        fireEvent(there, 'pressIn', touch);
        fireEvent.press(there, touch);
      };
      for (let n = 1; n <= 3; n++) {
        await act(async () => tap());
        // The reply follows the tap but precedes the 40 ms step, so DONE is already up when the
        // next tap lands.
        if (n === afterTap) await act(async () => confirm.settle({ message: 'Paid' }));
        await act(async () => jest.advanceTimersByTime(40));
      }
      expect(confirm.fn).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Success')).toBeOnTheScreen();
      expect(onDone).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(SETTLE_MS));
      await act(async () => tap());
      expect(onDone).toHaveBeenCalledTimes(1);
      expect(showing()).toBe(false);
      quiet.mockRestore();
    },
  );

  it('"DONE" closes the dialog before onDone runs', async () => {
    onDone.mockImplementation(() => {
      // Checked inside the callback, because once the press is over both orders would look the
      // same.
      expect(showing()).toBe(false);
    });
    await open(async () => ({ message: 'Paid' }));
    await toPinView();
    typePin('1234');
    await press('VERIFY');
    await press('DONE');
    // Also proves that the check inside the mock ran at all.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(showing()).toBe(false);
    expect(closed).toBe(true);
  });

  it('"Try Again" goes back to the rows and asks for the PIN afresh', async () => {
    const onConfirm = jest.fn(async () => null);
    await open(onConfirm);
    await toPinView();
    typePin('1234');
    await press('VERIFY');
    await press('Try Again');
    expect(screen.getByText('Confirm Payment')).toBeOnTheScreen();
    await toPinView();
    // VERIFY being disabled shows that the PIN of the failed attempt is gone and must be typed
    // again.
    expect(isDisabled('VERIFY')).toBe(true);
  });

  it('"CANCEL" after a failure closes without onDone', async () => {
    await open(async () => null);
    await toPinView();
    typePin('1234');
    await press('VERIFY');
    await press('CANCEL');
    expect(showing()).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('FullWidthPaymentDialog back key', () => {
  it('is refused in every state', async () => {
    const confirm = deferredConfirm();
    await open(confirm.fn);
    // `pressBack` must report the press as taken while the dialog stays up: the key is swallowed,
    // neither closing the dialog nor passing on to the screen behind.
    const refused = () => {
      let taken = false;
      act(() => {
        taken = pressBack();
      });
      expect(taken).toBe(true);
      expect(showing()).toBe(true);
    };
    refused(); // confirming
    await toPinView();
    refused();
    typePin('1234');
    await press('VERIFY');
    refused(); // processing
    await act(async () => confirm.settle(null));
    refused(); // error
    await press('Try Again');
    await toPinView();
    typePin('1234');
    await press('VERIFY');
    // An empty object is a reply and so leads to "Success", whereas the `null` above led to the
    // error view.
    await act(async () => confirm.settle({}));
    expect(screen.getByText('Success')).toBeOnTheScreen();
    refused();
  });
});

describe('FullWidthPaymentDialog biometric confirmation', () => {
  // The button needs both: a device able to check biometrics and the preference stored as the text
  // 'true'. The table below supplies one at a time.
  function enableBiometrics() {
    testPlatform.biometrics.canCheck = true;
    testPlatform.prefs.set('isTxnPinBiometricEnabled', 'true');
  }

  it.each([
    ['the preference is off', () => void (testPlatform.biometrics.canCheck = true)],
    [
      'the device has no biometrics',
      () => void testPlatform.prefs.set('isTxnPinBiometricEnabled', 'true'),
    ],
  ])('offers no biometric button when %s', async (_case, setUp) => {
    setUp();
    await open(jest.fn());
    await toPinView();
    expect(screen.queryByRole('button', { name: 'Use Biometrics' })).toBeNull();
  });

  it('sends the stored PIN after a match, the boxes ignored', async () => {
    enableBiometrics();
    testPlatform.secrets.set('transactionPin', '1234');
    const onConfirm = jest.fn(async () => ({ message: 'Paid' }));
    await open(onConfirm);
    await toPinView();
    // Two digits are too few for VERIFY, yet the biometric path goes through and sends the stored
    // 1234, with nothing of the 99.
    typePin('99');
    await press('Use Biometrics');
    expect(testPlatform.biometrics.prompts).toEqual(['Authenticate to login']);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith('1234');
    expect(screen.getByText('Paid')).toBeOnTheScreen();
  });

  // The dialog has four boxes, so a stored PIN of six digits is turned down like a missing one,
  // with the same message and without a request.
  it.each([
    ['no PIN is stored', undefined],
    ['the stored PIN does not fit the boxes', '123456'],
  ])('fails without sending anything when %s', async (_case, stored) => {
    enableBiometrics();
    if (stored !== undefined) testPlatform.secrets.set('transactionPin', stored);
    const onConfirm = jest.fn(async () => ({}));
    await open(onConfirm);
    await toPinView();
    await press('Use Biometrics');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('Failed')).toBeOnTheScreen();
    expect(screen.getByText('Biometric authentication failed')).toBeOnTheScreen();
  });

  it('shows the biometric failure when the prompt is not passed', async () => {
    enableBiometrics();
    // A fitting PIN is stored, so the failure can come from the prompt alone.
    testPlatform.biometrics.passes = false;
    testPlatform.secrets.set('transactionPin', '1234');
    const onConfirm = jest.fn(async () => ({}));
    await open(onConfirm);
    await toPinView();
    await press('Use Biometrics');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('Biometric authentication failed')).toBeOnTheScreen();
  });

  it('shows the text of a store that cannot be read', async () => {
    enableBiometrics();
    testPlatform.secrets.set('transactionPin', '1234');
    // The PIN is stored first and then made unreadable, so reading throws instead of finding
    // nothing. The store's own text is shown then, not the general biometric message.
    testPlatform.undecipherable.add('transactionPin');
    const onConfirm = jest.fn(async () => ({}));
    await open(onConfirm);
    await toPinView();
    await press('Use Biometrics');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('BAD_DECRYPT: stored value cannot be deciphered')).toBeOnTheScreen();
  });
});
