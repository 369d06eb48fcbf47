import type { Observable } from 'rxjs';

import { BKAppState } from '../../app_state';
import { currentAppText } from '../../braidkit/app_texts';
import { showBottomMessage } from '../../braidkit/bottom_message';
import { debugLog } from '../../braidkit/debug_log';
import { documentStore } from '../document_store/select_document_store';

// The sync's code loads when it starts: on the web a file of its own, which the first page does
// not wait for. (Development builds take it at once, as they do the pages: see
// route_table.tsx.)
/* eslint-disable @typescript-eslint/no-require-imports -- a require the bundler drops from release builds */
const syncCode = () =>
  __DEV__
    ? Promise.resolve(require('./saved_menus_sync') as typeof import('./saved_menus_sync'))
    : import('./saved_menus_sync');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Keeps the app state's saved menus in step with the account `accounts` names, from when `start`
 * settles; the result stops it. `accounts` must give a late listener its latest value: the sync
 * listens once its code is in.
 */
export function keepSavedMenusInStep(
  accounts: Observable<string | null>,
  start: Promise<void>,
): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  start.then(syncCode).then(
    ({ startSavedMenusSync }) => {
      if (stopped) return;
      stop = startSavedMenusSync({
        keeper: BKAppState(),
        store: documentStore,
        accounts,
        tellMoved: () => showBottomMessage(currentAppText('savedMenusMoved')),
        tellRefused: () => showBottomMessage(currentAppText('savedMenuRefused')),
        log: debugLog,
      });
    },
    // The menus stay on this device, unsent, until the next start finds the code.
    (error: unknown) => debugLog(`Saved menus not kept in step: ${String(error)}`),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
