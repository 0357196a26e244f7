import type { ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { PRIMARY } from '../../theme';
import { doubleText } from '../../utils/money';
import { CurvedPage } from './CurvedPage';

/** A label in grey at the left and its value at the right. */
export function InfoRow({
  label,
  value,
  labelStyle,
  valueStyle,
}: {
  label: string;
  value: string;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <Text style={[styles.value, valueStyle]} testID={`info-${label}`}>
        {value}
      </Text>
    </View>
  );
}

export const Divider = () => <View style={styles.divider} />;

/** The rate text: the shortest decimal with at least one fraction digit, "% " and "p.a.". */
export const rateText = (rate: number, perAnnum: string) => `${doubleText(rate)}% ${perAnnum}`;

/**
 * The frame of an Account tab: its app bar, and under pull-to-refresh the card once a detail
 * has been read (nothing on a failed first load). Only the spinner while the load runs.
 */
export function ProfileFrame({
  title,
  loading,
  onRefresh,
  children,
  testID,
}: {
  title: string;
  loading?: boolean;
  onRefresh?: () => void;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <CurvedPage title={title} loading={loading} testID={testID}>
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          onRefresh ? (
            <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[PRIMARY]} />
          ) : undefined
        }
      >
        {children ? <View style={styles.card}>{children}</View> : null}
      </ScrollView>
    </CurvedPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 16, elevation: 2 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
    gap: 12,
  },
  label: { color: '#757575', fontSize: 14 },
  value: { fontSize: 14, fontWeight: '500', flexShrink: 1, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D0D0D0', marginVertical: 8 },
});
