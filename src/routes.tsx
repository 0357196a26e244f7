/*
 * Maps path strings to functions that build screens, in one table for the home shell and one for
 * the root stack. Loading the module hands both lists of paths to the router. After that a page is
 * looked up by its exact path with `findShellRoute` or `findRoute`, and the entry's `build` turns
 * the route arguments into an element. `sessionRuleOf` answers from separate sets of paths, not
 * from the rows, so adding a page can mean a change in two places.
 */
import type { ReactElement } from 'react';

import { areas } from './areas';
import { isListOfMaps, isStringKeyedMap, type RouteArgs } from './navigation/routeArgs';
import { router } from './navigation/router';
import type { PageKind, RouteEntry } from './navigation/types';
import { SplashScreen } from './screens/SplashScreen';
import { UserLoginScreen } from './screens/user/UserLoginScreen';
import { UserRegisterScreen } from './screens/user/UserRegisterScreen';
import { UserRegisterStepTwoScreen } from './screens/user/UserRegisterStepTwoScreen';
import { UserRegisterSuccessScreen } from './screens/user/UserRegisterSuccessScreen';
import { isSavingAccount, isShareAccount } from './screens/accounts/accountRecords';

// The app's one route table. The server's dashboard menu names these paths in its
// "route_url" values, so a path here is part of the contract with the backend.
//
// To add a screen: give its row a builder that reads the arguments through RouteArgs
// (text, strictInt, tolerantInt, decimal, extra) and constructs the screen with them.
// A bad strict integer or extra throws, and the page shows the route error page instead.

const { accounts, agent, home, ird, payments, settings, support, transfers } = areas;

/**
 * Stores `build` without calling it, so making the tables creates no screens and reads no
 * arguments. Arguments are read when the entry's `build` runs, and a bad one throws at that
 * moment, for that page alone.
 */
function row(path: string, page: PageKind, build: (args: RouteArgs) => ReactElement): RouteEntry {
  return { path, page, build };
}

/**
 * Shared by `/bank_transfer` and `/fonepay_ibft`, which spread the result into their screens as
 * props. The keys here are therefore argument names and prop names at once: renaming one means
 * changing both screens and whoever opens these paths. The values are read as text, so an account
 * number such as "00123" is not turned into a number and keeps its leading zeros.
 */
const bankTransferArgs = (a: RouteArgs) => ({
  bankId: a.text('bankId'),
  bankCode: a.text('bankCode'),
  bankName: a.text('bankName'),
  accountNo: a.text('accountNo'),
  accountName: a.text('accountName'),
});

