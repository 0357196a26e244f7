/*
 * Shows the content of the unrecognized-device dialog and runs the caller's verification from it.
 * Pressing Verify passes the callback to the request hook, whose busy flag shows the spinner and
 * disables both buttons until the callback settles. The surrounding Dialog is left to the caller,
 * as only its title, content and actions are returned.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { DialogActions } from '../../helper/DialogActions';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { useRequest } from '../../data/useRequest';
import { useL10n } from '../../l10n';
import { PRIMARY } from '../../theme';

/** "Unrecognized Device": Verify asks for an OTP; both buttons wait while it runs. */
export function DeviceDialogContent({
  onCancel,
  onVerify,
}: {
  onCancel: () => void;
  /**
   * The promise must last as long as the work does, because the buttons are held only until it
   * settles.
   */
  onVerify: () => Promise<void>;
}) {
  const l10n = useL10n();
  // The caller reports a failed request; the dialog only shows that one runs.
  const request = useRequest();
  const busy = request.busy;
  // With failures silent here, an onVerify that does not report its own error leaves the user
  // without a message.
  const verify = () => request.run(onVerify, { onFailure: 'silent' });

  return (
    <>
      <Dialog.Title>{l10n.deviceTitle}</Dialog.Title>
      <Dialog.Content>
        <Text>{l10n.deviceMessage}</Text>
        {busy ? <ActivityIndicator color={PRIMARY} style={styles.spinner} /> : null}
      </Dialog.Content>
      <DialogActions>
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
      </DialogActions>
    </>
  );
}

const styles = StyleSheet.create({ spinner: { marginTop: 16 } });
