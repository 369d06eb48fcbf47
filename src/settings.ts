// Deployment values reach the app through the build's environment, never through the source.
// This module has no React Native import so that app.config.ts can run the same checks at build time.

export type EmulatorAddress = { host: string; port: number };

export type FirebaseSettings = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  measurementId?: string;
  emulators: { auth?: EmulatorAddress; firestore?: EmulatorAddress };
};

/** Where the user documents live: Cloud Firestore, or the app's own storage for local development. */
export type DocumentStoreChoice = 'firestore' | 'local';

/**
 * A production build (an export or store build) or a development one (the dev server, the test
 * builds). Production builds talk to the shop's services only over TLS and never carry a provider key.
 */
export type BuildKind = 'development' | 'production';

export type Settings = {
  /** The provider key of direct calls; "" when the chef is reached through the gateway. */
  openAiApiKey: string;
  /** Base address of the chat-completions service, without a trailing slash. */
  openAiApiHost: string;
  openAiModel: string;
  /**
   * The chef gateway: when set, every exchange goes there with the user's ID token, and the app
   * needs no provider key. Unset, the app calls the provider directly (development builds).
   */
  chefGatewayUrl?: string;
  /** How long the chef's answer is awaited before the exchange counts as failed. */
  chatTimeoutMs: number;
  /** Host name alone, as the chef names the shop in its persona. */
  shopWebAddress: string;
  /** The picture of a user who has none; empty when the app's own avatar stands in. */
  defaultAvatarUrl: string;
  firebase: FirebaseSettings;
  documentStore: DocumentStoreChoice;
  googleWebClientId?: string;
  /** The web app's reCAPTCHA v3 site key for App Check; unset, the web app sends no token. */
  appCheckSiteKey?: string;
  /**
   * The App Check token the emulators' gateway takes in place of a proof it could only have Google
   * verify; sent only by a build that names the emulators, and refused by a store release.
   */
  appCheckDebugToken?: string;
  /**
   * Whether the premium screens are open to the user: the home's premium banner leads to the
   * premium page, the premium bar's heart and kitchen to the favourites and the products, its chat
   * to the premium chat, and a reopened menu to that chat. Off, the app is as it always was: those
   * screens only open by their address.
   */
  premiumScreens: boolean;
};

export type SettingsEnv = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
  ) {
    super(`Setting ${variable} ${problem}`);
    this.name = 'SettingsError';
  }
}

function required(env: SettingsEnv, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new SettingsError(name, 'is missing; see the README for its meaning.');
  return value;
}

