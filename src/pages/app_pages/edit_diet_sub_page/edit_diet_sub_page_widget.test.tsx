import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useLocales, type Locale } from 'expo-localization';

import { appTexts } from '@/braidkit/app_texts';
import { FakeAuthService, FakeAuthUser } from '../../../../test/fake_auth';
import { setCurrentAuthUser } from '@/auth/base_auth_user_provider';
import { setCurrentUserRecord } from '@/auth/firebase_auth/auth_util';
import { LocalDocumentStore } from '@/backend/document_store/local_document_store';
import { setDocumentStore } from '@/backend/document_store/select_document_store';
import {
  RecordingAnalyticsSink,
  setAnalyticsSink,
} from '@/backend/firebase_analytics/analytics_sink';
import { usersDocument, UsersRecord } from '@/backend/schema/users_record';
import { hideCurrentBottomMessage } from '@/braidkit/bottom_message';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';
import { safePop } from '@/braidkit/nav/navigation';
import { MemoryKeyValueStore } from '@/services/secure_storage/memory_key_value_store';
import { EditDietSubPageWidget } from './edit_diet_sub_page_widget';
import { renderInApp } from '../../../../test/render_in_app';

const mockAuth = new FakeAuthService();
jest.mock('@/backend/firebase/firebase_config', () => ({ firebaseAuth: () => mockAuth }));
jest.mock('@/braidkit/nav/navigation', () => ({ safePop: jest.fn() }));
jest.mock('expo-localization', () => ({ useLocales: jest.fn() }));

const UID = 'uid-ana';
const ana = { uid: UID, email: 'ana@orvella.test', displayName: 'Ana' };
// The local store answers after a few promise turns; the chips report after the first frame.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

let store: LocalDocumentStore;
let analytics: RecordingAnalyticsSink;

beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store = new LocalDocumentStore(new MemoryKeyValueStore());
  setDocumentStore(store);
  analytics = new RecordingAnalyticsSink();
  setAnalyticsSink(analytics);
});

afterEach(() => act(() => hideCurrentBottomMessage()));

/**
 * Ana signed in, speaking `language`, her document holding `document` (none when undefined) and
 * already delivered to the app, as it is by the time she opens the editor from her profile.
 */
async function setup(language: string, document?: Record<string, unknown>) {
  jest.mocked(useLocales).mockReturnValue([{ languageCode: language } as Locale]);
  setCurrentUserRecord(undefined);
  if (document) {
    await store.set(usersDocument(UID), document);
    setCurrentUserRecord(UsersRecord.getDocumentFromData(document, usersDocument(UID)));
  }
  setCurrentAuthUser(new FakeAuthUser(ana));
  mockAuth.change(ana);
  renderInApp(<EditDietSubPageWidget />);
  await settle();
}

const selectedChips = () =>
  screen
    .getAllByRole('radio')
    .filter((chip) => chip.props.accessibilityState.selected)
    .map((chip) => within(chip).getByText(/./).props.children as string);
const save = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('edit-diet-save')));
  await settle();
};
const storedDiet = async () => (await store.get(usersDocument(UID))).data?.diet;
const eventNames = () => analytics.events.map((event) => event.name);

describe('the diet editor', () => {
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

    expect((await store.get(usersDocument(UID))).data).toEqual({
      email: ana.email,
      diet: 'Végétarien',
      display_name: 'Ana',
    });
    expect(screen.getByText('Data updated correctly')).toBeOnTheScreen();
    expect(eventNames()).toEqual([
      'screen_view',
      'EDIT_DIET_SUB_ENREGISTRER_BTN_ON_TAP',
      'Button_backend_call',
      'Button_show_snack_bar',
    ]);
    expect(analytics.events[0]!.parameters).toMatchObject({ screen_name: 'EditDietSubPage' });
    expect(safePop).not.toHaveBeenCalled();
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
    let release = () => {};
    const write = store.update.bind(store);
    const update = jest.spyOn(store, 'update').mockImplementation(async (...args) => {
      await new Promise<void>((resolve) => (release = resolve));
      return write(...args);
    });
    await act(async () => fireEvent.press(screen.getByTestId('edit-diet-save')));
    await act(async () => fireEvent.press(screen.getByTestId('edit-diet-save')));
    await act(async () => release());
    await settle();
    expect(update).toHaveBeenCalledTimes(1);
    expect(eventNames().filter((name) => name === 'Button_show_snack_bar')).toHaveLength(1);
  });

  it('with nobody signed in, writes nothing and says nothing', async () => {
    await setup('en', { email: ana.email, diet: 'Paleo' });
    setCurrentAuthUser(undefined);
    await save();
    expect(await storedDiet()).toBe('Paleo');
    expect(screen.queryByText('Data updated correctly')).toBeNull();
    expect(screen.queryByText(appTexts.changesNotSaved.en)).toBeNull();
  });

  it.each([
    ['edit-diet-back', 'EDIT_DIET_SUB_arrow_back_rounded_ICN_ON_', 'IconButton_navigate_back'],
    ['edit-diet-back-area', 'EDIT_DIET_SUB_Container_cm8w6wpq_ON_TAP', 'Container_navigate_back'],
  ])('%s goes back with its two events', async (testID, trigger, step) => {
    await setup('en', { email: ana.email });
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(eventNames().slice(1)).toEqual([trigger, step]);
    expect(safePop).toHaveBeenCalledTimes(1);
  });
});
