import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppServices } from '@/app_services';
import { PageTapToUnfocus, useFormFieldValue, usePageModel } from '@/braidkit/braidkit_model';
import { override } from '@/braidkit/braidkit_theme';
import { useMountedRef } from '@/braidkit/braidkit_util';
import { BKButtonWidget } from '@/braidkit/braidkit_widgets';
import { useFieldChain } from '@/braidkit/field_chain';
import { useBusyAction } from '@/braidkit/use_busy_action';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Palette } from '@/braidkit/palette';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import { AccountTextField } from '@/components/account_page/account_text_field';
import { OrvellaBackground } from '@/components/account_page/orvella_background';

import { loginPageActions } from './login_page_actions';
import { LoginPageModel } from './login_page_model';
import { ImageButtonBox, imageButtonOptions } from '@/components/account_page/image_button_box';

const T = {
  emailLabel: '6kpbdket',
  passwordLabel: 'gqebuthp',
  logIn: 'hy7rw8b1',
  noAccountYet: 'ik7dwnir',
  register: '7g5f80pw',
} as const satisfies Record<string, TranslationKey>;

/** Signs an existing user in with e-mail and password, then on to onboarding or home. */
export function LoginPageWidget() {
  const model = usePageModel(LoginPageModel, () => new LoginPageModel(), {
    screenName: 'LoginPage',
  });
  const emailAddress = useFormFieldValue(model.emailAddressTextController);
  const password = useFormFieldValue(model.passwordTextController);
  const passwordShown = useFormFieldValue(model.loginPasswordTextFieldVisibility);
  const theme = useBraidkitTheme();
  const { getText, appText } = useBKLocalizations();
  const mounted = useMountedRef();
  const actions = loginPageActions(useAppServices(), mounted);
  const logIn = useBusyAction(() =>
    actions.logIn(model.emailAddressTextController.value, model.passwordTextController.value),
  );
  const forgotPassword = useBusyAction(() =>
    actions.forgotPassword(model.emailAddressTextController.value),
  );
  const [emailField, passwordField] = useFieldChain(2, logIn.press);
  const link = (color: string) => [
    override(theme.bodyMedium, 'Plus Jakarta Sans', {
      fontSize: 14,
      fontWeight: 700,
      color,
      decoration: 'underline',
    }),
    styles.pointer,
  ];

  return (
    <PageTapToUnfocus>
      <OrvellaBackground color={theme.secondaryBackground}>
        <Image source={Images.logo} contentFit="contain" style={styles.logo} />
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          testID="login-page"
        >
          <AccountTextField
            testID="login-email"
            label={getText(T.emailLabel)}
            icon="mail-outline"
            value={emailAddress}
            onChangeText={(text) => model.emailAddressTextController.setValue(text)}
            autoFocus
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            {...emailField}
          />
          <AccountTextField
            testID="login-password"
            label={getText(T.passwordLabel)}
            icon="lock-outline"
            value={password}
            onChangeText={(text) => model.passwordTextController.setValue(text)}
            autoComplete="current-password"
            textContentType="password"
            secureTextEntry={!passwordShown}
            visibilityToggle={{
              testID: 'login-password-visibility',
              onToggle: () => model.togglePasswordVisibility(),
            }}
            {...passwordField}
          />
          <Text
            testID="login-forgot-password"
            accessibilityRole="link"
            accessibilityState={{ busy: forgotPassword.loading }}
            onPress={() => void forgotPassword.press()}
            // In the fields' own light colour: the orange of the link below does not read over
            // the bright middle of the page's picture.
            style={link(theme.primaryBtnText)}
          >
            {appText('authForgotPassword')}
          </Text>
          <ImageButtonBox>
            <BKButtonWidget
              testID="login-submit"
              text={getText(T.logIn)}
              action={logIn}
              options={imageButtonOptions(
                52,
                override(theme.labelLarge, 'Inter', {
                  fontSize: 14,
                  fontWeight: 500,
                  letterSpacing: 1.2,
                  color: theme.primaryBtnText,
                }),
              )}
            />
          </ImageButtonBox>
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
              {getText(T.noAccountYet)}
              <Text
                testID="login-register"
                accessibilityRole="link"
                onPress={actions.register}
                style={link(Palette.orange)}
              >
                {getText(T.register)}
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
  closing: { alignItems: 'center' },
  divider: { width: 160, height: 1 },
  lastLine: { marginTop: 24, marginBottom: 64 },
  pointer: { cursor: 'pointer' },
});
