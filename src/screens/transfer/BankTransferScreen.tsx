/*
 * Renders one transfer form for two services, a bank transfer and an interbank transfer, and
 * carries it through to the receipt. Both exported screens give the same form a different
 * configuration object, which settles the service name, the preparing step, how that step's reply
 * is read and what the final request holds. The form data loads first and supplies the request id,
 * banks, pay types and quick amounts, while the typed values live in local state. Proceeding
 * checks those values, then hands the pay flow callbacks that prepare, list the confirmation rows,
 * send with the PIN and open the receipt.
 */
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { PickerField } from '../../components/PickerField';
import { showSelectInputBottomSheet } from '../../components/SelectInputBottomSheet';
import { callEndpoint } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { DialogHelper } from '../../helper/DialogHelper';
import { useL10n, type AppLocalizations } from '../../l10n';
import { locations } from '../../navigation/locations';
import { usePayFlow, type PaymentDetail } from '../../pay/payFlow';
import { usePaymentForm } from '../../pay/paymentForm';
import { textOf } from '../../base/json';
import { nprText } from '../../utils/money';
import { AmountInput, Card, Field, FormPage, Label, ProceedButton, SavedRow } from './formParts';
import { chipsOf, savedAmountText } from './quickAmounts';
import {
  bankBody,
  bankFormEndpoint,
  bankProblem,
  bankRows,
  routeBank,
  saveTarget,
  savedBank,
  type BankInput,
} from './transferForms';
import {
  bookedPaymentBody,
  openReceipt,
  serviceSaveEndpoint,
  submitServicePayment,
} from '../../pay/servicePayment';
import { useBackAction } from '../../navigation/backPolicy';

/**
 * These values only seed the form: they are copied into state after loading, and the member can
 * edit them from there.
 */
export interface BankTransferArgs {
  bankId: string;
  bankCode: string;
  bankName: string;
  accountNo: string;
  accountName: string;
}

/**
 * Holds what differs between the two services, so the form needs no branch on the service name;
 * its one comparison is on `step`, to tell the pay flow whether a booking takes place.
 */
interface BankConfig {
  service: 'bank_transfer' | 'fonepay_ibft';
  route: string;
  /** The step before the dialog: the bank transfer validates, the interbank transfer books. */
  step: 'validate_account' | 'book_payment';
  /** The charge row of the confirmation, from the step's reply. */
  charge: (reply: JsonMap, l10n: AppLocalizations) => PaymentDetail;
  /**
   * The two replies spell this key differently (payable_amount and payableAmount), so each config
   * picks its own, and the raw value goes on to bankRows.
   */
  payable: (reply: JsonMap) => unknown;
  /** The final request's body: the nine values again, or only the booking's log id. */
  final: (nine: JsonMap, prepared: JsonMap, pin: string) => JsonMap;
  /**
   * Left out for the bank transfer, so its final call passes saveTarget no action; the interbank
   * transfer passes 'make_payment' there.
   */
  action?: 'make_payment';
  savedAmountGreen: boolean;
}

const BANK: BankConfig = {
  service: 'bank_transfer',
  route: locations.bankTransfer.path,
  step: 'validate_account',
  charge: (reply, l10n) => ({ label: l10n.xferRowCharge, value: nprText(reply.charge_amount) }),
  payable: (reply) => reply.payable_amount,
  // The PIN comes after the spread, so it wins over any transaction_pin among the nine values.
  final: (nine, _prepared, pin) => ({ ...nine, transaction_pin: pin }),
  savedAmountGreen: false,
};

const IBFT: BankConfig = {
  service: 'fonepay_ibft',
  route: locations.fonepayIbft.path,
  step: 'book_payment',
  // The booking names its charge; the label is its text in both languages.
  charge: (reply) => ({ label: textOf(reply.extraAmountType), value: nprText(reply.extraAmount) }),
  payable: (reply) => reply.payableAmount,
  // Of the nine values only the pay type is handed on; the booking's reply and the PIN supply the
  // rest.
  final: (nine, prepared, pin) => bookedPaymentBody(prepared, nine.pay_type_id, pin),
  action: 'make_payment',
  savedAmountGreen: true,
};

/**
 * Keys of a saved row that the saved list searches by. They must match the reply's own spelling,
 * the same keys that the item builder reads below.
 */
const SAVED_FIELDS = ['paymentName', 'receiverAccountNo', 'receiverAccountName'] as const;

