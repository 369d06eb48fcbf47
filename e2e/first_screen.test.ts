/*
 * Loads the web build in a new context for each test and checks its first screen: the texts for
 * the browser's language, the font, and a start without page errors. The tests share one browser
 * and one error list, which `openApp` empties, so they must run one after another.
 */
import type { Browser, Page } from 'playwright-core';

import { keepScreenshot, launchBrowser, webUrl } from './browser';

let browser: Browser;
const pageErrors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The error listener is attached before the location is loaded, so errors thrown during start-up
 * are recorded too.
 */
async function openApp(locale: string, location = '/'): Promise<Page> {
  const context = await browser.newContext({ locale });
  const page = await context.newPage();
  // Emptied in place, as the listeners and the checks hold the same array.
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(webUrl(location));
  await page.getByTestId('first-screen').waitFor();
  return page;
}

describe('the web build', () => {
  it('starts in order and shows the first screen in the theme font', async () => {
    const page = await openApp('fr-FR');
    expect(await page.getByText('Orvella', { exact: true }).isVisible()).toBe(true);
    const tagline = page.getByText(
      'Votre chef virtuel est prêt à vous aider à créer des plats incroyables.',
    );
    expect(await tagline.isVisible()).toBe(true);
    expect(await tagline.evaluate((node) => getComputedStyle(node).fontFamily)).toContain(
      'Inter_400Regular',
    );
    expect(await page.getByTestId('startup-error').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await keepScreenshot(page, 'first_screen');
    await page.context().close();
  });

  it.each([
    ['en-GB', 'Your virtual chef is ready to help you create amazing dishes.'],
    ['es-ES', 'Tu chef virtual está listo para ayudarte a crear platos increíbles.'],
    ['de-DE', 'Votre chef virtuel est prêt à vous aider à créer des plats incroyables.'],
  ])('speaks the browser language %s, French when it has no texts in it', async (locale, text) => {
    const page = await openApp(locale);
    expect(await page.getByText(text).isVisible()).toBe(true);
    await page.context().close();
  });

  it('serves deep links with the app', async () => {
    // `openApp` returns only once the first screen is there, so this passes only if the server
    // answers the inner path with the app.
    const page = await openApp('fr-FR', '/chatPage');
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
