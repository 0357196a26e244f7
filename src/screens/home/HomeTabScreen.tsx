/*
 * Draws the member's home page from a single DashboardState and leaves loading and logout to a
 * DashboardController. The controller reports through a function that merges partial states, so
 * the page fills in step by step as answers arrive. While `isLoading` holds, a spinner replaces
 * the list; afterwards banners and welcome card form the list's header and each menu section is
 * one list row. Taps leave the page by three ways: menu items through `openMenuItem`, banner links
 * through `launchUrl`, and the profile picture through the router.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { serverAddress } from '../../data/endpoint';
import { CustomAppBar } from '../../components/CustomAppBar';
import { useAppSettings } from '../../state/AppSettingsController';
import { snackbarHost } from '../../helper/dialogHost';
import { useMountedRef } from '../../hooks/useMountedRef';
import { currentL10n, useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { textOf, type JsonMap } from '../../base/json';
import { LocalizedField } from '../../utils/LocalizedField';
import { openLink } from '../../utils/openLink';
import { DashboardBannerCarousel } from './DashboardBannerCarousel';
import {
  DashboardController,
  initialDashboardState,
  type DashboardState,
  type MenuSection,
} from './dashboardController';
import { iconForItem, openMenuItem } from './dashboardMenu';
import { NetworkImage } from '../../components/NetworkImage';

/**
 * Sets both how many items go into a row and how many cells a row draws, so the two cannot drift
 * apart.
 */
const COLUMNS = 4;
/**
 * Used between tiles of a row and between rows, which keeps the grid evenly spaced in both
 * directions.
 */
const GAP = 8;

/** Opens a banner's link; no link does nothing, a link that cannot open says so. */
async function launchUrl(link: string, mounted: { readonly current: boolean }): Promise<void> {
  // Opening is awaited, so the page may be gone by the time the outcome is known; the check on
  // `mounted` below keeps a late failure from showing a message over another screen.
  const outcome = await openLink(link);
  if (outcome.opened || (outcome.refused && outcome.empty)) return;
  // The text comes from `currentL10n()` because this is a plain function, where the `useL10n` hook
  // cannot be called.
  if (mounted.current) snackbarHost.show(currentL10n().commonCouldNotLaunch(link));
}

/**
 * One menu item. Only a null or absent `icon` switches to the server's image; an empty string
 * still counts as an icon and goes through `iconForItem`. The title is read from `title` or
 * `title_ne`, and serves as the accessibility label too.
 */
const Tile = memo(function Tile({ item }: { item: JsonMap }) {
  const l10n = useL10n();
  const title = LocalizedField.fromMap(item, 'title', '_ne');
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
      onPress={() => void openMenuItem(item)}
      accessibilityRole="button"
      accessibilityLabel={title}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
    >
      {item.icon === null || item.icon === undefined ? (
        <NetworkImage
          uri={serverAddress(textOf(item.image_url))}
          style={styles.tileImage}
          resizeMode="contain"
          label={l10n.homeTileImage}
          failed={<MaterialCommunityIcons name="alert-circle" size={24} color={PRIMARY} />}
        />
      ) : (
        <MaterialCommunityIcons
          name={iconForItem(item)}
          size={30}
          color={PRIMARY}
          style={styles.tileIcon}
        />
      )}
      <Text style={styles.tileTitle} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
});

/**
 * Splits a list into rows, keeping the order. Six items with size 4 give slices 0 to 4 and 4 to 8,
 * so rows of four and two; an empty list gives no rows. The size must be above zero, or the loop
 * would not advance.
 */
function chunk<T>(items: T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/**
 * A card with a heading and a grid of tiles. Each row draws COLUMNS cells and fills missing ones
 * with empty views: with six items the second row has two tiles and two spacers, so its tiles keep
 * a quarter of the width instead of stretching. The memo skips sections whose two props are
 * unchanged when some other part of the page's state is patched.
 */
const Section = memo(function Section({ section, items }: MenuSection) {
  // The heading is a server text picked by language: follow a change of language.
  useAppSettings();
  // This return stands after the hook call, since hooks must run in the same order on every
  // render, whether or not the section has items.
  if (items.length === 0) return <View style={styles.emptySection} />;
  return (
    <Card style={styles.section} elevation={1}>
      <Text style={styles.sectionTitle}>
        {LocalizedField.fromMap(section, 'section_title', '_localized')}
      </Text>
      {chunk(items, COLUMNS).map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.gridRow, rowIndex > 0 && { marginTop: GAP }]}>
          {Array.from({ length: COLUMNS }, (_, column) =>
            row[column] ? (
              <Tile key={column} item={row[column]} />
            ) : (
              <View key={column} style={styles.tileSpace} />
            ),
          )}
        </View>
      ))}
    </Card>
  );
});

