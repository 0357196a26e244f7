/*
 * Shows the merchant and amount of a scanned code, takes remarks, and hands the payment to the
 * shared pay flow. The QR type decides which form is loaded and how the flow runs: Fonepay has a
 * booking step whose reply feeds the detail rows and the final request, while NQR goes straight
 * from the rows to one request. Pressing Proceed checks the input, then gives the flow its
 * callbacks for booking, rows, confirmation and receipt. The amount stays text from the field to
 * the request.
 */
import { useEffect, useState } from 'react';

import { callEndpoint } from '../../data/endpoint';
import { r, type Infer, type JsonMap } from '../../data/reply';
import { DialogHelper } from '../../helper/DialogHelper';
import { currentL10n, useL10n, type AppLocalizations } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { usePayFlow, type PaymentDetail } from '../../pay/payFlow';
import { usePaymentForm } from '../../pay/paymentForm';
import { textOf } from '../../base/json';
import { doubleText, nprText } from '../../utils/money';
import { AmountInput, Card, Field, FormPage, ProceedButton } from '../transfer/formParts';
import { chipsOf } from '../transfer/quickAmounts';
import {
  bookedPaymentBody,
  openReceipt,
  serviceFormEndpoint,
  serviceSaveEndpoint,
  submitServicePayment,
} from '../../pay/servicePayment';
import { payTypeRows, saveTarget } from '../transfer/transferForms';
import { useBackAction } from '../../navigation/backPolicy';

/**
 * An amount of 0 means the code carries none and the payer types it; an empty merchantCode hides
 * that row.
 */
export interface QRScanPayDetailArgs {
  title: string;
  qrType: string;
  merchantQrType: string;
  requestId: string;
  logId: string;
  qrMessage: string;
  merchantCode: string;
  merchantName: string;
  amount: number;
}

const merchantFormKeys = { service_name: r.text, amount_list: r.maps, pay_type_list: r.maps };
/**
 * The request id is asked for here alone, because the Fonepay booking is sent under it.
 */
const FonepayForm = r.object({ request_id: r.text, ...merchantFormKeys });
const NqrForm = r.object(merchantFormKeys);
/**
 * One type covers both forms, so request_id is optional: an NQR form has none.
 */
type MerchantForm = Infer<typeof NqrForm> & { request_id?: string };

const fonepayForm = serviceFormEndpoint(FonepayForm);
const nqrForm = serviceFormEndpoint(NqrForm);

/** The amount a scanned code carries, as the field shows it: 250 → "250.0", none → "". */
export function routeAmountText(amount: number): string {
  // Zero and negative amounts both give an empty field, which merchantProblem then reports as
  // missing.
  return amount > 0 ? doubleText(amount) : '';
}

/**
 * Returns the first problem found, amount before remarks, or undefined when the payment may go on.
 * Trimming is for the check alone: a field of spaces counts as empty, but the texts are sent as
 * typed.
 */
export function merchantProblem(
  input: { amount: string; remarks: string },
  l10n: AppLocalizations,
): string | undefined {
  if (input.amount.trim() === '') return l10n.xferEnterAmount;
  if (input.remarks.trim() === '') return l10n.xferEnterRemarks;
  return undefined;
}

export function merchantRows(
  serviceName: string,
  input: { merchantName: string; amount: string },
  booking: JsonMap | undefined,
  payType: JsonMap | undefined,
  l10n: AppLocalizations,
): PaymentDetail[] {
  // The charge and the payable amount come from the booking's reply and are not added up here: for
  // an amount of 100 the reply may name a charge of 5 and a payable 105. Without a booking both
  // rows are left out.
  const charge = booking
    ? [
        { label: textOf(booking.extraAmountType), value: nprText(booking.extraAmount) },
        { label: l10n.xferRowPayable, value: nprText(booking.payableAmount) },
      ]
    : [];
  return [
    { label: l10n.xferRowService, value: serviceName },
    { label: l10n.xferMerchantName, value: input.merchantName },
    { label: l10n.xferRowAmount, value: nprText(input.amount) },
    ...charge,
    ...payTypeRows(payType, l10n),
  ];
}

/** Back to the scanner, for a new scan (and so a new log id). */
function toScanner(): void {
  // With no page to go back to, popping is impossible, so the scanner is opened by its route
  // instead.
  if (router.canPop()) router.pop();
  else router.go(locations.qrScanner());
}

