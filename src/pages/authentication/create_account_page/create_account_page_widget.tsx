import { Image } from 'expo-image';
import { useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authManager, currentUserRecord } from '../../../auth/firebase_auth/auth_util';
import { documentStore } from '../../../backend/document_store/select_document_store';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { createUsersRecordData, usersDocument } from '../../../backend/schema/users_record';
import { PageTapToUnfocus, usePageModel } from '../../../braidkit/braidkit_model';
import { argb, override } from '../../../braidkit/braidkit_theme';
import { useMountedRef } from '../../../braidkit/braidkit_util';
import { BKButtonWidget } from '../../../braidkit/braidkit_widgets';
import { showBottomMessage } from '../../../braidkit/bottom_message';
import { debugLog } from '../../../braidkit/debug_log';
import { useBKLocalizations } from '../../../braidkit/internationalization';
import { goNamedAuth, prepareAuthEvent, pushNamedAuth } from '@/braidkit/nav/navigation';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../braidkit/nav/transition_info';
import { useBraidkitTheme } from '../../../braidkit/theme_context';
import { appSettings } from '../../../settings';
import { OrvellaBackground } from '../../../components/account_page/orvella_background';
import { AccountTextField } from '../../../components/account_page/account_text_field';
import { CreateAccountPageModel, type VisibilityName } from './create_account_page_model';
import { ImageButtonBox } from '../../../components/account_page/image_button_box';

const logo = require('../../../../assets/images/logo_orvella.png');
const LINK_COLOR = argb(0xffff641a);
const immediateFade = { [TRANSITION_INFO_KEY]: TransitionInfo.immediateFade };

/** Account creation: name, address and password twice, then the account, then onboarding. */
export function CreateAccountPageWidget() {
  const model = usePageModel(CreateAccountPageModel, () => new CreateAccountPageModel(), {
    screenName: 'CreateAccountPage',
  });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const mounted = useMountedRef();
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const onLoginTap = () => {
    logFirebaseEvent('CREATE_ACCOUNT_RichTextSpan_ooejyeog_ON_');
    logFirebaseEvent('RichTextSpan_navigate_to');
    goNamedAuth('SplashScreen', mounted.current, immediateFade);
  };

  const onCreateAccount = async () => {
    logFirebaseEvent('CREATE_ACCOUNT_CreateAccountButton_ON_TA');
    logFirebaseEvent('CreateAccountButton_auth');
    prepareAuthEvent();
    if (model.passwordText !== model.passwordConfirmText) {
      showBottomMessage("Passwords don't match!");
      return;
    }
    const user = await authManager().createAccountWithEmail(model.emailText, model.passwordText);
    const uid = user?.uid;
    if (!uid) return;
    try {
      await documentStore().update(
        usersDocument(uid),
        createUsersRecordData({
          displayName: model.fullNameText,
          photoUrl: appSettings().defaultAvatarUrl,
          showOnBoard: false,
          diet: 'None',
          isPremium: false,
        }),
      );
    } catch (error) {
      // The account exists with its first document; the user stays here and may try again.
      debugLog(`The new profile was not saved: ${String(error)}`);
      showBottomMessage('Your profile could not be saved. Please try again.');
      return;
    }
    logFirebaseEvent('CreateAccountButton_navigate_to');
    if (!(currentUserRecord?.showOnBoard ?? false)) {
      goNamedAuth('OnBoardingPageStep1', mounted.current, immediateFade);
    } else {
      pushNamedAuth('HomePage', mounted.current);
    }
  };

  const toggle = (name: VisibilityName) => {
    model.toggleVisibility(name);
    redraw();
  };

  const lineStyle = override(theme.bodyMedium, 'Inter', {
    fontWeight: 400,
    color: theme.primaryBtnText,
  });
  const linkStyle = override(theme.bodyMedium, 'Plus Jakarta Sans', {
    fontSize: 14,
    fontWeight: 700,
    color: LINK_COLOR,
    decoration: 'underline',
  });

  return (
    <PageTapToUnfocus>
      <OrvellaBackground color={theme.secondaryBackground}>
        <SafeAreaView style={styles.fill}>
          <View style={styles.content}>
            <Image source={logo} contentFit="contain" style={styles.logo} />
            <ScrollView
              style={styles.fill}
              contentContainerStyle={styles.column}
              keyboardShouldPersistTaps="handled"
            >
              <AccountTextField
                testID="create-name"
                label={getText('qd3u7d17')}
                autoFocus
                autoCapitalize="words"
                autoComplete="name"
                textContentType="name"
                onChangeText={(text) => model.setText('fullNameText', text)}
              />
              <AccountTextField
                testID="create-email"
                label={getText('mb4kzap6')}
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
                textContentType="emailAddress"
                onChangeText={(text) => model.setText('emailText', text)}
              />
              <AccountTextField
                testID="create-password"
                label={getText('h7kc3gq5')}
                autoCapitalize="none"
                autoComplete="new-password"
                textContentType="newPassword"
                onChangeText={(text) => model.setText('passwordText', text)}
                secureTextEntry={!model.createAccountPasswordTextFieldVisibility}
                visibilityToggle={{
                  testID: 'create-password-visibility',
                  onToggle: () => toggle('createAccountPasswordTextFieldVisibility'),
                }}
              />
              <AccountTextField
                testID="create-confirm"
                label={getText('xpzvrfko')}
                autoCapitalize="none"
                autoComplete="new-password"
                textContentType="newPassword"
                onChangeText={(text) => model.setText('passwordConfirmText', text)}
                secureTextEntry={!model.createAccountPasswordTextField2Visibility}
                visibilityToggle={{
                  testID: 'create-confirm-visibility',
                  onToggle: () => toggle('createAccountPasswordTextField2Visibility'),
                }}
              />
              <ImageButtonBox>
                <BKButtonWidget
                  testID="create-submit"
                  text={getText('98w857l9')}
                  onPressed={onCreateAccount}
                  options={{
                    width: 340,
                    height: 52,
                    color: 'transparent',
                    borderRadius: { borderRadius: 8 },
                    textStyle: override(theme.labelLarge, 'Inter', {
                      fontSize: 14,
                      fontWeight: 500,
                      letterSpacing: 1,
                      color: theme.primaryBtnText,
                    }),
                  }}
                />
              </ImageButtonBox>
              <View style={[styles.divider, { backgroundColor: theme.accent4 }]} />
              <Text style={lineStyle}>
                {getText('1r5ahuz9')}
                <Text
                  testID="create-login"
                  accessibilityRole="link"
                  onPress={onLoginTap}
                  style={[linkStyle, styles.pointer]}
                >
                  {getText('cxzkzrxg')}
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
