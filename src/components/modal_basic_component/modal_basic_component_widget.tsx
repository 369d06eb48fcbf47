import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { createModel } from '../../braidkit/braidkit_model';
import { override } from '../../braidkit/braidkit_theme';
import { divide, useMountedRef, withKeys } from '../../braidkit/braidkit_util';
import { BKButtonWidget } from '../../braidkit/braidkit_widgets';
import { useBKLocalizations } from '../../braidkit/internationalization';
import { pushNamedAuth } from '@/braidkit/nav/navigation';
import { useBraidkitTheme } from '../../braidkit/theme_context';
import { AccountTextField } from '../account_page/account_text_field';
import {
  confirmDeletion,
  signInAgainAndDelete,
  type DeletionActions,
  type DeletionStep,
} from './modal_basic_component_actions';
import { ModalBasicComponentModel } from './modal_basic_component_model';

// The card keeps these colours in both schemes: it is a white card with dark text even when dark.
const CARD = '#FFFFFF';
const CARD_BORDER = '#E0E3E7';
const DARK_TEXT = '#14181B';
const GREY_TEXT = '#57636C';
const LINE = '#F1F4F8';
const DANGER = '#E21C3D';
const DANGER_HOVER = '#2B16ED';

/**
 * Asks the user to confirm the deletion of the account, then either closes its dialog or deletes
 * the account and opens the splash screen. A refused deletion keeps the card open with the reason,
 * and one that needs a fresh sign-in asks for it here. Shown in a dialog, so it builds and
 * disposes its own model.
 */
export function ModalBasicComponentWidget({ closeDialog }: { closeDialog: () => void }) {
  createModel(ModalBasicComponentModel, () => new ModalBasicComponentModel());
  const theme = useBraidkitTheme();
  const { getText, appText } = useBKLocalizations();
  const mounted = useMountedRef();
  const [step, setStep] = useState<DeletionStep>({ kind: 'confirm' });
  const [password, setPassword] = useState('');

  const cancel = () => {
    logFirebaseEvent('MODAL_BASIC_COMPONENT_ANNULER_BTN_ON_TAP');
    logFirebaseEvent('Button_dismiss_dialog');
    closeDialog();
  };

  const actions: DeletionActions = {
    logEvent: logFirebaseEvent,
    deleteUser: () => authManager().deleteUser(),
    reauthenticateAndDeleteUser: (proof) => authManager().reauthenticateAndDeleteUser(proof),
    leave: () => pushNamedAuth('SplashScreen', mounted.current),
  };
  const show = (next: DeletionStep) => {
    if (mounted.current) setStep(next);
  };
  const deleteAccount = async () =>
    show(
      step.kind === 'confirm'
        ? await confirmDeletion(step, actions)
        : await signInAgainAndDelete(step, password, actions),
    );

  const deleteLabel =
    step.kind === 'confirm'
      ? getText('uftz28jm')
      : appText(step.method === 'google' ? 'deleteAccountWithGoogle' : 'deleteAccountWithPassword');

  const buttons = divide(
    [
      <BKButtonWidget
        key="cancel"
        testID="delete-account-cancel"
        text={getText('owbvbsuh')}
        onPressed={cancel}
        options={{
          width: 130,
          height: 52,
          color: CARD,
          elevation: 0,
          padding: { paddingHorizontal: 24 },
          borderRadius: { borderRadius: 8 },
          borderSide: { color: LINE, width: 2 },
          textStyle: override(theme.bodySmall, 'Inter', {
            fontSize: 14,
            fontWeight: 400,
            color: DARK_TEXT,
          }),
          hoverColor: LINE,
          hoverTextColor: DARK_TEXT,
        }}
      />,
      <BKButtonWidget
        key="delete"
        testID="delete-account-confirm"
        text={deleteLabel}
        icon={<MaterialIcons name="delete-outline" size={18} color="#FFFFFF" />}
        onPressed={deleteAccount}
        options={{
          width: step.kind === 'confirm' ? 130 : undefined,
          height: 52,
          color: DANGER,
          padding: { paddingHorizontal: 16 },
          elevation: 3,
          borderRadius: { borderRadius: 8 },
          borderSide: { color: 'transparent', width: 0 },
          textStyle: override(theme.titleSmall, 'Inter', {
            fontSize: 16,
            fontWeight: 500,
            color: '#FFFFFF',
          }),
          hoverColor: DANGER_HOVER,
          hoverTextColor: '#FFFFFF',
        }}
      />,
    ],
    <View style={styles.buttonGap} />,
  );

  return (
    <View style={styles.frame}>
      <View testID="delete-account-dialog" style={styles.card}>
        <Text
          style={override(theme.headlineMedium, 'Inter', {
            fontSize: 24,
            fontWeight: 500,
            color: DARK_TEXT,
          })}
        >
          {getText('ad34wcdt')}
        </Text>
        <View style={styles.separator} />
        <Text
          style={override(theme.labelMedium, 'Inter', {
            fontSize: 16,
            fontWeight: 400,
            color: GREY_TEXT,
            lineHeight: 1.3,
          })}
        >
          {step.kind === 'confirm' ? getText('p8dn5fpb') : appText('deleteAccountSignInAgain')}
        </Text>
        {step.kind === 'signInAgain' && step.method === 'password' && (
          <View style={styles.password}>
            <AccountTextField
              testID="delete-account-password"
              label={appText('deleteAccountPassword')}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoComplete="current-password"
              textContentType="password"
              autoFocus
            />
          </View>
        )}
        {step.failure && (
          <Text
            testID="delete-account-failure"
            accessibilityRole="alert"
            style={[override(theme.bodyMedium, 'Inter', { color: DANGER }), styles.failure]}
          >
            {appText(step.failure)}
          </Text>
        )}
        <View style={styles.buttons}>{withKeys(buttons)}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  card: {
    width: '100%',
    maxWidth: 570,
    minHeight: 300,
    padding: 18,
    backgroundColor: CARD,
    borderColor: CARD_BORDER,
    borderWidth: 1,
    borderRadius: 12,
  },
  separator: { height: 2, marginVertical: 11, backgroundColor: LINE },
  password: { marginTop: 12, alignItems: 'center' },
  failure: { marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 'auto', paddingTop: 16 },
  buttonGap: { width: 28 },
});
