/*
 * Reads the path into a named File, then offers it to the share sheet or saves it through a
 * temporary link; the returned word tells which way it ended.
 */
import type { FileShareFacility } from './transferTypes';

// The browser's share sheet where it takes files (phones); elsewhere the file is downloaded.
export const fileShare: FileShareFacility = {
  async shareFile(path, { mimeType, fileName, text, subject }) {
    const blob = await (await fetch(path)).blob();
    const file = new File([blob], fileName, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], text, title: subject });
        return 'shared';
      } catch (error) {
        // Closing the sheet rejects with AbortError, which is a choice and not a failure; other
        // errors reach the caller.
        if ((error as { name?: string }).name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download may still be reading the URL after the click, so it is released a minute later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'downloaded';
  },
};
