import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type ViewProps,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AnimateOnPageLoad, type AnimationInfo } from '@/braidkit/braidkit_animations';
import { override, type BraidkitTheme } from '@/braidkit/braidkit_theme';
import { getJsonField, readAsText } from '@/braidkit/braidkit_util';
import type { AppTextName } from '@/braidkit/app_texts';
import type { ChatMessage } from '@/braidkit/custom_functions';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Palette } from '@/braidkit/palette';
import { Spinner } from '@/braidkit/spinner';
import type { ScrollController } from '@/braidkit/scroll_to_end';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { ChatFailure } from '@/custom_code/actions/invoke_chat_g_p_t';
import type { ChatExchangeState } from './chat_exchange';
import { chatBubbleMaxWidth, chefBubbleStyle } from './chat_bubble';
import { ChefMarkdown } from './chat_markdown';
import { LastReplyButtons, type LastReplyActions } from './last_reply_buttons';

// Enough rows to fill a tall screen before any has been measured.
const INITIAL_ROWS = 12;
const ROW_ANIMATION_MS = 300;

const slideIn = (fromX: number): AnimationInfo => ({
  trigger: 'onPageLoad',
  applyInitial: true,
  effects: [
    {
      kind: 'move',
      begin: { x: fromX, y: 0 },
      end: { x: 0, y: 0 },
      delay: 0,
      duration: ROW_ANIMATION_MS,
    },
    { kind: 'fade', begin: 0, end: 1, delay: 0, duration: ROW_ANIMATION_MS },
  ],
});
const rowAnimations = {
  rowOnPageLoadAnimation1: slideIn(-4),
  rowOnPageLoadAnimation2: slideIn(4),
};

/**
 * The messages a person sees: every one but the instructions sent to the chef. The role is read as
 * "$.role" reads it (a message that is not an object, or has none, reads as "null"), as a plain
 * member: this runs over the whole conversation on every redraw of the page, and a JSON-path query
 * per message costs some 5 µs, 75 ms for a conversation of 15,000.
 */
export function visibleMessages(conversation: readonly ChatMessage[]): ChatMessage[] {
  return conversation.filter((message) => readAsText(roleOf(message)) !== 'system');
}

/**
 * Whether a message is the user's. A conversation alternates, so its position tells; but one
 * reopened from the saved ones may end with a question the chef never answered, and the next
 * question then follows it. Its role says who spoke, and position decides only when it has none.
 */
function spokenByUser(message: ChatMessage, index: number): boolean {
  const role = roleOf(message);
  if (role === 'user') return true;
  if (role === 'assistant') return false;
  return index % 2 === 0;
}

function roleOf(message: unknown): unknown {
  return typeof message === 'object' && message !== null
    ? (message as { role?: unknown }).role
    : undefined;
}

const FAILURE_TEXTS: { [failure in ChatFailure]: AppTextName } = {
  offline: 'chatOffline',
  keyRefused: 'chatKeyRefused',
  tooManyRequests: 'chatTooManyRequests',
  conversationTooLong: 'chatConversationTooLong',
  serviceFailed: 'chatServiceFailed',
  timedOut: 'chatTimedOut',
  signedOut: 'chatSignedOut',
  sessionExpired: 'chatSessionExpired',
  quotaExhausted: 'chatQuotaExhausted',
};

export type ChatMessageListProps = {
  messages: readonly ChatMessage[];
  exchange: ChatExchangeState;
  controller: ScrollController;
  copyLabel: string;
  onCopy: (content: string) => unknown;
  onRetry: () => unknown;
  onNewConversation: () => void;
  /** Under the chef's last reply, while no answer is on its way. */
  lastReplyActions: LastReplyActions;
};

/**
 * The conversation, virtualised so that hundreds of messages scroll smoothly. Shown at its end when
 * it opens, and kept there as messages arrive unless the reader has scrolled back.
 *
 * The page redraws itself on every change of the app state or the exchange; the list is drawn again
 * only when what it shows has changed, and then only the rows whose own props did.
 */
