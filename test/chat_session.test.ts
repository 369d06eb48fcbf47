/*
 * Sends questions through `chatSession` to a `ChefServer` on a local port and compares each result
 * with the shared state it leaves: the history in `BKAppState()` and the session's `exchange`.
 * `beforeAll` puts the server's address and the time limit in the environment before the first
 * exchange, and `beforeEach` clears the conversation. A test causes trouble by telling the server
 * how to treat its next request, by stopping it, or by acting on the session while an answer is
 * pending. The last group reopens saved histories and reads what the server received.
 */
import { ChefServer, type ChefScenario } from '../dev/chef_server';
import { BKAppState } from '../src/app_state';
import type { Conversation } from '../src/braidkit/custom_functions';
import { chatSession } from '../src/components/chat_screen/chat_session';
import { reopenEntry } from '../src/pages/app_pages/favorites/favorites_actions';
import { TEST_CHEF_KEY } from './test_settings';

// Read on the first exchange; short, so that the slow-service case stays quick.
const TIME_LIMIT_SECONDS = 0.4;

let chef: ChefServer;
let chefPort: number;

beforeAll(async () => {
  chef = new ChefServer({ apiKey: TEST_CHEF_KEY });
  const url = await chef.start();
  // Kept so that the server started after the refused connection can listen on the same port; the
  // address in the environment stays as it is.
  chefPort = Number(new URL(url).port);
  process.env.EXPO_PUBLIC_OPENAI_API_HOST = url;
  process.env.EXPO_PUBLIC_CHAT_TIMEOUT_SECONDS = String(TIME_LIMIT_SECONDS);
});
// Reads `chef` when it runs, so it stops the replacement if the refused-connection case has made
// one.
afterAll(() => chef.stop());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  chatSession.clear();
});
afterEach(() => jest.restoreAllMocks());

const send = (text: string) => chatSession.send(text);
const exchangeState = () => chatSession.get().exchange;

const roles = (conversation: Conversation) => conversation.map((message) => message.role);

const completionOf = (message: Record<string, unknown>) =>
  JSON.stringify({ object: 'chat.completion', choices: [{ index: 0, message }] });

/** A fault of the service for the next request, and how to clear it afterwards. */
type Fault = { cause(): Promise<void> | void; clear?(): Promise<void> };
/**
 * Such a fault covers one request, so it needs no `clear`: the retry after it meets a server that
 * answers normally.
 */
const answering = (scenario: ChefScenario): Fault => ({ cause: () => chef.respondNext(scenario) });

describe('a failed exchange with the chef', () => {
  it.each<[string, Fault, string]>([
    [
      'a refused connection',
      {
        // With nothing listening on the port, the connection itself is refused.
        cause: () => chef.stop(),
        clear: async () => {
          chef = new ChefServer({ apiKey: TEST_CHEF_KEY, port: chefPort });
          await chef.start();
        },
      },
      'offline',
    ],
    ['401', answering({ status: 401 }), 'keyRefused'],
    ['429', answering({ status: 429 }), 'tooManyRequests'],
    ['500', answering({ status: 500 }), 'serviceFailed'],
    [
      'a 400 for a conversation too long',
      answering({
        status: 400,
        rawBody: JSON.stringify({
          error: { code: 'context_length_exceeded', message: 'Too long' },
        }),
      }),
      'conversationTooLong',
    ],
    ['a 200 whose body is not JSON', answering({ rawBody: '<html>oops</html>' }), 'serviceFailed'],
    ['a 200 without choices', answering({ withoutChoices: true }), 'serviceFailed'],
    [
      'a 200 whose reply has no content and no words of refusal',
      answering({ rawBody: completionOf({ role: 'assistant', content: null }) }),
      'serviceFailed',
    ],
    [
      'no answer within the time limit',
      answering({ delayMs: TIME_LIMIT_SECONDS * 1000 + 300 }),
      'timedOut',
    ],
  ])('after %s keeps the turn unanswered and says why', async (_case, fault, failure) => {
    await send('Un curry ?');
    const before = BKAppState().chatHistory;
    expect(roles(before)).toEqual(['system', 'user', 'assistant']);

    // In the slow case the limit is 400 ms and the answer takes 700 ms (0.4 * 1000 + 300), so the
    // limit passes first.
    await fault.cause();
    await expect(send('  Et un dessert ?  ')).resolves.toEqual({ kind: 'failed', failure });
    const after = BKAppState().chatHistory;
    expect(after.slice(0, 3)).toEqual(before);
    // The failed question stays in the history together with the system message sent before it,
    // which is what `retry` needs to ask it again.
    expect(roles(after)).toEqual(['system', 'user', 'assistant', 'system', 'user']);
    expect(after.at(-1)?.content).toBe('Et un dessert ?');
    expect(exchangeState()).toMatchObject({ kind: 'failed', failure });

    await fault.clear?.();
    // The retry adds the reply and no second copy of the question: five messages become six.
    await expect(chatSession.retry()).resolves.toMatchObject({ kind: 'replied' });
    const answered = BKAppState().chatHistory;
    expect(roles(answered)).toEqual(['system', 'user', 'assistant', 'system', 'user', 'assistant']);
    expect(answered.at(-1)?.content).toContain('Et un dessert ?');
    expect(exchangeState()).toEqual({ kind: 'idle' });
  });
});

