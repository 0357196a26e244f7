import { useSyncExternalStore } from 'react';
import { Dialog, Portal, Snackbar } from 'react-native-paper';

import { dialogHost, snackbarHost } from '../helper/dialogHost';

/** Draws the open dialogs, the last on top, each with its own back-key and tap-outside rule. */
export function DialogHost() {
  const entries = useSyncExternalStore(dialogHost.subscribe, () => dialogHost.entries);
  return (
    <Portal>
      {entries.map((entry) =>
        entry.frame === 'bare' ? (
          <Portal key={entry.id}>{entry.render(entry.close)}</Portal>
        ) : (
          <Dialog
            key={entry.id}
            visible
            dismissable={entry.dismissOnOutside}
            dismissableBackButton={entry.dismissOnBack}
            onDismiss={() => entry.close(entry.dismissResult)}
            style={{ backgroundColor: 'white', borderRadius: 8 }}
          >
            {entry.render(entry.close)}
          </Dialog>
        ),
      )}
    </Portal>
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
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}
