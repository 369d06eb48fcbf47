/*
 * Runs table-driven cases over the path an amount takes: the device's string picks a measurement
 * system, `inSystem` converts the ingredient to that system's units, and `formatQuantity` rounds
 * and writes the result in a language. Conversion is checked unrounded, since rounding belongs to
 * the writing step. One group joins the steps, taking metric amounts to rounded US ones and back,
 * to bound what the cook's rounding costs.
 */
import {
  formatQuantity,
  inSystem,
  measurementSystemOf,
  roundedQuantity,
  type MeasurementSystem,
} from './measures';
import type { Ingredient, Unit } from './recipe';
import type { RecipeLanguage as Language } from './recipe_texts';

/**
 * Conversion reads just `quantity` and `unit` and copies the rest, so the name and the spice flag
 * can be fixed for all cases.
 */
const ingredient = (quantity: number | null, unit: Unit | null): Ingredient => ({
  quantity,
  unit,
  name: 'farine',
  spice: false,
});

describe('measurementSystemOf', () => {
  it.each<[string | null | undefined, MeasurementSystem]>([
    ['us', 'us'],
    [' US ', 'us'],
    ['metric', 'metric'],
    ['uk', 'metric'],
    ['', 'metric'],
    [null, 'metric'],
    [undefined, 'metric'],
  ])('%p is %p', (deviceValue, expected) => {
    expect(measurementSystemOf(deviceValue)).toBe(expected);
  });
});

