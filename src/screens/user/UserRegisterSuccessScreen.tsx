/*
 * Shows the two texts it is given, without checking them, and one button that leads to the login.
 * The button uses router.go and the page gets no onBack, unlike the two steps before it, so the
 * screen itself offers no return to the finished registration.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { AuthPage, InfoBox } from './AuthPage';

/** The end of registration: the server's title and message, and the way to the login. */
export function UserRegisterSuccessScreen({ title, message }: { title: string; message: string }) {
  const l10n = useL10n();
  return (
    <AuthPage title={title}>
      <InfoBox>{message}</InfoBox>
      <Button
        uppercase={false}
        mode="contained"
        onPress={() => router.go(locations.login())}
        accessibilityLabel={l10n.registerGoToLogin}
        accessibilityRole="button"
        style={styles.button}
        contentStyle={styles.content}
      >
        {l10n.registerGoToLogin}
      </Button>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8 },
  content: { height: 48 },
});
