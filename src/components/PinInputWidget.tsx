import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from './icons';
import { useL10n } from '../l10n';
import { PRIMARY } from '../theme';
import { DigitBoxRow, INPUT_WIDGET_BOXES } from './DigitBoxRow';

export interface PinInputWidgetProps {
  /** Shown above the boxes, at the left. */
  label: string;
  /** Number of boxes; fixed for the life of the component. */
  pinLength: number;
  /** Each edit that leaves every box filled. */
  onCompleted: (pin: string) => void;
  /** Every edit, with the digits so far. */
  onChanged: (pin: string) => void;
  testID?: string;
}

/** Box width: narrower when there are more than four boxes. */
export const digitBoxWidth = (count: number) => (count > 4 ? 45 : 55);

/** A labelled row of PIN boxes, hidden until the eye button shows them. */
export function PinInputWidget({
  label,
  pinLength,
  onCompleted,
  onChanged,
  testID = 'pin-input',
}: PinInputWidgetProps) {
  const l10n = useL10n();
  // The boxes are made once, for the length the component started with.
  const [length] = useState(pinLength);
  const [pin, setPin] = useState('');
  const [visible, setVisible] = useState(false);

  const onChangeValue = (next: string) => {
    setPin(next);
    onChanged(next);
    if (next.length === length) onCompleted(next);
  };

  return (
    <View style={styles.container}>
      <View style={styles.header}>
        <Text style={styles.label}>{label}</Text>
        <Pressable
          onPress={() => setVisible((current) => !current)}
          accessibilityRole="button"
          accessibilityLabel={visible ? l10n.pinWidgetHide : l10n.pinWidgetShow}
          hitSlop={8}
          testID={`${testID}-eye`}
        >
          <MaterialCommunityIcons
            name={visible ? 'eye-outline' : 'eye-off-outline'}
            size={22}
            color={PRIMARY}
          />
        </Pressable>
      </View>
      <DigitBoxRow
        length={length}
        value={pin}
        onChangeValue={onChangeValue}
        behaviour={INPUT_WIDGET_BOXES}
        obscure={!visible}
        boxSize={digitBoxWidth(length)}
        spread
        accessibilityLabel={`${label} ${l10n.pinWidgetDigit}`}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  label: { fontSize: 14, fontWeight: '600', color: '#333333', flex: 1 },
});
