import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export const BANNER_INTERVAL_MS = 3000;
export const BANNER_SLIDE_MS = 800;
const HEIGHT = 150;

/**
 * Banners one per page, turning by themselves every 3 seconds with an 800 ms slide, without
 * end, and standing still while touched. `renderPage` draws the page at a position; after the
 * last banner comes a copy of the first (position `count`, banner `position % count`), so the
 * slide runs on and then jumps back unseen.
 */
export function BannerCarousel({
  count,
  renderPage,
  testID,
  stripTestID,
}: {
  count: number;
  renderPage: (index: number, width: number) => ReactNode;
  testID?: string;
  stripTestID?: string;
}) {
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const page = useRef(0);
  const touched = useRef(false);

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

  const pages = count > 1 ? count + 1 : count;
  const release = () => {
    touched.current = false;
  };
  return (
    <View
      style={styles.viewport}
      testID={testID}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onTouchStart={() => {
        touched.current = true;
      }}
      onTouchEnd={release}
      onTouchCancel={release}
    >
      {width > 0 ? (
        <Animated.View
          style={[styles.strip, { transform: [{ translateX: offset }] }]}
          testID={stripTestID}
        >
          {Array.from({ length: pages }, (_, position) => (
            <Fragment key={position}>{renderPage(position, width)}</Fragment>
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
}

export const BANNER_HEIGHT = HEIGHT;

const styles = StyleSheet.create({
  viewport: { height: HEIGHT, overflow: 'hidden' },
  strip: { flexDirection: 'row', height: HEIGHT },
});
