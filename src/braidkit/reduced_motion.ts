// Whether the system asks for less motion. Read from the system once, when a view first asks, and
// kept up to date from its change events: every view that animates shares the one answer.
import { AccessibilityInfo } from 'react-native';

import { createStore, useStore, type ReadableStore } from './store';

const reduced = createStore(false);
let listening = false;

function listen() {
  listening = true;
  // A change heard before the first answer comes is newer than that answer.
  let changed = false;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
    changed = true;
    reduced.set(on);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (on) => {
      if (!changed) reduced.set(on);
    },
    () => undefined,
  );
}

// The system is asked when the first view subscribes, not when the module loads.
const systemMotion: ReadableStore<boolean> = {
  get: reduced.get,
  subscribe: (listener) => {
    if (!listening) listen();
    return reduced.subscribe(listener);
  },
};

/** Whether the system asks for less motion; redraws the caller when that changes. */
export function useReducedMotion(): boolean {
  return useStore(systemMotion);
}
