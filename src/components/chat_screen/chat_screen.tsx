import { BlurView } from 'expo-blur';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppServices, type AppKitchen } from '@/app_services';
import { BKAppState } from '@/app_state';
import { BKText } from '@/braidkit/bk_text';
import { setDarkModeSetting, useMyApp } from '@/braidkit/app_root';
import { PageTapToUnfocus, usePageModel } from '@/braidkit/braidkit_model';
import { override } from '@/braidkit/braidkit_theme';
import { isWideScreen, useMountedRef, wait } from '@/braidkit/braidkit_util';
import { debugLog } from '@/braidkit/debug_log';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { PageBackdrop } from '@/braidkit/page_backdrop';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { themedStyles } from '@/braidkit/themed_styles';
import type { TranslationKey } from '@/braidkit/translations';
import { useShareConversation } from '@/components/share/use_share_conversation';
import { ShopChipEventsContext } from '@/components/shop/shop_chips';
import { WelcomeChatComponentWidget } from '@/components/welcome_chat_component/welcome_chat_component_widget';

import { ChatAnnouncer } from './chat_announcer';
import { ChatHeader, ChatHeaderButton } from './chat_header';
import { ChefLinkContext } from './chat_markdown';
import { ChatInputBar, type ExchangeMode } from './chat_input_bar';
import { ChatMessageList, visibleMessages, type ChatMessageListProps } from './chat_message_list';
import {
  chatScreenActions,
  type ChatScreenActions,
  type ChatScreenEvents,
} from './chat_screen_actions';
import type { ChatScreenModel } from './chat_screen_model';
import { chatSession, useChatSession, userPreferences } from './chat_session';
import type { ChatSessionState } from './chat_session_state';
import { createChatVoice, type ChatVoice } from './chat_voice';
import { useExchangeNews } from './exchange_news';
import { useInFront } from './use_in_front';
import { JumpToLatest } from './jump_to_latest';
import { OfflineBanner } from './offline_banner';
import { StarterSuggestions } from './starter_suggestion_list';
import { starterSuggestions } from './starter_suggestions';
import { useIsOnline } from './use_network_state';
import { useOfflineRetry } from './use_offline_retry';

/** What tells the two chat pages apart: their analytics events and two texts. */
export type ChatScreenVariant = {
  screenName: 'ChatPage' | 'ChatPagePremium';
  events: ChatScreenEvents;
  texts: { readonly copy: TranslationKey; readonly hint: TranslationKey };
};

/**
 * The model of a chat page. Opening either chat page switches the whole app to the dark scheme
 * once its first frame is drawn, and stores that choice.
 */
export function useChatScreenModel<T extends ChatScreenModel>(
  type: abstract new (...args: never[]) => T,
  build: () => T,
  variant: ChatScreenVariant,
): T {
  const app = useMyApp();
  const { analytics } = useAppServices();
  return usePageModel(type, build, {
    screenName: variant.screenName,
    onPageLoad: () => {
      for (const event of variant.events.pageLoad) analytics.logEvent(event);
      setDarkModeSetting(app, 'dark');
    },
  });
}

/**
 * A chat with the chef: the conversation in progress, the message field and the send button.
 *
 * The page itself does not follow the conversation: the panel, the list and the input bar each
 * read what they show of the chat session, so a reply redraws its row and what the exchange
 * changes in the bar, not the page, the picture behind it or the header.
 */
