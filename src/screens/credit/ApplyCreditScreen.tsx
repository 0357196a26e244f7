/*
 * Draws the credit application page and sends the application. A press runs applyEndpoint through
 * useRequest, and applyOutcome sorts the reply: a null or refusing one opens an error dialog over
 * the page, any other opens the "submitted" dialog, whose "Ok" closes itself and then pops the
 * page. The limit passed in is for display and is not part of the request.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { DialogActions } from '../../helper/DialogActions';
import { MaterialCommunityIcons } from '../../components/icons';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { PageAppBar } from '../../components/PageAppBar';
import { callEndpoint } from '../../data/endpoint';
import { useRequest } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { dialogHost } from '../../helper/dialogHost';
import { currentL10n, useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { AmountFormatter } from '../../utils/AmountFormatter';
import { applyEndpoint, applyOutcome } from './creditBalance';

/**
 * A component of its own because useL10n is a hook: the dialog's render function just hands over
 * an element, and the texts are looked up when that element is drawn.
 */
function SubmittedContent({ onOk }: { onOk: () => void }) {
  const l10n = useL10n();
  return (
    <>
      <Dialog.Title>{l10n.creditSubmittedTitle}</Dialog.Title>
      <Dialog.Content>
        <Text>{l10n.creditSubmittedMessage}</Text>
      </Dialog.Content>
      <DialogActions>
        <Button
          uppercase={false}
          onPress={onOk}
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
 * "Application Submitted": only its "Ok" closes it, and then the page, so a tap beside the
 * dialog can never leave the page open for a second application.
 */
function showSubmittedDialog(): void {
  dialogHost.show<void>({
    kind: 'success',
    dismissOnBack: false,
    dismissOnOutside: false,
    render: (close) => (
      <SubmittedContent
        onOk={() => {
          // Both calls are needed: close() removes the dialog, router.pop() the page beneath it.
          close();
          router.pop();
        }}
      />
    ),
  });
}

/**
 * The credit application page, pushed without a path of its own over the credit balance
 * screen. It shows the eligible limit and sends the application; it returns no result.
 */
export function ApplyCreditScreen({ creditLimit }: { creditLimit: number }) {
  const l10n = useL10n();
  const submit = useRequest();

  // Ends in one of four ways: a failed run, a null reply, a refusal or a submission. After the
  // first three the page stays open and the button can be pressed again once submit.busy has
  // cleared.
  const submitApplication = async () => {
    const outcome = await submit.run(() => callEndpoint(applyEndpoint, undefined, { body: {} }));
    if (!outcome.ok) return;
    // A reply need not say yes to count as a submission: null and { success: false } lead to error
    // dialogs, while {} goes on to the submitted dialog.
    const result = applyOutcome(outcome.value);
    // A reply that says no is no submission: the page stays, with the server's reason.
    if (result.kind === 'null') DialogHelper.showErrorDialog(l10n.creditSomethingWrong);
    else if (result.kind === 'refused') {
      // { success: false } carries no message and shows the common error text; a message from the
      // server is shown as it came. currentL10n() is read after the wait, whereas l10n dates from
      // the drawing in which the button was pressed.
      DialogHelper.showErrorDialog(result.message ?? currentL10n().commonErrorOccurred);
    } else showSubmittedDialog();
  };

  // While submit.busy holds, the button is disabled and a spinner takes the place of its text. The
  // accessibility label stays, so the button keeps its name for screen readers and for tests that
  // find it by name.
  return (
    <View style={styles.page}>
      <PageAppBar
        title={l10n.creditApplyTitle}
        onBack={() => router.pop()}
        backLabel={l10n.commonBack}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.info}>
          <MaterialCommunityIcons name="information-outline" size={22} color="#1565C0" />
          <Text style={styles.infoText}>{l10n.creditApplyInfo}</Text>
        </View>
        <View style={styles.limitCard}>
          <Text style={styles.limitLabel}>{l10n.creditEligibleLimit}</Text>
          <Text style={styles.limitValue} testID="credit-eligible-limit">
            {AmountFormatter.formatAmount(creditLimit)}
          </Text>
        </View>
        <Text style={styles.terms}>{l10n.creditApplyTerms}</Text>
        <Button
          mode="contained"
          uppercase={false}
          buttonColor={PRIMARY}
          disabled={submit.busy}
          onPress={() => void submitApplication()}
          style={styles.submit}
          accessibilityRole="button"
          accessibilityLabel={l10n.creditSubmitApplication}
        >
          {submit.busy ? (
            <ActivityIndicator size={16} color="white" />
          ) : (
            l10n.creditSubmitApplication
          )}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { padding: 16 },
  info: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#E3F2FD',
  },
  infoText: { flex: 1, color: '#0D47A1', fontSize: 13 },
  limitCard: {
    marginTop: 16,
    padding: 20,
    borderRadius: 16,
    backgroundColor: PRIMARY,
    borderBottomWidth: 6,
    borderBottomColor: '#8BC34A',
  },
  limitLabel: { color: 'rgba(255,255,255,0.85)', fontSize: 14 },
  limitValue: { color: 'white', fontSize: 32, fontWeight: 'bold', marginTop: 6 },
  terms: { marginTop: 16, color: '#757575', fontSize: 12 },
  submit: { marginTop: 24, borderRadius: 8, paddingVertical: 4 },
});
