// Whether the browser asks for less motion: its media query, made when a view first asks, answers
// at once and tells of each change, so the very first frame is already drawn as it should be.
import { useSyncExternalStore } from 'react';

let query: MediaQueryList | undefined;

const reducedMotion = () =>
  (query ??=
    typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined);

function subscribe(listener: () => void) {
  const list = reducedMotion();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

const current = () => reducedMotion()?.matches ?? false;
// A page drawn ahead of time, away from any browser, is drawn with its motion.
const ahead = () => false;

/** Whether the browser asks for less motion; redraws the caller when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, ahead);
}
