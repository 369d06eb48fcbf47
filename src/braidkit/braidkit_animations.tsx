import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type AnimationTrigger = 'onPageLoad';

type Timing = { delay: number; duration: number };
type Point = { x: number; y: number };

export type AnimationEffect =
  | ({ kind: 'fade'; begin: number; end: number } & Timing)
  | ({ kind: 'move'; begin: Point; end: Point } & Timing)
  | ({ kind: 'scale'; begin: Point; end: Point } & Timing)
  /** Hidden until `duration` has passed, then shown. */
  | ({ kind: 'visibility' } & Timing);

export type AnimationInfo = {
  trigger: AnimationTrigger;
  effects: readonly AnimationEffect[];
  applyInitial: boolean;
  loop?: false;
  reverse?: false;
};

const EASE_IN_OUT = Easing.inOut(Easing.ease);
// The page-load effects are one-shot changes of opacity and transform, which the native driver
// plays off the JavaScript thread on Android, the app's platform; browsers have no native driver.
const USE_NATIVE_DRIVER = Platform.OS === 'android';

// Component tests draw pages whose effects would otherwise go on frame after frame behind the
// test's back; their set-up asks for the resting state at once (the global below), except where a
// test watches the effects themselves.
const instantAnimations = () =>
  (globalThis as { __instantPageAnimations?: boolean }).__instantPageAnimations === true;

/** The effects' starting (played = false) or resting (played = true) values. */
function pose(effects: readonly AnimationEffect[], played: boolean) {
  const value = { opacity: 1, visible: 1, translateX: 0, translateY: 0, scaleX: 1, scaleY: 1 };
  for (const effect of effects) {
    switch (effect.kind) {
      case 'fade':
        value.opacity = played ? effect.end : effect.begin;
        break;
      case 'move': {
        const at = played ? effect.end : effect.begin;
        value.translateX = at.x;
        value.translateY = at.y;
        break;
      }
      case 'scale': {
        const at = played ? effect.end : effect.begin;
        value.scaleX = at.x;
        value.scaleY = at.y;
        break;
      }
      case 'visibility':
        value.visible = played ? 1 : 0;
        break;
    }
  }
  return value;
}

type Pose = ReturnType<typeof pose>;

function play(target: Animated.Value, to: number, { delay, duration }: Timing, jump = false) {
  return Animated.timing(
    target,
    jump
      ? { toValue: to, delay: delay + duration, duration: 0, useNativeDriver: USE_NATIVE_DRIVER }
      : { toValue: to, delay, duration, easing: EASE_IN_OUT, useNativeDriver: USE_NATIVE_DRIVER },
  );
}

type AnimateOnPageLoadProps = {
  animation: AnimationInfo;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * Plays `animation` once when its child first appears. With `applyInitial` the child is drawn in the
 * effects' starting state from its first frame, so it never flashes in its resting place first.
 *
 * Browsers have no native driver, and a driven animation there redraws its view from the script on
 * every frame, holding up whatever else the page is doing (a chef's answer arriving, the next page
 * starting). The web plays the same effects as a style animation, which the browser runs itself.
 */
export function AnimateOnPageLoad(props: AnimateOnPageLoadProps) {
  return Platform.OS === 'web' ? <StyleAnimation {...props} /> : <DrivenAnimation {...props} />;
}

function DrivenAnimation({ animation, style, children }: AnimateOnPageLoadProps) {
  const [values] = useState(() => {
    const start: Pose = pose(animation.effects, !animation.applyInitial);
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
    if (instantAnimations()) {
      for (const [name, value] of Object.entries(values)) value.setValue(end[name as keyof Pose]);
      return;
    }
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
    // Played once, on the first appearance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

function StyleAnimation({ animation, style, children }: AnimateOnPageLoadProps) {
  return (
    <View testID="animated" style={[style, styleAnimation(animation)]}>
      {children}
    </View>
  );
}

/** A style animation's steps: at each percentage of its duration, the view's opacity and transform. */
export type Keyframes = Record<`${number}%`, { opacity: number; transform: string }>;

// Between two steps the browser moves in a straight line; with this many, the run follows the
// effects' easing closely enough that no eye tells the two apart.
const STEPS = 24;

/**
 * `animation` as a style animation's steps, sampled from the same effects and easing as the driven
 * one; nothing when the view never moves (without `applyInitial` it starts at rest).
 */
export function pageLoadKeyframes(
  animation: AnimationInfo,
): { durationMs: number; keyframes: Keyframes } | undefined {
  const { effects } = animation;
  const durationMs = Math.max(0, ...effects.map((effect) => effect.delay + effect.duration));
  if (!animation.applyInitial || durationMs === 0) return undefined;
  const moments = new Set<number>();
  for (let step = 0; step <= STEPS; step++) moments.add((durationMs * step) / STEPS);
  for (const { delay, duration, kind } of effects) {
    moments.add(delay);
    moments.add(delay + duration);
    // A view that appears at once needs a step just before, still hidden.
    if (kind === 'visibility') moments.add(Math.max(0, delay + duration - durationMs / 1000));
  }
  const keyframes: Keyframes = {};
  for (const at of [...moments].sort((a, b) => a - b)) {
    const now = poseAt(effects, at);
    keyframes[`${+((100 * at) / durationMs).toFixed(3)}%`] = {
      opacity: now.opacity * now.visible,
      transform: `translateX(${now.translateX}px) translateY(${now.translateY}px) scaleX(${now.scaleX}) scaleY(${now.scaleY})`,
    };
  }
  return { durationMs, keyframes };
}

/** The effects' values `at` milliseconds after they start, as the driven animation plays them. */
function poseAt(effects: readonly AnimationEffect[], at: number): Pose {
  const start = pose(effects, false);
  const end = pose(effects, true);
  const now = { ...end };
  const progress = ({ delay, duration }: Timing) =>
    duration === 0 ? Number(at >= delay) : Math.min(1, Math.max(0, (at - delay) / duration));
  const between = (from: number, to: number, effect: Timing) =>
    from + (to - from) * EASE_IN_OUT(progress(effect));
  for (const effect of effects) {
    switch (effect.kind) {
      case 'fade':
        now.opacity = between(start.opacity, end.opacity, effect);
        break;
      case 'move':
        now.translateX = between(start.translateX, end.translateX, effect);
        now.translateY = between(start.translateY, end.translateY, effect);
        break;
      case 'scale':
        now.scaleX = between(start.scaleX, end.scaleX, effect);
        now.scaleY = between(start.scaleY, end.scaleY, effect);
        break;
      case 'visibility':
        now.visible = at >= effect.delay + effect.duration ? 1 : 0;
        break;
    }
  }
  return now;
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