export function ChatScreen({
  model,
  variant,
  headerEnd,
  beforeNewChat,
}: {
  model: ChatScreenModel;
  variant: ChatScreenVariant;
  /** The page's own control in the header, after the new chat. */
  headerEnd?: ReactNode;
  /** Asked before the header starts a new chat, which `start` does (the premium chat offers to save first). */
  beforeNewChat?: (start: () => void) => void;
}) {
  const theme = useBraidkitTheme();
  const styles = useStyles();
  const services = useAppServices();
  const { analytics } = services;
  const { getText, appText } = useBKLocalizations();
  const { width } = useWindowDimensions();
  const mounted = useMountedRef();
  const [field] = useState(() => model.ensureMessageField().field);
  const voice = useChatVoice(services.kitchen);
  const { events } = variant;

  // Made again only when the scheme changes, so the rows already shown keep their copy action.
  const actions = useMemo(
    () =>
      chatScreenActions(services, events, {
        session: chatSession,
        field,
        messageList: model.messageListController,
        recordResponse: (answer) => model.recordResponse(answer),
        mounted,
        wait,
        // In the body's own colour: the chat texts' look would draw it white in the light scheme.
        copiedLook: {
          durationMs: 2000,
          backgroundColor: Palette.copiedMessage,
          textStyle: override(theme.bodyMedium, 'Plus Jakarta Sans', { fontSize: 12 }),
        },
        reportCopyFailure: debugLog,
        voice,
      }),
    [services, events, field, model, mounted, theme, voice],
  );

  const online = useIsOnline();
  useOfflineRetry(online, chatSession, actions, () => analytics.logEvent(events.offline));
  const share = useShareConversation();
  const lastReplyActions = useMemo(
    () => ({
      askAgain: actions.askAgain,
      showVersion: actions.showVersion,
      cook: actions.cook,
      share: () => share(events.share, { history: chatSession.get().conversation }),
      readAloud: {
        reading: voice.reading,
        readsEveryAnswer: voice.readsEveryAnswer,
        toggle: actions.readAloud,
        setReadsEveryAnswer: actions.setReadsEveryAnswer,
      },
    }),
    [actions, share, events.share, voice],
  );
  const newChat = useCallback(
    () => (beforeNewChat ? beforeNewChat(actions.startNewChat) : actions.startNewChat()),
    [beforeNewChat, actions],
  );
  const { shopChipsShown, shopChip, shopAddAll } = events;
  const shopEvents = useMemo(
    () => ({ shown: shopChipsShown, tapped: shopChip, addAll: shopAddAll }),
    [shopChipsShown, shopChip, shopAddAll],
  );
  const logLink = useCallback(
    () => analytics.logEvent(events.openLink),
    [analytics, events.openLink],
  );

  const wide = isWideScreen(width);
  return (
    <PageTapToUnfocus>
      <PageBackdrop color="primaryBackground" safeArea={SAFE_EDGES}>
        <ChatAnnouncer />
        <KeyboardAvoidingView behavior="padding" style={[styles.fill, styles.column]}>
          {wide ? <View style={styles.wideTop} /> : null}
          <ChatHeader
            onBackIcon={actions.backFromIcon}
            onBackArea={actions.backFromArea}
            endCount={headerEnd ? 2 : 1}
            end={
              <>
                <ChatHeaderButton
                  testID="chat-new-chat"
                  icon="add-comment"
                  label={appText('chatNewChat')}
                  onArea={newChat}
                  onIcon={newChat}
                />
                {headerEnd}
              </>
            }
          />
          {online ? null : <OfflineBanner />}
          <BlurView intensity={25} tint="default" style={styles.panel}>
            <ChefLinkContext.Provider value={logLink}>
              <ShopChipEventsContext.Provider value={shopEvents}>
                <ConversationPanel
                  controller={model.messageListController}
                  copyLabel={getText(variant.texts.copy)}
                  actions={actions}
                  lastReplyActions={lastReplyActions}
                />
              </ShopChipEventsContext.Provider>
            </ChefLinkContext.Provider>
          </BlurView>
          <EditingNotice onCancel={actions.cancelEdit} />
          <SessionInputBar
            field={field}
            focusNode={model.messageFocusNode}
            hint={getText(variant.texts.hint)}
            onSend={actions.send}
            onStop={actions.stop}
            dictationEvents={events}
          />
          {wide ? <View style={styles.wideBottom} /> : null}
        </KeyboardAvoidingView>
      </PageBackdrop>
    </PageTapToUnfocus>
  );
}

/**
 * The device's voice for the chef's replies, silent again once the chat is left (another page in
 * front, or the chat gone). While the chat is in front, each new reply is read when the user chose
 * so; the choice is kept on the device.
 */
