import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';

import { Picture } from '@/braidkit/picture';
import { BraidkitIconButton } from '@/braidkit/braidkit_widgets';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { useBraidkitTheme } from '@/braidkit/theme_context';

export type PageHeaderBack = {
  testID: string;
  onPress(): void;
  /** The 48-wide square around the button as a control of its own (with its own event). */
  area?: { testID: string; onPress(): void };
};

/**
 * The header of the profile's sub-pages: the logo centred at half the screen's width, and the
 * back button at the start, in a 48 × 48 square.
 */
export function PageHeader({
  back,
  style,
  logoStyle = styles.logo,
}: {
  back: PageHeaderBack;
  /** In place of the header's own box (64 below the top, 80 high, its content centred). */
  style?: ViewStyle;
  logoStyle?: ImageStyle;
}) {
  const theme = useBraidkitTheme();
  const { width } = useWindowDimensions();
  const { appText } = useBKLocalizations();
  const button = (
    <BraidkitIconButton
      testID={back.testID}
      accessibilityLabel={appText('kitBack')}
      icon={{ name: 'arrow-back', size: 24, color: theme.primaryBtnText }}
      borderRadius={Radius.iconButton}
      buttonSize={40}
      onPressed={back.onPress}
    />
  );
  return (
    <View style={style ?? styles.header}>
      <Picture
        source={Images.logo}
        description={appText('shopLogo')}
        fit="contain"
        style={[logoStyle, { width: width / 2 }]}
      />
      {back.area ? (
        // A wider target for a finger: assistive technology and the keyboard know the button alone.
        <Pressable
          testID={back.area.testID}
          onPress={back.area.onPress}
          accessible={false}
          focusable={false}
          style={styles.back}
        >
          {button}
        </Pressable>
      ) : (
        <View style={styles.back}>{button}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginTop: Spacing.page, height: 80, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 80 },
  back: {
    position: 'absolute',
    left: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
