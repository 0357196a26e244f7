/*
 * Mounts the notices screen with raw notice records and drives it by button presses, scroll events
 * and a mocked download, checking page moves, the ways to the login and the PDF page. The pager is
 * not built until its size is known, so the tests go through `show`, which sends the layout event
 * by hand. The first group runs on fake timers to carry the dot animation to its end. The PDF
 * group stays on real timers, because it waits for promises with `findBy` and `waitFor`.
 */
import { FlatList } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { router } from '../../navigation/router';
import { testPlatform } from '../../platform/testing';
import { ApiService } from '../../services/ApiService';
import { renderWithHosts } from '../../testing/render';
import { NoticesScreen } from './NoticesScreen';

const BASE = 'https://coop.example';

const textNotice = (title: string) => ({ noticeId: 1, noticeType: 'textBased', title });
const pdfNotice = {
  noticeId: 9,
  noticeType: 'pdfDocument',
  title: 'AGM',
  pdfUrl: '/media/agm.pdf',
};

let go: jest.SpyInstance;

beforeEach(() => {
  // The mocked `go` records the location without navigating, so the screen stays mounted and a
  // test can go on pressing after "Proceed".
  go = jest.spyOn(router, 'go').mockImplementation(() => undefined);
  ApiService.setBaseUrl(BASE);
  // With no token held, the download test can expect empty headers.
  ApiService.authToken = undefined;
});

afterEach(() => jest.restoreAllMocks());

/** Lays the pages out at 400 wide, as the device would. */
async function show(notices: Record<string, unknown>[]) {
  renderWithHosts(<NoticesScreen notices={notices} />);
  const pager = screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onLayout === 'function' && node.props.style?.flex === 1,
  )[0];
  // The async `act` lets promise work started by the layout, such as the download of a first PDF
  // page, move on before the test continues.
  await act(async () =>
    pager.props.onLayout({ nativeEvent: { layout: { width: 400, height: 600 } } }),
  );
}

describe('NoticesScreen', () => {
  // The page dots animate for 300 ms after every move.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function press(text: string) {
    fireEvent.press(screen.getByText(text));
    // 400 ms is longer than the 300 ms dot animation, so the animation ends inside `act` and not
    // during a later step.
    act(() => jest.advanceTimersByTime(400));
  }

  it('steps through with "Next" and "Previous" and ends with "Proceed" at the login', async () => {
    await show([textNotice('First'), textNotice('Second')]);
    expect(screen.queryByText('अघिल्लो')).toBeNull();
    press('अर्को');
    expect(screen.getByText('अघिल्लो')).toBeTruthy();
    press('अगाडि बढ्नुहोस्');
    expect(go).toHaveBeenCalledWith('/login');
    press('अघिल्लो');
    expect(screen.getByText('अर्को')).toBeTruthy();
  });

  it('keeps the page a button moved to while the pages scroll past, and follows a swipe', async () => {
    await show([textNotice('First'), textNotice('Second')]);
    const pager = screen.UNSAFE_getByType(FlatList);
    const scrollTo = (x: number) =>
      act(() => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x } } }));
    // Sets page 1 as the button target; the scroll to 400 below reaches that target and releases
    // it.
    press('अर्को');
    scrollTo(400);
    press('अघिल्लो');
    // On the way back the second page is still partly in view: the first one is on screen.
    scrollTo(300);
    // 300 / 400 = 0.75 rounds to page 1, so without the held button target this event would bring
    // the second page back.
    expect(screen.queryByText('अघिल्लो')).toBeNull();
    scrollTo(0);
    // A swipe of the member's own is followed.
    act(() => fireEvent(pager, 'scrollBeginDrag'));
    // No button target is pending here, so the offset decides: 400 / 400 = 1.
    scrollTo(400);
    expect(screen.getByText('अघिल्लो')).toBeTruthy();
  });

  it.each([
    ['one notice', [textNotice('Only')]],
    ['no notice', []],
  ])('with %s offers "Proceed" at once', async (_label, notices) => {
    // The last-page test is `0 >= length - 1`, which holds for one notice (0 >= 0) and for none (0
    // >= -1).
    await show(notices);
    expect(screen.queryByText('अर्को')).toBeNull();
    press('अगाडि बढ्नुहोस्');
    expect(go).toHaveBeenCalledWith('/login');
  });

  it('"Skip" leads to the login from any page', async () => {
    await show([textNotice('First'), textNotice('Second')]);
    press('छोड्नुहोस्');
    expect(go).toHaveBeenCalledWith('/login');
  });

  it('shows the description with its markup', async () => {
    await show([{ noticeId: 1, title: 'Hours', description: '**Closed** on *Saturday*' }]);
    expect(screen.getByText('Closed')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Saturday')).toHaveStyle({ fontStyle: 'italic' });
  });
});

describe('a PDF notice', () => {
  // Fills in `status` and `arrayBuffer` alone, which is why the object has to be cast to a
  // Response.
  function serve(status: number) {
    return jest.spyOn(ApiService, 'httpFetch').mockResolvedValue({
      status,
      arrayBuffer: async () => new Uint8Array([37, 80, 68, 70]).buffer,
    } as unknown as Response);
  }

  it('downloads the file without a token before sign-in and shows it', async () => {
    const fetch = serve(200);
    await show([pdfNotice]);
    expect(await screen.findByTestId('pdf-view')).toBeTruthy();
    expect(fetch).toHaveBeenCalledWith(`${BASE}/media/agm.pdf`, { method: 'GET', headers: {} });
    const path = screen.getByTestId('pdf-view').props.path as string;
    expect(path).toMatch(/temp_notice_\d+\.pdf$/);
    expect(testPlatform.files.stored.has(path)).toBe(true);
    // The mocked view counts no pages itself. The counter appears once a count above 0 is
    // reported, and the zero-based page 0 is shown as 1.
    act(() => screen.getByTestId('pdf-view').props.onPageCount(3));
    expect(screen.getByText('Page 1 / 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('PDF सेयर/सुरक्षित गर्नुहोस्'));
    await waitFor(() => expect(testPlatform.files.shared).toEqual([{ path, title: 'AGM' }]));
  });

  it('shows the failure page when the downloaded file cannot be shown', async () => {
    serve(200);
    await show([pdfNotice]);
    // The download has succeeded at this point; the error comes from the viewer and must still
    // replace it with the failure page.
    act(() => screen.getByTestId('pdf-view').props.onError(new Error('not a PDF')));
    expect(await screen.findByText('PDF लोड गर्न असफल')).toBeTruthy();
    fireEvent.press(screen.getByText('फेरि प्रयास गर्नुहोस्'));
    expect(await screen.findByTestId('pdf-view')).toBeTruthy();
  });

  it('treats an error reply as a failed download and retries on "Retry"', async () => {
    const fetch = serve(404);
    await show([pdfNotice]);
    expect(await screen.findByText('PDF लोड गर्न असफल')).toBeTruthy();
    expect(testPlatform.files.stored.size).toBe(0);
    // Spying again on the same method gives back the existing spy with a new answer, so `fetch`
    // counts both downloads: the 404 and the retry make 2.
    serve(200);
    fireEvent.press(screen.getByText('फेरि प्रयास गर्नुहोस्'));
    expect(await screen.findByTestId('pdf-view')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
