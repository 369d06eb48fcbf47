import type { ComponentType } from 'react';
import { MD3DarkTheme, ThemeProvider as PaperThemeProvider } from 'react-native-paper';

import { BraidkitThemeProvider } from '@/braidkit/theme_context';

/**
 * A page drawn over the shop's spice pattern. Its labels, chips and fields are light on the dark
 * surface, as the chat pages are: so it takes the dark scheme in either mode, the one where that
 * look reads, instead of laying white texts over the light scheme's white.
 */
export function onDarkSurface<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function OnDarkSurface(props: P) {
    return (
      <BraidkitThemeProvider brightness="dark">
        <PaperThemeProvider theme={MD3DarkTheme}>
          <Page {...props} />
        </PaperThemeProvider>
      </BraidkitThemeProvider>
    );
  }
  OnDarkSurface.displayName = `OnDarkSurface(${Page.displayName ?? Page.name})`;
  return OnDarkSurface;
}
