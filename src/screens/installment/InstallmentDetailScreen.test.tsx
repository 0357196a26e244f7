/*
 * Checks that the instalment screen shows the server's texts unchanged and keeps the last good
 * reply when a later load fails. Before each test ApiService.get becomes a spy that answers with
 * REPLY; a test replaces that answer for all calls or for the next one only. It then opens the
 * screen with open() or repeats the load with refresh(). Dialogs live in the shared dialogHost, so
 * it is emptied after each test.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithHosts } from '../../testing/render';
import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { InstallmentDetailScreen } from './InstallmentDetailScreen';

const REPLY = {
  member_detail: { meeting_date: '2082/09/15', total_inst_line_item: 'Rs. 9,000.00' },
  line_item_list: [
    { label: 'Business Loan (KD-LN-3000) Principal', value: 'Rs. 7,600.00' },
    { label: 'Business Loan (KD-LN-3000) Interest', value: 'Rs. 1,400.00' },
  ],
};

let get: jest.SpyInstance;

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  get = jest.spyOn(ApiService, 'get').mockResolvedValue(REPLY);
});
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

async function open() {
  const view = renderWithHosts(<InstallmentDetailScreen />);
  // Lets the mocked reply and the state updates behind it settle; without this the queries would
  // meet the loading spinner instead of the card.
  await act(async () => {});
  return view;
}
// Pull-to-refresh runs the same load as the first one.
const refresh = async () => {
  const scroll = screen.getByTestId('inst-scroll');
  // Calls the handler directly, as there is no pull gesture here. It returns nothing to wait for,
  // so the async act is what lets the reload finish.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
};

describe('InstallmentDetailScreen', () => {
  it('shows the meeting date, the server lines in order and its total unchanged', async () => {
    await open();
    expect(get).toHaveBeenCalledWith('/mobile/inst_detail/');
    expect(screen.getByText('Meeting Date: 2082/09/15')).toBeOnTheScreen();
    expect(screen.getByText('Rs. 7,600.00')).toBeOnTheScreen();
    expect(screen.getByText('Business Loan (KD-LN-3000) Interest')).toBeOnTheScreen();
    expect(screen.getByTestId('inst-total')).toHaveTextContent('Rs. 9,000.00');
  });

  it('a date of another kind shows in its text form; no lines show only the total', async () => {
    get.mockResolvedValue({
      member_detail: { meeting_date: 20820915, total_inst_line_item: 'Rs. 0.00' },
      line_item_list: [],
    });
    await open();
    expect(screen.getByText('Meeting Date: 20820915')).toBeOnTheScreen();
    expect(screen.getByTestId('inst-total')).toHaveTextContent('Rs. 0.00');
  });

  it.each([
    [
      'items that do not read',
      {
        ...REPLY,
        member_detail: { meeting_date: 'NEW', total_inst_line_item: 'Rs. 1.00' },
        line_item_list: 'x',
      },
      'Exception: Error occurred.',
    ],
    ['no member detail', { line_item_list: [] }, 'Exception: Error occurred.'],
  ])('%s: both old values stay', async (_name, bad, text) => {
    await open();
    // open() has already used the default answer, so only the refresh gets the bad one. In the
    // first case it carries the date NEW and the total Rs. 1.00, and neither may replace the old
    // value.
    get.mockResolvedValueOnce(bad);
    await refresh();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Meeting Date: 2082/09/15')).toBeOnTheScreen();
    expect(screen.getByText('Rs. 7,600.00')).toBeOnTheScreen();
    expect(screen.getByTestId('inst-total')).toHaveTextContent('Rs. 9,000.00');
  });

  it('a server failure shows the HTTP prefix; a null reply changes nothing', async () => {
    get.mockRejectedValueOnce(new HttpException('Not found', 404));
    await open();
    expect(screen.getByText('HTTP Error: Not found')).toBeOnTheScreen();
    act(() => dialogHost.clearAll());
    // Queued in order: the first refresh fills the card that the failed opening left empty, the
    // second gets null and must leave those rows alone.
    get.mockResolvedValueOnce(REPLY).mockResolvedValueOnce(null);
    await refresh();
    await refresh();
    expect(dialogHost.entries).toHaveLength(0);
    expect(screen.getByText('Rs. 7,600.00')).toBeOnTheScreen();
  });
});
