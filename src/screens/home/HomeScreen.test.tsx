/*
 * Tests the shell around the main pages at three levels: the function that maps a location to a
 * tab, the bottom bar with navigation mocked, and the whole navigator with canned server replies.
 * The bar tests look at which tab is selected and which router calls a press makes. The navigator
 * test follows one session from sign-in to the dashboard and into two menu entries that cannot
 * show a normal page.
 */
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../../components/DialogHost';
import { dialogHost } from '../../helper/dialogHost';
import { RootNavigator } from '../../RootNavigator';
import { navigatorKey, router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { TenantService } from '../../services/TenantService';
import { appTheme, navigationTheme } from '../../theme';
import { BANNER_PATH, DASHBOARD_PATH, MEMBER_PATH } from './dashboardController';
import { HomeScreen, indexForLocation } from './HomeScreen';

afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

describe('indexForLocation', () => {
  // A location that is not exactly a tab's path keeps the current index: "/statement?x=1" stays at
  // 3, although "/statement" itself is tab 1.
  it.each([
    ['/home', 3, 0],
    ['/settings', 0, 4],
    ['/', 2, 2],
    ['/statement?x=1', 3, 3],
    ['/member_profile', 1, 1],
  ])('%s with %i selected selects %i', (location, current, expected) => {
    expect(indexForLocation(location, current)).toBe(expected);
  });
});

describe('the bottom bar', () => {
  // The bar items a screen reader hears as selected tabs.
  const selected = () =>
    screen
      .queryAllByRole('tab', { selected: true })
      .map((tab) => Number(String(tab.props.testID).replace('home-tab-', '')));

  async function renderShell(path: string) {
    render(
      <HomeScreen path={path}>
        <Text>page</Text>
      </HomeScreen>,
    );
    // The icon font loads after the first frame.
    await act(async () => undefined);
  }

  it('goes to a tab path once, and does nothing for the tab on screen', async () => {
    // With go mocked, the shell stays mounted after a press, so its own selection can be observed.
    const go = jest.spyOn(router, 'go').mockImplementation(() => undefined);
    await renderShell('/statement');
    expect(selected()).toEqual([1]);
    fireEvent.press(screen.getByLabelText('विवरण'));
    expect(go).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('सहयोग'));
    expect(go.mock.calls).toEqual([['/support']]);
    // The selection moves at once, without waiting for the navigation.
    expect(selected()).toEqual([3]);
    // The shell is being replaced: a quick second tap changes nothing more.
    fireEvent.press(screen.getByLabelText('QR स्क्यान'));
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('selects "Home" at "/", where "Home" goes to "/home"', async () => {
    const go = jest.spyOn(router, 'go').mockImplementation(() => undefined);
    // "/" selects the first tab without being its path, so pressing that tab still navigates,
    // unlike the tab on screen in the test above.
    await renderShell('/');
    expect(selected()).toEqual([0]);
    fireEvent.press(screen.getByLabelText('गृह'));
    expect(go).toHaveBeenCalledWith('/home');
  });

  it('"Menu" is selected while the settings are open and hands back when they close', async () => {
    // Assigned by the push mock, so it can be called only after the press on the menu tab. The
    // promise stays pending until then, which stands for the settings page being open.
    let close!: () => void;
    const push = jest
      .spyOn(router, 'push')
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    await renderShell('/support');
    fireEvent.press(screen.getByLabelText('मेनु'));
    expect(push).toHaveBeenCalledWith('/settings');
    expect(selected()).toEqual([4]);
    await act(async () => close());
    // Back to index 3, the tab of the "/support" path the shell was rendered with.
    expect(selected()).toEqual([3]);
  });
});

/** Drops one known complaint of the navigation libraries; every other error still shows. */
function quietError(text: string) {
  // Taken before the spy is installed; calling console.error from inside the mock would call the
  // mock again without end.
  const original = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!args.map(String).join(' ').includes(text)) original(...args);
  });
}

/**
 * Given up front, because the safe area provider otherwise waits for a native measurement before
 * it draws its children.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('the shell in the navigator', () => {
  const BASE = 'https://coop.example';
  const member = {
    success: true,
    companyName: 'Coop',
    userType: 'member',
    member: { memberId: 7, memberCode: 'M-7', firstName: 'Sita', lastName: 'Rai' },
  };
  // Both language titles are equal, so a tile can be found by its label whatever the locale.
  const tile = (title: string, route: string) => ({
    title,
    title_ne: title,
    icon: 'bank',
    screen_type: 'native',
    route_url: route,
  });
  // One route leads nowhere; the other has a page that cannot be opened from its bare path. The
  // two must end in different messages.
  const dashboard = {
    success: true,
    menu: [
      {
        section_title: 'Links',
        item_list: [tile('Nowhere', '/no/such/page'), tile('Loan Detail', '/loan/detail')],
      },
    ],
  };

  it('loads the dashboard once, and a bad menu route opens a page that says so', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    quietError('is deprecated in StrictMode');
    jest.spyOn(TenantService, 'getAppLogoUrl').mockResolvedValue('');
    // The splash screen stays put; the test goes to the dashboard as a sign-in does.
    jest
      .spyOn(TenantService, 'discoverAndSetBaseUrl')
      .mockReturnValue(new Promise(() => undefined));
    ApiService.setBaseUrl(BASE);
    const replies: Record<string, unknown> = {
      [MEMBER_PATH]: member,
      [BANNER_PATH]: [],
      [DASHBOARD_PATH]: dashboard,
    };
    // A path without a canned reply resolves to null and does not fail.
    const get = jest
      .spyOn(ApiService, 'get')
      .mockImplementation((path: string) => Promise.resolve(replies[path] ?? null));
    render(
      <StrictMode>
        <SafeAreaProvider initialMetrics={METRICS}>
          <PaperProvider theme={appTheme()}>
            <RootNavigator theme={navigationTheme} title="Member App" />
            <DialogHost />
          </PaperProvider>
        </SafeAreaProvider>
      </StrictMode>,
    );
    // The router can navigate only once the container is ready, so the jump to the dashboard has
    // to wait for it.
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    // Signed in, as the login page leaves it (the splash screen has ended any earlier session).
    ApiService.authToken = 'live-token';
    act(() => router.go('/home'));
    expect(await screen.findByText('Links')).toBeTruthy();
    // Compares the full list, so a repeated request fails the test. StrictMode runs effects twice
    // in development, which makes this a check that mounting again does not load again.
    expect(get.mock.calls.map((call) => call[0])).toEqual([
      MEMBER_PATH,
      BANNER_PATH,
      DASHBOARD_PATH,
    ]);
    expect(router.locationText).toBe('/home');

    fireEvent.press(screen.getByLabelText('Nowhere'));
    expect(await screen.findByText('Page Not Found')).toBeTruthy();
    // Returns to the dashboard, since the second tile is pressed from there; the wait below makes
    // sure the location has changed back first.
    act(() => router.pop());
    await waitFor(() => expect(router.locationText).toBe('/home'));

    fireEvent.press(screen.getByLabelText('Loan Detail'));
    expect(await screen.findByText('Page cannot be opened')).toBeTruthy();
  });
});
