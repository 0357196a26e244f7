import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL10n } from '../l10n';
import { locations } from '../navigation/locations';
import { router } from '../navigation/router';
import { PRIMARY } from '../theme';

export interface ReceiptUnavailableProps {
  onRetry: () => void;
  /** The label of the way home (the receipt's own "Done"); absent: no way home is offered. */
  homeLabel?: string;
}

/**
 * A receipt that could not be read (a failed load, a null reply, a reply without its record):
 * right after a payment the page must not be a dead end, so it offers another try and home.
 */
export function ReceiptUnavailable({ onRetry, homeLabel }: ReceiptUnavailableProps) {
  const l10n = useL10n();
  return (
    <View style={styles.box} testID="receipt-unavailable">
      <Text style={styles.message}>{l10n.commonErrorOccurred}</Text>
      <Button
        mode="contained"
        uppercase={false}
        buttonColor={PRIMARY}
        onPress={onRetry}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={l10n.commonRetry}
      >
        {l10n.commonRetry}
      </Button>
      {homeLabel !== undefined ? (
        <Button
          mode="outlined"
          uppercase={false}
          textColor={PRIMARY}
          onPress={() => router.go(locations.home())}
          style={[styles.button, styles.outlined]}
          accessibilityRole="button"
          accessibilityLabel={homeLabel}
        >
          {homeLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 16,
    elevation: 2,
    gap: 12,
    alignItems: 'stretch',
  },
  message: { textAlign: 'center', fontSize: 15, color: '#424242' },
  button: { borderRadius: 16 },
  outlined: { borderColor: PRIMARY },
});
