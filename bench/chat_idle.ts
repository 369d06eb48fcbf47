// How still the chat is when nobody touches it: the work the page does, and what moves on screen,
// in the ten seconds after the chat opens with a conversation in it.
//
// Scenarios, each in a fresh browser context (390 × 844, en-GB), on the production web build with
// its chef called directly by a visitor:
// - 30 exchanges typed through the app, then home with the chat's back control and into the chat
//   again with the home page's button; the window starts at that tap.
// - A saved conversation of 1,000 and one of 10,000 visible messages, put in the browser's storage
//   before the app starts, reopened from the favourites, then the chat opened by the browser's own
//   history navigation (as bench/long_chat.ts does); the window starts at that navigation.
//
// Method:
// - Main-thread work: Chromium's own count of the page's main-thread task time (the CDP
//   Performance domain's cumulative `TaskDuration`), read at the start and at the end of the window
//   and every 500 ms in between, against the wall time of the same reads (its `Timestamp`). The
//   figure is that time as a share of the window; beside it, the busiest 500 ms slice, and the
//   share from 2 s on, when the opening's own work is over. The page-side sampling and watching
//   below cost main-thread time too: they time themselves, and that time is left out. What is left
//   of the measuring (mostly the reads) comes to about 0.15 % unthrottled and 0.5 % at CPU 4× on a
//   still page of as many rows.
// - What is on screen, sampled every 500 ms on the page's own timer: each user and chef bubble
//   whose box meets the box of the chat's list, by its text (the first 40 characters) and its
//   effective opacity (the product of the opacities of the bubble and its ancestors up to the list,
//   as the page computes them, which a running fade shows). A chat at rest shows the same rows at every sample, all opaque,
//   the conversation's last message among them (wholly inside the list's box) at every sample.
// - For 10,000 messages also the time from opening to the last message in view (inside the list's
//   box, drawn with an opacity above 0), taken by a script injected before the page's own: it checks
//   after every change to the document (MutationObserver) and on every animation frame, and notes
//   the time once the frame that shows the message has been painted; and whether the list is still
//   from 2 s on (the same rows at 2, 2.5 and 3 s).
// - Each scenario runs unthrottled, then on a mid-range phone's stand-in (the CPU 4× slower, the
//   network 150 ms and 1.6 Mbit/s each way). The throttling starts once the page has loaded and the
//   conversation is set up: what is measured is the chat at rest, not the loading.
// The answers of the typed exchanges carry their number in their first line, so that the rows can be
// told apart by their first 40 characters (the local chef's answers all begin alike).
//
// A goal missed is a figure, not a failure; the script fails when a page throws or a scenario cannot
// run.
//
// Run: npx tsx bench/chat_idle.ts (npm run bench:chat-idle)
import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { chefReply, type ChefServer } from '../dev/chef_server';
import { launchChromium } from '../dev/chromium';
import { onShutdown, runScript } from '../dev/processes';
import {
  lastAnswer,
  openChatInPlace,
  reopenFirstFavourite,
  savedConversationText,
  storeSavedConversations,
} from '../dev/restored_chat';
import { ms, PHONE, serveAppWithChef, spread, throttleLikeAPhone, workDirectory } from './web_app';

const WINDOW_MS = 10_000;
const SAMPLE_MS = 500;
/** The samples that must agree for the list to count as still once it has opened. */
const STILL_FROM_MS = [2000, 2500, 3000];
const TYPED_EXCHANGES = 30;
const TIMEOUT_MS = 60_000;
/** Time for the app's own pause and scroll after an answer (as bench/chat_overhead.ts waits). */
const AFTER_ANSWER_MS = 800;
/** Time left to whatever the last step set going before the window opens. */
const SETTLE_MS = 1000;
const GOALS = { busyPercent: 2, lastInViewMs: 100 } as const;

const BUBBLES = '[data-testid="chat-user-message"], [data-testid="chat-chef-message"]';