function useChatVoice(kitchen: AppKitchen): ChatVoice {
  const voice = useMemo(
    () =>
      createChatVoice(kitchen, {
        get: () => BKAppState().chatReadsEveryAnswer,
        set: (on) => BKAppState().setChatReadsEveryAnswer(on),
      }),
    [kitchen],
  );
  const inFront = useInFront(voice.stop);
  useExchangeNews((news) => {
    if (news.kind === 'answered' && inFront.current && voice.readsEveryAnswer.get()) {
      voice.read(news.reply.content ?? '');
    }
  });
  return voice;
}

/** The conversation as the list shows it, kept for as long as the session's state is the same. */
function shownConversation({ conversation, reopenedLength }: ChatSessionState) {
  const messages = visibleMessages(conversation);
  // Only the part that arrived in this run is read again: a restored history may be long.
  const live = visibleMessages(conversation.slice(reopenedLength)).length;
  return { messages, liveFrom: messages.length - live };
}

/** The welcome message while nothing is said yet, and the conversation once something is. */
const ConversationPanel = memo(function ConversationPanel({
  controller,
  copyLabel,
  actions,
  lastReplyActions,
}: Pick<ChatMessageListProps, 'controller' | 'copyLabel' | 'lastReplyActions'> & {
  actions: ChatScreenActions;
}) {
  const { messages, liveFrom } = useChatSession(
    shownConversation,
    (before, after) => before.messages === after.messages && before.liveFrom === after.liveFrom,
  );
  const exchange = useChatSession((state) => state.exchange);
  const { appText } = useBKLocalizations();
  if (messages.length === 0) {
    return (
      <View>
        <WelcomeChatComponentWidget />
        <StarterSuggestions
          suggestions={starterSuggestions(appText, userPreferences())}
          onPick={actions.sendSuggestion}
        />
      </View>
    );
  }
  return (
    <>
      <ChatMessageList
        messages={messages}
        liveFrom={liveFrom}
        exchange={exchange}
        controller={controller}
        copyLabel={copyLabel}
        onCopy={actions.copy}
        onRetry={actions.retry}
        onNewConversation={actions.startNewConversation}
        onEditQuestion={actions.editLastQuestion}
        lastReplyActions={lastReplyActions}
      />
      <JumpToLatest controller={controller} />
    </>
  );
});

function exchangeMode({ exchange }: ChatSessionState): ExchangeMode {
  if (exchange.kind !== 'awaiting') return 'idle';
  return exchange.streaming ? 'streaming' : 'awaiting';
}

/** The input bar, drawn again when the exchange starts or ends, not for each piece of a reply. */
const SessionInputBar = memo(function SessionInputBar(
  props: Omit<Parameters<typeof ChatInputBar>[0], 'exchange'>,
) {
  const exchange = useChatSession(exchangeMode);
  return <ChatInputBar {...props} exchange={exchange} />;
});

/** Above the field while the last question is being edited: sending replaces its turn. */
const EditingNotice = memo(function EditingNotice({ onCancel }: { onCancel: () => void }) {
  const editing = useChatSession((state) => state.editingLastTurn);
  const { appText } = useBKLocalizations();
  const theme = useBraidkitTheme();
  if (!editing) return null;
  return (
    <View testID="chat-editing" style={noticeStyles.editing}>
      <BKText look="chatSmall" style={noticeStyles.text}>
        {appText('chatEditing')}
      </BKText>
      <Button
        testID="chat-edit-cancel"
        mode="text"
        compact
        textColor={theme.primaryBtnText}
        onPress={onCancel}
      >
        {appText('chatCancelEdit')}
      </Button>
    </View>
  );
});

const noticeStyles = StyleSheet.create({
  editing: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, marginBottom: -Spacing.s },
  text: { flex: 1 },
});

const SAFE_EDGES = ['top', 'bottom'] as const;

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    fill: { flex: 1 },
    column: {
      width: '100%',
      maxWidth: 770,
      alignSelf: 'center',
      paddingTop: Spacing.xxl,
      paddingHorizontal: Spacing.l,
      paddingBottom: Spacing.l,
      gap: Spacing.l,
    },
    wideTop: { height: Spacing.xl },
    wideBottom: { height: 60 },
    panel: {
      flex: 1,
      borderRadius: Radius.card,
      borderWidth: 1,
      borderColor: theme.overlay,
      paddingHorizontal: Spacing.m,
      overflow: 'hidden',
    },
  }),
);
