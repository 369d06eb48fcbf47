import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  expectFront,
  frontPage,
  keepScreenshot,
  launchBrowser,
  runId,
  signUpCook,
  webUrl,
} from './browser';
import { chefAnswersNext, chefRequestsAbout } from './chef';

// A cook dictates questions to the chef in each of the app's languages: the words join what is
// typed, the partial ones showing as they come, and the question dictated goes to the chef. Headless
// Chromium has no recogniser, so the page gets one the test speaks through.
const PASSWORD = 'muscade et girofle 4';
const EMAIL = `voice-${runId}@orvella.test`;
const LOCALE_KEY = '__locale_key__';

// Plain text, run in the page before the app: a function here would be compiled for Node, with
// helpers the page does not have. Each recogniser started is noted with its settings; the test
// then makes the one listening hear words, or has the next one refused the microphone.
const RECOGNISER_STAND_IN = `
  const dictation = { started: [], refuseNext: false, listening: undefined };
  window.__dictation = dictation;
  dictation.hear = (transcript, isFinal) => {
    const recognition = dictation.listening;
    if (!recognition) throw new Error('No recogniser is listening.');
    recognition.onresult?.({ results: [{ isFinal, 0: { transcript }, length: 1 }] });
    if (isFinal) recognition.end();
  };
  // Under both names: Chromium has its own, unprefixed in its later versions.
  window.SpeechRecognition = window.webkitSpeechRecognition = class {
    constructor() {
      this.lang = '';
      this.interimResults = false;
      this.continuous = true;
    }
    start() {
      dictation.started.push({
        lang: this.lang,
        interimResults: this.interimResults,
        continuous: this.continuous,
      });
      if (dictation.refuseNext) {
        dictation.refuseNext = false;
        setTimeout(() => {
          this.onerror?.({ error: 'not-allowed' });
          this.onend?.();
        }, 50);
        return;
      }
      dictation.listening = this;
    }
    stop() {
      this.end();
    }
    end() {
      if (dictation.listening === this) dictation.listening = undefined;
      this.onend?.();
    }
  };
`;

// The browser's voice, as a recording stand-in: headless Chromium has none.
const SPEECH_STAND_IN = `
  const speech = { spoken: [], cancelled: 0 };
  window.__speech = speech;
  Object.defineProperty(window, 'speechSynthesis', {
    value: {
      speak(utterance) { speech.spoken.push(utterance.lang + ' ' + utterance.text); },
      cancel() { speech.cancelled += 1; },
    },
  });
  window.SpeechSynthesisUtterance = class { constructor(text) { this.text = text; this.lang = ''; } };
`;

type Started = { lang: string; interimResults: boolean; continuous: boolean };
type Speech = { spoken: string[]; cancelled: number };

let browser: Browser;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: RECOGNISER_STAND_IN });
  await context.addInitScript({ content: SPEECH_STAND_IN });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await signUpCook(page, {
    name: 'Voice',
    email: EMAIL,
    password: PASSWORD,
    diet: 'Vegetarian',
    spice: 'Nutmeg',
  });
});
afterAll(() => browser?.close());
afterEach(() => expect(pageErrors).toEqual([]));

const front = () => frontPage(page);
const field = () => front().getByTestId('chat-message-field');
const microphone = () => front().getByTestId('chat-dictate');

/** The chat page, in the language stored as the user's choice. */
async function openChat(language: 'fr' | 'en' | 'es') {
  await page.evaluate(`localStorage.setItem(${JSON.stringify(LOCALE_KEY)}, '${language}')`);
  await page.goto(webUrl('/chatPage'));
  await expectFront(page, 'ChatPage');
}

const started = () => page.evaluate('window.__dictation.started') as Promise<Started[]>;
const speech = () => page.evaluate('window.__speech') as Promise<Speech>;
const hear = (words: string, final: boolean) =>
  page.evaluate(`window.__dictation.hear(${JSON.stringify(words)}, ${final})`);

/** Waits until the message field holds `text` (the page draws what it hears as it gets to it). */
async function untilField(text: string) {
  for (let tries = 0; tries < 50; tries++) {
    if ((await field().inputValue()) === text) return;
    await page.waitForTimeout(100);
  }
  expect(await field().inputValue()).toBe(text);
}

