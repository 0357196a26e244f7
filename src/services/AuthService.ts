import { CurrentUser } from '../models/CurrentUser';
import { preferences } from '../platform/preferences';
import { PrefKeys } from '../storage/SharedPrefUtils';
import { ApiService } from './ApiService';

/** The session's token and the signed-in member's record ("/mobile/member/me/") cache. */
export const AuthService = {
  /**
   * Forgets the session token held in memory, so no later request carries it. What else a
   * caller clears (the stored token, the cached files) it clears itself.
   */
  dropSessionToken(): void {
    ApiService.authToken = undefined;
  },

  /** Whether a session token is held in memory (a member is signed in). */
  hasSessionToken(): boolean {
    return ApiService.authToken !== undefined && ApiService.authToken !== '';
  },

  /** The token of a new session, sent with every request from now on (kept in memory). */
  setSessionToken(token: string): void {
    ApiService.authToken = token;
  },

  saveUserData: (jsonText: string) => preferences.setString(PrefKeys.currentUser, jsonText),

  /** The cached member, or undefined; fails on text that is not a valid record. */
  async getUserData(): Promise<CurrentUser | undefined> {
    const text = await preferences.getString(PrefKeys.currentUser);
    if (text === null) return undefined;
    return CurrentUser.fromValue(JSON.parse(text));
  },
};
