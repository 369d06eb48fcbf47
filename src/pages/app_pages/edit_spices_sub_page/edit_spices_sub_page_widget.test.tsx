/*
 * Checks the spice editor's own settings for the shared list editor: its testIDs, its event names
 * and the `fav_spices` field. `setup` opens the page with one spice stored and then clears the
 * events, so the expected lists hold just what the tap caused.
 */
import { screen } from '@testing-library/react-native';

import { FakeAuthService } from '../../../../test/fake_auth';
import { safePop } from '@/braidkit/nav/navigation';
import { listEditorWorld, tap, type } from '../../../../test/list_editor_test_kit';
import { EditSpicesSubPageWidget } from './edit_spices_sub_page_widget';

/**
 * Jest hoists `jest.mock` above this line and accepts an outer variable in a factory only if its
 * name starts with `mock`. The arrow in the factory reads it when called, by which time it is
 * assigned.
 */
const mockAuth = new FakeAuthService();
jest.mock('@/backend/firebase/firebase_config', () => ({ firebaseAuth: () => mockAuth }));
jest.mock('@/braidkit/nav/navigation', () => ({ safePop: jest.fn() }));

const world = listEditorWorld(mockAuth);

async function setup() {
  await world.setup(<EditSpicesSubPageWidget />, { fav_spices: ['Cumin'] });
  expect(world.screenName()).toBe('EditSpicesSubPage');
  world.clearEvents();
}

// The add test below finds its spice stored without pressing this button, so there is nothing left
// for it to write.
it('confirms on "Save" without writing anything', async () => {
  await setup();
  await tap('edit-spices-save');

  expect(screen.getByText('Data updated correctly')).toBeOnTheScreen();
  expect(world.eventNames()).toEqual([
    'EDIT_SPICES_SUB_ENREGISTRER_BTN_ON_TAP',
    'Button_show_snack_bar',
  ]);
  expect(await world.stored('fav_spices')).toEqual(['Cumin']);
});

it('adds from the round box around the plus button with its own events', async () => {
  await setup();
  await type('edit-spices-field', 'Saffron');
  await tap('edit-spices-add-box');

  expect(world.eventNames()).toEqual([
    'EDIT_SPICES_SUB_Container_8m3twd9f_ON_TA',
    'Container_backend_call',
    'Container_clear_text_fields_pin_codes',
  ]);
  expect(await world.stored('fav_spices')).toEqual(['Cumin', 'Saffron']);
});

// Both back targets share one pair of events here, whereas the two add targets are configured with
// separate ones.
it.each(['edit-spices-back', 'edit-spices-back-box'])('%s goes back', async (testID) => {
  await setup();
  await tap(testID);

  expect(world.eventNames()).toEqual([
    'EDIT_SPICES_SUB_Container_qccxmbk5_ON_TA',
    'Container_navigate_back',
  ]);
  expect(safePop).toHaveBeenCalledTimes(1);
});
