import { apiPath, callEndpointOrNull, endpoint, serverAddress } from '../../data/endpoint';
import { failureText, ReplyRefusedError } from '../../data/failureText';
import { r } from '../../data/reply';
import { RequestGuard } from '../../data/requestGuard';
import { ScreenStore } from '../../data/ScreenStore';
import { DialogHelper } from '../../helper/DialogHelper';
import { currentL10n } from '../../l10n';
import { imagePicker } from '../../platform/imagePicker';
import { isJsonMap, readBool, readMap, textOf } from '../../base/json';
import { SecureStorage } from '../../storage/SecureStorage';
import { chatSocketUrl, chatSockets, RECONNECT_DELAY_MS, type ChatSocket } from './chatSocket';
import {
  addPending,
  applyIncoming,
  applySendReply,
  EMPTY_CHAT,
  isAwaitingConfirmation,
  pendingMessage,
  prependOlder,
  readMessage,
  readMessageList,
  replaceMessages,
  rollbackSend,
  type ChatMessage,
  type ChatState,
} from './chatState';
import {
  IMAGE_QUALITY,
  localIsoNow,
  messageSendEndpoint,
  messageSendUploadEndpoint,
  THREAD_DETAIL_PATH,
} from './memberQueryFormat';

export const detailPath = (threadId: number, before?: number) =>
  apiPath(THREAD_DETAIL_PATH, { thread_id: threadId, before_message_id: before });

/** A page of the thread's history (the latest, or the one before a message). */
const threadDetailEndpoint = endpoint({
  method: 'GET',
  path: ({ threadId, before }: { threadId: number; before?: number }) =>
    detailPath(threadId, before),
  read: r.as(r.map, (reply) => ({
    thread: readMap(reply, 'thread') ?? {},
    messages: readMessageList(reply.message_list),
    olderMessagesAvailable: readBool(reply, 'olderMessagesAvailable'),
  })),
  success: 'unchecked',
});

export type ChatFrame =
  | { action: 'new_message'; message: ChatMessage }
  | { action: 'thread_closed' }
  | { action: 'other' };

/** A socket frame as the chat reads it; null for a frame that cannot be read (dropped). */
export function readFrame(data: unknown): ChatFrame | null {
  if (typeof data !== 'string') return null;
  try {
    const frame: unknown = JSON.parse(data);
    if (!isJsonMap(frame)) return null;
    const payload = frame.payload ?? {};
    if (!isJsonMap(payload)) return null;
    if (frame.action === 'thread_closed') return { action: 'thread_closed' };
    if (frame.action === 'new_message') {
      return { action: 'new_message', message: readMessage(payload) };
    }
    return { action: 'other' };
  } catch {
    return null;
  }
}

export interface ThreadChatState {
  /** The first load or a refresh is running. */
  loading: boolean;
  sending: boolean;
  loadingOlder: boolean;
  olderMessagesAvailable: boolean;
  /** Sending and attaching are off. */
  closed: boolean;
  subject: string;
  chat: ChatState;
  /** The screenshot to go with the next message. */
  attachment: string | null;
  /** The text in the input field. */
  draft: string;
}

/** One showing of the screen: its socket and its reconnect timer end with it. */
interface Session {
  alive: boolean;
  socket: ChatSocket | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The work of one thread's chat: the history over REST, sending with a pending bubble, and
 * the live socket, opened after the first load and opened again 4 s after every failure for
 * as long as the screen is shown.
 */
export class ThreadChatController extends ScreenStore<ThreadChatState> {
  private session: Session | null = null;
  private loadSeq = 0;
  private scrollHandler: ((animate: boolean) => void) | null = null;

  constructor(readonly threadId: number) {
    super({
      loading: true,
      sending: false,
      loadingOlder: false,
      olderMessagesAvailable: false,
      closed: false,
      subject: '',
      chat: EMPTY_CHAT,
      attachment: null,
      draft: '',
    });
  }

  /** This showing's session is alive (a restart ends the earlier one). */
  private get showing(): boolean {
    return this.session?.alive === true;
  }

  /** The screen is shown: load, then connect. */
  start(): void {
    this.stop();
    super.start();
    const session: Session = { alive: true, socket: null, timer: null };
    this.session = session;
    void (async () => {
      // The socket opens once the first load has ended, however it ended.
      await this.loadInitial();
      await this.connect(session);
    })();
  }

  /** The screen closed: no reconnect, frame or reply changes anything after this. */
  stop(): void {
    super.stop();
    const session = this.session;
    if (!session) return;
    session.alive = false;
    if (session.timer) clearTimeout(session.timer);
    session.timer = null;
    session.socket?.close();
    session.socket = null;
  }

  /** Where the screen scrolls its list to the end (after the next frame). */
  setScrollHandler(handler: ((animate: boolean) => void) | null): void {
    this.scrollHandler = handler;
  }

  private scrollToBottom(animate: boolean): void {
    this.scrollHandler?.(animate);
  }

  private setChat(chat: ChatState): void {
    this.update({ chat });
  }

  setDraft(draft: string): void {
    this.update({ draft });
  }

  removeAttachment(): void {
    this.update({ attachment: null });
  }

