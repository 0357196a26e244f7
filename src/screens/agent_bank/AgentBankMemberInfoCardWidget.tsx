/*
 * Draws a member row as a card: a photo that opens a larger preview, the name, the office when
 * there is one, and a list of labelled values. The row is untyped JSON, so the fields are read
 * through helpers that also decide the photo's address and which values are listed. The card keeps
 * no state and changes only when its `member` does.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { NetworkImage } from '../../components/NetworkImage';
import type { JsonMap } from '../../data/reply';
import { useL10n } from '../../l10n';
import { showImagePreview } from '../ImagePreviewScreen';
import { memberCardRows, photoAddress, rowText } from './agentBank';

/** The member card at the head of the member detail, balance, deposit and withdraw screens. */
export function AgentBankMemberInfoCardWidget({ member }: { member: JsonMap }) {
  const l10n = useL10n();
  // Worked out once and used for both the thumbnail and the preview, so the two show the same
  // picture.
  const photo = photoAddress(member.imageUrl);
  // An undefined office removes the whole line, icon included, while a missing name is replaced by
  // a fallback text.
  const office = rowText(member, 'officeName');
  // The value rows use their label as React key, so the labels within one card have to differ from
  // each other.
  return (
    <View style={styles.card} testID="agent-member-card">
      <View style={styles.head}>
        <Pressable
          onPress={() => void showImagePreview(photo)}
          accessibilityRole="imagebutton"
          accessibilityLabel={l10n.agentMemberPhoto}
        >
          <NetworkImage
            uri={photo}
            style={styles.photo}
            label={l10n.agentMemberPhoto}
            loading={
              <View style={styles.placeholder}>
                <ActivityIndicator size={18} />
              </View>
            }
            failed={
              <View style={styles.placeholder}>
                <MaterialCommunityIcons name="account" size={50} color="#9E9E9E" />
              </View>
            }
          />
        </Pressable>
        <View style={styles.names}>
          <Text style={styles.name}>{rowText(member, 'memberName') ?? l10n.agentCardUnknown}</Text>
          {office !== undefined && (
            <View style={styles.office}>
              <MaterialCommunityIcons name="office-building" size={16} color="#757575" />
              <Text style={styles.officeText} numberOfLines={1}>
                {office}
              </Text>
            </View>
          )}
        </View>
      </View>
      <View style={styles.divider} />
      {memberCardRows(member, l10n).map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={styles.rowLabel}>{row.label}</Text>
          <Text style={styles.rowValue}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The photo is a circle because its radius, 35, is half of its 70-point side, and `overflow:
 * 'hidden'` clips the content to it. In a value row only the value may shrink, so a long one
 * wraps, aligned to the right, instead of pushing its label out of the card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 12, padding: 16, elevation: 2 },
  head: { flexDirection: 'row', alignItems: 'center' },
  photo: { width: 70, height: 70, borderRadius: 35, overflow: 'hidden' },
  placeholder: {
    width: 50,
    height: 50,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, marginLeft: 16 },
  name: { fontSize: 18, fontWeight: 'bold' },
  office: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  officeText: { flex: 1, color: '#616161' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  rowLabel: { color: '#757575' },
  rowValue: { fontWeight: 'bold', flexShrink: 1, textAlign: 'right', marginLeft: 12 },
});
