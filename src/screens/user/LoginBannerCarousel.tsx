import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { useL10n } from '../../l10n';
import { PRIMARY } from '../../theme';

export interface LoginBanner {
  /** Full address of the image. */
  imageUrl: string;
  /** Link opened on a tap; null or "" for none. */
  url: string | null;
}

export const BANNER_INTERVAL_MS = 3000;
export const BANNER_SLIDE_MS = 800;
const MARGIN = 3;

function BannerImage({ uri, label }: { uri: string; label: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.imageBox}>
      {state === 'failed' ? (
        <MaterialIcons name="error" size={32} color={PRIMARY} accessibilityLabel={label} />
      ) : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityLabel={label}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? <ActivityIndicator color={PRIMARY} /> : null}
    </View>
  );
}

/**
 * One banner per page, turning by itself every 3 seconds with an 800 ms slide, without end,
 * and standing still while touched.
 */
export function LoginBannerCarousel({
  banners,
  onOpen,
}: {
  banners: LoginBanner[];
  onOpen: (url: string) => void;
}) {
  const l10n = useL10n();
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const page = useRef(0);
  const touched = useRef(false);
  const count = banners.length;
  // A copy of the first banner after the last lets the slide run on and then jump back.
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

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View
      style={styles.viewport}
      testID="login-banners"
      onLayout={onLayout}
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
        <Animated.View
          style={[styles.strip, { transform: [{ translateX: offset }] }]}
          testID="login-banner-strip"
        >
          {pages.map((banner, index) => {
            const link = banner.url ?? '';
            return (
              <Pressable
                key={index}
                style={[styles.page, { width }]}
                onPress={link === '' ? undefined : () => onOpen(link)}
                accessibilityRole={link === '' ? 'image' : 'link'}
                accessibilityLabel={`${l10n.loginBanner} ${(index % count) + 1}`}
                testID={`login-banner-${index}`}
              >
                <BannerImage uri={banner.imageUrl} label={l10n.loginBanner} />
              </Pressable>
            );
          })}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { height: 150, overflow: 'hidden' },
  strip: { flexDirection: 'row', height: 150 },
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
