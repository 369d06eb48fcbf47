import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { useStore } from '../store';
import { AppStateNotifier } from './app_state_notifier';
import { ROOT_ROUTE_NAME, type RouteName } from './route_paths';
import { TRANSITION_INFO_KEY, type NavigationExtra } from './transition_info';

// How screens navigate: by route name, through the one navigation of the app. This module knows
// the names and nothing of the pages, so any page may import it; the navigator and the page table
// are the root's alone (app_router.tsx).

export type RootStackParamList = { [name in RouteName]: NavigationExtra | undefined };

/** The navigation of the whole app, reachable from code that is not a component. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Redraws the caller on every notification of the notifier. */
export function useAppStateNotifier(notifier = AppStateNotifier.instance): AppStateNotifier {
  useStore(notifier.changes);
  return notifier;
}

/**
 * The page in front when it is the named one at the same address: navigating there again leaves it
 * as it is, with what the user did on it. The transition is no part of the address: it tells how a
 * page enters, and this one is already in.
 */
function routeInFront(name: RouteName, extra: NavigationExtra | undefined) {
  const state = navigationRef.getRootState();
  const front = state?.routes[state.index];
  if (front?.name !== name) return undefined;
  return sameAddress(front.params as NavigationExtra | undefined, extra) ? front : undefined;
}

function sameAddress(a: NavigationExtra | undefined, b: NavigationExtra | undefined): boolean {
  const { [TRANSITION_INFO_KEY]: _a, ...addressA } = (a ?? {}) as Record<string, unknown>;
  const { [TRANSITION_INFO_KEY]: _b, ...addressB } = (b ?? {}) as Record<string, unknown>;
  const keys = Object.keys(addressA);
  return (
    keys.length === Object.keys(addressB).length &&
    keys.every((key) => Object.is(addressA[key], addressB[key]))
  );
}

/**
 * Goes to the named page: the stack becomes the root page and that page. Skipped when the calling
 * page has left the screen (`mounted` false) or a redirect is pending. The page in front, when it
 * is the one asked for, stays as it is and only the pages under it go.
 */
export function goNamedAuth(name: RouteName, mounted: boolean, extra?: NavigationExtra): void {
  if (!mounted || shouldRedirect() || !navigationRef.isReady()) return;
  const front = routeInFront(name, extra);
  if (name === ROOT_ROUTE_NAME) {
    // "/" in front is the whole stack already.
    if (!front) navigationRef.reset({ index: 0, routes: [{ name, params: extra }] });
    return;
  }
  // The root page stays the one already shown: a new one would run its page-load action again
  // (onboarding step 1 sending a finished user home would send them home forever).
  const routes = navigationRef.getRootState()?.routes ?? [];
  const current = routes[0];
  if (front && routes.length === 2 && current?.name === ROOT_ROUTE_NAME) return;
  const root =
    current?.name === ROOT_ROUTE_NAME
      ? { name: ROOT_ROUTE_NAME, key: current.key }
      : { name: ROOT_ROUTE_NAME };
  const target = front
    ? { name, key: front.key, params: front.params as NavigationExtra | undefined }
    : { name, params: extra };
  navigationRef.reset({ index: 1, routes: [root, target] });
}

/**
 * Opens the named page on top of the current one, with the same guard as `goNamedAuth`; the page
 * in front, when it is the one asked for, stays as it is.
 */
export function pushNamedAuth(name: RouteName, mounted: boolean, extra?: NavigationExtra): void {
  if (!mounted || shouldRedirect() || !navigationRef.isReady()) return;
  if (routeInFront(name, extra)) return;
  navigationRef.dispatch(StackActions.push(name, extra));
}

/**
 * Puts the named page in the place of the one in front: Back then leads where it led before, and
 * the browser's history keeps no entry of the page replaced.
 */
export function replaceFront(name: RouteName): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name));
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
