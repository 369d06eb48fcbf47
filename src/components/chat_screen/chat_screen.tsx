import { BlurView } from 'expo-blur';
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { useCallback, useReducer, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BKAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { setDarkModeSetting, useMyApp } from '../../braidkit/app_root';
import { showBottomMessage } from '../../braidkit/bottom_message';
import { PageTapToUnfocus, useFormFieldValue, usePageModel } from '../../braidkit/braidkit_model';
import { argb, override } from '../../braidkit/braidkit_theme';
import { isWideScreen, safeSetState, useMountedRef, wait } from '../../braidkit/braidkit_util';
import { BraidkitIconButton } from '../../braidkit/braidkit_widgets';
import { debugLog } from '../../braidkit/debug_log';
import { useBKLocalizations } from '../../braidkit/internationalization';
import { pushNamedAuth } from '@/braidkit/nav/navigation';
import { useBraidkitTheme } from '../../braidkit/theme_context';
import type { TranslationKey } from '../../braidkit/translations';
import { WelcomeChatComponentWidget } from '../welcome_chat_component/welcome_chat_component_widget';
import {
  addUserMessage,
  chatExchangeState,
  exchangeWithChef,
  stopExchange,
  useChatExchangeState,
} from './chat_exchange';
import { ChatMessageList, visibleMessages } from './chat_message_list';
import type { ChatScreenModel } from './chat_screen_model';

const background = require('../../../assets/images/bg_standar.png');
const logo = require('../../../assets/images/logo-orvella.png');
const sendTile = require('../../../assets/images/bg_btn_orvella.png');

const INPUT_BAR = argb(0xff202020);
const INPUT_BAR_BORDER = argb(0xff5e5e5e);
const SEND_ICON = argb(0xfff2f2f2);
const TRANSPARENT = argb(0x00000000);
const MAX_FIELD_LINES = 8;
// The same English text in every language.
const COPIED_MESSAGE = 'Response copied to clipboard.';

/** What tells the two chat pages apart: their analytics events and two texts. */
export type ChatScreenVariant = {
  screenName: 'ChatPage' | 'ChatPagePremium';
  events: {
    pageLoad: readonly [string, string];
    backIcon: string;
    backArea: string;
    copy: string;
    send: string;
    retry: string;
    newConversation: string;
    stop: string;
  };
  copyKey: TranslationKey;
  hintKey: TranslationKey;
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
  const { getText, appText } = useBKLocalizations();
  const { width } = useWindowDimensions();
  const mounted = useMountedRef();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [field] = useState(() => model.ensureMessageField().field);
  const [fieldWidth, setFieldWidth] = useState(0);
  const message = useFormFieldValue(field);
  const exchange = useChatExchangeState();
  const messages = visibleMessages(BKAppState().chatHistory);
  const { events } = variant;
  const copyEvent = events.copy;

  const goHome = (first: string, second: string) => () => {
    logFirebaseEvent(first);
    logFirebaseEvent(second);
    pushNamedAuth('HomePage', mounted.current);
  };

  // Asks the chef about the conversation as it stands. After the answer the field is emptied and
  // the list brought to its end; without one, the field keeps its text and the notice says why.
  const askChef = async () => {
    logFirebaseEvent('IconButton_custom_action');
    const outcome = await exchangeWithChef();
    model.recordResponse(outcome.kind === 'replied' ? outcome.answer : {});
    // Without a reply (a failure, or a stop before the chef said anything) the field keeps the text.
    if (outcome.kind !== 'replied' || !mounted.current) return;
    logFirebaseEvent('IconButton_update_app_state');
    redraw();
    logFirebaseEvent('IconButton_clear_text_fields_pin_codes');
    field.setValue('');
    logFirebaseEvent('IconButton_wait__delay');
    await wait(500);
    logFirebaseEvent('IconButton_scroll_to');
    await model.messageListController.animateToEnd(200);
  };

  const send = async () => {
    logFirebaseEvent(events.send);
    // An answer still on its way (asked from the other chat page, say) keeps its turn.
    if (field.value !== '' && chatExchangeState().kind !== 'awaiting') {
      logFirebaseEvent('IconButton_update_app_state');
      BKAppState().chatHistory = addUserMessage(field.value);
      redraw();
      await askChef();
    }
    safeSetState(mounted, redraw);
  };

  const retry = async () => {
    logFirebaseEvent(events.retry);
    await askChef();
    safeSetState(mounted, redraw);
  };

  const stop = () => {
    logFirebaseEvent(events.stop);
    stopExchange();
  };

  // The only way on when the service refuses the conversation for its length.
  const startNewConversation = () => {
    logFirebaseEvent(events.newConversation);
    BKAppState().chatHistory = [];
    redraw();
  };

  // The same function from one drawing to the next, so rows already shown are not drawn again.
  const copy = useCallback(
    async (content: string) => {
      logFirebaseEvent(copyEvent);
      logFirebaseEvent('Row_copy_to_clipboard');
      try {
        await Clipboard.setStringAsync(content);
      } catch (error) {
        // Saying it was copied would be untrue; the text can still be selected by hand.
        debugLog(`Copying the response failed: ${error instanceof Error ? error.message : error}`);
        return;
      }
      logFirebaseEvent('Row_show_snack_bar');
      showBottomMessage(COPIED_MESSAGE, {
        durationMs: 2000,
        backgroundColor: theme.primary,
        textStyle: override(theme.bodyMedium, 'Plus Jakarta Sans', { fontSize: 12 }),
      });
    },
    [copyEvent, theme],
  );

  const fieldText = theme.bodyMedium;
  const lineHeight = Math.round(fieldText.fontSize * 1.5);
  const wide = isWideScreen(width);

  return (
    <PageTapToUnfocus>
      <View style={[styles.fill, { backgroundColor: theme.primaryBackground }]}>
        <Image source={background} contentFit="cover" style={StyleSheet.absoluteFill} />
        <SafeAreaView edges={['top', 'bottom']} style={styles.fill}>
          <KeyboardAvoidingView behavior="padding" style={[styles.fill, styles.column]}>
            {wide ? <View style={styles.wideTop} /> : null}
            <View style={styles.header}>
              <Image
                source={logo}
                contentFit="contain"
                style={[styles.logo, { width: width / 2 }]}
              />
              <View style={[styles.headerControl, styles.headerStart]}>
                <ChatHeaderButton
                  testID="chat-back"
                  icon="arrow-back"
                  onArea={goHome(events.backArea, 'Container_navigate_to')}
                  onIcon={goHome(events.backIcon, 'IconButton_navigate_to')}
                />
              </View>
              {headerEnd ? (
                <View style={[styles.headerControl, styles.headerEnd]}>{headerEnd}</View>
              ) : null}
            </View>
            <BlurView
              intensity={25}
              tint="default"
              style={[styles.panel, { borderColor: theme.overlay }]}
            >
              {messages.length === 0 ? (
                <WelcomeChatComponentWidget />
              ) : (
                <ChatMessageList
                  messages={messages}
                  exchange={exchange}
                  controller={model.messageListController}
                  copyLabel={getText(variant.copyKey)}
                  onCopy={copy}
                  onRetry={() => void retry()}
                  onNewConversation={startNewConversation}
                />
              )}
            </BlurView>
            <View style={styles.inputBar}>
              <TextInput
                testID="chat-message-field"
                ref={model.messageFocusNode?.attach}
                mode="flat"
                multiline
                value={message}
                onChangeText={(text) => field.setValue(text)}
                placeholder={getText(variant.hintKey)}
                placeholderTextColor={theme.bodySmall.color}
                autoCapitalize="sentences"
                underlineColor={TRANSPARENT}
                activeUnderlineColor={TRANSPARENT}
                underlineStyle={styles.noUnderline}
                textColor={fieldText.color}
                contentStyle={[fieldText, { lineHeight }]}
                onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}
                // Grows with its text from one line to eight, then scrolls.
                style={[
                  styles.field,
                  {
                    height:
                      lineHeight * fieldLines(message, fieldWidth, fieldText.fontSize) +
                      FIELD_VERTICAL_PADDING,
                  },
                ]}
              />
              <View style={[styles.sendTile, { backgroundColor: theme.secondaryBackground }]}>
                <Image source={sendTile} contentFit="cover" style={StyleSheet.absoluteFill} />
                {exchange.kind === 'awaiting' && exchange.streaming ? (
                  // While the answer streams in, the button stops it instead. A button of its own
                  // (the key), not the send button redrawn: that one is busy with the send.
                  <BraidkitIconButton
                    key="stop"
                    testID="chat-stop"
                    accessibilityLabel={appText('chatStop')}
                    icon={{ name: 'stop', size: 24, color: SEND_ICON }}
                    borderRadius={16}
                    buttonSize={32}
                    onPressed={stop}
                  />
                ) : (
                  <BraidkitIconButton
                    key="send"
                    testID="chat-send"
                    accessibilityLabel="send"
                    icon={{ name: 'send', size: 24, color: SEND_ICON }}
                    borderRadius={16}
                    buttonSize={32}
                    indicateLoading
                    busy={exchange.kind === 'awaiting'}
                    onPressed={send}
                  />
                )}
              </View>
            </View>
            {wide ? <View style={styles.wideBottom} /> : null}
          </KeyboardAvoidingView>
        </SafeAreaView>
      </View>
    </PageTapToUnfocus>
  );
}

