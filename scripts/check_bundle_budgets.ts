// The size budgets of the release builds, which `npm test` enforces: the web JavaScript the first
// page needs (what the browser fetches until the page of "/" is drawn, gzipped) and the Android
// Hermes bundle. Over a budget, the largest packages of what was measured are printed.
//
// Run alone: npx tsx scripts/check_bundle_budgets.ts <web export> <android export>
// (the web export made with --source-maps, so that the largest packages can be named).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../dev/chromium';
import { serveWebBuild } from '../dev/static_server';

export const BUDGETS = {
  /** Gzipped JavaScript the first page needs. */
  firstPageWebBytes: 330 * 1024,
  /** The Hermes bundle, raw, as the store build ships it (its source map apart): 3.6 MB. */
  hermesBytes: 3_600_000,
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

// Notes when the first page (the splash screen a visitor meets at "/") is first in the document:
// what the browser had asked for by then is what that page needed, and nothing the app fetches
// afterwards in the background counts.
const FIRST_PAGE_WATCH = `(() => {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="splash-screen"]')) {
      window.__firstPageAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** The JavaScript files the browser asked for until the first page was drawn, with no page error. */
async function firstPageScripts(webDir: string): Promise<string[]> {
  const server = await serveWebBuild(webDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(FIRST_PAGE_WATCH);
    await page.goto(server.url);
    await page.locator('[data-testid="splash-screen"]:visible').waitFor({ timeout: 60_000 });
    if (errors.length > 0)
      throw new Error(`The release build fails in the browser: ${errors.join('; ')}`);
    const pathnames = await page.evaluate(() => {
      const drawnAt = (window as { __firstPageAt?: number }).__firstPageAt ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= drawnAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((pathname) => pathname.endsWith('.js'));
    });
    return [...new Set(pathnames)].map((pathname) => path.join(webDir, pathname));
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** The packages (or app folders) whose sources weigh most in the given bundles' source maps. */
function largestSources(files: string[], count = 12): string[] {
  const weights = new Map<string, number>();
  for (const file of files) {
    const map = `${file}.map`;
    if (!existsSync(map)) continue;
    const { sources, sourcesContent } = JSON.parse(readFileSync(map, 'utf8')) as {
      sources: string[];
      sourcesContent?: (string | null)[];
    };
    sources.forEach((source, index) => {
      const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
      const name = match ? match[1]! : path.dirname(source).split('/').slice(0, 3).join('/');
      weights.set(name, (weights.get(name) ?? 0) + (sourcesContent?.[index]?.length ?? 0));
    });
  }
  return [...weights]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => `    ${kib(bytes).padStart(10)}  ${name}`);
}

function hermesBundle(androidDir: string): string {
  const dir = path.join(androidDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`No Hermes bundle in ${dir}.`);
  return path.join(dir, bundle);
}

export async function checkBundleBudgets(webDir: string, androidDir: string): Promise<void> {
  const scripts = await firstPageScripts(webDir);
  const webBytes = scripts.reduce(
    (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
    0,
  );
  const hermes = hermesBundle(androidDir);
  const hermesBytes = statSync(hermes).size;
  console.log(
    `First page's web JavaScript: ${kib(webBytes)} gzipped in ${scripts.length} files (budget ${kib(BUDGETS.firstPageWebBytes)})`,
  );
  console.log(`Hermes bundle: ${kib(hermesBytes)} (budget ${kib(BUDGETS.hermesBytes)})`);
  const over: string[] = [];
  if (webBytes > BUDGETS.firstPageWebBytes) {
    over.push(
      `the first page's web JavaScript is over its budget; largest sources:\n${largestSources(scripts).join('\n')}`,
    );
  }
  if (hermesBytes > BUDGETS.hermesBytes) {
    over.push(
      `the Hermes bundle is over its budget (the web build's largest sources show what weighs):\n${largestSources(scripts).join('\n')}`,
    );
  }
  if (over.length > 0) throw new Error(`Over budget: ${over.join('\n')}`);
}

if (require.main === module) {
  const [webDir, androidDir] = process.argv.slice(2);
  if (!webDir || !androidDir) {
    console.error('usage: tsx scripts/check_bundle_budgets.ts <web export> <android export>');
    process.exit(2);
  }
  checkBundleBudgets(webDir, androidDir).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
