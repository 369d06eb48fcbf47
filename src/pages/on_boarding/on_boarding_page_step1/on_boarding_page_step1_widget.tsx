import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { currentUserEmail, currentUserRecord } from '../../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { AnimateOnPageLoad, type AnimationInfo } from '../../../braidkit/braidkit_animations';
import { PageTapToUnfocus, usePageModel } from '../../../braidkit/braidkit_model';
import { override } from '../../../braidkit/braidkit_theme';
import { useMountedRef } from '../../../braidkit/braidkit_util';
import { useBKLocalizations } from '../../../braidkit/internationalization';
import { goNamedAuth } from '@/braidkit/nav/navigation';
import { useBraidkitTheme } from '../../../braidkit/theme_context';
import { OnBoardingPageStep1Model } from './on_boarding_page_step1_model';
import {
  immediateFade,
  onBoardingTextAnimations,
  OnBoardingBackground,
  OnBoardingBottomBar,
  PictureButton,
  SkipLink,
  skipOnBoarding,
} from '../on_boarding_parts';

const illustration = require('../../../../assets/images/img_ob1.png');

const timing = { delay: 0, duration: 600 };

const animations = {
  imageOnPageLoadAnimation: {
    trigger: 'onPageLoad',
    applyInitial: true,
    effects: [
      { kind: 'fade', begin: 0, end: 1, ...timing },
      { kind: 'scale', begin: { x: 1.2, y: 1.2 }, end: { x: 1, y: 1 }, ...timing },
    ],
  },
  ...onBoardingTextAnimations,
} satisfies Record<string, AnimationInfo>;

/**
 * The first onboarding step: a welcome with a picture, "Next" to the diet step and "Skip" to the
 * home page. A user who has finished the onboarding is sent on to the home page at once.
 */
export function OnBoardingPageStep1Widget() {
  const mounted = useMountedRef();
  usePageModel(OnBoardingPageStep1Model, () => new OnBoardingPageStep1Model(), {
    screenName: 'OnBoardingPageStep1',
    onPageLoad: () => {
      logFirebaseEvent('ON_BOARDING_STEP1_OnBoardingPageStep1_ON');
      if (currentUserEmail() !== '' && (currentUserRecord?.showOnBoard ?? false)) {
        logFirebaseEvent('OnBoardingPageStep1_navigate_to');
        goNamedAuth('HomePage', mounted.current, immediateFade);
      }
    },
  });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();

  const next = () => {
    logFirebaseEvent('ON_BOARDING_STEP1_NextButton1_ON_TAP');
    logFirebaseEvent('NextButton1_navigate_to');
    goNamedAuth('OnBoardingPageStep2', mounted.current, immediateFade);
  };

  const skip = () => skipOnBoarding('ON_BOARDING_STEP1_Container_mz185xd6_ON_', mounted);

  return (
    <PageTapToUnfocus>
      <OnBoardingBackground testID="onboarding1">
        <SkipLink testID="onboarding1-skip" text={getText('4qqnz025')} onPress={skip} />
        <View style={styles.content}>
          <AnimateOnPageLoad animation={animations.imageOnPageLoadAnimation}>
            <Image source={illustration} contentFit="contain" style={styles.illustration} />
          </AnimateOnPageLoad>
          <AnimateOnPageLoad animation={animations.textOnPageLoadAnimation1}>
            <Text
              style={[override(theme.headlineLarge, 'Inter', { fontWeight: 700 }), styles.centred]}
            >
              {getText('hxnrtpx0')}
            </Text>
          </AnimateOnPageLoad>
          <AnimateOnPageLoad
            animation={animations.textOnPageLoadAnimation2}
            style={styles.textBlock}
          >
            <Text
              style={[
                override(theme.labelMedium, 'Inter', { fontSize: 18, fontWeight: 400 }),
                styles.centred,
              ]}
            >
              {getText('1qfvoh2i')}
            </Text>
          </AnimateOnPageLoad>
        </View>
        <OnBoardingBottomBar style={styles.bar}>
          <PictureButton
            testID="onboarding1-next"
            text={getText('m14t9fsv')}
            labelFamily="Plus Jakarta Sans"
            onPressed={next}
          />
        </OnBoardingBottomBar>
      </OnBoardingBackground>
    </PageTapToUnfocus>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'center' },
  illustration: { width: '100%', height: 230, marginBottom: 24 },
  centred: { textAlign: 'center', marginHorizontal: 24 },
  textBlock: { marginTop: 12 },
  bar: { justifyContent: 'flex-end' },
});
