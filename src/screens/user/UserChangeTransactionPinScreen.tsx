import { CredentialChangeScreen, PIN_CHANGE } from './CredentialChangeScreen';

/** Changes the transaction PIN; biometric payment confirmation is switched off afterwards. */
export function UserChangeTransactionPinScreen() {
  return <CredentialChangeScreen change={PIN_CHANGE} />;
}
