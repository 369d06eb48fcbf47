/*
 * Runs `logOut` without a screen, against a world whose services write their steps into one
 * journal. Since events, the emptied conversation, the sign-out and the navigation all land in
 * that list, a single comparison proves their order. The page is a plain object over `state` and
 * `mounted`, which each test can inspect or change.
 */
import type { ChatMessage } from '@/braidkit/custom_functions';
import { testWorld } from '../../../../test/app_world';
import { logOut, type ProfilePage } from './profile_page_actions';

const hello: ChatMessage = { role: 'user', content: 'Hello chef' };

/** A world whose sign-out runs `signOut`, and a page that writes each step to the world's journal. */
async function world({ signOut }: { signOut?: () => Promise<void> } = {}) {
  const state: { chatHistory: ChatMessage[] } = { chatHistory: [hello] };
  const { services, journal } = await testWorld({
    services: {
      auth: {
        manager: {
          // The entry is written before the test's own `signOut` runs, so a rejected sign-out
          // still leaves its mark in the journal.
          signOut: async () => {
            journal.push(`signOut with ${state.chatHistory.length} messages`);
            await signOut?.();
          },
        },
      },
    },
  });
  const mounted = { current: true };
  const page: ProfilePage = {
    mounted,
    clearConversation: () => {
      state.chatHistory = [];
      journal.push(`emptied, ${state.chatHistory.length} messages`);
    },
  };
  return { journal, state, mounted, services, page };
}

describe('logging out', () => {
  it.each([
    ['stays on the screen', true],
    ['leaves the screen while signing out', false],
  ])('when the page %s, asks for the splash screen as it is then', async (_case, stillShown) => {
    const { journal, mounted, services, page } = await world({
      // Changes `mounted` in the middle of the sign-out. `logOut` has to read `mounted.current`
      // after the wait: a value taken at the start would give `mounted=true` in the second case,
      // where false is expected.
      signOut: async () => void (mounted.current = stillShown),
    });

    await logOut(services, page);

    expect(journal).toEqual([
      'PROFILE_Container_ty8ww5bb_ON_TAP',
      'Container_update_app_state',
      'emptied, 0 messages',
      'Container_auth',
      'prepareAuthEvent',
      'signOut with 0 messages',
      'clearRedirectLocation',
      `go SplashScreen mounted=${stillShown} null`,
    ]);
  });

  it('passes a failed sign-out on and goes nowhere, the conversation already emptied', async () => {
    const { journal, state, services, page } = await world({
      signOut: () => Promise.reject(new Error('network down')),
    });

    await expect(logOut(services, page)).rejects.toThrow('network down');

    // The sign-out is the last entry, so neither `clearRedirectLocation` nor the move to the
    // splash screen ran after the failure.
    expect(journal.slice(-2)).toEqual(['prepareAuthEvent', 'signOut with 0 messages']);
    expect(state.chatHistory).toEqual([]);
  });
});
