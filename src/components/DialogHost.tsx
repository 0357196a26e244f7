import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Snackbar } from 'react-native-paper';

import { dialogHost, snackbarHost } from '../helper/dialogHost';

/** Draws the open dialogs, the last on top, each with its own back-key and tap-outside rule. */
export function DialogHost() {
  const entries = useSyncExternalStore(dialogHost.subscribe, () => dialogHost.entries);
  return (
    <>
      {/* Each entry in its own portal, in opening order, so a dialog opened over a sheet lies
          above it. */}
      {entries.map((entry) => (
        <Portal key={entry.id}>
          {entry.frame === 'bare' ? (
            entry.render(entry.close)
          ) : (
            <Dialog
              visible
              dismissable={entry.dismissOnOutside}
              dismissableBackButton={entry.dismissOnBack}
              onDismiss={() => entry.close(entry.dismissResult)}
              style={styles.dialog}
            >
              {entry.render(entry.close)}
            </Dialog>
          )}
        </Portal>
      ))}
    </>
  );
}

export function SnackbarHost() {
  const message = useSyncExternalStore(snackbarHost.subscribe, () => snackbarHost.current);
  return (
    <Portal>
      <Snackbar
        visible={message !== null}
        duration={message?.durationMs ?? 2000}
        onDismiss={() => message && snackbarHost.hide(message.id)}
        style={message ? TONES[message.tone] : undefined}
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white', borderRadius: 8 },
  success: { backgroundColor: '#2E7D32' },
  error: { backgroundColor: '#C62828' },
});

const TONES = { default: undefined, success: styles.success, error: styles.error } as const;
