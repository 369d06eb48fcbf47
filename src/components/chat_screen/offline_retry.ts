import type { Conversation } from '@/braidkit/custom_functions';

import type { ChatSessionState } from './chat_session_state';

/**
 * Whether the network's return should send again the exchange that failed for want of it: only
 * on the change from offline to online, only for a failure of that kind (replacing the conversation
 * forgets it), and once per conversation.
 */
export function shouldRetryOnline(
  wasOnline: boolean,
  online: boolean,
  session: Pick<ChatSessionState, 'conversation' | 'exchange'>,
  alreadyRetried: Conversation | undefined,
): boolean {
  const { exchange, conversation } = session;
  return (
    !wasOnline &&
    online &&
    exchange.kind === 'failed' &&
    exchange.failure === 'offline' &&
    conversation !== alreadyRetried
  );
}
