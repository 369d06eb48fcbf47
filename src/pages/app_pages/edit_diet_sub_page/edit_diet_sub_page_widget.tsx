/*
 * Lets the user pick one diet from a row of chips and save it to their document. The page model
 * owns the chips' controller, seeded from the stored record when the chips are first built, and
 * the last selection they reported. A report goes through `chipsReported` into `selectedDiet`,
 * which redraws the page and is also the value handed to `saveDiet` when the button is pressed.
 * Labels double as stored values, so the language shown decides both what is written and which
 * stored diet is recognised.
 */
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app_services';
import { PageHeader } from '@/components/page_header';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/auth_user_stream_widget';
import { currentUserRecord } from '@/auth/firebase_auth/auth_util';
import { BKText } from '@/braidkit/bk_text';
import { AnimateOnPageLoad } from '@/braidkit/braidkit_animations';
import { BraidkitChoiceChips, type ChipStyle } from '@/braidkit/braidkit_choice_chips';
import { useFormFieldValue, usePageModel } from '@/braidkit/braidkit_model';
import { BKButtonWidget } from '@/braidkit/braidkit_widgets';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { PageBackdrop } from '@/braidkit/page_backdrop';
import { Palette } from '@/braidkit/palette';
import { textLooks } from '@/braidkit/text_looks';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import { ImageButtonBox, imageButtonOptions } from '@/components/account_page/image_button_box';
import { animations } from './edit_diet_animations';
import { goBack, saveDiet } from './edit_diet_sub_page_actions';
import { EditDietSubPageModel } from './edit_diet_sub_page_model';
import { onDarkSurface } from '@/components/dark_surface';
import { useShowSaved } from '@/components/document_editor/document_editor';

/**
 * `satisfies` checks these against the known translation keys while `as const` keeps their literal
 * types, so a mistyped key fails to compile.
 */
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
  // The screen name given here is the one the page's `screen_view` event carries.
  const model = usePageModel(EditDietSubPageModel, () => new EditDietSubPageModel(), {
    screenName: 'EditDietSubPage',
  });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  // Subscribes the page to the chips' reports. Without it the page would not redraw at the first
  // report, and `valueKnown` below would stay false.
  const selectedDiet = useFormFieldValue(model.selectedDiet);

  // Both looks spread this, so padding, radius and font stay the same when a chip is selected;
  // just the colours and the border differ.
  const chipShape = {
    textStyle: { ...theme.bodyMedium, color: theme.primaryText },
    labelPadding: { paddingHorizontal: Spacing.s, paddingVertical: Spacing.xs },
    elevation: 0,
    borderRadius: Radius.chip,
  };
  // White on the orange chip reaches under 3:1; ink reads on it (6:1).
  const selectedChip: ChipStyle = {
    ...chipShape,
    textStyle: { ...chipShape.textStyle, color: Palette.ink },
    backgroundColor: Palette.orange,
  };
  // With a transparent fill the backdrop shows through, so the border is what marks the chip's
  // edge.
  const unselectedChip: ChipStyle = {
    ...chipShape,
    backgroundColor: Palette.transparent,
    borderColor: theme.primaryBtnText,
    borderWidth: 1,
  };

  const services = useAppServices();
  // A hook, so it is called here in the component body and its result is passed to `saveDiet`,
  // which runs later from a press.
  const showSaved = useShowSaved();

  // The chips' builder can run many times, but `chipsController` creates the controller once and
  // then returns the same one. A stored "Vegan" seeds ['Vegan'], a missing or empty diet seeds
  // ['Aucun'], and later builds do not read the record again, so a redraw cannot overwrite a
  // choice in progress. The save button reads `model.selectedDiet.value` at the moment of the
  // press, not the value captured by the render.
  return (
    <PageBackdrop testID="edit-diet-page" pageColor="primaryBackground" safeArea safeAreaOn="layer">
      <PageHeader
        style={styles.header}
        logoStyle={styles.logo}
        back={{
          testID: 'edit-diet-back',
          // The second argument tells the two back targets apart, as each logs its own pair of
          // events.
          onPress: () => goBack(services, 'icon'),
          area: { testID: 'edit-diet-back-area', onPress: () => goBack(services, 'area') },
        }}
      />
      <AnimateOnPageLoad animation={animations.textOnPageLoadAnimation}>
        <BKText look="pageTitle" role="heading" style={styles.title}>
          {getText(T.title)}
        </BKText>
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
            onPressed={() => saveDiet(services, model.selectedDiet.value, showSaved)}
            options={imageButtonOptions(54, textLooks(theme).lightBody)}
          />
        </ImageButtonBox>
      </View>
    </PageBackdrop>
  );
}

const styles = StyleSheet.create({
  header: { marginTop: Spacing.l, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  // The logo's own proportions, scaled to the width it is given.
  logo: { aspectRatio: 182 / 45 },
  title: { textAlign: 'left', marginTop: Spacing.xl, paddingHorizontal: Spacing.xxl },
  divider: { height: 44, justifyContent: 'center' },
  line: { height: 1, marginHorizontal: Spacing.xxl },
  chips: { paddingHorizontal: Spacing.xxl },
  footer: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: Spacing.xxl,
  },
});

/** Drawn over the spice pattern: on the dark surface in either scheme. */
export const EditDietSubPageWidget = onDarkSurface(EditDietSubPageContent);
