import { debugLog } from '../../braidkit/debug_log';
import type { ChatMessage, Conversation, JsonValue } from '../../braidkit/custom_functions';
import { getJsonField } from '../../braidkit/braidkit_util';
import { appSettings } from '../../settings';

function postCompletion(apiKey: string, messages: Conversation, signal?: AbortSignal) {
  const { openAiApiHost, openAiModel } = appSettings();
  return fetch(`${openAiApiHost}/v1/chat/completions`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${apiKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ messages, model: openAiModel }),
    signal,
  });
}

function logRefusal(response: Response): void {
  debugLog(`Chat completions answered ${response.status} ${response.statusText}`.trimEnd());
}

/**
 * Sends the whole conversation to the chat-completions service and yields its decoded answer, or
 * an empty object when the service answers with any status but 200. Transport failures and a 200
 * body that is not JSON reach the caller as errors.
 */
export async function invokeChatGPT(apiKey: string, messages: Conversation): Promise<JsonValue> {
  const response = await postCompletion(apiKey, messages);
  if (response.status !== 200) {
    logRefusal(response);
    // The body is not wanted; release the connection instead of leaving it to be read.
    void response.body?.cancel().catch(() => undefined);
    return {};
  }
  return JSON.parse(await response.text());
}

/** Why an exchange with the chef brought no reply, in terms a person can act on. */
export type ChatFailure =
  | 'offline'
  | 'keyRefused'
  | 'tooManyRequests'
  | 'conversationTooLong'
  | 'serviceFailed'
  | 'timedOut';

export type ChatCompletion =
  | { readonly kind: 'reply'; readonly answer: JsonValue; readonly reply: ChatMessage }
  | { readonly kind: 'failed'; readonly failure: ChatFailure };

/**
 * One exchange with the chat-completions service, as the chat screens need it: never throws, and
 * tells a reply from each way of getting none. A request unanswered after `timeoutMs` is abandoned.
 */
export async function requestChatCompletion(
  apiKey: string,
  messages: Conversation,
  timeoutMs: number = appSettings().chatTimeoutMs,
): Promise<ChatCompletion> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  const failed = (failure: ChatFailure): ChatCompletion => ({ kind: 'failed', failure });
  try {
    const response = await postCompletion(apiKey, messages, abort.signal);
    if (response.status !== 200) {
      logRefusal(response);
      return failed(await refusalReason(response));
    }
    const answer = JSON.parse(await response.text()) as JsonValue;
    const reply = getJsonField(answer, '$.choices[0].message');
    return isChatMessage(reply) ? { kind: 'reply', answer, reply } : failed('serviceFailed');
  } catch (error) {
    if (abort.signal.aborted) return failed('timedOut');
    // A body that is not JSON is the service's fault; anything else kept the request from arriving.
    if (error instanceof SyntaxError) return failed('serviceFailed');
    debugLog(`Chat completions unreachable: ${error instanceof Error ? error.message : error}`);
    return failed('offline');
  } finally {
    clearTimeout(timer);
  }
}

async function refusalReason(response: Response): Promise<ChatFailure> {
  switch (response.status) {
    case 401:
    case 403:
      void response.body?.cancel().catch(() => undefined);
      return 'keyRefused';
    case 429:
      void response.body?.cancel().catch(() => undefined);
      return 'tooManyRequests';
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

function isChatMessage(value: unknown): value is ChatMessage {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { role, content } = value as { role?: unknown; content?: unknown };
  return typeof role === 'string' && (typeof content === 'string' || content === null);
}
