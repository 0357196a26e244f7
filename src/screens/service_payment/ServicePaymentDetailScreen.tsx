/*
 * Loads one payment receipt and shows it as a card, with a button that opens the same receipt as a
 * PDF. The log id and provider from the route drive everything: the detail query, the PDF address
 * and the body of the save request. fromScreen picks the mode: 'logList' gives a read-only page
 * whose back pops, and any other value blocks back and adds Done and Save Payment. Saving runs in
 * a dialog that closes itself only after the server accepts, and its result then triggers the
 * snackbar. Without a payment record the card gives way to a retry view.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { DialogActions } from '../../helper/DialogActions';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { AppBarAction } from '../../components/PageAppBar';
import { ReceiptUnavailable } from '../../components/ReceiptUnavailable';
import {
  apiAddress,
  apiPath,
  callEndpoint,
  callEndpointOrNull,
  endpoint,
} from '../../data/endpoint';
import { r, type Infer } from '../../data/reply';
import { useLoad, useRequest } from '../../data/useRequest';
import { dialogHost, snackbarHost } from '../../helper/dialogHost';
import { DialogHelper } from '../../helper/DialogHelper';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { PDFLoaderScreen } from '../PDFLoaderScreen';
import { PaymentPage } from './paymentParts';
import { StatusChip } from './StatusChip';

/**
 * Shared by the JSON receipt and its PDF, so the two cannot drift apart.
 */
const DETAIL_PATH = '/mobile/service_payment/detail/';

/**
 * The record is optional, so a reply such as { success: true, row_item_list: [] } still reads and
 * the screen can offer a retry instead of failing on it. The rows have no such allowance:
 * row_item_list is a required part of the shape.
 */
const receiptShape = r.object({
  service_payment: r.opt(r.object({ logType: r.def(r.text, ''), logStatus: r.def(r.text, '') })),
  row_item_list: r.list(r.object({ label: r.text, value: r.text })),
});
export type Receipt = Infer<typeof receiptShape>;

/**
 * The pair that identifies a receipt. The id stays text all the way from the route, since a number
 * could lose digits.
 */
interface ReceiptArgs {
  logId: string;
  apiProvider: string;
}

/** The detail query; the PDF is the same path and query with "output=pdf" at the end. */
export const receiptQuery = (a: ReceiptArgs) => ({ log_id: a.logId, api_provider: a.apiProvider });

/**
 * Receipts carry no success flag of their own, as the test receipt shows, so the reply is judged
 * by its shape alone.
 */
export const receiptEndpoint = endpoint({
  method: 'GET',
  // apiPath encodes each value: the provider 'utility&hub' goes out as api_provider=utility%26hub.
  path: (a: ReceiptArgs) => apiPath(DETAIL_PATH, receiptQuery(a)),
  read: receiptShape,
  success: 'unchecked',
});

/**
 * With 'flag', a reply of { success: false } makes callEndpoint fail instead of returning, and the
 * save dialog relies on that to stay open.
 */
export const savePaymentEndpoint = endpoint({
  method: 'POST',
  path: () => '/mobile/saved_payment/save/',
  read: r.map,
  success: 'flag',
});

/** The receipt PDF's address: the token travels in the header, never in the address. */
export function receiptPdfAddress(a: ReceiptArgs): string {
  // Spreading the query first keeps "output" last. For id '7' and provider 'a b' the query is
  // log_id=7&api_provider=a%20b&output=pdf. Unlike the endpoint path, this address includes the
  // API base, because the PDF page is handed a complete address.
  return apiAddress(apiPath(DETAIL_PATH, { ...receiptQuery(a), output: 'pdf' }));
}

/** "log_id" as the JSON number the server expects; an id beyond 2^53 goes as its digits. */
export function logIdValue(logId: string): number | string {
  const n = Number(logId);
  // '451' becomes 451, while '90071992547409931' fails the safe-integer test and is returned
  // untouched. Text that is not a number gives NaN, which fails the test too and also goes as it
  // came.
  return Number.isSafeInteger(n) ? n : logId;
}

/**
 * The content of the save dialog; the surrounding dialog and its closing belong to whoever shows
 * it. It checks the name and tracks the running request, and leaves the sending to onSave.
 */
function SavePaymentDialog({
  onSave,
  onCancel,
}: {
  /**
   * Expected to reject when the payment was not saved. The rejection is what reaches save.run; the
   * boolean it resolves to is not looked at here.
   */
  onSave: (name: string) => Promise<boolean>;
  onCancel: () => void;
}) {
  const l10n = useL10n();
  // Kept here and not in the input, because the input is unmounted while a save runs and must show
  // the same text when it returns.
  const [name, setName] = useState('');
  // Its busy flag swaps the field for a spinner and disables both buttons, so a second save or a
  // cancel cannot be pressed during the request.
  const save = useRequest();
  const press = async () => {
    // '  Home  ' is sent as 'Home', and a name of spaces only counts as empty. The state keeps the
    // text as typed.
    const trimmed = name.trim();
    if (trimmed === '') {
      DialogHelper.showErrorDialog(l10n.receiptNoName);
      return;
    }
    // Failures keep the dialog open with the name for another try.
    await save.run(() => onSave(trimmed));
  };
  return (
    <>
      <Dialog.Title>{l10n.receiptSave}</Dialog.Title>
      <Dialog.Content>
        {save.busy ? (
          <ActivityIndicator color={PRIMARY} />
        ) : (
          <TextInput
            value={name}
            onChangeText={setName}
            placeholder={l10n.receiptEnterName}
            placeholderTextColor="#9E9E9E"
            style={styles.nameInput}
            accessibilityLabel={l10n.receiptEnterName}
            testID="save-payment-name"
          />
        )}
      </Dialog.Content>
      <DialogActions>
        <Button uppercase={false} disabled={save.busy} onPress={onCancel}>
          {l10n.commonCancel}
        </Button>
        <Button
          uppercase={false}
          disabled={save.busy}
          onPress={() => void press()}
          testID="save-payment-confirm"
        >
          {l10n.receiptSaveButton}
        </Button>
      </DialogActions>
    </>
  );
}

