import { Keyboard } from 'react-native';

import { useAppServices } from '@/app_services';
import { useModalBottomSheet } from '@/braidkit/bottom_sheet';
import type { TranslationKey } from '@/braidkit/translations';
import { ChatHeaderButton } from '@/components/chat_screen/chat_header';
import {
  ChatScreen,
  useChatScreenModel,
  type ChatScreenVariant,
} from '@/components/chat_screen/chat_screen';
import { SaveChatComponentWidget } from '@/components/save_chat_component/save_chat_component_widget';

import { openSaveSheet, SAVE_SHEET_EVENTS } from './chat_page_premium_actions';
import { ChatPagePremiumModel } from './chat_page_premium_model';

const T = {
  copy: 's3j6dte0',
  hint: 'bggjcwkd',
} as const satisfies Record<string, TranslationKey>;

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
    offline: 'CHAT_PREMIUM_OFFLINE_BANNER_ON_SHOW',
    retryOnline: 'CHAT_PREMIUM_RETRY_ON_ONLINE',
  },
  texts: T,
};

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

  const saveFrom = (events: readonly [string, string]) => () =>
    openSaveSheet(services, events, <SaveChatComponentWidget />, {
      dismissKeyboard: () => Keyboard.dismiss(),
      showSheet: (content) => sheet.show(content, { height: SHEET_HEIGHT }),
    });

  return (
    <>
      <ChatScreen
        model={model}
        variant={CHAT_PAGE_PREMIUM}
        headerEnd={
          <ChatHeaderButton
            testID="chat-save"
            icon="favorite-border"
            onArea={saveFrom(SAVE_SHEET_EVENTS.fromArea)}
            onIcon={saveFrom(SAVE_SHEET_EVENTS.fromIcon)}
          />
        }
      />
      {sheet.element}
    </>
  );
}
