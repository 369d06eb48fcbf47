import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import {
  askChef,
  contextInScheme,
  expectFront,
  frontPage,
  keepScreenshot,
  launchBrowser,
  runId,
  signUpCook,
  signIn,
  webUrl,
} from './browser';
import { chefAnswersNext } from './chef';
import { testSettingsEnv } from '../test/test_settings';

// A cook whose rack holds cinnamon asks the chef, and the spices of the answer lead to the shop: the
// catalogue is the local services' fixture feed, read by the gateway; the shop's pages are caught by
// the browser's routing, so nothing leaves the machine.
const PASSWORD = 'safran et cannelle 7';
const EMAIL = `shop-${runId}@orvella.test`;
const TEST_SHOP = testSettingsEnv.EXPO_PUBLIC_SHOP_WEB_ADDRESS;
const SHOP_PAGES = `https://${TEST_SHOP}/**`;
const ANSWER = [
  `A winter stew ${runId}: brown the onions with **ground cinnamon** and cumin,`,
  'then add the stock, a few saffron threads and a grind of black pepper at the end.',
].join(' ');

let browser: Browser;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];
const shopPagesOpened: string[] = [];

async function newContext(scheme: 'light' | 'dark'): Promise<BrowserContext> {
  const made = await contextInScheme(browser, scheme);
  await made.route(SHOP_PAGES, (route: Route) => {
    shopPagesOpened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>Orvella</title>' });
  });
  return made;
}

beforeAll(async () => {
  browser = await launchBrowser();
  context = await newContext('light');
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await signUpCook(page, { name: 'Shopper', email: EMAIL, password: PASSWORD, spice: 'Cinnamon' });
});
afterAll(() => browser?.close());
afterEach(() => expect(pageErrors).toEqual([]));

const chips = (on: Page = page) => frontPage(on).getByTestId('shop-chips').last();

async function askAndWait(on: Page, question: string) {
  await chefAnswersNext({ forText: question, replyText: ANSWER });
  await on.goto(webUrl('/chatPage'));
  await expectFront(on, 'ChatPage');
  await askChef(on, question);
  await chips(on).waitFor();
}

/** The page the browser opened last from the app, once its address has been asked for. */
async function untilOpened(count: number): Promise<string> {
  for (let tries = 0; tries < 50 && shopPagesOpened.length < count; tries++) {
    await page.waitForTimeout(100);
  }
  expect(shopPagesOpened).toHaveLength(count);
  return shopPagesOpened.at(-1)!;
}

describe("an answer's spices, linked to the shop", () => {
  it('shows a chip for each spice named, with its price and the rack mark', async () => {
    await askAndWait(page, `A stew with what I have ${runId}?`);
    const names = await chips()
      .getByTestId(/^shop-chip-/)
      .allTextContents();
    // In the order the answer names them, in the screen's language, the user's own marked.
    expect(names).toEqual([
      'Ceylon cinnamon · 50 g · €6.90in your rack',
      expect.stringMatching(/^Cumin · \d+ g · €\d+\.\d\d$/),
      expect.stringMatching(/^Saffron · 1 g · €\d+\.\d\dout of stock$/),
      expect.stringMatching(/^Kampot black pepper · \d+ g · €\d+\.\d\d$/),
    ]);
    await keepScreenshot(page, 'shop_chips_light');
  });

  it('opens the product page of a chip, and the cart with every available product', async () => {
    await chips()
      .getByTestId(/^shop-chip-/)
      .first()
      .click();
    expect(await untilOpened(1)).toMatch(new RegExp(`^https://${TEST_SHOP}/products/`));
    await chips().getByTestId('shop-add-all').click();
    const cart = new URL(await untilOpened(2));
    expect(cart.pathname).toMatch(/^\/cart\//);
    // One of each available spice: the saffron is out of stock.
    const items = decodeURIComponent(cart.pathname.slice('/cart/'.length)).split(',');
    expect(items).toEqual(['CIN-50:1', 'CUM-60:1', 'POI-KAM-50:1']);
  });

  it('still links the spices when the catalogue cannot be fetched again', async () => {
    const asked: (string | undefined)[] = [];
    await page.route('**/catalogue', (route) => {
      asked.push(route.request().headers()['if-none-match']);
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await askAndWait(page, `Another stew ${runId}?`);
    // Asked with the kept copy's tag, and answered from that copy.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/^"[^"]+"$/);
    expect(
      await chips()
        .getByTestId(/^shop-chip-/)
        .count(),
    ).toBe(4);
    await page.unroute('**/catalogue');
  });

  it('draws the chips in the dark scheme too', async () => {
    const dark = await newContext('dark');
    const other = await dark.newPage();
    other.on('pageerror', (error) => pageErrors.push(error.message));
    await other.goto(webUrl('/loginPage'));
    await expectFront(other, 'LoginPage');
    await signIn(other, { email: EMAIL, password: PASSWORD });
    await askAndWait(other, `A dark stew ${runId}?`);
    await keepScreenshot(other, 'shop_chips_dark');
    await dark.close();
  });
});