  async loadInitial(): Promise<void> {
    if (!this.showing) return;
    // The latest load wins: a refresh during the first load makes the first one's reply stale.
    const seq = ++this.loadSeq;
    const current = () => this.showing && seq === this.loadSeq;
    this.update({ loading: true });
    const outcome = await new RequestGuard(current).run(() =>
      callEndpointOrNull(threadDetailEndpoint, { threadId: this.threadId }),
    );
    if (outcome.ok && outcome.value !== null) {
      const { thread, messages, olderMessagesAvailable } = outcome.value;
      this.update({
        subject: textOf(thread.Subject),
        closed: textOf(thread.Status ?? 'O').toUpperCase() === 'C',
        // Pending bubbles go too: the server's list is the truth now.
        chat: replaceMessages(this.state.chat, messages),
        olderMessagesAvailable,
        loading: false,
      });
      this.scrollToBottom(false);
    }
    if (current()) this.update({ loading: false });
  }

  async loadOlder(): Promise<void> {
    const first = this.state.chat.messages[0];
    if (!this.state.olderMessagesAvailable) return;
    if (!first || first.messageId === null) return;
    const before = first.messageId;
    const guard = this.guard('older', (busy) => {
      if (this.showing) this.update({ loadingOlder: busy });
    });
    const outcome = await guard.run(() =>
      callEndpointOrNull(threadDetailEndpoint, { threadId: this.threadId, before }),
    );
    if (!outcome.ok || outcome.value === null || !this.showing) return;
    this.update({
      chat: prependOlder(this.state.chat, outcome.value.messages),
      olderMessagesAvailable: outcome.value.olderMessagesAvailable,
    });
  }

  async connect(session: Session): Promise<void> {
    if (!session.alive) return;
    let token: string | null;
    try {
      // Read again on every attempt.
      token = await SecureStorage.getAuthToken();
    } catch {
      token = null;
    }
    // Without a token the chat works on without live updates.
    if (!token || !session.alive) return;
    let own: ChatSocket | null = null;
    let failed = false;
    const fail = () => {
      if (failed || !session.alive) return;
      // Listening ends at the first error or close.
      failed = true;
      own?.close();
      if (session.socket === own) session.socket = null;
      this.scheduleReconnect(session);
    };
    session.socket?.close();
    session.socket = null;
    try {
      own = chatSockets.open(chatSocketUrl(serverAddress(), this.threadId, token), {
        onMessage: (data) => {
          if (!failed && session.alive) this.handleFrame(data);
        },
        onFailure: fail,
      });
      if (failed) own.close();
      else session.socket = own;
    } catch {
      fail();
    }
  }

  private scheduleReconnect(session: Session): void {
    if (!session.alive) return;
    if (session.timer) clearTimeout(session.timer);
    session.timer = setTimeout(() => {
      session.timer = null;
      void this.connect(session);
    }, RECONNECT_DELAY_MS);
  }

  handleFrame(data: unknown): void {
    const frame = readFrame(data);
    if (!frame) return;
    if (frame.action === 'thread_closed') {
      this.update({ closed: true });
      return;
    }
    if (frame.action !== 'new_message') return;
    const { state, appended } = applyIncoming(this.state.chat, frame.message);
    if (state !== this.state.chat) this.setChat(state);
    if (appended) this.scrollToBottom(true);
  }

  async sendMessage(): Promise<void> {
    const { draft, attachment: file, closed } = this.state;
    const text = draft.trim();
    if (text === '' && file === null) return;
    if (closed) return;
    const l10n = currentL10n();
    const localId = -Date.now();

    const clearSentAttachment = () => {
      if (this.state.attachment === file) this.update({ attachment: null });
    };
    const fail = (message: string) => {
      // Its echo may have confirmed it already: then it was sent after all, screenshot too.
      if (!isAwaitingConfirmation(this.state.chat, localId)) {
        clearSentAttachment();
        return;
      }
      // Otherwise the screenshot stays selected, so that Send tries the same message again.
      this.update({
        chat: rollbackSend(this.state.chat, localId),
        // The typed text comes back unless the member has started a new one.
        draft: this.state.draft === '' ? text : this.state.draft,
      });
      DialogHelper.showErrorDialog(message);
    };

    const guard = this.guard('send', (busy) => {
      if (this.showing) this.update({ sending: busy });
    });
    await guard.run(
      async () => {
        this.update({
          chat: addPending(
            this.state.chat,
            pendingMessage(localId, text, localIsoNow(), file !== null),
          ),
          draft: '',
        });
        this.scrollToBottom(true);
        const reply =
          file === null
            ? await callEndpointOrNull(messageSendEndpoint, undefined, {
                body: { thread_id: this.threadId, message: text },
              })
            : await callEndpointOrNull(messageSendUploadEndpoint, undefined, {
                body: { thread_id: String(this.threadId), message: text },
                filePath: file,
              });
        if (!this.showing) return;
        if (reply === null) {
          // A null reply ends this send: its screenshot goes with it.
          clearSentAttachment();
          throw new ReplyRefusedError(l10n.mqSomethingWentWrong);
        }
        if (!isJsonMap(reply) || reply.success === false) {
          throw new ReplyRefusedError(l10n.commonErrorOccurred);
        }
        this.setChat(applySendReply(this.state.chat, localId, reply));
        clearSentAttachment();
      },
      { onFailure: fail },
    );
  }

  async pickImage(): Promise<void> {
    if (this.state.closed) return;
    try {
      const picked = await imagePicker.pickImage({ source: 'gallery', quality: IMAGE_QUALITY });
      if (picked !== null && this.showing) this.update({ attachment: picked });
    } catch (error) {
      DialogHelper.showErrorDialog(
        currentL10n().mqErrorPickingImage(failureText(error, currentL10n())),
      );
    }
  }
}
