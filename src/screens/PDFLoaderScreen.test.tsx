/*
 * Drives the PDF page through its two ways of fetching a file: the download cache with progress,
 * and a plain GET into a temporary file. The first is steered through the fake platform's file
 * settings, the second by replacing the service's fetch. Those must be set before the page is
 * shown, because it starts its download once, on mounting. The cases then look at what is visible,
 * which headers were sent and what was logged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithHosts } from '../testing/render';
import { testPlatform } from '../platform/testing';
import { ApiService } from '../services/ApiService';
import { clearDownloadedFiles } from '../services/FileCacheService';
import * as log from '../base/debugLog';
import { PDFLoaderScreen, type PDFLoaderScreenProps } from './PDFLoaderScreen';

const BASE = 'http://127.0.0.1:8010';
const RECEIPT = `${BASE}/api/mobile/service_payment/detail/?log_id=5&api_provider=nea&output=pdf`;

/**
 * Takes the plain GET way and offers sharing; the other set of props is the opposite in both.
 */
const receipt: PDFLoaderScreenProps = {
  title: 'PDF Preview',
  pdfUrl: RECEIPT,
  sendToken: true,
  useCacheManager: false,
  showShareAction: true,
};
const dashboardItem: PDFLoaderScreenProps = {
  title: 'Interest rates',
  pdfUrl: `${BASE}/media/rates.pdf`,
  sendToken: true,
  useCacheManager: true,
  showShareAction: false,
};

let debug: jest.SpyInstance;

// Several cases open the same address, so downloaded files are cleared before each one. The debug
// log is silenced and recorded, since failures show up there and not on the page.
beforeEach(async () => {
  ApiService.setBaseUrl(BASE);
  ApiService.authToken = 'SECRET1';
  await clearDownloadedFiles();
  debug = jest.spyOn(log, 'debugLog').mockImplementation(() => undefined);
});

afterEach(() => {
  ApiService.authToken = undefined;
  jest.restoreAllMocks();
});

async function show(props: PDFLoaderScreenProps) {
  renderWithHosts(<PDFLoaderScreen {...props} />);
  // The empty async act lets promises that are already settled, and the state updates they cause,
  // run before the assertions.
  await act(async () => undefined);
}

/**
 * A query returns null instead of throwing, so the same helper can prove that the action is
 * absent.
 */
const share = () => screen.queryByLabelText('PDF सुरक्षित वा सेयर गर्नुहोस्');
/**
 * The style is an array of the fixed style and the computed width, hence toContainEqual in the
 * assertions.
 */
const fill = () => screen.getByTestId('pdf-page-bar-fill').props.style;

describe('the PDF page through the download cache', () => {
  it('shows the progress, then the PDF with its page bar', async () => {
    let release!: () => void;
    // The gate holds the download open until release is called, so the progress can be seen first.
    // The "!" on the declaration is needed because TypeScript can't tell that the promise callback
    // assigns it at once.
    testPlatform.files.gate = new Promise<void>((resolve) => (release = resolve));
    // 85 of 200 is 0.425, shown as 42.5%.
    testPlatform.files.progress = [[85, 200]];
    await show(dashboardItem);
    expect(screen.getByText('42.5%')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    await act(async () => release());
    const view = screen.getByTestId('pdf-view');
    expect(screen.queryByText('42.5%')).toBeNull();
    // before the first render report the bar is empty; a one-page PDF fills it
    expect(fill()).toContainEqual({ width: '0%' });
    // The current page starts at 0, so one page gives (0 + 1) / 1, a full bar.
    act(() => view.props.onPageCount(1));
    expect(fill()).toContainEqual({ width: '100%' });
    act(() => view.props.onPageCount(4));
    // Pages count from zero: page 1 of 4 is the second, and (1 + 1) / 4 is 50%.
    act(() => view.props.onPageChanged(1));
    expect(fill()).toContainEqual({ width: '50%' });
    // the dashboard's documents are never offered for sharing
    expect(share()).toBeNull();
    expect(testPlatform.files.downloads[0].headers).toEqual({ Authorization: 'Token SECRET1' });
  });

  it.each([
    ['unknown', -1],
    ['smaller than the downloaded count', 10],
  ])('stays at 0.0%% while the total is %s', async (_c, total) => {
    // This gate never opens, so the page stays in its loading state. Totals of -1 and 10 against
    // 50 written both count as progress 0.
    testPlatform.files.gate = new Promise<void>(() => undefined);
    testPlatform.files.progress = [[50, total]];
    await show(dashboardItem);
    expect(screen.getByText('0.0%')).toBeTruthy();
  });

  it('ends empty under its title when the download fails', async () => {
    testPlatform.files.downloadError = new Error('response has status: 401');
    // After a failure the spinner goes and no path is set, so neither the viewer nor its page bar
    // is rendered.
    await show(dashboardItem);
    expect(screen.getByText('Interest rates')).toBeTruthy();
    expect(screen.queryByText('0.0%')).toBeNull();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    expect(screen.queryByTestId('pdf-page-bar-fill')).toBeNull();
    // Each way of fetching logs its own message, so this text also proves that the cache way was
    // taken.
    expect(debug).toHaveBeenCalledWith('Error downloading PDF via GET: ', expect.any(Error));
  });
});

describe('the PDF page through a plain GET', () => {
  it('sends the token header, shows the file and shares it with its title', async () => {
    const fetch = jest
      .spyOn(ApiService, 'httpFetch')
      .mockResolvedValue(new Response('%PDF-1.4', { status: 200 }));
    await show(receipt);
    expect(fetch).toHaveBeenCalledWith(
      RECEIPT,
      expect.objectContaining({ headers: { Authorization: 'Token SECRET1' } }),
    );
    const path = screen.getByTestId('pdf-view').props.path;
    expect(path).toMatch(/temp_pdf_\d+\.pdf$/);
    // The async act also waits for the promise work started by the press before the shared list is
    // read.
    await act(async () => fireEvent.press(share()!));
    expect(testPlatform.files.shared).toEqual([{ path, title: 'PDF Preview' }]);
  });

  it('sends no header when no token is held', async () => {
    ApiService.authToken = undefined;
    const fetch = jest
      .spyOn(ApiService, 'httpFetch')
      .mockResolvedValue(new Response('%PDF-1.4', { status: 200 }));
    await show(receipt);
    // Without a token the headers are an empty object, not undefined.
    expect(fetch.mock.calls[0][1]?.headers).toEqual({});
  });

  it('on 404 writes nothing, offers nothing and logs the status', async () => {
    jest.spyOn(ApiService, 'httpFetch').mockResolvedValue(new Response('{}', { status: 404 }));
    await show(receipt);
    expect(testPlatform.files.stored.size).toBe(0);
    expect(share()).toBeNull();
    expect(screen.queryByText('0.0%')).toBeNull();
    // The first logged call holds the message and the error as separate arguments.
    const [line, failure] = debug.mock.calls[0];
    expect(line).toBe('Error loading PDF: ');
    expect(String(failure)).toContain('Failed to download PDF via GET. Status: 404');
  });

  it('offers no share action before the file is on the device', async () => {
    // A fetch that never settles keeps the page loading, the moment at which sharing must not be
    // offered yet.
    jest.spyOn(ApiService, 'httpFetch').mockReturnValue(new Promise(() => undefined));
    await show(receipt);
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(share()).toBeNull();
  });
});
