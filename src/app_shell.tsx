/*
 * Wraps the screens in their providers and resolves the theme mode to one brightness, which the
 * app's theme, Paper and the status bar all follow. A screen's switch comes through the context
 * handle into state here, then goes to storage. The stored mode and locale are read only on
 * mounting, so they must be loaded before the first render.
 */
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { AppServicesProvider, type AppServices } from './app_services';
import { MyAppContext, type MyAppHandle } from './braidkit/app_root';
import { BraidkitTheme } from './braidkit/braidkit_theme';
import { BottomMessageHost } from './braidkit/bottom_message_host';
import { debugLog } from './braidkit/debug_log';
import { BKLocalizations, BKLocalizationsProvider } from './braidkit/internationalization';
import { BraidkitThemeProvider } from './braidkit/theme_context';

/**
 * What the root gives every screen: its services, the theme mode in force (stored, or the
 * device's), the language, and the handle through which a screen switches the mode.
 */
export function AppShell({ services, children }: { services: AppServices; children: ReactNode }) {
  // Read once: nothing changes the language at run time.
  const [locale] = useState(() => BKLocalizations.getStoredLocale());
  const [themeMode, setThemeModeState] = useState(() => BraidkitTheme.themeMode);
  const deviceScheme = useColorScheme();
  // The device counts only under 'system', where a null scheme gives 'light'; a stored 'light'
  // stays light on a dark device.
  const brightness =
    themeMode === 'system' ? (deviceScheme === 'dark' ? 'dark' : 'light') : themeMode;

  // One handle for the shell's whole life: a mode change gives the context no new value.
  const handle = useMemo<MyAppHandle>(
    () => ({
      setThemeMode(mode) {
        setThemeModeState(mode);
        // The state is already set, so a failed save is only logged and the chosen mode still
        // holds until the shell is mounted again.
        BraidkitTheme.saveThemeMode(mode)?.catch((error: unknown) =>
          debugLog(`The theme mode could not be stored: ${String(error)}`),
        );
      },
    }),
    [],
  );

  return (
    <AppServicesProvider services={services}>
      <MyAppContext.Provider value={handle}>
        <BraidkitThemeProvider brightness={brightness}>
          <PaperProvider theme={brightness === 'dark' ? MD3DarkTheme : MD3LightTheme}>
            <BKLocalizationsProvider locale={locale}>
              {children}
              <BottomMessageHost />
              <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
            </BKLocalizationsProvider>
          </PaperProvider>
        </BraidkitThemeProvider>
      </MyAppContext.Provider>
    </AppServicesProvider>
  );
}
