/*
 * Lists the member's insurance policies, one card each, in the frame taken from the accounts
 * screens. The endpoint reads the reply into typed policies, useLoad keeps them with the loading
 * flag, and the screen turns each into two rows of label and value. A refresh runs the same load
 * again.
 */
import { callEndpoint, endpoint } from '../../data/endpoint';
import { r, type Infer, type Reader } from '../../data/reply';
import { useLoad } from '../../data/useRequest';
import { useL10n } from '../../l10n';
import { AmountFormatter } from '../../utils/AmountFormatter';
import { AccountCard, AccountListFrame } from '../accounts/AccountListFrame';
import { orNull } from '../accounts/accountRecords';

/** A shown value's text: a text as it is, a number in Latin digits, "-" for nothing. */
const shownText: Reader<string> = (value) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '-';

/**
 * The start date and period accept anything: a period of 5 becomes "5" and a null becomes "-", so
 * an odd value there does not cost the policy its card. The other fields have stricter readers,
 * and a policy they reject is dropped.
 */
const policyShape = r.object({
  policyNo: r.text,
  startDate: shownText,
  period: shownText,
  insuredAmount: r.num,
  instAmount: r.num,
});
export type InsurancePolicy = Infer<typeof policyShape>;

// A policy that does not read is left out: one bad policy must not hide the others.
export const insuranceListEndpoint = endpoint({
  method: 'GET',
  path: () => '/mobile/insurance/account/list/',
  read: orNull(r.lenientList(policyShape)),
  success: 'unchecked',
});

/** The member's insurance policies; a card leads nowhere. */
export function InsuranceScreen() {
  const l10n = useL10n();
  const list = useLoad(() => callEndpoint(insuranceListEndpoint, undefined));
  // Until there is data the list counts as empty, so the count text and the cards agree.
  const policies = list.data ?? [];
  // A period of "-" bypasses accInsYears, which would otherwise word it as a number of years. The
  // index in the key keeps two policies with the same number apart.
  return (
    <AccountListFrame
      title={l10n.accInsuranceTitle}
      loading={list.loading}
      onRefresh={() => void list.reload()}
      countText={l10n.accInsuranceCount(policies.length)}
      items={policies}
      keyOf={(p, i) => `${p.policyNo}-${i}`}
      renderCard={(p) => (
        <AccountCard
          icon="wallet-outline"
          title={p.policyNo}
          chevron={false}
          rows={[
            [
              { label: l10n.accInsStartDate, value: p.startDate },
              {
                label: l10n.accInsPeriod,
                value: p.period === '-' ? '-' : l10n.accInsYears(p.period),
              },
            ],
            [
              {
                label: l10n.accInsInsuredAmount,
                value: AmountFormatter.formatAmount(p.insuredAmount),
              },
              { label: l10n.accInsInstAmount, value: AmountFormatter.formatAmount(p.instAmount) },
            ],
          ]}
          testID={`insurance-policy-${p.policyNo}`}
        />
      )}
      testID="insurance-screen"
    />
  );
}
