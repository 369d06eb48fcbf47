import type { AppServices } from '@/app_services';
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

/** The services the card's actions use; the card passes its own, tests their fakes. */
export type DeletionServices = Pick<AppServices, 'analytics' | 'auth' | 'navigation'>;

/** What the card itself gives its actions. */
export type DeletionCard = {
  /** Whether the card is still on the screen: read when it navigates, after any await. */
  readonly mounted: { readonly current: boolean };
  /** Closes the dialog the card is shown in. */
  closeDialog(): void;
};

/**
 * The step the card shows after an attempt. Only a deletion that happened leaves the card, for
 * the splash screen: the account is gone, or there was none. A refused one keeps the user here,
 * told why, with the account and its data in place.
 */
function nextStep(
  result: AccountDeletion,
  current: DeletionStep,
  { analytics, navigation }: DeletionServices,
  card: DeletionCard,
): DeletionStep {
  switch (result.outcome) {
    case 'deleted':
    case 'signedOut':
      analytics.logEvent(EVENTS.navigateTo);
      navigation.pushNamedAuth('SplashScreen', card.mounted.current);
      return current;
    case 'signInAgain':
      return { kind: 'signInAgain', method: result.method } as const;
    case 'failed':
      return { ...current, failure: result.reason };
  }
}

/** Closes the dialog; nothing is deleted. */
export function cancelDeletion({ analytics }: DeletionServices, card: DeletionCard): void {
  analytics.logEvent(EVENTS.cancel);
  analytics.logEvent(EVENTS.dismissDialog);
  card.closeDialog();
}

export async function confirmDeletion(
  services: DeletionServices,
  card: DeletionCard,
  current: DeletionStep,
): Promise<DeletionStep> {
  services.analytics.logEvent(EVENTS.confirm);
  services.analytics.logEvent(EVENTS.auth);
  return nextStep(await services.auth.manager.deleteUser(), current, services, card);
}

export async function signInAgainAndDelete(
  services: DeletionServices,
  card: DeletionCard,
  current: DeletionStep & { kind: 'signInAgain' },
  password: string,
): Promise<DeletionStep> {
  services.analytics.logEvent(EVENTS.signInAgain);
  services.analytics.logEvent(EVENTS.auth);
  const proof = current.method === 'google' ? 'google' : { password };
  const result = await services.auth.manager.reauthenticateAndDeleteUser(proof);
  return nextStep(result, current, services, card);
}
