import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { Dialog, Portal, Snackbar } from 'react-native-paper';

import {
  DialogEntryContext,
  dialogHost,
  snackbarHost,
  type DialogEntry,
} from '../helper/dialogHost';
import { holdHistoryWhile } from '../navigation/historyHold';
import { router } from '../navigation/router';

// Every dialog belongs to the page on top when it opened and closes with it; a back press goes
// to the topmost dialog before any page hears of it.
dialogHost.setPageSource(() => router.topPage());
router.onPagesClosed((pages) =>
  pages === 'all' ? dialogHost.clearAll() : dialogHost.closePages(pages),
);
router.setBackGuard(() => dialogHost.handleBack());
// The browser's back or forward to another history entry would replace the page under a dialog
// that back does not close (the session expiry on the dashboard, say): it is held there.
holdHistoryWhile(() => {
  const entries = dialogHost.entries;
  const top = entries[entries.length - 1];
  return top !== undefined && !top.dismissOnBack;
});

// The frame's own back listener may be asked before the host's: a tap outside can only reach
// the topmost dialog, so anything else is a back press, which the topmost dialog answers.
function frameDismissed(entry: DialogEntry) {
  const entries = dialogHost.entries;
  const top = entries[entries.length - 1];
  if (top === entry && entry.dismissOnOutside && entry.dismissOnBack) {
    entry.close(entry.dismissResult);
  } else {
    dialogHost.handleBack();
  }
}

/** Draws the open dialogs, the last on top, each with its own back-key and tap-outside rule. */
export function DialogHost() {
  const entries = useSyncExternalStore(dialogHost.subscribe, () => dialogHost.entries);
  // Listened anew at each change, so the latest dialog's listener comes before the pages'.
  useEffect(() => {
    if (entries.length === 0) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      dialogHost.handleBack(),
    );
    return () => subscription.remove();
  }, [entries]);
  return (
    <>
      {/* Each entry in its own portal, in opening order, so a dialog opened over a sheet lies
          above it. */}
      {entries.map((entry) => (
        <Portal key={entry.id}>
          <DialogEntryContext.Provider value={entry.id}>
            {entry.frame === 'bare' ? (
              entry.render(entry.close)
            ) : (
              <Dialog
                visible
                dismissable={entry.dismissOnOutside}
                dismissableBackButton
                onDismiss={() => frameDismissed(entry)}
                style={styles.dialog}
              >
                {entry.render(entry.close)}
              </Dialog>
            )}
          </DialogEntryContext.Provider>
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
