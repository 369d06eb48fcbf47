/*
 * Checks chatScreenActions by the order of its effects: events, session calls, field changes,
 * waits and scrolls all land as text lines in one journal array, which the tests compare with the
 * sequence they expect. `setup` builds the actions over a hand-written session whose exchange
 * stays pending until the test calls `reply`, so a test can change the page between the question
 * and the answer. The tests share no state, since `setup` makes a new journal, field and session
 * at each call. A test that fills the field first empties the journal afterwards, because the
 * field's own changes are noted there too.
 */
import { FormFieldController } from '@/braidkit/braidkit_model';
import type { Conversation } from '@/braidkit/custom_functions';
import { testWorld, type TestWorld } from '../../../test/app_world';

import type { ChatExchangeOutcome, ExchangeHooks } from './chat_session';
import {
  EMPTY_SESSION,
  lastQuestion,
  withoutLastReply,
  type ChatExchange,
} from './chat_session_state';
import {
  chatScreenActions,
  type ChatScreenEvents,
  type ChatScreenPage,
} from './chat_screen_actions';

/**
 * The values differ from one another, so a journal line tells which control logged it; two equal
 * names would let a mixed-up event pass.
 */
const EVENTS: ChatScreenEvents = {
  pageLoad: ['load', 'dark'],
  backIcon: 'back icon',
  backArea: 'back area',
  copy: 'copy',
  send: 'send',
  retry: 'retry',
  newConversation: 'new conversation',
  stop: 'stop',
  askAgain: 'ask again',
  share: 'share',
  openLink: 'open link',
  offline: 'offline',
  retryOnline: 'retry online',
  newChat: 'new chat',
  suggestion: 'suggestion',
  editLast: 'edit last',
  cancelEdit: 'cancel edit',
  switchVersion: 'switch version',
  cookThis: 'cook this',
  shopChipsShown: 'shop chips shown',
  shopChip: 'shop chip',
  shopAddAll: 'shop add all',
  dictate: 'dictate',
  stopDictating: 'stop dictating',
  readAloud: 'read aloud',
  stopReading: 'stop reading',
  readEveryAnswer: 'read every answer',
};

/**
 * The fake `send` publishes this very array whatever text it is given, which is why a sent message
 * shows as "publish with 2 messages". It ends with a question, so it also serves as the
 * conversation that has no reply to ask again.
 */
const USER: Conversation = [
  { role: 'system', content: 'Persona' },
  { role: 'user', content: 'Un curry ?' },
];

/**
 * Recognised by identity in `lookName`: a copy with the same values would be noted as "in
 * another".
 */
const COPIED_LOOK = { durationMs: 2000, backgroundColor: '#123456' };

/**
 * One journal for events and effects alike (the world's, which notes navigation too), so that their
 * order is what is checked.
 */
