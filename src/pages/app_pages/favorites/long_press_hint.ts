import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '@/braidkit/debug_log';

// Whether the user has been told that holding a menu down deletes it: once they say they have
// read it, or have deleted one, the favourites stop saying so. A choice of the device, not the
// account's, kept beside the theme and the language.
const SEEN_KEY = '__favorites_long_press_hint_seen__';

/** The hint's state on this device; `shown` is false until the stored answer is known. */
export function useLongPressHint(): { shown: boolean; dismiss(): void } {
  const [seen, setSeen] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let open = true;
    AsyncStorage.getItem(SEEN_KEY).then(
      (stored) => open && setSeen(stored !== null),
      () => open && setSeen(false),
    );
    return () => {
      open = false;
    };
  }, []);
  const dismiss = useCallback(() => {
    setSeen(true);
    AsyncStorage.setItem(SEEN_KEY, '1').catch((error: unknown) =>
      debugLog(`The favourites' hint will show again: ${String(error)}`),
    );
  }, []);
  return { shown: seen === false, dismiss };
}
