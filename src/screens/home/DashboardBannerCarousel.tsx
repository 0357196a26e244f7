/*
 * Shows the dashboard's banners as pages of a carousel, or a spinner while they load, or a short
 * text when there are none. The shared carousel asks for a page by position, and the page reports
 * a press to the parent with the banner's link.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { BANNER_HEIGHT, BannerCarousel } from '../../components/BannerCarousel';
import { useL10n } from '../../l10n';
import { PRIMARY } from '../../theme';
import { NetworkImage } from '../../components/NetworkImage';
import type { DashboardBanner } from './dashboardController';

export { BANNER_INTERVAL_MS, BANNER_SLIDE_MS } from '../../components/BannerCarousel';

/**
 * All three states use this height, so the content below does not jump when loading ends.
 */
const HEIGHT = BANNER_HEIGHT;

/** The dashboard's banners in the shared carousel, with its loading and empty states. */
export function DashboardBannerCarousel({
  banners,
  isLoading,
  onOpen,
}: {
  banners: DashboardBanner[];
  isLoading: boolean;
  onOpen: (link: string) => void;
}) {
  const l10n = useL10n();
  const count = banners.length;

  // Tested before the count, so a list that is still empty during loading does not read as "no
  // banners".
  if (isLoading) {
    return (
      <View style={styles.box}>
        <ActivityIndicator color={PRIMARY} accessibilityLabel={l10n.homeLoading} />
      </View>
    );
  }
  // Must return before the carousel: with a count of 0, position % count would be NaN.
  if (count === 0) {
    return (
      <View style={[styles.box, styles.empty]}>
        <Text>{l10n.homeNoBanners}</Text>
      </View>
    );
  }

  return (
    <BannerCarousel
      count={count}
      renderPage={(position, width) => {
        // Positions may run past the list. With 3 banners, position 4 shows index 1 and is
        // labelled as number 2, while its test id keeps the 4, so repeated pages stay distinct.
        const banner = banners[position % count];
        // An empty link changes the announced role to an image; the press reaches onOpen either
        // way.
        const link = banner.link;
        const label = `${l10n.homeBanner} ${(position % count) + 1}`;
        return (
          <Pressable
            style={[styles.page, { width }]}
            onPress={() => onOpen(link)}
            accessibilityRole={link === '' ? 'image' : 'link'}
            accessibilityLabel={label}
            testID={`dashboard-banner-${position}`}
          >
            <NetworkImage
              uri={banner.imageUrl}
              style={styles.image}
              resizeMode="cover"
              label={label}
              loading={<ActivityIndicator color={PRIMARY} />}
              failed={<MaterialCommunityIcons name="alert-circle" size={32} color={PRIMARY} />}
            />
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  empty: { backgroundColor: 'white', marginHorizontal: 8, borderRadius: 4 },
  page: { height: HEIGHT, paddingHorizontal: 4 },
  image: { flex: 1, borderRadius: 4 },
});
