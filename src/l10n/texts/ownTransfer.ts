/*
 * Gives the own-account transfer form its labels, prompts for missing input and confirmation rows
 * in both languages. There is no shared object here: wording that stays English is written out in
 * each set, so a change to such a text has to be made twice. Among the hints, the one for the
 * amount is translated, while the two account hints are the same in both.
 */
import { defineTexts } from '../defineTexts';

// Texts of the transfer between the member's own saving accounts. The field labels, hints and
// the confirmation rows read the same in both languages.
export default defineTexts(
  {
    ownTransferTitle: 'Self Saving Transfer',
    ownTransferFromLabel: 'From Account',
    ownTransferFromHint: 'Select from saving account',
    ownTransferToLabel: 'To Account',
    ownTransferToHint: 'Select to saving account',
    ownTransferAmountLabel: 'Amount',
    ownTransferAmountHint: 'Enter amount',
    ownTransferSheetTitle: 'Select account',
    // The currency is part of the text and the balance arrives already formatted: '1,250.00' gives
    // "Bal: NPR 1,250.00".
    ownTransferBalance: (balance: string) => `Bal: NPR ${balance}`,
    ownTransferProceed: 'Proceed',
    ownTransferNoAmount: 'Please select amount.',
    ownTransferNoFrom: 'Please select from account',
    ownTransferNoTo: 'Please select to account',
    ownTransferRowService: 'Service',
    ownTransferRowFrom: 'From A/c',
    ownTransferRowTo: 'To A/c',
    ownTransferRowAmount: 'Amount',
  },
  {
    ownTransferTitle: 'आफ्नै खातामा बचत सार्नुहोस्',
    ownTransferFromLabel: 'From Account',
    ownTransferFromHint: 'Select from saving account',
    ownTransferToLabel: 'To Account',
    ownTransferToHint: 'Select to saving account',
    ownTransferAmountLabel: 'Amount',
    ownTransferAmountHint: 'रकम प्रविष्ट गर्नुहोस्',
    ownTransferSheetTitle: 'Select account',
    // Only the caption differs from the English text; "NPR" stays, and the same formatted string
    // can be passed in either language.
    ownTransferBalance: (balance: string) => `ब्यालेन्स: NPR ${balance}`,
    ownTransferProceed: 'अगाडि बढ्नुहोस्',
    ownTransferNoAmount: 'कृपया रकम प्रविष्ट गर्नुहोस्।',
    ownTransferNoFrom: 'कृपया पठाउने खाता छान्नुहोस्',
    ownTransferNoTo: 'कृपया प्राप्त गर्ने खाता छान्नुहोस्',
    ownTransferRowService: 'Service',
    ownTransferRowFrom: 'From A/c',
    ownTransferRowTo: 'To A/c',
    ownTransferRowAmount: 'Amount',
  },
);
