/*
 * Fetches a menu of providers from the path it is given and shows it as a three-column grid or as
 * a list. The server's items stay untyped maps, so each card turns the fields it shows into text
 * itself. Both kinds of card hand a tap to the same function, which opens the item's route only if
 * this app has a page for it. Switching the view changes local state alone and reuses the items
 * already loaded.
 */
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialIcons } from '../../components/icons';
import { AppBarAction } from '../../components/PageAppBar';
import { callEndpoint, endpoint } from '../../data/endpoint';
import { r, type JsonMap } from '../../data/reply';
import { useLoad } from '../../data/useRequest';
import { useL10n } from '../../l10n';
import { parseLocation } from '../../navigation/location';
import { checkServerLocation, openServerLocation } from '../../navigation/locations';
import { screenNameFor } from '../../navigation/router';
import { NOT_FOUND } from '../../navigation/types';
import { textOf } from '../../base/json';
import { PaymentPage } from './paymentParts';
import { ServerPicture } from './ServerPicture';

/**
 * Only the outer shape is checked: menu_list must hold maps, while the fields inside them may be
 * missing or of any type.
 */
export const menuEndpoint = endpoint({
  method: 'GET',
  // The caller's path is used as it stands, so any query in it must already be encoded.
  path: (menuUrl: string) => menuUrl,
  read: r.object({ menu_list: r.maps }),
  success: 'unchecked',
});

/**
 * Opens a menu item's route only when it is a page of this app: an address, a path with odd
 * characters or a path the route table lacks opens nothing.
 */
export function openMenuItem(item: JsonMap): void {
  const location = checkServerLocation(item.route_url);
  // The location is parsed first so that only its path is looked up and a query does not hide a
  // known page. '/no_such_page' passes the first check but is not in the table, so the tap does
  // nothing and shows no message.
  if (location === null || screenNameFor(parseLocation(location).path) === NOT_FOUND) return;
  void openServerLocation(item.route_url);
}

/**
 * Empty text becomes undefined, so the cards leave the subtitle out instead of drawing a blank
 * line.
 */
const subTitleOf = (item: JsonMap) => {
  const text = textOf(item.sub_title);
  return text === '' ? undefined : text;
};

/**
 * Used between rows and between columns alike; the card width in the styles has to leave room for
 * two of these per row.
 */
const GAP = 8;

/**
 * A card has a fixed shape, so its text is cut to fit: one line for the title and two for the
 * subtitle.
 */
function GridCard({ item }: { item: JsonMap }) {
  const title = textOf(item.title);
  const sub = subTitleOf(item);
  return (
    <Pressable
      style={styles.gridCard}
      onPress={() => openMenuItem(item)}
      accessibilityRole="button"
    >
      <View style={styles.gridPicture}>
        <ServerPicture path={item.image_url} label={title} />
      </View>
      <View style={styles.gridText}>
        <Text style={styles.gridTitle} numberOfLines={1}>
          {title}
        </Text>
        {sub ? (
          <Text style={styles.gridSub} numberOfLines={2}>
            {sub}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The same item as a full-width row. The height is free here, so title and subtitle may wrap
 * without a limit, and the picture gets a fixed size.
 */
function ListCard({ item }: { item: JsonMap }) {
  const title = textOf(item.title);
  const sub = subTitleOf(item);
  return (
    <Pressable
      style={styles.listCard}
      onPress={() => openMenuItem(item)}
      accessibilityRole="button"
    >
      <ServerPicture path={item.image_url} label={title} size={56} />
      <View style={styles.listText}>
        <Text style={styles.listTitle}>{title}</Text>
        {sub ? <Text style={styles.listSub}>{sub}</Text> : null}
      </View>
      <MaterialIcons name="chevron-right" size={24} color="#9E9E9E" />
    </Pressable>
  );
}

export interface ServicePaymentMenuScreenProps {
  title: string;
  /** The backend path of the menu ("/mobile/service_payment/internet/menu/"). */
  menuUrl: string;
}

/** The providers of a service, from the server, as a grid or a list. */
export function ServicePaymentMenuScreen({ title, menuUrl }: ServicePaymentMenuScreenProps) {
  const l10n = useL10n();
  // Each opening of the screen starts with the grid; the choice lives only as long as the screen
  // does.
  const [grid, setGrid] = useState(true);
  // prefixed puts 'HTTP Error: ' before the message of a failed load, as in 'HTTP Error: Network
  // error'.
  const menu = useLoad(() => callEndpoint(menuEndpoint, menuUrl), { prefixed: true });
  const items = menu.data?.menu_list ?? [];
  // Names the view a press leads to, not the one on screen; the icon follows the same rule.
  const toggleLabel = grid ? l10n.menuListView : l10n.menuGridView;
  // One element serves both lists. refreshing stays false because the page shows the loading state
  // through its own loading prop.
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void menu.reload()} />;
  // The two lists need different keys: FlatList does not allow numColumns to change on a mounted
  // list, so the switch has to mount a new one. Items are keyed by index, as the server gives them
  // no id that could be counted on.
  return (
    <PaymentPage
      title={title}
      back="pop"
      loading={menu.loading}
      bare
      actions={
        <AppBarAction
          icon={grid ? 'view-list' : 'view-grid'}
          label={toggleLabel}
          onPress={() => setGrid(!grid)}
          testID="menu-view-toggle"
        />
      }
    >
      {grid ? (
        <FlatList
          key="grid"
          data={items}
          numColumns={3}
          keyExtractor={(_, i) => String(i)}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.content}
          refreshControl={refresh}
          renderItem={({ item }) => <GridCard item={item} />}
        />
      ) : (
        <FlatList
          key="list"
          data={items}
          keyExtractor={(_, i) => String(i)}
          contentContainerStyle={styles.content}
          refreshControl={refresh}
          renderItem={({ item }) => <ListCard item={item} />}
        />
      )}
    </PaymentPage>
  );
}

/**
 * Three cards of 31.5% take 94.5% of a row, leaving 5.5% for two gaps of 8. That fits from a row
 * width of about 291 upwards, so a wider card or a larger gap would overflow narrow phones. Within
 * a card the picture and the text share the height two to one.
 */
const styles = StyleSheet.create({
  content: { padding: 12, gap: GAP, flexGrow: 1 },
  gridRow: { gap: GAP },
  gridCard: {
    width: '31.5%',
    aspectRatio: 0.65,
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 8,
    elevation: 1,
  },
  gridPicture: { flex: 2 },
  // Titles at one height along a row, with or without a subtitle under them.
  gridText: { flex: 1, justifyContent: 'flex-start', paddingTop: 6 },
  gridTitle: { fontSize: 12, fontWeight: 'bold' },
  gridSub: { fontSize: 10, color: '#757575' },
  listCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 12,
  },
  listText: { flex: 1 },
  listTitle: { fontSize: 18, fontWeight: 'bold' },
  listSub: { fontSize: 13, color: '#757575' },
});
