import type { AppCheckPlatform } from './app_check_platform';

// Browsers prove themselves with reCAPTCHA v3, which the JS SDK's App Check drives. The SDK is a
// file of its own, fetched by the first request that needs a token rather than by the first page.
export const appCheckPlatform: AppCheckPlatform = {
  reCaptchaSdk: () => import('firebase/app-check'),
};
