// Whether the system asks for less motion. Read from the system once, when a view first asks, and
// kept up to date from its change events: every view that animates shares the one answer.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let listening = false;
const listeners = new Set<() => void>();

const set = (on: boolean) => {
  if (on === reduced) return;
  reduced = on;
  for (const listener of [...listeners]) listener();
};

function subscribe(listener: () => void) {
  if (!listening) {
    listening = true;
    // A change heard before the first answer comes is newer than that answer.
    let changed = false;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      changed = true;
      set(on);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (!changed) set(on);
      },
      () => undefined,
    );
  }
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const current = () => reduced;

/** Whether the system asks for less motion; redraws the caller when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
