/*
 * Drives the two digit-box inputs through their rendered boxes and buttons, under a fake clock,
 * and checks what they report to the host. For the OTP input, a test renders it, presses send, and
 * only after a successful send finds boxes to type into. Outcomes are read from the callback
 * mocks, the snackbar host and the box values. Focus is followed in a shared log, because typing
 * has to land in whichever box was focused last. The hooks at the top level reset the clock, the
 * log and the locale around the tests of both widgets.
 */
import { TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../state/AppSettingsController';
import { snackbarHost } from '../helper/dialogHost';
import { appTheme } from '../theme';
import { OtpInputWidget } from './OtpInputWidget';
import { PinInputWidget } from './PinInputWidget';

// The Jest TextInput keeps focus as a shared prototype mock.
const focusMock = TextInput.prototype.focus as unknown as jest.Mock;

/**
 * Looks the box up afresh on each call and throws when it is not on screen, so it also proves that
 * the box exists.
 */
const box = (i: number) => screen.getByTestId(`otp-input-${i}`);
const boxes = (n: number) => Array.from({ length: n }, (_, i) => box(i).props.value as string);

// Where the focus went, in order: a focus() call, a tap, or a box laid with autoFocus.
const focusLog: string[] = [];
/**
 * Boxes whose autoFocus has already been considered. Without it each call of focused() would log
 * the same autoFocus box again and hide a later move of the focus.
 */
const laid = new WeakSet<object>();
/**
 * Adds newly laid autoFocus boxes to the log, then returns its last entry, or undefined when
 * nothing has taken the focus yet.
 */
function focused(): string | undefined {
  for (const element of screen.queryAllByTestId(/^otp-input-\d+$/)) {
    if (laid.has(element)) continue;
    laid.add(element);
    if (element.props.autoFocus === true) focusLog.push(element.props.testID as string);
  }
  return focusLog[focusLog.length - 1];
}

// The fake clock has to be in place before a widget renders, so that its timers are created on it.
// English is set because the tests match English texts.
beforeEach(async () => {
  jest.useFakeTimers();
  focusMock.mockClear();
  focusLog.length = 0;
  // A plain function, not an arrow, since `this` must be the input that focus() was called on; its
  // testID names the box.
  focusMock.mockImplementation(function (this: { props: { testID?: string } }) {
    if (this.props.testID !== undefined) focusLog.push(this.props.testID);
  });
  await AppSettingsController.instance.setLocale('en');
});

afterEach(() => {
  focusMock.mockReset();
  // Pending timers, such as a running countdown, are dropped while the fake clock is still
  // installed.
  jest.clearAllTimers();
  jest.useRealTimers();
  AppSettingsController.instance.resetForTests();
});

/**
 * The async act lets state updates and promises set off by the timers settle before the test goes
 * on.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Given props replace the default mocks, and the returned handlers are the very ones the widget
 * received, so a test can check either kind.
 */
function showOtp(props: Partial<Parameters<typeof OtpInputWidget>[0]> = {}) {
  const handlers = {
    onCompleted: jest.fn(),
    sendOtp: jest.fn(async () => true),
    resendOtp: jest.fn(async () => true),
    ...props,
  };
  render(
    <PaperProvider theme={appTheme()}>
      <OtpInputWidget
        mobileNo="9800000001"
        otpLength={props.otpLength ?? 6}
        resendTimer={props.resendTimer ?? 30}
        {...handlers}
      />
    </PaperProvider>,
  );
  return handlers;
}

/**
 * Waits inside act for the send promise, so its result is already rendered when this returns.
 */
async function send() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('otp-input-send'));
  });
}