export const ChatMessageList = memo(function ChatMessageList({
  messages,
  exchange,
  controller,
  copyLabel,
  onCopy,
  onRetry,
  onNewConversation,
  lastReplyActions,
}: ChatMessageListProps) {
  const theme = useBraidkitTheme();
  const { width } = useWindowDimensions();
  const maxWidth = chatBubbleMaxWidth(width);
  // The list opens on its last rows, then follows the end: drawing it from the top and scrolling
  // down would measure every row on the way.
  const [openingIndex] = useState(() => Math.max(0, messages.length - INITIAL_ROWS));
  const lastIndex = messages.length - 1;
  // Only the last row gets them, so the other rows' props stay the same and they are not drawn
  // again when an answer arrives.
  const lastRowActions = exchange.kind === 'idle' ? lastReplyActions : undefined;
  // The list asks for every row it shows each time it draws, which is twice when a message arrives
  // (once for the new data, once more when it moves its window to take in the new end). A row whose
  // props are unchanged gets the very element it got before, so that neither it nor its cell is
  // drawn again.
  const [drawnRows] = useState(() => new WeakMap<ChatMessage, ReactElement<MessageRowProps>>());
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ChatMessage>) => {
      const props: MessageRowProps = {
        message: item,
        fromUser: spokenByUser(item, index),
        maxWidth,
        copyLabel,
        onCopy,
        theme,
        lastReplyActions: index === lastIndex ? lastRowActions : undefined,
      };
      const drawn = drawnRows.get(item);
      if (drawn && sameProps(drawn.props, props)) return drawn;
      const row = <MessageRow {...props} />;
      drawnRows.set(item, row);
      return row;
    },
    [drawnRows, maxWidth, copyLabel, onCopy, theme, lastIndex, lastRowActions],
  );
  return (
    <FlatList
      testID="chat-messages"
      {...controller.listProps}
      data={messages}
      keyExtractor={keyOfRow}
      renderItem={renderItem}
      CellRendererComponent={MessageCell}
      ListFooterComponent={
        <ExchangeFooter
          exchange={exchange}
          onRetry={onRetry}
          onNewConversation={onNewConversation}
        />
      }
      scrollEventThrottle={32}
      initialNumToRender={INITIAL_ROWS}
      initialScrollIndex={openingIndex}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
    />
  );
}, sameListProps);

// A message keeps its place: messages are only added or replaced at the end, or the whole
// conversation is replaced.
const keyOfRow = (_message: ChatMessage, index: number) => String(index);

/**
 * Whether the list would draw the same: the page makes a new list of visible messages on every
 * redraw, so those are compared one by one (by identity: a message is never changed in place).
 */
function sameListProps(before: ChatMessageListProps, after: ChatMessageListProps): boolean {
  const { messages: messagesBefore, ...restBefore } = before;
  const { messages: messagesAfter, ...restAfter } = after;
  return sameProps(restBefore, restAfter) && sameItems(messagesBefore, messagesAfter);
}

function sameProps<T extends object>(before: T, after: T): boolean {
  const keys = Object.keys(after) as (keyof T)[];
  return (
    keys.length === Object.keys(before).length && keys.every((key) => before[key] === after[key])
  );
}

/** The same items in the same order, each compared by identity. */
function sameItems(before: readonly unknown[], after: readonly unknown[]): boolean {
  return before.length === after.length && before.every((item, index) => item === after[index]);
}

type MessageCellProps = ViewProps & { cellKey: string; index: number; item: ChatMessage };

/**
 * The box the list puts around each row. The list draws all of its boxes whenever it draws, with
 * a new focus callback each time (one that does the same for the same row), so a box is drawn again
 * only when its row, its style or its layout callback changed.
 */
const MessageCell = memo(
  function MessageCell({ cellKey: _key, index: _index, item: _item, ...view }: MessageCellProps) {
    return <View {...view} />;
  },
  (before, after) =>
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children),
);

function sameChildren(before: ReactNode, after: ReactNode): boolean {
  return Array.isArray(before) && Array.isArray(after)
    ? sameItems(before, after)
    : before === after;
}

type MessageRowProps = {
  message: ChatMessage;
  fromUser: boolean;
  maxWidth: number;
  copyLabel: string;
  onCopy: (content: string) => unknown;
  theme: BraidkitTheme;
  lastReplyActions?: LastReplyActions;
};

