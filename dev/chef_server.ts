// A local stand-in for the chat-completions service: same path, bearer check, error and response
// shapes, so the app's chef answers with no network. Its replies quote the diet, the spices and the
// question it was sent, which makes the personalisation visible to whoever runs the app offline.
import { randomUUID, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { WireRecipeAnswer } from '../src/components/recipe/recipe';
import { recipeFromMarkdown } from '../src/components/recipe/recipe_from_markdown';

/**
 * Where the local services serve the shop's default avatar, so that new accounts made in
 * development and tests show a real picture: `${chefUrl}${DEFAULT_AVATAR_PATH}`.
 */
export const DEFAULT_AVATAR_PATH = '/assets/default_avatar.png';
const DEFAULT_AVATAR_FILE = path.join(__dirname, '..', 'assets', 'images', 'default_avatar.png');

/**
 * Where the local services serve the shop's product feed (a Merchant RSS feed of a dozen spices)
 * and its alias file, for the gateway's catalogue in the local run: no key needed, as a shop's
 * public files. `?shop=<host name>` names the shop whose pages the feed links to.
 */
export const SHOP_FEED_PATH = '/shop/feed.xml';
export const SHOP_ALIASES_PATH = '/shop/aliases.json';
const SHOP_FEED_FILE = path.join(__dirname, 'fixtures', 'shop_feed.xml');
const SHOP_ALIASES_FILE = path.join(__dirname, 'fixtures', 'shop_aliases.json');
/** What the feed file has in place of the shop's host name. */
const SHOP_PLACEHOLDER = '{{shop}}';
const HOST_NAME = /^[a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?$/i;

/** How the next request is to be answered, for tests that need a failure or a slow service. */
export type ChefScenario = {
  status?: number;
  delayMs?: number;
  /** Sent as it is instead of a completion (for a body that is not JSON, say). */
  rawBody?: string;
  /** A 200 completion whose "choices" member is missing. */
  withoutChoices?: boolean;
  /**
   * Serves only a request whose body holds this text; others pass it by. Lets tests that share one
   * server queue a failure for their own message alone.
   */
  forText?: string;
  /** The pace of this one streamed answer, over the server's own. */
  streamPace?: StreamPace;
  /** Ends a streamed answer after this many content events, without its end marker. */
  breakOffAfter?: number;
  /** The reply's text, over the one the chef writes (for a test that must tell two replies apart). */
  replyText?: string;
};

export type ReceivedRequest = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** Wall-clock times in milliseconds (sub-millisecond), for benchmarks that time a round trip. */
  receivedAt: number;
  /** When the last byte of the answer was handed to the connection. */
  answeredAt?: number;
  /** When the first words of a streamed answer were handed to the connection. */
  firstWordsAt?: number;
  /** Set when the caller went away before a streamed answer was complete. */
  streamAbandoned?: boolean;
};

/** How a streamed answer is paced: its text in `chunks` content events, `intervalMs` apart. */
export type StreamPace = { chunks: number; intervalMs: number };

const DEFAULT_PACE: StreamPace = { chunks: 12, intervalMs: 40 };

const now = () => performance.timeOrigin + performance.now();

export type ChefServerOptions = {
  apiKey: string;
  port?: number;
  host?: string;
  /**
   * Opens the test door under "/__chef/": GET "received" lists the requests served so far, POST
   * "next" queues a scenario, POST "pace" sets the stream pace. All need the same bearer key as
   * the service.
   */
  control?: boolean;
  /** The pace of answers asked for with `"stream": true`. */
  streamPace?: StreamPace;
  /** The shop whose pages the feed links to, when a request names none. */
  shopWebAddress?: string;
};

type Message = { role: string; content: string | null };

const COMPLETIONS_PATH = '/v1/chat/completions';
const CONTROL_PREFIX = '/__chef/';
const MAX_BODY_BYTES = 4 * 1024 * 1024;

export class ChefServer {
  readonly received: ReceivedRequest[] = [];
  private readonly scenarios: ChefScenario[] = [];
  private readonly server: Server;
  private pace: StreamPace;

  constructor(private readonly options: ChefServerOptions) {
    this.pace = options.streamPace ?? DEFAULT_PACE;
    this.server = createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => {
        if (!response.headersSent) sendError(response, 500, 'server_error', String(error));
        else response.destroy();
      });
    });
  }

  /** Listens on loopback (an ephemeral port unless one is given) and yields the base URL. */
  async start(): Promise<string> {
    const { port = 0, host = '127.0.0.1' } = this.options;
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => resolve());
    });
    const address = this.server.address() as AddressInfo;
    return `http://${host}:${address.port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  setStreamPace(pace: StreamPace): void {
    this.pace = pace;
  }

  /** Queues the way the next request is answered; each scenario serves one request. */
  respondNext(scenario: ChefScenario): void {
    this.scenarios.push(scenario);
  }

  private async handle(request: IncomingMessage, response: ServerResponse) {
    const receivedAt = now();
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }

    if (request.method === 'GET' && request.url === DEFAULT_AVATAR_PATH) {
      response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      response.end(readFileSync(DEFAULT_AVATAR_FILE));
      return;
    }
    if (request.method === 'GET' && this.servedShopFile(request, response)) return;
    const body = await readBody(request);
    if (this.options.control && request.url?.startsWith(CONTROL_PREFIX)) {
      this.handleControl(request, body, response);
      return;
    }
    const received: ReceivedRequest = {
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
      body,
      receivedAt,
    };
    this.received.push(received);
    response.once('finish', () => (received.answeredAt = now()));

    if (request.url !== COMPLETIONS_PATH) {
      sendError(response, 404, 'invalid_request_error', `Unknown request URL: ${request.url}`);
      return;
    }
    if (request.method !== 'POST') {
      sendError(response, 405, 'invalid_request_error', `Use POST for ${COMPLETIONS_PATH}.`);
      return;
    }
    if (!this.hasValidKey(request.headers.authorization)) {
      sendError(
        response,
        401,
        'invalid_request_error',
        'Incorrect API key provided.',
        'invalid_api_key',
      );
      return;
    }

    const scenario = this.takeScenario(body);
    if (scenario.delayMs) await new Promise((resolve) => setTimeout(resolve, scenario.delayMs));
    if (scenario.rawBody !== undefined) {
      response.writeHead(scenario.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(scenario.rawBody);
      return;
    }
    if (scenario.status && scenario.status !== 200) {
      sendError(response, scenario.status, 'server_error', 'The local chef was told to fail.');
      return;
    }

    const parsed = parseRequest(body);
    if (typeof parsed === 'string') {
      sendError(response, 400, 'invalid_request_error', parsed);
      return;
    }
    // The gateway asks for a recipe's structure in one answer, never streamed.
    if (parsed.stream && !parsed.wantsRecipe) {
      await this.stream(response, received, parsed, scenario);
      return;
    }
    const text = parsed.wantsRecipe ? recipeAnswer(parsed.messages) : chefReply(parsed.messages);
    const reply = capped(scenario.replyText ?? text, parsed.maxTokens);
    const completion = {
      id: `chatcmpl-${randomUUID()}`,
      object: 'chat.completion',
      created: Math.floor(Date.now() / 1000),
      model: parsed.model,
      choices: [
        {
          index: 0,
          message: { role: 'assistant', content: reply.text },
          logprobs: null,
          finish_reason: reply.finishReason,
        },
      ],
      usage: usage(parsed.messages, reply.text),
    };
    if (scenario.withoutChoices) delete (completion as Partial<typeof completion>).choices;
    sendJson(response, 200, completion);
  }

  /** The answer as the service streams it: server-sent chunk events, then the end marker. */
  private async stream(
    response: ServerResponse,
    received: ReceivedRequest,
    request: ChefRequest,
    scenario: ChefScenario,
  ) {
    const { chunks, intervalMs } = scenario.streamPace ?? this.pace;
    const base = {
      id: `chatcmpl-${randomUUID()}`,
      object: 'chat.completion.chunk',
      created: Math.floor(Date.now() / 1000),
      model: request.model,
      system_fingerprint: null,
    };
    const data = (chunk: object) => `data: ${JSON.stringify({ ...base, ...chunk })}\n\n`;
    // Asked for, the usage figures come in a last chunk of their own, with no choices; every other
    // chunk then says it has none.
    const noUsage = request.includeUsage ? { usage: null } : {};
    const event = (delta: object, finish: string | null = null) =>
      data({ choices: [{ index: 0, delta, logprobs: null, finish_reason: finish }], ...noUsage });
    const reply = capped(scenario.replyText ?? chefReply(request.messages), request.maxTokens);
    const pieces = splitInto(reply.text, chunks).map((content) => event({ content }));
    const events =
      scenario.breakOffAfter === undefined
        ? [
            event({ role: 'assistant', content: '' }),
            ...pieces,
            event({}, reply.finishReason),
            ...(request.includeUsage
              ? [data({ choices: [], usage: usage(request.messages, reply.text) })]
              : []),
            'data: [DONE]\n\n',
          ]
        : [event({ role: 'assistant', content: '' }), ...pieces.slice(0, scenario.breakOffAfter)];
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    response.once('close', () => {
      if (!response.writableFinished) received.streamAbandoned = true;
    });
    // The words come at the pace; what closes the answer (the finish, the usage figures, the end
    // marker) follows the last words at once, as a provider sends it.
    const paced = 1 + pieces.length;
    for (const [index, text] of events.entries()) {
      if (index > 0 && index < paced && intervalMs > 0) {
        await new Promise((resolve) => setTimeout(resolve, intervalMs));
      }
      if (response.destroyed) return;
      response.write(text);
      // The first event only names the role: the words start with the second.
      if (index === 1) received.firstWordsAt = now();
    }
    response.end();
  }

  /** Answers a request for one of the shop's files; false when it is not one. */
  private servedShopFile(request: IncomingMessage, response: ServerResponse): boolean {
    const url = new URL(request.url ?? '/', 'http://chef.local');
    if (url.pathname === SHOP_ALIASES_PATH) {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' });
      response.end(readFileSync(SHOP_ALIASES_FILE));
      return true;
    }
    if (url.pathname !== SHOP_FEED_PATH) return false;
    const shop = url.searchParams.get('shop') ?? this.options.shopWebAddress;
    if (!shop || !HOST_NAME.test(shop)) {
      sendError(
        response,
        400,
        'invalid_request_error',
        "Name the shop: ?shop=<host name>, or the server's shopWebAddress.",
      );
      return true;
    }
    const feed = readFileSync(SHOP_FEED_FILE, 'utf8').replaceAll(SHOP_PLACEHOLDER, shop);
    response.writeHead(200, {
      'Content-Type': 'application/rss+xml; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
    response.end(feed);
    return true;
  }

  private takeScenario(body: Buffer): ChefScenario {
    const text = body.toString('utf8');
    const index = this.scenarios.findIndex(
      ({ forText }) => forText === undefined || text.includes(JSON.stringify(forText).slice(1, -1)),
    );
    return index < 0 ? {} : this.scenarios.splice(index, 1)[0]!;
  }

  private handleControl(request: IncomingMessage, body: Buffer, response: ServerResponse) {
    if (!this.hasValidKey(request.headers.authorization)) {
      sendError(response, 401, 'invalid_request_error', 'Incorrect API key provided.');
      return;
    }
    const action = request.url?.slice(CONTROL_PREFIX.length);
    if (request.method === 'GET' && action === 'received') {
      sendJson(
        response,
        200,
        this.received.map(({ body, ...request }) => ({ ...request, body: body.toString('utf8') })),
      );
      return;
    }
    if (request.method === 'POST' && action === 'next') {
      try {
        this.respondNext(JSON.parse(body.toString('utf8')) as ChefScenario);
      } catch {
        sendError(response, 400, 'invalid_request_error', 'The scenario is not JSON.');
        return;
      }
      sendJson(response, 200, { queued: this.scenarios.length });
      return;
    }
    if (request.method === 'POST' && action === 'pace') {
      const pace = parsePace(body);
      if (!pace) {
        sendError(
          response,
          400,
          'invalid_request_error',
          'A pace is { chunks ≥ 1, intervalMs ≥ 0 }.',
        );
        return;
      }
      this.setStreamPace(pace);
      sendJson(response, 200, pace);
      return;
    }
    sendError(response, 404, 'invalid_request_error', `Unknown control: ${request.url}`);
  }

  private hasValidKey(authorization: string | undefined): boolean {
    const given = Buffer.from(/^Bearer (.+)$/.exec(authorization ?? '')?.[1] ?? '');
    const expected = Buffer.from(this.options.apiKey);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('Request body too large.'));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

type ChefRequest = {
  messages: Message[];
  model: string;
  stream: boolean;
  /** The most tokens the answer may take, when the caller set it. */
  maxTokens?: number;
  /** Whether a streamed answer ends with its usage figures. */
  includeUsage: boolean;
  /** Whether the gateway asks for the recipe its last user message holds, as JSON. */
  wantsRecipe: boolean;
};

/** The request, or the reason it is malformed, worded as the real service words it. */
function parseRequest(body: Buffer): ChefRequest | string {
  let json: unknown;
  try {
    json = JSON.parse(body.toString('utf8'));
  } catch {
    return 'We could not parse the JSON body of your request.';
  }
  if (typeof json !== 'object' || json === null) return 'The request body must be a JSON object.';
  const {
    messages,
    model,
    stream,
    max_tokens: maxTokens,
    stream_options: streamOptions,
    response_format: responseFormat,
  } = json as {
    messages?: unknown;
    model?: unknown;
    stream?: unknown;
    max_tokens?: unknown;
    stream_options?: { include_usage?: unknown } | null;
    response_format?: { type?: unknown; json_schema?: { name?: unknown } | null } | null;
  };
  if (typeof model !== 'string' || model === '') return 'you must provide a model parameter';
  if (maxTokens !== undefined && !(Number.isInteger(maxTokens) && (maxTokens as number) >= 1)) {
    return "Invalid 'max_tokens': integer below minimum value.";
  }
  if (!Array.isArray(messages) || messages.length === 0) {
    return "'messages' must be a non-empty array.";
  }
  for (const [index, message] of messages.entries()) {
    const { role, content } = (message ?? {}) as { role?: unknown; content?: unknown };
    if (typeof role !== 'string' || (typeof content !== 'string' && content !== null)) {
      return `'messages.${index}' must have a string 'role' and a string 'content'.`;
    }
  }
  return {
    messages: messages as Message[],
    model,
    stream: stream === true,
    ...(maxTokens === undefined ? {} : { maxTokens: maxTokens as number }),
    includeUsage: stream === true && streamOptions?.include_usage === true,
    wantsRecipe:
      responseFormat?.type === 'json_schema' && responseFormat.json_schema?.name === 'recipe',
  };
}

function parsePace(body: Buffer): StreamPace | undefined {
  try {
    const { chunks, intervalMs } = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
    if (typeof chunks === 'number' && Number.isInteger(chunks) && chunks >= 1) {
      if (typeof intervalMs === 'number' && intervalMs >= 0) return { chunks, intervalMs };
    }
  } catch {
    // Not JSON: not a pace either.
  }
  return undefined;
}

/** `text` cut into `count` pieces of nearly equal length (fewer when it is shorter). */
function splitInto(text: string, count: number): string[] {
  const characters = Array.from(text);
  const size = Math.ceil(characters.length / Math.max(1, count));
  const pieces: string[] = [];
  for (let start = 0; start < characters.length; start += size) {
    pieces.push(characters.slice(start, start + size).join(''));
  }
  return pieces;
}

// The products sentence is there only when the user lets the chef use them.
const PREFERENCES =
  / \.Considerar que llevo una dieta (.*) y que mis especias favoritas son: (.*?)\.(?: Tengo en casa estos productos: (.*)\.)?$/s;

const lastOf = (messages: readonly Message[], role: string) =>
  [...messages].reverse().find((message) => message.role === role)?.content ?? '';

const RECIPE_QUESTION = /recette|recipe|receta/i;
/** The spice of the recipe for a user who has no favourite. */
const HOUSE_SPICE = 'cumin';

export function chefReply(messages: readonly Message[]): string {
  const question = lastOf(messages, 'user');
  const match = PREFERENCES.exec(lastOf(messages, 'system'));
  const diet = match?.[1] || 'Normal';
  const spices = (match?.[2] ?? '').split(', ').filter(Boolean);
  const products = match?.[3];
  const spiceText = spices.length > 0 ? spices.join(', ') : 'aucune épice favorite';
  const star = spices[0] ?? 'une pincée de poivre';
  const opening = [
    `Pour votre régime **${diet}**, avec ${spiceText} : ` +
      `à votre question « ${question.trim() || '…'} », je propose un plat relevé de *${star}*.`,
    ...(products ? ['', `Avec ce que vous avez chez vous : ${products}.`] : []),
  ];
  if (RECIPE_QUESTION.test(question)) return recipeReply(opening, spices[0] ?? HOUSE_SPICE);
  // Markdown, as a real model writes its recipes, so that the app's rendering of it shows in
  // development.
  return [
    '### Le plat du chef',
    '',
    ...opening,
    '',
    '1. Faites revenir la base du plat à feu doux.',
    `2. Ajoutez ${star} en fin de cuisson pour garder tout son parfum.`,
    '',
    "- C'est un secret de chef !",
  ].join('\n');
}

/**
 * A whole recipe, as a model writes one when asked, for the app to read and cook from: amounts in
 * the units it knows, and steps that name times to set timers by.
 */
function recipeReply(opening: readonly string[], spice: string): string {
  const ofSpice = /^[aeiouyàâéèêëîïôûœ]/i.test(spice) ? `d'${spice}` : `de ${spice}`;
  return [
    `### Mijoté de pois chiches au parfum ${ofSpice}`,
    '',
    ...opening,
    '',
    'Pour 4 personnes.',
    '',
    '#### Ingrédients',
    '',
    '- 200 g de pois chiches cuits',
    '- 1 oignon',
    "- 2 gousses d'ail",
    '- 400 g de tomates concassées',
    '- 20 cl de lait de coco',
    `- 1 c. à café ${ofSpice}`,
    '- 1 pincée de sel',
    "- 2 c. à soupe d'huile d'olive",
    '',
    '#### Préparation',
    '',
    "1. Faites revenir l'oignon émincé et l'ail dans l'huile d'olive 5 à 10 minutes, à feu doux.",
    `2. Ajoutez la cuillerée ${ofSpice} et remuez 1 min pour qu'elle libère son parfum.`,
    '3. Versez les tomates, les pois chiches et le lait de coco, salez. Laissez mijoter 18 min.',
    "4. Pour un plat plus fondant, prolongez la cuisson à feu très doux jusqu'à 1 h 30.",
    '5. Servez bien chaud, avec du riz ou du pain.',
  ].join('\n');
}

