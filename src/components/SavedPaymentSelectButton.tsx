import { useCallback, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { DialogActions } from '../helper/DialogActions';
import { PlainActivityIndicator as ActivityIndicator } from './ActivityIndicator';
import { apiPath, callEndpoint, callEndpointOrNull, endpoint } from '../data/endpoint';
import { r } from '../data/reply';
import { RequestGuard } from '../data/requestGuard';
import { useLoad, useRequest } from '../data/useRequest';
import { DialogHelper } from '../helper/DialogHelper';
import { dialogHost } from '../helper/dialogHost';
import { useMountedRef } from '../hooks/useMountedRef';
import { currentL10n, useL10n } from '../l10n';
import { PRIMARY } from '../theme';
import { textOf, type JsonMap } from '../base/json';
import { filterBySearchKeys } from '../utils/searchFilter';
import { SearchListSheet } from './SearchListSheet';
import { openBottomSheet } from './BottomSheet';
import { SearchField } from './SelectInputBottomSheet';

export type SavedPaymentRowBuilder = (record: JsonMap) => ReactNode;

export function savedPaymentListPath(refType: string): string {
  return apiPath('/mobile/saved_payment/list/', { ref_type: refType });
}

export function savedPaymentDeletePath(paymentId: number): string {
  return apiPath('/mobile/saved_payment/delete/save/', { payment_id: paymentId });
}

const savedPaymentListEndpoint = endpoint({
  method: 'GET',
  path: savedPaymentListPath,
  // Copies: a record the sheet hands out is the caller's to change.
  read: r.as(r.maps, (records) => records.map((record) => ({ ...record }))),
  success: 'list',
});

const savedPaymentDeleteEndpoint = endpoint({
  method: 'DELETE',
  path: savedPaymentDeletePath,
  read: r.map,
  success: 'flag',
});

/** The record's server id, or null when it has no integer "paymentId". */
export function paymentIdOf(record: JsonMap): number | null {
  const id = record.paymentId;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * Deletes one saved payment. True when the server says "success" true; any other answer
 * (a false, missing or odd "success", a null reply, a failure) shows the error dialog, while
 * `isShown`; a record without an integer "paymentId" is never sent.
 */
export async function saveSavedPaymentDeleteForm(
  record: JsonMap,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  const paymentId = paymentIdOf(record);
  if (paymentId === null) {
    DialogHelper.showErrorDialog(currentL10n().commonErrorOccurred);
    return false;
  }
  const outcome = await new RequestGuard(isShown).run(() =>
    callEndpoint(savedPaymentDeleteEndpoint, paymentId, { body: {} }),
  );
  return outcome.ok;
}

function DeleteQuestion({ onCancel, onOk }: { onCancel: () => void; onOk: () => Promise<void> }) {
  const l10n = useL10n();
  const request = useRequest();
  const deleting = request.busy;
  const ok = () => void request.run(onOk);
  return (
    <>
      <Dialog.Title>{l10n.savedPaymentDeleteTitle}</Dialog.Title>
      <Dialog.Content>
        {deleting ? (
          <ActivityIndicator color={PRIMARY} accessibilityLabel={l10n.savedPaymentDeleteTitle} />
        ) : (
          <Text>{l10n.savedPaymentDeleteQuestion}</Text>
        )}
      </Dialog.Content>
      <DialogActions>
        <Button
          uppercase={false}
          onPress={onCancel}
          disabled={deleting}
          accessibilityRole="button"
          accessibilityLabel={l10n.commonCancel}
        >
          {l10n.commonCancel}
        </Button>
        <Button
          uppercase={false}
          onPress={ok}
          disabled={deleting}
          accessibilityRole="button"
          accessibilityLabel={l10n.commonOk}
        >
          {l10n.commonOk}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks before deleting. "Ok" sends the deletion; on success the question closes and
 * `onDeleted` runs, on failure it stays (under the error). A record without an integer
 * "paymentId" closes the question at once with the error.
 */
export function showSavedPaymentDeleteDialog(
  record: JsonMap,
  onDeleted: () => void,
  isShown: () => boolean,
): void {
  const { id } = dialogHost.show<void>({
    kind: 'confirmation',
    dismissOnBack: true,
    dismissOnOutside: true,
    render: (close) => (
      <DeleteQuestion
        onCancel={() => close()}
        onOk={async () => {
          if (paymentIdOf(record) === null) dialogHost.close(id);
          if (await saveSavedPaymentDeleteForm(record, isShown)) {
            dialogHost.close(id);
            onDeleted();
          }
        }}
      />
    ),
  });
}

export interface SavedPaymentListBottomSheetProps {
  refType: string;
  searchFields: readonly string[];
  itemBuilder: SavedPaymentRowBuilder;
  onDone: (record?: JsonMap) => void;
}

/** The member's saved payments of one kind: tap to choose, long press to delete. */
export function SavedPaymentListBottomSheet({
  refType,
  searchFields,
  itemBuilder,
  onDone,
}: SavedPaymentListBottomSheetProps) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const [shown, setShown] = useState<JsonMap[]>([]);
  const [query, setQuery] = useState('');
  const dismiss = useCallback(() => onDone(), [onDone]);
  // Loads when the sheet opens and again after a deletion; a null reply keeps what is shown.
  const {
    data: all = [],
    loading,
    reload: fetchData,
  } = useLoad(() => callEndpointOrNull(savedPaymentListEndpoint, refType), {
    // Every record shows after a load, until the search text changes.
    onLoaded: setShown,
  });

  const filterData = (text: string) => {
    setQuery(text);
    setShown(filterBySearchKeys(all, searchFields, text));
  };

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={PRIMARY} size="large" />
      </View>
    );
  } else if (shown.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.emptyText}>{l10n.savedPaymentEmpty}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={shown}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(record, index) => `${textOf(record.paymentId)}:${index}`}
        renderItem={({ item }) => (
          // A row is named by what its builder draws (its name and details), as it is shown.
          // eslint-disable-next-line no-restricted-syntax
          <Pressable
            onPress={() => onDone(item)}
            onLongPress={() =>
              showSavedPaymentDeleteDialog(
                item,
                () => void fetchData(),
                () => mounted.current,
              )
            }
            accessibilityRole="button"
          >
            {itemBuilder(item)}
          </Pressable>
        )}
      />
    );
  }

  return (
    <SearchListSheet
      title={l10n.savedPaymentTitle}
      titleSize={20}
      onClose={dismiss}
      searchField={
        <SearchField
          value={query}
          onChangeText={filterData}
          onClear={() => filterData('')}
          placeholder={l10n.sheetSearchHint}
          clearLabel={l10n.sheetClearSearch}
          borderRadius={16}
        />
      }
    >
      <View style={styles.body}>{body}</View>
    </SearchListSheet>
  );
}

