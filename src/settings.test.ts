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
