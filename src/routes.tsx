import type { ReactElement } from 'react';

import { isListOfMaps, isStringKeyedMap, type RouteArgs } from './navigation/routeArgs';
import { router } from './navigation/router';
import type { PageKind, RouteEntry } from './navigation/types';
import { BranchWithdrawRequestScreen } from './screens/branch_withdraw/BranchWithdrawRequestScreen';
import { MyWithdrawRequestsScreen } from './screens/branch_withdraw/MyWithdrawRequestsScreen';
import { CollectionSheetDetailScreen } from './screens/collection_sheet/CollectionSheetDetailScreen';
import { CollectionSheetScreen } from './screens/collection_sheet/CollectionSheetScreen';
import { AgentBankAgentTransactionList } from './screens/agent_bank/AgentBankAgentTransactionList';
import { AgentBankMemberBalanceInquiryScreen } from './screens/agent_bank/AgentBankMemberBalanceInquiryScreen';
import { AgentBankMemberSavingDepositScreen } from './screens/agent_bank/AgentBankMemberSavingDepositScreen';
import { AgentBankMemberSavingWithdrawScreen } from './screens/agent_bank/AgentBankMemberSavingWithdrawScreen';
import { AgentBankMemberSearchScreen } from './screens/agent_bank/AgentBankMemberSearchScreen';
import { CreditBalanceScreen } from './screens/credit/CreditBalanceScreen';
import { LoanEmiCalculatorScreen } from './screens/emi/LoanEmiCalculatorScreen';
import { InstallmentDetailScreen } from './screens/installment/InstallmentDetailScreen';
import { LoanProgressScreen } from './screens/loan_progress/LoanProgressScreen';
import { LanguageSettingsPage } from './screens/LanguageSettingsPage';
import { SettingsScreen } from './screens/SettingsScreen';
import { SplashScreen } from './screens/SplashScreen';
import { HomeTabScreen } from './screens/home/HomeTabScreen';
import { MemberProfileScreen } from './screens/home/MemberProfileScreen';
import { NoticesScreen } from './screens/home/NoticesScreen';
import { SupportContactScreen } from './screens/home/SupportContactScreen';
import { UserChangePasswordScreen } from './screens/user/UserChangePasswordScreen';
import { UserChangeTransactionPinScreen } from './screens/user/UserChangeTransactionPinScreen';
import { UserLoginScreen } from './screens/user/UserLoginScreen';
import { UserRegisterScreen } from './screens/user/UserRegisterScreen';
import { UserRegisterStepTwoScreen } from './screens/user/UserRegisterStepTwoScreen';
import { UserRegisterSuccessScreen } from './screens/user/UserRegisterSuccessScreen';
import { IrdCouponListScreen } from './screens/ird/IrdCouponListScreen';
import { IrdIncentiveProgramScreen } from './screens/ird/IrdIncentiveProgramScreen';
import { IrdWinnersScreen } from './screens/ird/IrdWinnersScreen';
import { MemberQueryScreen } from './screens/member_query/MemberQueryScreen';
import { InsuranceScreen } from './screens/insurance/InsuranceScreen';
import { LoanAccountDetailScreen } from './screens/loan/LoanAccountDetailScreen';
import { LoanScreen } from './screens/loan/LoanScreen';
import { isSavingAccount, isShareAccount } from './screens/saving/accountRecords';
import { InternalSavingTransferScreen } from './screens/saving/InternalSavingTransferScreen';
import { SavingAccountDetailScreen } from './screens/saving/SavingAccountDetailScreen';
import { SavingScreen } from './screens/saving/SavingScreen';
import { ShareAccountDetailScreen } from './screens/share/ShareAccountDetailScreen';
import { ShareScreen } from './screens/share/ShareScreen';
import { MemberQueryThreadDetailScreen } from './screens/member_query/MemberQueryThreadDetailScreen';
import { ServicePaymentDetailScreen } from './screens/service_payment/ServicePaymentDetailScreen';
import { NeaPaymentScreen } from './screens/service_payment/NeaPaymentScreen';
import { MyQRScreen } from './screens/qr/MyQRScreen';
import { QRScannerScreen } from './screens/qr/QRScannerScreen';
import { QRScanPayDetailScreen } from './screens/qr/QRScanPayDetailScreen';
import { BankTransferScreen, FonePayIBFTScreen } from './screens/transfer/BankTransferScreen';
import { SameOrgFundTransferDetailScreen } from './screens/transfer/SameOrgFundTransferDetailScreen';
import { SameOrgFundTransferScreen } from './screens/transfer/SameOrgFundTransferScreen';
import { EsewaLoadScreen, KhaltiLoadScreen } from './screens/transfer/WalletLoadScreen';
import { KhanepaniPaymentScreen } from './screens/service_payment/KhanepaniPaymentScreen';
import { MobileTopUpScreen } from './screens/service_payment/MobileTopUpScreen';
import { ServicePaymentLogListScreen } from './screens/service_payment/ServicePaymentLogListScreen';
import { ServicePaymentMenuScreen } from './screens/service_payment/ServicePaymentMenuScreen';
import {
  NcellDataPackRechargeScreen,
  NtcDataPackRechargeScreen,
} from './screens/service_payment/datapack/DataPackRechargeScreen';
import {
  NcellDataVoicePackListScreen,
  NtcDataVoicePackListScreen,
} from './screens/service_payment/datapack/DataVoicePackListScreen';
import {
  DishHomePaymentScreen,
  VianetPaymentScreen,
} from './screens/service_payment/internet/packageBill';
import { SubisuInternetPaymentScreen } from './screens/service_payment/internet/SubisuInternetPaymentScreen';
import { WorldLinkInternetPaymentScreen } from './screens/service_payment/internet/WorldLinkInternetPaymentScreen';

