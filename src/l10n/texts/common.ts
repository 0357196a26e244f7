import { defineTexts } from '../defineTexts';

// Texts that read the same, character for character in both languages, wherever they appear.
export default defineTexts(
  {
    commonErrorOccurred: 'Error occurred.',
    commonCancel: 'Cancel',
    commonBack: 'Back',
    commonPleaseWait: 'Please wait...',
    // "Ok" / "ठीक" of dialogs and confirmations; the error dialog's "Okay" / "ठिक छ" is another text.
    commonOk: 'Ok',
    commonError: 'Error',
    commonRetry: 'Retry',
    commonCouldNotLaunch: (link: string) => `Could not launch ${link}`,
    commonHttpError: (message: string) => `HTTP Error: ${message}`,
    commonException: (message: string) => `Exception: ${message}`,
  },
  {
    commonErrorOccurred: 'त्रुटि भयो।',
    commonCancel: 'रद्द गर्नुहोस्',
    commonBack: 'पछाडि',
    commonPleaseWait: 'कृपया पर्खनुहोस्...',
    commonOk: 'ठीक',
    commonError: 'त्रुटि',
    commonRetry: 'फेरि प्रयास गर्नुहोस्',
    commonCouldNotLaunch: (link: string) => `${link} खोल्न सकिएन।`,
    commonHttpError: (message: string) => `HTTP त्रुटि: ${message}`,
    commonException: (message: string) => `अपवाद: ${message}`,
  },
);
