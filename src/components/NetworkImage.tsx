import { useState, type ReactElement, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface NetworkImageProps {
  uri: string;
  /** The box the image, its placeholder and its failure view fill. */
  style: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  label: string;
  /** Shown while the image loads. */
  loading?: ReactNode;
  /** Shown in place of an image that cannot be loaded (or has no address). */
  failed: ReactNode;
  /** The failure view's box and label, when they differ from the image's. */
  failedStyle?: StyleProp<ViewStyle>;
  failedLabel?: string;
  /** Width over height of the loaded image, when the platform tells it. */
  onAspectRatio?: (ratio: number) => void;
  /**
   * Wraps the image while it loads or is shown, not its failure view (a tap that opens the
   * picture, say, which a picture that failed must not offer).
   */
  wrap?: (image: ReactElement) => ReactElement;
  testID?: string;
}

/** A network image with a placeholder while it loads and a failure view. */
export function NetworkImage({
  uri,
  style,
  imageStyle,
  resizeMode = 'cover',
  label,
  loading,
  failed,
  failedStyle = style,
  failedLabel = label,
  onAspectRatio,
  wrap = (image) => image,
  testID,
}: NetworkImageProps) {
  // Keyed by address, so a new address starts loading afresh.
  const [state, setState] = useState<{ uri: string; status: 'loaded' | 'failed' } | null>(null);
  const status = uri.trim() === '' ? 'failed' : state?.uri === uri ? state.status : 'loading';
  if (status === 'failed') {
    return (
      <View
        style={[styles.center, failedStyle]}
        // The stand-in of a named picture is a picture to a screen reader too.
        accessibilityRole={failedLabel ? 'image' : undefined}
        accessibilityLabel={failedLabel}
        testID="network-image-failed"
      >
        {failed}
      </View>
    );
  }
  return wrap(
    <View style={[styles.center, style]}>
      <Image
        testID={testID}
        source={{ uri }}
        style={[StyleSheet.absoluteFill, imageStyle]}
        resizeMode={resizeMode}
        accessibilityLabel={label}
        onLoad={(event) => {
          setState({ uri, status: 'loaded' });
          const source = event.nativeEvent?.source;
          if (onAspectRatio && source && source.width > 0 && source.height > 0) {
            onAspectRatio(source.width / source.height);
          }
        }}
        onError={() => setState({ uri, status: 'failed' })}
      />
      {status === 'loading' ? loading : null}
    </View>,
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
