// How soon the chef's words reach the screen when its answer streams in, and what the gateway adds.
//
// Method: the local chef streams every answer in 60 pieces 25 ms apart and notes when it handed
// over the first words and the last byte. The web build (development, as the browser tests make
// it, signed in on the Auth emulator) sends through the chef gateway in the Functions emulator. The
// page and this script share the machine's wall clock (performance.timeOrigin + performance.now()).
// - App: from the tap on send to the first words painted in the chef's bubble, and to the whole
//   reply painted; and the first words painted against the chef's first words handed over.
// - Bare: `fetch` from the same page with the app's body, streamed and read piece by piece, once
//   straight to the chef and once through the gateway: from the call to the first words read and to
//   the end. Their difference is what the gateway adds.
// Rounds take turns, after one warm-up each; medians are printed.
//
// Run: npx tsx bench/chat_first_token.ts (it starts its own emulators on free ports).
import type { Page } from 'playwright-core';

import { ChefServer, type ReceivedRequest } from '../dev/chef_server';
import { launchChromium } from '../dev/chromium';
import { startEmulators } from '../dev/emulators';
import { onShutdown, runScript } from '../dev/processes';
import { serveWebBuild } from '../dev/static_server';
import { personaPrompt } from '../functions/src/persona';
import { LOCAL_APP_CHECK_DEBUG_TOKEN, TEST_CHEF_KEY, testSettingsEnv } from '../test/test_settings';
import {
  exportWeb,
  median,
  ms,
  phoneLabel,
  ROOT,
  throttleLikeAPhone,
  workDirectory,
} from './web_app';

const INSTRUCTIONS =
  personaPrompt(testSettingsEnv.EXPO_PUBLIC_SHOP_WEB_ADDRESS) +
  ' .Considerar que llevo una dieta Normal y que mis especias favoritas son: .';

const ROUNDS = 10;
const PACE = { chunks: 60, intervalMs: 25 };
const TIMEOUT_MS = 30_000;
const PASSWORD = 'poivre long 5';

