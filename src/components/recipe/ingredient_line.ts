// One line of a recipe's ingredient list as a model writes it, in French, English or Spanish: its
// amount, before the name ("200 g de farine") or after it ("Sel : 1 pincée"), the unit of that
// amount, and whether the ingredient is a spice, which a bigger dish needs proportionally less of.
// Lines are matched folded (lower case, no accents) and the name is cut from the line as written.
import { plainTextOf } from '../share/plain_text';
import type { Ingredient, Unit } from './recipe';
import {
  ARTICLES,
  FRACTION_CHARACTERS,
  SMALL_NUMBER_WORDS,
  figuresValue,
  fold,
} from './recipe_numbers';

/**
 * Every way of writing each unit, without regard to case or accents. The words may be run
 * together or parted by dots ("c.à.c", "c à c"), a dot may be left out; "(s)" and "(es)" are plural
 * endings.
 */
const UNIT_SPELLINGS: Readonly<Record<Unit, readonly string[]>> = {
  g: ['g', 'gr', 'gramme(s)', 'gram(s)', 'gramo(s)'],
  kg: ['kg', 'kilo(s)', 'kilogramme(s)', 'kilogram(s)', 'kilogramo(s)'],
  ml: ['ml', 'millilitre(s)', 'milliliter(s)', 'mililitro(s)'],
  cl: ['cl', 'centilitre(s)', 'centiliter(s)', 'centilitro(s)'],
  dl: ['dl', 'décilitre(s)', 'deciliter(s)', 'decilitro(s)'],
  l: ['l', 'litre(s)', 'liter(s)', 'litro(s)'],
  tsp: [
    'c. à c.',
    'c. à café',
    'c. c.',
    'cuil. à café',
    'cuillère(s) à café',
    'cuillerée(s) à café',
    'cuillère(s) à thé',
    'tsp.',
    'teaspoon(s)',
    'cucharadita(s)',
    'cdta(s).',
    'cdita(s).',
  ],
  tbsp: [
    'c. à s.',
    'c. à soupe',
    'c. s.',
    'cuil. à soupe',
    'cuillère(s) à soupe',
    'cuillerée(s) à soupe',
    'tbsp.',
    'tablespoon(s)',
    'cucharada(s)',
    'cda(s).',
  ],
  cup: ['cup(s)', 'tasse(s)', 'taza(s)'],
  fl_oz: ['fl. oz.', 'fluid ounce(s)'],
  oz: ['oz.', 'ounce(s)', 'onza(s)'],
  lb: ['lb(s).', 'pound(s)', 'libra(s)'],
  pinch: ['pincée(s)', 'pinch(es)', 'pizca(s)'],
  clove: ['gousse(s)', 'clove(s)', 'diente(s)'],
  slice: ['tranche(s)', 'slice(s)', 'rodaja(s)', 'loncha(s)', 'rebanada(s)'],
  can: ['boîte(s)', 'can(s)', 'tin(s)', 'lata(s)'],
  bunch: ['botte(s)', 'bunch(es)', 'manojo(s)'],
  sprig: ['brin(s)', 'sprig(s)', 'ramita(s)'],
};

/**
 * A line as it is matched: units and link words without accents ("cuillère", "à"); amounts with
 * them, since no number word has any and "très" is not "tres".
 */
type Folded = { plain: string; accented: string };

/** The spellings hold only letters, dots, spaces and "(…)" endings: nothing else to escape. */
const spellingPattern = (spelling: string) =>
  fold(spelling)
    .split(' ')
    .map((word) => word.replace(/\./g, '\\.?').replace(/\((\w+)\)/g, '(?:$1)?'))
    .join('[\\s.]*');

const UNIT_PATTERNS = Object.entries(UNIT_SPELLINGS).map(([unit, spellings]) => ({
  unit: unit as Unit,
  pattern: new RegExp(`(?:${spellings.map(spellingPattern).join('|')})(?![\\p{L}\\d])`, 'uy'),
}));

/** "Half a lemon", "un demi-citron", "media cebolla". */
const HALF = String.raw`half(?:\s+an?)?|(?:une?\s+)?demie?|medi[oa]`;
/** An article is no amount before these: "a few leaves", "un peu de sel", "un poco de sal". */
const VAGUE = ['few', 'little', 'bit', 'couple', 'peu', 'poco', 'poca', 'pocos', 'pocas'];

const wordPattern = (word: string) =>
  ARTICLES.has(word) ? `${word}(?!\\s+(?:${VAGUE.join('|')})\\b)` : word;
