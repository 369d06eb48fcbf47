/*
 * Checks which page comes to the front for a given location, along with the address, the tab title
 * and the absence of page errors. The cases come from the app's own route table, split by whether
 * a route needs a signed-in user, so a route added there is tested without a change here. Each
 * test opens a context of its own, with no session, and `open` empties the shared error list.
 */
import type { Browser, Page } from 'playwright-core';

import { CHILD_ROUTE_PATHS, SIGNED_IN_ROUTES } from '../src/braidkit/nav/route_paths';
import { frontPage, keepScreenshot, launchBrowser, webUrl } from './browser';

let browser: Browser;
const pageErrors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Returns without waiting for a page of the app, so a caller can still catch the splash image;
 * each test waits for what it expects to see.
 */
async function open(location: string, locale = 'fr-FR'): Promise<Page> {
  const context = await browser.newContext({ locale });
  const page = await context.newPage();
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(webUrl(location));
  return page;
}

const TAGLINE_FR = 'Votre chef virtuel est prêt à vous aider à créer des plats incroyables.';

describe('start-up in the browser', () => {
  it('shows the splash image for the splash second, then the splash screen page', async () => {
    // Taken before the context is created, so the time measured covers loading as well as the
    // splash: 300 ms of loading and a full second of splash give 1300.
    const started = Date.now();
    const page = await open('/');
    await page.getByTestId('splash-image').waitFor();
    await keepScreenshot(page, 'splash_image');
    await frontPage(page).waitFor();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(await frontPage(page).getAttribute('data-testid')).toBe('page-_initialize');
    const tagline = page.getByText(TAGLINE_FR);
    expect(await tagline.isVisible()).toBe(true);
    // The font must come first in the computed family list, not merely appear in it as a fallback.
    expect(await tagline.evaluate((node) => getComputedStyle(node).fontFamily)).toMatch(/^Inter_/);
    expect(pageErrors).toEqual([]);
    await keepScreenshot(page, 'splash_screen');
    await page.context().close();
  });

  it.each([
    ['en-GB', 'Your virtual chef is ready to help you create amazing dishes.'],
    ['es-ES', 'Tu chef virtual está listo para ayudarte a crear platos increíbles.'],
    ['de-DE', TAGLINE_FR],
  ])('speaks the browser language %s, French when it has no texts in it', async (locale, text) => {
    const page = await open('/', locale);
    await page.getByText(text).waitFor();
    await page.context().close();
  });

  it('shows the page of "/" at an unknown location', async () => {
    const page = await open('/no/such/page');
    await frontPage(page).waitFor();
    expect(await frontPage(page).getAttribute('data-testid')).toBe('page-_initialize');
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});

describe('every location opens its page', () => {
  // The two filters are opposites, so each route of the table lands in exactly one of the two
  // groups. A row's name and path fill the title and become the test's arguments.
  it.each(CHILD_ROUTE_PATHS.filter(([name]) => !SIGNED_IN_ROUTES.has(name)))(
    '%s at /%s',
    async (name, path) => {
      const page = await open(`/${path}`);
      await frontPage(page).waitFor();
      expect(await frontPage(page).getAttribute('data-testid')).toBe(`page-${name}`);
      // The page opens at its own address, without being sent elsewhere.
      expect(new URL(page.url()).pathname).toBe(`/${path}`);
      // The tab names the app, whichever page is open.
      expect(await page.title()).toBe('Orvella');
      expect(pageErrors).toEqual([]);
      await page.context().close();
    },
  );

  // Nobody is signed in here: the account's pages give way to the splash screen, in their place.
  it.each(CHILD_ROUTE_PATHS.filter(([name]) => SIGNED_IN_ROUTES.has(name)))(
    '%s at /%s, signed out, gives way to the splash screen',
    async (_name, path) => {
      const page = await open(`/${path}`);
      // Waits for the splash screen itself, not just for some page in front, because the move away
      // from the requested page may still be under way.
      await frontPage(page).getByTestId('splash-screen').waitFor();
      expect(await frontPage(page).getAttribute('data-testid')).toBe('page-SplashScreen');
      expect(new URL(page.url()).pathname).toBe('/splashScreen');
      expect(pageErrors).toEqual([]);
      await page.context().close();
    },
  );
});
