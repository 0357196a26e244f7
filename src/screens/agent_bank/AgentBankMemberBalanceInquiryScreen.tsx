import { useState } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { PageAppBar } from '../../components/PageAppBar';
import { PinInputWidget } from '../../components/PinInputWidget';
import { callEndpoint } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { useRequest } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { balanceInquiryEndpoint, memberPinLabel } from './agentBank';
import { AgentBankMemberInfoCardWidget } from './AgentBankMemberInfoCardWidget';
import { formStyles, useAgentDeviceInfo } from './AgentFormParts';

/** The member types his or her own PIN on the agent's phone; the server answers the balances. */
export function AgentBankMemberBalanceInquiryScreen({ member }: { member: JsonMap }) {
  const l10n = useL10n();
  const device = useAgentDeviceInfo(true);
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
    <View style={formStyles.page}>
      <PageAppBar
        title={l10n.agentBalanceTitle}
        onBack={() => router.pop()}
        backLabel={l10n.commonBack}
      />
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <AgentBankMemberInfoCardWidget member={member} />
        <View style={formStyles.card}>
          <PinInputWidget
            label={memberPinLabel(member, l10n)}
            pinLength={4}
            onChanged={setPin}
            onCompleted={setPin}
            testID="member-pin"
          />
          <Button
            mode="contained"
            uppercase={false}
            onPress={() => void submit()}
            disabled={inquiry.busy}
            buttonColor={PRIMARY}
            style={formStyles.proceed}
            accessibilityLabel={l10n.agentSubmit}
          >
            {inquiry.busy ? <ActivityIndicator size={16} color="white" /> : l10n.agentSubmit}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}
