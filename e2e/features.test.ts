/*
 * Takes one cook through the web build in a phone-sized page, from sign-up to sharing a saved
 * menu. The tests share the page and its account and must run in order: the diet and spice chosen
 * in the first are looked for in later replies and instructions, and the tests up to the offline
 * one build on a single conversation. After that the tests load their own locations, which starts
 * the app again with what it has stored. Checks are made on three sides: what is drawn, what lies
 * in the browser's storage or clipboard, and what requests reached the chef.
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
  storedUserDocument,
  webUrl,
} from './browser';
import { chefAnswersNext, chefRequestsAbout } from './chef';

// What the chat and the saved menus do beyond a plain exchange: replies drawn as Markdown, asking
// again, sharing, the offline banner and its retry, the fridge switch, and the search of menus.
// One cook signs up for all of them; questions carry the run's label so requests are told apart.
const email = `features-${runId}@orvella.test`;
const PASSWORD = 'muscade et girofle 3';
const DIET = 'Vegetarian';
const question = (topic: string) => `${topic} for ${runId}?`;

/**
 * Names only the field the tests read; whatever else the app sends stays unknown and is compared
 * as JSON text.
 */
type SentBody = { messages: { role: string; content: string }[] } & Record<string, unknown>;

let browser: Browser;
/**
 * Kept beside the page because the clipboard permissions and the offline switch belong to the
 * context.
 */
let context: BrowserContext;
let page: Page;
/**
 * Filled by the listener below and not emptied between tests, so an uncaught error fails the test
 * it occurs in and those after it too.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });
  // The clipboard is where sharing lands when the browser has no share sheet (headless Chromium).
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(webUrl('/')).origin,
  });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
// The optional call keeps the clean-up from failing as well when the browser could not be
// launched.
afterAll(() => browser?.close());
afterEach(() => expect(pageErrors).toEqual([]));

/**
 * A function rather than a constant, because `page` has no value until `beforeAll` has run.
 */
const front = () => frontPage(page);
const chefMessages = () => front().getByTestId('chat-chef-message');
// The list draws the conversation from its newest message up: the reply `index` of a conversation
// drawn whole, counted from the first.
const chefReply = (index: number) => chefMessages().nth(-1 - index);

/**
 * Loads the location from scratch, so only what the app has stored carries over, and returns once
 * the page called `name` is in front.
 */
async function goTo(location: string, name: string) {
  await page.goto(webUrl(location));
  await expectFront(page, name);
}

const ask = (text: string) => askChef(page, text);

/**
 * `nth` counts from 0 among the requests about `text`. If there is no such request, this throws
 * instead of returning undefined.
 */
async function sentBody(text: string, nth = 0): Promise<SentBody> {
  const requests = await chefRequestsAbout(text);
  return JSON.parse(requests[nth]!.body) as SentBody;
}

/** Waits until the user's document holds the products switch as `value`. */
async function storedSwitch(value: boolean) {
  // The callback runs inside the page and cannot see this file's variables, which is why `value`
  // is handed over as an argument.
  await page.waitForFunction((expected) => {
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index)!;
      if (key.startsWith('bk_document/users/')) {
        // The first key with the prefix decides. The comparison is strict, so a document without
        // the field matches neither true nor false.
        return JSON.parse(localStorage.getItem(key)!).share_products === expected;
      }
    }
    return false;
  }, value);
}

/**
 * Works only with the clipboard permission granted in `beforeAll`.
 */
const readClipboard = () => page.evaluate(() => navigator.clipboard.readText());

