/*
 * Tests the plain and encrypted accessors and the cached member record against the fake stores of
 * testPlatform. Several tests put raw text straight into those stores, which lets them present
 * forms the save methods would not write, such as broken JSON or 'TRUE'. The cases for absent keys
 * rely on stores that start out empty.
 */
import { AuthService } from '../services/AuthService';
import { testPlatform } from '../platform/testing';
import { SecureStoreDecryptError } from '../platform/types';
import { SecureKeys, SecureStorage } from './SecureStorage';
import { SharedPrefUtils } from './SharedPrefUtils';

describe('SharedPrefUtils', () => {
  it('stores the environment code in lower case', async () => {
    await SharedPrefUtils.saveEnvCode('PrOd');
    expect(await SharedPrefUtils.getEnvCode()).toBe('prod');
  });

  it('applies the defaults of absent keys', async () => {
    expect(await SharedPrefUtils.getEnvCode()).toBeNull();
    expect(await SharedPrefUtils.getLocale()).toBe('ne');
    expect(await SharedPrefUtils.getUseNepaliDigits()).toBe(false);
    expect(await SharedPrefUtils.getIsLoginBiometricEnabled()).toBe(false);
    expect(await SharedPrefUtils.getIsTxnPinBiometricEnabled()).toBe(false);
    expect(await SharedPrefUtils.getTenantData()).toBeNull();
  });

  it('round-trips the tenant record and fails on stored text that is not JSON', async () => {
    await SharedPrefUtils.saveTenantData({ success: true, prod_api_base_url: 'https://x' });
    expect(await SharedPrefUtils.getTenantData()).toEqual({
      success: true,
      prod_api_base_url: 'https://x',
    });
    // Written past saveTenantData, whose JSON.stringify could not produce such text.
    testPlatform.prefs.set('tenant', '{not json');
    await expect(SharedPrefUtils.getTenantData()).rejects.toThrow();
  });
});

describe('SecureStorage', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    ['yes', false],
    [undefined, false],
  ])('reads rememberMe %s as %s', async (stored, expected) => {
    // The undefined row leaves the key unset, so it tests an absent value rather than a stored
    // one.
    if (stored !== undefined) testPlatform.secrets.set('rememberMe', stored);
    expect(await SecureStorage.getRememberMe()).toBe(expected);
  });

  // Walks SecureKeys, so a key added there is filled too, and the list expected after logout must
  // then grow with it.
  const fillAll = () =>
    Object.values(SecureKeys).forEach((key) => testPlatform.secrets.set(key, 'v'));

  it('logout deletes only the session token', async () => {
    fillAll();
    await SecureStorage.deleteForLogout();
    // Sorted because a Map yields its keys in insertion order. Of the seven keys filled, authToken
    // is the one gone.
    expect([...testPlatform.secrets.keys()].sort()).toEqual([
      'deviceToken',
      'password',
      'rememberMe',
      'transactionPin',
      'userFirstName',
      'username',
    ]);
  });

  it('deleteAll empties the whole store', async () => {
    fillAll();
    await SecureStorage.deleteAll();
    expect(testPlatform.secrets.size).toBe(0);
  });

  it('lets a value that cannot be deciphered reach the caller', async () => {
    testPlatform.secrets.set('username', 'x');
    // The value is present but marked as unreadable, so the read fails instead of reporting an
    // absent key; the accessor must pass that error on unchanged.
    testPlatform.undecipherable.add('username');
    await expect(SecureStorage.getUsername()).rejects.toBeInstanceOf(SecureStoreDecryptError);
  });
});

describe('AuthService', () => {
  it('reads back the cached member record', async () => {
    await AuthService.saveUserData(JSON.stringify({ member: { memberId: 7, firstName: 'Hari' } }));
    const user = await AuthService.getUserData();
    expect(user?.member?.memberId).toBe(7);
    expect(user?.member?.firstName).toBe('Hari');
  });

  // Only the first text is broken JSON. The other three parse, so they show that getUserData also
  // refuses content of the wrong form: an array, a bare string, and a member record it cannot
  // accept.
  it.each(['not json', '[1]', '"text"', '{"member":{"isAgent":true}}'])(
    'fails on the stored text %s',
    async (text) => {
      testPlatform.prefs.set('currentUser', text);
      await expect(AuthService.getUserData()).rejects.toThrow();
    },
  );

  it('gives nothing when nothing is stored', async () => {
    // An absent record is a normal result, undefined, and is kept apart from unusable text, which
    // rejects.
    expect(await AuthService.getUserData()).toBeUndefined();
  });
});
