/*
 * Drives the real navigator, router and dialog host together to pin down who answers a back press
 * and which page owns a dialog. Each test first calls openStatement, which lays a calculator page
 * with the statement over it, then opens dialogs and leaves by the back key, the stack's back
 * action or router.pop. Network calls are stubbed and time is fake, so settle must run after each
 * navigation before the result is checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CommonActions } from '@react-navigation/native';

import { DialogHost } from '../components/DialogHost';
import { AppSettingsController } from '../state/AppSettingsController';
import { DialogHelper } from '../helper/DialogHelper';
import { dialogHost } from '../helper/dialogHost';
import { showSessionExpiredDialog } from '../helper/sessionExpiry';
import { ApiService } from '../services/ApiService';
import { TenantService } from '../services/TenantService';
import { pressBack } from '../testing/backHandlerMock';
import { appTheme, navigationTheme } from '../theme';
import { locations } from './locations';
import { RootNavigator } from '../RootNavigator';
import { navigatorKey, router } from './router';

// Jest hoists this call above the imports, so the app code subscribes to the same mock module that
// pressBack comes from.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../testing/backHandlerMock'),
);

// The whole stack with the dialog host, as the app root draws them: a back press goes to the
// topmost dialog before the page under it, and a page takes its dialogs when it closes.
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const ACCOUNT = {
  savingTypeId: 1,
  accountId: 3,
  accountNo: 'KD-SV-0201',
  savingType: 'General Saving',
  currentBalance: 50000,
  accInt: 10,
  savingTypeNe: 'साधारण बचत',
};
const ROW = {
  savingDetailId: 7,
  saveDate: '2083/09/01',
  cDate: '2083/09/01 10:07',
  refType: 'Deposit',
  particulars: 'Row 7',
  drAmount: 0,
  crAmount: 500,
  balance: 1500,
};

beforeEach(async () => {
  // The clock is fixed as well as faked, so anything that depends on the date reads the same on
  // every run.
  jest.useFakeTimers({ now: new Date('2026-12-21T10:00:00+05:45') });
  await AppSettingsController.instance.setLocale('en');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The splash screen stays put; the test lays its own pages.
  jest.spyOn(TenantService, 'discoverAndSetBaseUrl').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(TenantService, 'getAppLogoUrl').mockResolvedValue('');
  ApiService.setBaseUrl('https://coop.example');
  jest
    .spyOn(ApiService, 'get')
    .mockImplementation(async (path: string) => (path.includes('transaction/list') ? [ROW] : null));
});
afterEach(() => {
  // The dialog host is a module-level object shared by the tests; a dialog left open would answer
  // the next test's back press. act lets a mounted DialogHost redraw.
  act(() => dialogHost.clearAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves fake time on by 600 ms. The async variant also lets promises run between timers, which the
 * stubbed requests need.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(600));

/** A page under the statement, then the statement of the saving account. */
async function openStatement() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={appTheme()}>
        <RootNavigator theme={navigationTheme} title="Member App" />
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  // Signed in, as the login page leaves it (the splash screen has ended any earlier session).
  ApiService.authToken = 'live-token';
  act(() => router.go(locations.loanEmiCalculator()));
  await settle();
  // The promise of push settles only when the pushed page closes, so awaiting it here would hang
  // the test; `void` drops it.
  act(() => void router.push(locations.savingDetail(), ACCOUNT));
  await settle();
  expect(router.locationText).toBe(locations.savingDetail());
  expect(await screen.findByTestId('txn-7')).toBeOnTheScreen();
}

async function openSheet() {
  await act(async () => fireEvent.press(screen.getByTestId('txn-7')));
  expect(screen.getByTestId('txn-sheet')).toBeOnTheScreen();
}

function back() {
  act(() => {
    pressBack();
  });
}

/** The browser's back: the stack's back action, as the URL linking dispatches it. */
function browserBack() {
  // This action's type is GO_BACK, one of the types the back policy counts as a pop, so it reaches
  // the dialogs through the stack's listeners and not through the hardware key handler.
  act(() => navigatorKey.dispatch(CommonActions.goBack()));
}

describe('the back press with a dialog over a page', () => {
  it.each([
    ['the back key', back],
    ["the browser's back", browserBack],
  ])('%s closes a statement row sheet and stays on the statement', async (_how, press) => {
    await openStatement();
    await openSheet();
    press();
    await settle();
    expect(screen.queryByTestId('txn-sheet')).toBeNull();
    expect(router.locationText).toBe(locations.savingDetail());
    expect(screen.getByTestId('txn-7')).toBeOnTheScreen();
    // With nothing open, back leaves the page as before.
    press();
    await settle();
    expect(router.locationText).toBe(locations.loanEmiCalculator());
  });

  it.each([
    ['the back key', back],
    ["the browser's back", browserBack],
  ])('%s is swallowed by a dialog that back does not close', async (_how, press) => {
    await openStatement();
    act(() => void DialogHelper.showSuccessDialog('Done', () => undefined));
    // Opened second, the payment dialog lies above the success dialog. With dismissOnBack false it
    // must use up the press: neither dialog closes and the page stays. Drawing null is enough,
    // since the checks ask the host and not the screen.
    act(() => {
      dialogHost.show({
        kind: 'payment',
        frame: 'bare',
        dismissOnBack: false,
        dismissOnOutside: false,
        render: () => null,
      });
    });
    press();
    await settle();
    expect(dialogHost.isShowing('payment')).toBe(true);
    expect(dialogHost.isShowing('success')).toBe(true);
    expect(router.locationText).toBe(locations.savingDetail());
  });

  it('a page that closes takes its dialogs; the page under keeps its own', async () => {
    await openStatement();
    await openSheet();
    // Unlike a back press, router.pop closes the page even with its sheet open.
    act(() => router.pop());
    await settle();
    expect(router.locationText).toBe(locations.loanEmiCalculator());
    expect(dialogHost.entries).toHaveLength(0);

    // This dialog is opened while the calculator is on top, so it belongs to that page. The
    // statement pushed next owns only the sheet, and popping it must remove the sheet alone.
    act(() => DialogHelper.showErrorDialog('The page under it'));
    act(() => void router.push(locations.savingDetail(), ACCOUNT));
    await settle();
    await openSheet();
    act(() => router.pop());
    await settle();
    expect(screen.queryByTestId('txn-sheet')).toBeNull();
    expect(screen.getByText('The page under it')).toBeOnTheScreen();
  });

  it('the session expiry belongs to no page: a page closing leaves it', async () => {
    await openStatement();
    act(() => void showSessionExpiredDialog());
    act(() => router.pop());
    await settle();
    expect(dialogHost.isShowing('sessionExpired')).toBe(true);
  });

  it('a dialog opened as the stack is replaced belongs to the new page', async () => {
    await openStatement();
    // Both calls share one act, so the dialog is opened before the new page has been drawn. Were
    // it tied to the outgoing statement, it would vanish with that page.
    act(() => {
      router.go(locations.loanEmiCalculator());
      DialogHelper.showErrorDialog('On the new page');
    });
    await settle();
    expect(screen.getByText('On the new page')).toBeOnTheScreen();
  });
});
