import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type JSX,
  type Ref,
} from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { PRIMARY } from '../theme';
import { digitsInput } from '../utils/digitInput';

export interface DigitBoxBehaviour {
  /** After the last box is filled: 'unfocus' hides the keyboard; 'stay' keeps the focus there. */
  onLastFilled: 'unfocus' | 'stay';
  /** An edit in any box that completes the row hides the keyboard too. */
  closeWhenComplete?: boolean;
  /**
   * A delete in an empty box moves the focus to the previous box; emptying a box moves it back
   * as well, and the focus cannot rest on a box after an empty one.
   */
  backOnDelete: boolean;
}

/** Payment confirmation dialog: moves back on delete, closes the keyboard when full. */
export const PAYMENT_DIALOG_BOXES: DigitBoxBehaviour = {
  onLastFilled: 'unfocus',
  backOnDelete: true,
};
/** OTP verification screen and transaction-PIN entry: the focus stays on the filled last box. */
export const OTP_SCREEN_BOXES: DigitBoxBehaviour = { onLastFilled: 'stay', backOnDelete: true };
/** OtpInputWidget / PinInputWidget: a delete keeps the focus; a complete row closes the keyboard. */
export const INPUT_WIDGET_BOXES: DigitBoxBehaviour = {
  onLastFilled: 'unfocus',
  closeWhenComplete: true,
  backOnDelete: false,
};

/** What a host may ask of the row. */
export interface DigitBoxRowHandle {
  /** Puts the focus in the first box. */
  focusFirst(): void;
  /** Whether any box holds a digit, counting an edit not yet drawn. */
  hasDigits(): boolean;
}

export interface DigitBoxRowProps {
  ref?: Ref<DigitBoxRowHandle>;
  length: number;
  /** The digits typed so far, '' to clear. */
  value: string;
  onChangeValue: (value: string) => void;
  behaviour: DigitBoxBehaviour;
  obscure?: boolean;
  autoFocus?: boolean;
  editable?: boolean;
  /** Box i gets `${accessibilityLabel} ${i + 1}`. */
  accessibilityLabel: string;
  /** Box i gets `${testID}-${i}`. */
  testID?: string;
  /** Width of a box; 45 by default. */
  boxSize?: number;
  /** Spread the boxes evenly over the width instead of a centred row that scrolls sideways. */
  spread?: boolean;
}

/** The boxes for a value: one digit each, the rest empty. */
function boxesOf(value: string, length: number): string[] {
  const digits = digitsInput(value, length);
  return Array.from({ length }, (_, i) => digits[i] ?? '');
}

/**
 * Works out which digits an edit of one box typed. A box holds one digit; typing into a filled
 * box gives the old digit plus the new one, of which the new one counts.
 */
function typedDigits(raw: string, old: string): string {
  // Devanagari digits of a Nepali keyboard count as the digits they are.
  const digits = digitsInput(raw, raw.length);
  if (digits.length === 2 && old !== '') {
    if (digits[0] === old) return digits[1];
    if (digits[1] === old) return digits[0];
  }
  return digits;
}

/**
 * A row of single-digit boxes. Only digits are accepted; a pasted or autofilled run of digits
 * fills the following boxes. The parent owns the value (the boxes' digits joined in order).
 */
