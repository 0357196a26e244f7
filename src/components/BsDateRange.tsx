import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { MaterialIcons } from './icons';
import { useL10n } from '../l10n';
import { PRIMARY } from '../theme';
import {
  BS_MIN,
  bsQuickRange,
  formatBsQuery,
  fromBs,
  orderBsRange,
  todayBs,
  type BsDate,
  type BsDateRange as BsRange,
  type BsQuickRange,
} from '../utils/nepaliDate';
import { showBsDatePicker } from './BsDatePickerDialog';

/** What changed the range: one of the two pickers or a quick range. */
export type BsRangeChange = 'from' | 'to' | BsQuickRange;

/** A range whose ends may be unset (a list narrowed only when the member chooses to). */
export interface BsOpenRange {
  from: Date | null;
  to: Date | null;
}

export interface BsDateRangeProps<R extends BsOpenRange = BsRange> {
  value: R;
  /** A new range from a picker or a quick range; the control keeps no range of its own. */
  onChange: (range: R, cause: BsRangeChange) => void;
  /** Captions of the two date fields, written before the date; "From: " / "To: " when not given. */
  fromLabel?: string;
  toLabel?: string;
  /** What an unset end shows instead of its caption and date ("From"). */
  unsetLabels?: { from: string; to: string };
  /** How a date is written in its field; "yyyy/MM/dd" when not given. */
  formatDate?: (date: Date) => string;
  /** After a pick, move the other end so that the start never lies after the end. */
  keepOrdered?: boolean;
  /** Quick-range chips shown under the fields (never shown as selected). */
  quickRanges?: readonly BsQuickRange[];
  /** First date the pickers offer; BS 2000/01/01 when not given. The last is always today. */
  first?: BsDate;
  /** The pickers' calendar language; English whatever the UI language when not given. */
  latin?: boolean;
  /** A calendar icon before each field's text. */
  calendarIcon?: boolean;
  /** Controls at the right end of the row of fields (filter buttons, say). */
  trailing?: ReactNode;
  /** Rows of the card under the fields and the quick ranges (other filters). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A text button of one line: the caption, then the date ("From: Pou 6, 2083"). */
function DateField({
  label,
  text,
  onPress,
  icon,
  testID,
}: {
  label: string;
  text: string;
  onPress: () => void;
  icon?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}${text}`}
      style={styles.field}
      testID={testID}
    >
      {icon ? <MaterialIcons name="calendar-today" size={16} color={PRIMARY} /> : null}
      <Text style={styles.fieldText} numberOfLines={1}>
        {`${label}${text}`}
      </Text>
    </Pressable>
  );
}

/**
 * The one range card of the statements and lists (white, rounded, outlined, raised): two text
 * buttons that open the BS date picker, what else the screen puts beside them, and, when asked,
 * quick-range chips under them. The parent holds the range and decides what a change loads.
 */
export function BsDateRange<R extends BsOpenRange = BsRange>({
  value,
  onChange,
  fromLabel,
  toLabel,
  unsetLabels,
  formatDate = formatBsQuery,
  keepOrdered = false,
  quickRanges = [],
  first = BS_MIN,
  latin,
  calendarIcon = false,
  trailing,
  children,
  style,
  testID,
}: BsDateRangeProps<R>) {
  const l10n = useL10n();
  // The range as it is when a picker closes, not as it was when it opened.
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);

  const pick = async (end: 'from' | 'to') => {
    const picked = await showBsDatePicker({
      // An unset end starts the picker at today.
      initial: (end === 'from' ? value.from : value.to) ?? new Date(),
      first,
      last: todayBs(),
      latin,
    });
    if (picked === null) return;
    const date = fromBs(picked);
    const next: R =
      end === 'from' ? { ...latest.current, from: date } : { ...latest.current, to: date };
    // Ordering needs both ends; with one unset the range goes as chosen.
    const ordered =
      keepOrdered && next.from && next.to
        ? { ...next, ...orderBsRange({ from: next.from, to: next.to }, end) }
        : next;
    onChange(ordered, end);
  };
  const fieldText = (end: 'from' | 'to', label: string) => {
    const date = end === 'from' ? value.from : value.to;
    return date
      ? { label, text: formatDate(date) }
      : { label: unsetLabels?.[end] ?? label, text: '' };
  };

  const quickLabel: Record<BsQuickRange, string> = {
    last7Days: l10n.bsRangeLast7Days,
    last30Days: l10n.bsRangeLast30Days,
    thisMonth: l10n.bsRangeThisMonth,
  };

  return (
    <View style={[styles.card, style]} testID={testID}>
      <View style={styles.row}>
        <DateField
          {...fieldText('from', fromLabel ?? l10n.bsRangeFrom)}
          onPress={() => void pick('from')}
          icon={calendarIcon}
          testID={testID && `${testID}-from`}
        />
        <DateField
          {...fieldText('to', toLabel ?? l10n.bsRangeTo)}
          onPress={() => void pick('to')}
          icon={calendarIcon}
          testID={testID && `${testID}-to`}
        />
        {trailing}
      </View>
      {quickRanges.length > 0 ? (
        <View style={styles.chips}>
          {quickRanges.map((kind) => (
            <Chip
              key={kind}
              compact
              style={styles.chip}
              onPress={() => onChange({ ...value, ...bsQuickRange(kind) }, kind)}
              accessibilityLabel={quickLabel[kind]}
              accessibilityRole="button"
            >
              {quickLabel[kind]}
            </Chip>
          ))}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
  },
  fieldText: { color: PRIMARY, fontSize: 14, fontWeight: '500', flexShrink: 1 },
  card: {
    backgroundColor: 'white',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    padding: 10,
    elevation: 2,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: { backgroundColor: '#F1F1F1' },
});
