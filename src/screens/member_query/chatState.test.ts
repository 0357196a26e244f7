/*
 * Checks how a message shown before the server knows it is matched with the server's later
 * records, using plain functions that take a state and return a new one. Apart from the reading
 * test, the tests start from a chat with one staff message and one bubble just sent, feed in
 * echoes, replies or older messages, and compare a short text per message. What mainly varies is
 * the order of events and how closely a record resembles the bubble.
 */
import {
  addPending,
  applyIncoming,
  applySendReply,
  EMPTY_CHAT,
  pendingMessage,
  prependOlder,
  readMessage,
  rollbackSend,
  type ChatState,
} from './chatState';

/**
 * Negative, so it cannot equal one of the positive server ids used here; the bubble is found by it
 * until it is confirmed.
 */
const LOCAL = -1_720_000_000_000;

/** A chat where the member just sent `text` (with or without a screenshot). */
function afterSending(text: string, withImage = false): ChatState {
  const shown = readMessage({ messageId: 10, senderType: 'S', senderName: 'Hari', message: 'Hi' });
  // The staff message gets no pending entry, so an incoming record can only be matched with the
  // bubble added next.
  const start: ChatState = { messages: [shown], pending: [] };
  return addPending(start, pendingMessage(LOCAL, text, '2024-07-03T14:05:00', withImage));
}

const frame = (record: Record<string, unknown>) => readMessage(record);

/**
 * Shows order, id and pending mark together: on confirmation "-1720000000000:M:Loan query…"
 * becomes "11:M:Loan query".
 */
const summary = (state: ChatState) =>
  state.messages.map((m) => `${m.messageId}:${m.senderType}:${m.message}${m.pending ? '…' : ''}`);

describe('reconciling sent messages with the socket and the send reply', () => {
  // Each row holds the case name, the state before, the socket record, the expected summary and
  // whether the record counts as a new message. An image counts by its flag or by its address, so
  // the fourth row differs from its bubble by `attachmentUrl` alone and the fifth agrees through
  // `hasAttachment` alone.
  it.each([
    [
      'own echo confirms the pending bubble',
      afterSending('Loan query'),
      { messageId: 11, senderType: 'M', message: 'Loan query' },
      ['10:S:Hi', '11:M:Loan query'],
      false,
    ],
    [
      'an echo without senderType counts as the member',
      afterSending('Loan query'),
      { messageId: 11, message: 'Loan query' },
      ['10:S:Hi', '11:M:Loan query'],
      false,
    ],
    [
      'a staff message with the same text is a new message, not a confirmation',
      afterSending('Thank you'),
      { messageId: 11, senderType: 'S', senderName: 'Hari', message: 'Thank you' },
      ['10:S:Hi', `${LOCAL}:M:Thank you…`, '11:S:Thank you'],
      true,
    ],
    [
      'an echo with a screenshot does not confirm a text-only bubble',
      afterSending('See this'),
      { messageId: 11, senderType: 'M', message: 'See this', attachmentUrl: '/media/q/1.jpg' },
      ['10:S:Hi', `${LOCAL}:M:See this…`, '11:M:See this'],
      true,
    ],
    [
      'a screenshot echo confirms a screenshot bubble',
      afterSending('', true),
      { messageId: 11, senderType: 'M', message: '', hasAttachment: true },
      ['10:S:Hi', '11:M:'],
      false,
    ],
    [
      'a message already shown is dropped',
      afterSending('Loan query'),
      { messageId: 10, senderType: 'S', message: 'Hi' },
      ['10:S:Hi', `${LOCAL}:M:Loan query…`],
      false,
    ],
  ])('%s', (_case, state, record, expected, appended) => {
    const result = applyIncoming(state, frame(record));
    expect(summary(result.state)).toEqual(expected);
    expect(result.appended).toBe(appended);
  });

  it('takes the staff message as new and the later own echo as the confirmation', () => {
    let state = afterSending('Thank you');
    state = applyIncoming(
      state,
      frame({ messageId: 11, senderType: 'S', message: 'Thank you' }),
    ).state;
    // The staff message left the pending entry unmatched at server id -1, so this record can still
    // claim the bubble.
    state = applyIncoming(
      state,
      frame({ messageId: 12, senderType: 'M', message: 'Thank you' }),
    ).state;
    // The echo has already replaced the local id with 12, so no message carries `LOCAL` any more
    // and the reply leaves the state as it is.
    state = applySendReply(state, LOCAL, { success: true, messageId: 12 });
    // The member's bubble keeps its place, before the staff reply.
    expect(summary(state)).toEqual(['10:S:Hi', '12:M:Thank you', '11:S:Thank you']);
  });

  it('ends with one confirmed bubble whichever comes first, reply or echo', () => {
    const echo = frame({
      messageId: 11,
      senderType: 'M',
      message: 'Loan query',
      postDateTime: '2024-07-03T14:05:09+05:45',
    });
    const reply = { success: true, messageId: 11, postDateTime: '2024-07-03T14:05:09+05:45' };

    const sent = afterSending('Loan query');
    // The odd time "later" would show up below if a reply arriving after the echo still overwrote
    // the bubble.
    const echoFirst = applySendReply(applyIncoming(sent, echo).state, LOCAL, {
      ...reply,
      postDateTime: 'later',
    });
    // Here the reply gives the bubble id 11 first. The echo is then recognised by that id, not by
    // its text, and only removes the pending entry.
    const replyFirst = applyIncoming(
      applySendReply(afterSending('Loan query'), LOCAL, reply),
      echo,
    );

    for (const state of [echoFirst, replyFirst.state]) {
      expect(summary(state)).toEqual(['10:S:Hi', '11:M:Loan query']);
      expect(state.messages[1].postDateTime).toBe('2024-07-03T14:05:09+05:45');
    }
    expect(replyFirst.appended).toBe(false);
    // The bubble keeps its list key, so it is not drawn anew.
    expect(echoFirst.messages[1].key).toBe(sent.messages[1].key);
  });

  it('takes back a failed message and leaves the others', () => {
    const state = rollbackSend(afterSending('Loan query'), LOCAL);
    expect(summary(state)).toEqual(['10:S:Hi']);
    expect(state.pending).toEqual([]);
  });

  it('puts only unseen older messages in front', () => {
    // The loaded page may overlap the list: id 10 is already shown and is left out. Id 8 has no
    // sender type and so reads as "M".
    const state = prependOlder(afterSending('Loan query'), [
      frame({ messageId: 8, message: 'First' }),
      frame({ messageId: 10, senderType: 'S', message: 'Hi' }),
    ]);
    expect(summary(state)).toEqual(['8:M:First', '10:S:Hi', `${LOCAL}:M:Loan query…`]);
  });

  it('refuses a record with a value of the wrong type', () => {
    // A number written as text is not converted. Absent fields are no error, though, and the empty
    // record below reads with defaults.
    expect(() => readMessage({ messageId: '11', message: 'x' })).toThrow();
    expect(() => readMessage({ messageId: 11, message: 5 })).toThrow();
    expect(readMessage({}).senderType).toBe('M');
    expect(EMPTY_CHAT.messages).toEqual([]);
  });
});
