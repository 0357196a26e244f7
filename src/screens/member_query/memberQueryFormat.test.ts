/*
 * Checks the pure formatting and reading helpers for member query threads through tables of input
 * and expected text. Each case hands its input straight to a helper, so nothing is mocked and no
 * order between tests matters. Elapsed times are measured against the fixed NOW, while chat times
 * and dates without a zone also depend on the time zone the run is set to.
 */
import { AppLocalizationsEn, AppLocalizationsNe } from '../../l10n';
import {
  formatChatTime,
  intOf,
  localIsoNow,
  readThread,
  relativeTime,
  threadListPath,
} from './memberQueryFormat';

// Runs with TZ=Asia/Kathmandu (UTC+5:45).
const NOW = new Date(2024, 6, 10, 12, 0, 0);
/**
 * Builds a local time without a zone designator, so the parser reads it back in the same zone and
 * the elapsed time is exactly the given milliseconds. A negative argument gives a time after NOW.
 */
const ago = (ms: number) => localIsoNow(new Date(NOW.getTime() - ms));
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// The cases sit on both sides of each unit's limit, since units are truncated and not rounded: 23
// h 59 min is still 23h. The zoned case falls on the day before: 02:00 at +05:45 is 20:15 UTC on 2
// July. 30 February rolls over to 1 March inside Date, and that changed day is what gets it
// refused.
describe('relativeTime', () => {
  it.each([
    ['59 seconds ago', ago(59_000), 'just now'],
    ['59 minutes ago', ago(59 * MIN), '59m ago'],
    ['60 minutes ago', ago(60 * MIN), '1h ago'],
    ['23 h 59 min ago', ago(23 * HOUR + 59 * MIN), '23h ago'],
    ['6 d 23 h ago', ago(6 * DAY + 23 * HOUR), '6d ago'],
    ['7 days ago, local time', ago(7 * DAY), '3/7/2024'],
    ['a time in the future', ago(-5 * MIN), 'just now'],
    ['a zoned time: its UTC date', '2024-07-03T02:00:00+05:45', '2/7/2024'],
    ['a zoned time in Z', '2024-07-01T23:30:00Z', '1/7/2024'],
    ['a bare date: local midnight', '2024-07-01', '1/7/2024'],
    ['unparsable text', 'yesterday', ''],
    ['a day that does not exist', '2024-02-30T10:00:00', ''],
    ['empty text', '', ''],
    ['no time at all', null, ''],
  ])('%s gives %j', (_case, text, expected) => {
    expect(relativeTime(text, AppLocalizationsEn, NOW)).toBe(expected);
  });

  it('is English in Nepali too', () => {
    expect(relativeTime(ago(5 * MIN), AppLocalizationsNe, NOW)).toBe('5m ago');
  });
});

// The first case adds the run's offset: 08:05 plus 5:45 is 13:50. Unlike relativeTime, text that
// cannot be parsed is kept and not blanked.
describe('formatChatTime', () => {
  it.each([
    ['08:05 UTC shown at UTC+5:45', '2024-07-03T08:05:00Z', '03/07/2024 13:50'],
    ['a local time as it is', '2024-07-03T09:04:00', '03/07/2024 09:04'],
    ['an offset time', '2024-12-31T23:59:00+05:45', '31/12/2024 23:59'],
    ['text that does not parse, unchanged', 'soon', 'soon'],
    ['empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(formatChatTime(text)).toBe(expected);
  });
});

describe('the thread-list request', () => {
  // Months count from 0 here, so the range is 12 April to 10 July 2024. The 15:30 must leave no
  // trace in the path, which carries Bikram Sambat dates only.
  const range = { from: new Date(2024, 3, 12, 15, 30), to: new Date(2024, 6, 10, 15, 30) };

  it.each([
    [
      'only the dates by default',
      { range, status: '' as const, grievanceId: 0 },
      '/mobile/member/query/thread/list/?from_date=2080/12/30&to_date=2081/03/26',
    ],
    [
      'the status and then the category when set',
      { range, status: 'O' as const, grievanceId: 3 },
      '/mobile/member/query/thread/list/?from_date=2080/12/30&to_date=2081/03/26&status=O&grievance_id=3',
    ],
  ])('sends %s', (_case, filters, expected) => {
    // Compares the whole string, which pins the parameter order and the unescaped slashes in the
    // dates.
    expect(threadListPath(filters)).toBe(expected);
  });
});

describe('reading thread records', () => {
  it('fills what is missing and reads the status in either case', () => {
    expect(readThread({ threadId: 7.0, Status: 'c' })).toEqual({
      threadId: 7,
      subject: null,
      closed: true,
      unreadCount: 0,
      grievanceName: '',
      lastMessage: '',
      messageCount: '0',
      lastMessageTime: '',
    });
    // An id sent as text is still read as a number, a null status counts as open, and the count
    // becomes text.
    expect(readThread({ threadId: '12', Status: null, messageCount: 4 })).toMatchObject({
      threadId: 12,
      closed: false,
      messageCount: '4',
    });
    expect(intOf('abc')).toBe(0);
  });
});