describe('OtpInputWidget', () => {
  it('a failed first send keeps only the send button', async () => {
    showOtp({ sendOtp: jest.fn(async () => false) });
    await send();
    expect(screen.queryByTestId('otp-input-0')).toBeNull();
    expect(snackbarHost.current).toMatchObject({
      text: 'Failed to send OTP. Please try again.',
      tone: 'error',
    });
  });

  it('a thrown send shows its text', async () => {
    showOtp({
      sendOtp: jest.fn(async () => {
        // The snackbar shows the message behind "Error: ", and the send button stays for another
        // try.
        throw new Error('Network error');
      }),
    });
    await send();
    expect(snackbarHost.current).toMatchObject({ text: 'Error: Network error', tone: 'error' });
    expect(screen.getByTestId('otp-input-send')).toBeOnTheScreen();
  });

  it('after a send: 45-wide boxes, the first focused 300 ms later, resend after timer + 1 s', async () => {
    showOtp({ resendTimer: 30 });
    await send();
    expect(snackbarHost.current).toMatchObject({ text: 'OTP sent successfully', tone: 'success' });
    expect(screen.getByText('Enter the 6-digit OTP sent to 9800000001')).toBeOnTheScreen();
    expect(box(0)).toHaveStyle({ width: 45 });
    // Kept to show below that focusing does not replace the box with a new one.
    const first = box(0);
    await tick(299);
    expect(focusMock).not.toHaveBeenCalled();
    await tick(1);
    expect(focused()).toBe('otp-input-0');
    expect(box(0)).toBe(first);
    // 299 + 1 + 29,700 ms makes 30 s since the send: the countdown reads 0, and the resend button
    // comes one second later.
    await tick(29_700);
    expect(screen.getByTestId('otp-input-countdown')).toHaveTextContent('Resend OTP in 0 seconds');
    await tick(1000);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeOnTheScreen();
  });

  // The keyboard types into the box that holds the focus; typing into a filled box replaces its
  // digit, as a selected digit is replaced.
  function typeDigit(digit: string) {
    // The box number is the tail of the testID: "otp-input-3" gives 3. With no focus logged the
    // number is NaN and the lookup throws.
    const target = box(Number(focused()?.split('-').pop()));
    const old = target.props.value as string;
    fireEvent.changeText(target, old === '' ? digit : old + digit);
  }
  // Firing the event calls no focus() method, so the log entry is added by hand.
  function tap(i: number) {
    fireEvent(box(i), 'focus');
    focusLog.push(`otp-input-${i}`);
  }

  it.each([
    {
      when: 'between the send and the 300 ms focus',
      // 100 + 200 ms reaches the 300 ms focus after the digit has been rendered.
      first: async () => {
        await tick(100);
        tap(0);
        typeDigit('1');
        await tick(200);
      },
    },
    {
      when: 'as the 300 ms timer fires, before the digit is drawn',
      first: async () => {
        await tick(299);
        tap(0);
        // Typing and the last millisecond share one act, so the timer runs before React has
        // rendered the digit.
        await act(async () => {
          typeDigit('1');
          jest.advanceTimersByTime(1);
        });
      },
    },
  ])('a digit typed $when stays, and so does the focus: every digit is kept', async ({ first }) => {
    const { onCompleted } = showOtp();
    await send();
    await first();
    // Each digit goes to the box focused at that moment. A focus pulled back to the first box
    // would put a later digit over the 1.
    for (const digit of '23456') typeDigit(digit);
    expect(boxes(6)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(onCompleted).toHaveBeenCalledWith('123456');
  });

  it('completes from any box, each time a complete entry is edited', async () => {
    const { onCompleted } = showOtp({ otpLength: 4 });
    await send();
    // The third digit goes to the last box, so 1, 2 and 4 leave a gap at index 2 and the entry is
    // completed from the middle.
    ['1', '2', '4'].forEach((d, i) => fireEvent.changeText(box(i === 2 ? 3 : i), d));
    expect(onCompleted).not.toHaveBeenCalled();
    fireEvent.changeText(box(2), '3');
    expect(onCompleted).toHaveBeenLastCalledWith('1234');
    fireEvent.changeText(box(0), '9');
    expect(onCompleted).toHaveBeenLastCalledWith('9234');
    // One call for filling the gap and one for changing 1 to 9; the three partial entries made
    // none.
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('deleting a digit keeps the focus in that box', async () => {
    showOtp({ otpLength: 4 });
    await send();
    fireEvent.changeText(box(0), '1');
    fireEvent.changeText(box(1), '2');
    // Forgets focus moves made while typing, so the check covers the deletion alone.
    focusMock.mockClear();
    fireEvent.changeText(box(1), '');
    expect(focusMock).not.toHaveBeenCalled();
  });

  it('a resend empties the boxes without telling the host and restarts the countdown', async () => {
    const { onCompleted, resendOtp } = showOtp({ otpLength: 4, resendTimer: 0 });
    await send();
    '1234'.split('').forEach((d, i) => fireEvent.changeText(box(i), d));
    // With a timer of 0 the resend button appears after the one extra second.
    await tick(1000);
    const first = box(0);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
    });
    expect(resendOtp).toHaveBeenCalledTimes(1);
    expect(boxes(4)).toEqual(['', '', '', '']);
    // The same row, with the focus in its first box at once.
    expect(box(0)).toBe(first);
    // No time has passed since the press, so this focus does not wait 300 ms as the first one
    // does.
    expect(focused()).toBe('otp-input-0');
    // The single call came from typing 1234; emptying the boxes added none.
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(snackbarHost.current).toMatchObject({
      text: 'OTP resent successfully',
      tone: 'success',
    });
    expect(screen.getByTestId('otp-input-countdown')).toBeOnTheScreen();
  });

  // After a refusal no new countdown hides the button, so the member can retry at once.
  it('a refused resend keeps the resend button', async () => {
    showOtp({ otpLength: 4, resendTimer: 0, resendOtp: jest.fn(async () => false) });
    await send();
    await tick(1000);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
    });
    expect(snackbarHost.current).toMatchObject({
      text: 'Failed to resend OTP. Please try again.',
      tone: 'error',
    });
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeOnTheScreen();
  });
});

