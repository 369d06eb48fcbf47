/*
 * Draws the diet step and carries the choice from the chips to the user's document. The chips
 * report each selection to the model, which keeps its first element in `selectedDiet`; "Next"
 * hands that value to the action, which writes it and then navigates. Until the first report, or
 * after an empty one, the value is `undefined` and no diet is stored.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BraidkitChoiceChips, type ChipStyle } from '@/braidkit/braidkit_choice_chips';
import { PageTapToUnfocus, useFormFieldValue, usePageModel } from '@/braidkit/braidkit_model';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { PageBackdrop } from '@/braidkit/page_backdrop';
import { Palette } from '@/braidkit/palette';
import { textLooks } from '@/braidkit/text_looks';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import {
  InvisibleButton,
  OnBoardingBottomBar,
  OnBoardingHeading,
  PictureButton,
  SkipLink,
  useStepActions,
} from '@/pages/on_boarding/on_boarding_parts';

import { onBoardingPageStep2Actions } from './on_boarding_page_step2_actions';
import { OnBoardingPageStep2Model } from './on_boarding_page_step2_model';
import { onDarkSurface } from '@/components/dark_surface';

/**
 * `noDiet` is a key of its own, not one of `DIET_KEYS`, while the chips are known by their labels
 * alone. Its text therefore has to match a chip's label in each language for that chip to start
 * selected.
 */
const T = {
  skip: 'm6v4f8th',
  title: '636c2ex4',
  subtitle: '4bpjcjrm',
  /** The chip selected before the user picks one. */
  noDiet: 'gwxkm7fq',
  previous: 'p6ltksgi',
  next: '1xagp7h8',
} as const satisfies Record<string, TranslationKey>;

/** The nine diets, in the order shown; the stored diet is the label in the language in force. */
const DIET_KEYS = [
  'ha5v3qij',
  'yv0ursmb',
  'klxvx52z',
  '9oyauihr',
  'xi53yshc',
  '4uunvgoc',
  'eivevntv',
  'tozarb8l',
  'yject0bf',
] as const satisfies readonly TranslationKey[];

/** The second onboarding step: the user's diet, stored on "Next"; "Skip" ends the onboarding. */
function OnBoardingPageStep2Content() {
  const model = usePageModel(OnBoardingPageStep2Model, () => new OnBoardingPageStep2Model(), {
    screenName: 'OnBoardingPageStep2',
  });
  // Serves `valueKnown` only: "Next" reads the controller at the moment of the tap, so it takes
  // the latest report.
  const selectedDiet = useFormFieldValue(model.selectedDiet);
  const actions = useStepActions(onBoardingPageStep2Actions);
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();

  const chipLabel = { ...textLooks(theme).chatText, color: theme.primaryText };
  // Both looks spread this first, so whatever they list after it wins: the selected chip swaps in
  // its own `textStyle`, the unselected one keeps this and adds a border.
  const chipShape = {
    textStyle: chipLabel,
    labelPadding: { paddingHorizontal: Spacing.s, paddingVertical: Spacing.xs },
    elevation: 0,
    borderRadius: Radius.chip,
  };
  // White on the orange chip reaches under 3:1; ink reads on it (6:1).
  const selectedChip: ChipStyle = {
    ...chipShape,
    textStyle: { ...chipLabel, color: Palette.ink },
    backgroundColor: Palette.orange,
  };
  // The clear fill lets the backdrop show through, which leaves the outline to mark the chip's
  // edge.
  const unselectedChip: ChipStyle = {
    ...chipShape,
    backgroundColor: Palette.transparent,
    borderColor: theme.primaryBtnText,
    borderWidth: 1,
  };

  // `dietChipsController` is called on each render, but its argument counts only the first time:
  // once made with "Aucun", the same controller comes back even if a later call passes "None", so
  // a redraw never resets the pick. The bar stands outside the `ScrollView`, so its buttons stay
  // put while the chips scroll. The invisible button still takes taps and holds the left end of
  // the bar, which keeps "Next" at the right.
  return (
    <PageTapToUnfocus>
      <PageBackdrop testID="onboarding2" pageColor="primaryBackground">
        <ScrollView contentContainerStyle={styles.scrolled}>
          <SkipLink testID="onboarding2-skip" text={getText(T.skip)} onPress={actions.skip} />
          <View style={styles.content}>
            <OnBoardingHeading title={getText(T.title)} subtitle={getText(T.subtitle)} />
            <View style={styles.chips}>
              <BraidkitChoiceChips
                options={DIET_KEYS.map((key) => ({ label: getText(key) }))}
                onChanged={(selection) => model.chipsReported(selection)}
                controller={model.dietChipsController(getText(T.noDiet))}
                selectedChipStyle={selectedChip}
                unselectedChipStyle={unselectedChip}
                valueKnown={selectedDiet !== undefined}
              />
            </View>
          </View>
        </ScrollView>
        <OnBoardingBottomBar style={styles.bar}>
          <InvisibleButton
            testID="onboarding2-previous"
            text={getText(T.previous)}
            onPressed={actions.previous}
          />
          <PictureButton
            testID="onboarding2-next"
            text={getText(T.next)}
            labelFamily="Inter"
            onPressed={() => actions.next(model.selectedDiet.value)}
          />
        </OnBoardingBottomBar>
      </PageBackdrop>
    </PageTapToUnfocus>
  );
}

/**
 * `absolute` takes the bar out of the layout and lays it over the scroll area, so a taller bar
 * needs a larger `barClearance`.
 */
const styles = StyleSheet.create({
  // Room below the content, so that the fixed bar never hides the last chips.
  scrolled: { paddingBottom: Spacing.barClearance },
  content: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.xl },
  chips: { marginTop: Spacing.xl },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

/** Drawn over the spice pattern: on the dark surface in either scheme. */
export const OnBoardingPageStep2Widget = onDarkSurface(OnBoardingPageStep2Content);
