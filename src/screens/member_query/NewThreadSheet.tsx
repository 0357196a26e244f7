/*
 * Shows the form for a new query thread in a bottom sheet and tells the opener whether a thread
 * was sent. The field values live in local state; a press on the send button checks the trimmed
 * text, picks the JSON or the upload endpoint and runs the call through one request guard. Success
 * closes the sheet with true, which settles the opener's promise. An unusable reply is thrown as
 * an error inside the guard, so the sheet stays open with its input.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import { MaterialIcons } from '../../components/icons';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { BottomSheet, openBottomSheet } from '../../components/BottomSheet';
import { NetworkImage } from '../../components/NetworkImage';
import { callEndpointOrNull } from '../../data/endpoint';
import { failureText, ReplyRefusedError } from '../../data/failureText';
import { useRequest } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { snackbarHost } from '../../helper/dialogHost';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useL10n } from '../../l10n';
import { imagePicker } from '../../platform/imagePicker';
import { PRIMARY } from '../../theme';
import { isJsonMap } from '../../base/json';
import { CategoryDropdown } from './CategoryDropdown';
import {
  IMAGE_QUALITY,
  MESSAGE_MAX,
  SUBJECT_MAX,
  threadCreateEndpoint,
  threadCreateUploadEndpoint,
  type Grievance,
} from './memberQueryFormat';

export interface NewThreadSheetProps {
  /**
   * Shown in the given order after the "no category" entry. That entry uses the value 0, so a
   * category id must not be 0.
   */
  grievances: readonly Grievance[];
  /** True after a successful send; nothing when the member dismisses the sheet. */
  onClose: (sent?: boolean) => void;
}

