/*
 * Runs the thread detail screen against a mocked ApiService and a mocked chat socket, and checks
 * what a member would see and which requests go out. The beforeEach hook prepares a stored token,
 * a one-message thread and an empty list of sockets; openChat() then renders the screen and lets
 * the first load and the token read finish. From there a test plays the server by calling the
 * handlers of a recorded socket or by settling a promise it holds, and moves time with the fake
 * timers. Setup that changes the token or the load reply has to come before openChat(), because
 * the screen reads both while opening.
 */
import { ScrollView } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsController } from '../../state/AppSettingsController';
import { dialogHost } from '../../helper/dialogHost';
import { testPlatform } from '../../platform/testing';
import { ApiService } from '../../services/ApiService';
import { HttpException } from '../../services/HttpException';
import { chatSocketUrl, chatSockets, type ChatSocketHandlers } from './chatSocket';
import { MemberQueryThreadDetailScreen } from './MemberQueryThreadDetailScreen';
import { renderWithHosts } from '../../testing/render';

/**
 * One call of chatSockets.open as the mock saw it. Tests call its handlers to act as the server,
 * and closed turns true once the screen calls close() on the handle it was given.
 */
interface FakeSocket {
  url: string;
  handlers: ChatSocketHandlers;
  closed: boolean;
}

/**
 * Filled in the order of opening, so sockets[0] is the first connection and sockets[1] the first
 * reconnect. The length therefore counts connection attempts.
 */
let sockets: FakeSocket[];
let get: jest.SpyInstance;
let post: jest.SpyInstance;

/**
 * The load reply unless a test sets another. It holds one staff message with id 10, below the ids
 * 11 and 12 that the tests give to new messages, so none of those is taken for a message already
 * loaded.
 */
const DETAIL = {
  success: true,
  thread: { threadId: 17, Subject: 'Loan statement', Status: 'O' },
  message_list: [
    { messageId: 10, senderType: 'S', senderName: 'Hari', senderCode: 'ST1', message: 'Namaste' },
  ],
  olderMessagesAvailable: false,
};

beforeEach(async () => {
  // Reconnect delays and animation frames run on timers, so faking them lets a test stop at an
  // exact millisecond.
  jest.useFakeTimers();
  await AppSettingsController.instance.setLocale('en');
  ApiService.setBaseUrl('https://coop.example.np');
  // The space, plus and slash are there to be escaped: in the socket address this token has to
  // appear as ab%20c%2B%2F1.
  testPlatform.secrets.set('authToken', 'ab c+/1');
  sockets = [];
  // The handle returned here closes over the recorded socket, so a close() by the screen shows up
  // in the sockets list.
  jest.spyOn(chatSockets, 'open').mockImplementation((url, handlers) => {
    const socket: FakeSocket = { url, handlers, closed: false };
    sockets.push(socket);
    return { close: () => void (socket.closed = true) };
  });
  get = jest.spyOn(ApiService, 'get').mockResolvedValue(DETAIL);
  // A bare spy still calls the real method, so a test that sends text sets its own reply first.
  post = jest.spyOn(ApiService, 'post');
});