/**
 * The answer to the gateway's request for the recipe of a text (its last user message), as the
 * model gives it: the recipe's JSON with its steps as text alone, or null when the text holds none.
 */
function recipeAnswer(messages: readonly Message[]): string {
  const recipe = recipeFromMarkdown(lastOf(messages, 'user'));
  const answer: WireRecipeAnswer = {
    recipe: recipe ? { ...recipe, steps: recipe.steps.map(({ text }) => ({ text })) } : null,
  };
  return JSON.stringify(answer);
}

/** A rough token count (about four characters a token), enough to give the real figures' shape. */
const tokensOf = (text: string) => Math.ceil(text.length / 4);

function usage(messages: readonly Message[], reply: string) {
  const prompt = tokensOf(messages.map((m) => m.content ?? '').join(''));
  const completion = tokensOf(reply);
  return {
    prompt_tokens: prompt,
    completion_tokens: completion,
    total_tokens: prompt + completion,
  };
}

/** The reply cut to about `maxTokens` tokens, as the service stops a long answer. */
function capped(text: string, maxTokens: number | undefined) {
  const characters = Array.from(text);
  if (maxTokens === undefined || characters.length <= maxTokens * 4) {
    return { text, finishReason: 'stop' };
  }
  return { text: characters.slice(0, maxTokens * 4).join(''), finishReason: 'length' };
}

function sendJson(response: ServerResponse, status: number, value: unknown) {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(value));
}

function sendError(
  response: ServerResponse,
  status: number,
  type: string,
  message: string,
  code: string | null = null,
) {
  sendJson(response, status, { error: { message, type, param: null, code } });
}
