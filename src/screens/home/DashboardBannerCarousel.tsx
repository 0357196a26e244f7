import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Text } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { ApiService } from '../../services/ApiService';
import { PRIMARY } from '../../theme';
import { textOf, type JsonMap } from '../../utils/json';
import { NetworkImage } from './NetworkImage';

export const BANNER_INTERVAL_MS = 3000;
export const BANNER_SLIDE_MS = 800;
const HEIGHT = 150;

/**
 * The dashboard's banners, one per page, moving on every 3 seconds with an 800 ms slide and
 * starting again after the last; it stands still while touched.
 */
export function DashboardBannerCarousel({
  banners,
  isLoading,
  onOpen,
}: {
  banners: JsonMap[];
  isLoading: boolean;
  onOpen: (link: string) => void;
}) {
  const l10n = useL10n();
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const page = useRef(0);
  const touched = useRef(false);
  const count = banners.length;
  // A copy of the first banner after the last lets the slide run on, then jump back unseen.
  const pages = count > 1 ? [...banners, banners[0]] : banners;

  useEffect(() => {
    page.current = 0;
    offset.setValue(0);
    if (count < 2 || width === 0) return;
    const timer = setInterval(() => {
      if (touched.current) return;
      const next = page.current + 1;
      page.current = next;
      Animated.timing(offset, {
        toValue: -next * width,
        duration: BANNER_SLIDE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }).start(() => {
        if (page.current === count) {
          page.current = 0;
          offset.setValue(0);
        }
      });
    }, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, width, offset]);

  if (isLoading) {
    return (
      <View style={styles.box}>
        <ActivityIndicator color={PRIMARY} accessibilityLabel={l10n.homeLoading} />
      </View>
    );
  }
  if (count === 0) {
    return (
      <View style={[styles.box, styles.empty]}>
        <Text>{l10n.homeNoBanners}</Text>
      </View>
    );
  }

  return (
    <View
      style={styles.viewport}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onTouchStart={() => {
        touched.current = true;
      }}
      onTouchEnd={() => {
        touched.current = false;
      }}
      onTouchCancel={() => {
        touched.current = false;
      }}
    >
      {width > 0 ? (
        <Animated.View style={[styles.strip, { transform: [{ translateX: offset }] }]}>
          {pages.map((banner, index) => {
            const link = textOf(banner.url);
            const label = `${l10n.homeBanner} ${(index % count) + 1}`;
            return (
              <Pressable
                key={index}
                style={[styles.page, { width }]}
                onPress={() => onOpen(link)}
                accessibilityRole={link === '' ? 'image' : 'link'}
                accessibilityLabel={label}
                testID={`dashboard-banner-${index}`}
              >
                <NetworkImage
                  uri={ApiService.baseUrl + textOf(banner.bannerImageUrl)}
                  style={styles.image}
                  resizeMode="cover"
                  label={label}
                  loading={<ActivityIndicator color={PRIMARY} />}
                  failed={<MaterialCommunityIcons name="alert-circle" size={32} color={PRIMARY} />}
                />
              </Pressable>
            );
          })}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  empty: { backgroundColor: 'white', marginHorizontal: 8, borderRadius: 4 },
  viewport: { height: HEIGHT, overflow: 'hidden' },
  strip: { flexDirection: 'row', height: HEIGHT },
  page: { height: HEIGHT, paddingHorizontal: 4 },
  image: { flex: 1, borderRadius: 4 },
});
