import { Button, Dialog, Text } from 'react-native-paper';

import { DialogHelper } from '../../helper/DialogHelper';
import { dialogHost } from '../../helper/dialogHost';
import { currentL10n } from '../../l10n';
import { CurrentUser } from '../../models/CurrentUser';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { AuthService } from '../../services/AuthService';
import { clearDownloadedFiles } from '../../services/FileCacheService';
import { HttpException } from '../../services/HttpException';
import { TenantService } from '../../services/TenantService';
import { debugLog, errorText } from '../../utils/debugLog';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { SecureStorage } from '../../utils/SecureStorage';

export const MEMBER_PATH = '/mobile/member/me/';
export const BANNER_PATH = '/mobile/banner/list/?include_base64=false';
export const DASHBOARD_PATH = '/mobile/dashboard/';
export const LOGOUT_PATH = '/mobile/logout/';

export interface DashboardState {
  currentUser?: CurrentUser;
  sliderImages: JsonMap[];
  isLoading: boolean;
  isLoggingOut: boolean;
  isSliderLoading: boolean;
  dashboardData?: JsonMap;
  logoUrl: string;
  profileImageUrl: string;
}

export const initialDashboardState: DashboardState = {
  sliderImages: [],
  isLoading: true,
  isLoggingOut: false,
  isSliderLoading: false,
  logoUrl: '',
  profileImageUrl: '',
};

/** The reply's "success", which must be a boolean. */
function successOf(reply: unknown): boolean {
  if (!isJsonMap(reply)) throw new Error('The reply is not an object');
  if (typeof reply.success !== 'boolean') throw new Error('"success" is not a boolean');
  return reply.success;
}

/** Asks "Confirm Logout" with "Cancel" and "Ok"; the back key answers no. */
async function confirmLogout(): Promise<boolean> {
  const l10n = currentL10n();
  const { result } = dialogHost.show<boolean>({
    kind: 'confirmation',
    dismissOnBack: true,
    dismissOnOutside: false,
    dismissResult: false,
    render: (close) => (
      <>
        <Dialog.Title>{l10n.homeLogoutTitle}</Dialog.Title>
        <Dialog.Content>
          <Text>{l10n.homeLogoutQuestion}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            uppercase={false}
            onPress={() => close(false)}
            accessibilityRole="button"
            accessibilityLabel={l10n.commonCancel}
          >
            {l10n.commonCancel}
          </Button>
          <Button
            uppercase={false}
            onPress={() => close(true)}
            accessibilityRole="button"
            accessibilityLabel={l10n.commonOk}
          >
            {l10n.commonOk}
          </Button>
        </Dialog.Actions>
      </>
    ),
  });
  return (await result) === true;
}

/**
 * The dashboard's loads and its logout. One controller lives as long as its page; results are
 * applied only while the page is mounted, and a load or logout that runs is not started again
 * (a second effect run, a pull during a load, a double tap).
 */
export class DashboardController {
  private loadRunning = false;
  private loggingOut = false;

  constructor(
    private readonly mounted: { readonly current: boolean },
    private readonly update: (patch: Partial<DashboardState>) => void,
  ) {}

  private apply(patch: Partial<DashboardState>): void {
    if (this.mounted.current) this.update(patch);
  }

  /** The whole load: the logo, then the member, then the banners and the dashboard. */
  async initializeData(): Promise<void> {
    if (this.loadRunning) return;
    this.loadRunning = true;
    try {
      const logoUrl = await TenantService.getAppLogoUrl();
      this.apply({ logoUrl });
      await this.fetchCurrentMember();
    } finally {
      this.loadRunning = false;
    }
  }

  async fetchCurrentMember(): Promise<void> {
    if (!this.mounted.current) return;
    this.apply({ isLoading: true });
    try {
      const reply = await ApiService.get(MEMBER_PATH);
      if (!this.mounted.current || reply === null || reply === undefined) return;
      if (!successOf(reply)) {
        DialogHelper.showErrorDialog(currentL10n().commonErrorOccurred);
        return;
      }
      // Read before it is stored, so the cache never holds a record that cannot be read.
      const currentUser = CurrentUser.fromValue(reply);
      await AuthService.saveUserData(JSON.stringify(reply));
      if (!this.mounted.current) return;
      this.apply({
        currentUser,
        profileImageUrl: ApiService.baseUrl + (currentUser.member?.imageUrl ?? ''),
      });
      if (currentUser.member?.pinChangeRequired) router.go(locations.changeTransactionPin());
      await Promise.all([this.fetchSliderImages(), this.fetchDashboard()]);
    } catch (error) {
      if (!this.mounted.current) return;
      if (error instanceof HttpException) {
        if (error.statusCode === 401) {
          this.redirectToLogin();
          // After the stack replacement, so the member reads why on the login page.
        }
        DialogHelper.showErrorDialog(error.message);
      } else {
        DialogHelper.showErrorDialog(errorText(error));
      }
    } finally {
      this.apply({ isLoading: false });
    }
  }

  async fetchSliderImages(): Promise<void> {
    if (!this.mounted.current) return;
    this.apply({ isSliderLoading: true });
    try {
      const reply = await ApiService.get(BANNER_PATH);
      if (this.mounted.current && reply !== null && reply !== undefined) {
        if (!Array.isArray(reply)) throw new Error('The banner reply is not a list');
        this.apply({ sliderImages: reply.filter(isJsonMap) });
      }
    } catch (error) {
      debugLog('Error fetching slider images: ', error);
    } finally {
      this.apply({ isSliderLoading: false });
    }
  }

  async fetchDashboard(): Promise<void> {
    if (!this.mounted.current) return;
    try {
      const reply = await ApiService.get(DASHBOARD_PATH);
      if (this.mounted.current && reply !== null && reply !== undefined) {
        if (!isJsonMap(reply)) throw new Error('The dashboard reply is not an object');
        this.apply({ dashboardData: reply });
      }
    } catch (error) {
      debugLog('Error fetching dashboard: ', error);
    }
  }

  /**
   * A rejected token must not go out again (the login page asks for its banners with the
   * token header when one is held), so it is forgotten before the login page opens.
   */
  redirectToLogin(): void {
    if (!this.mounted.current) return;
    AuthService.dropSessionToken();
    router.go(locations.login());
  }

  async showLogoutDialog(): Promise<void> {
    if (await confirmLogout()) await this.submitLogOutForm();
  }

  async submitLogOutForm(): Promise<void> {
    if (!this.mounted.current || this.loggingOut) return;
    this.loggingOut = true;
    this.apply({ isLoggingOut: true });
    const loadingId = DialogHelper.showLoadingDialog(currentL10n().homeLoggingOut);
    try {
      const reply = await ApiService.post(LOGOUT_PATH, {});
      DialogHelper.hideLoadingDialog(loadingId);
      if (!this.mounted.current || reply === null || reply === undefined) return;
      if (!successOf(reply)) {
        DialogHelper.showErrorDialog(currentL10n().commonErrorOccurred);
        return;
      }
      // The server has ended the session: finish the local logout whatever fails below.
      AuthService.dropSessionToken();
      await SecureStorage.deleteForLogout().catch((error: unknown) =>
        debugLog('Stored token not deleted: ', error),
      );
      await clearDownloadedFiles();
      router.go(locations.login());
    } catch (error) {
      DialogHelper.hideLoadingDialog(loadingId);
      if (this.mounted.current) {
        DialogHelper.showErrorDialog(
          error instanceof HttpException ? error.message : errorText(error),
        );
      }
    } finally {
      this.loggingOut = false;
      this.apply({ isLoggingOut: false });
    }
  }
}
