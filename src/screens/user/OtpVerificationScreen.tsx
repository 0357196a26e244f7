/*
 * Collects an OTP, typed or taken from an SMS, and passes it to the caller for verification, with
 * a countdown before a new code can be requested. Typed and received digits both go through
 * `applyOtp`, which also decides whether the code is complete; a received code then verifies
 * itself after a short delay, a typed one waits for the button. The interval, the SMS listener and
 * the delay start outside rendering, so their handles sit in refs and are released on unmount. A
 * successful resend empties the row and starts listening and counting again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ActivityIndicator } from '../../components/ActivityIndicator';
import { useRequest } from '../../data/useRequest';
import {
  DigitBoxRow,
  OTP_SCREEN_BOXES,
  type DigitBoxRowHandle,
} from '../../components/DigitBoxRow';
import { snackbarHost } from '../../helper/dialogHost';
import { useMountedRef } from '../../hooks/useMountedRef';
import { currentL10n, useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { smsRetriever } from '../../platform/smsRetriever';
import { PRIMARY } from '../../theme';
import { digitsInput } from '../../utils/digitInput';
import { AuthPage } from './AuthPage';

/** Wait before verifying a code the SMS facility filled in, so the member sees the digits. */
export const AUTOFILL_VERIFY_DELAY_MS = 300;

export interface OtpVerificationScreenProps {
  /**
   * Number of boxes, and the length at which a code counts as complete.
   */
  otpLength: number;
  /** Seconds before a new code may be asked for. */
  resendTimer: number;
  /** The caller's verification; what follows it is the caller's business. */
  onVerify: (otp: string) => Promise<boolean>;
  /** The caller's request for a new code; true when one was sent. */
  onResend: () => Promise<boolean>;
}

/**
 * The full page on which the member types the code the server sent by SMS. It never closes
 * itself and reports nothing: the callbacks show their own errors.
 */
