/*
 * Signs up one cook in the build with premium screens and walks between them by tapping. Both
 * tests share the page and must run in order, the second starting from the profile page where the
 * first ends. An address is loaded only once, for the sign-up, because loading one later would
 * bypass the navigation being tested.
 */
import type { Browser, Page } from 'playwright-core';

import {
  askChef,
  expectFront,
  fillCreateAccountForm,
  frontPage,
  keepScreenshot,
  launchBrowser,
  premiumWebUrl,
  runId,
} from './browser';

// The build with the premium screens open: every one of them reached by taps alone, from the home
// page on. (The other builds keep the navigation as it ships, which the navigation journeys check.)
let browser: Browser;
let page: Page;
/**
 * Not emptied between the tests, so an error in the first also fails the second.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await browser.newContext({
    locale: 'en-GB',
    viewport: { width: 390, height: 844 },
  });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
afterAll(() => browser?.close());
afterEach(() => expect(pageErrors).toEqual([]));

const front = () => frontPage(page);
/**
 * Looks only inside the page in front, so a control with the same id elsewhere is not tapped.
 */
const tap = (testID: string) => front().getByTestId(testID).click();

describe('the premium screens, open', () => {
  it('are all reached by taps: the premium page, the favourites, the products, the premium chat', async () => {
    await page.goto(premiumWebUrl('/createAccountPage'));
    await expectFront(page, 'CreateAccountPage');
    await fillCreateAccountForm(page, {
      name: 'Cook',
      email: `premium-${runId}@orvella.test`,
      password: 'sumac et zaatar 2',
    });
    await tap('onboarding1-skip');
    await expectFront(page, 'HomePage');
    await keepScreenshot(page, 'premium_home_banner');

    await tap('home-premium-banner');
    await expectFront(page, 'PremiumPage');
    await tap('premium-bottom-favorites');
    await expectFront(page, 'Favorites');
    await tap('premium-bottom-kitchen');
    await expectFront(page, 'Products');
    // Back leads to the home page here, so the banner has to be tapped again to reach the premium
    // page.
    await tap('products-back');
    await expectFront(page, 'HomePage');
    await tap('home-premium-banner');
    await tap('premium-bottom-profile');
    await expectFront(page, 'ProfilePage');
  });

  it('keeps a conversation from the premium chat, and reopens it there from the favourites', async () => {
    await tap('bottom-home');
    await expectFront(page, 'HomePage');
    await tap('home-premium-banner');
    await expectFront(page, 'PremiumPage');
    await tap('premium-bottom-chat');
    await expectFront(page, 'ChatPagePremium');
    const question = `Premium tagine ${runId}?`;
    await askChef(page, question);
    // The reply must have arrived before saving, so that the saved conversation includes it.
    await front().getByTestId('chat-chef-message').first().waitFor();
    await tap('chat-save');
    await page.getByTestId('save-chat-title').fill(`Tagine ${runId}`);
    await page.getByTestId('save-chat-description').fill('Reached by taps');
    await page.getByTestId('save-chat-submit').click();
    await page.getByTestId('save-chat').waitFor({ state: 'detached' });
    // Clears the chat, so the question seen at the end can only come from the saved menu.
    await tap('chat-new-chat');
    await front().getByTestId('chat-welcome').waitFor();

    await tap('chat-back');
    await expectFront(page, 'HomePage');
    await tap('home-premium-banner');
    await tap('premium-bottom-favorites');
    await expectFront(page, 'Favorites');
    await front().getByTestId('favorites-entry-0').getByText(`Tagine ${runId}`).waitFor();
    await tap('favorites-open-0');
    await expectFront(page, 'ChatPagePremium');
    // Compares the whole list: the reopened conversation holds this one question and no other.
    expect(await front().getByTestId('chat-user-message').allTextContents()).toEqual([question]);
  });
});
