import { CredentialChangeScreen, PASSWORD_CHANGE } from './CredentialChangeScreen';

/** Changes the login password; biometric login is switched off afterwards. */
export function UserChangePasswordScreen() {
  return <CredentialChangeScreen change={PASSWORD_CHANGE} />;
}
