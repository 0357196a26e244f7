/*
 * Checks how PageBoundary and lazyArea work together while an area's script is loading, has loaded
 * or has failed. A fake script counts its loads and leaves each promise open until the test
 * settles it, so the spinner, the error page and the drawn page can be looked at one after
 * another. Each lazyArea call gets its own fake, which keeps the load counts apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { AppSettingsController } from '../../state/AppSettingsController';
import { lazyArea, preloadScreen } from '../../navigation/lazyArea';
import { renderWithHosts } from '../../testing/render';
import { PageBoundary } from './RoutePages';

const area = {
  SavingPage: ({ name }: { name: string }) => <Text>Saving of {name}</Text>,
  LoanPage: () => <Text>Loans</Text>,
};

/** An area whose script arrives when the test says so, failing as often as asked first. */
function areaScript(failures: number) {
  let calls = 0;
  const pending: { settle: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof area }>((resolve, reject) => {
        // The attempt number is taken when load is called, not when it settles: with failures = 1,
        // call 1 rejects and call 2 resolves.
        const call = ++calls;
        pending.push({
          settle: () =>
            call <= failures ? reject(new Error('offline')) : resolve({ default: area }),
        });
      }),
  );
  // Settles the oldest open load, and does nothing when none is open; act lets React draw the
  // outcome before the test goes on.
  return { load, settleNext: () => act(async () => pending.shift()?.settle()) };
}

beforeEach(() => AppSettingsController.instance.setLocale('en'));

describe('an area loaded on first use', () => {
  it('shows a spinner until the script is in, then the page; its other pages draw at once', async () => {
    const script = areaScript(0);
    const screens = lazyArea(script.load);
    const view = renderWithHosts(
      <PageBoundary render={() => <screens.SavingPage name="Sita" />} />,
    );
    expect(screen.queryByText('Saving of Sita')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await script.settleNext();
    expect(await screen.findByText('Saving of Sita')).toBeTruthy();

    // A fresh boundary draws another page of the same area: the script is already in, so the text
    // is there without waiting and the load count stays at 1.
    view.unmount();
    renderWithHosts(<PageBoundary render={() => <screens.LoanPage />} />);
    expect(screen.getByText('Loans')).toBeTruthy();
    expect(script.load).toHaveBeenCalledTimes(1);
  });

  it('shows "Error occurred." when the script fails, and Retry loads it again', async () => {
    const script = areaScript(1);
    const screens = lazyArea(script.load);
    // React reports errors caught by a boundary through console.error; muted here because the
    // failure is intended.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderWithHosts(<PageBoundary render={() => <screens.SavingPage name="Sita" />} />);
    await script.settleNext();
    expect(await screen.findByText('Error occurred.')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    // Retry forgets the failed load and resets the boundary's failed flag, so drawing the page
    // again starts load 2 before anything more is settled.
    expect(script.load).toHaveBeenCalledTimes(2);
    await script.settleNext();
    expect(await screen.findByText('Saving of Sita')).toBeTruthy();
  });

  it('fetched ahead, draws its page without the spinner; a failed fetch ahead is loaded again when drawn', async () => {
    const script = areaScript(1);
    const screens = lazyArea(script.load);
    preloadScreen(screens.SavingPage);
    preloadScreen(screens.LoanPage);
    expect(script.load).toHaveBeenCalledTimes(1);
    await script.settleNext();

    renderWithHosts(<PageBoundary render={() => <screens.SavingPage name="Sita" />} />);
    // The fetch ahead was rejected, so drawing the page starts load 2 instead of showing the old
    // failure.
    expect(script.load).toHaveBeenCalledTimes(2);
    await script.settleNext();
    expect(await screen.findByText('Saving of Sita')).toBeTruthy();

    const ahead = areaScript(0);
    const other = lazyArea(ahead.load);
    preloadScreen(other.LoanPage);
    await ahead.settleNext();
    renderWithHosts(<PageBoundary render={() => <other.LoanPage />} />);
    expect(screen.getByText('Loans')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(ahead.load).toHaveBeenCalledTimes(1);
    // Not a lazy screen (every screen on Android): nothing to fetch.
    expect(() => preloadScreen(area.LoanPage)).not.toThrow();
  });

  it('is never taken for a promise', async () => {
    const screens = lazyArea(areaScript(0).load);
    // Resolving a promise with an object that has a callable then would call it instead of handing
    // the object over.
    expect((screens as unknown as { then?: unknown }).then).toBeUndefined();
    await expect(Promise.resolve(screens)).resolves.toBe(screens);
  });
});
