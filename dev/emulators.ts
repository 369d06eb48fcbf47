// The Firebase emulators for the dev and test scripts and the benchmarks: Auth and Functions in one
// `firebase emulators:start`, with the chef gateway built and pointed at a local chef.
//
// `npm run dev` runs them from the repository (firebase.json's ports, functions/ in place). Tests and
// benchmarks ask for an isolated run: a copy of the project in a temporary directory, on free ports
// of its own, so that they can run beside `npm run dev` and beside each other.
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { GATEWAY_FUNCTION, GATEWAY_REGION } from '../functions/src/deployment';
import { serveQuotaLedger } from '../functions/src/quota/local_quota_service';
import { QuotaLedger } from '../functions/src/quota/quota_store';
import { LOCAL_APP_CHECK_DEBUG_TOKEN, testSettingsEnv } from '../test/test_settings';
import { SHOP_ALIASES_PATH, SHOP_FEED_PATH } from './chef_server';
import { freePort } from './free_port';
import { onShutdown, run, start } from './processes';

const ROOT = path.join(__dirname, '..');
const FUNCTIONS = path.join(ROOT, 'functions');
export const LOCAL_PROJECT_ID = 'demo-orvella';

export type EmulatorOptions = {
  /** The chat-completions service the gateway forwards to, and the key it expects. */
  chef: { url: string; key: string };
  /** Own temporary copy on free ports (tests, benchmarks) rather than firebase.json's. */
  isolated: boolean;
  /**
   * The shop the app of this run names in its chef's persona (EXPO_PUBLIC_SHOP_WEB_ADDRESS): the
   * gateway accepts no other. By default the test settings' in an isolated run (tests and
   * benchmarks build the app with those), else the environment's or .env's, as `expo` reads it.
   */
  shopWebAddress?: string;
  /** Gateway parameters over the local defaults (CHEF_REQUESTS_PER_DAY, …). */
  params?: Record<string, string>;
  /** Name of the log file under test-results/. */
  logName?: string;
  /**
   * "host:port" of a Firestore emulator already running, which the functions then write to (the
   * account-deletion trigger removes the account's data there). By default the CLI's environment
   * decides: FIRESTORE_EMULATOR_HOST when it is set.
   */
  firestoreAddress?: string;
};

export type Emulators = {
  /** "host:port" of the Auth emulator. */
  authAddress: string;
  /** The chef gateway's address. */
  gatewayUrl: string;
  /** The gateway's parameters in this run. */
  params: Record<string, string>;
  /** Where the gateway keeps its counts in this run (the emulator cannot run Firestore here). */
  quota: QuotaLedger;
  /** The loopback address the gateway charges that ledger through (for tests that spend it). */
  quotaUrl: string;
};

// The Functions emulator also starts an Eventarc and a Cloud Tasks emulator for its triggers: each
// gets a port of ours, so that a test run and the dev server never meet on the CLI's defaults.
const EMULATORS = ['auth', 'functions', 'hub', 'logging', 'eventarc', 'tasks'] as const;
type Ports = Record<(typeof EMULATORS)[number], number>;

/** The gateway's parameters for a local run; the quota service and the shop's address are added. */
export const LOCAL_GATEWAY_PARAMS: Record<string, string> = {
  CHEF_MODEL: 'gpt-3.5-turbo',
  // The web app is served from loopback on whatever port the dev server or a test picks.
  CHEF_ALLOWED_ORIGINS: 'http://localhost:*,http://127.0.0.1:*',
  // Requests go through only with the App Check token the dev and test builds send in place of a
  // proof (.env, test/test_settings.ts): the emulator cannot have Google verify a real one.
  CHEF_ENFORCE_APP_CHECK: 'true',
  CHEF_APP_CHECK_DEBUG_TOKEN: LOCAL_APP_CHECK_DEBUG_TOKEN,
  CHEF_QUOTA_STORE: 'local',
};

/**
 * The shop's catalogue for the run: its cart on the shop's site and, when the gateway forwards to
 * the local chef, the feed and alias file that server serves for the run's shop. A real provider
 * serves no shop files, and is not asked for any.
 */
function catalogueParams(chefUrl: string, shop: string): Record<string, string> {
  const cart = { CHEF_CATALOGUE_CART_TEMPLATE: `https://${shop}/cart/{items}` };
  const { protocol, hostname } = new URL(chefUrl);
  if (protocol !== 'http:' || !['127.0.0.1', 'localhost', '[::1]'].includes(hostname)) return cart;
  const base = chefUrl.replace(/\/+$/, '');
  return {
    ...cart,
    CHEF_CATALOGUE_FEED_URL: `${base}${SHOP_FEED_PATH}?shop=${encodeURIComponent(shop)}`,
    CHEF_CATALOGUE_ALIASES_URL: `${base}${SHOP_ALIASES_PATH}`,
  };
}

function appShopWebAddress(isolated: boolean): string {
  const name = 'EXPO_PUBLIC_SHOP_WEB_ADDRESS';
  const address = isolated
    ? testSettingsEnv[name]
    : (process.env[name] ?? parseProjectEnv(ROOT, { silent: true }).env[name]);
  if (!address) throw new Error(`${name} is not set: the chef gateway needs the shop's address.`);
  return address;
}

