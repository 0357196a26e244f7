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
