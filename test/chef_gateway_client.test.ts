// The app's side of the chef gateway: ID tokens, streamed answers, recipes and the failures a person
// can act on, against a server on loopback that answers as the test tells it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Conversation } from '../src/braidkit/custom_functions';
import { readRecipe } from '../src/components/recipe/read_recipe';
import {
  requestChatCompletion,
  requestRecipeAnswer,
  type ChatRequestOptions,
  type RecipeAnswerOptions,
} from '../src/custom_code/actions/chef_client';
import { LOCAL_APP_CHECK_DEBUG_TOKEN, testSettingsEnv } from './test_settings';

/**
 * Called once the whole request body has been read, so a handler can answer straight away.
 */
type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;

let server: Server;
let handle: Handler;
const seen: { authorization?: string; appCheck?: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const appCheck = request.headers['x-firebase-appcheck'] as string | undefined;
      // Recorded before the handler runs, so a request counts even when the handler gives no
      // answer.
      seen.push({ authorization: request.headers.authorization, appCheck, body });
      handle(request, body, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  process.env.EXPO_PUBLIC_CHEF_GATEWAY_URL = `http://127.0.0.1:${port}/chefCompletions`;
});
afterAll(() => {
  // Removed so that nothing run later in this process is sent to a closed server.
  delete process.env.EXPO_PUBLIC_CHEF_GATEWAY_URL;
  // Some handlers leave their stream open or don't answer at all, and `close` would wait for those
  // connections.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  // Emptied in place, since the server's callback writes to this same array.
  seen.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const conversation: Conversation = [
  { role: 'system', content: 'Tu es le chef.' },
  { role: 'user', content: 'Un curry ?' },
];
/**
 * One server-sent event holding a piece of the answer; the blank line at its end tells the reader
 * that the event is complete.
 */
const chunk = (content: string) =>
  `data: ${JSON.stringify({ object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content } }] })}\n\n`;
/**
 * Marks an answer as complete. A stream that ends without it counts as broken off, even when words
 * have arrived.
 */
const DONE = 'data: [DONE]\n\n';

/** Streams `events` with `pauseMs` between them; `end: false` leaves the stream open. */
function streaming(events: string[], { pauseMs = 0, end = true } = {}): Handler {
  return (_request, _body, response) => {
    response.writeHead(200, { 'Content-Type': 'text/event-stream' });
    void (async () => {
      for (const event of events) {
        // The client may have left, after a stop or a time-out, and there is then nobody to write
        // to.
        if (response.destroyed) return;
        response.write(event);
        // Even a pause of 0 ms gives the event loop a turn between pieces. The pause also follows
        // the last event, so the end comes one pause after it.
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
      if (end) response.end();
    })();
  };
}

/**
 * `error` is spread after the default message, so `failing(429, { code: 'daily_quota_exceeded' })`
 * sends both the message "no" and that code.
 */
function failing(status: number, error: object = {}): Handler {
  return (_request, _body, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ error: { message: 'no', ...error } }));
  };
}

/**
 * Hands out one token per call, in order, then undefined. The list is used up as it goes, so each
 * exchange needs its own.
 */
const tokens =
  (...issued: (string | undefined)[]): ChatRequestOptions['idToken'] =>
  async () =>
    issued.shift();

