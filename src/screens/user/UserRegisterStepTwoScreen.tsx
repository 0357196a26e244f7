import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { DialogHelper } from '../../helper/DialogHelper';
import { useMountedRef } from '../../hooks/useMountedRef';
import { currentL10n, useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { AuthService } from '../../services/AuthService';
import { ApiService } from '../../services/ApiService';
import { DeviceUtils } from '../../utils/DeviceUtils';
import { SecureStorage } from '../../utils/SecureStorage';
import { AuthPage, isSuccessReply, LabeledField, reportFailure, SubmitButton } from './AuthPage';

export const REGISTER_PATH = '/mobile/register/';

/** A reply text for the success page; a missing one reads as empty. */
const replyText = (value: unknown) => (typeof value === 'string' ? value : '');

export interface UserRegisterStepTwoScreenProps {
  mobileNo: string;
  regNo: string;
  otp: string;
}

/** Registration, step two: the login password. The server checks it. */
export function UserRegisterStepTwoScreen({
  mobileNo,
  regNo,
  otp,
}: UserRegisterStepTwoScreenProps) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);

  const submitForm = async () => {
    if (!mounted.current || submittingRef.current) return;
    Keyboard.dismiss();
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const deviceInfo = await DeviceUtils.getDeviceInfo();
      const reply = await ApiService.post(
        REGISTER_PATH,
        {
          mobile_no: mobileNo,
          reg_no: regNo,
          otp,
          password,
          confirm_password: confirmPassword,
          // No PIN is set here; the member sets it at the first sign-in.
          transaction_pin: '',
          device_info: deviceInfo,
        },
        { includeToken: false },
      );
      if (!mounted.current || reply === null) return;
      if (!isSuccessReply(reply)) {
        DialogHelper.showErrorDialog(currentL10n().commonErrorOccurred);
        return;
      }
      // A new member on this device: nothing of an earlier one may remain.
      await SecureStorage.deleteAll();
      AuthService.dropSessionToken();
      router.go(
        locations.registerSuccess({
          title: replyText(reply.title),
          message: replyText(reply.message),
        }),
      );
    } catch (error) {
      if (mounted.current) reportFailure(error);
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <AuthPage title={l10n.registerStepTwoTitle} onBack={() => router.pop()}>
      <LabeledField
        label={l10n.registerPassword}
        hint={l10n.authPasswordHint}
        value={password}
        onChangeText={setPassword}
        secret
        testID="register-password"
      />
      <LabeledField
        label={l10n.authConfirmPassword}
        hint={l10n.authConfirmPasswordHint}
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        secret
        testID="register-confirm"
      />
      <SubmitButton
        label={l10n.registerSubmit}
        busy={submitting}
        onPress={() => void submitForm()}
      />
    </AuthPage>
  );
}
