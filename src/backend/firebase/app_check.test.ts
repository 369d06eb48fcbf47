// App Check: the provider each kind of build uses, and the token a request gets, or why none.
import { LOCAL_APP_CHECK_DEBUG_TOKEN, testSettingsEnv } from '../../../test/test_settings';
import { readSettings } from '../../settings';
import { chooseAppCheckProvider } from './app_check';
import type { AppCheckPlatform } from './app_check_platform';
import { NO_NATIVE_FIREBASE_APP } from './app_check_platform.native';

// The native clients as a device would have them: its default app when the build was made with a
// google-services.json, and App Check's tokens as the test hands them out.
const mockNative = {
  apps: [] as { name: string }[],
  configured: [] as unknown[],
  getToken: async (): Promise<{ token: string }> => ({ token: 'play-integrity-token' }),
};
// Jest hoists these mocks above the imports, and lets their factories name an outer variable only
// because it starts with `mock`. The functions read `mockNative` when called, so what a test
// assigns to it later still takes effect.
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockNative.apps,
  getApp: () => mockNative.apps[0],
}));
jest.mock('@react-native-firebase/app-check', () => ({
  initializeAppCheck: (app: unknown, options: unknown) => {
    mockNative.configured.push({ app, options });
    return { app };
  },
  // A forced refresh is rejected, so the token tests fail if the native platform ever stops
  // passing `false` and asks for a new token with each request.
  getToken: (_appCheck: unknown, forceRefresh: boolean) =>
    forceRefresh ? Promise.reject(new Error('asked to refresh')) : mockNative.getToken(),
}));

/**
 * Each file is named with its own suffix, so the resolver cannot pick one platform's version for
 * all three.
 */
const platforms: Record<string, AppCheckPlatform> = {
  web: require('./app_check_platform.web').appCheckPlatform,
  Android: require('./app_check_platform.native').appCheckPlatform,
  Node: require('./app_check_platform.ts').appCheckPlatform,
};

/**
 * One emulator is enough: the choice only asks whether the emulator list has any entry.
 */
