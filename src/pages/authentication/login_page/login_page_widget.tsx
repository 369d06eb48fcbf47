import { Image } from 'expo-image';
import { useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { authManager, currentUserRecord } from '../../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import {
  PageTapToUnfocus,
  useFormFieldValue,
  usePageModel,
} from '../../../braidkit/braidkit_model';
import { argb, override } from '../../../braidkit/braidkit_theme';
import { useMountedRef } from '../../../braidkit/braidkit_util';
import { BKButtonWidget } from '../../../braidkit/braidkit_widgets';
import { useBKLocalizations } from '../../../braidkit/internationalization';
import { goNamedAuth, prepareAuthEvent, pushNamedAuth } from '@/braidkit/nav/navigation';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../braidkit/nav/transition_info';
import { useBraidkitTheme } from '../../../braidkit/theme_context';
import { OrvellaBackground } from '../../../components/account_page/orvella_background';
import { AccountTextField } from '../../../components/account_page/account_text_field';
import { LoginPageModel } from './login_page_model';

const logo = require('../../../../assets/images/logo_orvella.png');
const buttonImage = require('../../../../assets/images/bg_btn_orvella.png');

const LINK_COLOR = argb(0xffff641a);
const TRANSPARENT = argb(0x00000000);
const immediateFade = { [TRANSITION_INFO_KEY]: TransitionInfo.immediateFade };

/** Signs an existing user in with e-mail and password, then on to onboarding or home. */
export function LoginPageWidget() {
  const model = usePageModel(LoginPageModel, () => new LoginPageModel(), {
    screenName: 'LoginPage',
  });
  const emailAddress = useFormFieldValue(model.emailAddressTextController);
  const password = useFormFieldValue(model.passwordTextController);
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const mounted = useMountedRef();

  const register = () => {
    logFirebaseEvent('LOGIN_RichTextSpan_oj28ieks_ON_TAP');
    logFirebaseEvent('RichTextSpan_navigate_to');
    goNamedAuth('CreateAccountPage', mounted.current, immediateFade);
  };

  const login = async () => {
    logFirebaseEvent('LOGIN_PAGE_PAGE_LoginButton_ON_TAP');
    logFirebaseEvent('LoginButton_auth');
    prepareAuthEvent();
    const user = await authManager().signInWithEmail(
      model.emailAddressTextController.value,
      model.passwordTextController.value,
    );
    if (!user) return;
    // The sign-in has just set the record from the user's document.
    const showOnBoard = currentUserRecord?.showOnBoard ?? false;
    logFirebaseEvent('LoginButton_navigate_to');
    if (showOnBoard) pushNamedAuth('OnBoardingPageStep1', mounted.current);
    else goNamedAuth('HomePage', mounted.current, immediateFade);
  };

  return (
    <PageTapToUnfocus>
      <OrvellaBackground color={theme.secondaryBackground}>
        <Image source={logo} contentFit="contain" style={styles.logo} />
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          testID="login-page"
        >
          <AccountTextField
            testID="login-email"
            label={getText('6kpbdket')}
            icon="mail-outline"
            value={emailAddress}
            onChangeText={(text) => model.emailAddressTextController.setValue(text)}
            autoFocus
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
          />
          <AccountTextField
            testID="login-password"
            label={getText('gqebuthp')}
            icon="lock-outline"
            value={password}
            onChangeText={(text) => model.passwordTextController.setValue(text)}
            autoComplete="password"
            textContentType="password"
            secureTextEntry={!model.loginPasswordTextFieldVisibility}
            visibilityToggle={{
              testID: 'login-password-visibility',
              onToggle: () => {
                model.togglePasswordVisibility();
                redraw();
              },
            }}
          />
          <View style={styles.buttonBox}>
            <Image source={buttonImage} contentFit="cover" style={StyleSheet.absoluteFill} />
            <BKButtonWidget
              testID="login-submit"
              text={getText('hy7rw8b1')}
              onPressed={login}
              options={{
                width: 340,
                height: 52,
                color: TRANSPARENT,
                borderSide: { color: TRANSPARENT, width: 0 },
                borderRadius: { borderRadius: 8 },
                textStyle: override(theme.labelLarge, 'Inter', {
                  fontSize: 14,
                  fontWeight: 500,
                  letterSpacing: 1.2,
                  color: theme.primaryBtnText,
                }),
              }}
            />
          </View>
          <View style={styles.closing}>
            <View style={[styles.divider, { backgroundColor: theme.accent4 }]} />
            <Text
              style={[
                override(theme.bodyLarge, 'Inter', {
                  fontSize: 14,
                  fontWeight: 400,
                  color: theme.primaryBtnText,
                }),
                styles.lastLine,
              ]}
            >
              {getText('ik7dwnir')}
              <Text
                testID="login-register"
                accessibilityRole="link"
                onPress={register}
                style={[
                  override(theme.bodyMedium, 'Plus Jakarta Sans', {
                    fontSize: 14,
                    fontWeight: 700,
                    color: LINK_COLOR,
                    decoration: 'underline',
                  }),
                  styles.pointer,
                ]}
              >
                {getText('7g5f80pw')}
              </Text>
            </Text>
          </View>
        </ScrollView>
      </OrvellaBackground>
    </PageTapToUnfocus>
  );
}

const styles = StyleSheet.create({
  logo: { width: 182, height: 45, marginTop: 64, alignSelf: 'center' },
  column: { alignItems: 'center', gap: 32, paddingVertical: 32 },
  buttonBox: {
    width: 340,
    height: 54,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closing: { alignItems: 'center' },
  divider: { width: 160, height: 1 },
  lastLine: { marginTop: 24, marginBottom: 64 },
  pointer: { cursor: 'pointer' },
});
