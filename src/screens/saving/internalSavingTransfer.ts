// The transfer between the member's own saving accounts, apart from its view: the endpoints,
// the reply shapes and the rules of the form.
import { endpoint } from '../../data/endpoint';
import { r, type Infer, type JsonMap } from '../../data/reply';
import type { AppLocalizations } from '../../l10n';
import { nprText } from '../../utils/money';
import { textOf } from '../../base/json';
import type { PaymentDetail } from '../../pay/payFlow';

const transferFormShape = r.object({
  request_id: r.text,
  service_name: r.text,
  // The accounts stay the server's maps: the sheet searches them and the ids go back unchanged.
  saving_account_list: r.maps,
});
export type TransferForm = Infer<typeof transferFormShape>;

export const transferFormEndpoint = endpoint({
  method: 'GET',
  path: () => '/mobile/saving/self_account_transfer/form/',
  read: transferFormShape,
  success: 'flag',
});

export const transferSaveEndpoint = endpoint({
  method: 'POST',
  path: () => '/mobile/saving/self_account_transfer/save/',
  read: r.map,
  success: 'flag',
});

/** "accountNo - savingType": the field text and the dialog's account rows. */
export function accountText(account: JsonMap): string {
  return `${textOf(account.accountNo)} - ${textOf(account.savingType)}`;
}

/** The To choices: every account but the From one (equal ids all left out), in list order. */
export function toAccountsFor(accounts: readonly JsonMap[], from: JsonMap): JsonMap[] {
  return accounts.filter((a) => a.accountId !== from.accountId);
}

export interface TransferInput {
  amount: string;
  from?: JsonMap;
  to?: JsonMap;
}

/** The first check that fails, in the form's order; undefined when all pass. */
export function transferProblem(input: TransferInput, l10n: AppLocalizations): string | undefined {
  if (input.amount.trim() === '') return l10n.ownTransferNoAmount;
  if (!input.from) return l10n.ownTransferNoFrom;
  if (!input.to) return l10n.ownTransferNoTo;
  return undefined;
}

export function transferRows(
  serviceName: string,
  input: Required<TransferInput>,
  l10n: AppLocalizations,
): PaymentDetail[] {
  return [
    { label: l10n.ownTransferRowService, value: serviceName },
    { label: l10n.ownTransferRowFrom, value: accountText(input.from) },
    { label: l10n.ownTransferRowTo, value: accountText(input.to) },
    // The amount as typed, blanks and all: it is what is sent.
    { label: l10n.ownTransferRowAmount, value: nprText(input.amount) },
  ];
}

/** The save request's body, keys in the server's order; the amount goes as typed. */
export function transferBody(requestId: string, input: Required<TransferInput>, pin: string) {
  return {
    request_id: requestId,
    from_account_id: input.from.accountId,
    to_account_id: input.to.accountId,
    amount: input.amount,
    transaction_pin: pin,
  };
}
