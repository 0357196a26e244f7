/*
 * Loads the transfer form, lets the member pick two accounts and type an amount, then hands the
 * transfer to the payment flow. The From choice decides which accounts To offers, so From has to
 * be chosen first and each new From resets To. Pressing Proceed checks the input, freezes it
 * together with the form's request id, and starts the flow, which shows the rows, asks for the PIN
 * and calls back to submit. The amount stays a string all the way from the text field to the
 * request body.
 */
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { ActivityIndicator } from '../../components/ActivityIndicator';
import { PageAppBar } from '../../components/PageAppBar';
import { BalanceChip, PickerField } from '../../components/PickerField';
import { showSelectInputBottomSheet } from '../../components/SelectInputBottomSheet';
import { callEndpoint } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { usePaymentForm } from '../../pay/paymentForm';
import { DialogHelper } from '../../helper/DialogHelper';
import { useL10n, type AppLocalizations } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { submitPayment, usePayFlow } from '../../pay/payFlow';
import { HINT, PRIMARY } from '../../theme';
import { textOf } from '../../base/json';
import {
  accountText,
  toAccountsFor,
  transferBody,
  transferFormEndpoint,
  transferProblem,
  transferRows,
  transferSaveEndpoint,
} from './internalSavingTransfer';

const SEARCH_KEYS = ['accountNo', 'savingType', 'savingTypeNe'] as const;

