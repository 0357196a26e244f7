/*
 * Draws a programme entry as a tappable card and shows its details in a bottom sheet. A tap goes
 * through showEntryDetail to openBottomSheet, which renders EntryDetailSheet inside IrdSheet, the
 * frame that other sheets of the programme can use as well. Card and sheet work from the same
 * entry object, with texts prepared by irdFormat, so a tap starts no request here.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { BottomSheet, openBottomSheet } from '../../components/BottomSheet';
import { useL10n } from '../../l10n';
import { PRIMARY } from '../../theme';
import { AmountFormatter } from '../../utils/AmountFormatter';
import { entryCardDate, entryDetailRows, isAssigned, shortTxn } from './irdFormat';
import type { IrdPrizeCoupon } from './records';

/**
 * There are just two tones: green for a status that isAssigned accepts, orange for whatever it
 * turns down, such as "pending".
 */
const BADGE = {
  assigned: { background: '#E8F5E9', text: '#1B5E20' },
  other: { background: '#FFF3E0', text: '#E65100' },
};

/**
 * The text is held to one line and may shrink, so a long business name is cut instead of widening
 * the card. The icon type is a single literal; another icon has to be added there first.
 */
function MetaChip({ icon, text }: { icon: 'store-outline'; text: string }) {
  return (
    <View style={styles.metaRow}>
      <MaterialCommunityIcons name={icon} size={14} color="#757575" />
      <Text style={styles.metaText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** One entry of the programme; a tap opens its "Incentive Detail" sheet. */
export const IrdEntryCard = memo(function IrdEntryCard({ entry }: { entry: IrdPrizeCoupon }) {
  // memo compares the entry by reference, so a list render skips the cards whose object is
  // unchanged. An entry must therefore be replaced and not altered in place, or the card would
  // keep its old values.
  const l10n = useL10n();
  const tone = isAssigned(entry.status) ? BADGE.assigned : BADGE.other;
  // An empty coupon code is '' and not null, so || is needed where ?? would leave the title blank;
  // in English the fallback is "—". The status below falls back the same way.
  const title = entry.couponCode || l10n.irdNone;
  // The business name and transaction lines are left out when empty, while the detail sheet shows
  // a dash for its empty values. The transaction id is shortened to its two ends:
  // TXN2083090500007001 is shown as TXN208…7001. The press handler drops the sheet's promise, as
  // nothing here waits for the sheet to close.
  return (
    <Pressable
      onPress={() => void showEntryDetail(entry)}
      style={styles.card}
      accessibilityRole="button"
      testID="ird-entry"
    >
      <View style={styles.head}>
        <View style={styles.iconBox}>
          <MaterialCommunityIcons name="wallet-giftcard" size={22} color={PRIMARY} />
        </View>
        <View style={styles.headTexts}>
          <View style={styles.titleRow}>
            <Text style={styles.code} numberOfLines={1} ellipsizeMode="tail">
              {title}
            </Text>
            <View style={[styles.badge, { backgroundColor: tone.background }]}>
              <Text style={[styles.badgeText, { color: tone.text }]}>
                {entry.status || l10n.irdNoStatus}
              </Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={22} color="#9E9E9E" />
          </View>
          <View style={styles.metaRow}>
            <MaterialCommunityIcons name="calendar-blank-outline" size={14} color="#757575" />
            <Text style={styles.metaText} numberOfLines={1}>
              {entryCardDate(entry)}
            </Text>
            <MaterialCommunityIcons name="cash" size={16} color="#757575" style={styles.gap} />
            <Text style={styles.amount} numberOfLines={1}>
              {AmountFormatter.formatAmount(entry.paymentAmount)}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      {entry.businessName ? <MetaChip icon="store-outline" text={entry.businessName} /> : null}
      {entry.transactionId ? (
        <Text style={styles.metaText} numberOfLines={1}>
          {l10n.irdTxn(shortTxn(entry.transactionId))}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** A sheet of the programme: opens at 60 % of the screen, dragged between 40 % and 90 %. */
export function IrdSheet({
  title,
  onClose,
  children,
  testID,
}: {
  /**
   * A node and not a plain string, so a sheet can put an intro under its heading. It is drawn
   * inside the scroll view and moves away with the content.
   */
  title: ReactNode;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const l10n = useL10n();
  // initialSnap is given as a fraction, not as an index, and repeats one of the snapPoints; keep
  // the two in step when changing either.
  return (
    <BottomSheet
      snapPoints={[0.4, 0.6, 0.9]}
      initialSnap={0.6}
      topRadius={16}
      onClose={onClose}
      closeLabel={l10n.sheetClose}
      testID={testID}
    >
      {/* Focusable, so that a sheet of text only can be scrolled without a touch. */}
      <ScrollView contentContainerStyle={styles.sheetBody} focusable>
        {title}
        {children}
      </ScrollView>
    </BottomSheet>
  );
}

function EntryDetailSheet({ entry, onClose }: { entry: IrdPrizeCoupon; onClose: () => void }) {
  // The texts are fetched here because showEntryDetail is a plain function and cannot call a hook.
  const l10n = useL10n();
  // The label doubles as the key, so no two rows of entryDetailRows may share one. Rows appear in
  // the order that function returns them.
  return (
    <IrdSheet
      onClose={onClose}
      testID="ird-detail-sheet"
      title={
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {l10n.irdDetailTitle}
        </Text>
      }
    >
      {entryDetailRows(entry, l10n).map((row) => (
        <View key={row.label} style={styles.detailRow}>
          <Text style={styles.detailLabel}>{row.label}</Text>
          <Text style={styles.detailValue}>{row.value}</Text>
        </View>
      ))}
    </IrdSheet>
  );
}

/** The "Incentive Detail" sheet of one entry; no buttons, closed by a drag or a tap outside. */
export function showEntryDetail(entry: IrdPrizeCoupon): Promise<void> {
  // close() is called without a value, and the final then reduces whatever the sheet resolves with
  // to undefined, so callers get a plain void promise.
  return openBottomSheet<void>((close) => (
    <EntryDetailSheet entry={entry} onClose={() => close()} />
  )).then(() => undefined);
}

/**
 * The code takes the free width and is cut first, which keeps the badge and chevron in view. In
 * the line below, the date may shrink but the amount may not, so a narrow screen never shows a
 * shortened sum. The fixed label width of 140 lines up the values in the sheet.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 12,
    gap: 6,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: '#EAF3E4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headTexts: { flex: 1, gap: 2 },
  code: { flex: 1, fontWeight: 'bold', fontSize: 15, color: '#212121' },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaText: { fontSize: 12, color: '#757575', flexShrink: 1 },
  gap: { marginLeft: 8 },
  amount: { fontSize: 12, fontWeight: 'bold', color: '#212121', flexShrink: 0 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 2 },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 24, gap: 10 },
  sheetTitle: { fontSize: 17, fontWeight: 'bold', color: '#212121', marginBottom: 6 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start' },
  detailLabel: { width: 140, fontSize: 13, color: '#757575' },
  detailValue: { flex: 1, fontSize: 13, color: '#212121' },
});
