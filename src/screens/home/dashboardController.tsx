import { Button, Dialog, Text } from 'react-native-paper';

import { DialogActions } from '../../helper/DialogActions';
import { callEndpointOrNull, endpoint, serverAddress } from '../../data/endpoint';
import { r } from '../../data/reply';
import { RequestGuard } from '../../data/requestGuard';
import { DialogHelper } from '../../helper/DialogHelper';
import { dialogHost } from '../../helper/dialogHost';
import { currentL10n } from '../../l10n';
import { CurrentUser } from '../../models/CurrentUser';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { AuthService } from '../../services/AuthService';
import { clearDownloadedFiles } from '../../services/FileCacheService';
import { HttpException } from '../../services/HttpException';
import { TenantService } from '../../services/TenantService';
import { debugLog } from '../../base/debugLog';
import { isJsonMap, textOf, type JsonMap } from '../../base/json';
import { SecureStorage } from '../../storage/SecureStorage';

export const MEMBER_PATH = '/mobile/member/me/';
export const BANNER_PATH = '/mobile/banner/list/?include_base64=false';
export const DASHBOARD_PATH = '/mobile/dashboard/';
export const LOGOUT_PATH = '/mobile/logout/';

export interface DashboardState {
  currentUser?: CurrentUser;
  sliderImages: DashboardBanner[];
  isLoading: boolean;
  isLoggingOut: boolean;
  isSliderLoading: boolean;
  dashboardData?: DashboardData;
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

// Read before it is stored, so the cache never holds a record that cannot be read.
const memberEndpoint = endpoint({
  method: 'GET',
  path: () => MEMBER_PATH,
  read: r.as(r.map, (reply) => ({ user: CurrentUser.fromValue(reply), record: reply })),
  success: 'flag',
});

/** A dashboard banner: its image's address and the link a tap opens ("" for none). */
export interface DashboardBanner {
  imageUrl: string;
  link: string;
}

// Rows that are no objects are left out; fields of another kind read as their text form.
const bannersEndpoint = endpoint({
  method: 'GET',
  path: () => BANNER_PATH,
  read: r.as(r.list(r.any), (rows): DashboardBanner[] =>
    rows.filter(isJsonMap).map((banner) => ({
      imageUrl: serverAddress(textOf(banner.bannerImageUrl)),
      link: textOf(banner.url),
    })),
  ),
  success: 'list',
});

/** One section of the server's menu: its heading (a map, picked by language when drawn). */
export interface MenuSection {
  section: JsonMap;
  /** The tiles, as the server sent them: a tap hands the map to the menu's opener. */
  items: JsonMap[];
}

export interface DashboardData {
  meetingDate: string;
  sections: MenuSection[];
}

// Leniently read, as the menu always was: what is no list or no object shows nothing.
const mapsIn = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

const dashboardEndpoint = endpoint({
  method: 'GET',
  path: () => DASHBOARD_PATH,
  read: r.as(r.map, (reply): DashboardData => ({
    meetingDate: textOf(reply.meetingDate),
    sections: mapsIn(reply.menu).map((section) => ({
      section,
      items: mapsIn(section.item_list),
    })),
  })),
  success: 'unchecked',
});

const logoutEndpoint = endpoint({
  method: 'POST',
  path: () => LOGOUT_PATH,
  read: r.map,
  success: 'flag',
});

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
        <DialogActions>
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
        </DialogActions>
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
  private readonly alive = () => this.mounted.current;
  private readonly loadGuard = new RequestGuard(this.alive);
  private readonly memberGuard = new RequestGuard(this.alive, (busy) =>
    this.apply({ isLoading: busy }),
  );
  private readonly bannerGuard = new RequestGuard(this.alive, (busy) =>
    this.apply({ isSliderLoading: busy }),
  );
  private readonly dashboardGuard = new RequestGuard(this.alive);
  private readonly logoutGuard = new RequestGuard(this.alive, (busy) =>
    this.apply({ isLoggingOut: busy }),
  );

  constructor(
    private readonly mounted: { readonly current: boolean },
    private readonly update: (patch: Partial<DashboardState>) => void,
  ) {}

  private apply(patch: Partial<DashboardState>): void {
    if (this.mounted.current) this.update(patch);
  }

  /** The whole load: the logo, then the member, then the banners and the dashboard. */
  async initializeData(): Promise<void> {
    await this.loadGuard.run(async () => {
      const logoUrl = await TenantService.getAppLogoUrl();
      this.apply({ logoUrl });
      await this.fetchCurrentMember();
    });
  }

  async fetchCurrentMember(): Promise<void> {
    await this.memberGuard.run(
      async () => {
        const reply = await callEndpointOrNull(memberEndpoint, undefined);
        if (!this.mounted.current || reply === null) return;
        const { user: currentUser, record } = reply;
        await AuthService.saveUserData(JSON.stringify(record));
        if (!this.mounted.current) return;
        this.apply({
          currentUser,
          profileImageUrl: serverAddress(currentUser.member?.imageUrl ?? ''),
        });
        if (currentUser.member?.pinChangeRequired) router.go(locations.changeTransactionPin());
        await Promise.all([this.fetchSliderImages(), this.fetchDashboard()]);
      },
      {
        onFailure: (text, error) => {
          // A rejected token leads to the login page; the message is shown there.
          if (error instanceof HttpException && error.statusCode === 401) this.redirectToLogin();
          DialogHelper.showErrorDialog(text);
        },
      },
    );
  }

  async fetchSliderImages(): Promise<void> {
    const outcome = await this.bannerGuard.run(
      () => callEndpointOrNull(bannersEndpoint, undefined),
      {
        onFailure: 'silent',
      },
    );
    if (outcome.ok && outcome.value !== null) this.apply({ sliderImages: outcome.value });
  }

  async fetchDashboard(): Promise<void> {
    const outcome = await this.dashboardGuard.run(
      () => callEndpointOrNull(dashboardEndpoint, undefined),
      { onFailure: 'silent' },
    );
    if (outcome.ok && outcome.value !== null) this.apply({ dashboardData: outcome.value });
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
    const outcome = await this.logoutGuard.run(
      () => callEndpointOrNull(logoutEndpoint, undefined, { body: {} }),
      { loadingDialog: currentL10n().homeLoggingOut },
    );
    if (!outcome.ok || outcome.value === null) return;
    // The server has ended the session: finish the local logout whatever fails below.
    AuthService.dropSessionToken();
    await SecureStorage.deleteForLogout().catch((error: unknown) =>
      debugLog('Stored token not deleted: ', error),
    );
    await clearDownloadedFiles();
    router.go(locations.login());
  }
}
