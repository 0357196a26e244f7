import * as Sharing from 'expo-sharing';

import type { FileShareFacility } from './transferTypes';

export const fileShare: FileShareFacility = {
  async shareFile(path, { mimeType, subject }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
    // The Android share sheet attaches no text to a file and reports no outcome.
    await Sharing.shareAsync(path, { mimeType, dialogTitle: subject });
    return 'unknown';
  },
};
