/*
 * Drives the premium chat page through its heart button and the save sheet, against app state
 * whose storage lives in memory. Each test puts a conversation in the chat session, renders the
 * page, opens the sheet and then looks at the event journal, the saved list and what is on screen.
 * App state and storage are shared by the whole run, so the saved list is emptied before each
 * test, while the world and its journal are made anew.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testWorld, type TestWorld } from '../../../../test/app_world';
import { renderInApp } from '../../../../test/render_in_app';
import { BKAppState, PERSISTED_KEYS, SecureStorageExtensions } from '@/app_state';
import type { Conversation } from '@/braidkit/custom_functions';
import { openDeviceLayers } from '@/services/secure_storage/memory_secure_storage';
import { ChatPagePremiumWidget } from './chat_page_premium_widget';
import { chatSession } from '@/components/chat_screen/chat_session';

/**
 * The same object is given to app state below and spied on in the refusal test, which is how a
 * failing write reaches the code under test.
 */
const storage = openDeviceLayers(PERSISTED_KEYS).storage;
let world: TestWorld;
/** The page's events, in the order it logs them. */
let journal: string[];

beforeAll(async () => {
  // The device's storage layers over memory: Jest's stand-ins for the native modules store nothing.
  await BKAppState().initializePersistedState(async () => storage);
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The app state outlives a test, so what an earlier one saved must go. The loop runs over a copy
  // because removing entries from a list while iterating it can skip some.
  for (const saved of [...BKAppState().savedConversations]) {
    BKAppState().removeFromSavedConversations(saved);
  }
  world = await testWorld();
  journal = world.journal;
});
afterEach(() => jest.restoreAllMocks());

const CONVERSATION: Conversation = [
  { role: 'system', content: 'Persona' },
  { role: 'user', content: 'Un curry ?' },
  { role: 'assistant', content: 'Au cumin.' },
];

async function openSaveSheet(conversation: Conversation) {
  chatSession.replace(conversation);
  renderInApp(<ChatPagePremiumWidget />, { services: world.services });
  // Gives work started by the first render time to finish inside `act`, so that its events fall
  // before the journal is emptied.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // Emptied in place, since `journal` is the world's own array. From here the heart's two events
  // are entries 0 and 1.
  journal.length = 0;
  await act(async () => fireEvent.press(screen.getByTestId('chat-save')));
}

const fill = (testID: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
const pressSave = () => act(async () => fireEvent.press(screen.getByTestId('save-chat-submit')));

describe('saving the conversation from the premium chat', () => {
  it('refuses empty fields, stores nothing and stays open', async () => {
    await openSaveSheet(CONVERSATION);
    expect(journal).toEqual(['CHAT_PREMIUM_favorite_border_ICN_ON_TAP', 'IconButton_bottom_sheet']);
    await pressSave();
    expect(screen.getByTestId('save-chat-title-error')).toHaveTextContent('Field is required');
    expect(screen.getByTestId('save-chat-description-error')).toHaveTextContent(
      'Field is required',
    );
    expect(BKAppState().savedConversations).toEqual([]);
    expect(screen.getByTestId('save-chat')).toBeOnTheScreen();
  });

  // Only a field left empty is refused: three spaces pass as a title, and the spaces around the
  // description are stored too, so nothing is trimmed.
  it.each<[string, Conversation]>([
    ['the conversation', CONVERSATION],
    ['an empty conversation', []],
  ])('stores %s as typed, titles of spaces included, and closes', async (_case, conversation) => {
    await openSaveSheet(conversation);
    await fill('save-chat-title', '   ');
    await fill('save-chat-description', ' Pour dimanche ');
    await pressSave();

    expect(BKAppState().savedConversations).toEqual([
      { title: '   ', description: ' Pour dimanche ', history: conversation },
    ]);
    // Skips the two events logged when the heart was pressed, leaving those of the save itself.
    expect(journal.slice(2)).toEqual([
      'SAVE_CHAT_COMPONENT_ENREGISTRER_LE_CHAT_',
      'Button_validate_form',
      'Button_update_app_state',
      'Button_close_dialog,_drawer,_etc',
    ]);
    expect(screen.queryByTestId('save-chat')).toBeNull();
    await act(() => BKAppState().writesSettled());
  });

  it('keeps the messages of the moment of saving, whatever the conversation does next', async () => {
    // A copy is passed because the push below changes an array in place. Were that array
    // `CONVERSATION`, the expected value would grow with it and could hide a saved history that
    // had grown too.
    await openSaveSheet([...CONVERSATION]);
    await fill('save-chat-title', 'Curry');
    await fill('save-chat-description', 'Au cumin');
    await pressSave();
    // The conversation moves on in both possible ways, by a change in place and then by a whole
    // new array.
    BKAppState().chatHistory.push({ role: 'user', content: 'Et un dessert ?' });
    act(() =>
      chatSession.replace([...BKAppState().chatHistory, { role: 'assistant', content: '…' }]),
    );
    expect(BKAppState().savedConversations[0]).toEqual({
      title: 'Curry',
      description: 'Au cumin',
      history: CONVERSATION,
    });
  });

  it('says when the device refused the save, and keeps only what is stored', async () => {
    // Only the next write is rejected; later ones reach the real method again.
    jest.spyOn(storage, 'write').mockRejectedValueOnce(new Error('disk full'));
    await openSaveSheet(CONVERSATION);
    await fill('save-chat-title', 'Curry');
    await fill('save-chat-description', 'Au cumin');
    await pressSave();
    // The refusal arrives asynchronously, so the message and the emptied list are checked only
    // once the writes have settled.
    await act(() => BKAppState().writesSettled());

    expect(screen.queryByTestId('save-chat')).toBeNull();
    expect(
      screen.getByText('The conversation could not be saved on this device.'),
    ).toBeOnTheScreen();
    expect(BKAppState().savedConversations).toEqual([]);
    // Reads the storage directly, beside the app state checked above; a key with no stored list
    // counts as empty.
    expect(
      (await SecureStorageExtensions.getStringList(storage, 'bk_savedConversations')) ?? [],
    ).toEqual([]);
  });

  it('stores nothing when the sheet is closed without saving', async () => {
    await openSaveSheet(CONVERSATION);
    await fill('save-chat-title', 'Curry');
    await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
    expect(screen.queryByTestId('save-chat')).toBeNull();
    expect(BKAppState().savedConversations).toEqual([]);
  });
});
