// View pieces every payment screen of the area shares: the page frame with its back policy,
// the info box, labelled and read-only fields, the summary with "Change", the extra lines and
// the buttons. They take values, never requests: the screens own their state.
import { type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialIcons, MaterialCommunityIcons } from '../../components/icons';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { AppBarBottomCurvedDecoration } from '../../components/AppBarBottomCurvedDecoration';
import { FreshButton } from '../../components/freshPress';
import { PageAppBar } from '../../components/PageAppBar';
import { useL10n } from '../../l10n';
import { useBackPolicy, type BackPolicy } from '../../navigation/backPolicy';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { CommonUtils } from '../../helper/CommonUtils';
import { digitsInput } from '../../utils/digitInput';
import { lineValueText, type Line } from './paymentValues';

export interface PaymentPageProps {
  title: string;
  back: BackPolicy;
  /** The form request runs: the body is a centred spinner. */
  loading?: boolean;
  actions?: ReactNode;
  children?: ReactNode;
  /** Draws the body without the card (lists, grids). */
  bare?: boolean;
  /** Shows the arrow even for 'block' (never) or hides it for 'pop' (a tab page). */
  showBackArrow?: boolean;
}

/** App bar, curved band and the scrolling card of a payment screen. */
export function PaymentPage({
  title,
  back,
  loading = false,
  actions,
  children,
  bare = false,
  showBackArrow,
}: PaymentPageProps) {
  const l10n = useL10n();
  useBackPolicy(back);
  const arrow = showBackArrow ?? back !== 'block';
  const onBack = !arrow
    ? undefined
    : back === 'home'
      ? () => router.go(locations.home())
      : () => router.pop();
  return (
    <View style={styles.page}>
      <PageAppBar title={title} onBack={onBack} backLabel={l10n.commonBack} actions={actions} />
      <View style={styles.body}>
        <AppBarBottomCurvedDecoration />
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={PRIMARY} />
          </View>
        ) : bare ? (
          children
        ) : (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.card}>{children}</View>
          </ScrollView>
        )}
      </View>
    </View>
  );
}

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

export interface PayTextFieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Only digits are kept (Devanagari digits as ASCII), cleaned before `maxLength` cuts, so a
   * pasted number with blanks or a newline keeps all its digits.
   */
  digitsOnly?: boolean;
  maxLength?: number;
  /** An icon button at the end of the field (the phone book). */
  trailing?: ReactNode;
  /** False while a request on the typed value runs. */
  editable?: boolean;
  testID?: string;
}

export function PayTextField({
  label,
  hint,
  value,
  onChangeText,
  keyboardType = 'default',
  digitsOnly = false,
  maxLength,
  trailing,
  editable = true,
  testID,
}: PayTextFieldProps) {
  return (
    <View>
      {label !== '' ? <FieldLabel text={label} /> : null}
      <View style={styles.inputRow}>
        <TextInput
          value={value}
          onChangeText={(text) =>
            onChangeText(digitsOnly ? digitsInput(text, maxLength ?? Infinity) : text)
          }
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          keyboardType={keyboardType}
          editable={editable}
          maxLength={digitsOnly ? undefined : maxLength}
          style={styles.input}
          accessibilityLabel={label !== '' ? label : hint}
          testID={testID}
        />
        {trailing}
      </View>
    </View>
  );
}

/** A label over a grey box that cannot be edited (`_buildReadOnlyField`). */
export function ReadOnlyField({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID?: string;
}) {
  return (
    <View>
      <FieldLabel text={label} />
      {/* The label above and the value are read as the texts they are: a name on a box that is
          no control would be spoken by no screen reader in the browser. */}
      <View style={styles.readOnly}>
        <Text style={styles.readOnlyText} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  );
}

export interface InfoBoxProps {
  message: string;
  link?: string;
  caption?: string;
}

