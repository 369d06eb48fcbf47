import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

import { AppStateNotifier } from './app_state_notifier';
import { ROOT_ROUTE_NAME, type RouteName } from './route_paths';
import type { NavigationExtra } from './transition_info';

// How screens navigate: by route name, through the one navigation of the app. This module knows
// the names and nothing of the pages, so any page may import it; the navigator and the page table
// are the root's alone (app_router.tsx).

export type RootStackParamList = { [name in RouteName]: NavigationExtra | undefined };

/** The navigation of the whole app, reachable from code that is not a component. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Redraws the caller on every notification of the notifier. */
export function useAppStateNotifier(notifier = AppStateNotifier.instance): AppStateNotifier {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);
  return notifier;
}

/**
 * Goes to the named page: the stack becomes the root page and that page. Skipped when the calling
 * page has left the screen (`mounted` false) or a redirect is pending.
 */
export function goNamedAuth(name: RouteName, mounted: boolean, extra?: NavigationExtra): void {
  if (!mounted || shouldRedirect() || !navigationRef.isReady()) return;
  if (name === ROOT_ROUTE_NAME) {
    navigationRef.reset({ index: 0, routes: [{ name, params: extra }] });
    return;
  }
  // The root page stays the one already shown: a new one would run its page-load action again
  // (onboarding step 1 sending a finished user home would send them home forever).
  const current = navigationRef.getRootState()?.routes[0];
  const root =
    current?.name === ROOT_ROUTE_NAME
      ? { name: ROOT_ROUTE_NAME, key: current.key }
      : { name: ROOT_ROUTE_NAME };
  navigationRef.reset({ index: 1, routes: [root, { name, params: extra }] });
}

/** Opens the named page on top of the current one, with the same guard as `goNamedAuth`. */
export function pushNamedAuth(name: RouteName, mounted: boolean, extra?: NavigationExtra): void {
  if (!mounted || shouldRedirect() || !navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, extra));
}

/** Back to the previous page, or to "/" when there is none. */
export function safePop(): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.goBack();
  else navigationRef.reset({ index: 0, routes: [{ name: ROOT_ROUTE_NAME }] });
}

/** The sign-in change the caller is about to cause will not redraw the pages: it navigates itself. */
export function prepareAuthEvent(): void {
  const notifier = AppStateNotifier.instance;
  if (notifier.pendingRedirectLocation === undefined) notifier.notifyOnUserChange = false;
}

export function shouldRedirect(): boolean {
  return AppStateNotifier.instance.pendingRedirectLocation !== undefined;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}
