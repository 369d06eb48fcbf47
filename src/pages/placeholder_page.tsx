import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useBraidkitTheme } from '../braidkit/theme_context';

/** Stands in for a screen not built yet: the route opens, and says which it is. */
export function placeholderPage(routeName: string) {
  function PlaceholderPage() {
    const theme = useBraidkitTheme();
    return (
      <View style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
        <Text style={theme.headlineMedium}>{routeName}</Text>
      </View>
    );
  }
  PlaceholderPage.displayName = `${routeName}Placeholder`;
  return PlaceholderPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
