/*
 * Renders the whole favourites page over an in-memory storage and checks what a user sees, what is
 * logged, what is stored and whether the page leaves. `setup` has to come first in each test: it
 * fills the storage, restores the app state from it, sets the conversation in progress and only
 * then renders. Time is faked and moves through `elapse`, which also lets promises and redraws
 * run. Deletions are checked on both sides of `UNDO_MS`, because until then the entry is hidden
 * but still stored.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { testWorld, type TestWorld } from '../../../../test/app_world';
import { renderInApp } from '../../../../test/render_in_app';
import { BKAppState, SecureStorageExtensions } from '@/app_state';
import { hideCurrentBottomMessage } from '@/braidkit/bottom_message';
import type { ChatMessage, JsonValue } from '@/braidkit/custom_functions';
import { getJsonField } from '@/braidkit/braidkit_util';
import { chatSession } from '@/components/chat_screen/chat_session';
import { formatList } from '@/persisted_fields';
import type { SecureStorage } from '@/services/secure_storage/secure_storage';
import { FavoritesWidget } from './favorites_widget';
import { UNDO_MS } from './favorites_actions';

const hello: ChatMessage = { role: 'user', content: 'Un curry doux ?' };
const reply: ChatMessage = { role: 'assistant', content: 'Voici un korma.' };
const inProgress: ChatMessage[] = [{ role: 'user', content: 'Une soupe ?' }];
/**
 * Typed as plain JSON so that a test can store a history of another shape, such as a single
 * message.
 */
const saved = (title: string, history: JsonValue = [hello, reply]): JsonValue => ({
  title,
  description: `${title} pour deux`,
  history,
});

const DELETE_EVENTS = ['FAVORITES_Container_rccbcvuz_ON_LONG_PRE', 'Container_update_app_state'];
/**
 * Logged on each tap of the arrow, before `reopenEntry` checks that there is a history; the other
 * three follow only if there is one.
 */
const TAP_EVENTS = ['FAVORITES_PAGE_Icon_k6r30s3e_ON_TAP', 'Icon_update_app_state'];
const REOPEN_EVENTS = [
  ...TAP_EVENTS,
  'Icon_wait__delay',
  'Icon_scroll_to',
  'Icon_close_dialog,_drawer,_etc',
];

let world: TestWorld;
let storage: SecureStorage;

