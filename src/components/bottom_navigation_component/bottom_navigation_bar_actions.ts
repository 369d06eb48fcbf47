import type { AppServices } from '@/app_services';
import type { RouteName } from '@/braidkit/nav/route_paths';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

/** Where a position of a bar leads and what it reports; each bar names its own events. */
export type BarTarget = {
  readonly route: RouteName;
  readonly triggerEvent: string;
  readonly stepEvent: string;
};

/** The services the bar's action uses; the bar passes its own, tests their fakes. */
export type BottomNavigationServices = Pick<AppServices, 'analytics' | 'navigation'>;

/**
 * Goes to the position's page at once, in place of the current one: even to the page it is on,
 * which the router then leaves as it is. `mounted` tells whether the bar is still on the screen.
 */
export function goToBarPage(
  { analytics, navigation }: BottomNavigationServices,
  target: BarTarget,
  mounted: { readonly current: boolean },
): void {
  analytics.logEvent(target.triggerEvent);
  analytics.logEvent(target.stepEvent);
  navigation.goNamedAuth(target.route, mounted.current, IMMEDIATE_FADE);
}
