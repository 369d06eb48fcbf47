// How a long restored conversation opens: a saved conversation of 1,000 messages, then one of
// 10,000 (each plus the instructions sent before each question), is reopened from the favourites,
// then the chat page is opened on it.
//
// Method: the production web build in headless Chromium. The saved conversation is put in the
// browser's storage before the app starts, exactly as the app stores it. The favourites' arrow
// makes it the conversation in progress; the chat page is then opened by the browser's own
// history navigation (the conversation lives in memory, so the page must not reload). A script
// injected before the page's own checks, on every animation frame and after every change to the
// document, for (1) the chat page showing a message (first paint) and (2) the last message of the
// conversation visible in the list with the list at rest (end of the scroll). Both are timed from
// the navigation, in the page's own clock. Once the list is at rest, the page's JavaScript heap is
// read after a full garbage collection (what the page keeps, not what it has yet to collect), and
// the two sizes are compared. The runs use fresh browser contexts; one warm-up run per size is not
// counted.
//
// Run: npx tsx bench/long_chat.ts
import type { Browser } from 'playwright-core';

import { launchChromium } from '../dev/chromium';
import { onShutdown, runScript } from '../dev/processes';
import {
  lastAnswer,
  openChatInPlace,
  reopenFirstFavourite,
  savedConversationText,
  storeSavedConversations,
} from '../dev/restored_chat';
import { median, ms, serveAppWithChef, spread, workDirectory } from './web_app';

const RUNS = 7;
/** Questions and answers of each saved conversation: 1,000 and 10,000 messages shown. */
const SIZES = [500, 5000] as const;
const TIMEOUT_MS = 60_000;
// Injected as text: no helpers from the compiled script exist in the page.
const watcher = (last: string) => `(() => {
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  let lastTop;
  let restingFrames = 0;
  const check = () => {
    if (window.__openedAt === undefined) return;
    const page = document.querySelector('[data-testid="page-ChatPage"]');
    if (!page || !visible(page)) return;
    const messages = page.querySelector('[data-testid="chat-messages"]');
    const anyMessage = '[data-testid="chat-user-message"], [data-testid="chat-chef-message"]';
    if (window.__firstPaintAt === undefined && page.querySelector(anyMessage)) {
      window.__firstPaintAt = performance.now();
    }
    if (!messages || window.__endAt !== undefined) return;
    const list = messages.getBoundingClientRect();
    const last = [...page.querySelectorAll('[data-testid="chat-chef-message"]')].find((bubble) =>
      bubble.textContent.includes(${JSON.stringify(last)}));
    const box = last && last.getBoundingClientRect();
    const shown = box && box.top >= list.top - 1 && box.bottom <= list.bottom + 1;
    // At rest: the last message in view and the list not moving for three frames.
    restingFrames = shown && box.top === lastTop ? restingFrames + 1 : 0;
    lastTop = box && box.top;
    if (restingFrames === 1) window.__shownAt = performance.now();
    if (restingFrames >= 3) window.__endAt = window.__shownAt;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  const everyFrame = () => {
    check();
    if (window.__endAt === undefined) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
})();`;

type Sample = { firstPaint: number; end: number; heap: number };

async function measureOnce(
  browser: Browser,
  url: string,
  stored: string,
  exchanges: number,
): Promise<Sample> {
  const context = await browser.newContext({
    locale: 'en-GB',
    viewport: { width: 390, height: 844 },
  });
  try {
    await storeSavedConversations(context, stored);
    await context.addInitScript(watcher(lastAnswer(exchanges)));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await reopenFirstFavourite(page, url, TIMEOUT_MS);
    await openChatInPlace(page);
    await page.waitForFunction(() => '__endAt' in window, undefined, {
      polling: 'raf',
      timeout: TIMEOUT_MS,
    });
    const times = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      return { openedAt: w.__openedAt!, firstPaintAt: w.__firstPaintAt!, endAt: w.__endAt! };
    });
    const rows = await page.getByTestId('chat-chef-message').count();
    if (errors.length > 0) throw new Error(`Page errors: ${errors.join('; ')}`);
    if (rows >= exchanges)
      throw new Error(`The list drew all ${rows} rows: it is not virtualised.`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      firstPaint: times.firstPaintAt - times.openedAt,
      end: times.endAt - times.openedAt,
      heap: usedSize,
    };
  } finally {
    await context.close();
  }
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

runScript(async () => {
  const { url } = await serveAppWithChef(workDirectory('long-chat'));
  const browser = await launchChromium();
  onShutdown(() => browser.close());

  const heaps: number[] = [];
  for (const exchanges of SIZES) {
    const stored = savedConversationText(exchanges);
    const samples: Sample[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const sample = await measureOnce(browser, url, stored, exchanges);
      if (run > 0) samples.push(sample);
    }
    const line = (label: string, values: number[], show: (value: number) => string) =>
      console.log(`  ${label.padEnd(39)}${show(median(values))}  (${spread(values, show)})`);
    console.log(
      `\nOpening the chat on a restored conversation of ${exchanges * 2} messages ` +
        `(${exchanges * 3} with the instructions), median of ${RUNS} (range):`,
    );
    line(
      'first paint of the chat page:',
      samples.map((s) => s.firstPaint),
      ms,
    );
    line(
      'end of the scroll to the last message:',
      samples.map((s) => s.end),
      ms,
    );
    line(
      'JS heap at rest, after a collection:',
      samples.map((s) => s.heap),
      mib,
    );
    heaps.push(median(samples.map((s) => s.heap)));
  }
  const [small, large] = heaps as [number, number];
  console.log(
    `\nJS heap, ${SIZES[1] * 2} messages against ${SIZES[0] * 2}: ${(large / small).toFixed(2)}×` +
      ` (goals for ${SIZES[1] * 2}: first paint ≤ 100 ms, at rest ≤ 250 ms, heap ≤ 1.2×)`,
  );
});
