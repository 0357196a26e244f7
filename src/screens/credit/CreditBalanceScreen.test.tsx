/*
 * Drives the credit balance screen and the application page through their buttons and tabs, with
 * ApiService replaced by spies. The GET spy answers summary paths from one queue and other paths
 * from a second, which each test fills before opening the screen. Assertions look at the drawn
 * texts and at the recorded request paths, so they cover both what is shown and how often the
 * server is asked. Open promises hold a request in flight where the order of events matters.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithHosts } from '../../testing/render';
import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { ApplyCreditScreen } from './ApplyCreditScreen';
import { CreditBalanceScreen } from './CreditBalanceScreen';

/**
 * The amounts fit together: 45300 of 100000 is the 45.3% the summary shows, and 54700 remains.
 */
const ENABLED = {
  isCreditBalanceEnabled: true,
  creditLimit: 100000,
  usedAmount: 45300,
  remainingAmount: 54700,
  graceDays: 15,
  disbursedDays: 40,
};
const NOT_ENABLED = { isCreditBalanceEnabled: false, creditLimit: 60000 };
const ROW = {
  refType: 'Repayment',
  particulars: 'Repayment at centre',
  crAmount: 1200,
  balance: 45300,
};

/**
 * A promise settled from outside, so a test can act while a request is under way. The executor
 * runs inside the Promise constructor, so resolve is already set when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let summaries: unknown[];
/**
 * Functions rather than values, so a rejected promise comes into being when the request is made,
 * not earlier with nobody handling it.
 */
let statements: (() => Promise<unknown>)[];
let get: jest.SpyInstance;
/**
 * A function, because get is a new spy for each test and its list of calls grows while the test
 * runs.
 */
const statementCalls = () =>
  get.mock.calls.map(([path]) => path as string).filter((p) => p.includes('transaction/list'));
const summaryCalls = () =>
  get.mock.calls.map(([path]) => path as string).filter((p) => p.includes('summary'));

