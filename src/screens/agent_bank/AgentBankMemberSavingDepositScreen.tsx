/*
 * Collects the amount and remark of a cash deposit and hands them to the pay flow, which lets the
 * agent choose the pay type, confirm and enter a PIN. The form hook loads the server's form and
 * holds the typed values; "Proceed" takes the checked form and starts the flow with it. After a
 * successful save the screen pops itself.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { callEndpoint } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { usePayFlow } from '../../pay/payFlow';
import { depositFormEndpoint, depositRows, depositSaveEndpoint } from './agentBank';
import {
  AgentActionButton,
  AgentMemberPage,
  AmountWithChips,
  formPartStyles,
  formStyles,
  RemarkSelector,
  saveWithDevice,
  useAgentMemberForm,
} from './AgentFormParts';

/** The agent takes cash from the member and deposits it to the member's saving account. */
export function AgentBankMemberSavingDepositScreen({ member }: { member: JsonMap }) {
  const l10n = useL10n();
  const form = useAgentMemberForm(() =>
    callEndpoint(depositFormEndpoint, { memberId: member.memberId }),
  );
  const { device, amount, setAmount, remark, setRemark } = form;
  const pay = usePayFlow();

  const proceed = () => {
    const data = form.checkedForm();
    // No checked form means no payment is started.
    if (!data) return;
    // The form's request id, captured now: "Try again" resends it unchanged.
    const requestId = data.request_id;
    // Read once, so the details of the binding and the body that is sent hold the same remark.
    const remarks = remark.text;
    // The binding ties the request id to what it pays for. If an earlier attempt ended unknown and
    // a detail has changed since, the flow warns the agent and renews the form instead of using
    // the old id for a different payment.
    void pay.start({
      binding: {
        id: requestId,
        details: { member: member.memberId, amount, remarks },
        renew: form.renew,
      },
      payTypes: data.pay_type_list,
      // The pay type may be absent, so the rows are built from an empty one in that case.
      rows: ({ payType }) => depositRows(data, member, payType ?? {}, amount, l10n),
      pinLength: 4,
      // Runs again for each attempt with the PIN just typed; the other values are those of the
      // moment "Proceed" was pressed.
      confirm: (pin, { payType }) =>
        saveWithDevice(pay, device, l10n, depositSaveEndpoint, {
          request_id: requestId,
          member_id: member.memberId,
          amount,
          remarks,
          pay_type_id: payType?.payTypeId,
          agent_transaction_pin: pin,
        }),
      // Back to the member detail screen.
      done: () => router.pop(),
    });
  };

  // Undefined until the form has loaded, hence the empty fallbacks below.
  const data = form.data;
  return (
    <AgentMemberPage title={l10n.agentDepositTitle} member={member} ready={form.ready}>
      <Text style={formPartStyles.label}>{l10n.agentInstallment}</Text>
      <View style={formStyles.readOnly}>
        <Text>{data?.installment_amount ?? ''}</Text>
      </View>
      <Text style={formPartStyles.label}>{l10n.agentMeetingDate}</Text>
      <View style={formStyles.readOnly}>
        <Text>{data?.meeting_date ?? ''}</Text>
      </View>
      <AmountWithChips
        label={l10n.agentDepositAmount}
        hint={l10n.agentDepositAmountHint}
        amount={amount}
        onChangeAmount={setAmount}
        items={data?.amount_list ?? []}
      />
      <RemarkSelector purposes={data?.purpose_list ?? []} value={remark} onChange={setRemark} />
      <AgentActionButton label={l10n.agentProceed} onPress={proceed} busy={pay.saving} />
    </AgentMemberPage>
  );
}
