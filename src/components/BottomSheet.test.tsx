/*
 * Tests how the bottom sheet closes, what its promise gives and where it comes to rest after a
 * drag. Most tests open a real sheet through the dialog host and then end it by the back key, the
 * scrim or its own content; a dismissal resolves to undefined, a choice to its value. The resting
 * rule is checked apart, by calling settleHeight with plain numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogHelper } from '../helper/DialogHelper';
import { dialogHost } from '../helper/dialogHost';
import { pressBack } from '../testing/backHandlerMock';
import { BottomSheet, openBottomSheet, settleHeight } from './BottomSheet';
import { SETTLE_MS } from './freshPress';
import { renderWithHosts } from '../testing/render';

// Jest lifts this call above the imports, so the components register their back handlers with the
// same mock that pressBack drives.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../testing/backHandlerMock'),
);

// The host is shared between tests, so a sheet left open by a failed test would otherwise show in
// the next.
afterEach(() => act(() => dialogHost.clearAll()));

function openSheet() {
  // The assertion is needed because the value is assigned inside the act callback, which runs
  // before openSheet returns.
  let result!: Promise<string | undefined>;
  act(() => {
    result = openBottomSheet<string>((close) => (
      <BottomSheet
        snapPoints={[0.25, 0.5, 1]}
        initialSnap={0.5}
        onClose={() => close()}
        closeLabel="Close sheet"
      >
        <Text onPress={() => close('picked')}>Pick me</Text>
      </BottomSheet>
    ));
  });
  return result;
}

describe('the bottom sheet', () => {
  it('closes without a result on the back key, and the key goes no further', async () => {
    renderWithHosts();
    const result = openSheet();
    expect(screen.getByText('Pick me')).toBeTruthy();
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Pick me')).toBeNull();
    // With the sheet gone no handler takes the key, which shows that its handler was removed.
    expect(pressBack()).toBe(false);
  });

  it('leaves the back key to a dialog shown over it, then closes', async () => {
    renderWithHosts();
    const result = openSheet();
    act(() => DialogHelper.showErrorDialog('Something failed'));
    act(() => {
      pressBack();
    });
    // The first press removed only the error dialog; the one entry left is the sheet, which the
    // host holds as "custom".
    expect(dialogHost.entries.map((entry) => entry.kind)).toEqual(['custom']);
    act(() => {
      pressBack();
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('closes on a tap on the scrim and gives what its content chose', async () => {
    renderWithHosts();
    const first = openSheet();
    fireEvent.press(screen.getByLabelText('Close sheet'));
    await expect(first).resolves.toBeUndefined();
    const second = openSheet();
    fireEvent.press(screen.getByText('Pick me'));
    await expect(second).resolves.toBe('picked');
  });

  it('stays open under the second click of the double click that opened it; a later tap closes it', async () => {
    jest.useFakeTimers();
    try {
      renderWithHosts();
      const result = openSheet();
      const touch = { nativeEvent: { pageX: 200, pageY: 700 } };
      const tapScrim = () =>
        act(() => {
          // Both events are sent because the scrim has to judge a whole press, from touch down to
          // release, by when and where it began.
          fireEvent(screen.getByLabelText('Close sheet'), 'pressIn', touch);
          fireEvent.press(screen.getByLabelText('Close sheet'), touch);
        });
      // The second click lands where the button was, on the scrim just shown.
      act(() => jest.advanceTimersByTime(120));
      // Only 120 ms after opening, this tap must be ignored; the same tap counts once SETTLE_MS
      // more has passed.
      tapScrim();
      expect(screen.getByText('Pick me')).toBeTruthy();
      act(() => jest.advanceTimersByTime(SETTLE_MS));
      tapScrim();
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByText('Pick me')).toBeNull();
    } finally {
      // Real timers come back even if an expectation fails, so later tests do not hang on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  it.each([
    // released height, downward speed, resting height (null: closes)
    [390, 0, 400],
    [590, 0, 400],
    [700, 0, 800],
    [260, 0, 200],
    [130, 0, 200],
    [110, 0, null],
    [400, 1.5, 200],
    [300, 3, null],
    [560, -1.5, 800],
  ])('let go at %i px with speed %d rests at %p', (released, speed, rest) => {
    // A slow release goes to the nearest height: 590 is 190 from 400 and 210 from 800, so it rests
    // at 400. Released low enough, it closes, as at 110 but not at 130. A fast one follows its
    // direction instead: 400 at speed 1.5 drops to 200, and 560 at -1.5 rises to 800.
    expect(settleHeight([200, 400, 800], released, speed)).toBe(rest);
  });
});
