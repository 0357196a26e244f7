/*
 * Draws the member's settings as a list of tiles and runs the dialogs that switch biometric login
 * and the biometric transaction PIN on and off. On mounting, an effect reads both stored flags and
 * asks whether the device can authenticate; the biometric rows wait for all of that. A toggle goes
 * from confirmation to proof (when enabling), then to storage and last to local state, so a switch
 * moves after its flag is saved. The remaining rows push a route or write through the shared app
 * settings.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Switch, Text } from 'react-native-paper';

import { MaterialIcons, MaterialCommunityIcons, type MaterialIconName } from '../components/icons';
import { DialogHelper } from '../helper/DialogHelper';
import { snackbarHost } from '../helper/dialogHost';
import { useAppSettings } from '../state/AppSettingsController';
import { useMountedRef } from '../hooks/useMountedRef';
import { currentL10n, useL10n } from '../l10n';
import { locations } from '../navigation/locations';
import { router } from '../navigation/router';
import { BiometricAuthService } from '../services/BiometricAuthService';
import { debugLog } from '../base/debugLog';
import { SecureStorage } from '../storage/SecureStorage';
import { SharedPrefUtils } from '../storage/SharedPrefUtils';
import { PRIMARY } from '../theme';
import { AuthAppBar } from './user/AuthPage';
import { showTransactionPinInputDialog } from './user/TransactionPinInputScreen';

/** "Cancel" / "Ok"; the back key counts as "Cancel", a tap outside does nothing. */
function askYesNo(title: string, message: string): Promise<boolean> {
  // A plain call instead of the hook, because this runs from event handlers, where hooks are not
  // allowed.
  const l10n = currentL10n();
  // The message goes before the title here, the reverse of this function's own parameters; both
  // are strings, so the type checker would not notice a swap.
  return DialogHelper.showConfirmationDialog(message, title, {
    cancel: l10n.commonCancel,
    confirm: l10n.commonOk,
  });
}

/**
 * The set tag decides which glyph names are valid, so a name from one icon family cannot be passed
 * to the other.
 */
type IconName =
  | { set: 'material'; name: MaterialIconName }
  | { set: 'community'; name: keyof typeof MaterialCommunityIcons.glyphMap };

/**
 * Draws a row in one of three shapes. With onPress and checked it is a switch, with onPress alone
 * a button, and without onPress a plain view whose trailing control handles its own touches. The
 * checked value has no effect unless onPress is given too.
 */
