/*
 * Runs the same checks of the page's frame and the round add box on the spice editor and the
 * products editor, driven by a table of their differences. Each test opens the page over a list
 * with one stored element, uses one control, then compares the events, the stored list or the
 * journal with what the table gives. The test world is shared by the file and set up anew in each
 * test.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { EditSpicesSubPageWidget } from '@/pages/app_pages/edit_spices_sub_page/edit_spices_sub_page_widget';
import { ProductsWidget } from '@/pages/app_pages/products/products_widget';
import { listEditorWorld, tap, type } from '../../../test/list_editor_test_kit';

const world = listEditorWorld();

// The profile's two list editors, each drawn from its configuration: its page, list, test ids,
// screen name, a stored element and one to add, and its trigger events.
const screens: {
  name: string;
  /**
   * A function, so that the element is created when a test sets up its page and not while the
   * table is built.
   */
  page: () => ReactElement;
  field: string;
  prefix: string;
  screenName: string;
  stored: string;
  added: string;
  events: { save: string; addBox: string; back: string };
}[] = [
  {
    name: 'spice editor',
    page: () => <EditSpicesSubPageWidget />,
    field: 'fav_spices',
    prefix: 'edit-spices',
    screenName: 'EditSpicesSubPage',
    stored: 'Cumin',
    added: 'Saffron',
    events: {
      save: 'EDIT_SPICES_SUB_ENREGISTRER_BTN_ON_TAP',
      addBox: 'EDIT_SPICES_SUB_Container_8m3twd9f_ON_TA',
      back: 'EDIT_SPICES_SUB_Container_qccxmbk5_ON_TA',
    },
  },
  {
    name: 'products editor',
    page: () => <ProductsWidget />,
    field: 'products',
    prefix: 'products',
    screenName: 'Products',
    stored: 'Milk',
    added: 'Eggs',
    events: {
      save: 'PRODUCTS_PAGE_ENREGISTRER_BTN_ON_TAP',
      addBox: 'PRODUCTS_PAGE_Container_ao0r3vwk_ON_TAP',
      back: 'PRODUCTS_PAGE_Container_swwk1c0v_ON_TAP',
    },
  },
];

describe.each(screens)(
  'the $name',
  ({ page, field, prefix, screenName, stored, added, events }) => {
    // Checks the screen name, then drops the events logged on opening, such as those of the chips'
    // first report, so that the exact comparisons below see only what the test's own tap causes.
    async function setup() {
      await world.setup(page(), { [field]: [stored] });
      expect(world.screenName()).toBe(screenName);
      world.clearEvents();
    }

    it('confirms on "Save" without writing anything', async () => {
      await setup();
      await tap(`${prefix}-save`);

      expect(screen.getByText('Data updated correctly')).toBeOnTheScreen();
      // The exact list also shows that saving logs no backend call: the trigger is followed by the
      // confirmation alone.
      expect(world.eventNames()).toEqual([events.save, 'Button_show_snack_bar']);
      expect(await world.stored(field)).toEqual([stored]);
    });

    it('adds from the round box around the plus button with its own events', async () => {
      await setup();
      await type(`${prefix}-field`, added);
      await tap(`${prefix}-add-box`);

      // The box logs the Container steps, not the IconButton ones of the plus button inside it. An
      // exact match means one tap runs a single add.
      expect(world.eventNames()).toEqual([
        events.addBox,
        'Container_backend_call',
        'Container_clear_text_fields_pin_codes',
      ]);
      expect(await world.stored(field)).toEqual([stored, added]);
    });

    // Both controls must give the same journal, in which the two events come before the
    // navigation.
    it.each(['back', 'back-box'])(`${prefix}-%s goes back`, async (control) => {
      await setup();
      await tap(`${prefix}-${control}`);

      expect(world.journal()).toEqual([events.back, 'Container_navigate_back', 'safePop']);
    });
  },
);
