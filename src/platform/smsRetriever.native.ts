/*
 * Passes the digits of a matching SMS to a callback, through react-native-otp-verify.
 */
import OtpVerify from 'react-native-otp-verify';

import type { SmsRetrieverFacility } from './types';

/**
 * Word boundaries refuse longer runs: "code 123456" matches, "1234567" does not.
 */
const CODE = /\b(\d{4,6})\b/;

export const smsRetriever: SmsRetrieverFacility = {
  async getAppSignature() {
    const hashes = await OtpVerify.getHash();
    return hashes.length > 0 ? hashes[0] : null;
  },
  async listenForCode(onCode) {
    const subscription = await OtpVerify.startOtpListener((message: string) => {
      const match = CODE.exec(message ?? '');
      if (match) onCode(match[1]);
    });
    return () => {
      subscription.remove();
      OtpVerify.removeListener();
    };
  },
};
