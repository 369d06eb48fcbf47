/*
 * Follows one recipe from the chef's answer to its card and on into cook mode, with the reply
 * fixed in advance so that quantities, steps and times can be checked exactly. The tests share one
 * page and lean on each other's end state: cook mode is entered on step 1, left on step 2 for the
 * timer test, and brought back to step 1 for the finish. Speech, wake lock and notifications are
 * replaced by objects that record their calls, which the tests read back by polling. The last test
 * repeats the journey in a second, dark context with the same account.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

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
import { chefAnswersNext, chefRequests } from './chef';

// A vegetarian cook asks for a recipe and cooks it: the card read from the chef's answer (through
// the gateway's structured recipe), a warning about the meat in it, servings and units, ticks that
// outlast a reload, then cook mode with its timers, voice and wake lock, on a clock the test moves.
const PASSWORD = 'cumin et coriandre 5';
/**
 * Kept as a constant because the dark-scheme test signs in again with the account created in
 * beforeAll.
 */
const EMAIL = `cook-mode-${runId}@orvella.test`;
const TITLE = `Chicken and chickpea curry ${runId}`;
/**
 * The assertions below depend on this text: 4 servings, six ingredients indexed from 0 (chicken 0,
 * chickpeas 1, cumin 2), and the times in steps 1 and 2. Change a line here and the matching
 * expectations must follow.
 */
const RECIPE = [
  `### ${TITLE}`,
  '',
  'Serves 4',
  '',
  '#### Ingredients',
  '- 400 g chicken thighs',
  '- 200 g cooked chickpeas',
  '- 1 tsp cumin',
  '- 1 pinch salt',
  '- 2 tbsp olive oil',
  '- 1 onion',
  '',
  '#### Method',
  '1. Soften the onion in the oil for 5 to 10 minutes.',
  '2. Add the chicken and the cumin, then simmer 18 min.',
  '3. Stir in the chickpeas, season and serve.',
].join('\n');

let browser: Browser;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];

// What the page asked of the browser's speech, wake lock and notifications: headless Chromium
// has no voices and no screen to keep on, so each interface is a recording stand-in.
type DeviceCalls = { spoken: string[]; wakeLocks: number; released: number; notified: string[] };

// Plain text, run in the page before the app: a function here would be compiled for Node, with
// helpers the page does not have.
const DEVICE_STAND_INS = `
  const calls = { spoken: [], wakeLocks: 0, released: 0, notified: [] };
  window.__deviceCalls = calls;
  Object.defineProperty(navigator, 'wakeLock', {
    value: {
      request() {
        calls.wakeLocks += 1;
        return Promise.resolve({ release() { calls.released += 1; return Promise.resolve(); } });
      },
    },
  });
  Object.defineProperty(window, 'speechSynthesis', {
    value: { speak(utterance) { calls.spoken.push(utterance.lang + ' ' + utterance.text); }, cancel() {} },
  });
  window.SpeechSynthesisUtterance = class { constructor(text) { this.text = text; this.lang = ''; } };
  let permission = 'default';
  window.Notification = class {
    static get permission() { return permission; }
    static requestPermission() { permission = 'granted'; return Promise.resolve(permission); }
    constructor(title, options) { calls.notified.push(title + ': ' + options.body); }
  };
`;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await contextInScheme(browser, 'light');
  // Registered on the context before the page is made, so the script runs ahead of the app on each
  // page load. A full load therefore also starts the recorded calls afresh.
  await context.addInitScript({ content: DEVICE_STAND_INS });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // The profile matters to the card: the vegetarian diet brings the meat warning, and cumin is the
  // spice marked as the cook's own.
  await signUpCook(page, {
    name: 'Cook',
    email: EMAIL,
    password: PASSWORD,
    diet: 'Vegetarian',
    spice: 'Cumin',
  });
});
afterAll(() => browser?.close());
// Errors of the dark context's page go into this same list, so this check covers both pages.
afterEach(() => expect(pageErrors).toEqual([]));

const front = () => frontPage(page);
const ingredient = (index: number) => front().getByTestId(`recipe-ingredient-${index}`);
// Icons are glyphs of an icon font, in the private use area: not words of the control.
const words = async (testID: string) =>
  ((await front().getByTestId(testID).textContent()) ?? '').replace(/[\uE000-\uF8FF]/gu, '');
/**
 * What comes back is a serialised copy of the calls at that moment; a later state needs another
 * call. The cast is there because Window declares no such property.
 */
const deviceCalls = () =>
  page.evaluate(() => (window as unknown as { __deviceCalls: DeviceCalls }).__deviceCalls);
/** Waits until the device calls so far satisfy `check` (the page makes them as it gets to them). */
async function untilCalls(check: (calls: DeviceCalls) => boolean): Promise<DeviceCalls> {
  // Fifty tries with 100 ms between them give the page about five seconds before the error reports
  // what had been recorded.
  for (let tries = 0; tries < 50; tries++) {
    const calls = await deviceCalls();
    if (check(calls)) return calls;
    await page.waitForTimeout(100);
  }
  throw new Error(
    `The page's device calls never got there: ${JSON.stringify(await deviceCalls())}`,
  );
}

