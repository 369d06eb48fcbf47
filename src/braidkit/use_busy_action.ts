import { useCallback, useRef, useState } from 'react';

import { safeSetState, useMountedRef } from './braidkit_util';

/** An action run at most once at a time, and whether it is running. */
export type BusyAction = { readonly loading: boolean; press(): Promise<void> };

/**
 * Runs an action at most once at a time: a press while it runs is dropped, not queued. `loading` is
 * set before the action's first await and cleared when it ends or fails, unless the control has
 * gone meanwhile. A failure is not caught: it goes on to the app's handling of uncaught errors.
 */
export function useBusyAction(action: () => unknown | Promise<unknown>): BusyAction {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();

  const press = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    try {
      await action();
    } finally {
      running.current = false;
      safeSetState(mounted, () => setLoading(false));
    }
  }, [action, mounted]);

  return { loading, press };
}
