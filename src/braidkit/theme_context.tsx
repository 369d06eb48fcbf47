import { createContext, useContext, type ReactNode } from 'react';

import { themeFor, type BraidkitTheme } from './braidkit_theme';

const ThemeContext = createContext<BraidkitTheme | null>(null);

/** Offers the theme of the brightness in force (chosen by the root from the mode and the device). */
export function BraidkitThemeProvider({
  brightness,
  children,
}: {
  brightness: 'light' | 'dark';
  children: ReactNode;
}) {
  return <ThemeContext.Provider value={themeFor(brightness)}>{children}</ThemeContext.Provider>;
}

/** The colours and text styles for where the calling component is drawn. */
export function useBraidkitTheme(): BraidkitTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useBraidkitTheme is used outside the BraidkitThemeProvider.');
  return theme;
}
