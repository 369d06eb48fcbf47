import type {
  clearRedirectLocation,
  goNamedAuth,
  prepareAuthEvent,
  pushNamedAuth,
} from '@/braidkit/nav/navigation';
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

/** What the profile's actions work with; the page passes the real ones, tests their fakes. */
export type ProfilePageCollaborators = {
  logEvent(name: string): void;
  /** Empties the conversation in progress (the chat session's). */
  clearConversation(): void;
  signOut(): Promise<void>;
  prepareAuthEvent: typeof prepareAuthEvent;
  clearRedirectLocation: typeof clearRedirectLocation;
  goNamedAuth: typeof goNamedAuth;
  pushNamedAuth: typeof pushNamedAuth;
  /** Whether the page is still on the screen; read when each step runs. */
  mounted: { readonly current: boolean };
};

/** Opens the entry's page on top of the profile, at once. */
export function openEntry(entry: ProfileEntry, collaborators: ProfilePageCollaborators): void {
  const { logEvent, pushNamedAuth, mounted } = collaborators;
  logEvent(EVENTS[entry]);
  logEvent(EVENTS.navigateTo);
  pushNamedAuth(ENTRY_PAGES[entry], mounted.current, IMMEDIATE_FADE);
}

/**
 * Empties the conversation in progress, signs out and goes to the splash screen. A failure to sign
 * out is not caught: it goes on to the app's handling of uncaught errors, and the page stays.
 */
export async function logOut(collaborators: ProfilePageCollaborators): Promise<void> {
  const { logEvent, mounted } = collaborators;
  logEvent(EVENTS.logOut);
  logEvent(EVENTS.updateAppState);
  collaborators.clearConversation();
  logEvent(EVENTS.auth);
  collaborators.prepareAuthEvent();
  await collaborators.signOut();
  collaborators.clearRedirectLocation();
  collaborators.goNamedAuth('SplashScreen', mounted.current);
}
