/*
 * Checks a row of one-digit input boxes: what each box shows, which joined value is reported, and
 * where the focus goes under three behaviours. A small parent component holds the value and feeds
 * it back, so an edit makes the full round trip through the value prop. Focus is not real here:
 * the tests read which box had focus or blur called on it from shared mocks, which are cleared
 * before each test.
 */
import { useState } from 'react';
import { TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  DigitBoxRow,
  INPUT_WIDGET_BOXES,
  OTP_SCREEN_BOXES,
  PAYMENT_DIALOG_BOXES,
  type DigitBoxBehaviour,
} from './DigitBoxRow';

// The Jest TextInput keeps its focus/blur as shared mocks on the prototype; the instance a
// call was made on tells which box it was.
type BoxInstance = { props: { testID?: string } };
/**
 * Cast because the TextInput types know these as plain methods, not as mocks.
 */
const focusMock = TextInput.prototype.focus as unknown as jest.Mock;
const blurMock = TextInput.prototype.blur as unknown as jest.Mock;

/**
 * The contexts list holds the instance of every call, in order. Undefined means that no box was
 * focused since the mock was last cleared.
 */
function lastFocused(): string | undefined {
  const contexts = focusMock.mock.contexts as BoxInstance[];
  return contexts[contexts.length - 1]?.props.testID;
}
/**
 * Every blur call in order, so an expected list of one box also proves that it was blurred only
 * once.
 */
function blurred(): (string | undefined)[] {
  return (blurMock.mock.contexts as BoxInstance[]).map((box) => box.props.testID);
}

/**
 * Every value reported during the current test, oldest first. It is emptied in place, since the
 * harness pushes to this same array.
 */
const changes: string[] = [];

/**
 * Plays the parent: logs each reported value, then stores it so that the row is rendered again
 * with it. A non-empty initial value starts the row partly or fully filled.
 */
function Harness({ behaviour, initial = '' }: { behaviour: DigitBoxBehaviour; initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <DigitBoxRow
      length={4}
      value={value}
      onChangeValue={(next) => {
        changes.push(next);
        setValue(next);
      }}
      behaviour={behaviour}
      accessibilityLabel="PIN digit"
      testID="pin"
    />
  );
}

/**
 * Looks the box up anew on each call, so its props are those of the latest render. Indexes start
 * at 0, while the spoken labels start at 1.
 */
const box = (i: number) => screen.getByTestId(`pin-${i}`);
const digits = () => [0, 1, 2, 3].map((i) => box(i).props.value as string);

beforeEach(() => {
  changes.length = 0;
  focusMock.mockClear();
  blurMock.mockClear();
});

describe('DigitBoxRow input', () => {
  it('keeps digits only, one per box, and reports the joined value', () => {
    render(<Harness behaviour={PAYMENT_DIALOG_BOXES} />);
    // A letter is dropped and leaves the box empty; the '-3' further down is reduced to 3.
    fireEvent.changeText(box(0), 'a');
    expect(digits()).toEqual(['', '', '', '']);
    fireEvent.changeText(box(0), '7');
    fireEvent.changeText(box(1), '-3');
    expect(digits()).toEqual(['7', '3', '', '']);
    expect(changes[changes.length - 1]).toBe('73');
    expect(screen.getByLabelText('PIN digit 3')).toBe(box(2));
  });

  it('reads the digits of a Nepali keyboard as the digits they are', () => {
    render(<Harness behaviour={OTP_SCREEN_BOXES} />);
    fireEvent.changeText(box(0), '४');
    // Two digits entered in an empty box fill that box and the next one, giving 4, 2 and 1.
    fireEvent.changeText(box(1), '२१');
    expect(digits()).toEqual(['4', '2', '1', '']);
    expect(changes[changes.length - 1]).toBe('421');
  });

  it('takes the new digit when a filled box is typed into', () => {
    render(<Harness behaviour={PAYMENT_DIALOG_BOXES} initial="1234" />);
    // The box already held 2, so '29' means that 9 was typed after it. The 9 replaces the 2 and
    // the next box keeps its 3.
    fireEvent.changeText(box(1), '29');
    expect(digits()).toEqual(['1', '9', '3', '4']);
  });

  it('holds the digit of a tapped filled box selected, so the next digit replaces it', () => {
    render(<Harness behaviour={INPUT_WIDGET_BOXES} initial="12" />);
    act(() => {
      fireEvent(box(1), 'focus');
    });
    // The range 0 to 1 covers the single digit, so typing overwrites it.
    expect(box(1).props.selection).toEqual({ start: 0, end: 1 });
    // Another box, or an empty one, has no selection held.
    expect(box(0).props.selection).toBeUndefined();
    act(() => {
      fireEvent(box(2), 'focus');
    });
    expect(box(2).props.selection).toBeUndefined();
    expect(box(1).props.selection).toBeUndefined();
  });

  it('spreads a pasted run of digits over the following boxes', () => {
    render(<Harness behaviour={OTP_SCREEN_BOXES} />);
    // Three boxes remain from index 1 on, so 9, 8 and 7 are placed while 6 and 5 are dropped. The
    // whole paste is reported once, and the empty first box leaves no trace in the value.
    fireEvent.changeText(box(1), '98765');
    expect(digits()).toEqual(['', '9', '8', '7']);
    expect(changes).toEqual(['987']);
  });

  it('follows a value set from outside and clears on ""', () => {
    // The change handler does nothing here, so the digits shown can come only from the value prop.
    const { rerender } = render(
      <DigitBoxRow
        length={4}
        value="12"
        onChangeValue={() => undefined}
        behaviour={PAYMENT_DIALOG_BOXES}
        accessibilityLabel="PIN digit"
        testID="pin"
      />,
    );
    expect(digits()).toEqual(['1', '2', '', '']);
    rerender(
      <DigitBoxRow
        length={4}
        value=""
        onChangeValue={() => undefined}
        behaviour={PAYMENT_DIALOG_BOXES}
        accessibilityLabel="PIN digit"
        testID="pin"
      />,
    );
    expect(digits()).toEqual(['', '', '', '']);
  });

  it('keeps a gap left by deleting a middle digit, and the value shrinks', () => {
    render(<Harness behaviour={INPUT_WIDGET_BOXES} initial="1234" />);
    // The reported '134' comes back as the value prop but does not say where the gap is. The row
    // must keep its own positions; dealing the value out again would show 1, 3, 4 and an empty
    // last box.
    fireEvent.changeText(box(1), '');
    expect(digits()).toEqual(['1', '', '3', '4']);
    expect(changes).toEqual(['134']);
  });
});

