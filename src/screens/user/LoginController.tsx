import { Keyboard } from 'react-native';

import { saveEnvCode, showEnvCodeInputDialog } from '../../components/EnvCodeDialog';
import { callEndpointOrNull, endpoint, serverAddress } from '../../data/endpoint';
import { r, readReply } from '../../data/reply';
import { RequestGuard } from '../../data/requestGuard';
import { DialogHelper } from '../../helper/DialogHelper';
import { dialogHost, snackbarHost } from '../../helper/dialogHost';
import { currentL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { AuthService } from '../../services/AuthService';
import { BiometricAuthService } from '../../services/BiometricAuthService';
import { TenantService } from '../../services/TenantService';
import { debugLog } from '../../base/debugLog';
import { DeviceUtils } from '../../utils/DeviceUtils';
import { isJsonMap, readBool } from '../../base/json';
import { SecureStorage } from '../../storage/SecureStorage';
import { SharedPrefUtils } from '../../storage/SharedPrefUtils';
import { SmsHelper } from '../../utils/SmsHelper';
import { openLink } from '../../utils/openLink';
import { filledText, isDecryptFailure, otpStartShape, signInRequest } from './AuthPage';
import { DeviceDialogContent } from './DeviceDialog';
import type { LoginBanner } from './LoginBannerCarousel';
import { OtpVerificationScreen } from './OtpVerificationScreen';

export const LOGIN_PATH = '/mobile/login/';
export const LOGIN_BANNERS_PATH = '/mobile/banner/list/?include_base64=false&page_ref=login_page';
export const GENERATE_OTP_PATH = '/mobile/login/?action=generate_otp';
export const VERIFY_OTP_PATH = '/mobile/login/?action=verify_otp';
export const RESEND_OTP_PATH = '/mobile/login/?action=generate_otp&resend=true';

/** What a sign-in sent; either may be absent when biometrics released nothing. */
export interface Credentials {
  mobileNo: string | null;
  password: string | null;
}

export interface SubmitOptions {
  fromBiometric?: boolean;
  /** The second sign-in after a device was verified: what the demanding sign-in sent. */
  credentials?: Credentials;
  /** Runs before any dialog the sign-in shows, so the caller's loading dialog goes first. */
  beforeReport?: () => void;
}

const HOME_SCRIPT_WAIT_MS = 5000;

/** Waits for `work` to settle, or `ms` at the most. */
async function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  await Promise.race([work.catch(() => undefined), late]);
  clearTimeout(timer);
}

/** What the login screen draws; the controller tells it through these. */
export interface LoginView {
  setSubmitting(value: boolean): void;
  setFirstName(name: string | null): void;
  setMemberKnown(value: boolean): void;
  setRememberMe(value: boolean): void;
  setMobileNo(text: string): void;
  setLogoUrl(url: string): void;
  setBanners(banners: LoginBanner[]): void;
  setBannersLoading(value: boolean): void;
  setBiometrics(enabled: boolean, available: boolean): void;
}

/** Every key is checked before anything is stored, so a bad reply leaves nothing half-saved. */
const signInShape = r.object({
  deviceToken: r.opt(r.text),
  token: filledText,
  firstName: r.def(r.text, ''),
});

const loginEndpoint = signInRequest(LOGIN_PATH, r.map);
const generateOtpEndpoint = signInRequest(GENERATE_OTP_PATH, otpStartShape);
const verifyOtpEndpoint = signInRequest(VERIFY_OTP_PATH, r.object({ deviceToken: filledText }));
const resendOtpEndpoint = signInRequest(RESEND_OTP_PATH, r.map);

/** The banners with an image; rows that are no objects or lack an image are left out. */
const loginBannersEndpoint = endpoint({
  method: 'GET',
  path: () => LOGIN_BANNERS_PATH,
  read: r.as(r.list(r.any), (rows): LoginBanner[] =>
    rows.filter(isJsonMap).flatMap((banner) => {
      const path = banner.bannerImageUrl;
      if (typeof path !== 'string' || path === '') return [];
      const url = typeof banner.url === 'string' ? banner.url : null;
      return [{ imageUrl: serverAddress(path), url }];
    }),
  ),
  success: 'list',
});

