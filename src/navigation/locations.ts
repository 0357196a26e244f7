import { debugLog } from '../base/debugLog';
import { buildLocation, parseLocation } from './location';
import { router } from './router';

// Every location the app opens is built here, one builder per row of the route table
// (src/routes.tsx; a table test checks that each builder's location reads back through its row
// to the same arguments). The query values are percent-encoded, in the order the arguments are
// declared, so titles with "&", "+" or "#" survive the form decoding of the route table.
//
// Adding a route is one line: `name: route('/path', { argName: arg.text, ... })`.

/** How one query argument is written (and which reader of its row reads it back). */
export interface ArgSpec {
  kind: 'text' | 'int' | 'intText' | 'decimal';
  /** The query key when it differs from the argument's name (e.g. "thread_id"). */
  key?: string;
  /** May be left out; it is then not written. */
  optional?: boolean;
  /** Sent for the record (a caller's own path, say); the route reads nothing from it. */
  unread?: boolean;
}

type ArgsSpec = Record<string, ArgSpec>;

// A number argument also takes the text form a server sent, passed on unchanged: the route's
// reader decides what it means (a route error for a bad strict integer, 0 for a tolerant one).
type ValueOf<A extends ArgSpec> = A['kind'] extends 'text' ? string : number | string;

type RequiredKeys<S extends ArgsSpec> = {
  [K in keyof S]: S[K]['optional'] extends true ? never : K;
}[keyof S];
type OptionalKeys<S extends ArgsSpec> = Exclude<keyof S, RequiredKeys<S>>;

export type ArgsOf<S extends ArgsSpec> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in OptionalKeys<S>]?: ValueOf<S[K]>;
};

/** A location builder of one route; its path and argument specification are kept for tests. */
export type LocationBuilder<S extends ArgsSpec> = (keyof S extends never
  ? () => string
  : (args: ArgsOf<S>) => string) & { readonly path: string; readonly spec: S };

/** The argument kinds, named after the readers of RouteArgs that read them back. */
export const arg = {
  text: { kind: 'text' },
  int: { kind: 'int' },
  /** A whole number the route keeps as its digits (an id longer than a double holds exactly). */
  intText: { kind: 'intText' },
  decimal: { kind: 'decimal' },
  /** A text the route does not read ("routeUrl"), optional. */
  unread: { kind: 'text', unread: true, optional: true },
  optional<A extends ArgSpec>(spec: A): A & { optional: true } {
    return { ...spec, optional: true };
  },
  /** The same kind written under another query key. */
  key<A extends ArgSpec>(key: string, spec: A): A & { key: string } {
    return { ...spec, key };
  },
} as const;

function route<const S extends ArgsSpec = Record<never, ArgSpec>>(
  path: string,
  spec: S = {} as S,
): LocationBuilder<S> {
  const build = (args: Record<string, string | number | undefined> = {}) => {
    const query: Record<string, string | number> = {};
    for (const [name, argSpec] of Object.entries(spec)) {
      const value = args[name];
      if (value === undefined) continue;
      query[argSpec.key ?? name] = value;
    }
    return buildLocation(path, query);
  };
  return Object.assign(build, { path, spec }) as unknown as LocationBuilder<S>;
}

const bankArgs = {
  bankId: arg.text,
  bankCode: arg.text,
  bankName: arg.text,
  accountNo: arg.text,
  accountName: arg.text,
} as const;

