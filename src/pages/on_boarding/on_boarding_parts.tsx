import { Image } from 'expo-image';
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { AnimateOnPageLoad, type AnimationInfo } from '@/braidkit/braidkit_animations';
import { override } from '@/braidkit/braidkit_theme';
import { useMountedRef } from '@/braidkit/braidkit_util';
import { BKButtonWidget } from '@/braidkit/braidkit_widgets';
import type { FontFamilyName } from '@/braidkit/fonts';
import { Images } from '@/braidkit/images';
import { goNamedAuth } from '@/braidkit/nav/navigation';
import { Palette } from '@/braidkit/palette';
import { useBraidkitTheme } from '@/braidkit/theme_context';

import type { OnBoardingCollaborators } from './on_boarding_actions';
import { updateCurrentUserDocument } from './update_user_document';
import { ButtonTile } from '@/components/button_tile';

// The pieces the onboarding steps share: their backdrop, the "Skip" link, the headline of the
// choosing steps, the bottom bar and its picture buttons, and what their actions are wired to.

/**
 * The real collaborators of a step's actions, with the calling step's mounted flag: the same object
 * for as long as the step is shown, so that actions built from it may be kept.
 */
export function useOnBoardingCollaborators(): OnBoardingCollaborators {
  const mounted = useMountedRef();
  return useMemo(
    () => ({
      logEvent: logFirebaseEvent,
      updateUserDocument: updateCurrentUserDocument,
      goNamedAuth,
      mounted,
    }),
    [mounted],
  );
}

/** The onboarding backdrop: the shop's pattern over the secondary background, filling the page. */
export function OnBoardingBackground({
  testID,
  children,
}: {
  testID: string;
  children: ReactNode;
}) {
  const theme = useBraidkitTheme();
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: theme.primaryBackground }]}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.secondaryBackground }]}>
        <Image source={Images.background} contentFit="cover" style={StyleSheet.absoluteFill} />
      </View>
      {children}
    </View>
  );
}

/** The "Skip" text at the top right: a plain tap area, without splash or highlight. */
export function SkipLink({
  testID,
  text,
  onPress,
}: {
  testID: string;
  text: string;
  onPress: () => void;
}) {
  const theme = useBraidkitTheme();
  return (
    <View style={styles.skipRow}>
      <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={styles.skip}>
        <Text
          style={override(theme.bodyLarge, 'Inter', { fontSize: 18, color: theme.primaryBtnText })}
        >
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

/** The headline and the line under it of the steps that ask for a choice, rising into place. */
export function OnBoardingHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useBraidkitTheme();
  return (
    <View style={styles.heading}>
      <AnimateOnPageLoad animation={onBoardingTextAnimations.textOnPageLoadAnimation1}>
        <Text
          style={[
            override(theme.headlineLarge, 'Inter', { fontSize: 28, fontWeight: 700 }),
            styles.start,
          ]}
        >
          {title}
        </Text>
      </AnimateOnPageLoad>
      <AnimateOnPageLoad animation={onBoardingTextAnimations.textOnPageLoadAnimation2}>
        <Text
          style={[
            override(theme.labelMedium, 'Inter', { fontSize: 18, fontWeight: 400 }),
            styles.start,
          ]}
        >
          {subtitle}
        </Text>
      </AnimateOnPageLoad>
    </View>
  );
}

/** The black bar along the bottom edge that holds the step's buttons. */
export function OnBoardingBottomBar({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[styles.bottomBar, style]}>{children}</View>;
}

/** A 150 × 48 kit button drawn over the shop's button picture, with a white label. */
export function PictureButton({
  testID,
  text,
  labelFamily,
  onPressed,
}: {
  testID: string;
  text: string;
  labelFamily: FontFamilyName;
  onPressed: () => unknown | Promise<unknown>;
}) {
  const theme = useBraidkitTheme();
  return (
    <View style={styles.pictureButton}>
      <ButtonTile />
      <BKButtonWidget
        testID={testID}
        text={text}
        onPressed={onPressed}
        options={{
          width: 150,
          height: 48,
          color: Palette.transparent,
          elevation: 0,
          textStyle: override(theme.labelLarge, labelFamily, {
            fontSize: 14,
            color: Palette.white,
          }),
          borderRadius: { borderRadius: 8 },
        }}
      />
    </View>
  );
}

/** A kit button of the bar's size that takes its place and its taps but is never seen. */
export function InvisibleButton({
  testID,
  text,
  onPressed,
}: {
  testID: string;
  text: string;
  onPressed: () => unknown | Promise<unknown>;
}) {
  const theme = useBraidkitTheme();
  return (
    <View style={styles.invisible}>
      <BKButtonWidget
        testID={testID}
        text={text}
        onPressed={onPressed}
        options={{
          width: 150,
          height: 48,
          color: Palette.transparent,
          elevation: 0,
          textStyle: override(theme.labelLarge, 'Inter', { fontSize: 14, color: Palette.white }),
          borderRadius: { borderRadius: 8 },
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  skip: { height: 48, justifyContent: 'center', paddingHorizontal: 8 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    backgroundColor: Palette.black,
  },
  pictureButton: { width: 150, height: 48, borderRadius: 8, overflow: 'hidden' },
  invisible: { opacity: 0 },
  heading: { gap: 16 },
  start: { textAlign: 'left' },
});

const TEXT_TIMING = { delay: 0, duration: 600 };

/** The headline and the text under it rise into place as each onboarding step appears. */
export const onBoardingTextAnimations = {
  textOnPageLoadAnimation1: {
    trigger: 'onPageLoad',
    applyInitial: true,
    effects: [
      { kind: 'fade', begin: 0, end: 1, ...TEXT_TIMING },
      { kind: 'move', begin: { x: 0, y: 60 }, end: { x: 0, y: 0 }, ...TEXT_TIMING },
    ],
  },
  textOnPageLoadAnimation2: {
    trigger: 'onPageLoad',
    applyInitial: true,
    effects: [
      { kind: 'fade', begin: 0, end: 1, ...TEXT_TIMING },
      { kind: 'move', begin: { x: 0, y: 80 }, end: { x: 0, y: 0 }, ...TEXT_TIMING },
    ],
  },
} satisfies Record<string, AnimationInfo>;
