/*
 * Draws the welcome step from translated texts and hands its events to the step's actions, which
 * do the logging, writing and navigating. The component keeps no state of its own: page load
 * passes the current user to `pageLoaded`, and the two tap areas call `skip` and `next` directly.
 * The picture and both texts are wrapped in page-load animations, the texts' shared with the other
 * steps.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Picture } from '@/braidkit/picture';
import { currentUserEmail, currentUserRecord } from '@/auth/firebase_auth/auth_util';
import { BKText } from '@/braidkit/bk_text';
import { AnimateOnPageLoad, type AnimationInfo } from '@/braidkit/braidkit_animations';
import { PageTapToUnfocus, usePageModel } from '@/braidkit/braidkit_model';
import { override } from '@/braidkit/braidkit_theme';
import { Images } from '@/braidkit/images';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Spacing } from '@/braidkit/metrics';
import { PageBackdrop } from '@/braidkit/page_backdrop';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import type { TranslationKey } from '@/braidkit/translations';
import {
  onBoardingTextAnimations,
  OnBoardingBottomBar,
  PictureButton,
  SkipLink,
  useStepActions,
} from '@/pages/on_boarding/on_boarding_parts';

import { onBoardingPageStep1Actions } from './on_boarding_page_step1_actions';
import { OnBoardingPageStep1Model } from './on_boarding_page_step1_model';
import { onDarkSurface } from '@/components/dark_surface';

/**
 * `as const` keeps the literal types and `satisfies` checks them against the known keys, so a
 * mistyped key fails to compile.
 */
const T = {
  skip: '4qqnz025',
  headline: 'hxnrtpx0',
  pitch: '1qfvoh2i',
  next: 'm14t9fsv',
} as const satisfies Record<string, TranslationKey>;

/**
 * Spread into both picture effects so that they run together; the shared text animations use the
 * same 0 and 600, so words and picture settle at the same moment.
 */
const timing = { delay: 0, duration: 600 };

/**
 * The picture starts transparent and a fifth too large, then shrinks into place: its 230-high box
 * is first drawn 276 high (230 × 1.2).
 */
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
function OnBoardingPageStep1Content() {
  // Made before the page model, whose `onPageLoad` uses it. The maker is a module-level function,
  // so the memo in `useStepActions` holds between renders; an inline function would give new
  // actions on each one.
  const actions = useStepActions(onBoardingPageStep1Actions);
  usePageModel(OnBoardingPageStep1Model, () => new OnBoardingPageStep1Model(), {
    screenName: 'OnBoardingPageStep1',
    // The user is read when this callback runs, not when the step is drawn. With no record the
    // flag is `undefined`, which `pageLoaded` treats as unfinished, so the user stays here.
    onPageLoad: () =>
      actions.pageLoaded({
        email: currentUserEmail(),
        showOnBoard: currentUserRecord?.showOnBoard,
      }),
  });
  const theme = useBraidkitTheme();
  const { getText } = useBKLocalizations();

  return (
    <PageTapToUnfocus>
      <PageBackdrop testID="onboarding1" pageColor="primaryBackground">
        <SkipLink testID="onboarding1-skip" text={getText(T.skip)} onPress={actions.skip} />
        <View style={styles.content}>
          <AnimateOnPageLoad animation={animations.imageOnPageLoadAnimation}>
            <Picture source={Images.onboarding} fit="contain" style={styles.illustration} />
          </AnimateOnPageLoad>
          <AnimateOnPageLoad animation={animations.textOnPageLoadAnimation1}>
            <Text
              role="heading"
              style={[override(theme.headlineLarge, 'Inter', { fontWeight: 700 }), styles.centred]}
            >
              {getText(T.headline)}
            </Text>
          </AnimateOnPageLoad>
          <AnimateOnPageLoad
            animation={animations.textOnPageLoadAnimation2}
            style={styles.textBlock}
          >
            <BKText look="lead" style={styles.centred}>
              {getText(T.pitch)}
            </BKText>
          </AnimateOnPageLoad>
        </View>
        <OnBoardingBottomBar style={styles.bar}>
          <PictureButton
            testID="onboarding1-next"
            text={getText(T.next)}
            labelFamily="Plus Jakarta Sans"
            onPressed={actions.next}
          />
        </OnBoardingBottomBar>
      </PageBackdrop>
    </PageTapToUnfocus>
  );
}

/**
 * `flex: 1` lets the content take the height left between the skip link and the bar, with picture
 * and text centred in it. The bar's `flex-end` replaces the shared `space-between`, under which a
 * lone button would sit at the left.
 */
const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'center' },
  illustration: { width: '100%', height: 230, marginBottom: Spacing.xl },
  centred: { textAlign: 'center', marginHorizontal: Spacing.xl },
  textBlock: { marginTop: Spacing.m },
  bar: { justifyContent: 'flex-end' },
});

/** Drawn over the spice pattern: on the dark surface in either scheme. */
export const OnBoardingPageStep1Widget = onDarkSurface(OnBoardingPageStep1Content);
