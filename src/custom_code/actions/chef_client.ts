// The chef client: one exchange with the chef, either through the gateway (signed in, streamed)
// or straight to the chat-completions service with a key, reported as a reply or a failure.
import { appCheckToken as currentAppCheckToken } from '../../backend/firebase/app_check';
import { firebaseAuth } from '../../backend/firebase/firebase_config';
import { debugLog } from '../../braidkit/debug_log';
import type { ChatMessage, Conversation, JsonValue } from '../../braidkit/custom_functions';
import { getJsonField } from '../../braidkit/braidkit_util';
import { appSettings } from '../../settings';
import { chefFetch } from './chef_fetch';
import { serverSentData } from './server_sent_events';

/** The error code of the gateway's answer when the user's daily allowance is spent. */
export const QUOTA_EXCEEDED_CODE = 'daily_quota_exceeded';

/** Posts the conversation to the chat-completions service directly, with the key. */
export function postCompletion(apiKey: string, messages: Conversation, signal?: AbortSignal) {
  const { openAiApiHost, openAiModel } = appSettings();
  return fetch(`${openAiApiHost}/v1/chat/completions`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${apiKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ messages, model: openAiModel }),
    signal,
  });
}

export function logRefusal(response: Response): void {
  debugLog(`Chat completions answered ${response.status} ${response.statusText}`.trimEnd());
}

/** Why an exchange with the chef brought no reply, in terms a person can act on. */
export type ChatFailure =
  | 'offline'
  | 'keyRefused'
  | 'tooManyRequests'
  | 'conversationTooLong'
  | 'serviceFailed'
  | 'timedOut'
  | 'signedOut'
  | 'sessionExpired'
  | 'quotaExhausted';

export type ChatCompletion =
  | { readonly kind: 'reply'; readonly answer: JsonValue; readonly reply: ChatMessage }
  | { readonly kind: 'failed'; readonly failure: ChatFailure }
  /** The user stopped the answer before any of it arrived. */
  | { readonly kind: 'stopped' };

export type ChatRequestOptions = {
  /** How long the service may stay silent (before answering, or between two pieces of a stream). */
  timeoutMs?: number;
  /** The reply so far, each time more of it arrives (through the gateway, which streams). */
  onText?: (textSoFar: string) => void;
  /** Stops the answer: what arrived of it stands as the reply. */
  stop?: AbortSignal;
  /** The signed-in user's ID token; `refresh` asks for a new one. Undefined when signed out. */
  idToken?: (refresh: boolean) => Promise<string | undefined>;
  /** The app's App Check token for the gateway; undefined when it has none to send. */
  appCheckToken?: () => Promise<string | undefined>;
};

/**
 * One exchange with the chef, as the chat screens need it: never throws, and tells a reply from
 * each way of getting none. With a gateway in the settings the exchange goes there, with the
 * user's ID token, and the reply streams in; otherwise it goes to the provider directly, with the
 * key, exactly as `invokeChatGPT` sends it.
 */
export async function requestChatCompletion(
  apiKey: string,
  messages: Conversation,
  options: ChatRequestOptions = {},
): Promise<ChatCompletion> {
  const { chefGatewayUrl, chatTimeoutMs } = appSettings();
  const timeoutMs = options.timeoutMs ?? chatTimeoutMs;
  const silence = new SilenceTimer(timeoutMs);
  const abort = new AbortController();
  silence.onTimeout(() => abort.abort());
  const stop = options.stop;
  const onStop = () => abort.abort();
  stop?.addEventListener('abort', onStop);
  const failed = (failure: ChatFailure): ChatCompletion => ({ kind: 'failed', failure });
  let textSoFar = '';
  try {
    if (stop?.aborted) return { kind: 'stopped' };
    const response = chefGatewayUrl
      ? await postToGateway(
          chefGatewayUrl,
          { messages, model: appSettings().openAiModel, stream: true },
          abort.signal,
          options,
        )
      : await postCompletion(apiKey, messages, abort.signal);
    if (response === 'signedOut') return failed('signedOut');
    if (response.status !== 200) {
      logRefusal(response);
      return failed(await refusalReason(response, chefGatewayUrl !== undefined));
    }
    if (!chefGatewayUrl || !isEventStream(response)) {
      const answer = JSON.parse(await response.text()) as JsonValue;
      const reply = readableReply(getJsonField(answer, '$.choices[0].message'));
      return reply ? { kind: 'reply', answer, reply } : failed('serviceFailed');
    }
    silence.restart();
    const complete = await readStream(response, (piece) => {
      silence.restart();
      textSoFar += piece;
      options.onText?.(textSoFar);
    });
    return complete ? streamedReply(textSoFar, 'stop') : failed('serviceFailed');
  } catch (error) {
    if (stop?.aborted) return textSoFar ? streamedReply(textSoFar, 'stopped') : { kind: 'stopped' };
    if (abort.signal.aborted) return failed('timedOut');
    // A body that is not JSON is the service's fault; anything else kept the request from arriving
    // (or broke the stream off).
    if (error instanceof SyntaxError) return failed('serviceFailed');
    debugLog(`Chat completions unreachable: ${error instanceof Error ? error.message : error}`);
    return failed(textSoFar ? 'serviceFailed' : 'offline');
  } finally {
    silence.clear();
    stop?.removeEventListener('abort', onStop);
  }
}

