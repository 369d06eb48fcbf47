/*
 * Drives a single page through a chain of tests that must run in order, since each starts from
 * what the one before left: the account, the conversation in memory, the saved menu. Questions
 * carry the run's id and a number, and that text is the key for scripting the chef's next answer
 * and for finding the requests a question caused. Screen checks are paired with checks on the
 * request bodies and on local storage. Uncaught errors in the page gather in one shared list,
 * which is checked after each test.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  askChef,
  expectFront,
  fillCreateAccountForm,
  frontPage,
  keepScreenshot,
  launchBrowser,
  runId,
  webUrl,
} from './browser';
import { chefAnswersNext, chefRequestsAbout } from './chef';

// One cook, from sign-up to log-out: onboarding, a conversation with the chef, a saved menu. The
// conversation lives in memory, so the journey moves through the app's own controls rather than
// reloading pages, except where a page is only reachable by its address.
const email = `chef-${runId}@orvella.test`;
const PASSWORD = 'cannelle et cumin 9';
/**
 * The diet and the spices are also written out in the prompt pattern below, so a change here needs
 * one there. The diet doubles as the label clicked in onboarding, which is why the context's
 * locale is English.
 */
const DIET = 'Vegetarian';
const SPICES = ['Turmeric', 'Cumin'];
const question = (n: number) => `Dish ${n} for ${runId}?`;

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Nothing empties this list, so one uncaught page error fails the test it came up in and the later
 * ones too.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });
  page = await context.newPage();
  // Attached before the first navigation, so that errors thrown while the app loads are caught as
  // well.
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
afterAll(() => browser?.close());
afterEach(() => expect(pageErrors).toEqual([]));

// The journey's one page, in front.
const front = () => frontPage(page);
const expectFrontPage = (name: string) => expectFront(page, name);

/**
 * Loads the document anew, which drops the conversation held in memory: after it, replies count
 * from 0 again.
 */
async function goTo(location: string, name: string) {
  await page.goto(webUrl(location));
  await expectFrontPage(name);
}

const ask = (text: string) => askChef(page, text);

const chefMessages = () => front().getByTestId('chat-chef-message');
// The list draws the conversation from its newest message up: the reply `index` of a conversation
// drawn whole, counted from the first.
const chefReply = (index: number) => chefMessages().nth(-1 - index);

