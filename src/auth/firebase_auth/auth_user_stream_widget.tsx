import { useEffect, useReducer, type ReactNode } from 'react';

import { authenticatedUserStream } from './auth_util';

/**
 * Draws `builder()` at once and again whenever the signed-in user's document changes. There is no
 * loading state: the builder reads the current-user getters, which fall back while no record is in.
 */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const subscription = authenticatedUserStream().subscribe(() => redraw());
    return () => subscription.unsubscribe();
  }, []);
  return <>{builder()}</>;
}
