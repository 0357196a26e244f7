import { useState } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { PageAppBar } from '../../components/PageAppBar';
import { callEndpoint } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { useLoad } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { submitPayment, usePayFlow } from '../../pay/payFlow';
import { PRIMARY } from '../../theme';
import {
  agentFormProblem,
  depositFormEndpoint,
  depositRows,
  depositSaveEndpoint,
} from './agentBank';
import { AgentBankMemberInfoCardWidget } from './AgentBankMemberInfoCardWidget';
import {
  AmountWithChips,
  formPartStyles,
  formStyles,
  RemarkSelector,
  useAgentDeviceInfo,
  type RemarkState,
} from './AgentFormParts';

/** The agent takes cash from the member and deposits it to the member's saving account. */
export function AgentBankMemberSavingDepositScreen({ member }: { member: JsonMap }) {
  const l10n = useL10n();
  const [formEnded, setFormEnded] = useState(false);
  const form = useLoad(
    async () => {
      try {
        return await callEndpoint(depositFormEndpoint, { memberId: member.memberId });
      } finally {
        setFormEnded(true);
      }
    },
    { prefixed: true },
  );
  // Asked for only once the form request has ended.
  const device = useAgentDeviceInfo(formEnded);
  const pay = usePayFlow();
  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState<RemarkState>({ text: '' });

  const proceed = () => {
    const problem = agentFormProblem({ amount, remarks: remark.text }, l10n);
    if (problem) {
      DialogHelper.showErrorDialog(problem);
      return;
    }
    const data = form.data;
    if (!data) {
      DialogHelper.showErrorDialog(l10n.commonErrorOccurred);
      return;
    }
    // The form's request id, captured now: "Try again" resends it unchanged.
    const requestId = data.request_id;
    const remarks = remark.text;
    void pay.start({
      payTypes: data.pay_type_list,
      rows: ({ payType }) => depositRows(data, member, payType ?? {}, amount, l10n),
      pinLength: 4,
      confirm: (pin, { payType }) => {
        Keyboard.dismiss();
        if (!device) {
          DialogHelper.showErrorDialog(l10n.agentNoDeviceData);
          return Promise.resolve(null);
        }
        return pay.track(() =>
          submitPayment(depositSaveEndpoint, undefined, {
            body: {
              request_id: requestId,
              member_id: member.memberId,
              amount,
              remarks,
              pay_type_id: payType?.payTypeId,
              agent_transaction_pin: pin,
              device_info: device,
            },
          }),
        );
      },
      // Back to the member detail screen.
      done: () => router.pop(),
    });
  };

  const data = form.data;
  return (
    <View style={formStyles.page}>
      <PageAppBar
        title={l10n.agentDepositTitle}
        onBack={() => router.pop()}
        backLabel={l10n.commonBack}
      />
      {form.loading || !formEnded ? (
        <View style={formStyles.center}>
          <ActivityIndicator color={PRIMARY} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <AgentBankMemberInfoCardWidget member={member} />
          <View style={formStyles.card}>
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
            <RemarkSelector
              purposes={data?.purpose_list ?? []}
              value={remark}
              onChange={setRemark}
            />
            <Button
              mode="contained"
              uppercase={false}
              onPress={proceed}
              buttonColor={PRIMARY}
              style={formStyles.proceed}
              accessibilityLabel={l10n.agentProceed}
            >
              {pay.saving ? <ActivityIndicator size={16} color="white" /> : l10n.agentProceed}
            </Button>
          </View>
        </ScrollView>
      )}
    </View>
  );
}
