/*
 * Edits the diet, the spices and the products of one new account, then reads the user document
 * back from the browser to see what was saved. The sign-up in `beforeAll` serves all the tests,
 * and onboarding is left unfinished. Each test loads its own starting address, so none depends on
 * the page where the last one stopped.
 */
import type { Browser, Page } from 'playwright-core';

import {
  expectFront,
  fillCreateAccountForm,
  frontPage,
  keepScreenshot,
  launchBrowser,
  runId,
  storedUserDocument,
  webUrl,
} from './browser';

// The profile's editors, each from where a user reaches it, checked in the stored document.
const PASSWORD = 'poivre et paprika 3';

let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await browser.newContext({ locale: 'en-GB' });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));

  await page.goto(webUrl('/createAccountPage'));
  await fillCreateAccountForm(page, {
    name: 'Editor Test',
    email: `editor-${runId}@orvella.test`,
    password: PASSWORD,
  });
});
afterAll(() => browser?.close());
afterEach(() => expect(pageErrors).toEqual([]));

// The journey's one page, in front.
const front = () => frontPage(page);
const expectFrontPage = (name: string) => expectFront(page, name);

/**
 * Throws when nothing is stored, so a missing document is reported as such and not as a wrong
 * field.
 */
async function storedDocument(): Promise<Record<string, unknown>> {
  const document = await storedUserDocument(page);
  if (!document) throw new Error('No user document is stored.');
  return document;
}

/**
 * Expects the editor to name its controls after `prefix`: "products" gives `products-field` and
 * `products-add`. It waits for the entry to be listed, so the caller can add another or save
 * straight away.
 */
async function addEntry(prefix: string, text: string) {
  await front().getByTestId(`${prefix}-field`).fill(text);
  await front().getByTestId(`${prefix}-add`).click();
  await front().getByText(text, { exact: true }).waitFor();
}

describe('the profile and its editors', () => {
  it('changes the diet from the profile', async () => {
    await page.goto(webUrl('/profilePage'));
    await expectFrontPage('ProfilePage');
    await front().getByTestId('profile-edit-diet').click();
    await expectFrontPage('EditDietSubPage');
    await front().getByText('Mediterranean', { exact: true }).click();
    await front().getByTestId('edit-diet-save').click();
    // The confirmation has to show before the document is read, or the check could see the state
    // before the save.
    await page.getByText('Data updated correctly').waitFor();
    await keepScreenshot(page, 'edit_diet_saved');
    // Compares the diet alone; the document's other fields may hold anything.
    expect(await storedDocument()).toMatchObject({ diet: 'Mediterranean' });
  });

  it('adds a favourite spice from the profile', async () => {
    await page.goto(webUrl('/profilePage'));
    await expectFrontPage('ProfilePage');
    await front().getByTestId('profile-edit-spices').click();
    await expectFrontPage('EditSpicesSubPage');
    await addEntry('edit-spices', 'Smoked paprika');
    await front().getByTestId('edit-spices-save').click();
    await page.getByText('Data updated correctly').waitFor();
    expect((await storedDocument()).fav_spices).toContain('Smoked paprika');
  });

  it('keeps the fridge products, opened by their address', async () => {
    await page.goto(webUrl('/products'));
    await expectFrontPage('Products');
    await addEntry('products', 'Chickpeas');
    await addEntry('products', 'Lemons');
    await front().getByTestId('products-save').click();
    await page.getByText('Data updated correctly').waitFor();
    await keepScreenshot(page, 'products_saved');
    // The account is new and had no products, so the list must be exactly these two, in the order
    // they were added.
    expect((await storedDocument()).products).toEqual(['Chickpeas', 'Lemons']);
  });
});
