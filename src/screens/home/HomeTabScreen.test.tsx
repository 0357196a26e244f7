/*
 * Runs the member home page's load and logout against a mocked ApiService and checks what is
 * requested, stored and shown. Each test gives `answer` a table of replies by path, renders the
 * page, then reads back the recorded calls, the router spy and the stores of testPlatform. The
 * load is a chain, the member first and then banners with dashboard, so most tests compare the
 * list of called paths in order. The token and the open dialogs are global state, which is why
 * they are set again before each test.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { testPlatform } from '../../platform/testing';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { TenantService } from '../../services/TenantService';
import { renderWithHosts } from '../../testing/render';
import { BANNER_PATH, DASHBOARD_PATH, LOGOUT_PATH, MEMBER_PATH } from './dashboardController';
import { HomeTabScreen } from './HomeTabScreen';

const BASE = 'https://coop.example';

/**
 * Builds a successful member reply. The argument is spread last, so a test overrides just the keys
 * it is about: `memberReply({ memberId: 'seven' })` stays valid except for that one wrongly typed
 * key.
 */
function memberReply(member: Record<string, unknown> = {}) {
  return {
    success: true,
    companyName: 'Coop',
    userType: 'member',
    member: {
      officeId: 1,
      officeCategoryId: 1,
      officeCode: '001',
      officeName: 'Main',
      centerId: 3,
      memberId: 7,
      memberCode: 'M-7',
      regNo: 'R7',
      firstName: 'Sita',
      lastName: 'Rai',
      memberName: 'Sita Rai',
      mobileNo: '9800000001',
      status: 'ACTIVE',
      photo: 'sita.png',
      mobileBanking: true,
      isAgent: 0,
      pinChangeRequired: false,
      imageUrl: '/media/members/sita.png',
      ...member,
    },
  };
}

/**
 * One section with one item, each carrying an English and a Nepali text. The tests look for the
 * Nepali ones, so finding 'बचत' rather than 'Saving' also shows that the language was picked
 * correctly.
 */
const dashboardReply = {
  success: true,
  meetingDate: '2082/05/10',
  menu: [
    {
      section_title: 'Accounts',
      section_title_localized: 'खाताहरू',
      item_list: [
        {
          title: 'Saving',
          title_ne: 'बचत',
          icon: 'water',
          screen_type: 'native',
          route_url: '/saving',
        },
      ],
    },
  ],
};

/**
 * The two ends of a pending promise, kept outside it so that a test decides when and how a request
 * is answered.
 */
interface Deferred {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** ApiService.get answering each path from a table; a path can be held until released. */
function answer(replies: Record<string, unknown>, held: Record<string, Deferred> = {}) {
  // The table entry decides the outcome: an Error rejects, the string 'hold' leaves the request
  // pending, and anything else is the reply itself. A path absent from the table resolves to
  // undefined.
  return jest.spyOn(ApiService, 'get').mockImplementation((path: string) => {
    const reply = replies[path];
    if (reply instanceof Error) return Promise.reject(reply);
    if (reply === 'hold') {
      // The promise body runs at once, so `held[path]` exists as soon as the page has made the
      // call. A second call to the same held path would replace the first one's handlers.
      return new Promise((resolve, reject) => {
        held[path] = { resolve, reject };
      });
    }
    return Promise.resolve(reply);
  });
}

/**
 * Paths in the order they were called, repeats included, so one `toEqual` checks order, count and
 * the absence of further requests.
 */
const calledPaths = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call[0] as string);

let go: jest.SpyInstance;

beforeEach(() => {
  // Must come first: it undoes the previous test's spies, and placed lower down it would also
  // remove the ones installed here.
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The mocked `go` changes no screen but does clear the dialogs. A message shown before
  // navigating would therefore be lost, which lets the 401 test prove that its message comes after
  // the move to the login.
  go = jest.spyOn(router, 'go').mockImplementation(() => dialogHost.clearAll());
  jest.spyOn(router, 'push').mockResolvedValue(undefined);
  jest.spyOn(TenantService, 'getAppLogoUrl').mockResolvedValue(`${BASE}/media/logo.png`);
  ApiService.setBaseUrl(BASE);
  // Set for every test because the 401 and logout cases leave it undefined.
  ApiService.authToken = 'live-token';
  dialogHost.clearAll();
});

