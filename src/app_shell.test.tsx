/*
 * Mounts the real shell around a small probe and checks, through the probe's text, that the theme
 * mode and language kept in AsyncStorage reach the screens. Each test seeds the storage and runs
 * both initialisers before rendering, since the shell reads the two settings only on mounting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { AppShell } from './app_shell';
import { liveAppServices } from '@/live_app_services';
import { setDarkModeSetting, useMyApp } from './braidkit/app_root';
import { BraidkitTheme } from './braidkit/braidkit_theme';
import { BKLocalizations, useBKLocalizations } from './braidkit/internationalization';
import { useBraidkitTheme } from './braidkit/theme_context';

/**
 * Turns what the shell provides into text the tests can query: the brightness with its primary
 * text colour, and one translated string. Its button switches the mode through the shell's handle,
 * as a screen would.
 */
function Probe() {
  const app = useMyApp();
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  return (
    <>
      <Text>{`${theme.brightness} ${theme.primaryText}`}</Text>
      <Text>{getText('wxv1xvai')}</Text>
      <Button onPress={() => setDarkModeSetting(app, 'dark')}>dark</Button>
    </>
  );
}

async function startShell(stored: Record<string, string>) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored));
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
  render(
    <AppShell services={liveAppServices}>
      <Probe />
    </AppShell>,
  );
}

describe('AppShell', () => {
  it('switches every screen to the dark scheme on request and keeps it for the next start', async () => {
    await startShell({});
    expect(screen.getByText('light #101213FF')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('dark'));
    expect(screen.getByText('dark #FFFFFFFF')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('__theme_mode__')).toBe('true');

    // A fresh mount makes the shell take its starting mode again. startShell empties the storage
    // first, so the 'true' found above has to be seeded anew.
    screen.unmount();
    await startShell({ __theme_mode__: 'true' });
    expect(screen.getByText('dark #FFFFFFFF')).toBeOnTheScreen();
  });

  it('speaks the stored language whatever the device speaks', async () => {
    await startShell({ __locale_key__: 'es' });
    expect(screen.getByText('Acceder')).toBeOnTheScreen();
  });
});
