import type {
  CameraPermissionFacility,
  QrImageDecoder,
  QrScannerViewComponent,
} from './transferTypes';

export declare const cameraPermission: CameraPermissionFacility;
export declare const QrScannerView: QrScannerViewComponent;
export declare const qrImageDecoder: QrImageDecoder;
