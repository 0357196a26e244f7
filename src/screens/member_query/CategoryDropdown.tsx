/*
 * Shows a labelled field that opens a radio list in a dialog and reports the choice made there.
 * The field keeps no selection of its own: the parent passes the value in and must pass the new
 * one back for the text to change. A press runs the dialog through the shared dialog host and
 * awaits its result; a number goes to the parent, while null, the mark of a dismissal, is dropped.
 * The dialog part can also be called alone, without the field.
 */
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { MaterialIcons } from '../../components/icons';
import { dialogHost } from '../../helper/dialogHost';
import { PRIMARY } from '../../theme';

/**
 * The value identifies a choice: it is the list key and decides which row is ticked, so it must be
 * unique within a list.
 */
export interface Choice {
  value: number;
  label: string;
}

/**
 * Holds no state: a press reports the value at once, with no confirm step, and the tick stays on
 * the value passed in.
 */
function ChoiceList({
  title,
  choices,
  selected,
  onChoose,
}: {
  title: string;
  choices: readonly Choice[];
  selected: number;
  onChoose: (value: number) => void;
}) {
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          {choices.map((choice) => (
            <Pressable
              key={choice.value}
              onPress={() => onChoose(choice.value)}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              aria-checked={choice.value === selected}
              style={styles.choice}
            >
              <MaterialIcons
                name={choice.value === selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={choice.value === selected ? PRIMARY : '#757575'}
              />
              <Text numberOfLines={1} style={styles.choiceText}>
                {choice.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
    </>
  );
}

/** Lists the choices in a dialog; settles with the one chosen, or null when dismissed. */
export async function chooseFrom(
  title: string,
  choices: readonly Choice[],
  selected: number,
): Promise<number | null> {
  // Back and a tap outside both settle the promise with null, so a caller's await also ends when
  // nothing is chosen.
  const { result } = dialogHost.show<number | null>({
    kind: 'custom',
    frame: 'dialog',
    dismissOnBack: true,
    dismissOnOutside: true,
    dismissResult: null,
    render: (close) => (
      <ChoiceList
        title={title}
        choices={choices}
        selected={selected}
        onChoose={(value) => close(value)}
      />
    ),
  });
  // Only undefined is turned into null here. A chosen 0 must survive, since the member query
  // screen uses 0 for all categories; "||" would turn that choice into a dismissal.
  return (await result) ?? null;
}

export interface CategoryDropdownProps {
  choices: readonly Choice[];
  value: number;
  /** Runs for every choice, also the one already selected. */
  onSelect: (value: number) => void;
  /** Shown when the value is not among the choices. */
  hint: string;
  /** Caption above the value (the field's label). */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A field that shows the chosen category and opens the list of categories. */
export function CategoryDropdown({
  choices,
  value,
  onSelect,
  hint,
  label,
  style,
  testID,
}: CategoryDropdownProps) {
  // Undefined when no choice has this value, for example before the choices are loaded; the field
  // then shows the hint in grey and the dialog opens with no row ticked.
  const current = choices.find((choice) => choice.value === value);
  const open = async () => {
    const chosen = await chooseFrom(label ?? hint, choices, value);
    // Compared with null rather than tested for truth, so that choosing the value 0 still reaches
    // onSelect.
    if (chosen !== null) onSelect(chosen);
  };
  return (
    <Pressable
      onPress={() => void open()}
      accessibilityRole="button"
      accessibilityLabel={`${label ?? hint}: ${current?.label ?? hint}`}
      style={[styles.field, style]}
      testID={testID}
    >
      <View style={styles.fieldText}>
        {label ? <Text style={styles.label}>{label}</Text> : null}
        <Text numberOfLines={1} style={current ? undefined : styles.hint}>
          {current?.label ?? hint}
        </Text>
      </View>
      <MaterialIcons name="arrow-drop-down" size={24} color="#616161" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  choiceText: { flex: 1, marginLeft: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#D0D0D0',
    borderRadius: 8,
    paddingLeft: 10,
    paddingRight: 4,
    paddingVertical: 6,
    backgroundColor: 'white',
  },
  fieldText: { flex: 1 },
  label: { fontSize: 11, color: '#757575' },
  hint: { color: '#9E9E9E' },
});
