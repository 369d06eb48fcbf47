import type { ChatMessage } from '@/braidkit/custom_functions';
import { logOut, type ProfilePageCollaborators } from './profile_page_actions';

const hello: ChatMessage = { role: 'user', content: 'Hello chef' };

/** The profile's collaborators as fakes that write each call, in order, to one journal. */
function world({ signOut }: { signOut?: () => Promise<void> } = {}) {
  const journal: string[] = [];
  const state: { chatHistory: ChatMessage[] } = { chatHistory: [hello] };
  const mounted = { current: true };
  const collaborators: ProfilePageCollaborators = {
    logEvent: (name) => journal.push(`event ${name}`),
    clearConversation: () => {
      state.chatHistory = [];
      journal.push(`emptied, ${state.chatHistory.length} messages`);
    },
    signOut: async () => {
      journal.push(`signOut with ${state.chatHistory.length} messages`);
      await signOut?.();
    },
    prepareAuthEvent: () => journal.push('prepareAuthEvent'),
    clearRedirectLocation: () => journal.push('clearRedirectLocation'),
    goNamedAuth: (name, shown) => journal.push(`go ${name} mounted=${shown}`),
    pushNamedAuth: (name) => journal.push(`push ${name}`),
    mounted,
  };
  return { journal, state, mounted, collaborators };
}

describe('logging out', () => {
  it.each([
    ['stays on the screen', true],
    ['leaves the screen while signing out', false],
  ])('when the page %s, asks for the splash screen as it is then', async (_case, stillShown) => {
    const { journal, mounted, collaborators } = world({
      signOut: async () => void (mounted.current = stillShown),
    });

    await logOut(collaborators);

    expect(journal).toEqual([
      'event PROFILE_Container_ty8ww5bb_ON_TAP',
      'event Container_update_app_state',
      'emptied, 0 messages',
      'event Container_auth',
      'prepareAuthEvent',
      'signOut with 0 messages',
      'clearRedirectLocation',
      `go SplashScreen mounted=${stillShown}`,
    ]);
  });

  it('passes a failed sign-out on and goes nowhere, the conversation already emptied', async () => {
    const { journal, state, collaborators } = world({
      signOut: () => Promise.reject(new Error('network down')),
    });

    await expect(logOut(collaborators)).rejects.toThrow('network down');

    expect(journal.slice(-2)).toEqual(['prepareAuthEvent', 'signOut with 0 messages']);
    expect(state.chatHistory).toEqual([]);
  });
});
