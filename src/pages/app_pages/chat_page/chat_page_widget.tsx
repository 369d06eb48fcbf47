/*
 * Shows the plain chat by giving the shared chat screen a page model and a variant that holds this
 * page's event names and text keys. The hook that sets up the model and the screen that draws it
 * receive the same variant, so both work from one set of names. No `beforeNewChat` or `headerEnd`
 * is passed here; the premium page uses those two props for its question and its heart.
 */
import {
  ChatScreen,
  useChatScreenModel,
  type ChatScreenVariant,
} from '@/components/chat_screen/chat_screen';
import type { TranslationKey } from '@/braidkit/translations';

import { ChatPageModel } from './chat_page_model';

/**
 * `satisfies` checks both keys against `TranslationKey` when compiling, while `as const` keeps
 * their literal types.
 */
const T = {
  copy: 'k75657ml',
  hint: 'w5u50vfb',
} as const satisfies Record<string, TranslationKey>;

/**
 * Built once at module level, so each render passes the same object. `pageLoad` takes a pair of
 * names, the other events one each.
 */
const CHAT_PAGE: ChatScreenVariant = {
  screenName: 'ChatPage',
  events: {
    pageLoad: ['CHAT_PAGE_PAGE_ChatPage_ON_INIT_STATE', 'ChatPage_set_dark_mode_settings'],
    backIcon: 'CHAT_arrow_back_outlined_ICN_ON_TAP',
    backArea: 'CHAT_PAGE_PAGE_Container_byog2hux_ON_TAP',
    copy: 'CHAT_PAGE_PAGE_Row_kwkl3g7x_ON_TAP',
    send: 'CHAT_PAGE_PAGE_send_ICN_ON_TAP',
    retry: 'CHAT_PAGE_PAGE_REESSAYER_BTN_ON_TAP',
    newConversation: 'CHAT_NOUVELLE_CONVERSATION_BTN_ON_TAP',
    stop: 'CHAT_PAGE_PAGE_stop_ICN_ON_TAP',
    askAgain: 'CHAT_PAGE_PAGE_ASK_AGAIN_BTN_ON_TAP',
    share: 'CHAT_PAGE_PAGE_SHARE_BTN_ON_TAP',
    openLink: 'CHAT_PAGE_PAGE_LINK_ON_TAP',
    newChat: 'CHAT_PAGE_PAGE_NEW_CHAT_ICN_ON_TAP',
    suggestion: 'CHAT_PAGE_PAGE_SUGGESTION_BTN_ON_TAP',
    editLast: 'CHAT_PAGE_PAGE_EDIT_QUESTION_BTN_ON_TAP',
    cancelEdit: 'CHAT_PAGE_PAGE_CANCEL_EDIT_BTN_ON_TAP',
    switchVersion: 'CHAT_PAGE_PAGE_VERSION_BTN_ON_TAP',
    cookThis: 'CHAT_PAGE_PAGE_COOK_THIS_BTN_ON_TAP',
    shopChipsShown: 'CHAT_PAGE_PAGE_SHOP_CHIPS_ON_SHOW',
    shopChip: 'CHAT_PAGE_PAGE_SHOP_CHIP_ON_TAP',
    shopAddAll: 'CHAT_PAGE_PAGE_ADD_ALL_BTN_ON_TAP',
    offline: 'CHAT_PAGE_PAGE_OFFLINE_BANNER_ON_SHOW',
    retryOnline: 'CHAT_PAGE_PAGE_RETRY_ON_ONLINE',
    dictate: 'CHAT_PAGE_PAGE_mic_ICN_ON_TAP',
    stopDictating: 'CHAT_PAGE_PAGE_mic_off_ICN_ON_TAP',
    readAloud: 'CHAT_PAGE_PAGE_volume_up_ICN_ON_TAP',
    stopReading: 'CHAT_PAGE_PAGE_volume_off_ICN_ON_TAP',
    readEveryAnswer: 'CHAT_PAGE_ReadAnswersSwitch_ON_TOGGLE',
  },
  texts: T,
};

/** The conversation with the virtual chef. */
export function ChatPageWidget() {
  const model = useChatScreenModel(ChatPageModel, () => new ChatPageModel(), CHAT_PAGE);
  return <ChatScreen model={model} variant={CHAT_PAGE} />;
}
