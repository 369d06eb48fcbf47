import * as Clipboard from 'expo-clipboard';
import { useCallback } from 'react';

import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { showBottomMessage } from '@/braidkit/bottom_message';
import type { ChatMessage } from '@/braidkit/custom_functions';
import { useBKLocalizations } from '@/braidkit/internationalization';

import { conversationShareText, shareConversation } from './share_conversation';
import { openShareSheet } from './share_sheet';

// Long enough to read the sentence that says where the text went.
const COPIED_MESSAGE_MS = 4000;

/** Shares a conversation as text, logging `event`; the chat and the favourites use it alike. */
export function useShareConversation(): (
  event: string,
  conversation: { title?: string; description?: string; history: readonly ChatMessage[] },
) => Promise<void> {
  const { appText } = useBKLocalizations();
  return useCallback(
    (event, conversation) => {
      const text = conversationShareText(conversation, {
        fromUser: appText('shareFromUser'),
        fromChef: appText('shareFromChef'),
      });
      return shareConversation(event, text, conversation.title || 'Orvella', {
        logEvent: logFirebaseEvent,
        share: openShareSheet,
        copyToClipboard: (copied) => Clipboard.setStringAsync(copied),
        showCopied: () =>
          showBottomMessage(appText('shareCopied'), { durationMs: COPIED_MESSAGE_MS }),
        showFailed: () => showBottomMessage(appText('shareFailed')),
      });
    },
    [appText],
  );
}
