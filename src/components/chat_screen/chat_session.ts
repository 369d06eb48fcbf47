import { BKAppState } from '@/app_state';
import { currentUserRecord } from '@/auth/firebase_auth/current_user_record';
import type { Conversation, JsonValue } from '@/braidkit/custom_functions';
import { createStore, useStore, type ReadableStore } from '@/braidkit/store';
import type {
  ChatCompletion,
  ChatFailure,
  ChatRequestOptions,
} from '@/custom_code/actions/chef_client';
import { requestChatCompletion } from '@/custom_code/actions/chef_on_demand';
import { appSettings } from '@/settings';

import {
  chatSessionReducer,
  EMPTY_SESSION,
  lastQuestion,
  type ChatSessionEvent,
  type ChatSessionState,
  type ChefPreferences,
} from './chat_session_state';

export type { ChatExchange, ChatSessionState } from './chat_session_state';

export type ChatExchangeOutcome =
  | { readonly kind: 'replied'; readonly answer: JsonValue }
  | { readonly kind: 'failed'; readonly failure: ChatFailure }
  /** No reply: stopped before the chef said anything, or the conversation was replaced meanwhile. */
  | { readonly kind: 'stopped' }
  /** Not sent: an answer is already on its way, or there is no reply to ask again. */
  | { readonly kind: 'notSent' };

/** What the asker does at the steps of an exchange. */
export type ExchangeHooks = {
  /** The conversation has its question, and the chef is about to be asked. */
  onAsking?(): void;
  /** A reply came and was just appended: what this changes is drawn with the reply. */
  onReply?(answer: JsonValue): void;
  /** The chef to ask: the asking screen's, from its services; the session's own otherwise. */
  chef?: ChatSessionCollaborators['requestCompletion'];
};

/**
 * The conversation in progress and the exchange with the chef, in one place. Every change to the
 * conversation goes through here; the session keeps `BKAppState().chatHistory` equal to its own
 * conversation (the field the other pages and the saved format read) and tells its subscribers
 * once per change. An exchange outlives the page that started it: the user may leave while the
 * chef prepares the answer, which is still appended when it comes.
 */
export type ChatSession = ReadableStore<ChatSessionState> & {
  send(text: string, hooks?: ExchangeHooks): Promise<ChatExchangeOutcome>;
  /** Asks again about the conversation as it stands (after a failure, say). */
  retry(hooks?: ExchangeHooks): Promise<ChatExchangeOutcome>;
  /** The chef's last reply dropped, and asked for anew. */
  askAgain(hooks?: ExchangeHooks): Promise<ChatExchangeOutcome>;
  /** Stops the answer on its way: what arrived of it stands as the chef's reply. */
  stop(): void;
  replace(conversation: Conversation): void;
  clear(): void;
  /** `conversation`, the session's own at some moment, was kept among the saved ones. */
  markSaved(conversation: Conversation): void;
  /**
   * Takes the last question back to be edited: the next question sent replaces that turn (the
   * question, and the reply it got). Gives its text for the field; undefined when there is no
   * question, or an answer is on its way.
   */
  editLastTurn(): string | undefined;
  cancelEdit(): void;
  /** Shows the last question's reply number `index` (see `replyVersions`) in place of the current one. */
  showVersion(index: number): void;
};

export type ChatSessionCollaborators = {
  /** Where the conversation is kept for the rest of the app. */
  appState: () => { chatHistory: Conversation; readonly apiKey: string };
  requestCompletion: (
    apiKey: string,
    messages: Conversation,
    options: ChatRequestOptions,
  ) => Promise<ChatCompletion>;
  preferences: () => ChefPreferences;
  /** Whether replies stream in (through the gateway), so that one can be stopped part-way. */
  streaming: () => boolean;
};