/** The pages inside the home shell (with its bottom bar), shown without a transition. */
export const shellRoutes: RouteEntry[] = [
  row('/', 'standard', () => <home.HomeTabScreen />),
  row('/home', 'standard', () => <home.HomeTabScreen />),
  row('/statement', 'standard', () => <payments.ServicePaymentLogListScreen asTab />),
  row('/support', 'standard', () => <home.SupportContactScreen />),
  row('/qr_scanner', 'standard', () => <transfers.QRScannerScreen />),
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
  row('/saving', 'slide', () => <accounts.SavingScreen />),
  row('/saving/detail', 'standard', (a) => (
    <accounts.SavingAccountDetailScreen account={a.extra(isSavingAccount, 'a saving account')} />
  )),
  row('/share', 'slide', () => <accounts.ShareScreen />),
  row('/share/detail', 'standard', (a) => (
    <accounts.ShareAccountDetailScreen account={a.extra(isShareAccount, 'a share account')} />
  )),
  row('/loan', 'slide', () => <accounts.LoanScreen />),
  row('/loan/detail', 'standard', (a) => (
    <accounts.LoanAccountDetailScreen loanMainId={a.strictInt('loanMainId')} />
  )),
  row('/loan_progress_detail', 'slide', () => <accounts.LoanProgressScreen />),
  row('/loan_emi_calculator', 'slide', () => <accounts.LoanEmiCalculatorScreen />),
  row('/member_query', 'standard', () => <support.MemberQueryScreen />),
  row('/member_query/thread/detail', 'standard', (a) => (
    <support.MemberQueryThreadDetailScreen threadId={a.tolerantInt('thread_id')} />
  )),
  row('/center_meeting', 'slide', () => <agent.CollectionSheetScreen />),
  row('/center_meeting/detail', 'standard', (a) => (
    <agent.CollectionSheetDetailScreen masterId={a.strictInt('masterId')} />
  )),
  row('/insurance', 'standard', () => <accounts.InsuranceScreen />),
  row('/installment_detail', 'standard', () => <accounts.InstallmentDetailScreen />),
  row('/member_profile', 'standard', () => <home.MemberProfileScreen />),
  row('/settings', 'standard', () => <settings.SettingsScreen />),
  row('/branch_withdraw_request', 'standard', (a) => (
    <agent.BranchWithdrawRequestScreen officeId={a.tolerantInt('officeId')} />
  )),
  row('/my_withdraw_requests', 'standard', () => <agent.MyWithdrawRequestsScreen />),
  row('/settings/language', 'standard', () => <settings.LanguageSettingsPage />),
  row('/support_page', 'standard', () => <home.SupportContactScreen />),
  row('/mobile_topup', 'slide', () => <payments.MobileTopUpScreen />),
  row('/khalti_load', 'standard', (a) => (
    <transfers.KhaltiLoadScreen mobileNo={a.text('mobileNo')} />
  )),
  row('/nea_payment', 'standard', () => <payments.NeaPaymentScreen />),
  row('/khanepani_payment', 'standard', () => <payments.KhanepaniPaymentScreen />),
  row('/bank_transfer', 'standard', (a) => (
    <transfers.BankTransferScreen {...bankTransferArgs(a)} />
  )),
  row('/fonepay_ibft', 'standard', (a) => <transfers.FonePayIBFTScreen {...bankTransferArgs(a)} />),
  row('/esewa_load', 'standard', (a) => (
    <transfers.EsewaLoadScreen mobileNo={a.text('mobileNo')} />
  )),
  row('/same_org_fund_transfer', 'standard', (a) => (
    <transfers.SameOrgFundTransferScreen
      title={a.text('title', 'Same MicroFinance')}
      mobileNo={a.text('mobileNo')}
    />
  )),
  row('/same_org_fund_transfer_detail', 'standard', (a) => (
    <transfers.SameOrgFundTransferDetailScreen logId={a.strictInt('logId')} />
  )),
  row('/qr_scan_pay_detail', 'standard', (a) => (
    <transfers.QRScanPayDetailScreen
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
  row('/service_payment_log_list', 'standard', () => <payments.ServicePaymentLogListScreen />),
  row('/service_payment_detail', 'slide', (a) => (
    <payments.ServicePaymentDetailScreen
      logId={a.strictIntText('logId')}
      apiProvider={a.text('apiProvider')}
      fromScreen={a.text('fromScreen')}
    />
  )),
  row('/internal_saving_transfer', 'standard', () => <accounts.InternalSavingTransferScreen />),
  row('/my_qr', 'standard', () => <transfers.MyQRScreen />),
  row('/change_transaction_pin', 'standard', () => <settings.UserChangeTransactionPinScreen />),
  row('/change_password', 'standard', () => <settings.UserChangePasswordScreen />),
  row('/agent_bank/member_search', 'standard', (a) => (
    <agent.AgentBankMemberSearchScreen title={a.text('title', 'Search Member')} />
  )),
  row('/agent_bank/member_balance_inquiry', 'standard', (a) => (
    <agent.AgentBankMemberBalanceInquiryScreen
      member={a.extra(isStringKeyedMap, 'a member record')}
    />
  )),
  row('/agent_bank/member_saving_deposit', 'standard', (a) => (
    <agent.AgentBankMemberSavingDepositScreen
      member={a.extra(isStringKeyedMap, 'a member record')}
    />
  )),
  row('/agent_bank/member_saving_withdraw', 'standard', (a) => (
    <agent.AgentBankMemberSavingWithdrawScreen
      member={a.extra(isStringKeyedMap, 'a member record')}
    />
  )),
  row('/agent_bank/agent_transaction_list', 'standard', () => (
    <agent.AgentBankAgentTransactionList />
  )),
  row('/notices', 'standard', (a) => (
    <home.NoticesScreen notices={a.optionalExtra(isListOfMaps, 'a list of notices') ?? []} />
  )),
  row('/data_and_voice_pack_menu', 'standard', () => (
    <payments.ServicePaymentMenuScreen
      title="Select Provider"
      menuUrl="/mobile/service_payment/data_pack/menu/"
    />
  )),
  row('/ncell_data_pack_list', 'standard', () => <payments.NcellDataVoicePackListScreen />),
  row('/ncell_data_pack_recharge', 'standard', (a) => (
    <payments.NcellDataPackRechargeScreen pack={a.extra(isStringKeyedMap, 'a data pack')} />
  )),
  row('/ntc_data_pack_list', 'standard', () => <payments.NtcDataVoicePackListScreen />),
  row('/ntc_data_pack_recharge', 'standard', (a) => (
    <payments.NtcDataPackRechargeScreen pack={a.extra(isStringKeyedMap, 'a data pack')} />
  )),
  row('/credit_balance', 'standard', () => <accounts.CreditBalanceScreen />),
  row('/internet_menu', 'standard', () => (
    <payments.ServicePaymentMenuScreen
      title="Internet"
      menuUrl="/mobile/service_payment/internet/menu/"
    />
  )),
  row('/worldlink_internet_payment', 'standard', () => <payments.WorldLinkInternetPaymentScreen />),
  row('/subisu_internet_payment', 'standard', () => <payments.SubisuInternetPaymentScreen />),
  row('/dish_home_payment', 'standard', () => <payments.DishHomePaymentScreen />),
  row('/vianet_internet_payment', 'standard', () => <payments.VianetPaymentScreen />),
  row('/ird_incentive_program', 'standard', () => <ird.IrdIncentiveProgramScreen />),
  row('/ird_coupon_list', 'standard', () => <ird.IrdCouponListScreen />),
  row('/ird_winners', 'standard', () => <ird.IrdWinnersScreen />),
];

/**
 * Has to equal the path of a row exactly. It names the splash row of `rootRoutes`, so `findRoute`
 * finds it and `findShellRoute` does not, and it is listed in `signedOutPaths`, so its session
 * rule is 'signedOut'.
 */
export const INITIAL_LOCATION = '/splash';

/** The pages before a sign-in: reaching one ends a session still held in memory. */
const signedOutPaths: ReadonlySet<string> = new Set([
  '/splash',
  '/login',
  '/register',
  '/register/step2',
  '/register/success',
  '/notices',
]);
// The language page opens from the login page and from the settings alike.
const eitherPaths: ReadonlySet<string> = new Set(['/settings/language']);

/** What a page of the table asks of the session: none held, one held, or either. */
export function sessionRuleOf(path: string): 'signedOut' | 'signedIn' | 'either' {
  // The match is exact and knows no prefixes, which is why `/register/step2` and
  // `/register/success` are listed beside `/register`. A new step such as `/register/step3` would
  // fall through to 'signedIn' until it is added to the set. This check also comes first, so a
  // path put in both sets would count as signed out.
  if (signedOutPaths.has(path)) return 'signedOut';
  // Reached for paths outside the first set. `/settings/language` gives 'either' here, while its
  // parent `/settings` goes on to the default.
  if (eitherPaths.has(path)) return 'either';
  // The default for paths in neither set, so a page asks for a session unless it is listed above:
  // `/home` and `/loan/detail` both end here. An unknown path gets the same answer, so this result
  // does not prove that a route exists; the two find functions tell that.
  return 'signedIn';
}

// Runs once, when this module is first loaded, and has to stay below both tables, since a `const`
// cannot be read before its line has run. Shell paths go first and root paths second. Both are
// plain string arrays, so the type checker would not notice if they were swapped. The router gets
// the paths alone, without the builders or page kinds.
router.configure(
  shellRoutes.map((entry) => entry.path),
  rootRoutes.map((entry) => entry.path),
);

export function findRoute(path: string): RouteEntry | undefined {
  // Compares whole strings, so `/loan/` or a path with a query attached finds nothing and gives
  // undefined, which the caller must handle. If two rows had the same path, the first would win
  // and the second would not be reached from here.
  return rootRoutes.find((entry) => entry.path === path);
}

export function findShellRoute(path: string): RouteEntry | undefined {
  // Searches the shell table alone: `/qr_scanner` is found here and gives undefined in
  // `findRoute`. Some screens stand in both tables under different paths, such as
  // `SupportContactScreen` at `/support` here and at `/support_page` in the root stack, so the
  // path decides whether a page belongs to the shell.
  return shellRoutes.find((entry) => entry.path === path);
}
