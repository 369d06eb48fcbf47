import type { AppTextName } from '../braidkit/app_texts';
import type { BaseAuthUser, ReauthenticationMethod } from './base_auth_user_provider';

/** How a request to delete the account ended, for the dialog to show. */
export type AccountDeletion =
  | { readonly outcome: 'deleted' }
  /** Nobody was signed in: there was nothing to delete. */
  | { readonly outcome: 'signedOut' }
  /** The auth service wants a fresh proof of identity first; nothing was deleted. */
  | { readonly outcome: 'signInAgain'; readonly method: ReauthenticationMethod }
  /** Nothing was deleted; the text says why. */
  | { readonly outcome: 'failed'; readonly reason: AppTextName };

/** What the deletion needs around the account itself. */
export type DeletionCollaborators = {
  /** Removes the user's document where the server does not remove it with the account. */
  removeDocument(uid: string): Promise<void>;
  /** Forgets what the device keeps of the user: conversations, diet, spices. */
  forgetDeviceData(uid: string): Promise<void>;
  debugLog(line: string): void;
  now(): Date;
};

// The auth service refuses to delete an account whose last sign-in is older than a few minutes.
// Asking for the proof before anything is deleted spares a round trip that must fail.
export const RECENT_SIGN_IN_MS = 5 * 60 * 1000;

export const codeOf = (error: unknown): string | undefined =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : undefined;

/** Why a failed deletion or re-authentication failed, as one of the app's texts. */
export function deletionFailureReason(error: unknown): AppTextName {
  switch (codeOf(error)) {
    case 'auth/network-request-failed':
      return 'deleteAccountOffline';
    case 'auth/wrong-password':
    case 'auth/invalid-credential':
    case 'auth/invalid-login-credentials':
    case 'auth/missing-password':
      return 'deleteAccountWrongPassword';
    default:
      return 'deleteAccountFailed';
  }
}

/**
 * Deletes the account first and the user's data after it. In this order no failure leaves an
 * account without its document: while the account stands, its document is untouched, and once the
 * account is gone the document goes with it (removed by the server, or here for a local store).
 */
export async function deleteAccount(
  user: BaseAuthUser,
  collaborators: DeletionCollaborators,
): Promise<AccountDeletion> {
  const uid = user.uid;
  if (!uid) return { outcome: 'signedOut' };
  const signedInAt = await user.signedInAt().catch(() => undefined);
  if (signedInAt && collaborators.now().getTime() - signedInAt.getTime() > RECENT_SIGN_IN_MS) {
    return { outcome: 'signInAgain', method: user.reauthenticationMethod };
  }

  try {
    await user.delete();
  } catch (error) {
    if (codeOf(error) === 'auth/requires-recent-login') {
      return { outcome: 'signInAgain', method: user.reauthenticationMethod };
    }
    collaborators.debugLog(`The account was not deleted: ${codeOf(error) ?? String(error)}`);
    return { outcome: 'failed', reason: deletionFailureReason(error) };
  }

  // The account is gone: what is left is cleaning up, which must not undo the answer.
  await collaborators
    .removeDocument(uid)
    .catch((error: unknown) =>
      collaborators.debugLog(`The deleted account's document stays: ${String(error)}`),
    );
  await collaborators
    .forgetDeviceData(uid)
    .catch((error: unknown) =>
      collaborators.debugLog(`The deleted account's data stays on the device: ${String(error)}`),
    );
  return { outcome: 'deleted' };
}
