import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { authManager } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { PageTapToUnfocus, usePageModel } from '@/braidkit/braidkit_model';
import { argb, override } from '@/braidkit/braidkit_theme';
import { useMountedRef } from '@/braidkit/braidkit_util';
import { BKButtonWidget, type BKButtonOptions } from '@/braidkit/braidkit_widgets';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { goNamedAuth, prepareAuthEvent } from '@/braidkit/nav/navigation';
import { Palette } from '@/braidkit/palette';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import { OrvellaBackground } from '@/components/account_page/orvella_background';

import { GoogleBrandIcon } from './google_brand_icon';
import { splashScreenActions } from './splash_screen_actions';
import { SplashScreenModel } from './splash_screen_model';
import { ButtonTile } from '@/components/button_tile';

const T = {
  headline: '7tgiva2c',
  register: 'iol822t3',
  login: 'wxv1xvai',
  google: 'ev3kieup',
} as const satisfies Record<string, TranslationKey>;

// The register button's outline, and the outline of the others.
const REGISTER_OUTLINE = argb(0xfff9881f);
const LIGHT_BORDER = argb(0xffe0e3e7);

/** The welcome page of signed-out users: register, sign in by e-mail, or sign in with Google. */
export function SplashScreenWidget() {
  usePageModel(SplashScreenModel, () => new SplashScreenModel(), { screenName: 'SplashScreen' });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const mounted = useMountedRef();
  const actions = splashScreenActions({
    logEvent: logFirebaseEvent,
    signInWithGoogle: () => authManager().signInWithGoogle(),
    goNamedAuth,
    prepareAuthEvent,
    mounted,
  });

  const label = override(theme.labelLarge, 'Inter', { fontWeight: 500 });
  const outlined: BKButtonOptions = {
    width: 340,
    height: 52,
    color: Palette.transparent,
    textStyle: override(label, 'Inter', { letterSpacing: 1.2, color: theme.primaryBtnText }),
    borderSide: { color: LIGHT_BORDER, width: 2 },
    borderRadius: { borderRadius: 8 },
  };

  return (
    <PageTapToUnfocus>
      <OrvellaBackground testID="splash-screen">
        <ScrollView contentContainerStyle={styles.page}>
          <Image source={Images.logo} contentFit="contain" style={styles.logo} />
          <Text
            style={[
              override(theme.headlineLarge, 'Inter', {
                fontWeight: 600,
                color: theme.primaryBtnText,
              }),
              styles.headline,
            ]}
          >
            {getText(T.headline)}
          </Text>
          <View style={styles.actions}>
            <View style={[styles.imageButton, { backgroundColor: theme.secondaryBackground }]}>
              <ButtonTile />
              <BKButtonWidget
                testID="splash-register"
                text={getText(T.register)}
                onPressed={actions.register}
                options={{
                  ...outlined,
                  textStyle: override(label, 'Inter', { color: Palette.white }),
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
            <View style={[styles.divider, { backgroundColor: theme.primaryBtnText }]} />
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
