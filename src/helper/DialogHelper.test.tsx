/*
 * Checks the app's dialogs from the caller's side to the drawn text: DialogHelper puts an entry
 * into the shared dialog host, the mounted DialogHost draws it, and a pressed button or the back
 * key closes it or leaves it open. The entries live in a module-level store that outlasts a test,
 * so each test starts with a fresh host in English and ends by clearing the store and the
 * settings. Calls that change the store run inside act, so the screen is up to date before it is
 * read.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '../components/DialogHost';
import { pressBack } from '../testing/backHandlerMock';
import { appTheme } from '../theme';
import { AppSettingsController } from '../state/AppSettingsController';
import { DialogHelper } from './DialogHelper';
import { dialogHost } from './dialogHost';

// Jest lifts this call above the imports, so the factory loads the mock itself instead of using an
// imported name. The host and pressBack then share one back handler.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../testing/backHandlerMock'),
);

function renderHost() {
  render(
    <PaperProvider theme={appTheme()}>
      <DialogHost />
    </PaperProvider>,
  );
}

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  renderHost();
});

afterEach(() => {
  // Closing the entries also settles their promises, so no dialog or waiting caller is carried
  // into the next test.
  act(() => dialogHost.clearAll());
  AppSettingsController.instance.resetForTests();
});

/**
 * Presses the back key and tells whether the press was taken. The host takes it whenever a dialog
 * is open, even one that stays, so true does not mean that something closed.
 */
function back() {
  let taken = false;
  act(() => {
    taken = pressBack();
  });
  return taken;
}

describe('DialogHelper', () => {
  it('error dialog: "Okay" or the back key closes it', () => {
    act(() => DialogHelper.showErrorDialog('Network error'));
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Network error')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Okay'));
    expect(dialogHost.isShowing('error')).toBe(false);

    act(() => DialogHelper.showErrorDialog('Network error'));
    back();
    expect(dialogHost.isShowing('error')).toBe(false);
  });

  it('error dialog speaks Nepali in Nepali', async () => {
    await act(() => AppSettingsController.instance.setLocale('ne'));
    act(() => DialogHelper.showErrorDialog('x'));
    expect(screen.getByText('त्रुटि')).toBeOnTheScreen();
    expect(screen.getByLabelText('ठिक छ')).toBeOnTheScreen();
  });

  it('success dialog: "Ok" runs the action only; the back key does nothing', async () => {
    const onOk = jest.fn();
    let settled = false;
    act(() => {
      void DialogHelper.showSuccessDialog('PIN changed', onOk).then(() => {
        settled = true;
      });
    });
    expect(back()).toBe(true);
    expect(dialogHost.isShowing('success')).toBe(true);

    fireEvent.press(screen.getByLabelText('Ok'));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(dialogHost.isShowing('success')).toBe(true);

    // The action was handed the function that closes the dialog; until it is called, the dialog
    // stays open and its promise pending.
    const close = onOk.mock.calls[0][0] as () => void;
    // The async act lets the promise callbacks run, so `settled` is set before it is checked.
    await act(async () => close());
    expect(dialogHost.isShowing('success')).toBe(false);
    expect(settled).toBe(true);
  });

  it.each([
    ['Confirm', true],
    ['Cancel', false],
  ])('confirmation dialog: "%s" gives %p', async (button, expected) => {
    let answer: boolean | undefined;
    act(() => {
      void DialogHelper.showConfirmationDialog('Cancel this request?', 'Cancel request').then(
        (value) => {
          answer = value;
        },
      );
    });
    expect(screen.getByText('Cancel request')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText(button)));
    expect(answer).toBe(expected);
  });

  it('confirmation dialog: the back key or a stack replacement gives false', async () => {
    // Starts as true, so the false expected below can come only from the dialog.
    let first: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = DialogHelper.showConfirmationDialog('m', 't');
    });
    back();
    await expect(first).resolves.toBe(false);

    let second: Promise<boolean> = Promise.resolve(true);
    act(() => {
      second = DialogHelper.showConfirmationDialog('m', 't');
    });
    // Here the dialog closes with no result at all, unlike the back key, which passes the dismiss
    // result false. The helper compares with true, so undefined becomes false as well.
    act(() => dialogHost.clearAll());
    await expect(second).resolves.toBe(false);
  });

  // Under MD2 Paper draws dialog buttons in capitals unless told not to.
  it.each([
    ['error', () => DialogHelper.showErrorDialog('m'), ['Okay']],
    ['success', () => void DialogHelper.showSuccessDialog('m', () => undefined), ['Ok']],
    [
      'confirmation',
      () => void DialogHelper.showConfirmationDialog('m', 't'),
      ['Cancel', 'Confirm'],
    ],
  ])('%s dialog: the buttons are drawn in the case they are written', (_kind, show, labels) => {
    act(() => show());
    for (const label of labels) {
      // The label's style may be nested arrays, so it is flattened first; a missing textTransform
      // counts as none.
      const style = StyleSheet.flatten(screen.getByText(label).props.style) as TextStyle;
      expect(style.textTransform ?? 'none').toBe('none');
    }
  });

  it('loading dialog: the back key does nothing; hiding removes the loading dialog only', () => {
    act(() => {
      DialogHelper.showLoadingDialog('Please wait...');
    });
    expect(screen.getByText('Please wait...')).toBeOnTheScreen();
    expect(back()).toBe(true);
    expect(dialogHost.isShowing('loading')).toBe(true);

    // An error opened on top must not be the one that goes.
    act(() => DialogHelper.showErrorDialog('Oops'));
    act(() => DialogHelper.hideLoadingDialog());
    expect(dialogHost.isShowing('loading')).toBe(false);
    expect(dialogHost.isShowing('error')).toBe(true);
    expect(screen.queryByText('Please wait...')).toBeNull();

    // With nothing loading, hiding touches nothing.
    act(() => DialogHelper.hideLoadingDialog());
    expect(dialogHost.isShowing('error')).toBe(true);
  });

  it('hides a given loading dialog by its id, the latest one otherwise', () => {
    let first = 0;
    act(() => {
      first = DialogHelper.showLoadingDialog('one');
      DialogHelper.showLoadingDialog('two');
    });
    // The first dialog goes although the second lies on top of it: the id decides, not the order.
    act(() => DialogHelper.hideLoadingDialog(first));
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByText('two')).toBeOnTheScreen();
    // Without an id the latest loading dialog goes, here the only one left.
    act(() => DialogHelper.hideLoadingDialog());
    expect(dialogHost.isShowing('loading')).toBe(false);
  });
});