describe('inSystem', () => {
  // Amounts sit on both sides of each threshold. A quarter cup is 236.588 / 4 = 59.147 ml, so 60
  // ml becomes 0.2536 cup while 59 ml drops to 59 / 14.787 = 3.99 tbsp. 1 cl is 10 ml, under a
  // tablespoon's 14.787, so it becomes 10 / 4.929 = 2.0288 tsp.
  it.each<[string, number, Unit, number, Unit]>([
    ['grams below a pound: ounces', 100, 'g', 3.5274, 'oz'],
    ['grams of a pound and more: pounds', 500, 'g', 1.10231, 'lb'],
    ['a pound just not reached', 453, 'g', 15.979, 'oz'],
    ['kilograms', 1.5, 'kg', 3.30693, 'lb'],
    ['a small part of a kilogram, like grams', 0.2, 'kg', 7.05479, 'oz'],
    ['a cup and more', 250, 'ml', 1.05669, 'cup'],
    ['decilitres', 2, 'dl', 0.845352, 'cup'],
    ['a litre and a half', 1.5, 'l', 6.34014, 'cup'],
    ['a quarter cup, just', 60, 'ml', 0.253606, 'cup'],
    ['just below a quarter cup: tablespoons', 59, 'ml', 3.99, 'tbsp'],
    ['a tablespoon, just', 15, 'ml', 1.01441, 'tbsp'],
    ['below a tablespoon: teaspoons', 1, 'cl', 2.02881, 'tsp'],
  ])('to US: %s', (_case, quantity, unit, expected, expectedUnit) => {
    const converted = inSystem(ingredient(quantity, unit), 'us');
    expect(converted.unit).toBe(expectedUnit);
    // Three digits accept a difference under 0.0005, enough to absorb the shortened expected
    // values.
    expect(converted.quantity).toBeCloseTo(expected, 3);
  });

  // The larger metric unit starts at 1000 g or ml: 4 cups are 946.352 ml and stay in millilitres,
  // while 4.25 cups are 1005.499 ml and become litres.
  it.each<[string, number, Unit, number, Unit]>([
    ['ounces', 8, 'oz', 226.796, 'g'],
    ['a pound', 1, 'lb', 453.592, 'g'],
    ['pounds from a kilogram', 3, 'lb', 1.360776, 'kg'],
    ['ounces from a kilogram', 36, 'oz', 1.020582, 'kg'],
    ['a cup', 1, 'cup', 236.588, 'ml'],
    ['cups just below a litre', 4, 'cup', 946.352, 'ml'],
    ['cups from a litre', 4.25, 'cup', 1.005499, 'l'],
    ['fluid ounces', 2, 'fl_oz', 59.147, 'ml'],
  ])('to metric: %s', (_case, quantity, unit, expected, expectedUnit) => {
    const converted = inSystem(ingredient(quantity, unit), 'metric');
    expect(converted.unit).toBe(expectedUnit);
    expect(converted.quantity).toBeCloseTo(expected, 3);
  });

  // No conversion lists these units as a source, in either direction; a null unit returns before
  // the lookup.
  const keptInBoth: (Unit | null)[] = [
    'tsp',
    'tbsp',
    'pinch',
    'clove',
    'slice',
    'can',
    'bunch',
    'sprig',
    null,
  ];
  it.each<[MeasurementSystem, Unit | null]>([
    ...keptInBoth.map((unit): [MeasurementSystem, Unit | null] => ['us', unit]),
    ...keptInBoth.map((unit): [MeasurementSystem, Unit | null] => ['metric', unit]),
    ['us', 'cup'],
    ['us', 'oz'],
    ['us', 'lb'],
    ['us', 'fl_oz'],
    ['metric', 'g'],
    ['metric', 'kg'],
    ['metric', 'ml'],
    ['metric', 'l'],
  ])('to %s: %p stays as it is', (system, unit) => {
    const kept = ingredient(3, unit);
    expect(inSystem(kept, system)).toEqual(kept);
  });

  // The unit is one that would convert, so it is the null quantity that stops it. Multiplied, null
  // would count as 0 and turn "to taste" into 0 oz.
  it('keeps an ingredient without an amount as it is', () => {
    const toTaste = ingredient(null, 'g');
    expect(inSystem(toTaste, 'us')).toEqual(toTaste);
  });

  // The US amount as the cook reads it, back to metric: what a cook on either side would put in.
  it.each<[number, Unit]>([
    [100, 'g'],
    [200, 'g'],
    [250, 'g'],
    [1, 'kg'],
    [2.5, 'kg'],
    [5, 'ml'],
    [15, 'ml'],
    [3, 'cl'],
    [80, 'ml'],
    [120, 'ml'],
    [3, 'dl'],
    [4, 'dl'],
    [75, 'cl'],
    [1, 'l'],
  ])('%p %s to US as written and back is within 5 %%', (quantity, unit) => {
    const us = inSystem(ingredient(quantity, unit), 'us');
    // Rounding comes before the way back, as the cook measures the written amount: 80 ml is 0.338
    // cup, written as ⅓ cup, which returns as 78.86 ml, a ratio of 0.986.
    const written = ingredient(roundedQuantity(us.quantity!, us.unit), us.unit);
    const back = inSystem(written, 'metric');
    // Both sides go to grams or millilitres because the unit may differ after the trip: 15 ml
    // comes back as 1 tbsp.
    const ratio = inMetricBase(back) / inMetricBase(ingredient(quantity, unit));
    expect(Math.abs(ratio - 1)).toBeLessThanOrEqual(0.05);
  });
});

/** Grams or millilitres: spoons, which stay spoons in metric, by their US measure. */
function inMetricBase({ quantity, unit }: Ingredient): number {
  const base: Partial<Record<Unit, number>> = {
    g: 1,
    kg: 1000,
    ml: 1,
    cl: 10,
    dl: 100,
    l: 1000,
    tbsp: 14.787,
    tsp: 4.929,
  };
  // A unit absent from the table gives NaN, which fails the 5% comparison instead of slipping
  // through.
  return quantity! * base[unit!]!;
}

