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
import { chefAnswersNext } from './chef';

// The chat as a signed-in cook meets it: every exchange goes through the chef gateway (in the
// Functions emulator) and streams in. Each test has an account of its own, so the daily allowance
// of one never counts another's messages.
const PASSWORD = 'girofle et muscade 3';

let browser: Browser;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

let accounts = 0;
let email: string;

/** A new cook, signed up on a page of its own and on the chat page. */
beforeEach(async () => {
  context = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(webUrl('/createAccountPage'));
  await expectFront(page, 'CreateAccountPage');
  email = `stream-${++accounts}-${runId}@orvella.test`;
  await fillCreateAccountForm(page, { name: 'Cook', email, password: PASSWORD });
  await page.goto(webUrl('/chatPage'));
  await expectFront(page, 'ChatPage');
});
afterEach(async () => {
  await context.close();
  expect(pageErrors).toEqual([]);
});

const front = () => frontPage(page);
const streaming = () => front().getByTestId('chat-chef-streaming');
const chefMessages = () => front().getByTestId('chat-chef-message');

const ask = (text: string) => askChef(page, text);

/** The chef answers `text` slowly enough to watch: 40 pieces, 150 ms apart. */
const slowly = (text: string) =>
  chefAnswersNext({ forText: text, streamPace: { chunks: 40, intervalMs: 150 } });

describe('the chef through its gateway', () => {
  it('streams the answer into its bubble, then keeps it whole', async () => {
    const question = `Slow curry ${runId}?`;
    await slowly(question);
    await ask(question);
    await streaming().waitFor();
    await front().getByTestId('chat-stop').waitFor();
    const early = (await streaming().textContent()) ?? '';
    await keepScreenshot(page, 'chat_streaming');
    await chefMessages().first().waitFor({ timeout: 20_000 });
    const whole = (await chefMessages().first().textContent()) ?? '';
    expect(whole.startsWith(early)).toBe(true);
    expect(whole.length).toBeGreaterThan(early.length);
    expect(whole).toContain(question);
    await front().getByTestId('chat-send').waitFor();
  });

  it('draws the finished reply as it stood: no second entrance when the stream ends', async () => {
    const question = `Steady curry ${runId}?`;
    await chefAnswersNext({ forText: question, streamPace: { chunks: 12, intervalMs: 100 } });
    // On every frame, how opaque the chef's newest bubble is on screen (its own opacity times its
    // ancestors'): the one being written, then the finished one in its place.
    await page.evaluate(() => {
      const samples: { at: number; opacity: number; streaming: boolean }[] = [];
      (window as unknown as { opacitySamples: typeof samples }).opacitySamples = samples;
      const shown = (element: Element) => {
        let opacity = 1;
        for (let at: Element | null = element; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity;
      };
      let streamSeen = false;
      const sample = () => {
        const writing = document.querySelector('[data-testid="chat-chef-streaming"]');
        streamSeen ||= writing !== null;
        const bubble =
          writing ?? (streamSeen && document.querySelector('[data-testid="chat-chef-message"]'));
        if (bubble)
          samples.push({ at: performance.now(), opacity: shown(bubble), streaming: !!writing });
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await ask(question);
    await chefMessages().first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    const samples = await page.evaluate(
      () =>
        (
          window as unknown as {
            opacitySamples: { at: number; opacity: number; streaming: boolean }[];
          }
        ).opacitySamples,
    );
    const streamed = samples.filter((sample) => sample.streaming);
    const finished = samples.filter((sample) => !sample.streaming);
    expect(streamed.length).toBeGreaterThan(10);
    expect(finished.length).toBeGreaterThan(10);
    // The entrance plays once, as the first words appear (300 ms); from then on the bubble stays
    // fully drawn, through the end of the stream and after it.
    const afterEntrance = samples.filter((sample) => sample.at > streamed[0]!.at + 400);
    expect(Math.min(...afterEntrance.map((sample) => sample.opacity))).toBeGreaterThan(0.99);
  });

  it("stop keeps what arrived as the chef's reply", async () => {
    const question = `Stopped curry ${runId}?`;
    await slowly(question);
    await ask(question);
    await streaming().waitFor();
    await front().getByTestId('chat-stop').click();
    await chefMessages().first().waitFor();
    const kept = (await chefMessages().first().textContent()) ?? '';
    expect(kept.length).toBeGreaterThan(0);
    expect(kept).not.toContain(question);
    // Nothing more arrives after the stop.
    await page.waitForTimeout(600);
    expect(await chefMessages().first().textContent()).toBe(kept);
    expect(await streaming().count()).toBe(0);
  });

  it('a stream that breaks off is a failed exchange, answered on retry', async () => {
    const question = `Broken curry ${runId}?`;
    await chefAnswersNext({ forText: question, breakOffAfter: 3 });
    await ask(question);
    await front().getByTestId('chat-failure').waitFor();
    expect(await chefMessages().count()).toBe(0);
    expect(await front().getByTestId('chat-message-field').inputValue()).toBe(question);
    await front().getByTestId('chat-retry').click();
    await chefMessages().first().waitFor();
  });

  it('signing out while the answer streams keeps nothing of it', async () => {
    const question = `Abandoned curry ${runId}?`;
    await slowly(question);
    await ask(question);
    await streaming().waitFor();
    await front().getByTestId('chat-back').click();
    await expectFront(page, 'HomePage');
    await front().getByTestId('bottom-profile').click();
    await expectFront(page, 'ProfilePage');
    await front().getByTestId('profile-logout').click();
    await expectFront(page, 'SplashScreen');
    // Long enough for the rest of the answer, had it been kept.
    await page.waitForTimeout(1500);

    await page.goto(webUrl('/loginPage'));
    await expectFront(page, 'LoginPage');
    await front().getByTestId('login-email').fill(email);
    await front().getByTestId('login-password').fill(PASSWORD);
    await front().getByTestId('login-submit').click();
    await expectFront(page, 'HomePage');
    await front().getByTestId('home-start-chat').click();
    await expectFront(page, 'ChatPage');
    await front().getByTestId('chat-welcome').waitFor();
    expect(await chefMessages().count()).toBe(0);
  });

  it("says so when the day's allowance is spent", async () => {
    await spendAllowanceButOne();
    await ask(`First of the day ${runId}?`);
    await chefMessages().first().waitFor();
    await ask(`One too many ${runId}?`);
    await front().getByTestId('chat-failure').waitFor();
    expect(await front().getByTestId('chat-failure-text').textContent()).toBe(
      "You have reached today's limit of messages to the chef. Come back tomorrow!",
    );
    await keepScreenshot(page, 'chat_quota');
  });
});

/**
 * Counts all but one of the signed-in cook's requests for today in the gateway's local ledger, as
 * if they had been sent: the next message is the last one allowed.
 */
async function spendAllowanceButOne() {
  const quotaUrl = process.env.E2E_QUOTA_URL;
  const perDay = Number(process.env.E2E_REQUESTS_PER_DAY);
  if (!quotaUrl || !perDay) throw new Error('Run the browser tests through npm test.');
  const uid = (await storedUserDocument(page))?.uid;
  const day = new Date().toISOString().slice(0, 10);
  for (let spent = 1; spent < perDay; spent++) {
    const response = await fetch(`${quotaUrl}/charge`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        uid,
        day,
        chars: 0,
        limits: { requestsPerDay: perDay, charsPerDay: Number.MAX_SAFE_INTEGER },
      }),
    });
    expect(await response.json()).toMatchObject({ allowed: true, requests: spent });
  }
}
