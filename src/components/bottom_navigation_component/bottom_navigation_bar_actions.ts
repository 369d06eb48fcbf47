import type { goNamedAuth } from '@/braidkit/nav/navigation';
import type { RouteName } from '@/braidkit/nav/route_paths';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

/** Where a position of a bar leads and what it reports; each bar names its own events. */
export type BarTarget = {
  readonly route: RouteName;
  readonly triggerEvent: string;
  readonly stepEvent: string;
};

export type BottomNavigationCollaborators = {
  logEvent(name: string): void;
  goNamedAuth: typeof goNamedAuth;
  /** Whether the bar is still on the screen. */
  mounted: { readonly current: boolean };
};

/**
 * Goes to the position's page at once, in place of the current one: even to the page it is on,
 * which the router then leaves as it is.
 */
export function goToBarPage(
  target: BarTarget,
  { logEvent, goNamedAuth, mounted }: BottomNavigationCollaborators,
): void {
  logEvent(target.triggerEvent);
  logEvent(target.stepEvent);
  goNamedAuth(target.route, mounted.current, IMMEDIATE_FADE);
}
