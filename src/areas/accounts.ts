/*
 * Bundles the credit, loan, insurance, saving and share screens into one object and registers
 * their texts as a side effect of being imported. The registration runs while the module loads,
 * before an importer can take a screen from the default export, so a screen reached that way finds
 * its texts in place.
 */
import { addAreaTexts } from '../l10n';
import accountsTexts from '../l10n/texts/accounts';
import creditTexts from '../l10n/texts/credit';
import emiTexts from '../l10n/texts/emi';
import installmentTexts from '../l10n/texts/installment';
import loanProgressTexts from '../l10n/texts/loanProgress';
import ownTransferTexts from '../l10n/texts/ownTransfer';
import { CreditBalanceScreen } from '../screens/credit/CreditBalanceScreen';
import { LoanEmiCalculatorScreen } from '../screens/emi/LoanEmiCalculatorScreen';
import { InstallmentDetailScreen } from '../screens/installment/InstallmentDetailScreen';
import { InsuranceScreen } from '../screens/insurance/InsuranceScreen';
import { LoanAccountDetailScreen } from '../screens/loan/LoanAccountDetailScreen';
import { LoanScreen } from '../screens/loan/LoanScreen';
import { LoanProgressScreen } from '../screens/loan_progress/LoanProgressScreen';
import { InternalSavingTransferScreen } from '../screens/saving/InternalSavingTransferScreen';
import { SavingAccountDetailScreen } from '../screens/saving/SavingAccountDetailScreen';
import { SavingScreen } from '../screens/saving/SavingScreen';
import { ShareAccountDetailScreen } from '../screens/share/ShareAccountDetailScreen';
import { ShareScreen } from '../screens/share/ShareScreen';

// The texts only this area's screens draw come with its script (in the browser), before any of
// them is drawn.
addAreaTexts(
  accountsTexts,
  creditTexts,
  emiTexts,
  installmentTexts,
  loanProgressTexts,
  ownTransferTexts,
);

/**
 * Shorthand properties make each key the same as the imported name, so renaming an import also
 * renames what users of the area must ask for. A new screen whose texts are in a file of its own
 * needs that file passed to addAreaTexts too.
 */
const accounts = {
  CreditBalanceScreen,
  LoanEmiCalculatorScreen,
  InstallmentDetailScreen,
  InsuranceScreen,
  LoanAccountDetailScreen,
  LoanScreen,
  LoanProgressScreen,
  InternalSavingTransferScreen,
  SavingAccountDetailScreen,
  SavingScreen,
  ShareAccountDetailScreen,
  ShareScreen,
};

export default accounts;
