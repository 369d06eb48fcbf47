/*
 * Runs `deleteEntry` and `reopenEntry` on a fake page and checks the exact order of their effects.
 * Events, messages, removals and redraws all go to one journal, so a single array comparison
 * covers what happened and in which order. Time is driven by hand: `later` queues the end of each
 * undo period and `runLater` lets it come. `world` resets `undo` and `waiting` but not the
 * module-level `pendingDeletions`, so a test that deletes must end with nothing pending.
 */
import type { ChatMessage, SavedConversation } from '@/braidkit/custom_functions';
import { testWorld } from '../../../../test/app_world';
import {
  deleteEntry,
  pendingDeletions,
  reopenEntry,
  type FavoritesPage,
} from './favorites_actions';

const hello: ChatMessage = { role: 'user', content: 'Un curry doux ?' };
const korma: SavedConversation = { title: 'Korma', description: '', history: [hello] };

/**
 * A world whose bottom messages go to its journal, and the page's own parts as fakes writing there
 * too; `stored` is what the device answers to a deletion.
 */
let undo: (() => void) | undefined;
/** The deletions waiting for their time, made by `runLater`. */
let waiting: (() => void)[] = [];
/**
 * Returns a real handle because `settlePending` passes it to `clearTimeout`. Clearing it does not
 * take `run` out of `waiting`: the callback of a settled deletion still runs in `runLater`, and
 * must then find nothing to do.
 */
const later = (run: () => void) => {
  waiting.push(run);
  return setTimeout(() => {}, 0);
};
const runLater = () => {
  const due = waiting;
  // Emptied before the callbacks run, so one queued by them would wait for the next `runLater`.
  waiting = [];
  due.forEach((run) => run());
};

async function world({ stored = true } = {}) {
  undo = undefined;
  waiting = [];
  const deletions: Promise<boolean>[] = [];
  const { services, journal } = await testWorld({
    services: {
      messages: {
        show: (text, look) => {
          journal.push(`say ${text}`);
          // A message without a button sets this back to undefined, as the "not deleted" one does.
          undo = look?.action?.onPress;
        },
      },
    },
  });
  const state = {
    chatHistory: [] as ChatMessage[],
    removeFromSavedConversations: (entry: SavedConversation) => {
      journal.push(`remove ${JSON.stringify(entry)}`);
      // Kept so that `deletionsSettled` can await the very promise `deleteEntry` reacts to.
      const outcome = Promise.resolve(stored);
      deletions.push(outcome);
      return outcome;
    },
  };
  const mounted = { current: true };
  const page: FavoritesPage = {
    updateAppState: (change) => {
      // The change runs first, which is why "remove" comes before "redraw" in the journal.
      change(state);
      journal.push('redraw');
    },
    reopen: (history) => {
      state.chatHistory = history;
      journal.push('reopen');
    },
    notDeletedText: 'not deleted',
    deletedText: 'deleted',
    undoText: 'Undo',
    wait: async (ms) => void journal.push(`wait ${ms}`),
    list: { animateToEnd: async (ms) => void journal.push(`scroll to end over ${ms}`) },
    mounted,
  };
  // The deletion's outcome, and whatever the page does with it, have run.
  const deletionsSettled = async () => {
    // `deleteEntry` attached its handler to each outcome earlier than this, so that handler runs
    // first.
    await Promise.all(deletions);
    await Promise.resolve();
  };
  return { journal, state, mounted, services, page, deletionsSettled };
}

describe('deleting an entry', () => {
  // The first three lines are written by `deleteEntry` itself, the last two once the deletion is
  // made; the tests cut the list at 3 for that reason.
  const shownThenMade = [
    'FAVORITES_Container_rccbcvuz_ON_LONG_PRE',
    'Container_update_app_state',
    'say deleted',
    `remove ${JSON.stringify(korma)}`,
    'redraw',
  ];

  it.each([
    ['stored', true, true, []],
    ['refused, the page still shown', false, true, ['say not deleted', 'redraw']],
    ['refused, the page gone', false, false, ['say not deleted']],
  ])(
    'hides it, says so, and makes the deletion once undo has had its time: %s',
    async (_case, stored, stillShown, afterwards) => {
      const { journal, mounted, services, page, deletionsSettled } = await world({ stored });

      deleteEntry(services, page, korma, later);
      expect(pendingDeletions.get().has(korma)).toBe(true);
      expect(journal).toEqual(shownThenMade.slice(0, 3));
      // Changed after the call, so the case passes only if `mounted` is read when the outcome
      // arrives.
      mounted.current = stillShown;
      runLater();
      await deletionsSettled();

      expect(journal).toEqual([...shownThenMade, ...afterwards]);
      expect(pendingDeletions.get().has(korma)).toBe(false);
    },
  );

  it('takes it back on undo: nothing is written, and the time running out changes nothing', async () => {
    const { journal, services, page } = await world();
    deleteEntry(services, page, korma, later);
    undo!();
    runLater();
    expect(journal).toEqual([...shownThenMade.slice(0, 3), 'FAVORITES_UNDO_DELETE_BTN_ON_TAP']);
    expect(pendingDeletions.get().size).toBe(0);
  });

  it('makes a first deletion at once when a second one takes its message', async () => {
    const { journal, services, page, deletionsSettled } = await world();
    const dahl: SavedConversation = { title: 'Dahl', description: '', history: [hello] };
    deleteEntry(services, page, korma, later);
    // The second call settles the korma before the dahl becomes pending, without any queued
    // callback having run.
    deleteEntry(services, page, dahl, later);
    await deletionsSettled();
    expect(journal.filter((line) => line.startsWith('remove'))).toEqual([
      `remove ${JSON.stringify(korma)}`,
    ]);
    expect([...pendingDeletions.get()]).toEqual([dahl]);
    // `undo` now belongs to the dahl's message, so the korma's removal stays the only one.
    undo!();
    runLater();
    expect(journal.filter((line) => line.startsWith('remove'))).toHaveLength(1);
  });
});

describe('reopening an entry', () => {
  it('makes a copy of its history the conversation, scrolls, and leaves only if still shown', async () => {
    const { journal, state, mounted, services, page } = await world();
    const leaving = reopenEntry(services, page, korma);
    // `reopenEntry` is at its first await here: the history is already replaced, the leaving still
    // to come. The journal therefore ends at the close event, with no navigation after it.
    mounted.current = false;
    await leaving;

    expect(state.chatHistory).toEqual([hello]);
    expect(journal).toEqual([
      'FAVORITES_PAGE_Icon_k6r30s3e_ON_TAP',
      'Icon_update_app_state',
      'reopen',
      'Icon_wait__delay',
      'wait 200',
      'Icon_scroll_to',
      'scroll to end over 200',
      'Icon_close_dialog,_drawer,_etc',
    ]);
  });
});
