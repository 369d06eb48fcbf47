import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  pageLoadKeyframes,
  pose,
  type AnimateOnPageLoadProps,
  type AnimationInfo,
} from './braidkit_animation_effects';
import { useReducedMotion } from './reduced_motion';

// What the screens use of the effects; the rest serves the two players.
export {
  pageLoadKeyframes,
  type AnimationEffect,
  type AnimationInfo,
  type AnimationTrigger,
  type Keyframes,
} from './braidkit_animation_effects';

/**
 * Plays `animation` once when its child first appears, as a style animation, which the browser runs
 * itself: browsers have no native driver, and a driven animation there redraws its view from the
 * script on every frame, holding up whatever else the page is doing (a chef's answer arriving, the
 * next page starting). The steps are sampled from the same effects and easing as the devices' one.
 * When the browser asks for less motion, the child is drawn at rest, with no entrance.
 */
export function AnimateOnPageLoad({ animation, style, children }: AnimateOnPageLoadProps) {
  const reduced = useReducedMotion();
  return (
    <View
      testID="animated"
      style={[style, reduced ? restingStyle(animation) : styleAnimation(animation)]}
    >
      {children}
    </View>
  );
}

// The effects' end, as the last step of the style animation leaves the view.
function restingStyle({ effects }: AnimationInfo): ViewStyle {
  const end = pose(effects, true);
  return {
    opacity: end.opacity * end.visible,
    transform: [
      { translateX: end.translateX },
      { translateY: end.translateY },
      { scaleX: end.scaleX },
      { scaleY: end.scaleY },
    ],
  };
}

// The styles are registered once per animation: each is a rule of the page's style sheet.
const styleAnimations = new WeakMap<AnimationInfo, StyleProp<ViewStyle>>();

function styleAnimation(animation: AnimationInfo): StyleProp<ViewStyle> {
  if (!styleAnimations.has(animation)) {
    const played = pageLoadKeyframes(animation);
    styleAnimations.set(
      animation,
      played &&
        StyleSheet.create({
          // Style properties of the web only, unknown to the native types.
          played: {
            animationKeyframes: [played.keyframes],
            animationDuration: `${played.durationMs}ms`,
            animationTimingFunction: 'linear',
            animationFillMode: 'both',
          } as ViewStyle,
        }).played,
    );
  }
  return styleAnimations.get(animation);
}

/** The animation wrapper as a function of the view, for layouts written as lists of views. */
export function animateOnPageLoad(view: ReactNode, animation: AnimationInfo): ReactNode {
  return <AnimateOnPageLoad animation={animation}>{view}</AnimateOnPageLoad>;
}
