// The recipe the gateway answers and the one the app reads, held to each other: the gateway relays
// only what its own copy of the units and bounds lets through, so the two must never drift apart.
import {
  RECIPE_BOUNDS as GATEWAY_BOUNDS,
  UNITS as GATEWAY_UNITS,
  recipeAnswerSchema,
} from '../functions/src/recipe';
import {
  RECIPE_BOUNDS,
  UNITS,
  type Ingredient,
  type WireRecipe,
  type WireRecipeAnswer,
} from '../src/components/recipe/recipe';

const ingredient = (unit: Ingredient['unit'], n: number): Ingredient => ({
  quantity: n % 2 === 0 ? RECIPE_BOUNDS.quantity : null,
  unit,
  name: `${n}`.padEnd(RECIPE_BOUNDS.ingredientNameChars, 'é'),
  spice: n % 3 === 0,
});

/** A recipe at every bound the app holds recipes to, in every unit it knows. */
const LARGEST: WireRecipe = {
  title: 't'.repeat(RECIPE_BOUNDS.titleChars),
  servings: RECIPE_BOUNDS.servings,
  ingredients: Array.from({ length: RECIPE_BOUNDS.ingredients }, (_, n) =>
    ingredient(n < UNITS.length ? UNITS[n]! : null, n),
  ),
  steps: Array.from({ length: RECIPE_BOUNDS.steps }, () => ({
    text: 's'.repeat(RECIPE_BOUNDS.stepChars),
  })),
};

/** What the gateway answers for `recipe`, in the app's type: it fails to compile once they part. */
const relayed = (recipe: unknown): WireRecipeAnswer | undefined => {
  const parsed = recipeAnswerSchema.safeParse({ recipe });
  return parsed.success ? parsed.data : undefined;
};

describe("the gateway's copy of the app's recipe", () => {
  it('has the same units and bounds', () => {
    expect(GATEWAY_UNITS).toEqual(UNITS);
    expect(GATEWAY_BOUNDS).toEqual(RECIPE_BOUNDS);
  });

  it('lets through a recipe at every bound of the app’s, as it is', () => {
    expect(relayed(LARGEST)).toEqual({ recipe: LARGEST });
  });

  const [first, ...rest] = LARGEST.ingredients;
  it.each([
    ['a longer title', { title: `${LARGEST.title}t` }],
    ['more servings', { servings: RECIPE_BOUNDS.servings + 1 }],
    ['more ingredients', { ingredients: [...LARGEST.ingredients, first] }],
    ['a longer ingredient name', { ingredients: [{ ...first, name: `${first!.name}é` }, ...rest] }],
    ['a larger quantity', { ingredients: [{ ...first, quantity: RECIPE_BOUNDS.quantity + 1 }] }],
    ['more steps', { steps: [...LARGEST.steps, { text: 's' }] }],
    ['a longer step', { steps: [{ text: 's'.repeat(RECIPE_BOUNDS.stepChars + 1) }] }],
  ])('refuses a recipe one past the app’s bounds: %s', (_, change) => {
    expect(relayed({ ...LARGEST, ...change })).toBeUndefined();
  });
});
