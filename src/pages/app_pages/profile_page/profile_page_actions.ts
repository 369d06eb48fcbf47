import type { AppServices } from '@/app_services';
import type { RouteName } from '@/braidkit/nav/route_paths';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

export const EVENTS = {
  editProfile: 'PROFILE_Container_0w3o18yv_ON_TAP',
  editDiet: 'PROFILE_Container_i6eam27d_ON_TAP',
  editSpices: 'PROFILE_Container_7aq1lyha_ON_TAP',
  deleteAccount: 'PROFILE_Container_w8fxkwv7_ON_TAP',
  navigateTo: 'Container_navigate_to',
  logOut: 'PROFILE_Container_ty8ww5bb_ON_TAP',
  updateAppState: 'Container_update_app_state',
  auth: 'Container_auth',
} as const;

/** The page each entry of the profile opens on top of it. */
const ENTRY_PAGES = {
  editProfile: 'EditUserProfileSubPage',
  editDiet: 'EditDietSubPage',
  editSpices: 'EditSpicesSubPage',
  deleteAccount: 'DeleteUserAccountSubPage',
} as const satisfies Record<string, RouteName>;

export type ProfileEntry = keyof typeof ENTRY_PAGES;

/** The services the profile's actions use; the page passes its own, tests their fakes. */
export type ProfilePageServices = Pick<AppServices, 'analytics' | 'auth' | 'navigation'>;

/** What log-out works with that is the page's own. */
export type ProfilePage = {
  /** Whether the page is still on the screen; read when each step runs. */
  mounted: { readonly current: boolean };
  /** Empties the conversation in progress (the chat session's). */
  clearConversation(): void;
};

/** Opens the entry's page on top of the profile, at once. */
export function openEntry(
  { analytics, navigation }: Pick<ProfilePageServices, 'analytics' | 'navigation'>,
  mounted: { readonly current: boolean },
  entry: ProfileEntry,
): void {
  analytics.logEvent(EVENTS[entry]);
  analytics.logEvent(EVENTS.navigateTo);
  navigation.pushNamedAuth(ENTRY_PAGES[entry], mounted.current, IMMEDIATE_FADE);
}

/**
 * Empties the conversation in progress, signs out and goes to the splash screen. A failure to sign
 * out is not caught: it goes on to the app's handling of uncaught errors, and the page stays.
 */
export async function logOut(
  { analytics, auth, navigation }: ProfilePageServices,
  page: ProfilePage,
): Promise<void> {
  const logEvent = (name: string) => analytics.logEvent(name);
  logEvent(EVENTS.logOut);
  logEvent(EVENTS.updateAppState);
  page.clearConversation();
  logEvent(EVENTS.auth);
  navigation.prepareAuthEvent();
  await auth.manager.signOut();
  navigation.clearRedirectLocation();
  navigation.goNamedAuth('SplashScreen', page.mounted.current);
}