export function createChatSession(collaborators: ChatSessionCollaborators): ChatSession {
  // Empty, as the app state's conversation starts: it lives in memory only.
  const store = createStore<ChatSessionState>(EMPTY_SESSION);
  let lastId = 0;
  let stopCurrent: { id: number; stop: AbortController } | undefined;

  const dispatch = (event: ChatSessionEvent): boolean => {
    const before = store.get();
    const after = chatSessionReducer(before, event);
    if (after === before) return false;
    if (after.conversation !== before.conversation) {
      collaborators.appState().chatHistory = after.conversation;
    }
    store.set(after);
    return true;
  };

  const isCurrent = (id: number) => {
    const { exchange } = store.get();
    return exchange.kind === 'awaiting' && exchange.id === id;
  };

  const ask = async (
    start: (id: number, streaming: boolean) => ChatSessionEvent,
    hooks: ExchangeHooks = {},
  ): Promise<ChatExchangeOutcome> => {
    const id = ++lastId;
    if (!dispatch(start(id, collaborators.streaming()))) return { kind: 'notSent' };
    hooks.onAsking?.();
    const stop = new AbortController();
    stopCurrent = { id, stop };
    const requestCompletion = hooks.chef ?? collaborators.requestCompletion;
    const completion = await requestCompletion(
      collaborators.appState().apiKey,
      [...store.get().conversation],
      {
        stop: stop.signal,
        // A replaced conversation ends the reply's stream: nobody is waiting for it any more.
        onText: (textSoFar) =>
          isCurrent(id) ? dispatch({ type: 'text', id, textSoFar }) : stop.abort(),
      },
    );
    if (stopCurrent?.id === id) stopCurrent = undefined;
    if (!isCurrent(id)) return { kind: 'stopped' };
    switch (completion.kind) {
      case 'failed':
        dispatch({ type: 'failed', id, failure: completion.failure });
        return completion;
      case 'stopped':
        dispatch({ type: 'stopped', id });
        return completion;
      case 'reply':
        dispatch({ type: 'replied', id, reply: completion.reply });
        // In the same task as the reply's own change, so that both are drawn in one redraw.
        hooks.onReply?.(completion.answer);
        return { kind: 'replied', answer: completion.answer };
    }
  };

  return {
    // Read only: every change goes through the reducer.
    get: store.get,
    subscribe: store.subscribe,
    send: (text, hooks) =>
      ask(
        (id, streaming) => ({
          type: 'send',
          id,
          streaming,
          text,
          preferences: collaborators.preferences(),
        }),
        hooks,
      ),
    retry: (hooks) => ask((id, streaming) => ({ type: 'retry', id, streaming }), hooks),
    askAgain: (hooks) => ask((id, streaming) => ({ type: 'askAgain', id, streaming }), hooks),
    stop: () => stopCurrent?.stop.abort(),
    replace: (conversation) => void dispatch({ type: 'replace', conversation }),
    clear: () => void dispatch({ type: 'replace', conversation: [] }),
    markSaved: (conversation) => void dispatch({ type: 'saved', conversation }),
    editLastTurn: () =>
      dispatch({ type: 'editLastTurn' }) ? lastQuestion(store.get().conversation) : undefined,
    cancelEdit: () => void dispatch({ type: 'cancelEdit' }),
    showVersion: (index) => void dispatch({ type: 'showVersion', index }),
  };
}

/**
 * The diet and spices of the signed-in user's document, as the chef is told them, and the products
 * at home when the user lets the chef use them.
 */
export function userPreferences(): ChefPreferences {
  const record = currentUserRecord;
  return {
    favoriteSpices: record?.favSpices ?? [],
    diet: record?.diet ?? '',
    products: record?.shareProducts ? record.products : [],
  };
}

/** The app's one conversation in progress. */
export const chatSession: ChatSession = createChatSession({
  appState: BKAppState,
  requestCompletion: requestChatCompletion,
  preferences: userPreferences,
  streaming: () => appSettings().chefGatewayUrl !== undefined,
});

/** What `select` reads of the chat session, redrawing the caller when that changes. */
export function useChatSession<S>(
  select: (state: ChatSessionState) => S,
  isEqual?: (before: S, after: S) => boolean,
): S {
  return useStore(chatSession, select, isEqual);
}
