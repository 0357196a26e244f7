import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';

import { saveEnvCode, showEnvCodeInputDialog } from '../components/EnvCodeDialog';
import { dialogHost } from '../helper/dialogHost';
import { useMountedRef } from '../hooks/useMountedRef';
import { currentL10n, useL10n } from '../l10n';
import { locations } from '../navigation/locations';
import { router } from '../navigation/router';
import { AuthService } from '../services/AuthService';
import { ApiService } from '../services/ApiService';
import { TenantService } from '../services/TenantService';
import { debugLog, errorText } from '../utils/debugLog';
import { isJsonMap } from '../utils/json';
import { PRIMARY } from '../theme';

function readNoticeList(reply: unknown): Record<string, unknown>[] {
  // A bare null reply counts as "no notices": the start must never hang on the spinner.
  if (reply === null) return [];
  if (!isJsonMap(reply)) throw new Error('notice reply is not an object');
  const list = reply.notice_list;
  if (!Array.isArray(list) || !list.every(isJsonMap)) {
    throw new Error('"notice_list" is not a list of notices');
  }
  return list.map((notice) => ({ ...notice }));
}

type Flag = { current: boolean };

async function fetchNoticeList(mounted: Flag, noticeRunning: Flag) {
  if (!mounted.current || noticeRunning.current) return;
  noticeRunning.current = true;
  try {
    const notices = readNoticeList(await ApiService.get('/mobile/notice/list/'));
    if (mounted.current) {
      if (notices.length > 0) router.go(locations.notices(), notices);
      else router.go(locations.login());
    }
  } catch (error) {
    debugLog(`Notice fetch failed: ${errorText(error)}`);
    if (mounted.current) router.go(locations.login());
  } finally {
    if (mounted.current) noticeRunning.current = false;
  }
}

async function initializeData(mounted: Flag, noticeRunning: Flag, before?: Promise<unknown>) {
  // A code being saved must be stored before discovery reads it.
  await before?.catch((error) => debugLog('Env code save failed: ', error));
  if (!mounted.current) return;
  AuthService.dropSessionToken();
  const baseUrl = await TenantService.discoverAndSetBaseUrl();
  if (!mounted.current) return;
  if (baseUrl) await fetchNoticeList(mounted, noticeRunning);
  else showInitError(() => void initializeData(mounted, noticeRunning));
}

/** The first screen of every start: finds the server, then the notices or the login. */
export function SplashScreen() {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const noticeRunning = useRef(false);

  useEffect(() => {
    void initializeData(mounted, noticeRunning);
  }, [mounted]);

  const onLongPress = () => {
    void showEnvCodeInputDialog((code) => {
      const saving = code === '' ? undefined : saveEnvCode(code);
      void initializeData(mounted, noticeRunning, saving);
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
        <Dialog.Actions>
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
              close();
              retry();
            }}
            accessibilityLabel={l10n.commonRetry}
          >
            {l10n.commonRetry}
          </Button>
        </Dialog.Actions>
      </>
    ),
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
