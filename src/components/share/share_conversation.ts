import type { AppServices } from '@/app_services';
import type { ChatMessage } from '@/braidkit/custom_functions';

import { plainTextOf } from './plain_text';

/** How the shared text names who speaks, in the user's language. */
export type ShareLabels = { fromUser: string; fromChef: string };

/**
 * A conversation as a person reads it in a message or a note: the title and the description when
 * there are any, then each turn under the name of who said it. The instructions sent to the chef
 * before each question are not part of it, nor are the marks of the chef's Markdown.
 */
export function conversationShareText(
  conversation: { title?: string; description?: string; history: readonly ChatMessage[] },
  labels: ShareLabels,
): string {
  const head = [conversation.title, conversation.description]
    .map((text) => text?.trim() ?? '')
    .filter((text) => text !== '');
  const turns = conversation.history
    .filter((message) => message.role === 'user' || message.role === 'assistant')
    .map((message) => {
      const content = (message.content ?? '').trim();
      // The chef writes Markdown, which only the chat draws; the user's words go as typed.
      return message.role === 'user'
        ? `${labels.fromUser} :\n${content}`
        : `${labels.fromChef} :\n${plainTextOf(content)}`;
    });
  return [...(head.length > 0 ? [head.join('\n')] : []), ...turns].join('\n\n');
}

/** What the system's share sheet did with a text: shared (or dismissed), or is not there. */
export type ShareSheetResult = 'done' | 'unavailable';

/** The services sharing uses; the screen passes its own, tests their fakes. */
export type ShareServices = Pick<AppServices, 'analytics' | 'share' | 'clipboard' | 'messages'>;

/** What the user is told when the text went to the clipboard instead, or nowhere. */
export type ShareNotices = { copied: string; failed: string };

// Long enough to read the sentence that says where the text went.
const COPIED_MESSAGE_MS = 4000;

/**
 * Hands the text to the system's share sheet; where there is none, copies it and says so, so
 * that the user can paste it where they meant to send it.
 */
export async function shareConversation(
  { analytics, share, clipboard, messages }: ShareServices,
  event: string,
  text: string,
  title: string,
  notices: ShareNotices,
): Promise<void> {
  analytics.logEvent(event);
  let result: ShareSheetResult;
  try {
    result = await share.open(text, title);
  } catch {
    result = 'unavailable';
  }
  if (result === 'done') return;
  try {
    await clipboard.setText(text);
  } catch {
    messages.show(notices.failed);
    return;
  }
  messages.show(notices.copied, { durationMs: COPIED_MESSAGE_MS });
}
