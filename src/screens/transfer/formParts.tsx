// The pieces every transfer form is made of: labels, text fields, the amount field with its
// chips, the Proceed button and the card they sit in.
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { AppBarBottomCurvedDecoration } from '../../components/AppBarBottomCurvedDecoration';
import { PageAppBar } from '../../components/PageAppBar';
import {
  SavedPaymentSelectButton,
  type SavedPaymentSelectButtonProps,
} from '../../components/SavedPaymentSelectButton';
import { useL10n } from '../../l10n';
import { PRIMARY } from '../../theme';
import { afterChipTap, selectedChip, type Chip } from './quickAmounts';

/**
 * The app bar stays in place while the body switches between spinner and form. Children are
 * unmounted while `loading` is true, so state kept inside them is lost and typed values belong in
 * the screen that renders this page. Inside the scroll view, "handled" lets a tap on a button work
 * while the keyboard is open; by default that first tap would just close the keyboard.
 */
export function FormPage({
  title,
  onBack,
  loading,
  children,
  actions,
}: {
  title: string;
  onBack?: () => void;
  loading: boolean;
  children: ReactNode;
  actions?: ReactNode;
}) {
  const l10n = useL10n();
  return (
    <View style={styles.page}>
      <PageAppBar title={title} onBack={onBack} backLabel={l10n.commonBack} actions={actions} />
      <View style={styles.body}>
        <AppBarBottomCurvedDecoration height={56} />
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={PRIMARY} size="large" />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/**
 * A white box whose bottom margin separates it from the next card; the children bring their own
 * spacing through top margins.
 */
export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * Visible text with no link to a control, which is why Field repeats the same string as the
 * input's accessibility label.
 */
export function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

export interface FieldProps {
  /**
   * The input is controlled: it shows this text, so an edit lasts if the parent stores what
   * `onChangeText` reports.
   */
  value: string;
  onChangeText?: (text: string) => void;
  label: string;
  /**
   * Placeholder, seen while the value is empty.
   */
  hint?: string;
  /**
   * Picks the keyboard and filters nothing: pasted letters still reach `onChangeText`, so limits
   * on the text belong to the caller.
   */
  keyboardType?: KeyboardTypeOptions;
  /**
   * Blocks typing and greys the box, but leaves the end icon pressable, so a value can still be
   * picked that way.
   */
  readOnly?: boolean;
  /**
   * Left out it means 'none', which turns off the platform's habit of starting sentences with a
   * capital.
   */
  autoCapitalize?: 'none' | 'characters';
  /** An icon button at the field's end. */
  endIcon?: {
    /**
     * Tied to the icon set's own glyph map, so a misspelt name fails the type check.
     */
    name: keyof typeof MaterialCommunityIcons.glyphMap;
    /**
     * Spoken by screen readers, because the icon itself has no text.
     */
    label: string;
    onPress: () => void;
  };
  testID?: string;
}

/** A one-line field under its label; the label names it for screen readers. */
export function Field({
  value,
  onChangeText,
  label,
  hint,
  keyboardType,
  readOnly,
  autoCapitalize,
  endIcon,
  testID,
}: FieldProps) {
  return (
    <>
      <Label text={label} />
      <View style={[styles.field, readOnly && styles.readOnly]}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          keyboardType={keyboardType}
          editable={!readOnly}
          autoCapitalize={autoCapitalize ?? 'none'}
          style={styles.input}
          accessibilityLabel={label}
          testID={testID}
        />
        {endIcon && (
          <Pressable
            onPress={endIcon.onPress}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={endIcon.label}
            style={styles.endIcon}
          >
            <MaterialCommunityIcons name={endIcon.name} size={24} color={PRIMARY} />
          </Pressable>
        )}
      </View>
    </>
  );
}

/** The amount field with the quick-amount chips under it. */
export function AmountInput({
  value,
  onChange,
  chips,
}: {
  /**
   * The raw text of the field. The selected chip is worked out from it, so there is no second
   * state to keep in step.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * An empty list leaves out the whole chip row, not just the chips.
   */
  chips: readonly Chip[];
}) {
  const l10n = useL10n();
  // Worked out on each render, so typing 1000 by hand lights the 1000 chip just as a tap does, and
  // changing it to 1001 puts it out unless a chip has that value.
  const selected = selectedChip(value, chips);
  return (
    <>
      <Field
        label={l10n.xferAmount}
        hint={l10n.xferAmountHint}
        value={value}
        onChangeText={onChange}
        keyboardType="numeric"
        testID="xfer-amount"
      />
      {chips.length > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chips}
          contentContainerStyle={styles.chipRow}
          keyboardShouldPersistTaps="handled"
        >
          {chips.map((chip, i) => {
            // Compared by identity, not by value. With two chips of 500 the first match alone
            // lights up, and a tap on the second still fills in 500. Repeated texts are also why
            // the key carries the index.
            const on = chip === selected;
            return (
              <Pressable
                key={`${chip.text}-${i}`}
                onPress={() => onChange(afterChipTap(value, chips, chip))}
                style={[styles.chip, on && styles.chipOn]}
                accessibilityRole="radio"
                aria-checked={on}
                accessibilityLabel={`NPR ${chip.text}`}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{`NPR ${chip.text}`}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </>
  );
}

/**
 * Proceed: shows a spinner while the final request runs and stays pressable. A form that pays a
 * kind of saved payment has "My Payment" under it, in the same card.
 */
export function ProceedButton({
  onPress,
  busy,
  label,
  saved,
}: {
  onPress: () => void;
  /**
   * Swaps the text for a spinner without disabling the button, so a press in that state still
   * calls `onPress`.
   */
  busy: boolean;
  label?: string;
  /**
   * Passed whole to the select button; left out, both the button and the gap above it disappear.
   */
  saved?: SavedPaymentSelectButtonProps;
}) {
  const l10n = useL10n();
  // Serves as the visible text and as the accessibility label, so the button keeps its name while
  // the spinner stands in for the text.
  const text = label ?? l10n.xferProceed;
  return (
    <>
      <Button
        mode="contained"
        uppercase={false}
        onPress={onPress}
        buttonColor={PRIMARY}
        style={styles.proceed}
        accessibilityRole="button"
        accessibilityLabel={text}
      >
        {busy ? <ActivityIndicator size={16} color="white" /> : text}
      </Button>
      {saved && (
        <>
          <View style={styles.savedGap} />
          <SavedPaymentSelectButton {...saved} />
        </>
      )}
    </>
  );
}

/** A saved payment's row: its name, lines under it, and its amount at the end. */
export function SavedRow({
  title,
  lines,
  amount,
  green,
}: {
  title: string;
  /**
   * Drawn in the given order and keyed by index, because two lines may hold the same text.
   */
  lines: string[];
  /**
   * Passed without a currency, as the row puts "NPR " in front.
   */
  amount: string;
  /**
   * Colours the amount alone; the title and lines keep their look.
   */
  green?: boolean;
}) {
  return (
    <View style={styles.savedRow}>
      <View style={styles.savedText}>
        <Text style={styles.savedTitle}>{title}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={styles.savedLine}>
            {line}
          </Text>
        ))}
      </View>
      <Text style={[styles.savedAmount, green && styles.green]}>{`NPR ${amount}`}</Text>
    </View>
  );
}

/**
 * Exported for spacing between pieces in a screen's own layout; the sheet below stays private to
 * these components.
 */
export const formStyles = StyleSheet.create({
  gap: { height: 12 },
});

/**
 * Where two styles are combined in an array the later one wins, so `chipOn` overrides the border
 * of `chip` and `readOnly` the background of `field`. `minWidth: 0` lets the input shrink beside
 * an end icon, and `flexGrow: 0` keeps the horizontal chip list from stretching, as a ScrollView
 * grows by default.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 16,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    marginBottom: 16,
  },
  label: { fontSize: 14, fontWeight: '500', color: '#424242', marginTop: 14, marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    backgroundColor: 'white',
  },
  readOnly: { backgroundColor: '#EEEEEE', borderColor: '#E0E0E0' },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 14,
    fontSize: 15,
    minHeight: 50,
    color: '#212121',
  },
  endIcon: { paddingHorizontal: 12 },
  chips: { height: 40, marginTop: 10, flexGrow: 0 },
  chipRow: { gap: 8, alignItems: 'center' },
  chip: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: PRIMARY, borderColor: PRIMARY },
  chipText: { color: 'black' },
  chipTextOn: { color: 'white', fontWeight: 'bold' },
  proceed: { marginTop: 24, borderRadius: 8, paddingVertical: 4 },
  savedGap: { height: 10 },
  savedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  savedText: { flex: 1 },
  savedTitle: { fontWeight: 'bold', fontSize: 15 },
  savedLine: { color: '#616161', fontSize: 13 },
  savedAmount: { fontWeight: 'bold', marginLeft: 8 },
  green: { color: '#2E7D32' },
});
