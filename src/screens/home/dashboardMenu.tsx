import { StyleSheet, View } from 'react-native';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text } from 'react-native-paper';

import { showSelectInputBottomSheet } from '../../components/SelectInputBottomSheet';
import { openServerLocation } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { isOwnServerAddress } from '../../services/FileCacheService';
import { debugLog } from '../../base/debugLog';
import { isJsonMap, textOf, type JsonMap } from '../../base/json';
import { LocalizedField } from '../../utils/LocalizedField';
import { PDFLoaderScreen } from '../PDFLoaderScreen';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

// The server names a tile's icon; unknown names get the card icon.
const TILE_ICONS: Record<string, IconName> = {
  mobile: 'cellphone-check',
  water: 'water',
  internet: 'wifi',
  telephone: 'phone',
  'lightbulb-on-outline': 'lightbulb-on-outline',
  tv: 'television',
  'router-wireless': 'router-wireless',
  bank: 'send',
};

export function iconForItem(item: JsonMap): IconName {
  return TILE_ICONS[textOf(item.icon).toLowerCase()] ?? 'credit-card';
}

export { isOwnServerAddress };

/**
 * Opens a route of the menu: a bare path (with any query the server adds); the route table shows
 * its not-found or error page itself. Anything else (an address, say) opens nothing.
 */
function openRoute(route: unknown): Promise<unknown> | undefined {
  if (typeof route !== 'string' || route.trim() === '') {
    debugLog('Menu item without a route');
    return undefined;
  }
  return openServerLocation(route, { allowQuery: true });
}

// A tile's page is being opened or is open: a second tap (a quick double tap, before the page
// covers the dashboard) opens nothing more.
let opening = false;

function SubMenuRow({ row }: { row: JsonMap }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowText}>{LocalizedField.fromMap(row, 'title', '_ne')}</Text>
    </View>
  );
}

/** What a tap on a dashboard tile does, by its "screen_type". */
export async function openMenuItem(item: JsonMap): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    await openPageOf(item);
  } finally {
    opening = false;
  }
}

/** Opens the item's page and settles when that page has closed. */
async function openPageOf(item: JsonMap): Promise<unknown> {
  switch (item.screen_type) {
    case 'native': {
      const subMenu = item.sub_menu_item_list;
      if (!Array.isArray(subMenu)) return openRoute(item.route_url);
      const chosen = await showSelectInputBottomSheet(
        (row) => <SubMenuRow row={row} />,
        subMenu.filter(isJsonMap),
        ['title', 'title_ne'],
        textOf(item.sub_menu_title),
      );
      return chosen ? openRoute(chosen.route_url) : undefined;
    }
    case 'pdfview': {
      const pdfUrl = textOf(item.pdf_url);
      const sendToken = isOwnServerAddress(pdfUrl);
      return router.pushPage(() => (
        <PDFLoaderScreen
          title={textOf(item.title)}
          pdfUrl={pdfUrl}
          sendToken={sendToken}
          useCacheManager
          showShareAction={false}
        />
      ));
    }
    default:
      // "webview" and unknown kinds have no page in this app.
      return undefined;
  }
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  rowText: { fontSize: 15 },
});
