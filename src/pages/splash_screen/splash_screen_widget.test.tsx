/*
 * Renders the welcome page in a test world and compares the journal, which lists events, router
 * calls and sign-ins in one sequence, with the order expected. The Google sign-in is a promise
 * that the test settles itself, so it can act while the chooser is open and then answer with a
 * user or with nothing.
 */
import { act, screen } from '@testing-library/react-native';

import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';
import { testWorld, type TestWorld } from '../../../test/app_world';
import { FakeAuthUser } from '../../../test/fake_auth';
import { renderInApp } from '../../../test/render_in_app';
import { SplashScreenWidget } from './splash_screen_widget';

const fade = JSON.stringify(IMMEDIATE_FADE);

/**
 * The page in a world whose Google sign-in waits for the test (`finishGoogleSignIn`). The world's
 * journal holds everything the page does, in the order it does it: events, router calls, sign-in.
 */
async function setup() {
  // Does nothing until a sign-in has begun; each sign-in replaces it, so finishGoogleSignIn
  // answers the latest one.
  let finish: (user: { uid: string } | undefined) => void = () => {};
  const world: TestWorld = await testWorld({
    services: {
      auth: {
        manager: {
          signInWithGoogle: () => {
            world.journal.push('signInWithGoogle');
            return new Promise((resolve) => {
              finish = (user) => resolve(user && new FakeAuthUser(user));
            });
          },
        },
      },
    },
  });
  renderInApp(<SplashScreenWidget />, { services: world.services });
  const { journal } = world;
  // Emptied in place, because the world's services go on writing to this same array. It drops the
  // screen view, so the tests see only what their taps cause.
  journal.length = 0;
  return {
    journal,
    tap: (testID: string) => world.user.press(screen.getByTestId(testID)),
    // The async act lets the action's steps after its await, and the redraws they cause, finish
    // before the test looks at the journal.
    finishGoogleSignIn: (user: { uid: string } | undefined) => act(async () => finish(user)),
  };
}

describe('the splash screen', () => {
  it('reports its screen view', async () => {
    const world = await testWorld();
    renderInApp(<SplashScreenWidget />, { services: world.services });
    expect(world.journal).toEqual(['screen_view']);
    expect(screen.getByTestId('google-brand-icon')).toBeOnTheScreen();
  });

  it.each([
    [
      'splash-register',
      [
        "SPLASH_SCREEN_S'INSCRIRE_BTN_ON_TAP",
        'Button_navigate_to',
        `go CreateAccountPage mounted=true ${fade}`,
      ],
    ],
    [
      'splash-login',
      [
        'SPLASH_SCREEN_PAGE_CONNEXION_BTN_ON_TAP',
        'Button_navigate_to',
        `go LoginPage mounted=true ${fade}`,
      ],
    ],
  ])('%s reports its tap, then goes on at once', async (testID, expected) => {
    const { journal, tap } = await setup();
    await tap(testID);
    expect(journal).toEqual(expected);
  });

  // The second tap comes while the first sign-in is still pending and leaves no entry, not even
  // its tap events. signInWithGoogle has no guard of its own, so this rests on the button ignoring
  // taps until the promise it was given settles.
  it('signs in with Google once however often it is tapped, then goes to onboarding', async () => {
    const { journal, tap, finishGoogleSignIn } = await setup();
    await tap('splash-google');
    await tap('splash-google');
    await finishGoogleSignIn({ uid: 'u1' });
    expect(journal).toEqual([
      'SPLASH_SCREEN_SE_CONNECTER_AVEC_GOOGLE_B',
      'Button_auth',
      'prepareAuthEvent',
      'signInWithGoogle',
      'go OnBoardingPageStep1 mounted=true null',
    ]);
  });

  // An undefined user makes the action return before it navigates. The second tap then has to
  // reach the sign-in again, which gives two entries and shows that the button was released after
  // the cancelled attempt.
  it('stays as it was when the Google chooser is cancelled, ready for another try', async () => {
    const { journal, tap, finishGoogleSignIn } = await setup();
    await tap('splash-google');
    await finishGoogleSignIn(undefined);
    expect(journal.filter((step) => step.startsWith('go '))).toEqual([]);
    expect(screen.getByText(/Google/)).toBeOnTheScreen();

    await tap('splash-google');
    expect(journal.filter((step) => step === 'signInWithGoogle')).toHaveLength(2);
  });
});
