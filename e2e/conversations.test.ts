/*
 * Drives one signed-up cook through the chat in a real browser, checking both what the page shows
 * and what the chef was sent. The tests share one page and run in order: the edit test expects the
 * question tapped in the first test, and the last test goes on in the premium chat its predecessor
 * left empty. Questions typed during the run carry the run's id, by which the matching chef
 * request is found again. Script errors on the page gather in one list that is checked after each
 * test.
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

// A cook managing conversations: a first question from the suggestions, the last question edited
// and sent again, and a new chat from the header, which the premium chat offers to save first.
const PASSWORD = 'poivre et badiane 4';

let browser: Browser;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];

// The error listener is attached before the first navigation, so that errors thrown while the
// sign-up page loads count too. The English suggestions compared further down go with the locale
// set here.
beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(webUrl('/createAccountPage'));
  await expectFront(page, 'CreateAccountPage');
  await fillCreateAccountForm(page, {
    name: 'Cook',
    email: `conversations-${runId}@orvella.test`,
    password: PASSWORD,
  });
});
// When the launch itself fails, browser is still undefined, and the optional call keeps that first
// error from being buried under a second one.
afterAll(() => browser?.close());
// The list is not emptied between tests, so one page error fails the test it came up in and those
// after it; the first failure is the one to look at.
afterEach(() => expect(pageErrors).toEqual([]));

/**
 * These are functions because page is only assigned in beforeAll, after this line has run.
 */
const front = () => frontPage(page);
const field = () => front().getByTestId('chat-message-field');
const userMessages = () => front().getByTestId('chat-user-message');
const chefMessages = () => front().getByTestId('chat-chef-message');
const ask = (text: string) => askChef(page, text);

/** The messages of the request the chef got about `text`, as role and content. */
async function sentAbout(text: string) {
  // Takes the first matching request, so the text must be particular to one question. With no
  // match, request is undefined and reading its body fails the test.
  const [request] = await chefRequestsAbout(text);
  const { messages } = JSON.parse(request!.body) as {
    messages: { role: string; content: string }[];
  };
  // System messages are left out so that callers compare only the turns of the conversation.
  return messages.filter((message) => message.role !== 'system');
}

async function goTo(location: string, name: string) {
  await page.goto(webUrl(location));
  await expectFront(page, name);
}

