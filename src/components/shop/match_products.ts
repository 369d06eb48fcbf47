// Which of the shop's products a chef's answer names. Every title and alias of a product, in each
// language, is a name; a name is found only as whole words of the answer, whatever the accents,
// the case, a plural ending or Markdown around it. The answer is read once, character by
// character, and each word is looked up by its forms in a map of the names' first words, so that
// the cost follows the answer's length rather than the catalogue's.
import { CATALOGUE_LANGUAGES, type WireProduct } from './catalogue';

/** One name of a product: the forms each of its words may take (the first is the word itself). */
type IndexedName = {
  readonly product: WireProduct;
  /** The product's place in the catalogue, which orders products named at the same place. */
  readonly rank: number;
  readonly words: readonly (readonly string[])[];
};

/** The names that start with one word: that word alone, and the longer ones by their second. */
type FirstWord = {
  readonly alone: IndexedName[];
  /** The names of two words or more, under every form of their second word. */
  readonly bySecondWord: Map<string, IndexedName[]>;
};

/**
 * A catalogue's names, ready to be looked for in answers (see buildProductIndex). Two levels, as
 * many names share their first word ("poivre noir", "poivre de Kampot"…): a word of the answer
 * that starts names without being one is turned down on its next word, not name by name.
 */
export type ProductIndex = {
  /** The names under every form of their first word. */
  readonly byFirstWord: ReadonlyMap<string, FirstWord>;
  /**
   * Which first words there are, by their first two letters and their length (see startSlot):
   * most words of an answer start no name, and this turns them down without the map's look-up,
   * which in a browser costs several times more.
   */
  readonly starts: Uint8Array;
};

const START_SLOTS = 26 * 27 * 32;

/** Where `word` falls in `starts`; -1 for a word it cannot tell of (not starting a to z). */
function startSlot(word: string): number {
  const first = word.charCodeAt(0) - 0x61;
  const second = word.length > 1 ? word.charCodeAt(1) - 0x61 : 26;
  if (first < 0 || first > 25 || second < 0 || second > 26) return -1;
  return (first * 27 + second) * 32 + Math.min(word.length, 31);
}

/** A name of fewer letters ("té") is too ambiguous to look for; "ail" has just enough. */
const MIN_NAME_LETTERS = 3;
// A name's words are letters and digits: joined by spaces, less these, they leave its letters (a
// test of Unicode's letters would cost more than all the rest of building the index).
const DIGITS_AND_SPACES = /[0-9 ]/g;
// Where a link leads and bare addresses: the reader sees neither, so neither names a product.
const LINK_DESTINATION = /\]\([^)]*\)/g;
const ADDRESS = /\bhttps?:\/\/[^\s)\]>]+/g;

/**
 * What a character is to the reader of words: inside a word (a letter or a digit); a combining
 * mark, dropped ("é" decomposed is "e" and a mark, and reads as "e"); a joiner, which may stand
 * between two words of one name (white space, a hyphen, an apostrophe as in "ras-el-hanout" or
 * "piment d'Espelette", and the emphasis Markdown puts around words); or a break, which ends a
 * name (a comma, a full stop, a bracket).
 */
type Kind = 'word' | 'mark' | 'joiner' | 'break';

// Checked before letters: the modifier apostrophe (ʼ) is a letter to Unicode.
const JOINERS = " \t\n\r\f\v'‘’ʼ*_~`-‐‑";
const MARK = /^\p{M}$/u;
const WORD_CHARACTER = /^[\p{L}\p{N}]$/u;
const WHITE_SPACE = /^\s$/u;
// Letters the decomposition leaves whole, spelt as a keyboard without them spells them.
const SPELT_OUT: ReadonlyMap<number, string> = new Map(
  [
    ['œ', 'oe'],
    ['æ', 'ae'],
    ['ß', 'ss'],
  ].map(([letter, spelt]) => [letter!.charCodeAt(0), spelt!]),
);

function classify(code: number): Kind {
  const character = String.fromCodePoint(code);
  if (JOINERS.includes(character) || WHITE_SPACE.test(character)) return 'joiner';
  if (MARK.test(character)) return 'mark';
  return WORD_CHARACTER.test(character) ? 'word' : 'break';
}

// Unicode classes cost far more than reading an array: ASCII is classed beforehand, any other
// character the first time it is met.
const ASCII_KINDS: readonly Kind[] = Array.from({ length: 0x80 }, (_, code) => classify(code));
const kinds = new Map<number, Kind>();

function kindOf(code: number): Kind {
  if (code < 0x80) return ASCII_KINDS[code]!;
  let kind = kinds.get(code);
  if (kind === undefined) {
    kind = classify(code);
    kinds.set(code, kind);
  }
  return kind;
}

/**
 * A folded word and the singulars it may be the plural of, in any of the three languages: English
 * -s, -es and -ies (berries → berry), French -s, -x and -aux (bocaux → bocal), Spanish -s and -es.
 * Two words are the same when their forms meet, so that a name given in the plural ("clous de
 * girofle") is found in the singular too.
 */
function formsOf(word: string): string[] {
  const last = word.charAt(word.length - 1);
  if (last !== 's' && last !== 'x') return [word];
  const forms = [word];
  const add = (form: string) => {
    if (form !== '' && !forms.includes(form)) forms.push(form);
  };
  add(word.slice(0, -1));
  if (word.endsWith('es')) add(word.slice(0, -2));
  if (word.endsWith('ies')) add(`${word.slice(0, -3)}y`);
  if (word.endsWith('aux')) add(`${word.slice(0, -3)}al`);
  return forms;
}

const sameWord = (a: readonly string[], b: readonly string[]) => a.some((form) => b.includes(form));

