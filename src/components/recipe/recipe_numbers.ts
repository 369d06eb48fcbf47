// Numbers as a recipe writes them, in figures or in words, in French, English and Spanish: what the
// ingredient reader and the step timers read alike. Plain code: the local chef reads recipes too.

const FRACTIONS: Readonly<Record<string, number>> = {
  '½': 1 / 2,
  '¼': 1 / 4,
  '¾': 3 / 4,
  '⅓': 1 / 3,
  '⅔': 2 / 3,
  '⅛': 1 / 8,
};
export const FRACTION_CHARACTERS = Object.keys(FRACTIONS).join('');

/** One number in figures: "3/4", "1,5", "½". */
export const FIGURE = String.raw`\d+/\d+|\d+(?:[.,]\d+)?|[${FRACTION_CHARACTERS}]`;
const FIGURES = new RegExp(FIGURE, 'gu');

/** The sum of the numbers in `figures`, so that "1 1/2" and "1½" are one and a half. */
export function figuresValue(figures: string): number {
  return (figures.match(FIGURES) ?? []).reduce((sum, part) => {
    const [numerator, denominator] = part.split('/');
    if (denominator !== undefined) return sum + Number(numerator) / Number(denominator);
    return sum + (FRACTIONS[part] ?? Number(part.replace(',', '.')));
  }, 0);
}

/** Each word of a row for its value: `[2, 'deux two dos']`. */
export const wordsByValue = (rows: readonly (readonly [number, string])[]) =>
  new Map(rows.flatMap(([value, words]) => words.split(' ').map((word) => [word, value] as const)));

/** Small numbers as words, in lower case and without accents: French, English, Spanish. */
export const SMALL_NUMBER_WORDS = wordsByValue([
  [1, 'un une a an one uno una'],
  [2, 'deux two dos'],
  [3, 'trois three tres'],
  [4, 'quatre four cuatro'],
  [5, 'cinq five cinco'],
  [6, 'six seis'],
  [7, 'sept seven siete'],
  [8, 'huit eight ocho'],
  [9, 'neuf nine nueve'],
  [10, 'dix ten diez'],
  [12, 'douze twelve doce'],
]);
export const ARTICLES = new Set(['a', 'an', 'un', 'une', 'uno', 'una']);

/**
 * Lower case, one apostrophe, and without accents unless `accents`: as long as `text`, so that
 * indices carry over.
 */
export function fold(text: string, accents = false): string {
  return Array.from(text, (character) => {
    const plain = accents ? character : character.normalize('NFD').replace(/\p{M}/gu, '');
    const folded = plain.toLowerCase().replace('’', "'");
    return folded.length === character.length ? folded : character;
  }).join('');
}
