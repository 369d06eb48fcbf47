// "Cook this" asks the gateway for the answer's recipe and falls back on the answer's own Markdown
// whenever the gateway has nothing sound to give: against a server on loopback that answers as
// the test tells it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readRecipe } from '../src/components/recipe/read_recipe';
import {
  requestRecipeAnswer,
  type RecipeAnswerOptions,
} from '../src/custom_code/actions/chef_client';

/** "Cook this" as the app puts it together: the gateway's answer, read or fallen back from. */
const requestRecipe = (text: string, options: RecipeAnswerOptions) =>
  readRecipe(text, (asked) => requestRecipeAnswer(asked, options));

/**
 * Called once the whole request body has been read; unless it ends the response, the client is
 * left waiting.
 */
type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;

let server: Server;
/**
 * Looked up at each request, so a test changes the answers of the one shared server by assigning
 * it before it asks.
 */
let handle: Handler;
const seen: { authorization?: string; accept?: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      // Recorded before the handler runs, so even a request that is never answered counts.
      seen.push({
        authorization: request.headers.authorization,
        accept: request.headers.accept,
        body,
      });
      handle(request, body, response);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read once, by the first request: the settings are the app's for the whole file.
  process.env.EXPO_PUBLIC_CHEF_GATEWAY_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/chef`;
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_CHEF_GATEWAY_URL;
  // `close` calls back only when the connections have ended, so those still open are cut first;
  // otherwise this hook could hang.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  seen.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Holds the same dish as STRUCTURED under a different title, so the title read tells which of the
 * two was used.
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
 * The steps carry text alone, with no durations, so any duration in a reading was worked out from
 * the words.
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

const answering =
  (status: number, body: unknown): Handler =>
  (_request, _body, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

const signedIn = { idToken: async () => 'id-token', appCheckToken: async () => undefined };

describe('the recipe of an answer', () => {
  it("takes the gateway's structure, asked with the user's sign-in, durations read on the device", async () => {
    handle = answering(200, { recipe: STRUCTURED });
    const reading = await requestRecipe(ANSWER, signedIn);
    expect(reading).toMatchObject({ kind: 'recipe', source: 'gateway' });
    if (reading.kind !== 'recipe') throw new Error('no recipe');
    expect(reading.recipe.title).toBe('Dal au cumin (structured)');
    // The first step says "20 minutes", and 20 × 60 gives the 1200 seconds; the second names no
    // time and is not checked here.
    expect(reading.recipe.steps[0]!.durations).toEqual([
      expect.objectContaining({ seconds: 1200 }),
    ]);
    // Matching the whole list also proves that a single request was sent, with no App Check token
    // needed for it.
    expect(seen).toEqual([
      {
        authorization: 'Bearer id-token',
        accept: 'application/json',
        body: JSON.stringify({ purpose: 'recipe', text: ANSWER }),
      },
    ]);
  });

  // Two rows fail by status; the others answer 200 but give no usable recipe: null, zero servings,
  // no `recipe` field, or broken JSON. All must end in the same reading.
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
        // Status and content type are in order here, so only parsing the lone brace can fail.
        response.end('{');
      }) as Handler,
    ],
  ])('reads the Markdown itself after %s', async (_case, handler) => {
    handle = handler;
    const reading = await requestRecipe(ANSWER, signedIn);
    expect(reading).toMatchObject({ kind: 'recipe', source: 'answer' });
    if (reading.kind !== 'recipe') throw new Error('no recipe');
    expect(reading.recipe.title).toBe('Dal au cumin');
    // One request for each case: a failed answer leads straight to the Markdown, without a second
    // try.
    expect(seen).toHaveLength(1);
  });

  it('reads the Markdown without asking anything of the gateway when signed out', async () => {
    // The gateway would give a sound recipe if asked, so a reading from the answer shows that the
    // missing sign-in alone decided.
    handle = answering(200, { recipe: STRUCTURED });
    const signedOut = { ...signedIn, idToken: async () => undefined };
    expect(await requestRecipe(ANSWER, signedOut)).toMatchObject({ source: 'answer' });
    expect(seen).toHaveLength(0);
  });

  it('gives the Markdown at once when the user leaves before the gateway answers', async () => {
    handle = () => {}; // never answers
    const stop = new AbortController();
    // Not awaited yet, so that the abort can be set up while the request is still pending; no
    // answer ever comes to end the wait.
    const reading = requestRecipe(ANSWER, { ...signedIn, stop: stop.signal });
    setTimeout(() => stop.abort(), 50);
    expect(await reading).toMatchObject({ kind: 'recipe', source: 'answer' });
  });

  it('finds nothing to cook in an answer that holds no recipe, whatever the gateway says', async () => {
    handle = answering(200, { recipe: null });
    // The gateway finds nothing and the sentence has neither ingredients nor steps to fall back
    // on, so both sources come up empty.
    expect(await requestRecipe('Le safran se garde à l’abri de la lumière.', signedIn)).toEqual({
      kind: 'none',
    });
  });
});
