/*
 * Renders the diet editor in a test world and checks which chip is selected, what reaches the
 * user's document, which events are logged and which message appears. A test starts with `setup`,
 * which fixes the language and the stored document before the page is drawn, then presses elements
 * by testID or label. `world` is shared by the helpers and replaced at each setup, so the store,
 * events and journal they read are those of the current test. Waiting through `settle` is part of
 * the flow, because chip reports and store answers arrive after the press or render that caused
 * them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useLocales, type Locale } from 'expo-localization';

import { appTexts } from '@/braidkit/app_texts';
import { testWorld, type TestWorld } from '../../../../test/app_world';
import { renderInApp } from '../../../../test/render_in_app';
import { usersDocument } from '@/backend/schema/users_record';
import { hideCurrentBottomMessage } from '@/braidkit/bottom_message';
import { EditDietSubPageWidget } from './edit_diet_sub_page_widget';

// The device's language, which the page's texts follow.
jest.mock('expo-localization', () => ({ useLocales: jest.fn() }));

/**
 * The same id signs the user in and addresses the document that `storedDiet` reads back, so the
 * two must stay equal.
 */
const UID = 'uid-ana';
const ana = { uid: UID, email: 'ana@orvella.test', displayName: 'Ana' };
// The local store answers after a few promise turns; the chips report after the first frame.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * Assigned by `setup`; the helpers below look it up when called, so they work only after it has
 * run.
 */
let world: TestWorld;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // The bottom message lives outside `world`, so a new setup would not clear it, and a leftover
  // text could satisfy or break the next test's queries.
  await act(() => hideCurrentBottomMessage());
  jest.restoreAllMocks();
});

/**
 * Ana signed in, speaking `language`, her document holding `document` (none when undefined) and
 * already delivered to the app, as it is by the time she opens the editor from her profile.
 */
async function setup(language: string, document?: Record<string, unknown>) {
  // Has to come before the render, since the page picks its texts while drawing. The cast lets the
  // mock supply `languageCode` alone.
  jest.mocked(useLocales).mockReturnValue([{ languageCode: language } as Locale]);
  world = await testWorld({ signedIn: ana, document });
  renderInApp(<EditDietSubPageWidget />, { services: world.services });
  await settle();
}

/**
 * `getAllByRole` throws when there are no radios at all, so an empty result means the chips were
 * drawn and none is checked. The pattern /./ matches whatever non-empty label a chip carries.
 */
const selectedChips = () =>
  screen
    .getAllByRole('radio')
    .filter((chip) => chip.props.accessibilityState.checked)
    .map((chip) => within(chip).getByText(/./).props.children as string);
const save = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('edit-diet-save')));
  await settle();
};
/**
 * Reads the store and not the screen, so it proves what was written; without a document it gives
 * undefined.
 */
const storedDiet = async () => (await world.store.get(usersDocument(UID))).data?.diet;
const eventNames = () => world.analytics.events.map((event) => event.name);
/** How often the page went back to the profile. */
const pops = () => world.journal.filter((entry) => entry === 'safePop').length;