/**
 * The page-side part, injected as text before the page's own script (no helpers of the compiled
 * script exist in the page). `__startSampling(last, every, count)` samples the rows on the page's own
 * timer into `__samples`; with `watchLast`, the watcher of the last message runs from `__openedAt`
 * on. Both note each stretch of main-thread time they take in `__costs` (wall-clock start, length).
 */
const pageScript = (watchLast: string | null) => `(() => {
  const BUBBLES = ${JSON.stringify(BUBBLES)};
  window.__costs = [];
  const spend = (started) => {
    window.__costs.push([performance.timeOrigin + started, performance.now() - started]);
  };
  const visibleList = () => {
    const lists = [...document.querySelectorAll('[data-testid="chat-messages"]')].filter((list) => {
      const box = list.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && list.checkVisibility({ visibilityProperty: true });
    });
    return lists.at(-1);
  };
  const opacityIn = (element, list) => {
    let opacity = 1;
    for (let at = element; at; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
      if (at === list) break;
    }
    return opacity;
  };
  const inside = (box, frame) => box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1;
  const lastBubble = (list, last) =>
    [...list.querySelectorAll(BUBBLES)].reverse().find((bubble) => bubble.textContent.includes(last));

  const visibleRows = (last, atMs) => {
    const started = performance.now();
    const list = visibleList();
    const rows = [];
    let lastInView = false;
    if (list) {
      const frame = list.getBoundingClientRect();
      for (const bubble of list.querySelectorAll(BUBBLES)) {
        const box = bubble.getBoundingClientRect();
        const meets = box.bottom > frame.top && box.top < frame.bottom &&
          box.right > frame.left && box.left < frame.right && box.height > 0;
        if (!meets) continue;
        const text = bubble.textContent.replace(/\\s+/g, ' ').trim().slice(0, 40);
        rows.push({ text, opacity: opacityIn(bubble, list) });
      }
      const bubble = lastBubble(list, last);
      lastInView = !!bubble && inside(bubble.getBoundingClientRect(), frame);
    }
    spend(started);
    return { atMs, listShown: !!list, rows, lastInView };
  };
  // On the page's own timer rather than asked for by the test driver: each call through the
  // protocol costs the page main-thread time of its own, more than the sampling, and untimed.
  window.__startSampling = (last, every, count) => {
    window.__costs = [];
    window.__samples = [];
    const start = performance.now();
    const next = (k) => setTimeout(() => {
      window.__samples.push(visibleRows(last, k * every));
      if (k < count) next(k + 1);
    }, Math.max(0, start + k * every - performance.now()));
    next(1);
  };

  const last = ${JSON.stringify(watchLast)};
  if (last === null) return;
  let done = false;
  const mark = () => {
    if (window.__lastInViewAt === undefined) window.__lastInViewAt = performance.now();
  };
  const check = (inFrame) => {
    if (done || window.__openedAt === undefined) return;
    const started = performance.now();
    const list = visibleList();
    const bubble = list && lastBubble(list, last);
    if (bubble && inside(bubble.getBoundingClientRect(), list.getBoundingClientRect()) &&
        opacityIn(bubble, list) > 0) {
      done = true;
      observer.disconnect();
      // Painted at the end of the frame that shows it: seen in a frame callback, that is this
      // frame; seen after a change to the document, the next one.
      if (inFrame) setTimeout(mark, 0);
      else requestAnimationFrame(() => setTimeout(mark, 0));
    }
    spend(started);
  };
  const observer = new MutationObserver(() => check(false));
  observer.observe(document, { childList: true, subtree: true });
  // Frames are asked for only until the message shows or the window is over: asking for them costs
  // the page work of its own.
  const everyFrame = () => {
    check(true);
    const over = window.__openedAt !== undefined &&
      performance.now() - window.__openedAt > ${WINDOW_MS};
    if (!done && !over) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
})();`;

