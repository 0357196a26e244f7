/*
 * Drives the biometric service against the fake platform: a test sets flags or secrets on
 * testPlatform, calls the service and compares its answer. The prompt and credential tests change
 * the fake midway, so their steps depend on order.
 */
import { testPlatform } from '../platform/testing';
import { BiometricAuthService } from './BiometricAuthService';

const service = new BiometricAuthService();

describe('BiometricAuthService', () => {
  it.each([
    [false, false, false],
    [true, false, true],
    // A screen lock alone counts as available, though a biometrics-only prompt cannot pass.
    [false, true, true],
  ])('canCheck %s, device supported %s: available %s', async (canCheck, supported, expected) => {
    testPlatform.biometrics.canCheck = canCheck;
    testPlatform.biometrics.deviceSupported = supported;
    expect(await service.isBiometricAvailable()).toBe(expected);
  });

  it('prompts with the one English reason, and not at all when unavailable', async () => {
    // The availability check runs first and answers false here, so the call ends before a prompt
    // is recorded.
    expect(await service.authenticate()).toBe(false);
    expect(testPlatform.biometrics.prompts).toEqual([]);
    testPlatform.biometrics.canCheck = true;
    testPlatform.biometrics.passes = false;
    expect(await service.authenticate()).toBe(false);
    testPlatform.biometrics.passes = true;
    expect(await service.authenticate()).toBe(true);
    expect(testPlatform.biometrics.prompts).toEqual([
      'Authenticate to login',
      'Authenticate to login',
    ]);
  });

  it('reads the stored credentials, and gives none when they cannot be deciphered', async () => {
    testPlatform.secrets.set('username', '9800000001');
    testPlatform.secrets.set('password', 'secret');
    expect(await service.getStoredCredentials()).toEqual({
      username: '9800000001',
      password: 'secret',
    });
    // The user name can still be read, but the failing password read sends both to the same catch,
    // so a caller never gets half a pair.
    testPlatform.undecipherable.add('password');
    expect(await service.getStoredCredentials()).toEqual({ username: null, password: null });
  });
});