export const locations = {
  // The pages of the home shell.
  root: route('/'),
  home: route('/home'),
  statement: route('/statement'),
  support: route('/support'),
  qrScanner: route('/qr_scanner'),

  splash: route('/splash'),
  login: route('/login'),
  register: route('/register'),
  registerStepTwo: route('/register/step2', {
    mobileNo: arg.text,
    regNo: arg.text,
    otp: arg.text,
  }),
  registerSuccess: route('/register/success', { title: arg.text, message: arg.text }),
  saving: route('/saving'),
  /** Takes the saving account map as the navigation's extra. */
  savingDetail: route('/saving/detail'),
  share: route('/share'),
  /** Takes the share account map as the navigation's extra. */
  shareDetail: route('/share/detail'),
  loan: route('/loan'),
  loanDetail: route('/loan/detail', { loanMainId: arg.int }),
  loanProgress: route('/loan_progress_detail'),
  loanEmiCalculator: route('/loan_emi_calculator'),
  memberQuery: route('/member_query'),
  queryThread: route('/member_query/thread/detail', { threadId: arg.key('thread_id', arg.int) }),
  centerMeeting: route('/center_meeting'),
  centerMeetingDetail: route('/center_meeting/detail', { masterId: arg.int }),
  insurance: route('/insurance'),
  installmentDetail: route('/installment_detail'),
  memberProfile: route('/member_profile'),
  settings: route('/settings'),
  branchWithdrawRequest: route('/branch_withdraw_request', { officeId: arg.int }),
  myWithdrawRequests: route('/my_withdraw_requests'),
  languageSettings: route('/settings/language'),
  supportPage: route('/support_page'),
  mobileTopUp: route('/mobile_topup'),
  khaltiLoad: route('/khalti_load', { mobileNo: arg.text }),
  neaPayment: route('/nea_payment'),
  khanepaniPayment: route('/khanepani_payment'),
  bankTransfer: route('/bank_transfer', bankArgs),
  fonepayIbft: route('/fonepay_ibft', bankArgs),
  esewaLoad: route('/esewa_load', { mobileNo: arg.text }),
  sameOrgTransfer: route('/same_org_fund_transfer', {
    title: arg.optional(arg.text),
    mobileNo: arg.text,
  }),
  sameOrgTransferDetail: route('/same_org_fund_transfer_detail', {
    logId: arg.int,
    routeUrl: arg.unread,
  }),
  qrScanPayDetail: route('/qr_scan_pay_detail', {
    qrType: arg.text,
    merchantQrType: arg.text,
    requestId: arg.text,
    logId: arg.text,
    qrMessage: arg.text,
    merchantCode: arg.text,
    merchantName: arg.text,
    amount: arg.decimal,
  }),
  paymentLog: route('/service_payment_log_list'),
  serviceDetail: route('/service_payment_detail', {
    logId: arg.intText,
    apiProvider: arg.text,
    routeUrl: arg.unread,
    fromScreen: arg.optional(arg.text),
  }),
  internalSavingTransfer: route('/internal_saving_transfer'),
  myQr: route('/my_qr'),
  changeTransactionPin: route('/change_transaction_pin'),
  changePassword: route('/change_password'),
  agentMemberSearch: route('/agent_bank/member_search', { title: arg.optional(arg.text) }),
  /** The agent pages below take the member map as the navigation's extra. */
  agentBalanceInquiry: route('/agent_bank/member_balance_inquiry'),
  agentSavingDeposit: route('/agent_bank/member_saving_deposit'),
  agentSavingWithdraw: route('/agent_bank/member_saving_withdraw'),
  agentTransactionList: route('/agent_bank/agent_transaction_list'),
  /** Takes the list of notices as the navigation's extra. */
  notices: route('/notices'),
  dataPackMenu: route('/data_and_voice_pack_menu'),
  ncellPackList: route('/ncell_data_pack_list'),
  /** The recharge pages take the chosen pack map as the navigation's extra. */
  ncellPackRecharge: route('/ncell_data_pack_recharge'),
  ntcPackList: route('/ntc_data_pack_list'),
  ntcPackRecharge: route('/ntc_data_pack_recharge'),
  creditBalance: route('/credit_balance'),
  internetMenu: route('/internet_menu'),
  worldlinkPayment: route('/worldlink_internet_payment'),
  subisuPayment: route('/subisu_internet_payment'),
  dishHomePayment: route('/dish_home_payment'),
  vianetPayment: route('/vianet_internet_payment'),
  irdIncentiveProgram: route('/ird_incentive_program'),
  irdCouponList: route('/ird_coupon_list'),
  irdWinners: route('/ird_winners'),
};

export interface ServerLocationOptions {
  /** 'push' (the default: back returns to the caller) or 'go' (replaces the stack). */
  mode?: 'push' | 'go';
  /**
   * The arguments the caller maps from the server's reply, in order; written percent-encoded.
   * A query inside the server's text itself is refused unless `allowQuery` is set.
   */
  query?: Record<string, string | number>;
  /** The server's text may carry a query of its own (kept, re-encoded). */
  allowQuery?: boolean;
  extra?: unknown;
}

// A bare path: segments of letters, digits, "_" and "-" (no address, "..", "//", "#" or escapes).
const BARE_PATH = /^\/([A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*)?$/;

/**
 * The location a server-sent route opens, or null when it is not a bare path: an address, a
 * path with "..", "//", "#" or escapes, or a query the caller does not allow opens nothing. A
 * bare path the table lacks is kept: the route table answers it with its "Page Not Found" page,
 * which tells the member the server named a page this app does not have.
 */
export function checkServerLocation(
  route: unknown,
  options: Pick<ServerLocationOptions, 'query' | 'allowQuery'> = {},
): string | null {
  if (typeof route !== 'string') return null;
  const text = route.trim();
  const mark = text.indexOf('?');
  const path = mark < 0 ? text : text.substring(0, mark);
  if (!BARE_PATH.test(path) || text.includes('#')) return null;
  if (mark >= 0 && !options.allowQuery) return null;
  const own = mark < 0 ? {} : parseLocation(text).query;
  return buildLocation(path, { ...own, ...options.query });
}

/**
 * Opens a location the server sent (dashboard menu, service menus, QR routing) only when it is
 * a bare path (see checkServerLocation); anything else opens nothing and is logged. Settles when
 * a pushed page closes (at once for `go` and for a refused location).
 */
export async function openServerLocation(
  route: unknown,
  options: ServerLocationOptions = {},
): Promise<unknown> {
  const location = checkServerLocation(route, options);
  if (location === null) {
    debugLog(`Not a route of the app: ${JSON.stringify(route)}`);
    return undefined;
  }
  const extra = 'extra' in options ? [options.extra] : [];
  if (options.mode === 'go') {
    router.go(location, ...extra);
    return undefined;
  }
  return router.push(location, ...extra);
}
