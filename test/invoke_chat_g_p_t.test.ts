/*
 * Runs the chat client against a real HTTP server on loopback and checks both ends: the bytes and
 * headers the server recorded, and what the promise gives the caller. One server is shared by the
 * first group, and a scenario queued with `respondNext` shapes the answer to the request that
 * follows. Error statuses come back as an empty object and one log line, while an unreadable 200
 * body or a refused connection rejects. The last group loads a second copy of the client, because
 * the first has already read its address.
 */
import { ChefServer } from '../dev/chef_server';
import { prepareChatHistory } from '../src/braidkit/custom_functions';
import { invokeChatGPT } from '../src/custom_code/actions/invoke_chat_g_p_t';
import { TEST_CHEF_KEY } from './test_settings';

const chef = new ChefServer({ apiKey: TEST_CHEF_KEY });

beforeAll(async () => {
  // Read by the client on its first call, so it has to be known before any test sends.
  process.env.EXPO_PUBLIC_OPENAI_API_HOST = await chef.start();
});
afterAll(() => chef.stop());
afterEach(() => jest.restoreAllMocks());

/**
 * The accents and the emoji take several bytes each in UTF-8, so a wrong encoding shows in the
 * byte comparison below.
 */
const conversation = () =>
  prepareChatHistory([], ' Un dîner épicé ? 🌶️ ', ['Curcuma', 'Cumin'], 'Végétarien');

describe('invokeChatGPT against the local chef', () => {
  it('sends exactly the conversation and the model, with exactly the two headers', async () => {
    const messages = conversation();
    await invokeChatGPT(TEST_CHEF_KEY, messages);
    const request = chef.received.at(-1)!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v1/chat/completions');
    expect(request.headers.authorization).toBe(`Bearer ${TEST_CHEF_KEY}`);
    expect(request.headers['content-type']).toBe('application/json');
    // Comparing bytes also fixes the key order, `messages` before `model`, and rules out any
    // further field.
    expect(
      request.body.equals(
        Buffer.from(JSON.stringify({ messages, model: 'gpt-3.5-turbo' }), 'utf8'),
      ),
    ).toBe(true);
  });

  it('yields the decoded answer, whose reply speaks of the diet, the spices and the question', async () => {
    const answer = (await invokeChatGPT(TEST_CHEF_KEY, conversation())) as {
      object: string;
      choices: { message: { role: string; content: string }; finish_reason: string }[];
    };
    expect(answer.object).toBe('chat.completion');
    expect(answer.choices[0]!.finish_reason).toBe('stop');
    const reply = answer.choices[0]!.message;
    expect(reply.role).toBe('assistant');
    for (const shown of ['Végétarien', 'Curcuma, Cumin', 'Un dîner épicé ? 🌶️']) {
      expect(reply.content).toContain(shown);
    }
  });

  it.each([
    ['a wrong key', 'not-the-key', undefined, 'Unauthorized'],
    ['a failing service', TEST_CHEF_KEY, 500, 'Internal Server Error'],
    ['an overloaded service', TEST_CHEF_KEY, 503, 'Service Unavailable'],
  ])(
    'answers %s with an empty object and logs only the reason phrase',
    async (_, key, status, reason) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      // The wrong-key row has no status, so nothing is queued and the server's own check of the
      // key gives the refusal.
      if (status) chef.respondNext({ status });
      await expect(invokeChatGPT(key, conversation())).resolves.toEqual({});
      const lines = log.mock.calls.map((call) => call.join(' '));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(reason);
      expect(lines[0]).not.toContain(key);
    },
  );

  it.each([
    ['a 200 body that is not JSON', { rawBody: '<html>oops</html>' }],
    ['a 200 body cut short', { rawBody: '{"choices":[{"message":' }],
  ])('lets %s reach the caller as an error', async (_, scenario) => {
    chef.respondNext(scenario);
    // The status is 200, so the empty-object path for failures does not apply and the parser's own
    // error comes through.
    await expect(invokeChatGPT(TEST_CHEF_KEY, conversation())).rejects.toThrow(SyntaxError);
  });

  it('passes a 200 answer without choices through untouched', async () => {
    chef.respondNext({ withoutChoices: true });
    const answer = (await invokeChatGPT(TEST_CHEF_KEY, conversation())) as Record<string, unknown>;
    expect(answer.object).toBe('chat.completion');
    expect(answer).not.toHaveProperty('choices');
  });

  it('waits for a slow service', async () => {
    chef.respondNext({ delayMs: 300 });
    const answer = (await invokeChatGPT(TEST_CHEF_KEY, conversation())) as { choices: unknown[] };
    expect(answer.choices).toHaveLength(1);
  });
});

describe('invokeChatGPT without a service', () => {
  it('lets a refused connection reach the caller as an error', async () => {
    const closed = new ChefServer({ apiKey: TEST_CHEF_KEY });
    // Starting and then stopping a server gives a well-formed loopback address on which nothing
    // listens any more.
    const address = await closed.start();
    await closed.stop();
    const previous = process.env.EXPO_PUBLIC_OPENAI_API_HOST;
    process.env.EXPO_PUBLIC_OPENAI_API_HOST = address;
    try {
      let client!: typeof import('../src/custom_code/actions/invoke_chat_g_p_t');
      // A separate module registry gives a client that has read no settings yet, so it picks up
      // the closed address.
      jest.isolateModules(() => {
        client = require('../src/custom_code/actions/invoke_chat_g_p_t');
      });
      // A call that succeeds also yields an Error, but one named "Error", so the name check below
      // fails.
      const failure: Error = await client
        .invokeChatGPT(TEST_CHEF_KEY, conversation())
        .then(() => new Error('no error'))
        .catch((error: Error) => error);
      expect(failure.name).toBe('TypeError');
      // `fetch` rejects with a general TypeError and keeps the socket's error in `cause`.
      expect(String(failure.cause)).toMatch(/ECONNREFUSED/);
      expect(`${failure.message} ${failure.cause}`).not.toContain(TEST_CHEF_KEY);
    } finally {
      process.env.EXPO_PUBLIC_OPENAI_API_HOST = previous;
    }
  });
});
