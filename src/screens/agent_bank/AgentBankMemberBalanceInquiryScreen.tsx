import { useState } from 'react';
import { Keyboard } from 'react-native';

import { PinInputWidget } from '../../components/PinInputWidget';
import { callEndpoint } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { useRequest } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { balanceInquiryEndpoint, memberPinLabel } from './agentBank';
import { AgentActionButton, AgentMemberPage, useAgentDeviceInfo } from './AgentFormParts';

/** The member types his or her own PIN on the agent's phone; the server answers the balances. */
export function AgentBankMemberBalanceInquiryScreen({ member }: { member: JsonMap }) {
  const l10n = useL10n();
  const [device] = useAgentDeviceInfo(true);
  const inquiry = useRequest();
  const [pin, setPin] = useState('');

  const submit = async () => {
    if (inquiry.busy) return;
    Keyboard.dismiss();
    if (!device) {
      DialogHelper.showErrorDialog(l10n.agentNoDeviceData);
      return;
    }
    // Only emptiness is checked: the server judges a short PIN.
    if (pin === '') {
      DialogHelper.showErrorDialog(l10n.agentNoMemberPin);
      return;
    }
    const outcome = await inquiry.run(() =>
      callEndpoint(balanceInquiryEndpoint, undefined, {
        body: { member_id: member.memberId, member_pin: pin, device_info: device },
      }),
    );
    if (!outcome.ok) return;
    // "Ok" closes the dialog and this screen: the agent is back on the member detail.
    void DialogHelper.showSuccessDialog(outcome.value.message, (close) => {
      close();
      router.pop();
    });
  };

  return (
    <AgentMemberPage title={l10n.agentBalanceTitle} member={member}>
      <PinInputWidget
        label={memberPinLabel(member, l10n)}
        pinLength={4}
        onChanged={setPin}
        onCompleted={setPin}
        testID="member-pin"
      />
      <AgentActionButton
        label={l10n.agentSubmit}
        onPress={() => void submit()}
        busy={inquiry.busy}
        disabled={inquiry.busy}
      />
    </AgentMemberPage>
  );
}