export function OtpVerificationScreen({
  otpLength,
  resendTimer,
  onVerify,
  onResend,
}: OtpVerificationScreenProps) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const [otp, setOtp] = useState('');
  // Same value as `otp`, for the SMS callback and the delayed verification: their closures would
  // otherwise see the state of the render that created them.
  const otpRef = useRef('');
  const [allEntered, setAllEntered] = useState(false);
  // Read at the moment of verifying. It can be false while the row is full, namely from the start
  // of a resend until the next edit.
  const allEnteredRef = useRef(false);
  const row = useRef<DigitBoxRowHandle>(null);
  const [secondsLeft, setSecondsLeft] = useState(resendTimer);
  const secondsRef = useRef(resendTimer);
  const [canResend, setCanResend] = useState(false);
  // The caller reports a failed verification or resend; the page only leaves its busy state.
  const verifyRequest = useRequest();
  // Separate from the verification, so each button shows only its own busy state.
  const resendRequest = useRequest();
  const verifying = verifyRequest.busy;
  const resending = resendRequest.busy;
  const runVerify = verifyRequest.run;
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopListening = useRef<(() => void) | null>(null);
  const autofillTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Ref and state are changed together here. With a length of 4, "123" is incomplete and "1234"
  // complete; the flag is set only when that answer changes.
  const applyOtp = useCallback(
    (next: string) => {
      otpRef.current = next;
      setOtp(next);
      const complete = next.length === otpLength;
      if (complete !== allEnteredRef.current) {
        allEnteredRef.current = complete;
        setAllEntered(complete);
      }
    },
    [otpLength],
  );

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // One tick a second: down to 0, then the resend button on the tick after.
  const startTicking = useCallback(() => {
    // Ends a running interval first, so two never count down at once.
    stopTimer();
    secondsRef.current = resendTimer;
    timer.current = setInterval(() => {
      // From 2 the ticks show 1, then 0; the third finds 0, ends the interval and offers the
      // resend.
      if (secondsRef.current > 0) {
        secondsRef.current -= 1;
        setSecondsLeft(secondsRef.current);
      } else {
        stopTimer();
        setCanResend(true);
      }
    }, 1000);
  }, [resendTimer, stopTimer]);

  // Used after a resend. The first countdown needs only `startTicking`, since the state already
  // begins at `resendTimer` with the button hidden.
  const startResendTimer = () => {
    setCanResend(false);
    setSecondsLeft(resendTimer);
    startTicking();
  };

  const verifyOtp = useCallback(async () => {
    // Covers calls that do not come from the button, which is disabled by itself while the code is
    // incomplete.
    if (!allEnteredRef.current) return;
    await runVerify(() => onVerify(otpRef.current), { onFailure: 'silent' });
  }, [runVerify, onVerify]);

  const codeUpdated = useCallback(
    (code: string) => {
      // Cut to the row's length: with 4 boxes "123456" becomes "1234". Fewer digits than boxes are
      // ignored, and what was typed stays.
      const digits = digitsInput(code ?? '', otpLength);
      if (digits.length < otpLength) return;
      applyOtp(digits);
      Keyboard.dismiss();
      // A second SMS within the delay restarts it, so only the later code is verified.
      if (autofillTimer.current !== null) clearTimeout(autofillTimer.current);
      autofillTimer.current = setTimeout(() => {
        autofillTimer.current = null;
        // The member may have deleted a digit or asked for a new code during the delay; then
        // nothing is sent. An edited but complete code is sent as it now stands, because
        // `verifyOtp` reads the ref.
        if (mounted.current && allEnteredRef.current) void verifyOtp();
      }, AUTOFILL_VERIFY_DELAY_MS);
    },
    [applyOtp, mounted, otpLength, verifyOtp],
  );

  const listenForCode = useCallback(() => {
    // Gives up the listener registered earlier before asking for another, as happens after a
    // resend.
    stopListening.current?.();
    stopListening.current = null;
    void smsRetriever
      .listenForCode((code) => codeUpdated(code))
      .then((stop) => {
        // Registration is asynchronous. If the page closed meanwhile, its cleanup had no stop
        // function to call yet, so the listener is stopped here. A failed registration is ignored:
        // the code can still be typed.
        if (mounted.current) stopListening.current = stop;
        else stop();
      })
      .catch(() => undefined);
  }, [codeUpdated, mounted]);

  useEffect(() => {
    startTicking();
    listenForCode();
    // Without this the interval, the listener and a waiting autofill would outlive the page, and a
    // code could be verified after the member left.
    return () => {
      stopTimer();
      stopListening.current?.();
      stopListening.current = null;
      if (autofillTimer.current !== null) clearTimeout(autofillTimer.current);
    };
    // Once per page: the props of a pushed page do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const resendOtp = async () => {
    if (!canResend || resendRequest.busy) return;
    const outcome = await resendRequest.run(
      () => {
        // Withdrawn before the request, so Verify is off while it runs and a waiting autofill
        // sends nothing. The digits stay; after a refusal the next edit that leaves the row full
        // enables Verify again.
        allEnteredRef.current = false;
        setAllEntered(false);
        return onResend();
      },
      { onFailure: 'silent' },
    );
    // A thrown error gives `ok` false, a refusal gives `value` false. Either way the digits and
    // the resend button remain and no countdown starts.
    if (outcome.ok && outcome.value) {
      snackbarHost.show(currentL10n().otpScreenResent);
      // The same row, emptied: a row laid anew would drop a digit typed while it is replaced.
      applyOtp('');
      // `applyOtp` empties the boxes but does not move the focus, so the first box is focused
      // explicitly for the new code.
      row.current?.focusFirst();
      listenForCode();
      startResendTimer();
    }
  };

  return (
    <AuthPage title={l10n.otpScreenTitle} onBack={() => router.pop()}>
      <Text style={styles.prompt}>{l10n.otpScreenPrompt(otpLength)}</Text>
      <DigitBoxRow
        ref={row}
        length={otpLength}
        value={otp}
        onChangeValue={applyOtp}
        behaviour={OTP_SCREEN_BOXES}
        autoFocus
        boxSize={45}
        accessibilityLabel={l10n.otpScreenDigit}
        testID="otp-box"
      />
      <Button
        uppercase={false}
        mode="contained"
        onPress={() => void verifyOtp()}
        disabled={!allEntered || verifying}
        accessibilityLabel={l10n.otpScreenVerify}
        accessibilityRole="button"
        accessibilityState={{ disabled: !allEntered || verifying, busy: verifying }}
        style={styles.verify}
        contentStyle={styles.verifyContent}
      >
        {verifying ? <ActivityIndicator size={18} color="white" /> : l10n.otpScreenVerify}
      </Button>
      <View style={styles.resendArea}>
        {canResend ? (
          <Button
            uppercase={false}
            mode="text"
            onPress={() => void resendOtp()}
            disabled={resending}
            accessibilityLabel={l10n.otpScreenResend}
            accessibilityRole="button"
            accessibilityState={{ disabled: resending, busy: resending }}
          >
            {resending ? <ActivityIndicator size={16} color={PRIMARY} /> : l10n.otpScreenResend}
          </Button>
        ) : (
          <Text testID="otp-countdown">
            {l10n.otpScreenResendIn}
            <Text style={styles.seconds}>{String(secondsLeft)}</Text>
            {l10n.otpScreenSeconds}
          </Text>
        )}
      </View>
    </AuthPage>
  );
}

/**
 * The minimum height of `resendArea` keeps at least 40 reserved whether it holds the countdown or
 * the button.
 */
const styles = StyleSheet.create({
  prompt: { textAlign: 'center', marginBottom: 16, fontSize: 15 },
  verify: { marginTop: 24, borderRadius: 8 },
  verifyContent: { height: 48 },
  resendArea: { alignItems: 'center', marginTop: 16, minHeight: 40, justifyContent: 'center' },
  seconds: { fontWeight: 'bold', color: PRIMARY },
});
