import type { AppServices } from '@/app_services';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

const EVENTS = {
  register: ["SPLASH_SCREEN_S'INSCRIRE_BTN_ON_TAP", 'Button_navigate_to'],
  login: ['SPLASH_SCREEN_PAGE_CONNEXION_BTN_ON_TAP', 'Button_navigate_to'],
  google: ['SPLASH_SCREEN_SE_CONNECTER_AVEC_GOOGLE_B', 'Button_auth'],
} as const;

/** The services the welcome page's actions use; the page passes its own, tests their fakes. */
export type SplashScreenServices = Pick<AppServices, 'analytics' | 'auth' | 'navigation'>;

/**
 * The welcome page's actions. The Google sign-in resolves without a user when the chooser is
 * cancelled or the sign-in fails. `mounted` tells whether the page is still on the screen: read
 * when it navigates, after any await.
 */
export function splashScreenActions(
  { analytics, auth, navigation }: SplashScreenServices,
  mounted: { readonly current: boolean },
) {
  const logEvent = (name: string) => analytics.logEvent(name);
  return {
    register(): void {
      for (const event of EVENTS.register) logEvent(event);
      navigation.goNamedAuth('CreateAccountPage', mounted.current, IMMEDIATE_FADE);
    },
    login(): void {
      for (const event of EVENTS.login) logEvent(event);
      navigation.goNamedAuth('LoginPage', mounted.current, IMMEDIATE_FADE);
    },
    async signInWithGoogle(): Promise<void> {
      for (const event of EVENTS.google) logEvent(event);
      navigation.prepareAuthEvent();
      const user = await auth.manager.signInWithGoogle();
      if (!user) return;
      navigation.goNamedAuth('OnBoardingPageStep1', mounted.current);
    },
  };
}
