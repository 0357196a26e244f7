import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import { StatusBar } from 'expo-status-bar';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { AppBarBottomCurvedDecoration } from '../../components/AppBarBottomCurvedDecoration';
import { DialogHelper } from '../../helper/DialogHelper';
import { useL10n, type AppLocalizations } from '../../l10n';
import { SecureStoreDecryptError } from '../../platform/types';
import { errorText } from '../../utils/debugLog';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { PageAppBar } from '../../components/PageAppBar';
import { PRIMARY } from '../../theme';

// Pieces shared by the sign-in, registration and credential screens.

/** The key of a plain (not parameterised) text. */
export type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** A reply the server marked as successful. */
export function isSuccessReply(reply: unknown): reply is JsonMap {
  return isJsonMap(reply) && reply.success === true;
}

/** The error dialog of a failed request: the backend's message, or the failure's own text. */
export function reportFailure(error: unknown): void {
  DialogHelper.showErrorDialog(errorText(error));
}

/** A stored value that can no longer be deciphered (the store must then be emptied). */
export function isDecryptFailure(error: unknown): boolean {
  return (
    error instanceof SecureStoreDecryptError ||
    /BAD_DECRYPT|BadPaddingException/.test(errorText(error))
  );
}

/** A whole number the reply must carry, within the given range. */
export function requireInt(reply: JsonMap, key: string, min: number, max: number): number {
  const value = reply[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Error(`"${key}" is not a valid number: ${JSON.stringify(value ?? null)}`);
  }
  return value;
}

/** A non-empty text the reply must carry. */
export function requireText(reply: JsonMap, key: string): string {
  const value = reply[key];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`"${key}" is missing from the reply`);
  }
  return value;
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

/** An icon button of the app bar. */
export function AppBarAction({
  icon,
  label,
  onPress,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.barButton}
      hitSlop={8}
    >
      <MaterialIcons name={icon} size={24} color="white" />
    </Pressable>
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
      <MaterialIcons name="info-outline" size={20} color={PRIMARY} />
      <Text style={styles.infoText}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  title: { fontSize: 18, fontWeight: '600' },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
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
