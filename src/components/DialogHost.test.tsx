/*
 * Checks who gets the back key while dialogs and sheets are open. A table lists each kind with its
 * rule and an opener, and the same table is run with the dialog alone and with a plain sheet over
 * it. A mock listener stands for the page underneath, and the host's entry count tells whether
 * something closed. The remaining tests cover the opposite stacking order and the answer a dialog
 * gives when back closes it.
 */
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../state/AppSettingsController';
import { DialogHelper } from '../helper/DialogHelper';
import { dialogHost } from '../helper/dialogHost';
import { showSessionExpiredDialog } from '../helper/sessionExpiry';
import { showTransactionDetails } from '../screens/accounts/statement/TransactionDetailSheet';
import { ApiService } from '../services/ApiService';
import BackHandler, { pressBack } from '../testing/backHandlerMock';
import { renderWithHosts } from '../testing/render';
import { BottomSheet, openBottomSheet } from './BottomSheet';
import { showBsDatePicker } from './BsDatePickerDialog';
import { showEnvCodeInputDialog } from './EnvCodeDialog';
import { showFullWidthPaymentDialog } from './FullWidthPaymentDialog';
import { showPayTypeSelectBottomSheet } from './PayTypeSelectBottomSheet';
import {
  showSavedPaymentDeleteDialog,
  showServiceSavedPaymentBottomSheet,
} from './SavedPaymentSelectButton';
import { showSelectInputBottomSheet } from './SelectInputBottomSheet';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../testing/backHandlerMock'),
);

// One rule for every dialog and sheet: the back key goes to the topmost one first, which closes
// where its rule lets back close it and swallows the key where it does not; the page under
// (here a listener registered before, as the navigation's is) never hears of it.
let page: jest.Mock;
/**
 * Takes the page's listener away again, so that it does not hear the presses of the next test.
 */
let removePage: () => void;

// The page's listener is added before the hosts are rendered, so it is the oldest one and is asked
// last, as a real page under a dialog would be. The stubbed ApiService.get answers null, so an
// opener that loads through it gets no data.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  jest.spyOn(ApiService, 'get').mockResolvedValue(null);
  // Answers true, as a page that handles the key. A press reported as taken therefore does not
  // prove that a dialog took it, which is why the tests also check that this mock was not called.
  page = jest.fn(() => true);
  removePage = BackHandler.addEventListener('hardwareBackPress', page).remove;
  renderWithHosts();
});
afterEach(() => {
  act(() => dialogHost.clearAll());
  removePage();
  jest.restoreAllMocks();
});

/**
 * Presses back once and tells whether a listener took the key. Wrapped in act because closing a
 * dialog renders the host again.
 */
function back() {
  let taken = false;
  act(() => {
    taken = pressBack();
  });
  return taken;
}

/** A plain sheet over whatever is open. */
function openPlainSheet() {
  // The promise is dropped on purpose: it settles only when the sheet closes, so waiting for it
  // here would block the test.
  act(() => {
    void openBottomSheet<void>((close) => (
      <BottomSheet snapPoints={[0.5]} initialSnap={0.5} onClose={() => close()} closeLabel="x">
        <Text>Sheet on top</Text>
      </BottomSheet>
    ));
  });
}

/**
 * Serves as the initial, first and last day at once, so the picker is opened on a range of a
 * single day.
 */
const BS_DAY = { year: 2083, month: 9, day: 6 };

/**
 * Name, rule and opener of each kind. 'closes' means that back removes the dialog; 'stays' means
 * that it swallows the key and remains open.
 */
