import { Text } from 'react-native-paper';

import { useBKLocalizations } from '../../braidkit/internationalization';
import { useBraidkitTheme } from '../../braidkit/theme_context';
import { BrandView } from '../../startup/startup_gate';

/** The welcome page of signed-out users: the shop's name and the chef's promise. */
export function SplashScreenWidget() {
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  return (
    <BrandView testID="splash-screen">
      <Text style={[theme.bodyLarge, { color: theme.primaryBtnText, textAlign: 'center' }]}>
        {getText('7tgiva2c')}
      </Text>
    </BrandView>
  );
}
