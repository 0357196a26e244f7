import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { MaterialIcons } from './icons';

export interface PickerFieldProps {
  /** The chosen item's text; the hint shows while it is empty. */
  value: string;
  hint: string;
  onPress: () => void;
  /** Names the field for screen readers (its label above it). */
  accessibilityLabel: string;
  disabled?: boolean;
  testID?: string;
}

/**
 * A read-only field that opens a picker: a tap never brings up a keyboard, only the sheet.
 * Used by every form that chooses an account, a counter, a package or a provider.
 */
export function PickerField({
  value,
  hint,
  onPress,
  accessibilityLabel,
  disabled = false,
  testID,
}: PickerFieldProps) {
  const empty = value === '';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={styles.field}
      accessibilityRole="button"
      // The field's name, then what it shows: spoken and matched by voice control as seen.
      accessibilityLabel={`${accessibilityLabel} ${empty ? hint : value}`}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Text style={[styles.text, empty && styles.hint]} numberOfLines={1}>
        {empty ? hint : value}
      </Text>
      <View>
        <MaterialIcons name="arrow-drop-down" size={24} color="#616161" />
      </View>
    </Pressable>
  );
}

/** The green chip under a chosen account: its balance text. */
export function BalanceChip({ text }: { text: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingLeft: 14,
    paddingRight: 6,
    backgroundColor: 'white',
  },
  text: { flex: 1, fontSize: 15, color: '#1C1C1C' },
  hint: { color: '#9E9E9E' },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: '#E8F5E9',
  },
  chipText: { color: '#2E7D32', fontSize: 13, fontWeight: '500' },
});