/** Reads a stored value; one that cannot be deciphered empties the store and reads as absent. */
async function readOrWipe(read: () => Promise<string | null>): Promise<string | null> {
  try {
    return await read();
  } catch (error) {
    if (isDecryptFailure(error)) await SecureStorage.deleteAll();
    else debugLog('Stored value unreadable: ', error);
    return null;
  }
}

/**
 * The login screen's work: start-up reads, the banner list, the sign-in and the device
 * authorisation by OTP. Secrets stay in memory only as long as a device authorisation runs.
 */
export class LoginController {
  private mounted = false;
  private mobileNo = '';
  private password = '';
  private rememberMe = true;
  private signature: string | null = null;
  /** What the sign-in that met the device demand sent; the OTP requests use it. */
  private pending: Credentials | null = null;
  private wipe: Promise<void> = Promise.resolve();
  /** Set once the stack is being replaced: nothing may reopen over the next screen. */
  private leaving = false;
  private readonly biometricService = new BiometricAuthService();

  private readonly alive = () => this.mounted;
  /** The sign-in and the OTP verification share the Login button's busy state. */
  private readonly submitGuard = new RequestGuard(this.alive, (busy) => {
    if (this.mounted) this.view.setSubmitting(busy);
  });
  private readonly bannerGuard = new RequestGuard(this.alive, (busy) => {
    if (this.mounted) this.view.setBannersLoading(busy);
  });
  private readonly otpGuard = new RequestGuard(this.alive);
  private readonly resendGuard = new RequestGuard(this.alive);

  constructor(private readonly view: LoginView) {}

  attach(): void {
    this.mounted = true;
    void this.initializeData();
    void this.checkBiometrics();
    void this.initAppSignature();
  }

  detach(): void {
    this.mounted = false;
    this.pending = null;
  }

  changeMobileNo(text: string): void {
    this.mobileNo = text;
    this.view.setMobileNo(text);
  }

  changePassword(text: string): void {
    this.password = text;
  }

  changeRememberMe(value: boolean): void {
    this.rememberMe = value;
    this.view.setRememberMe(value);
  }

  async initializeData(): Promise<void> {
    void this.fetchSliderImages();
    let remember = true;
    try {
      remember = await SecureStorage.getRememberMe();
    } catch (error) {
      if (isDecryptFailure(error)) await SecureStorage.deleteAll().catch(() => undefined);
      else debugLog('Remember-me unreadable: ', error);
      remember = true;
    }
    const firstName = await readOrWipe(SecureStorage.getUserFirstName);
    const username = remember ? ((await readOrWipe(SecureStorage.getUsername)) ?? '') : '';
    const logoUrl = await TenantService.getAppLogoUrl();
    if (!this.mounted) return;
    this.view.setLogoUrl(logoUrl);
    // The member may have started typing meanwhile.
    if (remember && this.mobileNo === '') this.changeMobileNo(username);
    if (firstName) {
      this.view.setFirstName(firstName);
      this.view.setMemberKnown(true);
      this.changeRememberMe(remember);
    } else {
      this.view.setFirstName(null);
      this.changeRememberMe(true);
    }
  }

  async checkBiometrics(): Promise<void> {
    try {
      const enabled = await SharedPrefUtils.getIsLoginBiometricEnabled();
      const available = await this.biometricService.isBiometricAvailable();
      if (this.mounted) this.view.setBiometrics(enabled, available);
    } catch (error) {
      debugLog('Biometric check failed: ', error);
    }
  }

  async initAppSignature(): Promise<void> {
    this.signature = await SmsHelper.getAppSignature();
  }

  async fetchSliderImages(): Promise<void> {
    // A failed or null answer leaves the carousel as it is, without a message.
    const outcome = await this.bannerGuard.run(
      () => callEndpointOrNull(loginBannersEndpoint, undefined),
      { onFailure: 'silent' },
    );
    if (outcome.ok && outcome.value !== null) this.view.setBanners(outcome.value);
  }

