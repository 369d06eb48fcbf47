/*
 * Wraps the shared chat screen with a way to save the conversation and a question that guards
 * unsaved exchanges. The heart opens the save sheet directly. A request for a new chat first
 * passes through `beforeNewChat`, which either lets it start or holds its `start` callback in
 * state, and that makes the prompt visible. The answer then drops the callback, runs it, or passes
 * it on to the save sheet to run after a save. Both routes to the sheet share one opener and mark
 * the session as saved.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';

import { useAppServices } from '@/app_services';
import { useModalBottomSheet } from '@/braidkit/bottom_sheet';
import type { Conversation } from '@/braidkit/custom_functions';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import { ChatHeaderButton } from '@/components/chat_screen/chat_header';
import {
  ChatScreen,
  useChatScreenModel,
  type ChatScreenVariant,
} from '@/components/chat_screen/chat_screen';
import { chatSession } from '@/components/chat_screen/chat_session';
import { hasUnsavedExchanges } from '@/components/chat_screen/chat_session_state';
import { SaveChatComponentWidget } from '@/components/save_chat_component/save_chat_component_widget';

import {
  NEW_CHAT_PROMPT_EVENTS,
  openSaveSheet,
  SAVE_SHEET_EVENTS,
} from './chat_page_premium_actions';
import { ChatPagePremiumModel } from './chat_page_premium_model';

const T = {
  copy: 's3j6dte0',
  hint: 'bggjcwkd',
} as const satisfies Record<string, TranslationKey>;

/**
 * Some names end mid-word, such as `CHAT_PREMIUM_arrow_back_outlined_ICN_ON_`, which is 40
 * characters long; none here is longer. Completing one would change the name its event is logged
 * under.
 */
const CHAT_PAGE_PREMIUM: ChatScreenVariant = {
  screenName: 'ChatPagePremium',
  events: {
    pageLoad: [
      'CHAT_PREMIUM_ChatPagePremium_ON_INIT_STA',
      'ChatPagePremium_set_dark_mode_settings',
    ],
    backIcon: 'CHAT_PREMIUM_arrow_back_outlined_ICN_ON_',
    backArea: 'CHAT_PREMIUM_Container_51rsf1ty_ON_TAP',
    copy: 'CHAT_PREMIUM_Row_87qs81ca_ON_TAP',
    send: 'CHAT_PAGE_PREMIUM_PAGE_send_ICN_ON_TAP',
    retry: 'CHAT_PREMIUM_REESSAYER_BTN_ON_TAP',
    newConversation: 'CHAT_PREMIUM_NOUVELLE_CONVERSATION_BTN_O',
    stop: 'CHAT_PAGE_PREMIUM_PAGE_stop_ICN_ON_TAP',
    askAgain: 'CHAT_PREMIUM_ASK_AGAIN_BTN_ON_TAP',
    share: 'CHAT_PREMIUM_SHARE_BTN_ON_TAP',
    openLink: 'CHAT_PREMIUM_LINK_ON_TAP',
    newChat: 'CHAT_PREMIUM_NEW_CHAT_ICN_ON_TAP',
    suggestion: 'CHAT_PREMIUM_SUGGESTION_BTN_ON_TAP',
    editLast: 'CHAT_PREMIUM_EDIT_QUESTION_BTN_ON_TAP',
    cancelEdit: 'CHAT_PREMIUM_CANCEL_EDIT_BTN_ON_TAP',
    switchVersion: 'CHAT_PREMIUM_VERSION_BTN_ON_TAP',
    cookThis: 'CHAT_PREMIUM_COOK_THIS_BTN_ON_TAP',
    shopChipsShown: 'CHAT_PREMIUM_SHOP_CHIPS_ON_SHOW',
    shopChip: 'CHAT_PREMIUM_SHOP_CHIP_ON_TAP',
    shopAddAll: 'CHAT_PREMIUM_ADD_ALL_BTN_ON_TAP',
    offline: 'CHAT_PREMIUM_OFFLINE_BANNER_ON_SHOW',
    retryOnline: 'CHAT_PREMIUM_RETRY_ON_ONLINE',
    dictate: 'CHAT_PREMIUM_mic_ICN_ON_TAP',
    stopDictating: 'CHAT_PREMIUM_mic_off_ICN_ON_TAP',
    readAloud: 'CHAT_PREMIUM_volume_up_ICN_ON_TAP',
    stopReading: 'CHAT_PREMIUM_volume_off_ICN_ON_TAP',
    readEveryAnswer: 'CHAT_PREMIUM_ReadAnswersSwitch_ON_TOGGLE',
  },
  texts: T,
};

/**
 * Shared by both ways into the sheet, the heart and the prompt's save answer.
 */
const SHEET_HEIGHT = 370;

