// The recipe of one of the chef's answers, for "Cook this": the gateway's, which has the model read
// it into a structure, or the answer's own Markdown read on the device, wherever the gateway has
// none to give or gives one out of shape. Never throws: a user who asked to cook gets a recipe
// whenever either way finds one.
import type { Recipe } from './recipe';
import { recipeFromMarkdown } from './recipe_from_markdown';
import { recipeOfAnswer } from './recipe_schema';

export type RecipeSource = 'gateway' | 'answer';

export type RecipeReading =
  | { readonly kind: 'recipe'; readonly recipe: Recipe; readonly source: RecipeSource }
  | { readonly kind: 'none' };

/** `askGateway` gives the gateway's answer as it came, or undefined when there is none. */
export async function readRecipe(
  answerText: string,
  askGateway: (text: string) => Promise<unknown>,
): Promise<RecipeReading> {
  const local = recipeFromMarkdown(answerText);
  const structured = recipeOfAnswer(await askGateway(answerText));
  if (structured) return { kind: 'recipe', recipe: structured, source: 'gateway' };
  // Where the gateway finds no recipe the answer's own still serves: the control was offered
  // because the Markdown reads as one.
  return local ? { kind: 'recipe', recipe: local, source: 'answer' } : { kind: 'none' };
}