describe('the conversation around an exchange', () => {
  it("keeps a refusal's own words as the chef's reply, never the text null", async () => {
    const refusal = "I can't help with that request.";
    // `content` is null and the words are in `refusal`; turning the null into text would show
    // "null" as the chef's reply.
    chef.respondNext({ rawBody: completionOf({ role: 'assistant', content: null, refusal }) });
    await expect(send('Un curry ?')).resolves.toMatchObject({ kind: 'replied' });
    expect(BKAppState().chatHistory.at(-1)).toMatchObject({ role: 'assistant', content: refusal });
  });

  it('hands the asker the answer with the reply already appended, and only for a reply', async () => {
    const seen: string[] = [];
    // Notes the roles at the moment of the call, which shows whether the reply was already in the
    // history by then.
    const onReply = (answer: unknown) =>
      seen.push(`${roles(BKAppState().chatHistory).join(',')} ${Object.keys(answer as object)}`);
    await expect(chatSession.send('Un curry ?', { onReply })).resolves.toMatchObject({
      kind: 'replied',
    });
    expect(seen).toEqual(['system,user,assistant id,object,created,model,choices,usage']);

    seen.length = 0;
    chef.respondNext({ status: 500 });
    await expect(chatSession.send('Et un dessert ?', { onReply })).resolves.toMatchObject({
      kind: 'failed',
    });
    expect(seen).toEqual([]);
  });

  it('is awaiting while the chef prepares the answer, and refuses a second exchange meanwhile', async () => {
    chef.respondNext({ delayMs: 150 });
    const first = chatSession.send('Un curry ?');
    // Read without awaiting anything: `send` has to set the state before it returns, or a quick
    // second tap could start another exchange.
    expect(exchangeState()).toMatchObject({ kind: 'awaiting' });
    await expect(chatSession.retry()).resolves.toEqual({ kind: 'notSent' });
    await expect(chatSession.send('Et un dessert ?')).resolves.toEqual({ kind: 'notSent' });
    await expect(first).resolves.toMatchObject({ kind: 'replied' });
    expect(roles(BKAppState().chatHistory)).toEqual(['system', 'user', 'assistant']);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'a failure',
      () => {
        chef.respondNext({ status: 500 });
        return send('Un cury ?');
      },
    ],
    [
      'a stop before the first words',
      () => {
        chef.respondNext({ delayMs: 150 });
        const stopped = chatSession.send('Un cury ?');
        // Runs in the same turn as `send`, long before the 150 ms answer, so no words have
        // arrived.
        chatSession.stop();
        return stopped;
      },
    ],
  ])('replaces the turn left unanswered by %s when the user sends again', async (_case, leave) => {
    await leave();
    await send('Un curry ?');
    const conversation = BKAppState().chatHistory;
    // Three messages, not five: the misspelt question and its system message give way to the new
    // ones.
    expect(roles(conversation)).toEqual(['system', 'user', 'assistant']);
    expect(conversation[1]?.content).toBe('Un curry ?');
  });

  it('drops a reply that arrives after the conversation was replaced', async () => {
    chef.respondNext({ delayMs: 150 });
    const pending = chatSession.send('Un curry ?');
    const reopened: Conversation = [{ role: 'user', content: 'Une soupe ?' }];
    // The answer is still 150 ms away at this point, so the reply belongs to a conversation that
    // is no longer shown.
    chatSession.replace(reopened);
    expect(exchangeState()).toEqual({ kind: 'idle' });
    await pending;
    // `toBe` compares identity: the history is still the very array that was handed over, with
    // nothing appended and no copy made.
    expect(BKAppState().chatHistory).toBe(reopened);
  });
});

describe('a reopened conversation that ends with a question', () => {
  const question: Conversation = [
    { role: 'system', content: 'Persona' },
    { role: 'user', content: 'Un curry ?' },
  ];

  /** Reopens the saved entry as the favourites screen does, with the app's own state. */
  async function reopen(history: Conversation) {
    // Only the parts that touch the conversation are real; analytics, navigation, texts and the
    // list are stubs that do nothing.
    await reopenEntry(
      {
        analytics: { logEvent: () => {} },
        navigation: { safePop: () => {}, goNamedAuth: () => {} },
      },
      {
        updateAppState: (change) => change(BKAppState()),
        reopen: chatSession.replace,
        notDeletedText: '',
        deletedText: '',
        undoText: '',
        wait: async () => {},
        list: { animateToEnd: async () => {} },
        mounted: { current: true },
      },
      { title: 'Curry', description: 'Sans réponse', history },
    );
  }

  /** The messages of the last request the chef received. */
  const lastSent = (): Conversation =>
    (JSON.parse(chef.received.at(-1)!.body.toString('utf8')) as { messages: Conversation })
      .messages;

  it.each<[string, () => Promise<unknown>]>([
    ['saved in an earlier run', async () => {}],
    [
      // The same messages that failed just now, once saved and reopened, are a saved history.
      'saved just after it failed in this run',
      () => {
        chef.respondNext({ status: 500 });
        // A new array holding the same message objects, so the reopened question consists of the
        // very messages that have just failed.
        chatSession.replace([...question]);
        return chatSession.retry();
      },
    ],
  ])('keeps the question, %s, and sends it with the next message', async (_case, before) => {
    await before();
    await reopen(question);

    await expect(send('Et un dessert ?')).resolves.toMatchObject({ kind: 'replied' });

    // The old question stays although it has no answer, unlike a turn that failed in the current
    // conversation, which the next message replaces. The second system message is matched by its
    // role alone.
    const expected = [
      ...question,
      { role: 'system' },
      { role: 'user', content: 'Et un dessert ?' },
    ];
    expect(lastSent()).toMatchObject(expected);
    expect(BKAppState().chatHistory).toMatchObject([...expected, { role: 'assistant' }]);
  });
});
