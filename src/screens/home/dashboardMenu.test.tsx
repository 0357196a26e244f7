/*
 * Checks what a tap on a dashboard tile opens, which icon the tile shows and which addresses count
 * as the server's own. Tiles go in as raw maps, and the outcome is read from spies on the router's
 * push and pushPage, so no real navigation happens. The sub-menu and download cases also render
 * the dialog hosts. The guard against a second tap is module state that outlives a test, so a test
 * has to let every tap it starts settle before it ends.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithHosts } from '../../testing/render';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { testPlatform } from '../../platform/testing';
import { ApiService } from '../../services/ApiService';
import { iconForItem, isOwnServerAddress, openMenuItem } from './dashboardMenu';

const BASE = 'https://coop.example';

let push: jest.SpyInstance;
let pushPage: jest.SpyInstance;

beforeEach(() => {
  // Resolves at once, as if the page had closed straight away; otherwise openMenuItem would stay
  // pending and later taps would be ignored.
  push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
  pushPage = jest.spyOn(router, 'pushPage').mockResolvedValue(undefined);
  ApiService.setBaseUrl(BASE);
  ApiService.authToken = 'live-token';
});

afterEach(() => {
  // Runs before the mocks are restored. Closing a dialog that is still up can update mounted
  // components, hence the act.
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

/** The page a "pdfview" tile lays over the dashboard. */
async function pdfPageFor(pdfUrl: string): Promise<ReactElement<Record<string, unknown>>> {
  await openMenuItem({ title: 'Interest Rates', screen_type: 'pdfview', pdf_url: pdfUrl });
  expect(pushPage).toHaveBeenCalledTimes(1);
  // pushPage receives a builder, not an element. Calling it here yields the element without
  // rendering it, so its props can be compared directly.
  return (pushPage.mock.calls[0][0] as () => ReactElement<Record<string, unknown>>)();
}

