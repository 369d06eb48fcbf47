// The request body the app sends, checked before anything is spent on it.
import { readSystemMessage } from './persona';
import type { GatewaySettings } from './settings';

export type ChatMessage = { role: 'system' | 'user' | 'assistant'; content: string };

export type ChefRequest = { messages: ChatMessage[]; stream: boolean; chars: number };

export type Rejection = { status: 400 | 413; code?: string; message: string };

const ROLES = new Set(['system', 'user', 'assistant']);

export function parseChefRequest(
  raw: Buffer,
  settings: Pick<GatewaySettings, 'maxMessages' | 'maxRequestChars' | 'shopWebAddress'>,
): ChefRequest | Rejection {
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
  return (
    conversationProblem(checked, settings.shopWebAddress) ?? {
      messages: checked,
      stream: stream === true,
      chars,
    }
  );
}

/**
 * The app asks each question after its own instructions: a conversation is a run of turns, each
 * the instructions, the question and, unless the question went unanswered (a failure, a stop before
 * the first words), the chef's reply. Anything else did not come from the app.
 */
function conversationProblem(messages: ChatMessage[], shop: string): Rejection | undefined {
  for (const [index, { role, content }] of messages.entries()) {
    const previous = messages[index - 1]?.role;
    const allowedAfter =
      role === 'system'
        ? previous === undefined || previous === 'user' || previous === 'assistant'
        : role === 'user'
          ? previous === 'system'
          : previous === 'user';
    if (!allowedAfter) {
      return {
        status: 400,
        code: 'invalid_conversation',
        message:
          `'messages.${index}' (${role}) may not come ` +
          (previous ? `after a ${previous} message.` : 'first: the instructions come first.'),
      };
    }
    if (role === 'system') {
      const read = readSystemMessage(content, shop);
      if ('problem' in read) {
        return {
          status: 400,
          code: 'invalid_system_message',
          message: `'messages.${index}' is not the app's instructions: it ${read.problem}.`,
        };
      }
    }
  }
  if (messages.at(-1)!.role === 'system') {
    return {
      status: 400,
      code: 'invalid_conversation',
      message: 'The last instructions are not followed by a question.',
    };
  }
  return undefined;
}
