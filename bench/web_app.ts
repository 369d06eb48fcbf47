// The app's web build as the benchmarks open it: exported once, pointed at a local chef server,
// served on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { ChefServer } from '../dev/chef_server';
import { onShutdown, run } from '../dev/processes';
import { serveWebBuild } from '../dev/static_server';
import { TEST_CHEF_KEY, testSettingsEnv } from '../test/test_settings';

export const ROOT = path.join(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

export function exportWeb(
  projectRoot: string,
  outputDir: string,
  env: NodeJS.ProcessEnv,
  dev: boolean,
) {
  // A production build inlines the settings. This project's bundler keys its cache on them
  // (metro.config.js), so an export never ships the values of an earlier one; another project's
  // (the startup benchmark's blank app) does not, and starts from a clear cache.
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  if (path.resolve(projectRoot) !== ROOT) args.push('--clear');
  if (dev) args.push('--dev');
  return run(EXPO, args, { cwd: projectRoot, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** A temporary directory removed when the script ends. */
export function workDirectory(name: string): string {
  const work = mkdtempSync(path.join(tmpdir(), `orvella-${name}-`));
  onShutdown(() => rmSync(work, { recursive: true, force: true }));
  return work;
}

/**
 * The app's production web build calling its chef directly, at a local server that answers at
 * once, served on loopback. Nobody signs in: the chat works for a visitor, who is told the default diet.
 */
export async function serveAppWithChef(
  work: string,
): Promise<{ url: string; chef: ChefServer; chefUrl: string }> {
  const chef = new ChefServer({ apiKey: TEST_CHEF_KEY });
  const chefUrl = await chef.start();
  onShutdown(() => chef.stop());
  const output = path.join(work, 'web');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...testSettingsEnv,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_OPENAI_API_HOST: chefUrl,
    // Set, though empty, so that the project's .env does not send the build through its gateway,
    // where a visitor is refused before any request reaches the chef.
    EXPO_PUBLIC_CHEF_GATEWAY_URL: '',
    // Measures the app's own cost around a direct exchange, so this private build keeps its key.
    EXPO_PUBLIC_ALLOW_DIRECT_CHAT: '1',
    // Loopback and demo values in a release served on this machine only.
    ORVELLA_LOCAL_RELEASE: '1',
  };
  console.log('Exporting the web build…');
  await exportWeb(ROOT, output, env, false);
  const server = await serveWebBuild(output);
  onShutdown(server.stop);
  return { url: server.url, chef, chefUrl };
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** The smallest and the largest of `values`, each shown by `show`. */
export const spread = (values: readonly number[], show: (value: number) => string) =>
  `${show(Math.min(...values))} – ${show(Math.max(...values))}`;

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * A mid-range phone's stand-in: the page's CPU four times slower and a slow mobile link, both ways.
 * The same for every benchmark that runs "throttled", so that their figures compare.
 */
export const PHONE = { cpuSlowdown: 4, latencyMs: 150, megabitsPerSecond: 1.6 } as const;

export const phoneLabel = `CPU ${PHONE.cpuSlowdown}×, ${PHONE.latencyMs} ms and ${PHONE.megabitsPerSecond} Mbit/s`;

/** Slows the page of `cdp` down to the phone's stand-in, from now on. */
export async function throttleLikeAPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await emulateNetwork(cdp, PHONE);
}

/** Gives the page of `cdp` a link of `latencyMs` and `megabitsPerSecond` each way, from now on. */
export async function emulateNetwork(
  cdp: CDPSession,
  { latencyMs, megabitsPerSecond }: { latencyMs: number; megabitsPerSecond: number },
): Promise<void> {
  await cdp.send('Network.enable');
  const bytesPerSecond = (megabitsPerSecond * 1e6) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}
