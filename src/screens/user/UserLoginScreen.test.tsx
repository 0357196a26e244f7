/*
 * Exercises the login screen from typed or biometric sign-in through device authorisation by OTP
 * to the move to the home page. Requests go to a fake ApiService.post that records each call and
 * answers from a table of handlers by path, which a test fills with serve and may change midway.
 * Navigation, secure storage, preferences, biometrics and links are doubles too, so the tests
 * check what was sent, what was stored and where the app went. The helpers render the screen, type
 * and press inside async act, so that promise chains settle before the assertions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { DialogHelper } from '../../helper/DialogHelper';
import { dialogHost, snackbarHost } from '../../helper/dialogHost';
import { secureStore } from '../../platform/secureStore';
import { testPlatform } from '../../platform/testing';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { TenantService } from '../../services/TenantService';
import { SmsHelper } from '../../utils/SmsHelper';
import { router } from '../../navigation/router';
import { installRouterDouble, openPages, TestApp } from '../../testing/routerDouble';
import { GENERATE_OTP_PATH, LOGIN_PATH, RESEND_OTP_PATH, VERIFY_OTP_PATH } from './LoginController';
import { UserLoginScreen } from './UserLoginScreen';

type Body = Record<string, unknown>;
/**
 * May return a reply, return a promise for a later one, or throw to play a backend error.
 */
type Handler = (body: Body) => unknown;

const BASE = 'https://sandbox.test';
const SIGNED_IN = { success: true, deviceToken: 'dev-1', token: 'tok-1', firstName: 'Sita' };
/**
 * Counts as a success but carries no session token: the screen has to branch on the flag before it
 * expects one.
 */
const DEVICE_DEMAND = { success: true, deviceAuthorizationRequired: true };

let handlers: Record<string, Handler>;
/**
 * Holds the requests in the order sent, so a test can check both their number and a particular
 * body.
 */
let calls: { path: string; body: Body; includeToken: boolean | undefined }[];
let nav: ReturnType<typeof installRouterDouble>;

/**
 * A plain object is wrapped into a function that returns it. Serving a path again replaces its
 * handler, which is how a later request gets a different answer.
 */
function serve(path: string, handler: Handler | Record<string, unknown>) {
  handlers[path] = typeof handler === 'function' ? (handler as Handler) : () => handler;
}
const bodiesTo = (path: string) => calls.filter((c) => c.path === path).map((c) => c.body);

beforeEach(async () => {
  // Fake timers keep the dialogs' animations from running after a test has looked.
  jest.useFakeTimers();
  await AppSettingsController.instance.setLocale('en');
  SmsHelper.resetForTests();
  ApiService.baseUrl = BASE;
  // ApiService keeps its token and base URL in static fields that outlive a test, so both are set
  // anew; a token left by a successful sign-in would spoil the toBeUndefined check.
  ApiService.authToken = undefined;
  handlers = {};
  calls = [];
  nav = installRouterDouble();
  // The banner list is empty unless a test replaces this, hence the "No slider available" text.
  jest.spyOn(ApiService, 'get').mockResolvedValue([]);
  jest.spyOn(ApiService, 'post').mockImplementation(async (path, sent, options) => {
    // Every sign-in request carries a body.
    const body = sent as Body;
    // Recorded before the handler is looked up, so requests that fail or have no handler are
    // counted as well.
    calls.push({ path, body, includeToken: options?.includeToken });
    const handler = handlers[path];
    // An unserved path is rejected instead of answered with undefined, so a stray request shows up
    // as a failure.
    if (!handler) throw new Error(`unexpected request ${path}`);
    return handler(body);
  });
});

afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  AppSettingsController.instance.resetForTests();
});

async function showLogin() {
  render(
    <TestApp>
      <UserLoginScreen />
    </TestApp>,
  );
  // Lets the promises started by the first render settle, such as the stored values and the
  // banners, so that tests see the finished screen.
  await act(async () => {});
}

async function typeAndLogin(mobile: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  });
}

/**
 * Yields the kinds of the open dialogs, such as 'custom' or 'loading', and not their wording.
 */
