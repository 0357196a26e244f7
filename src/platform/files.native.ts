/*
 * Stores downloads and temporary files under unused names in two cache folders and hands out their
 * URIs, which the other methods take back as paths. The folders are made on demand, so writing
 * works again after everything was cleared.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FilesFacility } from './types';

// Downloads live in two folders of the app's cache directory, so that clearing them can never
// touch anything else of the app.
const CACHE_FOLDER = 'pdf_cache';
const TEMP_FOLDER = 'pdf_temp';

let counter = 0;

function folder(name: string): Directory {
  const directory = new Directory(Paths.cache, name);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

/**
 * Numbers the name until it is free: with "bill.pdf" and "bill_1.pdf" taken, it gives
 * "bill_2.pdf". A name whose only dot comes first has no extension here, so the number goes at its
 * end.
 */
function freshFile(directory: Directory, name: string): File {
  let file = new File(directory, name);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  for (let n = 1; file.exists; n++) file = new File(directory, `${stem}_${n}${extension}`);
  return file;
}

export const files: FilesFacility = {
  async download(url, { headers, onProgress, signal }) {
    // The file may not exist until the download has begun, so the name check alone could give two
    // downloads in the same millisecond one name; the counter keeps them apart.
    counter += 1;
    const target = freshFile(folder(CACHE_FOLDER), `pdf_${Date.now()}_${counter}.pdf`);
    const file = await File.downloadFileAsync(url, target, {
      headers,
      idempotent: true,
      signal,
      onProgress: onProgress && ((p) => onProgress(p.bytesWritten, p.totalBytes)),
    });
    return file.uri;
  },

  async writeTempFile(name, bytes) {
    const file = freshFile(folder(TEMP_FOLDER), name);
    // Nothing is awaited between choosing the name and creating the file, so two calls with the
    // same name cannot take the same file.
    file.create();
    file.write(bytes);
    return file.uri;
  },

  exists: async (path) => new File(path).exists,

  async delete(path) {
    const file = new File(path);
    // A file that is already gone counts as deleted, so repeating the call does no harm.
    if (file.exists) file.delete();
  },

  async clearAll() {
    for (const name of [CACHE_FOLDER, TEMP_FOLDER]) {
      const directory = new Directory(Paths.cache, name);
      if (directory.exists) directory.delete();
    }
  },

  async sharePdf(path, title) {
    // The share sheet takes no text with a file on Android: the title heads the chooser.
    await Sharing.shareAsync(path, {
      mimeType: 'application/pdf',
      dialogTitle: title,
      UTI: 'com.adobe.pdf',
    });
  },
};
