import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';

import { useAppServices } from '@/app_services';
import { PageHeader } from '@/components/page_header';
import { AnimateOnPageLoad, type AnimationInfo } from '@/braidkit/braidkit_animations';
import { usePageModel } from '@/braidkit/braidkit_model';
import { override } from '@/braidkit/braidkit_theme';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { PageBackdrop } from '@/braidkit/page_backdrop';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import { ModalBasicComponentWidget } from '@/components/modal_basic_component/modal_basic_component_widget';
import { goBack, openDialog } from './delete_user_account_sub_page_actions';
import { DeleteUserAccountSubPageModel } from './delete_user_account_sub_page_model';
import { onDarkSurface } from '@/components/dark_surface';

const T = { deleteAccount: '1jr5by8a' } as const satisfies Record<string, TranslationKey>;

const DELETE_ICON = '#FF5963';

const animationsMap = {
  textOnPageLoadAnimation: {
    trigger: 'onPageLoad',
    applyInitial: true,
    effects: [
      { kind: 'fade', begin: 0, end: 1, delay: 0, duration: 600 },
      { kind: 'move', begin: { x: 0, y: 60 }, end: { x: 0, y: 0 }, delay: 0, duration: 600 },
    ],
  },
} satisfies Record<string, AnimationInfo>;

/** The profile's sub-page that leads to the deletion of the account, confirmed in a dialog. */
function DeleteUserAccountSubPageContent() {
  usePageModel(DeleteUserAccountSubPageModel, () => new DeleteUserAccountSubPageModel(), {
    screenName: 'DeleteUserAccountSubPage',
  });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const [dialogOpen, setDialogOpen] = useState(false);
  // A page opened over the dialog (the splash screen after a deletion) covers it and takes the
  // back button; coming back here shows the dialog again.
  const focused = useIsFocused();
  const services = useAppServices();

  // Closing the dialog, however it closes, redraws the page.
  const closeDialog = () => setDialogOpen(false);

  return (
    // The dialog's own host keeps it inside this page, under any page pushed on top.
    <Portal.Host>
      <PageBackdrop pageColor="primaryBackground" safeArea safeAreaOn="page">
        <PageHeader back={{ testID: 'delete-account-back', onPress: () => goBack(services) }} />
        <View style={styles.row}>
          <AnimateOnPageLoad animation={animationsMap.textOnPageLoadAnimation}>
            <Text
              style={override(theme.titleMedium, 'Inter', {
                fontSize: 16,
                color: theme.primaryBtnText,
              })}
            >
              {getText(T.deleteAccount)}
            </Text>
          </AnimateOnPageLoad>
          <Pressable
            testID="delete-account-open"
            accessibilityRole="button"
            accessibilityLabel={getText(T.deleteAccount)}
            onPress={() => openDialog(services, () => setDialogOpen(true))}
            style={styles.deleteBox}
          >
            <View style={styles.deleteIcon}>
              <MaterialIcons name="delete-outline" size={21} color={DELETE_ICON} />
            </View>
          </Pressable>
        </View>
      </PageBackdrop>
      <Portal>
        <Modal
          visible={dialogOpen && focused}
          onDismiss={closeDialog}
          contentContainerStyle={styles.dialog}
        >
          <ModalBasicComponentWidget closeDialog={closeDialog} />
        </Modal>
      </Portal>
    </Portal.Host>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.l,
  },
  deleteBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // The outline is 1 wide and, as on every icon button without a colour for it, transparent.
  deleteIcon: {
    width: 40,
    height: 40,
    borderRadius: Radius.iconButton,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // No card of its own and no inset: the component draws the card.
  dialog: { backgroundColor: 'transparent', shadowOpacity: 0, marginHorizontal: 0 },
});

/** Drawn over the spice pattern: on the dark surface in either scheme. */
export const DeleteUserAccountSubPageWidget = onDarkSurface(DeleteUserAccountSubPageContent);