async function setup({
  outcome = { kind: 'replied', answer: { id: 'answer' } },
  exchangeState = { kind: 'idle' },
  clipboard = async () => {},
}: {
  outcome?: ChatExchangeOutcome;
  exchangeState?: ChatExchange;
  clipboard?: () => Promise<void>;
} = {}) {
  const world: TestWorld = await testWorld({
    services: {
      analytics: { logEvent: (name) => void world.journal.push(`event ${name}`) },
      clipboard: {
        // The text is noted before `clipboard` runs, so a refused copy still leaves its line in
        // the journal.
        setText: (text) => {
          world.journal.push(`clipboard "${text}"`);
          return clipboard();
        },
      },
      messages: {
        show: (text, look) => void world.journal.push(`message "${text}" ${lookName(look)}`),
      },
    },
  });
  const { journal, services } = world;
  // The session's `get` reads this object at each call, so a test may assign `chatHistory` after
  // `setup` and the actions will see it. Such an assignment leaves no journal line; only `publish`
  // does.
  const state = { chatHistory: [] as Conversation };
  const field = new FormFieldController('');
  field.addListener(() => journal.push(`field "${field.value}"`));
  const mounted = { current: true };
  // Replaced when an exchange starts. The actions reach the exchange without awaiting anything
  // before it, so by the time a call such as `actions.send()` has returned its promise, this is
  // already the real answer. An await added ahead of the exchange would make `reply` call the
  // empty function, and the test would then wait for a promise that is not settled.
  let answer: () => void = () => {};
  // The chef each exchange was told to ask.
  const chefs: unknown[] = [];
  const publish = (conversation: Conversation) => {
    state.chatHistory = conversation;
    journal.push(`publish with ${conversation.length} messages`);
  };
  // As the real session does: the question is added and published, the asker told, the chef
  // asked; then a reply is appended, the asker told, and the session settles.
  const exchange = (hooks: ExchangeHooks = {}) => {
    // Noted even when no chef was passed, in which case the list holds undefined and the
    // comparison at the end of the file fails.
    chefs.push(hooks.chef);
    hooks.onAsking?.();
    journal.push('exchange');
    return new Promise<ChatExchangeOutcome>(
      (resolve) =>
        (answer = () => {
          // The reply hook runs before the promise resolves, and code awaiting that promise
          // resumes later still. So recording the answer and emptying the field come before
          // "exchange settled", and the wait and scroll after it.
          if (outcome.kind === 'replied') hooks.onReply?.(outcome.answer);
          journal.push('exchange settled');
          resolve(outcome);
        }),
    );
  };
  const session: ChatScreenPage['session'] = {
    // The exchange state is fixed for the whole test: starting an exchange here does not turn it
    // into `awaiting`. A test that needs an answer on its way passes that state to `setup`.
    get: () => ({ ...EMPTY_SESSION, conversation: state.chatHistory, exchange: exchangeState }),
    send: (text, hooks) => {
      journal.push(`add "${text}"`);
      publish(USER);
      return exchange(hooks);
    },
    retry: (hooks) => exchange(hooks),
    askAgain: (hooks) => {
      // The assertion holds because the `askAgain` action returns early when `withoutLastReply`
      // gives undefined, so this is reached only with a reply to drop.
      publish(withoutLastReply(state.chatHistory)!);
      return exchange(hooks);
    },
    stop: () => journal.push('stop exchange'),
    clear: () => publish([]),
    editLastTurn: () => {
      journal.push('edit last turn');
      return lastQuestion(state.chatHistory);
    },
    cancelEdit: () => void journal.push('cancel edit'),
    showVersion: (index) => void journal.push(`show version ${index}`),
  } satisfies ChatScreenPage['session'];
  const page: ChatScreenPage = {
    session,
    field,
    messageList: {
      followToEnd: async (durationMs) => void journal.push(`scroll ${durationMs}`),
    },
    recordResponse: (response) => journal.push(`record ${JSON.stringify(response)}`),
    mounted,
    // Resolves without any delay, so the pause before the scroll appears in the journal but costs
    // the test no time.
    wait: async (ms) => void journal.push(`wait ${ms}`),
    copiedLook: COPIED_LOOK,
    reportCopyFailure: (message) => journal.push(`report ${message}`),
    voice: {
      reading: { get: () => undefined, subscribe: () => () => {} },
      read: (reply) => void journal.push(`read "${reply}"`),
      stop: () => void journal.push('stop reading'),
      setReadsEveryAnswer: (on) => void journal.push(`read every answer ${on}`),
    },
  };
  const actions = chatScreenActions(services, EVENTS, page);
  // The exchange answers once the test says so, to stand for whatever happens meanwhile.
  const reply = () => answer();
  return { journal, state, field, mounted, services, chefs, actions, reply };
}

/**
 * Called only when a message is shown, after the module has loaded, so it may be declared below
 * `setup`.
 */
const lookName = (look: unknown) => (look === COPIED_LOOK ? 'in the copied look' : 'in another');

/** The action once the chef has answered the exchange it started. */
function settled<T>(promise: Promise<T>, reply: () => void): Promise<T> {
  // The promise was passed as an argument, so the action has already run up to its pending
  // exchange when the reply is given.
  reply();
  return promise;
}

