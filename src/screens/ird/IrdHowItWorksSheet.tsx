/*
 * Explains the programme in a bottom sheet made only of localised texts; nothing is loaded or
 * sent. showHowItWorksSheet opens it, and HowItWorksSheet fills the shared IrdSheet with a
 * heading, an intro and one ticked row per pair from rows.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { openBottomSheet } from '../../components/BottomSheet';
import { useL10n, type AppLocalizations } from '../../l10n';
import { IrdSheet } from './IrdEntryCard';

/**
 * A function and not a constant, because the texts depend on the language in use at render time.
 * Each pair is a heading and its text, shown in this order; the headings also serve as keys, so
 * they must differ.
 */
const rows = (l10n: AppLocalizations): [string, string][] => [
  [l10n.irdHowEligibleTitle, l10n.irdHowEligibleText],
  [l10n.irdHowEnterTitle, l10n.irdHowEnterText],
  [l10n.irdHowNotEligibleTitle, l10n.irdHowNotEligibleText],
  [l10n.irdHowAnnouncementTitle, l10n.irdHowAnnouncementText],
];

function HowItWorksSheet({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  // Heading and intro go in together as the title, so they scroll with the rows.
  return (
    <IrdSheet
      onClose={onClose}
      testID="ird-how-sheet"
      title={
        <View style={styles.head}>
          <Text style={styles.heading} accessibilityRole="header">
            {l10n.irdHowItWorksHeading}
          </Text>
          <Text style={styles.intro}>{l10n.irdHowItWorksIntro}</Text>
        </View>
      }
    >
      {rows(l10n).map(([heading, text]) => (
        <View key={heading} style={styles.row}>
          <MaterialCommunityIcons name="check-circle" size={18} color="#1E6FD9" />
          <View style={styles.rowTexts}>
            <Text style={styles.rowHeading}>{heading}</Text>
            <Text style={styles.rowText}>{text}</Text>
          </View>
        </View>
      ))}
    </IrdSheet>
  );
}

/** How the programme works: who may enter, how, what is left out and when draws are held. */
export function showHowItWorksSheet(): Promise<void> {
  // The sheet yields no result: close() passes none, and the promise resolves to undefined for a
  // caller that wants to wait.
  return openBottomSheet<void>((close) => <HowItWorksSheet onClose={() => close()} />).then(
    () => undefined,
  );
}

const styles = StyleSheet.create({
  head: { gap: 6, marginBottom: 4 },
  heading: { fontSize: 17, fontWeight: 'bold', color: '#212121' },
  intro: { fontSize: 13, color: '#757575' },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  rowTexts: { flex: 1, gap: 2 },
  rowHeading: { fontSize: 14, fontWeight: 'bold', color: '#212121' },
  rowText: { fontSize: 13, color: '#424242' },
});
