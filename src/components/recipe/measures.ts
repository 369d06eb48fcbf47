// A recipe's quantities in the measures the cook's kitchen has, written the way a cook reads them.
// Plain code (no React Native import, no path alias), like the recipe it reads.

import type { Ingredient, Unit } from './recipe';
import type { RecipeLanguage as Language } from './recipe_texts';

export type MeasurementSystem = 'metric' | 'us';

/**
 * The measures for a device's measurement system as the device reports it: only the United States
 * ("us") cooks in cups and ounces; the United Kingdom ("uk") weighs its recipes in grams.
 */
export function measurementSystemOf(deviceValue: string | null | undefined): MeasurementSystem {
  return deviceValue?.trim().toLowerCase() === 'us' ? 'us' : 'metric';
}

// US customary measures, in grams for a mass and millilitres for a volume: no unit is both.
const IN_BASE: Readonly<Partial<Record<Unit, number>>> = {
  g: 1,
  kg: 1000,
  oz: 28.3495,
  lb: 453.592,
  ml: 1,
  cl: 10,
  dl: 100,
  l: 1000,
  cup: 236.588,
  fl_oz: 29.5735,
  tbsp: 14.787,
  tsp: 4.929,
};

/**
 * The units of one kind (mass or volume) that another system's kitchen does not have, and what they
 * become there: the first of `larger` whose threshold (in grams or millilitres) the amount reaches,
 * else `smallest`.
 */
type Conversion = {
  readonly from: readonly Unit[];
  readonly larger: readonly (readonly [unit: Unit, fromBase: number])[];
  readonly smallest: Unit;
};

// Spoons are the same in both kitchens, and so is what is counted (a pinch, a clove, a can): those
// keep their unit. A mass or volume takes its unit from its amount, whichever unit it came in.
const CONVERSIONS: Readonly<Record<MeasurementSystem, readonly Conversion[]>> = {
  us: [
    { from: ['g', 'kg'], larger: [['lb', IN_BASE.lb!]], smallest: 'oz' },
    {
      // A cup measure goes down to a quarter; below it, spoons.
      from: ['ml', 'cl', 'dl', 'l'],
      larger: [
        ['cup', IN_BASE.cup! / 4],
        ['tbsp', IN_BASE.tbsp!],
      ],
      smallest: 'tsp',
    },
  ],
  metric: [
    { from: ['oz', 'lb'], larger: [['kg', 1000]], smallest: 'g' },
    { from: ['cup', 'fl_oz'], larger: [['l', 1000]], smallest: 'ml' },
  ],
};

/** `ingredient` with its quantity in a unit of `system`'s kitchen (not rounded). */
export function inSystem(ingredient: Ingredient, system: MeasurementSystem): Ingredient {
  const { quantity, unit } = ingredient;
  if (quantity === null || unit === null) return ingredient;
  const conversion = CONVERSIONS[system].find(({ from }) => from.includes(unit));
  if (!conversion) return ingredient;
  const inBase = quantity * IN_BASE[unit]!;
  const target =
    conversion.larger.find(([, fromBase]) => inBase >= fromBase)?.[0] ?? conversion.smallest;
  return { ...ingredient, quantity: inBase / IN_BASE[target]!, unit: target };
}

/**
 * How a unit's amounts are rounded: `decimal` to what a scale or a jug shows; `quarters` (cups and
 * the US weights) to quarters and thirds, the measures of a cup set; `eighths` (spoons and what is
 * counted) to eighths and thirds.
 */
type Rounding = 'decimal' | 'quarters' | 'eighths';

/** A unit's word, for one, then for more than one. */
type Word = readonly [one: string, more: string];

const same = (word: string): Readonly<Record<Language, Word>> => ({
  fr: [word, word],
  en: [word, word],
  es: [word, word],
});

/** How each unit is written: its rounding, and its word in each language. */
const WRITING: Readonly<
  Record<Unit, { readonly rounding: Rounding; readonly words: Readonly<Record<Language, Word>> }>
