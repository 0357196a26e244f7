import { createElement } from 'react';
import * as Linking from 'expo-linking';

import { snackbarHost } from '../helper/dialogHost';
import kit from '../l10n/texts/kit';
import { router } from '../navigation/router';
import { ImagePreviewScreen } from '../screens/ImagePreviewScreen';
import { debugLog, errorText } from './debugLog';

// Links come from server texts: only these kinds are handed to the launcher (no "javascript:",
// "file:" or app-internal schemes).
const OPENABLE = /^(https?:\/\/[^\s]+|mailto:[^\s]+|tel:[^\s]+|sms:[^\s]+)$/i;

const COUNTRY_PREFIXES = ['1', '44', '91', '977'];

/** Phone calls, links, image previews and local mobile numbers. */
export const CommonUtils = {
  /** Dials "tel:+977" followed by the number as given (callers pass local numbers). */
  async makePhoneCall(phoneNumber: string): Promise<void> {
    try {
      await Linking.openURL(`tel:+977${phoneNumber}`);
    } catch {
      debugLog('Could not launch phone dialer');
      snackbarHost.show(kit.en.phoneDialerFailed);
    }
  },

  /** Opens a web link (or a mail, phone or SMS address); anything else opens nothing. */
  async openUrl(link: string): Promise<void> {
    const address = link.trim();
    if (!OPENABLE.test(address)) return;
    try {
      await Linking.openURL(address);
    } catch (error) {
      snackbarHost.show(kit.en.openUrlFailed(errorText(error)));
    }
  },

  /** Lays the full-screen image page over the current one; settles when it closes. */
  showImagePreview(imageUrl: string, title?: string): Promise<unknown> {
    return router.pushPage(() => createElement(ImagePreviewScreen, { imageUrl, title }));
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
