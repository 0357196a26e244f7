import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Button, Text } from 'react-native-paper';

import { useMountedRef } from '../../hooks/useMountedRef';
import { useL10n } from '../../l10n';
import { files } from '../../platform/files';
import { PdfView } from '../../platform/pdfView';
import { ApiService } from '../../services/ApiService';
import { PRIMARY } from '../../theme';
import { debugLog } from '../../utils/debugLog';
import { documentHeaders } from '../../services/FileCacheService';

let lastStamp = 0;

/** The headers of a notice download: the token only when one is held and only to our server. */
export function noticePdfHeaders(url: string): Record<string, string> {
  return documentHeaders(url, true);
}

/** Downloads a notice PDF into a new temporary file and gives its path. */
export async function downloadNoticePdf(url: string): Promise<string> {
  const response = await ApiService.httpFetch(url, {
    method: 'GET',
    headers: noticePdfHeaders(url),
  });
  // An error reply is no document: say so instead of handing its body to the viewer.
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Notice PDF download failed with status ${response.status}`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return files.writeTempFile(`temp_notice_${lastStamp}.pdf`, bytes);
}

interface PdfState {
  localPath?: string;
  isLoading: boolean;
  hasError: boolean;
}

/** The download of one notice PDF: one at a time, applied only while the page is shown. */
class NoticePdfLoader {
  private running = false;

  constructor(
    private readonly pdfUrl: string,
    private readonly mounted: { readonly current: boolean },
    private readonly apply: (state: PdfState) => void,
  ) {}

  async downloadAndLoadPdf(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.apply({ isLoading: true, hasError: false });
    try {
      const path = await downloadNoticePdf(this.pdfUrl);
      if (this.mounted.current) this.apply({ localPath: path, isLoading: false, hasError: false });
    } catch (error) {
      debugLog('Notice PDF not loaded: ', error);
      if (this.mounted.current) this.apply({ isLoading: false, hasError: true });
    } finally {
      this.running = false;
    }
  }
}

/** The page of a PDF notice: downloads the file and shows it with a page counter and sharing. */
export function PdfViewerWidget({ pdfUrl, title }: { pdfUrl: string; title?: string }) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const [localPath, setLocalPath] = useState<string | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const [currentPage, setCurrentPage] = useState(0);
  const [totalPages, setTotalPages] = useState(0);
  const [loader] = useState(
    () =>
      new NoticePdfLoader(pdfUrl, mounted, (patch) => {
        if (patch.localPath !== undefined) setLocalPath(patch.localPath);
        setIsLoading(patch.isLoading);
        setHasError(patch.hasError);
      }),
  );

  useEffect(() => {
    // A second start while the download runs is ignored, so a repeated effect fetches once.
    void loader.downloadAndLoadPdf();
  }, [loader]);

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
          onPress={() => void loader.downloadAndLoadPdf()}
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
