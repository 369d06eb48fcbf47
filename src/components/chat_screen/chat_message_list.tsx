import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BKText } from '@/braidkit/bk_text';
import { AnimateOnPageLoad, type AnimationInfo } from '@/braidkit/braidkit_animations';
import { override, type BraidkitTheme } from '@/braidkit/braidkit_theme';
import { getJsonField, readAsText, sameItems } from '@/braidkit/braidkit_util';
import type { AppTextName } from '@/braidkit/app_texts';
import type { ChatMessage } from '@/braidkit/custom_functions';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { Spinner } from '@/braidkit/spinner';
import { HIDDEN_FROM_ASSISTIVE_TECHNOLOGY } from '@/braidkit/assistive';
import { AT_END_PX, type ScrollController } from '@/braidkit/scroll_to_end';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { themedStyles } from '@/braidkit/themed_styles';
import type { ChatFailure } from '@/custom_code/actions/chef_client';

import { chatBubbleMaxWidth, chefBubbleStyle } from './chat_bubble';
import { ChefMarkdown } from './chat_markdown';
import { roleOf, type ChatExchange } from './chat_session_state';
import { LastReplyButtons, type LastReplyActions } from './last_reply_buttons';
import { ShopChips } from '@/components/shop/shop_chips';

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
 * member, and once per conversation: a conversation is never changed in place, and the chat reads
 * this on every change of the session (each piece of a streamed reply), while a JSON-path query
 * per message costs some 5 µs, 75 ms for a conversation of 15,000.
 */
export function visibleMessages(conversation: readonly ChatMessage[]): readonly ChatMessage[] {
  let visible = visibleOf.get(conversation);
  if (!visible) {
    visible = conversation.filter((message) => readAsText(roleOf(message)) !== 'system');
    visibleOf.set(conversation, visible);
  }
  return visible;
}

const visibleOf = new WeakMap<readonly ChatMessage[], readonly ChatMessage[]>();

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

/** The notice of each failure, as the list shows it and the announcer says it. */
export const FAILURE_TEXTS: { [failure in ChatFailure]: AppTextName } = {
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
  /** The position among `messages` from which they arrived in this run, and are new when drawn. */
  liveFrom: number;
  exchange: ChatExchange;
  controller: ScrollController;
  copyLabel: string;
  onCopy: (content: string) => unknown;
  onRetry: () => unknown;
  onNewConversation: () => void;
  /** Under the user's last question, while no answer is on its way: takes it back to edit. */
  onEditQuestion: () => unknown;
  /** Under the chef's last reply, while no answer is on its way. */
  lastReplyActions: LastReplyActions;
};

/**
 * The conversation, virtualised so that thousands of messages scroll smoothly, and laid out from
 * its end up (an inverted list): it opens on its last messages with nothing to measure first, a
 * new message takes its place at the bottom while the rows above keep theirs, and at rest the list
 * does no work at all.
 *
 * The list is drawn again only when what it shows has changed, and then only the rows whose own
 * props did. The reply being written is a row of its own, in the place the finished reply takes:
 * when the stream ends, the same row shows the reply and plays no entrance a second time.
 */
