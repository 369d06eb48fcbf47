import type { Browser, Page } from 'playwright-core';

import {
  askChef,
  expectFront,
  fillCreateAccountForm,
  frontPage,
  launchBrowser,
  runId,
  webUrl,
} from './browser';
import { chefAnswersNext } from './chef';

// A cook scrolls up to reread an earlier answer while the chef writes the next one: the view stays
// on what they read, a control offers the latest words, and a cook at the end follows the answer.
const PASSWORD = 'girofle et muscade 9';
const LONG_ANSWER = Array.from(
  { length: 24 },
  (_, line) =>
    `${line + 1}. A step of the earlier dish, written out at some length to fill the page.`,
).join('\n');

let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await browser.newContext({
    locale: 'en-GB',
    viewport: { width: 390, height: 844 },
  });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(webUrl('/createAccountPage'));
  await expectFront(page, 'CreateAccountPage');
  await fillCreateAccountForm(page, {
    name: 'Reader',
    email: `reading-${runId}@orvella.test`,
    password: PASSWORD,
  });
  await expectFront(page, 'OnBoardingPageStep1');
  await page.goto(webUrl('/chatPage'));
  await expectFront(page, 'ChatPage');
  for (const round of [1, 2]) {
    const question = `Earlier dish ${round} ${runId}?`;
    await chefAnswersNext({ forText: question, replyText: `Dish ${round}\n\n${LONG_ANSWER}` });
    await askChef(page, question);
    await front().getByTestId('chat-chef-message').first().getByText(`Dish ${round}`).waitFor();
  }
});
afterAll(() => browser?.close());
afterEach(() => expect(pageErrors).toEqual([]));

const front = () => frontPage(page);
const list = () => front().getByTestId('chat-messages');
/** How far the conversation is scrolled from its end (an inverted list's end is its start). */
const fromEnd = () => list().evaluate((element) => element.scrollTop);

describe('reading while the chef writes', () => {
  it('keeps the view on what the cook reads, and offers the latest words', async () => {
    const question = `And now a long one ${runId}?`;
    await chefAnswersNext({ forText: question, streamPace: { chunks: 40, intervalMs: 150 } });
    await askChef(page, question);
    await front().getByTestId('chat-chef-streaming').waitFor();
    // Up by the wheel, as a reader does.
    const box = (await list().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -600);
    await front().getByTestId('chat-jump-to-latest').waitFor();
    const earlier = front().getByText('Dish 2', { exact: true });
    const before = (await earlier.boundingBox())!.y;
    const awayBefore = await fromEnd();
    expect(awayBefore).toBeGreaterThan(400);
    await page.waitForTimeout(1500);
    // The answer below has grown meanwhile; what the cook reads has not moved.
    expect(await fromEnd()).toBeGreaterThan(awayBefore);
    expect(Math.abs((await earlier.boundingBox())!.y - before)).toBeLessThan(2);

    await front().getByTestId('chat-jump-to-latest').click();
    await front().getByTestId('chat-jump-to-latest').waitFor({ state: 'detached' });
    expect(await fromEnd()).toBeLessThan(2);
    await front().getByTestId('chat-chef-message').first().waitFor();
  });
});