describe('beyond a plain exchange', () => {
  it('signs up a cook with a diet and a spice', async () => {
    await goTo('/', '_initialize');
    await page.getByTestId('splash-register').click();
    await expectFront(page, 'CreateAccountPage');
    await fillCreateAccountForm(page, { name: 'Cook Features', email, password: PASSWORD });
    await front().getByTestId('onboarding1-next').click();
    await expectFront(page, 'OnBoardingPageStep2');
    // This diet, and the spice added below, come back in the chef's reply and word for word in the
    // instructions checked further down.
    await front().getByText(DIET, { exact: true }).click();
    await front().getByTestId('onboarding2-next').click();
    await expectFront(page, 'OnBoardingPageStep3');
    await front().getByTestId('onboarding3-spice-field').fill('Cumin');
    await front().getByTestId('onboarding3-spice-add').click();
    await front().getByText('Cumin', { exact: true }).waitFor();
    await front().getByTestId('onboarding3-save').click();
    await expectFront(page, 'HomePage');
  });

  it("draws the chef's reply as Markdown: a heading, a numbered list, emphasis", async () => {
    await front().getByTestId('home-start-chat').click();
    await expectFront(page, 'ChatPage');
    await ask(question('Markdown'));
    const reply = chefReply(0);
    await reply.getByText('Le plat du chef', { exact: true }).waitFor();
    // The markup is drawn, not shown: no heading marks or asterisks are left in the text.
    const text = (await reply.textContent())!;
    expect(text).not.toMatch(/###|\*\*/);
    expect(text).toContain(DIET);
    expect(text).toContain('Cumin');
    expect(text).toContain(question('Markdown'));
    // The heading stands out from the body text, and each list item is a line of its own.
    const size = (locator: ReturnType<Page['getByText']>) =>
      locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // Computed sizes are strings such as "16px"; `size` turns that into 16, so the two are
    // compared as numbers.
    const headingSize = await size(reply.getByText('Le plat du chef', { exact: true }));
    const bodySize = await size(reply.getByText(/^Faites revenir/));
    expect(headingSize).toBeGreaterThan(bodySize);
    const first = (await reply.getByText(/^Faites revenir/).boundingBox())!;
    const second = (await reply.getByText(/^Ajoutez Cumin/).boundingBox())!;
    // One pixel of overlap is tolerated: with a first item at y 100 and 20 high, the second must
    // start below 119. Items run together on one line would both start at 100 and fail.
    expect(second.y).toBeGreaterThan(first.y + first.height - 1);
    const bold = reply.getByText(DIET, { exact: true });
    // Browsers report a bold computed weight as the string "700", not as "bold".
    expect(await bold.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('700');
    await keepScreenshot(page, 'features_markdown_reply');

    // "Copy response" still copies the text as the chef wrote it.
    await front().getByTestId('chat-copy').first().click();
    // The copied text keeps the very marks that must not appear on screen.
    expect(await readClipboard()).toMatch(/^### Le plat du chef\n\nPour votre régime \*\*/);
  });

  it('asks again: the same conversation without the last reply, which the new one replaces', async () => {
    const asked = question('Markdown');
    // Set up before the tap, and under the earlier question, because asking again sends that same
    // text.
    await chefAnswersNext({ forText: asked, replyText: `**Une autre idée** pour ${runId}` });
    await front().getByTestId('chat-ask-again').click();
    // Waits for words of the new answer, as the old reply may still be drawn just after the tap.
    await chefReply(0).getByText(`pour ${runId}`, { exact: false }).waitFor();
    // One reply and one question: the new answer took the old one's place, and the question was
    // not added a second time.
    expect(await chefMessages().count()).toBe(1);
    expect(await front().getByTestId('chat-user-message').count()).toBe(1);
    expect(await chefReply(0).textContent()).toBe(`Une autre idée pour ${runId}`);

    // Equal bodies show that the dropped reply was not sent along as part of the conversation.
    const [firstAsked, againAsked] = await chefRequestsAbout(asked);
    expect(againAsked!.body).toBe(firstAsked!.body);
    await keepScreenshot(page, 'features_ask_again');
  });

  it('shares the chat in progress as plain text: no share sheet here, so it is copied and said so', async () => {
    await front().getByTestId('chat-share').click();
    await page.getByText('Sharing is not available here', { exact: false }).waitFor();
    const shared = await readClipboard();
    // Holds the answer that replaced the first one, without its asterisks, unlike "Copy response",
    // which keeps the marks.
    expect(shared).toBe(`Me :\n${question('Markdown')}\n\nChef :\nUne autre idée pour ${runId}`);
    await keepScreenshot(page, 'features_share_chat');
  });

  it('says when the device is offline, and sends the failed question once it is back', async () => {
    const asked = question('Offline');
    // Cuts the network for the whole context. The loaded app keeps running, but no location can be
    // loaded until it is back, so everything up to then happens on the open page.
    await context.setOffline(true);
    await front().getByTestId('chat-offline-banner').waitFor();
    await ask(asked);
    await front().getByTestId('chat-failure').waitFor();
    // The send button stays usable while offline.
    expect(await front().getByTestId('chat-send').isEnabled()).toBe(true);
    await keepScreenshot(page, 'features_offline');
    expect(await chefRequestsAbout(asked)).toHaveLength(0);

    await context.setOffline(false);
    await front().getByTestId('chat-offline-banner').waitFor({ state: 'detached' });
    // The earlier tests left one reply, so this one has index 1: `nth(-2)`, the second from the
    // end of a list drawn newest first.
    await chefReply(1).waitFor();
    expect(await chefReply(1).textContent()).toContain(asked);
    // Exactly one reply: the retry ran once, and nothing else asked meanwhile.
    await page.waitForTimeout(1500);
    // The reply left by the earlier tests plus the one to the retried question.
    expect(await chefMessages().count()).toBe(2);
    expect(await chefRequestsAbout(asked)).toHaveLength(1);
    expect(await front().getByTestId('chat-failure').count()).toBe(0);
  });

  it("names the products in the chef's instructions only while the switch is on", async () => {
    const off = question('Fridge off');
    const on = question('Fridge on');
    await goTo('/products', 'Products');
    await front().getByTestId('products-field').fill('Basmati rice');
    await front().getByTestId('products-add').click();
    await front().getByText('Basmati rice', { exact: true }).waitFor();
    // Before the switch is first touched the field is absent, not false.
    expect((await storedUserDocument(page))?.share_products).toBeUndefined();

    // Both questions are asked after a fresh load, because the comparison at the end holds only if
    // the two conversations have the same history.
    await goTo('/chatPage', 'ChatPage');
    await ask(off);
    await chefReply(0).waitFor();

    await goTo('/products', 'Products');
    await front().getByTestId('products-share-switch').click();
    // The next step reloads the app, so the switch must have reached storage before the page is
    // left.
    await storedSwitch(true);
    await keepScreenshot(page, 'features_products_switch');

    await goTo('/chatPage', 'ChatPage');
    await ask(on);
    await chefReply(0).waitFor();
    expect(await chefReply(0).textContent()).toContain('Basmati rice');

    const offBody = await sentBody(off);
    const onBody = await sentBody(on);
    // Off: the instructions end as they always did.
    expect(offBody.messages[0]!.content).toMatch(
      / \.Considerar que llevo una dieta Vegetarian y que mis especias favoritas son: Cumin\.$/,
    );
    // On: the same body but for the question and one more sentence at the end of the instructions.
    const sentence = ' Tengo en casa estos productos: Basmati rice.';
    expect(onBody.messages[0]!.content.endsWith(sentence)).toBe(true);
    // `replace` with a string removes the first occurrence only, and the sentence has no
    // characters that JSON would escape, so it is found as it stands.
    const withoutProducts = JSON.parse(JSON.stringify(onBody).replace(sentence, '')) as SentBody;
    // Changing "Fridge on for …?" to "Fridge off for …?" must make the texts identical, down to
    // the order of the fields.
    expect(JSON.stringify(withoutProducts).replace(on, off)).toBe(JSON.stringify(offBody));

    await goTo('/products', 'Products');
    // Switched off again so that the next test's chat goes without the products. The field is now
    // stored as false, which `storedSwitch` needs to see.
    await front().getByTestId('products-share-switch').click();
    await storedSwitch(false);
  });

  it('finds a saved menu by its words, with or without accents, and shares it', async () => {
    await goTo('/chatPagePremium', 'ChatPagePremium');
    await ask(question('Saved'));
    await chefReply(0).waitFor();
    await front().getByTestId('chat-save').click();
    await page.getByTestId('save-chat-title').fill(`Épices ${runId}`);
    await page.getByTestId('save-chat-description').fill('Pour le dîner');
    await page.getByTestId('save-chat-submit').click();
    await page.getByTestId('save-chat').waitFor({ state: 'detached' });

    await goTo('/favorites', 'Favorites');
    const entry = front().getByText(`Épices ${runId}`, { exact: true });
    await entry.waitFor();
    const search = front().getByTestId('favorites-search');
    // The queries cover the title without its accent and in capitals, the description's "dîner"
    // without its accent, and words found only in the chef's reply.
    for (const query of ['epices', 'ÉPICES', 'diner', 'le plat du chef']) {
      await search.fill(query);
      await entry.waitFor();
      expect(await front().getByTestId('favorites-search-empty').count()).toBe(0);
    }
    await keepScreenshot(page, 'features_search_found');
    await search.fill('bortsch');
    await front().getByTestId('favorites-search-empty').waitFor();
    expect(await entry.count()).toBe(0);
    await keepScreenshot(page, 'features_search_empty');
    // An empty query brings the whole list back, which the share button below needs.
    await search.fill('');
    await entry.waitFor();

    await front().getByTestId('favorites-share-0').click();
    await page.getByText('Sharing is not available here', { exact: false }).waitFor();
    const shared = await readClipboard();
    // Only the beginning is compared, since the chef's whole reply follows it.
    expect(shared.startsWith(`Épices ${runId}\nPour le dîner\n\nMe :\n${question('Saved')}`)).toBe(
      true,
    );
    // "Considerar" opens the diet sentence of the instructions, so its absence shows that they
    // stay out of the shared text.
    expect(shared).not.toContain('Considerar');
  });
});
