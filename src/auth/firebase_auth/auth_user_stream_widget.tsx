import { useEffect, useState, type ReactNode } from 'react';

import { useAppServices } from '@/app_services';
import type { UsersRecord } from '@/backend/schema/users_record';

/** One version of the user's document as delivered; signed out, it holds none. */
type Delivery = { readonly record: UsersRecord | undefined };

/**
 * Draws `builder()` at once and again whenever the signed-in user's document changes. There is no
 * loading state: the builder reads the current-user getters, which fall back while no record is in.
 */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  // Each delivery is a state of its own, even one like the last (signed out twice over): the
  // getters also read the account, which may have changed in between.
  const [, setDelivery] = useState<Delivery>();
  const { auth } = useAppServices();
  useEffect(() => {
    const subscription = auth.records().subscribe((record) => setDelivery({ record }));
    return () => subscription.unsubscribe();
  }, [auth]);
  return <>{builder()}</>;
}
