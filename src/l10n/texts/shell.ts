import { defineTexts } from '../defineTexts';

// Start-up, splash, session and route texts.
export default defineTexts(
  {
    appTitle: 'Member App',
    error: 'Error',
    unexpectedErrorTryAgain: 'An unexpected error occurred. Please try again.',
    goToLogin: 'Go to login',
    retry: 'Retry',
    enterEnvCode: 'Enter Env Code',
    enterEnvCodeHint: 'Enter env code here',
    cancel: 'Cancel',
    save: 'Save',
    envCodeSaved: (code: string) => `Env Code "${code}" saved successfully.`,
    sessionExpired: 'Session expired',
    sessionExpiredMessage: 'User session expired. Please re login to continue.',
    ok: 'Ok',
  },
  {
    appTitle: 'सदस्य एप',
    error: 'त्रुटि',
    unexpectedErrorTryAgain: 'अनपेक्षित त्रुटि भयो। कृपया फेरि प्रयास गर्नुहोस्।',
    goToLogin: 'लगइनमा जानुहोस्',
    retry: 'फेरि प्रयास गर्नुहोस्',
    enterEnvCode: 'Env कोड प्रविष्ट गर्नुहोस्',
    enterEnvCodeHint: 'यहाँ env कोड प्रविष्ट गर्नुहोस्',
    cancel: 'रद्द गर्नुहोस्',
    save: 'सुरक्षित गर्नुहोस्',
    envCodeSaved: (code: string) => `Env कोड "${code}" सफलतापूर्वक सुरक्षित भयो।`,
    sessionExpired: 'सेसन समाप्त भयो',
    sessionExpiredMessage: 'प्रयोगकर्ता सेसन समाप्त भएको छ। कृपया फेरि लगइन गर्नुहोस्।',
    ok: 'ठीक',
  },
);
