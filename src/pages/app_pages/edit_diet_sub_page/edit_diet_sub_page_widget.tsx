import { Image } from 'expo-image';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthUserStreamWidget } from '@/auth/firebase_auth/auth_user_stream_widget';
import { currentUserRecord } from '@/auth/firebase_auth/auth_util';
import { AnimateOnPageLoad } from '@/braidkit/braidkit_animations';
import { BraidkitChoiceChips, type ChipStyle } from '@/braidkit/braidkit_choice_chips';
import { useFormFieldValue, usePageModel } from '@/braidkit/braidkit_model';
import { override } from '@/braidkit/braidkit_theme';
import { BKButtonWidget, BraidkitIconButton } from '@/braidkit/braidkit_widgets';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Palette } from '@/braidkit/palette';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import { ImageButtonBox, imageButtonOptions } from '@/components/account_page/image_button_box';
import { animations } from './edit_diet_animations';
import { goBack, saveDiet } from './edit_diet_sub_page_actions';
import { EditDietSubPageModel } from './edit_diet_sub_page_model';
import { onDarkSurface } from '@/components/dark_surface';
import { useDocumentEditorCollaborators } from '@/components/document_editor/document_editor_collaborators';

const T = {
  title: 'pa1bsh4w',
  save: 'mq1834xt',
} as const satisfies Record<string, TranslationKey>;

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
] as const satisfies readonly TranslationKey[];

/** Changes the diet kept in the user's document; the page stays open after saving. */
function EditDietSubPageContent() {
  const model = usePageModel(EditDietSubPageModel, () => new EditDietSubPageModel(), {
    screenName: 'EditDietSubPage',
  });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const { width } = useWindowDimensions();
  const selectedDiet = useFormFieldValue(model.selectedDiet);

  const chipShape = {
    textStyle: { ...theme.bodyMedium, color: theme.primaryText },
    labelPadding: { paddingHorizontal: 8, paddingVertical: 4 },
    elevation: 0,
    borderRadius: 20,
  };
  // White on the orange chip reaches under 3:1; ink reads on it (6:1).
  const selectedChip: ChipStyle = {
    ...chipShape,
    textStyle: { ...chipShape.textStyle, color: Palette.ink },
    backgroundColor: Palette.orange,
  };
  const unselectedChip: ChipStyle = {
    ...chipShape,
    backgroundColor: Palette.transparent,
    borderColor: theme.primaryBtnText,
    borderWidth: 1,
  };

  const collaborators = useDocumentEditorCollaborators();

  return (
    <View
      testID="edit-diet-page"
      style={[styles.fill, { backgroundColor: theme.primaryBackground }]}
    >
      <SafeAreaView style={[styles.fill, { backgroundColor: theme.secondaryBackground }]}>
        <Image source={Images.background} contentFit="cover" style={StyleSheet.absoluteFill} />
        <View style={styles.header}>
          <Image
            source={Images.logo}
            contentFit="contain"
            style={[styles.logo, { width: width / 2 }]}
          />
          <Pressable
            testID="edit-diet-back-area"
            onPress={() => goBack('area', collaborators)}
            style={styles.back}
          >
            <BraidkitIconButton
              testID="edit-diet-back"
              icon={{ name: 'arrow-back', size: 24, color: theme.primaryBtnText }}
              borderRadius={20}
              buttonSize={40}
              onPressed={() => goBack('icon', collaborators)}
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
            {getText(T.title)}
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
                onChanged={(selection) => model.chipsReported(selection)}
                controller={model.chipsController(() => currentUserRecord?.diet)}
                selectedChipStyle={selectedChip}
                unselectedChipStyle={unselectedChip}
                valueKnown={selectedDiet !== undefined}
              />
            )}
          />
        </View>
        <View style={styles.footer}>
          <ImageButtonBox>
            <BKButtonWidget
              testID="edit-diet-save"
              text={getText(T.save)}
              onPressed={() => saveDiet(model.selectedDiet.value, collaborators)}
              options={imageButtonOptions(
                54,
                override(theme.titleMedium, 'Inter', {
                  fontSize: 14,
                  fontWeight: 400,
                  color: theme.primaryBtnText,
                }),
              )}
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

/** Drawn over the spice pattern: on the dark surface in either scheme. */
export const EditDietSubPageWidget = onDarkSurface(EditDietSubPageContent);