describe('an exchange through the gateway', () => {
  it('sends the conversation with the ID token, asks for a stream, and shows each piece', async () => {
    handle = streaming([chunk('Un curry '), chunk('doux, '), chunk('au cumin.'), DONE]);
    const shown: string[] = [];
    const completion = await requestChatCompletion('', conversation, {
      idToken: tokens('token-1'),
      onText: (text) => shown.push(text),
    });

    expect(completion).toMatchObject({
      kind: 'reply',
      reply: { role: 'assistant', content: 'Un curry doux, au cumin.' },
    });
    // `onText` gets the whole text so far with each piece, so the caller can replace what it shows
    // instead of appending.
    expect(shown).toEqual(['Un curry ', 'Un curry doux, ', 'Un curry doux, au cumin.']);
    expect(seen).toEqual([
      {
        authorization: 'Bearer token-1',
        body: JSON.stringify({ messages: conversation, model: 'gpt-3.5-turbo', stream: true }),
      },
    ]);
  });

  it('renews a refused token once and sends again', async () => {
    // Counts the requests, so that the first is refused and the next one is answered.
    let calls = 0;
    handle = (request, body, response) =>
      (calls++ === 0 ? failing(401) : streaming([chunk('Oui.'), DONE]))(request, body, response);
    await expect(
      requestChatCompletion('', conversation, { idToken: tokens('old', 'renewed') }),
    ).resolves.toMatchObject({ kind: 'reply', reply: { content: 'Oui.' } });
    // Exactly two requests, with a different token on the second: the client asked for a new one
    // instead of repeating the old.
    expect(seen.map((request) => request.authorization)).toEqual(['Bearer old', 'Bearer renewed']);
  });

  it.each<[string, Handler, ChatRequestOptions['idToken'], string]>([
    ['nobody signed in', failing(500), tokens(undefined), 'signedOut'],
    ['a token refused twice', failing(401), tokens('old', 'renewed'), 'sessionExpired'],
    [
      'a refusal of the app itself (App Check)',
      failing(401, { code: 'invalid_app_check' }),
      tokens('old', 'renewed'),
      'sessionExpired',
    ],
    [
      'a spent allowance',
      failing(429, { code: 'daily_quota_exceeded' }),
      tokens('t'),
      'quotaExhausted',
    ],
    [
      'a busy provider',
      failing(429, { code: 'rate_limit_exceeded' }),
      tokens('t'),
      'tooManyRequests',
    ],
    ['a provider failing behind it', failing(502), tokens('t'), 'serviceFailed'],
    ['a stream that breaks off', streaming([chunk('Un cur')]), tokens('t'), 'serviceFailed'],
    [
      'an error event in the stream',
      streaming([chunk('Un'), 'data: {"error":{"message":"overloaded"}}\n\n']),
      tokens('t'),
      'serviceFailed',
    ],
    [
      'silence past the time limit',
      streaming([chunk('Un')], { end: false }),
      tokens('t'),
      'timedOut',
    ],
  ])('after %s, brings no reply and says why', async (_, handler, idToken, failure) => {
    // The rows pair a status with a code where the status alone is not enough: a 429 means a spent
    // allowance or a busy provider depending on `code`. Where nobody is signed in the result is
    // `signedOut`, although the handler would have answered 500.
    handle = handler;
    await expect(
      requestChatCompletion('', conversation, { idToken, timeoutMs: 300 }),
    ).resolves.toEqual({ kind: 'failed', failure });
  });

  it('keeps a slow stream going as long as pieces keep coming', async () => {
    // The pieces leave at about 0, 120, 240 and 360 ms and the end mark at 480, well past the
    // limit of 300. Each gap is only 120, so the limit has to run from the last piece and not from
    // the start.
    handle = streaming([chunk('a'), chunk('b'), chunk('c'), chunk('d'), DONE], { pauseMs: 120 });
    await expect(
      requestChatCompletion('', conversation, { idToken: tokens('t'), timeoutMs: 300 }),
    ).resolves.toMatchObject({ kind: 'reply', reply: { content: 'abcd' } });
  });

  it.each([
    ['after the first words, keeps them as the reply', 1, { kind: 'reply' }],
    ['before any words, brings nothing', 0, { kind: 'stopped' }],
  ])('a stop %s', async (_, piecesBeforeStop, expected) => {
    // The 200 ms between the pieces leave time for the stop to take effect before " doux" is sent.
    handle = streaming([chunk('Un curry'), chunk(' doux'), DONE], { pauseMs: 200 });
    const stop = new AbortController();
    // Aborts on the next timer turn, without waiting for `onText`, so that the stop comes before
    // the first words.
    if (piecesBeforeStop === 0) setTimeout(() => stop.abort(), 0);
    const completion = await requestChatCompletion('', conversation, {
      idToken: tokens('t'),
      stop: stop.signal,
      // In the other case the first piece itself triggers the stop, so there is exactly one piece
      // to keep.
      onText: () => stop.abort(),
    });
    expect(completion).toMatchObject(expected);
    if (completion.kind === 'reply') expect(completion.reply.content).toBe('Un curry');
  });
});

