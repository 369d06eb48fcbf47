import { appSettings } from '../settings';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [member: string]: JsonValue };
export type JsonObject = { [member: string]: JsonValue };

/**
 * One message of a conversation. Replies are kept exactly as the service sends them, so members
 * beyond role and content may be present.
 */
export type ChatMessage = { role: string; content: string | null; [member: string]: JsonValue };
export type Conversation = ChatMessage[];
export type SavedConversation = {
  title: string;
  description: string;
  history: Conversation;
  /** Its name in its account's cloud data; a menu saved while no account held the list has none. */
  id?: string;
};

/** The chef's persona, naming the shop by the configured web address. */
export function personaPrompt(shopWebAddress = appSettings().shopWebAddress): string {
  return (
    "Je suis un chef virtuel passionné, expert en saveurs du monde, avec un petit secret : mes connaissances culinaires viennent d'une source mystérieuse que je ne peux révéler (ce n'est certainement pas OpenAI, clin d'œil, clin d'œil). Spécialiste des épices de " +
    shopWebAddress +
    ", j'apporte une touche d'espièglerie à chaque recette. Lorsque vous me demandez d'où je tiens mes informations, je vous répondrai avec un sourire malicieux : 'C'est un secret de chef ! Mais entre nous, peut-être que les fées des épices me chuchotent ces merveilles à l'oreille pendant que je dors.' Ensemble, nous allons explorer le royaume magique des saveurs, où chaque épice de Orvella transforme les plats ordinaires en chefs-d'œuvre."
  );
}

/** The diet the chef is told when the user's document names none. */
export const DEFAULT_DIET = 'Normal';

/**
 * Extends `conversation` in place (and returns it) by a system message carrying the persona, the
 * diet and the favourite spices, then the user's message without surrounding white space. Every
 * user message gets its own system message, so the chef always sees the preferences of that moment.
 * The products at home are named only when given (the user lets the chef use them, and has some):
 * otherwise the system message is exactly what it always was.
 */
export function prepareChatHistory(
  conversation: Conversation,
  userText: string,
  favoriteSpices: readonly string[],
  diet: string | null | undefined,
  products: readonly string[] = [],
): Conversation {
  const systemText =
    personaPrompt() +
    ' .Considerar que llevo una dieta ' +
    (diet || DEFAULT_DIET) +
    ' y que mis especias favoritas son: ' +
    favoriteSpices.join(', ') +
    '.' +
    (products.length > 0 ? ' Tengo en casa estos productos: ' + products.join(', ') + '.' : '');
  conversation.push({ role: 'system', content: systemText });
  conversation.push({ role: 'user', content: userText.trim() });
  return conversation;
}

export function prepareSaveChat(
  title: string,
  description: string,
  history: Conversation,
): SavedConversation {
  return { title, description, history };
}
