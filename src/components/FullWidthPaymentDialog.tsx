import { useEffect, useReducer, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ActivityIndicator } from './ActivityIndicator';
import { DigitBoxRow, PAYMENT_DIALOG_BOXES } from './DigitBoxRow';
import { FreshButton } from './freshPress';
import {
  ConfirmIllustration,
  ErrorIllustration,
  PinVerificationIllustration,
  ProcessingIllustration,
  SuccessIllustration,
} from './illustrations';
import { dialogHost } from '../helper/dialogHost';
import { useMountedRef } from '../hooks/useMountedRef';
import { useL10n } from '../l10n';
import { BiometricAuthService } from '../services/BiometricAuthService';
import { PRIMARY } from '../theme';
import { failureText } from '../data/failureText';
import { failedOutcome } from '../data/finalOutcome';
import { debugLog } from '../base/debugLog';
import { isJsonMap, textOf } from '../base/json';
import { SecureStorage } from '../storage/SecureStorage';
import { SharedPrefUtils } from '../storage/SharedPrefUtils';
import {
  initialPaymentDialogState,
  isCompletePin,
  paymentDialogReducer,
  PaymentState,
} from './paymentDialogState';

export { PaymentState };

/** One row of the confirmation view; callers format amounts and numbers themselves. */
export interface PaymentDetail {
  label: string;
  value: string;
}

/**
 * The final request with the PIN. A reply map is a success (its "message" is shown); nothing
 * means the callback has already told the member what failed; a throw is a failure.
 */
export type PaymentConfirm = (pin: string) => Promise<Record<string, unknown> | null | undefined>;

export interface FullWidthPaymentDialogOptions {
  pinLength: number;
  onConfirm: PaymentConfirm;
  details: readonly PaymentDetail[];
  /** Runs after "DONE" has closed the dialog, with the reply that succeeded. */
  onDone: (reply: Record<string, unknown>) => void;
  /** An earlier try under the same id has an outcome still unknown: every failure says so. */
  earlierUnknown?: () => boolean;
}

export interface FullWidthPaymentDialogProps extends FullWidthPaymentDialogOptions {
  /** Removes the dialog; given by the opener. */
  onClose: () => void;
}

const FADE_MS = 300;
const DEFAULT_PIN_LENGTH = 4;
const MAX_PIN_LENGTH = 12;

function DetailRow({ label, value }: PaymentDetail) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{textOf(label)}</Text>
      <Text style={styles.detailValue} numberOfLines={1} ellipsizeMode="tail">
        {textOf(value)}
      </Text>
    </View>
  );
}

// The footer's buttons replace each other in one place: each takes only a press begun on it,
// once it has settled.
function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <FreshButton label={label} onPress={onPress} textColor={PRIMARY} />;
}

function FilledButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <FreshButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      mode="contained"
      buttonColor={PRIMARY}
      areaStyle={styles.filled}
    />
  );
}

/**
 * The confirmation step of every money movement: shows the rows, takes the transaction PIN
 * (typed, or the stored one after a biometric match), runs `onConfirm` and shows the outcome.
 * Only its own buttons close it: the back key is refused and a tap outside does nothing.
 */
