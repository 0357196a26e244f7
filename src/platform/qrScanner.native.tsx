/*
 * Reads QR codes from the live camera or from an image file and handles the permissions for both.
 * The view keeps torch and camera side as state, and its parent changes them through the handle on
 * the ref. Both routes deliver lists of texts; the live view sends one text per scan event.
 */
import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef, useState } from 'react';
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform, StyleSheet } from 'react-native';

import type {
  CameraPermission,
  CameraPermissionFacility,
  QrImageDecoder,
  QrScannerViewProps,
  StoragePermissionFacility,
} from './transferTypes';

function permissionOf(response: { granted: boolean; canAskAgain: boolean }): CameraPermission {
  if (response.granted) return 'granted';
  // 'denied' may be asked again; with 'blocked' only the system settings can change the answer.
  return response.canAskAgain ? 'denied' : 'blocked';
}

export const cameraPermission: CameraPermissionFacility = {
  check: async () => permissionOf(await Camera.getCameraPermissionsAsync()),
  request: async () => permissionOf(await Camera.requestCameraPermissionsAsync()),
  openSettings: () => Linking.openSettings(),
};

/** The camera preview reading QR codes only, anywhere in its view (no detection area). */
export function QrScannerView({ onCodes, style, ref }: QrScannerViewProps) {
  const camera = useRef<CameraView>(null);
  const [torch, setTorch] = useState(false);
  const [facing, setFacing] = useState<'back' | 'front'>('back');

  // The handle is built once per mount. The empty dependency list works because the methods read
  // the camera ref when called and change state through updater functions, so no old torch or
  // facing value is held.
  useImperativeHandle(
    ref,
    () => ({
      pause: async () => {
        await camera.current?.pausePreview();
      },
      resume: async () => {
        // Pausing without a mounted camera is a quiet no-op, but resuming rejects, so the caller
        // learns that no preview has started.
        if (!camera.current) throw new Error('The camera is not ready');
        await camera.current.resumePreview();
      },
      toggleTorch: () => setTorch((on) => !on),
      switchCamera: () => setFacing((side) => (side === 'back' ? 'front' : 'back')),
    }),
    [],
  );

  return (
    <CameraView
      ref={camera}
      style={style ?? StyleSheet.absoluteFill}
      facing={facing}
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onCodes([result.data ?? ''])}
    />
  );
}

// From API level 33 the system's photo picker needs no storage right.
export const storagePermission: StoragePermissionFacility = {
  needed: Platform.OS === 'android' && Number(Platform.Version) < 33,
  check: async () => (await ImagePicker.getMediaLibraryPermissionsAsync()).granted,
  request: async () => (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
};

export const qrImageDecoder: QrImageDecoder = {
  async decode(path) {
    const results = await Camera.scanFromURLAsync(path, ['qr']);
    // A code without data becomes an empty text, as in the live view.
    return results.map((r) => r.data ?? '');
  },
};
