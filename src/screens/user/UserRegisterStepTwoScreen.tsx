/*
 * Takes the numbers and the OTP proved in step one, adds a password, and sends them all in one
 * registration request. On success it clears the secure store, drops the session token and goes to
 * the success page with the server's texts. That order matters: a refused registration must leave
 * the device's stored data and the current page as they were.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { callEndpointOrNull } from '../../data/endpoint';
import { r, type Reader } from '../../data/reply';
import { useRequest } from '../../data/useRequest';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { AuthService } from '../../services/AuthService';
import { DeviceUtils } from '../../utils/DeviceUtils';
import { SecureStorage } from '../../storage/SecureStorage';
import { AuthPage, LabeledField, signInRequest, SubmitButton } from './AuthPage';

export const REGISTER_PATH = '/mobile/register/';

/** A reply text for the success page; a missing one (or one of another kind) reads as empty. */
const replyText: Reader<string> = (value) => (typeof value === 'string' ? value : '');

/**
 * A successful reply without texts still gives an object, { title: '', message: '' }, which is not
 * null and so counts as registered.
 */
const registerEndpoint = signInRequest(
  REGISTER_PATH,
  r.object({ title: replyText, message: replyText }),
);

export interface UserRegisterStepTwoScreenProps {
  mobileNo: string;
  regNo: string;
  /**
   * Sent again with the registration, although step one has already had it verified.
   */
  otp: string;
}

/** Registration, step two: the login password. The server checks it. */
export function UserRegisterStepTwoScreen({
  mobileNo,
  regNo,
  otp,
}: UserRegisterStepTwoScreenProps) {
  const l10n = useL10n();
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const request = useRequest();

  const submitForm = async () => {
    // Guards against a double press, which could register twice.
    if (request.busy) return;
    Keyboard.dismiss();
    const outcome = await request.run(async () => {
      // Read at submit time and inside the run, so the wait for it belongs to the request.
      const deviceInfo = await DeviceUtils.getDeviceInfo();
      const reply = await callEndpointOrNull(registerEndpoint, undefined, {
        body: {
          mobile_no: mobileNo,
          reg_no: regNo,
          otp,
          password,
          confirm_password: confirmPassword,
          // No PIN is set here; the member sets it at the first sign-in.
          transaction_pin: '',
          device_info: deviceInfo,
        },
      });
      // A new member on this device: nothing of an earlier one may remain.
      if (reply !== null) await SecureStorage.deleteAll();
      // Returned only after the store has been emptied, so the success page cannot open while old
      // data is still being deleted.
      return reply;
    });
    // Nothing below may run after a failure: the token and the page stay.
    if (!outcome.ok || outcome.value === null) return;
    const { title, message } = outcome.value;
    // Clearing the store does not touch the token that ApiService holds in memory, so it is
    // dropped separately.
    AuthService.dropSessionToken();
    router.go(locations.registerSuccess({ title, message }));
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
        busy={request.busy}
        onPress={() => void submitForm()}
      />
    </AuthPage>
  );
}
