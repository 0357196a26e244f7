import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';

import { DigitBoxRow, OTP_SCREEN_BOXES } from '../../components/DigitBoxRow';
import {
  PinVerificationIllustration,
  ProcessingIllustration,
} from '../../components/illustrations';
import { DialogHelper } from '../../helper/DialogHelper';
import { dialogHost } from '../../helper/dialogHost';
import { useMountedRef } from '../../hooks/useMountedRef';
import { currentL10n, useL10n } from '../../l10n';
import { ApiService } from '../../services/ApiService';
import { BiometricAuthService } from '../../services/BiometricAuthService';
import { isJsonMap, JsonTypeError } from '../../utils/json';
import { SecureStorage } from '../../utils/SecureStorage';
import { PRIMARY } from '../../theme';
import { isSuccessReply, reportFailure } from './AuthPage';

export const VERIFY_TRANSACTION_PIN_PATH = '/mobile/verify_transaction_pin/';

export interface TransactionPinInputScreenProps {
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
  const mounted = useMountedRef();
  const [service] = useState(() => new BiometricAuthService());
  const [pin, setPin] = useState('');
  const [verifying, setVerifying] = useState(false);
  const verifyingRef = useRef(false);
  const complete = pin.length === pinLength;

  const verifyPin = async () => {
    if (verifyingRef.current || !mounted.current || !complete) return;
    Keyboard.dismiss();
    verifyingRef.current = true;
    setVerifying(true);
    const texts = currentL10n();
    try {
      const reply = await ApiService.post(VERIFY_TRANSACTION_PIN_PATH, { transaction_pin: pin });
      if (!mounted.current || reply === null) return;
      // A reply that does not say yes or no is a failure of its own, not a refused PIN.
      if (!isJsonMap(reply) || typeof reply.success !== 'boolean') {
        throw new JsonTypeError(
          'success',
          'a boolean',
          isJsonMap(reply) ? (reply.success ?? null) : reply,
        );
      }
      if (!isSuccessReply(reply)) {
        DialogHelper.showErrorDialog(texts.commonErrorOccurred);
        return;
      }
      const matched = await service.authenticate();
      if (!mounted.current) return;
      if (!matched) {
        DialogHelper.showErrorDialog(texts.authBiometricFailed);
        return;
      }
      await SecureStorage.saveTransactionPin(pin);
      close();
      onVerified();
    } catch (error) {
      if (mounted.current) reportFailure(error);
    } finally {
      verifyingRef.current = false;
      if (mounted.current) setVerifying(false);
    }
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
      <Dialog.Actions>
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
      </Dialog.Actions>
    </>
  );
}

/** Shows the PIN entry as a dialog that a tap outside or the back key closes. */
export function showTransactionPinInputDialog(pinLength: number, onVerified: () => void): void {
  dialogHost.show<void>({
    kind: 'custom',
    dismissOnBack: true,
    dismissOnOutside: true,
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