const EMULATORS = { EXPO_PUBLIC_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099' };
const SITE_KEY = { EXPO_PUBLIC_APP_CHECK_SITE_KEY: '6LcWebSiteKey' };
const DEBUG = { kind: 'debug', token: LOCAL_APP_CHECK_DEBUG_TOKEN };

describe('the provider a build uses', () => {
  // The rows also fix the order of the checks. Emulators come first, so a missing local token
  // gives `none` instead of falling through to the site key; Play Integrity comes before the site
  // key, so Android ignores one that is set.
  it.each<[string, Record<string, string | undefined>, string, object]>([
    ['an emulator build on the web', EMULATORS, 'web', DEBUG],
    ['an emulator build on Android', EMULATORS, 'Android', DEBUG],
    [
      'an emulator build without the local token, even with a site key',
      { ...EMULATORS, ...SITE_KEY, EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: undefined },
      'web',
      { kind: 'none' },
    ],
    ['the web with a site key', SITE_KEY, 'web', { kind: 'reCaptchaV3', siteKey: '6LcWebSiteKey' }],
    ['the web without one', {}, 'web', { kind: 'none' }],
    ['Android', SITE_KEY, 'Android', { kind: 'playIntegrity' }],
    ['Node, with a site key', SITE_KEY, 'Node', { kind: 'none' }],
  ])('%s', (_case, changes, platform, expected) => {
    const settings = readSettings({ ...testSettingsEnv, ...changes });
    const choice = chooseAppCheckProvider(settings, platforms[platform]!);
    // Matches only the listed fields, because the Play Integrity choice also carries its `start`
    // function, which the table leaves out.
    expect(choice).toMatchObject(expected);
  });
});

describe('the token a request gets', () => {
  let lines: string[];
  const env = process.env;
  // Every test begins with a default native app and a working token; a test for a failure changes
  // just the part it needs.
  beforeEach(() => {
    mockNative.apps = [{ name: '[DEFAULT]' }];
    mockNative.configured = [];
    mockNative.getToken = async () => ({ token: 'play-integrity-token' });
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => {
    process.env = env;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /**
   * `appCheckToken` of a fresh copy of the app (its own settings, Firebase app and App Check), on
   * Android. A fresh registry rather than an isolated one: the SDK is loaded later, on first use.
   */
  function freshAppCheckToken(changes: Record<string, string> = {}) {
    process.env = { ...env, ...changes };
    // `app_check` keeps its started tokens and its "already logged" flag in module variables.
    // Without the reset, a start or a logged failure in one test would carry over to the next.
    // `mockNative` belongs to this file, so it outlives the reset and the new copy sees the same
    // state.
    jest.resetModules();
    // The JS SDK's App Check is made on the default app, which start-up has made.
    const { initializeApp } = require('firebase/app');
    const { firebase } = readSettings(process.env);
    initializeApp({
      apiKey: firebase.apiKey,
      projectId: firebase.projectId,
      appId: firebase.appId,
    });
    return (require('./app_check') as typeof import('./app_check')).appCheckToken;
  }

  it("is the native client's Play Integrity token, configured once", async () => {
    const appCheckToken = freshAppCheckToken();
    await expect(appCheckToken()).resolves.toBe('play-integrity-token');
    await expect(appCheckToken()).resolves.toBe('play-integrity-token');
    // Two requests but one entry: the second reuses the promise the first one stored, and asks
    // only for a token.
    expect(mockNative.configured).toEqual([
      {
        app: { name: '[DEFAULT]' },
        options: {
          provider: { providerOptions: { android: { provider: 'playIntegrity' } } },
          isTokenAutoRefreshEnabled: true,
        },
      },
    ]);
    expect(lines).toEqual([]);
  });

  it('is the local token in an emulator build, through the JS SDK, which asks nobody for it', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch');
    const appCheckToken = freshAppCheckToken(EMULATORS);
    await expect(appCheckToken()).resolves.toBe(LOCAL_APP_CHECK_DEBUG_TOKEN);
    await expect(appCheckToken()).resolves.toBe(LOCAL_APP_CHECK_DEBUG_TOKEN);
    expect(fetch).not.toHaveBeenCalled();
    // The platform here is Android, yet the native client stays untouched, since the emulator
    // check comes before Play Integrity.
    expect(mockNative.configured).toEqual([]);
  });

  // The two rows fail at different stages. Without an app the start itself rejects, and is tried
  // again by the second request; in the other row the start succeeds and each token call rejects.
  // Either way two failures must leave one line.
  it.each<[string, () => void, RegExp]>([
    [
      'a build without google-services.json',
      () => (mockNative.apps = []),
      new RegExp(NO_NATIVE_FIREBASE_APP.replace(/[()]/g, '\\$&')),
    ],
    [
      'a token the native client could not get',
      () => (mockNative.getToken = () => Promise.reject(new Error('Play Integrity: API error'))),
      /Play Integrity: API error/,
    ],
  ])('is none for %s, and the reason is logged once', async (_case, arrange, reason) => {
    arrange();
    const appCheckToken = freshAppCheckToken();
    await expect(appCheckToken()).resolves.toBeUndefined();
    await expect(appCheckToken()).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^No App Check token, so requests go without one: /);
    expect(lines[0]).toMatch(reason);
  });

  it('starts App Check again with the next request after a start that failed', async () => {
    // As when the SDK's file could not be fetched: nothing was made that a retry would repeat.
    mockNative.apps = [];
    const appCheckToken = freshAppCheckToken();
    await expect(appCheckToken()).resolves.toBeUndefined();
    mockNative.apps = [{ name: '[DEFAULT]' }];
    await expect(appCheckToken()).resolves.toBe('play-integrity-token');
    // One entry, not two: the failed start threw on the empty app list before it reached
    // `initializeAppCheck`.
    expect(mockNative.configured).toHaveLength(1);
  });

  it('is none when the provider does not answer, once the request has waited 10 s', async () => {
    // Must come before the request, whose time limit would otherwise run on a real timer that the
    // test cannot advance.
    jest.useFakeTimers();
    mockNative.getToken = () => new Promise(() => {});
    const appCheckToken = freshAppCheckToken();
    // A marker other than undefined, because undefined is the very result the request should
    // settle with.
    let settled: unknown = 'waiting';
    void appCheckToken().then((token) => (settled = token));
    // The limit is 10,000 ms, so 9,999 leaves the request pending and 1 more ends it. The async
    // form also lets promise callbacks run, without which `settled` would not be updated in time.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeUndefined();
    expect(lines).toEqual([
      'No App Check token, so requests go without one: none came within 10 s',
    ]);
  });
});