type Row = { text: string; opacity: number };
type Sample = { atMs: number; listShown: boolean; rows: Row[]; lastInView: boolean };
/** The CDP Performance metrics, with the wall-clock time of the read. */
type Metrics = Record<string, number> & { readAt: number };

type Condition = { label: string; throttled: boolean };
const CONDITIONS: readonly Condition[] = [
  { label: 'unthrottled', throttled: false },
  { label: `CPU ${PHONE.cpuSlowdown}×, slow network`, throttled: true },
];

type Scenario = {
  label: string;
  /** The saved conversation's questions and answers, when it is restored from storage. */
  savedExchanges?: number;
  /** The text of the conversation's last message. */
  last: string;
  /** Whether the time to the last message in view is taken, and the list's stillness from 2 s. */
  timesOpening: boolean;
};

const SCENARIOS: readonly Scenario[] = [
  {
    label: `${TYPED_EXCHANGES} exchanges typed, back from home`,
    last: typedAnswerHeading(TYPED_EXCHANGES),
    timesOpening: false,
  },
  {
    label: '1,000 restored messages',
    savedExchanges: 500,
    last: lastAnswer(500),
    timesOpening: false,
  },
  {
    label: '10,000 restored messages',
    savedExchanges: 5000,
    last: lastAnswer(5000),
    timesOpening: true,
  },
];

/** The first line of the chef's answer to typed question `n` (from 1). */
function typedAnswerHeading(n: number): string {
  return `Le plat du chef (${n})`;
}

type Outcome = {
  busyPercent: number;
  maxSlicePercent: number;
  /** The same share from 2 s on, once the opening's own work is over. */
  settledPercent: number;
  /** Main-thread time by kind, over the window (the sampling's own included). */
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  samplingMs: number;
  samples: Sample[];
  lastInViewMs?: number;
  errors: string[];
};

