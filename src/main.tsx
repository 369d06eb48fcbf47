import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BKAppState } from './app_state';
import { AppShell } from './app_shell';
import { authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/auth_util';
import { orvellaFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { AppStateScope } from './app_state_scope';
import { initFirebase } from './backend/firebase/firebase_config';
import { BraidkitTheme } from './braidkit/braidkit_theme';
import { loadFonts } from './braidkit/fonts';
import { BKLocalizations, useBKLocalizations } from './braidkit/internationalization';
import { useBraidkitTheme } from './braidkit/theme_context';
import { appSettings } from './settings';
import { runStartup, type StartupStep } from './startup/run_startup';
import { BrandView, StartupGate } from './startup/startup_gate';

/** The start-up sequence, in order; each step is awaited before the next begins. */
export const startupSteps: readonly StartupStep[] = [
  { name: 'the settings', run: () => appSettings() },
  { name: 'Firebase', run: initFirebase },
  { name: 'the theme store', run: BraidkitTheme.initialize },
  { name: 'the language store', run: BKLocalizations.initialize },
  { name: 'the saved state', run: () => BKAppState().initializePersistedState() },
  { name: 'the fonts', run: loadFonts },
];

/** The root of the app for the whole run. */
export function MyApp() {
  // For the whole run: the signed-in user, that user's document and the token are kept current.
  useEffect(() => {
    const subscriptions = [
      authenticatedUserStream().subscribe(),
      orvellaFirebaseUserStream().subscribe(),
      jwtTokenStream().subscribe(),
    ];
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, []);
  return (
    <AppShell>
      <FirstScreen />
    </AppShell>
  );
}

// Shown until the app's routes exist: the shop's name and the chef's promise, in the user's language.
function FirstScreen() {
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  return (
    <BrandView testID="first-screen">
      <Text style={[theme.bodyLarge, { color: theme.primaryBtnText, textAlign: 'center' }]}>
        {getText('7tgiva2c')}
      </Text>
    </BrandView>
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
  // The platform needs a root component at once, so it is registered first; the steps then run
  // behind the launch view it shows, and the app appears when all of them are done.
  const outcome = Promise.resolve().then(() => runStartup(startupSteps));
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