describe('the diet editor', () => {
  // A diet is matched by its label text, not by a language-neutral key, so a stored value selects
  // a chip only where the current language spells it the same way. "None" is spelled alike in
  // English and French and selects in both.
  it.each([
    ['en', 'None', ['None']],
    ['fr', 'None', ['None']],
    // The Spanish chip reads "Ninguna".
    ['es', 'None', []],
    ['en', 'Vegan', ['Vegan']],
    // The French chip reads "Végan".
    ['fr', 'Vegan', []],
    // The onboarding's French "None"; this page's first chip reads "None".
    ['fr', 'Aucun', []],
  ])('in %s, a stored diet of "%s" selects %j', async (language, diet, selected) => {
    await setup(language, { email: ana.email, diet });
    expect(selectedChips()).toEqual(selected);
  });

  // With no diet in the document the model seeds the chips' controller with ['Aucun']. No label
  // equals that text, so nothing looks selected, yet it is what the save stores.
  it('saving untouched chips writes back the diet shown, or "Aucun" when there was none', async () => {
    await setup('en', { email: ana.email });
    expect(selectedChips()).toEqual([]);
    await save();
    expect(await storedDiet()).toBe('Aucun');
  });

  it('writes the chosen diet, confirms, and stays', async () => {
    await setup('fr', { email: ana.email, diet: 'None', display_name: 'Ana' });
    await act(async () => fireEvent.press(screen.getByText('Végétarien')));
    expect(selectedChips()).toEqual(['Végétarien']);
    await save();

    // Compares the whole document, so a save that dropped or changed the address or the name would
    // fail here.
    expect((await world.store.get(usersDocument(UID))).data).toEqual({
      email: ana.email,
      diet: 'Végétarien',
      display_name: 'Ana',
    });
    expect(screen.getByText('Data updated correctly')).toBeOnTheScreen();
    // The list is exact and ordered: the backend call is logged before the confirmation. Its first
    // entry also makes the `events[0]!` below sound.
    expect(eventNames()).toEqual([
      'screen_view',
      'EDIT_DIET_SUB_ENREGISTRER_BTN_ON_TAP',
      'Button_backend_call',
      'Button_show_snack_bar',
    ]);
    expect(world.analytics.events[0]!.parameters).toMatchObject({ screen_name: 'EditDietSubPage' });
    expect(pops()).toBe(0);
    expect(screen.getByTestId('edit-diet-page')).toBeOnTheScreen();
  });

  it('says the diet was not saved when the store refuses it, and confirms nothing', async () => {
    // No document: the store refuses to update a missing one.
    await setup('en');
    await save();
    expect(screen.getByText(appTexts.changesNotSaved.en)).toBeOnTheScreen();
    expect(screen.queryByText('Data updated correctly')).toBeNull();
    expect(eventNames()).not.toContain('Button_show_snack_bar');
  });

  it('writes once however often "Save Changes" is tapped while the write runs', async () => {
    await setup('en', { email: ana.email, diet: 'Paleo' });
    // Starts as a no-op and is replaced by the pending write's resolver once the mocked `update`
    // runs.
    let release = () => {};
    const { store } = world;
    // Bound before the spy goes in; afterwards `store.update` is the mock, and calling it from the
    // mock would recurse.
    const write = store.update.bind(store);
    const update = jest.spyOn(store, 'update').mockImplementation(async (...args) => {
      await new Promise<void>((resolve) => (release = resolve));
      return write(...args);
    });
    await act(async () => fireEvent.press(screen.getByTestId('edit-diet-save')));
    // The first write is still held back by its promise here, so this press arrives while the save
    // is running.
    await act(async () => fireEvent.press(screen.getByTestId('edit-diet-save')));
    await act(async () => release());
    await settle();
    expect(update).toHaveBeenCalledTimes(1);
    expect(eventNames().filter((name) => name === 'Button_show_snack_bar')).toHaveLength(1);
  });

  it('with nobody signed in, writes nothing and says nothing', async () => {
    await setup('en', { email: ana.email, diet: 'Paleo' });
    // Signed out while the page is open.
    jest.spyOn(world.services.auth, 'user').mockReturnValue(undefined);
    await save();
    expect(await storedDiet()).toBe('Paleo');
    // Neither message is expected. This differs from the profile editor, where `saveProfile`
    // reports a missing sign-in as changes not saved.
    expect(screen.queryByText('Data updated correctly')).toBeNull();
    expect(screen.queryByText(appTexts.changesNotSaved.en)).toBeNull();
  });

  it.each([
    ['edit-diet-back', 'EDIT_DIET_SUB_arrow_back_rounded_ICN_ON_', 'IconButton_navigate_back'],
    ['edit-diet-back-area', 'EDIT_DIET_SUB_Container_cm8w6wpq_ON_TAP', 'Container_navigate_back'],
  ])('%s goes back with its two events', async (testID, trigger, step) => {
    await setup('en', { email: ana.email });
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    // The first event is the page's own `screen_view`; dropping it leaves what the press logged.
    expect(eventNames().slice(1)).toEqual([trigger, step]);
    // One pop for one press: neither back target may set off the other as well.
    expect(pops()).toBe(1);
  });
});
