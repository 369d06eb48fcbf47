import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

import {
  leaveStepFor,
  skipOnBoarding,
  type OnBoardingCollaborators,
} from '@/pages/on_boarding/on_boarding_actions';

const EVENTS = {
  pageLoad: 'ON_BOARDING_STEP1_OnBoardingPageStep1_ON',
  forwardHome: 'OnBoardingPageStep1_navigate_to',
  next: ['ON_BOARDING_STEP1_NextButton1_ON_TAP', 'NextButton1_navigate_to'],
  skip: 'ON_BOARDING_STEP1_Container_mz185xd6_ON_',
} as const;

/** What the step knows of the signed-in user when it appears. */
export type CurrentUser = { readonly email: string; readonly showOnBoard: boolean | undefined };

export function onBoardingPageStep1Actions(collaborators: OnBoardingCollaborators) {
  const { logEvent, goNamedAuth, mounted } = collaborators;
  return {
    /** A user who has finished the onboarding is sent on to the home page at once. */
    pageLoaded(user: CurrentUser): void {
      logEvent(EVENTS.pageLoad);
      if (user.email !== '' && (user.showOnBoard ?? false)) {
        logEvent(EVENTS.forwardHome);
        goNamedAuth('HomePage', mounted.current, IMMEDIATE_FADE);
      }
    },
    next: () => leaveStepFor('OnBoardingPageStep2', EVENTS.next, collaborators),
    skip: () => skipOnBoarding(EVENTS.skip, collaborators),
  };
}
