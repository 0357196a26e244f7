/*
 * Sells one already chosen pack to a mobile number. The operator's word loads a payment form,
 * which supplies the request id and the accounts to pay from; until it arrives the page works on
 * an empty pack. Proceed checks the number and the price, then hands the payment flow the rows to
 * confirm, the submit step and the receipt step. The body is built only at confirmation, when the
 * account and the PIN are known. The two operator screens at the end differ only in their word.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { callEndpoint } from '../../../data/endpoint';
import type { JsonMap } from '../../../data/reply';
import { usePaymentForm } from '../../../pay/paymentForm';
import { DialogHelper } from '../../../helper/DialogHelper';
import { useL10n } from '../../../l10n';
import { usePayFlow } from '../../../pay/payFlow';
import { textOf } from '../../../base/json';
import { nprText } from '../../../utils/money';
import { DetailRow, PaymentPage, PrimaryButton, ReadOnlyField } from '../paymentParts';
import { packagePrice, paymentFormEndpoint, payFromText } from '../paymentValues';
import { openReceipt, submitServicePayment } from '../../../pay/servicePayment';
import { PhoneField } from '../PhoneField';

/** A pack value in the pack box: "-" when absent, else its text form. */
export const packBoxText = (value: unknown) =>
  value === undefined || value === null ? '-' : textOf(value);

/** The purchase's body: the pack's own values, "" for what it lacks; the amount as the pack holds it. */
export function packBody(
  pack: JsonMap,
  requestId: string,
  mobile: string,
  payType: JsonMap | undefined,
  pin: string,
) {
  // The fallbacks replace only null and undefined, so a 0 or an empty string in the pack goes out
  // as it is. The amount isn't converted either: 399 stays a number and "399" stays text.
  return {
    request_id: requestId,
    mobile_no: mobile,
    package_id: pack.package_id ?? '',
    package_name: pack.package_name ?? '',
    amount: pack.package_amount ?? '',
    bill_detail: pack,
    pay_type_id: payType?.payTypeId ?? null,
    transaction_pin: pin,
  };
}

export interface DataPackRechargeProps {
  /** The operator's service word ("data_pack/ntc"). */
  word: string;
  /** The pack map the list handed over. */
  pack: JsonMap;
}

/** Buys one data or voice pack for a number (typed or from the phone book). */
export function DataPackRechargeScreen({ word, pack }: DataPackRechargeProps) {
  const l10n = useL10n();
  // The same word later addresses the payment, so the form and the purchase belong to one
  // operator.
  const form = usePaymentForm(() => callEndpoint(paymentFormEndpoint, word));
  const pay = usePayFlow();
  const [mobile, setMobile] = useState('');
  // The pack counts once the form has loaded (a failed form shows and sends nothing of it).
  const packDetail: JsonMap = form.data ? pack : {};

  // The checks run in a fixed order and stop at the first failure: form loaded, number not blank,
  // price above 0. With both a blank number and a price of 0, the customer sees just the message
  // about the number. Nothing is sent before they pass.
  const proceed = () => {
    const data = form.data;
    if (!data) return;
    if (mobile.trim() === '') {
      DialogHelper.showErrorDialog(l10n.payNoMobileNo);
      return;
    }
    // A pack without a price above 0 is refused, as every other payment's amount is.
    if (packagePrice(pack) <= 0) {
      DialogHelper.showErrorDialog(l10n.payValidAmount);
      return;
    }
    // The binding, the confirmation rows and the body share this value taken at the press, so the
    // number the customer confirms is the one submitted, even if the field changes later.
    const number = mobile;
    void pay.start({
      binding: {
        id: data.request_id,
        details: { pack: packDetail, number },
        renew: form.renew,
      },
      payTypes: data.pay_type_list,
      rows: ({ payType }) => [
        { label: l10n.payRowService, value: data.service_name },
        { label: l10n.packName, value: textOf(packDetail.package_name) },
        { label: l10n.packRowType, value: textOf(packDetail.package_type) },
        { label: l10n.payRowMobile, value: number },
        { label: l10n.payAmount, value: nprText(packDetail.package_amount) },
        { label: l10n.payRowPaymentFrom, value: payFromText(payType) },
      ],
      pinLength: 4,
      // The request id comes from the form data captured at the press and equals the binding's id.
      // Confirming again within this flow therefore sends the same id, not a new one.
      confirm: (pin, { payType }) =>
        submitServicePayment(
          pay,
          { word },
          packBody(packDetail, data.request_id, number, payType, pin),
        ),
      done: (reply) => openReceipt(reply, '/data_and_voice_pack_menu'),
    });
  };

  // The title stays empty until the form has loaded. The amount shows 0 only when the pack has no
  // price key at all.
  return (
    <PaymentPage title={form.data?.service_name ?? ''} back="pop" loading={form.loading}>
      <View style={styles.packBox} testID="pack-box">
        <DetailRow label={l10n.packName} value={packBoxText(packDetail.package_name)} />
        <View style={styles.divider} />
        <DetailRow
          label={l10n.packDescription}
          value={packBoxText(packDetail.package_description)}
        />
        <View style={styles.divider} />
        <DetailRow label={l10n.packType} value={packBoxText(packDetail.package_type)} />
      </View>
      <PhoneField value={mobile} onChange={setMobile} />
      <ReadOnlyField
        label={l10n.payAmount}
        value={packDetail.package_amount === undefined ? '0' : textOf(packDetail.package_amount)}
      />
      <PrimaryButton
        label={l10n.payProceed}
        onPress={proceed}
        busy={pay.saving}
        testID="pack-proceed"
      />
    </PaymentPage>
  );
}

export function NtcDataPackRechargeScreen({ pack }: { pack: JsonMap }) {
  return <DataPackRechargeScreen word="data_pack/ntc" pack={pack} />;
}

export function NcellDataPackRechargeScreen({ pack }: { pack: JsonMap }) {
  return <DataPackRechargeScreen word="data_pack/ncell" pack={pack} />;
}

const styles = StyleSheet.create({
  packBox: {
    backgroundColor: '#F5F5F5',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 4 },
});
