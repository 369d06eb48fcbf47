import type { StyleSheet } from 'react-native';

import type { BraidkitTheme } from './braidkit_theme';
import { useBraidkitTheme } from './theme_context';

/**
 * A hook giving the style sheet that `make` builds from the theme in force, built once per theme
 * object rather than on every draw: a screen drawn again gets the very same styles, and a change of
 * scheme the other theme's. Made at module level, used in the component:
 *
 *     const useStyles = themedStyles((theme) =>
 *       StyleSheet.create({ page: { backgroundColor: theme.primaryBackground } }),
 *     );
 *     // …
 *     const styles = useStyles();
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: BraidkitTheme) => T,
): () => T {
  const sheetOfTheme = new WeakMap<BraidkitTheme, T>();
  return function useThemedStyles() {
    const theme = useBraidkitTheme();
    let sheet = sheetOfTheme.get(theme);
    if (!sheet) {
      sheet = make(theme);
      sheetOfTheme.set(theme, sheet);
    }
    return sheet;
  };
}
