/*
 * Draws the chat of one thread and passes what the member does on to a ThreadChatController, which
 * holds the data and does the loading, sending and live updates. State flows one way: the
 * controller changes its store, useScreenStore redraws the screen, and the buttons and the input
 * call the controller again. Scrolling runs beside this through useFollowEnd, whose toEnd is given
 * to the controller as its scroll handler, while the list reports its growth and its offsets back
 * to the same object. The handler is set before the controller starts, and on unmount the
 * controller is stopped before the handler and a waiting frame are dropped.
 */
import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { Appbar, Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../components/icons';
import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { NetworkImage } from '../../components/NetworkImage';
import { serverAddress } from '../../data/endpoint';
import { useScreenStore } from '../../data/ScreenStore';
import { PRIMARY } from '../../theme';
import { showImagePreview } from '../ImagePreviewScreen';
import { isMemberMessage, type ChatMessage } from './chatState';
import { formatChatTime, MESSAGE_MAX } from './memberQueryFormat';
import { ThreadChatController } from './threadChatController';

export interface MemberQueryThreadDetailScreenProps {
  /**
   * Read once, when the first render creates the controller. Showing another thread takes a new
   * mount, for example through a different key.
   */
  threadId: number;
}

/**
 * Shows a message's picture at a fixed size and opens the preview on a tap. The Pressable is
 * handed over through wrap, separately from the loading and failed views, which carry no tap
 * handler of their own.
 */
function AttachmentImage({ url }: { url: string }) {
  const l10n = useL10n();
  return (
    <NetworkImage
      uri={url}
      style={styles.image}
      label={l10n.mqScreenshotAttached}
      loading={
        <View style={[StyleSheet.absoluteFill, styles.imageLoading]}>
          <ActivityIndicator color={PRIMARY} />
        </View>
      }
      failed={<MaterialIcons name="broken-image" size={32} color="#9E9E9E" />}
      failedStyle={styles.imageFailed}
      failedLabel={l10n.mqImageFailed}
      wrap={(image) => (
        <Pressable
          onPress={() => void showImagePreview(url)}
          accessibilityRole="imagebutton"
          accessibilityLabel={l10n.mqScreenshotAttached}
          style={styles.image}
        >
          {image}
        </Pressable>
      )}
    />
  );
}

/**
 * memo skips the redraw when the parent passes the same message object. A change to a message,
 * such as the end of its pending state, therefore has to arrive as a new object to become visible.
 */
const MessageBubble = memo(function MessageBubble({ message }: { message: ChatMessage }) {
  const l10n = useL10n();
  const mine = isMemberMessage(message);
  // A missing address becomes '', so one comparison below picks between the picture, the note that
  // a screenshot is attached (hasAttachment without an address) and nothing.
  const attachmentUrl = message.attachmentUrl ?? '';
  // Staff messages carry a sender line: code 'ST1' and name 'Hari' give '[ST1] Hari', an empty
  // code gives 'Hari', and a missing name falls back to the general staff label. The member's own
  // bubbles have none.
  const label = mine
    ? null
    : `${message.senderCode !== '' ? `[${message.senderCode}] ` : ''}${message.senderName ?? l10n.mqStaff}`;
  return (
    <View style={[styles.bubbleRow, mine ? styles.rowMine : styles.rowStaff]}>
      {mine ? null : (
        <View style={styles.avatar}>
          <MaterialIcons name="person" size={18} color="white" />
        </View>
      )}
      <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleStaff]}>
        {label ? <Text style={styles.sender}>{label}</Text> : null}
        {message.message ? <Text style={styles.messageText}>{message.message}</Text> : null}
        {attachmentUrl !== '' ? (
          <AttachmentImage url={serverAddress(attachmentUrl)} />
        ) : message.hasAttachment ? (
          <View style={styles.attachedNote}>
            <MaterialIcons name="image" size={16} color="#616161" />
            <Text style={styles.attachedText}>{l10n.mqScreenshotAttached}</Text>
          </View>
        ) : null}
        <View style={styles.bubbleFooter}>
          <Text style={styles.time}>{formatChatTime(message.postDateTime)}</Text>
          {message.pending ? (
            <ActivityIndicator size={10} color="#9E9E9E" testID="message-pending" />
          ) : null}
        </View>
      </View>
    </View>
  );
});

