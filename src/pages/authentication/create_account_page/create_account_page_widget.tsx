import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { currentAuthUser } from '@/auth/base_auth_user_provider';
import { authManager, currentUserRecord } from '@/auth/firebase_auth/auth_util';
import { documentStore } from '@/backend/document_store/select_document_store';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { createUsersRecordData, usersDocument } from '@/backend/schema/users_record';
import { PageTapToUnfocus, useFormFieldValue, usePageModel } from '@/braidkit/braidkit_model';
import { override } from '@/braidkit/braidkit_theme';
import { useMountedRef } from '@/braidkit/braidkit_util';
import { BKButtonWidget } from '@/braidkit/braidkit_widgets';
import { useFieldChain } from '@/braidkit/field_chain';
import { useBusyAction } from '@/braidkit/use_busy_action';
import { showBottomMessage } from '@/braidkit/bottom_message';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { goNamedAuth, prepareAuthEvent, pushNamedAuth } from '@/braidkit/nav/navigation';
import { Palette } from '@/braidkit/palette';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import { AccountTextField } from '@/components/account_page/account_text_field';
import { ImageButtonBox, imageButtonOptions } from '@/components/account_page/image_button_box';
import { OrvellaBackground } from '@/components/account_page/orvella_background';
import { appSettings } from '@/settings';

import { createAccountPageActions } from './create_account_page_actions';
import { CreateAccountPageModel } from './create_account_page_model';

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
  const passwordShown = useFormFieldValue(model.createAccountPasswordTextFieldVisibility);
  const confirmationShown = useFormFieldValue(model.createAccountPasswordTextField2Visibility);
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const mounted = useMountedRef();
  const actions = createAccountPageActions({
    logEvent: logFirebaseEvent,
    createAccountWithEmail: (...credentials) =>
      authManager().createAccountWithEmail(...credentials),
    updateUserDocument: (uid, fields) =>
      documentStore().update(usersDocument(uid), createUsersRecordData(fields)),
    currentUserRecord: () => currentUserRecord,
    defaultAvatarUrl: () => appSettings().defaultAvatarUrl,
    showMessage: showBottomMessage,
    goNamedAuth,
    pushNamedAuth,
    prepareAuthEvent,
    mounted,
    signedInUid: () => (currentAuthUser?.loggedIn ? currentAuthUser.uid : undefined),
    accountAwaitingProfile: model.accountAwaitingProfile,
  });
  const createAccount = useBusyAction(() =>
    actions.createAccount({
      fullName: model.fullNameText,
      email: model.emailText,
      password: model.passwordText,
      passwordConfirm: model.passwordConfirmText,
    }),
  );
  const [nameField, emailField, passwordField, confirmField] = useFieldChain(
    4,
    createAccount.press,
  );

  const lineStyle = override(theme.bodyMedium, 'Inter', {
    fontWeight: 400,
    color: theme.primaryBtnText,
  });
  const linkStyle = override(theme.bodyMedium, 'Plus Jakarta Sans', {
    fontSize: 14,
    fontWeight: 700,
    color: Palette.orange,
    decoration: 'underline',
  });

  return (
    <PageTapToUnfocus>
      <OrvellaBackground color={theme.secondaryBackground}>
        <SafeAreaView style={styles.fill}>
          <View style={styles.content}>
            <Image source={Images.logo} contentFit="contain" style={styles.logo} />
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
                  onToggle: () =>
                    model.toggleVisibility('createAccountPasswordTextField2Visibility'),
                }}
              />
              <ImageButtonBox>
                <BKButtonWidget
                  testID="create-submit"
                  text={getText(T.createAccount)}
                  action={createAccount}
                  options={imageButtonOptions(
                    52,
                    override(theme.labelLarge, 'Inter', {
                      fontSize: 14,
                      fontWeight: 500,
                      letterSpacing: 1,
                      color: theme.primaryBtnText,
                    }),
                  )}
                />
              </ImageButtonBox>
              <View style={[styles.divider, { backgroundColor: theme.accent4 }]} />
              <Text style={lineStyle}>
                {getText(T.haveAccount)}
                <Text
                  testID="create-login"
                  accessibilityRole="link"
                  onPress={actions.goToLogin}
                  style={[linkStyle, styles.pointer]}
                >
                  {getText(T.logIn)}
                </Text>
              </Text>
            </ScrollView>
          </View>
        </SafeAreaView>
      </OrvellaBackground>
    </PageTapToUnfocus>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, width: '100%', maxWidth: 670, alignSelf: 'center' },
  logo: { width: 182, height: 45, marginTop: 64, alignSelf: 'center' },
  column: { alignItems: 'center', gap: 32, paddingVertical: 32 },
  divider: { width: 160, height: 1 },
  pointer: { cursor: 'pointer' },
});