function optional(env: SettingsEnv, name: string): string | undefined {
  return env[name]?.trim() || undefined;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// Cleartext to this very device never crosses a network, so a production build may still use it
// (a benchmark's local chef); anything else it reaches over TLS.
function serviceUrl(env: SettingsEnv, name: string, build: BuildKind): string {
  return checkedUrl(name, required(env, name), build);
}

function optionalServiceUrl(env: SettingsEnv, name: string, build: BuildKind): string {
  const value = optional(env, name);
  return value === undefined ? '' : checkedUrl(name, value, build);
}

function checkedUrl(name: string, value: string, build: BuildKind): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `is not a URL: "${value}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(name, `must be an http or https URL, not "${value}".`);
  }
  if (build === 'production' && url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new SettingsError(name, `must be an https URL in a production build, not "${value}".`);
  }
  return value.replace(/\/+$/, '');
}

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;

function hostName(env: SettingsEnv, name: string): string {
  const value = required(env, name);
  if (!HOST_NAME.test(value)) {
    throw new SettingsError(name, `must be a host name alone (no scheme or path), not "${value}".`);
  }
  return value;
}

const EMULATOR_NAMES = ['auth', 'firestore'] as const;

/** "auth=127.0.0.1:9099,firestore=127.0.0.1:8080"; either entry may be left out. */
function emulators(env: SettingsEnv, name: string): FirebaseSettings['emulators'] {
  const value = optional(env, name);
  const result: FirebaseSettings['emulators'] = {};
  if (!value) return result;
  for (const entry of value.split(',')) {
    const match = /^\s*(\w+)=([^:\s]+):(\d{1,5})\s*$/.exec(entry);
    const service = EMULATOR_NAMES.find((known) => known === match?.[1]);
    const port = Number(match?.[3]);
    if (!match || !service || !match[2] || port < 1 || port > 65535) {
      throw new SettingsError(
        name,
        `must list service=host:port pairs for ${EMULATOR_NAMES.join(' and ')}, not "${value}".`,
      );
    }
    result[service] = { host: match[2], port };
  }
  return result;
}

const DEFAULT_CHAT_TIMEOUT_SECONDS = 60;

function positiveSeconds(env: SettingsEnv, name: string, fallback: number): number {
  const value = optional(env, name);
  if (value === undefined) return fallback * 1000;
  const seconds = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value) || !(seconds > 0)) {
    throw new SettingsError(name, `must be a positive number of seconds, not "${value}".`);
  }
  return seconds * 1000;
}

function documentStore(env: SettingsEnv, name: string): DocumentStoreChoice {
  const value = optional(env, name) ?? 'firestore';
  if (value !== 'firestore' && value !== 'local') {
    throw new SettingsError(name, `must be "firestore" or "local", not "${value}".`);
  }
  return value;
}

const KEY = 'EXPO_PUBLIC_OPENAI_API_KEY';
const GATEWAY = 'EXPO_PUBLIC_CHEF_GATEWAY_URL';
const ALLOW_DIRECT = 'EXPO_PUBLIC_ALLOW_DIRECT_CHAT';

/**
 * The provider key, "" when the gateway stands in for it. Whatever the build is given lands in its
 * bundle, readable by anyone who has the app: so a production build takes no key at all unless its
 * maker says it must call the provider directly.
 */
function providerKey(env: SettingsEnv, build: BuildKind, gateway: string | undefined): string {
  const key = optional(env, KEY);
  if (build === 'production' && key !== undefined && optional(env, ALLOW_DIRECT) !== '1') {
    throw new SettingsError(
      KEY,
      gateway
        ? `must not be set in a production build: the gateway (${GATEWAY}) holds the provider's key, and a key in the build is readable by anyone who has the app.`
        : `must not be set in a production build, which would carry it to every device: set ${GATEWAY} to the chef gateway instead (or ${ALLOW_DIRECT}=1 for a private build that calls the provider directly).`,
    );
  }
  if (key === undefined && !gateway) {
    throw new SettingsError(
      KEY,
      `is missing, and so is ${GATEWAY}; see the README for their meaning.`,
    );
  }
  return key ?? '';
}

const APP_CHECK_DEBUG_TOKEN = 'EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN';

/** A switch: "1" on, "0" or nothing off. */
function flag(env: SettingsEnv, name: string): boolean {
  const value = optional(env, name);
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw new SettingsError(name, `must be "1" (on) or "0" (off), not "${value}".`);
}

