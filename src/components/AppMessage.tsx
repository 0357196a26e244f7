/*
 * Draws an inline message in a coloured box whose border, background and icon come from a table
 * keyed by message type. The component looks the type up once, falls back to the error look and
 * draws the icon in the border's colour. It keeps no state, so its output depends on the props
 * alone.
 */
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons, type MaterialIconName } from './icons';

/**
 * The string values double as the keys of LOOKS, so a value changed here must change there too.
 */
export enum MessageType {
  info = 'info',
  success = 'success',
  error = 'error',
  warning = 'warning',
}

type IconName = MaterialIconName;

/**
 * The Record type makes the compiler ask for a look whenever a type is added to the enum.
 */
const LOOKS: Record<MessageType, { border: string; background: string; icon: IconName }> = {
  info: { border: '#2196F3', background: '#E3F2FD', icon: 'info' },
  success: { border: '#4CAF50', background: '#E8F5E9', icon: 'check-circle' },
  error: { border: '#F44336', background: '#FFEBEE', icon: 'error' },
  warning: { border: '#F9A825', background: '#FFFDE7', icon: 'warning' },
};

export interface AppMessageProps {
  message: string;
  type: MessageType;
  showIcon?: boolean;
  /**
   * Sizes the text only; the icon stays at 18.
   */
  fontSize?: number;
}

/** A coloured inline message box; the icon stays at the top while a long text wraps. */
export function AppMessage({ message, type, showIcon = true, fontSize = 14 }: AppMessageProps) {
  // A type the box does not know draws like an error.
  const look = LOOKS[type] ?? LOOKS.error;
  return (
    <View
      style={[styles.box, { backgroundColor: look.background, borderColor: look.border }]}
      accessibilityRole="alert"
      testID="app-message"
    >
      {showIcon && (
        <View style={styles.icon} testID="app-message-icon">
          <MaterialIcons name={look.icon} size={18} color={look.border} />
        </View>
      )}
      <Text style={[styles.text, { fontSize }]}>{message}</Text>
    </View>
  );
}

/**
 * The text's flex of 1 gives it the width left beside the icon, so long messages wrap inside the
 * box.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginVertical: 8,
  },
  icon: { marginRight: 8, marginTop: 1 },
  text: { flex: 1, color: '#212121' },
});
