import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppShell } from '@/app_shell';
import { setAnalyticsSink } from '@/backend/firebase_analytics/analytics_sink';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';
import { SplashScreenWidget } from './splash_screen_widget';

// Everything the page does, in the order it does it: events, router calls, sign-in.
const journal: string[] = [];
const mockJournal = journal;
let mockFinishGoogleSignIn: (user: { uid: string } | undefined) => void;

jest.mock('@/auth/firebase_auth/auth_util', () => ({
  authManager: () => ({
    signInWithGoogle: () => {
      mockJournal.push('signInWithGoogle');
      return new Promise((resolve) => (mockFinishGoogleSignIn = resolve));
    },
  }),
}));
jest.mock('@/braidkit/nav/navigation', () => ({
  goNamedAuth: (name: string, mounted: boolean, extra?: object) =>
    mockJournal.push(`go ${name} mounted=${mounted} ${JSON.stringify(extra ?? null)}`),
  prepareAuthEvent: () => mockJournal.push('prepareAuthEvent'),
}));

const fade = JSON.stringify({
  __transition_info__: { animated: true, transitionKind: 'fade', duration: 0 },
});

beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
  setAnalyticsSink({ logEvent: (name) => void journal.push(name) });
});

// A tap, with whatever the button redraws once its action has ended.
const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

function setup() {
  const view = render(
    <AppShell>
      <SplashScreenWidget />
    </AppShell>,
  );
  journal.length = 0;
  return view;
}

describe('the splash screen', () => {
  it('reports its screen view', () => {
    journal.length = 0;
    render(
      <AppShell>
        <SplashScreenWidget />
      </AppShell>,
    );
    expect(journal).toEqual(['screen_view']);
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
    setup();
    await tap(testID);
    expect(journal).toEqual(expected);
  });

  it('signs in with Google once however often it is tapped, then goes to onboarding', async () => {
    setup();
    await tap('splash-google');
    await tap('splash-google');
    await act(async () => mockFinishGoogleSignIn({ uid: 'u1' }));
    expect(journal).toEqual([
      'SPLASH_SCREEN_SE_CONNECTER_AVEC_GOOGLE_B',
      'Button_auth',
      'prepareAuthEvent',
      'signInWithGoogle',
      'go OnBoardingPageStep1 mounted=true null',
    ]);
  });

  it('stays as it was when the Google chooser is cancelled, ready for another try', async () => {
    setup();
    await tap('splash-google');
    await act(async () => mockFinishGoogleSignIn(undefined));
    expect(journal.filter((step) => step.startsWith('go '))).toEqual([]);
    expect(screen.getByText(/Google/)).toBeOnTheScreen();

    await tap('splash-google');
    expect(journal.filter((step) => step === 'signInWithGoogle')).toHaveLength(2);
  });
});
