/*
 * Shows one share account as two tabs, both fed by the account object passed in. The first tab
 * draws name, balance and quantity straight from that object, while the second hands it to the
 * statement screen, which makes its own request. Nothing here fetches the account again, so the
 * figures of the first tab are as old as the object the caller passed.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { AccountTabShell } from '../../components/AccountTabShell';
import { useL10n } from '../../l10n';
import { PRIMARY } from '../../theme';
import { fixed2, shareDisplayName, type ShareAccount } from '../accounts/accountRecords';
import { Divider, InfoRow, ProfileFrame } from '../accounts/InfoCard';
import { ShareTransactionListScreen } from './ShareTransactionListScreen';

/** The share account's "Account" tab: what the list already holds, without a request. */
function ShareDetailTab({ account }: { account: ShareAccount }) {
  const l10n = useL10n();
  // The balance is formatted by fixed2 and then wrapped in the localised rupee text, as in the
  // statement's detail sheet; the quantity is shown as the plain number.
  return (
    <ProfileFrame title={l10n.accShareDetailTitle} testID="share-detail-tab">
      <View style={styles.head}>
        <View style={styles.icon}>
          <MaterialCommunityIcons name="account-group-outline" size={28} color={PRIMARY} />
        </View>
        <Text style={styles.name}>{shareDisplayName(account)}</Text>
      </View>
      <InfoRow
        label={l10n.accCardBalance}
        value={l10n.accRs(fixed2(account.balance))}
        valueStyle={styles.value}
      />
      <Divider />
      <InfoRow
        label={l10n.accCardQuantity}
        value={String(account.quantity)}
        valueStyle={styles.value}
      />
    </ProfileFrame>
  );
}

/** A share holding: Account and Full Statement (shown first). */
export function ShareAccountDetailScreen({ account }: { account: ShareAccount }) {
  const l10n = useL10n();
  // The initial index counts from zero and refers to the order of the tabs array, so reordering or
  // inserting tabs changes which one opens first.
  return (
    <AccountTabShell
      initialIndex={1}
      tabs={[
        {
          label: l10n.accTabAccount,
          icon: 'home-outline',
          // Given as a function, so building the tabs array creates no tab content; the shell
          // decides when to call it.
          render: () => <ShareDetailTab account={account} />,
        },
        {
          label: l10n.accTabFullStatement,
          icon: 'wallet-outline',
          render: () => <ShareTransactionListScreen account={account} />,
        },
      ]}
      testID="share-detail"
    />
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  icon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(43,121,4,0.1)',
    marginRight: 12,
  },
  name: { flex: 1, fontSize: 18, fontWeight: 'bold' },
  value: { fontSize: 16, fontWeight: 'bold' },
});
