import type { goNamedAuth, prepareAuthEvent, pushNamedAuth } from '@/braidkit/nav/navigation';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

/** All the actions need of the user a sign-in gives back. */
type SignedInUser = { readonly uid: string | undefined };

const EVENTS = {
  register: ['LOGIN_RichTextSpan_oj28ieks_ON_TAP', 'RichTextSpan_navigate_to'],
  login: ['LOGIN_PAGE_PAGE_LoginButton_ON_TAP', 'LoginButton_auth'],
  loginNavigate: 'LoginButton_navigate_to',
  forgotPassword: 'LOGIN_PAGE_ForgotPassword_ON_TAP',
} as const;

/** What the login page's actions work with; the page passes the real ones, tests their fakes. */
export type LoginPageCollaborators = {
  logEvent(name: string): void;
  /** Resolves without a user when the sign-in fails; the user has been told why. */
  signInWithEmail(email: string, password: string): Promise<SignedInUser | undefined>;
  /** Sends the password reset mail and tells the user, with one answer for every address. */
  sendPasswordReset(email: string): Promise<void>;
  /** The signed-in user's document, which a successful sign-in has just set. */
  currentUserRecord(): { readonly showOnBoard: boolean } | undefined;
  goNamedAuth: typeof goNamedAuth;
  pushNamedAuth: typeof pushNamedAuth;
  prepareAuthEvent: typeof prepareAuthEvent;
  /** Whether the page is still on the screen: read when it navigates, after any await. */
  mounted: { readonly current: boolean };
};

export function loginPageActions(collaborators: LoginPageCollaborators) {
  const { logEvent, goNamedAuth, pushNamedAuth, mounted } = collaborators;
  return {
    register(): void {
      for (const event of EVENTS.register) logEvent(event);
      goNamedAuth('CreateAccountPage', mounted.current, IMMEDIATE_FADE);
    },
    forgotPassword(email: string): Promise<void> {
      logEvent(EVENTS.forgotPassword);
      return collaborators.sendPasswordReset(email);
    },
    /** Signs in with the address and password as typed, then on to onboarding or home. */
    async logIn(email: string, password: string): Promise<void> {
      for (const event of EVENTS.login) logEvent(event);
      collaborators.prepareAuthEvent();
      const user = await collaborators.signInWithEmail(email, password);
      if (!user) return;
      const showOnBoard = collaborators.currentUserRecord()?.showOnBoard ?? false;
      logEvent(EVENTS.loginNavigate);
      if (showOnBoard) pushNamedAuth('OnBoardingPageStep1', mounted.current);
      else goNamedAuth('HomePage', mounted.current, IMMEDIATE_FADE);
    },
  };
}
