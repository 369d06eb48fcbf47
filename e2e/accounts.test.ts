import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEFAULT_AVATAR_PATH } from '../dev/chef_server';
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

// Against the Auth emulator and the local document store the test build uses. Each run signs up
// accounts of its own, so runs never meet each other's users.
const email = `cook-${runId}@orvella.test`;
const PASSWORD = 'safran et poivre 7';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

async function open(context: BrowserContext, location: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(webUrl(location));
  await frontPage(page).waitFor();
  return page;
}

const AVATAR_URL = `${process.env.E2E_CHEF_URL}${DEFAULT_AVATAR_PATH}`;

/** Waits until the picture `testId` names is the default avatar, loaded: not an empty circle. */
async function expectAvatarShown(page: Page, testId: string): Promise<void> {
  const picture = frontPage(page)
    .locator(`[data-testid="${testId}"] img, img[data-testid="${testId}"]`)
    .first();
  await picture.waitFor();
  await page.waitForFunction(
    // No destructuring: the function runs in the page as transpiled, without the helpers it needs.
    (args) => {
      const shown = args[0] as HTMLImageElement;
      return shown.src === args[1] && shown.complete && shown.naturalWidth > 0;
    },
    [await picture.elementHandle(), AVATAR_URL] as const,
  );
}

