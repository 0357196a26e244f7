import { smsRetriever } from '../platform/smsRetriever';
import { debugLog } from '../base/debugLog';

let cachedSignature: string | null = null;

/** The app's SMS signature, which the OTP requests send so the code can be read automatically. */
export const SmsHelper = {
  /** The signature, asked of the platform until it gives one; null when it gives none. */
  async getAppSignature(): Promise<string | null> {
    if (cachedSignature !== null) return cachedSignature;
    try {
      const signature = await smsRetriever.getAppSignature();
      if (signature) cachedSignature = signature;
      return signature || null;
    } catch (error) {
      debugLog('Error getting app signature: ', error);
      return null;
    }
  },

  /** Test helper: forgets the cached signature. */
  resetForTests(): void {
    cachedSignature = null;
  },
};
