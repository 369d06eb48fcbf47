// Which App Check verification the gateway uses. Deployed, Google verifies each token. The
// Functions emulator must never reach beyond the machine, so there the only token accepted is the
// debug token of the local run's parameters, which the local app builds send.
import { createHash, timingSafeEqual } from 'node:crypto';

/** Resolves when the token is valid; rejects otherwise. */
export type AppCheckVerifier = (token: string) => Promise<unknown>;

export type AppCheckContext = {
  /** Whether the function runs in the Functions emulator. */
  emulator: boolean;
  /** CHEF_APP_CHECK_DEBUG_TOKEN; empty when unset. */
  debugToken: string;
  /** Whether requests without a valid token are refused (CHEF_ENFORCE_APP_CHECK). */
  enforced: boolean;
};

/**
 * The verifier for `context`; `google` is asked for only when deployed. Throws, at start, on a
 * debug token outside the emulator (it would let anyone who learns it past the check) and on
 * enforcement in the emulator without one (nothing could pass).
 */
export function chooseAppCheckVerifier(
  context: AppCheckContext,
  google: () => AppCheckVerifier,
): AppCheckVerifier {
  if (!context.emulator) {
    if (context.debugToken !== '') {
      throw new Error('CHEF_APP_CHECK_DEBUG_TOKEN is for the Functions emulator only.');
    }
    return google();
  }
  if (context.debugToken === '') {
    if (context.enforced) {
      throw new Error(
        'CHEF_ENFORCE_APP_CHECK in the Functions emulator needs CHEF_APP_CHECK_DEBUG_TOKEN: ' +
          'the emulator does not ask Google.',
      );
    }
    return async () => {
      throw new Error('No App Check token is accepted in the emulator without a debug token.');
    };
  }
  // Digests of equal length, so that the comparison takes the same time whatever is sent.
  const expected = digest(context.debugToken);
  return async (token) => {
    if (!timingSafeEqual(digest(token), expected)) throw new Error('Not the debug token.');
  };
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
