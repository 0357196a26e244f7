/*
 * Lets the user pick one Bikram Sambat date in a modal dialog and hands it back through a promise.
 * showBsDatePicker settles the two bounds, moves the starting date between them and has the dialog
 * host draw BsDatePicker, whose onDone closes the dialog and so settles the promise. Inside the
 * picker the chosen date and the month on view are separate state: paging through months leaves
 * the choice alone until a day or a year is pressed. The chosen date stays within the bounds only
 * if the starting one does, so the clamp has to come before the dialog opens.
 */
import { useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type Role } from 'react-native';
import { Button, Dialog, IconButton, Text } from 'react-native-paper';

import { DialogActions } from '../helper/DialogActions';
import { useAppSettings } from '../state/AppSettingsController';
import { dialogHost } from '../helper/dialogHost';
import { lookupAppLocalizations, useL10n } from '../l10n';
import { PRIMARY } from '../theme';
import { MaterialCommunityIcons } from './icons';
import {
  BS_MIN,
  BS_MONTHS_EN,
  BS_MONTHS_NE,
  bsWeekday,
  clampBs,
  compareBs,
  daysInBsMonth,
  formatBsLong,
  toBs,
  toDevanagariDigits,
  todayBs,
  type BsDate,
} from '../utils/nepaliDate';

export interface BsDatePickerOptions {
  /** The date shown selected at first (moved into the selectable span). */
  initial: BsDate | Date;
  /** First selectable date; BS 2000/01/01 when not given. */
  first?: BsDate;
  /** Last selectable date; today when not given. */
  last?: BsDate;
  /**
   * English month names and Latin digits whatever the UI language: the app keeps the calendar
   * in English, so every picker is (false draws it in the UI language).
   */
  latin?: boolean;
}

/**
 * Unlike the options, these dates are already in BS form and both bounds are set; both bounds are
 * selectable themselves.
 */
export interface BsDatePickerProps {
  /**
   * Has to lie between `first` and `last` already: it becomes the selection as it is, and OK
   * returns it even if nothing was pressed.
   */
  initial: BsDate;
  first: BsDate;
  last: BsDate;
  /**
   * Undefined counts as true through the default in BsDatePicker, so showBsDatePicker can pass its
   * own option on unchecked.
   */
  latin?: boolean;
  /** The picked date, or null for "Cancel". */
  onDone: (picked: BsDate | null) => void;
}

// The browser announces the chosen day and year as selected only on a cell of a grid and an
// option of a list box; Android knows neither role, and there the same `aria-selected` becomes
// the button's selected state.
const WEB = Platform.OS === 'web';
/**
 * The cast accepts any string, so the compiler does not catch a misspelt role. Off the web the
 * result is `native`, or no role when that is left out.
 */
const webRole = (role: string, native?: Role) => (WEB ? (role as Role) : native);

/**
 * Shared by the row style, the list's greatest height and the scroll position worked out in
 * onLayout; rows drawn at another height would make the list open at the wrong year.
 */
const YEAR_ROW_HEIGHT = 44;
const YEARS_PER_ROW = 4;

interface MonthOfYear {
  year: number;
  month: number;
}

/**
 * Numbers the months in one unbroken line, so comparing and stepping need no special case at the
 * end of a year: 2081/01 is 2081 * 12 + 0 = 24972.
 */
const monthIndex = (m: MonthOfYear) => m.year * 12 + (m.month - 1);
/**
 * The inverse of monthIndex. One step back from 2081/01 is 24971, which gives year 2080 (24971 /
 * 12 rounded down) and month 11 + 1 = 12.
 */
const fromMonthIndex = (index: number): MonthOfYear => ({
  year: Math.floor(index / 12),
  month: (index % 12) + 1,
});

