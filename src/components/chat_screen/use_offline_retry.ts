import { useEffect, useRef } from 'react';

import type { Conversation } from '@/braidkit/custom_functions';

import type { ChatSessionState } from './chat_session_state';
import { shouldRetryOnline } from './offline_retry';

/**
 * Logs the offline banner's appearance, and sends again, once, the exchange that failed for want
 * of a network when it comes back. The session is read when the network changes: what it holds
 * meanwhile is no reason to redraw.
 */
export function useOfflineRetry(
  online: boolean,
  session: { get(): ChatSessionState },
  actions: { retryOnline(): Promise<void> },
  logOffline: () => void,
): void {
  const wasOnline = useRef(online);
  const retriedFor = useRef<Conversation | undefined>(undefined);
  const latest = useRef({ actions, logOffline });
  useEffect(() => {
    latest.current = { actions, logOffline };
  });

  useEffect(() => {
    const previous = wasOnline.current;
    wasOnline.current = online;
    const current = latest.current;
    if (previous && !online) current.logOffline();
    const state = session.get();
    if (!shouldRetryOnline(previous, online, state, retriedFor.current)) return;
    retriedFor.current = state.conversation;
    void current.actions.retryOnline();
  }, [online, session]);
}