describe('accounts in the browser', () => {
  let first: BrowserContext;

  beforeAll(async () => {
    first = await browser.newContext({ locale: 'fr-FR' });
  });
  afterAll(() => first?.close());

  it('registers a new account and lands on onboarding with the document filled in', async () => {
    const page = await open(first, '/');
    await keepScreenshot(page, 'splash_screen_fr');
    await page.getByTestId('splash-register').click();
    await expectFront(page, 'CreateAccountPage');
    // Typed as a person types: a click into the field, then keys.
    await page.getByTestId('create-name').click();
    await page.keyboard.type('Camille Poivre');
    await page.getByTestId('create-email').fill(email);
    await page.getByTestId('create-password').fill(PASSWORD);
    await page.getByTestId('create-confirm').fill(PASSWORD);
    await keepScreenshot(page, 'create_account_fr');
    await page.getByTestId('create-submit').click();
    await expectFront(page, 'OnBoardingPageStep1');

    const document = await storedUserDocument(page);
    expect(document).toMatchObject({
      email,
      display_name: 'Camille Poivre',
      showOnBoard: false,
      diet: 'None',
      isPremium: false,
    });
    // The default avatar, at the address the local services serve it from.
    expect(document?.photo_url).toBe(AVATAR_URL);
    await keepScreenshot(page, 'onboarding_step1_fr');
  });

  it('chooses a diet in onboarding, which the document then holds', async () => {
    // The root page below shows onboarding step 1 too, now that the user is signed in.
    const page = first.pages()[0]!;
    await frontPage(page).getByTestId('onboarding1-next').click();
    await expectFront(page, 'OnBoardingPageStep2');
    await frontPage(page).getByText('Végétarien', { exact: true }).click();
    await keepScreenshot(page, 'onboarding_step2_fr');
    await frontPage(page).getByTestId('onboarding2-next').click();
    await expectFront(page, 'OnBoardingPageStep3');
    expect(await storedUserDocument(page)).toMatchObject({ diet: 'Végétarien', showOnBoard: true });
  });

  it('edits the name of the signed-in user', async () => {
    const page = await open(first, '/editUserProfileSubPage');
    await page.getByTestId('profile-name').fill('Camille Cannelle');
    await page.getByTestId('profile-save').click();
    await page.getByText('Data updated correctly').waitFor();
    await keepScreenshot(page, 'edit_profile_fr');
    expect((await storedUserDocument(page))?.display_name).toBe('Camille Cannelle');
  });

  it('signs in on another browser and goes home, as onboarding is not finished there', async () => {
    const context = await browser.newContext({ locale: 'en-GB' });
    const page = await open(context, '/loginPage');
    // The browser and the password manager know the fields for what they are.
    const hints = await Promise.all(
      ['login-email', 'login-password'].map((id) =>
        page.getByTestId(id).getAttribute('autocomplete'),
      ),
    );
    expect(hints).toEqual(['email', 'current-password']);
    // By the keyboard alone: Enter moves on from the address, and signs in from the password.
    await page.getByTestId('login-email').click();
    await page.keyboard.type(`  ${email} `);
    await page.keyboard.press('Enter');
    expect(
      await page
        .getByTestId('login-password')
        .evaluate((field) => field === document.activeElement),
    ).toBe(true);
    await page.keyboard.type(PASSWORD);
    await keepScreenshot(page, 'login_en');
    await page.keyboard.press('Enter');
    await expectFront(page, 'HomePage');
    await expectAvatarShown(page, 'home-photo');
    await keepScreenshot(page, 'home_en');
    await page.getByTestId('bottom-profile').click();
    await expectFront(page, 'ProfilePage');
    await expectAvatarShown(page, 'profile-photo');
    await keepScreenshot(page, 'profile_en');
    await context.close();
  });

  it('refuses a wrong password with a readable message', async () => {
    const context = await browser.newContext({ locale: 'en-GB' });
    const page = await open(context, '/loginPage');
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('not the password');
    await page.getByTestId('login-submit').click();
    await page.getByText(/^Error: .+\.$/).waitFor();
    await expectFront(page, 'LoginPage');
    await context.close();
  });

  it('deletes the account, which then cannot sign in, and leaves nothing of it behind', async () => {
    // A saved menu on this browser, as the premium chat stores it: one CSV field of JSON.
    const setup = await open(first, '/');
    await setup.evaluate(() => {
      const json = JSON.stringify({ title: 'Dahl', description: 'Doux', history: [] });
      localStorage.setItem('bk_savedConversations', `"${json.replaceAll('"', '""')}"`);
    });
    const favourites = await open(first, '/favorites');
    await frontPage(favourites).getByText('Dahl').waitFor();
    // Reached as a user does, so that the browser's history holds the account's pages.
    const page = await open(first, '/profilePage');
    // One app in the browser, as on a phone: another tab's app, told of the sign-out, would store
    // its own (empty) list after this one's deletion removed it.
    await Promise.all(
      first
        .pages()
        .filter((other) => other !== page)
        .map((other) => other.close()),
    );
    await frontPage(page).getByTestId('profile-delete-account').click();
    await expectFront(page, 'DeleteUserAccountSubPage');
    await page.getByTestId('delete-account-open').click();
    await keepScreenshot(page, 'delete_account_fr');
    await page.getByTestId('delete-account-confirm').click();
    await expectFront(page, 'SplashScreen');
    // The browser's Back leads to the page before, which gives way to the splash screen.
    await page.goBack();
    await frontPage(page).getByTestId('splash-screen').waitFor();
    expect(await frontPage(page).getAttribute('data-testid')).toBe('page-SplashScreen');
    expect(await page.getByTestId('profile-delete-account').isVisible()).toBe(false);
    expect(await storedUserDocument(page)).toBeUndefined();
    expect(await page.evaluate(() => localStorage.getItem('bk_savedConversations'))).toBeNull();

    const context = await browser.newContext({ locale: 'en-GB' });
    const again = await open(context, '/loginPage');
    await again.getByTestId('login-email').fill(email);
    await again.getByTestId('login-password').fill(PASSWORD);
    await again.getByTestId('login-submit').click();
    await again.getByText(/^Error: /).waitFor();
    await expectFront(again, 'LoginPage');
    await context.close();
  });

  it('signs up again with the same address and finds a new account, not the old one', async () => {
    const page = await open(first, '/createAccountPage');
    await fillCreateAccountForm(page, { name: 'Camille Nouvelle', email, password: PASSWORD });
    expect(await storedUserDocument(page)).toMatchObject({
      display_name: 'Camille Nouvelle',
      diet: 'None',
      showOnBoard: false,
    });
    await page.goto(webUrl('/favorites'));
    await expectFront(page, 'Favorites');
    expect(await frontPage(page).getByText('Dahl').count()).toBe(0);
  });
});
