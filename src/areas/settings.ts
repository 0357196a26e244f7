/*
 * Puts the language, settings, password and transaction PIN screens in one default-exported
 * object; it registers no texts of its own on loading.
 */
import { LanguageSettingsPage } from '../screens/LanguageSettingsPage';
import { SettingsScreen } from '../screens/SettingsScreen';
import { UserChangePasswordScreen } from '../screens/user/UserChangePasswordScreen';
import { UserChangeTransactionPinScreen } from '../screens/user/UserChangeTransactionPinScreen';

const settings = {
  LanguageSettingsPage,
  SettingsScreen,
  UserChangePasswordScreen,
  UserChangeTransactionPinScreen,
};

export default settings;
