/*
 * Fetches the detail record of one saving account and lists it as labelled rows. The shape
 * validates the reply and also gives the record its type, so a field added there becomes available
 * to the rows at once. The screen itself holds no state: loading, data and reload come from the
 * request hook, and the frame handles the spinner and the refresh around the rows.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { apiPath, callEndpoint, endpoint } from '../../data/endpoint';
import { r, type Infer } from '../../data/reply';
import { useLoad } from '../../data/useRequest';
import { useL10n } from '../../l10n';
import { PRIMARY } from '../../theme';
import { AmountFormatter } from '../../utils/AmountFormatter';
import { LocalizedField } from '../../utils/LocalizedField';
import { orNull, savingAccountFields } from '../accounts/accountRecords';
import { Divider, InfoRow, ProfileFrame, rateText } from '../accounts/InfoCard';

// The account's detail record; "savingTypeId" and "accountId" are read but not kept.
const savingProfileShape = r.object({
  ...savingAccountFields,
  amount: r.num,
  intRate: r.num,
  schemeName: r.opt(r.text),
  savingDue: r.num,
  startDate: r.opt(r.text),
  maturityDate: r.opt(r.text),
  status: r.text,
  nomineeName: r.opt(r.text),
  accountHolderName: r.text,
});
/**
 * Derived from the shape, so the type cannot drift from what is actually read. Fields marked
 * optional there may be undefined here.
 */
export type SavingProfile = Infer<typeof savingProfileShape>;

/**
 * The reader accepts null as well as a record, so an empty answer is a valid result and not a
 * failure. The screen then shows the frame without rows.
 */
export const savingDetailEndpoint = endpoint({
  method: 'GET',
  // The id travels as the account_id query parameter, so accountId 3 asks for account_id=3.
  path: (a: { accountId: number }) =>
    apiPath('/mobile/saving/account/detail/', { account_id: a.accountId }),
  read: orNull(savingProfileShape),
  success: 'unchecked',
});

/** The saving account's "Account" tab. */
export function SavingAccountProfileScreen({ accountId }: { accountId: number }) {
  const l10n = useL10n();
  // The id is taken from the props and the loader is the same for the first load and for a pull to
  // refresh, which calls reload below.
  const detail = useLoad(() => callEndpoint(savingDetailEndpoint, { accountId }), {
    prefixed: true,
  });
  // Missing before the first answer and null for an empty one; the single truthiness test below
  // covers both.
  const d = detail.data;
  // Missing values are treated in two ways. Nominee, maturity date and scheme drop their whole row
  // when undefined, while the opening date keeps its row and shows "-". The test is against
  // undefined, so an empty text would still get a row. Amounts go through the formatter, and the
  // rate through rateText with its per-annum wording. The account number, type names, accrued
  // interest and current balance come from the field set shared with the account list.
  return (
    <ProfileFrame
      title={l10n.accDetailTitle}
      loading={detail.loading}
      onRefresh={() => void detail.reload()}
      testID="saving-profile"
    >
      {d ? (
        <>
          <View style={styles.head}>
            <Text style={styles.name} numberOfLines={1}>
              {LocalizedField.pick(d.savingType, d.savingTypeNe)}
            </Text>
            {/* Green only for exactly "Active". */}
            <View
              style={[
                styles.chip,
                { backgroundColor: d.status === 'Active' ? '#2E7D32' : '#EF6C00' },
              ]}
            >
              <Text style={styles.chipText}>{d.status}</Text>
            </View>
          </View>
          <InfoRow label={l10n.accAccountName} value={d.accountHolderName} />
          <InfoRow label={l10n.accAccountNumber} value={d.accountNo} />
          {d.nomineeName !== undefined ? (
            <InfoRow label={l10n.accNominee} value={d.nomineeName} />
          ) : null}
          <InfoRow label={l10n.accOpeningDate} value={d.startDate ?? '-'} />
          {d.maturityDate !== undefined ? (
            <InfoRow label={l10n.accMaturityDate} value={d.maturityDate} />
          ) : null}
          {d.schemeName !== undefined ? (
            <InfoRow label={l10n.accScheme} value={d.schemeName} />
          ) : null}
          <InfoRow label={l10n.accInstAmount} value={AmountFormatter.formatAmount(d.amount)} />
          <InfoRow label={l10n.accSavingDue} value={AmountFormatter.formatAmount(d.savingDue)} />
          <Divider />
          <InfoRow label={l10n.accInterestRate} value={rateText(d.intRate, l10n.accPerAnnum)} />
          <InfoRow label={l10n.accAccruedInterest} value={AmountFormatter.formatAmount(d.accInt)} />
          <Divider />
          <InfoRow
            label={l10n.accTotalBalance}
            value={AmountFormatter.formatAmount(d.currentBalance)}
            labelStyle={styles.totalLabel}
            valueStyle={styles.totalValue}
          />
        </>
      ) : null}
    </ProfileFrame>
  );
}

/**
 * The name takes the free width and is cut to one line, so a long one cannot push the status chip
 * off the row.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, gap: 8 },
  name: { flex: 1, color: PRIMARY, fontSize: 18, fontWeight: 'bold' },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { color: 'white', fontSize: 12 },
  totalLabel: { fontSize: 16, fontWeight: 'bold', color: 'black' },
  totalValue: { fontSize: 20, fontWeight: 'bold', color: '#2E7D32' },
});
