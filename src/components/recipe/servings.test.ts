/*
 * Checks the scaling of quantities, the gentler law for spices and the stepping of servings,
 * mostly as properties that hold over several cases rather than as fixed amounts. The exponent is
 * never named, so another value between 0 and 1 would still pass. Products of powers are not exact
 * in floating point, hence the comparisons with toBeCloseTo.
 */
import type { Ingredient } from './recipe';
import { SERVINGS_RANGE, nextServings, scaledIngredients, spiceFactor } from './servings';

const ingredient = (quantity: number | null, spice = false): Ingredient => ({
  quantity,
  unit: quantity === null ? null : 'g',
  name: spice ? 'cumin' : 'lentilles',
  spice,
});

const quantities = (ingredients: readonly Ingredient[]) => ingredients.map((i) => i.quantity);

describe('scaledIngredients', () => {
  // One of each case: a plain amount, a spice, no amount, and a spice below 1.
  const recipe = [ingredient(200), ingredient(3, true), ingredient(null), ingredient(0.5, true)];

  it.each<[number, number]>([
    [4, 8],
    [4, 2],
    [3, 7],
    [1, 50],
    [6, 1],
  ])('from %i servings to %i and back gives the recipe again', (from, to) => {
    // From 4 to 8, 3 of cumin becomes about 5.05 (3 × 2^0.75); the way back multiplies by 0.5^0.75
    // and gives 3 again.
    const back = scaledIngredients(scaledIngredients(recipe, from, to), to, from);
    quantities(back).forEach((quantity, index) => {
      const original = recipe[index]!.quantity;
      if (original === null) expect(quantity).toBeNull();
      else expect(quantity).toBeCloseTo(original, 10);
    });
  });

  it.each<[string, number, number]>([
    ['doubled', 4, 8],
    ['halved', 4, 2],
  ])('%s: the other ingredients in proportion, spices less so', (_case, from, to) => {
    const factor = to / from;
    const [lentils, cumin] = scaledIngredients(recipe, from, to);
    expect(lentils!.quantity).toBeCloseTo(200 * factor, 10);
    // 3 is the cumin's quantity in the recipe, so this is its factor: about 1.68 when doubled,
    // 0.59 when halved. Logarithms let one check serve both directions, as the two are equally far
    // from no change.
    const spiceChange = cumin!.quantity! / 3;
    // Nearer to no change than the dish, and on the same side of it.
    expect(Math.abs(Math.log(spiceChange))).toBeLessThan(Math.abs(Math.log(factor)));
    expect(Math.sign(Math.log(spiceChange))).toBe(Math.sign(Math.log(factor)));
  });

  it('keeps an ingredient without an amount without one, and the rest of each ingredient', () => {
    const scaled = scaledIngredients(recipe, 2, 6);
    expect(scaled[2]).toEqual(ingredient(null));
    expect(scaled.map(({ name, unit, spice }) => ({ name, unit, spice }))).toEqual(
      recipe.map(({ name, unit, spice }) => ({ name, unit, spice })),
    );
  });

  // Zero and infinity are refused along with negatives, since dividing by or into them would give
  // infinite, zero or NaN quantities.
  it.each([0, -2, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses %p servings on either side',
    (servings) => {
      expect(() => scaledIngredients(recipe, servings, 4)).toThrow(RangeError);
      expect(() => scaledIngredients(recipe, 4, servings)).toThrow(RangeError);
    },
  );
});

describe('spiceFactor', () => {
  it('is no change for no change, and grows with the dish', () => {
    expect(spiceFactor(1)).toBe(1);
    const factors = [1 / 50, 0.25, 0.5, 1, 1.5, 2, 10, 50];
    const spiced = factors.map(spiceFactor);
    // The slice starts one later, so `spiced[index]` is the value just before `value`.
    spiced.slice(1).forEach((value, index) => expect(value).toBeGreaterThan(spiced[index]!));
  });

  it.each<[number, number]>([
    [2, 0.5],
    [3, 4],
    [0.2, 7],
  ])('changing by %p then %p equals changing by their product', (a, b) => {
    expect(spiceFactor(a) * spiceFactor(b)).toBeCloseTo(spiceFactor(a * b), 12);
  });
});

// At either end a step outwards stays put, and a step inwards still moves by one.
describe('nextServings', () => {
  it.each<[number, 1 | -1, number]>([
    [4, 1, 5],
    [4, -1, 3],
    [SERVINGS_RANGE.min, -1, SERVINGS_RANGE.min],
    [SERVINGS_RANGE.max, 1, SERVINGS_RANGE.max],
    [SERVINGS_RANGE.min, 1, SERVINGS_RANGE.min + 1],
    [SERVINGS_RANGE.max, -1, SERVINGS_RANGE.max - 1],
  ])('from %i by %i is %i', (current, direction, expected) => {
    expect(nextServings(current, direction)).toBe(expected);
  });
});
