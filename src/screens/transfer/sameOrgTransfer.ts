// The transfer to another member of the organisation, apart from its view: the three receiver
// searches, the search reply, the checks, the confirmation rows and the transfer body.
import { apiPath, endpoint } from '../../data/endpoint';
import { r, type Infer, type JsonMap } from '../../data/reply';
import type { AppLocalizations } from '../../l10n';
import type { PaymentDetail } from '../../pay/payFlow';
import { textOf } from '../../base/json';
import { nprText } from '../../utils/money';
import { payTypeRows } from './transferForms';

export type SearchMode = 'mobile' | 'reg' | 'face';

const FORM_PATH = '/mobile/service_payment/same_org_fund_transfer/form/';

const SearchReplyReader = r.object({
  request_id: r.text,
  service_name: r.text,
  amount_list: r.maps,
  purpose_list: r.maps,
  pay_type_list: r.maps,
  receiver_detail: r.opt(r.map),
});
export type SearchReply = Infer<typeof SearchReplyReader>;

/** A search by mobile or registration number; the value goes untrimmed, percent-encoded. */
export const textSearchEndpoint = endpoint({
  method: 'POST',
  path: (a: { mode: 'mobile' | 'reg'; value: string }) =>
    a.mode === 'mobile'
      ? apiPath(FORM_PATH, { search_by: 'mobile', mobile_no: a.value })
      : apiPath(FORM_PATH, { search_by: 'reg_no', reg_no: a.value }),
  read: SearchReplyReader,
  success: 'flag',
});

/** A search by a face photo: one file part "image", sent as octet-stream. */
export const faceSearchEndpoint = endpoint({
  method: 'MULTIPART',
  path: () => apiPath(FORM_PATH, { search_by: 'face' }),
  read: SearchReplyReader,
  success: 'flag',
  filePart: { field: 'image', type: 'application/octet-stream' },
});

/**
 * The receiver of a search reply. A reply without a receiver that has a member id is a failed
 * search: there would be no one to pay.
 */
export function receiverOf(reply: SearchReply): JsonMap | undefined {
  const detail = reply.receiver_detail;
  if (!detail || detail.memberId === undefined || detail.memberId === null) return undefined;
  return detail;
}

export function searchProblem(
  mode: SearchMode,
  input: { mobile: string; regNo: string; image?: string },
  l10n: AppLocalizations,
): string | undefined {
  if (mode === 'mobile' && input.mobile.trim() === '') return l10n.xferEnterMobile;
  if (mode === 'reg' && input.regNo.trim() === '') return l10n.xferNoRegNo;
  if (mode === 'face' && !input.image) return l10n.xferNoImage;
  return undefined;
}

export function transferProblem(
  input: { amount: string; purpose?: JsonMap },
  l10n: AppLocalizations,
): string | undefined {
  if (input.amount.trim() === '') return l10n.xferSelectAmount;
  if (!input.purpose) return l10n.xferNoPurpose;
  return undefined;
}

export function sameOrgRows(
  serviceName: string,
  receiver: JsonMap,
  amount: string,
  payType: JsonMap | undefined,
  l10n: AppLocalizations,
): PaymentDetail[] {
  return [
    { label: l10n.xferRowService, value: serviceName },
    { label: l10n.xferRowReceiverMobile, value: textOf(receiver.mobileNo) },
    { label: l10n.xferRowReceiverName, value: textOf(receiver.memberName) },
    { label: l10n.xferRowAmount, value: nprText(amount) },
    ...payTypeRows(payType, l10n),
  ];
}

/** The transfer body, keys in the server's order; the amount goes as typed. */
export function sameOrgBody(
  requestId: string,
  receiver: JsonMap,
  amount: string,
  purpose: JsonMap,
  payType: JsonMap | undefined,
  pin: string,
) {
  return {
    request_id: requestId,
    receiver_member_id: receiver.memberId,
    amount,
    purpose_id: purpose.purpose_id,
    pay_type_id: payType?.payTypeId ?? null,
    transaction_pin: pin,
  };
}