type Token = {
  /** The word folded (no accents, lower case, ligatures spelt out), then its singulars. */
  readonly forms: readonly string[];
  /** Whether only joiners stand between this word and the one before it. */
  readonly joined: boolean;
};

/** The words of `text`, read in one pass over it. */
function tokensOf(text: string): Token[] {
  // Lower case after the decomposition, which may leave marks of its own ("İ" → "i" and a dot).
  const folded = text
    .normalize('NFD')
    .toLowerCase()
    .replace(LINK_DESTINATION, '] ')
    .replace(ADDRESS, ' ');
  const tokens: Token[] = [];
  // The word being read: `word`, then the characters from `from` on (-1 when there are none),
  // kept as one slice of the text until a mark or a ligature interrupts it.
  let word = '';
  let from = -1;
  let joined = false;
  for (let at = 0; at <= folded.length; at++) {
    let code = at < folded.length ? folded.charCodeAt(at) : 0x20;
    // Most of an answer is ASCII letters once its accents are apart: one comparison each.
    if ((code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39)) {
      if (from < 0) from = at;
      continue;
    }
    const start = at;
    if (code >= 0xd800 && code <= 0xdbff) {
      code = folded.codePointAt(at)!;
      if (code > 0xffff) at++;
    }
    const kind = kindOf(code);
    const spelt = kind === 'word' ? SPELT_OUT.get(code) : undefined;
    if (kind === 'word' && spelt === undefined) {
      if (from < 0) from = start;
      continue;
    }
    if (from >= 0) word += folded.slice(from, start);
    from = -1;
    if (spelt !== undefined) {
      word += spelt;
    } else if (kind !== 'mark') {
      if (word !== '') {
        tokens.push({ forms: formsOf(word), joined });
        word = '';
        joined = true;
      }
      // Before the first word `joined` stays false: there is no word to join.
      if (kind === 'break') joined = false;
    }
  }
  return tokens;
}

/** The names of `product` in every language, each once (a title is often the same in two). */
function namesOf(product: WireProduct): string[] {
  const names = new Set<string>();
  for (const language of CATALOGUE_LANGUAGES) {
    const title = product.titles[language];
    if (title !== undefined) names.add(title);
    for (const alias of product.aliases[language] ?? []) names.add(alias);
  }
  return [...names];
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V) {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** Indexes the names of `products`, once per catalogue. */
export function buildProductIndex(products: readonly WireProduct[]): ProductIndex {
  const byFirstWord = new Map<string, FirstWord>();
  const starts = new Uint8Array(START_SLOTS);
  products.forEach((product, rank) => {
    const seen = new Set<string>();
    for (const name of namesOf(product)) {
      const words = tokensOf(name).map(({ forms }) => forms);
      // Names that differ only by their accents or punctuation are one name.
      const key = words.map((forms) => forms[0]).join(' ');
      if (seen.has(key) || key.replace(DIGITS_AND_SPACES, '').length < MIN_NAME_LETTERS) continue;
      seen.add(key);
      const indexed: IndexedName = { product, rank, words };
      const [first, second] = words;
      for (const form of first!) {
        const slot = startSlot(form);
        if (slot >= 0) starts[slot] = 1;
        let entry = byFirstWord.get(form);
        if (!entry) {
          entry = { alone: [], bySecondWord: new Map() };
          byFirstWord.set(form, entry);
        }
        if (!second) entry.alone.push(indexed);
        else for (const secondForm of second) push(entry.bySecondWord, secondForm, indexed);
      }
    }
  });
  return { byFirstWord, starts };
}

/** Whether the words of `name` after its second follow in `tokens`, with only joiners between. */
function spellsTheRest(name: IndexedName, tokens: readonly Token[], start: number): boolean {
  for (let offset = 2; offset < name.words.length; offset++) {
    const token = tokens[start + offset];
    if (!token || !token.joined || !sameWord(token.forms, name.words[offset]!)) return false;
  }
  return true;
}

const NONE: readonly IndexedName[] = [];

/** The names `tokens` spell from `start` on, of any length (a name may come more than once). */
function namesAt(
  index: ProductIndex,
  tokens: readonly Token[],
  start: number,
): readonly IndexedName[] {
  // Most words start no name: they cost a glance at `starts`, or a look-up at most.
  let found: IndexedName[] | undefined;
  const next = tokens[start + 1];
  for (const form of tokens[start]!.forms) {
    const slot = startSlot(form);
    if (slot >= 0 && index.starts[slot] === 0) continue;
    const entry = index.byFirstWord.get(form);
    if (!entry) continue;
    found ??= [];
    found.push(...entry.alone);
    if (!next?.joined) continue;
    for (const secondForm of next.forms) {
      for (const name of entry.bySecondWord.get(secondForm) ?? []) {
        if (spellsTheRest(name, tokens, start)) found.push(name);
      }
    }
  }
  return found ?? NONE;
}

/**
 * The products `text` names, each once, in the order it first names them. Where names overlap the
 * longest wins: "smoked paprika" is that product, not also "paprika".
 */
export function matchProducts(index: ProductIndex, text: string): WireProduct[] {
  const tokens = tokensOf(text);
  const named = new Set<WireProduct>();
  let start = 0;
  while (start < tokens.length) {
    const found = namesAt(index, tokens, start);
    if (found.length === 0) {
      start++;
      continue;
    }
    const longest = Math.max(...found.map((name) => name.words.length));
    // Products sharing the name are all named, in the catalogue's order.
    found
      .filter((name) => name.words.length === longest)
      .sort((a, b) => a.rank - b.rank)
      .forEach((name) => named.add(name.product));
    start += longest;
  }
  return [...named];
}