describe('HomeTabScreen load', () => {
  it('awaits and stores the member before it asks for banners and dashboard together', async () => {
    const held: Record<string, Deferred> = {};
    const get = answer(
      { [MEMBER_PATH]: 'hold', [BANNER_PATH]: 'hold', [DASHBOARD_PATH]: dashboardReply },
      held,
    );
    renderWithHosts(<HomeTabScreen />);
    // The member request has to be out before it can be answered; until then `held` has no entry
    // to resolve.
    await waitFor(() => expect(held[MEMBER_PATH]).toBeDefined());
    expect(calledPaths(get)).toEqual([MEMBER_PATH]);

    // The async `act` lets the code waiting on the member run on, so the two follow-up requests
    // are already recorded when the next check reads them.
    await act(async () => held[MEMBER_PATH].resolve(memberReply()));
    // Both go out while the banners are still unanswered; the member is cached by then.
    expect(calledPaths(get)).toEqual([MEMBER_PATH, BANNER_PATH, DASHBOARD_PATH]);
    // The whole reply is stored, not just its `member` part. The 'null' fallback turns a missing
    // entry into a failed comparison instead of a parse error.
    expect(JSON.parse(testPlatform.prefs.get('currentUser') ?? 'null')).toEqual(memberReply());
    // The page spinner stays until the banners have answered too.
    expect(screen.queryByText(/Sita Rai/)).toBeNull();

    await act(async () => held[BANNER_PATH].resolve([{ bannerImageUrl: '/b.png', url: '' }]));
    expect(await screen.findByText('स्वागतम्, Sita Rai (M-7)')).toBeTruthy();
    expect(screen.getByText('आगामी केन्द्र बैठक मिति: 2082/05/10')).toBeTruthy();
    expect(screen.getByText('खाताहरू')).toBeTruthy();
    expect(screen.getByLabelText('बचत')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
  });

  it('sends a member who must change the PIN there, and still loads banners and dashboard', async () => {
    const get = answer({
      [MEMBER_PATH]: memberReply({ pinChangeRequired: true }),
      [BANNER_PATH]: [],
      [DASHBOARD_PATH]: dashboardReply,
    });
    renderWithHosts(<HomeTabScreen />);
    await waitFor(() => expect(go).toHaveBeenCalledWith('/change_transaction_pin'));
    // Navigation is asked for during the load, so seeing `go` called does not yet mean the other
    // two requests have been made.
    await waitFor(() => expect(calledPaths(get)).toHaveLength(3));
    expect(calledPaths(get)).toEqual([MEMBER_PATH, BANNER_PATH, DASHBOARD_PATH]);
  });

  it('on a 401 forgets the in-memory token, goes to the login and says why there', async () => {
    // The stored token is seeded apart from the in-memory one, so that the checks below can tell
    // which of the two was dropped.
    testPlatform.secrets.set('authToken', 'live-token');
    const get = answer({ [MEMBER_PATH]: new HttpException('Invalid token.', 401) });
    renderWithHosts(<HomeTabScreen />);
    expect(await screen.findByText('Invalid token.')).toBeTruthy();
    expect(go).toHaveBeenCalledWith('/login');
    expect(ApiService.authToken).toBeUndefined();
    // The stored token is replaced by the next sign-in; nothing else is asked for.
    expect(testPlatform.secrets.get('authToken')).toBe('live-token');
    expect(calledPaths(get)).toEqual([MEMBER_PATH]);
  });

  // Each row stops the load at the member request in a different way. Replies that arrive but are
  // unusable give the general error text, while an HttpException shows its own message.
  it.each([
    ['"success" false', { success: false }, 'त्रुटि भयो।'],
    // What the reader found wrong goes to the debug log, not to the member.
    ['a missing "success"', { member: {} }, 'त्रुटि भयो।'],
    ['a member key of the wrong type', memberReply({ memberId: 'seven' }), 'त्रुटि भयो।'],
    ['another HTTP failure', new HttpException('Network error', 0), 'Network error'],
  ])('shows %s and asks for nothing more, keeping the session', async (_label, reply, text) => {
    const get = answer({ [MEMBER_PATH]: reply });
    renderWithHosts(<HomeTabScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(calledPaths(get)).toEqual([MEMBER_PATH]);
    expect(go).not.toHaveBeenCalled();
    expect(ApiService.authToken).toBe('live-token');
    // Nothing may be cached from a rejected reply, not even in the row where `success` is true and
    // only `memberId` has the wrong type.
    expect(testPlatform.prefs.has('currentUser')).toBe(false);
    // The page is shown with what it has: the greeting with empty brackets.
    expect(screen.getByText('स्वागतम्,  ()')).toBeTruthy();
  });

  it('keeps quiet about banner and dashboard failures', async () => {
    // Two different failures at once: the banners arrive in the wrong shape, and the dashboard
    // request itself is rejected.
    answer({
      [MEMBER_PATH]: memberReply(),
      [BANNER_PATH]: { not: 'a list' },
      [DASHBOARD_PATH]: new HttpException('Server error', 500),
    });
    renderWithHosts(<HomeTabScreen />);
    expect(await screen.findByText('कुनै ब्यानर उपलब्ध छैन')).toBeTruthy();
    // With no dashboard data the date falls back to an empty string, so the line ends right after
    // its label.
    expect(screen.getByText('आगामी केन्द्र बैठक मिति: ')).toBeTruthy();
    expect(dialogHost.entries).toHaveLength(0);
  });

  it('asks for each thing once, also when effects run twice', async () => {
    const get = answer({
      [MEMBER_PATH]: memberReply(),
      [BANNER_PATH]: [],
      [DASHBOARD_PATH]: dashboardReply,
    });
    // Straight under the strict root: React runs the page's effects twice.
    render(
      <StrictMode>
        <HomeTabScreen />
      </StrictMode>,
    );
    expect(await screen.findByText('खाताहरू')).toBeTruthy();
    expect(calledPaths(get)).toEqual([MEMBER_PATH, BANNER_PATH, DASHBOARD_PATH]);
  });
});

describe('HomeTabScreen logout', () => {
  // Signs in with a full set of stored secrets, waits for the menu, then presses logout. It
  // returns with the confirmation dialog open, and each test answers that dialog itself.
  async function openLoggedIn() {
    answer({ [MEMBER_PATH]: memberReply(), [BANNER_PATH]: [], [DASHBOARD_PATH]: dashboardReply });
    for (const [key, value] of Object.entries({
      authToken: 'live-token',
      deviceToken: 'device-1',
      username: '9800000001',
      password: 'secret',
      transactionPin: '1234',
    })) {
      testPlatform.secrets.set(key, value);
    }
    // A cached PDF, so that the successful logout can be seen to remove stored files.
    testPlatform.files.stored.set('file:///cache/pdf_cache/statement.pdf', new Uint8Array([1]));
    renderWithHosts(<HomeTabScreen />);
    await screen.findByText('खाताहरू');
    fireEvent.press(screen.getByLabelText('लग आउट'));
    expect(await screen.findByText('के तपाईं लग आउट गर्न चाहनुहुन्छ?')).toBeTruthy();
  }

  it('after "Ok" and a successful reply deletes only the token and goes to the login', async () => {
    await openLoggedIn();
    const post = jest.spyOn(ApiService, 'post').mockResolvedValue({ success: true });
    await act(async () => fireEvent.press(screen.getByText('ठीक')));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/login'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(LOGOUT_PATH, {}, { includeToken: true });
    expect(ApiService.authToken).toBeUndefined();
    // Sorted because the keys come back in insertion order. Of the five seeded secrets just
    // `authToken` is gone; the other four must survive a logout.
    expect([...testPlatform.secrets.keys()].sort()).toEqual([
      'deviceToken',
      'password',
      'transactionPin',
      'username',
    ]);
    // The cached member also outlives the logout, unlike the token and the files.
    expect(testPlatform.prefs.has('currentUser')).toBe(true);
    expect(testPlatform.files.stored.size).toBe(0);
    expect(dialogHost.isShowing('loading')).toBe(false);
  });

  it.each([
    ['"success" false', () => Promise.resolve({ success: false }), 'त्रुटि भयो।'],
    [
      'a failed request',
      () => Promise.reject(new HttpException('Network error', 0)),
      'Network error',
    ],
  ])('after %s keeps the member signed in', async (_label, reply, text) => {
    await openLoggedIn();
    // The table holds functions rather than promises, so a rejection is created when the page
    // calls `post` and not earlier, when nothing would be handling it.
    jest.spyOn(ApiService, 'post').mockImplementation(reply);
    await act(async () => fireEvent.press(screen.getByText('ठीक')));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(dialogHost.isShowing('loading')).toBe(false);
    expect(go).not.toHaveBeenCalled();
    // Both copies of the token have to stay, in memory and in the secret store, or the member
    // would be only half signed in.
    expect(ApiService.authToken).toBe('live-token');
    expect(testPlatform.secrets.get('authToken')).toBe('live-token');
  });

  it('"Cancel" sends nothing', async () => {
    await openLoggedIn();
    const post = jest.spyOn(ApiService, 'post');
    await act(async () => fireEvent.press(screen.getByText('रद्द गर्नुहोस्')));
    expect(post).not.toHaveBeenCalled();
    // No entries at all means that the question has closed and that no loading dialog or message
    // took its place.
    expect(dialogHost.entries).toHaveLength(0);
  });
});