// The app's one route table. The server's dashboard menu names these paths in its
// "route_url" values, so a path here is part of the contract with the backend.
//
// To add a screen: give its row a builder that reads the arguments through RouteArgs
// (text, strictInt, tolerantInt, decimal, extra) and constructs the screen with them.
// A bad strict integer or extra throws, and the page shows the route error page instead.

function row(path: string, page: PageKind, build: (args: RouteArgs) => ReactElement): RouteEntry {
  return { path, page, build };
}

const bankTransferArgs = (a: RouteArgs) => ({
  bankId: a.text('bankId'),
  bankCode: a.text('bankCode'),
  bankName: a.text('bankName'),
  accountNo: a.text('accountNo'),
  accountName: a.text('accountName'),
});

/** The pages inside the home shell (with its bottom bar), shown without a transition. */
export const shellRoutes: RouteEntry[] = [
  row('/', 'standard', () => <HomeTabScreen />),
  row('/home', 'standard', () => <HomeTabScreen />),
  row('/statement', 'standard', () => <ServicePaymentLogListScreen asTab />),
  row('/support', 'standard', () => <SupportContactScreen />),
  row('/qr_scanner', 'standard', () => <QRScannerScreen />),
];

/** The pages of the root stack. */
export const rootRoutes: RouteEntry[] = [
  row('/splash', 'standard', () => <SplashScreen />),
  row('/login', 'standard', () => <UserLoginScreen />),
  row('/register', 'standard', () => <UserRegisterScreen />),
  row('/register/step2', 'standard', (a) => (
    <UserRegisterStepTwoScreen
      mobileNo={a.text('mobileNo')}
      regNo={a.text('regNo')}
      otp={a.text('otp')}
    />
  )),
  row('/register/success', 'standard', (a) => (
    <UserRegisterSuccessScreen title={a.text('title')} message={a.text('message')} />
  )),
  row('/saving', 'slide', () => <SavingScreen />),
  row('/saving/detail', 'standard', (a) => (
    <SavingAccountDetailScreen account={a.extra(isSavingAccount, 'a saving account')} />
  )),
  row('/share', 'slide', () => <ShareScreen />),
  row('/share/detail', 'standard', (a) => (
    <ShareAccountDetailScreen account={a.extra(isShareAccount, 'a share account')} />
  )),
  row('/loan', 'slide', () => <LoanScreen />),
  row('/loan/detail', 'standard', (a) => (
    <LoanAccountDetailScreen loanMainId={a.strictInt('loanMainId')} />
  )),
  row('/loan_progress_detail', 'slide', () => <LoanProgressScreen />),
  row('/loan_emi_calculator', 'slide', () => <LoanEmiCalculatorScreen />),
  row('/member_query', 'standard', () => <MemberQueryScreen />),
  row('/member_query/thread/detail', 'standard', (a) => (
    <MemberQueryThreadDetailScreen threadId={a.tolerantInt('thread_id')} />
  )),
  row('/center_meeting', 'slide', () => <CollectionSheetScreen />),
  row('/center_meeting/detail', 'standard', (a) => (
    <CollectionSheetDetailScreen masterId={a.strictInt('masterId')} />
  )),
  row('/insurance', 'standard', () => <InsuranceScreen />),
  row('/installment_detail', 'standard', () => <InstallmentDetailScreen />),
  row('/member_profile', 'standard', () => <MemberProfileScreen />),
  row('/settings', 'standard', () => <SettingsScreen />),
  row('/branch_withdraw_request', 'standard', (a) => (
    <BranchWithdrawRequestScreen officeId={a.tolerantInt('officeId')} />
  )),
  row('/my_withdraw_requests', 'standard', () => <MyWithdrawRequestsScreen />),
  row('/settings/language', 'standard', () => <LanguageSettingsPage />),
  row('/support_page', 'standard', () => <SupportContactScreen />),
  row('/mobile_topup', 'slide', () => <MobileTopUpScreen />),
  row('/khalti_load', 'standard', (a) => <KhaltiLoadScreen mobileNo={a.text('mobileNo')} />),
  row('/nea_payment', 'standard', () => <NeaPaymentScreen />),
  row('/khanepani_payment', 'standard', () => <KhanepaniPaymentScreen />),
  row('/bank_transfer', 'standard', (a) => <BankTransferScreen {...bankTransferArgs(a)} />),
  row('/fonepay_ibft', 'standard', (a) => <FonePayIBFTScreen {...bankTransferArgs(a)} />),
  row('/esewa_load', 'standard', (a) => <EsewaLoadScreen mobileNo={a.text('mobileNo')} />),
  row('/same_org_fund_transfer', 'standard', (a) => (
    <SameOrgFundTransferScreen
      title={a.text('title', 'Same MicroFinance')}
      mobileNo={a.text('mobileNo')}
    />
  )),
  row('/same_org_fund_transfer_detail', 'standard', (a) => (
    <SameOrgFundTransferDetailScreen logId={a.strictInt('logId')} />
  )),
  row('/qr_scan_pay_detail', 'standard', (a) => (
    <QRScanPayDetailScreen
      title={a.text('merchantName')}
      qrType={a.text('qrType')}
      merchantQrType={a.text('merchantQrType')}
      requestId={a.text('requestId')}
      logId={a.text('logId')}
      qrMessage={a.text('qrMessage')}
      merchantCode={a.text('merchantCode')}
      merchantName={a.text('merchantName')}
      amount={a.decimal('amount')}
    />
  )),
  row('/service_payment_log_list', 'standard', () => <ServicePaymentLogListScreen />),
  row('/service_payment_detail', 'slide', (a) => (
    <ServicePaymentDetailScreen
      logId={a.strictIntText('logId')}
      apiProvider={a.text('apiProvider')}
      fromScreen={a.text('fromScreen')}
    />
  )),
  row('/internal_saving_transfer', 'standard', () => <InternalSavingTransferScreen />),
  row('/my_qr', 'standard', () => <MyQRScreen />),
  row('/change_transaction_pin', 'standard', () => <UserChangeTransactionPinScreen />),
  row('/change_password', 'standard', () => <UserChangePasswordScreen />),
  row('/agent_bank/member_search', 'standard', (a) => (
    <AgentBankMemberSearchScreen title={a.text('title', 'Search Member')} />
  )),
  row('/agent_bank/member_balance_inquiry', 'standard', (a) => (
    <AgentBankMemberBalanceInquiryScreen member={a.extra(isStringKeyedMap, 'a member record')} />
  )),
  row('/agent_bank/member_saving_deposit', 'standard', (a) => (
    <AgentBankMemberSavingDepositScreen member={a.extra(isStringKeyedMap, 'a member record')} />
  )),
  row('/agent_bank/member_saving_withdraw', 'standard', (a) => (
    <AgentBankMemberSavingWithdrawScreen member={a.extra(isStringKeyedMap, 'a member record')} />
  )),
  row('/agent_bank/agent_transaction_list', 'standard', () => <AgentBankAgentTransactionList />),
  row('/notices', 'standard', (a) => (
    <NoticesScreen notices={a.optionalExtra(isListOfMaps, 'a list of notices') ?? []} />
  )),
  row('/data_and_voice_pack_menu', 'standard', () => (
    <ServicePaymentMenuScreen
      title="Select Provider"
      menuUrl="/mobile/service_payment/data_pack/menu/"
    />
  )),
  row('/ncell_data_pack_list', 'standard', () => <NcellDataVoicePackListScreen />),
  row('/ncell_data_pack_recharge', 'standard', (a) => (
    <NcellDataPackRechargeScreen pack={a.extra(isStringKeyedMap, 'a data pack')} />
  )),
  row('/ntc_data_pack_list', 'standard', () => <NtcDataVoicePackListScreen />),
  row('/ntc_data_pack_recharge', 'standard', (a) => (
    <NtcDataPackRechargeScreen pack={a.extra(isStringKeyedMap, 'a data pack')} />
  )),
  row('/credit_balance', 'standard', () => <CreditBalanceScreen />),
  row('/internet_menu', 'standard', () => (
    <ServicePaymentMenuScreen title="Internet" menuUrl="/mobile/service_payment/internet/menu/" />
  )),
  row('/worldlink_internet_payment', 'standard', () => <WorldLinkInternetPaymentScreen />),
  row('/subisu_internet_payment', 'standard', () => <SubisuInternetPaymentScreen />),
  row('/dish_home_payment', 'standard', () => <DishHomePaymentScreen />),
  row('/vianet_internet_payment', 'standard', () => <VianetPaymentScreen />),
  row('/ird_incentive_program', 'standard', () => <IrdIncentiveProgramScreen />),
  row('/ird_coupon_list', 'standard', () => <IrdCouponListScreen />),
  row('/ird_winners', 'standard', () => <IrdWinnersScreen />),
];

export const INITIAL_LOCATION = '/splash';

router.configure(
  shellRoutes.map((entry) => entry.path),
  rootRoutes.map((entry) => entry.path),
);

export function findRoute(path: string): RouteEntry | undefined {
  return rootRoutes.find((entry) => entry.path === path);
}

export function findShellRoute(path: string): RouteEntry | undefined {
  return shellRoutes.find((entry) => entry.path === path);
}