// How far from the end the list still counts as at its end (a rounding or a clamped scroll).
const END_SLACK = 24;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Keeps the list at its end after a scroll to the end was asked for. The virtualised list lays
 * out its later rows over several frames after the first draw, and a new bubble is measured
 * after it was added, so one scroll lands short: each growth of the content scrolls again, to
 * the scroll view's real end, until the member scrolls up away from it.
 */
function useFollowEnd(listRef: RefObject<FlatList<ChatMessage> | null>) {
  // The initializer runs once per mount, so the methods and the variables they share outlive each
  // render. Changing the variables causes no redraw, and the unchanged object keeps the screen's
  // effect from running again.
  const [follow] = useState(() => {
    // Null means the list is left where it is. Otherwise the list is being followed, and animate
    // holds the choice of the latest request for the scrolls that later growth causes.
    let wanted: { animate: boolean } | null = null;
    // The offset of the previous scroll event, kept to tell an upward move from a downward one.
    let lastOffset = 0;
    // The id of the latest requested frame; cancelling 0 or a frame that has already run does
    // nothing.
    let frame = 0;
    const scroll = (animate: boolean) => {
      const list = listRef.current;
      // The FlatList is mounted only when there are messages and no load is showing, so a request
      // can come while there is nothing to scroll. The wish stays in wanted, and the first
      // onContentSizeChange of the new list carries it out.
      if (!list) return;
      // The scroll view's own end holds the list's padding and every row laid out so far; the
      // list's scrollToEnd estimates from measured rows.
      const view = list.getNativeScrollRef() as {
        scrollToEnd?: (o: { animated: boolean }) => void;
      } | null;
      // The list's own scrollToEnd is used only if the scroll view is not available or does not
      // offer one.
      if (view?.scrollToEnd) view.scrollToEnd({ animated: animate });
      else list.scrollToEnd({ animated: animate });
    };
    return {
      // Starts or renews the following. The scroll waits for the next frame so that a row added
      // just now can be drawn first, and a second call before that frame replaces the first: two
      // calls in a row give one scroll, with the later animate value.
      toEnd(animate: boolean) {
        wanted = { animate };
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => {
          // Checked again because release() or an upward scroll may have come between the request
          // and this frame.
          if (wanted) scroll(wanted.animate);
        });
      },
      onContentSizeChange() {
        // Repeats the latest kind of scroll: after toEnd(false) each growth jumps to the end,
        // after toEnd(true) it glides there.
        if (wanted) scroll(wanted.animate);
      },
      onScroll(event: ScrollEvent) {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        const offset = contentOffset.y;
        // With a view 600 high and content of 3600, offset 2990 reaches 3590, which is not below
        // 3600 - 24 = 3576 and counts as the end. If the member then moves up to 1200 while the
        // content is 3700, 1800 is below 3676 and the following stops.
        const atEnd = offset + layoutMeasurement.height >= contentSize.height - END_SLACK;
        // Only the member moves the list up; scrolls to the end move it down.
        if (offset < lastOffset && !atEnd) wanted = null;
        // Stored after the comparison, and also while nothing is followed, so the next event is
        // measured against the true last position.
        lastOffset = offset;
      },
      // Ends the following but leaves a requested frame in place; that frame finds wanted empty
      // and does not scroll.
      release() {
        wanted = null;
      },
      // For unmounting: besides ending the following it takes back the waiting frame, so no
      // callback runs after the screen is gone.
      cancel() {
        wanted = null;
        cancelAnimationFrame(frame);
      },
    };
  });
  return follow;
}

