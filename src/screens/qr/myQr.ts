// The member's own receive codes apart from their view: the tabs, the image address, the file
// name of a capture, and saving or sharing what the screen shows.
import { apiAddress, apiPath } from '../../data/endpoint';
import { failureText } from '../../data/failureText';
import { currentL10n } from '../../l10n';
import { files } from '../../platform/files';
import { fileShare } from '../../platform/fileShare';
import { gallery } from '../../platform/gallery';
import type { ShareOutcome } from '../../platform/transferTypes';
import { viewCapture } from '../../platform/viewCapture';
import { debugLog } from '../../base/debugLog';

export interface QrTab {
  name: string;
  key: 'internal' | 'esewa';
  qrType: 'internal' | 'esewa_emi';
}

export const ALBUM = 'QR Codes';
export const CAPTURE_PIXEL_RATIO = 3;

export function qrTabs(organizationName: string): QrTab[] {
  const l10n = currentL10n();
  return [
    { name: organizationName || l10n.xferInternal, key: 'internal', qrType: 'internal' },
    { name: l10n.xferEsewaEmi, key: 'esewa', qrType: 'esewa_emi' },
  ];
}

/** A new address at every load ("ctime"), so the image is fetched again; no token is sent. */
export function qrImageUrl(memberId: number, tab: QrTab, now: number): string {
  const path = apiPath('/mobile/member/qr_code/', {
    member_id: memberId,
    qr_type: tab.qrType,
    ctime: now,
  });
  return apiAddress(path);
}

export const captureFileName = (tab: QrTab, now: number) =>
  `qr_${tab.name.replace(/ /g, '_')}_${now}.png`;

/** A failure the road raises itself: its text reads "Exception: " and the message. */
class OwnFailure extends Error {}

function failureOf(error: unknown): string {
  const l10n = currentL10n();
  return error instanceof OwnFailure ? l10n.xferException(error.message) : failureText(error, l10n);
}

/**
 * The capture of the screen as PNG bytes, or null after telling the member (the save or share
 * then fails with its own text as well).
 */
async function capture(
  target: unknown,
  alive: () => boolean,
  tell: Tell,
): Promise<Uint8Array | null> {
  try {
    return await viewCapture.capturePng(target, CAPTURE_PIXEL_RATIO);
  } catch (error) {
    debugLog('Capture failed: ', error);
    if (alive())
      tell(currentL10n().xferCaptureFailed(failureText(error, currentL10n())), 'default');
    return null;
  }
}

export type Tell = (text: string, tone: 'default' | 'success' | 'error') => void;

/** Save: the gallery right first, then the capture, the file, the album, and the clean-up. */
export async function saveScreen(
  target: unknown,
  tab: QrTab,
  alive: () => boolean,
  tell: Tell,
  now: () => number = Date.now,
): Promise<void> {
  const l10n = currentL10n();
  try {
    if (!gallery.available) throw new OwnFailure(l10n.xferGalleryUnavailable);
    if (!(await gallery.requestAddPermission())) throw new OwnFailure(l10n.xferGalleryDenied);
    const png = await capture(target, alive, tell);
    if (!png) throw new OwnFailure(l10n.xferCaptureFailedPlain);
    const path = await files.writeTempFile(captureFileName(tab, now()), png);
    await gallery.addToAlbum(path, ALBUM);
    if (alive()) tell(l10n.xferSavedToGallery, 'success');
    // The gallery has its own copy; a failure to delete the temporary one does not matter.
    await files.delete(path).catch(() => undefined);
  } catch (error) {
    if (alive()) tell(l10n.xferSaveFailed(failureOf(error)), 'error');
  }
}

/**
 * Share: the capture as a file with the code's name and the member's details. "Shared" is
 * said only when the platform reports that the file went out.
 */
export async function shareScreen(
  target: unknown,
  tab: QrTab,
  member: { memberName: string; regNo: string },
  alive: () => boolean,
  tell: Tell,
  now: () => number = Date.now,
): Promise<ShareOutcome | undefined> {
  const l10n = currentL10n();
  try {
    const png = await capture(target, alive, tell);
    if (!png) throw new OwnFailure(l10n.xferCaptureFailedPlain);
    const fileName = captureFileName(tab, now());
    const path = await files.writeTempFile(fileName, png);
    const outcome = await fileShare.shareFile(path, {
      mimeType: 'image/png',
      fileName,
      subject: l10n.xferShareSubject,
      text: l10n.xferShareText(l10n.xferQrCodeTitle(tab.name), member.memberName, member.regNo),
    });
    if (outcome === 'shared' && alive()) tell(l10n.xferShared, 'success');
    return outcome;
  } catch (error) {
    if (alive()) tell(l10n.xferShareFailed(failureOf(error)), 'error');
    return undefined;
  }
}