const FIGURES = String.raw`\d+\s+\d+/\d+|\d+/\d+|\d+(?:[.,]\d+)?(?:\s?[${FRACTION_CHARACTERS}])?|[${FRACTION_CHARACTERS}]`;
const WORDS = [
  HALF,
  ...Array.from(SMALL_NUMBER_WORDS.keys())
    .sort((a, b) => b.length - a.length)
    .map(wordPattern),
];
const AMOUNT = new RegExp(`${FIGURES}|(?:${WORDS.join('|')})(?![\\p{L}\\d'])`, 'uy');
/** "2-3", "2 à 3", "2 to 3", "2 o 3": the upper bound is the amount. */
const RANGE_LINK = /\s*[-–—]\s*|\s+(?:a|to|or|ou|o)\s+/uy;
const BEFORE_UNIT = /[\s-]*/uy;
/** What comes between a unit and the name: "(400 g)", "de", "d'", "du", "des", "of". */
const AFTER_UNIT = /(?:\s*\([^)]*\))?\s*(?:(?:de|du|des|of)\s+|d')?/uy;
/** Where a quantity written after the name starts: "Sel : 1 pincée", "Salt, 1 pinch", "(200 g)". */
const TRAILING_START = /\s*(?:[:,(–—]|\s-)\s*/gu;
const TRAILING_END = /\s*\)?\s*$/uy;

function matchAt(pattern: RegExp, text: string, index: number): string | undefined {
  pattern.lastIndex = index;
  return pattern.exec(text)?.[0];
}

/** One amount at `index`: its value and where it ends. */
function amountAt(line: Folded, index: number) {
  const written = matchAt(AMOUNT, line.accented, index);
  if (written === undefined) return undefined;
  const value = /^(?:half|une?\s|demi|medi)/.test(written)
    ? 1 / 2
    : (SMALL_NUMBER_WORDS.get(written) ?? figuresValue(written));
  return Number.isFinite(value) ? { value, end: index + written.length } : undefined;
}

type Amount = {
  quantity: number;
  unit: Unit | null;
  /** Where the unit is written, when there is one. */
  unitStart: number;
  unitEnd: number;
  /** Where the name starts. */
  end: number;
};

/** The amount at `index` with its unit, up to where the name starts. */
function quantityAt(line: Folded, index: number): Amount | undefined {
  const text = line.plain;
  const first = amountAt(line, index);
  if (!first) return undefined;
  const link = matchAt(RANGE_LINK, text, first.end);
  const { value: quantity, end } =
    (link !== undefined && amountAt(line, first.end + link.length)) || first;
  const unitStart = end + matchAt(BEFORE_UNIT, text, end)!.length;
  let unit: Unit | null = null;
  let unitEnd = unitStart;
  for (const { unit: candidate, pattern } of UNIT_PATTERNS) {
    const written = matchAt(pattern, text, unitStart);
    if (written !== undefined && unitStart + written.length > unitEnd) {
      unit = candidate;
      unitEnd = unitStart + written.length;
    }
  }
  if (!unit) return { quantity, unit, unitStart: end, unitEnd: end, end: unitStart };
  const nameStart = unitEnd + matchAt(AFTER_UNIT, text, unitEnd)!.length;
  return { quantity, unit, unitStart, unitEnd, end: nameStart };
}

/** One ingredient line, its list marker removed. */
export function readIngredientLine(line: string): Ingredient {
  const text = plainTextOf(line)
    .normalize('NFC')
    .replace(/\s+/g, ' ')
    .replace(/[\s.;,]+$/, '');
  const folded = { plain: fold(text), accented: fold(text, true) };
  const leading = quantityAt(folded, 0);
  if (leading) {
    const name = text.slice(leading.end).trim();
    // "4 cloves": the unit was the name.
    if (!name && leading.unit) {
      return ingredient(leading.quantity, null, text.slice(leading.unitStart, leading.unitEnd));
    }
    return ingredient(leading.quantity, leading.unit, name);
  }
  for (const separator of folded.plain.matchAll(TRAILING_START)) {
    const trailing = quantityAt(folded, separator.index + separator[0].length);
    if (trailing && matchAt(TRAILING_END, folded.plain, trailing.unitEnd) !== undefined) {
      return ingredient(trailing.quantity, trailing.unit, text.slice(0, separator.index).trim());
    }
  }
  return ingredient(null, null, text);
}

const ingredient = (quantity: number | null, unit: Unit | null, name: string): Ingredient => ({
  quantity,
  unit,
  name,
  spice: isSpiceName(name),
});

type Lexicon = {
  /** A spice in any form. */
  always: readonly string[];
  /** A spice when dried, ground or in seeds: "thym séché", "ground coriander", "ajo en polvo". */
  whenDried: readonly string[];
  /** The words that say so. */
  dried: readonly string[];
};

/**
 * Spices, salt, pepper, chillies, blends and dried herbs, by language: folded, in the singular (a
 * plural in "s" or "es" is read too), several words where one alone would mean something else.
 */
const SPICES: Readonly<Record<'fr' | 'en' | 'es', Lexicon>> = {
  fr: {
    always: [
      'sel',
      'poivre',
      'piment',
      'espelette',
      'harissa',
      'paprika',
      'cayenne',
      'cumin',
      'curcuma',
      'cannelle',
      'muscade',
      'girofle',
      'cardamome',
      'safran',
      'badiane',
      'anis',
      'carvi',
      'nigelle',
      'fenugrec',
      'sumac',
      'genievre',
      'macis',
      'curry',
      'colombo',
      'garam masala',
      'ras el hanout',
      "za'atar",
      'zaatar',
      'quatre epices',
      'cinq epices',
      'epice',
      'herbes de provence',
      'bouquet garni',
      'origan',
      'laurier',
    ],
    whenDried: [
      'thym',
      'romarin',
      'basilic',
      'persil',
      'sauge',
      'menthe',
      'aneth',
      'estragon',
      'coriandre',
      'ciboulette',
      'marjolaine',
      'sarriette',
      'herbe',
      'ail',
      'oignon',
      'gingembre',
      'fenouil',
      'moutarde',
    ],
    dried: ['sec', 'seche', 'sechee', 'moulu', 'moulue', 'poudre', 'graine', 'deshydrate'],
  },
  en: {
    always: [
      'salt',
      'pepper',
      'peppercorn',
      'crushed red pepper',
      'red pepper flake',
      'chili',
      'chilli',
      'chile',
      'jalapeno',
      'chipotle',
      'cayenne',
      'paprika',
      'cumin',
      'turmeric',
      'cinnamon',
      'nutmeg',
      'clove',
      'cardamom',
      'saffron',
      'star anise',
      'anise',
      'caraway',
      'nigella',
      'fenugreek',
      'sumac',
      'juniper',
      'mace',
      'allspice',
      'curry',
      'garam masala',
      'ras el hanout',
      "za'atar",
      'zaatar',
      'five spice',
      'spice',
      'cajun',
      'tandoori',
      'oregano',
      'bay leaf',
      'bay leaves',
    ],
    whenDried: [
      'thyme',
      'rosemary',
      'basil',
      'parsley',
      'sage',
      'mint',
      'dill',
      'tarragon',
      'coriander',
      'chive',
      'marjoram',
      'savory',
      'herb',
      'garlic',
      'onion',
      'ginger',
      'fennel',
      'mustard',
    ],
    dried: ['dried', 'dry', 'ground', 'powder', 'powdered', 'seed'],
  },
  es: {
    always: [
      'sal',
      'pimienta',
      'guindilla',
      'chile',
      'aji',
      'cayena',
      'pimenton',
      'comino',
      'curcuma',
      'canela',
      'nuez moscada',
      'clavo',
      'cardamomo',
      'azafran',
      'anis',
      'alcaravea',
      'fenogreco',
      'zumaque',
      'enebro',
      'curry',
      'curri',
      'garam masala',
      'ras el hanout',
      "za'atar",
      'especia',
      'hierbas provenzales',
      'oregano',
      'laurel',
    ],
    whenDried: [
      'tomillo',
      'romero',
      'albahaca',
      'perejil',
      'salvia',
      'menta',
      'eneldo',
      'estragon',
      'cilantro',
      'cebollino',
      'mejorana',
      'ajedrea',
      'hierba',
      'ajo',
      'cebolla',
      'jengibre',
      'hinojo',
      'mostaza',
    ],
    dried: ['seco', 'seca', 'molido', 'molida', 'polvo', 'semilla', 'deshidratado'],
  },
};

/** Vegetables a spice word is part of: read first, so that their "pepper" is no spice. */
const LOOK_ALIKES = [
  'bell pepper',
  'sweet pepper',
  'green pepper',
  'red pepper',
  'yellow pepper',
  'orange pepper',
  'garlic clove',
];

type Kind = keyof Lexicon | 'lookAlike';

const wordsOf = (text: string) =>
  fold(text)
    .split(/[^\p{L}\d]+/u)
    .filter(Boolean);

/** Longest first, so that "red pepper flakes" wins over "red pepper", and that over "pepper". */
const TERMS: readonly { words: readonly string[]; kind: Kind }[] = [
  ...Object.values(SPICES).flatMap((lexicon) =>
    (Object.keys(lexicon) as (keyof Lexicon)[]).flatMap((kind) =>
      lexicon[kind].map((term) => ({ words: wordsOf(term), kind })),
    ),
  ),
  ...LOOK_ALIKES.map((term) => ({ words: wordsOf(term), kind: 'lookAlike' as const })),
].sort((a, b) => b.words.length - a.words.length);

const sameWord = (word: string, term: string) =>
  word === term || word === `${term}s` || word === `${term}es`;

/** Whether an ingredient of this name is a spice, in French, English or Spanish. */
export function isSpiceName(name: string): boolean {
  const words = wordsOf(name);
  const found = new Set<Kind>();
  for (let index = 0; index < words.length;) {
    const term = TERMS.find((candidate) =>
      candidate.words.every((word, offset) => sameWord(words[index + offset] ?? '', word)),
    );
    if (term?.kind === 'always') return true;
    if (term) found.add(term.kind);
    index += term?.words.length ?? 1;
  }
  return found.has('whenDried') && found.has('dried');
}
