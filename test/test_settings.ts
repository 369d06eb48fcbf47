// Settings the tests build and run the app with: everything points at local services.
export const TEST_CHEF_KEY = 'test-chef-key-3f9c';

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
} as const;
