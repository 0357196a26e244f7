/*
 * Renders the agent's transaction list with one mocked row and checks that the phone number and
 * the rest of the card respond separately. Dialling is replaced by a spy, so a press is seen as a
 * recorded call. The detail sheet must open from the card alone and offer the same phone link.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { CommonUtils } from '../../helper/CommonUtils';
import { dialogHost } from '../../helper/dialogHost';
import { ApiService } from '../../services/ApiService';
import { renderWithHosts } from '../../testing/render';
import { AgentBankAgentTransactionList } from './AgentBankAgentTransactionList';

/**
 * A deposit: the money is in crAmount and drAmount is 0. The empty memberPhoto makes the avatar
 * draw initials, so no image is loaded.
 */
const ROW = {
  refId: 71,
  memberName: 'Ram Bahadur Thapa',
  memberMobileNo: '9800000002',
  officeName: 'Kathmandu Branch',
  regNo: '1002',
  drAmount: 0,
  crAmount: 1500,
  agentCommission: 3,
  saveDate: '2083-10-10',
  logTime: '11:00',
  transType: 'Deposit',
  memberPhoto: '',
};

let call: jest.SpyInstance;

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  jest.spyOn(ApiService, 'get').mockResolvedValue([ROW]);
  // Keeps the test from starting a real call and records the number passed.
  call = jest.spyOn(CommonUtils, 'makePhoneCall').mockResolvedValue(undefined);
});
afterEach(() => {
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

describe('AgentBankAgentTransactionList', () => {
  it("a tap on the card's number dials it; a tap on the card opens its detail", async () => {
    renderWithHosts(<AgentBankAgentTransactionList />);
    const card = await screen.findByTestId('agent-txn-card');
    const open = screen.getByTestId('agent-txn-open');
    // The number is a control of its own, not one inside the card's button.
    expect(within(open).queryByRole('link')).toBeNull();

    await act(async () =>
      fireEvent.press(within(card).getByRole('link', { name: 'Call 9800000002' })),
    );
    expect(call).toHaveBeenCalledWith('9800000002');
    // Dialling must not open the sheet as well.
    expect(screen.queryByTestId('agent-txn-detail')).toBeNull();

    await act(async () => fireEvent.press(open));
    const sheet = await screen.findByTestId('agent-txn-detail');
    expect(within(sheet).getByText('71')).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(within(sheet).getByRole('link', { name: 'Call 9800000002' })),
    );
    // One call from the card and one from the sheet.
    expect(call).toHaveBeenCalledTimes(2);
  });
});
