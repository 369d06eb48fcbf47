/*
 * Drives the session store through its exported functions, with fake readings in place of a
 * gateway, and checks the state it ends in. Ticks are written to AsyncStorage without being
 * awaited by the toggle; a later open waits for those writes, so the tests need no delay of their
 * own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RecipeReading } from './read_recipe';

import type { Recipe } from './recipe';
import {
  openRecipe,
  resetRecipeSessionForTests,
  setServings,
  toggleIngredient,
} from './recipe_session';
import * as session from './recipe_session';

const recipe = (title: string): Recipe => ({
  title,
  servings: 4,
  ingredients: ['lentilles', 'cumin', 'oignon'].map((name) => ({
    quantity: 1,
    unit: null,
    name,
    spice: name === 'cumin',
  })),
  steps: [{ text: 'Cuire.', durations: [] }],
});

const found = (title: string) => async (): Promise<RecipeReading> => ({
  kind: 'recipe',
  recipe: recipe(title),
  source: 'answer',
});

beforeEach(async () => {
  // The reset empties the in-memory store but leaves storage alone, so the checklists are cleared
  // separately; otherwise one test's ticks would come back in the next.
  resetRecipeSessionForTests();
  await AsyncStorage.clear();
});

describe('the recipe session', () => {
  it('keeps the ticks of an answer on the device, across a fresh start', async () => {
    await openRecipe('answer A', found('A'));
    toggleIngredient(2);
    toggleIngredient(0);
    // The third toggle unticks 2: the list goes [2], [0, 2], [0].
    toggleIngredient(2);
    await openRecipe('answer B', found('B'));
    toggleIngredient(1);
    resetRecipeSessionForTests();
    await openRecipe('answer A', found('A'));
    expect(session.recipeSessionState()).toMatchObject({ status: 'ready', checked: [0] });
    await openRecipe('answer B', found('B'));
    expect(session.recipeSessionState()).toMatchObject({ checked: [1] });
    // Only digests of the answers are stored, never their words.
    expect(
      JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
    ).not.toMatch(/answer [AB]/);
  });

  it('keeps the servings chosen when the same answer is opened again, within bounds', async () => {
    await openRecipe('answer A', found('A'));
    // 9 differs from the recipe's own 4, so a second open that read the recipe again would show.
    setServings(9);
    await openRecipe('answer A', found('A'));
    expect(session.recipeSessionState()).toMatchObject({ servings: 9 });
    setServings(0);
    expect(session.recipeSessionState()).toMatchObject({ servings: 1 });
    setServings(500);
    expect(session.recipeSessionState()).toMatchObject({ servings: 50 });
  });

  it('shows the answer opened last, whichever reading comes back first', async () => {
    let finishFirst: (reading: RecipeReading) => void = () => {};
    // The request runs before openRecipe first waits, so finishFirst is already the real resolver
    // when B opens. The fake ignores the abort signal, which leaves the late result to be dropped
    // by the session's own check.
    const first = openRecipe('answer A', () => new Promise((resolve) => (finishFirst = resolve)));
    await openRecipe('answer B', found('B'));
    finishFirst({ kind: 'recipe', recipe: recipe('A'), source: 'gateway' });
    await first;
    expect(session.recipeSessionState()).toMatchObject({ status: 'ready', answer: 'answer B' });
  });

  it('says when an answer holds nothing to cook', async () => {
    await openRecipe('prose', async () => ({ kind: 'none' }));
    expect(session.recipeSessionState()).toEqual({ status: 'none', answer: 'prose' });
  });
});