  async openBanner(link: string): Promise<void> {
    const outcome = await openLink(link);
    if (!outcome.opened && this.mounted) {
      snackbarHost.show(currentL10n().commonCouldNotLaunch(link));
    }
  }

  /** The login copy of the environment-code dialog: an empty code keeps it open. */
  showEnvCodeDialog(): void {
    void showEnvCodeInputDialog((code) => {
      if (code === '') return false;
      this.leaving = true;
      void saveEnvCode(code)
        .catch((error) => debugLog('Saving the environment code failed: ', error))
        .then(() => router.go(locations.splash()));
      return true;
    });
  }

  /** The sign-in, typed or biometric; returns when the attempt has ended. */
  async submitForm(options: SubmitOptions = {}): Promise<void> {
    if (!this.mounted || this.submitGuard.busy) return;
    Keyboard.dismiss();
    const l10n = currentL10n();
    const report = (show: () => void) => {
      options.beforeReport?.();
      show();
    };
    const fromBiometric = options.fromBiometric === true;
    let typed: Credentials | undefined;
    if (fromBiometric) {
      if (!(await this.biometricService.authenticate())) {
        report(() => DialogHelper.showErrorDialog(l10n.authBiometricFailed));
        return;
      }
      if (!this.mounted || this.submitGuard.busy) return;
    } else {
      typed = options.credentials ?? { mobileNo: this.mobileNo, password: this.password };
      if ((typed.mobileNo ?? '').trim() === '') {
        report(() => DialogHelper.showErrorDialog(l10n.authEnterMobile));
        return;
      }
      if ((typed.password ?? '').trim() === '') {
        report(() => DialogHelper.showErrorDialog(l10n.authEnterPassword));
        return;
      }
    }

    await this.submitGuard.run(
      async () => {
        try {
          let sent = typed;
          if (!sent) {
            const stored = await this.biometricService.getStoredCredentials();
            sent = { mobileNo: stored.username, password: stored.password };
          }
          await this.signIn(sent, fromBiometric, report);
        } catch (error) {
          if (isDecryptFailure(error)) await SecureStorage.deleteAll().catch(() => undefined);
          throw error;
        }
      },
      { onFailure: (text) => report(() => DialogHelper.showErrorDialog(text)) },
    );
  }

  private async signIn(
    sent: Credentials,
    fromBiometric: boolean,
    report: (show: () => void) => void,
  ): Promise<void> {
    if (serverAddress() === '') await TenantService.discoverAndSetBaseUrl();
    const deviceInfo = await DeviceUtils.getDeviceInfo();
    const deviceToken = await SecureStorage.getDeviceToken();
    // The dashboard's script comes while the sign-in is answered, not after it.
    const homeFetched = router.prefetch(locations.home());
    const reply = await callEndpointOrNull(loginEndpoint, undefined, {
      body: {
        mobile_no: sent.mobileNo,
        password: sent.password,
        device_token: deviceToken,
        device_info: deviceInfo,
      },
    });
    if (!this.mounted || reply === null) return;
    if (readBool(reply, 'deviceAuthorizationRequired')) {
      this.wipe = SecureStorage.deleteAll().catch((error) =>
        debugLog('Emptying the encrypted store failed: ', error),
      );
      this.pending = sent;
      this.view.setFirstName(null);
      report(() => void this.showDeviceDialog());
      return;
    }
    const signIn = readReply(signInShape, reply);
    if (signIn.deviceToken !== undefined) await SecureStorage.saveDeviceToken(signIn.deviceToken);
    await SecureStorage.saveAuthToken(signIn.token);
    await SecureStorage.saveUserFirstName(signIn.firstName);
    await SecureStorage.saveRememberMe(this.rememberMe);
    if (sent.mobileNo !== null) await SecureStorage.saveUsername(sent.mobileNo);
    if (!fromBiometric && sent.password !== null && sent.password.trim() !== '') {
      await SecureStorage.savePassword(sent.password);
    }
    AuthService.setSessionToken(signIn.token);
    this.pending = null;
    this.leaving = true;
    // The login page stays (its button busy) until the dashboard's script is in, rather than a
    // loading page that React would hold for a moment more once the script is there; a script
    // that does not come holds it no longer than HOME_SCRIPT_WAIT_MS.
    await settledWithin(homeFetched, HOME_SCRIPT_WAIT_MS);
    router.go(locations.home());
  }