describe('a cook and the chef', () => {
  it('signs up and goes through onboarding: a diet, two spices kept of three', async () => {
    // At the root address the front page goes by `_initialize`, though it shows the splash
    // buttons; after log-out the same buttons sit on `SplashScreen`.
    await goTo('/', '_initialize');
    await page.getByTestId('splash-register').click();
    await expectFrontPage('CreateAccountPage');
    await fillCreateAccountForm(page, { name: 'Chef Test', email, password: PASSWORD });

    await front().getByTestId('onboarding1-next').click();
    await expectFrontPage('OnBoardingPageStep2');
    await front().getByText(DIET, { exact: true }).click();
    await front().getByTestId('onboarding2-next').click();
    await expectFrontPage('OnBoardingPageStep3');
    for (const spice of [...SPICES, 'Saffron']) {
      await front().getByTestId('onboarding3-spice-field').fill(spice);
      await front().getByTestId('onboarding3-spice-add').click();
      // The one field serves all three spices, so each must be listed before the next is typed
      // over it.
      await front().getByText(spice, { exact: true }).waitFor();
    }
    await front().getByText('Saffron', { exact: true }).click();
    // Saving before the spice has gone could store three, and the prompt checked later must end
    // with exactly two.
    await front().getByText('Saffron', { exact: true }).waitFor({ state: 'detached' });
    await front().getByTestId('onboarding3-save').click();
    await expectFrontPage('HomePage');
  });

  it('talks with the chef, who is told the diet and the spices in every request', async () => {
    await front().getByTestId('home-start-chat').click();
    await expectFrontPage('ChatPage');
    await front().getByTestId('chat-welcome').waitFor();
    await keepScreenshot(page, 'chat_empty');

    await ask(question(1));
    await chefReply(0).waitFor();
    await ask(question(2));
    // With one reply drawn, index 1 is nth(-2) and matches nothing, so this waits for a second
    // reply. Once two are drawn, index 0 is the last in the document and index 1 the one before
    // it.
    await chefReply(1).waitFor();
    await keepScreenshot(page, 'chat_conversation');
    for (const [index, asked] of [question(1), question(2)].entries()) {
      const answer = await chefReply(index).textContent();
      expect(answer).toContain(DIET);
      expect(answer).toContain(SPICES.join(', '));
      expect(answer).toContain(asked);
    }

    // The gateway forwards the conversation as the app sent it, with its own model and output
    // cap, streamed, asking for the token counts it charges.
    const [first] = await chefRequestsAbout(question(1));
    // The sorted keys are compared whole, so an extra field fails the test. The cap is checked for
    // its presence only, not its value.
    const body = JSON.parse(first!.body) as { messages: { role: string; content: string }[] };
    expect(Object.keys(body).sort()).toEqual([
      'max_tokens',
      'messages',
      'model',
      'stream',
      'stream_options',
    ]);
    expect(body).toMatchObject({
      model: 'gpt-3.5-turbo',
      stream: true,
      stream_options: { include_usage: true },
    });
    const [system, user] = body.messages;
    // The opening request has no history: one prompt and one question.
    expect(body.messages).toHaveLength(2);
    expect(Object.keys(system!)).toEqual(['role', 'content']);
    expect(system!.role).toBe('system');
    // The prompt is pinned at its start, at one phrase within and at its very end; the text
    // between is free to change.
    expect(system!.content).toMatch(/^Je suis un chef virtuel passionné/);
    expect(system!.content).toContain('Spécialiste des épices de orvella.test, ');
    expect(system!.content).toMatch(
      / \.Considerar que llevo una dieta Vegetarian y que mis especias favoritas son: Turmeric, Cumin\.$/,
    );
    expect(user).toEqual({ role: 'user', content: question(1) });

    const second = (await chefRequestsAbout(question(2)))[0]!;
    const { messages } = JSON.parse(second.body) as { messages: { role: string }[] };
    // Earlier turns are sent again with their answers, and each question has its own system
    // message before it: three messages for the first turn and two for the new question make five.
    expect(messages.map((message) => message.role)).toEqual([
      'system',
      'user',
      'assistant',
      'system',
      'user',
    ]);
  });

  it('keeps the question when the chef fails, and answers it on retry', async () => {
    // The failure is tied to this question's text and must be set before the question is sent. The
    // retry sends no new script and expects a normal answer.
    await chefAnswersNext({ status: 500, forText: question(3) });
    await ask(question(3));
    await front().getByTestId('chat-failure').waitFor();
    expect(await front().getByTestId('chat-message-field').inputValue()).toBe(question(3));
    await keepScreenshot(page, 'chat_failure');

    await front().getByTestId('chat-retry').click();
    await chefReply(2).waitFor();
    expect(await front().getByTestId('chat-failure').count()).toBe(0);
    // Questions 1, 2 and 3, once each: the retry must not add the failed one a second time.
    expect(await front().getByTestId('chat-user-message').count()).toBe(3);
    expect(await front().getByTestId('chat-message-field').inputValue()).toBe('');
  });

  it('saves a conversation from the premium chat under a title', async () => {
    await goTo('/chatPagePremium', 'ChatPagePremium');
    await ask(question(4));
    await chefReply(0).waitFor();
    await front().getByTestId('chat-save').click();
    await page.getByTestId('save-chat-title').fill(`Curry ${runId}`);
    await page.getByTestId('save-chat-description').fill('For Sunday');
    await keepScreenshot(page, 'save_chat_sheet');
    await page.getByTestId('save-chat-submit').click();
    await page.getByTestId('save-chat').waitFor({ state: 'detached' });
  });

  it('lists it among the favourites, reopens it, deletes it with a long press, with undo', async () => {
    await goTo('/favorites', 'Favorites');
    const entry = front().getByTestId('favorites-entry-0');
    await entry.getByText(`Curry ${runId}`).waitFor();
    await keepScreenshot(page, 'favorites');

    await front().getByTestId('favorites-open-0').click();
    // The favourites were opened by address, so leaving them shows the page of "/".
    await expectFrontPage('HomePage');
    await front().getByTestId('home-start-chat').click();
    await expectFrontPage('ChatPage');
    // Reading the text needs exactly one match, so this also shows that the reopened conversation
    // holds a single question.
    expect(await front().getByTestId('chat-user-message').textContent()).toBe(question(4));

    await goTo('/favorites', 'Favorites');
    // Until a first deletion, the page says how to delete.
    await front().getByTestId('favorites-hint').waitFor();
    await keepScreenshot(page, 'favorites_hint');
    const storedNow = () => page.evaluate(() => localStorage.getItem('bk_savedConversations'));
    const before = await storedNow();
    const holdDown = async () => {
      const box = (await front().getByTestId('favorites-entry-0').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Held long enough to count as a long press rather than a tap, which would open the menu.
      await page.waitForTimeout(800);
      await page.mouse.up();
      await front().getByTestId('favorites-entry-0').waitFor({ state: 'detached' });
    };

    // Undo: the menu back in its place, and not a byte of what is stored changed.
    await holdDown();
    await front().getByTestId('favorites-hint').waitFor({ state: 'detached' });
    await keepScreenshot(page, 'favorites_undo');
    await page.getByTestId('favorites-undo').click();
    await front().getByTestId('favorites-entry-0').getByText(`Curry ${runId}`).waitFor();
    // A deletion that undo had failed to stop gets time to reach storage before the comparison.
    await page.waitForTimeout(5500);
    expect(await storedNow()).toBe(before);

    // Left to its time, the deletion is made.
    await holdDown();
    // The row leaves the screen before storage changes, so storage itself is polled, for longer
    // than the wait after undo.
    await page.waitForFunction(() => localStorage.getItem('bk_savedConversations') === '', null, {
      timeout: 10_000,
    });
  });

  it('empties the conversation on log-out', async () => {
    await goTo('/chatPage', 'ChatPage');
    // Without a message here, the welcome at the end would show even if log-out cleared nothing.
    // From here on only the app's controls are used, as a reload would empty the conversation by
    // itself.
    await ask(question(5));
    await chefReply(0).waitFor();
    await front().getByTestId('chat-back').click();
    await expectFrontPage('HomePage');
    await front().getByTestId('bottom-profile').click();
    await expectFrontPage('ProfilePage');
    await front().getByTestId('profile-logout').click();
    await expectFrontPage('SplashScreen');

    await front().getByTestId('splash-login').click();
    await expectFrontPage('LoginPage');
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await expectFrontPage('HomePage');
    await front().getByTestId('home-start-chat').click();
    await expectFrontPage('ChatPage');
    await front().getByTestId('chat-welcome').waitFor();
  });
});
