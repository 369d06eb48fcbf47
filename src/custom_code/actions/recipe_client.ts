// The recipe of one of the chef's answers, for "Cook this": through the gateway, which has the
// model read it into a structure, or from the answer's Markdown on the device, where the gateway is
// not configured, not reachable, or has nothing to give (the allowance spent, an answer it could
// not read). Never throws: a user who asked to cook gets a recipe whenever either way finds one.
import type { Recipe } from '../../components/recipe/recipe';
import { recipeFromMarkdown } from '../../components/recipe/recipe_from_markdown';
import { recipeOfAnswer } from '../../components/recipe/recipe_schema';
import { debugLog } from '../../braidkit/debug_log';
import { appSettings } from '../../settings';
import { postToGateway, type GatewayCredentials } from './chef_client';

export type RecipeSource = 'gateway' | 'answer';

export type RecipeReading =
  | { readonly kind: 'recipe'; readonly recipe: Recipe; readonly source: RecipeSource }
  | { readonly kind: 'none' };

export type RecipeRequestOptions = GatewayCredentials & {
  /** Ends the request (the user left): the answer's own reading is given at once. */
  stop?: AbortSignal;
  timeoutMs?: number;
};

export async function requestRecipe(
  answerText: string,
  options: RecipeRequestOptions = {},
): Promise<RecipeReading> {
  const local = recipeFromMarkdown(answerText);
  const fromAnswer: RecipeReading = local
    ? { kind: 'recipe', recipe: local, source: 'answer' }
    : { kind: 'none' };
  const { chefGatewayUrl, chatTimeoutMs } = appSettings();
  if (!chefGatewayUrl) return fromAnswer;
  const structured = await askGateway(chefGatewayUrl, answerText, {
    ...options,
    timeoutMs: options.timeoutMs ?? chatTimeoutMs,
  });
  // The gateway's reading is the better one; where it finds no recipe the answer's own still
  // serves, since the control was offered because the Markdown reads as one.
  return structured ? { kind: 'recipe', recipe: structured, source: 'gateway' } : fromAnswer;
}

async function askGateway(
  url: string,
  text: string,
  { stop, timeoutMs, ...credentials }: RecipeRequestOptions & { timeoutMs: number },
): Promise<Recipe | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  const onStop = () => abort.abort();
  stop?.addEventListener('abort', onStop);
  try {
    if (stop?.aborted) return undefined;
    const response = await postToGateway(
      url,
      { purpose: 'recipe', text },
      abort.signal,
      credentials,
    );
    if (response === 'signedOut') return undefined;
    if (response.status !== 200) {
      debugLog(`The recipe request was answered ${response.status}`);
      void response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    return recipeOfAnswer(await response.json()) ?? undefined;
  } catch (error) {
    debugLog(`The recipe request failed: ${error instanceof Error ? error.name : String(error)}`);
    return undefined;
  } finally {
    clearTimeout(timer);
    stop?.removeEventListener('abort', onStop);
  }
}
