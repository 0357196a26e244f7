/*
 * Shows a bottom sheet of paying accounts, one card per account with its total and available
 * balance, and hands back the one tapped. showPayTypeSelectBottomSheet opens the sheet and passes
 * its close function down as onDone, so a tapped card and a dismissal end the same way and differ
 * only in whether a result is given. The records stay raw JSON maps throughout: each card reads
 * its texts and amounts at render time, and the tapped map itself is returned. Nothing is fetched
 * here; the caller supplies the list.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { MaterialIcons, type MaterialIconName } from './icons';
import { useL10n } from '../l10n';
import { PRIMARY } from '../theme';
import { textOf, type JsonMap } from '../base/json';
import { nprFixed2 } from '../utils/money';
import { BottomSheet, openBottomSheet } from './BottomSheet';

export interface PayTypeSelection {
  row: JsonMap;
}

/**
 * Accents must stay six-digit hex, because BalanceCard appends two alpha digits to them for the
 * border: '#1E6FD9' becomes '#1E6FD91A', where 1A is 26 of 255, about 10% opacity. A named colour
 * or a short hex would give an invalid border colour.
 */
const TONES = {
  blue: { background: '#EEF5FF', accent: '#1E6FD9' },
  green: { background: '#EEF9F0', accent: '#2E9B47' },
};

function BalanceCard({
  title,
  amount,
  icon,
  tone,
}: {
  title: string;
  /**
   * Taken straight from the JSON record without a check; nprFixed2 alone turns it into the shown
   * text.
   */
  amount: unknown;
  icon: MaterialIconName;
  tone: keyof typeof TONES;
}) {
  const { background, accent } = TONES[tone];
  return (
    <View style={[styles.tile, { backgroundColor: background, borderColor: `${accent}1A` }]}>
      <View style={styles.tileTitleRow}>
        <MaterialIcons name={icon} size={14} color={accent} />
        <Text style={styles.tileTitle}>{title}</Text>
      </View>
      <Text style={styles.tileAmount}>{nprFixed2(amount)}</Text>
    </View>
  );
}

function PayTypeCard({ payType, onPress }: { payType: JsonMap; onPress: () => void }) {
  const l10n = useL10n();
  // An empty name still shows '-' so that the card keeps its heading, while an empty account
  // number drops its line altogether.
  const name = textOf(payType.accountName);
  const accountNo = textOf(payType.accountNo);
  return (
    <Pressable onPress={onPress} style={styles.card} accessibilityRole="button">
      <View style={styles.cardHead}>
        <View style={styles.cardNames}>
          <Text style={styles.accountName}>{name || '-'}</Text>
          {accountNo ? <Text style={styles.accountNo}>{accountNo}</Text> : null}
        </View>
        <MaterialIcons name="arrow-forward-ios" size={16} color={PRIMARY} />
      </View>
      <View style={styles.tiles}>
        <BalanceCard
          title={l10n.payTypeTotalBalance}
          amount={payType.currentBalance}
          icon="account-balance"
          tone="blue"
        />
        <BalanceCard
          title={l10n.payTypeAvailable}
          amount={payType.availableBalance}
          icon="check-circle"
          tone="green"
        />
      </View>
    </Pressable>
  );
}

/**
 * Reports through onDone only: with a row for a tapped card, with no argument when closed. It
 * keeps no selection of its own.
 */
export function PayTypeSelectSheet({
  payTypes,
  onDone,
}: {
  payTypes: readonly JsonMap[];
  onDone: (result?: PayTypeSelection) => void;
}) {
  const l10n = useL10n();
  // Calls onDone without arguments on purpose. Given directly to the close button, onDone would
  // receive the press event as its result, and the caller would take a dismissal for a choice.
  const dismiss = useCallback(() => onDone(), [onDone]);
  // The first height, 0.8, is one of the snap points. List keys are row positions, since no field
  // of a record is relied on to be present or unique; two identical records therefore still get
  // separate keys.
  return (
    <BottomSheet
      snapPoints={[0.4, 0.8, 0.9]}
      initialSnap={0.8}
      topRadius={28}
      onClose={dismiss}
      closeLabel={l10n.sheetClose}
      header={
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text style={styles.title} accessibilityRole="header">
              {l10n.payTypeSheetTitle}
            </Text>
            <Text style={styles.subtitle}>{l10n.payTypeSheetSubtitle}</Text>
          </View>
          <IconButton
            icon="close"
            mode="contained-tonal"
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel={l10n.sheetClose}
          />
        </View>
      }
    >
      <FlatList
        data={payTypes}
        keyExtractor={(_item, index) => String(index)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <PayTypeCard payType={item} onPress={() => onDone({ row: item })} />
        )}
      />
    </BottomSheet>
  );
}

/**
 * "Select Payment Account": the member picks the paying account of a form. Gives
 * {row: the tapped pay type, unchanged}, or undefined when the sheet is closed without a choice.
 */
export function showPayTypeSelectBottomSheet(
  payTypes: readonly JsonMap[],
): Promise<PayTypeSelection | undefined> {
  // The list is the one given at the call: a caller that later builds a new array must open the
  // sheet again to show it.
  return openBottomSheet<PayTypeSelection>((close) => (
    <PayTypeSelectSheet payTypes={payTypes} onDone={close} />
  ));
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  headerTexts: { flex: 1 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#1C1C1C' },
  subtitle: { fontSize: 13, color: '#757575', marginTop: 2 },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  card: {
    backgroundColor: 'white',
    borderRadius: 16,
    padding: 14,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    gap: 12,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  cardNames: { flex: 1 },
  accountName: { fontSize: 15, fontWeight: 'bold', color: '#1C1C1C' },
  accountNo: { fontSize: 13, color: '#616161', marginTop: 2 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, borderRadius: 12, borderWidth: 1, padding: 10, gap: 4 },
  tileTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // Dark enough on the tinted tiles for small text.
  tileTitle: { fontSize: 12, fontWeight: '600', color: '#616161' },
  tileAmount: { fontSize: 14, fontWeight: 'bold', color: '#212121' },
});
