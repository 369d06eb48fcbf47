/*
 * Runs local chef servers in-process and checks over real HTTP what they answer: the chat
 * endpoint, its recipes and streams, and the shop's feed and alias files. Each server starts in a
 * beforeAll, which yields the base address that the request helpers then use, and stops in an
 * afterAll. The first two groups share one server; streaming and the shop have their own, since
 * they need other options. Replies are read back with the app's recipe reader and the gateway's
 * feed and alias parsers, so a change of wording or format on either side shows up here. Tests
 * that change a server's pace put it back, because the rest of their group uses the same server.
 */
import { recipeFromMarkdown } from '../src/components/recipe/recipe_from_markdown';
import { parseAliases } from '../functions/src/catalogue/aliases';
import { parseFeed } from '../functions/src/catalogue/feed_formats';
import {
  ChefServer,
  chefReply,
  DEFAULT_AVATAR_PATH,
  SHOP_ALIASES_PATH,
  SHOP_FEED_PATH,
} from './chef_server';

/**
 * Shared by the first two groups. The key is the default one in post, so a test that wants a
 * refusal must pass another.
 */
const chef = new ChefServer({ apiKey: 'k' });
/**
 * Empty until beforeAll has run, so it may be read only inside a test or a helper called from one,
 * not while the groups are being declared.
 */
let base = '';

beforeAll(async () => {
  base = await chef.start();
});
afterAll(() => chef.stop());

/**
 * Takes the body as raw text rather than an object, so that a test can send something that is not
 * JSON at all.
 */
const post = (body: string, key = 'k') =>
  fetch(`${base}/v1/chat/completions`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body,
  });

