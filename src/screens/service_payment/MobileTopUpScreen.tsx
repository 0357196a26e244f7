/*
 * Turns a mobile number and a picked amount into a service payment. The form reply supplies the
 * provider list, the request id and the pay types. Typing, picking a contact and choosing a saved
 * payment all pass through changeMobile, which derives the provider from the number, and the
 * provider decides which amounts are offered. Proceed checks this state, then starts the pay flow
 * with values fixed at that moment; the flow's callbacks build the confirmation rows, send the
 * payment and open the receipt.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { NetworkImage } from '../../components/NetworkImage';
import { SavedPaymentSelectButton } from '../../components/SavedPaymentSelectButton';
import { callEndpoint, serverAddress } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { usePaymentForm } from '../../pay/paymentForm';
import { DialogHelper } from '../../helper/DialogHelper';
import { useL10n } from '../../l10n';
import { usePayFlow } from '../../pay/payFlow';
import { PRIMARY } from '../../theme';
import { textOf } from '../../base/json';
import { nprText } from '../../utils/money';
import { compileProviders, detectProvider, providerAmounts } from './mobileTopUp';
import { PaymentPage, PrimaryButton, ReadOnlyField } from './paymentParts';
import { paymentFormEndpoint } from './paymentValues';
import { openReceipt, submitServicePayment } from '../../pay/servicePayment';
import { PhoneField } from './PhoneField';

/**
 * Used both to fetch the form and to submit, so the request id and the payment belong to the same
 * service.
 */
const WORD = 'mobile_topup';

function ProviderChip({ provider }: { provider: JsonMap }) {
  const name = textOf(provider.provider_name);
  return (
    <View style={styles.providerChip} testID="topup-provider">
      <NetworkImage
        uri={serverAddress(textOf(provider.provider_image_url))}
        style={styles.logo}
        imageStyle={styles.logo}
        label={name}
        failed={<MaterialCommunityIcons name="sim" size={20} color="#616161" />}
      />
      <Text style={styles.providerName}>{name}</Text>
    </View>
  );
}

function SavedTopUp({ record }: { record: JsonMap }) {
  // Only a null or missing paymentName falls back to the provider; an empty one is kept, because
  // ?? does not replace ''.
  const title = record.paymentName ?? record.provider;
  return (
    <View style={styles.savedRow}>
      <View style={styles.savedText}>
        <Text style={styles.savedTitle}>{textOf(title)}</Text>
        <Text style={styles.savedLine}>
          {`${textOf(record.phoneNo)} (${textOf(record.provider)})`}
        </Text>
      </View>
      <Text style={styles.savedAmount}>{nprText(record.amount)}</Text>
    </View>
  );
}