describe('PinInputWidget', () => {
  function showPin(pinLength = 4) {
    const onChanged = jest.fn();
    const onCompleted = jest.fn();
    render(
      <PaperProvider theme={appTheme()}>
        <PinInputWidget
          label="Sita's Transaction PIN"
          pinLength={pinLength}
          onChanged={onChanged}
          onCompleted={onCompleted}
        />
      </PaperProvider>,
    );
    return { onChanged, onCompleted };
  }
  const pinBox = (i: number) => screen.getByTestId(`pin-input-${i}`);

  // Unlike a completion, a change is reported for partial entries too: two digits give "12". The
  // fourth digit triggers both callbacks with "1234".
  it('reports every edit and the complete PIN; 55-wide boxes for four', () => {
    const { onChanged, onCompleted } = showPin();
    expect(pinBox(0)).toHaveStyle({ width: 55 });
    fireEvent.changeText(pinBox(0), '1');
    fireEvent.changeText(pinBox(1), '2');
    expect(onChanged).toHaveBeenLastCalledWith('12');
    expect(onCompleted).not.toHaveBeenCalled();
    fireEvent.changeText(pinBox(2), '3');
    fireEvent.changeText(pinBox(3), '4');
    expect(onChanged).toHaveBeenLastCalledWith('1234');
    expect(onCompleted).toHaveBeenCalledWith('1234');
  });

  it('starts hidden; the eye button shows the digits', () => {
    showPin(6);
    // Six boxes are narrower than four: 45 against 55.
    expect(pinBox(0)).toHaveStyle({ width: 45 });
    expect(pinBox(0).props.secureTextEntry).toBe(true);
    // The button is found by its label, which switches between "Show PIN" and "Hide PIN" along
    // with the masking.
    fireEvent.press(screen.getByRole('button', { name: 'Show PIN' }));
    expect(pinBox(0).props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide PIN' })).toBeOnTheScreen();
  });
});