// Dialogs live in a shared host outside the rendered tree, so they are cleared here; otherwise an
// error left open by one test could be found by the next.
afterEach(() => {
  dialogHost.clearAll();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Lets pending promises (the load, the token read) settle. */
const settle = () => act(async () => {});

/**
 * Returns after the load and the token read have settled, so with a stored token and a finished
 * load sockets[0] exists.
 */
async function openChat(threadId = 17) {
  const view = renderWithHosts(<MemberQueryThreadDetailScreen threadId={threadId} />);
  await settle();
  return view;
}

/**
 * The async act also flushes promises started by the timers, so a reconnect that first awaits
 * something has reached open() before the next assertion.
 */
const elapse = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * JSON.stringify leaves out undefined values, so frame('thread_closed') gives
 * {"action":"thread_closed"} with no payload key.
 */
const frame = (action: string, payload?: unknown) => JSON.stringify({ action, payload });

describe('the chat socket', () => {
  // The scheme follows the base address, https to wss and http to ws, and a port such as 8080 is
  // kept.
  it.each([
    ['https://coop.example.np', 'wss://coop.example.np/ws/member_query/17/?token=ab%20c%2B%2F1'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/ws/member_query/17/?token=ab%20c%2B%2F1'],
  ])('from %s goes to %s', (base, url) => {
    expect(chatSocketUrl(base, 17, 'ab c+/1')).toBe(url);
  });

  it('opens once the first load has ended, even a failed one', async () => {
    // The Promise constructor runs its callback at once, so fail is already the real reject
    // function when openChat() starts.
    let fail: (error: unknown) => void = () => undefined;
    get.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    await openChat();
    // openChat() has settled what it can, but the load is still pending, so no socket may be open
    // yet.
    expect(sockets).toHaveLength(0);
    await act(async () => fail(new HttpException('Server down', 500)));
    expect(sockets.map((s) => s.url)).toEqual([
      'wss://coop.example.np/ws/member_query/17/?token=ab%20c%2B%2F1',
    ]);
    expect(screen.getByText('Server down')).toBeTruthy();
  });

  it('opens again 4 s after a failure, once per failure, and never after the screen closed', async () => {
    const view = await openChat();
    expect(sockets).toHaveLength(1);

    // An error followed by its close asks for one new attempt only.
    sockets[0].handlers.onFailure();
    sockets[0].handlers.onFailure();
    // 3999 ms and then 1 ms more pin the delay to exactly 4000 ms: one socket before the limit,
    // two at it.
    await elapse(3999);
    expect(sockets).toHaveLength(1);
    await elapse(1);
    expect(sockets).toHaveLength(2);

    // A failure of the second socket starts a fresh wait, which shows that reconnecting does not
    // stop after one attempt.
    sockets[1].handlers.onFailure();
    await elapse(4000);
    expect(sockets).toHaveLength(3);

    // A failure just before leaving: its timer dies with the screen.
    sockets[2].handlers.onFailure();
    await elapse(2000);
    view.unmount();
    // 2000 of the 4000 ms had passed at unmount, so the timer would have fired well within this
    // minute had it survived.
    await elapse(60_000);
    expect(sockets).toHaveLength(3);
    // This covers the two failed sockets as well as the last one: each is closed by the time the
    // screen is gone.
    expect(sockets.every((s) => s.closed)).toBe(true);
  });

  it('closes the live socket when the screen closes', async () => {
    const view = await openChat();
    view.unmount();
    expect(sockets[0].closed).toBe(true);
    // A real socket can still report a failure after close(). Such a late event must not start the
    // 4 s timer again.
    sockets[0].handlers.onFailure();
    await elapse(10_000);
    expect(sockets).toHaveLength(1);
  });

  it('stays without a socket when no token is stored', async () => {
    // Deleted before openChat(), since the token is read while the screen opens. The messages
    // still appear because they come from the load and not from the socket.
    testPlatform.secrets.delete('authToken');
    await openChat();
    await elapse(10_000);
    expect(sockets).toHaveLength(0);
    expect(screen.getByText('Namaste')).toBeTruthy();
  });

  it('adds new messages, drops unreadable frames and closes the thread', async () => {
    await openChat();
    const { onMessage } = sockets[0].handlers;
    await act(async () => {
      onMessage('not json');
      // The id is the string '11' and not a number, so the frame is dropped whole and its text is
      // not shown.
      onMessage(frame('new_message', { messageId: '11', message: 'bad id' }));
      onMessage(frame('new_message', { messageId: 11, senderType: 'S', message: 'Ok, noted' }));
      // The same frame twice: the repeated id 11 must not add a second bubble.
      onMessage(frame('new_message', { messageId: 11, senderType: 'S', message: 'Ok, noted' }));
    });
    expect(screen.getAllByText('Ok, noted')).toHaveLength(1);
    expect(screen.queryByText('bad id')).toBeNull();

    // Closing changes the label of the input as well as disabling it, which is why the input is
    // looked up by its new label below.
    await act(async () => onMessage(frame('thread_closed')));
    expect(screen.getByText('This thread has been closed')).toBeTruthy();
    expect(screen.getByLabelText('Thread is closed').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });
});

describe('sending', () => {
  // Needs an opened chat. The async act lets an immediate reply settle before it returns; a test
  // that holds the promise open gets control back while the bubble is still pending.
  async function typeAndSend(text: string) {
    fireEvent.changeText(screen.getByTestId('chat-input'), text);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  }

  it('sends the trimmed text with the thread id as a number and confirms the bubble', async () => {
    post.mockResolvedValue({ success: true, messageId: 11, postDateTime: '2024-07-03T14:05:00' });
    await openChat();
    await typeAndSend('  Please check  ');
    expect(post).toHaveBeenCalledWith(
      '/mobile/member/query/thread/message/send/',
      {
        thread_id: 17,
        message: 'Please check',
      },
      { includeToken: true },
    );
    expect(screen.getByText('Please check')).toBeTruthy();
    // The reply's messageId confirms the bubble, which takes its progress mark away.
    expect(screen.queryByTestId('message-pending')).toBeNull();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  // Form fields travel as text, so the id is '17' here and the number 17 in the JSON request. An
  // empty message is accepted because a picture goes with it.
  it('sends a screenshot alone as multipart, with the id as text', async () => {
    const multipart = jest
      .spyOn(ApiService, 'multipartPost')
      .mockResolvedValue({ success: true, messageId: 11, attachmentUrl: '/media/q/11.jpg' });
    await openChat();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Attach screenshot' })),
    );
    expect(testPlatform.imagePicker.requests).toEqual([{ source: 'gallery', quality: 0.85 }]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(multipart).toHaveBeenCalledWith(
      '/mobile/member/query/thread/message/send/',
      { thread_id: '17', message: '' },
      'file:///cache/ImagePicker/picked.jpg',
    );
    // The Remove button belongs to the preview row, so its absence means the picture has left the
    // input bar.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('sends nothing for blank text without a screenshot', async () => {
    await openChat();
    await typeAndSend('   ');
    expect(post).not.toHaveBeenCalled();
  });

  // The replies are functions so that the rejected promise is created when post is called. Built
  // in the table, it would reject with nobody listening yet.
  it.each([
    ['a failure', () => Promise.reject(new HttpException('Network error', 0)), 'Network error'],
    ['a null reply', () => Promise.resolve(null), 'Something went wrong'],
    ['a refused send', () => Promise.resolve({ success: false }), 'Error occurred.'],
  ])('after %s shows the error and gives the text back', async (_case, reply, message) => {
    post.mockImplementation(reply);
    await openChat();
    await typeAndSend('Please check');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('message-pending')).toBeNull();
    // Text queries do not look at the value of an input, so this proves that the bubble is gone
    // although the same words are back in the input.
    expect(screen.queryByText('Please check')).toBeNull();
    expect(screen.getByTestId('chat-input').props.value).toBe('Please check');
  });

  // A rejected request and success: false keep the picture for another try, while a null reply
  // gives back the text alone.
  it.each([
    {
      after: 'a failure',
      reply: () => Promise.reject(new HttpException('Network error', 0)),
      kept: true,
    },
    { after: 'a refused send', reply: () => Promise.resolve({ success: false }), kept: true },
    { after: 'a null reply', reply: () => Promise.resolve(null), kept: false },
  ])('after $after the screenshot is kept: $kept', async ({ reply, kept }) => {
    const multipart = jest.spyOn(ApiService, 'multipartPost').mockImplementation(reply);
    await openChat();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Attach screenshot' })),
    );
    await typeAndSend('See this');
    expect(multipart).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Remove' }) !== null).toBe(kept);
    expect(screen.getByTestId('chat-input').props.value).toBe('See this');
    // The failed send left an error dialog open; it is dismissed before the second try, as a
    // member would do.
    act(() => dialogHost.clearAll());
    // Both routes now succeed, so which of them gets the second call tells whether the picture was
    // still attached.
    multipart.mockResolvedValue({ success: true, messageId: 12 });
    post.mockResolvedValue({ success: true, messageId: 12 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    if (kept) {
      // The next Send is the same message with its picture.
      expect(multipart).toHaveBeenCalledTimes(2);
      expect(multipart).toHaveBeenLastCalledWith(
        '/mobile/member/query/thread/message/send/',
        { thread_id: '17', message: 'See this' },
        'file:///cache/ImagePicker/picked.jpg',
      );
      expect(post).not.toHaveBeenCalled();
      expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    } else {
      // The next Send is the text alone.
      expect(multipart).toHaveBeenCalledTimes(1);
      expect(post).toHaveBeenCalledWith(
        '/mobile/member/query/thread/message/send/',
        { thread_id: 17, message: 'See this' },
        { includeToken: true },
      );
    }
  });

  // A failed send gives its text back only to an empty input: 'First' must not overwrite the
  // 'Second' typed while the request was under way.
  it('keeps what the member typed meanwhile', async () => {
    let fail: (error: unknown) => void = () => undefined;
    post.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    await openChat();
    await typeAndSend('First');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Second');
    await act(async () => fail(new HttpException('Network error', 0)));
    expect(screen.getByTestId('chat-input').props.value).toBe('Second');
  });

  // The socket can deliver the member's own message before the request is answered. The echo takes
  // over the pending bubble, and the reply with the same id 11 then finds it confirmed and adds
  // nothing.
  it('shows one bubble when the echo comes before the reply', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openChat();
    await typeAndSend('Please check');
    expect(screen.getByTestId('message-pending')).toBeTruthy();
    await act(async () =>
      sockets[0].handlers.onMessage(
        frame('new_message', { messageId: 11, senderType: 'M', message: 'Please check' }),
      ),
    );
    expect(screen.queryByTestId('message-pending')).toBeNull();
    await act(async () => answer({ success: true, messageId: 11 }));
    expect(screen.getAllByText('Please check')).toHaveLength(1);
  });
});

describe('keeping to the end of the thread', () => {
  // Forty messages with ids 1 to 40, odd ids from staff and even ones from the member. The tests
  // use 41 and 99 for new messages to stay clear of them.
  const LONG = {
    ...DETAIL,
    message_list: Array.from({ length: 40 }, (_, i) => ({
      messageId: i + 1,
      senderType: i % 2 ? 'M' : 'S',
      senderName: 'Hari',
      senderCode: '',
      message: `Message ${i + 1}`,
    })),
  };
  let toEnd: jest.SpyInstance;

  // Runs after the outer beforeEach, so LONG replaces DETAIL as the load reply. The spy sits on
  // the prototype and has to be set before the screen is rendered.
  beforeEach(() => {
    get.mockResolvedValue(LONG);
    toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
  });

  const list = () => screen.getByTestId('chat-list');
  // 20 ms is longer than one frame at 60 Hz (about 16.7 ms), so a scroll requested for the next
  // frame has run.
  const nextFrame = () => elapse(20);
  // The virtualised list lays out more rows: its content grows.
  const layOut = (height: number) => act(() => fireEvent(list(), 'contentSizeChange', 400, height));
  // The visible part is 600 high, so the list is at its end when y + 600 equals height, as with
  // scrollTo(3000, 3600).
  const scrollTo = (y: number, height: number) =>
    act(() =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height },
          layoutMeasurement: { width: 400, height: 600 },
        },
      }),
    );

  async function typeAndSend(text: string) {
    fireEvent.changeText(screen.getByTestId('chat-input'), text);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  }

  it('opens at the end and keeps to it while the later rows are laid out', async () => {
    await openChat();
    await nextFrame();
    expect(toEnd).toHaveBeenLastCalledWith({ animated: false });
    toEnd.mockClear();
    // Long after the first frame the list is still laying out the rows it had estimated.
    await elapse(1000);
    layOut(2400);
    layOut(3600);
    expect(toEnd.mock.calls).toEqual([[{ animated: false }], [{ animated: false }]]);
  });

  it('lets go when the member scrolls up, and takes the end again for a new message', async () => {
    await openChat();
    await nextFrame();
    toEnd.mockClear();
    scrollTo(3000, 3600);
    // A clamped scroll at the end is not the member scrolling up.
    scrollTo(2990, 3600);
    // 2990 + 600 = 3590 is within the slack of 24 below 3600, so the list is still followed and
    // this growth scrolls once.
    layOut(3700);
    expect(toEnd).toHaveBeenCalledTimes(1);
    // An upward move to 1200 + 600 = 1800, far above 3700 - 24 = 3676. That ends the following, so
    // the next growth adds no call.
    scrollTo(1200, 3700);
    layOut(4000);
    expect(toEnd).toHaveBeenCalledTimes(1);

    await act(async () =>
      sockets[0].handlers.onMessage(
        frame('new_message', { messageId: 99, senderType: 'S', message: 'Done' }),
      ),
    );
    await nextFrame();
    expect(toEnd).toHaveBeenLastCalledWith({ animated: true });
    // Counted from here because the number of scrolls so far does not matter, only that one more
    // growth causes one more scroll.
    const calls = toEnd.mock.calls.length;
    layOut(4100);
    expect(toEnd).toHaveBeenCalledTimes(calls + 1);
  });

  it('after a send follows the new bubble until it is laid out', async () => {
    post.mockResolvedValue({ success: true, messageId: 41, postDateTime: '2024-07-03T14:05:00' });
    await openChat();
    await nextFrame();
    scrollTo(1200, 3600);
    toEnd.mockClear();
    await typeAndSend('Any news?');
    await nextFrame();
    // The bubble is measured after it was added, and again once confirmed.
    layOut(3680);
    layOut(3690);
    // One scroll from the requested frame and one for each of the two growths, animated because
    // the send asked for an animated scroll.
    expect(toEnd.mock.calls).toEqual([
      [{ animated: true }],
      [{ animated: true }],
      [{ animated: true }],
    ]);
  });

  it('stays where the member reads when older messages are loaded', async () => {
    get.mockResolvedValue({ ...LONG, olderMessagesAvailable: true });
    await openChat();
    await nextFrame();
    toEnd.mockClear();
    // The answer for the older page. The button press has to end the following, so that the growth
    // to 5000 leaves the list where it is.
    get.mockResolvedValue({ message_list: [], olderMessagesAvailable: false });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Load older messages' })),
    );
    layOut(5000);
    expect(toEnd).not.toHaveBeenCalled();
  });
});

describe('the subject in the bar', () => {
  it('is one line until tapped; a tap shows it whole, another folds it again', async () => {
    const long = 'The amount of my electricity bill payment was deducted twice last week';
    get.mockResolvedValue({ ...DETAIL, thread: { ...DETAIL.thread, Subject: long } });
    await openChat();
    // A function, so that each check reads the element as drawn after the last tap.
    const title = () => screen.getByText(long);
    expect(title().props.numberOfLines).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('thread-subject')));
    // Without numberOfLines a Text has no line limit.
    expect(title().props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('thread-subject')).toBeExpanded();
    await act(async () => fireEvent.press(screen.getByTestId('thread-subject')));
    expect(title().props.numberOfLines).toBe(1);
  });
});
