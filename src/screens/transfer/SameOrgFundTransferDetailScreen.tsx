/*
 * Shows the receipt of a member transfer, loaded by its log id, and offers a PDF preview of the
 * same record. One reader takes the reply apart in two places: when a load completes, for the rows
 * kept in state, and during rendering, for the record that decides between the receipt card and
 * the retry view. The system back does nothing here, so the member leaves through Done, which goes
 * home. Pulling the page down or pressing Retry loads the record again.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { AppBarBottomCurvedDecoration } from '../../components/AppBarBottomCurvedDecoration';
import { AppBarAction, PageAppBar } from '../../components/PageAppBar';
import { ReceiptUnavailable } from '../../components/ReceiptUnavailable';
import { apiAddress, apiPath, callEndpoint, endpoint } from '../../data/endpoint';
import { isJsonMap, r, type JsonMap } from '../../data/reply';
import { useLoad } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { currentL10n, useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { textOf } from '../../base/json';
import { PDFLoaderScreen } from '../PDFLoaderScreen';
import { useBackAction } from '../../navigation/backPolicy';

/**
 * Shared by the data request and the PDF, which differ just in the added output parameter.
 */
const DETAIL_PATH = '/mobile/service_payment/same_org_fund_transfer/detail/';

// "success" is not read: whatever the record carries is shown.
const detailEndpoint = endpoint({
  method: 'GET',
  // Log id 88 gives this path followed by ?log_id=88.
  path: (logId: number) => apiPath(DETAIL_PATH, { log_id: logId }),
  read: r.map,
  success: 'unchecked',
});

/**
 * The two parts are missing independently of each other. For rows, undefined means the reply had
 * no list, while an empty array means the list held no usable row; only the first case raises the
 * error dialog.
 */
export interface TransferReceipt {
  servicePayment?: JsonMap;
  rows?: { label: string; value: string }[];
}

/** The record of the reply; rows that are not label/value texts are left out. */
export function readReceipt(reply: JsonMap): TransferReceipt {
  // Anything but a map counts as no record, which later selects the retry view instead of a card
  // with empty fields.
  const servicePayment = isJsonMap(reply.service_payment) ? reply.service_payment : undefined;
  const list = reply.row_item_list;
  // Given { label: 'Amount', value: 'NPR 500' } and { label: 'Fee', value: 5 }, the result holds
  // just the first, because the second value is a number. The casts below rest on that filter, so
  // they must stay behind it.
  const rows = Array.isArray(list)
    ? list
        .filter(isJsonMap)
        .filter((row) => typeof row.label === 'string' && typeof row.value === 'string')
        .map((row) => ({ label: row.label as string, value: row.value as string }))
    : undefined;
  return { servicePayment, rows };
}

/** Green only on exactly "COMPLETE". */
export const statusColour = (status: string) => (status === 'COMPLETE' ? '#2E7D32' : '#EF6C00');

export function SameOrgFundTransferDetailScreen({ logId }: { logId: number }) {
  const l10n = useL10n();
  // The transfer is already done when this page opens, so going back must not return the member to
  // the payment form.
  useBackAction('block');
  // Written only when a reply carries a list. A reload whose reply lacks one therefore leaves the
  // rows of the earlier load in place.
  const [rows, setRows] = useState<{ label: string; value: string }[]>([]);
  const load = useLoad(() => callEndpoint(detailEndpoint, logId), {
    // The message text is looked up when the reply arrives, so it follows the language in force at
    // that moment and not the one of the render that created the callback.
    onLoaded: (reply) => {
      const receipt = readReceipt(reply);
      if (receipt.rows) setRows(receipt.rows);
      // The card shows without rows when the record lacks them; the member is told.
      else DialogHelper.showErrorDialog(currentL10n().commonErrorOccurred);
    },
  });
  // Derived from the loaded data on each render and not copied into state, so the card cannot
  // outlast the data it came from. A null reply gives undefined here and ends in the retry view.
  const servicePayment = load.data ? readReceipt(load.data).servicePayment : undefined;

  // Passes an address, not a document: the pushed page fetches the PDF itself, which is why it is
  // told to send the token. The button stays in the app bar even while the record is loading or
  // unavailable, since the log id is all it needs.
  const openPdf = () =>
    void router.pushPage(() => (
      <PDFLoaderScreen
        title={l10n.xferPdfPreview}
        pdfUrl={apiAddress(apiPath(DETAIL_PATH, { log_id: logId, output: 'pdf' }))}
        sendToken
        useCacheManager={false}
        showShareAction
      />
    ));

  // One value feeds both the chip's text and its colour, so the two cannot disagree.
  const status = textOf(servicePayment?.logStatus);
  return (
    <View style={styles.page}>
      <PageAppBar
        title={l10n.xferPaymentDetail}
        actions={
          <AppBarAction
            icon="file-pdf-box"
            size={26}
            label={l10n.xferDownloadStatement}
            onPress={openPdf}
          />
        }
      />
      <View style={styles.body}>
        <AppBarBottomCurvedDecoration height={56} />
        {load.loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={PRIMARY} size="large" />
          </View>
        ) : (
          <ScrollView
            contentContainerStyle={styles.content}
            refreshControl={
              <RefreshControl
                refreshing={false}
                onRefresh={() => void load.reload()}
                colors={[PRIMARY]}
              />
            }
          >
            {servicePayment ? (
              <View style={styles.card}>
                <View style={styles.head}>
                  <Text style={styles.type} numberOfLines={1}>
                    {textOf(servicePayment.logType)}
                  </Text>
                  <View style={[styles.chip, { backgroundColor: statusColour(status) }]}>
                    <Text style={styles.chipText} testID="xfer-receipt-status">
                      {status}
                    </Text>
                  </View>
                </View>
                {rows.map((row, i) => (
                  <View key={`${row.label}-${i}`} style={styles.row}>
                    <Text style={styles.rowLabel}>{row.label}</Text>
                    <Text style={styles.rowValue}>{row.value}</Text>
                  </View>
                ))}
                <View style={styles.divider} />
                <Button
                  mode="contained"
                  uppercase={false}
                  buttonColor={PRIMARY}
                  style={styles.done}
                  onPress={() => router.go(locations.home())}
                  accessibilityLabel={l10n.xferDone}
                >
                  {l10n.xferDone}
                </Button>
              </View>
            ) : (
              // A failed load, a null reply or one without its record: no dead end after the
              // transfer.
              <ReceiptUnavailable onRetry={() => void load.reload()} homeLabel={l10n.xferDone} />
            )}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/**
 * `flexGrow` on the content lets a short receipt or the retry view fill the scroll area. Label and
 * value each take half of a row, so long texts wrap within their own column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, flexGrow: 1 },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 16, elevation: 2 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, gap: 8 },
  type: { flex: 1, color: PRIMARY, fontWeight: 'bold', fontSize: 16 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { color: 'white', fontSize: 12, fontWeight: 'bold' },
  row: { flexDirection: 'row', gap: 10, paddingVertical: 6 },
  rowLabel: { flex: 1, color: '#757575' },
  rowValue: { flex: 1, textAlign: 'right', fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 12 },
  done: { borderRadius: 8 },
});
