import { Image } from 'expo-image';
import { useReducer } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthUserStreamWidget } from '../../../auth/firebase_auth/auth_user_stream_widget';
import { currentUserRecord, currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { documentStore } from '../../../backend/document_store/select_document_store';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { createUsersRecordData } from '../../../backend/schema/users_record';
import { showBottomMessage } from '../../../braidkit/bottom_message';
import { showDataUpdatedMessage } from '../../../components/data_updated_message';
import { AnimateOnPageLoad } from '../../../braidkit/braidkit_animations';
import { BraidkitChoiceChips, type ChipStyle } from '../../../braidkit/braidkit_choice_chips';
import { usePageModel } from '../../../braidkit/braidkit_model';
import { argb, override } from '../../../braidkit/braidkit_theme';
import { BKButtonWidget, BraidkitIconButton } from '../../../braidkit/braidkit_widgets';
import { debugLog } from '../../../braidkit/debug_log';
import { useBKLocalizations } from '../../../braidkit/internationalization';
import { safePop } from '@/braidkit/nav/navigation';
import { useBraidkitTheme } from '../../../braidkit/theme_context';
import { ImageButtonBox } from '../../../components/account_page/image_button_box';
import { animations } from './edit_diet_animations';
import { EditDietSubPageModel } from './edit_diet_sub_page_model';

const background = require('../../../../assets/images/bg_standar.png');
const logo = require('../../../../assets/images/logo_orvella.png');

const SELECTED_CHIP = argb(0xffff641a);
const TRANSPARENT = argb(0x00000000);
export const NOT_SAVED_MESSAGE = 'Your changes could not be saved. Please try again.';

/** This page's own nine diets, in the order shown; the stored diet is the label as it reads. */
const DIET_KEYS = [
  'j30sdism',
  '1esr9lgh',
  'j35myn1l',
  '8y3pfgck',
  'hl1ef6fr',
  '85b5orfz',
  '26xudf4d',
  '3ngg76rp',
  '9poswqqz',
] as const;

/** Changes the diet kept in the user's document; the page stays open after saving. */
export function EditDietSubPageWidget() {
  const model = usePageModel(EditDietSubPageModel, () => new EditDietSubPageModel(), {
    screenName: 'EditDietSubPage',
  });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const { width } = useWindowDimensions();
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const chipShape = {
    textStyle: { ...theme.bodyMedium, color: theme.primaryText },
    labelPadding: { paddingHorizontal: 8, paddingVertical: 4 },
    elevation: 0,
    borderRadius: 20,
  };
  const selectedChip: ChipStyle = { ...chipShape, backgroundColor: SELECTED_CHIP };
  const unselectedChip: ChipStyle = {
    ...chipShape,
    backgroundColor: TRANSPARENT,
    borderColor: theme.primaryBtnText,
    borderWidth: 1,
  };

  const onSave = async () => {
    logFirebaseEvent('EDIT_DIET_SUB_ENREGISTRER_BTN_ON_TAP');
    logFirebaseEvent('Button_backend_call');
    const reference = currentUserReference();
    // Nobody signed in: nothing to write to, and nothing to say.
    if (!reference) return;
    try {
      await documentStore().update(reference, createUsersRecordData({ diet: model.selectedDiet }));
    } catch (error) {
      debugLog(`The diet was not updated: ${String(error)}`);
      showBottomMessage(NOT_SAVED_MESSAGE);
      return;
    }
    logFirebaseEvent('Button_show_snack_bar');
    showDataUpdatedMessage(theme);
  };

  const onBackIcon = () => {
    logFirebaseEvent('EDIT_DIET_SUB_arrow_back_rounded_ICN_ON_');
    logFirebaseEvent('IconButton_navigate_back');
    safePop();
  };

  const onBackArea = () => {
    logFirebaseEvent('EDIT_DIET_SUB_Container_cm8w6wpq_ON_TAP');
    logFirebaseEvent('Container_navigate_back');
    safePop();
  };

  return (
    <View
      testID="edit-diet-page"
      style={[styles.fill, { backgroundColor: theme.primaryBackground }]}
    >
      <SafeAreaView style={[styles.fill, { backgroundColor: theme.secondaryBackground }]}>
        <Image source={background} contentFit="cover" style={StyleSheet.absoluteFill} />
        <View style={styles.header}>
          <Image source={logo} contentFit="contain" style={[styles.logo, { width: width / 2 }]} />
          <Pressable testID="edit-diet-back-area" onPress={onBackArea} style={styles.back}>
            <BraidkitIconButton
              testID="edit-diet-back"
              icon={{ name: 'arrow-back', size: 24, color: theme.primaryBtnText }}
              borderRadius={20}
              buttonSize={40}
              onPressed={onBackIcon}
            />
          </Pressable>
        </View>
        <AnimateOnPageLoad animation={animations.textOnPageLoadAnimation}>
          <Text
            style={[
              override(theme.titleMedium, 'Inter', { color: theme.primaryBtnText }),
              styles.title,
            ]}
          >
            {getText('pa1bsh4w')}
          </Text>
        </AnimateOnPageLoad>
        <AnimateOnPageLoad animation={animations.dividerOnPageLoadAnimation}>
          <View style={styles.divider}>
            <View style={[styles.line, { backgroundColor: theme.primaryBtnText }]} />
          </View>
        </AnimateOnPageLoad>
        <View style={styles.chips}>
          <AuthUserStreamWidget
            builder={() => (
              <BraidkitChoiceChips
                options={DIET_KEYS.map((key) => ({ label: getText(key) }))}
                onChanged={(selection) => {
                  model.chipsReported(selection);
                  redraw();
                }}
                controller={model.chipsController(() => currentUserRecord?.diet)}
                selectedChipStyle={selectedChip}
                unselectedChipStyle={unselectedChip}
                valueKnown={model.selectedDiet !== undefined}
              />
            )}
          />
        </View>
        <View style={styles.footer}>
          <ImageButtonBox>
            <BKButtonWidget
              testID="edit-diet-save"
              text={getText('mq1834xt')}
              onPressed={onSave}
              options={{
                width: 340,
                height: 54,
                color: TRANSPARENT,
                elevation: 0,
                borderRadius: { borderRadius: 8 },
                textStyle: override(theme.titleMedium, 'Inter', {
                  fontSize: 14,
                  fontWeight: 400,
                  color: theme.primaryBtnText,
                }),
              }}
            />
          </ImageButtonBox>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { marginTop: 16, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  // The logo's own proportions, scaled to the width it is given.
  logo: { aspectRatio: 182 / 45 },
  back: {
    position: 'absolute',
    left: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'left', marginTop: 24, paddingHorizontal: 32 },
  divider: { height: 44, justifyContent: 'center' },
  line: { height: 1, marginHorizontal: 32 },
  chips: { paddingHorizontal: 32 },
  footer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 32 },
});
