/*
 * Checks what an expired session does on the login page and elsewhere. The router's location and
 * its go method are replaced by spies while the dialog host is the real one, so the token, the
 * open entries and the final route can be read afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { router } from '../navigation/router';
import { parseLocation } from '../navigation/location';
import { ApiService } from '../services/ApiService';
import { renderWithHosts } from '../testing/render';
import { dialogHost } from './dialogHost';
import { onSessionExpired } from './sessionExpiry';

/**
 * Stands in for the stack replacement, which takes the open dialogs with it.
 */
const go = jest.spyOn(router, 'go').mockImplementation(() => dialogHost.clearAll());
/**
 * Read again on each access of router.location, so a test sets it before the session expires.
 */
let location = '/home';
jest.spyOn(router, 'location', 'get').mockImplementation(() => parseLocation(location));

beforeEach(() => {
  go.mockClear();
  dialogHost.clearAll();
  ApiService.authToken = 'token';
});

describe('session expiry', () => {
  it.each(['/login', '/login?x=1'])('does nothing at %s', (at) => {
    location = at;
    renderWithHosts(<></>);
    act(() => onSessionExpired());
    expect(ApiService.authToken).toBe('token');
    expect(dialogHost.isShowing('sessionExpired')).toBe(false);
  });

  it('forgets the token, shows one undismissable dialog, and "Ok" leads to the splash', async () => {
    location = '/home';
    renderWithHosts(<></>);
    act(() => onSessionExpired());
    act(() => onSessionExpired());
    expect(ApiService.authToken).toBeUndefined();
    expect(dialogHost.entries.filter((e) => e.kind === 'sessionExpired')).toHaveLength(1);
    const entry = dialogHost.entries[0];
    expect(entry).toMatchObject({ dismissOnBack: false, dismissOnOutside: false });
    expect(screen.getByText('सेसन समाप्त भयो')).toBeTruthy();
    // The route changes in a promise callback after the dialog closes, so the press is awaited.
    await act(async () => fireEvent.press(screen.getByText('ठीक')));
    expect(go).toHaveBeenCalledWith('/splash');
  });
});