describe('the local chef server', () => {
  // A browser sends its preflight without the key, so this request carries no Authorization header
  // and must still succeed. The allowed headers must name Authorization, or the browser would hold
  // back the real call.
  it('answers a browser preflight so the web build may call it', async () => {
    const response = await fetch(`${base}/v1/chat/completions`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it('serves the default avatar that development and test accounts point at', async () => {
    // No key is sent: an image element cannot add an Authorization header, so the picture has to
    // be served without one.
    const response = await fetch(`${base}${DEFAULT_AVATAR_PATH}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The PNG signature: a picture, not an error page.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // Each row gives a name for the test title, a body with one thing wrong, and a pattern that the
  // error message must match. The patterns differ so that a body refused for the wrong reason
  // fails the test.
  it.each([
    ['not JSON', '{', /parse the JSON/],
    ['no model', JSON.stringify({ messages: [{ role: 'user', content: 'x' }] }), /model/],
    ['no messages', JSON.stringify({ messages: [], model: 'm' }), /messages/],
    [
      'a message without role',
      JSON.stringify({ messages: [{ content: 'x' }], model: 'm' }),
      /role/,
    ],
    [
      'a max_tokens below one',
      JSON.stringify({ messages: [{ role: 'user', content: 'x' }], model: 'm', max_tokens: 0 }),
      /max_tokens/,
    ],
  ])(
    'rejects a body with %s as a bad request, in the service error shape',
    async (_, body, message) => {
      // Sent with the right key, so that the refusal can come only from the body.
      const response = await post(body);
      expect(response.status).toBe(400);
      const { error } = await response.json();
      // toEqual tells null from a missing field, so param and code must be present in the answer
      // as explicit nulls.
      expect(error).toEqual({
        message: expect.stringMatching(message),
        type: 'invalid_request_error',
        param: null,
        code: null,
      });
    },
  );

  it('refuses a missing or wrong key before looking at the body', async () => {
    // The body is broken as well: with the right key the same "{" gets a 400, so a 401 here proves
    // that the key is checked first.
    const response = await post('{', 'wrong');
    expect(response.status).toBe(401);
    expect((await response.json()).error.code).toBe('invalid_api_key');
  });

  it('answers with the real completion shape, naming "aucune épice" when none is given', async () => {
    // Nothing stands between "son: " and the final full stop, which is how an empty list of spices
    // looks in this sentence.
    const system =
      'persona .Considerar que llevo una dieta Sans gluten y que mis especias favoritas son: .';
    const response = await post(
      JSON.stringify({
        messages: [
          { role: 'system', content: system },
          { role: 'user', content: 'Une soupe' },
        ],
        model: 'gpt-3.5-turbo',
      }),
    );
    const completion = await response.json();
    expect(completion).toMatchObject({
      id: expect.stringMatching(/^chatcmpl-/),
      object: 'chat.completion',
      created: expect.any(Number),
      model: 'gpt-3.5-turbo',
      choices: [{ index: 0, message: { role: 'assistant' }, finish_reason: 'stop' }],
      usage: { prompt_tokens: expect.any(Number), total_tokens: expect.any(Number) },
    });
    // The dot does not match a line break, so the diet, the spices and the question must appear in
    // this order and on one line of the reply.
    expect(completion.choices[0].message.content).toMatch(
      /Sans gluten.*aucune épice favorite.*Une soupe/,
    );
    const { prompt_tokens, completion_tokens, total_tokens } = completion.usage;
    expect(completion_tokens).toBeGreaterThan(0);
    expect(total_tokens).toBe(prompt_tokens + completion_tokens);
  });

  // The server counts four characters as one token. With max_tokens 5 the answer is therefore the
  // first 5 × 4 = 20 characters of the whole one, while 1000 is far above its length and leaves it
  // uncut.
  it('cuts an answer to about max_tokens, and says it was cut', async () => {
    const ask = (extra: object) =>
      post(
        JSON.stringify({
          messages: [{ role: 'user', content: 'Un pot-au-feu' }],
          model: 'm',
          ...extra,
        }),
      ).then((response) => response.json());
    const whole = await ask({ max_tokens: 1000 });
    const cut = await ask({ max_tokens: 5 });
    expect(whole.choices[0].finish_reason).toBe('stop');
    expect(cut.choices[0]).toMatchObject({
      finish_reason: 'length',
      message: { content: whole.choices[0].message.content.slice(0, 20) },
    });
    expect(cut.usage.completion_tokens).toBe(5);
  });
});

describe('the local chef server, recipes', () => {
  // Must keep the wording of the system message in the test above, since the server finds the diet
  // and the spices in this sentence. An empty string stands for no favourite spice.
  const preferences = (spices: string) =>
    `persona .Considerar que llevo una dieta Végétarien y que mis especias favoritas son: ${spices}.`;
  const ask = (question: string, spices = 'Sumac, Cumin') =>
    post(
      JSON.stringify({
        messages: [
          { role: 'system', content: preferences(spices) },
          { role: 'user', content: question },
        ],
        model: 'm',
      }),
    ).then((response) => response.json());
  const contentOf = (completion: { choices: { message: { content: string } }[] }) =>
    completion.choices[0]!.message.content;

  // The word for recipe in French, English or Spanish, in either case, brings a full recipe. The
  // last column is the spice it is built on: the first of the favourites, or cumin when there are
  // none.
  it.each([
    ['Une recette de curry ?', 'Sumac, Cumin', 'Sumac'],
    ['A RECIPE with chickpeas', 'Sumac, Cumin', 'Sumac'],
    ['Una receta, por favor', '', 'cumin'],
  ])('answers %j with a French recipe the app reads whole', async (question, spices, spice) => {
    const text = contentOf(await ask(question, spices));
    expect(text).toContain(`**Végétarien**, avec ${spices || 'aucune épice favorite'} : `);
    expect(text).toContain(`« ${question} »`);
    const recipe = recipeFromMarkdown(text)!;
    expect(recipe).toMatchObject({ title: expect.stringContaining(spice), servings: 4 });
    expect(recipe.ingredients.length).toBeGreaterThanOrEqual(6);
    expect(recipe.ingredients.length).toBeLessThanOrEqual(8);
    // Picks out every ingredient lacking a quantity or a unit. The onion, counted by the piece,
    // must be the only one; a line the reader failed to split into its parts would turn up here
    // too.
    expect(recipe.ingredients.filter(({ quantity, unit }) => !quantity || !unit)).toEqual([
      { quantity: 1, unit: null, name: 'oignon', spice: false },
    ]);
    expect(recipe.ingredients).toEqual(
      expect.arrayContaining([
        { quantity: 1, unit: 'tsp', name: spice, spice: true },
        { quantity: 1, unit: 'pinch', name: 'sel', spice: true },
        { quantity: 200, unit: 'g', name: 'pois chiches cuits', spice: false },
      ]),
    );
    expect(recipe.steps.length).toBeGreaterThanOrEqual(4);
    expect(recipe.steps.length).toBeLessThanOrEqual(5);
    // Durations are gathered over all the steps. 18 min gives 18 × 60 = 1080 seconds; a range
    // keeps its upper end in seconds (10 × 60 = 600) and its lower end in fromSeconds (5 × 60 =
    // 300).
    expect(recipe.steps.flatMap(({ durations }) => durations)).toEqual(
      expect.arrayContaining([
        { seconds: 1080, text: '18 min' },
        { seconds: 600, fromSeconds: 300, text: '5 à 10 minutes' },
      ]),
    );
  });

  it('keeps its reply to other questions word for word', async () => {
    // The question names a dish but lacks the word for recipe, so it gets the short reply. That
    // text has no ingredient list, which a later test relies on to get a null recipe.
    expect(contentOf(await ask('Un curry'))).toBe(
      [
        '### Le plat du chef',
        '',
        'Pour votre régime **Végétarien**, avec Sumac, Cumin : à votre question « Un curry », ' +
          'je propose un plat relevé de *Sumac*.',
        '',
        '1. Faites revenir la base du plat à feu doux.',
        '2. Ajoutez Sumac en fin de cuisson pour garder tout son parfum.',
        '',
        "- C'est un secret de chef !",
      ].join('\n'),
    );
  });

  // The type and the name are what mark a request for a recipe: an empty schema is enough, and
  // another name gets an ordinary reply.
  const recipeFormat = { type: 'json_schema', json_schema: { name: 'recipe', schema: {} } };
  // The extra fields are spread last, so a test can replace response_format as well as add to the
  // request.
  const askForRecipe = (text: string, extra: object = {}) =>
    post(
      JSON.stringify({
        messages: [
          { role: 'system', content: 'Lis la recette de ce texte.' },
          { role: 'user', content: text },
        ],
        model: 'm',
        response_format: recipeFormat,
        ...extra,
      }),
    ).then((response) => response.json());

  // The text to read is a recipe the server itself wrote a moment before. Although stream is true,
  // the answer must be one JSON body: the helper parses it with response.json(), which would fail
  // on an event stream.
  it("answers the gateway's request with the recipe its text holds, whole and unstreamed", async () => {
    const markdown = contentOf(await ask('Une recette'));
    const completion = await askForRecipe(markdown, { stream: true });
    expect(completion).toMatchObject({
      object: 'chat.completion',
      choices: [{ message: { role: 'assistant' }, finish_reason: 'stop' }],
    });
    const read = recipeFromMarkdown(markdown)!;
    // The durations are left out of the expected steps, since the answer carries only each step's
    // text.
    expect(JSON.parse(contentOf(completion))).toEqual({
      recipe: { ...read, steps: read.steps.map(({ text }) => ({ text })) },
    });
  });

  it('answers a null recipe for a text that holds none', async () => {
    const markdown = contentOf(await ask('Un curry'));
    expect(JSON.parse(contentOf(await askForRecipe(markdown)))).toEqual({ recipe: null });
  });

  it("sends a scenario's reply text instead of the recipe", async () => {
    // Has to be set before the request it is meant for. The text is deliberately cut-off JSON, and
    // the message sent does hold a recipe, so getting it back unchanged shows that the scenario
    // wins over the reading.
    chef.respondNext({ replyText: '{"recipe": ' });
    const completion = await askForRecipe('## Ingrédients\n- 2 œufs\n\n1. Battez-les.');
    expect(contentOf(completion)).toBe('{"recipe": ');
  });

  it.each([
    ['a JSON object', { type: 'json_object' }],
    ['another schema', { type: 'json_schema', json_schema: { name: 'menu' } }],
  ])('answers a request for %s as any other', async (_, format) => {
    const completion = await askForRecipe('Une soupe', { response_format: format });
    expect(contentOf(completion)).toMatch(/^### Le plat du chef/);
  });
});

describe('the local chef server, streaming', () => {
  // A server of its own, as these tests need the control door and a known pace: the text in 4
  // pieces, 30 ms apart.
  const streamed = new ChefServer({
    apiKey: 'k',
    control: true,
    streamPace: { chunks: 4, intervalMs: 30 },
  });
  let streamBase = '';
  beforeAll(async () => {
    streamBase = await streamed.start();
  });
  afterAll(() => streamed.stop());

  // Yields the response itself, unlike the other helpers of this name, because the tests read its
  // body as it arrives.
  const ask = (question: string, extra: object = {}) =>
    fetch(`${streamBase}/v1/chat/completions`, {
      method: 'POST',
      headers: { Authorization: 'Bearer k', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        messages: [{ role: 'user', content: question }],
        model: 'gpt-3.5-turbo',
        stream: true,
        ...extra,
      }),
    });

  /** The events of a streamed answer, each with the time it arrived. */
  async function readEvents(response: Response) {
    const events: { data: string; at: number }[] = [];
    const decoder = new TextDecoder();
    let buffer = '';
    for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
      // A network chunk may end in the middle of an accented letter or of an event. The decoder's
      // stream option holds back the incomplete bytes, and the buffer keeps the unfinished event
      // until the rest comes.
      buffer += decoder.decode(chunk, { stream: true });
      // One chunk may also bring several events, so each blank line found in the buffer closes one
      // before more is read.
      for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        expect(event).toMatch(/^data: /);
        events.push({ data: event.slice('data: '.length), at: performance.now() });
      }
    }
    // Anything left over would be an event sent without its closing blank line.
    expect(buffer).toBe('');
    return events;
  }

  it('streams the reply as completion chunks at its pace, then the end marker', async () => {
    const response = await ask('Un curry');
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const events = await readEvents(response);
    expect(events.at(-1)!.data).toBe('[DONE]');
    const chunks = events.slice(0, -1).map(({ data }) => JSON.parse(data));
    // The role comes first, then the 4 pieces of text, then the finish reason: 6 chunks, with the
    // end marker already taken off.
    expect(chunks).toHaveLength(1 + 4 + 1);
    for (const chunk of chunks) {
      expect(chunk).toMatchObject({ object: 'chat.completion.chunk', model: 'gpt-3.5-turbo' });
      expect(chunk.id).toBe(chunks[0].id);
    }
    expect(chunks[0].choices[0]).toMatchObject({ delta: { role: 'assistant' } });
    expect(chunks.at(-1).choices[0]).toEqual({
      index: 0,
      delta: {},
      logprobs: null,
      finish_reason: 'stop',
    });
    // The first and last chunks need not carry text, hence the empty fallback. Joined, the pieces
    // must equal the unstreamed reply, with nothing lost or doubled at the cuts.
    const text = chunks.map((chunk) => chunk.choices[0].delta.content ?? '').join('');
    expect(text).toBe(chefReply([{ role: 'user', content: 'Un curry' }]));
    // Four gaps of 30 ms from the role to the last words: the words came one by one, not all at
    // the end. A busy machine may hand the first two over together, never the last ones sooner
    // than paced. What closes the answer follows the last words, unpaced.
    expect(events[4]!.at - events[0]!.at).toBeGreaterThanOrEqual(3 * 30 - 10);
  });

  it('ends with a chunk of usage figures and no choices when asked for them', async () => {
    const events = await readEvents(
      await ask('Un curry', { stream_options: { include_usage: true } }),
    );
    expect(events.at(-1)!.data).toBe('[DONE]');
    const chunks = events.slice(0, -1).map(({ data }) => JSON.parse(data));
    const last = chunks.at(-1);
    expect(last).toMatchObject({ object: 'chat.completion.chunk', choices: [] });
    // The usage chunk has an empty choices list, so choices[0] is undefined there and needs the
    // optional access.
    const text = chunks.map((chunk) => chunk.choices[0]?.delta.content ?? '').join('');
    // At four characters a token, the 8 characters of "Un curry" make 2 prompt tokens; the reply's
    // length is divided the same way and rounded up.
    expect(last.usage).toEqual({
      prompt_tokens: 2,
      completion_tokens: Math.ceil(text.length / 4),
      total_tokens: 2 + Math.ceil(text.length / 4),
    });
    // The other chunks say they carry none, as the service's do.
    expect(chunks.slice(0, -1).map((chunk) => chunk.usage)).toEqual(
      Array(chunks.length - 1).fill(null),
    );
  });

  it('takes a new pace from the control door and refuses one that is not', async () => {
    const control = (body: string) =>
      fetch(`${streamBase}/__chef/pace`, {
        method: 'POST',
        headers: { Authorization: 'Bearer k' },
        body,
      });
    // Zero pieces is refused, while an interval of zero is accepted and means no wait between
    // pieces.
    expect((await control(JSON.stringify({ chunks: 0, intervalMs: 5 }))).status).toBe(400);
    expect((await control(JSON.stringify({ chunks: 2, intervalMs: 0 }))).status).toBe(200);
    const events = await readEvents(await ask('Un dahl'));
    // The role, 2 pieces of text, the finish reason and the end marker: 5 events, so the new pace
    // is in force.
    expect(events).toHaveLength(1 + 2 + 1 + 1);
    // The server outlives this test, so its first pace is restored for those that follow.
    streamed.setStreamPace({ chunks: 4, intervalMs: 30 });
  });

  it('stops streaming when the caller goes away, and says so', async () => {
    // 50 pieces 20 ms apart take about a second, long enough for the stream to be still running
    // when the caller leaves.
    streamed.setStreamPace({ chunks: 50, intervalMs: 20 });
    const caller = new AbortController();
    const response = await fetch(`${streamBase}/v1/chat/completions`, {
      method: 'POST',
      headers: { Authorization: 'Bearer k', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        messages: [{ role: 'user', content: 'Une tajine' }],
        model: 'm',
        stream: true,
      }),
      signal: caller.signal,
    });
    // Waits for the first bytes, so that the abort falls in the middle of the stream and not
    // before the answer has begun.
    await response.body!.getReader().read();
    caller.abort();
    // The server updates this same record later, when it notices the closed connection. The loop
    // below therefore looks again every 20 ms, for about 2 seconds at most.
    const request = streamed.received.at(-1)!;
    for (let waited = 0; !request.streamAbandoned && waited < 2000; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(request.streamAbandoned).toBe(true);
    // An abandoned answer must not be recorded as a completed one as well.
    expect(request.answeredAt).toBeUndefined();
    streamed.setStreamPace({ chunks: 4, intervalMs: 30 });
  });
});

describe("the local shop's files", () => {
  // The address given here is the shop that the feed links to when a request names no other.
  const shop = new ChefServer({ apiKey: 'k', shopWebAddress: 'orvella.test' });
  let shopBase = '';
  beforeAll(async () => {
    shopBase = await shop.start();
  });
  afterAll(() => shop.stop());

  /** The feed and alias file as the gateway reads them, for the shop the request names. */
  async function catalogue(query: string) {
    const feed = await fetch(`${shopBase}${SHOP_FEED_PATH}${query}`);
    expect(feed.status).toBe(200);
    // The host expected here is fixed, so the query passed in has to name the same shop,
    // epices.test.
    const { products, dropped } = parseFeed(await feed.text(), {
      shopHost: 'epices.test',
      currency: 'EUR',
      contentType: feed.headers.get('content-type') ?? undefined,
    });
    const aliases = await (await fetch(`${shopBase}${SHOP_ALIASES_PATH}`)).text();
    // The feed must be read first: the aliases are parsed against the ids of its products.
    return {
      products,
      dropped,
      aliases: parseAliases(aliases, new Set(products.map((p) => p.id))),
    };
  }

  it("serves a dozen spices, linked to the run's shop, with names for every one", async () => {
    const { products, dropped, aliases } = await catalogue('?shop=epices.test');
    // Checked before the count, so that the 12 products are the whole feed and not what was left
    // after some were dropped.
    expect(dropped).toBe(0);
    expect(products).toHaveLength(12);
    expect(products.map((product) => product.titles.fr)).toEqual(
      expect.arrayContaining([
        'Cannelle de Ceylan',
        'Cumin',
        'Paprika fumé',
        'Curcuma',
        'Cardamome verte',
        'Poivre noir de Kampot',
        'Safran',
        'Ras el hanout',
      ]),
    );
    // Exactly one product is out of stock, which gives the code that uses this feed both cases to
    // handle.
    expect(products.filter((product) => !product.available).map((p) => p.id)).toEqual(['SAF-1']);
    expect(products.every((product) => product.price?.currency === 'EUR')).toBe(true);
    expect(products.some((product) => product.titles.en && product.titles.es)).toBe(true);
    expect(aliases).toMatchObject({ dropped: 0, droppedNames: 0 });
    // As many entries as there are products, so none is without names.
    expect(aliases.aliases.size).toBe(12);
    expect(aliases.aliases.get('CIN-50')).toEqual({
      fr: ['cannelle'],
      en: ['cinnamon'],
      es: ['canela'],
    });
  });

  it('links to its own shop when the request names none', async () => {
    const response = await fetch(`${shopBase}${SHOP_FEED_PATH}`);
    expect(await response.text()).toContain('<link>https://orvella.test/products/cumin</link>');
  });

  it('refuses a shop name that is no host name', async () => {
    // Encoded, the slash reaches the server as part of the shop's name instead of being lost in
    // the address.
    const response = await fetch(`${shopBase}${SHOP_FEED_PATH}?shop=${encodeURIComponent('a/b')}`);
    expect(response.status).toBe(400);
  });

  it('serves them to anyone, and keeps them out of the requests it lists', async () => {
    // The count is taken just before the request and compared after it, so earlier requests to
    // this server do not matter.
    const served = shop.received.length;
    expect((await fetch(`${shopBase}${SHOP_ALIASES_PATH}`)).status).toBe(200);
    expect(shop.received).toHaveLength(served);
  });
});
