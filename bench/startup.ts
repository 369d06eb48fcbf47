// How long the web app takes to open, against a blank app of the same SDK as the floor.
//
// Method: each build is exported, served on loopback and opened in headless Chromium, every run in
// a fresh browser context (empty cache and storage). A script injected before the page's own
// (addInitScript) watches the document from its first byte: after every DOM change
// (MutationObserver) and on every animation frame it checks for the target, and the first time it
// is there and visible (a non-empty box, not visibility: hidden, as Playwright means "visible") it
// records `performance.now()`. That clock starts at the navigation's time origin, so the figure is
// navigation start → target visible, measured inside the page, free of the test driver's polling
// and messaging. A second figure is taken outside, with `performance.now()` in this script: from
// just before `page.goto` to the moment a wait polling on every frame sees the page's record (what
// a test would see: the same plus the time to start the navigation and to hear back). Playwright's
// locator waits are not used for timing: they poll at growing intervals, up to 500 ms apart.
//
// Targets: for the app, the root page shown after the splash phase; the app holds that phase for
// SPLASH_PHASE_MS by design, so that much is subtracted and what remains is the time the app costs
// on top of it. For the blank app, its first visible text. One warm-up round is not counted, and
// the builds take turns within each round so that drift on the machine falls on all of them.
//
// Conditions: by default each build is measured twice over, on loopback (only the builds' own work
// counts) and on a mid-range phone's stand-in (CPU 4× slower, 150 ms before each response, 1.6
// Mbit/s each way: Chromium's CPU throttling and network emulation), each with its ratio to the
// blank app of the same rounds against the goal of 2.5×. `--loopback` or `--phone` measures one of
// them; `--network <latency ms>/<Mbit/s>` and `--cpu <rate>` measure one condition of your own.
// The development build is left out unless `--dev` is given (on the phone's link it takes minutes
// a run).
//
// The splash picture: the watcher also notes the first frame at which the start-up's splash
// picture is loaded and on screen; the benchmark counts the runs where that came before the root
// page (the goal: every run on the phone's stand-in, so that a user on a slow link sees it).
//
// Run: npx tsx bench/startup.ts [--loopback | --phone | --network <ms>/<Mbit/s>] [--cpu <rate>]
//      [--dev] [--runs <n>] (15 by default)
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright-core';

import { ChefServer } from '../dev/chef_server';
import { launchChromium } from '../dev/chromium';
import { startEmulators } from '../dev/emulators';
import { onShutdown, run, runScript } from '../dev/processes';
import { serveWebBuild } from '../dev/static_server';
import { emulateNetwork, exportWeb, median, PHONE, ROOT, spread } from './web_app';
import { TEST_CHEF_KEY, testSettingsEnv } from '../test/test_settings';

/** The app's first interactive page after the splash phase: the root route's page. */
const APP_READY_SELECTOR = '[data-testid="page-_initialize"]';
/** How long the app keeps its splash phase on screen at the least. */
const SPLASH_PHASE_MS = 1000;
/** The blank app the app is compared with, built from the SDK's own template. */
const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';
/** The splash picture of start-up, as the app draws it. */
const SPLASH_PICTURE_SELECTOR = '[data-testid="splash-image"] img';
/** The start-up ratio the app is to stay within, against the blank app. */
const GOAL_RATIO = 2.5;

type Network = { latencyMs: number; megabitsPerSecond: number };
type Condition = { label: string; cpuRate: number; network?: Network };

const args = process.argv.slice(2);
const valueOf = (name: string) => {
  const index = args.indexOf(name);
  return index < 0 ? undefined : (args[index + 1] ?? '');
};

function positiveOption(name: string, fallback: number): number {
  const value = valueOf(name);
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!(number > 0)) throw new Error(`${name} takes a positive number.`);
  return number;
}

