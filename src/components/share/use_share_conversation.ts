/*
 * Ties the sharing functions to the app: the hook gets the services and the translated texts, and
 * the callback it returns builds the text from the conversation, then sends it.
 */
import { useCallback } from 'react';

import { useAppServices } from '@/app_services';
import type { ChatMessage } from '@/braidkit/custom_functions';
import { useBKLocalizations } from '@/braidkit/internationalization';

import { conversationShareText, shareConversation } from './share_conversation';

/** Shares a conversation as text, logging `event`; the chat and the favourites use it alike. */
export function useShareConversation(): (
  event: string,
  conversation: { title?: string; description?: string; history: readonly ChatMessage[] },
) => Promise<void> {
  const { appText } = useBKLocalizations();
  const services = useAppServices();
  // The callback stays the same between renders until `appText` or `services` changes.
  return useCallback(
    (event, conversation) => {
      const text = conversationShareText(conversation, {
        fromUser: appText('shareFromUser'),
        fromChef: appText('shareFromChef'),
      });
      // With `||`, an empty title falls back too, but only for the sheet: the text itself then has
      // no title.
      return shareConversation(services, event, text, conversation.title || 'Orvella', {
        copied: appText('shareCopied'),
        failed: appText('shareFailed'),
      });
    },
    [appText, services],
  );
}
