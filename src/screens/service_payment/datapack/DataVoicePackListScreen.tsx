/*
 * Shows one operator's packs as a scrolling list under a strip of category chips; a tap opens the
 * recharge page with the whole pack. One request brings both the packs and, optionally, the
 * categories. The selected code is local state and the filtering happens on the loaded packs, so
 * changing category sends no new request. Pulling the list down loads everything again and leaves
 * the selected category as it was.
 */
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialIcons } from '../../../components/icons';
import { callEndpoint } from '../../../data/endpoint';
import type { JsonMap } from '../../../data/reply';
import { useLoad } from '../../../data/useRequest';
import { useL10n } from '../../../l10n';
import { locations } from '../../../navigation/locations';
import { router } from '../../../navigation/router';
import { PRIMARY } from '../../../theme';
import { AmountFormatter } from '../../../utils/AmountFormatter';
import { textOf } from '../../../base/json';
import { PaymentPage } from '../paymentParts';
import { ServerPicture } from '../ServerPicture';
import { ALL_PACKS, categoriesOf, DEFAULT_CATEGORIES, packListEndpoint, packsOf } from './packList';

/**
 * The list computes row positions from this height instead of measuring, so a tile has to be
 * exactly this tall. With the gap of 8 a row takes 104, which puts the row at index 3 at 312.
 */
const TILE_HEIGHT = 96;

/**
 * The data and validity badges are left out when the pack lacks the value, while an absent price
 * is formatted as 0. The description may take two lines and the title one, which keeps the text
 * within the fixed tile height.
 */
function PackTile({ pack, onPress }: { pack: JsonMap; onPress: () => void }) {
  const title = textOf(pack.package_title);
  return (
    <Pressable onPress={onPress} style={styles.tile} accessibilityRole="button">
      <ServerPicture path={pack.image_url} label={title} size={56} />
      <View style={styles.tileText}>
        <Text style={styles.tileTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.tileDescription} numberOfLines={2}>
          {textOf(pack.package_description)}
        </Text>
        <View style={styles.badges}>
          {pack.package_data !== undefined && pack.package_data !== null ? (
            <Text style={[styles.badge, styles.dataBadge]}>{textOf(pack.package_data)}</Text>
          ) : null}
          {pack.package_validity !== undefined && pack.package_validity !== null ? (
            <Text style={[styles.badge, styles.validityBadge]}>
              {textOf(pack.package_validity)}
            </Text>
          ) : null}
        </View>
      </View>
      <Text style={styles.price}>{AmountFormatter.formatDynamic(pack.package_amount ?? '0')}</Text>
      <MaterialIcons name="chevron-right" size={22} color="#9E9E9E" />
    </Pressable>
  );
}

/**
 * The two values have to name the same operator: one selects the packs that are listed, the other
 * the page that receives the tapped pack.
 */
export interface DataVoicePackListProps {
  /** The operator's path segment ("ntc", "ncell"). */
  operator: string;
  /** Where a tapped pack is bought. */
  recharge: string;
}

/** The data and voice packs of one operator, narrowed by category. */
export function DataVoicePackListScreen({ operator, recharge }: DataVoicePackListProps) {
  const l10n = useL10n();
  // Starting from the default list gives the strip its All Packs chip before any reply has come.
  const [categories, setCategories] = useState<JsonMap[]>(DEFAULT_CATEGORIES);
  // Holds a category code, not an index, so the choice survives when the server's categories
  // replace the default ones. If the new list has no All Packs code, no chip is lit at first and
  // the full pack list still shows.
  const [selected, setSelected] = useState(ALL_PACKS);
  const list = useLoad(() => callEndpoint(packListEndpoint, operator), {
    prefixed: true,
    // The updater form receives the categories currently on screen, so a reload that brings none
    // keeps those from the earlier reply and doesn't fall back to the default list.
    onLoaded: (value) => setCategories((previous) => categoriesOf(value, previous)),
  });
  // Worked out afresh on every render from the loaded packs and the selected code. Before the
  // first reply there are no packs, so the result is empty.
  const packs = packsOf(list.data?.package_list ?? [], selected);
  return (
    <PaymentPage title={list.data?.service_name ?? ''} back="pop" loading={list.loading} bare>
      <View style={styles.strip}>
        <ScrollView
          horizontal
          contentContainerStyle={styles.chips}
          showsHorizontalScrollIndicator={false}
        >
          {categories.map((c, i) => {
            // The code is turned into text because the selected state is a string and the two are
            // compared strictly.
            const code = textOf(c.category_code);
            // Two categories sharing one code would light up together, since the choice is known
            // only by its code; the chips' keys use the position, so such duplicates don't clash
            // there.
            const on = code === selected;
            return (
              <Pressable
                key={i}
                onPress={() => setSelected(code)}
                style={[styles.chip, on && styles.chipOn]}
                accessibilityRole="radio"
                aria-checked={on}
                accessibilityLabel={textOf(c.category_name)}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>
                  {textOf(c.category_name)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <FlatList
        data={packs}
        keyExtractor={(_, i) => String(i)}
        getItemLayout={(_, index) => ({
          length: TILE_HEIGHT + 8,
          offset: (TILE_HEIGHT + 8) * index,
          index,
        })}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void list.reload()} />}
        ListEmptyComponent={<Text style={styles.empty}>{l10n.packNone}</Text>}
        renderItem={({ item }) => (
          <PackTile pack={item} onPress={() => void router.push(recharge, item)} />
        )}
      />
    </PaymentPage>
  );
}

/**
 * The list's gap of 8 is the same 8 that getItemLayout adds to the tile height; change one without
 * the other and the computed row positions drift further with each row. The badges need hidden
 * overflow so that their background follows the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  strip: {
    height: 60,
    marginHorizontal: 12,
    marginTop: 8,
    backgroundColor: 'white',
    borderRadius: 8,
    justifyContent: 'center',
  },
  chips: { paddingHorizontal: 8, gap: 8, alignItems: 'center' },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#EEEEEE',
    borderWidth: 1,
    borderColor: '#BDBDBD',
  },
  chipOn: { backgroundColor: PRIMARY, borderColor: PRIMARY },
  chipText: { color: '#424242', fontWeight: '500' },
  chipTextOn: { color: 'white', fontWeight: 'bold' },
  list: { padding: 12, gap: 8, flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 48, color: '#616161' },
  tile: {
    height: TILE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: 'white',
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { fontWeight: 'bold', fontSize: 16 },
  tileDescription: { color: '#757575', fontSize: 12 },
  badges: { flexDirection: 'row', gap: 6, marginTop: 2 },
  badge: {
    fontSize: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  dataBadge: { backgroundColor: '#FFE0B2', color: '#E65100' },
  validityBadge: { backgroundColor: '#BBDEFB', color: '#0D47A1' },
  price: { fontWeight: 'bold', color: '#2E7D32', fontSize: 15 },
});

/** NTC's packs; a tap buys one on the NTC recharge page. */
export function NtcDataVoicePackListScreen() {
  return <DataVoicePackListScreen operator="ntc" recharge={locations.ntcPackRecharge()} />;
}

/** Ncell's packs; a tap buys one on the Ncell recharge page. */
export function NcellDataVoicePackListScreen() {
  return <DataVoicePackListScreen operator="ncell" recharge={locations.ncellPackRecharge()} />;
}
