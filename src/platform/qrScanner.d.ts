/*
 * Types the scanner view, the image decoder and the two permission helpers for importers, without
 * naming a platform.
 */
import type {
  CameraPermissionFacility,
  QrImageDecoder,
  QrScannerViewComponent,
  StoragePermissionFacility,
} from './transferTypes';

export declare const cameraPermission: CameraPermissionFacility;
export declare const QrScannerView: QrScannerViewComponent;
export declare const qrImageDecoder: QrImageDecoder;
export declare const storagePermission: StoragePermissionFacility;
