import type { goNamedAuth, prepareAuthEvent } from '@/braidkit/nav/navigation';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

/** All the actions need of the user a sign-in gives back. */
type SignedInUser = { readonly uid: string | undefined };

const EVENTS = {
  register: ["SPLASH_SCREEN_S'INSCRIRE_BTN_ON_TAP", 'Button_navigate_to'],
  login: ['SPLASH_SCREEN_PAGE_CONNEXION_BTN_ON_TAP', 'Button_navigate_to'],
  google: ['SPLASH_SCREEN_SE_CONNECTER_AVEC_GOOGLE_B', 'Button_auth'],
} as const;

/** What the welcome page's actions work with; the page passes the real ones, tests their fakes. */
export type SplashScreenCollaborators = {
  logEvent(name: string): void;
  /** Resolves without a user when the chooser is cancelled or the sign-in fails. */
  signInWithGoogle(): Promise<SignedInUser | undefined>;
  goNamedAuth: typeof goNamedAuth;
  prepareAuthEvent: typeof prepareAuthEvent;
  /** Whether the page is still on the screen: read when it navigates, after any await. */
  mounted: { readonly current: boolean };
};

export function splashScreenActions(collaborators: SplashScreenCollaborators) {
  const { logEvent, goNamedAuth, mounted } = collaborators;
  return {
    register(): void {
      for (const event of EVENTS.register) logEvent(event);
      goNamedAuth('CreateAccountPage', mounted.current, IMMEDIATE_FADE);
    },
    login(): void {
      for (const event of EVENTS.login) logEvent(event);
      goNamedAuth('LoginPage', mounted.current, IMMEDIATE_FADE);
    },
    async signInWithGoogle(): Promise<void> {
      for (const event of EVENTS.google) logEvent(event);
      collaborators.prepareAuthEvent();
      const user = await collaborators.signInWithGoogle();
      if (!user) return;
      goNamedAuth('OnBoardingPageStep1', mounted.current);
    },
  };
}
