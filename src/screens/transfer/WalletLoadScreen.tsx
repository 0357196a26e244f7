/*
 * Draws the form that loads money into a mobile wallet and carries the payment through to its
 * receipt. One component serves both wallets; a constant config decides where their steps differ.
 * The loaded form supplies the title, chips, pay types and request id, while typing, the contact
 * picker and a saved payment all write the same two text states. Proceed checks those texts, then
 * hands the pay flow callbacks for booking, confirmation rows, the final request and the receipt,
 * and a booking's reply comes back to the final request as `prepared`.
 */
import { useState } from 'react';

import { showSelectContactBottomSheet } from '../../components/ContactsBottomSheet';
import { callEndpoint } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { DialogHelper } from '../../helper/DialogHelper';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { usePayFlow } from '../../pay/payFlow';
import { usePaymentForm } from '../../pay/paymentForm';
import { CommonUtils } from '../../helper/CommonUtils';
import { textOf } from '../../base/json';
import { useBackAction } from '../../navigation/backPolicy';
import { AmountInput, Card, Field, FormPage, ProceedButton, SavedRow } from './formParts';
import { chipsOf, savedAmountText } from './quickAmounts';
import {
  saveTarget,
  typedMobile,
  walletFormEndpoint,
  walletProblem,
  walletRows,
} from './transferForms';
import {
  bookedPaymentBody,
  openReceipt,
  serviceSaveEndpoint,
  submitServicePayment,
} from '../../pay/servicePayment';

interface WalletConfig {
  service: 'esewa_load' | 'khalti_load';
  route: string;
  /** eSewa books the load first and makes it with the booking's log id; Khalti pays at once. */
  booked: boolean;
  /** Khalti's back goes home, replacing the stack; eSewa's closes the screen. */
  backHome: boolean;
}

/**
 * Keys of a saved payment's record; the row built below shows the same two. Kept outside the
 * component, so each render passes the same array.
 */
const SAVED_FIELDS = ['paymentName', 'phoneNo'] as const;

function WalletLoadForm({ config, mobileNo }: { config: WalletConfig; mobileNo: string }) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const pay = usePayFlow();
  const [mobile, setMobile] = useState('');
  const [amount, setAmount] = useState('');
  // The loader gives the title, chips and request id; `form.renew` goes to the pay flow, which can
  // fetch a form with a new id while the typed texts stay in this component's state.
  const form = usePaymentForm(() => callEndpoint(walletFormEndpoint, config.service), {
    // The route's number is put in only once the first form has loaded.
    fill: () => setMobile(mobileNo),
  });
  const back = useBackAction(config.backHome ? 'home' : 'pop');

  // Undefined until the form has loaded, hence the fallbacks: no chips, an empty title and an
  // empty ref type.
  const data = form.data;
  const chips = chipsOf(data?.amount_list ?? []);

  const chooseContact = async () => {
    const picked = await showSelectContactBottomSheet();
    // Closing the picker without a choice keeps the typed number, and the mounted check stops a
    // late answer from setting state on a closed screen.
    if (!picked || !mounted.current) return;
    // The picked number replaces the field as a whole, without the pass through typedMobile that
    // typing gets.
    setMobile(CommonUtils.getMobileNoWithoutCountryCode(picked.selectedPhone.normalizedNumber));
  };

  const chooseSaved = (saved: JsonMap) => {
    setMobile(textOf(saved.phoneNo));
    setAmount(savedAmountText(saved.amount));
  };

  const proceed = () => {
    // A snapshot of both texts. The booking, the rows and the final body all read it, so the
    // amount shown for confirmation is the amount sent.
    const input = { mobile, amount };
    const problem = walletProblem(input, l10n);
    if (problem) return DialogHelper.showErrorDialog(problem);
    if (!data) return;
    // The form's request id, captured now: every retry of this road resends it unchanged.
    const requestId = data.request_id;
    const serviceName = data.service_name;
    void pay.start<JsonMap | undefined>({
      // A booked load is booked under the form's id, a one-step load pays under it.
      binding: { id: requestId, details: input, booked: config.booked, renew: form.renew },
      payTypes: data.pay_type_list,
      prepare: config.booked
        ? {
            // Runs with the pay type already chosen. The `?? null` keeps the pay_type_id key in
            // the body, since JSON drops a key whose value is undefined.
            run: ({ payType }) =>
              callEndpoint(serviceSaveEndpoint, saveTarget(config.service, 'book_payment'), {
                body: {
                  request_id: requestId,
                  mobile_no: input.mobile,
                  amount: input.amount,
                  pay_type_id: payType?.payTypeId ?? null,
                },
              }),
          }
        : undefined,
      rows: ({ payType }) => walletRows(serviceName, input, payType, l10n),
      pinLength: 4,
      // A booked load builds its body from the booking's reply and the PIN; a one-step load sends
      // the request id, number and amount here for the first time.
      confirm: (pin, { payType, prepared }) => {
        const body = config.booked
          ? bookedPaymentBody(prepared, payType?.payTypeId, pin)
          : {
              request_id: requestId,
              mobile_no: input.mobile,
              amount: input.amount,
              pay_type_id: payType?.payTypeId ?? null,
              transaction_pin: pin,
            };
        // Without an action the target is the plain save path: Khalti posts to
        // `khalti_load/save/`, eSewa to `esewa_load/save/?action=make_payment`.
        const target = saveTarget(config.service, config.booked ? 'make_payment' : undefined);
        return submitServicePayment(pay, target, body);
      },
      done: (reply) => openReceipt(reply, config.route),
    });
  };

  return (
    <FormPage title={data?.service_name ?? ''} onBack={back} loading={form.loading}>
      <Card>
        <Field
          label={l10n.xferMobileNo}
          hint={l10n.xferMobileHint}
          value={mobile}
          onChangeText={(t) => setMobile((prev) => typedMobile(prev, t))}
          keyboardType="number-pad"
          endIcon={{
            name: 'contacts',
            label: l10n.xferContacts,
            onPress: () => void chooseContact(),
          }}
          testID="xfer-mobile"
        />
        <AmountInput value={amount} onChange={setAmount} chips={chips} />
        <ProceedButton
          onPress={proceed}
          busy={pay.saving}
          saved={{
            refType: data?.ref_type ?? '',
            searchFields: SAVED_FIELDS,
            onSelected: chooseSaved,
            itemBuilder: (saved) => (
              <SavedRow
                title={textOf(saved.paymentName)}
                lines={[textOf(saved.phoneNo)]}
                amount={textOf(saved.amount)}
                green
              />
            ),
          }}
        />
      </Card>
    </FormPage>
  );
}

const ESEWA: WalletConfig = {
  service: 'esewa_load',
  route: locations.esewaLoad.path,
  booked: true,
  backHome: false,
};
const KHALTI: WalletConfig = {
  service: 'khalti_load',
  route: locations.khaltiLoad.path,
  booked: false,
  backHome: true,
};

export function EsewaLoadScreen({ mobileNo }: { mobileNo: string }) {
  return <WalletLoadForm config={ESEWA} mobileNo={mobileNo} />;
}

export function KhaltiLoadScreen({ mobileNo }: { mobileNo: string }) {
  return <WalletLoadForm config={KHALTI} mobileNo={mobileNo} />;
}
