/*
 * Edits the user's name and e-mail address under their photo, and adds a password field when the
 * account service asks for one. Typed texts are plain fields of the page model, so typing does not
 * redraw the page; `passwordNeeded` is a controller the page subscribes to, so setting it does.
 * Saving hands the model's texts to `saveProfile`, which may call back `askForPassword`; the field
 * then appears, and the next save carries the password. Labels, photo and the address field's
 * editability are redrawn from the signed-in user, while what was typed stays.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppServices } from '@/app_services';
import { PageHeader } from '@/components/page_header';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/auth_user_stream_widget';
import {
  currentUserDisplayName,
  currentUserEmail,
  currentUserEmailVerified,
} from '@/auth/firebase_auth/auth_util';
import { PageTapToUnfocus, useFormFieldValue, usePageModel } from '@/braidkit/braidkit_model';
import { argb } from '@/braidkit/braidkit_theme';
import { BKButtonWidget } from '@/braidkit/braidkit_widgets';
import { useFieldChain } from '@/braidkit/field_chain';
import { useBusyAction } from '@/braidkit/use_busy_action';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { PageBackdrop } from '@/braidkit/page_backdrop';
import { Palette } from '@/braidkit/palette';
import { textLooks } from '@/braidkit/text_looks';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import { ImageButtonBox, imageButtonOptions } from '@/components/account_page/image_button_box';
import {
  goBack,
  saveProfile,
  type EditUserProfilePage,
} from './edit_user_profile_sub_page_actions';
import { EditUserProfileSubPageModel } from './edit_user_profile_sub_page_model';
import { onDarkSurface } from '@/components/dark_surface';
import { UserPhoto } from '@/components/user_photo';
import { useShowSaved } from '@/components/document_editor/document_editor';

/**
 * The two label keys are spoken by screen readers and not drawn, because the visible labels show
 * the stored name and address.
 */
const T = {
  save: 'f2nru2au',
  fullNameLabel: 'qd3u7d17',
  emailLabel: 'mb4kzap6',
} as const satisfies Record<string, TranslationKey>;

const PHOTO_RING = argb(0xffee8b60);
const BORDER = argb(0xffe0e3e7);