/**
 * Expects the chat to be in front with the recipe's answer in it, and leaves the card open.
 */
async function openCard() {
  await front().getByTestId('chat-cook-this').click();
  await expectFront(page, 'RecipePage');
  await front().getByTestId('recipe-card').waitFor();
}

describe('cooking a recipe the chef gave', () => {
  it('turns the answer into a card, read by the gateway, and warns of the meat in it', async () => {
    const question = `A curry recipe for four ${runId}?`;
    // The recipe is queued before the question is asked, so that this question is answered with
    // it.
    await chefAnswersNext({ forText: question, replyText: RECIPE });
    await page.goto(webUrl('/chatPage'));
    await expectFront(page, 'ChatPage');
    await askChef(page, question);
    await front().getByTestId('chat-chef-message').first().getByText(TITLE).waitFor();
    await openCard();

    expect(await front().getByTestId('recipe-title').textContent()).toBe(TITLE);
    expect(await front().getByTestId('recipe-servings').textContent()).toBe('4 servings');
    expect(
      await front()
        .getByTestId(/^recipe-ingredient-\d+$/)
        .count(),
    ).toBe(6);
    const warning = await front().getByTestId('recipe-diet-warning').textContent();
    expect(warning).toContain('chicken thighs');
    expect(warning).toContain('meat');
    // The user's own spice is marked as theirs.
    expect(await ingredient(2).getByTestId('recipe-in-rack').count()).toBe(1);
    // The structure came from the gateway's recipe request, with the answer as its one text.
    const structured = (await chefRequests()).filter(
      (request) => request.body.includes('"json_schema"') && request.body.includes(TITLE),
    );
    // Exactly one: the schema marks a structured request and the title ties it to this recipe, so
    // a second parse of the same answer would fail here.
    expect(structured).toHaveLength(1);
    await keepScreenshot(page, 'recipe_card_light');
  });

  it('scales the servings, spices more gently, and back to the very same quantities', async () => {
    // The texts at 4 servings are kept for the comparison at the end, after scaling up and back.
    const before = await front()
      .getByTestId(/^recipe-ingredient-\d+$/)
      .allTextContents();
    // Each tap adds one serving, so four taps lead from 4 to 8 and the 400 g of chicken doubles to
    // 800 g.
    for (let step = 0; step < 4; step++) await front().getByTestId('recipe-servings-more').click();
    expect(await front().getByTestId('recipe-servings').textContent()).toBe('8 servings');
    expect(await ingredient(0).textContent()).toContain('800 g chicken thighs');
    const cumin = await ingredient(2).textContent();
    expect(cumin).not.toContain('2 tsp');
    // Doubled in proportion, 1 tsp would read 2 tsp. The pattern wants 1 and a fraction instead,
    // so the spice grows, but by less than the servings.
    expect(cumin).toMatch(/1[⅛¼⅓⅜½⅝⅔¾⅞] tsp cumin/);
    await front().getByTestId('recipe-spices-note').waitFor();
    for (let step = 0; step < 4; step++) await front().getByTestId('recipe-servings-fewer').click();
    // Equality with the first texts shows that no rounding from the steps up or down has stuck to
    // the quantities.
    expect(
      await front()
        .getByTestId(/^recipe-ingredient-\d+$/)
        .allTextContents(),
    ).toEqual(before);
  });

  it('writes the quantities in US units when asked, teaspoons kept', async () => {
    await front().getByTestId('recipe-units-us').click();
    // 400 g is about 14.1 oz; the pattern allows a whole number with or without a quarter, half or
    // three quarters, rather than fixing the rounding.
    expect(await ingredient(0).textContent()).toMatch(/\d+(\s?[¼½¾])? oz chicken thighs/);
    expect(await ingredient(2).textContent()).toContain('1 tsp cumin');
    // Metric is put back so that the tests after this one find the card as it was.
    await front().getByTestId('recipe-units-metric').click();
    expect(await ingredient(0).textContent()).toContain('400 g chicken thighs');
  });

  it('keeps the ingredients ticked off when the card is left and opened again', async () => {
    await ingredient(1).click();
    expect(await ingredient(1).getAttribute('aria-checked')).toBe('true');
    await front().getByTestId('recipe-back').click();
    await expectFront(page, 'ChatPage');
    await openCard();
    expect(await ingredient(1).getAttribute('aria-checked')).toBe('true');
    // A neighbour that was never ticked must stay unticked, which shows that the tick is kept per
    // ingredient and not for the whole list.
    expect(await ingredient(0).getAttribute('aria-checked')).toBe('false');
  });

  it('cooks step by step: the screen kept on, steps read aloud, the page turned by a swipe', async () => {
    await front().getByTestId('recipe-start-cooking').click();
    await expectFront(page, 'CookModePage');
    await front().getByTestId('cook-step-text').getByText('Soften the onion').waitFor();
    // Waits for the first request, then insists on the exact count: opening cook mode asks for one
    // lock, not several.
    expect((await untilCalls((calls) => calls.wakeLocks > 0)).wakeLocks).toBe(1);
    await keepScreenshot(page, 'cook_mode_light');

    await front().getByTestId('cook-read-aloud').click();
    // The recorder joins the utterance's language and text with a space, so this checks the
    // voice's language along with the words.
    expect((await untilCalls((calls) => calls.spoken.length > 0)).spoken).toEqual([
      'en-GB Soften the onion in the oil for 5 to 10 minutes.',
    ]);
    await front().getByTestId('cook-read-each-step').click();
    // A swipe to the left turns to the next step, which is read as it opens.
    const box = (await front().getByTestId('cook-step').boundingBox())!;
    // The drag runs from 80% to 20% of the step's width at mid-height. Its eight intermediate
    // moves let the page see a continuous gesture instead of a single jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await front().getByTestId('cook-step-of').getByText('Step 2 of 3').waitFor();
    expect((await untilCalls((calls) => calls.spoken.length > 1)).spoken.at(-1)).toBe(
      'en-GB Add the chicken and the cumin, then simmer 18 min.',
    );
    // The same button switches reading off again, so the page turns in later tests are not read
    // aloud.
    await front().getByTestId('cook-read-each-step').click();
  });

  it('runs two timers at once, each ringing when its time comes, also to a cook away', async () => {
    // Installed before either timer starts, so that both count on the clock the test moves;
    // otherwise the test would have to sit through 18 real minutes.
    await page.clock.install();
    // Step 2's timer, then step 1's, whose range gives its upper bound.
    expect(await words('cook-start-timer')).toBe('Timer 18:00');
    await front().getByTestId('cook-start-timer').click();
    // The previous test left step 2 open, so its 18-minute timer was started first; going back
    // reaches step 1 and its range.
    await front().getByTestId('cook-previous').click();
    expect(await words('cook-start-timer')).toBe('Timer 10:00 (5 to 10 minutes)');
    await front().getByTestId('cook-start-timer').click();
    expect(await front().getByTestId('cook-timer').count()).toBe(2);
    await keepScreenshot(page, 'cook_mode_timers');

    // The cook leaves the tab: the first alarm reaches them as a notification.
    await page.evaluate(() =>
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }),
    );
    // One second past ten minutes ends only step 1's timer; step 2's has just under eight minutes
    // left. The page counts as hidden at this point, which is what calls for the notification.
    await page.clock.fastForward('10:01');
    await front().getByTestId('cook-alarm').waitFor();
    expect(await front().getByTestId('cook-alarm').textContent()).toContain('5 to 10 minutes');
    expect((await untilCalls((calls) => calls.notified.length > 0)).notified).toEqual([
      `Timer done: ${TITLE} · 5 to 10 minutes`,
    ]);
    await page.evaluate(() =>
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true }),
    );
    await front().getByTestId('cook-stop-alarm').click();
    // Stopping the alarm removes its timer and leaves the 18-minute one running.
    expect(await front().getByTestId('cook-timer').count()).toBe(1);

    // With the 10:01 before it this makes 18:01, just past the second timer's end.
    await page.clock.fastForward('08:00');
    await front().getByTestId('cook-alarm').getByText('18 min').waitFor();
    await front().getByTestId('cook-stop-alarm').click();
    await front().getByTestId('cook-timers').waitFor({ state: 'detached' });
  });

  it('ends on the last step and lets the screen sleep again', async () => {
    // The timer test ended on step 1, so two taps reach step 3, where the finish button is used.
    await front().getByTestId('cook-next').click();
    await front().getByTestId('cook-next').click();
    await front().getByTestId('cook-finish').click();
    await expectFront(page, 'RecipePage');
    // One release answers the one lock taken on entering cook mode.
    expect((await untilCalls((calls) => calls.released > 0)).released).toBe(1);
  });

  it('draws the card and cook mode in the dark scheme too', async () => {
    // A new context shares no storage or init scripts with the first. The cook therefore signs in
    // again, and the recording objects are installed once more.
    const dark = await contextInScheme(browser, 'dark');
    await dark.addInitScript({ content: DEVICE_STAND_INS });
    const other = await dark.newPage();
    other.on('pageerror', (error) => pageErrors.push(error.message));
    await other.goto(webUrl('/loginPage'));
    await expectFront(other, 'LoginPage');
    await signIn(other, { email: EMAIL, password: PASSWORD });
    // A question of its own lets the same recipe be queued again without touching the first test's
    // exchange.
    const question = `A dark curry recipe ${runId}?`;
    await chefAnswersNext({ forText: question, replyText: RECIPE });
    await other.goto(webUrl('/chatPage'));
    await expectFront(other, 'ChatPage');
    await askChef(other, question);
    // The front() helper is tied to the light page, so the dark page is passed to frontPage
    // directly.
    await frontPage(other).getByTestId('chat-cook-this').click();
    await frontPage(other).getByTestId('recipe-card').waitFor();
    await keepScreenshot(other, 'recipe_card_dark');
    await frontPage(other).getByTestId('recipe-start-cooking').click();
    await expectFront(other, 'CookModePage');
    await keepScreenshot(other, 'cook_mode_dark');
    await dark.close();
  });
});
