import { useSyncExternalStore } from 'react';

import { BKAppState } from '@/app_state';
import { currentUserRecord } from '@/auth/firebase_auth/auth_util';
import {
  prepareChatHistory,
  type ChatMessage,
  type Conversation,
  type JsonValue,
} from '@/braidkit/custom_functions';
import { requestChatCompletion, type ChatFailure } from '@/custom_code/actions/invoke_chat_g_p_t';
import { appSettings } from '@/settings';

// The exchange in flight, or the failure of the last one, outlives the chat page that started it:
// the user may leave while the chef prepares the answer and come back to either chat page. Each
// belongs to the conversation it was sent with; once that is replaced (a saved conversation reopened,
// a log-out) it no longer applies and nobody sees it.
export type ChatExchangeState =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'awaiting';
      readonly conversation: Conversation;
      /** The reply as far as it has arrived; "" until its first words. */
      readonly textSoFar: string;
      /** Whether the reply arrives piece by piece, so it can be stopped part-way. */
      readonly streaming: boolean;
    }
  | { readonly kind: 'failed'; readonly conversation: Conversation; readonly failure: ChatFailure };

export type ChatExchangeOutcome =
  | { readonly kind: 'replied'; readonly answer: JsonValue }
  | { readonly kind: 'failed'; readonly failure: ChatFailure }
  /** Stopped before the chef said anything: the turn stays unanswered, with no notice. */
  | { readonly kind: 'stopped' }
  | { readonly kind: 'busy' };

const IDLE: ChatExchangeState = { kind: 'idle' };
let state: ChatExchangeState = IDLE;
const listeners = new Set<() => void>();

function publish(next: ChatExchangeState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The exchange state of the conversation in progress; idle when it belongs to another one. */
export function chatExchangeState(): ChatExchangeState {
  return state.kind !== 'idle' && state.conversation === BKAppState().chatHistory ? state : IDLE;
}

export function useChatExchangeState(): ChatExchangeState {
  return useSyncExternalStore(subscribe, chatExchangeState);
}

/**
 * The diet and spices of the signed-in user's document, as the chef is told them, and the products
 * at home when the user lets the chef use them.
 */
export function userPreferences(): {
  favoriteSpices: readonly string[];
  diet: string;
  products: readonly string[];
} {
  const record = currentUserRecord;
  return {
    favoriteSpices: record?.favSpices ?? [],
    diet: record?.diet ?? '',
    products: record?.shareProducts ? record.products : [],
  };
}

/**
 * The conversation in progress extended by the user's next message. The turn that an exchange of
 * this run just left unanswered is replaced rather than followed, so that user and chef keep
 * alternating: after a failure the field still holds the text, and sending it again, edited or not,
 * is a second attempt at that turn. A question that came unanswered with the conversation (one
 * reopened from the saved ones) is part of its history and is sent with it.
 */
export function addUserMessage(text: string): Conversation {
  const current = BKAppState().chatHistory;
  const conversation = current === leftUnanswered ? withoutLastTurn(current) : [...current];
  const { favoriteSpices, diet, products } = userPreferences();
  return prepareChatHistory(conversation, text, favoriteSpices, diet, products);
}

function withoutLastTurn(conversation: Conversation): Conversation {
  const copy = [...conversation];
  if (copy.at(-1)?.role === 'user') {
    copy.pop();
    if (copy.at(-1)?.role === 'system') copy.pop();
  }
  return copy;
}

// The conversation that the last exchange sent and got no reply to (a failure, or a stop before
// the chef's first words). Known by identity: a reopened or replaced conversation is a new list,
// even with the same messages, so its own unanswered question is never taken for this one.
let leftUnanswered: Conversation | undefined;

let stopCurrent: AbortController | undefined;

/**
 * Sends the conversation in progress and appends the chef's reply to it, even if the page that
 * asked has gone by then. Nothing is appended when no reply came, nor when the conversation was
 * replaced meanwhile (a reply belongs to the conversation it answers; a replaced conversation also
 * ends the reply's stream). A stopped reply keeps what arrived of it.
 *
 * `onReply` runs when a reply came, after it is appended and before the exchange is told settled:
 * what the caller changes there is drawn together with the reply, in the same redraw.
 */
export async function exchangeWithChef(
  onReply?: (answer: JsonValue) => void,
): Promise<ChatExchangeOutcome> {
  const conversation = BKAppState().chatHistory;
  if (chatExchangeState().kind === 'awaiting') return { kind: 'busy' };
  const streaming = appSettings().chefGatewayUrl !== undefined;
  const stop = new AbortController();
  stopCurrent = stop;
  leftUnanswered = undefined;
  publish({ kind: 'awaiting', conversation, textSoFar: '', streaming });

  const stillCurrent = () => BKAppState().chatHistory === conversation;
  const completion = await requestChatCompletion(BKAppState().apiKey, [...conversation], {
    stop: stop.signal,
    onText: (textSoFar) => {
      if (!stillCurrent()) stop.abort();
      else publish({ kind: 'awaiting', conversation, textSoFar, streaming });
    },
  });
  if (stopCurrent === stop) stopCurrent = undefined;
  const current = stillCurrent();
  if (current && completion.kind !== 'reply') leftUnanswered = conversation;
  const settle = (next: ChatExchangeState) => {
    if (current) publish(next);
    else if (state.kind === 'awaiting' && state.conversation === conversation) publish(IDLE);
  };
  switch (completion.kind) {
    case 'failed':
      settle({ kind: 'failed', conversation, failure: completion.failure });
      return completion;
    case 'stopped':
      settle(IDLE);
      return completion;
    case 'reply':
      if (current)
        BKAppState().chatHistory = [...conversation, completion.reply satisfies ChatMessage];
      try {
        onReply?.(completion.answer);
      } finally {
        settle(IDLE);
      }
      return { kind: 'replied', answer: completion.answer };
  }
}

/** Stops the answer on its way: what arrived of it stands as the chef's reply. */
export function stopExchange(): void {
  stopCurrent?.abort();
}

/** Forgets any failure and pending state; for tests, which share one app state. */
export function resetChatExchange(): void {
  leftUnanswered = undefined;
  publish(IDLE);
}
