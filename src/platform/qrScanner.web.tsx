import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  CameraPermission,
  CameraPermissionFacility,
  QrImageDecoder,
  QrScannerViewProps,
  StoragePermissionFacility,
} from './transferTypes';

// In a browser the live scanner reads the camera through getUserMedia and decodes frames with
// jsQR; an uploaded image is decoded the same way, so codes can be scanned without a camera.

const FRAME_EVERY_MS = 250;

type Decode = typeof import('jsqr').default;
let decoder: Promise<Decode> | undefined;

/**
 * The decoder, loaded on first use: it is a script of its own, so the app's start does not wait
 * for it (only the scanner needs it).
 */
function loadDecoder(): Promise<Decode> {
  decoder ??= import('jsqr').then((m) => m.default);
  return decoder;
}
/** Frames are scaled down to this width before decoding: enough for a phone-held code. */
const DECODE_WIDTH = 640;

function stopStream(stream: MediaStream | null) {
  stream?.getTracks().forEach((track) => track.stop());
}

function hasCameraApi(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}

async function askForCamera(): Promise<CameraPermission> {
  if (!hasCameraApi()) return 'unavailable';
  try {
    stopStream(await navigator.mediaDevices.getUserMedia({ video: true, audio: false }));
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string }).name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
    // No camera at all (NotFoundError, OverconstrainedError, a busy device): the page still
    // scans uploaded images.
    return 'unavailable';
  }
}

export const cameraPermission: CameraPermissionFacility = {
  async check() {
    if (!hasCameraApi()) return 'unavailable';
    try {
      const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'blocked';
    } catch {
      // Browsers without the camera permission name answer by asking.
    }
    return 'denied';
  },
  request: askForCamera,
  // The site's camera right is the browser's own setting; there is no page to open.
  openSettings: async () => undefined,
};

function decodePixels(
  decode: Decode,
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  width: number,
  height: number,
): string | null {
  const scale = Math.min(1, DECODE_WIDTH / width);
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  const image = context.getImageData(0, 0, canvas.width, canvas.height);
  return decode(image.data, image.width, image.height)?.data ?? null;
}

export function QrScannerView({ onCodes, style, ref }: QrScannerViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const paused = useRef(false);
  const torch = useRef(false);
  const report = useRef(onCodes);
  useEffect(() => {
    report.current = onCodes;
  }, [onCodes]);
  const [facing, setFacing] = useState<'environment' | 'user'>('environment');

  useEffect(() => {
    let cancelled = false;
    if (!hasCameraApi()) return undefined;
    void navigator.mediaDevices
      .getUserMedia({ video: { facingMode: facing }, audio: false })
      .then(async (s) => {
        if (cancelled) {
          stopStream(s);
          return;
        }
        stream.current = s;
        const element = video.current;
        if (!element) return;
        element.srcObject = s;
        if (!paused.current) await element.play().catch(() => undefined);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      stopStream(stream.current);
      stream.current = null;
    };
  }, [facing]);

  useEffect(() => {
    const canvas = document.createElement('canvas');
    let decode: Decode | undefined;
    void loadDecoder().then((d) => (decode = d));
    const timer = setInterval(() => {
      const element = video.current;
      if (!decode || paused.current || !element || element.readyState < 2) return;
      if (!element.videoWidth) return;
      const text = decodePixels(decode, canvas, element, element.videoWidth, element.videoHeight);
      if (text !== null) report.current([text]);
    }, FRAME_EVERY_MS);
    return () => clearInterval(timer);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      async pause() {
        paused.current = true;
        video.current?.pause();
      },
      async resume() {
        const element = video.current;
        if (!element || !stream.current) throw new Error('The camera is not available');
        await element.play();
        paused.current = false;
      },
      toggleTorch() {
        torch.current = !torch.current;
        const track = stream.current?.getVideoTracks()[0];
        void track
          ?.applyConstraints({ advanced: [{ torch: torch.current } as MediaTrackConstraintSet] })
          .catch(() => undefined);
      },
      switchCamera() {
        setFacing((side) => (side === 'environment' ? 'user' : 'environment'));
      },
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]}>
      <video
        ref={video}
        muted
        playsInline
        data-testid="qr-camera-video"
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </View>
  );
}

// A browser reads a chosen file without any right of its own.
export const storagePermission: StoragePermissionFacility = {
  needed: false,
  check: async () => true,
  request: async () => true,
};

export const qrImageDecoder: QrImageDecoder = {
  async decode(path) {
    const decode = await loadDecoder();
    const blob = await (await fetch(path)).blob();
    const bitmap = await createImageBitmap(blob);
    try {
      const text = decodePixels(
        decode,
        document.createElement('canvas'),
        bitmap,
        bitmap.width,
        bitmap.height,
      );
      return text === null ? [] : [text];
    } finally {
      bitmap.close();
    }
  },
};

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'black',
    overflow: 'hidden',
  },
});
