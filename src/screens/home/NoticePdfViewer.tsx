import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { useLoad } from '../../data/useRequest';
import { useL10n } from '../../l10n';
import { files } from '../../platform/files';
import { PdfView } from '../../platform/pdfView';
import { PRIMARY } from '../../theme';
import { debugLog } from '../../base/debugLog';
import { documentHeaders, FileCacheService } from '../../services/FileCacheService';

/** The headers of a notice download: the token only when one is held and only to our server. */
export function noticePdfHeaders(url: string): Record<string, string> {
  return documentHeaders(url, true);
}

/** Downloads a notice PDF into a new temporary file and gives its path. */
export function downloadNoticePdf(url: string): Promise<string> {
  // An error reply is no document: the download fails instead of handing its body to the viewer.
  return FileCacheService.downloadToTempFile(url, {
    headers: noticePdfHeaders(url),
    prefix: 'temp_notice',
  });
}

/** The page of a PDF notice: downloads the file and shows it with a page counter and sharing. */
export function PdfViewerWidget({ pdfUrl, title }: { pdfUrl: string; title?: string }) {
  const l10n = useL10n();
  const [hasError, setHasError] = useState(false);
  const [currentPage, setCurrentPage] = useState(0);
  const [totalPages, setTotalPages] = useState(0);
  // One download at a time (a repeated effect fetches once); a failure shows the Retry page.
  const {
    data: localPath,
    loading,
    reload,
  } = useLoad(() => downloadNoticePdf(pdfUrl), { onFailure: () => setHasError(true) });
  const isLoading = loading || (localPath === undefined && !hasError);

  const sharePdf = () => {
    if (localPath === undefined) return;
    files
      .sharePdf(localPath, title ?? l10n.noticePdfDefaultTitle)
      .catch((error: unknown) => debugLog('Notice PDF not shared: ', error));
  };

  if (isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={PRIMARY} />
        <Text style={styles.loadingText}>{l10n.noticeLoading}</Text>
      </View>
    );
  }
  if (hasError || localPath === undefined) {
    return (
      <View style={[styles.center, styles.errorPage]}>
        <MaterialCommunityIcons name="alert-circle-outline" size={64} color="red" />
        <Text style={styles.errorTitle}>{l10n.noticePdfFailed}</Text>
        <Text style={styles.errorText}>{l10n.noticeCheckConnection}</Text>
        <Button
          uppercase={false}
          mode="contained"
          onPress={() => {
            setHasError(false);
            void reload();
          }}
          accessibilityRole="button"
          accessibilityLabel={l10n.commonRetry}
        >
          {l10n.commonRetry}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <PdfView
        path={localPath}
        onPageCount={(count) => setTotalPages(count || 0)}
        onPageChanged={(page) => setCurrentPage(page || 0)}
        // A file that downloaded but cannot be shown gets the failure page and its "Retry".
        onError={() => setHasError(true)}
      />
      <Pressable
        style={styles.share}
        onPress={sharePdf}
        accessibilityRole="button"
        accessibilityLabel={l10n.noticeSharePdf}
      >
        <MaterialCommunityIcons name="share-variant" size={22} color="white" />
      </Pressable>
      {totalPages > 0 ? (
        <View style={styles.counter} pointerEvents="none">
          <Text style={styles.counterText}>
            {l10n.noticePageCounter(currentPage + 1, totalPages)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  loadingText: { marginTop: 16 },
  errorPage: { padding: 32, gap: 12 },
  errorTitle: { fontSize: 18, fontWeight: 'bold' },
  errorText: { textAlign: 'center' },
  share: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  counterText: { color: 'white', fontWeight: 'bold', fontSize: 14 },
});
