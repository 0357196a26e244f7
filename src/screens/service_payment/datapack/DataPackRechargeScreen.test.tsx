/*
 * Checks the pack recharge page at two levels: first the pure helpers that build the purchase body
 * and the pack box texts, then the rendered screen with the network replaced by spies. The get spy
 * stands for the payment form, so its outcome decides whether the pack is shown and can be bought.
 * Open dialogs and spies are cleared between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../../state/AppSettingsController';
import { dialogHost } from '../../../helper/dialogHost';
import { ApiService } from '../../../services/ApiService';
import { HttpException } from '../../../services/HttpException';
import { renderWithHosts } from '../../../testing/render';
import { NtcDataPackRechargeScreen, packBody, packBoxText } from './DataPackRechargeScreen';

/**
 * It has no package_name or package_type, so the fallbacks for absent values come into play; extra
 * shows that keys the code doesn't read still travel in bill_detail.
 */
const PACK = { package_id: 'P1', package_description: '7 GB', package_amount: 399, extra: 'kept' };

beforeEach(() => AppSettingsController.instance.setLocale('en'));
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

it('sends the pack as it holds its values, "" for what it lacks, and the whole pack', () => {
  expect(packBody(PACK, 'req', '98', { payTypeId: 7 }, '1234')).toEqual({
    request_id: 'req',
    mobile_no: '98',
    package_id: 'P1',
    package_name: '',
    amount: 399,
    bill_detail: PACK,
    pay_type_id: 7,
    transaction_pin: '1234',
  });
  expect([packBoxText(undefined), packBoxText(null), packBoxText(12)]).toEqual(['-', '-', '12']);
});

it.each([
  ['priced 0', { ...PACK, package_amount: 0 }],
  ['priced "0.00"', { ...PACK, package_amount: '0.00' }],
  ['without a price', { package_id: 'P2', package_description: '1 GB' }],
  ['priced "free"', { ...PACK, package_amount: 'free' }],
])('refuses a pack %s before the account sheet, and sends nothing', async (_name, pack) => {
  jest.spyOn(ApiService, 'get').mockResolvedValue({
    success: true,
    request_id: 'req',
    ref_type: 'x',
    service_name: 'NTC Data Pack',
    pay_type_list: [{ accountNo: 'KD-1', accountName: 'General', payTypeId: 7 }],
  });
  const post = jest.spyOn(ApiService, 'post');
  renderWithHosts(<NtcDataPackRechargeScreen pack={pack} />);
  // Proceed returns at once while the form has no data, so the press has to wait for the loaded
  // title.
  await screen.findByText('NTC Data Pack');
  fireEvent.changeText(screen.getByTestId('mobile-number'), '9841000001');
  await act(async () => fireEvent.press(screen.getByTestId('pack-proceed')));
  expect(screen.getByText('Please enter a valid amount.')).toBeOnTheScreen();
  // General is the account's name, so its absence shows that the account sheet did not open.
  expect(screen.queryByText('General')).toBeNull();
  expect(post).not.toHaveBeenCalled();
});

it('shows nothing of the pack while its form failed to load', async () => {
  jest.spyOn(ApiService, 'get').mockRejectedValue(new HttpException('Network error', 0));
  renderWithHosts(<NtcDataPackRechargeScreen pack={PACK} />);
  expect(await screen.findByText('Network error')).toBeOnTheScreen();
  // The name, description and type rows each fall to a dash and the amount to 0, although PACK
  // itself has a description and a price of 399.
  expect(screen.getAllByText('-')).toHaveLength(3);
  expect(screen.getByText('0')).toBeOnTheScreen();
});
