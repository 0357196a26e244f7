import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from './icons';
import { PRIMARY } from '../theme';

export interface AccountTab {
  /** Its label (the account screens' are English in both languages). */
  label: string;
  icon: 'home-outline' | 'wallet-outline' | 'chart-line';
  /** Builds the tab's screen; called anew at each change of tab. */
  render: () => ReactElement;
}

export interface AccountTabShellProps {
  tabs: readonly AccountTab[];
  initialIndex: number;
  testID?: string;
}

/**
 * An account screen: the selected tab's screen (which brings its own app bar) over a fixed
 * bottom bar. A change of tab closes the shown tab and builds the new one afresh (it loads
 * again, a statement starts from its default range); selecting the shown tab does nothing.
 */
export function AccountTabShell({ tabs, initialIndex, testID }: AccountTabShellProps) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const current = tabs[currentIndex] ?? tabs[0];
  return (
    <View style={styles.shell} testID={testID}>
      <View style={styles.body} key={currentIndex}>
        {current.render()}
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab, i) => {
          const selected = i === currentIndex;
          const colour = selected ? PRIMARY : '#757575';
          return (
            <Pressable
              key={tab.label}
              style={styles.item}
              onPress={() => {
                if (!selected) setCurrentIndex(i);
              }}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={tab.label}
              testID={`account-tab-${i}`}
            >
              <MaterialCommunityIcons name={tab.icon} size={24} color={colour} />
              <Text style={[styles.label, { color: colour }]} numberOfLines={1}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D0D0D0',
    backgroundColor: 'white',
  },
  item: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  label: { fontSize: 12, marginTop: 2 },
});
