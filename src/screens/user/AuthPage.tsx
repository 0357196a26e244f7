import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { StatusBar } from 'expo-status-bar';

import { MaterialCommunityIcons } from '../../components/icons';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { AppBarBottomCurvedDecoration } from '../../components/AppBarBottomCurvedDecoration';
import { endpoint } from '../../data/endpoint';
import { r, ReplyShapeError, type Reader } from '../../data/reply';
import { useL10n, type AppLocalizations } from '../../l10n';
import { SecureStoreDecryptError } from '../../platform/types';
import { errorText } from '../../base/debugLog';
import { PageAppBar } from '../../components/PageAppBar';
import { PRIMARY } from '../../theme';

// Pieces shared by the sign-in, registration and credential screens.

/** The key of a plain (not parameterised) text. */
export type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** A stored value that can no longer be deciphered (the store must then be emptied). */
export function isDecryptFailure(error: unknown): boolean {
  return (
    error instanceof SecureStoreDecryptError ||
    /BAD_DECRYPT|BadPaddingException/.test(errorText(error))
  );
}

/** A whole number within the given range (absurd values fail the reply). */
export function intIn(min: number, max: number): Reader<number> {
  return (value, path) => {
    const n = r.int(value, path);
    if (n < min || n > max) throw new ReplyShapeError(path, `a whole number from ${min} to ${max}`);
    return n;
  };
}

/** A text that must not be empty. */
export const filledText: Reader<string> = (value, path) => {
  const text = r.text(value, path);
  if (text === '') throw new ReplyShapeError(path, 'a text that is not empty');
  return text;
};

// The OTP length and the countdown come from the server; absurd values fail the request.
const MAX_OTP_LENGTH = 10;
const MAX_RESEND_SECONDS = 3600;

/** The reply that starts an OTP page (sign-in device check and registration alike). */
export const otpStartShape = r.object({
  otp_length: intIn(1, MAX_OTP_LENGTH),
  resend_timer: intIn(0, MAX_RESEND_SECONDS),
});

/** A sign-in request (no token header): "success" true, else "Error occurred.". */
export function signInRequest<T>(path: string, read: Reader<T>) {
  return endpoint({ method: 'POST', path: () => path, read, success: 'flag', withoutToken: true });
}

interface AppBarProps {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}

/** The primary-coloured bar with a centred title, an optional back arrow and actions. */
export function AuthAppBar({ title, onBack, actions }: AppBarProps) {
  const l10n = useL10n();
  return (
    <>
      {/* Light status-bar icons over the primary band, also above a page with dark ones. */}
      <StatusBar style="light" />
      <PageAppBar
        title={title}
        onBack={onBack}
        backLabel={l10n.commonBack}
        actions={actions}
        titleStyle={styles.title}
      />
    </>
  );
}

/** App bar, the curved band behind the top, and a scrolling card with the form. */
export function AuthPage({
  title,
  onBack,
  actions,
  children,
  below,
}: AppBarProps & { children: ReactNode; below?: ReactNode }) {
  return (
    <View style={styles.page}>
      <AuthAppBar title={title} onBack={onBack} actions={actions} />
      <View style={styles.body}>
        <AppBarBottomCurvedDecoration />
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.card}>{children}</View>
          {below}
        </ScrollView>
      </View>
    </View>
  );
}

export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

interface FieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** A secret field gets an eye button that shows or hides its text. */
  secret?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  testID?: string;
}

/** A label above an outlined input; a secret input starts hidden. */
export function LabeledField({
  label,
  hint,
  value,
  onChangeText,
  secret = false,
  keyboardType = 'default',
  maxLength,
  testID,
}: FieldProps) {
  const l10n = useL10n();
  const [hidden, setHidden] = useState(true);
  return (
    <View style={styles.field}>
      <FieldLabel>{label}</FieldLabel>
      <TextInput
        mode="outlined"
        dense
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        accessibilityLabel={hint}
        keyboardType={keyboardType}
        maxLength={maxLength}
        secureTextEntry={secret && hidden}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
        right={
          secret ? (
            <TextInput.Icon
              icon={hidden ? 'eye-off' : 'eye'}
              onPress={() => setHidden((current) => !current)}
              accessibilityLabel={`${hidden ? l10n.authShowSecret : l10n.authHideSecret} ${label}`}
              accessibilityRole="button"
              testID={testID === undefined ? undefined : `${testID}-eye`}
            />
          ) : undefined
        }
      />
    </View>
  );
}

/** The full-width submit button: disabled with a small spinner while its request runs. */
export function SubmitButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      uppercase={false}
      mode="contained"
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      style={styles.submit}
      contentStyle={styles.submitContent}
    >
      {busy ? <ActivityIndicator size={18} color="white" /> : label}
    </Button>
  );
}

/** The pale green box with an information icon. */
export function InfoBox({ children }: { children: string }) {
  return (
    <View style={styles.info}>
      <MaterialCommunityIcons name="information-outline" size={20} color={PRIMARY} />
      <Text style={styles.infoText}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  title: { fontSize: 18, fontWeight: '600' },
  barActions: { flexDirection: 'row', marginLeft: 'auto' },
  body: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 16,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 4, color: '#333333' },
  field: { marginBottom: 12 },
  submit: { marginTop: 8, borderRadius: 8 },
  submitContent: { height: 48 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#E8F5E9',
    borderColor: PRIMARY,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    marginBottom: 16,
  },
  infoText: { flex: 1, color: PRIMARY },
});