/** Checks every setting; the first missing or malformed one stops start-up with its name. */
export function readSettings(env: SettingsEnv, build: BuildKind = 'development'): Settings {
  const gatewayText = optional(env, GATEWAY);
  const chefGatewayUrl = gatewayText && checkedUrl(GATEWAY, gatewayText, build);
  return {
    openAiApiKey: providerKey(env, build, chefGatewayUrl),
    openAiApiHost: serviceUrl(env, 'EXPO_PUBLIC_OPENAI_API_HOST', build),
    openAiModel: required(env, 'EXPO_PUBLIC_OPENAI_MODEL'),
    chefGatewayUrl,
    chatTimeoutMs: positiveSeconds(
      env,
      'EXPO_PUBLIC_CHAT_TIMEOUT_SECONDS',
      DEFAULT_CHAT_TIMEOUT_SECONDS,
    ),
    shopWebAddress: hostName(env, 'EXPO_PUBLIC_SHOP_WEB_ADDRESS'),
    // Unset, new accounts store no photo and the screens draw the avatar the app carries.
    defaultAvatarUrl: optionalServiceUrl(env, 'EXPO_PUBLIC_DEFAULT_AVATAR_URL', build),
    firebase: {
      apiKey: required(env, 'EXPO_PUBLIC_FIREBASE_API_KEY'),
      authDomain: required(env, 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'),
      projectId: required(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
      appId: required(env, 'EXPO_PUBLIC_FIREBASE_APP_ID'),
      measurementId: optional(env, 'EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID'),
      emulators: emulators(env, 'EXPO_PUBLIC_FIREBASE_EMULATORS'),
    },
    documentStore: documentStore(env, 'EXPO_PUBLIC_DOCUMENT_STORE'),
    googleWebClientId: optional(env, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'),
    appCheckSiteKey: optional(env, 'EXPO_PUBLIC_APP_CHECK_SITE_KEY'),
    appCheckDebugToken: optional(env, APP_CHECK_DEBUG_TOKEN),
    premiumScreens: flag(env, 'EXPO_PUBLIC_PREMIUM_SCREENS'),
  };
}

// What a store build must not carry: the values that only make sense on a developer's machine
// (the `.env` defaults, the test and benchmark settings). These checks run at build time only
// (app.config.ts): the app itself cannot tell a store build from a local release.
const LOCAL_RELEASE = 'ORVELLA_LOCAL_RELEASE';

// Host names that never name a deployed service: this device, and the names kept for tests and
// examples (RFC 2606, RFC 6761) or the local network.
const LOOPBACK_IPV4 = /^127(?:\.\d{1,3}){3}$/;
const RESERVED_SUFFIXES = ['.test', '.example', '.invalid', '.localhost', '.local'];

function localHostProblem(host: string): string | undefined {
  const name = host.toLowerCase().replace(/\.$/, '');
  if (LOOPBACK_HOSTS.has(name) || LOOPBACK_IPV4.test(name) || name === '0.0.0.0') {
    return 'points at this very machine';
  }
  if (RESERVED_SUFFIXES.some((suffix) => name.endsWith(suffix) || name === suffix.slice(1))) {
    return 'names a host reserved for tests and examples';
  }
  return undefined;
}

function localUrlProblem(value: string): string | undefined {
  const url = new URL(value);
  return (
    localHostProblem(url.hostname) ??
    (url.protocol === 'http:' ? 'is an http: address (a store build speaks TLS only)' : undefined)
  );
}

type ReleaseRule = { variable: string; problem: (value: string) => string | undefined };

const RELEASE_RULES: readonly ReleaseRule[] = [
  { variable: GATEWAY, problem: localUrlProblem },
  { variable: 'EXPO_PUBLIC_OPENAI_API_HOST', problem: localUrlProblem },
  {
    variable: KEY,
    // What the local chef and the tests accept; a provider's key never looks like this.
    problem: (key) => (/^(local|test|demo)-/.test(key) ? "is the local chef's key" : undefined),
  },
  { variable: 'EXPO_PUBLIC_SHOP_WEB_ADDRESS', problem: localHostProblem },
  { variable: 'EXPO_PUBLIC_DEFAULT_AVATAR_URL', problem: localUrlProblem },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_API_KEY',
    problem: (key) => (key.startsWith('demo-') ? "is the emulators' placeholder key" : undefined),
  },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
    problem: (domain) =>
      domain.startsWith('demo-') ? 'belongs to a demo project' : localHostProblem(domain),
  },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    // The emulators treat every `demo-` project as one that exists nowhere else.
    problem: (id) =>
      id.startsWith('demo-') ? 'is a demo project, known only to the emulators' : undefined,
  },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_APP_ID',
    problem: (id) => (/^\d+:0+:/.test(id) ? "is the emulators' placeholder app" : undefined),
  },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_EMULATORS',
    problem: () => 'names local emulators',
  },
  {
    variable: 'EXPO_PUBLIC_DOCUMENT_STORE',
    problem: (store) => (store === 'local' ? 'is the local document store' : undefined),
  },
  { variable: APP_CHECK_DEBUG_TOKEN, problem: () => "is the emulators' App Check token" },
];

/**
 * Build-time check of a release (a production export or store build), after readSettings has
 * accepted the environment: stops at local and demo values, naming the first variable that holds
 * one and listing the others. `ORVELLA_LOCAL_RELEASE=1` lets a release that never leaves this
 * machine (tests, benchmarks) keep them; the build service refuses that setting.
 */
export function checkReleaseSettings(env: SettingsEnv): void {
  if (keepsLocalValues(env)) return;
  refuseLocalValues(localValuesIn(env));
}

/**
 * Whether the release is one that stays on this machine (`ORVELLA_LOCAL_RELEASE=1`). Any other
 * value is refused rather than read as unset, and so is the setting on the build service, whose
 * builds go to the stores.
 */
function keepsLocalValues(env: SettingsEnv): boolean {
  const localRelease = optional(env, LOCAL_RELEASE);
  if (localRelease === undefined) return false;
  if (localRelease !== '1') {
    throw new SettingsError(LOCAL_RELEASE, `must be "1" or unset, not "${localRelease}".`);
  }
  if (optional(env, 'EAS_BUILD')) {
    throw new SettingsError(
      LOCAL_RELEASE,
      'is for release builds that stay on this machine (tests, benchmarks); the build service makes store builds, which must not carry local values.',
    );
  }
  return true;
}

