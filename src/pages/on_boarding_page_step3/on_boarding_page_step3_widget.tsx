import { useLayoutEffect, useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { PageTapToUnfocus, usePageModel, wrapWithModel } from '../../braidkit/braidkit_model';
import { override } from '../../braidkit/braidkit_theme';
import { useMountedRef } from '../../braidkit/braidkit_util';
import { BKButtonWidget } from '../../braidkit/braidkit_widgets';
import { useBKLocalizations } from '../../braidkit/internationalization';
import { goNamedAuth } from '@/braidkit/nav/navigation';
import { useBraidkitTheme } from '../../braidkit/theme_context';
import { ListEditorWidget } from '../../components/list_editor/list_editor_widget';
import {
  immediateFade,
  OnBoardingBackground,
  OnBoardingBottomBar,
  OnBoardingHeading,
  PictureButton,
  SkipLink,
  skipOnBoarding,
} from '../on_boarding/on_boarding_parts';
import { OnBoardingPageStep3Model } from './on_boarding_page_step3_model';

/** The last onboarding step: favourite spices, each stored as it is added or removed. */
export function OnBoardingPageStep3Widget() {
  const model = usePageModel(OnBoardingPageStep3Model, () => new OnBoardingPageStep3Model(), {
    screenName: 'OnBoardingPageStep3',
  });
  // The page's load events come before the chips' first report, which also waits for the first
  // frame: registered while the page commits, this frame callback runs ahead of theirs.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      logFirebaseEvent('ON_BOARDING_STEP3_OnBoardingPageStep3_ON');
      logFirebaseEvent('OnBoardingPageStep3_update_app_state');
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();
  const mounted = useMountedRef();
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // Nothing to write: the spices were stored as they were added, the finished flag by step 2.
  const save = () => {
    logFirebaseEvent('ON_BOARDING_STEP3_FinishButton3_ON_TAP');
    logFirebaseEvent('FinishButton3_navigate_to');
    goNamedAuth('HomePage', mounted.current, immediateFade);
  };

  const previous = () => {
    logFirebaseEvent('ON_BOARDING_STEP3_PrevButton3_ON_TAP');
    logFirebaseEvent('PrevButton3_navigate_to');
    goNamedAuth('OnBoardingPageStep2', mounted.current, immediateFade);
  };

  const skip = () => skipOnBoarding('ON_BOARDING_STEP3_Container_zu09i2un_ON_', mounted);

  return (
    <PageTapToUnfocus>
      <OnBoardingBackground testID="onboarding3">
        <ScrollView contentContainerStyle={styles.scrolled} keyboardShouldPersistTaps="handled">
          <SkipLink testID="onboarding3-skip" text={getText('6yjwg5hf')} onPress={skip} />
          <View style={styles.content}>
            <OnBoardingHeading title={getText('nhsz9llr')} subtitle={getText('gtkgcoc8')} />
            {wrapWithModel({
              model: model.spiceListModel,
              updateCallback: redraw,
              child: (
                <ListEditorWidget
                  field="fav_spices"
                  look="onboarding"
                  label={getText('g1un1q6j')}
                  noneText={getText('b9m3tvmz')}
                  chipEvent="ON_BOARDING_STEP3_ChoiceChipSpices_ON_FO"
                  addIconEvent="ON_BOARDING_STEP3_add_ICN_ON_TAP"
                  testIDPrefix="onboarding3-spice"
                  onSelectionChange={redraw}
                />
              ),
            })}
          </View>
        </ScrollView>
        <OnBoardingBottomBar style={styles.bar}>
          <BKButtonWidget
            testID="onboarding3-previous"
            text={getText('52vfgmtg')}
            onPressed={previous}
            options={{
              width: 150,
              height: 48,
              color: 'transparent',
              elevation: 0,
              textStyle: override(theme.labelLarge, 'Inter', {
                fontSize: 14,
                color: theme.primaryBtnText,
              }),
              borderRadius: { borderRadius: 8 },
            }}
          />
          {model.selectedSpice ? (
            <PictureButton
              testID="onboarding3-save"
              text={getText('rgjxb4o8')}
              labelFamily="Inter"
              onPressed={save}
            />
          ) : null}
        </OnBoardingBottomBar>
      </OnBoardingBackground>
    </PageTapToUnfocus>
  );
}

const styles = StyleSheet.create({
  // Room below the content, so that the fixed bar never hides the last chips.
  scrolled: { paddingBottom: 96 },
  content: { paddingHorizontal: 24, paddingTop: 24, gap: 16 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
});