const MessageRow = memo(function MessageRow({
  message,
  fromUser,
  maxWidth,
  copyLabel,
  onCopy,
  theme,
  lastReplyActions,
}: MessageRowProps) {
  if (fromUser) {
    return (
      <AnimateOnPageLoad animation={rowAnimations.rowOnPageLoadAnimation2} style={styles.userRow}>
        <View testID="chat-user-message" style={[styles.userBubble, { maxWidth }]}>
          <Text
            selectable={false}
            style={override(theme.bodyMedium, 'Plus Jakarta Sans', { color: theme.primaryBtnText })}
          >
            {readAsText(getJsonField(message, "$['content']"))}
          </Text>
        </View>
      </AnimateOnPageLoad>
    );
  }
  const content = readAsText(getJsonField(message, '$.content'));
  const copyStyle = override(theme.bodyMedium, 'Plus Jakarta Sans', { fontSize: 10 });
  return (
    <AnimateOnPageLoad animation={rowAnimations.rowOnPageLoadAnimation1} style={styles.chefRow}>
      <View
        testID="chat-chef-message"
        style={[...chefBubbleStyle(theme), styles.chefCorners, { maxWidth }]}
      >
        <ChefMarkdown text={content} theme={theme} />
      </View>
      <Pressable
        testID="chat-copy"
        accessibilityRole="button"
        onPress={() => void onCopy(readAsText(getJsonField(message, "$['content']")))}
        style={styles.copy}
      >
        <MaterialIcons name="content-copy" size={10} color={copyStyle.color ?? theme.primaryText} />
        <Text style={copyStyle}>{copyLabel}</Text>
      </Pressable>
      {lastReplyActions ? <LastReplyButtons actions={lastReplyActions} theme={theme} /> : null}
    </AnimateOnPageLoad>
  );
});

/** Below the last message: the chef at work, or why no answer came and what to do about it. */
const ExchangeFooter = memo(function ExchangeFooter({
  exchange,
  onRetry,
  onNewConversation,
}: Pick<ChatMessageListProps, 'exchange' | 'onRetry' | 'onNewConversation'>) {
  const theme = useBraidkitTheme();
  const { appText } = useBKLocalizations();
  const textStyle = override(theme.bodyMedium, 'Plus Jakarta Sans', {
    color: theme.primaryBtnText,
  });

  if (exchange.kind === 'awaiting' && exchange.textSoFar !== '') {
    return <StreamingReply text={exchange.textSoFar} />;
  }
  if (exchange.kind === 'awaiting') {
    return (
      <View testID="chat-preparing" style={styles.footer} accessibilityLiveRegion="polite">
        <Spinner size={14} color={theme.primaryBtnText} />
        <Text style={textStyle}>{appText('chatPreparing')}</Text>
      </View>
    );
  }
  if (exchange.kind === 'failed') {
    return (
      <View
        testID="chat-failure"
        accessibilityRole="alert"
        style={[styles.notice, { borderColor: theme.error }]}
      >
        <MaterialIcons name="error-outline" size={18} color={theme.error} />
        <Text testID="chat-failure-text" style={[textStyle, styles.noticeText]}>
          {appText(FAILURE_TEXTS[exchange.failure])}
        </Text>
        {exchange.failure === 'conversationTooLong' ? (
          <Button
            testID="chat-new-conversation"
            mode="text"
            textColor={theme.primaryBtnText}
            onPress={onNewConversation}
          >
            {appText('chatNewConversation')}
          </Button>
        ) : null}
        <Button
          testID="chat-retry"
          mode="text"
          textColor={theme.primaryBtnText}
          onPress={() => void onRetry()}
        >
          {appText('chatRetry')}
        </Button>
      </View>
    );
  }
  return null;
});

/** The chef's reply as it is being written, in the bubble it will keep. */
function StreamingReply({ text }: { text: string }) {
  const theme = useBraidkitTheme();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.chefRow, styles.streamingRow]} accessibilityLiveRegion="polite">
      <View
        testID="chat-chef-streaming"
        style={[
          ...chefBubbleStyle(theme),
          styles.chefCorners,
          { maxWidth: chatBubbleMaxWidth(width) },
        ]}
      >
        <ChefMarkdown text={text} theme={theme} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  streamingRow: { paddingBottom: 8 },
  userRow: { alignItems: 'flex-end', marginTop: 12 },
  userBubble: {
    backgroundColor: Palette.ember,
    borderRadius: 8,
    borderBottomRightRadius: 0,
    padding: 12,
  },
  chefRow: { alignItems: 'flex-start', marginTop: 12 },
  chefCorners: { borderRadius: 8, borderBottomLeftRadius: 0 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12, paddingBottom: 8 },
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginVertical: 12,
    padding: 12,
    borderWidth: 1,
    borderRadius: 8,
  },
  noticeText: { flexShrink: 1, flexGrow: 1, flexBasis: 160 },
});
