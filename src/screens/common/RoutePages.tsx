import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { EnglishOnly } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';

function MessagePage({ title, message }: { title: string; message: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Button
        uppercase={false}
        mode="contained"
        onPress={() => router.go(locations.root())}
        accessibilityLabel={EnglishOnly.home}
      >
        {EnglishOnly.home}
      </Button>
    </View>
  );
}

/** A location outside the route table. */
export function NotFoundScreen({ location }: { location: string }) {
  return (
    <MessagePage
      title={EnglishOnly.pageNotFound}
      message={EnglishOnly.pageNotFoundMessage(location)}
    />
  );
}

/** A location whose page lacks an argument it needs (a bad link from a menu, say). */
export function RouteErrorScreen({ location }: { location: string }) {
  return (
    <MessagePage
      title={EnglishOnly.pageCannotOpen}
      message={EnglishOnly.pageCannotOpenMessage(location)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { textAlign: 'center', fontSize: 22, fontWeight: '600' },
  message: { textAlign: 'center' },
});
