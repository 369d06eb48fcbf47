// The page-load effects as data, and the values they give a view at any moment: shared by the
// driven animation of the devices and the style animation of the web.
import type { ReactNode } from 'react';
import { Easing, type StyleProp, type ViewStyle } from 'react-native';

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

export const EASE_IN_OUT = Easing.inOut(Easing.ease);
// Component tests draw pages whose effects would otherwise go on frame after frame behind the
// test's back; their set-up asks for the resting state at once (the global below), except where a
// test watches the effects themselves.
export const instantAnimations = () =>
  (globalThis as { __instantPageAnimations?: boolean }).__instantPageAnimations === true;

/** The effects' starting (played = false) or resting (played = true) values. */
export function pose(effects: readonly AnimationEffect[], played: boolean) {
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

export type Pose = ReturnType<typeof pose>;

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

export type AnimateOnPageLoadProps = {
  animation: AnimationInfo;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};
