import type { AppServices } from '@/app_services';

import { readRecipe } from './read_recipe';
import { openRecipe } from './recipe_session';
import { recipeFromMarkdown } from './recipe_from_markdown';

/** Whether an answer reads as a recipe: only then is "Cook this" offered under it. */
export function holdsRecipe(answer: string): boolean {
  return recipeFromMarkdown(answer) !== undefined;
}

/**
 * Opens the recipe card of `answer`: the card shows its progress while the recipe is read (the
 * gateway's structure, or the answer's own Markdown).
 */
export function cookAnswer(
  { analytics, navigation, chef }: Pick<AppServices, 'analytics' | 'navigation' | 'chef'>,
  answer: string,
  { event, mounted }: { event: string; mounted: boolean },
): void {
  analytics.logEvent(event);
  analytics.logEvent('Button_navigate_to');
  void openRecipe(answer, (text, stop) =>
    readRecipe(text, (asked) => chef.requestRecipeAnswer(asked, { stop })),
  );
  navigation.pushNamedAuth('RecipePage', mounted);
}