/**
 * The greeting and the next meeting date, both drawn even before there is data. First name 'Sita',
 * last name 'Rai' and code 'M-7' give "Sita Rai (M-7)". Trimming drops the joining space when one
 * name is missing; with no member at all the name is empty and the line ends in "()".
 */
function WelcomeSection({ state }: { state: DashboardState }) {
  const l10n = useL10n();
  const member = state.currentUser?.member;
  const name = `${member?.firstName ?? ''} ${member?.lastName ?? ''}`.trim();
  return (
    <View style={styles.welcome}>
      <Text style={styles.welcomeLine}>
        {`${l10n.homeWelcome}${name} (${member?.memberCode ?? ''})`}
      </Text>
      <Text style={styles.meetingLine}>
        {l10n.homeMeetingDate + (state.dashboardData?.meetingDate ?? '')}
      </Text>
    </View>
  );
}

/** The member's home page: the member, the banners, the welcome card and the server's menu. */
export function HomeTabScreen() {
  const l10n = useL10n();
  const mounted = useMountedRef();
  // The page's only state. Everything below is derived from it, and it changes solely through the
  // controller's patches.
  const [state, setState] = useState<DashboardState>(initialDashboardState);
  // Built in a state initialiser so that one controller is kept across renders. Its patches are
  // merged into `previous` rather than into the state of some earlier render; banners and
  // dashboard are loaded together, and otherwise one answer could wipe out the other.
  const [controller] = useState(
    () =>
      new DashboardController(mounted, (patch) =>
        setState((previous) => ({ ...previous, ...patch })),
      ),
  );

  useEffect(() => {
    // The controller refuses a second start while one runs, so a repeated effect fetches once.
    void controller.initializeData();
  }, [controller]);

  // A pull starts the same load as the first display, so it falls under the same refusal while a
  // load is running.
  const onRefresh = useCallback(() => void controller.initializeData(), [controller]);
  const onOpenBanner = useCallback((link: string) => void launchUrl(link, mounted), [mounted]);

  // Without dashboard data the list simply has no rows. Its header is still drawn, so a failed
  // dashboard does not hide the banners or the greeting.
  const sections = state.dashboardData?.sections ?? [];

  return (
    <View style={styles.page}>
      <CustomAppBar
        profileImageUrl={state.profileImageUrl}
        logoUrl={state.logoUrl}
        height={56}
        onProfileTap={() => void router.push(locations.memberProfile())}
        actions={[
          <IconButton
            key="logout"
            icon="logout"
            iconColor={PRIMARY}
            onPress={() => void controller.showLogoutDialog()}
            accessibilityRole="button"
            accessibilityLabel={l10n.homeLogout}
          />,
        ]}
      />
      {state.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={PRIMARY} size="large" accessibilityLabel={l10n.homeLoading} />
        </View>
      ) : (
        <FlatList
          style={styles.fill}
          data={sections}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <Section section={item.section} items={item.items} />}
          ItemSeparatorComponent={SectionGap}
          ListHeaderComponent={
            <View style={styles.header}>
              <DashboardBannerCarousel
                banners={state.sliderImages}
                isLoading={state.isSliderLoading}
                onOpen={onOpenBanner}
              />
              <WelcomeSection state={state} />
            </View>
          }
          ListFooterComponent={<View style={styles.footer} />}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[PRIMARY]} />
          }
        />
      )}
    </View>
  );
}

/**
 * Defined at module level so that its identity stays the same; a component created inside the
 * render would be a new type each time and be mounted again.
 */
function SectionGap() {
  return <View style={styles.sectionGap} />;
}

/**
 * The page is grey and the sections are white, so the 8-high gaps between list rows show as grey
 * bands. In `tileTitle` the height of 30 is two lines of 15, matching the tile's
 * `numberOfLines={2}`; change these together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingTop: 8, gap: 8, marginBottom: 8 },
  welcome: { backgroundColor: 'white', paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  welcomeLine: { fontSize: 14 },
  meetingLine: { fontSize: 14, fontWeight: 'bold', color: 'red' },
  section: { borderRadius: 0, padding: 12, backgroundColor: 'white' },
  sectionTitle: { fontSize: 14, fontWeight: 'bold', marginBottom: 8 },
  sectionGap: { height: 8 },
  emptySection: { height: 8 },
  gridRow: { flexDirection: 'row', gap: GAP },
  tile: {
    flex: 1,
    aspectRatio: 1.2,
    borderRadius: 8,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  tilePressed: { backgroundColor: '#EEEEEE' },
  tileSpace: { flex: 1 },
  tileImage: { height: 35, width: 35 },
  // The icon glyph in the image's box, so both kinds of tile put their label at one height.
  tileIcon: { height: 35, width: 35, lineHeight: 35, textAlign: 'center' },
  // Two lines' room whether the label takes one or two: every tile's column is as tall, so
  // the icons and labels of a row line up.
  tileTitle: { fontSize: 10, lineHeight: 15, height: 30, textAlign: 'center', marginTop: 8 },
  footer: { height: 32 },
});
