import type { NativeSyntheticEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import RNPDFPdfView from 'react-native-pdf/fabric/RNPDFPdfNativeComponent';

import { debugLog } from '../base/debugLog';
import type { PdfViewProps } from './types';

/** The native view's path: a plain file path, not a file: URI. */
export function nativePdfPath(uri: string): string {
  const path = uri.replace(/^file:\/\//i, '');
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * A local PDF, page by page, vertically, each page fitted to the width. The library's native
 * view is used directly: its JS wrapper only adds downloading and caching, which FilesFacility
 * does, and would bring a second HTTP client and a hash library into the app.
 */
export function PdfView({ path, onPageCount, onPageChanged, onError }: PdfViewProps) {
  // The view reports through one event whose message is "kind|value|value...".
  const onChange = (event: NativeSyntheticEvent<{ message?: string | null }>) => {
    const [kind, first, ...rest] = (event.nativeEvent.message ?? '').split('|');
    if (kind === 'loadComplete') onPageCount(Number(first) || 0);
    // The view counts pages from 1.
    else if (kind === 'pageChanged') onPageChanged(Math.max(0, (Number(first) || 1) - 1));
    else if (kind === 'error') {
      const error = new Error([first, ...rest].join('|'));
      debugLog('Error showing PDF: ', error);
      onError?.(error);
    }
  };
  return (
    <View style={styles.frame}>
      <RNPDFPdfView
        style={styles.pdf}
        path={nativePdfPath(path)}
        page={1}
        scale={1}
        minScale={1}
        maxScale={3}
        horizontal={false}
        enablePaging
        enableRTL={false}
        enableAntialiasing
        enableAnnotationRendering
        showsHorizontalScrollIndicator
        showsVerticalScrollIndicator
        scrollEnabled
        singlePage={false}
        spacing={0}
        fitPolicy={0}
        password=""
        onChange={onChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%', overflow: 'hidden' },
  pdf: { flex: 1, width: '100%', backgroundColor: '#F2F2F2' },
});
