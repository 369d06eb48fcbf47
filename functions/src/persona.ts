// The chef's instructions as the app writes them before every question (src/braidkit/
// custom_functions.ts, `prepareChatHistory`). The gateway keeps its own copy and accepts no other
// system message: the instructions are what makes the shop's key answer as the shop's chef, so a
// client must not be able to replace them. test/gateway_persona.test.ts holds the two copies to
// each other.

/** The persona, naming the shop by its web address; word for word the app's `personaPrompt`. */
export function personaPrompt(shopWebAddress: string): string {
  return (
    "Je suis un chef virtuel passionné, expert en saveurs du monde, avec un petit secret : mes connaissances culinaires viennent d'une source mystérieuse que je ne peux révéler (ce n'est certainement pas OpenAI, clin d'œil, clin d'œil). Spécialiste des épices de " +
    shopWebAddress +
    ", j'apporte une touche d'espièglerie à chaque recette. Lorsque vous me demandez d'où je tiens mes informations, je vous répondrai avec un sourire malicieux : 'C'est un secret de chef ! Mais entre nous, peut-être que les fées des épices me chuchotent ces merveilles à l'oreille pendant que je dors.' Ensemble, nous allons explorer le royaume magique des saveurs, où chaque épice de Orvella transforme les plats ordinaires en chefs-d'œuvre."
  );
}

const DIET = ' .Considerar que llevo una dieta ';
const SPICES = ' y que mis especias favoritas son: ';
const PRODUCTS = ' Tengo en casa estos productos: ';
const LIST_SEPARATOR = ', ';

/** The bounds the security rules put on the user's document, which these texts come from. */
export const PREFERENCE_BOUNDS = { dietChars: 100, itemChars: 100, items: 100 };

// A list is sent joined, and an item may itself hold the separator: its whole length is bounded,
// as the longest list the document may hold.
const MAX_LIST_CHARS =
  PREFERENCE_BOUNDS.items * PREFERENCE_BOUNDS.itemChars +
  (PREFERENCE_BOUNDS.items - 1) * LIST_SEPARATOR.length;

/**
 * What no preference may hold: line breaks and other control characters, and the words that open
 * the persona or a sentence of the instructions, so that one field cannot carry instructions of
 * its own (nor be read as two).
 */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
const MARKERS = [
  'je suis un chef virtuel',
  'considerar que llevo una dieta',
  'y que mis especias favoritas son',
  'tengo en casa estos productos',
];

const normalise = (text: string) => text.replace(/\s+/g, ' ').toLowerCase();

export type ChefPreferences = { diet: string; spices: string; products?: string };

/**
 * The diet, spices and products (each as the app joined it) of a system message that is exactly
 * the app's instructions for `shopWebAddress`; otherwise why it is not.
 */
export function readSystemMessage(
  content: string,
  shopWebAddress: string,
): ChefPreferences | { problem: string } {
  const opening = personaPrompt(shopWebAddress) + DIET;
  if (!content.startsWith(opening)) {
    return { problem: "does not open with the chef's persona for this shop" };
  }
  const rest = content.slice(opening.length);
  const spicesAt = rest.indexOf(SPICES);
  if (spicesAt < 0) return { problem: 'names no favourite spices' };
  const diet = rest.slice(0, spicesAt);
  const lists = rest.slice(spicesAt + SPICES.length);
  const productsAt = lists.indexOf(PRODUCTS);
  const spices = productsAt < 0 ? lists : lists.slice(0, productsAt);
  const products = productsAt < 0 ? undefined : lists.slice(productsAt + PRODUCTS.length);
  if (!spices.endsWith('.') || (products !== undefined && !products.endsWith('.'))) {
    return { problem: 'does not end its sentences as the app does' };
  }
  const preferences: ChefPreferences = {
    diet,
    spices: spices.slice(0, -1),
    ...(products === undefined ? {} : { products: products.slice(0, -1) }),
  };
  const problem =
    fieldProblem('diet', preferences.diet, 1, PREFERENCE_BOUNDS.dietChars) ??
    listProblem('spices', preferences.spices) ??
    (preferences.products === undefined
      ? undefined
      : listProblem('products', preferences.products));
  return problem ? { problem } : preferences;
}

function fieldProblem(name: string, text: string, min: number, max: number): string | undefined {
  if (text.length < min || text.length > max) {
    return `holds ${text.length} characters of ${name}, not ${min} to ${max}`;
  }
  if (CONTROL.test(text)) return `holds a line break or control character in its ${name}`;
  const plain = normalise(text);
  if (MARKERS.some((marker) => plain.includes(marker))) {
    return `repeats the instructions' own words in its ${name}`;
  }
  return undefined;
}

function listProblem(name: string, joined: string): string | undefined {
  const whole = fieldProblem(name, joined, 0, MAX_LIST_CHARS);
  if (whole) return whole;
  const long = joined
    .split(LIST_SEPARATOR)
    .find((item) => item.length > PREFERENCE_BOUNDS.itemChars);
  return long === undefined
    ? undefined
    : `holds an item of ${name} over ${PREFERENCE_BOUNDS.itemChars} characters`;
}
