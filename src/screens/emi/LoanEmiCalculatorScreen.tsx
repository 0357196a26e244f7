/*
 * Shows the loan form, and below it the summary and schedule of the last calculation. The
 * component keeps no form state of its own: it draws from the store snapshot and passes each
 * choice, typed text and press to the controller, whose changes come back as a new snapshot. The
 * pickers share one search sheet and hand the controller an integer id, from which the shown
 * record is looked up again while drawing. Figures from the server are formatted on the way to the
 * screen and not recomputed.
 */
import { FlatList, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { PageAppBar } from '../../components/PageAppBar';
import { PickerField } from '../../components/PickerField';
import { showSelectInputBottomSheet } from '../../components/SelectInputBottomSheet';
import type { JsonMap } from '../../data/reply';
import { useController, useScreenStore } from '../../data/ScreenStore';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { textOf } from '../../base/json';
import { EmiCalculatorController } from './EmiCalculatorController';
import { emiNum, findBy, intOf, scheduleRows } from './emiCalculator';

/**
 * Used for the row style, the list's height and getItemLayout. The three must agree, since the
 * list does not measure its rows: row 5 is taken to start at 5 * 44 = 220, and a row of another
 * height would leave the scroll position wrong.
 */
const ROW_HEIGHT = 44;
/**
 * The list grows with its rows up to this count and scrolls beyond it: 3 rows give 132 high, 10 or
 * more give 440.
 */
const VISIBLE_ROWS = 10;
/**
 * Widths by position, in the order number, date, principal, interest, instalment, balance. Header
 * and rows both use them, which keeps the columns aligned; together they take 516, so the table
 * sits in a horizontal scroll view. A new column needs a width here and a value in both the header
 * and the rows.
 */
const COLUMNS = [40, 92, 96, 88, 96, 104];

/** A search sheet over the items, searched by the text each row shows; gives the chosen item. */
async function pick(items: readonly JsonMap[], label: (item: JsonMap) => string, title: string) {
  // The sheet searches named keys of an entry, so the text on screen is stored under "shown" next
  // to its record. A period of 12 becomes an entry shown as "12 months", and typing "12 m" finds
  // it.
  const rows = items.map((item) => ({ shown: label(item), item }));
  const row = await showSelectInputBottomSheet(
    (entry) => <List.Item title={entry.shown} />,
    rows,
    ['shown'],
    title,
    { showDivider: true },
  );
  // Gives back the record itself, or undefined when the sheet ends without a row.
  return row?.item;
}

/**
 * Holds no text of its own: the value comes from the store, and an edit shows once the store has
 * taken it. The decimal keypad is just a hint to the platform, since pasted text can hold other
 * characters, so validation stays with the calculation's checks.
 */
function NumberField({
  label,
  value,
  onChange,
  readOnly = false,
}: {
  label: string;
  value: string;
  /**
   * May be left out for a read-only field, which cannot be edited.
   */
  onChange?: (text: string) => void;
  readOnly?: boolean;
}) {
  return (
    <View style={styles.flex}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        editable={!readOnly}
        keyboardType="decimal-pad"
        style={[styles.input, readOnly && styles.readOnly]}
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * One option of a radio pair. The caller decides which is selected, so two chips fed from the same
 * flag, one of them negated, can never both be on.
 */
function TypeChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The value's accessibility label repeats the row's label, so a screen reader hears "Monthly EMI
 * (Rs.) 8884.88" and not a bare number.
 */
function SummaryRow({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.flex}>{label}</Text>
      <Text style={[styles.summaryValue, { color }]} accessibilityLabel={`${label} ${value}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Draws the header and the data rows alike, so both get the same widths. Values are matched to
 * COLUMNS by index, and the index is a sufficient key because cells never move. Each cell is held
 * to one line, as wrapped text would not fit the fixed row height. Test ids go to data rows alone,
 * which keeps the header out of row lookups.
 */
function Cells({ values, header = false }: { values: string[]; header?: boolean }) {
  return (
    <View
      style={[styles.tableRow, header && styles.tableHead]}
      testID={header ? undefined : 'emi-row'}
    >
      {values.map((v, i) => (
        <Text
          key={i}
          style={[styles.cell, { width: COLUMNS[i] }, header && styles.headCell]}
          numberOfLines={1}
          testID={header ? undefined : `emi-cell-${i}`}
        >
          {v}
        </Text>
      ))}
    </View>
  );
}

function ScheduleCard({ result }: { result: JsonMap }) {
  const l10n = useL10n();
  // A missing list and an empty one both arrive here as no rows, and lead to the same message.
  const rows = scheduleRows(result);
  // The header is inside the horizontal scroll view but outside the list: it moves sideways with
  // the columns and stays in place while the rows scroll down.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{l10n.emiSchedule}</Text>
      {rows.length === 0 ? (
        <Text style={styles.noSchedule}>{l10n.emiNoSchedule}</Text>
      ) : (
        // Both scroll areas take the keyboard's focus, so that they can be scrolled without a touch.
        <ScrollView horizontal focusable>
          <View>
            <Cells
              header
              values={[
                l10n.emiColumnNo,
                l10n.emiColumnDate,
                l10n.emiColumnPrincipal,
                l10n.emiColumnInterest,
                l10n.emiColumnEmi,
                l10n.emiColumnBalance,
              ]}
            />
            {/* Up to 600 instalments: the rows are virtualised in a window of their own. */}
            <FlatList
              data={rows}
              style={{ height: Math.min(rows.length, VISIBLE_ROWS) * ROW_HEIGHT }}
              nestedScrollEnabled
              focusable
              initialNumToRender={VISIBLE_ROWS + 2}
              keyExtractor={(_, i) => String(i)}
              getItemLayout={(_, index) => ({
                length: ROW_HEIGHT,
                offset: ROW_HEIGHT * index,
                index,
              })}
              renderItem={({ item }) => (
                <Cells
                  values={[
                    textOf(item.instNo),
                    textOf(item.paymentDate),
                    emiNum(item.priAmt),
                    emiNum(item.intAmt),
                    emiNum(item.instAmt),
                    emiNum(item.endBalance),
                  ]}
                />
              )}
            />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/** Works out the instalment, the interest and the schedule of a prospective loan. */
export function LoanEmiCalculatorScreen() {
  const l10n = useL10n();
  // Passed as a factory, so the hook decides when a controller is built; a plain "new" here would
  // build one on every render.
  const controller = useController(() => new EmiCalculatorController());
  const s = useScreenStore(controller);

  // The store keeps ids, and the records are found again on each render. An id that is unset or
  // not in the current list gives undefined, and the field falls back to its hint.
  const loanType = findBy(s.loanTypes, 'loanTypeId', s.loanTypeId);
  const meetingType = findBy(s.meetingTypes, 'meetingTypeId', s.meetingTypeId);
  const period = findBy(s.periods, 'loanPeriod', s.loanPeriod);
  // Shared by the field and the sheet, so the chosen period reads the same in both places.
  const periodLabel = (item: JsonMap) => l10n.emiMonths(textOf(item.loanPeriod));

  const chooseLoanType = async () => {
    const item = await pick(s.loanTypes, (t) => textOf(t.loanType), l10n.emiLoanType);
    // Stays undefined when the sheet gave no record or the record's id is not an integer; the form
    // is then left as it was. The comparison with undefined below lets an id of 0 through.
    const id = item && intOf(item, 'loanTypeId');
    if (id !== undefined) controller.chooseLoanType(id);
  };
  // Works like the loan type choice, on the other half of the pair that a period request needs.
  const chooseMeetingType = async () => {
    const item = await pick(s.meetingTypes, (t) => textOf(t.meetingType), l10n.emiMeetingType);
    const id = item && intOf(item, 'meetingTypeId');
    if (id !== undefined) controller.chooseMeetingType(id);
  };
  const choosePeriod = async () => {
    const item = await pick(s.periods, periodLabel, l10n.emiLoanPeriod);
    // The number of months doubles as the period's id: it is what the controller stores and what
    // findBy compares to show the choice.
    const months = item && intOf(item, 'loanPeriod');
    if (months !== undefined) controller.choosePeriod(months);
  };

  // The form appears once loading ends. Taps are handled while the keyboard is open, so Calculate
  // reacts to the first press and does not merely close the keyboard. The text setters are passed
  // as bare functions and must therefore work without their controller as "this". The button is
  // disabled during a calculation, which keeps a second press from starting another one. Summary
  // and schedule hang on the same result and so appear and vanish together.
  return (
    <View style={styles.page}>
      <PageAppBar
        title={l10n.emiTitle}
        onBack={router.canPop() ? () => router.pop() : undefined}
        backLabel={l10n.commonBack}
      />
      {s.formLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={PRIMARY} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <Text style={styles.label}>{l10n.emiLoanType}</Text>
            <PickerField
              value={loanType ? textOf(loanType.loanType) : ''}
              hint={l10n.emiLoanType}
              onPress={() => void chooseLoanType()}
              accessibilityLabel={l10n.emiLoanType}
            />
            <Text style={styles.label}>{l10n.emiMeetingType}</Text>
            <PickerField
              value={meetingType ? textOf(meetingType.meetingType) : ''}
              hint={l10n.emiMeetingType}
              onPress={() => void chooseMeetingType()}
              accessibilityLabel={l10n.emiMeetingType}
            />
            <Text style={styles.label}>{l10n.emiLoanPeriod}</Text>
            <PickerField
              value={period ? periodLabel(period) : ''}
              hint={l10n.emiLoanPeriod}
              onPress={() => void choosePeriod()}
              accessibilityLabel={l10n.emiLoanPeriod}
            />
            <View style={styles.fieldRow}>
              <NumberField
                label={l10n.emiLoanAmount}
                value={s.principal}
                onChange={controller.setPrincipal}
              />
              <NumberField
                label={l10n.emiInterestRate}
                value={s.rate}
                onChange={controller.setRate}
              />
            </View>
            <View style={styles.fieldRow}>
              <NumberField
                label={l10n.emiGraceMonths}
                value={s.grace}
                onChange={controller.setGrace}
              />
              <NumberField label={l10n.emiInstallments} value={s.installments} readOnly />
            </View>
            <Text style={styles.label}>{l10n.emiInstallmentType}</Text>
            <View style={styles.chips}>
              <TypeChip
                label={l10n.emiChipFlat}
                selected={!s.diminishing}
                onPress={() => controller.setDiminishing(false)}
              />
              <TypeChip
                label={l10n.emiChipDiminishing}
                selected={s.diminishing}
                onPress={() => controller.setDiminishing(true)}
              />
            </View>
          </View>

          <Button
            mode="contained"
            uppercase={false}
            buttonColor={PRIMARY}
            disabled={s.calculating}
            icon={({ size }) =>
              s.calculating ? (
                <ActivityIndicator size={size} color="white" />
              ) : (
                <MaterialCommunityIcons name="calculator" size={size} color="white" />
              )
            }
            onPress={() => void controller.calculate()}
            style={styles.calculate}
            accessibilityRole="button"
            accessibilityLabel={l10n.emiCalculate}
          >
            {l10n.emiCalculate}
          </Button>

          {s.result ? (
            <>
              <View style={styles.card}>
                <Text style={styles.cardTitle}>{l10n.emiSummary}</Text>
                <SummaryRow label={l10n.emiMonthly} value={emiNum(s.result.emi)} color={PRIMARY} />
                <SummaryRow
                  label={l10n.emiTotalInterest}
                  value={emiNum(s.result.interest)}
                  color="#D32F2F"
                />
                <SummaryRow
                  label={l10n.emiTotalPayment}
                  value={emiNum(s.result.totalPayment)}
                  color="#212121"
                />
              </View>
              <ScheduleCard result={s.result} />
            </>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The flex style lets two number fields share a row equally, and in a summary row it pushes the
 * value to the right edge. The table row's border lies inside its fixed height, so it adds nothing
 * to the 44 that the list counts on.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F3F5' },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 14 },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 16, elevation: 1 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  label: { fontSize: 13, fontWeight: '500', color: '#424242', marginTop: 12, marginBottom: 6 },
  fieldRow: { flexDirection: 'row', gap: 12 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 15,
    backgroundColor: 'white',
  },
  readOnly: { backgroundColor: '#F5F5F5', color: '#616161' },
  chips: { flexDirection: 'row', gap: 10 },
  chip: {
    borderWidth: 1,
    borderColor: PRIMARY,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  chipSelected: { backgroundColor: PRIMARY },
  chipText: { color: PRIMARY },
  chipTextSelected: { color: 'white' },
  calculate: { borderRadius: 8, paddingVertical: 4 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  summaryValue: { fontWeight: 'bold', fontSize: 15 },
  noSchedule: { textAlign: 'center', color: '#9E9E9E', paddingVertical: 16 },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  tableHead: { backgroundColor: '#EEF5EA' },
  cell: { paddingHorizontal: 6, fontSize: 12 },
  headCell: { fontWeight: 'bold' },
});
