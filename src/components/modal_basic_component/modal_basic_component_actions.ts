import type { AccountDeletion } from '@/auth/account_deletion';
import type { ReauthenticationMethod } from '@/auth/base_auth_user_provider';
import type { AppTextName } from '@/braidkit/app_texts';

export const EVENTS = {
  cancel: 'MODAL_BASIC_COMPONENT_ANNULER_BTN_ON_TAP',
  dismissDialog: 'Button_dismiss_dialog',
  confirm: 'MODAL_BASIC_COMPONENT_SUPPRIMER_BTN_ON_T',
  signInAgain: 'MODAL_BASIC_COMPONENT_SIGN_IN_AGAIN_ON_T',
  auth: 'Button_auth',
  navigateTo: 'Button_navigate_to',
} as const;

/** What the card asks of the user: to confirm, or to prove who they are before the deletion. */
export type DeletionStep =
  | { readonly kind: 'confirm'; readonly failure?: AppTextName }
  | {
      readonly kind: 'signInAgain';
      readonly method: ReauthenticationMethod;
      readonly failure?: AppTextName;
    };

export type DeletionActions = {
  logEvent(name: string): void;
  deleteUser(): Promise<AccountDeletion>;
  reauthenticateAndDeleteUser(proof: { password: string } | 'google'): Promise<AccountDeletion>;
  /** Opens the splash screen: the account is gone, or there was none. */
  leave(): void;
  /** Closes the dialog the card is shown in. */
  closeDialog(): void;
};

/**
 * The step the card shows after an attempt. Only a deletion that happened leaves the card; a
 * refused one keeps the user here, told why, with the account and its data in place.
 */
function nextStep(result: AccountDeletion, current: DeletionStep, actions: DeletionActions) {
  switch (result.outcome) {
    case 'deleted':
    case 'signedOut':
      actions.logEvent(EVENTS.navigateTo);
      actions.leave();
      return current;
    case 'signInAgain':
      return { kind: 'signInAgain', method: result.method } as const;
    case 'failed':
      return { ...current, failure: result.reason };
  }
}

/** Closes the dialog; nothing is deleted. */
export function cancelDeletion({ logEvent, closeDialog }: DeletionActions): void {
  logEvent(EVENTS.cancel);
  logEvent(EVENTS.dismissDialog);
  closeDialog();
}

export async function confirmDeletion(
  current: DeletionStep,
  actions: DeletionActions,
): Promise<DeletionStep> {
  actions.logEvent(EVENTS.confirm);
  actions.logEvent(EVENTS.auth);
  return nextStep(await actions.deleteUser(), current, actions);
}

export async function signInAgainAndDelete(
  current: DeletionStep & { kind: 'signInAgain' },
  password: string,
  actions: DeletionActions,
): Promise<DeletionStep> {
  actions.logEvent(EVENTS.signInAgain);
  actions.logEvent(EVENTS.auth);
  const proof = current.method === 'google' ? 'google' : { password };
  return nextStep(await actions.reauthenticateAndDeleteUser(proof), current, actions);
}