describe('DigitBoxRow focus, per behaviour', () => {
  it('moves forward after a digit in every behaviour', () => {
    for (const behaviour of [PAYMENT_DIALOG_BOXES, OTP_SCREEN_BOXES, INPUT_WIDGET_BOXES]) {
      const view = render(<Harness behaviour={behaviour} />);
      fireEvent.changeText(box(0), '5');
      expect(lastFocused()).toBe('pin-1');
      // Removed before the next round, so that each behaviour starts from a fresh, empty row.
      view.unmount();
    }
  });

  it.each([
    ['payment dialog', true, PAYMENT_DIALOG_BOXES],
    ['OTP screen', false, OTP_SCREEN_BOXES],
    ['input widget', true, INPUT_WIDGET_BOXES],
  ])('%s: filling the last box closes the keyboard: %s', (_name, closes, behaviour) => {
    render(<Harness behaviour={behaviour} initial="123" />);
    // Drops any focus call made while mounting, so that the check below concerns the last digit
    // alone.
    focusMock.mockClear();
    fireEvent.changeText(box(3), '4');
    expect(blurred()).toEqual(closes ? ['pin-3'] : []);
    expect(focusMock).not.toHaveBeenCalled();
  });

  // Box 3 has index 2, so going back one box means 'pin-1'. Undefined means that the focus is left
  // where it is.
  it.each([
    ['payment dialog', 'pin-1', PAYMENT_DIALOG_BOXES],
    ['OTP screen', 'pin-1', OTP_SCREEN_BOXES],
    ['input widget', undefined, INPUT_WIDGET_BOXES],
  ])('%s: emptying box 3 moves the focus to %s', (_name, target, behaviour) => {
    render(<Harness behaviour={behaviour} initial="123" />);
    fireEvent.changeText(box(2), '');
    expect(lastFocused()).toBe(target);
  });

  it.each([
    ['payment dialog', 'pin-1', PAYMENT_DIALOG_BOXES],
    ['input widget', undefined, INPUT_WIDGET_BOXES],
  ])('%s: a delete in an empty box goes back to %s', (_name, target, behaviour) => {
    render(<Harness behaviour={behaviour} initial="12" />);
    // Deleting in an empty box changes no text, so the key press is the only sign of it that the
    // row gets.
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(lastFocused()).toBe(target);
  });

  it('pulls the focus back to the first empty box when a later box is tapped', () => {
    render(<Harness behaviour={PAYMENT_DIALOG_BOXES} initial="1" />);
    // Only index 0 is filled, so the first empty box is index 1 and the tap on index 3 is sent
    // there.
    fireEvent(box(3), 'focus');
    expect(lastFocused()).toBe('pin-1');
  });

  it('lets the input widget focus any box', () => {
    render(<Harness behaviour={INPUT_WIDGET_BOXES} initial="1" />);
    // The same tap as in the test before, but this behaviour allows gaps, so no focus call may
    // follow.
    fireEvent(box(3), 'focus');
    expect(focusMock).not.toHaveBeenCalled();
  });

  it.each([
    ['input widget', true, INPUT_WIDGET_BOXES],
    ['payment dialog', false, PAYMENT_DIALOG_BOXES],
  ])(
    '%s: a middle edit that completes the row closes the keyboard: %s',
    (_n, closes, behaviour) => {
      render(<Harness behaviour={behaviour} initial="1234" />);
      fireEvent.changeText(box(1), '');
      // Forgets the calls caused by emptying the box, so only those made by typing 8 are judged.
      blurMock.mockClear();
      focusMock.mockClear();
      fireEvent.changeText(box(1), '8');
      // Typing 8 turns '134' into '1834' and the row is full again. The input widget closes the
      // keyboard on a full row wherever the edit was; the payment dialog just moves on to the next
      // box, although that one is filled.
      expect(blurred()).toEqual(closes ? ['pin-1'] : []);
      expect(lastFocused()).toBe(closes ? undefined : 'pin-2');
      expect(changes[changes.length - 1]).toBe('1834');
    },
  );

  it('shows the focused box with the focus outline', () => {
    render(<Harness behaviour={OTP_SCREEN_BOXES} />);
    // Focusing changes the row's state, so the event runs in act to have the new outline rendered
    // before the styles are read.
    act(() => {
      fireEvent(box(0), 'focus');
    });
    expect(box(0)).toHaveStyle({ borderWidth: 2 });
    expect(box(1)).toHaveStyle({ borderWidth: 1 });
  });
});
