// The texts of the recipe card and cook mode, in the app's three languages. A table of their own
// (plain data, no React Native import), loaded with the chat's pages rather than with the first
// one; the browser journeys read it to know every text the screens draw. `{name}` marks a value.
import {
  fillText,
  textLanguageOf,
  type TextLanguage,
  type TextValues,
} from '../../braidkit/text_table';
import type { TranslationTexts } from '../../braidkit/translations';

/**
 * Each entry must carry the same marks in its three languages, as callers pass one set of values
 * whatever the language. Nothing here works out plurals: one serving and several are separate
 * entries, and the first has its number written in. Some entries are put inside others, so their
 * case and gender follow the sentence: an English diet name opens it ("Vegan diet: …") and takes a
 * capital, while the French and Spanish ones come after "Régime" or "Dieta" and stay in lower
 * case, the Spanish agreeing with "Dieta" (vegana). Reasons go between brackets, hence lower case
 * throughout.
 */
export const recipeTexts = {
  cookThis: { fr: 'Cuisiner', en: 'Cook this', es: 'Cocinar' },
  reading: {
    fr: 'Le chef met la recette en fiche…',
    en: 'The chef is writing out the recipe…',
    es: 'El chef está preparando la ficha de la receta…',
  },
  none: {
    fr: 'Aucune recette à cuisiner dans cette réponse.',
    en: 'There is no recipe to cook in this answer.',
    es: 'No hay ninguna receta que cocinar en esta respuesta.',
  },
  backToChat: { fr: 'Retour', en: 'Back', es: 'Volver' },
  servingsOne: { fr: '1 personne', en: '1 serving', es: '1 ración' },
  servingsMany: { fr: '{count} personnes', en: '{count} servings', es: '{count} raciones' },
  servingsLess: { fr: 'Une personne de moins', en: 'One serving fewer', es: 'Una ración menos' },
  servingsMore: { fr: 'Une personne de plus', en: 'One more serving', es: 'Una ración más' },
  spicesGentler: {
    fr: 'Épices, sel et piment suivent moins que le reste : goûtez et ajustez.',
    en: 'Spices, salt and chilli grow more gently than the rest: taste and adjust.',
    es: 'Las especias, la sal y el picante cambian menos que el resto: prueba y ajusta.',
  },
  unitsMetric: { fr: 'Métrique', en: 'Metric', es: 'Métrico' },
  unitsUs: { fr: 'Mesures US', en: 'US units', es: 'Medidas EE. UU.' },
  ingredients: { fr: 'Ingrédients', en: 'Ingredients', es: 'Ingredientes' },
  steps: { fr: 'Préparation', en: 'Method', es: 'Preparación' },
  inYourRack: { fr: 'dans vos épices', en: 'in your rack', es: 'en tu especiero' },
  startCooking: { fr: 'Commencer à cuisiner', en: 'Start cooking', es: 'Empezar a cocinar' },
  dietConflict: {
    fr: 'Régime {diet} : {ingredient} ne convient pas ({reason}).',
    en: '{diet} diet: {ingredient} does not fit ({reason}).',
    es: 'Dieta {diet}: {ingredient} no encaja ({reason}).',
  },
  dietUnknown: {
    fr: 'Régime {diet} : vérifiez {ingredients}.',
    en: '{diet} diet: check {ingredients}.',
    es: 'Dieta {diet}: comprueba {ingredients}.',
  },
  dietClear: {
    fr: 'Régime {diet} : aucun ingrédient ne s’y oppose.',
    en: '{diet} diet: no ingredient goes against it.',
    es: 'Dieta {diet}: ningún ingrediente va en contra.',
  },
  dietVegan: { fr: 'végan', en: 'Vegan', es: 'vegana' },
  dietVegetarian: { fr: 'végétarien', en: 'Vegetarian', es: 'vegetariana' },
  dietGlutenFree: { fr: 'sans gluten', en: 'Gluten-free', es: 'sin gluten' },
  dietPaleo: { fr: 'paléo', en: 'Paleo', es: 'paleo' },
  reasonMeat: { fr: 'viande', en: 'meat', es: 'carne' },
  reasonFish: { fr: 'poisson', en: 'fish', es: 'pescado' },
  reasonSeafood: { fr: 'fruits de mer', en: 'seafood', es: 'marisco' },
  reasonDairy: { fr: 'produit laitier', en: 'dairy', es: 'lácteo' },
  reasonEgg: { fr: 'œuf', en: 'egg', es: 'huevo' },
  reasonHoney: { fr: 'miel', en: 'honey', es: 'miel' },
  reasonGelatin: { fr: 'gélatine', en: 'gelatin', es: 'gelatina' },
  reasonGluten: { fr: 'gluten', en: 'gluten', es: 'gluten' },
  reasonGrain: { fr: 'céréale', en: 'grain', es: 'cereal' },
  reasonLegume: { fr: 'légumineuse', en: 'legume', es: 'legumbre' },
  reasonRefinedSugar: { fr: 'sucre raffiné', en: 'refined sugar', es: 'azúcar refinado' },
  stepOf: {
    fr: 'Étape {step} sur {count}',
    en: 'Step {step} of {count}',
    es: 'Paso {step} de {count}',
  },
  previousStep: { fr: 'Précédente', en: 'Previous', es: 'Anterior' },
  nextStep: { fr: 'Suivante', en: 'Next', es: 'Siguiente' },
  finish: { fr: 'Terminer', en: 'Finish', es: 'Terminar' },
  readAloud: { fr: 'Lire à voix haute', en: 'Read aloud', es: 'Leer en voz alta' },
  stopReading: { fr: 'Arrêter la lecture', en: 'Stop reading', es: 'Dejar de leer' },
  readEachStep: { fr: 'Lire chaque étape', en: 'Read each step', es: 'Leer cada paso' },
  screenStaysOn: {
    fr: 'L’écran reste allumé pendant que vous cuisinez.',
    en: 'The screen stays on while you cook.',
    es: 'La pantalla sigue encendida mientras cocinas.',
  },
  startTimer: { fr: 'Minuteur {time}', en: 'Timer {time}', es: 'Temporizador {time}' },
  timerRange: { fr: '{time} ({range})', en: '{time} ({range})', es: '{time} ({range})' },
  cancelTimer: {
    fr: 'Annuler le minuteur',
    en: 'Cancel the timer',
    es: 'Cancelar el temporizador',
  },
  timerDone: {
    fr: 'C’est l’heure : {label}',
    en: 'Time’s up: {label}',
    es: 'Se acabó el tiempo: {label}',
  },
  stopAlarm: { fr: 'Arrêter', en: 'Stop', es: 'Parar' },
  alarmTitle: { fr: 'Minuteur terminé', en: 'Timer done', es: 'Temporizador terminado' },
  alarmsRefused: {
    fr: 'Notifications refusées : le minuteur ne sonnera que dans l’application ouverte.',
    en: 'Notifications are off: the timer will only ring while the app is open.',
    es: 'Notificaciones desactivadas: el temporizador solo sonará con la aplicación abierta.',
  },
} as const satisfies Record<string, TranslationTexts>;

