// A long saved conversation as the benchmarks and the browser tests reopen it: put in the browser's
// storage before the app starts, exactly as the app stores it, made the conversation in progress
// from the favourites, then the chat page opened on it.
import Papa from 'papaparse';
import type { BrowserContext, Page } from 'playwright-core';

/** The text of the chef's last answer in a saved conversation of `exchanges` questions. */
export const lastAnswer = (exchanges: number) => `Answer ${exchanges - 1}.`;

/**
 * A saved conversation of `exchanges` questions and answers, each question after the instructions
 * sent before it, as the app stores its saved conversations.
 */
export function savedConversationText(exchanges: number): string {
  const history = [];
  for (let n = 0; n < exchanges; n++) {
    history.push({ role: 'system', content: `Persona and preferences, exchange ${n}.` });
    history.push({ role: 'user', content: `Question ${n}: what goes with cumin and turmeric?` });
    history.push({
      role: 'assistant',
      content:
        `Answer ${n}. A slow-cooked dahl, finished ` +
        'with a spoonful of ghee, a pinch of cumin toasted in it and turmeric added at the end ' +
        'so that it keeps its colour and its scent. Serve it with rice and lemon.',
    });
  }
  const record = { title: 'Long menu', description: `${history.length} messages`, history };
  // The app's stored form: one CSV record of JSON texts, CRLF, quotes only where needed.
  return Papa.unparse([[JSON.stringify(record)]], { newline: '\r\n', quotes: false });
}

/** Puts `stored` in the context's storage as the saved conversations, before any page starts. */
export async function storeSavedConversations(
  context: BrowserContext,
  stored: string,
): Promise<void> {
  await context.addInitScript(
    (text) => localStorage.setItem('bk_savedConversations', text),
    stored,
  );
}

/**
 * Opens the favourites and reopens the first saved conversation with its arrow, which makes it the
 * conversation in progress; the favourites then leave.
 */
export async function reopenFirstFavourite(
  page: Page,
  url: string,
  timeoutMs: number,
): Promise<void> {
  await page.goto(`${url}/favorites`);
  await page.locator('[data-testid="page-Favorites"]:visible').waitFor({ timeout: timeoutMs });
  await page.getByTestId('favorites-open-0').click();
  await page
    .locator('[data-testid="page-Favorites"]')
    .waitFor({ state: 'hidden', timeout: timeoutMs });
}

/**
 * Opens the chat page by the browser's own history navigation: the conversation lives in memory, so
 * the page must not reload. The moment is kept in the page's clock as `window.__openedAt`.
 */
export function openChatInPlace(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __openedAt: number }).__openedAt = performance.now();
    history.pushState(null, '', '/chatPage');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
}
