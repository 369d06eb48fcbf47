// A recipe the user can cook from: what the chef's answer holds, read either by the gateway (the
// model's structured output) or from the answer's Markdown on the device. Plain code (no React
// Native import, no path alias), so that the local chef and the Node tests read recipes with it too.

/**
 * The units a quantity is kept in. A unit that is not one of these stays in the ingredient's name
 * ("2 feuilles de laurier" is 2 of "feuilles de laurier").
 */
export const UNITS = [
  'g',
  'kg',
  'ml',
  'cl',
  'dl',
  'l',
  'tsp',
  'tbsp',
  'cup',
  'fl_oz',
  'oz',
  'lb',
  'pinch',
  'clove',
  'slice',
  'can',
  'bunch',
  'sprig',
] as const;

export type Unit = (typeof UNITS)[number];

export type Ingredient = {
  /** How much, in `unit`: null when the recipe gives no amount ("salt, to taste"). */
  readonly quantity: number | null;
  /** Null for a count ("2 eggs": 2 of "eggs") or no amount at all. */
  readonly unit: Unit | null;
  /** The ingredient as the recipe names it, without its amount. */
  readonly name: string;
  /** A spice, salt, chilli or dried herb: a bigger dish needs proportionally less of it. */
  readonly spice: boolean;
};

/** A length of time a step mentions, offered as a timer. */
export type StepDuration = {
  /** The timer's length: for a range ("5 à 10 minutes"), its upper bound. */
  readonly seconds: number;
  /** The range's lower bound, when the step gives a range. */
  readonly fromSeconds?: number;
  /** The words of the step it was read from, exactly as written there. */
  readonly text: string;
};

export type RecipeStep = {
  readonly text: string;
  readonly durations: readonly StepDuration[];
};

export type Recipe = {
  readonly title: string;
  /** The servings the quantities are for (at least 1). */
  readonly servings: number;
  readonly ingredients: readonly Ingredient[];
  readonly steps: readonly RecipeStep[];
};

/**
 * A recipe as the gateway sends it (and the model writes it): the steps as text alone, since the
 * durations are read from the text on the device, the same way for both sources.
 */
export type WireRecipe = Omit<Recipe, 'steps'> & { readonly steps: readonly { text: string }[] };

/** The gateway's answer to a request for a recipe: null when the text holds none. */
export type WireRecipeAnswer = { readonly recipe: WireRecipe | null };

/** The bounds both sides hold a recipe to: a recipe past them is no recipe a user can cook. */
export const RECIPE_BOUNDS = {
  titleChars: 120,
  servings: 50,
  ingredients: 60,
  ingredientNameChars: 120,
  steps: 40,
  stepChars: 800,
  /** The most an ingredient's quantity may be, in any unit. */
  quantity: 100_000,
} as const;
