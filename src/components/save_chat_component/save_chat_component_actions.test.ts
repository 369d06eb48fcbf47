/*
 * Exercises saveChat with faked surroundings that all write to one journal: analytics, messages,
 * the store and the sheet's closing. Asserting on that journal checks the order of the effects as
 * well as their presence. The store's promise stays pending until a test settles it, which
 * separates what happens at the press from what follows the device's answer.
 */
import type { Conversation, JsonValue } from '@/braidkit/custom_functions';
import { testWorld } from '../../../test/app_world';

import { saveChat, type SaveChatDialog, type SaveChatErrors } from './save_chat_component_actions';

/**
 * Shared by the tests, so setup copies it into `chatHistory`; messages pushed there leave this
 * list as it was.
 */
const CONVERSATION: Conversation = [
  { role: 'user', content: 'Un curry ?' },
  { role: 'assistant', content: 'Au cumin.' },
];

async function setup(errors: SaveChatErrors = {}) {
  const journal: string[] = [];
  const { services } = await testWorld({
    services: {
      analytics: { logEvent: (name) => void journal.push(`event ${name}`) },
      messages: { show: (text) => void journal.push(`message "${text}"`) },
    },
  });
  const records: JsonValue[] = [];
  // Does nothing until the store is called, which replaces it with the resolver of the pending
  // promise. Settle only after a save that reached the store.
  let settle: (stored: boolean) => void = () => {};
  const appState = {
    chatHistory: [...CONVERSATION],
    addToSavedConversations: (record: JsonValue) => {
      journal.push('store');
      records.push(record);
      return new Promise<boolean>((resolve) => (settle = resolve));
    },
  };
  const dialog: SaveChatDialog = {
    appState,
    // The refusal comes from the errors given to setup, not from the title and description passed
    // to `save`.
    validate: () => errors,
    closeSheet: () => journal.push('close'),
    notStoredText: 'not stored',
    tooLongText: 'too long',
  };
  const save = (title: string, description: string) =>
    saveChat(services, title, description, dialog);
  // The wrapper looks up `settle` when called. Returning the variable itself would hand out the
  // initial empty function.
  return { journal, records, appState, save, settle: (stored: boolean) => settle(stored) };
}

describe('saving the conversation', () => {
  it.each<[string, SaveChatErrors]>([
    ['the title', { title: 'Field is required' }],
    ['the description', { description: 'Field is required' }],
  ])('stores nothing and stays open when %s is refused', async (_case, errors) => {
    const { journal, save } = await setup(errors);
    save('', '');
    expect(journal).toEqual([
      'event SAVE_CHAT_COMPONENT_ENREGISTRER_LE_CHAT_',
      'event Button_validate_form',
    ]);
  });

  it('stores the conversation of the moment and closes without waiting for the device', async () => {
    const { journal, records, appState, save, settle } = await setup();
    save('Curry', 'Au cumin');
    // Pushed after the save but before the device answers: the record must still hold two
    // messages, which it does because saveChat copies the list before preparing it.
    appState.chatHistory.push({ role: 'user', content: 'Et un dessert ?' });

    expect(records).toEqual([{ title: 'Curry', description: 'Au cumin', history: CONVERSATION }]);
    expect(journal).toEqual([
      'event SAVE_CHAT_COMPONENT_ENREGISTRER_LE_CHAT_',
      'event Button_validate_form',
      'event Button_update_app_state',
      'store',
      'event Button_close_dialog,_drawer,_etc',
      'close',
    ]);
    settle(true);
    // Lets the callback waiting on the store run before the journal is read; a successful write
    // adds no message after "close".
    await Promise.resolve();
    expect(journal.at(-1)).toBe('close');
  });

  it('keeps the dialog open and says so when the conversation is too long for the account', async () => {
    const { journal, records, appState, save } = await setup();
    // Long enough to fail the size check, which comes after the app state event and before the
    // store, so neither "store" nor "close" is journalled.
    appState.chatHistory.push({ role: 'assistant', content: 'x'.repeat(500_000) });
    save('Curry', 'Au cumin');
    expect(records).toEqual([]);
    expect(journal.slice(-2)).toEqual(['event Button_update_app_state', 'message "too long"']);
  });

  it('says so after closing when the device refuses the write', async () => {
    const { journal, save, settle } = await setup();
    save('Curry', 'Au cumin');
    settle(false);
    // The store's callback was queued first by `settle(false)`, so it has run by the time this
    // await resumes.
    await Promise.resolve();
    expect(journal.slice(-2)).toEqual(['close', 'message "not stored"']);
  });
});
