/*
 * Drives registration from the first form to the success location, with the server and the router
 * replaced by doubles. ApiService.post is mocked to log each call and answer from a table keyed by
 * path, so a test changes one reply before it starts the flow. The helpers build on each other:
 * stepOne fills and sends the form, enterOtp then works on the page pushed last. Time is faked,
 * and every test begins with a signed-in token so that dropping it can be seen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { parseLocation } from '../../navigation/location';
import { testPlatform } from '../../platform/testing';
import { ApiService } from '../../services/ApiService';
import { SmsHelper } from '../../utils/SmsHelper';
import { installRouterDouble, openPages, TestApp } from '../../testing/routerDouble';
import {
  REGISTER_OTP_PATH,
  REGISTER_RESEND_PATH,
  REGISTER_VERIFY_PATH,
  UserRegisterScreen,
} from './UserRegisterScreen';
import { REGISTER_PATH } from './UserRegisterStepTwoScreen';

type Body = Record<string, unknown>;

/**
 * One answer for each path, rebuilt before every test; a path with no entry makes the mocked post
 * reject.
 */
let replies: Record<string, (body: Body) => unknown>;
/**
 * Requests in the order they were sent, with the token option, so tests can check order, bodies
 * and sign-in state together.
 */
let calls: { path: string; body: Body; includeToken: boolean | undefined }[];
let nav: ReturnType<typeof installRouterDouble>;
const bodiesTo = (path: string) => calls.filter((c) => c.path === path).map((c) => c.body);

beforeEach(async () => {
  jest.useFakeTimers();
  await AppSettingsController.instance.setLocale('en');
  SmsHelper.resetForTests();
  testPlatform.sms.signature = 'sig-hash';
  // A leftover token: the registration calls must not send it, and a finished registration must
  // clear it.
  ApiService.authToken = 'stale';
  calls = [];
  replies = {
    [REGISTER_OTP_PATH]: () => ({ success: true, otp_length: 4, resend_timer: 0 }),
    [REGISTER_VERIFY_PATH]: () => ({ success: true }),
    [REGISTER_RESEND_PATH]: () => ({ success: true }),
    [REGISTER_PATH]: () => ({
      success: true,
      title: 'Registered & ready',
      message: 'नमस्ते, log in now + enjoy',
    }),
  };
  nav = installRouterDouble();
  jest.spyOn(ApiService, 'post').mockImplementation(async (path, sent, options) => {
    // Every registration request carries a body.
    const body = sent as Body;
    // Logged before the reply is made, so a call whose reply throws is still counted.
    calls.push({ path, body, includeToken: options?.includeToken });
    return replies[path](body);
  });
});

afterEach(() => {
  // Dialogs are cleared inside act because that redraws their host. The fake timers are dropped
  // while they are still installed, before the real clock returns.
  act(() => dialogHost.clearAll());
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  AppSettingsController.instance.resetForTests();
});

async function press(name: string, within_?: ReturnType<typeof within>) {
  await act(async () => {
    // Earlier pages can still be mounted under the newest one, so a caller passes its page to
    // avoid matching a button of the same name below it.
    fireEvent.press((within_ ?? screen).getByRole('button', { name }));
  });
}

