import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Green only for the exact "SUCCESS"; any other status, letter case or empty, is red. */
export const statusColor = (status: string) => (status === 'SUCCESS' ? '#2E7D32' : '#C62828');

/** The payment status chip of the receipt and the log: the status text in white. */
export function StatusChip({ status }: { status: string }) {
  return (
    <View
      style={[styles.chip, { backgroundColor: statusColor(status) }]}
      accessibilityLabel={status}
      testID="status-chip"
    >
      <Text style={styles.text}>{status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, minHeight: 22 },
  text: { color: 'white', fontSize: 12, fontWeight: 'bold' },
});
