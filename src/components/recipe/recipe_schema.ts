// The gateway's recipe, checked again on the device: the gateway validates the model's output, and
// the app holds what it is sent to the same bounds rather than trust the wire. Named imports of the
// schema library's small entry, so that the bundle keeps only the checks used here.
import {
  array,
  boolean,
  enum as oneOf,
  gte,
  int,
  lte,
  maxLength,
  minLength,
  nullable,
  number,
  object,
  positive,
  string,
  type infer as Infer,
} from 'zod/mini';

import { RECIPE_BOUNDS, UNITS, type Recipe, type WireRecipe } from './recipe';
import { stepDurations } from './step_durations';

const text = (max: number) => string().check(minLength(1), maxLength(max));

const wireRecipe = object({
  title: text(RECIPE_BOUNDS.titleChars),
  servings: int().check(gte(1), lte(RECIPE_BOUNDS.servings)),
  ingredients: array(
    object({
      quantity: nullable(number().check(positive(), lte(RECIPE_BOUNDS.quantity))),
      unit: nullable(oneOf(UNITS)),
      name: text(RECIPE_BOUNDS.ingredientNameChars),
      spice: boolean(),
    }),
  ).check(minLength(1), maxLength(RECIPE_BOUNDS.ingredients)),
  steps: array(object({ text: text(RECIPE_BOUNDS.stepChars) })).check(
    minLength(1),
    maxLength(RECIPE_BOUNDS.steps),
  ),
});

const wireAnswer = object({ recipe: nullable(wireRecipe) });

// What the schema lets through is a recipe of the shared type: a member added to the type and not
// checked here fails to compile.
const parsedIsWire = (parsed: Infer<typeof wireRecipe>): WireRecipe => parsed;

/**
 * The recipe of a gateway answer: a recipe, null when the text holds none, or undefined when the
 * answer is not what the gateway sends (then the app reads the Markdown itself).
 */
export function recipeOfAnswer(answer: unknown): Recipe | null | undefined {
  const parsed = wireAnswer.safeParse(answer);
  if (!parsed.success) return undefined;
  const { recipe } = parsed.data;
  return recipe && withDurations(parsedIsWire(recipe));
}

/** The durations of each step, read from its text the same way for either source of a recipe. */
export function withDurations(recipe: WireRecipe): Recipe {
  return {
    ...recipe,
    steps: recipe.steps.map((step) => ({ text: step.text, durations: stepDurations(step.text) })),
  };
}