runScript(async () => {
  const { url, chef } = await serveAppWithChef(workDirectory('chat-idle'));
  const browser = await launchChromium();
  onShutdown(() => browser.close());

  const results = new Map<string, Outcome | Error>();
  const key = (scenario: Scenario, condition: Condition) => `${scenario.label}/${condition.label}`;
  for (const scenario of SCENARIOS) {
    for (const condition of CONDITIONS) {
      console.log(`${scenario.label}, ${condition.label}…`);
      const outcome = await measure(browser, url, chef, scenario, condition).catch(
        (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
      );
      results.set(key(scenario, condition), outcome);
    }
  }

  printTable(results, key);
  printDetails(results, key);

  const failures = [...results.entries()].flatMap(([name, outcome]) =>
    outcome instanceof Error
      ? [`${name}: ${outcome.message}`]
      : outcome.errors.map((error) => `${name}: page error: ${error}`),
  );
  if (failures.length > 0) throw new Error(`\n${failures.join('\n')}`);
});

async function measure(
  browser: Browser,
  url: string,
  chef: ChefServer,
  scenario: Scenario,
  condition: Condition,
): Promise<Outcome> {
  const context = await browser.newContext({
    locale: 'en-GB',
    viewport: { width: 390, height: 844 },
  });
  try {
    if (scenario.savedExchanges !== undefined) {
      await storeSavedConversations(context, savedConversationText(scenario.savedExchanges));
    }
    await context.addInitScript(pageScript(scenario.timesOpening ? scenario.last : null));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    const open =
      scenario.savedExchanges === undefined
        ? await typeExchanges(page, url, chef)
        : await restore(page, url);
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (condition.throttled) await throttleLikeAPhone(cdp);

    const count = WINDOW_MS / SAMPLE_MS;
    await page.evaluate((plan) => window.__startSampling(plan.last, plan.every, plan.count), {
      last: scenario.last,
      every: SAMPLE_MS,
      count,
    });
    const reads = [await metrics(cdp)];
    const startedAt = performance.now();
    await open();
    for (let atMs = SAMPLE_MS; atMs <= WINDOW_MS; atMs += SAMPLE_MS) {
      await sleep(Math.max(0, startedAt + atMs - performance.now()));
      reads.push(await metrics(cdp));
    }
    await page.waitForFunction((count) => window.__samples.length >= count, count, {
      timeout: TIMEOUT_MS,
    });
    const { samples, costs, lastInViewAt, openedAt } = await page.evaluate(() => ({
      samples: window.__samples,
      costs: window.__costs,
      lastInViewAt: window.__lastInViewAt,
      openedAt: window.__openedAt,
    }));
    if (!samples.some((sample) => sample.listShown)) {
      throw new Error('The chat never showed its list.');
    }

    // The measuring's own time, by the slice it fell in.
    const spentBetween = (from: number, to: number) =>
      costs.filter(([at]) => at >= from && at < to).reduce((sum, [, spentMs]) => sum + spentMs, 0);
    const busyBetween = (before: Metrics, after: Metrics) => {
      const busyMs = (after.TaskDuration! - before.TaskDuration!) * 1000;
      const wallMs = (after.Timestamp! - before.Timestamp!) * 1000;
      return (100 * (busyMs - spentBetween(before.readAt, after.readAt))) / wallMs;
    };
    const slices = reads.slice(1).map((read, index) => busyBetween(reads[index]!, read));
    const first = reads[0]!;
    const end = reads.at(-1)!;
    const delta = (name: string) => (end[name]! - first[name]!) * 1000;
    return {
      busyPercent: busyBetween(first, end),
      maxSlicePercent: Math.max(...slices),
      settledPercent: busyBetween(reads[STILL_FROM_MS[0]! / SAMPLE_MS]!, end),
      scriptMs: delta('ScriptDuration'),
      layoutMs: delta('LayoutDuration'),
      styleMs: delta('RecalcStyleDuration'),
      samplingMs: spentBetween(first.readAt, end.readAt),
      samples,
      lastInViewMs:
        scenario.timesOpening && lastInViewAt !== undefined && openedAt !== undefined
          ? lastInViewAt - openedAt
          : undefined,
      errors,
    };
  } finally {
    await context.close();
  }
}

/** A read of the page's metrics, timed in the wall clock the page's own notes use. */
async function metrics(cdp: CDPSession): Promise<Metrics> {
  const sentAt = performance.timeOrigin + performance.now();
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const readAt = (sentAt + performance.timeOrigin + performance.now()) / 2;
  return { ...Object.fromEntries(list.map((metric) => [metric.name, metric.value])), readAt };
}

/**
 * Types the exchanges in the chat, goes home, and yields the tap that opens the chat again: a tap
 * at the button's place, so that no wait of the test driver falls inside the window.
 */
async function typeExchanges(
  page: Page,
  url: string,
  chef: ChefServer,
): Promise<() => Promise<void>> {
  await page.goto(`${url}/chatPage`);
  const chat = page.locator('[data-testid="page-ChatPage"]:visible');
  await chat.waitFor({ timeout: TIMEOUT_MS });
  for (let n = 1; n <= TYPED_EXCHANGES; n++) {
    const question = `Question ${n}: what goes with cumin?`;
    const heading = typedAnswerHeading(n);
    chef.respondNext({
      forText: question,
      replyText: chefReply([{ role: 'user', content: question }]).replace(
        '### Le plat du chef',
        `### ${heading}`,
      ),
    });
    const field = chat.getByTestId('chat-message-field');
    await field.click();
    await field.fill(question);
    await chat.getByTestId('chat-send').click();
    await chat
      .locator('[data-testid="chat-chef-message"]', { hasText: heading })
      .waitFor({ state: 'attached', timeout: TIMEOUT_MS });
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="chat-send"][aria-busy="true"]'),
      undefined,
      { timeout: TIMEOUT_MS },
    );
    await page.waitForTimeout(AFTER_ANSWER_MS);
  }
  await chat.getByTestId('chat-back').click();
  const home = page.locator('[data-testid="page-HomePage"]:visible');
  await home.waitFor({ timeout: TIMEOUT_MS });
  const button = home.getByTestId('home-start-chat');
  await button.waitFor({ timeout: TIMEOUT_MS });
  return async () => {
    const box = await button.boundingBox();
    if (!box) throw new Error('The home page shows no button into the chat.');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
}

