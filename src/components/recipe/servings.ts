// A recipe cooked for more or fewer people than it was written for. Plain code (no React Native
// import, no path alias), like the recipe it reads. Quantities stay exact here: they are rounded
// only when written, so that going back to the recipe's own servings gives its own amounts.

import { RECIPE_BOUNDS, type Ingredient } from './recipe';

/** The servings a user can ask of a recipe: as many as a recipe may be written for. */
export const SERVINGS_RANGE = { min: 1, max: RECIPE_BOUNDS.servings } as const;

// Below 1, so that a spice grows less than the dish. A power law is the one law under which two
// changes in a row equal the change in one go (×2 then ×½ is no change), whatever the steps.
const SPICE_EXPONENT = 0.75;

/**
 * How much a spice changes when the rest of the dish changes by `factor`: a spice's taste carries
 * through a bigger pot, and a smaller one still needs it to be noticed.
 */
export function spiceFactor(factor: number): number {
  return factor ** SPICE_EXPONENT;
}

/** `ingredients`, written for `fromServings`, for `toServings` instead. */
export function scaledIngredients(
  ingredients: readonly Ingredient[],
  fromServings: number,
  toServings: number,
): Ingredient[] {
  if (![fromServings, toServings].every((servings) => Number.isFinite(servings) && servings > 0)) {
    throw new RangeError(`Servings must be positive: ${fromServings} → ${toServings}`);
  }
  const factor = toServings / fromServings;
  const spice = spiceFactor(factor);
  return ingredients.map((ingredient) =>
    ingredient.quantity === null
      ? ingredient
      : { ...ingredient, quantity: ingredient.quantity * (ingredient.spice ? spice : factor) },
  );
}

/** The servings one step up or down from `current`, kept within `SERVINGS_RANGE`. */
export function nextServings(current: number, direction: 1 | -1): number {
  return Math.min(
    SERVINGS_RANGE.max,
    Math.max(SERVINGS_RANGE.min, Math.round(current) + direction),
  );
}
