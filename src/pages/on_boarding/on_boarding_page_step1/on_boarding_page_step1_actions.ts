import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

import {
  leaveStepFor,
  skipOnBoarding,
  type Mounted,
  type OnBoardingServices,
} from '@/pages/on_boarding/on_boarding_actions';

const EVENTS = {
  pageLoad: 'ON_BOARDING_STEP1_OnBoardingPageStep1_ON',
  forwardHome: 'OnBoardingPageStep1_navigate_to',
  next: ['ON_BOARDING_STEP1_NextButton1_ON_TAP', 'NextButton1_navigate_to'],
  skip: 'ON_BOARDING_STEP1_Container_mz185xd6_ON_',
} as const;

/** What the step knows of the signed-in user when it appears. */
export type CurrentUser = { readonly email: string; readonly showOnBoard: boolean | undefined };

export function onBoardingPageStep1Actions(services: OnBoardingServices, mounted: Mounted) {
  const { analytics, navigation } = services;
  return {
    /** A user who has finished the onboarding is sent on to the home page at once. */
    pageLoaded(user: CurrentUser): void {
      analytics.logEvent(EVENTS.pageLoad);
      if (user.email !== '' && (user.showOnBoard ?? false)) {
        analytics.logEvent(EVENTS.forwardHome);
        navigation.goNamedAuth('HomePage', mounted.current, IMMEDIATE_FADE);
      }
    },
    next: () => leaveStepFor('OnBoardingPageStep2', EVENTS.next, services, mounted),
    skip: () => skipOnBoarding(EVENTS.skip, services, mounted),
  };
}
