import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

export { launchChromium as launchBrowser } from '../dev/chromium';

/** The web build under test, served by the test run. */
export function webUrl(location = '/'): string {
  const base = process.env.E2E_WEB_URL;
  if (!base) throw new Error('E2E_WEB_URL is not set: run the browser tests through npm test.');
  return new URL(location, base).toString();
}

const SCREENSHOTS = path.join(__dirname, '..', 'test-results', 'screenshots');

/** Keeps a picture of the page for a person to look at after the run. */
export async function keepScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  // Floating labels and dialogs animate on the JavaScript thread on the web: let them settle.
  await page.waitForTimeout(600);
  const file = path.join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** The page in front (the pages below it in the stack are hidden). */
export function frontPage(page: Page): Locator {
  return page.locator('[data-testid^="page-"]:visible');
}

/** The page of route `name`, when it is the one in front. */
export function pageOf(page: Page, name: string): Locator {
  return page.locator(`[data-testid="page-${name}"]:visible`);
}

/** Waits until the page of route `name` is in front. */
export function expectFront(page: Page, name: string): Promise<void> {
  return pageOf(page, name).waitFor();
}

/** Types `text` into the chat in front as a person does, then sends it. */
export async function askChef(page: Page, text: string): Promise<void> {
  await frontPage(page).getByTestId('chat-message-field').click();
  await page.keyboard.type(text);
  await frontPage(page).getByTestId('chat-send').click();
}

/** A run's own label, so that accounts and messages of parallel runs never meet. */
export const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

export type Account = { name: string; email: string; password: string };

/** Fills in and sends the create-account form shown on `page`, which then leads to onboarding. */
export async function fillCreateAccountForm(page: Page, account: Account): Promise<void> {
  await page.getByTestId('create-name').fill(account.name);
  await page.getByTestId('create-email').fill(account.email);
  await page.getByTestId('create-password').fill(account.password);
  await page.getByTestId('create-confirm').fill(account.password);
  await page.getByTestId('create-submit').click();
  await expectFront(page, 'OnBoardingPageStep1');
}

/** The signed-in user's document in the local document store, as the app last wrote it. */
export function storedUserDocument(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(() => {
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index)!;
      if (key.startsWith('bk_document/users/')) return JSON.parse(localStorage.getItem(key)!);
    }
    return undefined;
  });
}

/**
 * The web build whose documents live in the Firestore emulator, which browsers share as devices
 * share an account's cloud data; unset where the run has no emulator.
 */
export const cloudWebBase = process.env.E2E_CLOUD_WEB_URL;

/** A location of the build on Firestore (see cloudWebBase). */
export function cloudWebUrl(location = '/'): string {
  if (!cloudWebBase) throw new Error('E2E_CLOUD_WEB_URL is not set: this run has no Firestore.');
  return new URL(location, cloudWebBase).toString();
}

/** The web build with the premium screens open (EXPO_PUBLIC_PREMIUM_SCREENS=1). */
export function premiumWebUrl(location = '/'): string {
  const base = process.env.E2E_PREMIUM_WEB_URL;
  if (!base)
    throw new Error('E2E_PREMIUM_WEB_URL is not set: run the journeys through `npm test`.');
  return new URL(location, base).toString();
}

/**
 * A new account through the sign-up and the three onboarding steps, on `page` at any address: its
 * diet (by the label shown, in the page's language) when given, and one favourite spice. Ends on
 * the home page.
 */
export async function signUpCook(
  page: Page,
  account: Account & { diet?: string; spice: string },
): Promise<void> {
  const front = () => frontPage(page);
  await page.goto(webUrl('/createAccountPage'));
  await expectFront(page, 'CreateAccountPage');
  await fillCreateAccountForm(page, account);
  await front().getByTestId('onboarding1-next').click();
  await expectFront(page, 'OnBoardingPageStep2');
  if (account.diet) await front().getByText(account.diet, { exact: true }).click();
  await front().getByTestId('onboarding2-next').click();
  await expectFront(page, 'OnBoardingPageStep3');
  await front().getByTestId('onboarding3-spice-field').fill(account.spice);
  await front().getByTestId('onboarding3-spice-add').click();
  await front().getByText(account.spice, { exact: true }).waitFor();
  await front().getByTestId('onboarding3-save').click();
  await expectFront(page, 'HomePage');
}

const THEME_MODE_KEY = '__theme_mode__';

/**
 * A phone-sized context drawn in `scheme` by the app's stored choice. The device asks for the
 * other scheme, so that only the stored choice can make the one under test.
 */
export async function contextInScheme(
  browser: Browser,
  scheme: 'light' | 'dark',
  { viewport = { width: 390, height: 844 } }: { viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    locale: 'en-GB',
    viewport,
    colorScheme: scheme === 'dark' ? 'light' : 'dark',
  });
  // A function of one plain argument: what Jest compiles for Node runs in the page as it is.
  await context.addInitScript((mode) => localStorage.setItem(mode.key, mode.value), {
    key: THEME_MODE_KEY,
    value: String(scheme === 'dark'),
  });
  return context;
}

/** Signs in with the login form shown on `page`; the app then shows its home page. */
export async function signIn(page: Page, account: Pick<Account, 'email' | 'password'>) {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expectFront(page, 'HomePage');
}

/** Holds the pointer on `target` as a finger does for a long press, then lets go. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to press: the target is not shown.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Every key and value the page's origin keeps in its web storage, one "key=value" each. */
export function webStorageEntries(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((storage) =>
      Array.from({ length: storage.length }, (_, index) => {
        const key = storage.key(index)!;
        return `${key}=${storage.getItem(key)}`;
      }),
    ),
  );
}
