// The request body the app sends, checked before anything is spent on it.
import { readSystemMessage } from './persona';
import type { GatewaySettings } from './settings';

export type ChatMessage = { role: 'system' | 'user' | 'assistant'; content: string };

export type ChefRequest = { messages: ChatMessage[]; stream: boolean; chars: number };

/** A request to read the recipe an answer of the chef's holds; `chars` is the text's length. */
export type RecipeRequest = { text: string; chars: number };

/** What a body asks for: the chat's next answer (a body naming no purpose), or a recipe. */
export type GatewayBody =
  ({ purpose: 'chat' } & ChefRequest) | ({ purpose: 'recipe' } & RecipeRequest);

export type Rejection = { status: 400 | 413; code?: string; message: string };

type JsonObject = Record<string, unknown>;

const ROLES = new Set(['system', 'user', 'assistant']);

const RECIPE_MEMBERS = new Set(['purpose', 'text']);

/** The exchange a body asks for, or why it is refused; nothing is spent before this passes. */
export function parseGatewayBody(
  raw: Buffer,
  settings: Pick<
    GatewaySettings,
    'maxMessages' | 'maxRequestChars' | 'shopWebAddress' | 'maxRecipeTextChars'
  >,
): GatewayBody | Rejection {
  const read = readObject(raw);
  if ('status' in read) return read;
  const { json } = read;
  if (!('purpose' in json)) {
    const chat = checkChat(json, settings);
    return 'status' in chat ? chat : { purpose: 'chat', ...chat };
  }
  if (json.purpose !== 'recipe') {
    return {
      status: 400,
      code: 'unknown_purpose',
      message: '\'purpose\' must be "recipe", or be left out for the chat.',
    };
  }
  const recipe = checkRecipe(json, settings.maxRecipeTextChars);
  return 'status' in recipe ? recipe : { purpose: 'recipe', ...recipe };
}

/** A body read as the chat's alone, as the gateway reads one that names no purpose. */
export function parseChefRequest(
  raw: Buffer,
  settings: Pick<GatewaySettings, 'maxMessages' | 'maxRequestChars' | 'shopWebAddress'>,
): ChefRequest | Rejection {
  const read = readObject(raw);
  return 'status' in read ? read : checkChat(read.json, settings);
}

function readObject(raw: Buffer): { json: JsonObject } | Rejection {
  let json: unknown;
  try {
    json = JSON.parse(raw.toString('utf8'));
  } catch {
    return { status: 400, message: 'The request body is not JSON.' };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { status: 400, message: 'The request body must be a JSON object.' };
  }
  return { json: json as JsonObject };
}

function checkRecipe(json: JsonObject, maxChars: number): RecipeRequest | Rejection {
  // A member the gateway would ignore (a model, a cap of the client's) is refused rather than
  // seem to be honoured.
  if (Object.keys(json).some((member) => !RECIPE_MEMBERS.has(member))) {
    return { status: 400, message: "A recipe is asked for with 'purpose' and 'text' alone." };
  }
  const { text } = json;
  if (typeof text !== 'string' || text.length === 0) {
    return { status: 400, message: "'text' must be a non-empty string." };
  }
  if (text.length > maxChars) {
    return {
      status: 413,
      message: `The text holds ${text.length} characters; at most ${maxChars} are accepted.`,
    };
  }
  return { text, chars: text.length };
}

function checkChat(
  json: JsonObject,
  settings: Pick<GatewaySettings, 'maxMessages' | 'maxRequestChars' | 'shopWebAddress'>,
): ChefRequest | Rejection {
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
