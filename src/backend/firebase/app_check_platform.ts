/** Hands out the current App Check token, the one kept while it is valid. */
export type AppCheckTokens = () => Promise<string>;

/** What a platform offers App Check beyond the emulators' token (app_check.ts). */
export type AppCheckPlatform = {
  /**
   * The JS SDK's App Check, for reCAPTCHA v3, which needs a browser's page. A release build loads
   * it only from here: on other platforms it is not even bundled.
   */
  reCaptchaSdk?: () => Promise<typeof import('firebase/app-check')>;
  /** Play Integrity, through the native App Check client (Android). */
  playIntegrity?: () => Promise<AppCheckTokens>;
};

// Node (tests, tools): neither; the emulators' token is all a process can send.
export const appCheckPlatform: AppCheckPlatform = {};
