// Where a scanned code leads, read from the server's verification reply. The app never reads
// the code itself: the server names its kind, the route and the values the route takes. What
// the app does decide is which routes a kind may open: only a bare path of the route table
// that fits the kind, so a reply cannot send the member anywhere else.
import { checkServerLocation } from '../../navigation/locations';
import { isJsonMap, ReplyShapeError, type JsonMap } from '../../data/reply';

/** The routes each routed kind may open. */
export const QR_ROUTES: Readonly<Record<string, readonly string[]>> = {
  same_mfi: ['/same_org_fund_transfer'],
  khalti_load: ['/khalti_load'],
  esewa_load: ['/esewa_load'],
  fonepay_merchant: ['/qr_scan_pay_detail'],
  nqr_merchant: ['/qr_scan_pay_detail'],
  ibft: ['/bank_transfer', '/fonepay_ibft'],
  branch_withdraw: ['/branch_withdraw_request'],
};

export interface SubMenuItem extends JsonMap {
  title: string;
  route_url: string;
}

export type QrRouting =
  /** Push `route` with `query`. */
  | { kind: 'open'; route: string; query: Record<string, string> }
  /** Let the member pick one of `items`, then push it with `query`. */
  | { kind: 'pick'; title: string; items: SubMenuItem[]; query: Record<string, string> }
  /** An "ibft" reply without items: nothing happens. */
  | { kind: 'none' }
  /**
   * The server said no, named a kind the app does not route, or a route the kind may not open:
   * "Error occurred.".
   */
  | { kind: 'refused' };

function text(reply: JsonMap, key: string, { numbers = false } = {}): string {
  const value = reply[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (numbers && typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new ReplyShapeError(`reply.${key}`, numbers ? 'a text or number' : 'a text');
}

/** The route, when it is a bare path of the route table that the kind may open. */
export function allowedRoute(qrType: string, route: unknown): string | null {
  if (typeof route !== 'string') return null;
  if (!(QR_ROUTES[qrType] ?? []).includes(route)) return null;
  return checkServerLocation(route) === null ? null : route;
}

/**
 * The routing of one verification reply. A value of the wrong kind fails with a shape error
 * (the scanner then says "Error occurred."); amounts and the office id may be numbers.
 */
export function qrRouting(reply: unknown): QrRouting {
  if (!isJsonMap(reply) || reply.success !== true) return { kind: 'refused' };
  const qrType = reply.qr_type;
  if (typeof qrType !== 'string' || !Object.hasOwn(QR_ROUTES, qrType)) return { kind: 'refused' };

  if (qrType === 'ibft') {
    const query = {
      bankId: text(reply, 'bank_id'),
      bankCode: text(reply, 'bank_code'),
      bankName: text(reply, 'bank_name'),
      accountNo: text(reply, 'account_no'),
      accountName: text(reply, 'account_name'),
    };
    const list = reply.sub_menu_item_list;
    if (list === undefined || list === null) return { kind: 'none' };
    if (!Array.isArray(list)) throw new ReplyShapeError('reply.sub_menu_item_list', 'a list');
    const items = list.filter(
      (item): item is SubMenuItem =>
        isJsonMap(item) &&
        typeof item.title === 'string' &&
        allowedRoute(qrType, item.route_url) !== null,
    );
    // Items that lead nowhere the app may go are left out; none left is a refusal.
    if (items.length === 0) return list.length === 0 ? { kind: 'none' } : { kind: 'refused' };
    return { kind: 'pick', title: text(reply, 'sub_menu_title'), items, query };
  }

  const route = allowedRoute(qrType, reply.route_url);
  if (route === null) return { kind: 'refused' };
  let query: Record<string, string>;
  switch (qrType) {
    case 'fonepay_merchant':
    case 'nqr_merchant':
      query = {
        qrType: text(reply, 'qr_type'),
        merchantQrType: text(reply, 'merchant_qr_type'),
        requestId: text(reply, 'request_id'),
        logId: text(reply, 'log_id', { numbers: true }),
        qrMessage: text(reply, 'qr_message'),
        merchantCode: text(reply, 'merchant_code'),
        merchantName: text(reply, 'merchant_name'),
        // Either network may send the amount as a number: its text form travels.
        amount: text(reply, 'amount', { numbers: true }),
      };
      break;
    case 'branch_withdraw':
      query = { officeId: text(reply, 'office_id', { numbers: true }) };
      break;
    default:
      query = { mobileNo: text(reply, 'mobile_no') };
  }
  return { kind: 'open', route, query };
}
