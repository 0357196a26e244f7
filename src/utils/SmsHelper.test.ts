/*
 * Checks that a signature is cached once found and that a missing one is not, by counting calls to
 * the fake platform.
 */
import { testPlatform } from '../platform/testing';
import { SmsHelper } from './SmsHelper';

// The cache is a module variable, so it would otherwise carry over between tests.
beforeEach(() => SmsHelper.resetForTests());

describe('SmsHelper.getAppSignature', () => {
  it('asks the platform once a signature was given', async () => {
    testPlatform.sms.signature = 'hash123';
    expect(await SmsHelper.getAppSignature()).toBe('hash123');
    expect(await SmsHelper.getAppSignature()).toBe('hash123');
    expect(testPlatform.sms.signatureCalls).toBe(1);
  });

  it('keeps asking while the platform gives none', async () => {
    expect(await SmsHelper.getAppSignature()).toBeNull();
    testPlatform.sms.signature = 'later';
    expect(await SmsHelper.getAppSignature()).toBe('later');
    expect(testPlatform.sms.signatureCalls).toBe(2);
  });
});
