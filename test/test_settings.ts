// Settings the tests build and run the app with: everything points at local services.
export const TEST_CHEF_KEY = 'test-chef-key-3f9c';
/**
 * The App Check token the emulators' gateway takes (CHEF_APP_CHECK_DEBUG_TOKEN in
 * dev/emulators.ts, and `.env` for `npm run dev`); it proves nothing anywhere else.
 */
export const LOCAL_APP_CHECK_DEBUG_TOKEN = 'local-app-check-5b81e0c94f2d7a36';

export const testSettingsEnv = {
  EXPO_PUBLIC_OPENAI_API_KEY: TEST_CHEF_KEY,
  EXPO_PUBLIC_OPENAI_API_HOST: 'http://127.0.0.1:9',
  EXPO_PUBLIC_OPENAI_MODEL: 'gpt-3.5-turbo',
  EXPO_PUBLIC_SHOP_WEB_ADDRESS: 'orvella.test',
  EXPO_PUBLIC_DEFAULT_AVATAR_URL: 'http://127.0.0.1:9/default_avatar.png',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-orvella.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-orvella',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  // Used only when the build also names the emulators.
  EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: LOCAL_APP_CHECK_DEBUG_TOKEN,
} as const;
