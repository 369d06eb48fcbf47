/*
 * Feeds made-up input to the three settings checks and verifies what they accept and what their
 * errors say. The settings tests start from a complete environment, either the test settings or
 * deployedForRelease, and change only the variables in question, so an error can be traced to the
 * change. Calls that should throw are wrapped in functions so that expect makes them. readSettings
 * judges a value's form and what the kind of build allows, while checkReleaseSettings looks for
 * well-formed values that only make sense on a developer's machine.
 */
import { LOCAL_APP_CHECK_DEBUG_TOKEN, testSettingsEnv } from '../test/test_settings';
import { checkGoogleServices, checkReleaseSettings, readSettings, SettingsError } from './settings';

/**
 * A change set to undefined overrides the test value and reads as unset, so this can also remove a
 * variable.
 */
const withEnv = (changes: Record<string, string | undefined>) => ({
  ...testSettingsEnv,
  ...changes,
});

describe('readSettings', () => {
  it('reads a complete environment, dropping a trailing slash from the service address', () => {
    const settings = readSettings(
      withEnv({
        EXPO_PUBLIC_OPENAI_API_HOST: 'https://api.example.org/',
        EXPO_PUBLIC_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099, firestore=localhost:8080',
      }),
    );
    expect(settings.openAiApiHost).toBe('https://api.example.org');
    expect(settings.firebase.emulators).toEqual({
      auth: { host: '127.0.0.1', port: 9099 },
      firestore: { host: 'localhost', port: 8080 },
    });
    expect(settings.googleWebClientId).toBeUndefined();
    expect(settings.documentStore).toBe('firestore');
    expect(settings.chatTimeoutMs).toBe(60_000);
  });

  it('leaves the default avatar empty when no address is given, for the carried picture', () => {
    // deployedForRelease is declared further down, which works because test bodies run after the
    // whole module has been evaluated. Using it up here in a describe body or an it.each table
    // would throw a ReferenceError.
    const { EXPO_PUBLIC_DEFAULT_AVATAR_URL: _unset, ...withoutAvatar } = deployedForRelease;
    // Absent and blank must come to the same: the value is trimmed, an empty result counts as
    // unset, and the URL check is skipped.
    for (const env of [withoutAvatar, { ...withoutAvatar, EXPO_PUBLIC_DEFAULT_AVATAR_URL: '  ' }]) {
      expect(readSettings(env, 'production').defaultAvatarUrl).toBe('');
      expect(() => checkReleaseSettings(env)).not.toThrow();
    }
  });

  it.each([
    [undefined, false],
    ['0', false],
    ['1', true],
  ])('opens the premium screens only when told: %s', (value, open) => {
    expect(readSettings(withEnv({ EXPO_PUBLIC_PREMIUM_SCREENS: value })).premiumScreens).toBe(open);
  });

  it('reads the chat time limit in seconds', () => {
    expect(readSettings(withEnv({ EXPO_PUBLIC_CHAT_TIMEOUT_SECONDS: '2.5' })).chatTimeoutMs).toBe(
      2500,
    );
  });

  describe('the way to the chef', () => {
    const GATEWAY = 'https://europe-west1-orvella.cloudfunctions.net/chefCompletions';
    const production = (changes: Record<string, string | undefined>) => () =>
      readSettings(withEnv(changes), 'production');

    it('takes the gateway without a provider key, in either kind of build', () => {
      for (const build of ['development', 'production'] as const) {
        // With a gateway set, a missing key becomes an empty string instead of an error.
        const settings = readSettings(
          withEnv({ EXPO_PUBLIC_OPENAI_API_KEY: undefined, EXPO_PUBLIC_CHEF_GATEWAY_URL: GATEWAY }),
          build,
        );
        expect(settings).toMatchObject({ chefGatewayUrl: GATEWAY, openAiApiKey: '' });
      }
    });

    // These refusals come from providerKey, which runs right after the gateway address is checked
    // and before the other settings are read, so its message is the one seen. With a key, the
    // wording depends on whether a gateway is set; with neither, the message names both variables.
    it.each([
      ['a key and no gateway', {}, /EXPO_PUBLIC_OPENAI_API_KEY.*EXPO_PUBLIC_CHEF_GATEWAY_URL/],
      ['a key beside the gateway', { EXPO_PUBLIC_CHEF_GATEWAY_URL: GATEWAY }, /readable by anyone/],
      [
        'neither a key nor a gateway',
        { EXPO_PUBLIC_OPENAI_API_KEY: undefined },
        /EXPO_PUBLIC_OPENAI_API_KEY is missing, and so is EXPO_PUBLIC_CHEF_GATEWAY_URL/,
      ],
    ])('refuses a production build with %s', (_, changes, message) => {
      expect(production(changes)).toThrow(message);
    });

    it('lets a private production build call the provider when told to', () => {
      const read = production({
        EXPO_PUBLIC_ALLOW_DIRECT_CHAT: '1',
        EXPO_PUBLIC_OPENAI_API_HOST: 'https://api.example.org',
      });
      expect(read().openAiApiKey).toBe(testSettingsEnv.EXPO_PUBLIC_OPENAI_API_KEY);
    });

    it.each([
      ['EXPO_PUBLIC_CHEF_GATEWAY_URL', 'http://gateway.orvella.test/chef', false],
      ['EXPO_PUBLIC_DEFAULT_AVATAR_URL', 'http://cdn.orvella.test/a.png', false],
      ['EXPO_PUBLIC_CHEF_GATEWAY_URL', 'http://127.0.0.1:5099/chef', true],
      ['EXPO_PUBLIC_DEFAULT_AVATAR_URL', 'http://localhost:8787/a.png', true],
    ])('a production build takes %s = %s only over TLS or to this device', (name, url, ok) => {
      // The computed name comes last so that its value wins when the row is about the gateway
      // itself. In the avatar rows GATEWAY stays and makes the missing key acceptable.
      const read = production({
        EXPO_PUBLIC_OPENAI_API_KEY: undefined,
        EXPO_PUBLIC_CHEF_GATEWAY_URL: GATEWAY,
        EXPO_PUBLIC_OPENAI_API_HOST: 'https://api.example.org',
        [name]: url,
      });
      // In production, http passes only for the loopback hosts. They are compared by host name
      // without the port, so 5099 or 8787 makes no difference.
      if (ok) expect(read).not.toThrow();
      else expect(read).toThrow(new RegExp(`^Setting ${name} must be an https URL`));
      // A development build talks to a machine on the local network as it is.
      expect(() =>
        readSettings(withEnv({ EXPO_PUBLIC_CHEF_GATEWAY_URL: GATEWAY, [name]: url })),
      ).not.toThrow();
    });
  });

  it("reads App Check's site key and the emulators' token; a store release refuses the token", () => {
    const siteKey = { EXPO_PUBLIC_APP_CHECK_SITE_KEY: ' 6LcSiteKey-of-the-web-app ' };
    expect(readSettings(withEnv(siteKey))).toMatchObject({
      appCheckSiteKey: '6LcSiteKey-of-the-web-app',
      appCheckDebugToken: LOCAL_APP_CHECK_DEBUG_TOKEN,
    });
    const release = readSettings({ ...deployedForRelease, ...siteKey }, 'production');
    expect(release.appCheckSiteKey).toBe('6LcSiteKey-of-the-web-app');
    expect(release.appCheckDebugToken).toBeUndefined();
    // A release that stays on this machine may carry it, to pass the emulators' gateway; one for
    // the store may not.
    const token = { EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: LOCAL_APP_CHECK_DEBUG_TOKEN };
    // readSettings has no rule against the token; the refusal sits in RELEASE_RULES, which
    // checkReleaseSettings applies.
    expect(readSettings({ ...deployedForRelease, ...token }, 'production')).toMatchObject({
      appCheckDebugToken: LOCAL_APP_CHECK_DEBUG_TOKEN,
    });
    expect(() => checkReleaseSettings({ ...deployedForRelease, ...token })).toThrow(
      /^Setting EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN is the emulators' App Check token/,
    );
  });

  // Some rows sit just past a limit: port 70000 has the allowed five digits but exceeds 65535,
  // storage has a valid address but is not a known service, and 0 is a number of seconds but not a
  // positive one.
  it.each([
    ['EXPO_PUBLIC_OPENAI_API_KEY', undefined, 'is missing'],
    ['EXPO_PUBLIC_OPENAI_API_KEY', '   ', 'is missing'],
    ['EXPO_PUBLIC_OPENAI_API_HOST', 'api.openai.com', 'is not a URL'],
    ['EXPO_PUBLIC_OPENAI_API_HOST', 'ftp://api.openai.com', 'http or https'],
    ['EXPO_PUBLIC_SHOP_WEB_ADDRESS', 'https://orvella.com', 'host name alone'],
    ['EXPO_PUBLIC_SHOP_WEB_ADDRESS', 'orvella.com/shop', 'host name alone'],
    ['EXPO_PUBLIC_DEFAULT_AVATAR_URL', 'avatar.png', 'is not a URL'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', '', 'is missing'],
    ['EXPO_PUBLIC_FIREBASE_EMULATORS', 'auth=127.0.0.1', 'service=host:port'],
    ['EXPO_PUBLIC_FIREBASE_EMULATORS', 'storage=127.0.0.1:9199', 'service=host:port'],
    ['EXPO_PUBLIC_FIREBASE_EMULATORS', 'auth=127.0.0.1:70000', 'service=host:port'],
    ['EXPO_PUBLIC_DOCUMENT_STORE', 'sqlite', '"firestore" or "local"'],
    ['EXPO_PUBLIC_CHAT_TIMEOUT_SECONDS', '0', 'positive number of seconds'],
    ['EXPO_PUBLIC_PREMIUM_SCREENS', 'yes', 'must be "1"'],
    ['EXPO_PUBLIC_CHAT_TIMEOUT_SECONDS', '1m', 'positive number of seconds'],
  ])('stops at %s = %j, naming the variable', (variable, value, problem) => {
    const read = () => readSettings(withEnv({ [variable]: value }));
    expect(read).toThrow(SettingsError);
    // The problem text becomes regular expression source, so a new row with special characters
    // such as parentheses must escape them. The release table below works the same way.
    expect(read).toThrow(new RegExp(`^Setting ${variable} .*${problem}`));
  });
});

// What a store build is made with: the deployed services, over TLS, and no key.
const deployedForRelease = {
  EXPO_PUBLIC_CHEF_GATEWAY_URL: 'https://europe-west1-orvella.cloudfunctions.net/chefCompletions',
  EXPO_PUBLIC_OPENAI_API_HOST: 'https://api.openai.com',
  EXPO_PUBLIC_OPENAI_MODEL: 'gpt-3.5-turbo',
  EXPO_PUBLIC_SHOP_WEB_ADDRESS: 'orvella.com',
  EXPO_PUBLIC_DEFAULT_AVATAR_URL: 'https://cdn.orvella.com/default_avatar.png',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyB-real-looking-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'orvella.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'orvella',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:402117394455:web:8c1d2e3f4a5b6c7d',
};

describe('checkReleaseSettings', () => {
  const deployed = deployedForRelease;
  const release = (changes: Record<string, string | undefined>) => () =>
    checkReleaseSettings({ ...deployed, ...changes });

  it('takes the deployed values, which readSettings takes too', () => {
    expect(release({})).not.toThrow();
    expect(() => readSettings(deployed, 'production')).not.toThrow();
  });

  // Addresses are judged by host before scheme, so a cleartext loopback gateway is reported as
  // this very machine rather than as an http: address, and https does not excuse localhost. The
  // whole 127 range counts, and the IPv6 loopback keeps its brackets in the parsed host name. For
  // the emulators and the App Check token, being set at all is the problem.
  it.each([
    [
      'EXPO_PUBLIC_CHEF_GATEWAY_URL',
      'http://127.0.0.1:5099/demo-orvella/europe-west1/chef',
      'this very machine',
    ],
    ['EXPO_PUBLIC_CHEF_GATEWAY_URL', 'https://localhost:5099/chef', 'this very machine'],
    ['EXPO_PUBLIC_CHEF_GATEWAY_URL', 'https://[::1]/chef', 'this very machine'],
    ['EXPO_PUBLIC_CHEF_GATEWAY_URL', 'http://gateway.orvella.com/chef', 'http: address'],
    ['EXPO_PUBLIC_OPENAI_API_HOST', 'http://127.0.0.9:8787', 'this very machine'],
    ['EXPO_PUBLIC_OPENAI_API_HOST', 'https://chef.orvella.test', 'reserved for tests'],
    [
      'EXPO_PUBLIC_DEFAULT_AVATAR_URL',
      'http://127.0.0.1:8787/assets/default_avatar.png',
      'this very machine',
    ],
    ['EXPO_PUBLIC_DEFAULT_AVATAR_URL', 'https://0.0.0.0/a.png', 'this very machine'],
    ['EXPO_PUBLIC_SHOP_WEB_ADDRESS', 'orvella.test', 'reserved for tests'],
    ['EXPO_PUBLIC_SHOP_WEB_ADDRESS', 'localhost', 'this very machine'],
    ['EXPO_PUBLIC_OPENAI_API_KEY', 'local-chef-key', "local chef's key"],
    ['EXPO_PUBLIC_OPENAI_API_KEY', 'test-chef-key-3f9c', "local chef's key"],
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'demo-api-key', 'placeholder key'],
    ['EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', 'demo-orvella.firebaseapp.com', 'demo project'],
    ['EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', '127.0.0.1', 'this very machine'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-orvella', 'demo project'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000', 'placeholder app'],
    ['EXPO_PUBLIC_FIREBASE_EMULATORS', 'auth=127.0.0.1:9199', 'local emulators'],
    ['EXPO_PUBLIC_DOCUMENT_STORE', 'local', 'local document store'],
    ['EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN', 'any-token', "emulators' App Check token"],
  ])('stops at %s = %j, naming the variable', (variable, value, problem) => {
    // The key rows are caught by their local- and test- prefixes. The general ban on keys in
    // production belongs to readSettings, which this helper does not call.
    expect(release({ [variable]: value })).toThrow(SettingsError);
    expect(release({ [variable]: value })).toThrow(new RegExp(`^Setting ${variable} .*${problem}`));
  });

  // The rules look at fixed positions: demo- at the start, reserved names at the end, zeros in the
  // second part of the app id. So orvella-demo passes, and so does an app id whose second part is
  // 402117394455 although its last part is all zeros.
  it.each([
    ['EXPO_PUBLIC_SHOP_WEB_ADDRESS', 'shop.localtest.com'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'orvella-demo'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', '1:402117394455:android:0000000000000000'],
    ['EXPO_PUBLIC_OPENAI_API_KEY', 'sk-proj-localized'],
    ['EXPO_PUBLIC_DOCUMENT_STORE', 'firestore'],
    ['EXPO_PUBLIC_DEFAULT_AVATAR_URL', 'https://127-0-0-1.orvella.com/a.png'],
  ])('takes %s = %j, which only looks local', (variable, value) => {
    expect(release({ [variable]: value })).not.toThrow();
  });

  it('names the first local value and lists the others', () => {
    // The order follows RELEASE_RULES: gateway, project id, emulators. Moving a rule changes which
    // variable leads the message.
    expect(
      release({
        EXPO_PUBLIC_CHEF_GATEWAY_URL: 'http://127.0.0.1:5099/chef',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-orvella',
        EXPO_PUBLIC_FIREBASE_EMULATORS: 'auth=127.0.0.1:9199',
      }),
    ).toThrow(
      /^Setting EXPO_PUBLIC_CHEF_GATEWAY_URL .* Also local: EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_EMULATORS\.$/,
    );
  });

  // The last row expects the chat host because the gateway, first in the rules, is unset in the
  // test settings.
  it.each<[string, Record<string, string | undefined>, RegExp | undefined]>([
    [
      'a local release on this machine keeps the test values',
      { ORVELLA_LOCAL_RELEASE: '1' },
      undefined,
    ],
    [
      'any other value of the setting',
      { ORVELLA_LOCAL_RELEASE: 'yes' },
      /^Setting ORVELLA_LOCAL_RELEASE must be "1"/,
    ],
    [
      'a local release on the build service',
      { ORVELLA_LOCAL_RELEASE: '1', EAS_BUILD: 'true' },
      /^Setting ORVELLA_LOCAL_RELEASE is for release builds that stay on this machine/,
    ],
    [
      'the test values without it',
      {},
      /^Setting EXPO_PUBLIC_OPENAI_API_HOST points at this very machine/,
    ],
  ])('%s', (_case, changes, refusal) => {
    // Starts from the test settings because they hold local values; with the deployed ones the
    // exemption would have nothing to let through.
    const read = () => checkReleaseSettings({ ...testSettingsEnv, ...changes });
    // The branch is needed because toThrow(undefined) accepts any error instead of expecting none.
    if (refusal) expect(read).toThrow(refusal);
    else expect(read).not.toThrow();
  });
});

describe('checkGoogleServices', () => {
  // Builds just the part of the configuration that the check walks, down to package_name.
  const file = (packages: string[]) =>
    JSON.stringify({
      project_info: { project_id: 'orvella' },
      client: packages.map((package_name) => ({
        client_info: { android_client_info: { package_name } },
      })),
    });
  const check = (text: string) => () =>
    checkGoogleServices('ORVELLA_GOOGLE_SERVICES_FILE', text, 'com.orvella.app');

  // The app only has to be in the list, not first. Without a client array the list is empty and
  // the message leaves out the packages found, so a semicolon follows the package name directly.
  it.each<[string, string, RegExp | undefined]>([
    ['the app among others', file(['com.orvella.staff', 'com.orvella.app']), undefined],
    [
      'another app only',
      file(['com.example.other']),
      /without the Android app com\.orvella\.app \(it has com\.example\.other\)/,
    ],
    [
      'no app at all',
      JSON.stringify({ project_info: {} }),
      /without the Android app com\.orvella\.app;/,
    ],
    ['not JSON', '<html>Sign in</html>', /is not JSON/],
  ])('%s', (_case, text, refusal) => {
    // The row's pattern is appended to an anchored prefix, so the message must name the variable
    // as well.
    if (refusal)
      expect(check(text)).toThrow(
        new RegExp(`^Setting ORVELLA_GOOGLE_SERVICES_FILE .*${refusal.source}`),
      );
    else expect(check(text)).not.toThrow();
  });
});