async function stepOne(mobile = '9800000001', regNo = '1001') {
  render(
    <TestApp>
      <UserRegisterScreen />
    </TestApp>,
  );
  // Lets the promise for the app signature, started on mount, settle before anything is typed.
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('register-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('register-reg-no'), regNo);
  await press('Next');
}

async function enterOtp(otp: string) {
  // The boxes are looked up in the top page only, one digit each: '4321' puts 4 in otp-box-0 and 1
  // in otp-box-3.
  const page = within(screen.getByTestId('page-' + lastPage()));
  otp
    .split('')
    .forEach((digit, i) => fireEvent.changeText(page.getByTestId(`otp-box-${i}`), digit));
  await press('Verify', page);
}

function lastPage(): number {
  // Cuts the five characters of 'page-' and compares as numbers, so page 10 ranks above page 9.
  // Needs at least one open page: the maximum of an empty list is -Infinity.
  const ids = screen.queryAllByTestId(/^page-\d+$/).map((p) => Number(p.props.testID.slice(5)));
  return Math.max(...ids);
}

describe('UserRegisterScreen', () => {
  it('takes digits only, at most ten', async () => {
    render(
      <TestApp>
        <UserRegisterScreen />
      </TestApp>,
    );
    await act(async () => {});
    // Without the letter and the dash thirteen digits remain, 9800000000123, and the first ten are
    // kept.
    fireEvent.changeText(screen.getByTestId('register-mobile'), '98a0-0000000123');
    expect(screen.getByTestId('register-mobile').props.value).toBe('9800000000');
  });

  it('cleans a pasted number before it cuts it, so nothing of the number is lost', async () => {
    // The paste is fifteen characters long: two spaces, ten digits of two scripts, an invisible
    // character and two spaces. Cutting it to ten first would keep only eight digits and lose the
    // final 01.
    await stepOne('  ९८००००००01\u200b  ', ' 10 01\n');
    // No native length limit may cut the paste before the field cleans it.
    expect(screen.getByTestId('register-mobile').props.maxLength).toBeUndefined();
    expect(screen.getByTestId('register-reg-no').props.maxLength).toBeUndefined();
    expect(bodiesTo(REGISTER_OTP_PATH)[0]).toMatchObject({
      mobile_no: '9800000001',
      reg_no: '1001',
    });
  });

  it.each([
    ['', '1001', 'Please enter mobile number.'],
    ['9800000001', ' ', 'Please enter registration number.'],
  ])('mobile %j and registration %j: sends nothing', async (mobile, regNo, message) => {
    // The second registration number is a lone space, which has to count as empty.
    await stepOne(mobile, regNo);
    expect(calls).toHaveLength(0);
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('asks for the OTP with the signature, and again without it', async () => {
    await stepOne();
    expect(openPages()).toBe(1);
    // The clock is fake, so nothing timed on the OTP page moves until it is advanced here.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await press('Resend OTP');
    expect(calls.map((c) => [c.path, c.includeToken])).toEqual([
      [REGISTER_OTP_PATH, false],
      [REGISTER_RESEND_PATH, false],
    ]);
    expect(bodiesTo(REGISTER_OTP_PATH)).toEqual([
      { mobile_no: '9800000001', reg_no: '1001', app_signature: 'sig-hash' },
    ]);
    expect(bodiesTo(REGISTER_RESEND_PATH)).toEqual([{ mobile_no: '9800000001', reg_no: '1001' }]);
  });

  it('a refused OTP keeps the OTP page and opens no step two', async () => {
    // Replaced before the flow starts; the page count of 1 afterwards shows that step two was not
    // pushed.
    replies[REGISTER_VERIFY_PATH] = () => ({ success: false });
    await stepOne();
    await enterOtp('1234');
    expect(screen.getByText('Error occurred.')).toBeOnTheScreen();
    expect(openPages()).toBe(1);
  });

  it('registers with the typed passwords as they are and empties the store', async () => {
    // Values of an earlier member, planted so that the empty key list at the end proves the whole
    // store was cleared.
    testPlatform.secrets.set('username', '9811111111');
    testPlatform.secrets.set('deviceToken', 'old-device');
    testPlatform.secrets.set('transactionPin', '1234');
    await stepOne();
    await enterOtp('4321');
    expect(openPages()).toBe(2);
    const stepTwo = within(screen.getByTestId('page-' + lastPage()));
    // The spaces and the mismatch are deliberate: both texts must reach the server untouched, as
    // the screen does not judge them.
    fireEvent.changeText(stepTwo.getByTestId('register-password'), ' a ');
    fireEvent.changeText(stepTwo.getByTestId('register-confirm'), 'b');
    await press('Submit', stepTwo);

    expect(bodiesTo(REGISTER_VERIFY_PATH)).toEqual([
      { mobile_no: '9800000001', reg_no: '1001', otp: '4321' },
    ]);
    expect(bodiesTo(REGISTER_PATH)).toEqual([
      {
        mobile_no: '9800000001',
        reg_no: '1001',
        otp: '4321',
        password: ' a ',
        confirm_password: 'b',
        transaction_pin: '',
        device_info: expect.objectContaining({ os: { name: 'android', version: '14' } }),
      },
    ]);
    expect(calls.every((c) => c.includeToken === false)).toBe(true);
    expect([...testPlatform.secrets.keys()]).toEqual([]);
    expect(ApiService.authToken).toBeUndefined();
    // The texts hold '&', '+' and Devanagari, which would break or change in a query that was not
    // encoded; parsing the location back shows they survive.
    const location = parseLocation(nav.go.mock.calls[0][0]);
    expect(location.path).toBe('/register/success');
    expect(location.query).toEqual({
      title: 'Registered & ready',
      message: 'नमस्ते, log in now + enjoy',
    });
  });

  it('a refused registration keeps the store and the page', async () => {
    testPlatform.secrets.set('deviceToken', 'old-device');
    replies[REGISTER_PATH] = () => ({ success: false });
    await stepOne();
    await enterOtp('4321');
    // Submits with both passwords empty, which the screen lets through, so the refusal comes from
    // the reply.
    await press('Submit', within(screen.getByTestId('page-' + lastPage())));
    expect(screen.getByText('Error occurred.')).toBeOnTheScreen();
    expect(testPlatform.secrets.get('deviceToken')).toBe('old-device');
    expect(nav.go).not.toHaveBeenCalled();
  });
});