type LocalValue = { variable: string; problem: string; value: string };

/** Every variable that holds a local or demo value, in the order of RELEASE_RULES. */
function localValuesIn(env: SettingsEnv): LocalValue[] {
  const found: LocalValue[] = [];
  for (const { variable, problem } of RELEASE_RULES) {
    const value = optional(env, variable);
    const reason = value === undefined ? undefined : problem(value);
    if (reason && value !== undefined) found.push({ variable, problem: reason, value });
  }
  return found;
}

/** Stops the build at the first local value, listing the others so one run shows them all. */
function refuseLocalValues(found: readonly LocalValue[]): void {
  const [first, ...others] = found;
  if (!first) return;
  const more = others.length
    ? ` Also local: ${others.map((other) => other.variable).join(', ')}.`
    : '';
  throw new SettingsError(
    first.variable,
    `${first.problem} ("${first.value}"), which a release must not carry: set the deployed value in the build's environment (see the README's Android releases), or ${LOCAL_RELEASE}=1 for a release that stays on this machine.${more}`,
  );
}

/**
 * The Android app's Firebase configuration, checked before the native build copies it: a file for
 * another app would only fail later, on the build service or silently on the device.
 */
export function checkGoogleServices(variable: string, text: string, packageName: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SettingsError(variable, 'names a file that is not JSON; see the README.');
  }
  const clients = (parsed as { client?: unknown }).client;
  const packages = Array.isArray(clients)
    ? clients.map(
        (client: { client_info?: { android_client_info?: { package_name?: unknown } } }) =>
          client?.client_info?.android_client_info?.package_name,
      )
    : [];
  if (!packages.includes(packageName)) {
    throw new SettingsError(
      variable,
      `names a google-services.json without the Android app ${packageName}${packages.length ? ` (it has ${packages.join(', ')})` : ''}; download the one of this app from the Firebase console.`,
    );
  }
}

// The bundler replaces each `process.env.EXPO_PUBLIC_…` reference with its value at build time, and
// only when it is written out in full like this: a loop over the names would see nothing in a bundle.
function bundledEnv(): SettingsEnv {
  return {
    EXPO_PUBLIC_OPENAI_API_KEY: process.env.EXPO_PUBLIC_OPENAI_API_KEY,
    EXPO_PUBLIC_OPENAI_API_HOST: process.env.EXPO_PUBLIC_OPENAI_API_HOST,
    EXPO_PUBLIC_OPENAI_MODEL: process.env.EXPO_PUBLIC_OPENAI_MODEL,
    EXPO_PUBLIC_CHEF_GATEWAY_URL: process.env.EXPO_PUBLIC_CHEF_GATEWAY_URL,
    EXPO_PUBLIC_ALLOW_DIRECT_CHAT: process.env.EXPO_PUBLIC_ALLOW_DIRECT_CHAT,
    EXPO_PUBLIC_CHAT_TIMEOUT_SECONDS: process.env.EXPO_PUBLIC_CHAT_TIMEOUT_SECONDS,
    EXPO_PUBLIC_SHOP_WEB_ADDRESS: process.env.EXPO_PUBLIC_SHOP_WEB_ADDRESS,
    EXPO_PUBLIC_DEFAULT_AVATAR_URL: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
    EXPO_PUBLIC_FIREBASE_EMULATORS: process.env.EXPO_PUBLIC_FIREBASE_EMULATORS,
    EXPO_PUBLIC_DOCUMENT_STORE: process.env.EXPO_PUBLIC_DOCUMENT_STORE,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_APP_CHECK_SITE_KEY: process.env.EXPO_PUBLIC_APP_CHECK_SITE_KEY,
    EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: process.env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN,
    EXPO_PUBLIC_PREMIUM_SCREENS: process.env.EXPO_PUBLIC_PREMIUM_SCREENS,
  };
}

let current: Settings | undefined;

/** The app's settings, checked on first use (start-up reads them before anything else). */
export function appSettings(): Settings {
  // Metro sets __DEV__ in every bundle; Node (tests, tools) has none and counts as development.
  const build = typeof __DEV__ !== 'undefined' && !__DEV__ ? 'production' : 'development';
  return (current ??= readSettings(bundledEnv(), build));
}
