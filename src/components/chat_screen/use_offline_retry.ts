import { useEffect, useRef } from 'react';

import type { Conversation } from '@/braidkit/custom_functions';

import type { ChatExchangeState } from './chat_exchange';
import { shouldRetryOnline } from './offline_retry';

/**
 * Logs the offline banner's appearance, and sends again, once, the exchange that failed for want
 * of a network when it comes back.
 */
export function useOfflineRetry(
  online: boolean,
  exchange: ChatExchangeState,
  actions: { retryOnline(): Promise<void> },
  logOffline: () => void,
): void {
  const wasOnline = useRef(online);
  const retriedFor = useRef<Conversation | undefined>(undefined);
  // Read when the network changes, not a reason to run the effect.
  const latest = useRef({ exchange, actions, logOffline });
  useEffect(() => {
    latest.current = { exchange, actions, logOffline };
  });

  useEffect(() => {
    const previous = wasOnline.current;
    wasOnline.current = online;
    const current = latest.current;
    if (previous && !online) current.logOffline();
    if (!shouldRetryOnline(previous, online, current.exchange, retriedFor.current)) return;
    if (current.exchange.kind === 'failed') retriedFor.current = current.exchange.conversation;
    void current.actions.retryOnline();
  }, [online]);
}
