// What the app adds to a chat round trip, against a bare request from the same page.
//
// Method: the production web build in headless Chromium, its chef a local server that answers
// after 300 ms (a service's own time: the figure that matters), then at once, and notes, for each
// request, when it arrived and when its answer was handed over: its own time is in neither leg. The
// page and this script share the machine's wall clock (performance.timeOrigin + performance.now()).
// - App: a script injected before the page's own notes when the send button is released (the
//   tap), and when each new chef bubble is painted (a MutationObserver sees the bubble arrive; the
//   time is taken in the frame after it, once the browser has painted). Per send:
//   (tap → request arrived) + (answer handed over → bubble painted).
// - Bare: `fetch` from the same page with the very body the app sent, the JSON decoded and its
//   reply's text put on the page, painted the same way (the time taken in the frame after it):
//   (call → request arrived) + (answer handed over → text painted). Both legs thus wait alike for
//   the browser's next frame, which is no cost of the app's.
// The two take turns, one warm-up each, and the medians are printed with their difference, for each
// of the chef's answering times.
// All of it runs twice, each time in a fresh page: unthrottled, then on a mid-range phone's
// stand-in (the CPU 4× slower, the network 150 ms and 1.6 Mbit/s each way), which starts once the
// chat has loaded and before the first round. The bare fetch runs under the same throttling, so
// that the difference stays the app's own cost. Chromium's emulated latency is the least time from
// a request to its answer's headers, not time added to it: a chef answering after 300 ms hides it,
// and only the bandwidth shows.
//
// Run: npx tsx bench/chat_overhead.ts
import type { Browser, Page } from 'playwright-core';

import type { ChefServer } from '../dev/chef_server';
import { launchChromium } from '../dev/chromium';
import { onShutdown, runScript } from '../dev/processes';
import { TEST_CHEF_KEY } from '../test/test_settings';
import {
  median,
  ms,
  PHONE,
  serveAppWithChef,
  spread,
  throttleLikeAPhone,
  workDirectory,
} from './web_app';

const ROUNDS = 20;
/** How long the chef takes to answer (a service's own time, then none at all), and the goal. */
const CHEF_DELAYS_MS = [300, 0] as const;
type ChefDelay = (typeof CHEF_DELAYS_MS)[number];
type Condition = { label: string; throttled: boolean };
const CONDITIONS: readonly Condition[] = [
  { label: 'unthrottled', throttled: false },
  { label: `CPU ${PHONE.cpuSlowdown}×, slow network`, throttled: true },
];
/**
 * The app's own cost allowed, by the chef's answering time and throttling. With a chef that answers
 * at once the figure is there to compare with, and throttled it has no goal.
 */
const GOAL_MS: Record<ChefDelay, { unthrottled: number; throttled?: number }> = {
  300: { unthrottled: 15, throttled: 40 },
  0: { unthrottled: 20 },
};
const TIMEOUT_MS = 30_000;

