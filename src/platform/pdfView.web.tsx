import { StyleSheet, View } from 'react-native';

import type { PdfViewProps } from './types';

/** The browser's own PDF viewer in a frame; it shows its own page numbers. */
export function PdfView({ path }: PdfViewProps) {
  return (
    <View style={styles.fill}>
      <iframe src={path} title="PDF" style={{ border: 0, width: '100%', height: '100%' }} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
