import type { AppServices } from '@/app_services';
import type { RootStackParamList } from '@/braidkit/nav/navigation';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

import { updateCurrentUserDocument } from './update_user_document';

/** The services the actions of every onboarding step use; the steps pass their own, tests fakes. */
export type OnBoardingServices = Pick<
  AppServices,
  'analytics' | 'auth' | 'documents' | 'messages' | 'navigation'
>;

/** Whether the step is still on the screen: read when it navigates, after any await. */
export type Mounted = { readonly current: boolean };

/** The steps of "Skip" after the step's own tap event: the same on every step. */
const SKIP_EVENTS = {
  backendCall: 'Container_backend_call',
  navigate: 'Container_navigate_to',
} as const;

/**
 * "Skip" on any step: onboarding counts as seen and the user goes home. `tapEvent` is the step's
 * own first event; a failed write keeps the user on the step.
 */
export async function skipOnBoarding(
  tapEvent: string,
  services: OnBoardingServices,
  mounted: Mounted,
): Promise<void> {
  const { analytics, navigation } = services;
  analytics.logEvent(tapEvent);
  analytics.logEvent(SKIP_EVENTS.backendCall);
  if (!(await updateCurrentUserDocument(services, { showOnBoard: true }))) return;
  analytics.logEvent(SKIP_EVENTS.navigate);
  navigation.goNamedAuth('HomePage', mounted.current, IMMEDIATE_FADE);
}

/** A button that only leads elsewhere: its tap and navigation events, then the page at once. */
export function leaveStepFor(
  route: keyof RootStackParamList,
  [tapEvent, navigateEvent]: readonly [string, string],
  { analytics, navigation }: Pick<AppServices, 'analytics' | 'navigation'>,
  mounted: Mounted,
): void {
  analytics.logEvent(tapEvent);
  analytics.logEvent(navigateEvent);
  navigation.goNamedAuth(route, mounted.current, IMMEDIATE_FADE);
}
