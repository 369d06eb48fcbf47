// Plain code on purpose (no React Native import, no path alias): the browser journeys compose the
// same texts to know them.
import type { AppTextName } from '../../braidkit/app_texts';
import { kTranslationsMap } from '../../braidkit/translations';

import type { ChefPreferences } from './chat_session_state';

const TEMPLATES: readonly AppTextName[] = [
  'chatSuggestionDinner',
  'chatSuggestionQuick',
  'chatSuggestionDessert',
];

// The diet the account starts with, and the one the chef is told when there is none: in any of
// the languages, since the document keeps the label as it was chosen.
const NO_DIET = new Set(
  ['', 'normal', ...Object.values(kTranslationsMap.gwxkm7fq)].map((diet) => diet.toLowerCase()),
);

/**
 * Three first questions for an empty chat, in the language of `appText`, from the user's diet and
 * spices: each with another of their spices (the suggested ones when they named none).
 */
export function starterSuggestions(
  appText: (name: AppTextName) => string,
  { diet, favoriteSpices }: Pick<ChefPreferences, 'diet' | 'favoriteSpices'>,
): readonly string[] {
  const named = favoriteSpices.map((spice) => spice.trim()).filter((spice) => spice !== '');
  const spices = named.length > 0 ? named : appText('chatSuggestionSpices').split(',');
  const ownDiet = diet.trim().toLowerCase();
  const shownDiet = NO_DIET.has(ownDiet) ? '' : ownDiet;
  return TEMPLATES.map((template, index) => {
    const text = appText(template)
      .replace('{diet}', shownDiet)
      .replace('{spice}', spices[index % spices.length]!)
      .replace(/ {2,}/g, ' ')
      .replace(/ ,/g, ',')
      .trim();
    return text.charAt(0).toUpperCase() + text.slice(1);
  });
}
