import type { NavigationExtra } from '@/braidkit/nav/transition_info';

import { splashScreenActions } from './splash_screen_actions';

it.each([
  ['still shown', true],
  ['gone', false],
])(
  'the Google sign-in goes to onboarding once the chooser has answered, the page %s',
  async (_, shownAtTheEnd) => {
    const journal: string[] = [];
    const mounted = { current: true };
    let answer!: (user: { uid: string }) => void;
    const actions = splashScreenActions({
      logEvent: (name) => void journal.push(name),
      signInWithGoogle: () => new Promise((resolve) => (answer = resolve)),
      goNamedAuth: (name: string, isMounted: boolean, extra?: NavigationExtra) =>
        void journal.push(`go ${name} mounted=${isMounted} ${JSON.stringify(extra ?? null)}`),
      prepareAuthEvent: () => void journal.push('prepareAuthEvent'),
      mounted,
    });

    const signIn = actions.signInWithGoogle();
    expect(journal.at(-1)).toBe('prepareAuthEvent');
    mounted.current = shownAtTheEnd;
    answer({ uid: 'u1' });
    await signIn;
    expect(journal.at(-1)).toBe(`go OnBoardingPageStep1 mounted=${shownAtTheEnd} null`);
  },
);
