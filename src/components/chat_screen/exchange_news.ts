import { useEffect, useRef } from 'react';

import type { ChatMessage } from '@/braidkit/custom_functions';
import type { ChatFailure } from '@/custom_code/actions/chef_client';

import { chatSession } from './chat_session';
import type { ChatSessionState } from './chat_session_state';

/** A step of an exchange with the chef worth telling someone who cannot watch it. */
export type ExchangeNews =
  | { readonly kind: 'started' }
  /** The chef's reply, complete (or as far as it came when stopped). */
  | { readonly kind: 'answered'; readonly reply: ChatMessage }
  | { readonly kind: 'failed'; readonly failure: ChatFailure };

/**
 * What changed between two states of the session, told once: the pieces of a streamed reply are
 * no news, its end is. A reply shown again (the one asked again about, back after a stop before
 * the chef's first word) is not new, nor is a conversation replaced while an answer was awaited.
 */
export function exchangeNews(
  before: ChatSessionState,
  after: ChatSessionState,
): ExchangeNews | undefined {
  const was = before.exchange.kind;
  const is = after.exchange.kind;
  if (is === 'awaiting') return was === 'awaiting' ? undefined : { kind: 'started' };
  if (was !== 'awaiting') return undefined;
  if (is === 'failed') return { kind: 'failed', failure: after.exchange.failure };
  const reply = after.conversation.at(-1);
  const answered =
    reply !== undefined &&
    after.lastSaved === before.lastSaved &&
    after.conversation.length === before.conversation.length + 1 &&
    after.conversation.at(-2) === before.conversation.at(-1) &&
    !before.replyVersions.includes(reply);
  return answered ? { kind: 'answered', reply } : undefined;
}

/**
 * Calls `onNews` with each piece of news of the chat session while the caller is drawn; the
 * latest `onNews` is called, without subscribing anew.
 */
export function useExchangeNews(onNews: (news: ExchangeNews) => void): void {
  const listener = useRef(onNews);
  useEffect(() => {
    listener.current = onNews;
  });
  useEffect(() => {
    let last = chatSession.get();
    return chatSession.subscribe(() => {
      const now = chatSession.get();
      const news = exchangeNews(last, now);
      last = now;
      if (news) listener.current(news);
    });
  }, []);
}
