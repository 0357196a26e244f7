/*
 * Words the start-up, session-expiry and environment-code messages in both languages. Its keys
 * carry no area prefix, and `l10n/index.ts` spreads all sets into one flat object, so a short key
 * such as `save` is taken for the whole app.
 */
import { defineTexts } from '../defineTexts';

// Start-up, splash, session and route texts.
export default defineTexts(
  {
    appTitle: 'Member App',
    unexpectedErrorTryAgain: 'An unexpected error occurred. Please try again.',
    goToLogin: 'Go to login',
    enterEnvCode: 'Enter Env Code',
    enterEnvCodeHint: 'Enter env code here',
    save: 'Save',
    // The quotes belong to the text: 'abc' gives `Env Code "abc" saved successfully.`
    envCodeSaved: (code: string) => `Env Code "${code}" saved successfully.`,
    sessionExpired: 'Session expired',
    sessionExpiredMessage: 'User session expired. Please re login to continue.',
  },
  {
    appTitle: 'सदस्य एप',
    unexpectedErrorTryAgain: 'अनपेक्षित त्रुटि भयो। कृपया फेरि प्रयास गर्नुहोस्।',
    goToLogin: 'लगइनमा जानुहोस्',
    enterEnvCode: 'Env कोड प्रविष्ट गर्नुहोस्',
    enterEnvCodeHint: 'यहाँ env कोड प्रविष्ट गर्नुहोस्',
    save: 'सुरक्षित गर्नुहोस्',
    // Keeps the code in quotes as in English.
    envCodeSaved: (code: string) => `Env कोड "${code}" सफलतापूर्वक सुरक्षित भयो।`,
    sessionExpired: 'सेसन समाप्त भयो',
    sessionExpiredMessage: 'प्रयोगकर्ता सेसन समाप्त भएको छ। कृपया फेरि लगइन गर्नुहोस्।',
  },
);
