import type { Conversation } from '@/braidkit/custom_functions';

import type { ChatExchangeState } from './chat_exchange';

/**
 * Whether the network's return should send again the exchange that failed for want of it: only
 * on the change from offline to online, only for a failure of that kind in the conversation still
 * in progress (the exchange state forgets failures of a replaced one), and once per conversation.
 */
export function shouldRetryOnline(
  wasOnline: boolean,
  online: boolean,
  exchange: ChatExchangeState,
  alreadyRetried: Conversation | undefined,
): boolean {
  return (
    !wasOnline &&
    online &&
    exchange.kind === 'failed' &&
    exchange.failure === 'offline' &&
    exchange.conversation !== alreadyRetried
  );
}