// Fake from the start of every test: the test renderer keeps the first timers it is given.
beforeEach(() => {
  jest.useFakeTimers();
  // Silenced for the test's duration; `restoreAllMocks` below gives it back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Also removes the spy on `FlatList.prototype`, which would otherwise stay in place for the
  // tests that follow.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const eventNames = () => world.analytics.events.map((event) => event.name);
/** How often the page went back to the one below it. */
const pops = () => world.journal.filter((entry) => entry === 'safePop').length;
/**
 * The async advance lets promise callbacks run between timers, which the chain of wait, scroll and
 * leave needs; `act` applies the redraws they cause.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The page over `entries` as saved, with `inProgress` as the conversation in progress. Returns the
 * events of its opening; the tests' own start afterwards.
 */
async function setup(entries: JsonValue[] = []) {
  // Kept as the device keeps them, so the page shows them as restored at start-up.
  const texts = new Map([
    ['bk_savedConversations', formatList(entries.map((entry) => JSON.stringify(entry)))],
  ]);
  // Reads and writes share `texts`, so `storedConversations` sees what the page's actions have
  // written. The tests replace `write` on this same object to make the device refuse.
  storage = {
    read: async (key) => texts.get(key) ?? null,
    write: async (key, value) => void texts.set(key, value),
    keepAside: async () => null,
    remove: async (key) => void texts.delete(key),
  };
  const state = BKAppState();
  // Awaited before the render, so that the entries are there when the page is first drawn.
  await state.initializePersistedState(async () => storage);
  // Later checks with `toBe(inProgress)` rely on this very array: they fail if the conversation
  // was replaced, even by an equal one.
  chatSession.replace(inProgress);

  world = await testWorld();
  const view = renderInApp(<FavoritesWidget />, { services: world.services });
  // The icons draw once their font is in.
  await elapse(20);
  // `splice(0)` empties the array as it returns it, so `eventNames` later gives only what the
  // test's own actions logged.
  return { view, opening: world.analytics.events.splice(0) };
}

/**
 * Reads the storage rather than the app state, so it shows what a restart would find.
 */
const storedConversations = async () =>
  ((await SecureStorageExtensions.getStringList(storage, 'bk_savedConversations')) ?? []).map(
    (text) => JSON.parse(text) as JsonValue,
  );

/** Taps the arrow of entry `index` and lets its whole action run. */
async function reopen(index: number) {
  fireEvent.press(screen.getByTestId(`favorites-open-${index}`));
  // Longer than the 200 ms wait and the 200 ms scroll together.
  await elapse(500);
}

describe('the favourites page', () => {
  it('reports its screen view and, with nothing saved, shows the logo and the title only', async () => {
    const { opening } = await setup();
    expect(opening).toEqual([
      { name: 'screen_view', parameters: expect.objectContaining({ screen_name: 'Favorites' }) },
    ]);
    expect(screen.getByTestId('favorites-logo')).toBeOnTheScreen();
    expect(screen.getByTestId('favorites-title')).toHaveTextContent('Favorite Menus');
    expect(screen.queryAllByTestId(/^favorites-entry-/)).toHaveLength(0);
    expect(screen.getByTestId('premium-bottom-favorites-marker')).toBeOnTheScreen();
  });

  it('lists the entries oldest first, with "null" for a missing title or description', async () => {
    await setup([saved('Korma'), { history: [] }]);
    const [first, second] = screen.getAllByTestId(/^favorites-entry-/);
    expect(within(first!).getByText('Korma')).toBeOnTheScreen();
    expect(within(first!).getByText('Korma pour deux')).toBeOnTheScreen();
    // One for the title and one for the description, as the second entry has neither.
    expect(within(second!).getAllByText('null')).toHaveLength(2);
  });

  it("follows the account's menus as they arrive from elsewhere, with no action of its own", async () => {
    await setup([saved('Korma')]);
    const arrived = { title: 'Tajine', description: 'Du salon', history: [hello], id: 'm-2' };
    // Changes the state directly, without the page's handlers, so the page must follow the state
    // by itself.
    await act(() =>
      BKAppState().changeSavedMenus((menus) => ({ ...menus, list: [...menus.list, arrived] })),
    );
    expect(screen.getAllByTestId(/^favorites-entry-/)).toHaveLength(2);
    expect(screen.getByText('Du salon')).toBeOnTheScreen();
    await act(() => BKAppState().changeSavedMenus((menus) => ({ ...menus, list: [arrived] })));
    expect(screen.queryByText('Korma')).not.toBeOnTheScreen();
  });

  it('deletes the entry long-pressed, leaves the others in order, and stores them', async () => {
    const [korma, tajine, paella] = [saved('Korma'), saved('Tajine'), saved('Paella')];
    await setup([korma!, tajine!, paella!]);
    // A copy of the list with the same entry objects, which the identity checks below compare
    // against.
    const restored = [...BKAppState().savedConversations];

    fireEvent(screen.getByTestId('favorites-entry-1'), 'longPress');
    expect(eventNames()).toEqual([
      'FAVORITES_Container_rccbcvuz_ON_LONG_PRE',
      'Container_update_app_state',
    ]);
    // The page already hides the entry through `pendingDeletions`, while the state still holds all
    // three.
    const shown = screen.getAllByTestId(/^favorites-entry-/);
    expect(shown).toHaveLength(2);
    expect(within(shown[0]!).getByText('Korma')).toBeOnTheScreen();
    expect(within(shown[1]!).getByText('Paella')).toBeOnTheScreen();
    // Nothing is deleted while it can be undone; then the entry itself goes, the others kept.
    expect(BKAppState().savedConversations).toEqual(restored);
    // Exactly the undo period: the timer set by the long press comes due at its end.
    await elapse(UNDO_MS);
    expect(BKAppState().savedConversations[0]).toBe(restored[0]);
    expect(BKAppState().savedConversations[1]).toBe(restored[2]);

    // The state changes at once but the write is asynchronous; reading the storage earlier could
    // give the old list.
    await BKAppState().writesSettled();
    expect(await storedConversations()).toEqual([korma, paella]);
    expect(BKAppState().chatHistory).toBe(inProgress);
  });

  it('puts back an entry whose deletion the device refused, and says so', async () => {
    const [korma, tajine] = [saved('Korma'), saved('Tajine')];
    await setup([korma!, tajine!]);
    // Only the next write fails, which is the deletion's, since nothing is written before the undo
    // period ends.
    jest.spyOn(storage, 'write').mockRejectedValueOnce(new Error('disk full'));

    fireEvent(screen.getByTestId('favorites-entry-0'), 'longPress');
    expect(screen.getAllByTestId(/^favorites-entry-/)).toHaveLength(1);
    await elapse(UNDO_MS);
    // Inside `act` because the refusal itself shows a message and redraws the page.
    await act(() => BKAppState().writesSettled());

    // What the page shows is what is stored.
    const stored = await storedConversations();
    const shown = screen.getAllByTestId(/^favorites-entry-/);
    expect(stored).toEqual([korma, tajine]);
    expect(shown).toHaveLength(stored.length);
    for (const [index, entry] of stored.entries()) {
      // The title comes from the stored JSON, so page and storage are compared entry by entry and
      // in order.
      const title = String(getJsonField(entry, '$.title'));
      expect(within(shown[index]!).getByText(title)).toBeOnTheScreen();
    }
    expect(
      screen.getByText('The conversation could not be deleted from this device.'),
    ).toBeOnTheScreen();
  });

  it.each([
    ['a list of messages', [hello, reply], [hello, reply]],
    ['a single message', hello, [hello]],
  ])(
    'reopens an entry whose history is %s as the whole conversation in progress, then leaves',
    async (_case, history, conversation) => {
      const entry = saved('Korma', history);
      // Another entry stands first, so opening the wrong index would give a different
      // conversation.
      await setup([saved('Tajine'), entry]);
      const restored = [...BKAppState().savedConversations];
      await reopen(1);

      expect(BKAppState().chatHistory).toEqual(conversation);
      expect(BKAppState().chatHistory).not.toBe(history);
      expect(eventNames()).toEqual(REOPEN_EVENTS);
      expect(pops()).toBe(1);
      // Reopening leaves the saved entry where it was, both in the state and on the device.
      expect(BKAppState().savedConversations).toEqual(restored);
      expect(await storedConversations()).toEqual([saved('Tajine'), entry]);
    },
  );

  it('waits 200 ms, then scrolls the list to its end over 200 ms, and only then leaves', async () => {
    await setup([saved('Korma'), saved('Tajine')]);
    const list = screen.getByTestId('favorites-list');
    // The test renderer computes no layout, so the sizes are given by hand. With 1000 of content
    // in a view of 300, the end of the list is at offset 700.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } } });
    fireEvent(list, 'contentSizeChange', 390, 1000);
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // Undefined as long as the list has not been scrolled.
    const lastOffset = () => scrollToOffset.mock.lastCall?.[0].offset;

    fireEvent.press(screen.getByTestId('favorites-open-0'));
    // The two tap events and the wait event are logged before the first await, hence already here.
    expect(eventNames()).toEqual(REOPEN_EVENTS.slice(0, 3));
    await elapse(199);
    expect(eventNames()).toHaveLength(3);

    // Completes the 200 ms, so the scroll event joins the list.
    await elapse(1);
    expect(eventNames()).toEqual(REOPEN_EVENTS.slice(0, 4));
    // 150 of the scroll's 200 ms: the list is on its way, between 0 and 700.
    await elapse(150);
    expect(lastOffset()).toBeGreaterThan(0);
    expect(lastOffset()).toBeLessThan(700);
    expect(pops()).toBe(0);

    // 250 ms since the scroll began, past its end, so the page may leave.
    await elapse(100);
    expect(lastOffset()).toBe(700);
    expect(eventNames()).toEqual(REOPEN_EVENTS);
    expect(pops()).toBe(1);
  });

  it('goes back nowhere when the page has gone before the end of the wait', async () => {
    const { view } = await setup([saved('Korma')]);
    fireEvent.press(screen.getByTestId('favorites-open-0'));
    // The history was replaced before the wait began, so the conversation stays reopened although
    // the page is gone.
    view.unmount();
    await elapse(500);
    expect(BKAppState().chatHistory).toEqual([hello, reply]);
    expect(pops()).toBe(0);
  });

  it('cannot reopen an entry without history: the conversation in progress and the page stay', async () => {
    // With no history `reopenEntry` stops after its first two events, before any wait or
    // navigation.
    await setup([{}]);
    await reopen(0);
    expect(eventNames()).toEqual(TAP_EVENTS);
    expect(BKAppState().chatHistory).toBe(inProgress);
    expect(pops()).toBe(0);
  });

  it('logs a search when one begins, not for each key typed, and narrows the list', async () => {
    await setup([saved('Korma'), saved('Tajine')]);
    const search = (text: string) =>
      fireEvent.changeText(screen.getByTestId('favorites-search'), text);
    // The lone space ends the first search, so "taj" begins a second one; the list follows the
    // last text only.
    for (const text of ['ko', 'kor', ' ', 'taj']) search(text);

    expect(eventNames()).toEqual([
      'FAVORITES_PAGE_SEARCH_ON_FORM_WIDGET',
      'FAVORITES_PAGE_SEARCH_ON_FORM_WIDGET',
    ]);
    const found = screen.getAllByTestId(/^favorites-entry-/);
    expect(found).toHaveLength(1);
    expect(within(found[0]!).getByText('Tajine')).toBeOnTheScreen();
  });
});

// Held down as a finger would: the touch goes to the control under it, and only that control's own
// handlers run.
describe.each([
  ['the card', 'favorites-entry-1'],
  ['the arrow of the card', 'favorites-open-1'],
])('a long press on %s', (_target, testID) => {
  // Both targets belong to the entry at index 1, the tajine, which leaves the korma and the
  // paella.
  const holdDown = () => world.user.longPress(screen.getByTestId(testID));

  it('deletes that entry, stores the rest and reopens nothing', async () => {
    const [korma, tajine, paella] = [saved('Korma'), saved('Tajine'), saved('Paella')];
    await setup([korma!, tajine!, paella!]);

    await holdDown();
    // Long enough for a whole reopening, had the hold also counted as a tap, yet far short of
    // `UNDO_MS`.
    await elapse(500);
    expect(eventNames()).toEqual(DELETE_EVENTS);
    expect(screen.getAllByTestId(/^favorites-entry-/)).toHaveLength(2);
    // A full undo period on top of the time already elapsed, so the deletion has been made.
    await elapse(UNDO_MS);
    await BKAppState().writesSettled();
    expect(await storedConversations()).toEqual([korma, paella]);
    expect(BKAppState().chatHistory).toBe(inProgress);
    expect(pops()).toBe(0);
  });

  it('says so when the device refuses the deletion', async () => {
    await setup([saved('Korma'), saved('Tajine')]);
    jest.spyOn(storage, 'write').mockRejectedValueOnce(new Error('disk full'));
    const notDeleted = () =>
      screen.queryByText('The conversation could not be deleted from this device.');
    // An earlier test's message may still be up: it goes, and its fade-out runs to the end.
    act(() => hideCurrentBottomMessage());
    // Without this check, a message left over from before could pass for the one expected below.
    await elapse(1000);
    expect(notDeleted()).not.toBeOnTheScreen();

    await holdDown();
    await elapse(UNDO_MS);
    await act(() => BKAppState().writesSettled());
    // The refusal logs nothing of its own: the events are still those of the long press.
    expect(eventNames()).toEqual(DELETE_EVENTS);
    expect(notDeleted()).toBeOnTheScreen();
    // The refused entry is listed again, though it was hidden during the undo period.
    expect(screen.getAllByTestId(/^favorites-entry-/)).toHaveLength(2);
  });
});
