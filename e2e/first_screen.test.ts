import type { Browser, Page } from 'playwright-core';

import { keepScreenshot, launchBrowser, webUrl } from './browser';

let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

beforeEach(async () => {
  page = await browser.newPage();
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
afterEach(() => page.close());

describe('the web build', () => {
  it('starts in order and shows the first screen', async () => {
    await page.goto(webUrl('/'));
    await page.getByTestId('first-screen').waitFor();
    expect(await page.getByText('Orvella', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByTestId('startup-error').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await keepScreenshot(page, 'first_screen');
  });

  it('serves deep links with the app', async () => {
    await page.goto(webUrl('/chatPage'));
    await page.getByTestId('first-screen').waitFor();
    expect(pageErrors).toEqual([]);
  });
});