const WATCHER = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  window.__taps = [];
  window.__painted = {};
  document.addEventListener('pointerup', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="chat-send"]')) {
      window.__taps.push(performance.timeOrigin + event.timeStamp);
    }
  }, true);
  // Bubbles are told apart by the question the chef quotes: the list is virtualised, so rows
  // scrolled out of view leave the document and counting them says nothing.
  new MutationObserver(() => {
    for (const bubble of document.querySelectorAll('[data-testid="chat-chef-message"]')) {
      const round = /Question (\\d+):/.exec(bubble.textContent)?.[1];
      if (round === undefined || round in window.__painted) continue;
      window.__painted[round] = 0;
      // The frame after the one that draws the bubble: by then it is on screen.
      requestAnimationFrame(() => setTimeout(() => (window.__painted[round] = now()), 0));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

type Times = { taps: number[]; painted: Record<number, number> };

type Result = { condition: Condition; delayMs: ChefDelay; ownMs: number };

runScript(async () => {
  const served = await serveAppWithChef(workDirectory('chat-overhead'));
  const browser = await launchChromium();
  onShutdown(() => browser.close());

  const results: Result[] = [];
  for (const condition of CONDITIONS) {
    results.push(...(await measureCondition(browser, served, condition)));
  }

  console.log("\nThe app's own cost of a round trip, against the goals:");
  for (const { condition, delayMs, ownMs } of results) {
    const goal = goalOf(delayMs, condition);
    const pace = delayMs > 0 ? `chef after ${delayMs} ms` : 'chef at once';
    const verdict =
      goal === undefined ? '(no goal)' : `${ownMs <= goal ? '✔' : '✘'} goal ≤ ${ms(goal)}`;
    console.log(
      `  ${`${pace}, ${condition.label}:`.padEnd(40)}${ms(ownMs).padStart(9)}  ${verdict}`,
    );
  }
});

const goalOf = (delayMs: ChefDelay, condition: Condition) =>
  condition.throttled ? GOAL_MS[delayMs].throttled : GOAL_MS[delayMs].unthrottled;

async function measureCondition(
  browser: Browser,
  { url, chef, chefUrl }: { url: string; chef: ChefServer; chefUrl: string },
  condition: Condition,
): Promise<Result[]> {
  const context = await browser.newContext({ locale: 'en-GB' });
  try {
    await context.addInitScript(WATCHER);
    const page = await context.newPage();
    await page.goto(`${url}/chatPage`);
    await page.locator('[data-testid="page-ChatPage"]:visible').waitFor({ timeout: TIMEOUT_MS });
    if (condition.throttled) {
      // Once the chat has loaded: what is measured is a round trip, not the loading.
      await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
      await throttleLikeAPhone(await context.newCDPSession(page));
    }

    const results: Result[] = [];
    let round = 0;
    for (const delayMs of CHEF_DELAYS_MS) {
      const app: Leg[] = [];
      const bare: Leg[] = [];
      // Each request, the app's and the bare one, is answered after the same time.
      const answerSlowly = () => {
        if (delayMs > 0) chef.respondNext({ delayMs });
      };
      for (let turn = 0; turn <= ROUNDS; turn++, round++) {
        answerSlowly();
        app.push(await appRoundTrip(page, round, chef.received));
        const sent = chef.received.at(-1)!.body.toString('utf8');
        answerSlowly();
        bare.push(await bareRoundTrip(page, sent, `${chefUrl}/v1/chat/completions`, chef.received));
      }
      // The first round warms the page, the server and the connection.
      app.shift();
      bare.shift();

      const report = (label: string, legs: Leg[]) => {
        const totals = legs.map((leg) => leg.out + leg.back);
        const out = ms(median(legs.map((leg) => leg.out)));
        const back = ms(median(legs.map((leg) => leg.back)));
        console.log(
          `  ${label}: ${ms(median(totals))}  (out ${out}, back ${back}; ${spread(totals, ms)})`,
        );
        return median(totals);
      };
      const pace = delayMs > 0 ? `answering after ${delayMs} ms` : 'answering at once';
      console.log(
        `\nChat round trip, ${condition.label}, median of ${ROUNDS} (chef ${pace}; range):`,
      );
      const appTotal = report('app, tap → received + sent → bubble painted', app);
      const bareTotal = report('bare fetch, call → received + sent → painted', bare);
      const ownMs = appTotal - bareTotal;
      const goal = goalOf(delayMs, condition);
      console.log(
        `  difference, the app's own cost: ${ms(ownMs)}` +
          (goal === undefined
            ? ' (no goal)'
            : ` (goal ≤ ${ms(goal)} ${ownMs <= goal ? '✔' : '✘'})`),
      );
      results.push({ condition, delayMs, ownMs });
    }
    return results;
  } finally {
    await context.close();
  }
}

/** The two legs of a round trip, the server's own time left out. */
type Leg = { out: number; back: number };

type Served = readonly { receivedAt: number; answeredAt?: number }[];

async function appRoundTrip(page: Page, round: number, served: Served): Promise<Leg> {
  const before = served.length;
  await page.getByTestId('chat-message-field').fill(`Question ${round}: a dish with cumin?`);
  await page.getByTestId('chat-send').click();
  await page
    .waitForFunction((sent) => (window.__painted[sent] ?? 0) > 0, round, {
      polling: 'raf',
      timeout: TIMEOUT_MS,
    })
    .catch(async (error: unknown) => {
      const shown = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .join(' '),
      );
      throw new Error(`No chef bubble after send ${round} (${served.length} served): ${shown}`, {
        cause: error,
      });
    });
  // The send action ends with its pause and scroll; the next tap waits for the button.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="chat-send"][aria-busy="true"]'),
    undefined,
    { timeout: TIMEOUT_MS },
  );
  // The pause before the scroll, and the scroll itself, belong to the send action.
  await page.waitForTimeout(800);
  const { taps, painted } = await page.evaluate(
    () => ({ taps: window.__taps, painted: window.__painted }) as Times,
  );
  if (served.length !== before + 1) throw new Error('The app did not send exactly one request.');
  const request = served.at(-1)!;
  return { out: request.receivedAt - taps[round]!, back: painted[round]! - request.answeredAt! };
}

async function bareRoundTrip(
  page: Page,
  body: string,
  endpoint: string,
  served: Served,
): Promise<Leg> {
  const before = served.length;
  // No destructuring or named functions in code that runs in the page: it travels as compiled
  // source, which would call helpers the page does not have.
  const { calledAt, paintedAt } = await page.evaluate(
    async (request) => {
      const calledAt = performance.timeOrigin + performance.now();
      const response = await fetch(request.endpoint, {
        method: 'POST',
        headers: { Authorization: `Bearer ${request.key}`, 'Content-Type': 'application/json' },
        body: request.body,
      });
      const answer = await response.json();
      // Painted the way the bubble's time is taken: the text shown, then the frame after.
      const shown = document.createElement('div');
      shown.textContent = answer.choices[0].message.content;
      shown.style.cssText = 'position:fixed;left:0;top:0;width:300px;pointer-events:none';
      document.body.appendChild(shown);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const paintedAt = performance.timeOrigin + performance.now();
      shown.remove();
      return { calledAt, paintedAt };
    },
    { body, endpoint, key: TEST_CHEF_KEY },
  );
  if (served.length !== before + 1) throw new Error('The bare request was not served once.');
  const request = served.at(-1)!;
  return { out: request.receivedAt - calledAt, back: paintedAt - request.answeredAt! };
}

declare global {
  interface Window {
    __taps: number[];
    __painted: Record<number, number>;
  }
}
