/*
 * Asks for the transaction PIN in a dialog and stores it after the server has accepted it and a
 * biometric prompt has matched. The entered digits live in the screen's state, and verifyPin takes
 * them through request, prompt and storage as one run of useRequest. Since the dialog can be
 * closed at any of the waits, a mounted ref is read again after the request and after the prompt.
 * Success closes the dialog first and then calls onVerified; a failure leaves it open with the
 * digits in place.
 */
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { DialogActions } from '../../helper/DialogActions';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { DigitBoxRow, OTP_SCREEN_BOXES } from '../../components/DigitBoxRow';
import {
  PinVerificationIllustration,
  ProcessingIllustration,
} from '../../components/illustrations';
import { callEndpointOrNull, endpoint } from '../../data/endpoint';
import { ReplyRefusedError } from '../../data/failureText';
import { r } from '../../data/reply';
import { useRequest } from '../../data/useRequest';
import { dialogHost } from '../../helper/dialogHost';
import { useMountedRef } from '../../hooks/useMountedRef';
import { currentL10n, useL10n } from '../../l10n';
import { BiometricAuthService } from '../../services/BiometricAuthService';
import { SecureStorage } from '../../storage/SecureStorage';
import { PRIMARY } from '../../theme';

export const VERIFY_TRANSACTION_PIN_PATH = '/mobile/verify_transaction_pin/';

// Only "success" true is a yes: false, a missing or a non-boolean "success" all fail.
const verifyPinEndpoint = endpoint({
  method: 'POST',
  path: () => VERIFY_TRANSACTION_PIN_PATH,
  read: r.map,
  success: 'flag',
});

export interface TransactionPinInputScreenProps {
  /**
   * Sets both the number of boxes and the exact length at which VERIFY becomes available.
   */
  pinLength: number;
  /** Runs once the server accepted the PIN, biometrics matched and the PIN is stored. */
  onVerified: () => void;
  /** Closes the dialog. */
  close: () => void;
}

/**
 * Proves the transaction PIN once before biometrics may release it for payments: the server
 * checks it first, then a biometric match is needed, and only then is it stored.
 */
export function TransactionPinInputScreen({
  pinLength,
  onVerified,
  close,
}: TransactionPinInputScreenProps) {
  const l10n = useL10n();
  // The initializer function runs once, so one service instance lasts as long as the dialog does.
  const [service] = useState(() => new BiometricAuthService());
  // Held here and not in the digit row, because the row is taken out of the tree while verifying.
  // That is why the digits are back after a failure.
  const [pin, setPin] = useState('');
  const mounted = useMountedRef();
  const request = useRequest();
  const verifying = request.busy;
  // With a length of 4, '258' is incomplete and '2580' complete.
  const complete = pin.length === pinLength;

  const verifyPin = async () => {
    // The button is disabled only for an incomplete PIN, so a second press during a running check
    // still gets here and is dropped.
    if (request.busy || !complete) return;
    Keyboard.dismiss();
    const outcome = await request.run(async () => {
      const reply = await callEndpointOrNull(verifyPinEndpoint, undefined, {
        body: { transaction_pin: pin },
      });
      // A null reply counts as no acceptance, and a closed dialog must not raise a biometric
      // prompt. Both stop quietly with false instead of an error.
      if (reply === null || !mounted.current) return false;
      const matched = await service.authenticate();
      // The prompt can outlast the dialog. Without this second look a PIN would be stored after
      // the user had cancelled.
      if (!mounted.current) return false;
      // Thrown rather than returned as false, so that the user sees a message. The text is fetched
      // at this moment and not taken from the render that started the check.
      if (!matched) throw new ReplyRefusedError(currentL10n().authBiometricFailed);
      // This is the value captured when VERIFY was pressed, hence the same one the server has just
      // checked.
      await SecureStorage.saveTransactionPin(pin);
      return true;
    });
    // A run can fail (not ok) or stop quietly (value false); neither may close the dialog or
    // report success.
    if (!outcome.ok || !outcome.value) return;
    // Closing comes first so that onVerified runs with this dialog already off the host and may
    // open its own.
    close();
    onVerified();
  };

  return (
    <>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {verifying ? (
            <View style={styles.center}>
              <ProcessingIllustration />
              <ActivityIndicator color={PRIMARY} style={styles.spinner} />
              <Text>{l10n.txnPinVerifying}</Text>
            </View>
          ) : (
            <View style={styles.center}>
              <PinVerificationIllustration />
              <Text style={styles.heading}>{l10n.txnPinTitle}</Text>
              <DigitBoxRow
                length={pinLength}
                value={pin}
                onChangeValue={setPin}
                behaviour={OTP_SCREEN_BOXES}
                obscure
                boxSize={45}
                accessibilityLabel={l10n.txnPinDigit}
                testID="txn-pin"
              />
            </View>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <DialogActions>
        <Button
          uppercase={false}
          onPress={close}
          accessibilityLabel={l10n.commonCancel}
          accessibilityRole="button"
        >
          {l10n.commonCancel}
        </Button>
        <Button
          uppercase={false}
          mode="contained"
          onPress={() => void verifyPin()}
          disabled={!complete}
          accessibilityLabel={l10n.txnPinVerify}
          accessibilityRole="button"
          accessibilityState={{ disabled: !complete }}
        >
          {l10n.txnPinVerify}
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the PIN entry as a dialog that a tap outside or the back key closes. */
export function showTransactionPinInputDialog(pinLength: number, onVerified: () => void): void {
  // A tap outside, the back key and Cancel can all close the dialog during a check; the mounted
  // checks in verifyPin cover these cases.
  dialogHost.show<void>({
    kind: 'custom',
    dismissOnBack: true,
    dismissOnOutside: true,
    // The wrapper drops arguments: Cancel hands its press event to close, which would otherwise be
    // passed on as the dialog's result.
    render: (close) => (
      <TransactionPinInputScreen
        pinLength={pinLength}
        onVerified={onVerified}
        close={() => close()}
      />
    ),
  });
}

const styles = StyleSheet.create({
  area: { maxHeight: 480, paddingHorizontal: 0 },
  content: { padding: 16 },
  center: { alignItems: 'center' },
  heading: { fontWeight: 'bold', fontSize: 18, marginVertical: 16 },
  spinner: { marginVertical: 16 },
});