export function FullWidthPaymentDialog({
  pinLength: requestedLength,
  onConfirm,
  details,
  onDone,
  onClose,
  earlierUnknown = () => false,
}: FullWidthPaymentDialogProps) {
  const l10n = useL10n();
  const { width } = useWindowDimensions();
  const mounted = useMountedRef();
  // A length from a form reply that is not a sensible box count falls back to the usual 4, so
  // an empty PIN can never pass as complete.
  const pinLength =
    Number.isInteger(requestedLength) && requestedLength > 0 && requestedLength <= MAX_PIN_LENGTH
      ? requestedLength
      : DEFAULT_PIN_LENGTH;
  const [{ phase: state, pin, successMessage, error, unknown }, dispatch] = useReducer(
    paymentDialogReducer,
    initialPaymentDialogState,
  );
  const setPin = (value: string) => dispatch({ type: 'typePin', pin: value });
  // The reply that succeeded, handed to the caller's done callback.
  const succeeded = useRef<Record<string, unknown>>({});
  const [biometricOffered, setBiometricOffered] = useState(false);
  const [biometricService] = useState(() => new BiometricAuthService());
  // Set before a payment (or its biometric prompt) starts and cleared when it ends, so a second
  // press in between starts nothing.
  const busy = useRef(false);
  const closed = useRef(false);
  const [fade] = useState(() => new Animated.Value(1));

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const enabled = await SharedPrefUtils.getIsTxnPinBiometricEnabled();
        const available = await biometricService.isBiometricAvailable();
        if (live) setBiometricOffered(enabled && available);
      } catch (failure) {
        debugLog('Biometric confirmation check failed: ', failure);
      }
    })();
    return () => {
      live = false;
    };
  }, [biometricService]);

  // The back key never closes this dialog.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: true }).start();
  }, [state, fade]);

  const showError = (text: string | null, outcomeUnknown = false) =>
    dispatch({ type: 'failed', error: text, unknown: outcomeUnknown || earlierUnknown() });

  // Runs once per VERIFY (or biometric match); `busy` keeps a second press from starting another.
  const processPayment = async (paymentPinTyped: string, fromBiometric: boolean) => {
    let sent = false;
    try {
      let paymentPin = paymentPinTyped;
      if (fromBiometric) {
        const stored = await SecureStorage.getTransactionPin();
        // No usable stored PIN: nothing is sent rather than a PIN that cannot be right.
        if (stored === null || !isCompletePin(stored, pinLength)) {
          if (mounted.current) showError(l10n.paymentBiometricFailed);
          return;
        }
        paymentPin = stored;
      }
      sent = true;
      const reply = await onConfirm(paymentPin);
      if (!mounted.current) return;
      if (!isJsonMap(reply)) {
        showError(null);
      } else if (reply.success === false) {
        // A refusal handed back as a reply is still a refusal.
        showError(typeof reply.message === 'string' ? reply.message : null);
      } else {
        succeeded.current = reply;
        dispatch({
          type: 'succeeded',
          message: typeof reply.message === 'string' ? reply.message : null,
        });
      }
    } catch (failure) {
      if (!mounted.current) return;
      showError(failureText(failure, l10n), sent && failedOutcome(failure) === 'unknown');
    } finally {
      busy.current = false;
    }
  };

  const verify = () => {
    if (busy.current || state !== PaymentState.pinVerification) return;
    if (!isCompletePin(pin, pinLength)) return;
    busy.current = true;
    dispatch({ type: 'verify', pinLength });
    void processPayment(pin, false);
  };

  const confirmWithBiometrics = async () => {
    if (busy.current) return;
    busy.current = true;
    const passed = await biometricService.authenticate();
    if (!mounted.current) return;
    if (!passed) {
      busy.current = false;
      showError(l10n.paymentBiometricFailed);
      return;
    }
    dispatch({ type: 'biometricStart' });
    await processPayment('', true);
  };

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  const done = () => {
    if (closed.current) return;
    close();
    onDone(succeeded.current);
  };

  const renderView = () => {
    switch (state) {
      case PaymentState.confirming:
        return (
          <>
            <ConfirmIllustration />
            <Text style={styles.title}>{l10n.paymentConfirmTitle}</Text>
            {details.map((row, index) => (
              <DetailRow key={index} label={row.label} value={row.value} />
            ))}
          </>
        );
      case PaymentState.pinVerification:
        return (
          <>
            <PinVerificationIllustration />
            <Text style={styles.title}>{l10n.paymentPinTitle}</Text>
            <DigitBoxRow
              length={pinLength}
              value={pin}
              onChangeValue={setPin}
              behaviour={PAYMENT_DIALOG_BOXES}
              obscure
              accessibilityLabel={l10n.paymentPinDigit}
              testID="payment-pin"
            />
            {biometricOffered && (
              <Button
                uppercase={false}
                icon="fingerprint"
                onPress={() => void confirmWithBiometrics()}
                textColor={PRIMARY}
                style={styles.biometric}
                accessibilityLabel={l10n.paymentUseBiometrics}
                accessibilityRole="button"
              >
                {l10n.paymentUseBiometrics}
              </Button>
            )}
          </>
        );
      case PaymentState.processing:
        return (
          <>
            <ProcessingIllustration />
            <ActivityIndicator color={PRIMARY} style={styles.spinner} />
            <Text style={styles.message}>{l10n.paymentProcessing}</Text>
          </>
        );
      case PaymentState.success:
        return (
          <>
            <SuccessIllustration />
            <Text style={styles.title}>{l10n.paymentSuccessTitle}</Text>
            <Text style={styles.message}>{successMessage ?? l10n.paymentSuccessDefault}</Text>
          </>
        );
      case PaymentState.error:
        return (
          <>
            <ErrorIllustration />
            <Text style={styles.title}>{l10n.paymentFailedTitle}</Text>
            <Text style={styles.message}>{error ?? l10n.paymentUnknownError}</Text>
            {unknown && (
              <Text style={[styles.message, styles.unknown]} testID="payment-outcome-unknown">
                {l10n.paymentMayHaveGoneThrough}
              </Text>
            )}
          </>
        );
    }
  };

  const toPinView = () => dispatch({ type: 'confirm' });

  const tryAgain = () => dispatch({ type: 'tryAgain' });

  const renderFooter = () => {
    switch (state) {
      case PaymentState.confirming:
        return (
          <>
            <TextButton key="cancel" label={l10n.paymentCancel} onPress={close} />
            <FilledButton key="confirm" label={l10n.paymentConfirm} onPress={toPinView} />
          </>
        );
      case PaymentState.pinVerification:
        return (
          <>
            <TextButton
              key="back"
              label={l10n.paymentBack}
              onPress={() => dispatch({ type: 'back' })}
            />
            <FilledButton
              key="verify"
              label={l10n.paymentVerify}
              onPress={verify}
              disabled={!isCompletePin(pin, pinLength)}
            />
          </>
        );
      case PaymentState.processing:
        return null;
      case PaymentState.success:
        return <FilledButton key="done" label={l10n.paymentDone} onPress={done} />;
      case PaymentState.error:
        return (
          <>
            <TextButton key="cancel-failed" label={l10n.paymentCancel} onPress={close} />
            <FilledButton key="try-again" label={l10n.paymentTryAgain} onPress={tryAgain} />
          </>
        );
    }
  };

  const footer = renderFooter();
  return (
    <View
      style={styles.backdrop}
      testID="payment-dialog"
      // A tap outside the card is taken here and does nothing.
      onStartShouldSetResponder={() => true}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.center}>
        <View style={[styles.card, { width: width * 0.94 }]} accessibilityViewIsModal>
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            <Animated.View style={[styles.view, { opacity: fade }]}>{renderView()}</Animated.View>
          </ScrollView>
          {footer && <View style={styles.footer}>{footer}</View>}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Opens the confirmation dialog over everything; settles when it has closed (after "CANCEL",
 * or after "DONE" and its `onDone`).
 */
export async function showFullWidthPaymentDialog(
  options: FullWidthPaymentDialogOptions,
): Promise<void> {
  const { result } = dialogHost.show<void>({
    kind: 'payment',
    frame: 'bare',
    dismissOnBack: false,
    dismissOnOutside: false,
    render: (close) => <FullWidthPaymentDialog {...options} onClose={() => close()} />,
  });
  await result;
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    maxHeight: 600,
    backgroundColor: 'white',
    borderRadius: 12,
    overflow: 'hidden',
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { padding: 20 },
  view: { alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', marginTop: 12, marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center', marginTop: 4 },
  // Dark enough on white for its small text.
  unknown: { marginTop: 12, color: '#BF360C' },
  spinner: { marginVertical: 16 },
  biometric: { marginTop: 12 },
  detailRow: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  detailLabel: { color: '#757575', marginRight: 40 },
  detailValue: { flex: 1, textAlign: 'right', fontWeight: '500' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 12,
    paddingTop: 4,
  },
  filled: { marginLeft: 8 },
});
