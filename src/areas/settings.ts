import { SettingsScreen } from '../screens/SettingsScreen';
import { UserChangePasswordScreen } from '../screens/user/UserChangePasswordScreen';
import { UserChangeTransactionPinScreen } from '../screens/user/UserChangeTransactionPinScreen';

export const settings = {
  SettingsScreen,
  UserChangePasswordScreen,
  UserChangeTransactionPinScreen,
};