/** The chat page with a heart in its header that keeps the conversation among the saved ones. */
export function ChatPagePremiumWidget() {
  const model = useChatScreenModel(
    ChatPagePremiumModel,
    () => new ChatPagePremiumModel(),
    CHAT_PAGE_PREMIUM,
  );
  const sheet = useModalBottomSheet();
  const services = useAppServices();
  const { appText } = useBKLocalizations();
  // The new chat the header asked for, held while the user says what becomes of this one.
  const [pendingNewChat, setPendingNewChat] = useState<(() => void) | undefined>();

  // The callers differ in their pair of events and in `onSaved`: the heart only marks the session,
  // while the prompt also starts the new chat.
  const openSheet = (events: readonly [string, string], onSaved: (saved: Conversation) => void) =>
    openSaveSheet(services, events, <SaveChatComponentWidget onSaved={onSaved} />, {
      dismissKeyboard: () => Keyboard.dismiss(),
      showSheet: (content) => sheet.show(content, { height: SHEET_HEIGHT }),
    });
  // Returns a handler, so the heart's icon and the area around it each log their own pair. A tap
  // on the icon logs `CHAT_PREMIUM_favorite_border_ICN_ON_TAP`, then `IconButton_bottom_sheet`.
  const saveFrom = (events: readonly [string, string]) => () =>
    openSheet(events, chatSession.markSaved);

  // `start` is wrapped in another function because a React state setter calls a function it is
  // given as an updater. `setPendingNewChat(start)` would run the new chat at once and store its
  // return value instead of the callback. The session is read at the moment of the request, so
  // exchanges made since the last render count.
  const beforeNewChat = (start: () => void) =>
    hasUnsavedExchanges(chatSession.get()) ? setPendingNewChat(() => start) : start();
  // Builds the handler for one answer. Cancel gives no `then`, so the held callback is dropped and
  // the conversation stays. Discard runs it straight away. Save hands it to the sheet, where it
  // runs only if the component reports a save; closing the sheet without one leaves the
  // conversation in place.
  const answerPrompt = (event: string, then?: (start: () => void) => unknown) => () => {
    services.analytics.logEvent(event);
    // Taken before the state is cleared, which hides the prompt whatever the answer. With nothing
    // pending, the event is still logged but nothing else happens.
    const start = pendingNewChat;
    setPendingNewChat(undefined);
    // `then` may return the sheet's promise, which lasts until the sheet closes; `void` marks that
    // it is deliberately not awaited.
    if (start && then) void then(start);
  };

  return (
    <>
      <ChatScreen
        model={model}
        variant={CHAT_PAGE_PREMIUM}
        beforeNewChat={beforeNewChat}
        headerEnd={
          <ChatHeaderButton
            testID="chat-save"
            icon="favorite-border"
            label={appText('chatSaveMenu')}
            onArea={saveFrom(SAVE_SHEET_EVENTS.fromArea)}
            onIcon={saveFrom(SAVE_SHEET_EVENTS.fromIcon)}
          />
        }
      />
      {sheet.element}
      <NewChatPrompt
        visible={pendingNewChat !== undefined}
        onSave={answerPrompt(NEW_CHAT_PROMPT_EVENTS.save, (start) =>
          openSheet(NEW_CHAT_PROMPT_EVENTS.openSheet, (saved) => {
            // Marked before `start` runs, while the session still holds the conversation that was
            // just saved.
            chatSession.markSaved(saved);
            start();
          }),
        )}
        onDiscard={answerPrompt(NEW_CHAT_PROMPT_EVENTS.discard, (start) => start())}
        onCancel={answerPrompt(NEW_CHAT_PROMPT_EVENTS.cancel)}
      />
    </>
  );
}

/** Asks what becomes of a conversation not yet saved when a new chat is to take its place. */
function NewChatPrompt({
  visible,
  onSave,
  onDiscard,
  onCancel,
}: {
  /**
   * True exactly while a new chat is held; the prompt keeps no state of its own.
   */
  visible: boolean;
  onSave: () => void;
  onDiscard: () => void;
  /**
   * Also the modal's `onDismiss`, so a tap outside the card counts, and is logged, as a cancel.
   */
  onCancel: () => void;
}) {
  const { appText } = useBKLocalizations();
  const theme = useBraidkitTheme();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onCancel}
        contentContainerStyle={[styles.card, { backgroundColor: theme.secondaryBackground }]}
      >
        <View testID="chat-new-chat-prompt" style={styles.column}>
          <Text variant="titleLarge" style={{ color: theme.primaryText }}>
            {appText('chatNewChatTitle')}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.primaryText }}>
            {appText('chatNewChatQuestion')}
          </Text>
          <View style={styles.actions}>
            <Button testID="chat-new-chat-cancel" textColor={theme.primaryText} onPress={onCancel}>
              {appText('chatNewChatCancel')}
            </Button>
            <Button testID="chat-new-chat-discard" textColor={theme.error} onPress={onDiscard}>
              {appText('chatNewChatDiscard')}
            </Button>
            <Button testID="chat-new-chat-save" textColor={theme.primary} onPress={onSave}>
              {appText('chatNewChatSave')}
            </Button>
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  card: { margin: Spacing.xl, borderRadius: Radius.card, padding: Spacing.xl },
  column: { gap: Spacing.m },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
});