/** Waits until the control is named `name` (it is named for what a tap on it does). */
async function untilNamed(name: string) {
  await front().locator(`[data-testid="chat-dictate"][aria-label="${name}"]`).waitFor();
}

/** Taps the microphone and waits until the page's recogniser listens. */
async function startDictating(stopName: string) {
  const before = (await started()).length;
  await microphone().click();
  await untilNamed(stopName);
  for (let tries = 0; tries < 50 && (await started()).length === before; tries++) {
    await page.waitForTimeout(100);
  }
  return (await started()).slice(before);
}

describe('dictating a question to the chef', () => {
  it.each([
    [
      'fr',
      'fr-FR',
      'Dicter une question',
      'Arrêter la dictée',
      'Un curry',
      'avec des',
      'avec des lentilles corail',
    ],
    ['en', 'en-GB', 'Dictate a question', 'Stop dictating', 'A curry', 'with', 'with red lentils'],
    [
      'es',
      'es-ES',
      'Dictar una pregunta',
      'Detener el dictado',
      'Un curry',
      'con',
      'con lentejas rojas',
    ],
  ] as const)(
    'listens in the language shown (%s), adding the words heard to the ones typed',
    async (language, tag, dictate, stop, typed, partial, final) => {
      await openChat(language);
      await field().click();
      await page.keyboard.type(typed);
      await untilNamed(dictate);
      expect(await startDictating(stop)).toEqual([
        { lang: tag, interimResults: true, continuous: false },
      ]);
      await hear(partial, false);
      await untilField(`${typed} ${partial}`);
      await hear(final, true);
      await untilField(`${typed} ${final}`);
      await untilNamed(dictate);
      if (language === 'fr') await keepScreenshot(page, 'chat_dictated');
    },
  );

  it('says that the microphone is off when the browser is refused it', async () => {
    await openChat('en');
    await field().click();
    await page.keyboard.type('A dahl');
    await page.evaluate('window.__dictation.refuseNext = true');
    const before = (await started()).length;
    await microphone().click();
    await page.getByText('The microphone is off: allow it in the settings to dictate.').waitFor();
    await untilNamed('Dictate a question');
    expect(await field().inputValue()).toBe('A dahl');
    expect((await started()).length).toBe(before + 1);
  });

  it('sends the question dictated to the chef, and offers the microphone again after', async () => {
    const question = `A mild curry with nutmeg ${runId}`;
    const reply = `Try a korma with a pinch of nutmeg, ${runId}.`;
    await chefAnswersNext({ forText: question, replyText: reply, delayMs: 500 });
    await openChat('en');
    await startDictating('Stop dictating');
    await hear(question, true);
    await untilField(question);
    await front().getByTestId('chat-send').click();
    // No dictating while the answer is on its way: a question dictated then could not be sent.
    await microphone().waitFor({ state: 'detached' });
    await front().getByTestId('chat-chef-message').first().getByText(reply).waitFor();
    await untilNamed('Dictate a question');
    expect(await chefRequestsAbout(question)).toHaveLength(1);
  });

  it.each([
    ['fr', 'fr-FR', 'Lire à voix haute'],
    ['es', 'es-ES', 'Leer en voz alta'],
  ] as const)(
    'reads the answer aloud in the language shown (%s), and falls silent when the cook asks again',
    async (language, tag, readAloud) => {
      const question = `A soup ${language} ${runId}`;
      const reply = `A **pumpkin** soup, ${language} ${runId}.`;
      await chefAnswersNext({ forText: question, replyText: reply });
      await openChat(language);
      await field().click();
      await page.keyboard.type(question);
      await front().getByTestId('chat-send').click();
      await front().getByTestId('chat-chef-message').first().getByText(runId).waitFor();
      const before = (await speech()).cancelled;
      await front().getByTestId('chat-read-aloud').getByText(readAloud).click();
      expect((await speech()).spoken.at(-1)).toBe(`${tag} A pumpkin soup, ${language} ${runId}.`);
      await field().click();
      await page.keyboard.type('And a bread?');
      await front().getByTestId('chat-send').click();
      for (let tries = 0; tries < 50 && (await speech()).cancelled === before + 1; tries++) {
        await page.waitForTimeout(100);
      }
      // Once as the reading began (in place of anything said before), once as the cook sent.
      expect((await speech()).cancelled).toBeGreaterThanOrEqual(before + 2);
    },
  );
});
