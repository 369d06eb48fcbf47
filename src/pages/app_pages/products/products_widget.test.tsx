import { screen } from '@testing-library/react-native';

import { FakeAuthService } from '../../../../test/fake_auth';
import { safePop } from '@/braidkit/nav/navigation';
import { listEditorWorld, tap, type } from '../../../../test/list_editor_test_kit';
import { ProductsWidget } from './products_widget';

const mockAuth = new FakeAuthService();
jest.mock('@/backend/firebase/firebase_config', () => ({ firebaseAuth: () => mockAuth }));
jest.mock('@/braidkit/nav/navigation', () => ({ safePop: jest.fn() }));

const world = listEditorWorld(mockAuth);

async function setup() {
  await world.setup(<ProductsWidget />, { products: ['Milk'] });
  expect(world.screenName()).toBe('Products');
  world.clearEvents();
}

it('confirms on "Save" without writing anything', async () => {
  await setup();
  await tap('products-save');

  expect(screen.getByText('Data updated correctly')).toBeOnTheScreen();
  expect(world.eventNames()).toEqual([
    'PRODUCTS_PAGE_ENREGISTRER_BTN_ON_TAP',
    'Button_show_snack_bar',
  ]);
  expect(await world.stored('products')).toEqual(['Milk']);
});

it('adds from the round box around the plus button with its own events', async () => {
  await setup();
  await type('products-field', 'Eggs');
  await tap('products-add-box');

  expect(world.eventNames()).toEqual([
    'PRODUCTS_PAGE_Container_ao0r3vwk_ON_TAP',
    'Container_backend_call',
    'Container_clear_text_fields_pin_codes',
  ]);
  expect(await world.stored('products')).toEqual(['Milk', 'Eggs']);
});

it.each(['products-back', 'products-back-box'])('%s goes back', async (testID) => {
  await setup();
  await tap(testID);

  expect(world.eventNames()).toEqual([
    'PRODUCTS_PAGE_Container_swwk1c0v_ON_TAP',
    'Container_navigate_back',
  ]);
  expect(safePop).toHaveBeenCalledTimes(1);
});
