// The chef gateway: a signed-in user's exchange, checked and counted, forwarded to the provider with
// the shop's key, and its answer relayed as it arrives. Everything it talks to is handed in, so the
// same code runs in the function, in the emulator and under test.
//
// Nothing the provider writes reaches the client unread: its failures become the gateway's own
// errors (a provider's error text may quote the shop's key, its organisation or the request), and
// its answers are relayed member for member but under the gateway's model name, event by event. A
// recipe asked for is not relayed at all: the gateway sends what it read of the model's JSON.
//
// Under `/catalogue` the same signed-in users get the shop's catalogue (functions/src/catalogue/),
// for the app to link the chef's answers to the shop; it costs none of their allowance.
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

import type { AccountChecks } from './account_checks';
import { namesEntityTag } from './catalogue/catalogue';
import { noCatalogue, type CatalogueSource } from './catalogue/catalogue_source';
import { shopNote } from './catalogue/chef_note';
import { EventStreamReader, EventStreamTooLong, type ServerSentEvent } from './event_stream';
import {
  quotaDay,
  secondsToNextDay,
  type QuotaDecision,
  type QuotaStore,
} from './quota/quota_store';
import { readRecipeCompletion, recipeCompletionRequest } from './recipe';
import { maxBodyBytes, originAllowed, type GatewaySettings } from './settings';
import {
  parseGatewayBody,
  type ChatMessage,
  type ChefRequest,
  type GatewayBody,
  type RecipeRequest,
  type Rejection,
} from './validate';

export type GatewayRequest = {
  method: string;
  headers: IncomingHttpHeaders;
  /** The body as received (the functions runtime keeps it beside its parsed form). */
  rawBody: Buffer | undefined;
  /** The path under the function's address, without the query: `/catalogue` asks for that. */
  path?: string;
};

export type LogFields = Record<string, string | number | boolean | undefined>;

export type GatewayLogger = {
  info(message: string, fields: LogFields): void;
  warn(message: string, fields: LogFields): void;
};

export type GatewayDeps = {
  settings: GatewaySettings;
  /**
   * Yields the user of a valid Firebase ID token of this project; throws otherwise. With
   * `checkRevoked` it also asks the Auth service whether the account is disabled or its sessions
   * were revoked (throwing `auth/user-disabled`, `auth/id-token-revoked`).
   */
  verifyIdToken(token: string, checkRevoked: boolean): Promise<{ uid: string }>;
  /** The accounts checked lately, whose next requests skip the Auth service's round trip. */
  accountChecks: AccountChecks;
  /** Throws unless the App Check token is valid; used when the settings enforce App Check. */
  verifyAppCheckToken(token: string): Promise<unknown>;
  quota: QuotaStore;
  /**
   * The shop's catalogue, for `/catalogue` and for the chef's note of the shop's spices; without
   * one the catalogue is empty, as with no feed configured.
   */
  catalogue?: CatalogueSource;
  providerKey(): string;
  fetch: typeof fetch;
  now(): Date;
  logger: GatewayLogger;
};

type ErrorBody = {
  status: number;
  type: string;
  code: string;
  message: string;
  /** Seconds or an HTTP date, for the Retry-After header. */
  retryAfter?: string;
};

const errorJson = ({ type, code, message }: ErrorBody) =>
  JSON.stringify({ error: { message, type, param: null, code } });

/** Failures in the provider's own error shape, which the app already knows how to read. */
function sendError(response: ServerResponse, error: ErrorBody) {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (error.retryAfter) headers['Retry-After'] = error.retryAfter;
  response.writeHead(error.status, headers);
  response.end(errorJson(error));
}

const unauthenticated = (code: string, message: string): ErrorBody => ({
  status: 401,
  type: 'invalid_request_error',
  code,
  message,
});

