import type { UsersRecordDataArguments } from '@/backend/schema/users_record';
import type { goNamedAuth, RootStackParamList } from '@/braidkit/nav/navigation';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

/** What the actions of every onboarding step work with; the steps pass the real ones, tests fakes. */
export type OnBoardingCollaborators = {
  logEvent(name: string): void;
  /** Writes into the signed-in user's document; false when it could not, the user told so. */
  updateUserDocument(fields: UsersRecordDataArguments): Promise<boolean>;
  goNamedAuth: typeof goNamedAuth;
  /** Whether the step is still on the screen: read when it navigates, after any await. */
  mounted: { readonly current: boolean };
};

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
  { logEvent, updateUserDocument, goNamedAuth, mounted }: OnBoardingCollaborators,
): Promise<void> {
  logEvent(tapEvent);
  logEvent(SKIP_EVENTS.backendCall);
  if (!(await updateUserDocument({ showOnBoard: true }))) return;
  logEvent(SKIP_EVENTS.navigate);
  goNamedAuth('HomePage', mounted.current, IMMEDIATE_FADE);
}

/** A button that only leads elsewhere: its tap and navigation events, then the page at once. */
export function leaveStepFor(
  route: keyof RootStackParamList,
  [tapEvent, navigateEvent]: readonly [string, string],
  { logEvent, goNamedAuth, mounted }: OnBoardingCollaborators,
): void {
  logEvent(tapEvent);
  logEvent(navigateEvent);
  goNamedAuth(route, mounted.current, IMMEDIATE_FADE);
}
