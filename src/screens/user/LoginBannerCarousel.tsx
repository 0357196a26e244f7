/*
 * Shows the login banners as pages of the shared carousel. The caller supplies the list and a
 * callback; the carousel asks for a page by position, and the page picks its banner, draws the
 * image and hands the banner's link back when tapped. Opening the link is left to the caller.
 * Nothing is stored here: what is drawn follows from the props alone.
 */
import { Pressable, StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from '../../components/icons';
import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { BannerCarousel } from '../../components/BannerCarousel';
import { NetworkImage } from '../../components/NetworkImage';
import { useL10n } from '../../l10n';
import { PRIMARY } from '../../theme';

export interface LoginBanner {
  /** Full address of the image. */
  imageUrl: string;
  /** Link opened on a tap; null or "" for none. */
  url: string | null;
}

export { BANNER_INTERVAL_MS, BANNER_SLIDE_MS } from '../../components/BannerCarousel';
/**
 * Padding on both sides inside the page width, which leaves 6 less than that width for the image.
 */
const MARGIN = 3;

function BannerImage({ uri, label }: { uri: string; label: string }) {
  return (
    <NetworkImage
      uri={uri}
      style={styles.imageBox}
      // Fitted to the width: a banner wider than its box is shown whole, not cut at its sides.
      resizeMode="contain"
      label={label}
      loading={<ActivityIndicator color={PRIMARY} />}
      failed={
        <MaterialCommunityIcons
          name="alert-circle"
          size={32}
          color={PRIMARY}
          accessibilityLabel={label}
        />
      }
    />
  );
}

/** The login screen's banners in the shared carousel. */
export function LoginBannerCarousel({
  banners,
  onOpen,
}: {
  banners: LoginBanner[];
  onOpen: (url: string) => void;
}) {
  const l10n = useL10n();
  const count = banners.length;
  return (
    <BannerCarousel
      count={count}
      testID="login-banners"
      stripTestID="login-banner-strip"
      renderPage={(position, width) => {
        // Positions past the end wrap round: with 3 banners, position 4 shows index 1 and is
        // announced as number 2, while its testID keeps the 4.
        const banner = banners[position % count];
        // Null and "" both become "", so one test decides between a tappable link and a plain
        // image.
        const link = banner.url ?? '';
        return (
          <Pressable
            style={[styles.page, { width }]}
            onPress={link === '' ? undefined : () => onOpen(link)}
            accessibilityRole={link === '' ? 'image' : 'link'}
            accessibilityLabel={`${l10n.loginBanner} ${(position % count) + 1}`}
            testID={`login-banner-${position}`}
          >
            <BannerImage uri={banner.imageUrl} label={l10n.loginBanner} />
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { height: 150, paddingHorizontal: MARGIN },
  imageBox: {
    flex: 1,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EEEEEE',
  },
});