function configuredPorts(): Ports {
  const { emulators } = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  return Object.fromEntries(EMULATORS.map((name) => [name, emulators[name].port])) as Ports;
}

/** A project directory holding a copy of the gateway (its packages linked) and a config for `ports`. */
function stageProject(ports: Ports): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvella-emulators-'));
  onShutdown(() => rmSync(dir, { recursive: true, force: true }));
  const config = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  for (const name of EMULATORS) {
    config.emulators[name] = { host: '127.0.0.1', port: ports[name] };
  }
  delete config.functions.predeploy;
  writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
  mkdirSync(path.join(dir, 'functions'));
  copyFileSync(path.join(FUNCTIONS, 'package.json'), path.join(dir, 'functions', 'package.json'));
  symlinkSync(
    path.join(FUNCTIONS, 'node_modules'),
    path.join(dir, 'functions', 'node_modules'),
    'dir',
  );
  return dir;
}

/** The files the Functions emulator reads parameters and secrets from; git-ignored. */
function writeLocalSettings(functionsDir: string, params: Record<string, string>, key: string) {
  const envFile = path.join(functionsDir, '.env.local');
  const secretFile = path.join(functionsDir, '.secret.local');
  const line = (name: string, value: string) => `${name}=${JSON.stringify(value)}\n`;
  writeFileSync(
    envFile,
    Object.entries(params)
      .map(([name, value]) => line(name, value))
      .join(''),
  );
  writeFileSync(secretFile, line('CHEF_PROVIDER_KEY', key), { mode: 0o600 });
  onShutdown(() => {
    rmSync(envFile, { force: true });
    rmSync(secretFile, { force: true });
  });
}

async function waitFor(what: string, ready: () => Promise<boolean>, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (!(await ready().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`${what} did not start in time.`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Builds the gateway, starts the emulators (stopped with the script) and yields their addresses
 * once the gateway answers. Their chatter goes to test-results/<logName>.
 */
export async function startEmulators(options: EmulatorOptions): Promise<Emulators> {
  const { chef, isolated, logName = 'emulators.log' } = options;
  const ports = isolated
    ? (Object.fromEntries(
        await Promise.all(EMULATORS.map(async (name) => [name, await freePort()])),
      ) as Ports)
    : configuredPorts();
  const projectDir = isolated ? stageProject(ports) : ROOT;
  const functionsDir = path.join(projectDir, 'functions');

  await run(
    path.join(FUNCTIONS, 'node_modules', '.bin', 'tsc'),
    ['-p', path.join(FUNCTIONS, 'tsconfig.build.json'), '--outDir', path.join(functionsDir, 'lib')],
    { cwd: FUNCTIONS },
  );

  const quota = new QuotaLedger();
  const quotaService = await serveQuotaLedger(quota);
  onShutdown(quotaService.stop);
  const shop = options.shopWebAddress ?? appShopWebAddress(isolated);
  const params = {
    ...LOCAL_GATEWAY_PARAMS,
    CHEF_PROVIDER_HOST: chef.url,
    CHEF_LOCAL_QUOTA_URL: quotaService.url,
    CHEF_SHOP_WEB_ADDRESS: shop,
    ...catalogueParams(chef.url, shop),
    ...options.params,
  };
  writeLocalSettings(functionsDir, params, chef.key);

  mkdirSync(path.join(ROOT, 'test-results'), { recursive: true });
  const logFile = path.join(ROOT, 'test-results', logName);
  const log = openSync(logFile, 'w');
  // The CLI shuts its emulators down on an interrupt, as it would on Ctrl-C.
  const emulators = start(
    path.join(ROOT, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth,functions', '--project', LOCAL_PROJECT_ID],
    {
      cwd: projectDir,
      stdio: ['ignore', log, log],
      env: {
        ...process.env,
        // Nothing beyond this machine: no message of the day, and the functions' definitions read
        // from a file the SDK writes rather than from a server it starts on a port of its choosing.
        CI: '1',
        FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
        // The CLI hands its environment on to the functions it runs.
        ...(options.firestoreAddress && { FIRESTORE_EMULATOR_HOST: options.firestoreAddress }),
      },
    },
    'SIGINT',
  );
  const exited = new Promise<never>((_, reject) =>
    emulators.once('exit', (code) =>
      reject(
        new Error(`The emulators stopped (exit ${code}); see ${path.relative(ROOT, logFile)}.`),
      ),
    ),
  );
  exited.catch(() => undefined);

  const authAddress = `127.0.0.1:${ports.auth}`;
  const gatewayUrl = `http://127.0.0.1:${ports.functions}/${LOCAL_PROJECT_ID}/${GATEWAY_REGION}/${GATEWAY_FUNCTION}`;
  // The function is loaded when it answers a preflight itself (the emulator says 404 until then).
  const gatewayReady = async () =>
    (
      await fetch(gatewayUrl, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'POST' },
      })
    ).status === 204;
  await Promise.race([
    (async () => {
      await waitFor(
        'The Auth emulator',
        async () => (await fetch(`http://${authAddress}/`)).ok,
        90_000,
      );
      await waitFor('The chef gateway', gatewayReady, 90_000);
    })(),
    exited,
  ]);
  return { authAddress, gatewayUrl, params, quota, quotaUrl: quotaService.url };
}