beforeEach(async () => {
  // The locale lives in a shared instance, so a test that switches to Nepali would otherwise leave
  // it to the next one; most assertions match English text.
  await AppSettingsController.instance.setLocale('en');
  summaries = [ENABLED];
  statements = [];
  get = jest.spyOn(ApiService, 'get').mockImplementation(async (path: string) => {
    if (path.includes('summary')) {
      // The last summary stays in the queue and answers all later requests; with two entries the
      // first is used once. An Error entry is thrown, which makes the request fail.
      const next = summaries.length > 1 ? summaries.shift() : summaries[0];
      if (next instanceof Error) throw next;
      return next;
    }
    const next = statements.shift();
    // With no statement queued the server has an empty list, which is a valid reply and not a
    // failure.
    return next ? next() : [];
  });
});
afterEach(() => {
  // dialogHost is shared by the tests, so an open dialog would still be there in the next one.
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

async function open() {
  renderWithHosts(<CreditBalanceScreen />);
  // The empty act gives the summary reply, already a settled promise, time to be read and drawn.
  await act(async () => {});
}
const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const tab = async (name: 'Summary' | 'Statement') =>
  act(async () => fireEvent.press(screen.getByRole('tab', { name })));

describe('CreditBalanceScreen summary', () => {
  it('shows the limit, its use and the grace period of an enabled member', async () => {
    await open();
    expect(screen.getByTestId('credit-limit')).toHaveTextContent('Rs. 100,000.00');
    expect(screen.getByText('45.3% used')).toBeOnTheScreen();
    expect(screen.getByText('15 days grace')).toBeOnTheScreen();
    expect(screen.getByText('40 Days')).toBeOnTheScreen();
    expect(
      screen.getByText('You have 15 days to pay your credit balance without any charges.'),
    ).toBeOnTheScreen();
  });

  // Summary errors carry a prefix because fetchData runs its guard with prefixed: true. The state
  // changes on success alone, so the initial summary remains and reads as 0.0% used.
  it.each([
    [new HttpException('Server down', 502), 'HTTP Error: Server down'],
    [null, 'Exception: Error occurred.'],
    [{ graceDays: 'x' }, 'Exception: Error occurred.'],
  ])('a failed summary (%p) shows %p and keeps the zero view', async (reply, text) => {
    summaries = [reply];
    await open();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('0.0% used')).toBeOnTheScreen();
  });
});

describe('CreditBalanceScreen statement', () => {
  it('loads today → today on the first visit, not again while rows exist', async () => {
    statements = [async () => [ROW]];
    await open();
    expect(statementCalls()).toHaveLength(0);
    await tab('Statement');
    expect(statementCalls()).toHaveLength(1);
    const [, query] = statementCalls()[0].split('?');
    const params = new URLSearchParams(query);
    // The controller starts with the same moment as both ends of the range, so an untouched range
    // asks for a single day.
    expect(params.get('from_date')).toBe(params.get('to_date'));
    expect(screen.getByText('+Rs. 1200.00')).toBeOnTheScreen();
    await tab('Summary');
    await tab('Statement');
    expect(statementCalls()).toHaveLength(1);
  });

  it.each([
    ['en', 'From: ', 'To: '],
    ['ne', 'बाट: ', 'सम्म: '],
  ] as const)(
    'writes the range buttons in %s as the caption followed by the date',
    async (locale, from, to) => {
      await AppSettingsController.instance.setLocale(locale);
      await open();
      // Found by position, since the tab helper looks for the English names and this case also
      // runs in Nepali.
      await act(async () => fireEvent.press(screen.getAllByRole('tab')[1]));
      const params = new URLSearchParams(statementCalls()[0].split('?')[1]);
      // After the calendar icon's glyph.
      expect(screen.getByTestId('credit-range-from')).toHaveTextContent(
        new RegExp(`${from}${params.get('from_date')}$`),
      );
      expect(screen.getByTestId('credit-range-to')).toHaveTextContent(
        new RegExp(`${to}${params.get('to_date')}$`),
      );
    },
  );

  it('asks again at each return while the statement is empty', async () => {
    await open();
    await tab('Statement');
    expect(screen.getByText('No transactions found')).toBeOnTheScreen();
    await tab('Summary');
    await tab('Statement');
    // One request for each visit: selectTab loads whenever the tab is entered with zero rows and
    // no load running.
    expect(statementCalls()).toHaveLength(2);
  });

  it('a range picked during a load loads once more when it ends, and shows only that reply', async () => {
    const first = deferred<unknown>();
    statements = [() => first.promise, async () => [{ ...ROW, particulars: 'Newest range' }]];
    await open();
    await tab('Statement');
    await press('Last 7 days');
    await press('Last 30 days');
    // Both picks land while the first load is busy. Each just stores its range and sets the same
    // flag, so two picks ask for one further load, not two.
    expect(statementCalls()).toHaveLength(1);
    await act(async () => first.resolve([{ ...ROW, particulars: 'Old range' }]));
    // Ending the first load finds the flag set: its rows are dropped and the loop runs again with
    // the range now in the state, that of "Last 30 days".
    expect(statementCalls()).toHaveLength(2);
    const params = new URLSearchParams(statementCalls()[1].split('?')[1]);
    expect(params.get('from_date')).not.toBe(params.get('to_date'));
    expect(screen.getByText('Newest range')).toBeOnTheScreen();
    expect(screen.queryByText('Old range')).toBeNull();
  });

  it('a failed statement shows the bare message and keeps the rows', async () => {
    // The first visit takes the rows and the range button takes the rejection. Rows are replaced
    // on success alone, and the statement guard runs without the prefix option, hence the bare
    // "Busy".
    statements = [async () => [ROW], async () => Promise.reject(new HttpException('Busy', 503))];
    await open();
    await tab('Statement');
    await press('This month');
    expect(screen.getByText('Busy')).toBeOnTheScreen();
    expect(screen.getByText('Repayment at centre')).toBeOnTheScreen();
  });
});

describe('credit application', () => {
  it('opens the application with the eligible limit and reloads when it closes', async () => {
    summaries = [NOT_ENABLED, { ...NOT_ENABLED, applicationStatus: 'P', applicationAmount: 60000 }];
    const closed = deferred<undefined>();
    // The page is never mounted here; the promise stands for its stay on the stack, and resolving
    // it means the page has closed.
    const pushPage = jest.spyOn(router, 'pushPage').mockReturnValue(closed.promise);
    await open();
    expect(
      screen.getByText(
        'Apply for credit balance to enjoy flexible payment options and manage your expenses better.',
      ),
    ).toBeOnTheScreen();
    await press('Apply for Credit Balance');
    // pushPage is given a function that builds the page, so calling it yields an element whose
    // type and props can be read without drawing it.
    const page = (pushPage.mock.calls[0][0] as () => ReactElement<{ creditLimit: number }>)();
    expect(page.type).toBe(ApplyCreditScreen);
    expect(page.props.creditLimit).toBe(60000);
    expect(summaryCalls()).toHaveLength(1);
    // It closes with undefined, as there is no result to pass on. The second summary request is
    // therefore the way the screen learns that the application is now pending.
    await act(async () => closed.resolve(undefined));
    expect(summaryCalls()).toHaveLength(2);
    expect(screen.getByText('Application Pending')).toBeOnTheScreen();
    expect(
      screen.getByText('Your application for credit balance of Rs. 60000.00 is under review.'),
    ).toBeOnTheScreen();
  });
});

describe('ApplyCreditScreen', () => {
  let post: jest.SpyInstance;
  let pop: jest.SpyInstance;
  beforeEach(() => {
    post = jest.spyOn(ApiService, 'post');
    // A stub, so leaving the page is counted while the page itself stays mounted.
    pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
  });

  async function openPage() {
    renderWithHosts(<ApplyCreditScreen creditLimit={0} />);
    await act(async () => {});
  }

  it('shows a zero limit formatted', async () => {
    await openPage();
    expect(screen.getByTestId('credit-eligible-limit')).toHaveTextContent('Rs. 0.00');
  });

  it.each([
    [
      { success: false, message: 'You already have a credit balance application under review.' },
      'You already have a credit balance application under review.',
    ],
    [{ success: false }, 'Error occurred.'],
    [null, 'Something went wrong'],
  ])('a reply %p is no submission: %p, the page stays', async (reply, text) => {
    post.mockResolvedValue(reply);
    await openPage();
    await press('Submit Application');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Application Submitted')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
  });

  it('sends one application for a double tap; "Ok" closes the dialog and the page', async () => {
    const reply = deferred<unknown>();
    post.mockReturnValue(reply.promise);
    await openPage();
    await press('Submit Application');
    // The first post is still open, so the button is disabled and this press does nothing. It can
    // still be found because its accessibility label outlives the text that the spinner replaced.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Submit Application' })),
    );
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0].slice(0, 2)).toEqual(['/mobile/member/credit_balance/apply/', {}]);
    // An empty object neither is null nor says no, so it counts as submitted.
    await act(async () => reply.resolve({}));
    expect(screen.getByText('Application Submitted')).toBeOnTheScreen();
    // The page waits beneath the dialog until "Ok", which pops it exactly once.
    expect(pop).not.toHaveBeenCalled();
    await press('Ok');
    expect(screen.queryByText('Application Submitted')).toBeNull();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
