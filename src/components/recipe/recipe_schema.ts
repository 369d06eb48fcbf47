// The gateway's recipe, checked again on the device: the gateway validates the model's output with
// its schema library, and the app holds what it is sent to the same schema rather than trust the
// wire. Written out here, not with a library: the bundler keeps a schema library's module whole,
// every check it offers, which the phone's bundle cannot carry for the few this recipe needs.
// test/recipe_wire.test.ts holds the two schemas to each other, bound by bound.
import { RECIPE_BOUNDS, UNITS, type Ingredient, type Recipe, type WireRecipe } from './recipe';
import { stepDurations } from './step_durations';

type Check<T> = (value: unknown) => value is T;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text =
  (max: number): Check<string> =>
  (value): value is string =>
    typeof value === 'string' && value.length >= 1 && value.length <= max;

const list =
  <T>(each: Check<T>, max: number) =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.length >= 1 && value.length <= max && value.every(each);

const UNIT_SET: ReadonlySet<unknown> = new Set(UNITS);

const isIngredient: Check<Ingredient> = (value): value is Ingredient =>
  isRecord(value) &&
  (value.quantity === null ||
    (typeof value.quantity === 'number' &&
      value.quantity > 0 &&
      value.quantity <= RECIPE_BOUNDS.quantity)) &&
  (value.unit === null || UNIT_SET.has(value.unit)) &&
  text(RECIPE_BOUNDS.ingredientNameChars)(value.name) &&
  typeof value.spice === 'boolean';

const isStep = (value: unknown): value is { text: string } =>
  isRecord(value) && text(RECIPE_BOUNDS.stepChars)(value.text);

function wireRecipeOf(value: unknown): WireRecipe | undefined {
  if (
    !isRecord(value) ||
    !text(RECIPE_BOUNDS.titleChars)(value.title) ||
    !(Number.isInteger(value.servings) && (value.servings as number) >= 1) ||
    (value.servings as number) > RECIPE_BOUNDS.servings ||
    !list(isIngredient, RECIPE_BOUNDS.ingredients)(value.ingredients) ||
    !list(isStep, RECIPE_BOUNDS.steps)(value.steps)
  ) {
    return undefined;
  }
  // The members the schema knows, and nothing else the wire may carry.
  return {
    title: value.title,
    servings: value.servings as number,
    ingredients: value.ingredients.map(({ quantity, unit, name, spice }) => ({
      quantity,
      unit,
      name,
      spice,
    })),
    steps: value.steps.map((step) => ({ text: step.text })),
  };
}

/**
 * The recipe of a gateway answer: a recipe, null when the text holds none, or undefined when the
 * answer is not what the gateway sends (then the app reads the Markdown itself).
 */
export function recipeOfAnswer(answer: unknown): Recipe | null | undefined {
  if (!isRecord(answer)) return undefined;
  if (answer.recipe === null) return null;
  const recipe = wireRecipeOf(answer.recipe);
  return recipe && withDurations(recipe);
}

/** The durations of each step, read from its text the same way for either source of a recipe. */
export function withDurations(recipe: WireRecipe): Recipe {
  return {
    ...recipe,
    steps: recipe.steps.map((step) => ({ text: step.text, durations: stepDurations(step.text) })),
  };
}
