import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';

import { PlainActivityIndicator as ActivityIndicator } from '../components/ActivityIndicator';
import { AppBarAction, PageAppBar } from '../components/PageAppBar';
import { useMountedRef } from '../hooks/useMountedRef';
import { useL10n } from '../l10n';
import { router } from '../navigation/router';
import { files } from '../platform/files';
import { PdfView } from '../platform/pdfView';
import { documentHeaders, FileCacheService } from '../services/FileCacheService';
import { PRIMARY, SECONDARY } from '../theme';
import { debugLog } from '../base/debugLog';

export interface PDFLoaderScreenProps {
  /** The app bar's title, also the title the shared file goes with. */
  title: string;
  /** Absolute address of the PDF; statement addresses carry the token in it themselves. */
  pdfUrl: string;
  /** Send "Authorization: Token …" (only ever to the organisation's own server). */
  sendToken: boolean;
  /** Through the download cache with progress; otherwise one plain GET into a temporary file. */
  useCacheManager: boolean;
  /** Offer "Save or Share PDF" once the file is on the device. */
  showShareAction: boolean;
}

/** The downloaded share of the total, 0 while the total is unknown or smaller. */
export function downloadProgress(written: number, total: number): number {
  if (total <= 0 || total < written) return 0;
  return written / total;
}

/** The progress as a percentage with one decimal ("42.5%"). */
export function progressText(progress: number): string {
  return `${(progress * 100).toFixed(1)}%`;
}

/** How far the page bar is filled: (current page + 1) / page count, empty before a count. */
export function pageBarFill(currentPage: number, pageCount: number): number {
  if (pageCount < 1) return 0;
  return Math.min(1, (currentPage + 1) / pageCount);
}

interface DownloadSteps {
  isShown: () => boolean;
  progress: (value: number) => void;
  done: (path: string) => void;
  failed: () => void;
  signal: AbortSignal;
}

async function downloadAndCachePdfWithProgress(
  { pdfUrl, sendToken, useCacheManager }: PDFLoaderScreenProps,
  steps: DownloadSteps,
): Promise<void> {
  const headers = documentHeaders(pdfUrl, sendToken);
  if (useCacheManager) {
    // Reports only when the shown percentage changes.
    let shown = -1;
    try {
      const path = await FileCacheService.getFile(pdfUrl, {
        headers,
        signal: steps.signal,
        onProgress: (written, total) => {
          const value = downloadProgress(written, total);
          const tenths = Math.floor(value * 1000);
          if (tenths === shown || !steps.isShown()) return;
          shown = tenths;
          steps.progress(value);
        },
      });
      if (steps.isShown()) steps.done(path);
    } catch (error) {
      debugLog('Error downloading PDF via GET: ', error);
      if (steps.isShown()) steps.failed();
    }
    return;
  }
  try {
    const path = await FileCacheService.downloadToTempFile(pdfUrl, {
      headers,
      signal: steps.signal,
    });
    if (steps.isShown()) steps.done(path);
  } catch (error) {
    debugLog('Error loading PDF: ', error);
    if (steps.isShown()) steps.failed();
  }
}

/**
 * A PDF from the server, downloaded to the device and shown page by page. Every failure ends
 * quietly in an empty page under the title.
 */
export function PDFLoaderScreen(props: PDFLoaderScreenProps) {
  const { title, showShareAction } = props;
  const l10n = useL10n();
  const mounted = useMountedRef();
  const [localPath, setLocalPath] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  const [loading, setLoading] = useState(true);
  const [pageCount, setPageCount] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);

  useEffect(() => {
    const abort = new AbortController();
    void downloadAndCachePdfWithProgress(props, {
      isShown: () => mounted.current,
      progress: setProgress,
      done: (path) => {
        setLocalPath(path);
        setLoading(false);
      },
      failed: () => setLoading(false),
      signal: abort.signal,
    });
    return () => abort.abort();
    // One download per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const saveOrSharePdf = () => {
    if (!localPath) return;
    files.sharePdf(localPath, title).catch((error) => debugLog('Error sharing PDF: ', error));
  };

  const fill = pageBarFill(currentPage, pageCount);

  return (
    <View style={styles.page}>
      <PageAppBar
        title={title}
        onBack={() => router.pop()}
        backLabel={l10n.commonBack}
        actions={
          localPath && showShareAction ? (
            <Tooltip title={l10n.pdfSaveOrShare}>
              <AppBarAction
                icon="share-variant"
                onPress={saveOrSharePdf}
                label={l10n.pdfSaveOrShare}
              />
            </Tooltip>
          ) : undefined
        }
      />
      <View style={styles.body}>
        {localPath ? (
          <PdfView
            path={localPath}
            onPageCount={(count) => setPageCount(count || 0)}
            onPageChanged={(page) => setCurrentPage(page || 0)}
          />
        ) : null}
        {loading ? (
          <View style={styles.center} accessibilityLiveRegion="polite">
            <ActivityIndicator color={PRIMARY} size="large" />
            <Text style={styles.percent}>{progressText(progress)}</Text>
          </View>
        ) : null}
      </View>
      {!loading && localPath ? (
        <View style={styles.bar}>
          <View style={[styles.barFill, { width: `${fill * 100}%` }]} testID="pdf-page-bar-fill" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  percent: { fontSize: 15, color: '#424242' },
  bar: { height: 4, backgroundColor: '#E0E0E0' },
  barFill: { height: 4, backgroundColor: SECONDARY },
});
