/*
 * Draws the login page and leaves its decisions to a LoginController made once per mount. Typing
 * or pressing calls the controller, the controller calls one of the setters handed to it, and the
 * new state redraws the page. The password is the exception: it is kept here and also passed on,
 * since the controller gets no setter for it. The controller is attached on mount and has to be
 * detached on unmount.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { AppBarAction } from '../../components/PageAppBar';
import { NetworkImage } from '../../components/NetworkImage';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { mobileNoInput } from '../../utils/digitInput';
import { AuthPage, LabeledField, SubmitButton } from './AuthPage';
import { LoginBannerCarousel, type LoginBanner } from './LoginBannerCarousel';
import { LoginController } from './LoginController';

// An empty box in the grey of Paper's checkbox.
const UNCHECKED = 'rgba(0, 0, 0, 0.54)';

/**
 * The failure icon is handed to the image inside the Pressable, so a press held for 600 ms still
 * reaches onLongPress when the logo could not be loaded. A short tap does nothing, as no onPress
 * is given.
 */
function Logo({
  uri,
  label,
  onLongPress,
}: {
  uri: string;
  label: string;
  onLongPress: () => void;
}) {
  return (
    <Pressable
      onLongPress={onLongPress}
      delayLongPress={600}
      accessibilityRole="image"
      accessibilityLabel={label}
      style={styles.logo}
      testID="login-logo"
    >
      <NetworkImage
        uri={uri}
        style={styles.logoImage}
        resizeMode="contain"
        label={label}
        failed={<MaterialCommunityIcons name="alert-circle" size={32} color={PRIMARY} />}
      />
    </Pressable>
  );
}

/** Where every session begins: mobile number and password, or biometrics. */
export function UserLoginScreen() {
  const l10n = useL10n();
  const [submitting, setSubmitting] = useState(false);
  // Null and an empty name both give the plain welcome title.
  const [firstName, setFirstName] = useState<string | null>(null);
  // False until the controller says otherwise, so the register row is there on the first draw.
  const [memberKnown, setMemberKnown] = useState(false);
  const [rememberMe, setRememberMe] = useState(true);
  // Changed only through the controller: the field passes its cleaned digits to changeMobileNo and
  // shows whatever comes back through setMobileNo.
  const [mobileNo, setMobileNo] = useState('');
  const [password, setPassword] = useState('');
  const [logoUrl, setLogoUrl] = useState('');
  const [banners, setBanners] = useState<LoginBanner[]>([]);
  // Outranks the list: while this is true the spinner shows, even if banners are already there.
  const [bannersLoading, setBannersLoading] = useState(false);
  // Both flags must be true for the biometric button; with enabled true and available false it
  // stays hidden.
  const [biometrics, setBiometricState] = useState({ enabled: false, available: false });
  // The initialiser runs for the first render only, so one controller serves the whole life of the
  // screen. It can hold on to the setters because React keeps them the same between renders.
  const [controller] = useState(
    () =>
      new LoginController({
        setSubmitting,
        setFirstName,
        setMemberKnown,
        setRememberMe,
        setMobileNo,
        setLogoUrl,
        setBanners,
        setBannersLoading,
        setBiometrics: (enabled, available) => setBiometricState({ enabled, available }),
      }),
  );

  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // Loading is tested first, then the empty list, so the carousel is only drawn with at least one
  // banner.
  const banner = bannersLoading ? (
    <ActivityIndicator color={PRIMARY} />
  ) : banners.length === 0 ? (
    <View style={styles.noSlider}>
      <Text>{l10n.loginNoSlider}</Text>
    </View>
  ) : (
    <LoginBannerCarousel banners={banners} onOpen={(link) => void controller.openBanner(link)} />
  );

  return (
    <AuthPage
      title={firstName ? l10n.loginWelcomeName(firstName) : l10n.loginWelcome}
      actions={
        <AppBarAction
          icon="web"
          label={l10n.authLanguage}
          onPress={() => void router.push(locations.languageSettings())}
        />
      }
      below={<View style={styles.bannerArea}>{banner}</View>}
    >
      <Logo
        uri={logoUrl}
        label={l10n.loginLogo}
        onLongPress={() => controller.showEnvCodeDialog()}
      />
      <LabeledField
        label={l10n.authMobileNo}
        hint={l10n.authMobileHint}
        value={mobileNo}
        onChangeText={(text) => controller.changeMobileNo(mobileNoInput(text))}
        keyboardType="number-pad"
        testID="login-mobile"
      />
      <LabeledField
        label={l10n.loginPassword}
        hint={l10n.authPasswordHint}
        value={password}
        onChangeText={(text) => {
          // Both calls are needed: the state redraws the field, and submitForm is called without
          // the password, so the controller has to be told the text as it is typed.
          setPassword(text);
          controller.changePassword(text);
        }}
        secret
        testID="login-password"
      />
      <Pressable
        style={styles.remember}
        onPress={() => controller.changeRememberMe(!rememberMe)}
        accessibilityRole="checkbox"
        accessibilityLabel={l10n.loginRememberMe}
        aria-checked={rememberMe}
        testID="login-remember"
      >
        {/* The box only shows the state: the row is the one control. */}
        <View
          style={styles.rememberBox}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <MaterialCommunityIcons
            name={rememberMe ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={rememberMe ? PRIMARY : UNCHECKED}
          />
        </View>
        <Text>{l10n.loginRememberMe}</Text>
      </Pressable>
      <SubmitButton
        label={l10n.loginButton}
        busy={submitting}
        onPress={() => void controller.submitForm()}
      />
      {biometrics.enabled && biometrics.available ? (
        <Button
          uppercase={false}
          mode="text"
          icon="fingerprint"
          onPress={() => void controller.submitForm({ fromBiometric: true })}
          accessibilityLabel={l10n.loginUseBiometrics}
          accessibilityRole="button"
          style={styles.biometric}
        >
          {l10n.loginUseBiometrics}
        </Button>
      ) : null}
      {memberKnown ? null : (
        <View style={styles.registerRow}>
          <Text>{l10n.loginNotRegistered}</Text>
          <Pressable
            onPress={() => void router.push(locations.register())}
            accessibilityRole="link"
            accessibilityLabel={l10n.loginRegister.trim()}
            hitSlop={8}
          >
            <Text style={styles.registerLink}>{l10n.loginRegister}</Text>
          </Pressable>
        </View>
      )}
    </AuthPage>
  );
}

/**
 * The banner area is 150 high in all three banner cases, so the page keeps its height when loading
 * ends. The remember box is 36 wide with a padding of 6 on each side, which leaves 36 - 12 = 24,
 * the size of its icon.
 */
const styles = StyleSheet.create({
  logo: { height: 50, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  logoImage: { height: 50, width: '100%' },
  remember: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, marginLeft: -8 },
  rememberBox: { width: 36, height: 36, padding: 6 },
  biometric: { alignSelf: 'center', marginTop: 8 },
  registerRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 16,
  },
  registerLink: { color: PRIMARY, fontWeight: 'bold' },
  bannerArea: { height: 150, marginTop: 16, justifyContent: 'center' },
  noSlider: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EEEEEE',
    borderRadius: 8,
  },
});