export const ChatMessageList = memo(function ChatMessageList({
  messages,
  liveFrom,
  exchange,
  controller,
  copyLabel,
  onCopy,
  onRetry,
  onNewConversation,
  onEditQuestion,
  lastReplyActions,
}: ChatMessageListProps) {
  const theme = useBraidkitTheme();
  const { width } = useWindowDimensions();
  const maxWidth = chatBubbleMaxWidth(width);
  const textSoFar = exchange.kind === 'awaiting' ? exchange.textSoFar : '';
  // Newest first: an inverted list lays its data out from the bottom.
  const rows = useMemo(() => {
    const newestFirst = [...messages].reverse();
    if (textSoFar !== '') newestFirst.unshift(streamingReply(textSoFar));
    return newestFirst;
  }, [messages, textSoFar]);
  const count = rows.length;
  // Only the last reply gets them, so the other rows' props stay the same and they are not drawn
  // again when an answer arrives.
  const lastRowActions = exchange.kind === 'idle' ? lastReplyActions : undefined;
  // The user's last question: the newest row, or the one above the reply to it.
  const lastQuestionRow = rows.findIndex(
    (row, index) => !streamingReplies.has(row) && spokenByUser(row, count - 1 - index),
  );
  const editQuestion = exchange.kind === 'awaiting' ? undefined : onEditQuestion;
  // The list asks for every row it shows each time it draws. A row whose props are unchanged gets
  // the very element it got before, so that neither it nor its cell is drawn again.
  const [drawnRows] = useState(() => new WeakMap<ChatMessage, ReactElement<MessageRowProps>>());
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ChatMessage>) => {
      const position = count - 1 - index;
      const streaming = streamingReplies.has(item);
      const props: MessageRowProps = {
        message: item,
        fromUser: !streaming && spokenByUser(item, position),
        streaming,
        live: position >= liveFrom,
        maxWidth,
        copyLabel,
        onCopy,
        theme,
        lastReplyActions: index === 0 ? lastRowActions : undefined,
        onEdit: index === lastQuestionRow && index <= 1 ? editQuestion : undefined,
      };
      const drawn = drawnRows.get(item);
      if (drawn && sameProps(drawn.props, props)) return drawn;
      const row = <MessageRow {...props} />;
      drawnRows.set(item, row);
      return row;
    },
    [
      drawnRows,
      count,
      liveFrom,
      maxWidth,
      copyLabel,
      onCopy,
      theme,
      lastRowActions,
      lastQuestionRow,
      editQuestion,
    ],
  );
  // A row's key is its place in the conversation, which it keeps as messages arrive below it.
  const keyOfRow = useCallback(
    (_item: ChatMessage, index: number) => String(count - 1 - index),
    [count],
  );
  return (
    <FlatList
      testID="chat-messages"
      {...controller.listProps}
      inverted
      data={rows}
      keyExtractor={keyOfRow}
      renderItem={renderItem}
      CellRendererComponent={MessageCell}
      // The list being inverted, its header is drawn below the newest message.
      ListHeaderComponent={
        <ExchangeFooter
          exchange={exchange}
          onRetry={onRetry}
          onNewConversation={onNewConversation}
        />
      }
      // A user scrolled up to read stays where they are as the answer below grows; one at the end
      // follows it. On the web the browser's scroll anchoring does the same by itself.
      maintainVisibleContentPosition={FOLLOW_FROM_THE_END}
      scrollEventThrottle={32}
      initialNumToRender={INITIAL_ROWS}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
    />
  );
}, sameListProps);

// For an inverted list the end is its start: kept in view from there, the rest held still.
const FOLLOW_FROM_THE_END = { minIndexForVisible: 1, autoscrollToTopThreshold: AT_END_PX };

// The reply as far as it has arrived, drawn as a row of the list; known by identity.
const streamingReplies = new WeakSet<ChatMessage>();
function streamingReply(textSoFar: string): ChatMessage {
  const message: ChatMessage = { role: 'assistant', content: textSoFar };
  streamingReplies.add(message);
  return message;
}

/** Whether the list would draw the same; messages compared by identity (none changes in place). */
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

type MessageCellProps = ViewProps & { cellKey: string; index: number; item: ChatMessage };

/**
 * The box the list puts around each row. The list draws all of its boxes whenever it draws, each
 * with a new focus callback and, inverted, a new style list of the same styles; and a new message
 * shifts every row's index. So a box is drawn again only when its row, its styles or its layout
 * callback changed.
 */
const MessageCell = memo(
  function MessageCell({ cellKey: _key, index: _index, item: _item, ...view }: MessageCellProps) {
    return <View {...view} />;
  },
  (before, after) =>
    sameOrSameItems(before.style, after.style) &&
    before.onLayout === after.onLayout &&
    sameOrSameItems(before.children, after.children),
);

function sameOrSameItems(before: ReactNode | StyleProp<ViewStyle>, after: typeof before): boolean {
  return Array.isArray(before) && Array.isArray(after)
    ? sameItems(before, after)
    : before === after;
}

type MessageRowProps = {
  message: ChatMessage;
  fromUser: boolean;
  /** The chef's reply while it is being written: no copy control yet. */
  streaming: boolean;
  /** Arrived in this run: plays its entrance the first time it is drawn. */
  live: boolean;
  maxWidth: number;
  copyLabel: string;
  onCopy: (content: string) => unknown;
  theme: BraidkitTheme;
  lastReplyActions?: LastReplyActions;
  /** On the user's last question: takes it back into the field. */
  onEdit?: () => unknown;
};

// The messages whose rows have been drawn: a row scrolled back into view, or drawn again when the
// chat is opened again, stands at rest.
const introduced = new WeakSet<ChatMessage>();

/**
 * A row's box: with its entrance when its message is new, decided once when the row appears (a
 * streamed reply keeps its row when it is finished), otherwise at rest from the first frame.
 */
