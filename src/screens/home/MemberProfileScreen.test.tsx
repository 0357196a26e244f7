/*
 * Checks the profile page with a mocked `ApiService.get`: a good reply shows the name, the app
 * version, the server's rows and a coloured status, and a failed one shows a prefixed message over
 * an empty card. Replies are built by `profile`, and each test renders the page anew.
 */
import { screen } from '@testing-library/react-native';

import { dialogHost } from '../../helper/dialogHost';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { renderWithHosts } from '../../testing/render';
import { MemberProfileScreen, PROFILE_PATH } from './MemberProfileScreen';

/**
 * Overrides are spread last, so a test can set or blank a single member field. `lines` is typed
 * unknown to allow a reply whose rows are not a list.
 */
const profile = (
  member: Record<string, unknown>,
  lines: unknown = [{ label: 'Branch', value: 'Main' }],
) => ({
  success: true,
  member: { memberName: 'Sita Rai', imageUrl: '/media/members/sita.png', ...member },
  line_item_list: lines,
});

beforeEach(() => {
  ApiService.setBaseUrl('https://coop.example');
  dialogHost.clearAll();
});

afterEach(() => jest.restoreAllMocks());

describe('MemberProfileScreen', () => {
  // The colour depends on the exact spelling: 'Active' is orange just like a missing status.
  it.each([
    ['ACTIVE', 'green'],
    ['Active', 'orange'],
    [undefined, 'orange'],
  ])('shows the rows after the app version; status %j is %s', async (status, colour) => {
    const get = jest.spyOn(ApiService, 'get').mockResolvedValue(profile({ status }));
    renderWithHosts(<MemberProfileScreen />);
    expect(await screen.findByText('Sita Rai')).toBeTruthy();
    expect(get).toHaveBeenCalledWith(PROFILE_PATH);
    expect(screen.getByText('एप संस्करण')).toBeTruthy();
    expect(screen.getByText('1.0.0')).toBeTruthy();
    expect(screen.getByText('Branch')).toBeTruthy();
    expect(screen.getByTestId('profile-status')).toHaveStyle({ backgroundColor: colour });
  });

  it.each([
    [
      'an HTTP failure',
      () => Promise.reject(new HttpException('Server error', 500)),
      'HTTP त्रुटि: Server error',
    ],
    ['rows that are no list', () => Promise.resolve(profile({}, 'none')), 'अपवाद: त्रुटि भयो।'],
    [
      'a member that is no object',
      () => Promise.resolve({ member: [], line_item_list: [] }),
      'अपवाद: त्रुटि भयो।',
    ],
  ])('shows %s with its prefix and an empty card', async (_label, reply, text) => {
    // Each case supplies a function, so its promise is made when the page asks for the profile.
    jest.spyOn(ApiService, 'get').mockImplementation(reply);
    renderWithHosts(<MemberProfileScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Sita Rai')).toBeNull();
    // The version is read on the device, yet it must be absent too: a failed load fills in none of
    // the card.
    expect(screen.queryByText('1.0.0')).toBeNull();
  });
});
