import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { BsDateRange } from '../../components/BsDateRange';
import { useL10n } from '../../l10n';
import type { BsQuickRange } from '../../utils/nepaliDate';

const QUICK_RANGES: readonly BsQuickRange[] = ['last7Days', 'last30Days', 'thisMonth'];

export interface IrdDateFilterProps {
  from: Date | null;
  to: Date | null;
  /** Every choice, also one equal to the range set; either end may be none. */
  onChange: (from: Date | null, to: Date | null) => void;
}

/**
 * The optional Bikram Sambat range of the coupon list and the winners, drawn as the one range
 * card: a from and a to date, each set on its own (none at first), a clear button while one is
 * set, and quick ranges. The range is sent as chosen; a from date after the to date is the
 * member's choice.
 */
export function IrdDateFilter({ from, to, onChange }: IrdDateFilterProps) {
  const l10n = useL10n();
  return (
    <BsDateRange
      value={{ from, to }}
      onChange={(range) => onChange(range.from, range.to)}
      fromLabel={l10n.irdFromLabel}
      toLabel={l10n.irdToLabel}
      unsetLabels={{ from: l10n.irdFrom, to: l10n.irdTo }}
      calendarIcon
      quickRanges={QUICK_RANGES}
      trailing={
        from || to ? (
          <IconButton
            icon="close"
            size={20}
            style={styles.clear}
            onPress={() => onChange(null, null)}
            accessibilityRole="button"
            accessibilityLabel={l10n.irdClearRange}
            testID="ird-clear-range"
          />
        ) : null
      }
      style={styles.card}
      testID="ird-date-filter"
    />
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8 },
  clear: { margin: 0 },
});