/** Reopens the saved conversation from the favourites, and yields the opening of the chat. */
async function restore(page: Page, url: string): Promise<() => Promise<void>> {
  await reopenFirstFavourite(page, url, TIMEOUT_MS);
  return () => openChatInPlace(page);
}

// --- The report ---

const yesNo = (value: boolean) => (value ? 'yes' : 'no');
const tick = (met: boolean) => (met ? '✔' : '✘');
const percent = (value: number) => `${value.toFixed(1)} %`;
const rowsOf = (sample: Sample) => sample.rows.map((row) => row.text).join(' | ');

/** How many times the visible rows differ from the sample before. */
function changes(samples: readonly Sample[]): number {
  return samples.slice(1).filter((sample, index) => rowsOf(sample) !== rowsOf(samples[index]!))
    .length;
}

function leastOpacity(samples: readonly Sample[]): number | undefined {
  const all = samples.flatMap((sample) => sample.rows.map((row) => row.opacity));
  return all.length > 0 ? Math.min(...all) : undefined;
}

function stillFrom2s(samples: readonly Sample[]): boolean {
  const chosen = samples.filter((sample) => STILL_FROM_MS.includes(sample.atMs)).map(rowsOf);
  return chosen.length === STILL_FROM_MS.length && chosen.every((rows) => rows === chosen[0]);
}

type Cell = { text: string; met?: boolean };
type Line = { label: string; goal: string; cell: (outcome: Outcome, throttled: boolean) => Cell };

const LINES: readonly Line[] = [
  {
    label: 'main thread busy',
    goal: `≤ ${GOALS.busyPercent} %`,
    cell: (o) => ({ text: percent(o.busyPercent), met: o.busyPercent <= GOALS.busyPercent }),
  },
  {
    label: 'busiest 500 ms slice',
    goal: '',
    cell: (o) => ({ text: percent(o.maxSlicePercent) }),
  },
  {
    label: 'main thread busy from 2 s on',
    goal: '',
    cell: (o) => ({ text: percent(o.settledPercent) }),
  },
  {
    label: 'same rows at every sample',
    goal: 'yes',
    cell: (o) => {
      const changed = changes(o.samples);
      return { text: changed === 0 ? 'yes' : `no (${changed} changes)`, met: changed === 0 };
    },
  },
  {
    label: 'least opacity of a visible row',
    goal: '1',
    cell: (o) => {
      const least = leastOpacity(o.samples);
      return least === undefined
        ? { text: 'no rows', met: false }
        : { text: least.toFixed(2), met: least >= 0.999 };
    },
  },
  {
    label: 'last message in view',
    goal: 'at every sample',
    cell: (o) => {
      const shown = o.samples.filter((sample) => sample.lastInView).length;
      const all = shown === o.samples.length;
      return { text: all ? 'at every sample' : `at ${shown} of ${o.samples.length}`, met: all };
    },
  },
];

const OPENING_LINES: readonly Line[] = [
  {
    label: 'opening → last message in view',
    goal: `≤ ${GOALS.lastInViewMs} ms unthrottled`,
    cell: (o, throttled) =>
      o.lastInViewMs === undefined
        ? { text: 'never', met: false }
        : {
            text: ms(o.lastInViewMs),
            met: throttled ? undefined : o.lastInViewMs <= GOALS.lastInViewMs,
          },
  },
  {
    label: 'still from 2 s (2, 2.5, 3 s)',
    goal: 'yes',
    cell: (o) => {
      const still = stillFrom2s(o.samples);
      return { text: yesNo(still), met: still };
    },
  },
];

