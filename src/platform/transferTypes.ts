// Interfaces of the device facilities of the transfer and QR screens: the camera QR scanner,
// the photo-gallery writer, the capture of a view as a PNG and the share sheet for files.
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** "blocked": refused for good; only the app's settings page can grant it now. */
export type CameraPermission = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface CameraPermissionFacility {
  check(): Promise<CameraPermission>;
  request(): Promise<CameraPermission>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
}

/** What the scanner screen asks of the live camera view. */
export interface QrScannerHandle {
  /** Stops the preview and the detections; awaitable, may fail. */
  pause(): Promise<void>;
  /** Starts them again; a failure leaves the view paused. */
  resume(): Promise<void>;
  toggleTorch(): void;
  /** Between the back and the front camera. */
  switchCamera(): void;
}

export interface QrScannerViewProps {
  /** Every detection: the raw texts of the QR codes seen (texts may be empty). */
  onCodes: (texts: string[]) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<QrScannerHandle>;
}

export type QrScannerViewComponent = ComponentType<QrScannerViewProps>;

/** The right to read the gallery, which Android asks for below API level 33 only. */
export interface StoragePermissionFacility {
  /** This device asks for it before a gallery image can be read. */
  readonly needed: boolean;
  check(): Promise<boolean>;
  request(): Promise<boolean>;
}

export interface QrImageDecoder {
  /** The raw texts of the QR codes in the image at `path` (a picker path); [] when none. */
  decode(path: string): Promise<string[]>;
}

export interface GalleryFacility {
  /** False where no photo gallery can be written (a browser). */
  readonly available: boolean;
  /** Whether images may be added; asks the member when it still may. */
  requestAddPermission(): Promise<boolean>;
  /** Adds the image file to the album of that name (made when missing). */
  addToAlbum(path: string, album: string): Promise<void>;
}

/** A native view (or its DOM node in a browser) that can be captured. */
export type CaptureTarget = unknown;

export interface ViewCaptureFacility {
  /** The view rendered to a PNG at `pixelRatio` image pixels per logical pixel. */
  capturePng(target: CaptureTarget, pixelRatio: number): Promise<Uint8Array>;
}

/** What the platform tells of a share: only "shared" means it went out. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unknown' | 'downloaded';

export interface FileShareFacility {
  shareFile(
    path: string,
    options: { mimeType: string; fileName: string; text: string; subject: string },
  ): Promise<ShareOutcome>;
}