const dialogTexts = () => dialogHost.entries.map((entry) => entry.kind);

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Enters one character per box and presses Verify. The queries are limited to the newest page so
 * that they cannot match a button elsewhere on the screen.
 */
async function typeOtp(otp: string) {
  const page = screen.getByTestId(`page-${lastPageId()}`);
  for (let i = 0; i < otp.length; i++) {
    fireEvent.changeText(within(page).getByTestId(`otp-box-${i}`), otp[i]);
  }
  await act(async () => {
    fireEvent.press(within(page).getByRole('button', { name: 'Verify' }));
  });
}

/**
 * The number follows the five characters of 'page-', so 'page-12' gives 12, and the highest is
 * taken as the newest page. With no page open Math.max gives -Infinity, and the lookup in typeOtp
 * then fails.
 */
function lastPageId(): number {
  const ids = screen.queryAllByTestId(/^page-\d+$/).map((p) => Number(p.props.testID.slice(5)));
  return Math.max(...ids);
}

describe('UserLoginScreen start', () => {
  it('a device without a member: "Welcome", ticked remember-me, register link, no biometrics', async () => {
    // Hardware alone is not enough: the preference isLoginBiometricEnabled is not set here, so the
    // button must stay away.
    testPlatform.biometrics.canCheck = true;
    await showLogin();
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
    // One control: the drawn box inside the row is no second checkbox.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
    expect(screen.getByRole('link', { name: 'Register' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Use Biometrics' })).toBeNull();
    expect(screen.getByText('No slider available')).toBeOnTheScreen();
  });

  it.each([
    ['TRUE', true, '9800000001'],
    ['yes', false, ''],
  ])('a known member with remember-me %s', async (stored, ticked, prefilled) => {
    testPlatform.secrets.set('userFirstName', 'Sita');
    // 'TRUE' counts as ticked whatever its case, while 'yes' does not. The stored username is
    // present in both rows but is filled in only for the ticked one.
    testPlatform.secrets.set('rememberMe', stored);
    testPlatform.secrets.set('username', '9800000001');
    await showLogin();
    expect(screen.getByText('Welcome Sita')).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: 'Register' })).toBeNull();
    expect(
      screen.getByRole('checkbox', { name: 'Remember me', checked: ticked }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('login-mobile').props.value).toBe(prefilled);
  });

  it('empties the encrypted store when a stored value cannot be deciphered', async () => {
    testPlatform.secrets.set('password', 'secret');
    testPlatform.secrets.set('rememberMe', 'false');
    // The stored 'false' would leave the box unticked. It ends up ticked because the failed read
    // empties the store and the default applies again.
    testPlatform.undecipherable.add('rememberMe');
    await showLogin();
    expect([...testPlatform.secrets.keys()]).toEqual([]);
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
  });

  it('shows the biometric button when enabled and available', async () => {
    testPlatform.prefs.set('isLoginBiometricEnabled', 'true');
    testPlatform.biometrics.deviceSupported = true;
    await showLogin();
    expect(screen.getByRole('button', { name: 'Use Biometrics' })).toBeOnTheScreen();
  });
});

describe('UserLoginScreen typed sign-in', () => {
  it('stores in order, keeps the token in memory, then goes home', async () => {
    const order: string[] = [];
    // Bound before the spy is installed, so the mock can still call the real setter without
    // calling itself.
    const set = secureStore.set.bind(secureStore);
    jest.spyOn(secureStore, 'set').mockImplementation(async (key, value) => {
      order.push(key);
      await set(key, value);
    });
    // The token is read at the moment of navigation, which proves that it was in memory before the
    // home page opened.
    nav.go.mockImplementation((location) => {
      order.push(`go ${location} with token ${ApiService.authToken}`);
    });
    serve(LOGIN_PATH, SIGNED_IN);
    await showLogin();
    // Unticks remember-me. The username and password are stored all the same, and the choice is
    // kept as 'false' beside them.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
    // The blanks around and inside the password belong to it: they must reach the server and the
    // store unchanged.
    await typeAndLogin('9800000001', ' pass word ');

    // No device token is stored yet, so null is sent, and includeToken is false because this
    // request comes before there is a session.
    expect(calls).toEqual([
      {
        path: LOGIN_PATH,
        includeToken: false,
        body: expect.objectContaining({
          mobile_no: '9800000001',
          password: ' pass word ',
          device_token: null,
        }),
      },
    ]);
    // The exact order matters here: the device token is written first, and navigation comes after
    // the last write.
    expect(order).toEqual([
      'deviceToken',
      'authToken',
      'userFirstName',
      'rememberMe',
      'username',
      'password',
      'go /home with token tok-1',
    ]);
    expect(testPlatform.secrets.get('password')).toBe(' pass word ');
    expect(testPlatform.secrets.get('rememberMe')).toBe('false');
  });

  it('fetches the dashboard ahead while the sign-in is answered and opens it once that is in', async () => {
    // Each prefetch is held open with its resolver, so the test can finish it after the reply.
    const fetches: { location: string; done: () => void }[] = [];
    jest
      .spyOn(router, 'prefetch')
      .mockImplementation(
        (location) => new Promise<void>((done) => fetches.push({ location, done })),
      );
    let answer: (reply: unknown) => void = () => undefined;
    serve(LOGIN_PATH, () => new Promise((resolve) => (answer = resolve)));
    await showLogin();
    await typeAndLogin('9800000001', 'pw');
    // Fetched before the reply has come.
    expect(fetches.map((f) => f.location)).toEqual(['/home']);
    await act(async () => answer(SIGNED_IN));
    // The reply is in but the dashboard is not, so the screen still waits.
    expect(nav.go).not.toHaveBeenCalled();
    await act(async () => fetches[0].done());
    expect(nav.go).toHaveBeenCalledWith('/home');
  });

  it('a dashboard script that never comes holds the sign-in five seconds, no more', async () => {
    jest.spyOn(router, 'prefetch').mockImplementation(() => new Promise<void>(() => undefined));
    serve(LOGIN_PATH, SIGNED_IN);
    await showLogin();
    await typeAndLogin('9800000001', 'pw');
    // The fake clock stands still until it is moved, so 4900 ms plus 100 ms lands exactly on the
    // five-second limit, and the check between them shows that it does not end early.
    await act(async () => jest.advanceTimersByTime(4900));
    expect(nav.go).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(100));
    expect(nav.go).toHaveBeenCalledWith('/home');
  });

  it.each([
    ['blanks around it', '  9800000002  '],
    ['a newline', '9800000002\n'],
    ['a zero-width character', '\u200b9800000002'],
    ['Devanagari digits', '९८०००००००२'],
  ])('signs in with a pasted number with %s as its ten digits', async (_case, pasted) => {
    serve(LOGIN_PATH, SIGNED_IN);
    await showLogin();
    // A length limit on the field would cut pasted text before it is cleaned: '  9800000002  ' has
    // 14 characters, and its first ten hold only eight digits.
    expect(screen.getByTestId('login-mobile').props.maxLength).toBeUndefined();
    await typeAndLogin(pasted, 'pw');
    expect(bodiesTo(LOGIN_PATH)[0].mobile_no).toBe('9800000002');
  });

  it('sends the stored device token and discovers the server first when none is set', async () => {
    testPlatform.secrets.set('deviceToken', 'dev-0');
    ApiService.baseUrl = '';
    const discover = jest.spyOn(TenantService, 'discoverAndSetBaseUrl').mockResolvedValue(BASE);
    serve(LOGIN_PATH, SIGNED_IN);
    await showLogin();
    await typeAndLogin('9800000001', 'pw');
    expect(discover).toHaveBeenCalledTimes(1);
    expect(bodiesTo(LOGIN_PATH)[0].device_token).toBe('dev-0');
  });

  // A password made up of blanks counts as missing, although blanks around a real password are
  // sent as typed.
  it.each([
    ['a blank mobile number', '', 'pw', 'Please enter mobile number.'],
    ['a password of blanks', '9800000001', '   ', 'Please enter password.'],
  ])('refuses %s without a request', async (_case, mobile, password, message) => {
    await showLogin();
    await typeAndLogin(mobile, password);
    expect(calls).toHaveLength(0);
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it.each([
    ['"success" not true', () => ({ success: false }), 'Error occurred.'],
    [
      'a backend error',
      () => {
        throw new HttpException('Invalid mobile number or password.', 400);
      },
      'Invalid mobile number or password.',
    ],
    [
      'a reply without a token',
      () => ({ success: true, firstName: 'Sita' }),
      // The member is not shown what the reader found wrong.
      'Error occurred.',
    ],
  ])('%s shows the error and stores nothing', async (_case, reply, message) => {
    serve(LOGIN_PATH, reply);
    await showLogin();
    await typeAndLogin('9800000001', 'pw');
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Storing starts only after the whole reply has been read. In the row without a token even the
    // first name it did carry is not kept.
    expect([...testPlatform.secrets.keys()]).toEqual([]);
    expect(ApiService.authToken).toBeUndefined();
    expect(nav.go).not.toHaveBeenCalled();
    // After an error the button must be usable again, or the member could not retry.
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeDisabled();
  });

  it('empties the store when the device token cannot be deciphered', async () => {
    // The screen is opened before the store is filled, so the unreadable value is met by the
    // sign-in and not by the start of the screen.
    await showLogin();
    testPlatform.secrets.set('username', '9800000001');
    testPlatform.secrets.set('deviceToken', 'dev-0');
    testPlatform.undecipherable.add('deviceToken');
    await typeAndLogin('9800000001', 'pw');
    // The device token is read before the request is built, so the failure stops the sign-in with
    // nothing sent.
    expect(calls).toHaveLength(0);
    expect([...testPlatform.secrets.keys()]).toEqual([]);
    expect(screen.getByText(/BAD_DECRYPT/)).toBeOnTheScreen();
  });
});

describe('UserLoginScreen biometric sign-in', () => {
  beforeEach(() => {
    testPlatform.prefs.set('isLoginBiometricEnabled', 'true');
    testPlatform.biometrics.canCheck = true;
    testPlatform.secrets.set('username', '9800000002');
    testPlatform.secrets.set('password', 'stored-pw');
  });

  it('sends the stored credentials and leaves the stored password alone', async () => {
    serve(LOGIN_PATH, { ...SIGNED_IN, firstName: 'Hari' });
    await showLogin();
    await press('Use Biometrics');
    expect(bodiesTo(LOGIN_PATH)[0]).toMatchObject({
      mobile_no: '9800000002',
      password: 'stored-pw',
    });
    expect(testPlatform.secrets.get('password')).toBe('stored-pw');
    expect(nav.go).toHaveBeenCalledWith('/home');
  });

  it('a failed prompt sends nothing', async () => {
    // The sensor is available but the match fails, so the stored credentials must not leave the
    // device.
    testPlatform.biometrics.passes = false;
    await showLogin();
    await press('Use Biometrics');
    expect(calls).toHaveLength(0);
    expect(screen.getByText('Biometric authentication failed')).toBeOnTheScreen();
  });

  it('a device demand carries the released credentials through the OTP and the second sign-in', async () => {
    // Silences the console and keeps what was logged for the check at the end of the test.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let logins = 0;
    // The first sign-in is answered with the device demand and the second, sent after the OTP,
    // with a session.
    serve(LOGIN_PATH, () => (++logins === 1 ? DEVICE_DEMAND : SIGNED_IN));
    serve(GENERATE_OTP_PATH, { success: true, otp_length: 4, resend_timer: 30 });
    serve(VERIFY_OTP_PATH, { success: true, deviceToken: 'dev-new' });
    await showLogin();
    await press('Use Biometrics');
    // The device demand emptied the store: only memory still holds what was sent.
    expect(testPlatform.secrets.has('password')).toBe(false);
    // This presses Verify on the device dialog; typeOtp presses the button of the same name on the
    // OTP page.
    await press('Verify');
    await typeOtp('4321');

    const sent = { mobile_no: '9800000002', password: 'stored-pw' };
    // The signature is null because this group sets none; the device authorisation group below
    // sets one and expects it in the body.
    expect(bodiesTo(GENERATE_OTP_PATH)).toEqual([{ ...sent, app_signature: null }]);
    expect(bodiesTo(VERIFY_OTP_PATH)).toEqual([{ ...sent, otp: '4321' }]);
    // The device token from the OTP reply must go out with the second sign-in, next to the same
    // two credentials.
    expect(bodiesTo(LOGIN_PATH)[1]).toMatchObject({ ...sent, device_token: 'dev-new' });
    // The second sign-in is a typed one: the credentials are stored again for biometrics.
    expect(testPlatform.secrets.get('password')).toBe('stored-pw');
    expect(testPlatform.secrets.get('username')).toBe('9800000002');
    expect(nav.go).toHaveBeenCalledWith('/home');
    // The arguments of all log calls are joined into one text, so a credential, OTP or token is
    // found whichever call wrote it.
    const logged = log.mock.calls.flat().join('\n');
    for (const secret of ['stored-pw', '4321', 'dev-new', 'tok-1']) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('UserLoginScreen device authorisation', () => {
  beforeEach(() => {
    // The store is filled with a name and a PIN so that the tests can see it being emptied.
    testPlatform.sms.signature = 'sig-hash';
    testPlatform.secrets.set('userFirstName', 'Sita');
    testPlatform.secrets.set('transactionPin', '1234');
  });

  // Takes a test as far as the open device dialog. The OTP reply is served already but requested
  // only once Verify is pressed.
  async function demandDevice() {
    serve(LOGIN_PATH, DEVICE_DEMAND);
    serve(GENERATE_OTP_PATH, { success: true, otp_length: 6, resend_timer: 120 });
    await showLogin();
    await typeAndLogin('9800000001', 'pw');
  }

  it('a device demand empties the store, greets anonymously and asks to verify', async () => {
    await demandDevice();
    expect([...testPlatform.secrets.keys()]).toEqual([]);
    // The greeting was 'Welcome Sita' until the name was wiped, so the screen has to follow the
    // store.
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(screen.getByText('Unrecognized Device')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeDisabled();
    await press('Cancel');
    expect(dialogHost.entries).toHaveLength(0);
    // Cancelling keeps the typed password, so the member can press Login again without retyping
    // it.
    expect(screen.getByTestId('login-password').props.value).toBe('pw');
  });

  it('opens the OTP page; going back shows the device dialog again', async () => {
    await demandDevice();
    await press('Verify');
    expect(openPages()).toBe(1);
    // The page is built from the reply: otp_length 6 gives six boxes, and resend_timer 120 gives
    // the countdown text below.
    expect(screen.getAllByTestId(/^otp-box-\d$/)).toHaveLength(6);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('Resend OTP in 120 seconds');
    expect(bodiesTo(GENERATE_OTP_PATH)).toEqual([
      { mobile_no: '9800000001', password: 'pw', app_signature: 'sig-hash' },
    ]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    expect(openPages()).toBe(0);
    expect(screen.getByText('Unrecognized Device')).toBeOnTheScreen();
  });

  it('a wrong OTP keeps the page and stores no token', async () => {
    await demandDevice();
    // Handlers are looked up when a request is made, so serving this one after the demand is early
    // enough.
    serve(VERIFY_OTP_PATH, () => {
      throw new HttpException('Invalid OTP.', 400);
    });
    await press('Verify');
    await typeOtp('111111');
    expect(screen.getByText('Invalid OTP.')).toBeOnTheScreen();
    expect(openPages()).toBe(1);
    expect(testPlatform.secrets.has('deviceToken')).toBe(false);
  });

  it('stores the device token before the second sign-in, and keeps it when that fails', async () => {
    await demandDevice();
    serve(VERIFY_OTP_PATH, { success: true, deviceToken: 'dev-new' });
    // Notes, for each error dialog, whether the loading dialog was still up at that moment. The
    // expected [false] means one error, shown after loading had closed.
    const shownWhileLoading: boolean[] = [];
    const showError = DialogHelper.showErrorDialog.bind(DialogHelper);
    jest.spyOn(DialogHelper, 'showErrorDialog').mockImplementation((message) => {
      shownWhileLoading.push(dialogHost.isShowing('loading'));
      showError(message);
    });
    let loadingSeen = false;
    // Replaces the device demand for the second sign-in, which must already carry the new token
    // and is then refused.
    serve(LOGIN_PATH, (body) => {
      loadingSeen = dialogHost.entries.some((e) => e.kind === 'loading');
      expect(body.device_token).toBe('dev-new');
      return { success: false };
    });
    await press('Verify');
    await typeOtp('123456');
    expect(loadingSeen).toBe(true);
    expect(shownWhileLoading).toEqual([false]);
    expect(screen.getByText('Error occurred.')).toBeOnTheScreen();
    // The OTP did authorise the device, so its token outlives the failed sign-in and a later
    // attempt can send it.
    expect(testPlatform.secrets.get('deviceToken')).toBe('dev-new');
    expect(openPages()).toBe(1);
  });

  it('resends with the two credentials only', async () => {
    await demandDevice();
    // Overrides the reply served by demandDevice, so that there is no long wait before a resend.
    serve(GENERATE_OTP_PATH, { success: true, otp_length: 4, resend_timer: 0 });
    serve(RESEND_OTP_PATH, { success: true });
    await press('Verify');
    await act(async () => {
      // One tick of the countdown is let through before the resend button is pressed.
      jest.advanceTimersByTime(1000);
    });
    await press('Resend OTP');
    // toEqual is strict about extra keys here: the app signature set for this group goes out with
    // the first OTP request but not with a resend.
    expect(bodiesTo(RESEND_OTP_PATH)).toEqual([{ mobile_no: '9800000001', password: 'pw' }]);
    expect(snackbarHost.current?.text).toBe('OTP has been resent');
  });
});

describe('UserLoginScreen environment code', () => {
  it('keeps the dialog open on a blank code; a code is saved lower-cased and restarts', async () => {
    // An old session token is planted to show that changing the environment removes it.
    testPlatform.secrets.set('authToken', 'old');
    await showLogin();
    await act(async () => {
      fireEvent(screen.getByTestId('login-logo'), 'longPress');
    });
    const input = screen.getByLabelText('Enter env code here');
    fireEvent.changeText(input, '   ');
    await press('Save');
    // The blank code was refused, so the entry dialog is still the only one open.
    expect(dialogTexts()).toEqual(['custom']);
    // Blanks are trimmed and letters lowered before saving: ' QA ' becomes 'qa'.
    fireEvent.changeText(input, ' QA ');
    await press('Save');
    expect(testPlatform.prefs.get('envCode')).toBe('qa');
    expect(testPlatform.secrets.has('authToken')).toBe(false);
    expect(nav.go).toHaveBeenCalledWith('/splash');
  });
});

describe('UserLoginScreen banners', () => {
  // The columns after the name are the link, the failure the system raises, the links handed to
  // the system and the snackbar text. The second row shows that a failed attempt still counts as
  // handed over; in the third the app refuses the link itself, so the list stays empty although no
  // failure is set.
  it.each([
    ['a web link', 'https://coop.example/offer', null, ['https://coop.example/offer'], null],
    [
      'a link the system cannot open',
      'https://coop.example/offer',
      new Error('No browser'),
      ['https://coop.example/offer'],
      'Could not launch https://coop.example/offer',
    ],
    [
      'a link of a kind the app never opens',
      'javascript:alert(1)',
      null,
      [],
      'Could not launch javascript:alert(1)',
    ],
  ])('opens %s through the one link opener', async (_case, url, failure, opened, snack) => {
    jest.spyOn(ApiService, 'get').mockResolvedValue([{ bannerImageUrl: '/b.png', url }]);
    testPlatform.links.failure = failure;
    // The snackbar host is shared between tests and the teardown does not clear it, so a text left
    // by an earlier test, such as the resend notice, would break the check for null.
    const before = snackbarHost.current;
    if (before) snackbarHost.hide(before.id);
    await showLogin();
    const viewport = screen.getByTestId('login-banners');
    // The test renderer does no layout, so the viewport is given its width of 300 by hand before
    // the banner is pressed.
    act(() => fireEvent(viewport, 'layout', { nativeEvent: { layout: { width: 300 } } }));
    await act(async () => fireEvent.press(screen.getByTestId('login-banner-0')));
    expect(testPlatform.links.opened).toEqual(opened);
    expect(snackbarHost.current?.text ?? null).toBe(snack);
  });
});