describe('conversations a cook manages', () => {
  it('offers three first questions, in the language shown, and sends the one tapped', async () => {
    await goTo('/chatPage', 'ChatPage');
    await front().getByTestId('chat-welcome').waitFor();
    // The pattern ends in a single digit, which keeps the surrounding chat-suggestions element out
    // of the list.
    const suggestions = await front()
      .getByTestId(/^chat-suggestion-\d$/)
      .allTextContents();
    expect(suggestions).toEqual([
      'Dinner idea with a touch of cumin',
      'Quick dish, ready in 20 minutes, with paprika',
      'Dessert with a hint of cinnamon',
    ]);
    await keepScreenshot(page, 'chat_suggestions');
    await front().getByTestId('chat-suggestion-1').click();
    // Reading all texts or a count does not wait for elements, so the answer is awaited first. The
    // ids count from 0, hence suggestions[1] for chat-suggestion-1.
    await chefMessages().first().waitFor();
    expect(await userMessages().allTextContents()).toEqual([suggestions[1]]);
    expect(await front().getByTestId('chat-suggestions').count()).toBe(0);
  });

  it('takes the last question back to edit, and sends it in place of its turn', async () => {
    const first = `Soup for four ${runId}?`;
    const edited = `Soup for six ${runId}?`;
    await ask(first);
    // The newest message comes first in the list, so index 0 is the answer just given, recognised
    // by the question's words in it. The same order is why the user's messages are reversed before
    // being compared below.
    await chefMessages().nth(0).getByText(first).waitFor();
    await front().getByTestId('chat-edit-question').click();
    expect(await field().inputValue()).toBe(first);
    await front().getByTestId('chat-editing').waitFor();
    await keepScreenshot(page, 'chat_editing');
    await field().fill(edited);
    await front().getByTestId('chat-send').click();
    await chefMessages().nth(0).getByText(edited).waitFor();
    // The editing notice must be gone as well as the new answer shown, or the chat could still be
    // in its editing state when the next test types.
    await front().getByTestId('chat-editing').waitFor({ state: 'detached' });
    // The earlier turn stays; the edited one replaced its own, on screen and for the chef.
    expect((await userMessages().allTextContents()).reverse()).toEqual([
      'Quick dish, ready in 20 minutes, with paprika',
      edited,
    ]);
    const sent = await sentAbout(edited);
    // That is the first turn with its answer, then the edited question. Had the old turn been
    // kept, there would be five messages; its answer held the old question's words too, so the
    // next check covers both.
    expect(sent.map((message) => message.role)).toEqual(['user', 'assistant', 'user']);
    expect(JSON.stringify(sent)).not.toContain(first);
  });

  it('keeps every answer when asked again, and builds on the one shown', async () => {
    const asked = `Curry for two ${runId}?`;
    // The reply is set up before the question is sent, so that it is ready when the request
    // arrives.
    await chefAnswersNext({ forText: asked, replyText: `First curry ${runId}` });
    await ask(asked);
    await chefMessages().first().getByText(`First curry ${runId}`).waitFor();
    // The first answer is version 1, so index 0 (Second) expects the label 2/2 and index 1 (Third)
    // expects 3/3.
    for (const [index, words] of ['Second', 'Third'].entries()) {
      await chefAnswersNext({ forText: asked, replyText: `${words} curry ${runId}` });
      await front().getByTestId('chat-ask-again').click();
      await chefMessages().first().getByText(`${words} curry ${runId}`).waitFor();
      expect(await front().getByTestId('chat-version-label').textContent()).toBe(
        `${index + 2}/${index + 2}`,
      );
    }
    // Steps back from 3/3 to 2/3, so the version shown is neither the first nor the latest. The
    // follow-up can then prove that the shown one is sent.
    await front().getByTestId('chat-version-previous').click();
    await chefMessages().first().getByText(`Second curry ${runId}`).waitFor();
    expect(await front().getByTestId('chat-version-label').textContent()).toBe('2/3');
    await keepScreenshot(page, 'chat_versions');

    const next = `And a dessert ${runId}?`;
    await ask(next);
    await chefMessages().first().getByText(next, { exact: false }).waitFor();
    const sent = JSON.stringify(await sentAbout(next));
    expect(sent).toContain(`Second curry ${runId}`);
    expect(sent).not.toContain(`Third curry ${runId}`);
    expect(sent).not.toContain(`First curry ${runId}`);
    // Once a further question has been asked, the version controls are no longer offered.
    expect(await front().getByTestId('chat-versions').count()).toBe(0);
  });

  it('starts a new chat from the header of the chat page at once', async () => {
    // An unsent draft is left in the field to show that a new chat clears it along with the
    // messages.
    await field().fill('half a question');
    await front().getByTestId('chat-new-chat').click();
    await front().getByTestId('chat-welcome').waitFor();
    expect(await userMessages().count()).toBe(0);
    expect(await field().inputValue()).toBe('');
  });

  it('asks on the premium chat to save a conversation first, and keeps it when told to', async () => {
    await goTo('/chatPagePremium', 'ChatPagePremium');
    const kept = `Tagine ${runId}?`;
    await ask(kept);
    await chefMessages().first().waitFor();

    // Cancel leaves everything as it was.
    await front().getByTestId('chat-new-chat').click();
    // The prompt and the save sheet are looked up on the whole page, not inside the front page as
    // the chat's own controls are.
    await page.getByTestId('chat-new-chat-prompt').waitFor();
    await keepScreenshot(page, 'chat_new_chat_prompt');
    await page.getByTestId('chat-new-chat-cancel').click();
    await page.getByTestId('chat-new-chat-prompt').waitFor({ state: 'detached' });
    expect(await userMessages().allTextContents()).toEqual([kept]);

    // Save: the sheet, then the new chat once the menu is kept.
    await front().getByTestId('chat-new-chat').click();
    await page.getByTestId('chat-new-chat-save').click();
    await page.getByTestId('save-chat-title').fill(`Tagine ${runId}`);
    await page.getByTestId('save-chat-description').fill('Before the new chat');
    await page.getByTestId('save-chat-submit').click();
    // The welcome returns only after the save has gone through, so storage can be read directly
    // after it.
    await front().getByTestId('chat-welcome').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('bk_savedConversations'));
    expect(stored).toContain(kept);

    // Nothing said since: no question. Something said, then "Don't save": gone, unsaved.
    await front().getByTestId('chat-new-chat').click();
    expect(await page.getByTestId('chat-new-chat-prompt').count()).toBe(0);
    const dropped = `Dropped ${runId}?`;
    await ask(dropped);
    await chefMessages().first().waitFor();
    await front().getByTestId('chat-new-chat').click();
    await page.getByTestId('chat-new-chat-discard').click();
    await front().getByTestId('chat-welcome').waitFor();
    // The store still holds the Tagine conversation saved above; only the discarded question must
    // be missing from it.
    expect(await page.evaluate(() => localStorage.getItem('bk_savedConversations'))).not.toContain(
      dropped,
    );
  });

  it('saves from the heart, after which a new chat asks nothing', async () => {
    const question = `Dahl ${runId}?`;
    await ask(question);
    await chefMessages().first().waitFor();
    await front().getByTestId('chat-save').click();
    await page.getByTestId('save-chat-title').fill(`Dahl ${runId}`);
    await page.getByTestId('save-chat-description').fill('From the heart');
    await page.getByTestId('save-chat-submit').click();
    await page.getByTestId('save-chat').waitFor({ state: 'detached' });
    // Polls, since the sheet may close before the conversation is written. The question goes in as
    // an argument because the function runs in the browser, where this test's variables do not
    // exist.
    await page.waitForFunction(
      (asked) => localStorage.getItem('bk_savedConversations')?.includes(asked),
      question,
    );
    await front().getByTestId('chat-new-chat').click();
    await front().getByTestId('chat-welcome').waitFor();
    expect(await page.getByTestId('chat-new-chat-prompt').count()).toBe(0);
  });
});
