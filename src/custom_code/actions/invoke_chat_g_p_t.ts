import { debugLog } from '../../braidkit/debug_log';
import type { Conversation, JsonValue } from '../../braidkit/custom_functions';
import { appSettings } from '../../settings';

/**
 * Sends the whole conversation to the chat-completions service and yields its decoded answer, or
 * an empty object when the service answers with any status but 200. Transport failures and a 200
 * body that is not JSON reach the caller as errors.
 */
export async function invokeChatGPT(apiKey: string, messages: Conversation): Promise<JsonValue> {
  const { openAiApiHost, openAiModel } = appSettings();
  const response = await fetch(`${openAiApiHost}/v1/chat/completions`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${apiKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ messages, model: openAiModel }),
  });
  if (response.status !== 200) {
    debugLog(`Chat completions answered ${response.status} ${response.statusText}`.trimEnd());
    // The body is not wanted; release the connection instead of leaving it to be read.
    void response.body?.cancel().catch(() => undefined);
    return {};
  }
  return JSON.parse(await response.text());
}
