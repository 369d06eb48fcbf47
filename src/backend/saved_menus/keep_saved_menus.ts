import type { Observable } from 'rxjs';

import { BKAppState } from '../../app_state';
import { currentAppText } from '../../braidkit/app_texts';
import { showBottomMessage } from '../../braidkit/bottom_message';
import { debugLog } from '../../braidkit/debug_log';
import { documentStore } from '../document_store/select_document_store';
import { startSavedMenusSync } from './saved_menus_sync';

/** Keeps the app state's saved menus in step with the account `accounts` names; the result stops it. */
export function keepSavedMenusInStep(accounts: Observable<string | null>): () => void {
  return startSavedMenusSync({
    keeper: BKAppState(),
    store: documentStore,
    accounts,
    tellMoved: () => showBottomMessage(currentAppText('savedMenusMoved')),
    tellRefused: () => showBottomMessage(currentAppText('savedMenuRefused')),
    log: debugLog,
  });
}
