/*
 * Drives the whole member query screen against a faked GET and a fixed clock, and judges it by the
 * paths it requests and the texts it shows. Each request hangs until a test answers it by its
 * exact path, which lets a test change filters or press again while a load is still running.
 * Opening the screen answers the category list but leaves the first thread request waiting, so
 * each test decides when and with what it ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { MemberQueryScreen } from './MemberQueryScreen';
import { renderWithHosts } from '../../testing/render';

// 12:00 on 10 July 2024 in Kathmandu (run with TZ=Asia/Kathmandu): BS 2081/03/26. Minus
// 7,776,000 s it is 12:00 on 11 April 2024: BS 2080/12/29.
const NOW = new Date('2024-07-10T06:15:00Z');
const LIST = '/mobile/member/query/thread/list/';
/**
 * Compared as a whole string, so the order of the parameters and the plain slashes in the dates
 * count too.
 */
const DEFAULT_QUERY = `${LIST}?from_date=2080/12/29&to_date=2081/03/26`;

type Settle = (value: unknown) => void;
/**
 * Waiting requests by full path, query included; a path asked for twice holds two resolvers,
 * oldest first.
 */
let replies: Map<string, Settle[]>;
let get: jest.SpyInstance;

/** Every GET waits until the test answers it with `answer(path, reply)`. */
function answer(path: string, reply: unknown) {
  // Takes the oldest waiter off the queue, so one request is answered once. Throwing when none
  // waits makes a request that was never sent fail here and not in a later expectation.
  const waiting = replies.get(path)?.shift();
  if (!waiting) throw new Error(`no request waits for ${path}`);
  return act(async () => waiting(reply));
}

/**
 * Leaves out the category request, so the counts and positions in the tests concern thread loads
 * alone.
 */
const threadPaths = () =>
  get.mock.calls.map(([path]) => path as string).filter((path) => path.startsWith(LIST));

/**
 * The time has no zone and is read as local time: 11:55 against a clock at 12:00 gives the "5m
 * ago" expected below.
 */
const thread = (threadId: number, Subject: string, extra: Record<string, unknown> = {}) => ({
  threadId,
  Subject,
  Status: 'O',
  messageCount: 2,
  lastMessageTime: '2024-07-10T11:55:00',
  ...extra,
});

beforeEach(async () => {
  // The clock must be set before the screen is built, because the default range and the relative
  // times are worked out from it.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  await AppSettingsController.instance.setLocale('en');
  replies = new Map();
  get = jest.spyOn(ApiService, 'get').mockImplementation(
    (path: string) =>
      new Promise((resolve) => {
        replies.set(path, [...(replies.get(path) ?? []), resolve]);
      }),
  );
});

afterEach(() => {
  // The dialog host is shared between tests, so a dialog left open would otherwise carry over into
  // the next one.
  dialogHost.clearAll();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The empty act lets the requests sent on mount register; answering the categories before that
 * would throw.
 */
async function openScreen() {
  renderWithHosts(<MemberQueryScreen />);
  await act(async () => {});
  await answer('/mobile/member/query/grievance/list/', [{ grievanceId: 3, grievanceName: 'Loan' }]);
}

const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
// A status chip: one choice of several, ticked once chosen.
const chip = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('radio', { name })));
  expect(screen.getByRole('radio', { name })).toBeChecked();
};

describe('the member query list', () => {
  it('asks for the last 90 days (7,776,000 s) to today, with no status or category', async () => {
    await openScreen();
    expect(threadPaths()).toEqual([DEFAULT_QUERY]);
    // The range card's fields are named by what they show.
    expect(screen.getByRole('button', { name: 'From: 2080/12/29' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'To: 2081/03/26' })).toBeTruthy();
    await answer(DEFAULT_QUERY, [thread(5, 'Loan statement', { unreadCount: 2 })]);
    expect(screen.getByText('Loan statement')).toBeTruthy();
    expect(screen.getByText('2 new')).toBeTruthy();
    expect(screen.getByText('2 messages')).toBeTruthy();
    expect(screen.getByText('5m ago')).toBeTruthy();
  });

  // The second press on Open adds no path, which leaves four loads for five presses. The last one,
  // for All, is never answered, as only its path matters.
  it('adds the status of a newly chosen chip, and sends nothing for the chosen one', async () => {
    await openScreen();
    await answer(DEFAULT_QUERY, []);
    await chip('Open');
    await answer(`${DEFAULT_QUERY}&status=O`, []);
    await chip('Open');
    await chip('Closed');
    await answer(`${DEFAULT_QUERY}&status=C`, []);
    await chip('All');
    expect(threadPaths()).toEqual([
      DEFAULT_QUERY,
      `${DEFAULT_QUERY}&status=O`,
      `${DEFAULT_QUERY}&status=C`,
      DEFAULT_QUERY,
    ]);
  });

  // Both changes end up in one follow-up request carrying status=C and grievance_id=3, not in one
  // request each. The first reply belongs to the old filters, so its thread must not appear even
  // for a moment.
  it('loads once more for a filter changed during a load, and shows only that reply', async () => {
    await openScreen();
    await chip('Closed');
    await press('Category: All categories');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Loan' })));
    // One load runs; the two changes wait for one more.
    expect(threadPaths()).toEqual([DEFAULT_QUERY]);

    await answer(DEFAULT_QUERY, [thread(1, 'Stale thread')]);
    expect(threadPaths()).toEqual([DEFAULT_QUERY, `${DEFAULT_QUERY}&status=C&grievance_id=3`]);
    expect(screen.queryByText('Stale thread')).toBeNull();

    await answer(`${DEFAULT_QUERY}&status=C&grievance_id=3`, [
      thread(2, 'Closed loan query', { Status: 'C' }),
    ]);
    expect(screen.getByText('Closed loan query')).toBeTruthy();
    expect(threadPaths()).toHaveLength(2);
  });

  // The faked push stays pending until closeChat runs, like a chat that is still open. The second
  // press falls in that time and must not push again; only the end of the promise brings the
  // second load.
  it('opens a thread once with its id and reloads the list when the chat closes', async () => {
    let closeChat: () => void = () => undefined;
    const push = jest
      .spyOn(router, 'push')
      .mockReturnValue(new Promise((resolve) => (closeChat = () => resolve(undefined))));
    await openScreen();
    await answer(DEFAULT_QUERY, [thread(5, 'Loan statement')]);
    await press('Loan statement');
    await press('Loan statement');
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/member_query/thread/detail?thread_id=5');
    expect(threadPaths()).toHaveLength(1);
    await act(async () => closeChat());
    expect(threadPaths()).toEqual([DEFAULT_QUERY, DEFAULT_QUERY]);
  });

  it('resets every filter to its start and loads', async () => {
    await openScreen();
    await answer(DEFAULT_QUERY, []);
    await chip('Open');
    await answer(`${DEFAULT_QUERY}&status=O`, []);
    await press('Reset to last 90 days');
    // Index 2 is the third load, after the first one and the one for Open; it must have lost the
    // status parameter.
    expect(threadPaths()[2]).toBe(DEFAULT_QUERY);
    expect(screen.getByRole('radio', { name: 'All' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Open' })).not.toBeChecked();
  });
});
