import { Button, Dialog, Text } from 'react-native-paper';

import { DialogActions } from './DialogActions';
import { currentL10n } from '../l10n';
import { locations } from '../navigation/locations';
import { router } from '../navigation/router';
import { AuthService } from '../services/AuthService';
import { dialogHost } from './dialogHost';

/** Shows the expiry dialog, which neither back nor a tap outside closes; true after "Ok". */
export function showSessionExpiredDialog(): Promise<boolean | undefined> {
  const l10n = currentL10n();
  return dialogHost.show<boolean>({
    kind: 'sessionExpired',
    appWide: true,
    dismissOnBack: false,
    dismissOnOutside: false,
    render: (close) => (
      <>
        <Dialog.Title>{l10n.sessionExpired}</Dialog.Title>
        <Dialog.Content>
          <Text>{l10n.sessionExpiredMessage}</Text>
        </Dialog.Content>
        <DialogActions>
          <Button uppercase={false} onPress={() => close(true)} accessibilityLabel={l10n.commonOk}>
            {l10n.commonOk}
          </Button>
        </DialogActions>
      </>
    ),
  }).result;
}

/** The session timer's expiry: forget the token and lead back through the splash screen. */
export function onSessionExpired(): void {
  if (router.location.path === '/login') return;
  AuthService.dropSessionToken();
  // One expiry dialog at a time: a second expiry while it is open changes nothing.
  if (dialogHost.isShowing('sessionExpired')) return;
  void showSessionExpiredDialog().then((ok) => {
    if (ok === true) router.go(locations.splash());
  });
}