/** The chat of one query thread: history over REST, sending, and live updates on a socket. */
export function MemberQueryThreadDetailScreen({ threadId }: MemberQueryThreadDetailScreenProps) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  // Created in the initializer so that one controller, with its draft and its messages, serves the
  // screen for as long as it is mounted.
  const [controller] = useState(() => new ThreadChatController(threadId));
  // Concerns the drawing of the bar alone, so it stays here and not in the controller's store.
  const [subjectOpen, setSubjectOpen] = useState(false);
  const {
    loading,
    sending,
    loadingOlder,
    olderMessagesAvailable,
    closed,
    subject,
    chat,
    attachment,
    draft,
  } = useScreenStore(controller);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const follow = useFollowEnd(listRef);

  useEffect(() => {
    // Set before start(), so that a scroll asked for during the first load already has a receiver.
    controller.setScrollHandler(follow.toEnd);
    controller.start();
    return () => {
      // stop() comes first, while the handler is still attached; after that the handler is removed
      // and a scroll still waiting for its frame is cancelled.
      controller.stop();
      controller.setScrollHandler(null);
      follow.cancel();
    };
  }, [controller, follow]);

  // The draft is part of the same store, so each typed character redraws this screen. A stable
  // renderItem together with the memo on MessageBubble keeps unchanged bubbles from being drawn
  // again.
  const renderMessage = useCallback(
    ({ item }: { item: ChatMessage }) => <MessageBubble message={item} />,
    [],
  );

  // With no earlier screen to return to, pop() has no target, so the back button leads to the home
  // location instead.
  const goBack = () => (router.canPop() ? router.pop() : router.go(locations.home()));

  // The order of the cases matters: loading is tested first because the message list can still be
  // empty then, and the text for an empty thread would show too early. In the first two cases no
  // list is mounted and listRef is null.
  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={PRIMARY} size="large" testID="chat-loading" />
      </View>
    );
  } else if (chat.messages.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.emptyText}>{closed ? l10n.mqEmptyClosed : l10n.mqEmptyOpen}</Text>
      </View>
    );
  } else {
    // The list reports its growth and its scrolling to follow, at most about every 32 ms for
    // scroll events. The refresh control is held at refreshing={false}, so a pull starts
    // loadInitial() without keeping the pull spinner open. Rows are identified by item.key and not
    // by their position, so older messages put in above do not change the identity of the rows
    // below.
    body = (
      <FlatList
        ref={listRef}
        testID="chat-list"
        data={chat.messages}
        keyExtractor={(item) => item.key}
        renderItem={renderMessage}
        contentContainerStyle={styles.messages}
        alwaysBounceVertical
        onContentSizeChange={follow.onContentSizeChange}
        onScroll={follow.onScroll}
        scrollEventThrottle={32}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void controller.loadInitial()}
            colors={[PRIMARY]}
          />
        }
        ListHeaderComponent={
          olderMessagesAvailable ? (
            <Button
              uppercase={false}
              mode="text"
              icon={loadingOlder ? undefined : 'chevron-up'}
              loading={loadingOlder}
              disabled={loadingOlder}
              onPress={() => {
                // Older messages come in above: the member stays where they read.
                follow.release();
                // Started after release(), so the rows it adds grow the list without moving it to
                // the end. The button is disabled while loadingOlder is set, which keeps a second
                // tap from asking again.
                void controller.loadOlder();
              }}
              style={styles.older}
              accessibilityLabel={l10n.mqLoadOlder}
              accessibilityRole="button"
            >
              {l10n.mqLoadOlder}
            </Button>
          ) : null
        }
      />
    );
  }

  // Only a closed thread locks the input row. While a send is under way the input stays editable,
  // so the member can type the next message, and Send shows a spinner in place of its icon. Blank
  // text is not held back here: sendMessage() decides whether there is anything to send.
  const canSend = !closed;
  // The input is controlled by the controller's draft: typed text goes out through setDraft() and
  // comes back with the next state, which is also how the text of a failed send returns to the
  // field. The bottom inset is added to the bar's own 8, so an inset of 34 gives a padding of 42
  // and keeps the buttons above the system's home area.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <Appbar style={[styles.appBar, subjectOpen && styles.appBarOpen]}>
        <IconButton
          icon="arrow-left"
          iconColor="white"
          style={styles.backButton}
          onPress={goBack}
          accessibilityLabel={l10n.commonBack}
          accessibilityRole="button"
        />
        <Appbar.Content
          title={
            // One line with an ellipsis; a tap shows a long subject whole, another folds it.
            <Pressable
              onPress={() => setSubjectOpen((open) => !open)}
              accessibilityRole="button"
              accessibilityState={{ expanded: subjectOpen }}
              testID="thread-subject"
            >
              <Text style={styles.title} numberOfLines={subjectOpen ? undefined : 1}>
                {subject}
              </Text>
              <Text style={styles.subtitle}>
                {closed ? l10n.mqStatusClosed : l10n.mqStatusOpen}
              </Text>
            </Pressable>
          }
        />
      </Appbar>
      {closed ? (
        <View style={styles.closedBand}>
          <MaterialIcons name="lock" size={16} color="#616161" />
          <Text style={styles.closedText}>{l10n.mqThreadClosedBand}</Text>
        </View>
      ) : null}
      <View style={styles.body}>{body}</View>
      <View style={[styles.inputBar, { paddingBottom: 8 + insets.bottom }]}>
        {attachment ? (
          <View style={styles.attachmentRow}>
            <NetworkImage
              uri={attachment}
              style={styles.thumbnail}
              label={l10n.mqScreenshotAttached}
              failed={<MaterialIcons name="broken-image" size={20} color="#9E9E9E" />}
            />
            <Text style={styles.flex}>{l10n.mqScreenshotAttached}</Text>
            <IconButton
              icon="close"
              onPress={() => controller.removeAttachment()}
              accessibilityLabel={l10n.mqRemove}
              accessibilityRole="button"
            />
          </View>
        ) : null}
        <View style={styles.inputRow}>
          <IconButton
            icon="paperclip"
            disabled={!canSend}
            onPress={() => void controller.pickImage()}
            accessibilityLabel={l10n.mqAttachScreenshot}
            accessibilityRole="button"
          />
          <TextInput
            value={draft}
            onChangeText={(text) => controller.setDraft(text)}
            editable={canSend}
            multiline
            maxLength={MESSAGE_MAX}
            placeholder={closed ? l10n.mqThreadIsClosed : l10n.mqTypeMessage}
            placeholderTextColor="#9E9E9E"
            style={[styles.input, !canSend && styles.inputDisabled]}
            accessibilityLabel={closed ? l10n.mqThreadIsClosed : l10n.mqTypeMessage}
            testID="chat-input"
          />
          <Pressable
            onPress={() => void controller.sendMessage()}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel={l10n.mqSend}
            accessibilityState={{ disabled: !canSend, busy: sending }}
            style={[styles.send, !canSend && styles.sendDisabled]}
          >
            {sending ? (
              <ActivityIndicator size="small" color="white" />
            ) : (
              <MaterialIcons name="send" size={20} color="white" />
            )}
          </Pressable>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Several entries are variants laid over a base in a style array, where the later one wins:
 * appBarOpen over appBar, inputDisabled over input, sendDisabled over send. A bubble has corners
 * of 14 except for one bottom corner of 3, on the right for the member and on the left for staff.
 * The flexGrow on messages lets the content of a short thread fill the whole list area.
 */
