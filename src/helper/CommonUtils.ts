import { snackbarHost } from './dialogHost';
import kit from '../l10n/texts/kit';
import { links } from '../platform/links';
import { debugLog, errorText } from '../base/debugLog';
import { openLink } from '../utils/openLink';

const COUNTRY_PREFIXES = ['1', '44', '91', '977'];

/** Phone calls, links and local mobile numbers (the image preview is `showImagePreview`). */
export const CommonUtils = {
  /** Dials "tel:+977" followed by the number as given (callers pass local numbers). */
  async makePhoneCall(phoneNumber: string): Promise<void> {
    try {
      await links.open(`tel:+977${phoneNumber}`);
    } catch {
      debugLog('Could not launch phone dialer');
      snackbarHost.show(kit.en.phoneDialerFailed);
    }
  },

  /** Opens a link of the allow-list (see openLink); a link outside it opens nothing. */
  async openUrl(link: string): Promise<void> {
    const outcome = await openLink(link);
    if (!outcome.opened && !outcome.refused) {
      snackbarHost.show(kit.en.openUrlFailed(errorText(outcome.error)));
    }
  },

  /**
   * The local part of a phone-book number: digits only, then a leading 1, 44, 91 or 977 of a
   * number longer than ten digits is dropped (and nothing more cut), else a longer number keeps
   * its last ten digits.
   */
  getMobileNoWithoutCountryCode(phoneNumber: string): string {
    const digits = phoneNumber.replace(/[^0-9]/g, '');
    if (digits.length <= 10) return digits;
    const prefix = COUNTRY_PREFIXES.find((code) => digits.startsWith(code));
    return prefix === undefined ? digits.slice(-10) : digits.slice(prefix.length);
  },
};
