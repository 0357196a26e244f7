import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PrimaryButton } from '../screens/service_payment/paymentParts';
import { usePressBegunHere } from './freshPress';
import { TestHosts } from '../testing/render';

const touch = { nativeEvent: { pageX: 200, pageY: 600 } };
const button = (name: string) => screen.getByRole('button', { name });

/** "Get Detail", or "Proceed" in its place once the bill is shown, as on the bill forms. */
function Bill({ shown, onPress }: { shown: boolean; onPress: jest.Mock }) {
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

describe('a button that takes another one’s place', () => {
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    // Paper animates a pressed button with a style the test renderer's animated module refuses.
    const shown = console.error;
    quiet = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('native animated module')) shown(...args);
    });
  });
  afterEach(() => quiet.mockRestore());

  it.each<{ tap: string; press: () => void; pressed: string[] }>([
    {
      tap: 'a touch that went down on Get Detail and ends on Proceed',
      press: () => fireEvent.press(button('Proceed'), touch),
      pressed: [],
    },
    {
      tap: 'a touch that goes down on Proceed',
      press: () => {
        fireEvent(button('Proceed'), 'pressIn', touch);
        fireEvent.press(button('Proceed'), touch);
      },
      pressed: ['Proceed'],
    },
    {
      tap: 'a key or a screen reader (no touch)',
      press: () => fireEvent.press(button('Proceed')),
      pressed: ['Proceed'],
    },
  ])('$tap: pressed $pressed', async ({ press, pressed }) => {
    const onPress = jest.fn();
    const view = render(<Bill shown={false} onPress={onPress} />);
    await act(async () => fireEvent(button('Get Detail'), 'pressIn', touch));
    // The bill arrives while the finger is still down.
    view.rerender(<Bill shown onPress={onPress} />);
    await act(async () => press());
    expect(onPress.mock.calls.map(([label]) => label)).toEqual(pressed);
  });

  it('a touch that goes down on Proceed while the handlers of Get Detail are still in place counts, for Proceed', () => {
    // The press responder takes new handlers in an effect: on a busy phone the finger can go
    // down on those of the earlier drawing and come up on the new ones.
    const pressed: string[] = [];
    const drawn: ReturnType<typeof usePressBegunHere>[] = [];
    function Probe({ label }: { label: string }) {
      drawn.push(usePressBegunHere(() => pressed.push(label), label));
      return null;
    }
    const view = render(<Probe label="Get Detail" />);
    const earlier = drawn[drawn.length - 1];
    view.rerender(<Probe label="Proceed" />);
    earlier.onPressIn();
    drawn[drawn.length - 1].onPress(touch as never);
    expect(pressed).toEqual(['Proceed']);
  });
});
