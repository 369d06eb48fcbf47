import type { ChatMessage, SavedConversation } from '@/braidkit/custom_functions';
import { testWorld } from '../../../../test/app_world';
import { deleteEntry, reopenEntry, type FavoritesPage } from './favorites_actions';

const hello: ChatMessage = { role: 'user', content: 'Un curry doux ?' };
const korma: SavedConversation = { title: 'Korma', description: '', history: [hello] };

/**
 * A world whose bottom messages go to its journal, and the page's own parts as fakes writing there
 * too; `stored` is what the device answers to a deletion.
 */
async function world({ stored = true } = {}) {
  const deletions: Promise<boolean>[] = [];
  const { services, journal } = await testWorld({
    services: { messages: { show: (text) => void journal.push(`say ${text}`) } },
  });
  const state = {
    chatHistory: [] as ChatMessage[],
    removeFromSavedConversations: (entry: SavedConversation) => {
      journal.push(`remove ${JSON.stringify(entry)}`);
      const outcome = Promise.resolve(stored);
      deletions.push(outcome);
      return outcome;
    },
  };
  const mounted = { current: true };
  const page: FavoritesPage = {
    updateAppState: (change) => {
      change(state);
      journal.push('redraw');
    },
    reopen: (history) => {
      state.chatHistory = history;
      journal.push('reopen');
    },
    notDeletedText: 'not deleted',
    wait: async (ms) => void journal.push(`wait ${ms}`),
    list: { animateToEnd: async (ms) => void journal.push(`scroll to end over ${ms}`) },
    mounted,
  };
  // The deletion's outcome, and whatever the page does with it, have run.
  const deletionsSettled = async () => {
    await Promise.all(deletions);
    await Promise.resolve();
  };
  return { journal, state, mounted, services, page, deletionsSettled };
}

describe('deleting an entry', () => {
  it.each([
    ['stored', true, true, []],
    ['refused, the page still shown', false, true, ['say not deleted', 'redraw']],
    ['refused, the page gone', false, false, ['say not deleted']],
  ])('%s', async (_case, stored, stillShown, afterwards) => {
    const { journal, mounted, services, page, deletionsSettled } = await world({ stored });

    deleteEntry(services, page, korma);
    mounted.current = stillShown;
    await deletionsSettled();

    expect(journal).toEqual([
      'FAVORITES_Container_rccbcvuz_ON_LONG_PRE',
      'Container_update_app_state',
      `remove ${JSON.stringify(korma)}`,
      'redraw',
      ...afterwards,
    ]);
  });
});

describe('reopening an entry', () => {
  it('makes a copy of its history the conversation, scrolls, and leaves only if still shown', async () => {
    const { journal, state, mounted, services, page } = await world();
    const leaving = reopenEntry(services, page, korma);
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
