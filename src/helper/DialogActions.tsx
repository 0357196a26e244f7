import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The button row of a dialog, laid out as Paper's MD2 dialog actions (compact buttons at the
 * end). Paper's own row forces its buttons into capitals under MD2; here a label keeps the case
 * it is written in.
 */
export function DialogActions({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      {Children.map(children, (child) =>
        isValidElement<{ compact?: boolean }>(child)
          ? cloneElement(child, { compact: true })
          : child,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    padding: 8,
  },
});