/** The reply a stream made, with the completion it stands for (one message, as without a stream). */
function streamedReply(content: string, finishReason: string): ChatCompletion {
  const reply: ChatMessage = { role: 'assistant', content };
  return {
    kind: 'reply',
    reply,
    answer: {
      object: 'chat.completion',
      choices: [{ index: 0, message: reply, finish_reason: finishReason }],
    },
  };
}

export type RecipeAnswerOptions = GatewayCredentials & {
  /** Ends the request (the user left). */
  stop?: AbortSignal;
  timeoutMs?: number;
};

/**
 * The gateway's recipe of one of the chef's answers, as it sent it (for the caller to check), or
 * undefined whenever it has none to give: no gateway configured, nobody signed in, a refusal (the
 * allowance spent, an answer it could not read), no network, or the user gone. Never throws.
 */
export async function requestRecipeAnswer(
  text: string,
  { stop, timeoutMs = appSettings().chatTimeoutMs, ...credentials }: RecipeAnswerOptions = {},
): Promise<unknown> {
  const url = appSettings().chefGatewayUrl;
  if (!url || stop?.aborted) return undefined;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  const onStop = () => abort.abort();
  stop?.addEventListener('abort', onStop);
  try {
    const response = await postToGateway(
      url,
      { purpose: 'recipe', text },
      abort.signal,
      credentials,
    );
    if (response === 'signedOut') return undefined;
    if (response.status !== 200) {
      debugLog(`The recipe request was answered ${response.status}`);
      void response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    return (await response.json()) as unknown;
  } catch (error) {
    debugLog(`The recipe request failed: ${error instanceof Error ? error.name : String(error)}`);
    return undefined;
  } finally {
    clearTimeout(timer);
    stop?.removeEventListener('abort', onStop);
  }
}

async function currentIdToken(refresh: boolean): Promise<string | undefined> {
  const user = (await firebaseAuth()).currentUser;
  return user ? user.getIdToken(refresh) : undefined;
}

/** How the gateway knows who asks: the user's sign-in and, when the app has one, its App Check. */
export type GatewayCredentials = Pick<ChatRequestOptions, 'idToken' | 'appCheckToken'>;

/**
 * Posts `body` to the gateway with the user's credentials (see `callGateway`). A streamed chat asks
 * for events; anything else for JSON.
 */
export function postToGateway(
  url: string,
  body: { readonly stream?: boolean; readonly [member: string]: unknown },
  signal: AbortSignal,
  credentials: GatewayCredentials = {},
): Promise<Response | 'signedOut'> {
  const text = JSON.stringify(body);
  return callGateway(
    url,
    {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: body.stream ? 'text/event-stream' : 'application/json',
      },
      body: text,
      signal,
    },
    credentials,
  );
}

/**
 * Calls the gateway with the user's ID token and, when the app has one, its App Check token. An ID
 * token refused as expired is renewed once and the request sent again; a second refusal is the
 * caller's to report. Without an App Check token the request still goes: a gateway that enforces
 * App Check refuses it like a sign-in it cannot verify.
 */
async function callGateway(
  url: string,
  init: RequestInit & { headers: Record<string, string> },
  { idToken = currentIdToken, appCheckToken = currentAppCheckToken }: GatewayCredentials,
): Promise<Response | 'signedOut'> {
  const token = await idToken(false);
  if (!token) return 'signedOut';
  const appCheck = await appCheckToken();
  const send = (token: string) =>
    chefFetch(url, {
      ...init,
      headers: {
        ...init.headers,
        Authorization: `Bearer ${token}`,
        ...(appCheck && { 'X-Firebase-AppCheck': appCheck }),
      },
    });
  const response = await send(token);
  if (response.status !== 401) return response;
  void response.body?.cancel().catch(() => undefined);
  const renewed = await idToken(true);
  return renewed ? send(renewed) : 'signedOut';
}

