import { addAreaTexts } from '../l10n';
import transfersTexts from '../l10n/texts/transfers';
import { MyQRScreen } from '../screens/qr/MyQRScreen';
import { QRScanPayDetailScreen } from '../screens/qr/QRScanPayDetailScreen';
import { QRScannerScreen } from '../screens/qr/QRScannerScreen';
import { BankTransferScreen, FonePayIBFTScreen } from '../screens/transfer/BankTransferScreen';
import { SameOrgFundTransferDetailScreen } from '../screens/transfer/SameOrgFundTransferDetailScreen';
import { SameOrgFundTransferScreen } from '../screens/transfer/SameOrgFundTransferScreen';
import { EsewaLoadScreen, KhaltiLoadScreen } from '../screens/transfer/WalletLoadScreen';

// The texts only this area's screens draw come with its script (in the browser), before any of
// them is drawn.
addAreaTexts(transfersTexts);

const transfers = {
  MyQRScreen,
  QRScanPayDetailScreen,
  QRScannerScreen,
  BankTransferScreen,
  FonePayIBFTScreen,
  SameOrgFundTransferDetailScreen,
  SameOrgFundTransferScreen,
  EsewaLoadScreen,
  KhaltiLoadScreen,
};

export default transfers;
