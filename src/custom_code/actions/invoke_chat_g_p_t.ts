import type { Conversation, JsonValue } from '../../braidkit/custom_functions';
import { logRefusal, postCompletion } from './chef_client';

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
