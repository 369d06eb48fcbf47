// `npm test`: every check and test, with the local services they need started and stopped here.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ChefServer, DEFAULT_AVATAR_PATH } from '../dev/chef_server';
import { ensureChromium } from '../dev/chromium';
import { checkBundleBudgets } from './check_bundle_budgets';
import { checkReleaseSecrets } from './check_release_secrets';
import { startEmulators } from '../dev/emulators';
import { loadFirestoreRules, startFirestoreEmulator } from '../dev/firestore_emulator';
import { onShutdown, run, runScript } from '../dev/processes';
import { serveWebBuild } from '../dev/static_server';
import { TEST_CHEF_KEY, testSettingsEnv } from '../test/test_settings';

const bin = (name: string) => `./node_modules/.bin/${name}`;

async function stage<T>(title: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  console.log(`\n▶ ${title}`);
  const result = await work();
  console.log(`✔ ${title} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return result;
}

// `npm test -- <patterns>` runs only the Jest and browser test files matching them, without the
// checks and release builds: the quick loop while working on a few tests. CI runs everything.
const only = process.argv.slice(2);
const skipped = async () => undefined;
const unlessOnly = <T>(work: () => Promise<T>) => (only.length ? skipped : work);
const patterns = only.length ? ['--passWithNoTests', ...only] : [];

runScript(async () => {
  // The builds of this run in a directory of its own, so that two runs side by side do not share one.
  mkdirSync('dist-test', { recursive: true });
  const outDir = mkdtempSync(path.join('dist-test', 'run-'));
  onShutdown(() => rmSync(outDir, { recursive: true, force: true }));
  const out = (name: string) => path.join(outDir, name);

  // The bundler's cache of this run, removed with it: the builds inline this run's addresses, and
  // the cache is keyed on them (metro.config.js), so nothing of it would serve another run.
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'orvella-metro-cache-'));
  onShutdown(() => rmSync(cacheDir, { recursive: true, force: true }));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...testSettingsEnv,
    EXPO_OFFLINE: '1',
    CI: '1',
    ORVELLA_METRO_CACHE_DIR: cacheDir,
  };

  // One chef for every test: the app calls it directly, and the gateway forwards to it. Tests tell
  // their requests apart by their words.
  const chef = new ChefServer({ apiKey: TEST_CHEF_KEY, control: true });
  const chefUrl = await chef.start();
  onShutdown(() => chef.stop());

  const firestoreStarted = stage(
    'A Firestore emulator for the rules and the Firestore store, where this machine has one',
    () =>
      startFirestoreEmulator(path.join('test-results', 'firestore_emulator.log')).then(
        (address) => {
          console.log(
            address
              ? `Firestore emulator on ${address}.`
              : 'No Firestore emulator on this machine: its tests, and the browser journeys of ' +
                  'the saved menus across devices and accounts, are skipped.',
          );
          return address;
        },
      ),
  );
  // Stages that do not need each other run together; each one's output says which it is.
  const [, , emulators, firestore] = await Promise.all([
    stage(
      'Types, lint and formatting',
      unlessOnly(() =>
        Promise.all([
          run(bin('tsc'), ['--noEmit']),
          run('functions/node_modules/.bin/tsc', ['-p', 'functions']),
          run(bin('eslint'), ['--max-warnings', '0', '.']),
          run(bin('prettier'), ['--check', '--log-level', 'warn', '.']),
        ]),
      ),
    ),
    stage(
      'The Android project, generated and checked',
      unlessOnly(() => run(bin('tsx'), ['scripts/check_android_prebuild.ts'])),
    ),
    // Ports of their own, so that `npm run dev` may run beside. After the Firestore emulator,
    // whose address the functions need: the account-deletion trigger removes the account's data
    // there (it starts in seconds, the gateway's build takes longer).
    firestoreStarted.then((firestore) =>
      stage('Auth and Functions emulators, the chef gateway built', () =>
        startEmulators({
          chef: { url: chefUrl, key: TEST_CHEF_KEY },
          isolated: true,
          params: { CHEF_REQUESTS_PER_DAY: '10' },
          firestoreAddress: firestore,
        }),
      ),
    ),
    firestoreStarted,
  ]);
  env.FIREBASE_AUTH_EMULATOR_HOST = emulators.authAddress;

  // The web build calls the gateway and the emulator from the browser, so their addresses are
  // fixed when the build is made. Like a release, it carries no provider key: the gateway has it.
  const buildEnv: NodeJS.ProcessEnv = {
    ...env,
    EXPO_PUBLIC_OPENAI_API_HOST: chefUrl,
    EXPO_PUBLIC_CHEF_GATEWAY_URL: emulators.gatewayUrl,
    EXPO_PUBLIC_FIREBASE_EMULATORS: `auth=${emulators.authAddress}`,
    EXPO_PUBLIC_DEFAULT_AVATAR_URL: `${chefUrl}${DEFAULT_AVATAR_PATH}`,
  };
  delete buildEnv.EXPO_PUBLIC_OPENAI_API_KEY;
  // Where the Firestore emulator runs, a second build keeps its documents there rather than in each
  // browser's own storage: two browsers then share one cloud, as two devices of an account do. It
  // has a bundler cache of its own, as the two build side by side.
  const cloudCacheDir = firestore && mkdtempSync(path.join(tmpdir(), 'orvella-metro-cache-'));
  if (cloudCacheDir) onShutdown(() => rmSync(cloudCacheDir, { recursive: true, force: true }));
  const cloudBuildEnv: NodeJS.ProcessEnv | undefined = cloudCacheDir
    ? {
        ...buildEnv,
        EXPO_PUBLIC_DOCUMENT_STORE: 'firestore',
        EXPO_PUBLIC_FIREBASE_EMULATORS: `auth=${emulators.authAddress},firestore=${firestore}`,
        ORVELLA_METRO_CACHE_DIR: cloudCacheDir,
      }
    : undefined;
  // A third build opens the premium screens (a setting of the build), whose journey is of its own;
  // the others keep the app as it ships by default. It too has a bundler cache of its own.
  const premiumCacheDir = mkdtempSync(path.join(tmpdir(), 'orvella-metro-cache-'));
  onShutdown(() => rmSync(premiumCacheDir, { recursive: true, force: true }));
  const premiumBuildEnv: NodeJS.ProcessEnv = {
    ...buildEnv,
    EXPO_PUBLIC_DOCUMENT_STORE: 'local',
    EXPO_PUBLIC_PREMIUM_SCREENS: '1',
    ORVELLA_METRO_CACHE_DIR: premiumCacheDir,
  };
  const exportWeb = (outputDir: string, webEnv: NodeJS.ProcessEnv) =>
    run(bin('expo'), ['export', '--platform', 'web', '--dev', '--output-dir', outputDir], {
      env: webEnv,
      stdio: ['ignore', 'ignore', 'inherit'],
    });

  const [, , chromium] = await Promise.all([
    stage('Unit, component and local-service tests', () =>
      run(bin('jest'), ['--ci', ...patterns], {
        env: {
          ...env,
          ORVELLA_GATEWAY_URL: emulators.gatewayUrl,
          ORVELLA_GATEWAY_CHEF_URL: chefUrl,
          ORVELLA_GATEWAY_REQUESTS_PER_DAY: emulators.params.CHEF_REQUESTS_PER_DAY,
          ...(firestore && { FIRESTORE_EMULATOR_HOST: firestore }),
        },
      }),
    ),
    // Development builds: the local document store that stands in for Firestore, which every
    // machine can run, is refused by production builds.
    stage(cloudBuildEnv ? 'Web builds, on the local store and on Firestore' : 'Web build', () =>
      Promise.all([
        exportWeb(out('web'), { ...buildEnv, EXPO_PUBLIC_DOCUMENT_STORE: 'local' }),
        cloudBuildEnv && exportWeb(out('web-cloud'), cloudBuildEnv),
        exportWeb(out('web-premium'), premiumBuildEnv),
      ]),
    ),
    stage('A Chromium for the browser tests', ensureChromium),
  ]);
  // For the browsers this script opens itself, too.
  process.env.CHROMIUM_PATH = chromium;
  const web = await serveWebBuild(out('web'));
  onShutdown(web.stop);
  const cloudWeb = cloudBuildEnv && (await serveWebBuild(out('web-cloud')));
  if (cloudWeb) onShutdown(cloudWeb.stop);
  const premiumWeb = await serveWebBuild(out('web-premium'));
  onShutdown(premiumWeb.stop);
  // The journeys on Firestore run under the rules a deployment has. Loaded once the tests above
  // are done with the emulator, each of which loads the rules it tests.
  if (firestore) {
    await loadFirestoreRules(
      firestore,
      testSettingsEnv.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      'firestore.rules',
    );
  }

  await stage(
    'Browser journeys; the release builds, without the provider key and within budget',
    () =>
      Promise.all([
        run(bin('jest'), ['--ci', '-c', 'e2e/jest.config.js', ...patterns], {
          env: {
            ...buildEnv,
            E2E_WEB_URL: web.url,
            CHROMIUM_PATH: chromium,
            E2E_CHEF_URL: chefUrl,
            E2E_GATEWAY_URL: emulators.gatewayUrl,
            E2E_QUOTA_URL: emulators.quotaUrl,
            E2E_REQUESTS_PER_DAY: emulators.params.CHEF_REQUESTS_PER_DAY,
            ...(cloudWeb && { E2E_CLOUD_WEB_URL: cloudWeb.url, E2E_FIRESTORE_HOST: firestore }),
            E2E_PREMIUM_WEB_URL: premiumWeb.url,
          },
        }),
        unlessOnly(async () => {
          // One export after the other: two bundlers side by side would share one cache. These
          // releases point at this machine's services, which a release build refuses unless told
          // so. The bundler keys its cache on the settings a build inlines (metro.config.js), so a
          // release never reuses the modules of an earlier build (a benchmark's with a provider
          // key, say).
          const releaseEnv = { ...buildEnv, ORVELLA_LOCAL_RELEASE: '1' };
          for (const platform of ['android', 'web']) {
            await run(
              bin('expo'),
              [
                'export',
                '--platform',
                platform,
                '--output-dir',
                out(`release-${platform}`),
                // The web build's maps name the largest packages over a budget. On Android, the
                // store build compiles its bytecode with the map beside it, not inside: so does
                // this one, so that the budget weighs what a phone receives.
                '--source-maps',
              ],
              { env: releaseEnv, stdio: ['ignore', 'ignore', 'inherit'] },
            );
          }
          // What the releases hold, bytes and all: nothing key-shaped, no key of this machine's
          // settings, and neither key the tests' chefs accept.
          await checkReleaseSecrets([out('release-android'), out('release-web')], {
            secrets: {
              'the provider key the gateway holds': TEST_CHEF_KEY,
              'the local chef key': 'local-chef-key',
            },
          });
          await checkBundleBudgets(out('release-web'), out('release-android'));
        })(),
      ]),
  );
  console.log(
    `\n${only.length ? 'The chosen tests passed' : 'All tests passed'}. Screenshots: test-results/screenshots/`,
  );
});
