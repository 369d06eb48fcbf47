import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform } from 'react-native';

import {
  EASE_IN_OUT,
  instantAnimations,
  pose,
  type AnimateOnPageLoadProps,
  type AnimationInfo,
  type Pose,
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

// The page-load effects are one-shot changes of opacity and transform, which the native driver
// plays off the JavaScript thread on Android, the app's platform.
const USE_NATIVE_DRIVER = Platform.OS === 'android';

type Timing = { delay: number; duration: number };

function play(target: Animated.Value, to: number, { delay, duration }: Timing, jump = false) {
  return Animated.timing(
    target,
    jump
      ? { toValue: to, delay: delay + duration, duration: 0, useNativeDriver: USE_NATIVE_DRIVER }
      : { toValue: to, delay, duration, easing: EASE_IN_OUT, useNativeDriver: USE_NATIVE_DRIVER },
  );
}

/**
 * Plays `animation` once when its child first appears. With `applyInitial` the child is drawn in the
 * effects' starting state from its first frame, so it never flashes in its resting place first.
 * When the system asks for less motion, the child is drawn at rest from the start, or taken there
 * at once if that is asked while it plays. The web plays the same effects as a style animation
 * (braidkit_animations.web.tsx).
 */
export function AnimateOnPageLoad({ animation, style, children }: AnimateOnPageLoadProps) {
  const reduced = useReducedMotion();
  // Taken to rest: it never plays afterwards.
  const settled = useRef(false);
  const [values] = useState(() => {
    const start: Pose = pose(animation.effects, reduced || !animation.applyInitial);
    return {
      opacity: new Animated.Value(start.opacity),
      visible: new Animated.Value(start.visible),
      translateX: new Animated.Value(start.translateX),
      translateY: new Animated.Value(start.translateY),
      scaleX: new Animated.Value(start.scaleX),
      scaleY: new Animated.Value(start.scaleY),
    };
  });

  useEffect(() => {
    const end = pose(animation.effects, true);
    if (instantAnimations() || reduced) {
      settled.current = true;
      for (const [name, value] of Object.entries(values)) value.setValue(end[name as keyof Pose]);
      return;
    }
    if (settled.current) return;
    const parts: Animated.CompositeAnimation[] = [];
    for (const effect of animation.effects) {
      switch (effect.kind) {
        case 'fade':
          parts.push(play(values.opacity, end.opacity, effect));
          break;
        case 'move':
          parts.push(play(values.translateX, end.translateX, effect));
          parts.push(play(values.translateY, end.translateY, effect));
          break;
        case 'scale':
          parts.push(play(values.scaleX, end.scaleX, effect));
          parts.push(play(values.scaleY, end.scaleY, effect));
          break;
        case 'visibility':
          parts.push(play(values.visible, 1, effect, true));
          break;
      }
    }
    const all = Animated.parallel(parts);
    all.start();
    return () => all.stop();
    // Played once, on the first appearance; only a wish for less motion cuts it short.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reduced]);

  const animatedStyle = {
    opacity: Animated.multiply(values.opacity, values.visible),
    transform: [
      { translateX: values.translateX },
      { translateY: values.translateY },
      { scaleX: values.scaleX },
      { scaleY: values.scaleY },
    ],
  };

  return (
    <Animated.View testID="animated" style={[style, animatedStyle]}>
      {children}
    </Animated.View>
  );
}

/** The animation wrapper as a function of the view, for layouts written as lists of views. */
export function animateOnPageLoad(view: ReactNode, animation: AnimationInfo): ReactNode {
  return <AnimateOnPageLoad animation={animation}>{view}</AnimateOnPageLoad>;
}
