import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  lastAnswer,
  openChatInPlace,
  reopenFirstFavourite,
  savedConversationText,
  storeSavedConversations,
} from '../dev/restored_chat';
import { testSettingsEnv } from '../test/test_settings';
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
import { chefAnswersNext } from './chef';

// Once the chat is open and nothing happens, nothing moves: the same rows stay in view, none of them
// half faded, the last reply among them. A conversation built through the app, one restored from
// the saved ones, and the moment a streamed reply becomes a message of the conversation.
const PASSWORD = 'poivre et coriandre 5';
const EXCHANGES = 30;
const question = (n: number) => `Dish ${n} for ${runId}?`;

// Rows fade in over 300 ms when they are new. The first sample waits 400 ms after the chat shows
// its first row, so that any entrance played as the page appeared is over: a row still dim after
// that is fading in again, or was left halfway.
const ENTRANCE_SETTLED_MS = 400;
const REST_MS = 5000;
const SAMPLE_EVERY_MS = 250;

// Runs in the page, so it is given as text: the test's own compiled code brings helpers the page
// does not have. `window.chatAtRest` reads the chat page in front.
const PROBE = `window.chatAtRest = (() => {
  const BUBBLES = '[data-testid="chat-user-message"], [data-testid="chat-chef-message"]';
  const CHEF = '[data-testid="chat-chef-streaming"], [data-testid="chat-chef-message"]';
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const chat = () => {
    const page = [...document.querySelectorAll('[data-testid="page-ChatPage"]')].find(shown);
    const list = page && page.querySelector('[data-testid="chat-messages"]');
    return list ? { page, list } : undefined;
  };
  // What the reader sees of the bubble: every fading box around it, up to the list, dims it.
  const opacity = (element, list) => {
    let product = 1;
    for (let node = element; node && node !== list.parentElement; node = node.parentElement) {
      product *= Number(getComputedStyle(node).opacity);
    }
    return product;
  };
  const inside = (box, frame) => box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1;
  const rows = () => {
    const found = chat();
    if (!found) return [];
    const frame = found.list.getBoundingClientRect();
    // From the top of the screen down.
    return [...found.page.querySelectorAll(BUBBLES)]
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > frame.top && box.top < frame.bottom)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ element, box }) => ({
        who: element.dataset.testid === 'chat-user-message' ? 'user' : 'chef',
        text: element.textContent.replace(/\\s+/g, ' ').trim(),
        opacity: opacity(element, found.list),
        whole: inside(box, frame),
      }));
  };
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    rows,
    // On a steady beat, whatever reading the rows costs.
    async sampleRest(durationMs, everyMs) {
      const samples = [];
      const started = performance.now();
      for (let tick = 0; tick * everyMs <= durationMs; tick++) {
        await sleep(started + tick * everyMs - performance.now());
        samples.push({ at: Math.round(performance.now() - started), rows: rows() });
      }
      return samples;
    },
    // The chef's newest bubble on every frame, from the first streamed words until afterMs past
    // the frame where it became a message. A frame without one shows no reply at all: opacity 0.
    watchNewestReply(afterMs, timeoutMs) {
      const frames = [];
      const started = performance.now();
      let wholeAt;
      return new Promise((resolve) => {
        const frame = (now) => {
          const found = chat();
          // The newest is the lowest on the screen, whichever order the list keeps its rows in.
          const bubbles = found ? [...found.page.querySelectorAll(CHEF)] : [];
          const bottom = (element) => element.getBoundingClientRect().bottom;
          const newest = bubbles.reduce((low, each) => (bottom(each) > bottom(low) ? each : low),
            bubbles[0]);
          const kind = newest ? newest.dataset.testid.replace('chat-chef-', '') : 'none';
          if (frames.length > 0 || kind === 'streaming') {
            frames.push({ at: now, kind, opacity: newest ? opacity(newest, found.list) : 0 });
          }
          if (wholeAt === undefined && kind === 'message' && frames.length > 0) wholeAt = now;
          const done = wholeAt !== undefined ? now - wholeAt >= afterMs : now - started > timeoutMs;
          if (done) resolve({ frames, wholeAt });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
  };
})();`;

type Row = { who: 'user' | 'chef'; text: string; opacity: number; whole: boolean };
type RestSample = { at: number; rows: Row[] };
type ReplyFrame = { at: number; kind: 'streaming' | 'message' | 'none'; opacity: number };
type ProbeWindow = {
  chatAtRest: {
    rows(): Row[];
    sampleRest(durationMs: number, everyMs: number): Promise<RestSample[]>;
    watchNewestReply(
      afterMs: number,
      timeoutMs: number,
    ): Promise<{ frames: ReplyFrame[]; wholeAt?: number }>;
  };
};

/** At full opacity, give or take what no one can see. */
const FULL = 0.999;

