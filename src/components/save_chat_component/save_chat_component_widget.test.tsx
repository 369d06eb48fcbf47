/*
 * Renders the real save dialog inside its bottom sheet and checks when the messages under its
 * fields change. The first press with both fields empty raises two messages, typing must leave
 * them alone, and a second press replaces them with the result of a new check. The app state
 * outlives each test, so it is set up once on in-memory storage and its saved conversations are
 * emptied before every case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { testWorld } from '../../../test/app_world';
import { renderInApp } from '../../../test/render_in_app';
import { BKAppState, PERSISTED_KEYS } from '@/app_state';
import { useModalBottomSheet } from '@/braidkit/bottom_sheet';
import { openDeviceLayers } from '@/services/secure_storage/memory_secure_storage';
import { SaveChatComponentWidget } from './save_chat_component_widget';

const storage = openDeviceLayers(PERSISTED_KEYS).storage;

beforeAll(async () => {
  await BKAppState().initializePersistedState(async () => storage);
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Loops over a copy, so that removing entries cannot disturb the iteration.
  for (const saved of [...BKAppState().savedConversations]) {
    BKAppState().removeFromSavedConversations(saved);
  }
});
afterEach(() => jest.restoreAllMocks());

/** The dialog in the sheet that holds it, open from the start. */
function OpenDialog() {
  const sheet = useModalBottomSheet();
  const { show } = sheet;
  // The sheet is opened from an effect, after the first render. `void` keeps whatever `show`
  // returns from being taken for the effect's cleanup function.
  useEffect(() => void show(<SaveChatComponentWidget />, { height: 480 }), [show]);
  return sheet.element;
}

/**
 * The async act lets the updates set off by the event finish before the test looks at the screen.
 */
const fill = (testID: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
const pressSave = () => act(async () => fireEvent.press(screen.getByTestId('save-chat-submit')));
const errorOf = (field: string) => screen.queryByTestId(`save-chat-${field}-error`);
/** The message shown under a field, if any. */
const messageOf = (field: string): string | undefined => errorOf(field)?.props.children;

const REQUIRED = 'Field is required';

describe('the messages of the save dialog', () => {
  // Each row gives the edits made between the two presses, then the messages expected after the
  // second one.
  it.each<[string, [string, string][], { title?: string; description?: string }]>([
    ['typing in the title', [['title', 'Curry']], { description: REQUIRED }],
    ['typing in the description', [['description', 'Au cumin']], { title: REQUIRED }],
    [
      'typing in the title and emptying it again',
      [
        ['title', 'Curry'],
        ['title', ''],
      ],
      { title: REQUIRED, description: REQUIRED },
    ],
  ])('stay after %s, until the form is checked again', async (_case, edits, rechecked) => {
    const world = await testWorld();
    renderInApp(<OpenDialog />, { services: world.services });
    await pressSave();
    for (const [field, text] of edits) {
      await fill(`save-chat-${field}`, text);
      // Both messages are checked after every edit, including the one under the field that has
      // just been filled.
      expect(errorOf('title')).toHaveTextContent(REQUIRED);
      expect(errorOf('description')).toHaveTextContent(REQUIRED);
    }

    await pressSave();
    // toEqual treats an undefined key as absent, so a row lists only the fields still refused.
    expect({ title: messageOf('title'), description: messageOf('description') }).toEqual(rechecked);
    // A refused form leaves the sheet open and stores nothing.
    expect(screen.getByTestId('save-chat')).toBeOnTheScreen();
    expect(BKAppState().savedConversations).toEqual([]);
    // Each press is logged, and goes no further than the check.
    const press = ['SAVE_CHAT_COMPONENT_ENREGISTRER_LE_CHAT_', 'Button_validate_form'];
    expect(world.journal).toEqual([...press, ...press]);
  });
});
