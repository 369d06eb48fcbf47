// The request body the app sends, checked before anything is spent on it.
import type { GatewaySettings } from './settings';

export type ChatMessage = { role: 'system' | 'user' | 'assistant'; content: string };

export type ChefRequest = { messages: ChatMessage[]; stream: boolean; chars: number };

export type Rejection = { status: 400 | 413; message: string };

const ROLES = new Set(['system', 'user', 'assistant']);

export function parseChefRequest(raw: Buffer, settings: GatewaySettings): ChefRequest | Rejection {
  let json: unknown;
  try {
    json = JSON.parse(raw.toString('utf8'));
  } catch {
    return { status: 400, message: 'The request body is not JSON.' };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { status: 400, message: 'The request body must be a JSON object.' };
  }
  const { messages, stream } = json as { messages?: unknown; stream?: unknown };
  if (stream !== undefined && typeof stream !== 'boolean') {
    return { status: 400, message: "'stream' must be true or false." };
  }
  if (!Array.isArray(messages) || messages.length === 0) {
    return { status: 400, message: "'messages' must be a non-empty array." };
  }
  if (messages.length > settings.maxMessages) {
    return { status: 413, message: `At most ${settings.maxMessages} messages are accepted.` };
  }
  const checked: ChatMessage[] = [];
  let chars = 0;
  for (const [index, message] of messages.entries()) {
    const { role, content } = (message ?? {}) as { role?: unknown; content?: unknown };
    if (typeof role !== 'string' || !ROLES.has(role)) {
      return {
        status: 400,
        message: `'messages.${index}.role' must be one of system, user, assistant.`,
      };
    }
    if (typeof content !== 'string') {
      return { status: 400, message: `'messages.${index}.content' must be a string.` };
    }
    chars += content.length;
    checked.push({ role: role as ChatMessage['role'], content });
  }
  if (chars > settings.maxRequestChars) {
    return {
      status: 413,
      message: `The messages hold ${chars} characters; at most ${settings.maxRequestChars} are accepted.`,
    };
  }
  return { messages: checked, stream: stream === true, chars };
}
