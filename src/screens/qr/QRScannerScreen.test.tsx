/*
 * Runs the scanner screen against a simulated camera whose permission and detected codes the tests
 * control. One test takes it from refused to granted permission, the other through a scan, the
 * pause that follows and the resume.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithHosts } from '../../testing/render';
import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { testTransfers } from '../../platform/testing/transfers';
import { ApiService } from '../../services/ApiService';
import { QRScannerScreen } from './QRScannerScreen';

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('QRScannerScreen', () => {
  it('asks for the camera, and shows the scanner once it is granted', async () => {
    // Both values are 'denied', so the permission page stays whether or not a request has been
    // made.
    testTransfers.camera.permission = 'denied';
    testTransfers.camera.afterRequest = 'denied';
    renderWithHosts(<QRScannerScreen />);
    expect(await screen.findByText('Camera permission required')).toBeOnTheScreen();
    expect(screen.queryByText('Scan Or Share')).toBeNull();
    // Has to change before the press, because the request that the button makes reads it.
    testTransfers.camera.afterRequest = 'granted';
    await press('Grant Permission');
    expect(screen.getByText('Scan Or Share')).toBeOnTheScreen();
    expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
  });

  it('pauses after opening a scanned code and scans again only after "Scan Again"', async () => {
    const post = jest.spyOn(ApiService, 'post').mockResolvedValue({
      success: true,
      qr_type: 'khalti_load',
      route_url: '/khalti_load',
      mobile_no: '9807654321',
    });
    // The mocked push opens no page, so the scanner stays on screen and its paused state can be
    // checked.
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    renderWithHosts(<QRScannerScreen />);
    await screen.findByText('Scan Or Share');
    await act(async () => testTransfers.detect('{"khalti_id":"9807654321"}'));
    // The reply's mobile_no becomes the mobileNo parameter of the route it names.
    expect(push).toHaveBeenCalledWith('/khalti_load?mobileNo=9807654321');
    expect(screen.getByText('Scanner paused')).toBeOnTheScreen();
    expect(testTransfers.scanner.paused).toBe(true);
    // The same code comes in again while paused; the count of one post shows that it was dropped.
    await act(async () => testTransfers.detect('{"khalti_id":"9807654321"}'));
    expect(post).toHaveBeenCalledTimes(1);
    await press('Scan Again');
    expect(screen.queryByText('Scanner paused')).toBeNull();
    // After resuming, even the code read last is posted again, which makes two.
    await act(async () => testTransfers.detect('{"khalti_id":"9807654321"}'));
    expect(post).toHaveBeenCalledTimes(2);
  });
});