const KINDS: [string, 'closes' | 'stays', () => unknown][] = [
  ['the error dialog', 'closes', () => DialogHelper.showErrorDialog('Boom')],
  ['the confirmation dialog', 'closes', () => DialogHelper.showConfirmationDialog('Sure?', 'Ask')],
  ['the success dialog', 'stays', () => DialogHelper.showSuccessDialog('Done', () => undefined)],
  ['the loading dialog', 'stays', () => DialogHelper.showLoadingDialog('Please wait...')],
  ['the session expiry dialog', 'stays', () => showSessionExpiredDialog()],
  [
    'the payment confirmation dialog',
    'stays',
    () =>
      showFullWidthPaymentDialog({
        pinLength: 4,
        details: [{ label: 'Amount', value: 'NPR 10' }],
        onConfirm: async () => ({ message: 'ok' }),
        onDone: () => undefined,
      }),
  ],
  ['a statement row sheet', 'closes', () => showTransactionDetails({ rows: [] })],
  [
    'the select-input sheet',
    'closes',
    () => showSelectInputBottomSheet(() => <Text>row</Text>, [{ a: 1 }], ['a'], 'Pick'),
  ],
  ['the pay type sheet', 'closes', () => showPayTypeSelectBottomSheet([])],
  [
    'the BS date picker',
    'closes',
    () => showBsDatePicker({ initial: BS_DAY, first: BS_DAY, last: BS_DAY }),
  ],
  ['the environment code dialog', 'closes', () => showEnvCodeInputDialog(() => true)],
  [
    'the saved-payment deletion question',
    'closes',
    () =>
      showSavedPaymentDeleteDialog(
        { paymentId: 1 },
        () => undefined,
        () => true,
      ),
  ],
  [
    'the saved-payment sheet',
    'closes',
    () => showServiceSavedPaymentBottomSheet(() => <Text>row</Text>, 'NEA', []),
  ],
];

describe('the back key over dialogs', () => {
  it.each(KINDS)('%s: back %s, and the page never hears it', async (_name, rule, open) => {
    // The opener's result is not awaited, since it may settle only on closing. The async act still
    // lets the work started by opening finish.
    await act(async () => {
      void open();
    });
    // Makes sure the dialog really opened; otherwise the count of 0 expected below would pass
    // without one.
    expect(dialogHost.entries).toHaveLength(1);
    // True under both rules, because a swallowed key counts as taken.
    expect(back()).toBe(true);
    expect(dialogHost.entries).toHaveLength(rule === 'closes' ? 0 : 1);
    expect(page).not.toHaveBeenCalled();
  });

  it.each(KINDS)('%s with a sheet over it: back closes the sheet first', async (_n, rule, open) => {
    await act(async () => {
      void open();
    });
    openPlainSheet();
    expect(back()).toBe(true);
    expect(screen.queryByText('Sheet on top')).toBeNull();
    // Two entries became one: the sheet is gone and the dialog below was not touched by the same
    // press.
    expect(dialogHost.entries).toHaveLength(1);
    // Now the dialog is topmost, so the second press meets its own rule and leaves 0 entries or 1.
    back();
    expect(dialogHost.entries).toHaveLength(rule === 'closes' ? 0 : 1);
    expect(page).not.toHaveBeenCalled();
  });

  it('a dialog over a sheet closes first; the sheet then; then the page hears the key', async () => {
    openPlainSheet();
    act(() => DialogHelper.showErrorDialog('Over the sheet'));
    back();
    expect(screen.queryByText('Over the sheet')).toBeNull();
    expect(screen.getByText('Sheet on top')).toBeOnTheScreen();
    back();
    expect(dialogHost.entries).toHaveLength(0);
    expect(page).not.toHaveBeenCalled();
    // With no dialog left, the third press is the first one to reach the page.
    back();
    expect(page).toHaveBeenCalledTimes(1);
  });

  it('the confirmation dialog closed by back answers no', async () => {
    // Stays undefined until the promise settles, so false below is a real answer and not a missing
    // one.
    let answer: boolean | undefined;
    act(() => {
      void DialogHelper.showConfirmationDialog('Sure?', 'Ask').then((a) => (answer = a));
    });
    back();
    // An empty async act gives the promise callback time to run before the answer is read.
    await act(async () => undefined);
    expect(answer).toBe(false);
  });
});
