import { useRef, useState } from 'react';
import { View } from 'react-native';

import { OtpInputWidget } from '../../components/OtpInputWidget';
import { PinInputWidget } from '../../components/PinInputWidget';
import { callEndpoint, callEndpointOrNull } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { useRequest } from '../../data/useRequest';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { usePayFlow } from '../../pay/payFlow';
import {
  memberPinLabel,
  rowText,
  withdrawFormEndpoint,
  withdrawLengths,
  withdrawOtpEndpoint,
  withdrawRows,
  withdrawSaveEndpoint,
} from './agentBank';
import {
  AgentActionButton,
  AgentMemberPage,
  AmountWithChips,
  RemarkSelector,
  saveWithDevice,
  useAgentMemberForm,
} from './AgentFormParts';

/** The member's proofs for one form: the PIN, the OTP, and "Proceed" once an OTP was sent. */
function MemberProofs({
  member,
  lengths,
  busy,
  onProceed,
}: {
  member: JsonMap;
  lengths: ReturnType<typeof withdrawLengths>;
  busy: boolean;
  onProceed: (memberPin: string, otp: string) => void;
}) {
  const l10n = useL10n();
  const otpRequest = useRequest();
  const [otpSent, setOtpSent] = useState(false);
  // Read when a request goes out, so the newest typed values are sent.
  const memberPin = useRef('');
  const [otp, setOtp] = useState('');

  const requestOtp = async (resend: boolean) => {
    const outcome = await otpRequest.run(() =>
      callEndpointOrNull(
        withdrawOtpEndpoint,
        { resend },
        { body: { member_id: member.memberId, member_transaction_pin: memberPin.current } },
      ),
    );
    // A null reply is no send, and no dialog either: the OTP input shows its red line.
    return outcome.ok && outcome.value !== null;
  };

  const sendOtp = async () => {
    const sent = await requestOtp(false);
    setOtpSent(sent);
    return sent;
  };

  const resendOtp = async () => {
    const sent = await requestOtp(true);
    // The old code is no longer valid: Proceed waits for the new one.
    if (sent) setOtp('');
    return sent;
  };

  return (
    <>
      <View style={{ marginTop: 16 }}>
        <PinInputWidget
          label={memberPinLabel(member, l10n)}
          pinLength={lengths.memberPin}
          onChanged={(pin) => (memberPin.current = pin)}
          onCompleted={(pin) => (memberPin.current = pin)}
          testID="member-pin"
        />
      </View>
      <OtpInputWidget
        title={l10n.agentOtpTitle}
        mobileNo={rowText(member, 'mobileNo') ?? ''}
        otpLength={lengths.otp}
        resendTimer={lengths.resendSeconds}
        onCompleted={setOtp}
        sendOtp={sendOtp}
        resendOtp={resendOtp}
        testID="member-otp"
      />
      {otpSent && (
        <AgentActionButton
          label={l10n.agentProceed}
          onPress={() => onProceed(memberPin.current, otp)}
          busy={busy}
        />
      )}
    </>
  );
}

/**
 * The agent pays cash out of the member's saving account: the member's PIN, then an OTP sent to
 * the member's mobile, then the agent's own PIN in the confirmation dialog.
 */
export function AgentBankMemberSavingWithdrawScreen({ member }: { member: JsonMap }) {
  const l10n = useL10n();
  const form = useAgentMemberForm(() =>
    callEndpoint(withdrawFormEndpoint, { memberId: member.memberId }),
  );
  const { device, amount, setAmount, remark, setRemark } = form;
  const pay = usePayFlow();
  // The form's lengths, or the defaults when it has not loaded.
  const lengths = withdrawLengths(form.data);

  const proceed = (memberPin: string, otp: string) => {
    const data = form.checkedForm(otp.length !== lengths.otp ? l10n.agentNoOtp : undefined);
    if (!data) return;
    // Captured now: "Try again" resends the same request id, PIN and OTP.
    const body = {
      request_id: data.request_id,
      member_id: member.memberId,
      amount,
      remarks: remark.text,
      member_transaction_pin: memberPin,
      member_otp: otp,
    };
    void pay.start({
      // The member's PIN and OTP are no part of the details: a renewed form asks for both again.
      binding: {
        id: body.request_id,
        details: { member: body.member_id, amount: body.amount, remarks: body.remarks },
        renew: form.renew,
      },
      payTypes: data.pay_type_list,
      rows: () => withdrawRows(data.service_name, member, amount, l10n),
      pinLength: lengths.agentPin,
      confirm: (pin, { payType }) =>
        saveWithDevice(pay, device, l10n, withdrawSaveEndpoint, {
          request_id: body.request_id,
          member_id: body.member_id,
          amount: body.amount,
          remarks: body.remarks,
          pay_type_id: payType?.payTypeId,
          member_transaction_pin: body.member_transaction_pin,
          member_otp: body.member_otp,
          agent_transaction_pin: pin,
        }),
      done: () => router.pop(),
    });
  };

  return (
    <AgentMemberPage title={l10n.agentWithdrawTitle} member={member} ready={form.ready}>
      <AmountWithChips
        label={l10n.agentWithdrawAmount}
        hint={l10n.agentWithdrawAmountHint}
        amount={amount}
        onChangeAmount={setAmount}
        items={form.data?.amount_list ?? []}
      />
      <RemarkSelector
        purposes={form.data?.purpose_list ?? []}
        value={remark}
        onChange={setRemark}
      />
      <MemberProofs
        key={form.round}
        member={member}
        lengths={lengths}
        busy={pay.saving}
        onProceed={proceed}
      />
    </AgentMemberPage>
  );
}
