import type { AppCheckPlatform, AppCheckTokens } from './app_check_platform';

/** Why the app sends no App Check token: said once, at the first request that wanted one. */
export const NO_NATIVE_FIREBASE_APP =
  'this build has no google-services.json (ORVELLA_GOOGLE_SERVICES_FILE), so it has no native App Check';

/**
 * Play Integrity's tokens, from the native App Check client, which keeps and renews them itself:
 * asking it each time costs a call across the bridge, not a round trip to Google.
 */
async function playIntegrityTokens(): Promise<AppCheckTokens> {
  // Loaded here rather than at the top of the file, like the analytics client: a build without the
  // native Firebase configuration has no default app, and every call would fail on it.
  const { getApp, getApps, getToken, initializeAppCheck } =
    await import('./native_app_check_client');
  if (getApps().length === 0) throw new Error(NO_NATIVE_FIREBASE_APP);
  const appCheck = initializeAppCheck(getApp(), {
    provider: { providerOptions: { android: { provider: 'playIntegrity' } } },
    isTokenAutoRefreshEnabled: true,
  });
  return async () => (await getToken(appCheck, false)).token;
}

export const appCheckPlatform: AppCheckPlatform = { playIntegrity: playIntegrityTokens };