describe('sending a message', () => {
  it('shows the message, asks the chef, then empties the field and scrolls to the answer', async () => {
    const { journal, state, field, actions, reply } = await setup();
    field.setValue('Un curry ?');
    // Drops the line that filling the field has just written. The array is emptied in place
    // because the fakes keep writing to this same one.
    journal.length = 0;

    await settled(actions.send(), reply);

    expect(journal).toEqual([
      'event send',
      // The reply being read gives way to the new question.
      'stop reading',
      'event IconButton_update_app_state',
      'add "Un curry ?"',
      'publish with 2 messages',
      'event IconButton_custom_action',
      'exchange',
      // Emptied before the exchange settles, so that the field and the reply are drawn together.
      'record {"id":"answer"}',
      'event IconButton_update_app_state',
      'event IconButton_clear_text_fields_pin_codes',
      'field ""',
      'exchange settled',
      'event IconButton_wait__delay',
      'wait 500',
      'event IconButton_scroll_to',
      'scroll 200',
    ]);
    expect(state.chatHistory).toBe(USER);
  });

  it.each<[string, string, ChatExchange]>([
    ['an empty field', '', { kind: 'idle' }],
    [
      'an answer still on its way',
      'Un curry ?',
      { kind: 'awaiting', id: 1, textSoFar: '', streaming: true },
    ],
  ])('logs only the tap for %s', async (_case, text, exchangeState) => {
    const { journal, state, field, actions } = await setup({ exchangeState });
    field.setValue(text);
    journal.length = 0;

    // Awaited without a reply: the action returns before it starts an exchange, so there is
    // nothing to answer.
    await actions.send();

    expect(journal).toEqual(['event send']);
    expect(state.chatHistory).toEqual([]);
  });

  it.each<[string, ChatExchangeOutcome]>([
    ['a failure', { kind: 'failed', failure: 'offline' }],
    ['a stop before the first words', { kind: 'stopped' }],
  ])('keeps the text in the field after %s', async (_case, outcome) => {
    const { journal, field, actions, reply } = await setup({ outcome });
    field.setValue('Un curry ?');
    journal.length = 0;

    await settled(actions.send(), reply);

    // Without a reply the hook is not called, so the empty record comes from the code after the
    // await and follows "exchange settled". That nothing stands after it shows there was no wait
    // and no scroll.
    expect(journal.slice(-4)).toEqual([
      'event IconButton_custom_action',
      'exchange',
      'exchange settled',
      'record {}',
    ]);
    expect(field.value).toBe('Un curry ?');
  });

  // Both actions give the same lines here for different reasons: `send` skips emptying the field
  // because the page has gone, while `askAgain` does not empty it in any case.
  const REPLY_REPORTED = [
    'record {"id":"answer"}',
    'event IconButton_update_app_state',
    'exchange settled',
  ];
  it.each<[string, 'send' | 'askAgain', ChatExchangeOutcome | undefined, string[]]>([
    ['a reply to a message', 'send', undefined, REPLY_REPORTED],
    ['a reply asked again', 'askAgain', undefined, REPLY_REPORTED],
    [
      'a failure',
      'send',
      { kind: 'failed', failure: 'offline' },
      ['exchange settled', 'record {}'],
    ],
  ])(
    'once the page has gone, reports only %s appended, and touches nothing on the page',
    async (_case, action, outcome, afterwards) => {
      // An undefined outcome from the table falls back to the default of `setup`, a reply.
      const { journal, state, field, mounted, actions, reply } = await setup({ outcome });
      // The reply at the end lets `askAgain` pass its check; `send` publishes its own conversation
      // over it.
      state.chatHistory = [...USER, { role: 'assistant', content: 'Un curry doux.' }];
      field.setValue('Un curry ?');
      const asking = actions[action]();
      mounted.current = false;
      // Emptied once the question is out, so that what remains is only what happens after the page
      // has gone.
      journal.length = 0;

      await settled(asking, reply);

      // The exchange has appended the reply to the app state by itself; the answer is still kept
      // on the model, but the field, the list and the page are left alone.
      expect(journal).toEqual(afterwards);
      expect(field.value).toBe('Un curry ?');
    },
  );
});

describe('the other controls', () => {
  it('retry asks again about the conversation as it stands, without adding to it', async () => {
    const { journal, actions, reply } = await setup();

    await settled(actions.retry(), reply);

    // Only the start is compared; what follows the answer is the same path as for a sent message.
    expect(journal.slice(0, 4)).toEqual([
      'event retry',
      'stop reading',
      'event IconButton_custom_action',
      'exchange',
    ]);
    expect(journal.some((line) => line.startsWith('add '))).toBe(false);
  });

  it('stop logs its tap and stops the exchange, and nothing else', async () => {
    const { journal, actions } = await setup();
    actions.stop();
    expect(journal).toEqual(['event stop', 'stop exchange']);
  });

  it('a new conversation empties the one shown and redraws', async () => {
    const { journal, state, actions } = await setup();
    state.chatHistory = USER;
    actions.startNewConversation();
    expect(journal).toEqual(['event new conversation', 'stop reading', 'publish with 0 messages']);
    expect(state.chatHistory).toEqual([]);
  });

  it.each([
    ['icon', 'backFromIcon', ['event back icon', 'event IconButton_navigate_to']],
    ['area', 'backFromArea', ['event back area', 'event Container_navigate_to']],
  ] as const)('the back %s logs its events, then goes home', async (_case, control, events) => {
    const { journal, actions } = await setup();
    actions[control]();
    expect(journal).toEqual([...events, 'push HomePage mounted=true null']);
  });

  it('tells navigation the page has gone when back is pressed after it left', async () => {
    // The kit skips the navigation then; it can only know if mounted is read at the press.
    const { journal, mounted, actions } = await setup();
    // Changed after the actions were made, so a value captured when they were created would still
    // say true.
    mounted.current = false;
    actions.backFromIcon();
    expect(journal.at(-1)).toBe('push HomePage mounted=false null');
  });
});

