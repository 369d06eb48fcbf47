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
import { recipeOfAnswer } from '../src/components/recipe/recipe_schema';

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
  it('drops what the schema does not know, on both sides', () => {
    const extra = { ...LARGEST, note: 'x', ingredients: [{ ...LARGEST.ingredients[0]!, x: 1 }] };
    expect(relayed(extra)?.recipe).not.toHaveProperty('note');
    const read = recipeOfAnswer({ recipe: extra });
    expect(read).not.toHaveProperty('note');
    expect(read?.ingredients[0]).not.toHaveProperty('x');
  });

  it('has the same units and bounds', () => {
    expect(GATEWAY_UNITS).toEqual(UNITS);
    expect(GATEWAY_BOUNDS).toEqual(RECIPE_BOUNDS);
  });

  it('lets through a recipe at every bound of the app’s, as it is, which the app reads', () => {
    expect(relayed(LARGEST)).toEqual({ recipe: LARGEST });
    expect(recipeOfAnswer({ recipe: LARGEST })).toMatchObject({
      title: LARGEST.title,
      ingredients: LARGEST.ingredients,
    });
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
    ['an empty title', { title: '' }],
    ['servings not whole', { servings: 2.5 }],
    ['no steps', { steps: [] }],
    ['no ingredient', { ingredients: [] }],
    ['a unit it does not know', { ingredients: [{ ...first, unit: 'handful' }] }],
    ['a quantity of nothing', { ingredients: [{ ...first, quantity: 0 }] }],
    ['a spice flag in words', { ingredients: [{ ...first, spice: 'yes' }] }],
  ])('refuses, as the app does, a recipe past its bounds or out of its shape: %s', (_, change) => {
    expect(relayed({ ...LARGEST, ...change })).toBeUndefined();
    expect(recipeOfAnswer({ recipe: { ...LARGEST, ...change } })).toBeUndefined();
  });
});
