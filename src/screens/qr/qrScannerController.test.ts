/*
 * Drives the scanner controller through whole scans, with the API call and the router's push
 * replaced by spies and the camera by a small fake. A code goes in through `processQR`, `onCodes`
 * or `scanFromGallery`, and the cases check the request, the opened route, the dialogs or
 * snackbar, and the paused and processing flags. Time is the shared `now`, which a case moves by
 * hand to test the wait between scans. `scanner()` must run first in a case, because it also
 * replaces the shared `camera`.
 */
import { act } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { DialogHelper } from '../../helper/DialogHelper';
import { dialogHost, snackbarHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { testPlatform } from '../../platform/testing';
import { testTransfers } from '../../platform/testing/transfers';
import type { QrScannerHandle } from '../../platform/transferTypes';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { QrScannerController } from './qrScannerController';

/**
 * A reply that routes: the wallet kind with its own path and a text number opens
 * `/esewa_load?mobileNo=9801234567`.
 */
const WALLET = {
  success: true,
  qr_type: 'esewa_load',
  route_url: '/esewa_load',
  mobile_no: '9801234567',
};

let now = 1_000_000;
let post: jest.SpyInstance;
let push: jest.SpyInstance;
let camera: { paused: boolean; fail?: Error } & QrScannerHandle;

function scanner() {
  // The clock is passed as a function reading the variable, so a later change to `now` reaches a
  // controller already built.
  const c = new QrScannerController(() => now);
  camera = {
    paused: false,
    pause: jest.fn(async () => {
      camera.paused = true;
    }),
    resume: jest.fn(async () => {
      // Throws before the flag changes, so a failed restart leaves the fake camera paused as well.
      if (camera.fail) throw camera.fail;
      camera.paused = false;
    }),
    toggleTorch: jest.fn(),
    switchCamera: jest.fn(),
  };
  // The controller gets a getter rather than the handle, and is given it before `start`.
  c.attachCamera(() => camera);
  c.start();
  return c;
}

let errorDialog: jest.SpyInstance;
const dialogs = () => errorDialog.mock.calls.map((call) => call[0]);

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  now = 1_000_000;
  post = jest.spyOn(ApiService, 'post').mockResolvedValue(WALLET);
  push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
  // This spy has no replacement, so real dialogs open and must be cleared after each case.
  errorDialog = jest.spyOn(DialogHelper, 'showErrorDialog');
});
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

