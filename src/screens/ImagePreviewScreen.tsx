/*
 * Shows one network image full screen and lets the user zoom and pan it. Touches go through a
 * single pan responder, which works out a new scale and shift and writes them to animated values,
 * so the image moves without a React render. The same numbers are mirrored in plain variables that
 * the next gesture starts from. Only the zoom flag is React state, because the toggle button's
 * icon and label depend on it. The double tap and the toggle button share one handler.
 */
import { useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';

import { MaterialIcons } from '../components/icons';
import { PlainActivityIndicator as ActivityIndicator } from '../components/ActivityIndicator';
import { NetworkImage } from '../components/NetworkImage';
import { AppBarAction } from '../components/PageAppBar';
import { useL10n } from '../l10n';
import { router } from '../navigation/router';

export interface ImagePreviewScreenProps {
  imageUrl: string;
  /** The app bar's title; "Image Preview" when not given. */
  title?: string;
}

/** Scale and shift of the image; the scale is about the view's centre. */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

/**
 * These limits bind the pinch alone; the toggle sets its scale of 2 directly, which lies between
 * them.
 */
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 5;
/**
 * Shared by every reset, so it must not be mutated; apply copies its fields out and the gesture
 * state starts from a spread copy.
 */
export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

/**
 * A pinch asking for 6 gives min(5, max(0.5, 6)) = 5, and one asking for 0.1 gives 0.5.
 */
export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/**
 * The double tap and the toggle: back to the identity when the zoom flag is on, else the
 * identity scaled by 2 about the view's top-left corner, wherever the tap fell.
 */
export function toggledZoom(
  zoomed: boolean,
  size: { width: number; height: number },
): ZoomTransform {
  if (zoomed) return IDENTITY;
  // Scaling by s about the centre and shifting by (s - 1) × half the size scales about (0, 0).
  return { scale: 2, x: size.width / 2, y: size.height / 2 };
}

/**
 * Longest gap between the releases of two taps, compared with event timestamps in milliseconds.
 */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

/**
 * Null means fewer than two fingers, which the move handler takes as a pan. Touches beyond the
 * first two are ignored. Fingers 30 apart across and 40 down give 50.
 */
function touchDistance(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return null;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

/** One network image on black: pinch zoom (0.5 to 5), free panning, a double-tap toggle. */
/** Lays the full-screen image page over the current one; settles when it closes. */
export function showImagePreview(imageUrl: string, title?: string): Promise<unknown> {
  return router.pushPage(() => <ImagePreviewScreen imageUrl={imageUrl} title={title} />);
}

export function ImagePreviewScreen({ imageUrl, title }: ImagePreviewScreenProps) {
  const l10n = useL10n();
  const [zoomed, setZoomed] = useState(false);
  // The lazy initialiser creates the animated values once, so they keep their identity over
  // renders and the memo below is not rebuilt in the middle of a gesture.
  const [values] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));

  const view = useMemo(() => {
    // The handlers read the current transform from here, as plain numbers, because the animated
    // values are only written to. Both sides stay equal as long as changes go through apply.
    const now: ZoomTransform & { zoomed: boolean } = { ...IDENTITY, zoomed: false };
    const size = { width: 0, height: 0 };
    // Where the current gesture began, and when the last tap ended.
    const track = { start: { ...IDENTITY, distance: 0, touches: 0 }, lastTap: 0 };

    const apply = (next: ZoomTransform) => {
      now.scale = next.scale;
      now.x = next.x;
      now.y = next.y;
      values.scale.setValue(next.scale);
      values.x.setValue(next.x);
      values.y.setValue(next.y);
    };
    // The handlers are built once and would keep seeing the first render's state, so they read the
    // flag from now; the state copy exists for the toolbar.
    const setFlag = (flag: boolean) => {
      now.zoomed = flag;
      setZoomed(flag);
    };
    const handleDoubleTap = () => {
      // The transform must be chosen before the flag flips, since toggledZoom expects the old
      // flag.
      apply(toggledZoom(now.zoomed, size));
      setFlag(!now.zoomed);
    };
    const resetZoom = () => {
      apply(IDENTITY);
      setFlag(false);
    };
    const begin = (event: GestureResponderEvent) => {
      track.start = {
        scale: now.scale,
        x: now.x,
        y: now.y,
        distance: touchDistance(event) ?? 0,
        touches: event.nativeEvent.touches.length,
      };
    };

    // Pinching and panning move the image without touching the zoom flag.
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => begin(event),
      onPanResponderMove: (event, g) => {
        const start = track.start;
        // When a finger is added or lifted, the baseline is taken again and this event moves
        // nothing. Without that, a second finger would be measured against a start distance of 0
        // and the pinch would never begin.
        if (event.nativeEvent.touches.length !== start.touches) {
          begin(event);
          return;
        }
        const distance = touchDistance(event);
        if (distance !== null && start.distance > 0) {
          // Fingers that started 100 apart at scale 1 and are now 250 apart give 2.5; from scale 4
          // they would give 10, held at 5. The shift stays as it was. The check on the start
          // distance avoids a division by zero.
          apply({ ...now, scale: clampScale((start.scale * distance) / start.distance) });
        } else if (distance === null) {
          apply({ ...now, x: start.x + g.dx, y: start.y + g.dy });
        }
      },
      onPanResponderRelease: (event, g) => {
        // Both limits are strict: a travel of 9 still counts as a tap, 10 does not. A gesture last
        // measured with two fingers is never a tap.
        const tap =
          track.start.touches <= 1 && Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP;
        if (!tap) return;
        const time = event.nativeEvent.timestamp;
        if (time - track.lastTap < DOUBLE_TAP_MS) {
          // Clearing the time makes a third quick tap the first of a new pair instead of toggling
          // straight back. Releases at 5000 and 5250 are 250 apart and toggle; at 5000 and 5400
          // the second just becomes the new first tap.
          track.lastTap = 0;
          handleDoubleTap();
        } else {
          track.lastTap = time;
        }
      },
    });

    return {
      responder,
      handleDoubleTap,
      resetZoom,
      // Writes into the same size object that handleDoubleTap reads, so a rotation or resize takes
      // effect without rebuilding the handlers.
      onLayout: (event: LayoutChangeEvent) => {
        size.width = event.nativeEvent.layout.width;
        size.height = event.nativeEvent.layout.height;
      },
    };
  }, [values]);

  // The toggle shows the flag, not what a press does next.
  const toggleLabel = zoomed ? l10n.imageZoomIn : l10n.imageZoomOut;

  // The touch handlers sit on the outer, untransformed view, so the whole page keeps reacting
  // however small or far away the image is. In the transform list the translations stand before
  // the scale, so a shift of 200 moves the image by 200, not by 400 at scale 2.
  return (
    <View style={styles.page}>
      <View
        style={StyleSheet.absoluteFill}
        onLayout={view.onLayout}
        testID="image-zoom-area"
        {...view.responder.panHandlers}
      >
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                { translateX: values.x },
                { translateY: values.y },
                { scale: values.scale },
              ],
            },
          ]}
        >
          <NetworkImage
            uri={imageUrl}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            label={title ?? l10n.imagePreviewTitle}
            testID="preview-image"
            loading={
              <View style={styles.center} pointerEvents="none">
                <ActivityIndicator color="white" size="large" />
              </View>
            }
            failed={
              <>
                <MaterialIcons name="error" size={50} color="white" />
                <Text style={styles.failed}>{l10n.imageLoadFailed}</Text>
              </>
            }
          />
        </Animated.View>
      </View>
      <Appbar style={styles.appBar}>
        <AppBarAction icon="arrow-left" onPress={() => router.pop()} label={l10n.commonBack} />
        <Appbar.Content title={title ?? l10n.imagePreviewTitle} color="white" />
        <Tooltip title={l10n.imageResetZoom}>
          <AppBarAction
            icon={({ size, color }) => (
              <MaterialIcons name="zoom-out-map" size={size} color={color} />
            )}
            onPress={view.resetZoom}
            label={l10n.imageResetZoom}
          />
        </Tooltip>
        <Tooltip title={toggleLabel}>
          <AppBarAction
            icon={({ size, color }) => (
              <MaterialIcons name={zoomed ? 'zoom-in' : 'zoom-out'} size={size} color={color} />
            )}
            onPress={view.handleDoubleTap}
            label={toggleLabel}
          />
        </Tooltip>
      </Appbar>
      <Pressable
        onPress={() => router.pop()}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={l10n.sheetClose}
      >
        <MaterialIcons name="close" size={26} color="black" />
      </Pressable>
    </View>
  );
}

/**
 * The page clips whatever zooming pushes past its edges. The app bar and the close button are
 * positioned absolutely, so they lie over the image and take no room from the zoom area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { color: 'white', marginTop: 8 },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    elevation: 0,
  },
  close: {
    position: 'absolute',
    right: 20,
    bottom: 32,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
