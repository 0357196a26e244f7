import type { SmsRetrieverFacility } from './types';

// No SMS retriever in a browser: no signature, and no codes ever arrive.
export const smsRetriever: SmsRetrieverFacility = {
  getAppSignature: async () => null,
  listenForCode: async () => () => undefined,
};