const LOOPBACK: Condition = { label: 'loopback', cpuRate: 1 };
const PHONE_STAND_IN: Condition = {
  label: `the phone's stand-in (CPU ${PHONE.cpuSlowdown}×, ${PHONE.latencyMs} ms, ${PHONE.megabitsPerSecond} Mbit/s)`,
  cpuRate: PHONE.cpuSlowdown,
  network: { latencyMs: PHONE.latencyMs, megabitsPerSecond: PHONE.megabitsPerSecond },
};

function conditionsAsked(): Condition[] {
  const networkValue = valueOf('--network');
  if (networkValue !== undefined || args.includes('--cpu')) {
    let network: Network | undefined;
    if (networkValue !== undefined) {
      const match = /^(\d+(?:\.\d+)?)\/(\d+(?:\.\d+)?)$/.exec(networkValue);
      if (!match) throw new Error('--network takes <latency ms>/<Mbit/s>, e.g. --network 40/9.');
      network = { latencyMs: Number(match[1]), megabitsPerSecond: Number(match[2]) };
    }
    const cpuRate = positiveOption('--cpu', 1);
    const link = network
      ? `${network.latencyMs} ms, ${network.megabitsPerSecond} Mbit/s`
      : 'loopback';
    return [{ label: `${link}, CPU ${cpuRate}×`, cpuRate, network }];
  }
  if (args.includes('--loopback')) return [LOOPBACK];
  if (args.includes('--phone')) return [PHONE_STAND_IN];
  return [LOOPBACK, PHONE_STAND_IN];
}

const conditions = conditionsAsked();
const withDevelopmentBuild = args.includes('--dev');
const RUNS = Math.round(positiveOption('--runs', 15));
const TIMEOUT_MS = 60_000;

// Either a CSS selector to wait for, or (null) the first non-empty text inside the app's root.
type Target = { selector: string | null };

type Build = { label: string; url: string; target: Target; splashMs: number };

type Sample = { inPage: number; fromDriver: number; splashAt?: number };

// Injected as text: functions compiled by tsx carry helper calls that do not exist in the page.
function watcherScript({ selector }: Target): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const visible = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const present = () => {
      if (selector) {
        const element = document.querySelector(selector);
        return element !== null && visible(element);
      }
      const root = document.getElementById('root');
      if (!root) return false;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent.trim() && node.parentElement && visible(node.parentElement)) return true;
      }
      return false;
    };
    const splashDrawn = () => {
      const picture = document.querySelector(${JSON.stringify(SPLASH_PICTURE_SELECTOR)});
      return picture !== null && picture.complete && picture.naturalWidth > 0 && visible(picture);
    };
    const check = () => {
      if (window.__benchSplashAt === undefined && window.__benchReadyAt === undefined && splashDrawn()) {
        window.__benchSplashAt = performance.now();
      }
      if (window.__benchReadyAt !== undefined || !present()) return;
      window.__benchReadyAt = performance.now();
      observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    const everyFrame = () => {
      check();
      if (window.__benchReadyAt === undefined) requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  })();`;
}

const externalRequests = new Set<string>();

async function measureOnce(
  browser: Browser,
  build: Build,
  { cpuRate, network }: Condition,
): Promise<Sample> {
  const context = await browser.newContext({ locale: 'fr-FR' });
  try {
    await context.addInitScript(watcherScript(build.target));
    // Everything this benchmark loads should come from loopback; anything else is reported.
    context.on('request', (request) => {
      const { hostname } = new URL(request.url());
      if (!['127.0.0.1', 'localhost'].includes(hostname) && !request.url().startsWith('data:')) {
        externalRequests.add(`${build.label}: ${request.url()}`);
      }
    });
    const page = await context.newPage();
    if (network || cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      if (network) await emulateNetwork(cdp, network);
      if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    const started = performance.now();
    await page.goto(build.url, { waitUntil: 'commit' });
    // Checked on every frame, so the driver learns of it within one frame of the page.
    await page.waitForFunction(() => '__benchReadyAt' in window, undefined, {
      polling: 'raf',
      timeout: TIMEOUT_MS,
    });
    const fromDriver = performance.now() - started;
    const { inPage, splashAt } = await page.evaluate(() => {
      const marks = window as unknown as { __benchReadyAt: number; __benchSplashAt?: number };
      return { inPage: marks.__benchReadyAt, splashAt: marks.__benchSplashAt };
    });

    // The watcher and Playwright agree on what is there.
    const target = build.target.selector
      ? page.locator(build.target.selector)
      : page.locator('#root').getByText(/\S/).first();
    if (!(await target.isVisible())) throw new Error(`${build.label}: the target is not visible.`);
    if ((await page.getByTestId('startup-error').count()) > 0) {
      throw new Error(`${build.label}: the app showed its start-up error.`);
    }
    if (errors.length > 0) throw new Error(`${build.label}: page errors: ${errors.join('; ')}`);
    return { inPage, fromDriver, splashAt };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The whole range and the middle half of `values`. */
function spreadOf(values: readonly number[], show: (value: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
  return `${spread(values, show)}, middle half ${show(at(0.25))}–${show(at(0.75))}`;
}

async function timed<T>(title: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  const result = await work();
  console.log(`  ${title}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

