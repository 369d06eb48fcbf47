/*
 * Exercises the chat session's rules as plain functions, with no store or screen involved. Tables
 * of cases feed the helper that drops the last reply and the decision to retry once back online;
 * the reducer cases fold a list of events over a starting state, then compare the resulting
 * conversation and chosen state fields. The ids in those events are picked by hand, and a reply,
 * failure, stop or piece of text counts only when its id equals that of the exchange being
 * awaited. Later tests cover reply versions, unsaved changes and object identity, where a refused
 * event must return the very same state.
 */
import type { Conversation } from '@/braidkit/custom_functions';

import {
  chatSessionReducer,
  EMPTY_SESSION,
  hasUnsavedExchanges,
  withoutLastReply,
  type ChatExchange,
  type ChatSessionEvent,
  type ChatSessionState,
} from './chat_session_state';
import { shouldRetryOnline } from './offline_retry';

/**
 * One object repeated by reference in several turns. Removing a reply or a turn goes by role, so
 * this text is arbitrary.
 */
const sys = { role: 'system', content: 'Persona' };
const ask = (content: string) => ({ role: 'user', content });
const answer = (content: string) => ({ role: 'assistant', content });

describe('withoutLastReply', () => {
  // The last column separates undefined from a list: undefined means the conversation does not end
  // with an assistant message. The empty case gets there because at(-1) finds no message, so its
  // role is undefined too.
  it.each<[string, Conversation, Conversation | undefined]>([
    ['one exchange', [sys, ask('A'), answer('1')], [sys, ask('A')]],
    [
      'two exchanges: only the last reply goes',
      [sys, ask('A'), answer('1'), sys, ask('B'), answer('2')],
      [sys, ask('A'), answer('1'), sys, ask('B')],
    ],
    ['an unanswered turn: nothing to ask again', [sys, ask('A')], undefined],
    ['an empty conversation', [], undefined],
  ])('%s', (_case, conversation, expected) => {
    // Copied before the call, because comparing the list with itself afterwards would pass even if
    // the function had shortened it.
    const before = [...conversation];
    expect(withoutLastReply(conversation)).toEqual(expected);
    expect(conversation).toEqual(before);
  });
});

describe('shouldRetryOnline', () => {
  // The "already retried" row passes this same list as the retried one, while the "earlier one"
  // row passes a different list, so a retry is spent per conversation.
  const current: Conversation = [sys, ask('A')];
  // The cast keeps `kind` a literal; without it the inferred return type would widen to string and
  // no longer fit the table's session column.
  const failed = (failure: 'offline' | 'serviceFailed') => ({
    conversation: current,
    exchange: { kind: 'failed', failure } as ChatExchange,
  });
  // Columns after the name: was online, is online, session, conversation already retried, expected
  // answer. True needs all three at once: a change from offline to online, an exchange that failed
  // as offline, and a retried conversation other than the current one. The false rows each break
  // one of these conditions.
  it.each<
    [
      string,
      boolean,
      boolean,
      Pick<ChatSessionState, 'conversation' | 'exchange'>,
      Conversation | undefined,
      boolean,
    ]
  >([
    ['back online after an offline failure', false, true, failed('offline'), undefined, true],
    ['already retried for this conversation', false, true, failed('offline'), current, false],
    ['retried for an earlier one', false, true, failed('offline'), [ask('old')], true],
    ['a failure of another kind', false, true, failed('serviceFailed'), undefined, false],
    [
      'nothing failed (or another conversation now)',
      false,
      true,
      { conversation: current, exchange: { kind: 'idle' } },
      undefined,
      false,
    ],
    ['still offline', false, false, failed('offline'), undefined, false],
    ['going offline', true, false, failed('offline'), undefined, false],
    ['online all along', true, true, failed('offline'), undefined, false],
  ])('%s → %s', (_case, wasOnline, online, session, retried, expected) => {
    expect(shouldRetryOnline(wasOnline, online, session, retried)).toBe(expected);
  });
});

