import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppServices } from '@/app_services';
import { BKText } from '@/braidkit/bk_text';
import { AnimateOnPageLoad, type AnimationInfo } from '@/braidkit/braidkit_animations';
import { override } from '@/braidkit/braidkit_theme';
import { useMountedRef } from '@/braidkit/braidkit_util';
import { BKButtonWidget } from '@/braidkit/braidkit_widgets';
import type { FontFamilyName } from '@/braidkit/fonts';
import { Radius, Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { textLooks } from '@/braidkit/text_looks';
import { useBraidkitTheme } from '@/braidkit/theme_context';

import type { Mounted, OnBoardingServices } from './on_boarding_actions';
import { ButtonTile } from '@/components/button_tile';

// The pieces the onboarding steps share: the "Skip" link, the headline of the choosing steps, the
// bottom bar and its picture buttons, and what their actions are wired to. Their backdrop is the
// kit's PageBackdrop: the pattern over the secondary background, on the primary one.

/**
 * A step's actions, made by `make` from the app's services and the calling step's mounted flag:
 * the same actions for as long as the step is shown, so that they may be kept (a page-load action,
 * a chip's handler).
 */
export function useStepActions<Actions>(
  make: (services: OnBoardingServices, mounted: Mounted) => Actions,
): Actions {
  const services = useAppServices();
  const mounted = useMountedRef();
  return useMemo(() => make(services, mounted), [make, services, mounted]);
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
          role="heading"
          style={[
            override(theme.headlineLarge, 'Inter', { fontSize: 28, fontWeight: 700 }),
            styles.start,
          ]}
        >
          {title}
        </Text>
      </AnimateOnPageLoad>
      <AnimateOnPageLoad animation={onBoardingTextAnimations.textOnPageLoadAnimation2}>
        <BKText look="lead" style={styles.start}>
          {subtitle}
        </BKText>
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
          borderRadius: { borderRadius: Radius.field },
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
          textStyle: textLooks(theme).plainButtonLabel,
          borderRadius: { borderRadius: Radius.field },
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: Spacing.l },
  skip: { height: 48, justifyContent: 'center', paddingHorizontal: Spacing.s },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: Spacing.l,
    backgroundColor: Palette.black,
  },
  pictureButton: { width: 150, height: 48, borderRadius: Radius.field, overflow: 'hidden' },
  invisible: { opacity: 0 },
  heading: { gap: Spacing.l },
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
