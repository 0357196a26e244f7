import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, IconButton, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { showBsDatePicker } from '../../components/BsDatePickerDialog';
import { useL10n } from '../../l10n';
import { PRIMARY } from '../../theme';
import {
  BS_MIN,
  bsQuickRange,
  formatBsQuery,
  fromBs,
  todayBs,
  type BsQuickRange,
} from '../../utils/nepaliDate';

const QUICK_RANGES: readonly BsQuickRange[] = ['last7Days', 'last30Days', 'thisMonth'];

function DateButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.dateButton}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <MaterialCommunityIcons name="calendar-month-outline" size={18} color={PRIMARY} />
      <Text style={styles.dateText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

export interface IrdDateFilterProps {
  from: Date | null;
  to: Date | null;
  /** Every choice, also one equal to the range set; either end may be none. */
  onChange: (from: Date | null, to: Date | null) => void;
}

/**
 * The optional Bikram Sambat range of the coupon list and the winners: a from and a to date,
 * each set on its own (none at first), a clear button while one is set, and quick ranges. The
 * range is sent as chosen; a from date after the to date is the member's choice.
 */
export function IrdDateFilter({ from, to, onChange }: IrdDateFilterProps) {
  const l10n = useL10n();

  const pick = async (end: 'from' | 'to') => {
    const picked = await showBsDatePicker({
      initial: (end === 'from' ? from : to) ?? new Date(),
      first: BS_MIN,
      last: todayBs(),
    });
    if (picked === null) return;
    const date = fromBs(picked);
    if (end === 'from') onChange(date, to);
    else onChange(from, date);
  };

  const quickLabel: Record<BsQuickRange, string> = {
    last7Days: l10n.bsRangeLast7Days,
    last30Days: l10n.bsRangeLast30Days,
    thisMonth: l10n.bsRangeThisMonth,
  };
  const fromText = from ? l10n.irdFromDate(formatBsQuery(from)) : l10n.irdFrom;
  const toText = to ? l10n.irdToDate(formatBsQuery(to)) : l10n.irdTo;

  return (
    <View style={styles.card} testID="ird-date-filter">
      <View style={styles.row}>
        <DateButton text={fromText} onPress={() => void pick('from')} testID="ird-from" />
        <DateButton text={toText} onPress={() => void pick('to')} testID="ird-to" />
        {from || to ? (
          <IconButton
            icon="close"
            size={20}
            onPress={() => onChange(null, null)}
            accessibilityRole="button"
            accessibilityLabel={l10n.irdClearRange}
            testID="ird-clear-range"
          />
        ) : null}
      </View>
      <View style={styles.chips}>
        {QUICK_RANGES.map((kind) => (
          <Chip
            key={kind}
            compact
            selected={false}
            onPress={() => {
              const range = bsQuickRange(kind);
              onChange(range.from, range.to);
            }}
            accessibilityRole="button"
            accessibilityLabel={quickLabel[kind]}
          >
            {quickLabel[kind]}
          </Chip>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: 'white',
    gap: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  dateButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
  },
  dateText: { color: PRIMARY, fontSize: 13, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 4 },
});