describe('chatSessionReducer', () => {
  // Shared by each question sent here; the diet and spice come back in the test of the
  // instructions' wording.
  const preferences = { favoriteSpices: ['Cumin'], diet: 'Vegan', products: [] };
  const send = (id: number, text: string): ChatSessionEvent => ({
    type: 'send',
    id,
    text,
    preferences,
    streaming: true,
  });
  // Each state feeds the next event, so the order of the list is the scenario. The starting state
  // comes back untouched when the list is empty.
  const run = (events: ChatSessionEvent[], from: ChatSessionState = EMPTY_SESSION) =>
    events.reduce(chatSessionReducer, from);
  /** The conversation as roles and contents, the instructions shown by their role alone. */
  const shape = ({ conversation }: ChatSessionState) =>
    conversation.map((message) =>
      message.role === 'system' ? 'system' : `${message.role}: ${message.content}`,
    );
  // Goes through the `replace` event instead of building a state by hand, so the history length
  // and the last saved list are set as in real use: three messages give a reopenedLength of 3.
  const reopened = (conversation: Conversation) =>
    chatSessionReducer(EMPTY_SESSION, { type: 'replace', conversation });
  const reply = (id: number, content: string): ChatSessionEvent => ({
    type: 'replied',
    id,
    reply: answer(content),
  });

  // Columns: name, events, starting state, expected conversation, expected fields. Editing shows
  // the arithmetic: two answered turns make six messages; sending the edit drops reply 2, question
  // B and its instructions, leaving three, and C brings two more, hence five. Asking again after
  // reopening three messages cuts the history to min(3, 2) = 2, and the new reply does not raise
  // it.
  it.each<[string, ChatSessionEvent[], ChatSessionState, string[], Partial<ChatSessionState>]>([
    [
      'send: the instructions and the trimmed question, the answer awaited',
      [send(1, '  Un curry ?  ')],
      EMPTY_SESSION,
      ['system', 'user: Un curry ?'],
      { exchange: { kind: 'awaiting', id: 1, textSoFar: '', streaming: true } },
    ],
    [
      'reply: appended, the exchange idle',
      [send(1, 'A'), { type: 'text', id: 1, textSoFar: 'Un d' }, reply(1, 'Un dahl.')],
      EMPTY_SESSION,
      ['system', 'user: A', 'assistant: Un dahl.'],
      { exchange: { kind: 'idle' }, lastTurnUnanswered: false },
    ],
    [
      'failure: the question kept, the turn unanswered',
      [send(1, 'A'), { type: 'failed', id: 1, failure: 'timedOut' }],
      EMPTY_SESSION,
      ['system', 'user: A'],
      { exchange: { kind: 'failed', failure: 'timedOut' }, lastTurnUnanswered: true },
    ],
    [
      'a second question while the first is awaited: refused',
      [send(1, 'A'), send(2, 'B')],
      EMPTY_SESSION,
      ['system', 'user: A'],
      { exchange: { kind: 'awaiting', id: 1, textSoFar: '', streaming: true } },
    ],
    [
      'edit the answered last question, then send: its turn (question and reply) replaced',
      [
        send(1, 'A'),
        reply(1, '1'),
        send(2, 'B'),
        reply(2, '2'),
        { type: 'editLastTurn' },
        send(3, 'C'),
      ],
      EMPTY_SESSION,
      ['system', 'user: A', 'assistant: 1', 'system', 'user: C'],
      { editingLastTurn: false },
    ],
    [
      'edit a question that failed, then send: the same turn, once',
      [
        send(1, 'A'),
        { type: 'failed', id: 1, failure: 'offline' },
        { type: 'editLastTurn' },
        send(2, 'B'),
      ],
      EMPTY_SESSION,
      ['system', 'user: B'],
      {},
    ],
    [
      'edit, then cancel: the next question is a turn of its own',
      [send(1, 'A'), reply(1, '1'), { type: 'editLastTurn' }, { type: 'cancelEdit' }, send(2, 'B')],
      EMPTY_SESSION,
      ['system', 'user: A', 'assistant: 1', 'system', 'user: B'],
      {},
    ],
    [
      'edit while an answer is on its way, or with nothing asked: refused',
      [{ type: 'editLastTurn' }, send(1, 'A'), { type: 'editLastTurn' }],
      EMPTY_SESSION,
      ['system', 'user: A'],
      { editingLastTurn: false },
    ],
    [
      'stop before the first words, then send: the unanswered turn is replaced',
      [send(1, 'A'), { type: 'stopped', id: 1 }, send(2, 'B')],
      EMPTY_SESSION,
      ['system', 'user: B'],
      { lastTurnUnanswered: false },
    ],
    [
      'stop after the first words: what arrived stands as the reply',
      [send(1, 'A'), { type: 'text', id: 1, textSoFar: 'Un' }, reply(1, 'Un')],
      EMPTY_SESSION,
      ['system', 'user: A', 'assistant: Un'],
      { exchange: { kind: 'idle' } },
    ],
    [
      'failure, then send again: a second attempt at the same turn',
      [
        send(1, 'A'),
        reply(1, '1'),
        send(2, 'B'),
        { type: 'failed', id: 2, failure: 'offline' },
        send(3, 'B!'),
      ],
      EMPTY_SESSION,
      ['system', 'user: A', 'assistant: 1', 'system', 'user: B!'],
      {},
    ],
    [
      'offline retry: the same conversation asked again',
      [
        send(1, 'A'),
        { type: 'failed', id: 1, failure: 'offline' },
        { type: 'retry', id: 2, streaming: false },
        reply(2, '1'),
      ],
      EMPTY_SESSION,
      ['system', 'user: A', 'assistant: 1'],
      { exchange: { kind: 'idle' }, lastTurnUnanswered: false },
    ],
    [
      'ask again: the last reply replaced by the new one',
      [{ type: 'askAgain', id: 5, streaming: true }, reply(5, '2')],
      reopened([sys, ask('A'), answer('1')]),
      ['system', 'user: A', 'assistant: 2'],
      { reopenedLength: 2 },
    ],
    [
      'ask again without a reply to replace: nothing',
      [{ type: 'askAgain', id: 5, streaming: true }],
      reopened([sys, ask('A')]),
      ['system', 'user: A'],
      { exchange: { kind: 'idle' }, reopenedLength: 2 },
    ],
    [
      'a reopened conversation ending with a question keeps it when the user sends',
      [send(1, 'B')],
      reopened([sys, ask('A')]),
      ['system', 'user: A', 'system', 'user: B'],
      { reopenedLength: 2 },
    ],
    [
      'replaced during a stream: its later pieces and reply change nothing',
      [
        send(1, 'A'),
        { type: 'replace', conversation: [ask('Reopened')] },
        { type: 'text', id: 1, textSoFar: 'Un' },
        reply(1, 'Un dahl.'),
      ],
      EMPTY_SESSION,
      ['user: Reopened'],
      { exchange: { kind: 'idle' }, reopenedLength: 1 },
    ],
    [
      'log-out: emptied, whatever was under way',
      [
        send(1, 'A'),
        { type: 'replace', conversation: [] },
        { type: 'failed', id: 1, failure: 'offline' },
      ],
      EMPTY_SESSION,
      [],
      { exchange: { kind: 'idle' }, lastTurnUnanswered: false, reopenedLength: 0 },
    ],
  ])('%s', (_case, events, from, conversation, rest) => {
    const after = run(events, from);
    expect(shape(after)).toEqual(conversation);
    // Only the listed fields are compared, so a row with an empty object asserts nothing beyond
    // the conversation.
    expect(after).toMatchObject(rest);
  });

  it('tells the instructions the diet and spices of the moment of each question', () => {
    const after = run([send(1, 'A')]);
    // Anchored at the end only: whatever precedes this sentence in the instructions is left free.
    expect(after.conversation[0]?.content).toMatch(
      / \.Considerar que llevo una dieta Vegan y que mis especias favoritas son: Cumin\.$/,
    );
  });

  describe('asked again: the replies kept as versions', () => {
    const askAgain = (id: number): ChatSessionEvent => ({ type: 'askAgain', id, streaming: true });
    // After the second request the versions hold '1' alone; its reply is appended, giving two
    // versions with index 1 shown. A function, so each test starts from its own state.
    const twice = () => run([send(1, 'A'), reply(1, '1'), askAgain(2), reply(2, '1 bis')]);

    it('keeps both replies, shows the newest, and switches between them in place', () => {
      const after = twice();
      expect(shape(after)).toEqual(['system', 'user: A', 'assistant: 1 bis']);
      expect(after.replyVersions.map((version) => version.content)).toEqual(['1', '1 bis']);
      expect(after.shownVersion).toBe(1);
      // Switching replaces the conversation's last message but leaves the versions list alone, so
      // the newer reply can still be shown again.
      const first = chatSessionReducer(after, { type: 'showVersion', index: 0 });
      expect(shape(first)).toEqual(['system', 'user: A', 'assistant: 1']);
      expect(first.shownVersion).toBe(0);
      // Index 5 matches no version, so the same object comes back.
      expect(chatSessionReducer(first, { type: 'showVersion', index: 5 })).toBe(first);
    });

    it('builds the next question on the version shown, and starts that turn with none', () => {
      const first = chatSessionReducer(twice(), { type: 'showVersion', index: 0 });
      const next = run([send(3, 'B')], first);
      expect(shape(next)).toEqual(['system', 'user: A', 'assistant: 1', 'system', 'user: B']);
      expect(next.replyVersions).toEqual([]);
    });

    it('gives the shown reply back when asking again fails or is stopped before a word', () => {
      // Asking again takes '1 bis' out of the conversation but leaves shownVersion at 1, which is
      // how the stop finds the reply to put back.
      const stopped = run([askAgain(3), { type: 'stopped', id: 3 }], twice());
      expect(shape(stopped)).toEqual(['system', 'user: A', 'assistant: 1 bis']);
      // A failure, unlike a stop, leaves the conversation ending with the question. The shown
      // reply returns only when the next question is sent, so this scenario needs that last event.
      const failed = run(
        [askAgain(3), { type: 'failed', id: 3, failure: 'offline' }, send(4, 'B')],
        twice(),
      );
      expect(shape(failed)).toEqual(['system', 'user: A', 'assistant: 1 bis', 'system', 'user: B']);
    });
  });

  it('knows whether something was said since the conversation was saved, reopened or started', () => {
    const unsaved = (state: ChatSessionState) => hasUnsavedExchanges(state);
    expect(unsaved(EMPTY_SESSION)).toBe(false);
    const answered = run([send(1, 'A'), reply(1, '1')]);
    expect(unsaved(answered)).toBe(true);
    // The saved list must be the very one in the state: the reducer compares by identity, and an
    // equal copy would be ignored.
    const saved = chatSessionReducer(answered, {
      type: 'saved',
      conversation: answered.conversation,
    });
    expect(unsaved(saved)).toBe(false);
    // A save of what the conversation was before its last turn leaves that turn unsaved.
    const further = run([send(2, 'B'), reply(2, '2')], saved);
    expect(chatSessionReducer(further, { type: 'saved', conversation: saved.conversation })).toBe(
      further,
    );
    expect(unsaved(further)).toBe(true);
    expect(unsaved(reopened(further.conversation))).toBe(false);
    // Emptying makes the same empty list both current and last saved, so the dropped turns no
    // longer count as unsaved.
    expect(unsaved(run([{ type: 'replace', conversation: [] }], further))).toBe(false);
  });

  it('changes nothing in place, and gives back the same state for an event that does not apply', () => {
    const before = run([send(1, 'A'), reply(1, '1')]);
    const kept = [...before.conversation];
    const after = run([send(2, 'B')], before);
    expect(before.conversation).toEqual(kept);
    expect(after.conversation).not.toBe(before.conversation);
    // The exchange awaited here has id 2, so text for id 1 is late and refused.
    expect(chatSessionReducer(after, { type: 'text', id: 1, textSoFar: 'late' })).toBe(after);
    // The counterpart: a retry is refused only while an answer is awaited, so from this idle state
    // it starts an exchange and yields a new object.
    expect(chatSessionReducer(before, { type: 'retry', id: 3, streaming: false })).not.toBe(before);
  });
});