function BankTransferForm({ config, args }: { config: BankConfig; args: BankTransferArgs }) {
  const l10n = useL10n();
  const pay = usePayFlow();
  const back = useBackAction('home');
  // The whole bank row is kept, not just its name, because the check and the request body both
  // receive it. It stays undefined until the route, the picker or a saved transfer sets it.
  const [bank, setBank] = useState<JsonMap>();
  const [accountNo, setAccountNo] = useState('');
  const [accountName, setAccountName] = useState('');
  const [amount, setAmount] = useState('');
  const [remarks, setRemarks] = useState('');
  const form = usePaymentForm(() => callEndpoint(bankFormEndpoint, config.service), {
    // What the route names (a scanned account) is filled in once the first form has loaded.
    fill: () => {
      const fromRoute = routeBank(args);
      // Without a usable bank from the route, the account number and name are still filled in and
      // the member has just the bank left to pick.
      if (fromRoute) setBank(fromRoute);
      setAccountNo(args.accountNo);
      setAccountName(args.accountName);
    },
  });
  const data = form.data;
  const chips = chipsOf(data?.amount_list ?? []);

  const chooseBank = async () => {
    const chosen = await showSelectInputBottomSheet(
      (item) => <Text style={{ padding: 14, fontSize: 15 }}>{textOf(item.name)}</Text>,
      data?.bank_list ?? [],
      ['name'],
      l10n.xferSelectBank,
    );
    // Closing the sheet without a choice keeps the bank chosen before.
    if (chosen) setBank(chosen);
  };

  // Sets all five inputs at once, so nothing typed for an earlier receiver is mixed into the saved
  // transfer.
  const chooseSaved = (saved: JsonMap) => {
    setBank(savedBank(saved));
    setAccountNo(textOf(saved.receiverAccountNo));
    setAccountName(textOf(saved.receiverAccountName));
    setAmount(savedAmountText(saved.amount));
    setRemarks(textOf(saved.remarks));
  };

  const proceed = () => {
    // One snapshot serves the check, the preparing step, the confirmation rows and the final body,
    // so what the member confirms is what gets sent even if the fields change meanwhile.
    const input: BankInput = { bank, accountNo, accountName, amount, remarks };
    const problem = bankProblem(input, l10n);
    if (problem) return DialogHelper.showErrorDialog(problem);
    // Without loaded data there is no request id to pay under, so nothing starts.
    if (!data) return;
    const requestId = data.request_id;
    const serviceName = data.service_name;
    void pay.start<JsonMap>({
      // The interbank transfer is booked under the form's id, the bank transfer pays under it.
      binding: {
        id: requestId,
        details: input,
        booked: config.step === 'book_payment',
        renew: form.renew,
      },
      payTypes: data.pay_type_list,
      prepare: {
        // Runs with the pay type already chosen and sends the same body builder's output as the
        // final step, but without a PIN.
        run: ({ payType }) =>
          callEndpoint(serviceSaveEndpoint, saveTarget(config.service, config.step), {
            body: bankBody(requestId, input, payType),
          }),
      },
      // The empty default lets the charge and payable readers run when there is no prepared reply:
      // they then read undefined from an empty map instead of throwing.
      rows: ({ payType, prepared = {} }) =>
        bankRows(
          serviceName,
          input,
          config.charge(prepared, l10n),
          config.payable(prepared),
          payType,
          l10n,
        ),
      pinLength: 4,
      // Rebuilds the nine values from the captured id and input, then lets the config shape them:
      // the bank transfer sends them again with the PIN, the interbank transfer sends its booking.
      confirm: (pin, { payType, prepared = {} }) =>
        submitServicePayment(
          pay,
          saveTarget(config.service, config.action),
          config.final(bankBody(requestId, input, payType), prepared, pin),
        ),
      done: (reply) => openReceipt(reply, config.route),
    });
  };

  return (
    <FormPage title={data?.service_name ?? ''} onBack={back} loading={form.loading}>
      <Card>
        <Label text={l10n.xferBank} />
        <PickerField
          value={textOf(bank?.name)}
          hint={l10n.xferSelectBank}
          onPress={() => void chooseBank()}
          accessibilityLabel={l10n.xferBank}
          testID="xfer-bank"
        />
        <Field
          label={l10n.xferReceiverAccountNo}
          hint={l10n.xferReceiverAccountNoHint}
          value={accountNo}
          onChangeText={setAccountNo}
          testID="xfer-account-no"
        />
        <Field
          label={l10n.xferReceiverName}
          hint={l10n.xferReceiverNameHint}
          value={accountName}
          onChangeText={setAccountName}
          testID="xfer-account-name"
        />
        <AmountInput value={amount} onChange={setAmount} chips={chips} />
        <Field
          label={l10n.xferRemarks}
          hint={l10n.xferRemarksHint}
          value={remarks}
          onChangeText={setRemarks}
          testID="xfer-remarks"
        />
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
                lines={[
                  l10n.xferSavedBank(textOf(saved.bankName)),
                  `A/c Holder: ${textOf(saved.receiverAccountName)}`,
                  `A/c No.: ${textOf(saved.receiverAccountNo)}`,
                ]}
                amount={textOf(saved.amount)}
                green={config.savedAmountGreen}
              />
            ),
          }}
        />
      </Card>
    </FormPage>
  );
}

/**
 * The config is a module constant, so the form gets the same object on each render.
 */
export function BankTransferScreen(args: BankTransferArgs) {
  return <BankTransferForm config={BANK} args={args} />;
}

export function FonePayIBFTScreen(args: BankTransferArgs) {
  return <BankTransferForm config={IBFT} args={args} />;
}