describe('formatQuantity', () => {
  // Cases cover ties, floors and plurals. 0.13 cup is 3.12 parts of 24, nearer 6 than 0, hence ¼.
  // 0.01 tsp is raised to ⅛, which decimals show as 0,13. The plural follows the rounded amount:
  // 1.97 sprigs become 2.
  const table: Record<Language, [number, Unit | null, string][]> = {
    en: [
      [1.5, 'tsp', '1½ tsp'],
      [0.75, 'cup', '¾ cup'],
      [1 / 3, 'cup', '⅓ cup'],
      [0.3, 'cup', '⅓ cup'],
      [0.27, 'cup', '¼ cup'],
      [0.13, 'cup', '¼ cup'],
      [1.25, 'cup', '1¼ cups'],
      [2, 'tbsp', '2 tbsp'],
      [1.1, 'tsp', '1⅛ tsp'],
      [0.01, 'tsp', '⅛ tsp'],
      [0.66, 'tbsp', '⅔ tbsp'],
      [1, 'pinch', '1 pinch'],
      [2, 'pinch', '2 pinches'],
      [3, 'clove', '3 cloves'],
      [1, 'slice', '1 slice'],
      [2, 'can', '2 cans'],
      [2, 'bunch', '2 bunches'],
      [1.97, 'sprig', '2 sprigs'],
      [1.5, 'kg', '1.5 kg'],
      [200, 'g', '200 g'],
      [123, 'g', '125 g'],
      [12.4, 'ml', '12 ml'],
      [7.25, 'g', '7.3 g'],
      [2, 'ml', '2 ml'],
      [0.02, 'g', '0.1 g'],
      [0, 'l', '0.1 l'],
      [7.06, 'oz', '7 oz'],
      [1.1, 'lb', '1 lb'],
      [2.45, 'lb', '2½ lb'],
      [2.4, 'lb', '2⅓ lb'],
      [0.05, 'oz', '¼ oz'],
      [1.5, 'fl_oz', '1½ fl oz'],
      [2, null, '2'],
      [1.5, null, '1½'],
      [0.49, null, '½'],
    ],
    fr: [
      [1.5, 'tsp', '1,5 c. à café'],
      [2, 'tbsp', '2 c. à soupe'],
      [1 / 3, 'cup', '0,33 tasse'],
      [1.5, 'cup', '1,5 tasse'],
      [2, 'cup', '2 tasses'],
      [0.01, 'tsp', '0,13 c. à café'],
      [1, 'pinch', '1 pincée'],
      [2, 'pinch', '2 pincées'],
      [3, 'clove', '3 gousses'],
      [1, 'slice', '1 tranche'],
      [2, 'can', '2 boîtes'],
      [1, 'bunch', '1 botte'],
      [2, 'sprig', '2 brins'],
      [1.5, 'kg', '1,5 kg'],
      [7.25, 'g', '7,3 g'],
      [250, 'ml', '250 ml'],
      [0.5, 'fl_oz', '0,5 fl oz'],
      [2, null, '2'],
      [1.5, null, '1,5'],
    ],
    es: [
      [0.5, 'tsp', '0,5 cdta.'],
      [1, 'tbsp', '1 cda.'],
      [1, 'cup', '1 taza'],
      [1.5, 'cup', '1,5 tazas'],
      [0.5, 'cup', '0,5 tazas'],
      [2, 'pinch', '2 pizcas'],
      [1, 'clove', '1 diente'],
      [3, 'clove', '3 dientes'],
      [2, 'slice', '2 rodajas'],
      [1, 'can', '1 lata'],
      [2, 'bunch', '2 manojos'],
      [1, 'sprig', '1 ramita'],
      [2.25, 'lb', '2,25 lb'],
      [1.5, 'l', '1,5 l'],
      [0.04, 'dl', '0,1 dl'],
      [3, null, '3'],
    ],
  };

  // `Object.entries` widens the keys to string; the cast restores the language type that
  // `formatQuantity` takes.
  describe.each(Object.entries(table) as [Language, [number, Unit | null, string][]][])(
    'in %s',
    (language, cases) => {
      it.each(cases)('%p %p is %p', (quantity, unit, expected) => {
        expect(formatQuantity(quantity, unit, language)).toBe(expected);
      });
    },
  );

  it('writes the amount it rounds to', () => {
    // A third has no exact binary form, so it is compared closely; 125 and 0.125 are exact.
    expect(roundedQuantity(0.3, 'cup')).toBeCloseTo(1 / 3, 12);
    expect(roundedQuantity(123, 'g')).toBe(125);
    expect(roundedQuantity(0.01, 'tsp')).toBe(0.125);
  });

  // Zero is not among the refused values: it is accepted and written as the smallest step, as in
  // "0.1 l" above.
  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses %p', (quantity) => {
    expect(() => formatQuantity(quantity, 'g', 'en')).toThrow(RangeError);
  });
});
