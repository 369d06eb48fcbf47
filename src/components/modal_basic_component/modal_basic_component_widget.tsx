/*
 * Draws the account deletion card and runs it as a small state machine. One step value picks the
 * question, the button's label, the password field and the failure text. The red button hands that
 * step to an action, and the step the action resolves to goes back into state, so a needed sign-in
 * turns the same card into its second stage. Cancelling bypasses the step and closes the dialog
 * through the caller's callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppServices } from '@/app_services';
import { BKText } from '@/braidkit/bk_text';
import { createModel } from '@/braidkit/braidkit_model';
import { override } from '@/braidkit/braidkit_theme';
import { divide, useMountedRef, withKeys } from '@/braidkit/braidkit_util';
import { BKButtonWidget } from '@/braidkit/braidkit_widgets';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import { AccountTextField } from '@/components/account_page/account_text_field';
import {
  cancelDeletion,
  confirmDeletion,
  signInAgainAndDelete,
  type DeletionCard,
  type DeletionStep,
} from './modal_basic_component_actions';
import { ModalBasicComponentModel } from './modal_basic_component_model';

/**
 * The keys carry no meaning of their own, so they are named here. "satisfies" has the compiler
 * check each one against the translation table's keys while "as const" keeps its literal type.
 */
const T = {
  title: 'ad34wcdt',
  question: 'p8dn5fpb',
  cancel: 'owbvbsuh',
  delete: 'uftz28jm',
} as const satisfies Record<string, TranslationKey>;

// The card keeps these colours in both schemes: it is a white card with dark text even when dark.
const CARD = Palette.white;
const CARD_BORDER = '#E0E3E7';
const DARK_TEXT = '#14181B';
const GREY_TEXT = '#57636C';
const LINE = '#F1F4F8';
const DANGER_HOVER = '#2B16ED';

/**
 * Asks the user to confirm the deletion of the account, then either closes its dialog or deletes
 * the account and opens the splash screen. A refused deletion keeps the card open with the reason,
 * and one that needs a fresh sign-in asks for it here. Shown in a dialog, so it builds and
 * disposes its own model.
 */
export function ModalBasicComponentWidget({ closeDialog }: { closeDialog: () => void }) {
  // The result is not used: the call is here for the model's life cycle, which starts when the
  // card is shown and ends when it is removed.
  createModel(ModalBasicComponentModel, () => new ModalBasicComponentModel());
  const theme = useBraidkitTheme();
  const { getText, appText } = useBKLocalizations();
  // A ref rather than state, so code resuming after an await reads the present value, not the one
  // from the render in which the button was pressed.
  const mounted = useMountedRef();
  // The first step has no failure, so no red text shows until an attempt is refused.
  const [step, setStep] = useState<DeletionStep>({ kind: 'confirm' });
  const [password, setPassword] = useState('');

  const services = useAppServices();
  const card: DeletionCard = { mounted, closeDialog };
  // An attempt can end after the card has left the screen, for example once the splash screen has
  // replaced it; the answer is then dropped.
  const show = (next: DeletionStep) => {
    if (mounted.current) setStep(next);
  };
  // Step and password are those of the render that was pressed. Testing the kind also narrows the
  // type, since signInAgainAndDelete accepts only a 'signInAgain' step. The password goes along
  // for Google too, where the action does not use it.
  const deleteAccount = async () =>
    show(
      step.kind === 'confirm'
        ? await confirmDeletion(services, card, step)
        : await signInAgainAndDelete(services, card, step, password),
    );

  // Three labels for one button: the plain delete text while confirming, then one of two longer
  // texts that name the sign-in to come.
  const deleteLabel =
    step.kind === 'confirm'
      ? getText(T.delete)
      : appText(step.method === 'google' ? 'deleteAccountWithGoogle' : 'deleteAccountWithPassword');

  // The delete button is 130 wide only while confirming. For the sign-in steps the width is left
  // undefined, as a label such as "Sign in with Google and delete" needs more room.
  const buttons = divide(
    [
      <BKButtonWidget
        key="cancel"
        testID="delete-account-cancel"
        text={getText(T.cancel)}
        onPressed={() => cancelDeletion(services, card)}
        options={{
          width: 130,
          height: 52,
          color: CARD,
          elevation: 0,
          padding: { paddingHorizontal: Spacing.xl },
          borderRadius: { borderRadius: Radius.field },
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
        icon={<MaterialIcons name="delete-outline" size={18} color={Palette.white} />}
        onPressed={deleteAccount}
        options={{
          width: step.kind === 'confirm' ? 130 : undefined,
          height: 52,
          color: Palette.danger,
          padding: { paddingHorizontal: Spacing.l },
          elevation: 3,
          borderRadius: { borderRadius: Radius.field },
          borderSide: { color: 'transparent', width: 0 },
          textStyle: override(theme.titleSmall, 'Inter', {
            fontSize: 16,
            fontWeight: 500,
            color: Palette.white,
          }),
          hoverColor: DANGER_HOVER,
          hoverTextColor: Palette.white,
        }}
      />,
    ],
    <View style={styles.buttonGap} />,
  );

  // The password field needs both a 'signInAgain' step and the 'password' method; Google sign-in
  // shows only the explanation. The failure text depends on neither, so a refused sign-in is
  // explained in the same place as a refused deletion, with the alert role so that assistive
  // technology can announce it.
  return (
    <View style={styles.frame}>
      <View testID="delete-account-dialog" style={styles.card}>
        <Text
          role="heading"
          style={override(theme.headlineMedium, 'Inter', {
            fontSize: 24,
            fontWeight: 500,
            color: DARK_TEXT,
          })}
        >
          {getText(T.title)}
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
          {step.kind === 'confirm' ? getText(T.question) : appText('deleteAccountSignInAgain')}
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
          <BKText
            look="body"
            color={Palette.danger}
            testID="delete-account-failure"
            accessibilityRole="alert"
            style={styles.failure}
          >
            {appText(step.failure)}
          </BKText>
        )}
        <View style={styles.buttons}>{withKeys(buttons)}</View>
      </View>
    </View>
  );
}

/**
 * The card is at least 300 high, and the automatic top margin of the buttons takes up whatever
 * height is left, which holds them at the bottom when the text is short. Their top padding keeps
 * them apart from the content once it fills the card.
 */
const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingHorizontal: Spacing.l, paddingBottom: Spacing.l },
  card: {
    width: '100%',
    maxWidth: 570,
    minHeight: 300,
    padding: 18,
    backgroundColor: CARD,
    borderColor: CARD_BORDER,
    borderWidth: 1,
    borderRadius: Radius.card,
  },
  separator: { height: 2, marginVertical: 11, backgroundColor: LINE },
  password: { marginTop: Spacing.m, alignItems: 'center' },
  failure: { marginTop: Spacing.m },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 'auto',
    paddingTop: Spacing.l,
  },
  buttonGap: { width: 28 },
});
