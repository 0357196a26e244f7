/*
 * Checks the fixed shape of the device description and each outcome of the location lookup. The
 * fake platform supplies the service, permission and position answers and counts permission
 * requests, which shows when the user would be prompted.
 */
import { testPlatform } from '../platform/testing';
import { DeviceUtils } from './DeviceUtils';

describe('DeviceUtils.getDeviceInfo', () => {
  it('describes the device in the fixed form, without asking for a position', async () => {
    testPlatform.location.permission = 'denied';
    const info = await DeviceUtils.getDeviceInfo();
    expect(info).toEqual({
      device: {
        id: 'test-device-id',
        model: 'Test Model',
        manufacturer: 'TestMaker',
        isPhysicalDevice: true,
      },
      os: { name: 'android', version: '14' },
      app: {},
      location: { status: 'unavailable' },
      environment: { isWeb: false, isAndroid: true, isIOS: false },
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(info)).toEqual(['device', 'os', 'app', 'location', 'environment']);
    expect(testPlatform.location.requests).toBe(0);
  });

  // Each row gives the fake's settings, the expected number of permission requests and the
  // resulting location. A permanent denial found at the first check is not asked about again,
  // whereas a plain denial is asked about once.
  it.each([
    [
      'service off',
      { serviceEnabled: false, permission: 'denied' },
      0,
      { status: 'location_services_disabled' },
    ],
    [
      'denied twice',
      { permission: 'denied', afterRequest: 'denied' },
      1,
      { status: 'permission_denied' },
    ],
    ['denied forever', { permission: 'deniedForever' }, 0, { status: 'permission_denied_forever' }],
    [
      'denied forever on request',
      { permission: 'denied', afterRequest: 'deniedForever' },
      1,
      { status: 'permission_denied_forever' },
    ],
    [
      'granted on request',
      { permission: 'denied', afterRequest: 'granted' },
      1,
      { status: 'success', latitude: 27.7172, longitude: 85.324, accuracy: 12.5 },
    ],
    ['position fails', { position: new Error('no fix') }, 0, { status: 'error', error: 'no fix' }],
  ] as const)('with the location: %s', async (_case, setup, requests, expected) => {
    // Only the named settings change; the position failure row relies on the fake's other defaults
    // to get as far as the position.
    Object.assign(testPlatform.location, setup);
    const info = await DeviceUtils.getDeviceInfo({ includeLocation: true });
    expect(info.location).toEqual(expected);
    expect(testPlatform.location.requests).toBe(requests);
  });
});
