import { SettingsScreen } from '../screens/SettingsScreen';
import { UserChangePasswordScreen } from '../screens/user/UserChangePasswordScreen';
import { UserChangeTransactionPinScreen } from '../screens/user/UserChangeTransactionPinScreen';

const settings = {
  SettingsScreen,
  UserChangePasswordScreen,
  UserChangeTransactionPinScreen,
};

export default settings;