describe('copying an answer', () => {
  it('copies it, then says so', async () => {
    const { journal, actions } = await setup();
    await actions.copy('Au cumin.');
    expect(journal).toEqual([
      'event copy',
      'event Row_copy_to_clipboard',
      'clipboard "Au cumin."',
      'event Row_show_snack_bar',
      'message "Response copied to clipboard." in the copied look',
    ]);
  });

  it('says nothing was copied when the clipboard refuses', async () => {
    const { journal, actions } = await setup({
      clipboard: () => Promise.reject(new Error('denied')),
    });
    // Resolves although the clipboard rejects, because the action catches the error and reports
    // it; the "show snack bar" event is not logged either.
    await actions.copy('Au cumin.');
    expect(journal).toEqual([
      'event copy',
      'event Row_copy_to_clipboard',
      'clipboard "Au cumin."',
      'report Copying the response failed: denied',
    ]);
  });
});

describe('asking again', () => {
  const REPLIED: Conversation = [...USER, { role: 'assistant', content: 'Un curry doux.' }];

  it('sends the conversation without the last reply, and keeps what the field holds', async () => {
    const { journal, state, field, actions, reply } = await setup();
    state.chatHistory = [...REPLIED];
    field.setValue('Et un dessert ?');
    journal.length = 0;

    await settled(actions.askAgain(), reply);

    // Here the app state event comes before the reading stops, the reverse of sending. Three
    // messages become two as the last reply is dropped, and no field line appears.
    expect(journal).toEqual([
      'event ask again',
      'event IconButton_update_app_state',
      'stop reading',
      'publish with 2 messages',
      'event IconButton_custom_action',
      'exchange',
      'record {"id":"answer"}',
      'event IconButton_update_app_state',
      'exchange settled',
      'event IconButton_wait__delay',
      'wait 500',
      'event IconButton_scroll_to',
      'scroll 200',
    ]);
    expect(state.chatHistory).toEqual(USER);
    expect(field.value).toBe('Et un dessert ?');
  });

  it.each<[string, Conversation, ChatExchange]>([
    ['an answer on its way', REPLIED, { kind: 'awaiting', id: 1, textSoFar: '', streaming: true }],
    ['a conversation without a reply at its end', USER, { kind: 'idle' }],
  ])('asks nothing with %s', async (_case, conversation, exchangeState) => {
    const { journal, state, actions } = await setup({ exchangeState });
    state.chatHistory = [...conversation];
    journal.length = 0;

    await actions.askAgain();

    // The two cases log different events before they give up: an answer on its way stops after the
    // tap, a missing reply after the app state event too. So only the absence of an exchange is
    // checked.
    expect(journal.filter((line) => line === 'exchange')).toEqual([]);
    expect(state.chatHistory).toEqual(conversation);
  });
});

describe('sending again once the network is back', () => {
  it('logs its own event, then asks the chef as a retry does', async () => {
    const { journal, actions, reply } = await setup();
    journal.length = 0;
    await settled(actions.retryOnline(), reply);
    // Unlike a tapped retry, no "stop reading" stands between the event and the question.
    expect(journal.slice(0, 3)).toEqual([
      'event retry online',
      'event IconButton_custom_action',
      'exchange',
    ]);
  });
});

describe('the chef asked', () => {
  it.each(['send', 'retry', 'retryOnline', 'askAgain'] as const)(
    '%s asks the chef of the services the page was given',
    async (action) => {
      const { state, field, services, chefs, actions, reply } = await setup();
      // The reply at the end and the text in the field together let all four actions past their
      // checks, so that each one reaches the chef.
      state.chatHistory = [...USER, { role: 'assistant', content: 'Un curry doux.' }];
      field.setValue('Et un dessert ?');

      await settled(actions[action](), reply);

      // One entry shows that the chef was asked once, and functions are equal only when they are
      // the same one.
      expect(chefs).toEqual([services.chef.requestChatCompletion]);
    },
  );
});
