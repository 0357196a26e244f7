/*
 * Checks the loan progress screen from the outside: what it shows for a full, empty, failed, null
 * or late reply, and when its pulse runs. ApiService.get is replaced by a spy, so each test
 * chooses its reply, and Animated.loop is replaced by a recorder, so the pulse can be counted
 * without running. Both are set up before each test and restored after it.
 */
import { Animated } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithHosts } from '../../testing/render';
import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { LoanProgressScreen } from './LoanProgressScreen';

/**
 * Two of four steps are completed, which gives 50%, and the third is processing, which gives "Step
 * 3". The amounts cover three cases: '1500' is formatted, 'abc' falls back to zero, and the empty
 * one draws no amount row.
 */
const DETAIL = {
  status: 'p',
  loanAccountNo: 'KD-LN-3001',
  loanType: 'Micro Enterprise Loan',
  loanHeading: 'Tailoring machines',
  demandAmount: '150,000.00',
  disbursedAmount: '0.00',
  attPresentCount: 10,
  attAbsentCount: 2,
  steps: [
    { title: 'Application Submitted', row_status: 'completed', amount: '1500', days: 1 },
    { title: 'Document Verification', row_status: 'completed', amount: 'abc' },
    { title: 'Field Verification', row_status: 'processing', entry_time: '2082/09/01 10:00' },
    { title: 'Disbursement', row_status: 'pending', amount: '' },
  ],
};

/**
 * A promise settled by hand, to hold the screen in its loading state. The Promise constructor runs
 * its callback at once, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let get: jest.SpyInstance;
/**
 * One entry for each call to Animated.loop, so its length tells how many times a pulse was
 * created.
 */
let loops: { start: jest.Mock; stop: jest.Mock }[];

beforeEach(async () => {
  // The expected texts are English, so the language is fixed before the screen renders.
  await AppSettingsController.instance.setLocale('en');
  get = jest.spyOn(ApiService, 'get').mockResolvedValue(DETAIL);
  loops = [];
  jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    loops.push(loop);
    return loop;
  });
});
afterEach(() => {
  // Dialogs live in a shared host, so they are cleared here to keep one test's message out of the
  // next.
  act(() => dialogHost.clearAll());
  jest.restoreAllMocks();
});

async function open() {
  const view = renderWithHosts(<LoanProgressScreen />);
  // The empty async act lets the resolved reply reach the screen before the test goes on.
  await act(async () => {});
  return view;
}

describe('LoanProgressScreen', () => {
  it('opens on the skeleton, then shows the summary, the progress and the steps', async () => {
    const reply = deferred<unknown>();
    // Applies to the first request only; later ones would fall back to the default DETAIL reply.
    get.mockReturnValueOnce(reply.promise);
    renderWithHosts(<LoanProgressScreen />);
    expect(screen.getByTestId('loan-progress-skeleton')).toBeOnTheScreen();
    await act(async () => reply.resolve(DETAIL));
    expect(screen.getByText('Processing')).toBeOnTheScreen();
    expect(screen.getByText('KD-LN-3001')).toBeOnTheScreen();
    expect(screen.getByText('2 of 4 steps')).toBeOnTheScreen();
    expect(screen.getByText('50% complete')).toBeOnTheScreen();
    expect(screen.getByText('Step 3 in progress')).toBeOnTheScreen();
    expect(screen.getByText('2/4 done')).toBeOnTheScreen();
    expect(screen.getAllByTestId('loan-progress-step')).toHaveLength(4);
    expect(screen.getByText('Amount: Rs. 1,500.00')).toBeOnTheScreen();
    // getByText fails on more than one match, so this also shows that the step with an empty
    // amount draws no zero line.
    expect(screen.getByText('Amount: Rs. 0.00')).toBeOnTheScreen();
    expect(screen.getByText('Date/Time: 2082/09/01 10:00')).toBeOnTheScreen();
    expect(screen.getByText('Days: 1')).toBeOnTheScreen();
    expect(screen.getByText('Present')).toBeOnTheScreen();
  });

  it('pulses only while a step is in progress, and stops when the screen closes', async () => {
    const view = await open();
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('loan-progress-halo')).toHaveLength(1);
    view.unmount();
    // The screen must stop the very loop it started, or it would go on after unmounting.
    expect(loops[0].stop).toHaveBeenCalled();
  });

  it('with no steps: the empty state, no pulse, no attendance card; Refresh loads again', async () => {
    get.mockResolvedValue({ steps: [], attPresentCount: 0, attAbsentCount: 0 });
    await open();
    expect(loops).toHaveLength(0);
    expect(screen.getByText('0 of 0 steps')).toBeOnTheScreen();
    expect(screen.getByText('0% complete')).toBeOnTheScreen();
    expect(screen.queryByText(/^Step /)).toBeNull();
    expect(screen.queryByText('Present')).toBeNull();
    // The reply has no status, and this is the label shown for that case.
    expect(screen.getByText('In Progress')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    [new HttpException('Server down', 502), 'HTTP Error: Server down'],
    [{ steps: 'none' }, 'Exception: Error occurred.'],
  ])('a failure (%p) shows %p; a null reply changes nothing', async (failure, text) => {
    // An Error stands for a failed request; the other value arrives normally but has text where
    // the list of steps belongs.
    if (failure instanceof Error) get.mockRejectedValueOnce(failure);
    else get.mockResolvedValueOnce(failure);
    await open();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The first failure's dialog is removed, so the count below concerns the null reply alone.
    act(() => dialogHost.clearAll());
    get.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    expect(dialogHost.entries).toHaveLength(0);
    expect(screen.getByText('No loan progress found')).toBeOnTheScreen();
  });

  it('a reply after the screen closed shows nothing', async () => {
    const reply = deferred<unknown>();
    get.mockReturnValueOnce(reply.promise);
    const view = renderWithHosts(<LoanProgressScreen />);
    // The screen closes while its request is still open, so the reply lands with nobody to show
    // it.
    view.unmount();
    await act(async () => reply.resolve(DETAIL));
    // No loop means that the load callback, which starts the animations, did not run.
    expect(loops).toHaveLength(0);
    expect(dialogHost.entries).toHaveLength(0);
  });

  it('the help tile opens the support contacts above it', async () => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    await open();
    // The pattern matches the tile's joined label, heading first and then the help text.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Need Help\? / })));
    expect(push).toHaveBeenCalledWith('/support_page');
  });
});
