import {
  leaveStepFor,
  skipOnBoarding,
  type Mounted,
  type OnBoardingServices,
} from '@/pages/on_boarding/on_boarding_actions';

/** The step's events; the spice list it embeds sends the last two under the step's names. */
export const EVENTS = {
  pageLoad: ['ON_BOARDING_STEP3_OnBoardingPageStep3_ON', 'OnBoardingPageStep3_update_app_state'],
  save: ['ON_BOARDING_STEP3_FinishButton3_ON_TAP', 'FinishButton3_navigate_to'],
  previous: ['ON_BOARDING_STEP3_PrevButton3_ON_TAP', 'PrevButton3_navigate_to'],
  skip: 'ON_BOARDING_STEP3_Container_zu09i2un_ON_',
  spiceChip: 'ON_BOARDING_STEP3_ChoiceChipSpices_ON_FO',
  addSpiceIcon: 'ON_BOARDING_STEP3_add_ICN_ON_TAP',
} as const;

export function onBoardingPageStep3Actions(services: OnBoardingServices, mounted: Mounted) {
  return {
    pageLoaded(): void {
      for (const event of EVENTS.pageLoad) services.analytics.logEvent(event);
    },
    // Nothing to write: the spices were stored as they were added, the finished flag by step 2.
    save: () => leaveStepFor('HomePage', EVENTS.save, services, mounted),
    previous: () => leaveStepFor('OnBoardingPageStep2', EVENTS.previous, services, mounted),
    skip: () => skipOnBoarding(EVENTS.skip, services, mounted),
  };
}
