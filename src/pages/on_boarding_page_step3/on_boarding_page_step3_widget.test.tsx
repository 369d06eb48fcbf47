/*
 * Renders the third onboarding step in the world of listEditorWorld and follows it through what
 * that world records: event names, the journal of steps and the stored fields. The tests cover the
 * opening, each of the three ways out of the step, and a failed write on the way out. Each one
 * calls setup before it taps or reads anything.
 */
import { screen } from '@testing-library/react-native';

import { appTexts } from '@/braidkit/app_texts';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';
import { listEditorWorld, tap } from '../../../test/list_editor_test_kit';
import { OnBoardingPageStep3Widget } from './on_boarding_page_step3_widget';

const world = listEditorWorld();
const fade = JSON.stringify(IMMEDIATE_FADE);
/**
 * The journal holds other steps too, so only the entries that start with "go " count as
 * navigations.
 */
const navigations = () => world.journal().filter((step) => step.startsWith('go '));

// No favourite spices are passed in, which makes the chips report "none" at once and write its
// removal. No radio is left afterwards, yet the button stays, because it depends on the last
// reported selection and not on the chips still shown.
it('reports its opening, then the chips remove "none", and "Save" is offered', async () => {
  await world.setup(<OnBoardingPageStep3Widget />, { showOnBoard: true });

  expect(world.eventNames()).toEqual([
    'screen_view',
    'ON_BOARDING_STEP3_OnBoardingPageStep3_ON',
    'OnBoardingPageStep3_update_app_state',
    'ON_BOARDING_STEP3_ChoiceChipSpices_ON_FO',
    'ChoiceChipSpices_backend_call',
    'ChoiceChipSpices_update_app_state',
  ]);
  expect(world.screenName()).toBe('OnBoardingPageStep3');
  expect(screen.queryAllByRole('radio')).toEqual([]);
  expect(screen.getByTestId('onboarding3-save')).toBeOnTheScreen();
});

it.each([
  [
    'onboarding3-save',
    ['ON_BOARDING_STEP3_FinishButton3_ON_TAP', 'FinishButton3_navigate_to'],
    'HomePage',
    false,
  ],
  [
    'onboarding3-previous',
    ['ON_BOARDING_STEP3_PrevButton3_ON_TAP', 'PrevButton3_navigate_to'],
    'OnBoardingPageStep2',
    false,
  ],
  [
    'onboarding3-skip',
    ['ON_BOARDING_STEP3_Container_zu09i2un_ON_', 'Container_backend_call', 'Container_navigate_to'],
    'HomePage',
    true,
  ],
])('%s sends its events and leads on', async (testID, events, route, finishes) => {
  await world.setup(<OnBoardingPageStep3Widget />, { fav_spices: ['Cumin'] });
  // Drops the events of the opening, so that the expected lists hold only what the tap sends.
  world.clearEvents();

  await tap(testID);
  expect(world.eventNames()).toEqual(events);
  expect(navigations()).toEqual([`go ${route} mounted=true ${fade}`]);
  // The setup stores no showOnBoard, so undefined shows that this way out did not write the field.
  expect(await world.stored('showOnBoard')).toBe(finishes ? true : undefined);
  expect(await world.stored('fav_spices')).toEqual(['Cumin']);
});

it('stays when "Skip" cannot store the finished onboarding, and says so', async () => {
  await world.setup(<OnBoardingPageStep3Widget />, { fav_spices: [] });
  world.failNextWrite();

  await tap('onboarding3-skip');
  expect(screen.getByText(appTexts.choiceNotSaved.en)).toBeOnTheScreen();
  expect(navigations()).toEqual([]);
});
