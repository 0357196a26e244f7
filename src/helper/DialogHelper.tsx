import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';

import { DialogActions } from './DialogActions';
import { useL10n } from '../l10n';
import { PRIMARY } from '../theme';
import { dialogHost } from './dialogHost';

/** The error and the success dialog: a title, the message and one button. */
function MessageContent({
  kind,
  message,
  onPress,
}: {
  kind: 'error' | 'success';
  message: string;
  onPress: () => void;
}) {
  const l10n = useL10n();
  const title = kind === 'error' ? l10n.commonError : l10n.dialogSuccessTitle;
  const button = kind === 'error' ? l10n.dialogErrorOkay : l10n.commonOk;
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text>{message}</Text>
      </Dialog.Content>
      <DialogActions>
        <Button
          uppercase={false}
          onPress={onPress}
          accessibilityLabel={button}
          accessibilityRole="button"
        >
          {button}
        </Button>
      </DialogActions>
    </>
  );
}

/** The two answers of a confirmation; callers with other wordings name their own. */
export interface ConfirmationLabels {
  cancel: string;
  confirm: string;
}

function ConfirmationContent({
  title,
  message,
  onAnswer,
  labels,
}: {
  title: string;
  message: string;
  onAnswer: (confirmed: boolean) => void;
  labels?: ConfirmationLabels;
}) {
  const l10n = useL10n();
  const cancel = labels?.cancel ?? l10n.commonCancel;
  const confirm = labels?.confirm ?? l10n.dialogConfirm;
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text>{message}</Text>
      </Dialog.Content>
      <DialogActions>
        <Button
          uppercase={false}
          onPress={() => onAnswer(false)}
          accessibilityLabel={cancel}
          accessibilityRole="button"
        >
          {cancel}
        </Button>
        <Button
          uppercase={false}
          onPress={() => onAnswer(true)}
          accessibilityLabel={confirm}
          accessibilityRole="button"
        >
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

function LoadingContent({ message }: { message: string }) {
  return (
    <Dialog.Content>
      <View style={styles.loading}>
        <ActivityIndicator color={PRIMARY} accessibilityLabel={message} />
        <Text style={styles.loadingText}>{message}</Text>
      </View>
    </Dialog.Content>
  );
}

/**
 * The app's modal dialogs. None closes on a tap outside; the back key closes the error and
 * the confirmation dialog only.
 */
export const DialogHelper = {
  /** Shows the error and returns at once. */
  showErrorDialog(message: string): void {
    void DialogHelper.errorDialogClosed(message);
  },

  /** Shows the error dialog; settles once it has closed. */
  async errorDialogClosed(message: string): Promise<void> {
    const { result } = dialogHost.show<void>({
      kind: 'error',
      dismissOnBack: true,
      dismissOnOutside: false,
      render: (close) => <MessageContent kind="error" message={message} onPress={() => close()} />,
    });
    await result;
  },

  /**
   * "Ok" runs `onOk` and nothing else: the dialog stays until `onOk` closes it with the
   * function it is given (a stack replacement by `router.go` closes it too). Settles on closing.
   */
  async showSuccessDialog(message: string, onOk: (close: () => void) => void): Promise<void> {
    const { result } = dialogHost.show<void>({
      kind: 'success',
      dismissOnBack: false,
      dismissOnOutside: false,
      render: (close) => (
        <MessageContent kind="success" message={message} onPress={() => onOk(() => close())} />
      ),
    });
    await result;
  },

  /** True for "Confirm"; false for "Cancel", the back key or any other close. */
  async showConfirmationDialog(
    message: string,
    title: string,
    labels?: ConfirmationLabels,
  ): Promise<boolean> {
    const { result } = dialogHost.show<boolean>({
      kind: 'confirmation',
      dismissOnBack: true,
      dismissOnOutside: false,
      dismissResult: false,
      render: (close) => (
        <ConfirmationContent
          title={title}
          message={message}
          labels={labels}
          onAnswer={(answer) => close(answer)}
        />
      ),
    });
    return (await result) === true;
  },

  /** Shows a spinner over the message; returns at once with the dialog's id. */
  showLoadingDialog(message: string): number {
    const { id } = dialogHost.show<void>({
      kind: 'loading',
      dismissOnBack: false,
      dismissOnOutside: false,
      render: () => <LoadingContent message={message} />,
    });
    return id;
  },

  /**
   * Removes a loading dialog: the one with `id`, or else the latest one. Other dialogs are left
   * alone, whatever lies on top.
   */
  hideLoadingDialog(id?: number): void {
    const loading = dialogHost.entries.filter((entry) => entry.kind === 'loading');
    const entry =
      id === undefined ? loading[loading.length - 1] : loading.find((item) => item.id === id);
    if (entry) dialogHost.close(entry.id);
  },
};

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingTop: 8 },
  loadingText: { marginTop: 16, textAlign: 'center' },
});
