import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text } from 'react-native-paper';

import { PRIMARY } from '../theme';

export interface PageAppBarProps {
  title: string;
  /** Shows the back arrow at the start when given. */
  onBack?: () => void;
  backLabel?: string;
  /** Buttons at the end, in order. */
  actions?: ReactNode;
  /** Drawn under the title row, on the same colour (a tab bar, say). */
  bottom?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
}

/** A primary-coloured app bar without shadow and with its title centred. */
export function PageAppBar({
  title,
  onBack,
  backLabel,
  actions,
  bottom,
  titleStyle,
}: PageAppBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <View style={styles.titleBox} pointerEvents="none">
          <Text style={[styles.title, titleStyle]} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        </View>
        {onBack ? (
          <Pressable
            onPress={onBack}
            hitSlop={8}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel={backLabel ?? ''}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color="white" />
          </Pressable>
        ) : null}
        <View style={styles.actions}>{actions}</View>
      </View>
      {bottom}
    </View>
  );
}

/** An icon button at the end of the app bar (language, PDF, list or grid, ...). */
export function AppBarAction({
  icon,
  label,
  onPress,
  size = 24,
  testID,
}: {
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  label: string;
  onPress: () => void;
  size?: number;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={size} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: PRIMARY },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  titleBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 96,
  },
  title: { color: 'white', fontSize: 20, fontWeight: '500' },
  back: { padding: 12, marginLeft: 4 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', paddingRight: 4 },
});
