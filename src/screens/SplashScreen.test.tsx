/*
 * Checks where the start-up leads for various answers from discovery and from the notice request,
 * and how the hidden environment code dialog starts it again. Navigation, discovery and the GET
 * call are spied on, so a test sets the answers, renders and waits for a route or a dialog. The
 * dialog host and the test platform's stores are used as they are. The expected texts are Nepali,
 * as no test here sets a locale.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dialogHost, snackbarHost } from '../helper/dialogHost';
import { router } from '../navigation/router';
import { testPlatform } from '../platform/testing';
import { ApiService } from '../services/ApiService';
import { HttpException } from '../services/HttpException';
import { TenantService } from '../services/TenantService';
import { renderWithHosts } from '../testing/render';
import { SplashScreen } from './SplashScreen';

const go = jest.spyOn(router, 'go').mockImplementation(() => dialogHost.clearAll());
const discover = jest.spyOn(TenantService, 'discoverAndSetBaseUrl');
const get = jest.spyOn(ApiService, 'get');

beforeEach(() => {
  go.mockClear();
  discover.mockReset().mockResolvedValue('https://server');
  get.mockReset();
  dialogHost.clearAll();
});

describe('SplashScreen', () => {
  // Just a list of objects counts as notices. A missing list, a null reply or a list such as [1]
  // must still end at the login, so that a strange reply cannot stop the start.
  it.each([
    ['a list of notices', { notice_list: [{ noticeId: 1 }] }, '/notices'],
    ['an empty list', { notice_list: [] }, '/login'],
    ['a bare null', null, '/login'],
    ['no "notice_list"', { success: true }, '/login'],
    ['a list of other things', { notice_list: [1] }, '/login'],
  ])('goes on after %s', async (_label, reply, location) => {
    get.mockResolvedValue(reply);
    renderWithHosts(<SplashScreen />);
    await waitFor(() => expect(go).toHaveBeenCalledTimes(1));
    expect(go.mock.calls[0][0]).toBe(location);
    // The notices travel as the second argument, which spares the next page a request of its own.
    if (location === '/notices') expect(go.mock.calls[0][1]).toEqual([{ noticeId: 1 }]);
    expect(get).toHaveBeenCalledWith('/mobile/notice/list/');
  });

  it('goes to the login when the notice request fails', async () => {
    get.mockRejectedValue(new HttpException('Network error', 0));
    renderWithHosts(<SplashScreen />);
    await waitFor(() => expect(go).toHaveBeenCalledWith('/login'));
  });

  it('forgets the token before discovery', async () => {
    // The token is static state on the service, so the test plants one for the start-up to drop.
    ApiService.authToken = 'old';
    get.mockResolvedValue({ notice_list: [] });
    renderWithHosts(<SplashScreen />);
    await waitFor(() => expect(go).toHaveBeenCalled());
    expect(ApiService.authToken).toBeUndefined();
  });

  it('shows the error dialog without a server, and "Retry" runs the start-up again', async () => {
    // Applies to the first call alone; the retry gets the default server from beforeEach and so
    // reaches the login.
    discover.mockResolvedValueOnce(undefined);
    get.mockResolvedValue({ notice_list: [] });
    renderWithHosts(<SplashScreen />);
    expect(await screen.findByText('अनपेक्षित त्रुटि भयो। कृपया फेरि प्रयास गर्नुहोस्।')).toBeTruthy();
    fireEvent.press(screen.getByText('फेरि प्रयास गर्नुहोस्'));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/login'));
    expect(discover).toHaveBeenCalledTimes(2);
  });

  it('"Go to login" from the error dialog goes to the login', async () => {
    discover.mockResolvedValue(undefined);
    renderWithHosts(<SplashScreen />);
    fireEvent.press(await screen.findByText('लगइनमा जानुहोस्'));
    expect(go).toHaveBeenCalledWith('/login');
  });

  it('saves an environment code: store emptied, code stored lower-cased before discovery', async () => {
    // Two secrets are planted so that an empty store at the end proves something.
    testPlatform.secrets.set('authToken', 't');
    testPlatform.secrets.set('username', 'u');
    let codeSeenByDiscovery: string | undefined;
    // Records the stored code at the moment discovery runs. The second run overwrites the first
    // value, so "qa" at the end means that the save was finished by then.
    discover.mockImplementation(async () => {
      codeSeenByDiscovery = testPlatform.prefs.get('envCode');
      return undefined;
    });
    renderWithHosts(<SplashScreen />);
    await screen.findByText('लगइनमा जानुहोस्');
    // Closes the error dialog of the first run, leaving the code dialog as the one under test.
    act(() => dialogHost.clearAll());
    fireEvent(screen.getByTestId('splash'), 'longPress');
    const input = await screen.findByDisplayValue('prod');
    // The padding and capitals are deliberate: "  QA " is stored as "qa", while the message shows
    // "QA".
    fireEvent.changeText(input, '  QA ');
    fireEvent.press(screen.getByText('सुरक्षित गर्नुहोस्'));
    await waitFor(() => expect(discover).toHaveBeenCalledTimes(2));
    expect(codeSeenByDiscovery).toBe('qa');
    expect(testPlatform.secrets.size).toBe(0);
    expect(snackbarHost.current?.text).toBe('Env कोड "QA" सफलतापूर्वक सुरक्षित भयो।');
    expect(screen.queryByDisplayValue('  QA ')).toBeNull();
  });

  it('keeps the dialog open on an empty code but runs the start-up again', async () => {
    get.mockResolvedValue({ notice_list: [] });
    discover.mockResolvedValue(undefined);
    renderWithHosts(<SplashScreen />);
    await screen.findByText('लगइनमा जानुहोस्');
    act(() => dialogHost.clearAll());
    fireEvent(screen.getByTestId('splash'), 'longPress');
    fireEvent.changeText(await screen.findByDisplayValue('prod'), '   ');
    fireEvent.press(screen.getByText('सुरक्षित गर्नुहोस्'));
    // One call comes from mounting and one from the empty code, which starts a new run although
    // nothing is saved.
    await waitFor(() => expect(discover).toHaveBeenCalledTimes(2));
    // The code dialog is still open, under the error dialog of the new run.
    expect(dialogHost.entries.map((e) => e.kind)).toEqual(['custom', 'error']);
    expect(testPlatform.prefs.has('envCode')).toBe(false);
  });
});
