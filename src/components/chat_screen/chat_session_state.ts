import {
  prepareChatHistory,
  type ChatMessage,
  type Conversation,
} from '@/braidkit/custom_functions';
import type { ChatFailure } from '@/custom_code/actions/chef_client';

/**
 * Where the exchange with the chef stands. It always belongs to the conversation beside it in the
 * session's state: replacing the conversation settles it, and the events of an exchange carry its
 * id, so that those of one that no longer counts change nothing.
 */
export type ChatExchange =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'awaiting';
      readonly id: number;
      /** The reply as far as it has arrived; "" until its first words. */
      readonly textSoFar: string;
      /** Whether the reply arrives piece by piece, so it can be stopped part-way. */
      readonly streaming: boolean;
    }
  | { readonly kind: 'failed'; readonly failure: ChatFailure };

export type ChatSessionState = {
  readonly conversation: Conversation;
  readonly exchange: ChatExchange;
  /**
   * The last question was asked in this run and got no reply (a failure, or a stop before the
   * chef's first words). After a failure the field still holds the text, and sending it again,
   * edited or not, is a second attempt at that turn, so that user and chef keep alternating. A
   * question that came unanswered with a reopened conversation is part of its history instead.
   */
  readonly lastTurnUnanswered: boolean;
  /**
   * How many messages at the start of the conversation came with it when it was reopened: its
   * history, drawn at rest. The ones after it arrived in this run.
   */
  readonly reopenedLength: number;
  /**
   * The conversation as it was last kept among the saved ones, or as it came when reopened or
   * started anew (by identity: every change makes a new list). Anything said since is unsaved.
   */
  readonly lastSaved: Conversation;
  /** The user took the last question back to edit it: sending replaces that turn. */
  readonly editingLastTurn: boolean;
  /**
   * The replies the chef gave to the last question, when it was asked again: the one shown (the
   * conversation's last message, which the next question builds on and a save keeps) is
   * `shownVersion`. Empty while the last question has had one reply only.
   */
  readonly replyVersions: readonly ChatMessage[];
  readonly shownVersion: number;
};

/** What the chef is told of the user with each question. */
export type ChefPreferences = {
  readonly favoriteSpices: readonly string[];
  readonly diet: string;
  readonly products: readonly string[];
};

/** A new exchange: its id, and whether its reply will stream. */
type Start = { readonly id: number; readonly streaming: boolean };

export type ChatSessionEvent =
  | ({
      readonly type: 'send';
      readonly text: string;
      readonly preferences: ChefPreferences;
    } & Start)
  | ({ readonly type: 'retry' } & Start)
  | ({ readonly type: 'askAgain' } & Start)
  | { readonly type: 'text'; readonly id: number; readonly textSoFar: string }
  | { readonly type: 'replied'; readonly id: number; readonly reply: ChatMessage }
  | { readonly type: 'failed'; readonly id: number; readonly failure: ChatFailure }
  /** Stopped before the chef said anything: the turn stays unanswered, with no notice. */
  | { readonly type: 'stopped'; readonly id: number }
  /** A conversation reopened, emptied or started anew: whatever was under way no longer counts. */
  | { readonly type: 'replace'; readonly conversation: Conversation }
  /** The conversation as it stands was kept among the saved ones. */
  | { readonly type: 'saved'; readonly conversation: Conversation }
  /** The last question taken back into the field, or left as it was after all. */
  | { readonly type: 'editLastTurn' }
  | { readonly type: 'cancelEdit' }
  /** Another of the last question's replies shown in place of the current one. */
  | { readonly type: 'showVersion'; readonly index: number };

const NOTHING_SAID: Conversation = [];

export const EMPTY_SESSION: ChatSessionState = {
  conversation: NOTHING_SAID,
  exchange: { kind: 'idle' },
  lastTurnUnanswered: false,
  reopenedLength: 0,
  lastSaved: NOTHING_SAID,
  editingLastTurn: false,
  replyVersions: [],
  shownVersion: 0,
};

const IDLE: ChatExchange = { kind: 'idle' };

/**
 * The chat session's one rule book: the state after `event`. An event that does not apply (a
 * second question while an answer is on its way, a late piece of a replaced exchange) gives back
 * the very same state, which tells the store that nothing changed. The conversation is never
 * changed in place: every change is a new list, so that whoever kept the old one keeps it whole.
 */
