import { useReducer } from 'react';
import { Keyboard } from 'react-native';

import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { useModalBottomSheet } from '../../../braidkit/bottom_sheet';
import { safeSetState, useMountedRef } from '../../../braidkit/braidkit_util';
import {
  ChatHeaderButton,
  ChatScreen,
  useChatScreenModel,
  type ChatScreenVariant,
} from '../../../components/chat_screen/chat_screen';
import { SaveChatComponentWidget } from '../../../components/save_chat_component/save_chat_component_widget';
import { ChatPagePremiumModel } from './chat_page_premium_model';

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
    retry: 'CHAT_PAGE_PREMIUM_PAGE_retry_BTN_ON_TAP',
    newConversation: 'CHAT_PAGE_PREMIUM_PAGE_new_chat_BTN_ON_TAP',
    stop: 'CHAT_PAGE_PREMIUM_PAGE_stop_BTN_ON_TAP',
  },
  copyKey: 's3j6dte0',
  hintKey: 'bggjcwkd',
};

const SHEET_HEIGHT = 370;

/** The chat page with a heart in its header that keeps the conversation among the saved ones. */
export function ChatPagePremiumWidget() {
  const model = useChatScreenModel(
    ChatPagePremiumModel,
    () => new ChatPagePremiumModel(),
    CHAT_PAGE_PREMIUM,
  );
  const mounted = useMountedRef();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const sheet = useModalBottomSheet();

  const openSaveSheet = (first: string, second: string) => async () => {
    logFirebaseEvent(first);
    logFirebaseEvent(second);
    Keyboard.dismiss();
    await sheet.show(<SaveChatComponentWidget />, { height: SHEET_HEIGHT });
    safeSetState(mounted, redraw);
  };

  return (
    <>
      <ChatScreen
        model={model}
        variant={CHAT_PAGE_PREMIUM}
        headerEnd={
          <ChatHeaderButton
            testID="chat-save"
            icon="favorite-border"
            onArea={openSaveSheet(
              'CHAT_PREMIUM_Container_485xp67y_ON_TAP',
              'Container_bottom_sheet',
            )}
            onIcon={openSaveSheet(
              'CHAT_PREMIUM_favorite_border_ICN_ON_TAP',
              'IconButton_bottom_sheet',
            )}
          />
        }
      />
      {sheet.element}
    </>
  );
}
