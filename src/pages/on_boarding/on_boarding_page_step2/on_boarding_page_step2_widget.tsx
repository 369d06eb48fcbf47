import { useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { BraidkitChoiceChips, type ChipStyle } from '../../../braidkit/braidkit_choice_chips';
import { PageTapToUnfocus, usePageModel } from '../../../braidkit/braidkit_model';
import { argb, override } from '../../../braidkit/braidkit_theme';
import { useMountedRef } from '../../../braidkit/braidkit_util';
import { useBKLocalizations } from '../../../braidkit/internationalization';
import { goNamedAuth } from '@/braidkit/nav/navigation';
import { useBraidkitTheme } from '../../../braidkit/theme_context';
import {
  immediateFade,
  InvisibleButton,
  OnBoardingBackground,
  OnBoardingBottomBar,
  OnBoardingHeading,
  PictureButton,
  SkipLink,
  skipOnBoarding,
} from '../on_boarding_parts';
import { updateCurrentUserDocument } from '../update_user_document';
import { OnBoardingPageStep2Model } from './on_boarding_page_step2_model';

const SELECTED_CHIP = argb(0xffff641a);
const TRANSPARENT = argb(0x00000000);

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
] as const;

/** The second onboarding step: the user's diet, stored on "Next"; "Skip" ends the onboarding. */
export function OnBoardingPageStep2Widget() {
  const model = usePageModel(OnBoardingPageStep2Model, () => new OnBoardingPageStep2Model(), {
    screenName: 'OnBoardingPageStep2',
  });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const mounted = useMountedRef();
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const chipLabel = override(theme.bodyMedium, 'Plus Jakarta Sans', { color: theme.primaryText });
  const chipShape = {
    textStyle: chipLabel,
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

  const next = async () => {
    logFirebaseEvent('ON_BOARDING_STEP2_NextButton2_ON_TAP');
    logFirebaseEvent('NextButton2_backend_call');
    const saved = await updateCurrentUserDocument({
      diet: model.selectedDiet,
      showOnBoard: true,
    });
    if (!saved) return;
    logFirebaseEvent('NextButton2_navigate_to');
    goNamedAuth('OnBoardingPageStep3', mounted.current, immediateFade);
  };

  const skip = () => skipOnBoarding('ON_BOARDING_STEP2_Container_zsgbxdfa_ON_', mounted);

  // Invisible, and leads back to this very step: step 1 is not offered from here.
  const previous = () => {
    logFirebaseEvent('ON_BOARDING_STEP2_PrevButton3_ON_TAP');
    logFirebaseEvent('PrevButton3_navigate_to');
    goNamedAuth('OnBoardingPageStep2', mounted.current, immediateFade);
  };

  return (
    <PageTapToUnfocus>
      <OnBoardingBackground testID="onboarding2">
        <ScrollView contentContainerStyle={styles.scrolled}>
          <SkipLink testID="onboarding2-skip" text={getText('m6v4f8th')} onPress={skip} />
          <View style={styles.content}>
            <OnBoardingHeading title={getText('636c2ex4')} subtitle={getText('4bpjcjrm')} />
            <View style={styles.chips}>
              <BraidkitChoiceChips
                options={DIET_KEYS.map((key) => ({ label: getText(key) }))}
                onChanged={(selection) => {
                  model.chipsReported(selection);
                  redraw();
                }}
                controller={model.dietChipsController(getText('gwxkm7fq'))}
                selectedChipStyle={selectedChip}
                unselectedChipStyle={unselectedChip}
                valueKnown={model.selectedDiet !== undefined}
              />
            </View>
          </View>
        </ScrollView>
        <OnBoardingBottomBar style={styles.bar}>
          <InvisibleButton
            testID="onboarding2-previous"
            text={getText('p6ltksgi')}
            onPressed={previous}
          />
          <PictureButton
            testID="onboarding2-next"
            text={getText('1xagp7h8')}
            labelFamily="Inter"
            onPressed={next}
          />
        </OnBoardingBottomBar>
      </OnBoardingBackground>
    </PageTapToUnfocus>
  );
}

const styles = StyleSheet.create({
  // Room below the content, so that the fixed bar never hides the last chips.
  scrolled: { paddingBottom: 96 },
  content: { paddingHorizontal: 24, paddingTop: 24 },
  chips: { marginTop: 24 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