/** The saved-payment sheet; gives the chosen record, or undefined when closed otherwise. */
export function showServiceSavedPaymentBottomSheet(
  itemBuilder: SavedPaymentRowBuilder,
  refType: string,
  searchFields: readonly string[],
): Promise<JsonMap | undefined> {
  return openBottomSheet<JsonMap>((close) => (
    <SavedPaymentListBottomSheet
      refType={refType}
      searchFields={searchFields}
      itemBuilder={itemBuilder}
      onDone={close}
    />
  ));
}

export interface SavedPaymentSelectButtonProps {
  /** The service's reference type, sent as "ref_type". */
  refType: string;
  /** The record keys the search box matches. */
  searchFields: readonly string[];
  onSelected: (record: JsonMap) => void;
  itemBuilder: SavedPaymentRowBuilder;
}

/** "My Payment": opens the member's saved payments of the form's kind. */
export function SavedPaymentSelectButton({
  refType,
  searchFields,
  onSelected,
  itemBuilder,
}: SavedPaymentSelectButtonProps) {
  const l10n = useL10n();
  const open = useRef(false);
  const press = async () => {
    // A second press while the sheet opens does not open another one.
    if (open.current) return;
    open.current = true;
    try {
      const record = await showServiceSavedPaymentBottomSheet(itemBuilder, refType, searchFields);
      if (record) onSelected(record);
    } finally {
      open.current = false;
    }
  };
  return (
    <Button
      uppercase={false}
      mode="outlined"
      onPress={press}
      style={styles.button}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
      textColor={PRIMARY}
      accessibilityRole="button"
      accessibilityLabel={l10n.savedPaymentButton}
    >
      {l10n.savedPaymentButton}
    </Button>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: '#757575' },
  button: { alignSelf: 'stretch', borderColor: PRIMARY, borderRadius: 16 },
  buttonContent: { paddingVertical: 10 },
  buttonLabel: { fontSize: 16, color: PRIMARY },
});
