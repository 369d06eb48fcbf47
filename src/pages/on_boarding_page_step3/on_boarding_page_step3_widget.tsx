/*
 * Draws the spices step: a skip link, a heading and an embedded list editor that scroll, with a
 * fixed bar of buttons over them. The page's model owns the list editor's model and hands it down
 * through wrapWithModel; the page then reads the same selection back, so a chip reported inside
 * the list brings up the save button in the bar. The list works on fav_spices by itself, and the
 * page's own actions deal with logging and leaving the step.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  PageTapToUnfocus,
  useFormFieldValue,
  usePageModel,
  wrapWithModel,
} from '@/braidkit/braidkit_model';
import { BKButtonWidget } from '@/braidkit/braidkit_widgets';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { PageBackdrop } from '@/braidkit/page_backdrop';
import { Palette } from '@/braidkit/palette';
import { textLooks } from '@/braidkit/text_looks';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import { ListEditorWidget } from '@/components/list_editor/list_editor_widget';
import {
  OnBoardingBottomBar,
  OnBoardingHeading,
  PictureButton,
  SkipLink,
  useStepActions,
} from '@/pages/on_boarding/on_boarding_parts';

import { EVENTS, onBoardingPageStep3Actions } from './on_boarding_page_step3_actions';
import { OnBoardingPageStep3Model } from './on_boarding_page_step3_model';
import { onDarkSurface } from '@/components/dark_surface';

/**
 * The satisfies clause checks each key against TranslationKey while as const keeps the literal
 * types, so a mistyped key fails the type check and does not reach the screen.
 */
const T = {
  skip: '6yjwg5hf',
  title: 'nhsz9llr',
  subtitle: 'gtkgcoc8',
  spiceField: 'g1un1q6j',
  noSpice: 'b9m3tvmz',
  previous: '52vfgmtg',
  save: 'rgjxb4o8',
} as const satisfies Record<string, TranslationKey>;

/** The last onboarding step: favourite spices, each stored as it is added or removed. */
function OnBoardingPageStep3Content() {
  // The factory itself is passed, not its result: the hook supplies the services and the mounted
  // flag it takes.
  const actions = useStepActions(onBoardingPageStep3Actions);
  const model = usePageModel(OnBoardingPageStep3Model, () => new OnBoardingPageStep3Model(), {
    screenName: 'OnBoardingPageStep3',
    // These two events come after the screen view, an order the widget test checks.
    onPageLoad: () => actions.pageLoaded(),
  });
  // Undefined until the chips report a spice, and the save button is left out as long as this is
  // undefined or empty. With "Cumin" stored, for example, the button is there once the list has
  // opened.
  const selectedSpice = useFormFieldValue(model.selectedSpice);
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();

  return (
    <PageTapToUnfocus>
      <PageBackdrop testID="onboarding3" pageColor="primaryBackground">
        <ScrollView contentContainerStyle={styles.scrolled} keyboardShouldPersistTaps="handled">
          <SkipLink testID="onboarding3-skip" text={getText(T.skip)} onPress={actions.skip} />
          <View style={styles.content}>
            <OnBoardingHeading title={getText(T.title)} subtitle={getText(T.subtitle)} />
            {wrapWithModel({
              model: model.spiceListModel,
              // Nothing to do here: the one thing the page needs from the list is the selection,
              // which it already follows through useFormFieldValue.
              updateCallback: () => {},
              child: (
                <ListEditorWidget
                  field="fav_spices"
                  look="onboarding"
                  label={getText(T.spiceField)}
                  noneText={getText(T.noSpice)}
                  chipEvent={EVENTS.spiceChip}
                  addIconEvent={EVENTS.addSpiceIcon}
                  testIDPrefix="onboarding3-spice"
                />
              ),
            })}
          </View>
        </ScrollView>
        <OnBoardingBottomBar style={styles.bar}>
          <BKButtonWidget
            testID="onboarding3-previous"
            text={getText(T.previous)}
            onPressed={actions.previous}
            options={{
              width: 150,
              height: 48,
              color: Palette.transparent,
              elevation: 0,
              textStyle: textLooks(theme).plainButtonLabel,
              borderRadius: { borderRadius: Radius.field },
            }}
          />
          {selectedSpice ? (
            <PictureButton
              testID="onboarding3-save"
              text={getText(T.save)}
              labelFamily="Inter"
              onPressed={actions.save}
            />
          ) : null}
        </OnBoardingBottomBar>
      </PageBackdrop>
    </PageTapToUnfocus>
  );
}

/**
 * The bar is taken out of the layout and pinned over the scroll view, so it reserves no room for
 * itself. If it grows taller, the bottom padding of the scrolled content has to grow with it.
 */
const styles = StyleSheet.create({
  // Room below the content, so that the fixed bar never hides the last chips.
  scrolled: { paddingBottom: Spacing.barClearance },
  content: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.xl, gap: Spacing.l },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Palette.transparent },
});

/** Drawn over the spice pattern: on the dark surface in either scheme. */
export const OnBoardingPageStep3Widget = onDarkSurface(OnBoardingPageStep3Content);