/** Why a token or its account was refused, by the code the Admin SDK gives. */
function signInRefusal(error: unknown): ErrorBody {
  const code = (error as { code?: unknown }).code;
  switch (code) {
    case 'auth/id-token-expired':
      return unauthenticated('id_token_expired', 'The sign-in has expired.');
    case 'auth/id-token-revoked':
      return unauthenticated('id_token_revoked', 'The sign-in was revoked: sign in again.');
    case 'auth/user-disabled':
      return unauthenticated('account_disabled', 'This account is disabled.');
  }
  // Not a verdict on the token: the Auth service, or the keys it signs with, could not be reached.
  if (typeof code !== 'string' || !code.startsWith('auth/') || code === 'auth/internal-error') {
    return {
      status: 503,
      type: 'server_error',
      code: 'sign_in_check_unavailable',
      message: 'The sign-in could not be checked just now.',
    };
  }
  return unauthenticated('invalid_id_token', 'The sign-in could not be verified.');
}

const upstreamFailure = (message: string): ErrorBody => ({
  status: 502,
  type: 'upstream_error',
  code: 'upstream_failed',
  message,
});

const badAnswer = (message: string): ErrorBody => ({
  status: 502,
  type: 'upstream_error',
  code: 'upstream_bad_answer',
  message,
});

const unknownFormat = () => badAnswer('The chef service answered in an unknown format.');

const timedOut = (timeoutMs: number): ErrorBody => ({
  status: 504,
  type: 'upstream_error',
  code: 'upstream_timeout',
  message: `The chef service did not answer within ${timeoutMs} ms.`,
});

/** The most of a provider's error body read, for its error code alone. */
const ERROR_BODY_BYTES = 64 * 1024;
/** The most of a whole answer read: one answer of the output cap is a few kilobytes. */
const ANSWER_BYTES = 4 * 1024 * 1024;
/** A recipe the model wrote wrong is asked for once more; a second failure is not a fluke. */
const RECIPE_ATTEMPTS = 2;

/** A provider's refusal in the gateway's words; its body is read at most for its error code. */
async function refusal(answer: Response): Promise<ErrorBody> {
  const { status } = answer;
  if (status === 400 || status === 413) {
    // Everything else of the request was checked here: a refusal is nearly always a conversation
    // too long for the model, and the app says so when told.
    const code = status === 400 ? await errorCodeOf(answer) : (await discard(answer), undefined);
    if (status === 413 || code === 'context_length_exceeded') {
      return {
        status: 413,
        type: 'invalid_request_error',
        code: 'conversation_too_long',
        message: 'The conversation is too long for the chef: start a new one.',
      };
    }
    return {
      status: 502,
      type: 'upstream_error',
      code: 'upstream_rejected',
      message: 'The chef service refused the request.',
    };
  }
  await discard(answer);
  if (status === 401 || status === 403) {
    return {
      status: 502,
      type: 'upstream_error',
      code: 'upstream_refused_key',
      message: 'The chef service refused the shop’s credentials.',
    };
  }
  if (status === 429) {
    return {
      status: 429,
      type: 'upstream_error',
      code: 'chef_busy',
      message: 'The chef is busy: ask again in a moment.',
      retryAfter: retryAfterOf(answer.headers.get('retry-after')),
    };
  }
  if (status >= 300 && status < 400) {
    // Followed, a redirect would post the conversation (and the key) wherever it points.
    return upstreamFailure('The chef service answered with a redirect, which is not followed.');
  }
  return upstreamFailure(`The chef service failed (${status}).`);
}

const discard = (answer: Response) => answer.body?.cancel().catch(() => undefined);

async function errorCodeOf(answer: Response): Promise<string | undefined> {
  const text = await readText(answer, ERROR_BODY_BYTES).catch(() => undefined);
  try {
    const code = (JSON.parse(text ?? '') as { error?: { code?: unknown } }).error?.code;
    return typeof code === 'string' ? code : undefined;
  } catch {
    return undefined;
  }
}

