/*
 * Turns downloaded or supplied bytes into PDF blobs and hands out their object URLs in place of
 * file paths. Each URL made here is entered in one set, which answers whether a path exists and
 * limits what delete may revoke, so a blob stays in memory until delete or clearAll releases it.
 * Sharing clicks a temporary download link to the URL.
 */
import { readChunks } from '../base/bodyChunks';
import type { FilesFacility } from './types';

// In a browser the "files" are blob: URLs kept for this page's life; the browser's own PDF
// viewer shows them and a download link saves them.
const made = new Set<string>();

function keep(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  made.add(url);
  return url;
}

async function readAll(
  response: Response,
  onProgress?: (written: number, total: number) => void,
): Promise<Uint8Array[]> {
  // A missing header gives Number('') = 0 and unreadable text gives NaN; both become -1, the mark
  // for an unknown total.
  const length = Number(response.headers.get('Content-Length') ?? '');
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress?.(bytes.length, total);
    return [bytes];
  }
  let written = 0;
  return readChunks(response.body.getReader(), (chunk) => {
    written += chunk.length;
    onProgress?.(written, total);
  });
}

function fileNameFor(title: string): string {
  // A run of characters barred from file names becomes one space: "Bill 3/2024" is saved as "Bill
  // 3 2024.pdf", and "///" trims to nothing and becomes "document.pdf".
  const base = title.replace(/[\\/:*?"<>|]+/g, ' ').trim() || 'document';
  return base.toLowerCase().endsWith('.pdf') ? base : `${base}.pdf`;
}

export const files: FilesFacility = {
  async download(url, { headers, onProgress, signal }) {
    const response = await fetch(url, { headers, signal });
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const chunks = await readAll(response, onProgress);
    return keep(new Blob(chunks as BlobPart[], { type: 'application/pdf' }));
  },

  writeTempFile: async (_name, bytes) =>
    keep(new Blob([bytes as BlobPart], { type: 'application/pdf' })),

  exists: async (path) => made.has(path),

  async delete(path) {
    // Only a URL still in the set is revoked, so a second delete does nothing.
    if (!made.delete(path)) return;
    URL.revokeObjectURL(path);
  },

  async clearAll() {
    made.forEach((url) => URL.revokeObjectURL(url));
    made.clear();
  },

  async sharePdf(path, title) {
    const link = document.createElement('a');
    link.href = path;
    link.download = fileNameFor(title);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
