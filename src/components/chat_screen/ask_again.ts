import type { Conversation } from '@/braidkit/custom_functions';

/**
 * The conversation as it was when the chef's last reply was asked for: the same messages without
 * that reply. Undefined when the conversation does not end with a reply (nothing to ask again).
 */
export function withoutLastReply(conversation: Conversation): Conversation | undefined {
  if (conversation.at(-1)?.role !== 'assistant') return undefined;
  return conversation.slice(0, -1);
}
