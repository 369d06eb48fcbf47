/*
 * Checks the composed suggestions against the app's real texts, so rewording a template or the
 * default spices in one of these languages also means updating the expected sentences here.
 */
import { appTexts, type AppTextName } from '@/braidkit/app_texts';

import { starterSuggestions } from './starter_suggestions';

/**
 * Takes the language first and returns the name-to-text lookup that `starterSuggestions` expects
 * as `appText`.
 */
const inLanguage = (language: 'fr' | 'en' | 'es') => (name: AppTextName) =>
  appTexts[name][language];

describe('starterSuggestions', () => {
  // The rows cover the spice rotation and its edges: three spices are used in order, a single one
  // serves all three sentences (index modulo 1 is 0), and blank entries count as none.
  it.each<[string, 'fr' | 'en' | 'es', string, string[], string[]]>([
    [
      'a diet and three spices',
      'en',
      'Vegan',
      ['Cumin', 'Sumac', 'Saffron'],
      [
        'Vegan dinner idea with a touch of Cumin',
        'Quick vegan dish, ready in 20 minutes, with Sumac',
        'Vegan dessert with a hint of Saffron',
      ],
    ],
    [
      'no diet (as the account starts, in another language) and one spice',
      'fr',
      'None',
      ['curcuma'],
      [
        'Idée de dîner avec une touche de curcuma',
        'Plat prêt en 20 minutes avec une pointe de curcuma',
        'Dessert avec une note de curcuma',
      ],
    ],
    [
      'no spices named: the suggested ones',
      'es',
      '',
      [' ', ''],
      [
        'Idea de cena con un toque de comino',
        'Plato listo en 20 minutos con un poco de pimentón',
        'Postre con un toque de canela',
      ],
    ],
  ])('%s', (_case, language, diet, favoriteSpices, expected) => {
    expect(starterSuggestions(inLanguage(language), { diet, favoriteSpices })).toEqual(expected);
  });
});