  private otpCredentials(): Credentials {
    return this.pending ?? { mobileNo: this.mobileNo, password: this.password };
  }

  /**
   * The device dialog. It gives way to the OTP page while that is open and comes back when the
   * member returns from it; a stack replacement ends it.
   */
  async showDeviceDialog(): Promise<void> {
    while (this.mounted && !this.leaving) {
      const { result } = dialogHost.show<{ closed: Promise<unknown> }>({
        kind: 'custom',
        dismissOnBack: true,
        dismissOnOutside: false,
        render: (close) => (
          <DeviceDialogContent
            onCancel={() => close()}
            onVerify={async () => {
              const page = await this.generateOtp();
              if (page) close(page);
            }}
          />
        ),
      });
      const opened = await result;
      if (!opened) return;
      await opened.closed;
    }
  }

  /** Asks for an OTP; on success the OTP page is open and `closed` settles when it closes. */
  async generateOtp(): Promise<{ closed: Promise<unknown> } | null> {
    if (!this.mounted) return null;
    const { mobileNo, password } = this.otpCredentials();
    const outcome = await this.otpGuard.run(async () => {
      this.signature = this.signature ?? (await SmsHelper.getAppSignature());
      return callEndpointOrNull(generateOtpEndpoint, undefined, {
        body: { mobile_no: mobileNo, password, app_signature: this.signature },
      });
    });
    if (!outcome.ok || outcome.value === null) return null;
    const { otp_length: otpLength, resend_timer: resendTimer } = outcome.value;
    const closed = router.pushPage(() => (
      <OtpVerificationScreen
        otpLength={otpLength}
        resendTimer={resendTimer}
        onVerify={(otp) => this.verifyAndSignIn(otp)}
        onResend={() => this.resendOtp()}
      />
    ));
    return { closed };
  }

  /** True when the server verified the OTP and the new device token is stored. */
  async verifyOtp(otp: string): Promise<boolean> {
    if (!this.mounted || this.submitGuard.busy) return false;
    const { mobileNo, password } = this.otpCredentials();
    const outcome = await this.submitGuard.run(async () => {
      const reply = await callEndpointOrNull(verifyOtpEndpoint, undefined, {
        body: { mobile_no: mobileNo, password, otp },
      });
      if (!this.mounted || reply === null) return false;
      // The store emptied at the device demand must not swallow the new token.
      await this.wipe;
      await SecureStorage.saveDeviceToken(reply.deviceToken);
      return true;
    });
    return outcome.ok && outcome.value;
  }

  /** The OTP page's verification: verify, then sign in again under "Logging in...". */
  async verifyAndSignIn(otp: string): Promise<boolean> {
    if (!(await this.verifyOtp(otp))) return false;
    const loading = DialogHelper.showLoadingDialog(currentL10n().loginLoggingIn);
    const hideLoading = () => DialogHelper.hideLoadingDialog(loading);
    await this.submitForm({ credentials: this.pending ?? undefined, beforeReport: hideLoading });
    hideLoading();
    return true;
  }

  /** Asks for a new OTP; true when the server sent one. */
  async resendOtp(): Promise<boolean> {
    if (!this.mounted) return false;
    const { mobileNo, password } = this.otpCredentials();
    const outcome = await this.resendGuard.run(() =>
      callEndpointOrNull(resendOtpEndpoint, undefined, { body: { mobile_no: mobileNo, password } }),
    );
    return outcome.ok && outcome.value !== null;
  }
}
