/*
 * Keeps the settings, the tenant record and the biometric switches under fixed keys in plain
 * preferences. Writers bring a value into its stored form, and readers turn it back and fill in a
 * default for an absent key. The environment code and the tenant record have no default here:
 * their absence reaches the caller as null.
 */
import { preferences } from '../platform/preferences';

export const PrefKeys = {
  envCode: 'envCode',
  tenant: 'tenant',
  locale: 'locale',
  useNepaliDigits: 'useNepaliDigits',
  isLoginBiometricEnabled: 'isLoginBiometricEnabled',
  isTxnPinBiometricEnabled: 'isTxnPinBiometricEnabled',
  currentUser: 'currentUser',
} as const;

/** Typed accessors over the plain preferences store; each key's form and default live here. */
export const SharedPrefUtils = {
  // TenantService builds a field name from this code, so its case matters: 'PrOd' is stored as
  // 'prod', which selects prod_api_base_url.
  saveEnvCode: (code: string) => preferences.setString(PrefKeys.envCode, code.toLowerCase()),
  getEnvCode: () => preferences.getString(PrefKeys.envCode),

  saveTenantData: (tenant: Record<string, unknown>) =>
    preferences.setString(PrefKeys.tenant, JSON.stringify(tenant)),
  /** The decoded record, or null; stored text that is not JSON fails. */
  async getTenantData(): Promise<unknown> {
    const text = await preferences.getString(PrefKeys.tenant);
    // The shape of the parsed value is not checked, hence the unknown type; callers test it before
    // reading fields.
    return text === null ? null : JSON.parse(text);
  },

  saveLocale: (languageCode: string) => preferences.setString(PrefKeys.locale, languageCode),
  // Returns the stored text as it is; AppSettingsController.load treats anything but 'en' as 'ne'.
  getLocale: async () => (await preferences.getString(PrefKeys.locale)) ?? 'ne',

  saveUseNepaliDigits: (value: boolean) => preferences.setBool(PrefKeys.useNepaliDigits, value),
  getUseNepaliDigits: async () => (await preferences.getBool(PrefKeys.useNepaliDigits)) ?? false,

  saveIsLoginBiometricEnabled: (value: boolean) =>
    preferences.setBool(PrefKeys.isLoginBiometricEnabled, value),
  getIsLoginBiometricEnabled: async () =>
    (await preferences.getBool(PrefKeys.isLoginBiometricEnabled)) ?? false,

  saveIsTxnPinBiometricEnabled: (value: boolean) =>
    preferences.setBool(PrefKeys.isTxnPinBiometricEnabled, value),
  getIsTxnPinBiometricEnabled: async () =>
    (await preferences.getBool(PrefKeys.isTxnPinBiometricEnabled)) ?? false,
};
