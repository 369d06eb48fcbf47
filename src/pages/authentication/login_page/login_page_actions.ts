import type { AppServices } from '@/app_services';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

const EVENTS = {
  register: ['LOGIN_RichTextSpan_oj28ieks_ON_TAP', 'RichTextSpan_navigate_to'],
  login: ['LOGIN_PAGE_PAGE_LoginButton_ON_TAP', 'LoginButton_auth'],
  loginNavigate: 'LoginButton_navigate_to',
  forgotPassword: 'LOGIN_PAGE_ForgotPassword_ON_TAP',
} as const;

/** The services the login page's actions use; the page passes its own, tests their fakes. */
export type LoginPageServices = Pick<AppServices, 'analytics' | 'auth' | 'navigation'>;

/**
 * The login page's actions. The sign-in resolves without a user when it fails (the user has been
 * told why); when it succeeds, the user's document is the current record. `mounted` tells whether
 * the page is still on the screen: read when it navigates, after any await.
 */
export function loginPageActions(
  { analytics, auth, navigation }: LoginPageServices,
  mounted: { readonly current: boolean },
) {
  const logEvent = (name: string) => analytics.logEvent(name);
  return {
    register(): void {
      for (const event of EVENTS.register) logEvent(event);
      navigation.goNamedAuth('CreateAccountPage', mounted.current, IMMEDIATE_FADE);
    },
    /** Sends the password reset mail and tells the user, with one answer for every address. */
    forgotPassword(email: string): Promise<void> {
      logEvent(EVENTS.forgotPassword);
      return auth.manager.sendPasswordReset(email);
    },
    /** Signs in with the address and password as typed, then on to onboarding or home. */
    async logIn(email: string, password: string): Promise<void> {
      for (const event of EVENTS.login) logEvent(event);
      navigation.prepareAuthEvent();
      const user = await auth.manager.signInWithEmail(email, password);
      if (!user) return;
      const showOnBoard = auth.record()?.showOnBoard ?? false;
      logEvent(EVENTS.loginNavigate);
      if (showOnBoard) navigation.pushNamedAuth('OnBoardingPageStep1', mounted.current);
      else navigation.goNamedAuth('HomePage', mounted.current, IMMEDIATE_FADE);
    },
  };
}