export function chatSessionReducer(
  state: ChatSessionState,
  event: ChatSessionEvent,
): ChatSessionState {
  const { exchange } = state;
  const awaiting = exchange.kind === 'awaiting';
  // An event of the exchange under way, not of one that no longer counts.
  const ours = (id: number) => awaiting && exchange.id === id;
  const start = ({ id, streaming }: Start): ChatExchange => ({
    kind: 'awaiting',
    id,
    textSoFar: '',
    streaming,
  });

  // What the exchange made of the conversation; the part it came with can only get shorter.
  const next = (
    conversation: Conversation,
    nextExchange: ChatExchange,
    lastTurnUnanswered: boolean,
  ): ChatSessionState => ({
    ...state,
    conversation,
    exchange: nextExchange,
    lastTurnUnanswered,
    reopenedLength: Math.min(state.reopenedLength, conversation.length),
    editingLastTurn: false,
  });

  switch (event.type) {
    case 'send': {
      if (awaiting) return state;
      const base = state.editingLastTurn
        ? withoutLastTurn(withoutLastReply(state.conversation) ?? state.conversation)
        : state.lastTurnUnanswered
          ? withoutUnansweredTurn(state)
          : [...state.conversation];
      const { favoriteSpices, diet, products } = event.preferences;
      const asked = prepareChatHistory(base, event.text, favoriteSpices, diet, products);
      return { ...next(asked, start(event), false), replyVersions: [], shownVersion: 0 };
    }
    case 'retry':
      return awaiting ? state : next(state.conversation, start(event), false);
    case 'askAgain': {
      if (awaiting) return state;
      const shorter = withoutLastReply(state.conversation);
      if (shorter === undefined) return state;
      // The reply asked again about stays one of the versions to come back to.
      const replyVersions =
        state.replyVersions.length > 0 ? state.replyVersions : [state.conversation.at(-1)!];
      return { ...next(shorter, start(event), false), replyVersions };
    }
    case 'text':
      if (exchange.kind !== 'awaiting' || exchange.id !== event.id) return state;
      if (exchange.textSoFar === event.textSoFar) return state;
      return { ...state, exchange: { ...exchange, textSoFar: event.textSoFar } };
    case 'replied': {
      if (!ours(event.id)) return state;
      const answered = next([...state.conversation, event.reply], IDLE, false);
      if (state.replyVersions.length === 0) return answered;
      const replyVersions = [...state.replyVersions, event.reply];
      return { ...answered, replyVersions, shownVersion: replyVersions.length - 1 };
    }
    case 'failed':
      return ours(event.id)
        ? next(state.conversation, { kind: 'failed', failure: event.failure }, true)
        : state;
    case 'stopped':
      if (!ours(event.id)) return state;
      // Asked again and stopped before a word: the reply shown before comes back.
      return state.replyVersions.length > 0
        ? next([...state.conversation, state.replyVersions[state.shownVersion]!], IDLE, false)
        : next(state.conversation, IDLE, true);
    case 'replace':
      return {
        conversation: event.conversation,
        exchange: IDLE,
        lastTurnUnanswered: false,
        reopenedLength: event.conversation.length,
        lastSaved: event.conversation,
        editingLastTurn: false,
        replyVersions: [],
        shownVersion: 0,
      };
    case 'saved':
      // A save of an earlier state of the conversation leaves what was said since unsaved.
      return event.conversation === state.conversation && state.lastSaved !== state.conversation
        ? { ...state, lastSaved: event.conversation }
        : state;
    case 'editLastTurn':
      return awaiting || state.editingLastTurn || lastQuestion(state.conversation) === undefined
        ? state
        : { ...state, editingLastTurn: true };
    case 'cancelEdit':
      return state.editingLastTurn ? { ...state, editingLastTurn: false } : state;
    case 'showVersion': {
      const version = state.replyVersions[event.index];
      const before = withoutLastReply(state.conversation);
      if (
        exchange.kind === 'awaiting' ||
        !version ||
        !before ||
        event.index === state.shownVersion
      ) {
        return state;
      }
      return { ...state, conversation: [...before, version], shownVersion: event.index };
    }
  }
}

/** Whether something was said since the conversation was last saved (or reopened, or started). */
export function hasUnsavedExchanges(state: ChatSessionState): boolean {
  return state.conversation !== state.lastSaved && state.conversation.some(isSaid);
}

const isSaid = (message: ChatMessage) => roleOf(message) !== 'system';

/** The text of the user's last question, if the conversation has one. */
export function lastQuestion(conversation: Conversation): string | undefined {
  const message = conversation.findLast((candidate) => roleOf(candidate) === 'user');
  if (message === undefined) return undefined;
  const content = (message as { content?: unknown }).content;
  return typeof content === 'string' ? content : '';
}

/** Who said `message`, as a plain member: undefined for a message that is not an object. */
export function roleOf(message: unknown): unknown {
  return typeof message === 'object' && message !== null
    ? (message as { role?: unknown }).role
    : undefined;
}

/**
 * The conversation as it was when the chef's last reply was asked for: the same messages without
 * that reply. Undefined when the conversation does not end with a reply (nothing to ask again).
 */
export function withoutLastReply(conversation: Conversation): Conversation | undefined {
  if (conversation.at(-1)?.role !== 'assistant') return undefined;
  return conversation.slice(0, -1);
}

/**
 * What a question sent after an unanswered turn builds on: the conversation without that turn, a
 * second attempt at it; but a question asked again had its replies, and keeps the one shown.
 */
function withoutUnansweredTurn(state: ChatSessionState): Conversation {
  return state.replyVersions.length > 0
    ? [...state.conversation, state.replyVersions[state.shownVersion]!]
    : withoutLastTurn(state.conversation);
}

/** The conversation without its last question and the instructions sent with it. */
function withoutLastTurn(conversation: Conversation): Conversation {
  const copy = [...conversation];
  if (copy.at(-1)?.role === 'user') {
    copy.pop();
    if (copy.at(-1)?.role === 'system') copy.pop();
  }
  return copy;
}
