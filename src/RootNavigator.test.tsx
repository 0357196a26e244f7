import { act, screen, waitFor } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';

import { AppSettingsController } from './state/AppSettingsController';
import { dialogHost } from './helper/dialogHost';
import { onSessionExpired } from './helper/sessionExpiry';
import { ApiService } from './services/ApiService';
import { TenantService } from './services/TenantService';
import { navigationTheme } from './theme';
import { renderWithHosts } from './testing/render';
import { locations } from './navigation/locations';
import { navigatorKey, router } from './navigation/router';
import { RootNavigator } from './RootNavigator';

// The stack as the app root draws it: which pages a session held in memory may reach, and what
// reaching a page before a sign-in does to it.
const TOKEN = 'live-token';
const THREADS = '/mobile/member/query/thread/list/';

/** The token each request went with, by path. */
let sent: [string, string | undefined][];

beforeEach(async () => {
  jest.useFakeTimers();
  await AppSettingsController.instance.setLocale('en');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The splash screen stays put; the test goes where it means to.
  jest.spyOn(TenantService, 'discoverAndSetBaseUrl').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(TenantService, 'getAppLogoUrl').mockResolvedValue('');
  ApiService.setBaseUrl('https://coop.example');
  sent = [];
  jest.spyOn(ApiService, 'get').mockImplementation(async (path: string) => {
    sent.push([path, ApiService.authToken]);
    return null;
  });
});
afterEach(() => {
  act(() => dialogHost.clearAll());
  ApiService.authToken = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => act(async () => jest.advanceTimersByTimeAsync(600));

async function openApp() {
  renderWithHosts(<RootNavigator theme={navigationTheme} title="Member App" />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
}

/** Signed in, as the login page leaves it, on the query threads (a page that loads at once). */
async function signedInOnThreads() {
  await openApp();
  ApiService.authToken = TOKEN;
  act(() => router.go(locations.memberQuery()));
  await settle();
  expect(router.location.path).toBe('/member_query');
  expect(sent.filter(([path]) => path.startsWith(THREADS))).toEqual([[expect.any(String), TOKEN]]);
}

describe('the session at the pages', () => {
  it.each([
    { page: '/login', kept: false },
    { page: '/register', kept: false },
    { page: '/notices', kept: false },
    { page: '/settings/language', kept: true },
  ])('reaching $page with a session held keeps it: $kept', async ({ page, kept }) => {
    await signedInOnThreads();
    sent = [];
    act(() => router.go(page));
    await settle();
    expect(router.location.path).toBe(page);
    expect(ApiService.authToken).toBe(kept ? TOKEN : undefined);
    // The page's own requests (the login page's banners) never carry a token it dropped.
    if (!kept) expect(sent.filter(([, token]) => token !== undefined)).toEqual([]);
  });

  it('the login page asks for its banners without the token it came back with', async () => {
    await signedInOnThreads();
    sent = [];
    act(() => router.go(locations.login()));
    await settle();
    expect(sent.map(([path]) => path)).toContainEqual(expect.stringContaining('/banner/list/'));
    expect(sent.every(([, token]) => token === undefined)).toBe(true);
  });

  it.each([
    {
      how: 'the stack restored from the history (the browser forward)',
      reach: (saved: ReturnType<typeof navigatorKey.getRootState>) => navigatorKey.resetRoot(saved),
    },
    { how: 'a go to the page', reach: () => router.go(locations.memberQuery()) },
  ])('after the login page, $how leads to the login page unloaded', async ({ reach }) => {
    await signedInOnThreads();
    const saved = navigatorKey.getRootState();
    act(() => router.go(locations.login()));
    await settle();
    sent = [];
    act(() => reach(saved));
    await settle();
    expect(router.location.path).toBe('/login');
    expect(sent.filter(([path]) => path.startsWith(THREADS))).toEqual([]);
    expect(ApiService.authToken).toBeUndefined();
  });

  it('the page under the expiry dialog stays while the stack changes around it', async () => {
    await signedInOnThreads();
    act(() => onSessionExpired());
    expect(ApiService.authToken).toBeUndefined();
    expect(dialogHost.isShowing('sessionExpired')).toBe(true);
    // A change that draws the page again does not send it away.
    act(() => navigatorKey.dispatch(CommonActions.setParams({ redraw: 1 })));
    await settle();
    expect(router.location.path).toBe('/member_query');
    expect(dialogHost.isShowing('sessionExpired')).toBe(true);
    expect(screen.getByText('Session expired')).toBeOnTheScreen();
  });
});
