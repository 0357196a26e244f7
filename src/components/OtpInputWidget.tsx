import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useRequest } from '../data/useRequest';
import { snackbarHost } from '../helper/dialogHost';
import { useMountedRef } from '../hooks/useMountedRef';
import { currentL10n, useL10n } from '../l10n';
import { PRIMARY } from '../theme';
import { DigitBoxRow, INPUT_WIDGET_BOXES, type DigitBoxRowHandle } from './DigitBoxRow';
import { digitBoxWidth } from './PinInputWidget';

/** Wait after a first send before the first box takes the focus. */
export const FIRST_FOCUS_DELAY_MS = 300;

export interface OtpInputWidgetProps {
  /** The number the code was sent to, named in the prompt. */
  mobileNo: string;
  /** Number of boxes; fixed for the life of the component. */
  otpLength: number;
  /** Each edit that leaves every box filled. */
  onCompleted: (otp: string) => void;
  /** The host's first request for a code; true when sent. */
  sendOtp: () => Promise<boolean>;
  /** The host's repeated request; true when sent. */
  resendOtp: () => Promise<boolean>;
  /** Seconds before a new code may be asked for. */
  resendTimer: number;
  /** The heading above the prompt. */
  title?: string;
  testID?: string;
}

/** An OTP entry for a host form: a send button first, then the boxes and a resend countdown. */
export function OtpInputWidget({
  mobileNo,
  otpLength,
  onCompleted,
  sendOtp,
  resendOtp,
  resendTimer,
  title,
  testID = 'otp-input',
}: OtpInputWidgetProps) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const [length] = useState(otpLength);
  const [otp, setOtp] = useState('');
  const [otpSent, setOtpSent] = useState(false);
  const sendRequest = useRequest();
  const resendRequest = useRequest();
  const sending = sendRequest.busy;
  const resending = resendRequest.busy;
  const [canResend, setCanResend] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(resendTimer);
  const secondsRef = useRef(resendTimer);
  const row = useRef<DigitBoxRowHandle>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(
    () => () => {
      stopTimer();
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    },
    [stopTimer],
  );

  const startResendTimer = () => {
    setCanResend(false);
    secondsRef.current = resendTimer;
    setSecondsLeft(resendTimer);
    stopTimer();
    timer.current = setInterval(() => {
      if (!mounted.current) {
        stopTimer();
      } else if (secondsRef.current <= 0) {
        setCanResend(true);
        stopTimer();
      } else {
        secondsRef.current -= 1;
        setSecondsLeft(secondsRef.current);
      }
    }, 1000);
  };

  // A failed request shows its text in a red snack bar (only while the widget is shown).
  const showError = (text: string) =>
    snackbarHost.show(currentL10n().otpWidgetError(text), 2000, 'error');

  const send = async () => {
    const outcome = await sendRequest.run(sendOtp, { onFailure: showError });
    if (!outcome.ok) return;
    if (outcome.value) {
      setOtpSent(true);
      startResendTimer();
      snackbarHost.show(currentL10n().otpWidgetSent, 2000, 'success');
      // The member may have started typing meanwhile (or the phone fired the timer late): the
      // focus then stays where the digits go.
      focusTimer.current = setTimeout(() => {
        focusTimer.current = null;
        if (mounted.current && row.current?.hasDigits() === false) row.current.focusFirst();
      }, FIRST_FOCUS_DELAY_MS);
    } else {
      snackbarHost.show(currentL10n().otpWidgetSendFailed, 2000, 'error');
    }
  };

  const resend = async () => {
    if (!canResend) return;
    const outcome = await resendRequest.run(resendOtp, { onFailure: showError });
    if (!outcome.ok) return;
    if (outcome.value) {
      // Emptied without telling the host, which keeps its last complete code until an edit.
      setOtp('');
      startResendTimer();
      snackbarHost.show(currentL10n().otpWidgetResent, 2000, 'success');
      row.current?.focusFirst();
    } else {
      snackbarHost.show(currentL10n().otpWidgetResendFailed, 2000, 'error');
    }
  };

  const onChangeValue = (next: string) => {
    setOtp(next);
    if (next.length === length) onCompleted(next);
  };

  if (!otpSent) {
    return (
      <Button
        uppercase={false}
        mode="outlined"
        icon="send"
        loading={sending}
        onPress={() => void send()}
        disabled={sending}
        accessibilityLabel={sending ? l10n.otpWidgetSending : l10n.otpWidgetSend}
        accessibilityRole="button"
        accessibilityState={{ disabled: sending, busy: sending }}
        style={styles.fullWidth}
        testID={`${testID}-send`}
      >
        {sending ? l10n.otpWidgetSending : l10n.otpWidgetSend}
      </Button>
    );
  }

  return (
    <View style={styles.container}>
      <Text style={styles.heading}>{title ?? l10n.otpWidgetTitle}</Text>
      <Text style={styles.prompt}>{l10n.otpWidgetPrompt(length, mobileNo)}</Text>
      <DigitBoxRow
        ref={row}
        length={length}
        value={otp}
        onChangeValue={onChangeValue}
        behaviour={INPUT_WIDGET_BOXES}
        boxSize={digitBoxWidth(length)}
        spread
        accessibilityLabel={l10n.otpWidgetDigit}
        testID={testID}
      />
      <View style={styles.resendArea}>
        {canResend ? (
          <Button
            uppercase={false}
            mode="text"
            icon="refresh"
            loading={resending}
            onPress={() => void resend()}
            disabled={resending}
            accessibilityLabel={resending ? l10n.otpWidgetResending : l10n.otpWidgetResend}
            accessibilityRole="button"
            accessibilityState={{ disabled: resending, busy: resending }}
          >
            {resending ? l10n.otpWidgetResending : l10n.otpWidgetResend}
          </Button>
        ) : (
          <Text testID={`${testID}-countdown`}>
            {l10n.otpWidgetResendIn}
            <Text style={styles.seconds}>{String(secondsLeft)}</Text>
            {l10n.otpWidgetSeconds}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch', borderRadius: 8, marginVertical: 8 },
  container: { marginVertical: 8 },
  heading: { fontSize: 16, fontWeight: '600', marginBottom: 4 },
  prompt: { fontSize: 12, color: '#757575', marginBottom: 12 },
  resendArea: { alignItems: 'center', marginTop: 12, minHeight: 40, justifyContent: 'center' },
  seconds: { fontWeight: 'bold', color: PRIMARY },
});