export function DigitBoxRow({
  ref,
  length,
  value,
  onChangeValue,
  behaviour,
  obscure = false,
  autoFocus = false,
  editable = true,
  accessibilityLabel,
  testID,
  boxSize = 45,
  spread = false,
}: DigitBoxRowProps): JSX.Element {
  const inputs = useRef<(TextInput | null)[]>([]);
  const [boxes, setBoxes] = useState(() => boxesOf(value, length));
  const [focused, setFocused] = useState(-1);
  // The boxes as last written, for focus events that arrive before the next render.
  const latest = useRef(boxes);

  // A value set from outside (cleared, autofilled) or a new length replaces the boxes; the
  // value of boxes with a gap in the middle is their digits joined, so it is kept as it is.
  const target = boxesOf(value, length);
  const shown = boxes.length === length && boxes.join('') === target.join('') ? boxes : target;
  if (shown !== boxes) setBoxes(shown);

  useEffect(() => {
    latest.current = shown;
  }, [shown]);

  const focusBox = useCallback((index: number) => {
    inputs.current[index]?.focus();
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      focusFirst: () => focusBox(0),
      hasDigits: () => latest.current.some((box) => box !== ''),
    }),
    [focusBox],
  );

  // A tap on a filled box selects its digit, so that the next digit typed replaces it: the
  // focused box holds its digit selected. A phone keeps a held selection itself; the browser
  // puts a caret where a click lands, just after the click, so the row is drawn again then,
  // which selects anew.
  const [, setTapped] = useState(0);
  const reselect = () => setTimeout(() => setTapped((n) => n + 1), 0);

  const leaveRow = useCallback((index: number) => {
    inputs.current[index]?.blur();
    Keyboard.dismiss();
  }, []);

  const handleChange = (index: number, raw: string) => {
    const current = latest.current.length === length ? latest.current : shown;
    const digits = typedDigits(raw, current[index]);
    const next = [...current];
    let lastWritten = index;
    if (digits === '') {
      next[index] = '';
    } else {
      for (let k = 0; k < digits.length && index + k < length; k++) {
        next[index + k] = digits[k];
        lastWritten = index + k;
      }
    }
    latest.current = next;
    setBoxes(next);
    onChangeValue(next.join(''));

    if (digits === '') {
      if (behaviour.backOnDelete && index > 0) focusBox(index - 1);
      return;
    }
    const complete = next.every((box) => box !== '');
    const atEnd = lastWritten === length - 1;
    if (
      (atEnd && behaviour.onLastFilled === 'unfocus') ||
      (complete && behaviour.closeWhenComplete === true)
    ) {
      leaveRow(index);
    } else if (atEnd) {
      if (lastWritten !== index) focusBox(lastWritten);
    } else {
      focusBox(lastWritten + 1);
    }
  };

  const handleKeyPress = (
    index: number,
    event: NativeSyntheticEvent<TextInputKeyPressEventData>,
  ) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    if (behaviour.backOnDelete && index > 0 && latest.current[index] === '') focusBox(index - 1);
  };

  const handleFocus = (index: number) => {
    setFocused(index);
    if (!behaviour.backOnDelete) return;
    // No resting after an empty box: the focus goes to the first empty box before it.
    const firstEmpty = latest.current.findIndex((box) => box === '');
    if (firstEmpty >= 0 && firstEmpty < index) focusBox(firstEmpty);
  };

  const row = shown.map((digit, index) => (
    <TextInput
      key={index}
      ref={(input) => {
        inputs.current[index] = input;
      }}
      value={digit}
      onChangeText={(text) => handleChange(index, text)}
      onKeyPress={(event) => handleKeyPress(index, event)}
      onFocus={() => handleFocus(index)}
      onBlur={() => setFocused((current) => (current === index ? -1 : current))}
      keyboardType="number-pad"
      inputMode="numeric"
      secureTextEntry={obscure}
      autoFocus={autoFocus && index === 0}
      editable={editable}
      selectTextOnFocus
      selection={focused === index && digit !== '' ? { start: 0, end: digit.length } : undefined}
      {...(Platform.OS === 'web' ? ({ onClick: reselect } as object) : {})}
      contextMenuHidden={false}
      autoComplete="off"
      autoCorrect={false}
      accessibilityLabel={`${accessibilityLabel} ${index + 1}`}
      testID={testID === undefined ? undefined : `${testID}-${index}`}
      style={[
        styles.box,
        { width: boxSize, height: boxSize + 5 },
        focused === index && styles.focusedBox,
      ]}
    />
  ));

  if (spread) return <View style={styles.spreadRow}>{row}</View>;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.centredRow}
    >
      {row}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centredRow: { flexGrow: 1, justifyContent: 'center', paddingVertical: 4 },
  spreadRow: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 4 },
  box: {
    marginHorizontal: 5,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: 'bold',
    color: '#000000',
    padding: 0,
  },
  focusedBox: {
    borderWidth: 2,
    borderColor: PRIMARY,
    // The box's own border shows the focus; the browser's ring would cover it.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
});
