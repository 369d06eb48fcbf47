import { createContext, useContext } from 'react';

import type { ThemeMode } from './braidkit_theme';

/** What the root of the app offers the screens below it. */
export interface MyAppHandle {
  /** Switches the whole app to `mode` and stores it for the next start. */
  setThemeMode(mode: ThemeMode): void;
}

export const MyAppContext = createContext<MyAppHandle | null>(null);

/** The root of the app; every screen is drawn below it. */
export function useMyApp(): MyAppHandle {
  const app = useContext(MyAppContext);
  if (!app) throw new Error('useMyApp is used outside the root of the app.');
  return app;
}

export function setDarkModeSetting(app: MyAppHandle, themeMode: ThemeMode): void {
  app.setThemeMode(themeMode);
}
