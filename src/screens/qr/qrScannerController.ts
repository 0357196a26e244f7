// The QR scanner apart from its view: the camera permission, the 3-second rule between two
// accepted scans, the verification and the routing of a code, and the pause that keeps the
// scanner still beneath a screen it opened until the member presses "Scan Again".
import { callEndpoint, endpoint } from '../../data/endpoint';
import { failureText } from '../../data/failureText';
import { r } from '../../data/reply';
import { ScreenStore } from '../../data/ScreenStore';
import { DialogHelper } from '../../helper/DialogHelper';
import { snackbarHost } from '../../helper/dialogHost';
import { currentL10n } from '../../l10n';
import { openServerLocation } from '../../navigation/locations';
import { imagePicker } from '../../platform/imagePicker';
import { cameraPermission, qrImageDecoder, storagePermission } from '../../platform/qrScanner';
import type { CameraPermission, QrScannerHandle } from '../../platform/transferTypes';
import { debugLog } from '../../base/debugLog';
import { pickSubMenuItem } from './pickSubMenuItem';
import { qrRouting } from './qrRouting';

/** The least time between two accepted scans, from the start of the last accepted one. */
export const SCAN_INTERVAL_MS = 3000;

export const verifyEndpoint = endpoint({
  method: 'POST',
  path: () => '/mobile/qr/verify/',
  read: r.map,
  // The routing reads "success" itself: a no shows "Error occurred.", never a server text.
  success: 'unchecked',
});

export interface QrScannerState {
  /** Undefined until the first check has answered. */
  permission?: CameraPermission;
  processing: boolean;
  paused: boolean;
}

export class QrScannerController extends ScreenStore<QrScannerState> {
  private lastScanAt: number | undefined;
  /** The live camera view, once it is shown. */
  private cameraOf: () => QrScannerHandle | null = () => null;

  attachCamera(cameraOf: () => QrScannerHandle | null): void {
    this.cameraOf = cameraOf;
  }

  private get camera(): QrScannerHandle | null {
    return this.cameraOf();
  }

  toggleTorch(): void {
    this.camera?.toggleTorch();
  }

  switchCamera(): void {
    this.camera?.switchCamera();
  }

  constructor(private readonly now: () => number = Date.now) {
    super({ processing: false, paused: false });
  }

  /** The camera view is shown once the permission is granted (or there is no camera at all). */
  get showsScanner(): boolean {
    const p = this.state.permission;
    return p === 'granted' || p === 'unavailable';
  }

  async checkPermissions(): Promise<void> {
    let status = await cameraPermission.check();
    if (status !== 'granted' && status !== 'unavailable') status = await cameraPermission.request();
    // Below Android 13 the gallery needs the storage right too; it is asked for here only.
    if (storagePermission.needed && !(await storagePermission.check())) {
      await storagePermission.request();
    }
    if (this.open) this.update({ permission: status });
  }

  /** "Grant Permission": the settings page when refused for good (asked anew), else ask again. */
  async onGrantPressed(): Promise<void> {
    if ((await cameraPermission.check()) === 'blocked') {
      await cameraPermission.openSettings();
      return;
    }
    await this.checkPermissions();
  }

  private focused = true;

  /** Whether the scanner is the page on screen: a page over it (its own QR) takes no scans. */
  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  /** A detection of the live camera. */
  readonly onCodes = (texts: string[]): void => {
    if (this.state.processing || this.state.paused || !this.focused) return;
    const first = texts[0];
    if (first) void this.processQR(first);
  };

  async scanFromGallery(): Promise<void> {
    const l10n = currentL10n();
    try {
      if (storagePermission.needed && !(await storagePermission.check())) {
        if (this.open) snackbarHost.show(l10n.xferStoragePermission);
        return;
      }
      const path = await imagePicker.pickImage({ source: 'gallery', quality: 1 });
      if (path === null) return;
      const texts = await qrImageDecoder.decode(path);
      if (texts.length === 0) {
        if (this.open) snackbarHost.show(l10n.xferNoQrInImage);
        return;
      }
      if (texts[0]) void this.processQR(texts[0]);
    } catch (error) {
      if (this.open) snackbarHost.show(l10n.xferException(failureText(error, l10n)));
    }
  }

  /** Verifies a decoded text and opens what the server names; at most one per 3 seconds. */
  async processQR(text: string): Promise<void> {
    const now = this.now();
    if (this.lastScanAt !== undefined && now - this.lastScanAt < SCAN_INTERVAL_MS) return;
    this.lastScanAt = now;
    this.update({ processing: true });
    const l10n = currentL10n();
    try {
      const reply = await callEndpoint(verifyEndpoint, undefined, { body: { qr_message: text } });
      if (!this.open) return;
      const routing = qrRouting(reply);
      switch (routing.kind) {
        case 'none':
          return;
        case 'refused':
          DialogHelper.showErrorDialog(l10n.commonErrorOccurred);
          return;
        case 'open':
          await this.openRouted(routing.route, routing.query);
          return;
        case 'pick': {
          const item = await pickSubMenuItem(routing.title, routing.items);
          if (item && this.open) await this.openRouted(item.route_url, routing.query);
          return;
        }
      }
    } catch (error) {
      debugLog('QR verification failed: ', error);
      if (this.open) DialogHelper.showErrorDialog(failureText(error, l10n));
    } finally {
      if (this.open) this.update({ processing: false });
    }
  }

  private async openRouted(route: string, query: Record<string, string>): Promise<void> {
    await this.pause();
    // Settles when the routed page closes; the scanner stays paused until "Scan Again".
    void openServerLocation(route, { query });
  }

  async pause(): Promise<void> {
    if (this.state.paused) return;
    try {
      await this.camera?.pause();
    } catch (error) {
      debugLog('Pausing the scanner failed: ', error);
    }
    if (this.open) this.update({ paused: true });
  }

  /** "Scan Again": the next code is accepted at once. */
  async resume(): Promise<void> {
    if (!this.state.paused) return;
    try {
      await this.camera?.resume();
      if (!this.open) return;
      this.lastScanAt = undefined;
      this.update({ paused: false });
    } catch (error) {
      if (this.open) {
        const l10n = currentL10n();
        snackbarHost.show(l10n.xferRestartFailed(failureText(error, l10n)));
      }
    }
  }
}
