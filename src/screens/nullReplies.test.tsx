/*
 * Feeds screens a real reply first and JSON null afterwards, or null from the start, and checks
 * what stays visible. Each test fills the shared replies table before it renders, because the
 * stubbed ApiService.get reads its answers from there. The tests then let the requests finish,
 * trigger a second load where there is one, and count the requests. That count matters: rows would
 * also stay if the second load had never been sent.
 */
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../state/AppSettingsController';
import { dialogHost } from '../helper/dialogHost';
import { ApiService } from '../services/ApiService';
import { renderWithHosts } from '../testing/render';
import { AgentBankAgentTransactionList } from './agent_bank/AgentBankAgentTransactionList';
import { BranchWithdrawRequestScreen } from './branch_withdraw/BranchWithdrawRequestScreen';
import { CollectionSheetDetailScreen } from './collection_sheet/CollectionSheetDetailScreen';
import { CollectionSheetScreen } from './collection_sheet/CollectionSheetScreen';

// Screens whose reply of JSON null changes nothing: what was shown stays, and no message
// comes up.
const NOW = new Date('2026-12-21T10:00:00+05:45');

/**
 * The spy on ApiService.get, kept so that tests can count requests.
 */
let get: jest.SpyInstance;
/**
 * Path fragment to queue of replies. Each test assigns a fresh table, since answering removes
 * entries from the queues.
 */
let replies: Record<string, unknown[]>;

/** Answers each path by its first key found in it, one reply after another. */
function answer(path: string) {
  // Keys are tried in insertion order, so of two keys that both occur in a path the earlier one
  // answers.
  const key = Object.keys(replies).find((k) => path.includes(k));
  // A path without a key also gets null, so a mistyped key looks just like a null reply.
  if (!key) return Promise.resolve(null);
  const queue = replies[key];
  // The last entry is never removed and answers every later call: [rows, null] gives rows once and
  // then null each time.
  return Promise.resolve(queue.length > 1 ? queue.shift() : queue[0]);
}

beforeEach(async () => {
  // Fixes the clock as well as the timers, so date ranges worked out from today do not change from
  // run to run.
  jest.useFakeTimers({ now: NOW });
  await AppSettingsController.instance.setLocale('en');
  get = jest.spyOn(ApiService, 'get').mockImplementation(answer);
});
afterEach(() => {
  // The dialog host is shared between tests, so an entry left in it would fail the next test's
  // check for no messages. Clearing runs in act because a mounted host may render again.
  act(() => dialogHost.clearAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock on by 50 ms and lets promise callbacks run in between, so that stubbed
 * replies reach the screen.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(50));
/**
 * Only presses; call settle afterwards to let the request it starts finish.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

const TXN = {
  refId: 7,
  crAmount: 500,
  drAmount: 0,
  transType: 'Deposit',
  memberName: 'Ram Thapa',
  cDate: '2026-12-20T10:00:00',
};
const SHEET = {
  masterId: 1105,
  meetingDate: '2083/09/01',
  staffName: 'Sita Staff',
  expectedAmt: 1000,
  netAmount: 900,
  deposit: 500,
  withdraw: 0,
  outstanding: 100,
};

// Each row gives the screen, the path it loads from, the first reply and a text from that reply to
// look for.
describe('a null reply on a range list keeps the rows shown', () => {
  it.each<[string, () => ReactElement, string, unknown, string]>([
    [
      'the agent statement',
      () => <AgentBankAgentTransactionList />,
      '/agent/transaction/list/',
      [TXN],
      'Ram Thapa',
    ],
    [
      'the collection sheets',
      () => <CollectionSheetScreen />,
      '/collection_sheet/list/',
      [SHEET],
      'Sita Staff',
    ],
  ])('%s', async (_name, element, path, first, shown) => {
    replies = { [path]: [first, null] };
    renderWithHosts(element());
    await settle();
    // Without this check, the same one after the null reply could not show that the row was kept.
    expect(screen.getByText(shown)).toBeOnTheScreen();
    await press('Last 7 days');
    await settle();
    // One load on opening and one for the new range, so the second, null reply was really asked
    // for.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(dialogHost.entries).toHaveLength(0);
  });
});

describe('other null replies', () => {
  it("a sheet's tab answered null shows an empty tab and no message", async () => {
    replies = { 'ref_type=saving': [null] };
    renderWithHosts(<CollectionSheetDetailScreen masterId={1105} />);
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    // queryBy returns null when nothing matches, where getBy would throw.
    expect(screen.queryByTestId('collection-saving-line')).toBeNull();
    expect(dialogHost.entries).toHaveLength(0);
  });

  it('the branch withdrawal: null branch, accounts and requests leave the form as it was', async () => {
    const account = {
      accountId: 31,
      accountNo: 'SV-31',
      savingType: 'General',
      currentBalance: 5000,
    };
    // Three paths, each with a filled reply for opening and null for the refresh.
    replies = {
      '/branch_withdraw/info/': [{ office_name: 'Lalitpur Branch' }, null],
      '/branch_withdraw/eligible_accounts/': [[account], null],
      '/branch_withdraw/requests/': [{ list: [] }, null],
    };
    renderWithHosts(<BranchWithdrawRequestScreen officeId={4} />);
    await settle();
    expect(screen.getByText('Lalitpur Branch')).toBeOnTheScreen();
    expect(screen.getByText('General - SV-31')).toBeOnTheScreen();
    // The refresh: every reply null.
    await act(async () => {
      // Calls the handler directly in place of a pull gesture. The lookup throws unless exactly
      // one RefreshControl is rendered.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    // Three requests on opening plus three on refresh.
    expect(get).toHaveBeenCalledTimes(6);
    expect(screen.getByText('Lalitpur Branch')).toBeOnTheScreen();
    expect(screen.getByText('General - SV-31')).toBeOnTheScreen();
    expect(dialogHost.entries).toHaveLength(0);
  });
});
