/*
 * Renders the chat page and the favourites page in French, English and Spanish and compares the
 * accessibility labels of their icon buttons with a table for each language. A case stores its
 * locale, reloads the localisations, draws the page and reads the labels by test ID. The saved
 * menus, the chat session and the stored locale outlive a single test, so the hooks empty the
 * first two before each test and clear the locale after it. The keys of an expected table are also
 * the test IDs looked up, so a button absent from the table is not checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { testWorld, type TestWorld } from '../../test/app_world';
import { renderInApp } from '../../test/render_in_app';
import { BKAppState, PERSISTED_KEYS } from '@/app_state';
import { BKLocalizations } from '@/braidkit/internationalization';
import { chatSession } from '@/components/chat_screen/chat_session';
import { ChatPagePremiumWidget } from '@/pages/app_pages/chat_page_premium/chat_page_premium_widget';
import { FavoritesWidget } from '@/pages/app_pages/favorites/favorites_widget';
import { openDeviceLayers } from '@/services/secure_storage/memory_secure_storage';

// A button that shows only an icon is known to a screen reader by its label alone: each must say
// what it does in the language the screen shows, never the icon's name nor another language.
const storage = openDeviceLayers(PERSISTED_KEYS).storage;
let world: TestWorld;

// Initialised once for the whole file, so menus saved by one test are still there in the next
// unless the hook below removes them.
beforeAll(() => BKAppState().initializePersistedState(async () => storage));
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The loop walks a copy, so removing entries cannot disturb the iteration. A menu left from an
  // earlier language could otherwise sit at index 0, where the test looks for its own.
  for (const saved of [...BKAppState().savedConversations]) {
    BKAppState().removeFromSavedConversations(saved);
  }
  chatSession.replace([]);
  world = await testWorld();
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The key is removed first, then the localisations are initialised again, so that the language
  // just tested does not carry over into the next test.
  await AsyncStorage.removeItem('__locale_key__');
  await BKLocalizations.initialize();
});

/**
 * To be awaited before rendering: the locale has to be in storage when the localisations
 * initialise, and they have to be ready when the page first draws its labels.
 */
async function showIn(language: string) {
  await AsyncStorage.setItem('__locale_key__', language);
  await BKLocalizations.initialize();
}

/**
 * getByTestId throws when no element or more than one matches, so a button that is missing fails
 * the test instead of passing as an undefined label.
 */
const labelOf = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;

/** Every icon button's label, by its test ID, on the screen drawn. */
const labels = (testIDs: readonly string[]) =>
  Object.fromEntries(testIDs.map((testID) => [testID, labelOf(testID)]));

describe.each([
  [
    'fr',
    {
      chat: {
        'chat-back': 'Retour',
        'chat-new-chat': 'Nouvelle discussion',
        'chat-save': 'Enregistrer ce menu',
      },
      favourites: {
        'favorites-open-0': 'Ouvrir « Korma du dimanche »',
        'favorites-share-0': 'Partager « Korma du dimanche »',
        'premium-bottom-home': 'Accueil',
        'premium-bottom-chat': 'Le chef',
        'premium-bottom-favorites': 'Menus favoris',
        'premium-bottom-kitchen': 'Ma cuisine',
        'premium-bottom-profile': 'Profil',
      },
    },
  ],
  [
    'en',
    {
      chat: {
        'chat-back': 'Back',
        'chat-new-chat': 'New chat',
        'chat-save': 'Save this menu',
      },
      favourites: {
        'favorites-open-0': 'Open “Korma du dimanche”',
        'favorites-share-0': 'Share “Korma du dimanche”',
        'premium-bottom-home': 'Home',
        'premium-bottom-chat': 'The chef',
        'premium-bottom-favorites': 'Favourite menus',
        'premium-bottom-kitchen': 'My kitchen',
        'premium-bottom-profile': 'Profile',
      },
    },
  ],
  [
    'es',
    {
      chat: {
        'chat-back': 'Volver',
        'chat-new-chat': 'Nuevo chat',
        'chat-save': 'Guardar este menú',
      },
      favourites: {
        'favorites-open-0': 'Abrir «Korma du dimanche»',
        'favorites-share-0': 'Compartir «Korma du dimanche»',
        'premium-bottom-home': 'Inicio',
        'premium-bottom-chat': 'El chef',
        'premium-bottom-favorites': 'Menús favoritos',
        'premium-bottom-kitchen': 'Mi cocina',
        'premium-bottom-profile': 'Perfil',
      },
    },
  ],
])('icon buttons shown in %s', (language, expected) => {
  it("name the chat header's controls", async () => {
    await showIn(language);
    renderInApp(<ChatPagePremiumWidget />, { services: world.services });
    // A real wait of 50 ms inside act, so that asynchronous work started by the first render can
    // finish and its state updates are applied before the labels are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(labels(Object.keys(expected.chat))).toEqual(expected.chat);
  });

  it("name a saved menu's arrow and share, and the bar's entries", async () => {
    await showIn(language);
    // Saved before the page is drawn, as the only menu, so its controls carry index 0. Its title
    // is the user's own text and stays French in each language; only the words and quotation marks
    // around it change, as in Open “Korma du dimanche”.
    await BKAppState().addToSavedConversations({
      title: 'Korma du dimanche',
      description: 'Pour deux',
      history: [{ role: 'user', content: 'Un curry doux ?' }],
    });
    renderInApp(<FavoritesWidget />, { services: world.services });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(labels(Object.keys(expected.favourites))).toEqual(expected.favourites);
  });
});
