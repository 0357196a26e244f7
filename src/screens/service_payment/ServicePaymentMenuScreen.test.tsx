/*
 * Checks the provider menu with a spied GET and router: which items may be opened, the switch
 * between grid and list, and the text of a failed load. The routes module is imported for its side
 * effect, since an item opens only when its path is found in the route table.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import '../../routes';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { renderWithHosts } from '../../testing/render';
import { ServicePaymentMenuScreen } from './ServicePaymentMenuScreen';

/**
 * One item with a real page, then three that must open nothing: a path with no page, an outside
 * address and no route at all. The subtitle is filled, empty or absent, and the pictures are
 * mostly null.
 */
const MENU = {
  menu_list: [
    {
      title: 'WorldLink',
      sub_title: 'Internet',
      image_url: '/w.png',
      route_url: '/worldlink_internet_payment',
    },
    { title: 'Unknown', sub_title: '', image_url: null, route_url: '/no_such_page' },
    { title: 'Outside', image_url: null, route_url: 'https://example.com/pay' },
    { title: 'Nothing', image_url: null },
  ],
};

let get: jest.SpyInstance;
let push: jest.SpyInstance;

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  get = jest.spyOn(ApiService, 'get').mockResolvedValue(MENU);
  push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

const press = async (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

/**
 * Waiting for the first provider means the menu has loaded before a test presses anything.
 */
async function open() {
  renderWithHosts(
    <ServicePaymentMenuScreen title="Internet" menuUrl="/mobile/service_payment/internet/menu/" />,
  );
  await screen.findByText('WorldLink');
}

describe('ServicePaymentMenuScreen', () => {
  it('opens only items whose route is a page of the app', async () => {
    await open();
    // All three are pressed before the single check, so one wrong push from any of them fails the
    // test.
    for (const name of ['Unknown', 'Outside', 'Nothing']) await press(name);
    expect(push).not.toHaveBeenCalled();
    await press('WorldLink');
    expect(push).toHaveBeenCalledWith('/worldlink_internet_payment');
  });

  it('switches between grid and list without a request', async () => {
    await open();
    await press('List View');
    // This button is found only if the first press changed the label, so the press also proves
    // that the switch happened.
    await press('Grid View');
    expect(screen.getByText('WorldLink')).toBeOnTheScreen();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('puts the prefix before a failure', async () => {
    // Only this call fails; the message must arrive with 'HTTP Error: ' in front of it.
    get.mockRejectedValueOnce(new HttpException('Network error', 0));
    renderWithHosts(<ServicePaymentMenuScreen title="Internet" menuUrl="/x/" />);
    expect(await screen.findByText('HTTP Error: Network error')).toBeOnTheScreen();
  });
});