describe('QrScannerController', () => {
  it('sends the text unchanged, pauses, then opens the route the kind may open', async () => {
    const c = scanner();
    // The spaces around the text are deliberate: the request must carry them untrimmed.
    await c.processQR(' {"eSewa_id":"9801234567"} ');
    expect(post).toHaveBeenCalledWith(
      '/mobile/qr/verify/',
      { qr_message: ' {"eSewa_id":"9801234567"} ' },
      { includeToken: true },
    );
    expect(camera.pause).toHaveBeenCalled();
    // Once a route has opened the scanner stays paused, though processing has ended.
    expect(c.state).toMatchObject({ paused: true, processing: false });
    expect(push).toHaveBeenCalledWith('/esewa_load?mobileNo=9801234567');
  });

  it('accepts one scan per 3 seconds from the start of the last accepted one, gallery included', async () => {
    // A refused reply keeps the scanner live, so only the time limit can block the scans that
    // follow.
    post.mockResolvedValue({ success: false });
    const c = scanner();
    await c.processQR('a');
    // 2,999 ms after the first scan, both the direct code and the gallery picture are dropped
    // without a request.
    now += 2999;
    await c.processQR('b');
    testPlatform.imagePicker.next = 'blob:x#/p.jpg';
    testTransfers.images.set('blob:x#/p.jpg', ['c']);
    await c.scanFromGallery();
    expect(post).toHaveBeenCalledTimes(1);
    // Exactly 3,000 ms after "a" the next code passes. The dropped scans did not restart the wait,
    // or "d" would be dropped too.
    now += 1;
    await c.processQR('d');
    expect(post).toHaveBeenCalledTimes(2);
    // Each rejection shows its own dialog; the scanner stays live.
    expect(c.state).toMatchObject({ paused: false, processing: false });
  });

  it.each([
    ['a refusal', { success: false }, 'Error occurred.'],
    ['a route outside the table', { ...WALLET, route_url: '/admin' }, 'Error occurred.'],
    ['an unrouted kind', { success: true, qr_type: 'lottery' }, 'Error occurred.'],
    ['a wrongly typed value', { ...WALLET, mobile_no: 98 }, 'Error occurred.'],
  ])('shows "Error occurred." for %s and stays live', async (_n, reply, text) => {
    post.mockResolvedValue(reply);
    const c = scanner();
    await c.processQR('x');
    expect(dialogs()).toContain(text);
    expect(push).not.toHaveBeenCalled();
    expect(c.state).toMatchObject({ paused: false, processing: false });
  });

  it('shows the API client’s message for a failed request', async () => {
    post.mockRejectedValue(new HttpException('Network error', 0));
    const c = scanner();
    await c.processQR('x');
    expect(dialogs()).toContain('Network error');
  });

  it('ignores detections while processing, paused or covered by another page', async () => {
    const c = scanner();
    let answer: (v: unknown) => void = () => undefined;
    // The request stays open until the case calls `answer`, which holds the controller in
    // processing while "two" arrives.
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    c.onCodes(['one']);
    c.onCodes(['two']);
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer(WALLET));
    // Moves well past the 3 seconds, so "three" can be ignored only because the scanner is paused.
    now += 5000;
    c.onCodes(['three']);
    expect(post).toHaveBeenCalledTimes(1);
    await c.resume();
    c.setFocused(false);
    c.onCodes(['four']);
    expect(post).toHaveBeenCalledTimes(1);
    c.setFocused(true);
    // Focus is back, yet a detection whose first text is empty still sends nothing.
    c.onCodes(['', 'five']);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('after "Scan Again" the next code is accepted at once; a failed restart stays paused', async () => {
    const c = scanner();
    await c.processQR('x');
    camera.fail = new Error('camera busy');
    await c.resume();
    expect(c.state.paused).toBe(true);
    expect(snackbarHost.current?.text).toBe('Failed to capture screen: camera busy');
    camera.fail = undefined;
    await c.resume();
    expect(c.state.paused).toBe(false);
    // The clock has not moved since "x", so the second request shows that a successful resume also
    // ends the 3-second wait.
    await c.processQR('y');
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('tells of a picture without a code, and of one it cannot read', async () => {
    const c = scanner();
    // No codes are registered for this picture, which stands for an image without one; an Error
    // registered below makes the reading itself fail.
    testPlatform.imagePicker.next = 'blob:a#/a.jpg';
    await c.scanFromGallery();
    expect(snackbarHost.current?.text).toBe('No QR code found in image');
    testTransfers.images.set('blob:a#/a.jpg', new Error('bad image'));
    await c.scanFromGallery();
    expect(snackbarHost.current?.text).toBe('Exception: bad image');
    // With nothing picked, the scan ends without a request.
    testPlatform.imagePicker.next = null;
    await c.scanFromGallery();
    expect(post).not.toHaveBeenCalled();
  });

  it('asks for the camera; a permission refused for good opens the settings', async () => {
    testTransfers.camera.permission = 'denied';
    // The request turns "denied" into "blocked", the state in which pressing the button opens the
    // settings instead of asking again.
    testTransfers.camera.afterRequest = 'blocked';
    const c = scanner();
    await c.checkPermissions();
    expect(c.state.permission).toBe('blocked');
    expect(c.showsScanner).toBe(false);
    await c.onGrantPressed();
    expect(testTransfers.camera.settingsOpened).toBe(1);
    // Granted in the settings meanwhile: the next press shows the scanner.
    testTransfers.camera.permission = 'granted';
    // The permission is read afresh on this press, so the settings count stays at 1 and the
    // scanner appears.
    await c.onGrantPressed();
    expect(testTransfers.camera.settingsOpened).toBe(1);
    expect(c.showsScanner).toBe(true);
  });
});

describe('the storage right below Android 13', () => {
  it('is asked for with the camera only, and a gallery scan without it says so', async () => {
    // Storage is needed but not granted, and asking for it will be refused.
    Object.assign(testTransfers.storage, { needed: true, granted: false, afterRequest: false });
    const c = scanner();
    await c.checkPermissions();
    expect(testTransfers.storage.requests).toBe(1);
    testPlatform.imagePicker.next = 'blob:s#/s.jpg';
    await c.scanFromGallery();
    expect(snackbarHost.current?.text).toBe('Storage permission required');
    // The right is checked before the picker opens, so no picture is requested, and the gallery
    // scan does not ask for the right a second time.
    expect(testPlatform.imagePicker.requests).toEqual([]);
    expect(testTransfers.storage.requests).toBe(1);
  });

  it('is neither read nor asked for where it is not needed', async () => {
    const c = scanner();
    await c.checkPermissions();
    expect(testTransfers.storage.requests).toBe(0);
  });
});