const WATCHER = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  window.__taps = [];
  window.__firstWords = {};
  window.__whole = {};
  document.addEventListener('pointerup', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="chat-send"]')) {
      window.__taps.push(performance.timeOrigin + event.timeStamp);
    }
  }, true);
  // The frame after the one that draws a change: by then it is on screen.
  const paintedAt = (record, round) => {
    record[round] = 0;
    requestAnimationFrame(() => setTimeout(() => (record[round] = now()), 0));
  };
  new MutationObserver(() => {
    const round = window.__round;
    if (round === undefined) return;
    const streaming = document.querySelector('[data-testid="chat-chef-streaming"]');
    if (streaming && streaming.textContent && !(round in window.__firstWords)) {
      paintedAt(window.__firstWords, round);
    }
    for (const bubble of document.querySelectorAll('[data-testid="chat-chef-message"]')) {
      if (bubble.textContent.includes('Question ' + round + ':') && !(round in window.__whole)) {
        paintedAt(window.__whole, round);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

type Leg = { first: number; last: number };

runScript(async () => {
  const work = workDirectory('first-token');
  const chef = new ChefServer({ apiKey: TEST_CHEF_KEY, streamPace: PACE });
  const chefUrl = await chef.start();
  onShutdown(() => chef.stop());
  const emulators = await startEmulators({
    chef: { url: chefUrl, key: TEST_CHEF_KEY },
    isolated: true,
    logName: 'bench_first_token_emulators.log',
  });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...testSettingsEnv,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_OPENAI_API_HOST: chefUrl,
    EXPO_PUBLIC_CHEF_GATEWAY_URL: emulators.gatewayUrl,
    EXPO_PUBLIC_FIREBASE_EMULATORS: `auth=${emulators.authAddress}`,
    EXPO_PUBLIC_DOCUMENT_STORE: 'local',
  };
  delete env.EXPO_PUBLIC_OPENAI_API_KEY;
  console.log('Exporting the web build…');
  await exportWeb(ROOT, `${work}/web`, env, true);
  const server = await serveWebBuild(`${work}/web`);
  onShutdown(server.stop);

  const browser = await launchChromium();
  onShutdown(() => browser.close());
  const context = await browser.newContext({ locale: 'en-GB' });
  await context.addInitScript(WATCHER);
  const page = await context.newPage();
  const email = `first-token-${Date.now()}@orvella.test`;
  await signUp(page, server.url, email);
  const idToken = await emulatorIdToken(emulators.authAddress, email);

  // Unthrottled first, then as on a mid-range phone: the same rounds, on a slowed page and link.
  await measure(page, { label: 'unthrottled', firstRound: 0 });
  await throttleLikeAPhone(await context.newCDPSession(page));
  await measure(page, { label: phoneLabel, firstRound: ROUNDS + 1 });

  async function measure(on: Page, { label, firstRound }: { label: string; firstRound: number }) {
    const app: (Leg & { afterChef: number })[] = [];
    const direct: Leg[] = [];
    const gateway: Leg[] = [];
    for (let round = firstRound; round <= firstRound + ROUNDS; round++) {
      app.push(await appRound(on, round, chef.received));
      // The app's own instructions before the question: the gateway takes no other.
      const body = JSON.stringify({
        messages: [
          { role: 'system', content: INSTRUCTIONS },
          { role: 'user', content: `Bare question ${round}?` },
        ],
        model: 'gpt-3.5-turbo',
        stream: true,
      });
      direct.push(await bareRound(on, `${chefUrl}/v1/chat/completions`, TEST_CHEF_KEY, body));
      gateway.push(
        await bareRound(on, emulators.gatewayUrl, idToken, body, LOCAL_APP_CHECK_DEBUG_TOKEN),
      );
    }
    // The first round warms the page, the servers and the connections.
    app.shift();
    direct.shift();
    gateway.shift();

    const first = (legs: Leg[]) => median(legs.map((leg) => leg.first));
    const last = (legs: Leg[]) => median(legs.map((leg) => leg.last));
    console.log(
      `\nStreamed answers of ${PACE.chunks} pieces ${PACE.intervalMs} ms apart, median of ${ROUNDS}, ${label}:`,
    );
    console.log(`  app through the gateway, tap → first words painted: ${ms(first(app))}`);
    console.log(`  app through the gateway, tap → whole reply painted: ${ms(last(app))}`);
    console.log(
      `  app, chef's first words handed over → painted: ${ms(median(app.map((leg) => leg.afterChef)))} (goal ≤ 40 ms)`,
    );
    console.log(
      `  bare fetch to the chef, call → first words read: ${ms(first(direct))}, → end: ${ms(last(direct))}`,
    );
    console.log(
      `  bare fetch through the gateway, call → first words read: ${ms(first(gateway))}, → end: ${ms(last(gateway))}`,
    );
    console.log(
      `  added by the gateway: first words ${ms(first(gateway) - first(direct))}, end ${ms(last(gateway) - last(direct))} (goal ≤ 15 ms each)`,
    );
  }
});

async function signUp(page: Page, url: string, email: string) {
  await page.goto(`${url}/createAccountPage`);
  await page
    .locator('[data-testid="page-CreateAccountPage"]:visible')
    .waitFor({ timeout: TIMEOUT_MS });
  await page.getByTestId('create-name').fill('Bench');
  await page.getByTestId('create-email').fill(email);
  await page.getByTestId('create-password').fill(PASSWORD);
  await page.getByTestId('create-confirm').fill(PASSWORD);
  await page.getByTestId('create-submit').click();
  await page
    .locator('[data-testid="page-OnBoardingPageStep1"]:visible')
    .waitFor({ timeout: TIMEOUT_MS });
  await page.goto(`${url}/chatPage`);
  await page.locator('[data-testid="page-ChatPage"]:visible').waitFor({ timeout: TIMEOUT_MS });
}

/** An ID token of the account, for the bare requests through the gateway. */
async function emulatorIdToken(authAddress: string, email: string): Promise<string> {
  const response = await fetch(
    `http://${authAddress}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${testSettingsEnv.EXPO_PUBLIC_FIREBASE_API_KEY}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const { idToken } = (await response.json()) as { idToken?: string };
  if (!idToken) throw new Error('The Auth emulator gave no ID token.');
  return idToken;
}

async function appRound(
  page: Page,
  round: number,
  served: readonly ReceivedRequest[],
): Promise<Leg & { afterChef: number }> {
  await page.evaluate((current) => (window.__round = current), round);
  await page.getByTestId('chat-message-field').fill(`Question ${round}: a dish with cumin?`);
  await page.getByTestId('chat-send').click();
  await page.waitForFunction((current) => (window.__whole[current] ?? 0) > 0, round, {
    polling: 'raf',
    timeout: TIMEOUT_MS,
  });
  // The send action ends with its pause and scroll; the next tap waits for them.
  await page.waitForTimeout(900);
  const { tap, firstWords, whole } = await page.evaluate(
    (current) => ({
      tap: window.__taps.at(-1)!,
      firstWords: window.__firstWords[current]!,
      whole: window.__whole[current]!,
    }),
    round,
  );
  const request = served.findLast((entry) => entry.body.includes(`Question ${round}:`));
  if (!request?.firstWordsAt) throw new Error(`The chef streamed no words for question ${round}.`);
  return {
    first: firstWords - tap,
    last: whole - tap,
    afterChef: firstWords - request.firstWordsAt,
  };
}

async function bareRound(
  page: Page,
  endpoint: string,
  token: string,
  body: string,
  appCheck = '',
): Promise<Leg> {
  // No destructuring or named functions in code that runs in the page: it travels as compiled
  // source, which would call helpers the page does not have.
  return page.evaluate(
    async (request) => {
      const calledAt = performance.timeOrigin + performance.now();
      const response = await fetch(request.endpoint, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${request.token}`,
          'Content-Type': 'application/json',
          ...(request.appCheck ? { 'X-Firebase-AppCheck': request.appCheck } : {}),
        },
        body: request.body,
      });
      const reader = response.body!.getReader();
      const decoder = new TextDecoder();
      let text = '';
      let firstAt = 0;
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) break;
        text += decoder.decode(chunk.value, { stream: true });
        // The first event only names the role, with empty content: words are content not empty.
        if (!firstAt && /"content":"[^"]/.test(text)) {
          firstAt = performance.timeOrigin + performance.now();
        }
      }
      const endAt = performance.timeOrigin + performance.now();
      if (!text.includes('[DONE]'))
        throw new Error(`The stream from ${request.endpoint} broke off.`);
      return { first: firstAt - calledAt, last: endAt - calledAt };
    },
    { endpoint, token, body, appCheck },
  );
}

declare global {
  interface Window {
    __round?: number;
    __taps: number[];
    __firstWords: Record<number, number>;
    __whole: Record<number, number>;
  }
}
