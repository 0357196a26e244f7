import { useContext, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useL10n, type AppLocalizations } from '../../l10n';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import type { IconName } from './dashboardMenu';

/** The bar's paths in item order; the last one opens above the shell. */
export const TAB_PATHS = ['/home', '/statement', '/qr_scanner', '/support', '/settings'] as const;

const MENU_INDEX = 4;
const CENTRE_INDEX = Math.floor(TAB_PATHS.length / 2);

const ITEMS: { icon: IconName; label: (l10n: AppLocalizations) => string }[] = [
  { icon: 'home', label: (l10n) => l10n.homeTabHome },
  { icon: 'map-outline', label: (l10n) => l10n.homeTabStatement },
  { icon: 'qrcode-scan', label: () => '' },
  { icon: 'message-outline', label: (l10n) => l10n.homeTabSupport },
  { icon: 'view-grid-outline', label: (l10n) => l10n.homeTabMenu },
];

/**
 * The bar item a shell location selects; a location that is none of the tab paths (such as
 * "/", the shell's default page) keeps the current one.
 */
export function indexForLocation(location: string, current: number): number {
  const index = (TAB_PATHS as readonly string[]).indexOf(location);
  return index < 0 ? current : index;
}

const ACTIVE = 'white';
const INACTIVE = 'rgba(255, 255, 255, 0.6)';

/**
 * The frame around the four main tabs: the current tab's page (built afresh on every entry)
 * over the five-item bar with the raised QR item in its middle.
 */
export function HomeScreen({ path, children }: { path: string; children: ReactNode }) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [currentIndex, setCurrentIndex] = useState(() => indexForLocation(path, 0));
  // Follows the shell's location when it changes without a tap of the bar.
  const [shownPath, setShownPath] = useState(path);
  if (shownPath !== path) {
    setShownPath(path);
    setCurrentIndex(indexForLocation(path, currentIndex));
  }

  // Once a tab change has replaced the shell, further taps of this bar do nothing.
  const leaving = useRef(false);

  const onTap = async (index: number) => {
    if (leaving.current) return;
    if (index === MENU_INDEX) {
      setCurrentIndex(index);
      await router.push(TAB_PATHS[MENU_INDEX]);
      // Back on the shell: the bar shows the tab that is on screen again.
      if (mounted.current) setCurrentIndex(indexForLocation(path, 0));
      return;
    }
    // The tab on screen stays as it is (no reload).
    if (TAB_PATHS[index] === path) return;
    setCurrentIndex(index);
    leaving.current = true;
    router.go(TAB_PATHS[index]);
  };

  return (
    <View style={styles.page}>
      <View style={styles.body}>{children}</View>
      <View style={[styles.bar, { paddingBottom: bottomInset }]} accessibilityRole="tablist">
        {ITEMS.map((item, index) => {
          const active = index === currentIndex;
          const color = active ? ACTIVE : INACTIVE;
          const label = item.label(l10n);
          const centre = index === CENTRE_INDEX;
          return (
            <Pressable
              key={TAB_PATHS[index]}
              style={styles.item}
              onPress={() => void onTap(index)}
              accessibilityRole="tab"
              aria-selected={active}
              accessibilityLabel={centre ? l10n.homeTabQrScanner : label}
              testID={`home-tab-${index}`}
            >
              {centre ? (
                <View style={styles.bump}>
                  <MaterialCommunityIcons name={item.icon} size={30} color={color} />
                </View>
              ) : (
                <>
                  <MaterialCommunityIcons name={item.icon} size={24} color={color} />
                  <Text style={[styles.label, { color }]} numberOfLines={1}>
                    {label}
                  </Text>
                </>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const BUMP = 60;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: PRIMARY,
    alignItems: 'flex-end',
    minHeight: 60,
  },
  item: { flex: 1, height: 60, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
  bump: {
    width: BUMP,
    height: BUMP,
    borderRadius: BUMP / 2,
    marginTop: -BUMP / 2,
    backgroundColor: PRIMARY,
    borderWidth: 4,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
