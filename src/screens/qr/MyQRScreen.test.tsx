/*
 * Drives the QR screen's tabs and pager with hand-made scroll events, since a test renderer does
 * not animate a scroll. The stubbed user lookup doubles as a counter of code loads, and the image
 * address tells which code is shown. The one test follows a tap and then a swipe, and the swipe
 * relies on the tap's scroll having arrived.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import type { CurrentUser } from '../../models/CurrentUser';
import { AuthService } from '../../services/AuthService';
import { TenantService } from '../../services/TenantService';
import { renderWithHosts } from '../../testing/render';
import { MyQRScreen } from './MyQRScreen';

let loads: jest.SpyInstance;

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  jest.spyOn(TenantService, 'getAppLogoUrl').mockResolvedValue('');
  loads = jest.spyOn(AuthService, 'getUserData').mockResolvedValue({
    member: { memberId: 5, memberName: 'Sita Sharma', regNo: 'KD-5' },
  } as unknown as CurrentUser);
});
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

/**
 * Sends a single scroll event at offset x; a whole scroll is a series of these.
 */
const scrollTo = (x: number) =>
  act(async () =>
    fireEvent.scroll(screen.getByTestId('my-qr-pager'), {
      nativeEvent: { contentOffset: { x, y: 0 } },
    }),
  );
/**
 * Reads the qr_type parameter from the image address, undefined if it has none.
 */
const shownType = () =>
  /qr_type=(\w+)/.exec(screen.getByTestId('my-qr-image').props.source.uri)?.[1];

describe('MyQRScreen', () => {
  it('loads a tapped tab’s code once, though the pager passes the other page on its way', async () => {
    // The screen's pages are one window wide, so offsets are given as fractions of this width.
    const width = Dimensions.get('window').width;
    renderWithHosts(<MyQRScreen />);
    await screen.findByTestId('my-qr-pager');
    expect(loads).toHaveBeenCalledTimes(1);
    expect(shownType()).toBe('internal');

    await act(async () => fireEvent.press(screen.getAllByRole('tab')[1]));
    // The animated scroll of the tap: through the first page's half, then the second page.
    for (const x of [width * 0.2, width * 0.45, width * 0.8, width]) await scrollTo(x);
    // At 0.2 and 0.45 the nearest page is still the first; had those events selected it, there
    // would be extra loads.
    expect(loads).toHaveBeenCalledTimes(2);
    expect(shownType()).toBe('esewa_emi');

    // Once arrived, a swipe back selects the first tab again.
    for (const x of [width * 0.6, width * 0.3, 0]) await scrollTo(x);
    // 0.6 rounds to the second page and 0.3 to the first. The last event, at 0, selects the first
    // again without another load.
    expect(loads).toHaveBeenCalledTimes(3);
    expect(shownType()).toBe('internal');
  });
});
