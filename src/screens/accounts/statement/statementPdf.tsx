import { pdfAddress } from '../../../data/endpoint';
import { router } from '../../../navigation/router';
import { FileCacheService } from '../../../services/FileCacheService';
import { PDFLoaderScreen } from '../../PDFLoaderScreen';

/**
 * Opens a statement as a PDF: the address names the range shown, with the token as its last
 * parameter (the viewer sends no header for it). A file cached by an earlier opening is dropped
 * first, so the document never misses a newer posting. The address is never logged.
 */
export function openStatementPdf(
  title: string,
  path: string,
  query: Record<string, string | number>,
): Promise<unknown> {
  const pdfUrl = pdfAddress(path, query);
  return FileCacheService.evict(pdfUrl).then(() =>
    router.pushPage(() => (
      <PDFLoaderScreen
        title={title}
        pdfUrl={pdfUrl}
        sendToken={false}
        useCacheManager
        showShareAction
      />
    )),
  );
}