/** Tops up a mobile number; its operator is found from the number by the server's patterns. */
export function MobileTopUpScreen() {
  const l10n = useL10n();
  const form = usePaymentForm(() => callEndpoint(paymentFormEndpoint, WORD));
  const pay = usePayFlow();
  // Compiled once per form reply instead of on each keystroke. Until the reply is there the list
  // is empty, so there is nothing for a number to match.
  const matchers = useMemo(() => compileProviders(form.data?.provider_list ?? []), [form.data]);
  const [mobile, setMobile] = useState('');
  const [provider, setProvider] = useState<JsonMap>();
  // Undefined means no amount is chosen. It stays a number so that it can be compared with the
  // chip values by ===.
  const [amount, setAmount] = useState<number>();

  // Detection runs on every change of the text (a cursor move changes nothing): a match selects
  // its provider and clears the amount; no match only hides the provider.
  const changeMobile = (text: string) => {
    setMobile(text);
    // Kept in a local because the state set below can be read only in the next render.
    const found = detectProvider(text, matchers);
    setProvider(found);
    // An amount is picked from one provider's list, so it does not outlive a new match, even a
    // match of the same provider. Without a match it stays in state while its field is hidden;
    // Proceed is then stopped by the missing provider.
    if (found) setAmount(undefined);
  };

  const proceed = () => {
    // Held in a constant so that the callbacks below keep using this form reply, and TypeScript
    // knows in them that it is present.
    const data = form.data;
    if (!data) return;
    const amountText = amount === undefined ? '' : String(amount);
    let problem: string | undefined;
    // One chain, so the first failure gives the only message. Example: 100 is picked, then the
    // number is edited to one no pattern matches; the number and amount checks pass and
    // payNoProvider is shown.
    if (mobile.trim() === '') problem = l10n.payNoMobileNo;
    else if (amountText.trim() === '') problem = l10n.paySelectAmount;
    else if (!provider) problem = l10n.payNoProvider;
    else if ((amount ?? 0) <= 0) problem = l10n.payValidAmount;
    if (problem) {
      DialogHelper.showErrorDialog(problem);
      return;
    }
    // The rows, the binding and the submitted body all read this same provider, along with the
    // mobile and amountText of this render, so what is confirmed is what is sent.
    const chosen = provider;
    // The binding's details repeat the number, provider slug and amount that confirm sends; keep
    // the two in step when a field is added.
    void pay.start({
      binding: {
        id: data.request_id,
        details: { mobile, provider: chosen?.provider_slug ?? null, amount: amountText },
        renew: form.renew,
      },
      payTypes: data.pay_type_list,
      // A function, because the pay type is not known yet when the flow starts. The provider row
      // uses || so that an empty name also becomes 'na'.
      rows: ({ payType }) => [
        { label: l10n.payRowService, value: data.service_name },
        { label: l10n.payRowMobile, value: mobile },
        { label: 'Provider', value: textOf(chosen?.provider_name) || 'na' },
        { label: l10n.payAmount, value: nprText(amountText) },
        { label: l10n.payRowAccountNo, value: textOf(payType?.accountNo) },
        { label: l10n.payRowPaymentFrom, value: textOf(payType?.accountName) },
      ],
      pinLength: 4,
      // The PIN arrives only here and goes straight into the body. The amount is sent as text, so
      // a picked 100 goes out as '100'.
      confirm: (pin, { payType }) =>
        submitServicePayment(
          pay,
          { word: WORD },
          {
            request_id: data.request_id,
            mobile_no: mobile,
            provider_slug: chosen?.provider_slug ?? null,
            amount: amountText,
            pay_type_id: payType?.payTypeId ?? null,
            transaction_pin: pin,
          },
        ),
      done: (reply) => openReceipt(reply, '/mobile_topup'),
    });
  };

  const amounts = providerAmounts(provider);
  return (
    <PaymentPage title={form.data?.service_name ?? ''} back="home" loading={form.loading}>
      <PhoneField value={mobile} onChange={(text) => changeMobile(text)} />
      {provider ? <ProviderChip provider={provider} /> : null}
      <View style={{ height: 12 }} />
      {provider ? (
        <View>
          <ReadOnlyField
            label={l10n.payAmount}
            value={amount === undefined ? '' : String(amount)}
            testID="topup-amount"
          />
          <ScrollView horizontal contentContainerStyle={styles.chips}>
            {amounts.map((value, i) => {
              // Tapping the selected chip clears the choice: with 100 chosen, a second tap on 100
              // sets undefined, the field empties and Proceed asks for an amount again. Two equal
              // values in the list would both show as selected; the index key keeps them apart for
              // React.
              const selected = value === amount;
              return (
                <Pressable
                  key={i}
                  onPress={() => setAmount(selected ? undefined : value)}
                  style={[styles.chip, selected && styles.chipSelected]}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  accessibilityLabel={nprText(value)}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                    {nprText(value)}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
      <View style={{ height: 18 }} />
      <PrimaryButton
        label={l10n.payProceed}
        onPress={proceed}
        busy={pay.saving}
        testID="topup-proceed"
      />
      <View style={{ height: 10 }} />
      <SavedPaymentSelectButton
        refType={form.data?.ref_type ?? ''}
        searchFields={['paymentName', 'phoneNo']}
        itemBuilder={(record) => <SavedTopUp record={record} />}
        onSelected={(record) => {
          // Fractions are cut off, so 100.75 becomes 100. An amount that is not a number, such as
          // the text '100', gives undefined and leaves the choice to the member.
          const saved = typeof record.amount === 'number' ? Math.trunc(record.amount) : undefined;
          // The number first (its detection clears the amount), then the saved amount.
          changeMobile(textOf(record.phoneNo));
          // The saved amount need not be among the provider's chips; the field then shows it with
          // no chip marked. The provider comes from the number, not from the record's own
          // provider.
          setAmount(saved);
        }}
      />
    </PaymentPage>
  );
}

const styles = StyleSheet.create({
  providerChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: '#EEEEEE',
  },
  logo: { width: 24, height: 24, borderRadius: 12 },
  providerName: { fontWeight: '500' },
  chips: { gap: 8, paddingVertical: 8 },
  chip: {
    height: 40,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: '#9E9E9E',
  },
  chipSelected: { backgroundColor: PRIMARY, borderColor: PRIMARY },
  chipText: { color: 'black', fontWeight: '400' },
  chipTextSelected: { color: 'white', fontWeight: '700' },
  savedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#E0E0E0',
  },
  savedText: { flex: 1 },
  savedTitle: { fontWeight: 'bold', fontSize: 15 },
  savedLine: { color: '#616161' },
  savedAmount: { color: '#2E7D32', fontWeight: 'bold', fontSize: 16 },
});
