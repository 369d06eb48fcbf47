/*
 * Draws the account creation form and joins its model, its actions and the app's theme and texts.
 * What is typed goes into the page model through setText, and the four texts are read back from
 * there when the account is asked for. The submit button and the last field's return key share one
 * busy action. The two password entries are masked by separate flags in the model, which come back
 * to the page as secureTextEntry. The link to the login page calls its action directly, outside
 * the busy action.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Picture } from '@/braidkit/picture';
import { useAppServices } from '@/app_services';
import { BKText } from '@/braidkit/bk_text';
import { PageTapToUnfocus, useFormFieldValue, usePageModel } from '@/braidkit/braidkit_model';
import { override } from '@/braidkit/braidkit_theme';
import { useMountedRef } from '@/braidkit/braidkit_util';
import { BKButtonWidget } from '@/braidkit/braidkit_widgets';
import { useFieldChain } from '@/braidkit/field_chain';
import { useBusyAction } from '@/braidkit/use_busy_action';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Spacing } from '@/braidkit/metrics';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { themedStyles } from '@/braidkit/themed_styles';
import type { TranslationKey } from '@/braidkit/translations';
import { AccountTextField } from '@/components/account_page/account_text_field';
import { ImageButtonBox, imageButtonOptions } from '@/components/account_page/image_button_box';
import { OrvellaBackground } from '@/components/account_page/orvella_background';

import { createAccountPageActions } from './create_account_page_actions';
import { CreateAccountPageModel } from './create_account_page_model';

/**
 * `as const` keeps each key as a literal and `satisfies` checks it against TranslationKey, so a
 * key outside that type fails the type check instead of reaching the screen.
 */
const T = {
  fullNameLabel: 'qd3u7d17',
  emailLabel: 'mb4kzap6',
  passwordLabel: 'h7kc3gq5',
  confirmLabel: 'xpzvrfko',
  createAccount: '98w857l9',
  haveAccount: '1r5ahuz9',
  logIn: 'cxzkzrxg',
} as const satisfies Record<string, TranslationKey>;

/** Account creation: name, address and password twice, then the account, then onboarding. */
export function CreateAccountPageWidget() {
  const model = usePageModel(CreateAccountPageModel, () => new CreateAccountPageModel(), {
    screenName: 'CreateAccountPage',
  });
  // Read through the hook so that a toggle in the model redraws the page. The typed texts are not
  // read this way, as no field here is given a `value` to show.
  const passwordShown = useFormFieldValue(model.createAccountPasswordTextFieldVisibility);
  const confirmationShown = useFormFieldValue(model.createAccountPasswordTextField2Visibility);
  const theme = useBraidkitTheme();
  const { getText, appText } = useBKLocalizations();
  const mounted = useMountedRef();
  const themed = useThemedStyles();
  // This object is made again at each render, so what must last longer is handed in from outside
  // it. The ref is passed whole, not as `mounted.current`: a boolean taken at render would not
  // change when the page leaves during a request.
  const actions = createAccountPageActions(useAppServices(), {
    mounted,
    accountAwaitingProfile: model.accountAwaitingProfile,
  });
  // The texts are read inside the callback, at the moment of the press. Both password entries go
  // along as typed; the page does not compare them itself.
  const createAccount = useBusyAction(() =>
    actions.createAccount({
      fullName: model.fullNameText,
      email: model.emailText,
      password: model.passwordText,
      passwordConfirm: model.passwordConfirmText,
    }),
  );
  // The 4 has to match the fields below, and the order of the names their order on the screen. In
  // the two password fields secureTextEntry stands after the spread, so the page's own value wins
  // over one from the chain.
  const [nameField, emailField, passwordField, confirmField] = useFieldChain(
    4,
    createAccount.press,
  );

  // The logo is outside the ScrollView and stays put while the fields scroll. With "handled", a
  // tap on the button or an eye works while the keyboard is open; by default the first tap would
  // only close the keyboard.
  return (
    <PageTapToUnfocus>
      <OrvellaBackground color={theme.secondaryBackground}>
        <SafeAreaView style={styles.fill}>
          <View style={styles.content}>
            <Picture
              source={Images.logo}
              description={appText('shopLogo')}
              fit="contain"
              style={styles.logo}
            />
            <ScrollView
              style={styles.fill}
              contentContainerStyle={styles.column}
              keyboardShouldPersistTaps="handled"
            >
              <AccountTextField
                testID="create-name"
                label={getText(T.fullNameLabel)}
                autoFocus
                autoCapitalize="words"
                autoComplete="name"
                textContentType="name"
                onChangeText={(text) => model.setText('fullNameText', text)}
                {...nameField}
              />
              <AccountTextField
                testID="create-email"
                label={getText(T.emailLabel)}
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
                textContentType="emailAddress"
                onChangeText={(text) => model.setText('emailText', text)}
                {...emailField}
              />
              <AccountTextField
                testID="create-password"
                label={getText(T.passwordLabel)}
                autoCapitalize="none"
                autoComplete="new-password"
                textContentType="newPassword"
                onChangeText={(text) => model.setText('passwordText', text)}
                {...passwordField}
                secureTextEntry={!passwordShown}
                visibilityToggle={{
                  testID: 'create-password-visibility',
                  onToggle: () =>
                    model.toggleVisibility('createAccountPasswordTextFieldVisibility'),
                }}
              />
              <AccountTextField
                testID="create-confirm"
                label={getText(T.confirmLabel)}
                autoCapitalize="none"
                autoComplete="new-password"
                textContentType="newPassword"
                onChangeText={(text) => model.setText('passwordConfirmText', text)}
                {...confirmField}
                secureTextEntry={!confirmationShown}
                visibilityToggle={{
                  testID: 'create-confirm-visibility',
                  // This eye names its own controller; with the first field's name it would
                  // uncover the password above and leave the confirmation masked.
                  onToggle: () =>
                    model.toggleVisibility('createAccountPasswordTextField2Visibility'),
                }}
              />
              <ImageButtonBox>
                <BKButtonWidget
                  testID="create-submit"
                  text={getText(T.createAccount)}
                  action={createAccount}
                  options={imageButtonOptions(52, themed.buttonLabel)}
                />
              </ImageButtonBox>
              <View style={themed.divider} />
              <BKText look="lightBody">
                {getText(T.haveAccount)}
                <BKText
                  look="link"
                  testID="create-login"
                  accessibilityRole="link"
                  onPress={actions.goToLogin}
                  style={styles.pointer}
                >
                  {getText(T.logIn)}
                </BKText>
              </BKText>
            </ScrollView>
          </View>
        </SafeAreaView>
      </OrvellaBackground>
    </PageTapToUnfocus>
  );
}

/**
 * The content fills a narrow area and stops growing in a wide one: 390 wide gives 390, 1024 wide
 * gives 670 with 177 free on either side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, width: '100%', maxWidth: 670, alignSelf: 'center' },
  logo: { width: 182, height: 45, marginTop: Spacing.page, alignSelf: 'center' },
  column: { alignItems: 'center', gap: Spacing.xxl, paddingVertical: Spacing.xxl },
  pointer: { cursor: 'pointer' },
});

/**
 * Both styles take a colour from the theme, so they come from a hook that receives it; the styles
 * above are created once, when the module loads.
 */
const useThemedStyles = themedStyles((theme) =>
  StyleSheet.create({
    buttonLabel: override(theme.labelLarge, 'Inter', {
      fontSize: 14,
      fontWeight: 500,
      letterSpacing: 1,
      color: theme.primaryBtnText,
    }),
    divider: { width: 160, height: 1, backgroundColor: theme.accent4 },
  }),
);
