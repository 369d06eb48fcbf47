/*
 * Checks that the Google sign-in reads the mounted flag when it navigates, not when the tap
 * begins, by changing the flag while the chooser is still open.
 */
import { testWorld } from '../../../test/app_world';
import { FakeAuthUser } from '../../../test/fake_auth';

import { splashScreenActions } from './splash_screen_actions';

it.each([
  ['still shown', true],
  ['gone', false],
])(
  'the Google sign-in goes to onboarding once the chooser has answered, the page %s',
  async (_, shownAtTheEnd) => {
    const mounted = { current: true };
    let answer!: (user: { uid: string }) => void;
    const { services, journal } = await testWorld({
      services: {
        auth: {
          manager: {
            signInWithGoogle: () =>
              new Promise((resolve) => (answer = (user) => resolve(new FakeAuthUser(user)))),
          },
        },
      },
    });
    const actions = splashScreenActions(services, mounted);

    const signIn = actions.signInWithGoogle();
    // The action has run up to its await without a pause, so `answer` is already set by the
    // promise's executor.
    expect(journal.at(-1)).toBe('prepareAuthEvent');
    mounted.current = shownAtTheEnd;
    answer({ uid: 'u1' });
    await signIn;
    // The null is the transition, which this navigation leaves out.
    expect(journal.at(-1)).toBe(`go OnBoardingPageStep1 mounted=${shownAtTheEnd} null`);
  },
);
