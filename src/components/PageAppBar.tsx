import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from './icons';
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

// A title longer than this takes the smaller size and may wrap to a second line, so that
// "Interbank Fund Transfer" is read whole between the back arrow and the actions.
const LONG_TITLE = 18;

/** A primary-coloured app bar without shadow and with its title centred. */
export function PageAppBar({
  title,
  onBack,
  backLabel,
  actions,
  bottom,
  titleStyle,
}: PageAppBarProps) {
  const long = title.length > LONG_TITLE;
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <View style={[styles.titleBox, !actions && styles.titleBoxNoActions]} pointerEvents="none">
          <Text
            style={[styles.title, long && styles.longTitle, titleStyle]}
            numberOfLines={long ? 2 : 1}
            accessibilityRole="header"
          >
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

/**
 * An icon button of the app bar (back, language, PDF, share, zoom, ...): a white icon on the
 * bar's own colour. `icon` is a name of the community family or draws another family's icon.
 * Other props go to the Pressable, so a Paper `Tooltip` can wrap it.
 */
export function AppBarAction({
  icon,
  label,
  onPress,
  size = 24,
  testID,
  ...pressable
}: {
  icon:
    | keyof typeof MaterialCommunityIcons.glyphMap
    | ((p: { size: number; color: string }) => ReactNode);
  label: string;
  onPress: () => void;
  size?: number;
  testID?: string;
} & Omit<PressableProps, 'onPress' | 'style' | 'children'>) {
  return (
    <Pressable
      hitSlop={8}
      accessibilityRole="button"
      {...pressable}
      onPress={onPress}
      style={styles.action}
      accessibilityLabel={label}
      testID={testID}
    >
      {typeof icon === 'function' ? (
        icon({ size, color: 'white' })
      ) : (
        <MaterialCommunityIcons name={icon} size={size} color="white" />
      )}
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
  titleBoxNoActions: { paddingHorizontal: 56 },
  title: { color: 'white', fontSize: 20, fontWeight: '500', textAlign: 'center' },
  longTitle: { fontSize: 16, lineHeight: 22 },
  back: { padding: 12, marginLeft: 4 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', paddingRight: 4 },
});
