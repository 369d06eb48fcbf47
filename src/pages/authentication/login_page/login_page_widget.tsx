/*
 * Draws the login form and connects it to its model and actions. The two text controllers feed the
 * fields and take their changes, so the model is the one source of what is shown and what is sent.
 * Signing in and asking for a password reset are separate busy actions that read the controllers
 * when pressed. Signing in can start from the button or from the last field's return key, through
 * the same busy action. The Register link navigates directly.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Picture } from '@/braidkit/picture';
import { useAppServices } from '@/app_services';
import { PageTapToUnfocus, useFormFieldValue, usePageModel } from '@/braidkit/braidkit_model';
import { BKText } from '@/braidkit/bk_text';
import { useMountedRef } from '@/braidkit/braidkit_util';
import { BKButtonWidget } from '@/braidkit/braidkit_widgets';
import { useFieldChain } from '@/braidkit/field_chain';
import { useBusyAction } from '@/braidkit/use_busy_action';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Spacing } from '@/braidkit/metrics';
import { textLooks } from '@/braidkit/text_looks';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import { AccountTextField } from '@/components/account_page/account_text_field';
import { OrvellaBackground } from '@/components/account_page/orvella_background';

import { loginPageActions } from './login_page_actions';
import { LoginPageModel } from './login_page_model';
import { ImageButtonBox, imageButtonOptions } from '@/components/account_page/image_button_box';

/**
 * The "Forgot password?" text has no key here: it comes from appText, a separate set of texts, as
 * does the logo's description.
 */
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
  // These values go back into the fields as `value`, so a change travels from onChangeText to the
  // controller and returns through this hook. Without the hook a field would keep showing its old
  // text.
  const emailAddress = useFormFieldValue(model.emailAddressTextController);
  const password = useFormFieldValue(model.passwordTextController);
  // The controller is created with true, but the model's initState sets it to false, so the
  // password starts masked.
  const passwordShown = useFormFieldValue(model.loginPasswordTextFieldVisibility);
  const theme = useBraidkitTheme();
  const { getText, appText } = useBKLocalizations();
  const mounted = useMountedRef();
  // The actions close over the services and the ref and do not use `this`, which is why
  // `actions.register` can be given to onPress as it is.
  const actions = loginPageActions(useAppServices(), mounted);
  // Takes the controllers' values at the press, not the `emailAddress` and `password` of a render,
  // so the latest text is sent. The spaces around an address are kept.
  const logIn = useBusyAction(() =>
    actions.logIn(model.emailAddressTextController.value, model.passwordTextController.value),
  );
  // The reset uses the address already typed for signing in. Its busy state is its own, so a reset
  // under way does not mark the login button as busy.
  const forgotPassword = useBusyAction(() =>
    actions.forgotPassword(model.emailAddressTextController.value),
  );
  // The names follow the order of the fields on the screen. As the last field gets the button's
  // own `logIn.press`, return followed by a tap starts one sign-in, not two.
  const [emailField, passwordField] = useFieldChain(2, logIn.press);

  return (
    <PageTapToUnfocus>
      <OrvellaBackground color={theme.secondaryBackground}>
        <Picture
          source={Images.logo}
          description={appText('shopLogo')}
          fit="contain"
          style={styles.logo}
        />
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
              // Wrapped in an arrow because togglePasswordVisibility uses `this`; the bare method
              // would lose its model when called.
              onToggle: () => model.togglePasswordVisibility(),
            }}
            {...passwordField}
          />
          <BKText
            look="link"
            testID="login-forgot-password"
            accessibilityRole="link"
            aria-busy={forgotPassword.loading}
            onPress={() => void forgotPassword.press()}
            // In the fields' own light colour: the orange of the link below does not read over
            // the bright middle of the page's picture.
            color={theme.primaryBtnText}
            style={styles.pointer}
          >
            {appText('authForgotPassword')}
          </BKText>
          <ImageButtonBox>
            <BKButtonWidget
              testID="login-submit"
              text={getText(T.logIn)}
              action={logIn}
              options={imageButtonOptions(52, textLooks(theme).buttonLabel)}
            />
          </ImageButtonBox>
          <View style={styles.closing}>
            <View style={[styles.divider, { backgroundColor: theme.accent4 }]} />
            <BKText look="lightBody" style={styles.lastLine}>
              {getText(T.noAccountYet)}
              <BKText
                look="link"
                testID="login-register"
                accessibilityRole="link"
                onPress={actions.register}
                style={styles.pointer}
              >
                {getText(T.register)}
              </BKText>
            </BKText>
          </View>
        </ScrollView>
      </OrvellaBackground>
    </PageTapToUnfocus>
  );
}

/**
 * Created once at load, so nothing here can follow the theme: the divider's colour is added beside
 * its size when the page is drawn.
 */
const styles = StyleSheet.create({
  logo: { width: 182, height: 45, marginTop: Spacing.page, alignSelf: 'center' },
  column: { alignItems: 'center', gap: Spacing.xxl, paddingVertical: Spacing.xxl },
  closing: { alignItems: 'center' },
  divider: { width: 160, height: 1 },
  lastLine: { marginTop: Spacing.xl, marginBottom: Spacing.page },
  pointer: { cursor: 'pointer' },
});
