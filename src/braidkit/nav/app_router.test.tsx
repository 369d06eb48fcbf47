/*
 * Draws the real router in a test app and drives it from two sides: the notifier, which says
 * whether start-up is over and who is signed in, and the navigation functions, called from outside
 * any page. The outcome is read from the navigation state, the test IDs on screen and the
 * analytics events recorded. Pages and their texts must be loaded before the first render, and
 * changes go through act so that the redraws are done before the next check.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import {
  RecordingAnalyticsSink,
  setAnalyticsSink,
} from '../../backend/firebase_analytics/analytics_sink';
import { BraidkitTheme } from '../braidkit_theme';
import { BKLocalizations } from '../internationalization';
import { AppStateNotifier } from './app_state_notifier';
import { AppRouter, createRouter } from './app_router';
import { preloadPages } from './route_table';
import { goNamedAuth, navigationRef, pushNamedAuth, safePop } from './navigation';
import { IMMEDIATE_FADE, TransitionInfo } from './transition_info';
import { renderInApp } from '../../../test/render_in_app';

/**
 * The notifier reads only these two fields of a user, so the cast can leave out the rest.
 */
const signedOut = { uid: undefined, loggedIn: false } as BaseAuthUser;
beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
});

// The container draws once it has asked the platform for the address the app was opened with. The
// pages' code is loaded first: these tests are about navigation, not about waiting for code.
async function startRouter() {
  // The one shared notifier: what a test sets on it stays set, as nothing in these tests puts it
  // back.
  const notifier = AppStateNotifier.instance;
  await preloadPages();
  renderInApp(<AppRouter router={createRouter(notifier)} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return notifier;
}

const visiblePage = () => navigationRef.getCurrentRoute()?.name;

/** The router with start-up over and nobody signed in; the events it records from then on. */
async function startSignedOut(): Promise<RecordingAnalyticsSink> {
  // The sink is in place before the router is drawn, so the first page's screen view is recorded
  // too.
  const events = new RecordingAnalyticsSink();
  setAnalyticsSink(events);
  const notifier = await startRouter();
  act(() => {
    notifier.update(signedOut);
    notifier.stopShowingSplashImage();
  });
  return events;
}

describe('the router', () => {
  it('covers the root with the splash image until a user is known and the second has passed', async () => {
    // Needs a notifier with no user yet and the splash image still on, so this case comes before
    // those that end the start-up.
    const notifier = await startRouter();
    expect(screen.getByTestId('splash-image')).toBeOnTheScreen();
    // A user alone is not enough: `loading` stays true while `showingSplashImage` is, so the image
    // must still be there.
    act(() => notifier.update(signedOut));
    expect(screen.getByTestId('splash-image')).toBeOnTheScreen();
    act(() => notifier.stopShowingSplashImage());
    expect(screen.queryByTestId('splash-image')).toBeNull();
    expect(screen.getByTestId('page-_initialize')).toBeOnTheScreen();
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });

  // Pages that need no signed-in user, so that only the navigation is at work.
  it('goes, pushes and pops by name; popping the only page goes to "/"', async () => {
    await startRouter();
    act(() => goNamedAuth('Favorites', true));
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual([
      '_initialize',
      'Favorites',
    ]);
    act(() =>
      pushNamedAuth('ChatPage', true, { __transition_info__: TransitionInfo.immediateFade }),
    );
    expect(visiblePage()).toBe('ChatPage');
    // With false as its second argument the call does nothing, so ChatPage stays in front.
    act(() => goNamedAuth('ProfilePage', false));
    expect(visiblePage()).toBe('ChatPage');

    // The stack is _initialize, Favorites, ChatPage: two pops leave the root alone, and the third,
    // with nothing left to pop, goes to "/" and so keeps that one route.
    act(() => safePop());
    act(() => safePop());
    act(() => safePop());
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual([
      '_initialize',
    ]);
  });

  it('keeps the root page when going from page to page, so its page-load action runs once', async () => {
    await startRouter();
    // A route's key stands for one mounted screen. The same name under a new key would be a new
    // root page, running its page-load action again.
    const rootKey = navigationRef.getRootState()!.routes[0]!.key;
    act(() => goNamedAuth('Favorites', true));
    act(() => goNamedAuth('ChatPage', true));
    expect(navigationRef.getRootState()!.routes.map((route) => route.key)[0]).toBe(rootKey);
    // The chat page's first frame (its page-load action) passes inside the test.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  });

  // The page keeps what the user did on it: no second screen view, no entrance played again.
  it.each([
    [
      'going again to the page gone to',
      () => goNamedAuth('PremiumPage', true, IMMEDIATE_FADE),
      () => goNamedAuth('PremiumPage', true, IMMEDIATE_FADE),
      ['_initialize', 'PremiumPage'],
      'PremiumPage',
    ],
    [
      'going, with a transition, to the page pushed without one over another',
      () => {
        // Gives a stack of _initialize, SplashScreen, PremiumPage. Going to PremiumPage must then
        // drop SplashScreen from below it while the page in front keeps its key.
        goNamedAuth('SplashScreen', true, IMMEDIATE_FADE);
        pushNamedAuth('PremiumPage', true);
      },
      () => goNamedAuth('PremiumPage', true, IMMEDIATE_FADE),
      ['_initialize', 'PremiumPage'],
      'PremiumPage',
    ],
    [
      'pushing the page in front',
      () => goNamedAuth('PremiumPage', true, IMMEDIATE_FADE),
      () => pushNamedAuth('PremiumPage', true, IMMEDIATE_FADE),
      ['_initialize', 'PremiumPage'],
      'PremiumPage',
    ],
    [
      'going to "/" while it is shown',
      () => {},
      () => goNamedAuth('_initialize', true),
      ['_initialize'],
      'SplashScreen',
    ],
  ])('%s leaves that page as it is', async (_case, open, again, stack, screenName) => {
    const events = await startSignedOut();
    act(open);
    const shownKey = navigationRef.getCurrentRoute()!.key;

    act(again);
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(stack);
    expect(navigationRef.getCurrentRoute()!.key).toBe(shownKey);
    // Counts from the first drawing on, so one view means the page was opened once and not created
    // again. The name is that of the page drawn, not of the route: signed out, "_initialize" shows
    // SplashScreen.
    const views = events.events.filter(
      (event) => event.name === 'screen_view' && event.parameters.screen_name === screenName,
    );
    expect(views).toHaveLength(1);
  });

  it.each(['ProfilePage', 'DeleteUserAccountSubPage', 'HomePage'] as const)(
    'reached with nobody signed in, %s gives way to the splash screen without being drawn',
    async (name) => {
      const events = await startSignedOut();
      // The page is replaced in an effect, after the route has first rendered; the async act lets
      // that effect and the redraw after it finish.
      await act(async () => goNamedAuth(name, true));

      expect(visiblePage()).toBe('SplashScreen');
      expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
      // A screen view under the page's own name would mean that it had been created, if only for a
      // moment.
      const screens = events.events.map((event) => event.parameters.screen_name);
      expect(screens).not.toContain(name);
    },
  );

  it('keeps the transition out of the page address', () => {
    // The address is worked out without drawing anything. Once the transition is taken out,
    // ChatPage has no params left, so they become undefined; left in, the transition would follow
    // the path as a query string.
    const { linking } = createRouter(AppStateNotifier.instance);
    const path = linking.getPathFromState!(
      {
        index: 1,
        routes: [
          { name: '_initialize' },
          { name: 'ChatPage', params: { __transition_info__: TransitionInfo.immediateFade } },
        ],
      },
      linking.config,
    );
    expect(path).toBe('/chatPage');
  });
});