function printTable(
  results: Map<string, Outcome | Error>,
  key: (scenario: Scenario, condition: Condition) => string,
) {
  const LABEL = 36;
  const COLUMN = 27;
  const show = (cell: Cell) =>
    cell.met === undefined ? cell.text : `${cell.text} ${tick(cell.met)}`;
  console.log(
    `\nThe chat at rest, the ${WINDOW_MS / 1000} s after opening (sampled every ${SAMPLE_MS} ms):\n` +
      `${''.padEnd(LABEL)}${CONDITIONS.map((c) => c.label.padEnd(COLUMN)).join('')}goal`,
  );
  for (const scenario of SCENARIOS) {
    console.log(scenario.label);
    const lines = scenario.timesOpening ? [...LINES, ...OPENING_LINES] : LINES;
    for (const line of lines) {
      const cells = CONDITIONS.map((condition) => {
        const outcome = results.get(key(scenario, condition))!;
        if (outcome instanceof Error) return 'could not run';
        return show(line.cell(outcome, condition.throttled));
      });
      console.log(
        `  ${line.label.padEnd(LABEL - 2)}${cells.map((cell) => cell.padEnd(COLUMN)).join('')}${line.goal}`,
      );
    }
  }
  console.log(
    `(${CONDITIONS[1]!.label}: CPU throttled ${PHONE.cpuSlowdown}×, network ${PHONE.latencyMs} ms ` +
      `and ${PHONE.megabitsPerSecond} Mbit/s each way, from after the set-up.)`,
  );
}

/** Where the main thread's time went, and what the rows did, for whoever has to make them still. */
function printDetails(
  results: Map<string, Outcome | Error>,
  key: (scenario: Scenario, condition: Condition) => string,
) {
  console.log('\nDetails (main-thread time over the window, the sampling included):');
  for (const scenario of SCENARIOS) {
    for (const condition of CONDITIONS) {
      const outcome = results.get(key(scenario, condition))!;
      console.log(`  ${scenario.label}, ${condition.label}:`);
      if (outcome instanceof Error) {
        console.log(`    could not run: ${outcome.message}`);
        continue;
      }
      console.log(
        `    script ${ms(outcome.scriptMs)}, layout ${ms(outcome.layoutMs)}, ` +
          `style ${ms(outcome.styleMs)}; the sampling's own ${ms(outcome.samplingMs)}, left out`,
      );
      const samples = outcome.samples;
      const rowCounts = samples.map((sample) => sample.rows.length);
      console.log(
        `    visible rows: ${Math.min(...rowCounts)}–${Math.max(...rowCounts)}, ` +
          `${new Set(samples.map(rowsOf)).size} different sets over ${samples.length} samples`,
      );
      const changed = samples.findIndex(
        (sample, index) => index > 0 && rowsOf(sample) !== rowsOf(samples[index - 1]!),
      );
      if (changed > 0) {
        const describe = (sample: Sample) => {
          const first = sample.rows[0];
          const last = sample.rows.at(-1);
          if (!first || !last) return 'no rows';
          const opacities = sample.rows.map((row) => row.opacity);
          return (
            `${sample.rows.length} rows, "${first.text.slice(0, 22)}…" to "${last.text.slice(0, 22)}…", ` +
            `opacity ${spread(opacities, (value) => value.toFixed(2))}`
          );
        };
        const before = samples[changed - 1]!;
        const after = samples[changed]!;
        console.log(`    first change: at ${before.atMs} ms ${describe(before)}`);
        console.log(`                  at ${after.atMs} ms ${describe(after)}`);
      }
      for (const error of outcome.errors) console.log(`    page error: ${error}`);
    }
  }
}

declare global {
  interface Window {
    __costs: [at: number, spentMs: number][];
    __samples: Sample[];
    __startSampling: (last: string, every: number, count: number) => void;
    __openedAt?: number;
    __lastInViewAt?: number;
  }
}