/**
 * The SDK's blank TypeScript app, unpacked from its template package. It uses the repository's
 * installed packages through a node_modules link (the versions the app is built with), so nothing
 * is installed for it.
 */
async function buildBlankApp(workDir: string, outputDir: string): Promise<void> {
  const packDir = path.join(workDir, 'pack');
  mkdirSync(packDir, { recursive: true });
  await run('npm', ['pack', BLANK_TEMPLATE, '--silent'], {
    cwd: packDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const archive = readdirSync(packDir).find((name) => name.endsWith('.tgz'));
  if (!archive) throw new Error(`npm pack ${BLANK_TEMPLATE} left no archive.`);
  await run('tar', ['-xzf', archive], { cwd: packDir });
  const projectRoot = path.join(packDir, 'package');
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(projectRoot, 'node_modules'), 'dir');
  await exportWeb(projectRoot, outputDir, { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, false);
}

runScript(async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'orvella-startup-'));
  onShutdown(() => rmSync(work, { recursive: true, force: true }));

  // The builds as the browser tests make them: the app calls the chef and the Auth emulator from
  // the browser, so their addresses are fixed when it is built.
  const chef = new ChefServer({ apiKey: TEST_CHEF_KEY });
  const chefUrl = await chef.start();
  onShutdown(() => chef.stop());
  const { authAddress: authEmulator, gatewayUrl } = await startEmulators({
    chef: { url: chefUrl, key: TEST_CHEF_KEY },
    isolated: true,
    logName: 'bench_startup_emulators.log',
  });
  const buildEnv: NodeJS.ProcessEnv = {
    ...process.env,
    ...testSettingsEnv,
    EXPO_OFFLINE: '1',
    CI: '1',
    FIREBASE_AUTH_EMULATOR_HOST: authEmulator,
    EXPO_PUBLIC_OPENAI_API_HOST: chefUrl,
    EXPO_PUBLIC_FIREBASE_EMULATORS: `auth=${authEmulator}`,
  };
  // The production build uses the Firestore store, which nothing touches before sign-in, and the
  // gateway, as a release does.
  const productionEnv: NodeJS.ProcessEnv = {
    ...buildEnv,
    EXPO_PUBLIC_CHEF_GATEWAY_URL: gatewayUrl,
    // A release on loopback and demo values, served on this machine only (app.config.ts refuses
    // them in any other release).
    ORVELLA_LOCAL_RELEASE: '1',
  };
  delete productionEnv.EXPO_PUBLIC_DOCUMENT_STORE;
  delete productionEnv.EXPO_PUBLIC_OPENAI_API_KEY;

  const out = (name: string) => path.join(work, 'out', name);
  // One after the other: each export clears the bundler's cache, which they share.
  console.log('Exporting the web builds…');
  if (withDevelopmentBuild) {
    await timed('app, development build', () =>
      exportWeb(ROOT, out('dev'), { ...buildEnv, EXPO_PUBLIC_DOCUMENT_STORE: 'local' }, true),
    );
  }
  await timed('app, production build', () =>
    exportWeb(ROOT, out('production'), productionEnv, false),
  );
  await timed('blank app', () => buildBlankApp(work, out('blank')));

  const serve = async (name: string) => {
    const server = await serveWebBuild(out(name));
    onShutdown(server.stop);
    return server.url;
  };
  const appTarget = { selector: APP_READY_SELECTOR };
  const production: Build = {
    label: 'app, production',
    url: await serve('production'),
    target: appTarget,
    splashMs: SPLASH_PHASE_MS,
  };
  const blank: Build = {
    label: 'blank app',
    url: await serve('blank'),
    target: { selector: null },
    splashMs: 0,
  };
  const apps: Build[] = [production];
  if (withDevelopmentBuild) {
    apps.push({
      label: 'app, development',
      url: await serve('dev'),
      target: appTarget,
      splashMs: SPLASH_PHASE_MS,
    });
  }
  const builds = [...apps, blank];

  const browser = await launchChromium();
  onShutdown(() => browser.close());
  const verdicts: string[] = [];
  for (const condition of conditions) {
    console.log(`\nOn ${condition.label}: each build ${RUNS} times (after one warm-up round)…`);
    const samples = new Map<Build, Sample[]>(builds.map((build) => [build, []]));
    for (let round = 0; round <= RUNS; round++) {
      // A different build goes first in each round.
      const order = builds.map((_, i) => builds[(i + round) % builds.length]!);
      for (const build of order) {
        const sample = await measureOnce(browser, build, condition);
        if (round > 0) samples.get(build)!.push(sample);
      }
    }
    // What each build costs: to its target, less the splash phase the app holds by design.
    const costs = (build: Build) => samples.get(build)!.map((run) => run.inPage - build.splashMs);
    console.log(`Median of ${RUNS} runs, fresh browser context each (in-page; Playwright's wait):`);
    for (const build of builds) {
      const runs = samples.get(build)!;
      const driver = median(runs.map((run) => run.fromDriver)) - build.splashMs;
      const splash = build.splashMs ? ` (less the ${build.splashMs} ms splash phase)` : '';
      console.log(
        `  ${`${build.label}:`.padEnd(19)} ${ms(median(costs(build)))}${splash}; ${ms(driver)}` +
          `  (runs ${spreadOf(costs(build), ms)})`,
      );
    }
    // The ratio in each round, of runs made side by side, so that drift on the machine cancels.
    const blankCosts = costs(blank);
    for (const app of apps) {
      const ratios = costs(app).map((cost, i) => cost / blankCosts[i]!);
      const ratio = median(costs(app)) / median(blankCosts);
      const met = ratio <= GOAL_RATIO ? 'met' : 'NOT met';
      console.log(
        `  ${`${app.label} / blank:`.padEnd(27)} ${ratio.toFixed(2)}×` +
          `  (round by round ${spreadOf(ratios, (r) => `${r.toFixed(2)}×`)}; goal ≤ ${GOAL_RATIO}×: ${met})`,
      );
      if (app === production) {
        verdicts.push(
          `start-up on ${condition.label}: ${ratio.toFixed(2)}× the blank app (${met})`,
        );
      }
    }
    for (const app of apps) {
      const runs = samples.get(app)!;
      const seen = runs.filter((run) => run.splashAt !== undefined && run.splashAt < run.inPage);
      console.log(
        `  ${`${app.label}:`.padEnd(19)} splash picture drawn before the root page in ` +
          `${seen.length} of ${runs.length} runs`,
      );
      if (app === production && condition === PHONE_STAND_IN) {
        const met = seen.length === runs.length ? 'met' : 'NOT met';
        verdicts.push(
          `splash picture seen on the phone's stand-in: ${seen.length} of ${runs.length} runs (${met})`,
        );
      }
    }
  }
  console.log('\nAgainst the goals:');
  for (const verdict of verdicts) console.log(`  ${verdict}`);
  if (externalRequests.size > 0) {
    console.log('\nRequests that left loopback:');
    for (const request of externalRequests) console.log(`  ${request}`);
  }
});