/** The body as text, or undefined once it is over `limit` bytes (the rest is not read). */
async function readText(
  answer: Response,
  limit: number,
  onChunk: () => void = () => {},
): Promise<string | undefined> {
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  if (answer.body) {
    for await (const chunk of answer.body as AsyncIterable<Uint8Array>) {
      onChunk();
      bytes += chunk.length;
      if (bytes > limit) return undefined;
      chunks.push(chunk);
    }
  }
  return Buffer.concat(chunks).toString('utf8');
}

const IMF_DATE =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} (?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/** The provider's Retry-After when it is plainly a number of seconds or an HTTP date. */
export function retryAfterOf(value: string | null): string | undefined {
  if (value === null) return undefined;
  if (/^\d{1,9}$/.test(value)) return value;
  if (IMF_DATE.test(value) && !Number.isNaN(Date.parse(value))) return value;
  return undefined;
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The tokens of a provider's usage figures: the total, or its two parts. */
export function usageTokens(usage: unknown): number | undefined {
  if (!isObject(usage)) return undefined;
  if (isCount(usage.total_tokens)) return usage.total_tokens;
  const { prompt_tokens: prompt, completion_tokens: completion } = usage;
  return isCount(prompt) && isCount(completion) ? prompt + completion : undefined;
}

/**
 * Tokens for characters, when the provider gave no figures (an answer stopped or broken off before
 * its usage came): about four characters a token, as the provider's own rule of thumb.
 */
const estimatedTokens = (chars: number) => Math.ceil(chars / 4);

/** Characters of answer (its text, or the words of a refusal) in a completion or a chunk. */
function answerChars(completion: JsonObject, part: 'message' | 'delta'): number {
  if (!Array.isArray(completion.choices)) return 0;
  let chars = 0;
  for (const choice of completion.choices) {
    const said = isObject(choice) ? choice[part] : undefined;
    if (!isObject(said)) continue;
    for (const text of [said.content, said.refusal]) {
      if (typeof text === 'string') chars += text.length;
    }
  }
  return chars;
}

type ContentKind = 'json' | 'events' | undefined;

function contentKind(answer: Response): ContentKind {
  const type = (answer.headers.get('content-type') ?? '').toLowerCase();
  if (/^application\/(?:[\w.+-]+\+)?json(?:\s*;|$)/.test(type)) return 'json';
  if (/^text\/event-stream(?:\s*;|$)/.test(type)) return 'events';
  return undefined;
}

class UpstreamTimeout extends Error {}
class ClientGone extends Error {}
class ExchangeOver extends Error {}

/** What a request to the provider brought: whether any answer came of it, and what it cost. */
type Tally = { answered: boolean; answerChars: number; tokens: number | undefined };

/** What a path serves: its one method besides the preflight, and the headers a browser may use. */
type Route = {
  name: 'chat' | 'catalogue';
  method: 'POST' | 'GET';
  allowHeaders: string;
  exposeHeaders: string;
};

const CHAT: Route = {
  name: 'chat',
  method: 'POST',
  allowHeaders: 'Authorization, Content-Type, X-Firebase-AppCheck',
  exposeHeaders: 'Retry-After',
};

const CATALOGUE: Route = {
  name: 'catalogue',
  method: 'GET',
  // The app asks again with the tag it holds, and reads the new one.
  allowHeaders: 'Authorization, If-None-Match, X-Firebase-AppCheck',
  exposeHeaders: 'Retry-After, ETag',
};

const routeOf = (path = '') => (/\/catalogue$/.test(path) ? CATALOGUE : CHAT);

export function createChefGateway(deps: GatewayDeps) {
  const { settings, logger } = deps;
  const bodyLimit = maxBodyBytes(settings);
  const catalogue = deps.catalogue ?? noCatalogue(settings.shopWebAddress);

  return async function handle(request: GatewayRequest, response: ServerResponse): Promise<void> {
    const fields: LogFields = { method: request.method };
    logWhenClosed(response, fields);
    try {
      await exchange(request, response, fields);
    } catch (error) {
      // A fault of the gateway's own still answers in the shape the app reads, naming nothing.
      fields.outcome = 'gateway_error';
      fields.error = errorKind(error);
      sendError(response, {
        status: 500,
        type: 'server_error',
        code: 'gateway_error',
        message: 'The chef gateway failed.',
      });
    }
  };

  /** One log line per exchange, once the response is over, with what the steps noted in `fields`. */
  function logWhenClosed(response: ServerResponse, fields: LogFields) {
    const startedAt = performance.now();
    response.once('close', () => {
      fields.status = response.statusCode;
      fields.totalMs = Math.round(performance.now() - startedAt);
      fields.completed = response.writableFinished;
      const level = response.statusCode >= 500 || !response.writableFinished ? 'warn' : 'info';
      logger[level]('chef exchange', fields);
    });
  }

  // Each step below either passes the exchange on or answers it (with an error, or the preflight's
  // reply) and stops it. The cheap checks come first: a call refused by one of them costs neither a
  // sign-in check nor any of the user's allowance.
  async function exchange(request: GatewayRequest, response: ServerResponse, fields: LogFields) {
    const route = routeOf(request.path);
    if (route !== CHAT) fields.route = route.name;
    if (!originAccepted(request, response, route)) return;
    if (answeredPreflight(request, response, route)) return;
    if (!methodAccepted(request, response, route)) return;
    const uid = await authenticate(request, response, fields);
    if (uid === undefined) return;
    fields.uid = uid;
    if (!(await appCheckPassed(request, response))) return;
    if (route === CATALOGUE) {
      await serveCatalogue(request, response, fields);
      return;
    }
    const asked = parseBody(request, response, fields);
    if (!asked) return;
    const account = await charge(uid, asked, response, fields);
    if (!account) return;
    await forward(asked, response, fields, account);
  }

  /** A browser's call from an origin not allowed is refused; an allowed one gets the CORS headers. */
  function originAccepted(
    request: GatewayRequest,
    response: ServerResponse,
    route: Route,
  ): boolean {
    const origin = request.headers.origin;
    if (origin === undefined) return true;
    if (!originAllowed(origin, settings.allowedOrigins)) {
      sendError(response, {
        status: 403,
        type: 'invalid_request_error',
        code: 'origin_not_allowed',
        message: 'This origin may not call the chef.',
      });
      return false;
    }
    response.setHeader('Access-Control-Allow-Origin', origin);
    response.setHeader('Vary', 'Origin');
    response.setHeader('Access-Control-Expose-Headers', route.exposeHeaders);
    return true;
  }

  /** Answers a browser's preflight, which carries no sign-in of its own. */
  function answeredPreflight(
    request: GatewayRequest,
    response: ServerResponse,
    route: Route,
  ): boolean {
    if (request.method !== 'OPTIONS') return false;
    response.writeHead(204, {
      'Access-Control-Allow-Methods': `${route.method}, OPTIONS`,
      'Access-Control-Allow-Headers': route.allowHeaders,
      'Access-Control-Max-Age': '3600',
    });
    response.end();
    return true;
  }

  function methodAccepted(
    request: GatewayRequest,
    response: ServerResponse,
    route: Route,
  ): boolean {
    if (request.method === route.method) return true;
    response.setHeader('Allow', `${route.method}, OPTIONS`);
    sendError(response, {
      status: 405,
      type: 'invalid_request_error',
      code: 'method_not_allowed',
      message: `Use ${route.method}.`,
    });
    return false;
  }

  /**
   * The catalogue, or that the one the app holds is still it. Kept by the app, never by a shared
   * cache: it is served to signed-in users only.
   */
  async function serveCatalogue(
    request: GatewayRequest,
    response: ServerResponse,
    fields: LogFields,
  ) {
    const served = await catalogue.current();
    const { body, etag } = served;
    fields.products = served.catalogue.products.length;
    const headers = { ETag: etag, 'Cache-Control': 'private, no-cache' };
    if (namesEntityTag(request.headers['if-none-match'], etag)) {
      fields.notModified = true;
      response.writeHead(304, headers);
      response.end();
      return;
    }
    fields.responseBytes = Buffer.byteLength(body);
    response.writeHead(200, { ...headers, 'Content-Type': 'application/json' });
    response.end(body);
  }

  /**
   * The user of the request's ID token, or undefined once the refusal is sent. The account itself
   * (disabled, signed out everywhere) is asked after only when it was not checked lately.
   */
  async function authenticate(
    request: GatewayRequest,
    response: ServerResponse,
    fields: LogFields,
  ): Promise<string | undefined> {
    const token = /^Bearer ([^\s]+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!token) {
      sendError(response, unauthenticated('missing_id_token', 'Sign in to talk to the chef.'));
      return undefined;
    }
    let uid: string | undefined;
    const verifyStartedAt = performance.now();
    try {
      uid = (await deps.verifyIdToken(token, false)).uid;
      // The signature alone says nothing of an account disabled or signed out everywhere since.
      if (!deps.accountChecks.fresh(uid)) {
        await deps.verifyIdToken(token, true);
        deps.accountChecks.passedNow(uid);
        fields.accountChecked = true;
      }
      fields.verifyMs = Math.round(performance.now() - verifyStartedAt);
      return uid;
    } catch (error) {
      if (uid) deps.accountChecks.forget(uid);
      sendError(response, signInRefusal(error));
      return undefined;
    }
  }

  /** With App Check enforced, the request must carry a valid token of the app's. */
  async function appCheckPassed(
    request: GatewayRequest,
    response: ServerResponse,
  ): Promise<boolean> {
    if (!settings.enforceAppCheck) return true;
    const appCheckToken = request.headers['x-firebase-appcheck'];
    const valid =
      typeof appCheckToken === 'string' &&
      (await deps.verifyAppCheckToken(appCheckToken).then(
        () => true,
        () => false,
      ));
    if (!valid) {
      sendError(response, unauthenticated('invalid_app_check', 'This app could not be verified.'));
    }
    return valid;
  }

  /** The exchange the body asks for, or undefined once its refusal is sent. */
  function parseBody(
    request: GatewayRequest,
    response: ServerResponse,
    fields: LogFields,
  ): GatewayBody | undefined {
    const raw = request.rawBody ?? Buffer.alloc(0);
    fields.requestBytes = raw.length;
    const parsed: GatewayBody | Rejection =
      raw.length > bodyLimit
        ? { status: 413, message: `The request body is over ${bodyLimit} bytes.` }
        : parseGatewayBody(raw, settings);
    if ('status' in parsed) {
      sendError(response, {
        status: parsed.status,
        type: 'invalid_request_error',
        code: parsed.code ?? (parsed.status === 413 ? 'request_too_large' : 'invalid_request'),
        message: parsed.message,
      });
      return undefined;
    }
    // The sizes of what was asked, never its words.
    if (parsed.purpose === 'recipe') {
      Object.assign(fields, { purpose: parsed.purpose, chars: parsed.chars });
    } else {
      Object.assign(fields, {
        messages: parsed.messages.length,
        chars: parsed.chars,
        stream: parsed.stream,
      });
    }
    return parsed;
  }

  /**
   * Counts the request against the user's allowance for today, before the provider is asked; the
   * account and day to settle with afterwards, or undefined once the refusal is sent.
   */
  async function charge(
    uid: string,
    asked: GatewayBody,
    response: ServerResponse,
    fields: LogFields,
  ): Promise<{ uid: string; day: string } | undefined> {
    const now = deps.now();
    const day = quotaDay(now);
    const quotaStartedAt = performance.now();
    let decision: QuotaDecision;
    try {
      decision = await deps.quota.charge(uid, day, asked.chars);
    } catch (error) {
      fields.outcome = 'quota_unavailable';
      fields.error = errorKind(error);
      sendError(response, {
        status: 503,
        type: 'server_error',
        code: 'quota_unavailable',
        message: "Today's allowance could not be checked: ask again in a moment.",
      });
      return undefined;
    }
    fields.quotaMs = Math.round(performance.now() - quotaStartedAt);
    fields.requestsToday = decision.requests;
    fields.tokensToday = decision.tokens;
    if (!decision.allowed) {
      sendError(response, {
        status: 429,
        type: 'quota_exceeded',
        code: 'daily_quota_exceeded',
        message: "Today's allowance of questions to the chef is used up.",
        retryAfter: String(secondsToNextDay(now)),
      });
      return undefined;
    }
    return { uid, day };
  }

  async function forward(
    asked: GatewayBody,
    response: ServerResponse,
    fields: LogFields,
    account: { uid: string; day: string },
  ) {
    const upstream = new AbortController();
    // The client going away ends the provider's work (and the shop's bill) for this answer.
    response.once('close', () => {
      if (!response.writableFinished) upstream.abort(new ClientGone());
    });
    let timer: NodeJS.Timeout | undefined;
    const armTimeout = () => {
      clearTimeout(timer);
      timer = setTimeout(() => upstream.abort(new UpstreamTimeout()), settings.timeoutMs);
    };
    // One for each request to the provider: a recipe written wrong is asked for again.
    const tallies: Tally[] = [];

    // Settled before the response ends: an instance may get no more CPU once it has answered. A
    // failure that brought no answer gives the request back; otherwise the tokens are charged, also
    // when the client left before the end (the provider had spent them by then).
    let settled = false;
    const settle = async (failed: boolean) => {
      if (settled) return;
      settled = true;
      const { uid, day } = account;
      try {
        if (failed && !tallies.some((tally) => tally.answered)) {
          fields.refunded = true;
          await deps.quota.refund(uid, day, asked.chars);
        } else {
          // A request that failed without an answer cost nothing; one the client left may have.
          const spent = failed ? tallies.filter((tally) => tally.answered) : tallies;
          let tokens = 0;
          for (const tally of spent) {
            tokens += tally.tokens ?? estimatedTokens(asked.chars + tally.answerChars);
          }
          fields.tokens = tokens;
          fields.tokensEstimated = spent.some((tally) => tally.tokens === undefined);
          if (tokens > 0) await deps.quota.addTokens(uid, day, tokens);
        }
      } catch (error) {
        // The answer stands; the count is off by this one exchange.
        fields.settleFailed = errorKind(error);
      }
    };

    /** Ends the exchange with `error`: as a status while nothing was sent, else as a last event. */
    const fail = async (error: ErrorBody) => {
      fields.errorCode = error.code;
      await settle(true);
      if (!response.headersSent) {
        sendError(response, error);
      } else if (response.writable) {
        response.end(`data: ${errorJson(error)}\n\n`);
      }
    };

    const sendJson = (text: string) => {
      fields.responseBytes = Buffer.byteLength(text);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(text);
    };

    let sentAt = performance.now();
    /** One request to the provider with the shop's key, and the tally of what it brings. */
    const post = async (body: string, accept: string) => {
      const tally: Tally = { answered: false, answerChars: 0, tokens: undefined };
      tallies.push(tally);
      sentAt = performance.now();
      armTimeout();
      const answer = await deps.fetch(`${settings.providerHost}/v1/chat/completions`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${deps.providerKey()}`,
          'Content-Type': 'application/json',
          Accept: accept,
          // Compressed events would be decoded and cut anew here; plain ones pass as they come.
          'Accept-Encoding': 'identity',
        },
        body,
        signal: upstream.signal,
        // A redirect is refused, never followed with the conversation and the key.
        redirect: 'manual',
      });
      fields.upstreamStatus = answer.status;
      fields.upstreamHeadersMs = Math.round(performance.now() - sentAt);
      return { answer, tally };
    };

    try {
      if (asked.purpose === 'recipe') await readRecipe(asked);
      else await relayChat(asked);
    } catch (error) {
      fields.upstreamMs = Math.round(performance.now() - sentAt);
      const reason = upstream.signal.reason;
      if (reason instanceof UpstreamTimeout) {
        fields.outcome = 'timeout';
        await fail(timedOut(settings.timeoutMs));
      } else if (reason instanceof ClientGone) {
        fields.outcome = 'client_gone';
        await settle(false);
      } else if (error instanceof EventStreamTooLong) {
        await fail(badAnswer('The chef service sent an event too long to be one of its answers.'));
      } else {
        fields.outcome = 'upstream_unreachable';
        // The cause's code (ECONNREFUSED, …) says what failed without quoting any content.
        fields.error = String((error as { cause?: { code?: unknown } }).cause?.code ?? 'fetch');
        await fail(
          upstreamFailure(
            response.headersSent
              ? 'The chef service broke off its answer.'
              : 'The chef service could not be reached.',
          ),
        );
      }
    } finally {
      clearTimeout(timer);
      // Whatever the provider still has to say is not wanted: its connection goes too.
      upstream.abort(new ExchangeOver());
    }

    async function relayChat(chef: ChefRequest) {
      const body = JSON.stringify({
        model: settings.model,
        messages: await withShopNote(chef.messages),
        max_tokens: settings.maxOutputTokens,
        // The usage figures come as a last event of their own only when asked for.
        ...(chef.stream ? { stream: true, stream_options: { include_usage: true } } : {}),
      });
      const { answer, tally } = await post(
        body,
        chef.stream ? 'text/event-stream' : 'application/json',
      );
      if (answer.status !== 200) {
        await fail(await refusal(answer));
        return;
      }
      const kind = contentKind(answer);
      if (kind === 'json') await relayCompletion(answer, tally);
      else if (kind === 'events') await relayEvents(answer, tally);
      else {
        await discard(answer);
        await fail(unknownFormat());
      }
    }

    /**
     * The app's conversation, and when the settings ask for it the gateway's note of the shop's
     * spices right after the app's instructions; otherwise the conversation as it came.
     */
    async function withShopNote(messages: ChatMessage[]): Promise<ChatMessage[]> {
      if (!settings.catalogueTellsChef) return messages;
      const served = await catalogue.current().catch(() => undefined);
      const note = served && shopNote(served.catalogue);
      // The conversation opens with the app's instructions: the checks refuse any other.
      const at = messages.findIndex((message) => message.role === 'system');
      if (!note || at < 0) return messages;
      fields.shopNote = true;
      return [
        ...messages.slice(0, at + 1),
        { role: 'system', content: note },
        ...messages.slice(at + 1),
      ];
    }

    /**
     * The recipe the model wrote, checked member by member: what is relayed is what the schema
     * read, so nothing the model added, nor anything it got wrong, reaches the app.
     */
    async function readRecipe(recipe: RecipeRequest) {
      const body = JSON.stringify(recipeCompletionRequest(recipe.text, settings));
      for (let attempt = 1; attempt <= RECIPE_ATTEMPTS; attempt++) {
        fields.attempts = attempt;
        const { answer, tally } = await post(body, 'application/json');
        if (answer.status !== 200) {
          await fail(await refusal(answer));
          return;
        }
        if (contentKind(answer) !== 'json') {
          await discard(answer);
          await fail(unknownFormat());
          return;
        }
        const completion = await readCompletion(answer, tally);
        if (!completion) return;
        const read = readRecipeCompletion(completion);
        if (read) {
          await settle(false);
          sendJson(JSON.stringify(read));
          return;
        }
      }
      await fail(badAnswer("The chef's recipe could not be read."));
    }

    /** A whole completion, counted on `tally`; undefined once its failure is sent. */
    async function readCompletion(answer: Response, tally: Tally) {
      const text = await readText(answer, ANSWER_BYTES, armTimeout);
      fields.upstreamMs = Math.round(performance.now() - sentAt);
      let completion: unknown;
      try {
        completion = JSON.parse(text ?? '');
      } catch {
        await fail(badAnswer('The chef service sent an answer that could not be read.'));
        return undefined;
      }
      if (!isObject(completion) || 'error' in completion) {
        await fail(
          isObject(completion)
            ? upstreamFailure('The chef service failed while answering.')
            : badAnswer('The chef service sent an answer that could not be read.'),
        );
        return undefined;
      }
      tally.answered = true;
      tally.answerChars = answerChars(completion, 'message');
      tally.tokens = usageTokens(completion.usage);
      return completion;
    }

    async function relayCompletion(answer: Response, tally: Tally) {
      const completion = await readCompletion(answer, tally);
      if (!completion) return;
      if ('model' in completion) completion.model = settings.model;
      await settle(false);
      sendJson(JSON.stringify(completion));
    }

    async function relayEvents(answer: Response, tally: Tally) {
      const reader = new EventStreamReader();
      let finished = false;
      let bytes = 0;
      let firstChunkMs: number | undefined;
      /** The client's copy of `events`, or the error the stream turned out to be. */
      const take = (events: ServerSentEvent[]): { text: string; error?: ErrorBody } => {
        let text = '';
        for (const event of events) {
          if (finished) break;
          if (event.data === '[DONE]') {
            text += 'data: [DONE]\n\n';
            finished = true;
            break;
          }
          let chunk: unknown;
          try {
            chunk = JSON.parse(event.data);
          } catch {
            return {
              text,
              error: badAnswer('The chef service sent an event that could not be read.'),
            };
          }
          if (!isObject(chunk)) {
            return {
              text,
              error: badAnswer('The chef service sent an event that could not be read.'),
            };
          }
          if (event.type === 'error' || 'error' in chunk) {
            return { text, error: upstreamFailure('The chef service failed while answering.') };
          }
          if (event.type !== 'message') continue;
          if ('model' in chunk) chunk.model = settings.model;
          const chars = answerChars(chunk, 'delta');
          if (chars > 0) tally.answered = true;
          tally.answerChars += chars;
          tally.tokens = usageTokens(chunk.usage) ?? tally.tokens;
          text += `data: ${JSON.stringify(chunk)}\n\n`;
        }
        return { text };
      };
      const send = async (text: string) => {
        if (text === '') return;
        if (!response.headersSent) {
          response.writeHead(200, {
            'Content-Type': 'text/event-stream',
            'Cache-Control': 'no-cache, no-transform',
            'X-Accel-Buffering': 'no',
          });
        }
        bytes += Buffer.byteLength(text);
        if (!response.write(text)) await drained(response);
      };

      if (answer.body) {
        // Each event goes out once complete: nothing here waits for the whole answer.
        for await (const chunk of answer.body as AsyncIterable<Uint8Array>) {
          armTimeout();
          firstChunkMs ??= Math.round(performance.now() - sentAt);
          const { text, error } = take(reader.push(chunk));
          await send(text);
          if (error) {
            await fail(error);
            return;
          }
          if (finished) break;
        }
      }
      if (!finished) {
        const { text, error } = take(reader.end());
        await send(text);
        if (error || !finished) {
          await fail(error ?? upstreamFailure('The chef service broke off its answer.'));
          return;
        }
      }
      fields.responseBytes = bytes;
      fields.upstreamFirstChunkMs = firstChunkMs;
      fields.upstreamMs = Math.round(performance.now() - sentAt);
      await settle(false);
      response.end();
    }
  }
}

/** What failed, for the log: the error's class name, never its message, which may quote content. */
const errorKind = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** Resolves once the client can take more, or has gone. */
const drained = (response: ServerResponse) =>
  new Promise<void>((resolve) => {
    const done = () => {
      response.off('drain', done);
      response.off('close', done);
      resolve();
    };
    response.once('drain', done);
    response.once('close', done);
  });
