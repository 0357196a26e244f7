/*
 * Drives the new-thread sheet through its rendered controls, with both ApiService senders spied on
 * so a test can choose the server's answer. The setup opens a fresh sheet each time and stores
 * what its promise gives in `outcome`, which stays undefined as long as the sheet is open. The
 * tests fill the fields, press buttons by their accessible names and check the request, the
 * outcome, the snack bar and whether the sheet is still there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost, snackbarHost } from '../../helper/dialogHost';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { openNewThreadSheet } from './NewThreadSheet';
import { renderWithHosts } from '../../testing/render';

const CREATE = '/mobile/member/query/thread/create/';
let post: jest.SpyInstance;
let multipart: jest.SpyInstance;
let outcome: boolean | undefined;

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
  // A bare spy still calls the real method, so a test that sends must first give the spy it uses a
  // reply.
  post = jest.spyOn(ApiService, 'post');
  multipart = jest.spyOn(ApiService, 'multipartPost');
  outcome = undefined;
  // The snack bar host outlives a single test; a message left by an earlier successful send would
  // break the null check in the failure cases.
  const snack = snackbarHost.current;
  if (snack) snackbarHost.hide(snack.id);
  renderWithHosts(<></>);
  await act(async () => {
    // Not awaited, because the promise settles only when the sheet closes and the setup would
    // hang.
    void openNewThreadSheet([
      { id: 3, name: 'Loan' },
      { id: 4, name: 'Saving' },
    ]).then((sent) => (outcome = sent));
  });
});

afterEach(() => {
  dialogHost.clearAll();
  jest.restoreAllMocks();
});

const sheetOpen = () => screen.queryByTestId('new-thread-sheet') !== null;
/**
 * The async act also lets promise work started by the press settle, such as a mocked reply and the
 * state changes after it.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

function fill(subject: string, message: string) {
  fireEvent.changeText(screen.getByTestId('new-thread-subject'), subject);
  fireEvent.changeText(screen.getByTestId('new-thread-message'), message);
}

describe('the new-thread sheet', () => {
  it('refuses a blank subject and message on "Send" only, and sends nothing', async () => {
    // Neither text is empty, but both trim to an empty string.
    fill('   ', '\n  ');
    expect(screen.queryByText('Please enter subject')).toBeNull();
    await press('Send');
    expect(screen.getByText('Please enter subject')).toBeTruthy();
    expect(screen.getByText('Please enter message')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
  });

  it('sends the trimmed fields as JSON, the category id as text, then closes with a snack bar', async () => {
    post.mockResolvedValue({ success: true, threadId: 9 });
    fill('  Loan statement ', ' Please send it ');
    await press('Category (optional): Select category');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Loan' })));
    await press('Send');
    expect(post).toHaveBeenCalledWith(
      CREATE,
      {
        subject: 'Loan statement',
        message: 'Please send it',
        grievance_id: '3',
      },
      { includeToken: true },
    );
    expect(outcome).toBe(true);
    expect(sheetOpen()).toBe(false);
    expect(snackbarHost.current?.text).toBe('Query sent successfully');
  });

  it('sends a screenshot as multipart and no category when none is chosen', async () => {
    multipart.mockResolvedValue({ success: true });
    fill('App error', 'See the picture');
    await press('Attach screenshot');
    expect(screen.getByText('Screenshot attached')).toBeTruthy();
    await press('Send');
    // No grievance_id is expected at all: choice 0 means no category, and a "0" sent here would
    // fail the match.
    expect(multipart).toHaveBeenCalledWith(
      CREATE,
      { subject: 'App error', message: 'See the picture' },
      'file:///cache/ImagePicker/picked.jpg',
    );
    expect(outcome).toBe(true);
  });

  // The first two replies arrive normally and are turned into errors by the sheet, each with its
  // own text; the third is thrown by the call itself and shows the exception's message.
  it.each([
    ['a reply with "success" false', () => Promise.resolve({ success: false }), 'Error occurred.'],
    ['a null reply', () => Promise.resolve(null), 'Something went wrong'],
    [
      'a failed request',
      () => Promise.reject(new HttpException('Subject is too long', 400)),
      'Subject is too long',
    ],
  ])('after %s shows the error and keeps the sheet with its input', async (_case, reply, text) => {
    post.mockImplementation(reply);
    fill('Loan statement', 'Please send it');
    await press('Send');
    expect(screen.getByText(text)).toBeTruthy();
    expect(sheetOpen()).toBe(true);
    expect(outcome).toBeUndefined();
    expect(snackbarHost.current).toBeNull();
    expect(screen.getByTestId('new-thread-subject').props.value).toBe('Loan statement');
    expect(screen.getByTestId('new-thread-message').props.value).toBe('Please send it');
  });

  it('sends once while a send runs', async () => {
    // A promise that never settles keeps the request running, so the second press meets a send in
    // progress.
    post.mockReturnValue(new Promise(() => undefined));
    fill('Loan statement', 'Please send it');
    await press('Send');
    await press('Send');
    expect(post).toHaveBeenCalledTimes(1);
  });
});
