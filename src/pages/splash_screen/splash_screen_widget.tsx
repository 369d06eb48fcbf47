/*
 * Draws the welcome page, with the logo and headline above three ways in, and passes each tap
 * straight to an action of splashScreenActions. The actions log, sign in and navigate; the page
 * keeps no state for them and shares only the services and the mounted ref. Fixed measures live in
 * one style sheet and colours that follow the theme in another, while the buttons get their look
 * from a common set of options.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Picture } from '@/braidkit/picture';
import { useAppServices } from '@/app_services';
import { PageTapToUnfocus, usePageModel } from '@/braidkit/braidkit_model';
import { argb, override } from '@/braidkit/braidkit_theme';
import { useMountedRef } from '@/braidkit/braidkit_util';
import { BKButtonWidget, type BKButtonOptions } from '@/braidkit/braidkit_widgets';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { textLooks } from '@/braidkit/text_looks';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { themedStyles } from '@/braidkit/themed_styles';
import type { TranslationKey } from '@/braidkit/translations';
import { OrvellaBackground } from '@/components/account_page/orvella_background';

import { GoogleBrandIcon } from './google_brand_icon';
import { splashScreenActions } from './splash_screen_actions';
import { SplashScreenModel } from './splash_screen_model';
import { ButtonTile } from '@/components/button_tile';

/**
 * The texts read with getText; the logo's description comes from appText instead, which has its
 * own keys.
 */
const T = {
  headline: '7tgiva2c',
  register: 'iol822t3',
  login: 'wxv1xvai',
  google: 'ev3kieup',
} as const satisfies Record<string, TranslationKey>;

// The register button's outline, and the outline of the others.
const REGISTER_OUTLINE = argb(0xfff9881f);
/**
 * The opacity comes first in these numbers: ff is opaque, then e0 is red, e3 green and e7 blue.
 */
const LIGHT_BORDER = argb(0xffe0e3e7);

/** The welcome page of signed-out users: register, sign in by e-mail, or sign in with Google. */
export function SplashScreenWidget() {
  // The page passes no load callback, so opening it logs the screen view and nothing more.
  usePageModel(SplashScreenModel, () => new SplashScreenModel(), { screenName: 'SplashScreen' });
  const theme = useBraidkitTheme();
  const { getText, appText } = useBKLocalizations();
  // A ref and not a plain boolean: the Google sign-in reads `current` after the chooser has
  // answered, when a value captured at render would still say the page is shown.
  const mounted = useMountedRef();
  const actions = splashScreenActions(useAppServices(), mounted);
  const looks = textLooks(theme);
  const themed = useThemedStyles();

  // Shared by the login and Google buttons as it stands. The register button spreads it first and
  // then replaces the text style and the outline, so those two must stay after the spread. Its 340
  // by 52 is repeated in imageButton and emptyButton, and the three have to change together to
  // keep the column even.
  const outlined: BKButtonOptions = {
    width: 340,
    height: 52,
    color: Palette.transparent,
    textStyle: looks.buttonLabel,
    borderSide: { color: LIGHT_BORDER, width: 2 },
    borderRadius: { borderRadius: Radius.field },
  };

  // In the register slot the tile comes before the button, so it is painted underneath and shows
  // through the button's transparent fill. The other buttons have no tile and let the page's
  // background through.
  return (
    <PageTapToUnfocus>
      <OrvellaBackground testID="splash-screen">
        <ScrollView contentContainerStyle={styles.page}>
          <Picture
            source={Images.logo}
            description={appText('shopLogo')}
            fit="contain"
            style={styles.logo}
          />
          <Text style={themed.headline} role="heading">
            {getText(T.headline)}
          </Text>
          <View style={styles.actions}>
            <View style={themed.imageButton}>
              <ButtonTile />
              <BKButtonWidget
                testID="splash-register"
                text={getText(T.register)}
                onPressed={actions.register}
                options={{
                  ...outlined,
                  textStyle: looks.plainButtonLabel,
                  borderSide: { color: REGISTER_OUTLINE, width: 2 },
                }}
              />
            </View>
            <View style={styles.outlinedSlot}>
              <BKButtonWidget
                testID="splash-login"
                text={getText(T.login)}
                onPressed={actions.login}
                options={outlined}
              />
            </View>
            <View style={themed.divider} />
            <View style={styles.outlinedSlot}>
              <BKButtonWidget
                testID="splash-google"
                text={getText(T.google)}
                icon={<GoogleBrandIcon size={24} />}
                onPressed={actions.signInWithGoogle}
                options={outlined}
              />
            </View>
            {/* Where a fourth way in would go: the page keeps its place. */}
            <View style={styles.outlinedSlot}>
              <View style={styles.emptyButton} />
            </View>
          </View>
        </ScrollView>
      </OrvellaBackground>
    </PageTapToUnfocus>
  );
}

/**
 * The page and its actions both use flexGrow: on a tall screen the actions take the spare height
 * and flex-end pushes the buttons to the bottom, while on a short one the content keeps its full
 * height and scrolls.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  logo: {
    width: 182,
    height: 142,
    borderRadius: Radius.field,
    marginTop: Spacing.page,
    alignSelf: 'center',
  },
  actions: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center' },
  outlinedSlot: { paddingTop: Spacing.m, paddingHorizontal: Spacing.l, paddingBottom: Spacing.l },
  emptyButton: { width: 340, height: 52 },
});

/**
 * Defined below the component that calls it, which works because the hook is first read at render,
 * after the whole module has run. In imageButton the hidden overflow cuts the tile to the rounded
 * corners, and the background colour lies behind the tile. In headline the margins are added after
 * the spread text style, so they win over any it might carry.
 */
const useThemedStyles = themedStyles((theme) =>
  StyleSheet.create({
    headline: {
      ...override(theme.headlineLarge, 'Inter', { fontWeight: 600, color: theme.primaryBtnText }),
      marginTop: Spacing.page,
      marginHorizontal: Spacing.xl,
      marginBottom: Spacing.xl,
      textAlign: 'left',
    },
    imageButton: {
      width: 340,
      height: 52,
      borderRadius: Radius.field,
      overflow: 'hidden',
      backgroundColor: theme.secondaryBackground,
    },
    divider: { width: 160, height: 1, backgroundColor: theme.primaryBtnText },
  }),
);
