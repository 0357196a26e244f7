/*
 * Shows one member's card with a menu of three actions and opens the page behind the action that
 * is pressed. The exported function pushes the screen through the router with the member row held
 * in a closure. The screen makes no request of its own: the row it was given feeds the card and
 * then goes on, unchanged, to the page that opens next.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { PageAppBar } from '../../components/PageAppBar';
import type { JsonMap } from '../../data/reply';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { haptics } from '../../platform/haptics';
import { AgentBankMemberInfoCardWidget } from './AgentBankMemberInfoCardWidget';
import { formStyles } from './AgentFormParts';

/**
 * Limits the icon names to the glyphs the set really has, so a misspelled name in the action table
 * fails type checking instead of drawing a missing glyph.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** Lays the member's action menu over the search results (a page without a path). */
export function showAgentBankMemberDetail(member: JsonMap): Promise<unknown> {
  // The builder closes over `member`, so the menu stays with the row it was opened for; another
  // member needs another call.
  return router.pushPage(() => <AgentBankMemberDetailScreen member={member} />);
}

/** The chosen member's card and the three actions an agent can take for the member. */
export function AgentBankMemberDetailScreen({ member }: { member: JsonMap }) {
  const l10n = useL10n();
  // Neither promise is awaited: the page opens without waiting for the vibration, and whatever the
  // opened page returns is ignored here.
  const open = (location: string) => {
    void haptics.lightImpact();
    // The member row travels whole as the page's in-memory argument.
    void router.push(location, member);
  };
  // Built inside the component because the texts come from the current language. `to` is also the
  // React key, so two actions must not share a location. `color` must stay a six-digit hex value,
  // since the icon's background appends an alpha to it: '#1E88E5' becomes '#1E88E522', where 0x22
  // is 34 of 255, about 13% opaque.
  const actions: { icon: IconName; color: string; title: string; sub: string; to: string }[] = [
    {
      icon: 'receipt',
      color: '#1E88E5',
      title: l10n.agentBalanceTitle,
      sub: l10n.agentBalanceSub,
      to: locations.agentBalanceInquiry(),
    },
    {
      icon: 'wallet',
      color: '#43A047',
      title: l10n.agentDepositTitle,
      sub: l10n.agentDepositSub,
      to: locations.agentSavingDeposit(),
    },
    {
      icon: 'cash-multiple',
      color: '#FB8C00',
      title: l10n.agentWithdrawTitle,
      sub: l10n.agentWithdrawSub,
      to: locations.agentSavingWithdraw(),
    },
  ];
  return (
    <View style={formStyles.page}>
      <PageAppBar
        title={l10n.agentDetailTitle}
        onBack={() => router.pop()}
        backLabel={l10n.commonBack}
      />
      <ScrollView contentContainerStyle={formStyles.content}>
        <AgentBankMemberInfoCardWidget member={member} />
        <Text style={styles.heading}>{l10n.agentSelectAction}</Text>
        {/* Each action is named by what it shows: its title, then what it does. */}
        {actions.map((a) => (
          <Pressable
            key={a.to}
            onPress={() => open(a.to)}
            style={styles.action}
            accessibilityRole="button"
          >
            <View style={[styles.icon, { backgroundColor: `${a.color}22` }]}>
              <MaterialCommunityIcons name={a.icon} size={26} color={a.color} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{a.title}</Text>
              <Text style={styles.sub}>{a.sub}</Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={24} color="#9E9E9E" />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `texts` takes the width left between the icon and the chevron, which keeps the chevron at the
 * right edge whatever the length of the title. `elevation` draws its shadow on Android only.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 20, marginBottom: 8 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 14,
    marginTop: 10,
    elevation: 1,
  },
  icon: { width: 48, height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 14 },
  title: { fontSize: 15, fontWeight: 'bold' },
  sub: { fontSize: 12, color: '#757575', marginTop: 2 },
});