/** The shop's catalogue as the gateway sent it (for the caller to check), or that it is unchanged. */
export type CatalogueAnswer =
  { kind: 'fresh'; json: unknown; etag: string | undefined } | { kind: 'unchanged' };

/**
 * The shop's catalogue from the gateway, unless it is still the one tagged `etag`; undefined
 * whenever the gateway has none to give (none configured, nobody signed in, a refusal, no
 * network). Never throws: the chat goes on without the shop's links.
 */
export async function requestCatalogue(
  etag: string | undefined,
  {
    timeoutMs = appSettings().chatTimeoutMs,
    ...credentials
  }: GatewayCredentials & {
    timeoutMs?: number;
  } = {},
): Promise<CatalogueAnswer | undefined> {
  const url = appSettings().chefGatewayUrl;
  if (!url) return undefined;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await callGateway(
      `${url}/catalogue`,
      {
        method: 'GET',
        headers: { Accept: 'application/json', ...(etag && { 'If-None-Match': etag }) },
        signal: abort.signal,
      },
      credentials,
    );
    if (response === 'signedOut') return undefined;
    if (response.status === 304) return { kind: 'unchanged' };
    if (response.status !== 200) {
      debugLog(`The catalogue request was answered ${response.status}`);
      void response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    const json = (await response.json()) as unknown;
    return { kind: 'fresh', json, etag: response.headers.get('etag') ?? undefined };
  } catch (error) {
    debugLog(
      `The catalogue request failed: ${error instanceof Error ? error.name : String(error)}`,
    );
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

function isEventStream(response: Response): boolean {
  return (response.headers.get('content-type') ?? '').includes('text/event-stream');
}

/**
 * Passes on each piece of content of a chat-completion stream. True only when the service said it
 * was done: a stream that ends before that, or with an error event, was broken off, and its text
 * is not a reply.
 */
async function readStream(response: Response, onPiece: (piece: string) => void): Promise<boolean> {
  if (!response.body) return false;
  for await (const data of serverSentData(response.body)) {
    if (data.trim() === '[DONE]') return true;
    const event = JSON.parse(data) as JsonValue;
    if (getJsonField(event, '$.error') !== undefined) return false;
    const delta = getJsonField(event, '$.choices[0].delta');
    const content = getJsonField(delta, '$.content') ?? getJsonField(delta, '$.refusal');
    if (typeof content === 'string' && content !== '') onPiece(content);
  }
  return false;
}

/** A time limit that starts again whenever the service shows a sign of life. */
class SilenceTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fire: () => void = () => {};

  constructor(private readonly limitMs: number) {
    this.restart();
  }

  onTimeout(fire: () => void): void {
    this.fire = fire;
  }

  restart(): void {
    this.clear();
    this.timer = setTimeout(() => this.fire(), this.limitMs);
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

async function refusalReason(response: Response, viaGateway: boolean): Promise<ChatFailure> {
  switch (response.status) {
    case 401:
    case 403:
      void response.body?.cancel().catch(() => undefined);
      // The gateway checks the user's sign-in, not a key: a refusal after a renewed token means
      // the session has ended.
      return viaGateway ? 'sessionExpired' : 'keyRefused';
    case 429: {
      if (!viaGateway) {
        void response.body?.cancel().catch(() => undefined);
        return 'tooManyRequests';
      }
      // The gateway's own refusal names the allowance; a busy provider's is passed through as it is.
      const code = getJsonField(await response.json().catch(() => null), '$.error.code');
      return code === QUOTA_EXCEEDED_CODE ? 'quotaExhausted' : 'tooManyRequests';
    }
    case 504:
      void response.body?.cancel().catch(() => undefined);
      return 'timedOut';
    case 400:
    case 413: {
      // The request's shape is fixed, so a refused request is nearly always one too long for the
      // model; the error's code says so when the service gives one.
      const body = await response.text().catch(() => '');
      if (response.status === 413 || body.includes('context_length_exceeded')) {
        return 'conversationTooLong';
      }
      return 'serviceFailed';
    }
    default:
      void response.body?.cancel().catch(() => undefined);
      return 'serviceFailed';
  }
}

/**
 * The reply as the conversation keeps it. A reply without content is a refusal: its own words
 * stand in for the content when the service gives them, so the bubble never shows "null"; without
 * them there is no reply at all.
 */
function readableReply(value: unknown): ChatMessage | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { role, content, refusal } = value as {
    role?: unknown;
    content?: unknown;
    refusal?: unknown;
  };
  if (typeof role !== 'string') return undefined;
  if (typeof content === 'string') return value as ChatMessage;
  if (content === null && typeof refusal === 'string' && refusal.trim() !== '') {
    return { ...(value as ChatMessage), content: refusal };
  }
  return undefined;
}