function RowBox({
  message,
  live,
  animation,
  style,
  children,
}: {
  message: ChatMessage;
  live: boolean;
  animation: AnimationInfo;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [enters] = useState(() => live && !introduced.has(message));
  useEffect(() => void introduced.add(message), [message]);
  return enters ? (
    <AnimateOnPageLoad animation={animation} style={style}>
      {children}
    </AnimateOnPageLoad>
  ) : (
    <View style={style}>{children}</View>
  );
}

const MessageRow = memo(function MessageRow({
  message,
  fromUser,
  streaming,
  live,
  maxWidth,
  copyLabel,
  onCopy,
  theme,
  lastReplyActions,
  onEdit,
}: MessageRowProps) {
  if (fromUser) {
    return (
      <RowBox
        message={message}
        live={live}
        animation={rowAnimations.rowOnPageLoadAnimation2}
        style={styles.userRow}
      >
        <View testID="chat-user-message" style={[styles.userBubble, { maxWidth }]}>
          <BKText selectable={false} look="chatText">
            {readAsText(getJsonField(message, "$['content']"))}
          </BKText>
        </View>
        {onEdit ? <EditQuestionButton onPress={onEdit} theme={theme} /> : null}
      </RowBox>
    );
  }
  const content = readAsText(getJsonField(message, '$.content'));
  const copyStyle = override(theme.bodyMedium, 'Plus Jakarta Sans', { fontSize: 10 });
  return (
    <RowBox
      message={message}
      live={live}
      animation={rowAnimations.rowOnPageLoadAnimation1}
      style={[styles.chefRow, streaming && styles.streamingRow]}
    >
      <View
        testID={streaming ? 'chat-chef-streaming' : 'chat-chef-message'}
        style={[...chefBubbleStyle(theme), styles.chefCorners, { maxWidth }]}
      >
        <ChefMarkdown text={content} theme={theme} />
      </View>
      {streaming ? null : (
        <Pressable
          testID="chat-copy"
          accessibilityRole="button"
          onPress={() => void onCopy(readAsText(getJsonField(message, "$['content']")))}
          style={styles.copy}
        >
          <MaterialIcons
            {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY}
            name="content-copy"
            size={10}
            color={copyStyle.color ?? theme.primaryText}
          />
          <Text style={copyStyle}>{copyLabel}</Text>
        </Pressable>
      )}
      {streaming ? null : <ShopChips text={content} source={message} />}
      {lastReplyActions ? (
        <LastReplyButtons actions={lastReplyActions} content={content} theme={theme} />
      ) : null}
    </RowBox>
  );
});

function EditQuestionButton({ onPress, theme }: { onPress: () => unknown; theme: BraidkitTheme }) {
  const { appText } = useBKLocalizations();
  const color = theme.primaryBtnText;
  return (
    <Pressable
      testID="chat-edit-question"
      accessibilityRole="button"
      onPress={() => void onPress()}
      style={styles.edit}
    >
      <MaterialIcons {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY} name="edit" size={12} color={color} />
      <BKText look="chatSmall">{appText('chatEditQuestion')}</BKText>
    </Pressable>
  );
}

/**
 * Below the last message: the chef at work, or why no answer came and what to do about it. Neither
 * speaks up by itself: the screen's announcer says each once (chat_announcer.tsx).
 */
const ExchangeFooter = memo(function ExchangeFooter({
  exchange,
  onRetry,
  onNewConversation,
}: Pick<ChatMessageListProps, 'exchange' | 'onRetry' | 'onNewConversation'>) {
  const theme = useBraidkitTheme();
  const footerStyles = useFooterStyles();
  const { appText } = useBKLocalizations();

  // Once the first words are in, the reply's own row shows them.
  if (exchange.kind === 'awaiting' && exchange.textSoFar === '') {
    return (
      <View testID="chat-preparing" style={styles.footer}>
        <Spinner size={14} color={theme.primaryBtnText} />
        <BKText look="chatText">{appText('chatPreparing')}</BKText>
      </View>
    );
  }
  if (exchange.kind === 'failed') {
    return (
      <View testID="chat-failure" style={footerStyles.notice}>
        <MaterialIcons name="error-outline" size={18} color={theme.error} />
        <BKText testID="chat-failure-text" look="chatText" style={styles.noticeText}>
          {appText(FAILURE_TEXTS[exchange.failure])}
        </BKText>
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

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  userRow: { alignItems: 'flex-end', marginTop: Spacing.m },
  userBubble: {
    backgroundColor: Palette.userBubble,
    borderRadius: Radius.bubble,
    borderBottomRightRadius: 0,
    padding: Spacing.m,
  },
  chefRow: { alignItems: 'flex-start', marginTop: Spacing.m },
  streamingRow: { paddingBottom: Spacing.s },
  chefCorners: { borderRadius: Radius.bubble, borderBottomLeftRadius: 0 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginTop: Spacing.snug },
  // At least 32 px tall, so a finger finds it.
  edit: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, minHeight: 32 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    marginTop: Spacing.m,
    paddingBottom: Spacing.s,
  },
  noticeText: { flexShrink: 1, flexGrow: 1, flexBasis: 160 },
});

const useFooterStyles = themedStyles((theme) =>
  StyleSheet.create({
    notice: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: Spacing.s,
      marginVertical: Spacing.m,
      padding: Spacing.m,
      borderWidth: 1,
      borderRadius: Radius.bubble,
      borderColor: theme.error,
    },
  }),
);