let browser: Browser;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

beforeEach(async () => {
  context = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });
  await context.addInitScript(PROBE);
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
afterEach(async () => {
  await context.close();
  expect(pageErrors).toEqual([]);
});

const front = () => frontPage(page);

/** A new cook on the chat page: their exchanges go through the gateway and stream. */
async function signUpOnChat(name: string) {
  await page.goto(webUrl('/createAccountPage'));
  await expectFront(page, 'CreateAccountPage');
  const email = `at-rest-${name}-${runId}@orvella.test`;
  await fillCreateAccountForm(page, { name: 'Cook', email, password: PASSWORD });
  await page.goto(webUrl('/chatPage'));
  await expectFront(page, 'ChatPage');
}

/**
 * The test run allows each cook a few requests a day (E2E_REQUESTS_PER_DAY), fewer than a long
 * conversation needs. Past each allowance the gateway is shown the ID token of another cook signed
 * up for the purpose, so every exchange still goes through the gateway and streams.
 */
async function spreadOverAllowances(exchanges: number) {
  const gateway = process.env.E2E_GATEWAY_URL;
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const perDay = Number(process.env.E2E_REQUESTS_PER_DAY);
  if (!gateway || !auth || !perDay) throw new Error('Run the browser tests through npm test.');
  const spares = Math.ceil(exchanges / perDay) - 1;
  const tokens = await Promise.all(
    Array.from({ length: spares }, async (_, index) => {
      const response = await fetch(
        `http://${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${testSettingsEnv.EXPO_PUBLIC_FIREBASE_API_KEY}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            email: `at-rest-spare-${index}-${runId}@orvella.test`,
            password: PASSWORD,
            returnSecureToken: true,
          }),
        },
      );
      if (!response.ok) throw new Error(`The Auth emulator answered ${response.status}.`);
      return ((await response.json()) as { idToken: string }).idToken;
    }),
  );
  let sent = 0;
  await page.route(
    (url) => url.href === gateway,
    (route) => {
      const request = route.request();
      if (request.method() !== 'POST') return route.continue();
      const token = tokens[Math.floor(sent++ / perDay) - 1];
      if (!token) return route.continue();
      return route.continue({
        headers: { ...request.headers(), authorization: `Bearer ${token}` },
      });
    },
  );
}

const rowsInView = () => page.evaluate(() => (window as unknown as ProbeWindow).chatAtRest.rows());

/** A row as a person would point at it: whose, and the question it belongs to. */
const label = (row: Row) =>
  `${row.who} ${/(Dish|Question|Answer) \d+/.exec(row.text)?.[0] ?? row.text.slice(0, 24)}`;
const viewKey = (rows: Row[]) => rows.map((row) => `${row.who}:${row.text}`).join('\n');

/** The chat in front, sampled every SAMPLE_EVERY_MS for REST_MS once it shows its rows. */
async function sampleAtRest(): Promise<RestSample[]> {
  await page.waitForFunction(() => (window as unknown as ProbeWindow).chatAtRest.rows().length > 0);
  await page.waitForTimeout(ENTRANCE_SETTLED_MS);
  return page.evaluate(
    (pace) => (window as unknown as ProbeWindow).chatAtRest.sampleRest(pace.duration, pace.every),
    {
      duration: REST_MS,
      every: SAMPLE_EVERY_MS,
    },
  );
}

/**
 * The samples in the terms of the checks: the distinct views (their rows, and when each was seen),
 * the rows seen below full opacity, and when the last reply was not whole in view.
 */
function restSummary(samples: RestSample[], lastReply: string) {
  const views = new Map<string, string[]>();
  const dimmed = new Map<string, number[]>();
  const lastReplyOutOfView: number[] = [];
  for (const { at, rows } of samples) {
    const key = viewKey(rows);
    views.set(key, [...(views.get(key) ?? [rows.map(label).join(', ')]), `${at}`]);
    for (const row of rows.filter((each) => each.opacity < FULL)) {
      dimmed.set(label(row), [...(dimmed.get(label(row)) ?? []), row.opacity]);
    }
    if (!rows.some((row) => row.who === 'chef' && row.whole && row.text.includes(lastReply))) {
      lastReplyOutOfView.push(at);
    }
  }
  return {
    samples: samples.length,
    views: [...views.values()].map(([rows, ...at]) => `${rows} (at ${at.join(', ')} ms)`),
    dimmed: [...dimmed].map(
      ([row, opacities]) =>
        `${row}: ${Math.min(...opacities).toFixed(2)}–${Math.max(...opacities).toFixed(2)} ` +
        `in ${opacities.length} of ${samples.length} samples`,
    ),
    lastReplyOutOfView,
  };
}

/** `summary` as it reads for a chat at rest: one view, no row dimmed, the last reply in view. */
const atRest = (summary: ReturnType<typeof restSummary>) => ({
  ...summary,
  views: summary.views.slice(0, 1),
  dimmed: [],
  lastReplyOutOfView: [],
});

describe('the chat at rest', () => {
  it(`stays still after ${EXCHANGES} exchanges, home and back, and scrolls back by the wheel`, async () => {
    await signUpOnChat('talk');
    await spreadOverAllowances(EXCHANGES);
    for (let n = 1; n <= EXCHANGES; n++) {
      await askChef(page, question(n));
      await front()
        .getByTestId('chat-chef-message')
        .filter({ hasText: question(n) })
        .waitFor();
    }
    await front().getByTestId('chat-back').click();
    await expectFront(page, 'HomePage');
    await front().getByTestId('home-start-chat').click();
    await expectFront(page, 'ChatPage');

    const rest = restSummary(await sampleAtRest(), question(EXCHANGES));
    await keepScreenshot(page, 'chat_at_rest_reopened');

    // One small step of the wheel from the end shows earlier messages, some of the rows it showed
    // still in view: the step is shorter than the list.
    const fromEnd = await page
      .waitForFunction(
        (last) =>
          (window as unknown as ProbeWindow).chatAtRest
            .rows()
            .some((row) => row.who === 'chef' && row.whole && row.text.includes(last)),
        question(EXCHANGES),
        { timeout: 10_000 },
      )
      .then(
        () => true,
        () => false,
      );
    const before = await rowsInView();
    const list = (await front().getByTestId('chat-messages').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, -300);
    // The wheel scrolls smoothly: let it land.
    await page.waitForTimeout(600);
    const after = await rowsInView();
    const wheel = {
      fromEnd,
      before: before.map(label).join(', '),
      after: after.map(label).join(', '),
      moved: viewKey(after) !== viewKey(before),
      keptSomeRows: after.some((row) => before.some((was) => viewKey([was]) === viewKey([row]))),
      firstQuestionInView: after.some((row) => row.text === question(1)),
    };
    expect({ rest, wheel }).toEqual({
      rest: atRest(rest),
      wheel: {
        ...wheel,
        fromEnd: true,
        moved: true,
        keptSomeRows: true,
        firstQuestionInView: false,
      },
    });
  }, 300_000);

  it('stays still on a restored conversation of 1,000 messages, reopened from the favourites', async () => {
    const exchanges = 500;
    await storeSavedConversations(context, savedConversationText(exchanges));
    await reopenFirstFavourite(page, new URL(webUrl()).origin, 30_000);
    // The conversation lives in memory: the chat opens by the browser's own history, no reload.
    await openChatInPlace(page);
    await expectFront(page, 'ChatPage');

    const rest = restSummary(await sampleAtRest(), lastAnswer(exchanges));
    await keepScreenshot(page, 'chat_at_rest_restored');
    expect(rest).toEqual(atRest(rest));
  }, 120_000);

  it('keeps the newest reply at full opacity from its first words to a second after its end', async () => {
    await signUpOnChat('stream');
    const asked = `Slow stew ${runId}?`;
    // Slow enough to watch on every frame (3 s), for this one request: the chef serves every test
    // file at once.
    await chefAnswersNext({ forText: asked, streamPace: { chunks: 30, intervalMs: 100 } });
    const watched = page.evaluate(
      (times) =>
        (window as unknown as ProbeWindow).chatAtRest.watchNewestReply(times.after, times.timeout),
      { after: 1000, timeout: 30_000 },
    );
    await askChef(page, asked);
    const { frames, wholeAt } = await watched;

    // Once whole, the newest bubble stays whole: no frame of it, streaming or finished, below 1.
    const firstFull = frames.findIndex((frame) => frame.opacity >= FULL);
    const dips = firstFull < 0 ? [] : frames.slice(firstFull).filter((f) => f.opacity < FULL);
    const since = (frame: ReplyFrame) => `${Math.round(frame.at - (wholeAt ?? 0))} ms`;
    const lowest = dips.reduce(
      (low, frame) => (frame.opacity < low.opacity ? frame : low),
      dips[0]!,
    );
    expect({
      streamed: frames.some((frame) => frame.kind === 'streaming'),
      becameMessage: wholeAt !== undefined,
      reachedFull: firstFull >= 0,
      afterFull:
        dips.length === 0
          ? 'never below 1'
          : `${dips.length} of ${frames.length} frames below 1 (${dips[0]!.kind} at ` +
            `${since(dips[0]!)} to ${since(dips[dips.length - 1]!)} after it became a message), ` +
            `the lowest ${lowest.opacity.toFixed(2)} at ${since(lowest)}`,
    }).toEqual({
      streamed: true,
      becameMessage: true,
      reachedFull: true,
      afterFull: 'never below 1',
    });
  }, 120_000);
});