const styles = StyleSheet.create({
  // MD2 icon buttons sit on a white surface unless told otherwise.
  backButton: { backgroundColor: 'transparent' },
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  appBar: { backgroundColor: PRIMARY, elevation: 0 },
  // The bar grows with a subject shown whole.
  appBarOpen: { height: 'auto', minHeight: 56, paddingVertical: 6 },
  title: { color: 'white', fontSize: 17, fontWeight: '600' },
  subtitle: { color: 'rgba(255,255,255,0.85)', fontSize: 12 },
  closedBand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#E0E0E0',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  closedText: { color: '#616161' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: '#9E9E9E', textAlign: 'center' },
  messages: { padding: 12, flexGrow: 1 },
  older: { alignSelf: 'center', marginBottom: 8 },
  bubbleRow: { flexDirection: 'row', marginVertical: 4, alignItems: 'flex-end' },
  rowMine: { justifyContent: 'flex-end' },
  rowStaff: { justifyContent: 'flex-start' },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  bubble: { maxWidth: 300, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  bubbleMine: { backgroundColor: '#DCEFD2', borderBottomRightRadius: 3 },
  bubbleStaff: {
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderBottomLeftRadius: 3,
  },
  sender: { color: PRIMARY, fontWeight: '600', fontSize: 12 },
  messageText: { fontSize: 15, color: '#212121' },
  image: { width: 180, height: 160, borderRadius: 8, overflow: 'hidden' },
  imageLoading: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  imageFailed: {
    width: 160,
    height: 120,
    borderRadius: 8,
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  attachedNote: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  attachedText: { color: '#616161', fontSize: 13 },
  bubbleFooter: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-end' },
  time: { fontSize: 11, color: '#9E9E9E' },
  inputBar: {
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    paddingHorizontal: 4,
    paddingTop: 4,
  },
  attachmentRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 12 },
  thumbnail: { width: 44, height: 44, borderRadius: 6, backgroundColor: '#EEEEEE' },
  flex: { flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end' },
  input: {
    flex: 1,
    minHeight: 40,
    // About four lines before it scrolls.
    maxHeight: 100,
    borderRadius: 20,
    backgroundColor: '#F1F1F1',
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    fontSize: 15,
    color: '#212121',
    marginVertical: 4,
  },
  inputDisabled: { color: '#9E9E9E' },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 4,
  },
  sendDisabled: { backgroundColor: '#BDBDBD' },
});
