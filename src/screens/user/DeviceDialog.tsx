import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';

import { useMountedRef } from '../../hooks/useMountedRef';
import { useL10n } from '../../l10n';
import { PRIMARY } from '../../theme';

/** "Unrecognized Device": Verify asks for an OTP; both buttons wait while it runs. */
export function DeviceDialogContent({
  onCancel,
  onVerify,
}: {
  onCancel: () => void;
  onVerify: () => Promise<void>;
}) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const verify = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onVerify();
    } finally {
      if (mounted.current) {
        busyRef.current = false;
        setBusy(false);
      }
    }
  };

  return (
    <>
      <Dialog.Title>{l10n.deviceTitle}</Dialog.Title>
      <Dialog.Content>
        <Text>{l10n.deviceMessage}</Text>
        {busy ? <ActivityIndicator color={PRIMARY} style={styles.spinner} /> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          uppercase={false}
          onPress={onCancel}
          disabled={busy}
          accessibilityLabel={l10n.commonCancel}
          accessibilityRole="button"
        >
          {l10n.commonCancel}
        </Button>
        <Button
          uppercase={false}
          onPress={() => void verify()}
          disabled={busy}
          accessibilityLabel={l10n.deviceVerify}
          accessibilityRole="button"
        >
          {l10n.deviceVerify}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({ spinner: { marginTop: 16 } });
