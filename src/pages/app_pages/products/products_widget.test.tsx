/*
 * Drives the share switch on the rendered products page and compares three things after each turn:
 * what the switch shows, which event was logged and what the user's document holds. `turn` changes
 * the switch and then waits, so the checks see the state after the write has succeeded or failed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentAppText } from '@/braidkit/app_texts';
import { listEditorWorld, settle } from '../../../../test/list_editor_test_kit';
import { ProductsWidget } from './products_widget';

const world = listEditorWorld();

// The page's list, its frame and its events are the list editor's (list_editor_screen.test.tsx).
describe('the switch letting the chef use the products', () => {
  const shareSwitch = () => screen.getByTestId('products-share-switch');
  const turn = async (next: boolean) => {
    await act(async () => fireEvent(shareSwitch(), 'valueChange', next));
    await settle();
  };

  it.each([
    ['turns on', false, true],
    ['turns off', true, false],
  ])('%s and stores the choice', async (_case, before, after) => {
    await world.setup(<ProductsWidget />, { products: ['Milk'], share_products: before });
    expect(shareSwitch().props.value).toBe(before);
    // Drops what was logged while the page opened, so the list below holds just the switch's own
    // event.
    world.clearEvents();

    await turn(after);
    expect(world.eventNames()).toEqual(['PRODUCTS_PAGE_SHARE_PRODUCTS_SWT_ON_TAP']);
    expect(shareSwitch().props.value).toBe(after);
    expect(await world.stored('share_products')).toBe(after);
    expect(await world.stored('products')).toEqual(['Milk']);
  });

  it('moves back and says so when the document refuses the choice', async () => {
    await world.setup(<ProductsWidget />, { products: ['Milk'], share_products: false });
    // Armed after `setup`, so that nothing written while the world is prepared can use up the
    // failure.
    world.failNextWrite();

    await turn(true);
    expect(screen.getByText(currentAppText('choiceNotSaved'))).toBeOnTheScreen();
    expect(shareSwitch().props.value).toBe(false);
    expect(await world.stored('share_products')).toBe(false);
  });
});