describe('App Check', () => {
  it("sends the app's token beside the ID token, on the renewed request too", async () => {
    // Told apart by their ID tokens from a request an earlier test stopped, which may still arrive.
    handle = (request, body, response) =>
      (request.headers.authorization === 'Bearer expired'
        ? failing(401)
        : streaming([chunk('Oui.'), DONE]))(request, body, response);
    await expect(
      requestChatCompletion('', conversation, {
        idToken: tokens('expired', 'renewed'),
        appCheckToken: async () => 'app-check-1',
      }),
    ).resolves.toMatchObject({ kind: 'reply', reply: { content: 'Oui.' } });
    // Keeps this test's two requests, known by their tokens, and leaves out a late one from a
    // stopped exchange.
    const exchange = seen.filter(({ authorization }) => /expired|renewed/.test(authorization!));
    expect(exchange.map(({ authorization, appCheck }) => [authorization, appCheck])).toEqual([
      ['Bearer expired', 'app-check-1'],
      ['Bearer renewed', 'app-check-1'],
    ]);
  });

  describe("the app's own, in a build for the emulators", () => {
    // The original object is kept and put back afterwards; the tests work on a copy, so the
    // emulator setting doesn't leak into others.
    const env = process.env;
    let lines: string[];
    beforeEach(() => {
      process.env = { ...env, EXPO_PUBLIC_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099' };
      lines = [];
      // Takes over from the silent mock of the outer `beforeEach`, so that the client's lines can
      // be compared.
      jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
      // A fresh copy of the app reads these settings; the SDK loads into it on first use.
      jest.resetModules();
    });
    afterEach(() => {
      process.env = env;
      // `resetModules` drops loaded modules but not a mock registered with `doMock`, so that has
      // to be withdrawn separately.
      jest.dontMock('firebase/app-check');
    });
    // Selects by a token used only in this group, so requests left over from other tests don't
    // count.
    const sent = () =>
      seen
        .filter((entry) => entry.authorization === 'Bearer emulated')
        .map((entry) => entry.appCheck);

    /** The fresh copy's client, its default Firebase app made as start-up makes it. */
    function freshClient(): typeof requestChatCompletion {
      // Required here and not imported at the top, because an import would give the copy loaded
      // before `resetModules`. The client required below has to find the app registered in this
      // same fresh copy.
      const { initializeApp } = require('firebase/app');
      initializeApp({
        apiKey: testSettingsEnv.EXPO_PUBLIC_FIREBASE_API_KEY,
        projectId: testSettingsEnv.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
        appId: testSettingsEnv.EXPO_PUBLIC_FIREBASE_APP_ID,
      });
      return require('../src/custom_code/actions/chef_client').requestChatCompletion;
    }

    it('sends the local token, and nothing but the exchange leaves the app', async () => {
      handle = streaming([chunk('Oui.'), DONE]);
      // The spy lets calls through and records their addresses, so a request by the SDK to get a
      // token would show up beside the exchange.
      const fetch = jest.spyOn(globalThis, 'fetch');
      const request = freshClient();
      await expect(
        request('', conversation, { idToken: tokens('emulated') }),
      ).resolves.toMatchObject({ kind: 'reply' });
      expect(sent()).toEqual([LOCAL_APP_CHECK_DEBUG_TOKEN]);
      expect(fetch.mock.calls.map(([url]) => String(url))).toEqual([
        process.env.EXPO_PUBLIC_CHEF_GATEWAY_URL,
      ]);
    });

    it('sends the exchange without one when the SDK gives none, and says why once', async () => {
      // `doMock` is not hoisted, so it has to run before `freshClient` loads the client. The rest
      // of the module stays real and only `getToken` is replaced.
      jest.doMock('firebase/app-check', () => ({
        ...jest.requireActual('firebase/app-check'),
        getToken: () => Promise.reject(new Error('AppCheck: the token could not be made')),
      }));
      handle = streaming([chunk('Oui.'), DONE]);
      const request = freshClient();
      // Two exchanges through the same copy: both go out without a token, yet the reason is logged
      // a single time.
      for (const idToken of [tokens('emulated'), tokens('emulated')]) {
        await expect(request('', conversation, { idToken })).resolves.toMatchObject({
          kind: 'reply',
          reply: { content: 'Oui.' },
        });
      }
      expect(sent()).toEqual([undefined, undefined]);
      expect(lines).toEqual([
        'No App Check token, so requests go without one: AppCheck: the token could not be made',
      ]);
    });
  });
});

/**
 * The same dish as `STRUCTURED` but with another title, so the title of a reading tells which of
 * the two it came from.
 */
const ANSWER = [
  '### Dal au cumin',
  '',
  'Pour 4 personnes',
  '',
  '#### Ingrédients',
  '- 200 g de lentilles corail',
  '- 1 c. à café de cumin',
  '',
  '#### Préparation',
  '1. Faites cuire les lentilles 20 minutes.',
  '2. Ajoutez le cumin.',
].join('\n');

/**
 * The steps carry no durations, so those found in a reading were worked out from the text.
 */
const STRUCTURED = {
  title: 'Dal au cumin (structured)',
  servings: 4,
  ingredients: [
    { quantity: 200, unit: 'g', name: 'lentilles corail', spice: false },
    { quantity: 1, unit: 'tsp', name: 'cumin', spice: true },
  ],
  steps: [{ text: 'Faites cuire les lentilles 20 minutes.' }, { text: 'Ajoutez le cumin.' }],
};

/**
 * Sends the body exactly as given, where `failing` wraps its own in an `error` with a message.
 */
const answering =
  (status: number, body: unknown): Handler =>
  (_request, _body, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

/**
 * Tokens that don't run out, unlike `tokens`, and no App Check token, so the recorded requests
 * carry only the sign-in.
 */
const signedIn = { idToken: async () => 'id-token', appCheckToken: async () => undefined };

/** "Cook this" as the app puts it together: the gateway's answer, read or fallen back from. */
const requestRecipe = (text: string, options: RecipeAnswerOptions) =>
  readRecipe(text, (asked) => requestRecipeAnswer(asked, options));

// "Cook this" asks the gateway for the answer's recipe and falls back on the answer's own Markdown
// whenever the gateway has nothing sound to give.
describe('the recipe of an answer', () => {
  it("takes the gateway's structure, asked with the user's sign-in, durations read on the device", async () => {
    let accept: string | undefined;
    handle = (request, body, response) => {
      // Noted separately because `seen` doesn't record this header.
      accept = request.headers.accept;
      answering(200, { recipe: STRUCTURED })(request, body, response);
    };
    const reading = await requestRecipe(ANSWER, signedIn);
    expect(reading).toMatchObject({ kind: 'recipe', source: 'gateway' });
    // Narrows the type, so that `recipe` can be read in the lines below.
    if (reading.kind !== 'recipe') throw new Error('no recipe');
    expect(reading.recipe.title).toBe('Dal au cumin (structured)');
    // "20 minutes" in the first step gives 20 * 60 = 1200 seconds, read from the sentence since
    // the structure holds no time.
    expect(reading.recipe.steps[0]!.durations).toEqual([
      expect.objectContaining({ seconds: 1200 }),
    ]);
    expect(accept).toBe('application/json');
    expect(seen).toEqual([
      {
        authorization: 'Bearer id-token',
        body: JSON.stringify({ purpose: 'recipe', text: ANSWER }),
      },
    ]);
  });

  it.each([
    ['a refusal of the gateway', answering(502, { error: { code: 'upstream_bad_answer' } })],
    ['the allowance spent', answering(429, { error: { code: 'daily_quota_exceeded' } })],
    ['no recipe found by the gateway', answering(200, { recipe: null })],
    ['an answer out of bounds', answering(200, { recipe: { ...STRUCTURED, servings: 0 } })],
    ['an answer of another shape', answering(200, { title: 'Dal' })],
    [
      'a body that is not JSON',
      ((_request, _body, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // A success status and a JSON type with half an object: the failure appears only when the
        // body is parsed.
        response.end('{');
      }) as Handler,
    ],
  ])('reads the Markdown itself after %s', async (_case, handler) => {
    handle = handler;
    const reading = await requestRecipe(ANSWER, signedIn);
    // All of these end in a recipe, not an error: `source` tells that it was read from the
    // Markdown, and the title lacks "(structured)".
    expect(reading).toMatchObject({ kind: 'recipe', source: 'answer' });
    if (reading.kind !== 'recipe') throw new Error('no recipe');
    expect(reading.recipe.title).toBe('Dal au cumin');
    // One request shows that a bad answer is not asked for again before falling back.
    expect(seen).toHaveLength(1);
  });

  it('reads the Markdown without asking anything of the gateway when signed out', async () => {
    // A good answer is ready, so a reading from the Markdown can't be put down to the gateway
    // failing.
    handle = answering(200, { recipe: STRUCTURED });
    const signedOut = { ...signedIn, idToken: async () => undefined };
    expect(await requestRecipe(ANSWER, signedOut)).toMatchObject({ source: 'answer' });
    expect(seen).toHaveLength(0);
  });

  it('gives the Markdown at once when the user leaves before the gateway answers', async () => {
    handle = () => {}; // never answers
    const stop = new AbortController();
    // Not awaited yet, because the stop below has to come while the request is pending.
    const reading = requestRecipe(ANSWER, { ...signedIn, stop: stop.signal });
    setTimeout(() => stop.abort(), 50);
    expect(await reading).toMatchObject({ kind: 'recipe', source: 'answer' });
  });

  it('finds nothing to cook in an answer that holds no recipe, whatever the gateway says', async () => {
    handle = answering(200, { recipe: null });
    // The text has no ingredients or steps to read, so the fallback finds nothing either and the
    // result is `none`.
    expect(await requestRecipe('Le safran se garde à l’abri de la lumière.', signedIn)).toEqual({
      kind: 'none',
    });
  });
});
