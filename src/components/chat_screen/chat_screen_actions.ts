import type { AppServices } from '@/app_services';
import { currentAppText } from '@/braidkit/app_texts';
import type { BottomMessageLook } from '@/braidkit/bottom_message';
import type { JsonValue } from '@/braidkit/custom_functions';

import { cookAnswer } from '@/components/recipe/cook_answer';

import type { ChatExchangeOutcome, ChatSession, ExchangeHooks } from './chat_session';
import { withoutLastReply } from './chat_session_state';
import type { ChatVoice } from './chat_voice';

/** The events of one chat page's own controls; each page has its own names for them. */
export type ChatScreenEvents = {
  readonly pageLoad: readonly [string, string];
  readonly backIcon: string;
  readonly backArea: string;
  readonly copy: string;
  readonly send: string;
  readonly retry: string;
  readonly newConversation: string;
  readonly stop: string;
  readonly askAgain: string;
  readonly share: string;
  readonly openLink: string;
  /** The header's new chat, a starter suggestion, and taking the last question back to edit. */
  readonly newChat: string;
  readonly suggestion: string;
  readonly editLast: string;
  readonly cancelEdit: string;
  /** Another of the replies to a question asked again, shown. */
  readonly switchVersion: string;
  /** "Cook this" under a reply that holds a recipe. */
  readonly cookThis: string;
  /** The shop's links under an answer: shown (once an answer), one tapped, the whole cart. */
  readonly shopChipsShown: string;
  readonly shopChip: string;
  readonly shopAddAll: string;
  /** The offline banner appearing, and the exchange it held back sent again once online. */
  readonly offline: string;
  readonly retryOnline: string;
  /** The input bar's microphone: a dictation started, and one stopped before it ended. */
  readonly dictate: string;
  readonly stopDictating: string;
  /** The read-aloud controls under the chef's last reply, and the switch that reads every one. */
  readonly readAloud: string;
  readonly stopReading: string;
  readonly readEveryAnswer: string;
};

/** The events of the steps after a tap: the same on both chat pages. */
const STEP_EVENTS = {
  updateAppState: 'IconButton_update_app_state',
  askChef: 'IconButton_custom_action',
  clearField: 'IconButton_clear_text_fields_pin_codes',
  wait: 'IconButton_wait__delay',
  scroll: 'IconButton_scroll_to',
  navigateFromIcon: 'IconButton_navigate_to',
  navigateFromArea: 'Container_navigate_to',
  copyToClipboard: 'Row_copy_to_clipboard',
  showCopied: 'Row_show_snack_bar',
} as const;

// The pause before the list is brought to the answer, and how long that scroll takes.
const SCROLL_DELAY_MS = 500;
const SCROLL_DURATION_MS = 200;

/** The services the chat's actions use; the page passes its own, tests their fakes. */
export type ChatScreenServices = Pick<
  AppServices,
  'analytics' | 'navigation' | 'chef' | 'clipboard' | 'messages'
>;

/** What of the page the chat's actions work with. */
export type ChatScreenPage = {
  /** The conversation in progress, which draws itself wherever it changes. */
  session: Pick<
    ChatSession,
    | 'get'
    | 'send'
    | 'retry'
    | 'askAgain'
    | 'stop'
    | 'clear'
    | 'editLastTurn'
    | 'cancelEdit'
    | 'showVersion'
  >;
  /** The message field. */
  field: { readonly value: string; setValue(text: string): void; focus?(): void };
  messageList: { followToEnd(durationMs: number): Promise<void> };
  /** Keeps the service's last answer on the page's model. */
  recordResponse(answer: JsonValue): void;
  /** Whether the page is still on the screen; read when each step runs, not when the actions are made. */
  mounted: { readonly current: boolean };
  wait(ms: number): Promise<void>;
  /** How the message that says a reply was copied looks, in the page's scheme. */
  copiedLook: BottomMessageLook;
  reportCopyFailure(message: string): void;
  /** The replies read aloud; a new question, or a conversation dropped, silences it. */
  voice: Pick<ChatVoice, 'reading' | 'read' | 'stop' | 'setReadsEveryAnswer'>;
};

export type ChatScreenActions = {
  send(): Promise<void>;
  retry(): Promise<void>;
  /** The exchange that failed for want of a network, sent again by itself once it is back. */
  retryOnline(): Promise<void>;
  stop(): void;
  askAgain(): Promise<void>;
  startNewConversation(): void;
  /** A fresh conversation from the header (the page may ask to save the one in progress first). */
  startNewChat(): void;
  /** Sends a starter suggestion as the first question. */
  sendSuggestion(text: string): Promise<void>;
  /** The last question back in the field, to be edited and sent in place of its turn. */
  editLastQuestion(): void;
  cancelEdit(): void;
  /** Shows the reply number `index` of the question asked again. */
  showVersion(index: number): void;
  /** Opens the recipe card of the reply `answer`. */
  cook(answer: string): void;
  copy(content: string): Promise<void>;
  /** Reads `reply` aloud, or stops when it is the one being read. */
  readAloud(reply: string): void;
  setReadsEveryAnswer(on: boolean): void;
  backFromIcon(): void;
  backFromArea(): void;
};

