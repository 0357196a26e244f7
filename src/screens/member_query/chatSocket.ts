// The chat's live channel. The socket only receives; the screen opens it through
// `chatSockets.open`, which tests replace.

export interface ChatSocketHandlers {
  /** A frame's data as the socket gives it (text for text frames). */
  onMessage: (data: unknown) => void;
  /** An error or a close; the screen then tries again later. */
  onFailure: () => void;
}

export interface ChatSocket {
  /** Stops listening and closes the connection; no handler runs after it. */
  close(): void;
}

export type ChatSocketOpener = (url: string, handlers: ChatSocketHandlers) => ChatSocket;

const openWebSocket: ChatSocketOpener = (url, handlers) => {
  const socket = new WebSocket(url);
  socket.onmessage = (event) => handlers.onMessage(event.data);
  socket.onerror = () => handlers.onFailure();
  socket.onclose = () => handlers.onFailure();
  return {
    close() {
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
      socket.close();
    },
  };
};

export const chatSockets: { open: ChatSocketOpener } = { open: openWebSocket };

/** The wait between a failed or closed socket and the next attempt. */
export const RECONNECT_DELAY_MS = 4000;

/**
 * The socket address of a thread: the server base address with https made wss (http ws),
 * then "/ws/member_query/<id>/?token=" and the token, percent-encoded.
 */
export function chatSocketUrl(baseUrl: string, threadId: number, token: string): string {
  let base = baseUrl;
  if (/^https:\/\//i.test(base)) base = `wss://${base.substring(8)}`;
  else if (/^http:\/\//i.test(base)) base = `ws://${base.substring(7)}`;
  return `${base}/ws/member_query/${threadId}/?token=${encodeURIComponent(token)}`;
}
