/*
 * Tests the OTP page with fake timers, a fake SMS source and callbacks in place of the caller's
 * requests. Each test renders the page through `show`, acts on the boxes by typing or by
 * delivering an SMS code, moves the clock by hand and then reads the boxes, the buttons and the
 * calls made. The first group covers the countdown and the resend, the second the entry of digits
 * and the verification. The focus mocks are shared between tests, so a test that asserts on them
 * clears them first.
 */
import { TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { snackbarHost } from '../../helper/dialogHost';
import { AppSettingsController } from '../../state/AppSettingsController';
import { testPlatform } from '../../platform/testing';
import { appTheme } from '../../theme';
import { OtpVerificationScreen } from './OtpVerificationScreen';

// The Jest TextInput keeps focus/blur as shared prototype mocks; the instance tells the box.
type BoxInstance = { props: { testID?: string } };
const focusMock = TextInput.prototype.focus as unknown as jest.Mock;
const blurMock = TextInput.prototype.blur as unknown as jest.Mock;
/**
 * The mock records the instance of each `focus` call in `contexts`; the last entry is the box
 * focused most recently. Gives undefined when no call was recorded since the last clear.
 */
const lastFocused = () => {
  const contexts = focusMock.mock.contexts as BoxInstance[];
  return contexts[contexts.length - 1]?.props.testID;
};

const box = (i: number) => screen.getByTestId(`otp-box-${i}`);
/**
 * Reads the first n boxes in order; an empty box gives ''.
 */
const digits = (n: number) => Array.from({ length: n }, (_, i) => box(i).props.value as string);
/**
 * Found by its accessibility label, which stays "Verify" while the spinner replaces the text, so a
 * test can still press it during a verification.
 */
const verifyButton = () => screen.getByRole('button', { name: 'Verify' });
const isDisabled = (element: ReturnType<typeof verifyButton>) =>
  element.props.accessibilityState?.disabled === true;

/**
 * Renders the page with 4 boxes and a 30 second countdown unless told otherwise. By default a
 * verification is refused and a resend succeeds. The callbacks are returned so that a test can
 * check their calls.
 */
async function show(props: Partial<Parameters<typeof OtpVerificationScreen>[0]> = {}) {
  const onVerify = props.onVerify ?? jest.fn(async () => false);
  const onResend = props.onResend ?? jest.fn(async () => true);
  const view = render(
    <PaperProvider theme={appTheme()}>
      <OtpVerificationScreen
        otpLength={props.otpLength ?? 4}
        resendTimer={props.resendTimer ?? 30}
        onVerify={onVerify}
        onResend={onResend}
      />
    </PaperProvider>,
  );
  // Lets the SMS listener register.
  await act(async () => {});
  return { onVerify, onResend, view };
}

/**
 * Types one digit per box from the first on, as a member would; a code shorter than the row leaves
 * the remaining boxes as they were.
 */
function typeAll(code: string) {
  code.split('').forEach((digit, i) => fireEvent.changeText(box(i), digit));
}

/**
 * Moves the clock inside `act`, so state set by the interval or the autofill timeout is rendered
 * before the next assertion.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(async () => {
  // Has to come before the render: the page's interval and timeout must be created on the fake
  // clock for `tick` to drive them.
  jest.useFakeTimers();
  // The assertions compare English texts, so the locale is fixed.
  await AppSettingsController.instance.setLocale('en');
});

afterEach(() => {
  jest.useRealTimers();
  AppSettingsController.instance.resetForTests();
});

describe('OtpVerificationScreen countdown', () => {
  it('counts from the timer to 0, then offers the resend one tick later', async () => {
    await show({ resendTimer: 30 });
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend OTP in 30 seconds');
    await tick(30_000);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend OTP in 0 seconds');
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
    // The 30 ticks so far only brought the number to 0; the 31st finds it at 0 and swaps the text
    // for the button.
    await tick(1000);
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeOnTheScreen();
  });

  it('a sent code clears the boxes, listens again and restarts the countdown', async () => {
    const { onResend } = await show({ resendTimer: 2 });
    typeAll('1234');
    // From 2, the ticks give 1, then 0, then the resend button: three seconds in all.
    await tick(3000);
    // Kept to prove by identity that the resend empties the existing box and does not mount
    // another.
    const first = box(0);
    // Drops the focus moves made while typing, so what is read below comes from the resend.
    focusMock.mockClear();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
    });
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(snackbarHost.current?.text).toBe('OTP has been resent');
    expect(digits(4)).toEqual(['', '', '', '']);
    // The same row, emptied, with the focus in its first box: none laid anew under the member.
    expect(box(0)).toBe(first);
    expect(lastFocused()).toBe('otp-box-0');
    expect(isDisabled(verifyButton())).toBe(true);
    expect(testPlatform.sms.listening).toBe(true);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend OTP in 2 seconds');
  });

  it('a refused resend keeps the digits but Verify waits for an edit; no new countdown', async () => {
    // A timer of 0 still needs one tick, hence the 1000 ms below before the button can be pressed.
    await show({ resendTimer: 0, onResend: jest.fn(async () => false) });
    typeAll('1234');
    await tick(1000);
    expect(isDisabled(verifyButton())).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
    });
    expect(digits(4)).toEqual(['1', '2', '3', '4']);
    // The resend withdraws the "complete" mark before it asks the server, and a refusal does not
    // give it back, although four digits are still shown.
    expect(isDisabled(verifyButton())).toBe(true);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeOnTheScreen();
    fireEvent.changeText(box(3), '5');
    expect(isDisabled(verifyButton())).toBe(false);
  });

  it('stops the countdown and the listener when the page closes', async () => {
    const { view } = await show();
    expect(testPlatform.sms.listening).toBe(true);
    // Spied on only after the page is up, so the call seen is the one made by the unmount. It is
    // restored before `afterEach` brings the real timers back.
    const clearInterval = jest.spyOn(global, 'clearInterval');
    view.unmount();
    expect(testPlatform.sms.listening).toBe(false);
    expect(clearInterval).toHaveBeenCalled();
    clearInterval.mockRestore();
  });
});

describe('OtpVerificationScreen entry and verification', () => {
  it('enables Verify only while every box holds a digit', async () => {
    const { onVerify } = await show();
    typeAll('123');
    expect(isDisabled(verifyButton())).toBe(true);
    fireEvent.changeText(box(3), '4');
    expect(isDisabled(verifyButton())).toBe(false);
    // Emptying a box in the middle must disable Verify just as a missing last digit does.
    fireEvent.changeText(box(1), '');
    expect(isDisabled(verifyButton())).toBe(true);
    fireEvent.changeText(box(1), '2');
    await act(async () => {
      fireEvent.press(verifyButton());
    });
    expect(onVerify).toHaveBeenCalledWith('1234');
  });

  it('moves on as digits come, keeps the focus on the filled last box, moves back on delete', async () => {
    const { onVerify } = await show();
    focusMock.mockClear();
    blurMock.mockClear();
    fireEvent.changeText(box(0), '1');
    expect(lastFocused()).toBe('otp-box-1');
    fireEvent.changeText(box(1), '2');
    fireEvent.changeText(box(2), '3');
    // Cleared again so that the two checks below concern only the last digit: with no box after
    // it, focus is neither moved nor dropped.
    focusMock.mockClear();
    fireEvent.changeText(box(3), '4');
    expect(focusMock).not.toHaveBeenCalled();
    expect(blurMock).not.toHaveBeenCalled();
    // Typing the last digit does not send the code; only an SMS code is verified without a tap.
    expect(onVerify).not.toHaveBeenCalled();
    fireEvent.changeText(box(3), '');
    expect(lastFocused()).toBe('otp-box-2');
  });

  it('a refused or failing verification leaves the digits and Verify usable', async () => {
    // Throws instead of returning false: the page must swallow the error and end its busy state.
    const onVerify = jest.fn(async () => {
      throw new Error('reported by the caller');
    });
    await show({ onVerify });
    typeAll('9876');
    await act(async () => {
      fireEvent.press(verifyButton());
    });
    expect(digits(4)).toEqual(['9', '8', '7', '6']);
    expect(isDisabled(verifyButton())).toBe(false);
  });

  it('fills the boxes from an SMS code and verifies it 300 ms later, once', async () => {
    // Receives the resolver once `onVerify` is called, which lets the test hold the verification
    // open for as long as it needs.
    let finish: (ok: boolean) => void = () => undefined;
    const onVerify = jest.fn(
      () =>
        new Promise<boolean>((resolve) => {
          finish = resolve;
        }),
    );
    await show({ otpLength: 4, onVerify });
    // Six digits for four boxes: the page keeps the first four, so '123456' is verified as '1234'.
    act(() => testPlatform.deliverSmsCode('123456'));
    expect(digits(4)).toEqual(['1', '2', '3', '4']);
    // One millisecond short of the 300 ms delay; the next tick of 1 reaches it.
    await tick(299);
    expect(onVerify).not.toHaveBeenCalled();
    await tick(1);
    expect(onVerify).toHaveBeenCalledTimes(1);
    expect(onVerify).toHaveBeenCalledWith('1234');
    // A tap while that verification runs starts no second one.
    fireEvent.press(verifyButton());
    expect(onVerify).toHaveBeenCalledTimes(1);
    // Settles the held verification inside `act`, so the state change that ends the busy state is
    // applied before the test finishes.
    await act(async () => finish(false));
  });

  it('ignores an SMS code shorter than the OTP', async () => {
    const { onVerify } = await show({ otpLength: 4 });
    act(() => testPlatform.deliverSmsCode('123'));
    // Well past the 300 ms delay, so a verification wrongly scheduled for the short code would
    // have shown itself.
    await tick(1000);
    expect(digits(4)).toEqual(['', '', '', '']);
    expect(onVerify).not.toHaveBeenCalled();
  });

  it('does not verify an autofilled code after the page closed', async () => {
    const { onVerify, view } = await show();
    act(() => testPlatform.deliverSmsCode('4321'));
    // Closes the page while the autofill delay is still running; the tick below reaches the moment
    // at which it would have fired.
    view.unmount();
    await tick(300);
    expect(onVerify).not.toHaveBeenCalled();
  });
});
