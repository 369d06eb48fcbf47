import type { AppCheckToken } from 'firebase/app-check';

import { debugLog } from '../../braidkit/debug_log';
import { appSettings, type Settings } from '../../settings';
import { appCheckPlatform, type AppCheckPlatform, type AppCheckTokens } from './app_check_platform';
import { firebaseApp } from './firebase_config';

type Sdk = typeof import('firebase/app-check');

/** How this build shows the shop's services that a request comes from the app itself. */
export type AppCheckProviderChoice =
  /** The emulators' token, handed over as it is: nothing is exchanged with Google. */
  | { kind: 'debug'; token: string }
  | { kind: 'reCaptchaV3'; siteKey: string }
  | { kind: 'playIntegrity'; start: () => Promise<AppCheckTokens> }
  | { kind: 'none' };

const NONE: AppCheckProviderChoice = { kind: 'none' };

export function chooseAppCheckProvider(
  settings: Pick<Settings, 'appCheckDebugToken' | 'appCheckSiteKey' | 'firebase'>,
  platform: AppCheckPlatform,
): AppCheckProviderChoice {
  // With emulators the gateway is the Functions emulator's, which takes the local token and could
  // verify no other: the platforms' providers would only call Google, which is not to be reached.
  // (A store release has no local token: its release check refuses one.)
  if (Object.keys(settings.firebase.emulators).length > 0) {
    const token = settings.appCheckDebugToken;
    return token ? { kind: 'debug', token } : NONE;
  }
  if (platform.playIntegrity) return { kind: 'playIntegrity', start: platform.playIntegrity };
  const siteKey = platform.reCaptchaSdk ? settings.appCheckSiteKey : undefined;
  return siteKey ? { kind: 'reCaptchaV3', siteKey } : NONE;
}

// The JS SDK keeps a token until it expires, across reloads too: a local token changed in the
// settings is taken up within minutes. Handing it out again costs nothing.
const DEBUG_TOKEN_LIFETIME_MS = 5 * 60 * 1000;

const noSdk = () => Promise.reject(new Error("this platform's release has no JS App Check"));

async function startAppCheck(): Promise<AppCheckTokens | undefined> {
  const choice = chooseAppCheckProvider(appSettings(), appCheckPlatform);
  if (choice.kind === 'none') return undefined;
  if (choice.kind === 'playIntegrity') return choice.start();
  // Development builds take the JS SDK at once, as they do the pages (see route_table.tsx); a
  // release loads it with the first request, where the platform has it (the web).
  const sdk: Sdk = __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped from release builds
      (require('firebase/app-check') as Sdk)
    : await (appCheckPlatform.reCaptchaSdk ?? noSdk)();
  const provider =
    choice.kind === 'debug'
      ? new sdk.CustomProvider({
          getToken: async (): Promise<AppCheckToken> => ({
            token: choice.token,
            expireTimeMillis: Date.now() + DEBUG_TOKEN_LIFETIME_MS,
          }),
        })
      : new sdk.ReCaptchaV3Provider(choice.siteKey);
  // reCAPTCHA's token is renewed in the background, so that a request finds one ready; the local
  // one costs nothing to hand out when it is asked for.
  const appCheck = sdk.initializeAppCheck(firebaseApp(), {
    provider,
    isTokenAutoRefreshEnabled: choice.kind === 'reCaptchaV3',
  });
  return async () => (await sdk.getToken(appCheck, false)).token;
}

// A provider that never answers (the reCAPTCHA script blocked, say) must not hold the request.
const TOKEN_WAIT_MS = 10_000;

let tokens: Promise<AppCheckTokens | undefined> | undefined;
let failureLogged = false;

/**
 * The App Check token to send with a request to the shop's own services, or undefined when this
 * build has none. App Check starts with the first call: nothing waits for it at start-up. Never
 * throws, and waits for a token at most TOKEN_WAIT_MS: a request without one still goes, and only
 * a service that enforces App Check refuses it. The first failure of the run is logged.
 */
export async function appCheckToken(): Promise<string | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`none came within ${TOKEN_WAIT_MS / 1000} s`)),
      TOKEN_WAIT_MS,
    );
  });
  const token = (async () => {
    // A start that failed (its file not fetched, say) is tried again by the next request.
    tokens ??= startAppCheck().catch((error: unknown) => {
      tokens = undefined;
      throw error;
    });
    return (await tokens)?.();
  })();
  try {
    return await Promise.race([token, timeLimit]);
  } catch (error) {
    if (!failureLogged) {
      failureLogged = true;
      debugLog(
        `No App Check token, so requests go without one: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
