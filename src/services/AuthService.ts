import { CurrentUser } from '../models/CurrentUser';
import { preferences } from '../platform/preferences';
import { PrefKeys } from '../utils/SharedPrefUtils';

/** Caches the signed-in member's record ("/mobile/member/me/") in the preferences. */
export const AuthService = {
  saveUserData: (jsonText: string) => preferences.setString(PrefKeys.currentUser, jsonText),

  /** The cached member, or undefined; fails on text that is not a valid record. */
  async getUserData(): Promise<CurrentUser | undefined> {
    const text = await preferences.getString(PrefKeys.currentUser);
    if (text === null) return undefined;
    return CurrentUser.fromValue(JSON.parse(text));
  },
};
