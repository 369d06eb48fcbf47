/*
 * Checks the list editing shared by onboarding step 3, the spice editor and the products editor,
 * from opening the page to adding, removing and failing to save. Each test draws a page over a
 * given stored list, acts through the field, the plus button or a chip, and compares the stored
 * list, the chips shown and the events logged. Opening a page already triggers a removal, so tests
 * that compare exact events clear them after setup.
 */
import { screen } from '@testing-library/react-native';
import { useLocales, type Locale } from 'expo-localization';
import type { ReactElement } from 'react';

import { appTexts } from '@/braidkit/app_texts';
import { EditSpicesSubPageWidget } from '@/pages/app_pages/edit_spices_sub_page/edit_spices_sub_page_widget';
import { ProductsWidget } from '@/pages/app_pages/products/products_widget';
import { OnBoardingPageStep3Widget } from '@/pages/on_boarding_page_step3/on_boarding_page_step3_widget';
import {
  chipLabels,
  listEditorWorld,
  tap,
  tapText,
  type,
} from '../../../test/list_editor_test_kit';

// Jest hoists this call above the imports, so the pages get the mocked useLocales from the start.
jest.mock('expo-localization', () => ({ useLocales: jest.fn() }));

const world = listEditorWorld();

// With English as the device language the word for "none" is "None", which the test of opening
// relies on.
beforeEach(() => {
  jest.mocked(useLocales).mockReturnValue([{ languageCode: 'en' } as Locale]);
});

// The three pages that edit a list of the user's document the same way.
const pages: [string, () => ReactElement, string, string, string, string][] = [
  [
    'onboarding step 3',
    () => <OnBoardingPageStep3Widget />,
    'fav_spices',
    'onboarding3-spice',
    'ON_BOARDING_STEP3_ChoiceChipSpices_ON_FO',
    'ON_BOARDING_STEP3_add_ICN_ON_TAP',
  ],
  [
    'spice editor',
    () => <EditSpicesSubPageWidget />,
    'fav_spices',
    'edit-spices',
    'EDIT_SPICES_SUB_ChoiceChipSpices_ON_FORM',
    'EDIT_SPICES_SUB_PAGE_PAGE_add_ICN_ON_TAP',
  ],
  [
    'products editor',
    () => <ProductsWidget />,
    'products',
    'products',
    'PRODUCTS_ChoiceChipSpices_ON_FORM_WIDGET',
    'PRODUCTS_PAGE_add_ICN_ON_TAP',
  ],
];

describe.each(pages)('the %s', (_name, page, field, prefix, chipEvent, addEvent) => {
  // Goes through the plus button, so a successful add logs the IconButton steps after the page's
  // own trigger.
  const add = async (text: string) => {
    await type(`${prefix}-field`, text);
    await tap(`${prefix}-add`);
  };

  // The chips start with the word for "none" selected and report it by themselves, which removes
  // it: "Cumin", "None", "Aucun" becomes "Cumin", "Aucun". The French word stays because in an
  // English app it is an element like any other.
  it('removes the word for "none" on opening and shows what is stored, in order', async () => {
    await world.setup(page(), { [field]: ['Cumin', 'None', 'Aucun'] });

    expect(await world.stored(field)).toEqual(['Cumin', 'Aucun']);
    expect(chipLabels()).toEqual(['Cumin', 'Aucun']);
    // Opening may log other events too, so this asks only that these three are among them, in
    // whatever order.
    expect(world.eventNames()).toEqual(
      expect.arrayContaining([
        chipEvent,
        'ChoiceChipSpices_backend_call',
        'ChoiceChipSpices_update_app_state',
      ]),
    );
  });

  it('adds each text once, exactly as typed, and clears the field', async () => {
    await world.setup(page(), { [field]: [] });
    world.clearEvents();

    await add('Cumin');
    expect(world.eventNames()).toEqual([
      addEvent,
      'IconButton_backend_call',
      'IconButton_clear_text_fields_pin_codes',
    ]);
    expect(screen.getByTestId(`${prefix}-field`).props.value).toBe('');

    // The store's array union skips an element already present, so the second "Cumin" changes
    // nothing. "cumin" and the two blanks differ from it as strings and are each appended.
    await add('Cumin');
    await add('cumin');
    await add('  ');
    expect(await world.stored(field)).toEqual(['Cumin', 'cumin', '  ']);
    expect(chipLabels()).toEqual(['Cumin', 'cumin', '  ']);
  });

  it('adds nothing from an empty field', async () => {
    await world.setup(page(), { [field]: ['Cumin'] });
    world.clearEvents();

    await tap(`${prefix}-add`);
    // The trigger is logged before the text is looked at, so it appears even though the add stops
    // there.
    expect(world.eventNames()).toEqual([addEvent]);
    expect(await world.stored(field)).toEqual(['Cumin']);
  });

  it('removes the chip that is tapped', async () => {
    await world.setup(page(), { [field]: ['Cumin', 'Saffron', 'Sumac'] });
    world.clearEvents();

    // The tap is a later report of the chips, after the one made on opening, and removes the chip
    // it names.
    await tapText('Saffron');
    expect(await world.stored(field)).toEqual(['Cumin', 'Sumac']);
    expect(chipLabels()).toEqual(['Cumin', 'Sumac']);
    expect(world.eventNames()).toEqual([
      chipEvent,
      'ChoiceChipSpices_backend_call',
      'ChoiceChipSpices_update_app_state',
    ]);
  });

  it('says a refused write was not saved, and keeps the typed text', async () => {
    await world.setup(page(), { [field]: ['Cumin'] });
    world.clearEvents();
    // Armed only after setup, because opening the page asks for a write of its own, which could
    // use up the failure meant for the add.
    world.failNextWrite();

    await add('Saffron');
    expect(screen.getByText(appTexts.listNotSaved.en)).toBeOnTheScreen();
    expect(screen.getByTestId(`${prefix}-field`).props.value).toBe('Saffron');
    // The event for clearing the field is absent: the add returns as soon as the write is refused,
    // which is also why the typed text remains.
    expect(world.eventNames()).toEqual([addEvent, 'IconButton_backend_call']);
    expect(await world.stored(field)).toEqual(['Cumin']);
  });

  describe.each([
    ['without a document of the user', () => world.setup(page())],
    ['with nobody signed in', () => world.setupSignedOut(page())],
  ])('%s', (_case, open) => {
    // In both cases the removal on opening fails, but as the chips' first report it is silent. The
    // add that follows is the user's own, so its failure is shown and the text stays in the field
    // for another try.
    it('opens without a word, and says a change the user made was not saved', async () => {
      await open();
      expect(world.eventNames()).toEqual(
        expect.arrayContaining([chipEvent, 'ChoiceChipSpices_backend_call']),
      );
      expect(screen.queryByText(appTexts.listNotSaved.en)).not.toBeOnTheScreen();

      await add('Saffron');
      expect(screen.getByText(appTexts.listNotSaved.en)).toBeOnTheScreen();
      expect(screen.getByTestId(`${prefix}-field`).props.value).toBe('Saffron');
    });
  });
});