/**
 * The exact names of the table, not just any string: `satisfies` checks each entry for its
 * languages without widening the keys, whereas annotating the table as a Record of strings would
 * make this type plain `string`. A misspelt or removed name therefore fails to compile where it is
 * used.
 */
export type RecipeTextName = keyof typeof recipeTexts;

/**
 * The same type as the shared text table's, so a language added there must be added to each entry
 * above before the lookup in recipeText compiles.
 */
export type RecipeLanguage = TextLanguage;

/** `name`'s text in `language`, its `{value}` marks filled in from `values`. */
export function recipeText(
  language: RecipeLanguage,
  name: RecipeTextName,
  values: TextValues = {},
): string {
  // Both keys are checked by their types, so the lookup has no fallback for an unknown name or
  // language. With step 2 and count 5, `stepOf` in English gives "Step 2 of 5". A text without
  // marks needs no values, which is why they default to an empty object.
  return fillText(recipeTexts[name][language], values);
}

/** The texts of one language, by name: what the card and cook mode draw with. */
export type RecipeTexts = (name: RecipeTextName, values?: TextValues) => string;

/**
 * Binds the language once, so that the screens pass only a name and its values. Each call returns
 * a new function, even for the same language: code that compares it by identity, such as a React
 * dependency list, sees a change unless it keeps the function.
 */
export function recipeTextsIn(language: RecipeLanguage): RecipeTexts {
  // Values left out arrive here as undefined, which makes recipeText use its own empty default.
  return (name, values) => recipeText(language, name, values);
}

/** The screen's language as the recipe's texts know it (French, the app's first, otherwise). */
export const recipeLanguageOf = textLanguageOf;