/** The sheet that opens a new query thread. */
export function NewThreadSheet({ grievances, onClose }: NewThreadSheetProps) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // 0 means no category and is never put into the request.
  const [grievanceId, setGrievanceId] = useState(0);
  // Path of the attached image, or null. Its presence decides which endpoint `submit` calls.
  const [screenshot, setScreenshot] = useState<string | null>(null);
  const create = useRequest();
  const submitting = create.busy;
  // Both entries are replaced together on a send attempt. Typing does not touch them, so an error
  // stays under a corrected field until the next press.
  const [errors, setErrors] = useState<{ subject: string | null; message: string | null }>({
    subject: null,
    message: null,
  });

  const pickImage = async () => {
    try {
      const picked = await imagePicker.pickImage({ source: 'gallery', quality: IMAGE_QUALITY });
      // A null result keeps the screenshot attached earlier, and a result that arrives after the
      // sheet is gone is dropped.
      if (picked !== null && mounted.current) setScreenshot(picked);
    } catch (error) {
      DialogHelper.showErrorDialog(l10n.mqErrorPickingImage(failureText(error, l10n)));
    }
  };

  const submit = async () => {
    if (create.busy) return;
    // The trimmed copies are checked and sent while the fields keep what was typed: "  Loan
    // statement " goes out as "Loan statement".
    const trimmedSubject = subject.trim();
    const trimmedMessage = message.trim();
    // Checked only on "Send", never while typing.
    const found = {
      subject: trimmedSubject === '' ? l10n.mqSubjectRequired : null,
      message: trimmedMessage === '' ? l10n.mqMessageRequired : null,
    };
    // Set even when both entries are null, which clears the errors of an earlier attempt. Both
    // fields are checked before returning, so two blank fields show two errors at once.
    setErrors(found);
    if (found.subject || found.message) return;

    const fields: Record<string, string> = { subject: trimmedSubject, message: trimmedMessage };
    // The key is left out when no category is chosen. The map holds only strings, so id 3 becomes
    // "3".
    if (grievanceId !== 0) fields.grievance_id = String(grievanceId);
    const outcome = await create.run(async () => {
      // The same fields go out either way; a screenshot adds its file path and switches to the
      // upload endpoint.
      const reply = screenshot
        ? await callEndpointOrNull(threadCreateUploadEndpoint, undefined, {
            body: fields,
            filePath: screenshot,
          })
        : await callEndpointOrNull(threadCreateEndpoint, undefined, { body: fields });
      // The call can give null without throwing. Unless this throws, such a reply would reach the
      // success branch and close the sheet.
      if (reply === null) throw new ReplyRefusedError(l10n.mqSomethingWentWrong);
      // Refused by the server: not sent, and everything entered stays for another try.
      if (isJsonMap(reply) && reply.success === false) {
        // Reached only for an explicit false; an object without a `success` field counts as sent.
        throw new ReplyRefusedError(l10n.commonErrorOccurred);
      }
    });
    if (outcome.ok) {
      // The true passed here is what makes `openNewThreadSheet` resolve to true; dismissing the
      // sheet passes no value.
      onClose(true);
      snackbarHost.show(l10n.mqQuerySent);
    }
  };

  // The entry for 0 stays in the list, so a member who chose a category can go back to none.
  const choices = [
    { value: 0, label: l10n.mqSelectCategory },
    ...grievances.map((g) => ({ value: g.id, label: g.name })),
  ];

  // `keyboardShouldPersistTaps` lets a button take the tap while the keyboard is up, instead of
  // the tap only hiding it. The counter shows the untrimmed length, the same one `maxLength`
  // limits, so "abc " counts as 4. Removing the attachment sets the path back to null, and the
  // next send then uses the JSON endpoint.
  return (
    <BottomSheet
      snapPoints={[0.85]}
      initialSnap={0.85}
      onClose={() => onClose()}
      closeLabel={l10n.mqCloseSheet}
      avoidKeyboard
      testID="new-thread-sheet"
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {l10n.mqNewQuery}
        </Text>
        <TextInput
          mode="outlined"
          label={l10n.mqSubject}
          value={subject}
          onChangeText={setSubject}
          maxLength={SUBJECT_MAX}
          error={errors.subject !== null}
          accessibilityLabel={l10n.mqSubject}
          testID="new-thread-subject"
        />
        <HelperText type="error" visible={errors.subject !== null}>
          {errors.subject ?? ''}
        </HelperText>
        <CategoryDropdown
          choices={choices}
          value={grievanceId}
          onSelect={setGrievanceId}
          hint={l10n.mqSelectCategory}
          label={l10n.mqCategoryOptional}
          testID="new-thread-category"
        />
        <TextInput
          mode="outlined"
          label={l10n.mqMessage}
          value={message}
          onChangeText={setMessage}
          maxLength={MESSAGE_MAX}
          multiline
          numberOfLines={4}
          error={errors.message !== null}
          style={styles.message}
          accessibilityLabel={l10n.mqMessage}
          testID="new-thread-message"
        />
        <View style={styles.messageFooter}>
          <HelperText type="error" visible={errors.message !== null} style={styles.flex}>
            {errors.message ?? ''}
          </HelperText>
          <Text style={styles.counter}>{`${message.length}/${MESSAGE_MAX}`}</Text>
        </View>
        {screenshot ? (
          <View style={styles.attachment}>
            <NetworkImage
              uri={screenshot}
              style={styles.thumbnail}
              label={l10n.mqScreenshotAttached}
              failed={<MaterialIcons name="broken-image" size={20} color="#9E9E9E" />}
            />
            <Text style={styles.flex}>{l10n.mqScreenshotAttached}</Text>
            <IconButton
              icon="close"
              onPress={() => setScreenshot(null)}
              accessibilityLabel={l10n.mqRemove}
              accessibilityRole="button"
            />
          </View>
        ) : null}
        <Button
          uppercase={false}
          icon="paperclip"
          mode="text"
          onPress={() => void pickImage()}
          style={styles.attach}
          accessibilityLabel={l10n.mqAttachScreenshot}
          accessibilityRole="button"
        >
          {l10n.mqAttachScreenshot}
        </Button>
        <Button
          uppercase={false}
          mode="contained"
          onPress={() => void submit()}
          disabled={submitting}
          style={styles.send}
          contentStyle={styles.sendContent}
          accessibilityLabel={l10n.mqSend}
          accessibilityRole="button"
          accessibilityState={{ disabled: submitting, busy: submitting }}
        >
          {submitting ? <ActivityIndicator size={18} color="white" /> : l10n.mqSend}
        </Button>
      </ScrollView>
    </BottomSheet>
  );
}

/** Opens the new-thread sheet; true when a thread was created. */
export async function openNewThreadSheet(grievances: readonly Grievance[]): Promise<boolean> {
  // A copy, so entries the caller adds or removes while the sheet is open do not change its
  // choices.
  const list = [...grievances];
  const result = await openBottomSheet<boolean>((close) => (
    <NewThreadSheet grievances={list} onClose={(sent) => close(sent)} />
  ));
  // A dismissed sheet gives undefined, which the comparison turns into false.
  return result === true;
}

/**
 * `flex` serves both the message error and the attachment text: each takes the width left over,
 * which keeps the counter and the remove button at the end of their rows. The message box grows
 * with its text from 96 to 120.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 12, color: PRIMARY },
  message: { minHeight: 96, maxHeight: 120, marginTop: 12 },
  messageFooter: { flexDirection: 'row', alignItems: 'center' },
  counter: { fontSize: 12, color: '#757575' },
  flex: { flex: 1 },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  thumbnail: { width: 44, height: 44, borderRadius: 6, backgroundColor: '#EEEEEE' },
  attach: { alignSelf: 'flex-start' },
  send: { marginTop: 12, borderRadius: 8 },
  sendContent: { height: 48 },
});
