/*
 * Renders the support screen against a mocked `ApiService.get` and checks the two tabs, the call
 * button, a tab chosen during the load and a reply that lacks a list. The pager needs both a
 * finished load and a measured width, so each test sends the layout event itself. Most of this is
 * done by `show`; the tab test repeats the steps by hand because it has to act before the reply
 * arrives.
 */
import { ScrollView } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialogHost } from '../../helper/dialogHost';
import { ApiService } from '../../services/ApiService';
import { renderWithHosts } from '../../testing/render';
import { CommonUtils } from '../../helper/CommonUtils';
import { SUPPORT_PATH, SupportContactScreen } from './SupportContactScreen';

const line = {
  image_url: null,
  title: 'Call Centre',
  sub_title: '01-5550100',
  link_url: 'tel:015550100',
};
/**
 * Staff records use camelCase keys while the contact lines use snake_case; the screen reads each
 * with its own spelling.
 */
const staff = {
  staffName: 'Ram Thapa',
  jobType: 'Branch Manager',
  staffCode: 'S-01',
  mobileNo: '9800000010',
  imageUrl: '/media/staff/ram.png',
};

beforeEach(() => {
  ApiService.setBaseUrl('https://coop.example');
  // The dialog host is shared by the tests, so it is emptied to keep a message of one test from
  // being found in the next.
  dialogHost.clearAll();
});

afterEach(() => jest.restoreAllMocks());

async function show(reply: unknown) {
  // Mocked before rendering, because the screen starts its request in an effect on mount.
  const get = jest.spyOn(ApiService, 'get').mockResolvedValue(reply);
  renderWithHosts(<SupportContactScreen />);
  const body = screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onLayout === 'function' && node.props.style?.flex === 1,
  )[0];
  await act(async () =>
    body.props.onLayout({ nativeEvent: { layout: { width: 400, height: 600 } } }),
  );
  expect(get).toHaveBeenCalledWith(SUPPORT_PATH);
}

describe('SupportContactScreen', () => {
  it('lists the contact options and the branch staff, whose call button dials', async () => {
    // Replaced so that the press is recorded and no call is started.
    const call = jest.spyOn(CommonUtils, 'makePhoneCall').mockResolvedValue();
    await show({
      line_item_list: [line],
      branch_staff_list: [staff],
      office_detail: { officeName: 'Main Branch', address: 'Kathmandu' },
    });
    expect(screen.getByText('Call Centre')).toBeTruthy();
    expect(screen.getByText('Main Branch')).toBeTruthy();
    expect(screen.getByText('Ram Thapa')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Ram Thapa लाई फोन गर्नुहोस्'));
    expect(call).toHaveBeenCalledWith('9800000010');
  });

  it('opens at the tab chosen while the load ran', async () => {
    // Takes over the promise's `resolve`, so the test decides when the load ends. The empty
    // function only gives the variable a value until then.
    let answer: (reply: unknown) => void = () => undefined;
    jest.spyOn(ApiService, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderWithHosts(<SupportContactScreen />);
    const body = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onLayout === 'function' && node.props.style?.flex === 1,
    )[0];
    await act(async () =>
      body.props.onLayout({ nativeEvent: { layout: { width: 400, height: 600 } } }),
    );
    // The pager does not exist yet, so this press can do no more than store the tab.
    fireEvent.press(screen.getByLabelText('शाखा सहयोग'));
    await act(async () =>
      answer({ line_item_list: [line], branch_staff_list: [staff], office_detail: {} }),
    );
    // The mobile tab is a ScrollView too; the pager is the horizontal one.
    const pager = screen.UNSAFE_getAllByType(ScrollView).find((node) => node.props.horizontal)!;
    act(() => pager.props.onLayout({ nativeEvent: { layout: { width: 400, height: 600 } } }));
    // Tab 1 at a width of 400 gives 400, without animation, as the pager should open there and not
    // travel there.
    expect(pager.instance.scrollTo).toHaveBeenLastCalledWith({ x: 400, animated: false });
    expect(screen.getByRole('tab', { name: 'शाखा सहयोग' })).toBeSelected();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  });

  it('keeps what it read before a missing list and says what is wrong', async () => {
    // The reply lacks `branch_staff_list`. Reading stops at that key, so the earlier contact lines
    // are kept and the office detail after it is not read, although the reply holds it.
    await show({ line_item_list: [line], office_detail: { officeName: 'Main Branch' } });
    expect(screen.getByText('अपवाद: त्रुटि भयो।')).toBeTruthy();
    expect(screen.getByText('Call Centre')).toBeTruthy();
    expect(screen.queryByText('Main Branch')).toBeNull();
  });
});
