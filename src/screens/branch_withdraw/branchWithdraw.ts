// Branch withdraw requests apart from their views: endpoints, shapes and the pure rules of the
// pending check, the form's checks, the confirmation rows and the request cards.
import { apiPath, endpoint } from '../../data/endpoint';
import { isJsonMap, r, type Infer, type JsonMap } from '../../data/reply';
import type { AppLocalizations } from '../../l10n';
import type { PaymentDetail } from '../../pay/payFlow';
import { textOf } from '../../base/json';
import { LocalizedField } from '../../utils/LocalizedField';
import { parseMoney } from '../../utils/money';

const optText = r.as(r.any, (v) => (typeof v === 'string' ? v : undefined));

const branchInfo = r.object({
  office_name: optText,
  office_name_ne: optText,
  address: optText,
  address_ne: optText,
  limit_config: r.as(r.any, (v) => (isJsonMap(v) ? { ...v } : undefined)),
});
export type BranchInfo = Infer<typeof branchInfo>;

export const branchInfoEndpoint = endpoint({
  method: 'GET',
  path: (officeId: number) => apiPath('/mobile/branch_withdraw/info/', { officeId }),
  read: branchInfo,
  success: 'unchecked',
});

/** The eligible accounts: a bare list or an object whose "list" is one (absent: none). */
export const eligibleAccountsEndpoint = endpoint({
  method: 'GET',
  path: () => '/mobile/branch_withdraw/eligible_accounts/',
  read: r.oneOf<JsonMap[]>(
    r.maps,
    r.as(r.object({ list: r.def(r.maps, []) }), (x) => x.list),
  ),
  success: 'unchecked',
});

export const withdrawRequestsEndpoint = endpoint({
  method: 'GET',
  path: () => '/mobile/branch_withdraw/requests/',
  read: r.as(r.object({ list: r.def(r.maps, []) }), (x) => x.list),
  success: 'unchecked',
});

/** The request itself: "success" not true is a refusal, with the server's message when given. */
export const branchWithdrawRequestEndpoint = endpoint({
  method: 'POST',
  path: () => '/mobile/branch_withdraw/request/',
  read: r.map,
  success: 'flagOrMessage',
});

export const cancelWithdrawRequestEndpoint = endpoint({
  method: 'POST',
  path: () => '/mobile/branch_withdraw/cancel/',
  read: r.map,
  success: 'flagOrMessage',
});

/** Whether the chosen account has a pending request (exact "PENDING", ids by text form). */
export function hasPendingRequest(requests: readonly JsonMap[], account: JsonMap | undefined) {
  if (!account) return false;
  const id = textOf(account.accountId);
  return requests.some((q) => q.Status === 'PENDING' && textOf(q.SavingAccountID) === id);
}

export const officeNameOf = (info: BranchInfo | undefined) =>
  LocalizedField.pick(info?.office_name ?? '', info?.office_name_ne);
export const addressOf = (info: BranchInfo | undefined) =>
  LocalizedField.pick(info?.address ?? '', info?.address_ne);

/** "savingType - accountNo" of the account field (the saving type localised). */
export const accountFieldText = (a: JsonMap) =>
  `${LocalizedField.fromMap(a, 'savingType')} - ${textOf(a.accountNo)}`;

/** The amount's check: trimmed, a decimal number above zero. */
export function amountProblem(amount: string, l10n: AppLocalizations): string | undefined {
  const value = parseMoney(amount.trim());
  return value === undefined || value <= 0 ? l10n.agentBwBadAmount : undefined;
}

export function requestRows(
  info: BranchInfo | undefined,
  account: JsonMap,
  amount: string,
  remarks: string,
  l10n: AppLocalizations,
): PaymentDetail[] {
  const accountNo = textOf(account.accountNo);
  const type = LocalizedField.fromMap(account, 'savingType');
  const rows: PaymentDetail[] = [
    { label: l10n.agentBwRowBranch, value: officeNameOf(info) },
    { label: l10n.agentBwRowAccount, value: accountNo === '' ? type : `${accountNo} - ${type}` },
    { label: l10n.agentBwRowAmount, value: `NPR ${amount.trim()}` },
  ];
  if (remarks.trim() !== '') rows.push({ label: l10n.agentBwRowRemarks, value: remarks.trim() });
  return rows;
}

export function requestBody(
  officeId: number,
  account: JsonMap,
  amount: string,
  remarks: string,
  pin: string,
) {
  return {
    office_id: officeId,
    saving_account_id: account.accountId,
    amount: amount.trim(),
    remarks: remarks.trim(),
    transaction_pin: pin,
  };
}

// ------------------------------------------------------------------ the request cards

export function statusText(status: unknown, l10n: AppLocalizations): string {
  switch (textOf(status).toUpperCase()) {
    case 'APPROVED':
      return l10n.agentBwApproved;
    case 'REJECTED':
      return l10n.agentBwRejected;
    case 'CANCELLED':
      return l10n.agentBwCancelled;
    case 'EXPIRED':
      return l10n.agentBwExpired;
    default:
      return l10n.agentBwPendingStatus;
  }
}

export function statusColor(status: unknown): string {
  switch (textOf(status).toUpperCase()) {
    case 'APPROVED':
      return '#388E3C';
    case 'REJECTED':
      return '#F44336';
    case 'PENDING':
      return '#EF6C00';
    default:
      return '#757575';
  }
}

/** The lines under a card's amount, by the exact status rules. */
export function cardLines(q: JsonMap, l10n: AppLocalizations) {
  const reason = textOf(q.RejectReason);
  return {
    office: textOf(q.officeName),
    requestedAt: textOf(q.RequestedAt),
    reason:
      q.Status === 'REJECTED' && reason !== '' ? `${l10n.agentBwReason}: ${reason}` : undefined,
    approver:
      q.Status === 'APPROVED' && q.ProcessedBy !== undefined && q.ProcessedBy !== null
        ? `${l10n.agentBwApprovedBy}: ${textOf(q.ProcessedBy)}`
        : undefined,
    cancellable: q.Status === 'PENDING',
  };
}
