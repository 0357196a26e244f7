import { Image, StyleSheet, View } from 'react-native';

export interface ImagePreviewScreenProps {
  imageUrl: string;
  title?: string;
}

/** Shows one image from the network on black (the zoomable page replaces this plain one). */
export function ImagePreviewScreen({ imageUrl, title }: ImagePreviewScreenProps) {
  return (
    <View style={styles.page}>
      <Image
        source={{ uri: imageUrl }}
        style={styles.image}
        resizeMode="contain"
        accessibilityLabel={title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  image: { flex: 1 },
});