/** Pays the merchant of a scanned code: Fonepay books then makes, NQR pays in one request. */
export function QRScanPayDetailScreen(args: QRScanPayDetailArgs) {
  const l10n = useL10n();
  const pay = usePayFlow();
  const back = useBackAction('pop');
  const fonepay = args.qrType === 'fonepay_merchant';
  const known = fonepay || args.qrType === 'nqr_merchant';
  // The code's amount is read once, on the first render; from then on the field belongs to the
  // payer.
  const [amount, setAmount] = useState(() => routeAmountText(args.amount));
  const [remarks, setRemarks] = useState('');
  const form = usePaymentForm<MerchantForm | null>(async () => {
    // An unknown kind has no form to load. Null keeps the page usable, with empty lists and no
    // request sent.
    if (!known) return null;
    return fonepay
      ? callEndpoint(fonepayForm, 'fonepay_qr')
      : callEndpoint(nqrForm, 'nqr_merchant');
  });

  useEffect(() => {
    // The text is looked up at this moment rather than taken from the hook, so l10n is no
    // dependency and a change of language does not open the dialog again.
    if (!known) DialogHelper.showErrorDialog(currentL10n().xferInvalidQrType);
  }, [known]);

  const data = form.data ?? undefined;
  const chips = chipsOf(data?.amount_list ?? []);

  const proceed = () => {
    // The values are fixed at the press, so the rows shown and the bodies sent describe the same
    // payment.
    const input = { amount, remarks, merchantName: args.merchantName };
    const problem = merchantProblem(input, l10n);
    if (problem) return DialogHelper.showErrorDialog(problem);
    // The page stays open after the first error dialog, so the kind has to be refused here too,
    // before a flow can start.
    if (!known) return DialogHelper.showErrorDialog(l10n.xferInvalidQrType);
    const serviceName = data?.service_name ?? '';
    // Fonepay books with the form's request id; NQR pays with the log id of the scan.
    const requestId = data?.request_id ?? '';
    // What both kinds of code send of the payment itself.
    const merchant = {
      merchant_code: args.merchantCode,
      merchant_name: args.merchantName,
      amount: input.amount,
      remarks: input.remarks,
    };
    // The reply of prepare comes back as prepared in rows and confirm; for NQR, which has no
    // prepare, it is undefined. The binding ties the id to the details it was used with, so any
    // field that is sent and can change belongs in those details.
    void pay.start<JsonMap | undefined>({
      // NQR pays under the scan's log id: changed details go back to the scanner for a new one.
      // Fonepay books under the form's request id: changed details load the form again.
      binding: fonepay
        ? {
            id: requestId,
            details: { qr: args.qrMessage, ...merchant },
            booked: true,
            renew: form.renew,
          }
        : { id: args.logId, details: { qr: args.qrMessage, ...merchant }, renew: toScanner },
      payTypes: data?.pay_type_list ?? [],
      prepare: fonepay
        ? {
            // The account is already part of the booking, so it has to be picked before this runs.
            // A missing one is sent as null, since an undefined value would drop the key from the
            // JSON.
            run: ({ payType }) =>
              callEndpoint(serviceSaveEndpoint, saveTarget('fonepay_qr', 'book_payment'), {
                body: {
                  request_id: requestId,
                  qr_message: args.qrMessage,
                  merchant_qr_type: args.merchantQrType,
                  ...merchant,
                  pay_type_id: payType?.payTypeId ?? null,
                },
              }),
          }
        : undefined,
      rows: ({ payType, prepared }) => merchantRows(serviceName, input, prepared, payType, l10n),
      pinLength: 4,
      confirm: (pin, { payType, prepared }) => {
        const payTypeId = payType?.payTypeId ?? null;
        // A booked payment sends just the booking's log id, the account and the PIN, because the
        // merchant details went with the booking. NQR has sent nothing before, so its body carries
        // everything.
        const body = fonepay
          ? bookedPaymentBody(prepared, payTypeId, pin)
          : {
              log_id: args.logId,
              qr_message: args.qrMessage,
              ...merchant,
              pay_type_id: payTypeId,
              transaction_pin: pin,
            };
        const target = saveTarget(fonepay ? 'fonepay_qr' : 'nqr_merchant', 'make_payment');
        return submitServicePayment(pay, target, body);
      },
      // The receipt gets this page's path along with the reply, which ends up in its route as
      // routeUrl.
      done: (reply) => openReceipt(reply, locations.qrScanPayDetail.path),
    });
  };

  return (
    <FormPage title={args.title} onBack={back} loading={form.loading}>
      <Card>
        <Field label={l10n.xferMerchantName} value={args.merchantName} readOnly />
        {args.merchantCode !== '' && (
          <Field label={l10n.xferMerchantCode} value={args.merchantCode} readOnly />
        )}
        <AmountInput value={amount} onChange={setAmount} chips={chips} />
        <Field
          label={l10n.xferRemarks}
          value={remarks}
          onChangeText={setRemarks}
          testID="xfer-remarks"
        />
        <ProceedButton onPress={proceed} busy={pay.saving} />
      </Card>
    </FormPage>
  );
}
