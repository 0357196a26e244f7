/*
 * Draws one transaction's details as a panel floating over the page, on a dark scrim that closes
 * it when pressed. showTransactionDetails hands the panel to dialogHost and supplies the close
 * callback, so a caller passes only the head and the rows. The panel keeps no state of its own:
 * the scrim and the button both run that one callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogHost } from '../../../helper/dialogHost';
import { useL10n } from '../../../l10n';
import { PRIMARY } from '../../../theme';
import { TxnBadge, type BadgeKind } from './StatementFrame';

export interface DetailRowProps {
  /**
   * Shown with a colon after it and also built into the value's testID: "Amount" reads "Amount:"
   * and is found as "sheet-Amount".
   */
  label: string;
  value: string;
  /**
   * Left out, the value is black.
   */
  colour?: string;
  highlight?: boolean;
}

/** "Label:" in grey at the left, the value in bold at the right (16/18 when highlighted). */
export function DetailRow({ label, value, colour, highlight = false }: DetailRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, highlight && styles.labelHighlight]}>{`${label}:`}</Text>
      <Text
        style={[styles.value, highlight && styles.valueHighlight, { color: colour ?? 'black' }]}
        testID={`sheet-${label}`}
      >
        {value}
      </Text>
    </View>
  );
}

export interface TransactionDetailSheetProps {
  /** Absent: only the handle and "Close" (the loan schedule's sheet). */
  head?: { badge: BadgeKind; caption: string; title: string };
  /**
   * The label serves as the React key, so two rows of one sheet need different labels. Left out,
   * the list is empty and no row is drawn.
   */
  rows?: DetailRowProps[];
  onClose: () => void;
}

/** A statement row's sheet: handle, badge with caption and title, detail rows and "Close". */
export function TransactionDetailSheet({ head, rows = [], onClose }: TransactionDetailSheetProps) {
  const l10n = useL10n();
  // The bottom inset adds to the panel's margin of 16: with an inset of 34 the panel ends 50 above
  // the screen's lower edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={l10n.accClose}
      />
      <View style={[styles.panel, { marginBottom: 16 + insets.bottom }]} testID="txn-sheet">
        <View style={styles.handle} />
        {head ? (
          <View style={styles.head}>
            <TxnBadge kind={head.badge} size={28} />
            <View style={styles.headText}>
              <Text style={styles.caption}>{head.caption}</Text>
              <Text style={styles.title}>{head.title}</Text>
            </View>
          </View>
        ) : null}
        <View style={styles.rows}>
          {rows.map((row) => (
            <DetailRow key={row.label} {...row} />
          ))}
        </View>
        <Button
          mode="contained"
          onPress={onClose}
          style={styles.close}
          buttonColor={PRIMARY}
          accessibilityLabel={l10n.accClose}
          uppercase={false}
        >
          {l10n.accClose}
        </Button>
      </View>
    </View>
  );
}

/** Opens a sheet over the page; a tap outside, the back key and "Close" close it. */
export function showTransactionDetails(props: Omit<TransactionDetailSheetProps, 'onClose'>) {
  return dialogHost.show<void>({
    kind: 'custom',
    frame: 'bare',
    dismissOnBack: true,
    dismissOnOutside: true,
    // onClose comes after the spread, so it wins over a property of that name in props. The arrow
    // calls close without arguments, which keeps the press event from being passed on as a result.
    render: (close) => <TransactionDetailSheet {...props} onClose={() => close()} />,
  }).result;
}

/**
 * In a row only the value may shrink: a long one wraps, aligned right, while the label keeps its
 * width.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 0,
    backgroundColor: 'white',
    borderRadius: 20,
    padding: 20,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D6D6D6',
    marginBottom: 24,
  },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  headText: { flex: 1, marginLeft: 12 },
  caption: { fontSize: 12, color: '#757575', fontWeight: 'bold' },
  title: { fontSize: 18, fontWeight: 'bold' },
  rows: { marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  label: { color: '#757575', fontSize: 14 },
  labelHighlight: { fontSize: 16 },
  value: { fontWeight: 'bold', fontSize: 14, flexShrink: 1, textAlign: 'right' },
  valueHighlight: { fontSize: 18 },
  close: { marginTop: 16 },
});