function AccountRow({ account }: { account: JsonMap }) {
  return (
    <View>
      <List.Item
        title={textOf(account.savingType)}
        description={textOf(account.accountNo)}
        right={() => (
          <Text style={styles.rowBalance}>{`NPR ${textOf(account.currentBalance)}`}</Text>
        )}
      />
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Both pickers share this sheet and differ only in the accounts passed in. The result may be
 * empty, so callers test it before they touch their state.
 */
function pickAccount(accounts: readonly JsonMap[], l10n: AppLocalizations) {
  return showSelectInputBottomSheet(
    (account) => <AccountRow account={account} />,
    accounts,
    SEARCH_KEYS,
    l10n.ownTransferSheetTitle,
  );
}

/** Moves money between two of the member's own saving accounts. */
export function InternalSavingTransferScreen() {
  const l10n = useL10n();
  const form = usePaymentForm(() => callEndpoint(transferFormEndpoint, undefined));
  const pay = usePayFlow();
  const [from, setFrom] = useState<JsonMap>();
  const [to, setTo] = useState<JsonMap>();
  // Filled when a From is chosen; until then the To sheet has nothing to offer.
  const [toAccounts, setToAccounts] = useState<JsonMap[]>([]);
  // Kept exactly as typed and never parsed here, so " 100" is shown and sent with its space.
  const [amount, setAmount] = useState('');

  // The fallback keeps the pickers working on an empty list when there is no form data.
  const accounts = form.data?.saving_account_list ?? [];

  // Leaving the sheet without a choice changes nothing: the earlier From, To and To list all stay.
  const chooseFrom = async () => {
    const account = await pickAccount(accounts, l10n);
    if (!account) return;
    // A new From always clears To, also when the old To is still allowed.
    setFrom(account);
    // With From 3 and To 4, switching From to 4 would otherwise leave a transfer from 4 to 4.
    setTo(undefined);
    // Filters the full list, not the previous To list, so the former From becomes available again:
    // with accounts 3 and 4, From 3 offers 4, and changing From to 4 offers 3.
    setToAccounts(toAccountsFor(accounts, account));
  };

  const chooseTo = async () => {
    const account = await pickAccount(toAccounts, l10n);
    if (account) setTo(account);
  };

  // Reports one problem at a time, in the order amount, From, To, and starts the payment only when
  // there is none.
  const proceed = () => {
    const problem = transferProblem({ amount, from, to }, l10n);
    // The extra checks on from and to let TypeScript treat both as defined below, where the input
    // is built.
    if (problem || !from || !to) {
      if (problem) DialogHelper.showErrorDialog(problem);
      return;
    }
    // The dialog rows, the binding and every submit read this one object, so what the member
    // confirms is what is sent, even if the fields change afterwards.
    const input = { amount, from, to };
    // The form's request id, captured now: every retry of this road resends it unchanged.
    const requestId = form.data?.request_id ?? '';
    // Not awaited, because the flow continues through the callbacks below. The binding carries the
    // same fields as the submitted body, but with the PIN left blank; the real PIN enters only in
    // confirm. Pressing Proceed again while the dialog is open adds no second one.
    void pay.start({
      binding: {
        id: requestId,
        details: transferBody(requestId, input, ''),
        renew: form.renew,
      },
      pinLength: 4,
      rows: () => transferRows(form.data?.service_name ?? '', input, l10n),
      // Runs once for each PIN entered. After a refused "9999", a retry with "1234" builds a new
      // body in which only the PIN differs.
      confirm: (pin) => {
        Keyboard.dismiss();
        return pay.track(() =>
          submitPayment(transferSaveEndpoint, undefined, {
            body: transferBody(requestId, input, pin),
          }),
        );
      },
      // Reached from the DONE button after a successful transfer, and leaves for the home page
      // instead of going back to the filled form.
      done: () => router.go(locations.home()),
    });
  };

  // While the form loads, the spinner replaces the whole card, so no picker can open on missing
  // accounts. Taps are "handled" while the keyboard is up, so Proceed reacts to the first tap
  // after typing. The button keeps its accessibility label when its text gives way to the spinner.
  return (
    <View style={styles.page}>
      <PageAppBar
        title={l10n.ownTransferTitle}
        onBack={router.canPop() ? () => router.pop() : undefined}
        backLabel={l10n.commonBack}
      />
      {form.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={PRIMARY} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <Text style={styles.label}>{l10n.ownTransferFromLabel}</Text>
            <PickerField
              value={from ? accountText(from) : ''}
              hint={l10n.ownTransferFromHint}
              onPress={() => void chooseFrom()}
              accessibilityLabel={l10n.ownTransferFromLabel}
              testID="own-transfer-from"
            />
            {from && <BalanceChip text={l10n.ownTransferBalance(textOf(from.currentBalance))} />}

            <Text style={styles.label}>{l10n.ownTransferToLabel}</Text>
            <PickerField
              value={to ? accountText(to) : ''}
              hint={l10n.ownTransferToHint}
              onPress={() => void chooseTo()}
              accessibilityLabel={l10n.ownTransferToLabel}
              testID="own-transfer-to"
            />
            {to && <BalanceChip text={l10n.ownTransferBalance(textOf(to.currentBalance))} />}

            <Text style={styles.label}>{l10n.ownTransferAmountLabel}</Text>
            <TextInput
              value={amount}
              onChangeText={setAmount}
              placeholder={l10n.ownTransferAmountHint}
              placeholderTextColor={HINT}
              keyboardType="number-pad"
              style={styles.input}
              accessibilityLabel={l10n.ownTransferAmountLabel}
            />

            <Button
              mode="contained"
              uppercase={false}
              onPress={proceed}
              buttonColor={PRIMARY}
              style={styles.proceed}
              accessibilityRole="button"
              accessibilityLabel={l10n.ownTransferProceed}
            >
              {pay.saving ? <ActivityIndicator size={16} color="white" /> : l10n.ownTransferProceed}
            </Button>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 16, elevation: 1 },
  label: { fontSize: 14, fontWeight: '500', color: '#424242', marginTop: 16, marginBottom: 8 },
  input: {
    minHeight: 52,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 14,
    fontSize: 15,
    backgroundColor: 'white',
  },
  proceed: { marginTop: 24, borderRadius: 8, paddingVertical: 4 },
  rowBalance: { alignSelf: 'center', color: '#2E7D32', fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
});
