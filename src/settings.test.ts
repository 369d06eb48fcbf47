import { testSettingsEnv } from '../test/test_settings';
import { readSettings, SettingsError } from './settings';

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
        const settings = readSettings(
          withEnv({ EXPO_PUBLIC_OPENAI_API_KEY: undefined, EXPO_PUBLIC_CHEF_GATEWAY_URL: GATEWAY }),
          build,
        );
        expect(settings).toMatchObject({ chefGatewayUrl: GATEWAY, openAiApiKey: '' });
      }
    });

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
      const read = production({
        EXPO_PUBLIC_OPENAI_API_KEY: undefined,
        EXPO_PUBLIC_CHEF_GATEWAY_URL: GATEWAY,
        EXPO_PUBLIC_OPENAI_API_HOST: 'https://api.example.org',
        [name]: url,
      });
      if (ok) expect(read).not.toThrow();
      else expect(read).toThrow(new RegExp(`^Setting ${name} must be an https URL`));
      // A development build talks to a machine on the local network as it is.
      expect(() =>
        readSettings(withEnv({ EXPO_PUBLIC_CHEF_GATEWAY_URL: GATEWAY, [name]: url })),
      ).not.toThrow();
    });
  });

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
    ['EXPO_PUBLIC_CHAT_TIMEOUT_SECONDS', '1m', 'positive number of seconds'],
  ])('stops at %s = %j, naming the variable', (variable, value, problem) => {
    const read = () => readSettings(withEnv({ [variable]: value }));
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(new RegExp(`^Setting ${variable} .*${problem}`));
  });
});
