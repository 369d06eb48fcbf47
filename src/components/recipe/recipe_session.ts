// The recipe the user is cooking from: which answer it came from, how it was read, the servings
// chosen, the units and the ingredients ticked off. One kit store, which the recipe card and cook
// mode read, so that leaving one for the other keeps everything as the user left it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '@/braidkit/debug_log';
import { createStore, useStore } from '@/braidkit/store';
import type { RecipeReading, RecipeSource } from './read_recipe';

import type { MeasurementSystem } from './measures';
import type { Recipe } from './recipe';
import { SERVINGS_RANGE } from './servings';

export type RecipeSessionState =
  | { readonly status: 'empty' }
  /** Asked of the gateway; the card shows its progress. */
  | { readonly status: 'reading'; readonly answer: string }
  | { readonly status: 'none'; readonly answer: string }
  | {
      readonly status: 'ready';
      readonly answer: string;
      readonly recipe: Recipe;
      readonly source: RecipeSource;
      readonly servings: number;
      /** Indexes of the ingredients the user has ticked off. */
      readonly checked: readonly number[];
    };

export type ReadyRecipe = Extract<RecipeSessionState, { status: 'ready' }>;

const store = createStore<RecipeSessionState>({ status: 'empty' });

/** The metric or US units of the card; undefined until the user picks, then the device decides. */
const unitsStore = createStore<MeasurementSystem | undefined>(undefined);

export function useRecipeSession<S>(select: (state: RecipeSessionState) => S): S {
  return useStore(store, select);
}

/** The session now, for code outside React. */
export function recipeSessionState(): RecipeSessionState {
  return store.get();
}

export function useChosenUnits(): MeasurementSystem | undefined {
  return useStore(unitsStore);
}

let reading: AbortController | undefined;

/**
 * Reads the recipe of `answer` (through `request`, which never throws) and restores its ticked
 * ingredients. Opening the same answer again keeps the servings and ticks the user left it with.
 */
export async function openRecipe(
  answer: string,
  request: (answer: string, stop: AbortSignal) => Promise<RecipeReading>,
): Promise<void> {
  const current = store.get();
  if (current.status !== 'empty' && current.answer === answer && current.status !== 'none') return;
  reading?.abort();
  const abort = new AbortController();
  reading = abort;
  store.set({ status: 'reading', answer });
  const [result, checked] = await Promise.all([
    request(answer, abort.signal),
    storedChecklist(answer),
  ]);
  if (reading !== abort) return;
  reading = undefined;
  store.set(
    result.kind === 'recipe'
      ? {
          status: 'ready',
          answer,
          recipe: result.recipe,
          source: result.source,
          servings: result.recipe.servings,
          checked: checked.filter((index) => index < result.recipe.ingredients.length),
        }
      : { status: 'none', answer },
  );
}

function updateReady(change: (ready: ReadyRecipe) => ReadyRecipe): ReadyRecipe | undefined {
  const current = store.get();
  if (current.status !== 'ready') return undefined;
  const next = change(current);
  store.set(next);
  return next;
}

export function setServings(servings: number): void {
  const bounded = Math.min(SERVINGS_RANGE.max, Math.max(SERVINGS_RANGE.min, Math.round(servings)));
  updateReady((ready) => ({ ...ready, servings: bounded }));
}

export function toggleIngredient(index: number): void {
  const next = updateReady((ready) => ({
    ...ready,
    checked: ready.checked.includes(index)
      ? ready.checked.filter((each) => each !== index)
      : [...ready.checked, index].sort((a, b) => a - b),
  }));
  if (next) void storeChecklist(next.answer, next.checked);
}

export function chooseUnits(system: MeasurementSystem): void {
  unitsStore.set(system);
  AsyncStorage.setItem(UNITS_KEY, system).catch((error: unknown) =>
    debugLog(`The units chosen will not be remembered: ${String(error)}`),
  );
}

/** The units the user chose on this device before, read once when the card first opens. */
export async function restoreChosenUnits(): Promise<void> {
  if (unitsStore.get() !== undefined) return;
  const stored = await AsyncStorage.getItem(UNITS_KEY).catch(() => null);
  if ((stored === 'metric' || stored === 'us') && unitsStore.get() === undefined) {
    unitsStore.set(stored);
  }
}

/** Forgets the recipe open (a log-out): the checklists stay, as they hold no words of it. */
export function closeRecipe(): void {
  reading?.abort();
  reading = undefined;
  store.set({ status: 'empty' });
}

// The ticks of the last recipes cooked, on the device, by a digest of their answer: the answer's
// words are not stored twice, and the list cannot grow without end.
const UNITS_KEY = '__recipe_units__';
const CHECKLISTS_KEY = '__recipe_checklists__';
const KEPT_CHECKLISTS = 20;

type Checklists = Record<string, readonly number[]>;

async function readChecklists(): Promise<Checklists> {
  try {
    const parsed: unknown = JSON.parse((await AsyncStorage.getItem(CHECKLISTS_KEY)) ?? '{}');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Checklists)
      : {};
  } catch {
    return {};
  }
}

async function storedChecklist(answer: string): Promise<readonly number[]> {
  // After the ticks still being written: a card opened again at once shows them all.
  await writing;
  const list = (await readChecklists())[digest(answer)];
  return Array.isArray(list) ? list.filter((index) => Number.isInteger(index) && index >= 0) : [];
}

// One write after another: two quick ticks must not each write a list without the other.
let writing: Promise<void> = Promise.resolve();

function storeChecklist(answer: string, checked: readonly number[]): Promise<void> {
  writing = writing.then(async () => {
    const lists = await readChecklists();
    const key = digest(answer);
    delete lists[key];
    if (checked.length > 0) lists[key] = checked;
    const kept = Object.entries(lists).slice(-KEPT_CHECKLISTS);
    await AsyncStorage.setItem(CHECKLISTS_KEY, JSON.stringify(Object.fromEntries(kept))).catch(
      (error: unknown) =>
        debugLog(`The ticked ingredients will not be remembered: ${String(error)}`),
    );
  });
  return writing;
}

/** A short, stable digest of a text (FNV-1a, 32 bits, with its length against collisions). */
export function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length.toString(36)}-${hash.toString(36)}`;
}

/** For tests: the session as the app starts. */
export function resetRecipeSessionForTests(): void {
  closeRecipe();
  unitsStore.set(undefined);
}
