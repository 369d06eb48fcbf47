import { load as loadEnvFiles } from '@expo/env';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { require as requireTypeScript } from 'tsx/cjs/api';

// The config loader compiles this file alone; the settings rules are shared with the app's source.
const { readSettings } = requireTypeScript(
  './src/settings.ts',
  __filename,
) as typeof import('./src/settings');

export default ({ config }: ConfigContext): ExpoConfig => {
  // A missing or malformed setting stops the build or the dev server here, naming the variable,
  // before a bundle that could only fail on the device is produced. `expo export` reads this file
  // before it loads the .env files, so load them first (values already in the environment win).
  loadEnvFiles(__dirname, { silent: true });
  // `expo export` and the native builds' bundling set NODE_ENV for a release.
  readSettings(process.env, process.env.NODE_ENV === 'production' ? 'production' : 'development');

  return {
    ...config,
    name: 'Orvella',
    slug: 'orvella',
    version: '1.0.0',
    orientation: 'portrait',
    // Deep links open a page by its location: orvella://chatPage.
    scheme: 'orvella',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'com.orvella.app',
      adaptiveIcon: {
        backgroundColor: '#101213',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', output: 'single' },
    plugins: ['expo-secure-store', '@react-native-google-signin/google-signin'],
  };
};
