/*
 * Shows a spinner while it looks for the server, then moves on to the notices or the login.
 * Mounting starts the chain: drop the old session token, discover the base address, fetch the
 * notices, navigate. Without an address an error dialog offers a retry or the login. A long press
 * opens the environment code dialog, which runs the same chain again, after saving when a code was
 * entered.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { DialogActions } from '../helper/DialogActions';
import { ActivityIndicator } from '../components/ActivityIndicator';
import { saveEnvCode, showEnvCodeInputDialog } from '../components/EnvCodeDialog';
import { callEndpointOrNull, endpoint } from '../data/endpoint';
import { r } from '../data/reply';
import { useRequest, type RequestHandle } from '../data/useRequest';
import { dialogHost } from '../helper/dialogHost';
import { useMountedRef } from '../hooks/useMountedRef';
import { currentL10n, useL10n } from '../l10n';
import { locations } from '../navigation/locations';
import { router } from '../navigation/router';
import { AuthService } from '../services/AuthService';
import { TenantService } from '../services/TenantService';
import { debugLog } from '../base/debugLog';
import { PRIMARY } from '../theme';

// Copies: the notices page keeps the list it is handed.
const noticeListEndpoint = endpoint({
  method: 'GET',
  path: () => '/mobile/notice/list/',
  read: r.as(r.object({ notice_list: r.maps }), ({ notice_list }) =>
    notice_list.map((notice) => ({ ...notice })),
  ),
  success: 'unchecked',
});

/**
 * The mounted ref is passed around as this shape, so functions outside the component can see
 * whether the screen is still there.
 */
type Flag = { current: boolean };
type Run = RequestHandle['run'];

async function fetchNoticeList(mounted: Flag, run: Run) {
  // One request at a time; a failure says nothing and leads to the login.
  const outcome = await run(() => callEndpointOrNull(noticeListEndpoint, undefined), {
    onFailure: 'silent',
  });
  // A skipped run made no request, so it must not navigate either. After unmounting, a late reply
  // must not pull the user off another page.
  if ((outcome.ok === false && outcome.skipped) || !mounted.current) return;
  // A bare null reply counts as "no notices": the start must never hang on the spinner.
  const notices = outcome.ok ? (outcome.value ?? []) : [];
  // A null reply has become an empty list, has length 0 and goes to the login; a single notice is
  // enough for the notices page.
  if (notices.length > 0) router.go(locations.notices(), notices);
  else router.go(locations.login());
}

/**
 * Mounting, the retry and the code dialog all start here. The mounted flag is checked again after
 * each wait, since the screen may have closed meanwhile. A failed save is logged and the start
 * goes on.
 */
async function initializeData(mounted: Flag, run: Run, before?: Promise<unknown>) {
  // A code being saved must be stored before discovery reads it.
  await before?.catch((error) => debugLog('Env code save failed: ', error));
  if (!mounted.current) return;
  // Dropped before discovery and the notice request, so neither runs with the token of an earlier
  // session.
  AuthService.dropSessionToken();
  const baseUrl = await TenantService.discoverAndSetBaseUrl();
  if (!mounted.current) return;
  // The retry passes no pending save, because that one has already settled by now.
  if (baseUrl) await fetchNoticeList(mounted, run);
  else showInitError(() => void initializeData(mounted, run));
}

/** The first screen of every start: finds the server, then the notices or the login. */
export function SplashScreen() {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const { run } = useRequest();

  useEffect(() => {
    void initializeData(mounted, run);
  }, [mounted, run]);

  const onLongPress = () => {
    // The returned value decides whether the dialog closes: an empty code gives false and keeps it
    // open. The start-up runs again in both cases.
    void showEnvCodeInputDialog((code) => {
      const saving = code === '' ? undefined : saveEnvCode(code);
      void initializeData(mounted, run, saving);
      return code !== '';
    });
  };

  return (
    <Pressable
      style={styles.page}
      onLongPress={onLongPress}
      delayLongPress={600}
      accessibilityRole="progressbar"
      accessibilityLabel={l10n.appTitle}
      testID="splash"
    >
      <ActivityIndicator color={PRIMARY} size="large" />
    </Pressable>
  );
}

function showInitError(retry: () => void) {
  const l10n = currentL10n();
  // Dismissing with the back key or a tap outside runs neither button's action.
  dialogHost.show<void>({
    kind: 'error',
    dismissOnBack: true,
    dismissOnOutside: true,
    render: (close) => (
      <>
        <Dialog.Title>{l10n.commonError}</Dialog.Title>
        <Dialog.Content>
          <Text>{l10n.unexpectedErrorTryAgain}</Text>
        </Dialog.Content>
        <DialogActions>
          <Button
            uppercase={false}
            onPress={() => router.go(locations.login())}
            accessibilityLabel={l10n.goToLogin}
          >
            {l10n.goToLogin}
          </Button>
          <Button
            uppercase={false}
            onPress={() => {
              // Closed first, because the retry may fail as well and open a new error dialog.
              close();
              retry();
            }}
            accessibilityLabel={l10n.commonRetry}
          >
            {l10n.commonRetry}
          </Button>
        </DialogActions>
      </>
    ),
  });
}

/**
 * The page fills the screen, so the long press works anywhere on it and not just on the spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
