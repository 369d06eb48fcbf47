import { registerRootComponent } from 'expo';
import { hide as hideNativeSplash, preventAutoHideAsync } from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { firstValueFrom, map, shareReplay } from 'rxjs';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BKAppState } from './app_state';
import { AppShell } from './app_shell';
import { authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/auth_util';
import { orvellaFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { AppStateScope } from './app_state_scope';
import { initFirebase } from './backend/firebase/firebase_config';
import { keepSavedMenusInStep } from './backend/saved_menus/keep_saved_menus';
import { BraidkitTheme } from './braidkit/braidkit_theme';
import { wait } from './braidkit/braidkit_util';
import { ROOT_PAGE_FACES } from './braidkit/fonts';
import { loadFonts } from './braidkit/load_fonts';
import { BKLocalizations } from './braidkit/internationalization';
import { AppStateNotifier } from './braidkit/nav/app_state_notifier';
import { AppRouter, createRouter } from '@/braidkit/nav/app_router';
import { liveAppServices } from './live_app_services';
import { appSettings } from './settings';
import { runStartup, type StartupStep } from './startup/run_startup';
import { scheduleSplashPhaseEnd } from './startup/splash_phase';
import { StartupGate } from './startup/startup_gate';

/**
 * What start-up brings up before the root is drawn. The settings come first: Firebase and the
 * saved state are made from them. The rest need nothing of each other and run side by side.
 */
export const startupSteps: readonly StartupStep[] = [
  { name: 'the settings', run: () => appSettings() },
  { name: 'Firebase', run: initFirebase, after: ['the settings'] },
  { name: 'the theme store', run: BraidkitTheme.initialize },
  { name: 'the language store', run: BKLocalizations.initialize },
  {
    name: 'the saved state',
    run: () => BKAppState().initializePersistedState(),
    after: ['the settings'],
  },
];

/** How long after the splash phase the saved menus' sync starts: once the first page is drawn. */
const SAVED_MENUS_DELAY_MS = 300;

/** The root of the app for the whole run: its routes, the sign-in state and the splash phase. */
export function MyApp() {
  const [notifier] = useState(() => AppStateNotifier.instance);
  const [router] = useState(() => createRouter(notifier));
  useEffect(() => {
    // Shared, and replayed to a late listener (the saved menus' sync, which listens once its code
    // is in).
    const users = orvellaFirebaseUserStream().pipe(shareReplay({ bufferSize: 1, refCount: true }));
    // The saved menus follow whoever is signed in, from a moment after the splash phase: on a slow
    // link their code and documents would share the line with what the first page draws.
    let endOfSplashPhase!: () => void;
    const splashPhaseOver = new Promise<void>((resolve) => (endOfSplashPhase = resolve)).then(() =>
      wait(SAVED_MENUS_DELAY_MS),
    );
    const stopSavedMenus = keepSavedMenusInStep(
      users.pipe(map((user) => (user.loggedIn ? (user.uid ?? null) : null))),
      splashPhaseOver,
    );
    const subscriptions = [
      // Keep the signed-in user's document and token current for the whole run.
      authenticatedUserStream().subscribe(),
      jwtTokenStream().subscribe(),
      users.subscribe((user) => notifier.update(user)),
    ];
    // The splash image stays a second at the least, whenever the first user arrives, and until
    // the faces of the page it gives way to are in (which page, the first user tells).
    const cancelSplashPhase = scheduleSplashPhaseEnd(
      () => {
        notifier.stopShowingSplashImage();
        endOfSplashPhase();
      },
      firstValueFrom(users).then((user) =>
        loadFonts().facesIn(ROOT_PAGE_FACES[user.loggedIn ? 'signedIn' : 'signedOut']),
      ),
    );
    return () => {
      subscriptions.forEach((subscription) => subscription.unsubscribe());
      stopSavedMenus();
      cancelSplashPhase();
    };
  }, [notifier]);
  return (
    <AppShell services={liveAppServices}>
      <AppRouter router={router} />
    </AppShell>
  );
}

// Rendered only once start-up has succeeded: the app state exists from then on.
function StartedApp() {
  return (
    <AppStateScope value={BKAppState()}>
      <MyApp />
    </AppStateScope>
  );
}

export function main(): void {
  // The native splash stays up while the steps run, so no launch view flashes between it and the
  // app's own splash image; once start-up has an outcome it fades into the app (or the error),
  // a frame later, when that has been drawn.
  // A reload of the bundle in a development build finds it gone already: nothing to keep up.
  preventAutoHideAsync().catch(() => undefined);
  // Nothing before the first page draws the faces: they load while the steps run and the splash
  // phase lasts (the phase waits for the first page's), after the code on a slow link.
  void loadFonts();
  // The platform needs a root component at once, so it is registered first; the steps then run
  // behind the launch view it shows, and the app appears when all of them are done.
  const outcome = Promise.resolve().then(() => runStartup(startupSteps));
  void outcome.then(() => requestAnimationFrame(() => hideNativeSplash()));
  registerRootComponent(() => (
    <SafeAreaProvider>
      <PaperProvider>
        <StartupGate outcome={outcome}>
          <StartedApp />
        </StartupGate>
      </PaperProvider>
    </SafeAreaProvider>
  ));
}