/** The days of a month laid out in weeks from Sunday; null cells lie outside the month. */
export function monthGrid(year: number, month: number): (number | null)[][] {
  // One empty cell for each weekday before the first of the month, with Sunday as 0. Asar 2081
  // begins on a Saturday, so it gets six.
  const cells: (number | null)[] = Array.from(
    { length: bsWeekday({ year, month, day: 1 }) },
    () => null,
  );
  const days = daysInBsMonth(year, month);
  for (let day = 1; day <= days; day++) cells.push(day);
  // Cells share a row's width by flex, so a short last week would be drawn with wider cells that
  // miss their weekday columns. Six blanks and 31 days make 37 cells, filled up to 42, or six
  // weeks.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** A Bikram Sambat calendar with a day grid, month steps and a year list. */
export function BsDatePicker({ initial, first, last, latin = true, onDone }: BsDatePickerProps) {
  const l10n = useL10n();
  const settings = useAppSettings();
  // Nepali script needs both `latin` set to false and a Nepali UI. The title, buttons and other
  // labels taken from `l10n` follow the UI language either way.
  const nepali = !latin && settings.locale === 'ne';
  const digits = (text: string | number) =>
    nepali ? toDevanagariDigits(String(text)) : String(text);
  const monthNames = nepali ? BS_MONTHS_NE : BS_MONTHS_EN;
  // The weekdays belong to the calendar too, in its language.
  const weekdays = nepali ? l10n : lookupAppLocalizations('en');

  // Changed by pressing an enabled day or by pickYear, which clamps. The header shows this date
  // even while another month is on view.
  const [selected, setSelected] = useState(initial);
  const [shown, setShown] = useState<MonthOfYear>({ year: initial.year, month: initial.month });
  const [mode, setMode] = useState<'days' | 'years'>('days');
  const yearList = useRef<ScrollView>(null);

  const monthTitle = `${monthNames[shown.month - 1]} ${digits(shown.year)}`;
  // The disabled arrows are what keep the view within the bounds, as `step` checks nothing itself.
  // Whole months are compared, so the month holding `last` can be reached although its later days
  // are disabled.
  const canGoBack = monthIndex(shown) > monthIndex(first);
  const canGoForward = monthIndex(shown) < monthIndex(last);
  const step = (by: number) => setShown(fromMonthIndex(monthIndex(shown) + by));

  // Keeps the chosen month and day as far as the new year allows. It starts from `selected`, not
  // `shown`, so months merely paged through have no effect.
  const pickYear = (year: number) => {
    const month = selected.month;
    // A month's length can differ between BS years: day 32 becomes 31 where the month has 31 days.
    // This comes before the clamp, so that clampBs is given a day that exists.
    const day = Math.min(selected.day, daysInBsMonth(year, month));
    // The first and last years may be only partly selectable: with `last` at 2081/03/26, going
    // from 2080/12/05 to 2081 would give 2081/12/05, which lies past the end and is moved back.
    const next = clampBs({ year, month, day }, first, last);
    setSelected(next);
    // Taken from the clamped date, so the grid opens on the month that holds the selection.
    setShown({ year: next.year, month: next.month });
    setMode('days');
  };

  // Both end years count: 2000 to 2081 makes 82 years, cut into 20 rows of four and one of two.
  const years: number[] = [];
  for (let year = first.year; year <= last.year; year++) years.push(year);
  const yearRows: number[][] = [];
  for (let i = 0; i < years.length; i += YEARS_PER_ROW) {
    yearRows.push(years.slice(i, i + YEARS_PER_ROW));
  }

  return (
    <>
      <View style={styles.header}>
        <Text style={styles.headerLabel}>{l10n.bsPickerTitle}</Text>
        <Text style={styles.headerDate} testID="bs-picker-selected">
          {formatBsLong(selected, nepali)}
        </Text>
      </View>
      <Dialog.Content style={styles.content}>
        <View style={styles.navRow}>
          <IconButton
            icon="chevron-left"
            onPress={() => step(-1)}
            disabled={!canGoBack || mode === 'years'}
            accessibilityLabel={l10n.bsPickerPreviousMonth}
            accessibilityRole="button"
          />
          <Pressable
            onPress={() => setMode(mode === 'days' ? 'years' : 'days')}
            accessibilityRole="button"
            accessibilityLabel={`${monthTitle}, ${l10n.bsPickerChooseYear}`}
            style={styles.monthTitle}
          >
            <Text style={styles.monthTitleText}>{monthTitle}</Text>
            {/* The caret only says that the title opens the years: drawn, not a control. */}
            <MaterialCommunityIcons
              name={mode === 'days' ? 'menu-down' : 'menu-up'}
              size={18}
              color="#616161"
              style={styles.caret}
            />
          </Pressable>
          <IconButton
            icon="chevron-right"
            onPress={() => step(1)}
            disabled={!canGoForward || mode === 'years'}
            accessibilityLabel={l10n.bsPickerNextMonth}
            accessibilityRole="button"
          />
        </View>
        {mode === 'years' ? (
          <ScrollView
            ref={yearList}
            role={webRole('listbox')}
            aria-label={WEB ? l10n.bsPickerChooseYear : undefined}
            style={styles.yearList}
            onLayout={() => {
              // The list is mounted anew when the year view opens, and can be scrolled once it has
              // a size. Two rows are left above the year on view: for 2050 in a list from 2000 the
              // row is 12 and the offset (12 - 2) * 44 = 440. For the first two rows the max
              // prevents a negative offset.
              const row = Math.floor((shown.year - first.year) / YEARS_PER_ROW);
              yearList.current?.scrollTo({
                y: Math.max(0, row - 2) * YEAR_ROW_HEIGHT,
                animated: false,
              });
            }}
          >
            {yearRows.map((row) => (
              <View key={row[0]} style={styles.yearRow}>
                {row.map((year) => {
                  // Marks the year of the selection, while the list was scrolled to the year on
                  // view; the two differ after paging across the end of a year.
                  const current = year === selected.year;
                  return (
                    <Pressable
                      key={year}
                      onPress={() => pickYear(year)}
                      role={webRole('option', 'button')}
                      accessibilityLabel={digits(year)}
                      aria-selected={current}
                      style={[styles.yearCell, current && styles.selectedCell]}
                    >
                      <Text style={current ? styles.selectedText : undefined}>{digits(year)}</Text>
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </ScrollView>
        ) : (
          // A grid of weeks, so that the chosen day can be announced as selected.
          <View role={webRole('grid')} aria-label={WEB ? monthTitle : undefined}>
            <View style={styles.week} role={webRole('row')}>
              {[0, 1, 2, 3, 4, 5, 6].map((index) => (
                <Text
                  key={index}
                  style={[styles.cell, styles.weekday]}
                  role={webRole('columnheader')}
                >
                  {weekdays.bsPickerWeekday(index)}
                </Text>
              ))}
            </View>
            {monthGrid(shown.year, shown.month).map((week, w) => (
              <View key={w} style={styles.week} role={webRole('row')}>
                {week.map((day, d) => {
                  // The blank still takes up its column. The `e` keeps its key apart from the day
                  // keys: a blank at index 1 and day 1 can share a week.
                  if (day === null) return <View key={`e${d}`} style={styles.cell} />;
                  const date = { year: shown.year, month: shown.month, day };
                  const enabled = compareBs(date, first) >= 0 && compareBs(date, last) <= 0;
                  // Compared by value, because `date` is a new object on each render.
                  const current = compareBs(date, selected) === 0;
                  return (
                    <Pressable
                      key={day}
                      disabled={!enabled}
                      onPress={() => setSelected(date)}
                      role={webRole('gridcell', 'button')}
                      accessibilityLabel={formatBsLong(date, nepali)}
                      aria-disabled={!enabled}
                      aria-selected={current}
                      style={[styles.cell, current && styles.selectedCell]}
                    >
                      <Text
                        style={[
                          styles.dayText,
                          !enabled && styles.disabledText,
                          current && styles.selectedText,
                        ]}
                      >
                        {digits(day)}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </View>
        )}
      </Dialog.Content>
      <DialogActions>
        <Button
          uppercase={false}
          onPress={() => onDone(null)}
          accessibilityLabel={l10n.commonCancel}
          accessibilityRole="button"
        >
          {l10n.commonCancel}
        </Button>
        <Button
          uppercase={false}
          onPress={() => onDone(selected)}
          accessibilityLabel={l10n.bsPickerOk}
          accessibilityRole="button"
        >
          {l10n.bsPickerOk}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Opens the BS date picker; settles with the picked date, or null when the member cancels,
 * presses back or taps outside.
 */
export async function showBsDatePicker(options: BsDatePickerOptions): Promise<BsDate | null> {
  // The defaults are read at the call, so today means the day the picker was opened, and the
  // bounds stay put while it is open.
  const first = options.first ?? BS_MIN;
  const last = options.last ?? todayBs();
  const start = options.initial instanceof Date ? toBs(options.initial) : options.initial;
  const initial = clampBs(start, first, last);
  const { result } = dialogHost.show<BsDate | null>({
    kind: 'custom',
    frame: 'dialog',
    dismissOnBack: true,
    dismissOnOutside: true,
    dismissResult: null,
    render: (close) => (
      <BsDatePicker
        initial={initial}
        first={first}
        last={last}
        latin={options.latin}
        onDone={(picked) => close(picked)}
      />
    ),
  });
  // Turns an undefined result into null, so a caller's check for null alone is enough; BsDateRange
  // relies on that before it converts the date.
  return (await result) ?? null;
}

/**
 * `cell` and `yearCell` use flex to split a row evenly. `weekday` is applied after `cell`, so its
 * smaller height wins in the heading row.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: PRIMARY,
    paddingHorizontal: 24,
    paddingVertical: 16,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    marginBottom: 8,
  },
  headerLabel: { color: 'white', fontSize: 12 },
  headerDate: { color: 'white', fontSize: 22, marginTop: 4 },
  content: { paddingHorizontal: 12, paddingBottom: 0 },
  navRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { flexDirection: 'row', alignItems: 'center' },
  monthTitleText: { fontSize: 16 },
  caret: { marginLeft: 4 },
  week: { flexDirection: 'row' },
  cell: {
    flex: 1,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 19,
  },
  weekday: { height: 24, lineHeight: 24, textAlign: 'center', color: '#757575', fontSize: 12 },
  dayText: { fontSize: 14 },
  disabledText: { color: '#BDBDBD' },
  selectedCell: { backgroundColor: PRIMARY },
  selectedText: { color: 'white' },
  yearList: { maxHeight: YEAR_ROW_HEIGHT * 6 },
  yearRow: { flexDirection: 'row', height: YEAR_ROW_HEIGHT },
  yearCell: {
    flex: 1,
    margin: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
  },
});