function SettingsTile({
  icon,
  title,
  subtitle,
  trailing,
  onPress,
  checked,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Left out or null, it is replaced by a chevron.
   */
  trailing?: ReactNode;
  onPress?: () => void;
  /** The state of the switch a row with an action toggles: the row is then the switch. */
  checked?: boolean;
  testID?: string;
}) {
  const end = trailing ?? <MaterialIcons name="chevron-right" size={24} color="#9E9E9E" />;
  // Shared by both wrappers below. In a switch row the trailing part takes no touches, so a tap on
  // the drawn switch falls through to the row and toggles once. It is also hidden from screen
  // readers, with separate props for iOS and Android, so the state is not announced twice.
  const content = (
    <>
      {icon.set === 'material' ? (
        <MaterialIcons name={icon.name} size={24} color={PRIMARY} />
      ) : (
        <MaterialCommunityIcons name={icon.name} size={24} color={PRIMARY} />
      )}
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
      {checked === undefined || onPress === undefined ? (
        end
      ) : (
        // The row is the one control; the switch inside only shows its state.
        <View
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {end}
        </View>
      )}
    </>
  );
  // A row without an action of its own is a plain row: its switch must stay reachable.
  if (onPress === undefined) {
    return (
      <View style={styles.tile} testID={testID}>
        {content}
      </View>
    );
  }
  // Named by its texts (title, line under it, value), as shown.
  return (
    // eslint-disable-next-line no-restricted-syntax -- the texts are in `content`
    <Pressable
      onPress={onPress}
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      aria-checked={checked}
      style={styles.tile}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/**
 * The header role lets a screen reader user move from section to section.
 */
function SectionHeader({ children }: { children: string }) {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * The screen's own copy of the stored flags and the device's answer. The other fields are
 * placeholders until loaded is true.
 */
interface BiometricState {
  /** All three reads are in. */
  loaded: boolean;
  /**
   * False hides both biometric rows, even when a stored flag is on.
   */
  available: boolean;
  /**
   * Follows the stored flag: it changes after a save has succeeded, not when the switch is
   * touched.
   */
  login: boolean;
  txnPin: boolean;
}

/** The member's settings: profile, language, credentials, biometrics and digits. */
export function SettingsScreen() {
  const l10n = useL10n();
  const settings = useAppSettings();
  const mounted = useMountedRef();
  // The initialiser creates the service once and keeps the same object, so the effect that depends
  // on it does not run again on each render.
  const [service] = useState(() => new BiometricAuthService());
  const [state, setState] = useState<BiometricState>({
    loaded: false,
    available: false,
    login: false,
    txnPin: false,
  });

  useEffect(() => {
    // Cleared by the cleanup, so that answers arriving after the screen has gone are not written
    // to its state.
    let active = true;
    void (async () => {
      // The reads run one after another, and a failure in one skips the rest. The state then stays
      // unloaded: the biometric rows remain hidden while the other rows work as usual.
      try {
        const login = await SharedPrefUtils.getIsLoginBiometricEnabled();
        const txnPin = await SharedPrefUtils.getIsTxnPinBiometricEnabled();
        const available = await service.isBiometricAvailable();
        // One update for all the answers, so the rows cannot appear with a flag that has not been
        // read yet.
        if (active) setState({ loaded: true, available, login, txnPin });
      } catch (error) {
        debugLog('Settings could not be read: ', error);
      }
    })();
    return () => {
      active = false;
    };
  }, [service]);

  // The direction comes from the current state, not from the value a switch reports, which is why
  // a press on the row and a change of the switch can share it. With login false it asks to
  // enable, with login true to disable.
  const showLoginBiometricEnableDialog = async () => {
    const texts = currentL10n();
    if (state.login) {
      if (!(await askYesNo(texts.settingsDisableLoginTitle, texts.settingsDisableLoginMessage))) {
        return;
      }
      // Storage comes before state: if the save throws, the switch keeps showing the old value.
      // This clears just the flag; the stored password is left alone, so login biometrics can be
      // enabled again later.
      await SharedPrefUtils.saveIsLoginBiometricEnabled(false);
      // The updater form merges into the newest state, because the captured one may be out of date
      // after the dialog and the save.
      if (mounted.current) setState((current) => ({ ...current, login: false }));
      return;
    }
    if (!(await askYesNo(texts.settingsEnableLoginTitle, texts.settingsEnableLoginMessage))) return;
    // Enabling needs a fresh match. A failed one shows the error and returns before anything is
    // stored.
    if (!(await service.authenticate())) {
      DialogHelper.showErrorDialog(currentL10n().authBiometricFailed);
      return;
    }
    await SharedPrefUtils.saveIsLoginBiometricEnabled(true);
    // If the screen has closed meanwhile, the flag stays saved but there is no state to update and
    // no message to show.
    if (!mounted.current) return;
    setState((current) => ({ ...current, login: true }));
    snackbarHost.show(currentL10n().settingsLoginEnabled);
  };

  // Works like the login toggle, except that enabling is handed on to the PIN dialog and disabling
  // also removes a secret.
  const showTxnPinBiometricEnableDialog = async () => {
    const texts = currentL10n();
    if (state.txnPin) {
      if (!(await askYesNo(texts.settingsDisableTxnTitle, texts.settingsDisableTxnMessage))) {
        return;
      }
      // The flag goes first: should deleting the PIN fail, the flag is already off and cannot
      // promise a PIN that is gone.
      await SharedPrefUtils.saveIsTxnPinBiometricEnabled(false);
      await SecureStorage.deleteTransactionPin();
      if (mounted.current) setState((current) => ({ ...current, txnPin: false }));
      return;
    }
    if (!(await askYesNo(texts.settingsEnableTxnTitle, texts.settingsEnableTxnMessage))) return;
    // Asks for four digits. The callback saves the flag and updates the screen; the PIN itself
    // does not pass through here.
    showTransactionPinInputDialog(4, () => {
      void (async () => {
        await SharedPrefUtils.saveIsTxnPinBiometricEnabled(true);
        if (!mounted.current) return;
        setState((current) => ({ ...current, txnPin: true }));
        snackbarHost.show(currentL10n().settingsTxnEnabled);
      })();
    });
  };

  // Turns an async action into a plain handler and logs a rejection instead of leaving it
  // unhandled. The handler takes no parameters, so the new value that a switch passes is dropped.
  const run = (action: () => Promise<void>) => () => {
    action().catch((error: unknown) => debugLog('Settings change failed: ', error));
  };
  const onLoginBiometric = run(showLoginBiometricEnableDialog);
  const onTxnBiometric = run(showTxnPinBiometricEnableDialog);
  // Availability means nothing before loading has finished, so both are needed.
  const showBiometricRows = state.loaded && state.available;

  // The biometric switches are controlled by state, so declining a dialog leaves them where they
  // were. Each of these rows gives one handler to both the tile and its switch. The digits row has
  // no onPress, so its switch stays live and passes its new value straight to the settings. Any
  // locale other than "ne" is labelled as English.
  return (
    <View style={styles.page}>
      <AuthAppBar title={l10n.settingsTitle} onBack={() => router.pop()} />
      <ScrollView contentContainerStyle={styles.list}>
        <SectionHeader>{l10n.settingsBasicInfo}</SectionHeader>
        <SettingsTile
          icon={{ set: 'material', name: 'person' }}
          title={l10n.settingsProfile}
          subtitle={l10n.settingsProfileSubtitle}
          onPress={() => void router.push(locations.memberProfile())}
        />
        <Divider style={styles.divider} />
        <SectionHeader>{l10n.settingsSecurity}</SectionHeader>
        <SettingsTile
          icon={{ set: 'material', name: 'language' }}
          title={l10n.authLanguage}
          subtitle={l10n.settingsLanguageSubtitle}
          trailing={
            <Text style={styles.trailingText}>
              {settings.locale === 'ne' ? l10n.languageNepaliTitle : l10n.languageEnglishTitle}
            </Text>
          }
          onPress={() => void router.push(locations.languageSettings())}
        />
        <SettingsTile
          icon={{ set: 'material', name: 'lock' }}
          title={l10n.changePasswordTitle}
          subtitle={l10n.settingsChangePasswordSubtitle}
          onPress={() => void router.push(locations.changePassword())}
        />
        <SettingsTile
          icon={{ set: 'material', name: 'pin' }}
          title={l10n.changePinTitle}
          subtitle={l10n.settingsChangePinSubtitle}
          onPress={() => void router.push(locations.changeTransactionPin())}
        />
        {showBiometricRows ? (
          <>
            <SettingsTile
              icon={{ set: 'material', name: 'login' }}
              title={l10n.settingsLoginBiometric}
              subtitle={l10n.settingsLoginBiometricSubtitle}
              trailing={
                <Switch
                  value={state.login}
                  onValueChange={onLoginBiometric}
                  color={PRIMARY}
                  accessibilityLabel={l10n.settingsLoginBiometric}
                  testID="switch-login-biometric"
                />
              }
              onPress={onLoginBiometric}
              checked={state.login}
              testID="row-login-biometric"
            />
            <SettingsTile
              icon={{ set: 'material', name: 'pin' }}
              title={l10n.settingsTxnBiometric}
              subtitle={l10n.settingsTxnBiometricSubtitle}
              trailing={
                <Switch
                  value={state.txnPin}
                  onValueChange={onTxnBiometric}
                  color={PRIMARY}
                  accessibilityLabel={l10n.settingsTxnBiometric}
                  testID="switch-txn-biometric"
                />
              }
              onPress={onTxnBiometric}
              checked={state.txnPin}
              testID="row-txn-biometric"
            />
          </>
        ) : null}
        <Divider style={styles.divider} />
        <SectionHeader>{l10n.settingsPreferences}</SectionHeader>
        <SettingsTile
          icon={{ set: 'material', name: 'pin' }}
          title={l10n.settingsNepaliDigits}
          subtitle={l10n.settingsNepaliDigitsSubtitle}
          trailing={
            <Switch
              value={settings.useNepaliDigits}
              onValueChange={(value) => void settings.setUseNepaliDigits(value)}
              color={PRIMARY}
              accessibilityLabel={l10n.settingsNepaliDigits}
              testID="switch-nepali-digits"
            />
          }
        />
      </ScrollView>
    </View>
  );
}

/**
 * The text column takes the width left over, which pushes the trailing part to the right edge. The
 * hairline is the thinnest line the device draws.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { paddingBottom: 24 },
  section: {
    fontSize: 13,
    color: '#757575',
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  tileText: { flex: 1 },
  tileTitle: { fontSize: 15, fontWeight: '500' },
  tileSubtitle: { fontSize: 12, color: '#757575', marginTop: 2 },
  trailingText: { color: '#757575' },
  divider: { marginTop: 8 },
});