/**
 * A control of the chat header: an icon button in a 48 px square that answers taps too, each
 * with its own action (their analytics events differ).
 */
export function ChatHeaderButton({
  testID,
  icon,
  onArea,
  onIcon,
}: {
  testID: string;
  icon: 'arrow-back' | 'favorite-border';
  onArea: () => unknown;
  onIcon: () => unknown;
}) {
  const theme = useBraidkitTheme();
  return (
    <Pressable testID={`${testID}-area`} onPress={onArea} style={styles.headerArea}>
      <BraidkitIconButton
        testID={testID}
        accessibilityLabel={icon}
        icon={{ name: icon, size: 24, color: theme.primaryBtnText }}
        borderRadius={20}
        buttonSize={40}
        onPressed={onIcon}
      />
    </Pressable>
  );
}

const FIELD_VERTICAL_PADDING = 16;
const FIELD_SIDE_PADDING = 24;
// A wide average for the body font, so that a line is rather taken as wrapping than not.
const CHARACTER_WIDTH_EM = 0.56;

/**
 * How many lines `text` takes in a field `width` wide, from one to eight. Counted rather than
 * measured: a text area in the browser reports at least its own height as its content's, so a
 * field sized by that report could only grow.
 */
export function fieldLines(text: string, width: number, fontSize: number): number {
  // Until the field has been laid out, only line breaks count.
  const perLine =
    width > 0
      ? Math.max(1, Math.floor((width - FIELD_SIDE_PADDING) / (fontSize * CHARACTER_WIDTH_EM)))
      : Infinity;
  const lines = text
    .split('\n')
    .reduce((count, line) => count + Math.max(1, Math.ceil(line.length / perLine)), 0);
  return Math.min(MAX_FIELD_LINES, lines);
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
  header: { height: 60, justifyContent: 'center', alignItems: 'center' },
  logo: { height: 60 },
  headerControl: {
    position: 'absolute',
    top: 6,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerArea: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  headerStart: { left: 0 },
  headerEnd: { right: 0 },
  panel: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    padding: 8,
    backgroundColor: INPUT_BAR,
    borderColor: INPUT_BAR_BORDER,
    borderWidth: 1,
    borderRadius: 12,
    boxShadow: [{ color: argb(0x33000000), offsetX: 0, offsetY: 2, blurRadius: 4 }],
  },
  field: { flex: 1, backgroundColor: TRANSPARENT, minHeight: 40 },
  noUnderline: { display: 'none' },
  sendTile: {
    width: 48,
    height: 48,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