/** Changes the user's name, and the account's address through a link sent to the new one. */
function EditUserProfileSubPageContent() {
  // The factory reads the name and address once. The address also becomes `shownEmail`, the
  // baseline that decides whether a save asks for a change, so a document update while the page is
  // open does not move it.
  const model = usePageModel(
    EditUserProfileSubPageModel,
    () => new EditUserProfileSubPageModel(currentUserDisplayName(), currentUserEmail()),
    { screenName: 'EditUserProfileSubPage' },
  );
  const theme = useBraidkitTheme();
  const { getText, appText } = useBKLocalizations();
  // Drives three things in step: whether the password field is drawn, how long the field chain is,
  // and whether a password is passed on.
  const passwordNeeded = useFormFieldValue(model.passwordNeeded);

  const services = useAppServices();
  const showSaved = useShowSaved();
  const page: EditUserProfilePage = {
    showSaved,
    // Called when the account service wants a fresh sign-in. Nothing on this page sets it back to
    // false, so the field stays and later saves keep passing its text.
    askForPassword: () => model.passwordNeeded.setValue(true),
  };
  // The button and the keyboard's return key both go through this one action, so they share its
  // busy state. The texts are read from the model when it runs, which is how typing that caused no
  // redraw still gets saved. Until a password has been asked for, undefined is passed, not the
  // model's empty text.
  const save = useBusyAction(() =>
    saveProfile(services, page, {
      displayName: model.displayNameText,
      email: model.emailText,
      shownEmail: model.shownEmail,
      password: passwordNeeded ? model.passwordText : undefined,
    }),
  );
  // The last field's return key saves: the address field in a chain of 2, the password field in a
  // chain of 3. In the shorter chain `passwordField` is undefined, hence the extra check where it
  // is drawn.
  const [nameField, emailField, passwordField] = useFieldChain(passwordNeeded ? 3 : 2, save.press);

  const looks = textLooks(theme);
  // The fields' look: their text and label in Plus Jakarta Sans at 14.
  const labelStyle = looks.chatText;
  // The field draws its label in the face of its theme's body font and at the size of its own
  // style: a family in the style alone would reach neither the label nor the text.
  const field = (focusedBorder: string): ComponentProps<typeof TextInput> => ({
    mode: 'outlined',
    outlineColor: BORDER,
    activeOutlineColor: focusedBorder,
    outlineStyle: styles.outline,
    style: [styles.field, { fontSize: labelStyle.fontSize }],
    theme: { fonts: { bodyLarge: { fontFamily: labelStyle.fontFamily } } },
  });

  // The inputs are uncontrolled: `defaultValue` fills them at mount and `onChangeText` copies each
  // edit into the model. A stream redraw can therefore change a label or lock the address without
  // touching typed text; passing a stored value as `value` would undo edits. The chain's props are
  // spread last, so they win over an earlier prop of the same name. The password field takes the
  // focus when it appears, as it mounts with `autoFocus`.
  return (
    <PageTapToUnfocus>
      <PageBackdrop pageColor="primaryBackground" safeArea safeAreaOn="layer">
        <PageHeader back={{ testID: 'profile-back', onPress: () => goBack(services) }} />
        <View style={styles.column}>
          <AuthUserStreamWidget
            builder={() => (
              <View style={styles.photoRing}>
                <UserPhoto
                  testID="profile-photo"
                  cachePolicy="memory-disk"
                  transition={500}
                  style={styles.photo}
                />
              </View>
            )}
          />
          <AuthUserStreamWidget
            builder={() => (
              <TextInput
                {...field(Palette.ember)}
                testID="profile-name"
                label={currentUserDisplayName()}
                // The label shows what the field held; a screen reader says what the field is.
                accessibilityLabel={getText(T.fullNameLabel)}
                defaultValue={model.displayNameText}
                onChangeText={(text) => model.setText('displayNameText', text)}
                autoCapitalize="words"
                autoComplete="name"
                textContentType="name"
                autoFocus
                {...nameField}
              />
            )}
          />
          <AuthUserStreamWidget
            builder={() => (
              <TextInput
                {...field('transparent')}
                testID="profile-email"
                label={currentUserEmail()}
                accessibilityLabel={getText(T.emailLabel)}
                defaultValue={model.emailText}
                onChangeText={(text) => model.setText('emailText', text)}
                editable={!currentUserEmailVerified()}
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
                textContentType="emailAddress"
                {...emailField}
              />
            )}
          />
          {passwordNeeded && passwordField ? (
            <TextInput
              {...field(Palette.ember)}
              testID="profile-password"
              label={appText('deleteAccountPassword')}
              accessibilityLabel={appText('deleteAccountPassword')}
              onChangeText={(text) => model.setText('passwordText', text)}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              textContentType="password"
              autoFocus
              {...passwordField}
            />
          ) : null}
        </View>
        <View style={styles.footer}>
          <ImageButtonBox backgroundColor={theme.secondaryBackground}>
            <BKButtonWidget
              testID="profile-save"
              text={getText(T.save)}
              action={save}
              options={imageButtonOptions(54, looks.lightBody)}
            />
          </ImageButtonBox>
        </View>
      </PageBackdrop>
    </PageTapToUnfocus>
  );
}

/**
 * The photo, 90 wide, sits centred in a ring of 100, leaving 5 of the ring's colour on each side;
 * its radius of 45 is half its size, which makes it round. Change these together. The footer fills
 * the remaining height to keep the button at the bottom.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: Spacing.l, paddingTop: Spacing.l },
  photoRing: {
    width: 100,
    height: 100,
    borderRadius: Radius.circle,
    backgroundColor: PHOTO_RING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 90, height: 90, borderRadius: 45 },
  field: { width: 340, backgroundColor: 'transparent' },
  outline: { borderRadius: Radius.field, borderWidth: 2 },
  footer: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: Spacing.xxl,
  },
});

/** Drawn over the spice pattern: on the dark surface in either scheme. */
export const EditUserProfileSubPageWidget = onDarkSurface(EditUserProfileSubPageContent);
