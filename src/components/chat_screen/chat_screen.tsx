import { BlurView } from 'expo-blur';
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBKAppState } from '@/app_state_scope';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { setDarkModeSetting, useMyApp } from '@/braidkit/app_root';
import { currentAppText } from '@/braidkit/app_texts';
import { showBottomMessage } from '@/braidkit/bottom_message';
import { PageTapToUnfocus, usePageModel } from '@/braidkit/braidkit_model';
import { override } from '@/braidkit/braidkit_theme';
import { isWideScreen, useMountedRef, wait } from '@/braidkit/braidkit_util';
import { debugLog } from '@/braidkit/debug_log';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { pushNamedAuth } from '@/braidkit/nav/navigation';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import { useShareConversation } from '@/components/share/use_share_conversation';
import { WelcomeChatComponentWidget } from '@/components/welcome_chat_component/welcome_chat_component_widget';

import {
  addUserMessage,
  chatExchangeState,
  exchangeWithChef,
  stopExchange,
  useChatExchangeState,
} from './chat_exchange';
import { ChatHeader } from './chat_header';
import { ChefLinkContext } from './chat_markdown';
import { ChatInputBar } from './chat_input_bar';
import { ChatMessageList, visibleMessages } from './chat_message_list';
import { chatScreenActions, type ChatScreenEvents } from './chat_screen_actions';
import type { ChatScreenModel } from './chat_screen_model';
import { OfflineBanner } from './offline_banner';
import { useIsOnline } from './use_network_state';
import { useOfflineRetry } from './use_offline_retry';

const EXCHANGE = { addUserMessage, exchangeWithChef, stopExchange, chatExchangeState };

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
  return usePageModel(type, build, {
    screenName: variant.screenName,
    onPageLoad: () => {
      for (const event of variant.events.pageLoad) logFirebaseEvent(event);
      setDarkModeSetting(app, 'dark');
    },
  });
}

/** A chat with the chef: the conversation in progress, the message field and the send button. */
export function ChatScreen({
  model,
  variant,
  headerEnd,
}: {
  model: ChatScreenModel;
  variant: ChatScreenVariant;
  headerEnd?: ReactNode;
}) {
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const { width } = useWindowDimensions();
  const mounted = useMountedRef();
  const [appState, updateAppState] = useBKAppState();
  const [field] = useState(() => model.ensureMessageField().field);
  const exchange = useChatExchangeState();
  const messages = visibleMessages(appState.chatHistory);

  // Made again only when the scheme changes, so the rows already shown keep their copy action.
  const actions = useMemo(
    () =>
      chatScreenActions(variant.events, {
        logEvent: logFirebaseEvent,
        exchange: EXCHANGE,
        updateAppState,
        field,
        messageList: model.messageListController,
        recordResponse: (answer) => model.recordResponse(answer),
        pushNamedAuth,
        mounted,
        wait,
        copyToClipboard: (text) => Clipboard.setStringAsync(text),
        showCopied: () =>
          showBottomMessage(currentAppText('responseCopied'), {
            durationMs: 2000,
            backgroundColor: theme.primary,
            textStyle: override(theme.bodyMedium, 'Plus Jakarta Sans', { fontSize: 12 }),
          }),
        reportCopyFailure: debugLog,
      }),
    [variant.events, updateAppState, field, model, mounted, theme],
  );

  const online = useIsOnline();
  useOfflineRetry(online, exchange, actions, () => logFirebaseEvent(variant.events.offline));
  const share = useShareConversation();
  const chatHistory = appState.chatHistory;
  const lastReplyActions = useMemo(
    () => ({
      askAgain: actions.askAgain,
      share: () => share(variant.events.share, { history: chatHistory }),
    }),
    [actions, share, variant.events.share, chatHistory],
  );
  const logLink = useCallback(
    () => logFirebaseEvent(variant.events.openLink),
    [variant.events.openLink],
  );

  const wide = isWideScreen(width);
  // The page is drawn again on every change of the conversation or the exchange; the picture behind
  // it and the header never change with them, and drawing them again (each picture measures its
  // box) would delay the answer's bubble.
  const background = useMemo(
    () => <Image source={Images.background} contentFit="cover" style={StyleSheet.absoluteFill} />,
    [],
  );
  const header = useMemo(
    () => (
      <ChatHeader
        onBackIcon={actions.backFromIcon}
        onBackArea={actions.backFromArea}
        end={headerEnd}
      />
    ),
    [actions, headerEnd],
  );

  return (
    <PageTapToUnfocus>
      <View style={[styles.fill, { backgroundColor: theme.primaryBackground }]}>
        {background}
        <SafeAreaView edges={['top', 'bottom']} style={styles.fill}>
          <KeyboardAvoidingView behavior="padding" style={[styles.fill, styles.column]}>
            {wide ? <View style={styles.wideTop} /> : null}
            {header}
            {online ? null : <OfflineBanner />}
            <BlurView
              intensity={25}
              tint="default"
              style={[styles.panel, { borderColor: theme.overlay }]}
            >
              {messages.length === 0 ? (
                <WelcomeChatComponentWidget />
              ) : (
                <ChefLinkContext.Provider value={logLink}>
                  <ChatMessageList
                    messages={messages}
                    exchange={exchange}
                    controller={model.messageListController}
                    copyLabel={getText(variant.texts.copy)}
                    onCopy={actions.copy}
                    onRetry={actions.retry}
                    onNewConversation={actions.startNewConversation}
                    lastReplyActions={lastReplyActions}
                  />
                </ChefLinkContext.Provider>
              )}
            </BlurView>
            <ChatInputBar
              field={field}
              focusNode={model.messageFocusNode}
              hint={getText(variant.texts.hint)}
              exchange={exchange}
              onSend={actions.send}
              onStop={actions.stop}
            />
            {wide ? <View style={styles.wideBottom} /> : null}
          </KeyboardAvoidingView>
        </SafeAreaView>
      </View>
    </PageTapToUnfocus>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: 770,
    alignSelf: 'center',
    paddingTop: 32,
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 16,
  },
  wideTop: { height: 24 },
  wideBottom: { height: 60 },
  panel: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
});
