import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';

import {
  leaveStepFor,
  skipOnBoarding,
  type Mounted,
  type OnBoardingServices,
} from '@/pages/on_boarding/on_boarding_actions';
import { updateCurrentUserDocument } from '@/pages/on_boarding/update_user_document';

const EVENTS = {
  next: ['ON_BOARDING_STEP2_NextButton2_ON_TAP', 'NextButton2_backend_call'],
  nextNavigate: 'NextButton2_navigate_to',
  skip: 'ON_BOARDING_STEP2_Container_zsgbxdfa_ON_',
  previous: ['ON_BOARDING_STEP2_PrevButton3_ON_TAP', 'PrevButton3_navigate_to'],
} as const;

export function onBoardingPageStep2Actions(services: OnBoardingServices, mounted: Mounted) {
  const { analytics, navigation } = services;
  return {
    /** Stores `diet` (left out when absent) with the onboarding finished, then the spices step. */
    async next(diet: string | undefined): Promise<void> {
      analytics.logEvent(EVENTS.next[0]);
      analytics.logEvent(EVENTS.next[1]);
      if (!(await updateCurrentUserDocument(services, { diet, showOnBoard: true }))) return;
      analytics.logEvent(EVENTS.nextNavigate);
      navigation.goNamedAuth('OnBoardingPageStep3', mounted.current, IMMEDIATE_FADE);
    },
    skip: () => skipOnBoarding(EVENTS.skip, services, mounted),
    // Leads to this very step, which the router leaves as the user left it (the diet picked still
    // picked): step 1 is not offered from here.
    previous: () => leaveStepFor('OnBoardingPageStep2', EVENTS.previous, services, mounted),
  };
}
