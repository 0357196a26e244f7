import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { DialogActions } from '../helper/DialogActions';
import { dialogHost, snackbarHost } from '../helper/dialogHost';
import { currentL10n } from '../l10n';
import { SecureStorage } from '../storage/SecureStorage';
import { SharedPrefUtils } from '../storage/SharedPrefUtils';
import { HINT } from '../theme';

function EnvCodeForm({
  initial,
  onCancel,
  onSave,
}: {
  initial: string;
  onCancel: () => void;
  onSave: (trimmed: string) => void;
}) {
  const l10n = currentL10n();
  const [code, setCode] = useState(initial);
  return (
    <>
      <Dialog.Title>{l10n.enterEnvCode}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          value={code}
          onChangeText={setCode}
          placeholder={l10n.enterEnvCodeHint}
          placeholderTextColor={HINT}
          accessibilityLabel={l10n.enterEnvCodeHint}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
      </Dialog.Content>
      <DialogActions>
        <Button uppercase={false} onPress={onCancel} accessibilityLabel={l10n.commonCancel}>
          {l10n.commonCancel}
        </Button>
        <Button
          uppercase={false}
          onPress={() => onSave(code.trim())}
          accessibilityLabel={l10n.save}
        >
          {l10n.save}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Switches the app to another server environment: the whole encrypted store is emptied, the
 * code is stored (lower-cased) and a snack bar names it as typed.
 */
export async function saveEnvCode(code: string): Promise<void> {
  await SecureStorage.deleteAll();
  await SharedPrefUtils.saveEnvCode(code);
  snackbarHost.show(currentL10n().envCodeSaved(code), 2000);
}

/**
 * The hidden environment-code dialog. `onSave` gets the trimmed text (possibly empty) and says
 * whether the dialog closes; a tap outside or "Cancel" closes it without effect.
 */
export async function showEnvCodeInputDialog(onSave: (trimmed: string) => boolean): Promise<void> {
  const initial = (await SharedPrefUtils.getEnvCode().catch(() => null)) ?? 'prod';
  const { id } = dialogHost.show<void>({
    kind: 'custom',
    dismissOnBack: true,
    dismissOnOutside: true,
    render: (close) => (
      <EnvCodeForm
        initial={initial}
        onCancel={() => close()}
        onSave={(trimmed) => {
          if (onSave(trimmed)) dialogHost.close(id);
        }}
      />
    ),
  });
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 16,
  },
});