/** The form's green information box with its optional link. */
export function InfoBox({ message, link, caption }: InfoBoxProps) {
  const l10n = useL10n();
  return (
    <View style={styles.info}>
      <View style={styles.infoRow}>
        <MaterialIcons name="info" size={18} color="#2E7D32" />
        <Text style={styles.infoText}>{message}</Text>
      </View>
      {link !== undefined ? (
        <Pressable
          onPress={() => void CommonUtils.openUrl(link)}
          style={styles.infoRow}
          accessibilityRole="link"
          accessibilityLabel={caption ?? l10n.payViewDetails}
        >
          <MaterialIcons name="link" size={18} color="#1565C0" />
          <Text style={styles.linkText}>{caption ?? l10n.payViewDetails}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Bill mode's summary of what was looked up, with "Change" back to entry mode. */
export function SummaryBox({ lines, onChange }: { lines: string[]; onChange: () => void }) {
  const l10n = useL10n();
  return (
    <View style={styles.summary}>
      <View style={styles.summaryText}>
        {lines.map((line, i) => (
          <Text key={i} style={styles.summaryLine}>
            {line}
          </Text>
        ))}
      </View>
      <Button
        compact
        uppercase={false}
        icon={({ size, color }) => (
          <MaterialCommunityIcons name="pencil" size={size} color={color} />
        )}
        onPress={onChange}
        textColor={PRIMARY}
        accessibilityRole="button"
        accessibilityLabel={l10n.payChange}
      >
        {l10n.payChange}
      </Button>
    </View>
  );
}

/** A label at the start and its value at the end of one row. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/** "Show More Details" and, while open, the grey box of the lookup's extra lines. */
export function MoreDetails({
  lines,
  open,
  onToggle,
}: {
  lines: readonly Line[];
  open: boolean;
  onToggle: () => void;
}) {
  const l10n = useL10n();
  return (
    <View>
      <Button
        compact
        uppercase={false}
        icon={({ size, color }) => (
          <MaterialCommunityIcons
            name={open ? 'chevron-up' : 'chevron-down'}
            size={size}
            color={color}
          />
        )}
        onPress={onToggle}
        textColor={PRIMARY}
        style={styles.toggle}
        accessibilityRole="button"
        accessibilityLabel={open ? l10n.payHideDetails : l10n.payShowMore}
      >
        {open ? l10n.payHideDetails : l10n.payShowMore}
      </Button>
      {open ? (
        <View style={styles.extra}>
          {lines.map((line, i) => (
            <View key={i}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <DetailRow label={line.label} value={lineValueText(line.value)} />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The full-width filled button; `busy` shows a small white spinner in place of the label. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
}) {
  // "Get Detail" gives its place to "Proceed": a tap begun on the one never presses the other.
  return (
    <FreshButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      mode="contained"
      buttonColor={PRIMARY}
      textColor="white"
      style={styles.primary}
      contentStyle={styles.primaryContent}
      testID={testID}
    >
      {busy ? <ActivityIndicator size={18} color="white" /> : null}
    </FreshButton>
  );
}

/** A table of texts that scrolls sideways: the head row, then the rows (each screen's styles). */
export function TextTable({
  head,
  rows,
  style,
  testID,
}: {
  head: string[];
  rows: string[][];
  style: {
    table: StyleProp<ViewStyle>;
    row: StyleProp<ViewStyle>;
    cell: StyleProp<TextStyle>;
    head: StyleProp<TextStyle>;
  };
  testID?: string;
}) {
  const line = (values: string[], isHead: boolean, key?: number) => (
    <View key={key} style={style.row}>
      {values.map((v, i) => (
        <Text key={i} style={[style.cell, isHead && style.head]}>
          {v}
        </Text>
      ))}
    </View>
  );
  return (
    // Focusable so that a keyboard can scroll a table wider than the screen.
    <ScrollView horizontal focusable style={style.table} testID={testID}>
      <View>
        {line(head, true)}
        {rows.map((values, i) => line(values, false, i))}
      </View>
    </ScrollView>
  );
}

/** A row of the saved-payment sheet: the name in bold and its lines, a divider under it. */
export function SavedRow({ title, lines }: { title: string; lines: string[] }) {
  return (
    <View style={styles.savedRow}>
      <Text style={styles.savedTitle}>{title}</Text>
      {lines.map((line, i) => (
        <Text key={i} style={styles.savedLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 16, elevation: 2, gap: 4 },
  label: { fontSize: 14, color: '#424242', marginTop: 12, marginBottom: 8 },
  // The border is the row's, so an icon at the end sits inside the field.
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 16,
    backgroundColor: 'white',
    overflow: 'hidden',
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: 16,
    fontSize: 15,
    color: '#212121',
  },
  readOnly: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    justifyContent: 'center',
    backgroundColor: '#EEEEEE',
  },
  readOnlyText: { fontSize: 15, color: '#212121' },
  info: {
    borderWidth: 1,
    borderColor: '#4CAF50',
    backgroundColor: '#E8F5E9',
    borderRadius: 8,
    padding: 12,
    gap: 8,
    marginBottom: 8,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoText: { flex: 1, color: '#2E7D32' },
  linkText: { color: '#1565C0', textDecorationLine: 'underline', fontSize: 13 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#E3F2FD',
    borderRadius: 8,
    padding: 12,
    marginBottom: 8,
  },
  summaryText: { flex: 1, gap: 4 },
  summaryLine: { color: '#0D47A1' },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 16, paddingVertical: 6 },
  detailLabel: { color: '#616161', flexShrink: 1 },
  detailValue: { color: '#212121', textAlign: 'right', flexShrink: 1 },
  toggle: { alignSelf: 'flex-start', marginTop: 8 },
  extra: { backgroundColor: '#F5F5F5', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  primary: { marginTop: 20, borderRadius: 16 },
  savedRow: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
    backgroundColor: 'white',
  },
  savedTitle: { fontWeight: 'bold', fontSize: 15, marginBottom: 2 },
  savedLine: { color: '#616161', fontSize: 13 },
  primaryContent: { paddingVertical: 6 },
});
