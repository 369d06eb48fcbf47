import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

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

function play(target: SharedValue<number>, to: number, { delay, duration }: Timing, jump = false) {
  target.value = jump
    ? withDelay(delay + duration, withTiming(to, { duration: 0 }))
    : withDelay(delay, withTiming(to, { duration, easing: EASE_IN_OUT }));
}

/**
 * Plays `animation` once when its child first appears. With `applyInitial` the child is drawn in the
 * effects' starting state from its first frame, so it never flashes in its resting place first.
 */
export function AnimateOnPageLoad({
  animation,
  style,
  children,
}: {
  animation: AnimationInfo;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const start: Pose = pose(animation.effects, !animation.applyInitial);
  const opacity = useSharedValue(start.opacity);
  const visible = useSharedValue(start.visible);
  const translateX = useSharedValue(start.translateX);
  const translateY = useSharedValue(start.translateY);
  const scaleX = useSharedValue(start.scaleX);
  const scaleY = useSharedValue(start.scaleY);

  useEffect(() => {
    const end = pose(animation.effects, true);
    for (const effect of animation.effects) {
      switch (effect.kind) {
        case 'fade':
          play(opacity, end.opacity, effect);
          break;
        case 'move':
          play(translateX, end.translateX, effect);
          play(translateY, end.translateY, effect);
          break;
        case 'scale':
          play(scaleX, end.scaleX, effect);
          play(scaleY, end.scaleY, effect);
          break;
        case 'visibility':
          play(visible, 1, effect, true);
          break;
      }
    }
    // Played once, on the first appearance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: opacity.value * visible.value,
    transform: [
      { translateX: translateX.value },
      { translateY: translateY.value },
      { scaleX: scaleX.value },
      { scaleY: scaleY.value },
    ],
  }));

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
