import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { appTexts } from '../src/braidkit/app_texts';
import { starterSuggestions } from '../src/components/chat_screen/starter_suggestions';
import { recipeTexts } from '../src/components/recipe/recipe_texts';
import { shopTexts } from '../src/components/shop/shop_texts';
import { CHILD_ROUTE_PATHS, type ChildRouteName } from '../src/braidkit/nav/route_paths';
import { kTranslationsMap, type TranslationTexts } from '../src/braidkit/translations';
import { fillCreateAccountForm, launchBrowser, pageOf, runId, webUrl } from './browser';

// Every text a screen draws, in each of the three languages, is one of the app's texts in that
// language (the shipped table or the app's own) or something the user gave. A text written in the
// code, or one missing from a language, shows up here as a stray.
type Language = keyof TranslationTexts;

const LOCALES: Record<Language, string> = { fr: 'fr-FR', en: 'en-GB', es: 'es-ES' };
const SIGNED_OUT: readonly ChildRouteName[] = ['SplashScreen', 'LoginPage', 'CreateAccountPage'];
const NAME = 'Inès Texte';
const PASSWORD = 'muscade et girofle 3';

function tableTexts(language: Language): Set<string> {
  const texts = new Set<string>();
  for (const entry of [
    ...Object.values(kTranslationsMap),
    ...Object.values(appTexts),
    ...Object.values(recipeTexts),
    ...Object.values(shopTexts),
  ]) {
    const text = (entry as TranslationTexts)[language].trim();
    if (text) texts.add(text);
  }
  // The auth service's refusals are shown after the word for an error.
  for (const [name, entry] of Object.entries(appTexts)) {
    if (name.startsWith('auth')) texts.add(appTexts.authErrorPrefix[language] + entry[language]);
  }
  // The empty chat's first questions are made from the table's templates, here for an account
  // that has named no diet and no spice, as this one.
  const suggestions = starterSuggestions((name) => appTexts[name][language], {
    diet: '',
    favoriteSpices: [],
  });
  for (const suggestion of suggestions) texts.add(suggestion);
  return texts;
}

// Icons are glyphs of an icon font, in the private use area: no language's text.
const ICON_GLYPHS = /^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]+$/u;

/** The texts drawn inside `root`: each element's own text, and its placeholder. */
function drawnTexts(root: Locator): Promise<string[]> {
  return root.evaluate((root) => {
    const found: string[] = [];
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      return (
        element.getClientRects().length > 0 &&
        style.visibility !== 'hidden' &&
        Number(style.opacity) > 0
      );
    };
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (!shown(element)) continue;
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own) found.push(own);
      const placeholder = element.getAttribute('placeholder')?.trim();
      if (placeholder) found.push(placeholder);
    }
    return found;
  });
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe.each(Object.keys(LOCALES) as Language[])('the texts drawn in %s', (language) => {
  const known = tableTexts(language);
  const email = `texts-${runId}-${language}@orvella.test`;
  // What the user typed, and what the screens make of it.
  const given = new Set([NAME, email]);
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await browser.newContext({ locale: LOCALES[language] });
    page = await context.newPage();
  });
  afterAll(() => context?.close());

  async function strays(root: Locator): Promise<string[]> {
    const texts = await drawnTexts(root);
    expect(texts.length).toBeGreaterThan(0);
    return [...new Set(texts)].filter(
      (text) => !known.has(text) && !given.has(text) && !ICON_GLYPHS.test(text),
    );
  }

  async function straysOnPage(name: ChildRouteName, path: string): Promise<string[]> {
    await page.goto(webUrl(`/${path}`));
    await pageOf(page, name).waitFor();
    // Texts fade in with the page: wait until they are drawn.
    await page.waitForTimeout(1200);
    return strays(pageOf(page, name));
  }

  /** The message at the bottom of the screen, once it is there. */
  async function straysInMessage(): Promise<string[]> {
    const message = page.getByTestId('bottom-message');
    await message.waitFor();
    return strays(message);
  }

  it.each(CHILD_ROUTE_PATHS.filter(([name]) => SIGNED_OUT.includes(name)))(
    '%s, signed out',
    async (name, path) => {
      expect(await straysOnPage(name, path)).toEqual([]);
    },
  );

  it('says why a sign-in was refused', async () => {
    await straysOnPage('LoginPage', 'loginPage');
    await page.getByTestId('login-email').fill(`nobody-${runId}@orvella.test`);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    expect(await straysInMessage()).toEqual([]);
  });

  it('signs up an account of its own', async () => {
    await page.goto(webUrl('/createAccountPage'));
    await fillCreateAccountForm(page, { name: NAME, email, password: PASSWORD });
  });

  it.each(CHILD_ROUTE_PATHS.filter(([name]) => !SIGNED_OUT.includes(name)))(
    '%s, signed in',
    async (name, path) => {
      expect(await straysOnPage(name, path)).toEqual([]);
    },
  );
});
