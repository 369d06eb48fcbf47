import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { authManager } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { PageTapToUnfocus, usePageModel } from '../../braidkit/braidkit_model';
import { argb, override } from '../../braidkit/braidkit_theme';
import { useMountedRef } from '../../braidkit/braidkit_util';
import { BKButtonWidget, type BKButtonOptions } from '../../braidkit/braidkit_widgets';
import { useBKLocalizations } from '../../braidkit/internationalization';
import { goNamedAuth, prepareAuthEvent } from '@/braidkit/nav/navigation';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../braidkit/nav/transition_info';
import { useBraidkitTheme } from '../../braidkit/theme_context';
import { GoogleBrandIcon } from './google_brand_icon';
import { OrvellaBackground } from '../../components/account_page/orvella_background';
import { SplashScreenModel } from './splash_screen_model';

const logo = require('../../../assets/images/logo_orvella.png');
const buttonImage = require('../../../assets/images/bg_btn_orvella.png');

const WHITE = argb(0xffffffff);
const ORANGE = argb(0xfff9881f);
const LIGHT_BORDER = argb(0xffe0e3e7);
const TRANSPARENT = argb(0x00000000);
const immediateFade = { [TRANSITION_INFO_KEY]: TransitionInfo.immediateFade };

/** The welcome page of signed-out users: register, sign in by e-mail, or sign in with Google. */
export function SplashScreenWidget() {
  usePageModel(SplashScreenModel, () => new SplashScreenModel(), { screenName: 'SplashScreen' });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const mounted = useMountedRef();

  const label = override(theme.labelLarge, 'Inter', { fontWeight: 500 });
  const outlined: BKButtonOptions = {
    width: 340,
    height: 52,
    color: TRANSPARENT,
    textStyle: override(label, 'Inter', { letterSpacing: 1.2, color: theme.primaryBtnText }),
    borderSide: { color: LIGHT_BORDER, width: 2 },
    borderRadius: { borderRadius: 8 },
  };

  const register = () => {
    logFirebaseEvent("SPLASH_SCREEN_S'INSCRIRE_BTN_ON_TAP");
    logFirebaseEvent('Button_navigate_to');
    goNamedAuth('CreateAccountPage', mounted.current, immediateFade);
  };

  const login = () => {
    logFirebaseEvent('SPLASH_SCREEN_PAGE_CONNEXION_BTN_ON_TAP');
    logFirebaseEvent('Button_navigate_to');
    goNamedAuth('LoginPage', mounted.current, immediateFade);
  };

  const signInWithGoogle = async () => {
    logFirebaseEvent('SPLASH_SCREEN_SE_CONNECTER_AVEC_GOOGLE_B');
    logFirebaseEvent('Button_auth');
    prepareAuthEvent();
    const user = await authManager().signInWithGoogle();
    if (!user) return;
    goNamedAuth('OnBoardingPageStep1', mounted.current);
  };

  return (
    <PageTapToUnfocus>
      <OrvellaBackground testID="splash-screen">
        <ScrollView contentContainerStyle={styles.page}>
          <Image source={logo} contentFit="contain" style={styles.logo} />
          <Text
            style={[
              override(theme.headlineLarge, 'Inter', {
                fontWeight: 600,
                color: theme.primaryBtnText,
              }),
              styles.headline,
            ]}
          >
            {getText('7tgiva2c')}
          </Text>
          <View style={styles.actions}>
            <View style={[styles.imageButton, { backgroundColor: theme.secondaryBackground }]}>
              <Image source={buttonImage} contentFit="cover" style={StyleSheet.absoluteFill} />
              <BKButtonWidget
                testID="splash-register"
                text={getText('iol822t3')}
                onPressed={register}
                options={{
                  ...outlined,
                  textStyle: override(label, 'Inter', { color: WHITE }),
                  borderSide: { color: ORANGE, width: 2 },
                }}
              />
            </View>
            <View style={styles.outlinedSlot}>
              <BKButtonWidget
                testID="splash-login"
                text={getText('wxv1xvai')}
                onPressed={login}
                options={outlined}
              />
            </View>
            <View style={[styles.divider, { backgroundColor: theme.primaryBtnText }]} />
            <View style={styles.outlinedSlot}>
              <BKButtonWidget
                testID="splash-google"
                text={getText('ev3kieup')}
                icon={<GoogleBrandIcon size={24} />}
                onPressed={signInWithGoogle}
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

const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  logo: { width: 182, height: 142, borderRadius: 8, marginTop: 64, alignSelf: 'center' },
  headline: { marginTop: 64, marginHorizontal: 24, marginBottom: 24, textAlign: 'left' },
  actions: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center' },
  imageButton: { width: 340, height: 52, borderRadius: 8, overflow: 'hidden' },
  outlinedSlot: { paddingTop: 12, paddingHorizontal: 16, paddingBottom: 16 },
  divider: { width: 160, height: 1 },
  emptyButton: { width: 340, height: 52 },
});
