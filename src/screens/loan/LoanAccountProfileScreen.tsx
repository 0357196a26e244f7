/*
 * Shows one loan's account details under a title bar with refresh. The endpoint turns a loan id
 * into a GET request and reads the answer against a fixed shape, and the screen loads it through
 * useLoad. A missing record leaves the frame empty, with no rows drawn. Names, dates and the
 * account number appear as received, while sums and the rate pass through formatters first.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { apiPath, callEndpoint, endpoint } from '../../data/endpoint';
import { r, type Infer } from '../../data/reply';
import { useLoad } from '../../data/useRequest';
import { useL10n } from '../../l10n';
import { PRIMARY } from '../../theme';
import { AmountFormatter } from '../../utils/AmountFormatter';
import { LocalizedField } from '../../utils/LocalizedField';
import { loanRecordFields, orNull } from '../accounts/accountRecords';
import { Divider, InfoRow, ProfileFrame, rateText } from '../accounts/InfoCard';

// The loan's detail record; the dues are read (numbers, never null) but not shown.
const loanProfileShape = r.object({
  ...loanRecordFields,
  outstanding: r.num,
  intRate: r.num,
  priDue: r.num,
  intDue: r.num,
  penaltyDue: r.num,
});
/**
 * Derived from the shape, so a field added there appears in the type without a second edit.
 */
export type LoanProfile = Infer<typeof loanProfileShape>;

export const loanDetailEndpoint = endpoint({
  method: 'GET',
  // The app's loanMainId travels as account_id, the same query name that the schedule and
  // statement requests use.
  path: (a: { loanMainId: number }) =>
    apiPath('/mobile/loan/account/detail/', { account_id: a.loanMainId }),
  read: orNull(loanProfileShape),
  success: 'unchecked',
});

/** The loan's "Account" tab. */
export function LoanAccountProfileScreen({ loanMainId }: { loanMainId: number }) {
  const l10n = useL10n();
  // The loader closes over loanMainId, and refresh goes through detail.reload.
  const detail = useLoad(() => callEndpoint(loanDetailEndpoint, { loanMainId }), {
    prefixed: true,
  });
  const d = detail.data;
  // Taken off its class as a bare function, so it works only while formatAmount does not rely on
  // this.
  const amount = AmountFormatter.formatAmount;
  return (
    <ProfileFrame
      title={l10n.accDetailTitle}
      loading={detail.loading}
      onRefresh={() => void detail.reload()}
      testID="loan-profile"
    >
      {d ? (
        <>
          <Text style={styles.name} numberOfLines={1}>
            {LocalizedField.pick(d.loanType, d.loanTypeNe)}
          </Text>
          <InfoRow label={l10n.accLoanHeading} value={d.loanHeading} />
          <InfoRow label={l10n.accAccountNumber} value={d.accountNo} />
          <InfoRow label={l10n.accDisbursedDate} value={d.issueDate} />
          <InfoRow label={l10n.accDisbursedAmount} value={amount(d.disbursedLoan)} />
          <InfoRow label={l10n.accInterestRate} value={rateText(d.intRate, l10n.accPerAnnum)} />
          <InfoRow label={l10n.accMaturityDate} value={d.maturityDate} />
          <InfoRow label={l10n.accEmi} value={amount(d.instAmount)} />
          <Divider />
          <InfoRow label={l10n.accOutstanding} value={amount(d.outstanding)} />
        </>
      ) : null}
    </ProfileFrame>
  );
}

const styles = StyleSheet.create({
  name: { color: PRIMARY, fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
});
