// In-memory doubles of the transfer and QR facilities: a scanner view whose detections a test
// delivers, an image decoder, a gallery, a view capture and a share sheet, each steerable
// through `testTransfers` and reset by `resetTestTransfers()` before every test.
import { createElement, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  CameraPermission,
  CameraPermissionFacility,
  FileShareFacility,
  GalleryFacility,
  QrImageDecoder,
  QrScannerViewProps,
  ShareOutcome,
  StoragePermissionFacility,
  ViewCaptureFacility,
} from '../transferTypes';

/**
 * Held at module level so that `detect`, which runs outside React, can reach the callback of the
 * mounted scanner; null while none is mounted.
 */
let deliver: ((texts: string[]) => void) | null = null;

/**
 * Builds new objects on each call, so the arrays, the image map and the flags of one test are not
 * carried into the next.
 */
function fresh() {
  return {
    camera: {
      permission: 'granted' as CameraPermission,
      afterRequest: 'granted' as CameraPermission,
      requests: 0,
      settingsOpened: 0,
    },
    storage: { needed: false, granted: true, afterRequest: true, requests: 0 },
    scanner: {
      mounted: false,
      paused: false,
      torchToggles: 0,
      switches: 0,
      /** Makes the next resume fail with this error. */
      resumeError: null as Error | null,
    },
    /** What decoding a picked image gives, by path; absent paths give no code. */
    images: new Map<string, string[] | Error>(),
    gallery: {
      available: true,
      allowed: true,
      saved: [] as { path: string; album: string }[],
      error: null as Error | null,
    },
    capture: {
      calls: [] as number[],
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) as Uint8Array,
      error: null as Error | null,
    },
    share: {
      outcome: 'unknown' as ShareOutcome,
      calls: [] as { path: string; text: string; subject: string; fileName: string }[],
      error: null as Error | null,
    },
  };
}

export const testTransfers = {
  ...fresh(),
  /** Delivers a camera detection to the mounted scanner view. */
  detect(...texts: string[]) {
    // Without a mounted scanner this does nothing. The `paused` flag is not consulted, so a
    // detection sent while paused still reaches the screen.
    deliver?.(texts);
  },
};

export function resetTestTransfers() {
  // Swaps in whole new groups while `testTransfers` itself and `detect` stay. Read values through
  // `testTransfers`: a `camera` object kept from before the reset is out of date.
  Object.assign(testTransfers, fresh());
  deliver = null;
}

export const cameraPermission: CameraPermissionFacility = {
  check: async () => testTransfers.camera.permission,
  async request() {
    testTransfers.camera.requests += 1;
    // The answer becomes the current permission, so a later `check` agrees with what the request
    // returned.
    testTransfers.camera.permission = testTransfers.camera.afterRequest;
    return testTransfers.camera.permission;
  },
  async openSettings() {
    testTransfers.camera.settingsOpened += 1;
  },
};

export function QrScannerView({ onCodes, ref }: QrScannerViewProps) {
  // When `onCodes` changes, the cleanup runs first and the effect then stores the new callback.
  // Detections thus reach the latest one, and unmounting leaves no callback behind.
  useEffect(() => {
    deliver = onCodes;
    testTransfers.scanner.mounted = true;
    return () => {
      deliver = null;
      testTransfers.scanner.mounted = false;
    };
  }, [onCodes]);
  // No dependency list, so the handle is rebuilt after each render. Its methods look up
  // `testTransfers.scanner` when called, which keeps them working after a reset replaces that
  // group.
  useImperativeHandle(ref, () => ({
    async pause() {
      testTransfers.scanner.paused = true;
    },
    async resume() {
      const error = testTransfers.scanner.resumeError;
      // Thrown before the flag changes, so a failed resume leaves `paused` true.
      if (error) throw error;
      testTransfers.scanner.paused = false;
    },
    toggleTorch() {
      testTransfers.scanner.torchToggles += 1;
    },
    switchCamera() {
      testTransfers.scanner.switches += 1;
    },
  }));
  return createElement(View, { testID: 'qr-camera' });
}

export const storagePermission: StoragePermissionFacility = {
  // A getter, so the test's current setting is read at each access; a plain property would keep
  // the value from module load.
  get needed() {
    return testTransfers.storage.needed;
  },
  check: async () => testTransfers.storage.granted,
  async request() {
    testTransfers.storage.requests += 1;
    testTransfers.storage.granted = testTransfers.storage.afterRequest;
    return testTransfers.storage.granted;
  },
};

export const qrImageDecoder: QrImageDecoder = {
  async decode(path) {
    const result = testTransfers.images.get(path) ?? [];
    if (result instanceof Error) throw result;
    return result;
  },
};

export const gallery: GalleryFacility = {
  get available() {
    return testTransfers.gallery.available;
  },
  requestAddPermission: async () => testTransfers.gallery.allowed,
  async addToAlbum(path, album) {
    // Checked before recording, so `saved` lists successful additions only. The capture and share
    // doubles do the reverse and list failed calls too.
    if (testTransfers.gallery.error) throw testTransfers.gallery.error;
    testTransfers.gallery.saved.push({ path, album });
  },
};

export const viewCapture: ViewCaptureFacility = {
  async capturePng(_target, pixelRatio) {
    // The pixel ratio is the one thing recorded; the target is ignored, so a test needs no real
    // view.
    testTransfers.capture.calls.push(pixelRatio);
    if (testTransfers.capture.error) throw testTransfers.capture.error;
    return testTransfers.capture.bytes;
  },
};

export const fileShare: FileShareFacility = {
  async shareFile(path, { text, subject, fileName }) {
    // `mimeType` is not taken from the options, so tests cannot check it here.
    testTransfers.share.calls.push({ path, text, subject, fileName });
    if (testTransfers.share.error) throw testTransfers.share.error;
    return testTransfers.share.outcome;
  },
};