export interface ServicePaymentDetailScreenProps {
  /** The log id as the route gave it (decimal digits; may exceed a JS integer). */
  logId: string;
  /**
   * Goes with the log id in every request of this screen; the two together select the receipt.
   */
  apiProvider: string;
  /** "logList" when opened from the payment log: read-only, back returns there. */
  fromScreen: string;
}

/** The receipt of one payment: after a payment (Done, Save Payment) or read-only from the log. */
export function ServicePaymentDetailScreen({
  logId,
  apiProvider,
  fromScreen,
}: ServicePaymentDetailScreenProps) {
  const l10n = useL10n();
  // After a payment the way out is "Done": the back key does nothing (the page's 'block').
  const fromLog = fromScreen === 'logList';
  // A null reply keeps what was shown, without a message.
  const receipt = useLoad(() => callEndpointOrNull(receiptEndpoint, { logId, apiProvider }));

  // The page is pushed as a component, not as a location, so the address and options travel as
  // props. sendToken is needed because the address itself carries no token.
  const openPdf = () =>
    void router.pushPage(() => (
      <PDFLoaderScreen
        title={l10n.receiptPdfTitle}
        pdfUrl={receiptPdfAddress({ logId, apiProvider })}
        sendToken
        useCacheManager={false}
        showShareAction
      />
    ));

  // The dialog's result is the only link back to this screen: close(true) after a successful save
  // leads to the snackbar, and Cancel closes with no value, which shows nothing.
  const openSaveDialog = () => {
    const { result } = dialogHost.show<boolean>({
      kind: 'custom',
      dismissOnBack: true,
      dismissOnOutside: true,
      render: (close) => (
        <SavePaymentDialog
          onCancel={() => close()}
          onSave={async (name) => {
            // A refusal or a network failure throws here, so the close below is not reached and
            // the dialog stays open. The undefined stands for the path argument, which this
            // endpoint does not take.
            await callEndpoint(savePaymentEndpoint, undefined, {
              body: { log_id: logIdValue(logId), payment_name: name, api_provider: apiProvider },
            });
            // Must come after the awaited request; closing earlier would announce a save that
            // might still fail.
            close(true);
            return true;
          }}
        />
      ),
    });
    void result.then((saved) => {
      if (saved) snackbarHost.show(l10n.receiptSaved, 2000);
    });
  };

  // Undefined when there is no data yet or the reply lacks its record, and both lead to the retry
  // view. A record with an empty logType is still an object, so it draws the card.
  const payment = receipt.data?.service_payment;
  return (
    <PaymentPage
      title={l10n.receiptTitle}
      back={fromLog ? 'pop' : 'block'}
      loading={receipt.loading}
      actions={
        <AppBarAction
          icon="file-pdf-box"
          label={l10n.receiptPdf}
          onPress={openPdf}
          testID="receipt-pdf"
        />
      }
      bare
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void receipt.reload()} />
        }
      >
        {payment ? (
          <View style={styles.card} testID="receipt-card">
            <View style={styles.heading}>
              <Text style={styles.type} numberOfLines={1}>
                {payment.logType}
              </Text>
              <StatusChip status={payment.logStatus} />
            </View>
            {receipt.data?.row_item_list.map((row, i) => (
              <View key={i} style={styles.row}>
                <Text style={styles.rowLabel}>{row.label}</Text>
                <Text style={styles.rowValue}>{row.value}</Text>
              </View>
            ))}
            {!fromLog ? (
              <>
                <View style={styles.divider} />
                <Button
                  mode="contained"
                  uppercase={false}
                  buttonColor={PRIMARY}
                  onPress={() => router.go(locations.home())}
                  style={styles.button}
                  accessibilityRole="button"
                  accessibilityLabel={l10n.receiptDone}
                >
                  {l10n.receiptDone}
                </Button>
                <Button
                  mode="outlined"
                  uppercase={false}
                  textColor={PRIMARY}
                  onPress={openSaveDialog}
                  style={[styles.button, styles.outlined]}
                  accessibilityRole="button"
                  accessibilityLabel={l10n.receiptSave}
                >
                  {l10n.receiptSave}
                </Button>
              </>
            ) : null}
          </View>
        ) : (
          // A failed load, a null reply or one without its record: no dead end after a payment.
          <ReceiptUnavailable
            onRetry={() => void receipt.reload()}
            homeLabel={fromLog ? undefined : l10n.receiptDone}
          />
        )}
      </ScrollView>
    </PaymentPage>
  );
}

/**
 * flexGrow lets short content, such as the retry view, fill the height of the scroll view.
 * rowLabel and rowValue both have flex 1, so a row is split in equal halves and long text wraps
 * inside its own half.
 */
const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 16, elevation: 2, gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  type: { flex: 1, color: PRIMARY, fontSize: 18, fontWeight: 'bold' },
  row: { flexDirection: 'row', gap: 12 },
  rowLabel: { flex: 1, color: '#757575', fontSize: 14 },
  rowValue: { flex: 1, fontSize: 14, fontWeight: '500', textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginTop: 8 },
  button: { borderRadius: 16 },
  outlined: { borderColor: PRIMARY },
  nameInput: {
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: PRIMARY,
    fontSize: 15,
    color: '#212121',
  },
});