> = {
  g: { rounding: 'decimal', words: same('g') },
  kg: { rounding: 'decimal', words: same('kg') },
  ml: { rounding: 'decimal', words: same('ml') },
  cl: { rounding: 'decimal', words: same('cl') },
  dl: { rounding: 'decimal', words: same('dl') },
  l: { rounding: 'decimal', words: same('l') },
  oz: { rounding: 'quarters', words: same('oz') },
  lb: { rounding: 'quarters', words: same('lb') },
  fl_oz: { rounding: 'quarters', words: same('fl oz') },
  cup: {
    rounding: 'quarters',
    words: { fr: ['tasse', 'tasses'], en: ['cup', 'cups'], es: ['taza', 'tazas'] },
  },
  tsp: {
    rounding: 'eighths',
    words: { fr: ['c. à café', 'c. à café'], en: ['tsp', 'tsp'], es: ['cdta.', 'cdta.'] },
  },
  tbsp: {
    rounding: 'eighths',
    words: { fr: ['c. à soupe', 'c. à soupe'], en: ['tbsp', 'tbsp'], es: ['cda.', 'cda.'] },
  },
  pinch: {
    rounding: 'eighths',
    words: { fr: ['pincée', 'pincées'], en: ['pinch', 'pinches'], es: ['pizca', 'pizcas'] },
  },
  clove: {
    rounding: 'eighths',
    words: { fr: ['gousse', 'gousses'], en: ['clove', 'cloves'], es: ['diente', 'dientes'] },
  },
  slice: {
    rounding: 'eighths',
    words: { fr: ['tranche', 'tranches'], en: ['slice', 'slices'], es: ['rodaja', 'rodajas'] },
  },
  can: {
    rounding: 'eighths',
    words: { fr: ['boîte', 'boîtes'], en: ['can', 'cans'], es: ['lata', 'latas'] },
  },
  bunch: {
    rounding: 'eighths',
    words: { fr: ['botte', 'bottes'], en: ['bunch', 'bunches'], es: ['manojo', 'manojos'] },
  },
  sprig: {
    rounding: 'eighths',
    words: { fr: ['brin', 'brins'], en: ['sprig', 'sprigs'], es: ['ramita', 'ramitas'] },
  },
};

// Fractions are counted in 24ths, where eighths and thirds are both whole numbers.
const PARTS = 24;
const STEPS: Readonly<Record<Exclude<Rounding, 'decimal'>, readonly number[]>> = {
  quarters: [0, 6, 8, 12, 16, 18, 24],
  eighths: [0, 3, 6, 8, 9, 12, 15, 16, 18, 21, 24],
};
const GLYPHS: Readonly<Record<number, string>> = {
  3: '⅛',
  6: '¼',
  8: '⅓',
  9: '⅜',
  12: '½',
  15: '⅝',
  16: '⅔',
  18: '¾',
  21: '⅞',
};

/** `quantity` in 24ths, on the nearest of `steps`, never none: the ingredient is in the dish. */
function inParts(quantity: number, steps: readonly number[]): number {
  const whole = Math.floor(quantity);
  const part = (quantity - whole) * PARTS;
  const nearest = steps.reduce((best, step) =>
    Math.abs(step - part) < Math.abs(best - part) ? step : best,
  );
  return Math.max(whole * PARTS + nearest, steps[1]!);
}

/** A scale's amount: 5 by 5 from 100, whole from 10, tenths below, never nothing. */
function decimalRounded(quantity: number): number {
  if (quantity >= 100) return Math.round(quantity / 5) * 5;
  if (quantity >= 10) return Math.round(quantity);
  return Math.max(Math.round(quantity * 10) / 10, 0.1);
}

/** `quantity` as written in `unit`, and for a unit written in fractions, in 24ths too. */
function rounded(quantity: number, unit: Unit | null): { amount: number; parts?: number } {
  const rounding = unit === null ? 'eighths' : WRITING[unit].rounding;
  if (rounding === 'decimal') return { amount: decimalRounded(quantity) };
  const parts = inParts(quantity, STEPS[rounding]);
  return { amount: parts / PARTS, parts };
}

/** `quantity` as `formatQuantity` writes it in `unit`, as a number. */
export function roundedQuantity(quantity: number, unit: Unit | null): number {
  return rounded(quantity, unit).amount;
}

const DECIMAL_MARK: Readonly<Record<Language, string>> = { fr: ',', en: '.', es: ',' };

/** More than one, as each language counts: French from 2 ("1,5 tasse"), Spanish all but 1. */
const IS_MORE: Readonly<Record<Language, (amount: number) => boolean>> = {
  fr: (amount) => amount >= 2,
  en: (amount) => amount > 1,
  es: (amount) => amount !== 1,
};

/**
 * `quantity` of `unit` as a cook reads it in `language`: English in a cook's fractions ("1½ tsp"),
 * French and Spanish in decimals with a comma, counts included ("1,5 c. à café", "1,5"), since
 * that is how their recipes write a half. The amount is the same in every language.
 */
export function formatQuantity(quantity: number, unit: Unit | null, language: Language): string {
  if (!(Number.isFinite(quantity) && quantity >= 0)) {
    throw new RangeError(`Not a quantity: ${quantity}`);
  }
  const { amount, parts } = rounded(quantity, unit);
  const written =
    parts !== undefined && language === 'en'
      ? fractionText(parts)
      : // Two places at most: thirds and eighths of a spoon in decimals.
        String(Math.round(amount * 100) / 100).replace('.', DECIMAL_MARK[language]);
  if (unit === null) return written;
  const [one, more] = WRITING[unit].words[language];
  return `${written} ${IS_MORE[language](amount) ? more : one}`;
}

function fractionText(parts: number): string {
  const whole = Math.floor(parts / PARTS);
  const fraction = GLYPHS[parts % PARTS] ?? '';
  return whole === 0 ? fraction : `${whole}${fraction}`;
}