export function chatScreenActions(
  { analytics, navigation, chef, clipboard, messages }: ChatScreenServices,
  events: ChatScreenEvents,
  page: ChatScreenPage,
): ChatScreenActions {
  const { session, field, mounted, voice } = page;
  const logEvent = (name: string) => analytics.logEvent(name);
  const awaiting = () => session.get().exchange.kind === 'awaiting';

  const goHome = (first: string, second: string) => {
    logEvent(first);
    logEvent(second);
    navigation.pushNamedAuth('HomePage', mounted.current);
  };

  // Asks the chef of the services, as `ask` puts the question to the session. After the answer the
  // field is emptied (it held the question just asked) and the list brought to its end; without
  // one, the field keeps its text and the notice says why.
  const askChef = async (
    ask: (hooks: ExchangeHooks) => Promise<ChatExchangeOutcome>,
    { clearField }: { clearField: boolean },
  ) => {
    // The session appends the reply itself, also when the page has gone meanwhile, so the step
    // that shows it is reported either way. The field is emptied in the same task as the reply
    // is appended, so that both reach the screen in one redraw.
    const outcome = await ask({
      chef: chef.requestChatCompletion,
      onAsking: () => logEvent(STEP_EVENTS.askChef),
      onReply: (answer) => {
        page.recordResponse(answer);
        logEvent(STEP_EVENTS.updateAppState);
        if (!mounted.current || !clearField) return;
        logEvent(STEP_EVENTS.clearField);
        field.setValue('');
      },
    });
    // Without a reply (a failure, or a stop before the chef said anything) the field keeps the text.
    if (outcome.kind !== 'replied') {
      if (outcome.kind !== 'notSent') page.recordResponse({});
      return;
    }
    if (!mounted.current) return;
    logEvent(STEP_EVENTS.wait);
    await page.wait(SCROLL_DELAY_MS);
    logEvent(STEP_EVENTS.scroll);
    await page.messageList.followToEnd(SCROLL_DURATION_MS);
  };

  const sendField = async () => {
    // An answer still on its way (asked from the other chat page, say) keeps its turn.
    if (field.value === '' || awaiting()) return;
    voice.stop();
    logEvent(STEP_EVENTS.updateAppState);
    const text = field.value;
    await askChef((hooks) => session.send(text, hooks), { clearField: true });
  };

  return {
    send: async () => {
      logEvent(events.send);
      await sendField();
    },

    sendSuggestion: async (text) => {
      logEvent(events.suggestion);
      if (awaiting()) return;
      field.setValue(text);
      await sendField();
    },

    // What was being typed belonged to the conversation left behind, as did an edit under way.
    startNewChat: () => {
      logEvent(events.newChat);
      voice.stop();
      session.clear();
      field.setValue('');
    },

    editLastQuestion: () => {
      logEvent(events.editLast);
      const question = session.editLastTurn();
      if (question === undefined) return;
      field.setValue(question);
      field.focus?.();
    },

    cook: (answer) =>
      cookAnswer({ analytics, navigation, chef }, answer, {
        event: events.cookThis,
        mounted: mounted.current,
      }),
    showVersion: (index) => {
      logEvent(events.switchVersion);
      session.showVersion(index);
    },

    cancelEdit: () => {
      logEvent(events.cancelEdit);
      session.cancelEdit();
      field.setValue('');
    },

    retry: async () => {
      logEvent(events.retry);
      voice.stop();
      await askChef((hooks) => session.retry(hooks), { clearField: true });
    },

    retryOnline: async () => {
      logEvent(events.retryOnline);
      await askChef((hooks) => session.retry(hooks), { clearField: true });
    },

    // The same conversation without the chef's last reply, whose answer takes its place. The field
    // holds whatever the user is writing next, and keeps it.
    askAgain: async () => {
      logEvent(events.askAgain);
      if (awaiting()) return;
      logEvent(STEP_EVENTS.updateAppState);
      if (withoutLastReply(session.get().conversation) === undefined) return;
      voice.stop();
      await askChef((hooks) => session.askAgain(hooks), { clearField: false });
    },

    stop: () => {
      logEvent(events.stop);
      session.stop();
    },

    // The only way on when the service refuses the conversation for its length.
    startNewConversation: () => {
      logEvent(events.newConversation);
      voice.stop();
      session.clear();
    },

    copy: async (content) => {
      logEvent(events.copy);
      logEvent(STEP_EVENTS.copyToClipboard);
      try {
        await clipboard.setText(content);
      } catch (error) {
        // Saying it was copied would be untrue; the text can still be selected by hand.
        page.reportCopyFailure(
          `Copying the response failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        return;
      }
      logEvent(STEP_EVENTS.showCopied);
      messages.show(currentAppText('responseCopied'), page.copiedLook);
    },

    readAloud: (reply) => {
      if (voice.reading.get() === reply) {
        logEvent(events.stopReading);
        voice.stop();
        return;
      }
      logEvent(events.readAloud);
      voice.read(reply);
    },

    setReadsEveryAnswer: (on) => {
      logEvent(events.readEveryAnswer);
      voice.setReadsEveryAnswer(on);
    },

    backFromIcon: () => goHome(events.backIcon, STEP_EVENTS.navigateFromIcon),
    backFromArea: () => goHome(events.backArea, STEP_EVENTS.navigateFromArea),
  };
}
