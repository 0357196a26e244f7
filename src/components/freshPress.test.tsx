/*
 * Checks when a press counts on a button that has just replaced another. A touch has to go down
 * after the new button has been shown for SETTLE_MS; a press without touch data counts at once.
 * Most cases go through PrimaryButton, the last one calls the hook's handlers directly. Fake
 * timers stand in for the waiting, so each test moves the clock itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PrimaryButton } from '../screens/service_payment/paymentParts';
import { SETTLE_MS, usePressBegunHere } from './freshPress';
import { TestHosts } from '../testing/render';

/**
 * Marks an event as a finger's. Pressing without it stands for a key or a screen reader.
 */
const touch = { nativeEvent: { pageX: 200, pageY: 600 } };
const button = (name: string) => screen.getByRole('button', { name });
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** "Get Detail", or "Proceed" in its place once the bill is shown, as on the bill forms. */
function Bill({ shown, onPress }: { shown: boolean; onPress: jest.Mock }) {
  // Both branches put a PrimaryButton at the same place without a key, so React keeps one instance
  // and changes its props. The swap is a new label, not a remount.
  return (
    <TestHosts>
      {shown ? (
        <PrimaryButton label="Proceed" onPress={() => onPress('Proceed')} />
      ) : (
        <PrimaryButton label="Get Detail" onPress={() => onPress('Get Detail')} />
      )}
    </TestHosts>
  );
}

/**
 * Down and up are fired separately, so a test can change the bill or the clock between them.
 */
const tapDown = (name: string) => fireEvent(button(name), 'pressIn', touch);
const tapUp = (name: string) => fireEvent.press(button(name), touch);

describe('a button that takes another one’s place', () => {
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // Paper animates a pressed button with a style the test renderer's animated module refuses.
    const shown = console.error;
    // The real console.error is captured before the spy goes in; looking it up inside the mock
    // would call the mock again without end. Other errors still get printed.
    quiet = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('native animated module')) shown(...args);
    });
  });
  afterEach(() => {
    quiet.mockRestore();
    jest.useRealTimers();
  });

  it.each<{ tap: string; press: () => Promise<void> | void; pressed: string[] }>([
    {
      tap: 'a touch that went down on Get Detail and ends on Proceed, however late',
      press: async () => {
        await later(SETTLE_MS);
        tapUp('Proceed');
      },
      pressed: [],
    },
    {
      tap: 'a touch that goes down on Proceed as soon as it is shown',
      press: () => {
        tapDown('Proceed');
        tapUp('Proceed');
      },
      pressed: [],
    },
    {
      tap: 'a touch that goes down on Proceed just before it has settled and ends after',
      // The touch ends at SETTLE_MS + 99, well after settling, yet is refused: the moment it went
      // down decides.
      press: async () => {
        await later(SETTLE_MS - 1);
        tapDown('Proceed');
        await later(100);
        tapUp('Proceed');
      },
      pressed: [],
    },
    {
      tap: 'a touch that goes down on Proceed once it has settled',
      press: async () => {
        await later(SETTLE_MS);
        tapDown('Proceed');
        tapUp('Proceed');
      },
      pressed: ['Proceed'],
    },
    {
      tap: 'a key or a screen reader (no touch), at once',
      press: () => fireEvent.press(button('Proceed')),
      pressed: ['Proceed'],
    },
  ])('$tap: pressed $pressed', async ({ press, pressed }) => {
    const onPress = jest.fn();
    const view = render(<Bill shown={false} onPress={onPress} />);
    // Lets Get Detail settle first, so the touch on it is a valid one and the bill's arrival is
    // what changes the outcome.
    await later(SETTLE_MS);
    await act(async () => tapDown('Get Detail'));
    // The bill arrives while the finger is still down.
    view.rerender(<Bill shown onPress={onPress} />);
    await act(async () => press());
    expect(onPress.mock.calls.map(([label]) => label)).toEqual(pressed);
  });

  it('in the browser, a click with no press-in recorded counts once the button has settled', async () => {
    // Restored in the finally block, or a failed expectation would leave later tests running as
    // web.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const onPress = jest.fn();
      render(<Bill shown onPress={onPress} />);
      tapUp('Proceed');
      expect(onPress).not.toHaveBeenCalled();
      await later(SETTLE_MS);
      tapUp('Proceed');
      expect(onPress).toHaveBeenCalledTimes(1);
    } finally {
      os.restore();
    }
  });

  it('a touch that goes down on Proceed while the handlers of Get Detail are still in place counts, for Proceed', async () => {
    // The press responder takes new handlers in an effect: on a busy phone the finger can go
    // down on those of the earlier drawing and come up on the new ones.
    const pressed: string[] = [];
    // Keeps the handlers of each drawing, so the test can go down on an old set and come up on the
    // newest.
    const drawn: ReturnType<typeof usePressBegunHere>[] = [];
    function Probe({ label }: { label: string }) {
      drawn.push(usePressBegunHere(() => pressed.push(label), label));
      return null;
    }
    const view = render(<Probe label="Get Detail" />);
    const earlier = drawn[drawn.length - 1];
    view.rerender(<Probe label="Proceed" />);
    await later(SETTLE_MS);
    earlier.onPressIn();
    drawn[drawn.length - 1].onPress(touch as never);
    expect(pressed).toEqual(['Proceed']);
  });
});