describe('a dashboard tile', () => {
  it.each([
    ['native without a sub-menu', { screen_type: 'native', route_url: '/saving' }, '/saving'],
    [
      'native with a null sub-menu',
      { screen_type: 'native', route_url: '/loan', sub_menu_item_list: null },
      '/loan',
    ],
    [
      'native with a query',
      { screen_type: 'native', route_url: '/branch_withdraw_request?officeId=1' },
      '/branch_withdraw_request?officeId=1',
    ],
    // The route table answers these with its not-found and route-error pages.
    ['native to an unknown route', { screen_type: 'native', route_url: '/no/such' }, '/no/such'],
    [
      'native lacking an argument',
      { screen_type: 'native', route_url: '/loan/detail' },
      '/loan/detail',
    ],
  ])('%s pushes its route', async (_label, item, location) => {
    await openMenuItem(item);
    expect(push).toHaveBeenCalledWith(location);
    expect(pushPage).not.toHaveBeenCalled();
  });

  it('opens its page once on a double tap, and again after that page has closed', async () => {
    let close!: () => void;
    // Keeps each pushed page open until close() is called. Every push assigns close anew, so it
    // belongs to the latest page.
    push.mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    const item = { screen_type: 'native', route_url: '/saving' };
    // Not awaited: this promise settles only after close(). The guard is set synchronously, so the
    // second tap already finds it set and returns without a push.
    const first = openMenuItem(item);
    await openMenuItem(item);
    expect(push).toHaveBeenCalledTimes(1);
    close();
    // Awaiting the first tap lets its finally block release the guard; a tap made before that
    // would be ignored.
    await first;
    const again = openMenuItem(item);
    expect(push).toHaveBeenCalledTimes(2);
    close();
    await again;
  });

  // The kind is matched exactly, so "Native" falls to the default branch just as "webview" does.
  it.each([
    ['without a screen type', { route_url: '/saving' }],
    ['of type "webview"', { screen_type: 'webview', route_url: '/saving' }],
    ['of an unknown type', { screen_type: 'Native', route_url: '/saving' }],
    ['native without a route', { screen_type: 'native', route_url: '' }],
    ['native with a route that is no text', { screen_type: 'native', route_url: 5 }],
    // Only bare paths open.
    ['native to an address', { screen_type: 'native', route_url: 'https://evil.example/' }],
    ['native to a relative address', { screen_type: 'native', route_url: '//evil.example/x' }],
  ])('%s does nothing', async (_label, item) => {
    await openMenuItem(item);
    expect(push).not.toHaveBeenCalled();
    expect(pushPage).not.toHaveBeenCalled();
  });

  describe('native with a sub-menu', () => {
    // Because the sub-menu is a list, the item's own route_url is ignored; "/unused" would show up
    // in the push assertion if it were followed.
    const item = {
      screen_type: 'native',
      route_url: '/unused',
      sub_menu_title: 'Wallet Load',
      sub_menu_item_list: [
        { title: 'Khalti', title_ne: 'खल्ती', route_url: '/khalti_load' },
        { title: 'eSewa', title_ne: 'इसेवा', route_url: '/esewa_load' },
      ],
    };

    it('pushes the route of the chosen row', async () => {
      renderWithHosts();
      let done!: Promise<void>;
      // The braces keep the callback from returning the promise. If it were returned, act would
      // wait for a choice that the test has not made yet.
      act(() => {
        done = openMenuItem(item);
      });
      expect(screen.getByText('Wallet Load')).toBeTruthy();
      fireEvent.press(screen.getByText('इसेवा'));
      await act(() => done);
      expect(push).toHaveBeenCalledTimes(1);
      expect(push).toHaveBeenCalledWith('/esewa_load');
    });

    it('does nothing when the sheet is closed without a choice', async () => {
      renderWithHosts();
      let done!: Promise<void>;
      act(() => {
        done = openMenuItem(item);
      });
      // Closing the sheet from outside settles its promise without a row, so no route is opened
      // and openMenuItem can still finish.
      act(() => dialogHost.clearAll());
      await act(() => done);
      expect(push).not.toHaveBeenCalled();
    });
  });

  describe('pdfview', () => {
    it('opens the PDF page with the address unchanged, the cache on and no share action', async () => {
      const page = await pdfPageFor(`${BASE}/api/mobile/dashboard/pdf/?doc=rates`);
      expect(page.props).toEqual({
        title: 'Interest Rates',
        pdfUrl: `${BASE}/api/mobile/dashboard/pdf/?doc=rates`,
        sendToken: true,
        useCacheManager: true,
        showShareAction: false,
      });
    });

    it.each([
      [`${BASE}/api/mobile/dashboard/pdf/?doc=rates`, true],
      ['HTTPS://COOP.EXAMPLE/docs/a.pdf', true],
      ['https://other.example/docs/a.pdf', false],
      ['http://coop.example/docs/a.pdf', false],
      ['https://coop.example:8443/docs/a.pdf', false],
      ['https://coop.example@evil.example/a.pdf', false],
      ['https://coop.example.evil.example/a.pdf', false],
      ['/api/mobile/dashboard/pdf/', false],
    ])('%s gets the token header: %s', async (pdfUrl, withToken) => {
      const page = await pdfPageFor(pdfUrl);
      expect(page.props.sendToken).toBe(withToken);
      // What actually goes out when the page downloads the file.
      renderWithHosts(page);
      // The download starts some time after the page is rendered, so the test waits for it before
      // reading its headers.
      await waitFor(() => expect(testPlatform.files.downloads).toHaveLength(1));
      expect(testPlatform.files.downloads[0].headers).toEqual(
        withToken ? { Authorization: 'Token live-token' } : {},
      );
    });
  });
});

describe('tile icons and addresses', () => {
  // Names are lower-cased before the lookup, so "WATER" finds "water". A name outside the table,
  // or no name at all, gives the card icon.
  it.each([
    ['water', 'water'],
    ['WATER', 'water'],
    ['bank', 'send'],
    ['mobile', 'cellphone-check'],
    ['router-wireless', 'router-wireless'],
    ['rocket', 'credit-card'],
    [undefined, 'credit-card'],
  ])('icon %j shows %s', (icon, glyph) => {
    expect(iconForItem({ icon })).toBe(glyph);
  });

  it('knows no server before discovery', () => {
    // Replaces the address set in beforeEach for this test only; the next beforeEach sets it
    // again.
    ApiService.setBaseUrl('');
    expect(isOwnServerAddress('https://coop.example/a.pdf')).toBe(false);
  });
});
