import { useState } from 'react';
import { Keyboard } from 'react-native';

import { callEndpointOrNull, endpoint } from '../../data/endpoint';
import { r } from '../../data/reply';
import { useRequest } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { currentL10n, useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { DeviceUtils } from '../../utils/DeviceUtils';
import { digitsInput } from '../../utils/digitInput';
import { SecureStorage } from '../../storage/SecureStorage';
import { SharedPrefUtils } from '../../storage/SharedPrefUtils';
import { AuthPage, LabeledField, SubmitButton, type TextKey } from './AuthPage';

/** What differs between the password change and the transaction-PIN change. */
export interface CredentialChange {
  path: string;
  /** Body keys of the old value, the new value and its confirmation. */
  keys: [string, string, string];
  title: TextKey;
  /** Label and hint of each input. */
  fields: [[TextKey, TextKey], [TextKey, TextKey], [TextKey, TextKey]];
  /** At most this many digits; undefined for free text. */
  digits?: number;
  /** The shown text when the server's reply has no message. */
  done: TextKey;
  /** Forgets what biometrics could release for the changed secret. */
  forget: () => Promise<void>;
}

export const PASSWORD_CHANGE: CredentialChange = {
  path: '/mobile/member/change_password/',
  keys: ['old_password', 'new_password', 'confirm_password'],
  title: 'changePasswordTitle',
  fields: [
    ['changeOldPassword', 'changeOldPasswordHint'],
    ['changeNewPassword', 'changeNewPasswordHint'],
    ['authConfirmPassword', 'authConfirmPasswordHint'],
  ],
  done: 'changePasswordDone',
  async forget() {
    await SharedPrefUtils.saveIsLoginBiometricEnabled(false);
    await SecureStorage.deletePassword();
  },
};

export const PIN_CHANGE: CredentialChange = {
  path: '/mobile/member/change_transaction_pin/',
  keys: ['old_pin', 'new_pin', 'confirm_pin'],
  title: 'changePinTitle',
  fields: [
    ['changeOldPin', 'changeOldPinHint'],
    ['changeNewPin', 'changeNewPinHint'],
    ['changeConfirmPin', 'changeConfirmPinHint'],
  ],
  digits: 4,
  done: 'changePinDone',
  async forget() {
    await SharedPrefUtils.saveIsTxnPinBiometricEnabled(false);
    await SecureStorage.deleteTransactionPin();
  },
};

const credentialChangeEndpoint = endpoint({
  method: 'POST',
  path: (path: string) => path,
  read: r.map,
  success: 'flag',
});

/** The old value, the new one and its confirmation, sent as typed; the server checks them. */
export function CredentialChangeScreen({ change }: { change: CredentialChange }) {
  const l10n = useL10n();
  const [values, setValues] = useState<[string, string, string]>(['', '', '']);
  const request = useRequest();

  const setValue = (index: number, text: string) => {
    const next = change.digits === undefined ? text : digitsInput(text, change.digits);
    setValues((current) => current.map((v, i) => (i === index ? next : v)) as typeof current);
  };

  const submitForm = async () => {
    if (request.busy) return;
    Keyboard.dismiss();
    const outcome = await request.run(async () => {
      const deviceInfo = await DeviceUtils.getDeviceInfo();
      const reply = await callEndpointOrNull(credentialChangeEndpoint, change.path, {
        body: {
          [change.keys[0]]: values[0],
          [change.keys[1]]: values[1],
          [change.keys[2]]: values[2],
          device_info: deviceInfo,
        },
      });
      if (reply !== null) await change.forget();
      return reply;
    });
    if (!outcome.ok || outcome.value === null) return;
    const reply = outcome.value;
    // The change is made; a reply without a usable message still reports it as made.
    const message =
      typeof reply.message === 'string' && reply.message.trim() !== ''
        ? reply.message
        : currentL10n()[change.done];
    void DialogHelper.showSuccessDialog(message, () => router.go(locations.home()));
  };

  return (
    <AuthPage title={l10n[change.title]} onBack={router.canPop() ? () => router.pop() : undefined}>
      {change.fields.map(([label, hint], index) => (
        <LabeledField
          key={label}
          label={l10n[label]}
          hint={l10n[hint]}
          value={values[index]}
          onChangeText={(text) => setValue(index, text)}
          secret
          keyboardType={change.digits === undefined ? 'default' : 'number-pad'}
          testID={`credential-${index}`}
        />
      ))}
      <SubmitButton
        label={l10n.changeSubmit}
        busy={request.busy}
        onPress={() => void submitForm()}
      />
    </AuthPage>
  );
}
