import { MyQRScreen } from '../screens/qr/MyQRScreen';
import { QRScanPayDetailScreen } from '../screens/qr/QRScanPayDetailScreen';
import { QRScannerScreen } from '../screens/qr/QRScannerScreen';
import { BankTransferScreen, FonePayIBFTScreen } from '../screens/transfer/BankTransferScreen';
import { SameOrgFundTransferDetailScreen } from '../screens/transfer/SameOrgFundTransferDetailScreen';
import { SameOrgFundTransferScreen } from '../screens/transfer/SameOrgFundTransferScreen';
import { EsewaLoadScreen, KhaltiLoadScreen } from '../screens/transfer/WalletLoadScreen';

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
