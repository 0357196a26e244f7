import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../components/icons';
import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { serverAddress } from '../../data/endpoint';
import { NetworkImage } from '../../components/NetworkImage';

/**
 * A picture the server names by a path under its base address (not under "/api"): a grey
 * square with an image symbol without one, a spinner while it loads, a broken-image symbol when
 * it cannot be loaded.
 */
export function ServerPicture({
  path,
  label,
  size,
}: {
  path: unknown;
  label: string;
  size?: number;
}) {
  const box = size ? { width: size, height: size } : styles.fill;
  if (typeof path !== 'string' || path === '') {
    return (
      <View style={[styles.placeholder, box]} accessibilityRole="image" accessibilityLabel={label}>
        <MaterialIcons name="image" size={24} color="#9E9E9E" />
      </View>
    );
  }
  return (
    <NetworkImage
      uri={serverAddress(path)}
      style={[styles.placeholder, box]}
      imageStyle={styles.image}
      resizeMode="contain"
      label={label}
      loading={<ActivityIndicator size="small" color="#9E9E9E" />}
      failed={<MaterialIcons name="image-not-supported" size={24} color="#9E9E9E" />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  placeholder: {
    backgroundColor: '#EEEEEE',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
});
