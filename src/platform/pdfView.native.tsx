import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { debugLog } from '../utils/debugLog';
import type { PdfViewProps } from './types';

/** A local PDF, page by page, vertically, each page fitted to the width. */
export function PdfView({ path, onPageCount, onPageChanged, onError }: PdfViewProps) {
  return (
    <Pdf
      source={{ uri: path }}
      style={styles.pdf}
      horizontal={false}
      enablePaging
      spacing={0}
      fitPolicy={0}
      page={1}
      onLoadComplete={(count) => onPageCount(count ?? 0)}
      // The view counts pages from 1.
      onPageChanged={(page) => onPageChanged(Math.max(0, (page ?? 1) - 1))}
      onError={(error) => {
        debugLog('Error showing PDF: ', error);
        onError?.(error);
      }}
    />
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1, width: '100%', backgroundColor: '#F2F2F2' } });
